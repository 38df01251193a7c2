// A screen part whose code loads when it is first drawn, so the code of a tab or page the person
// has not opened yet never weighs on the start. A part whose code cannot load (a first visit
// offline, a network that drops) or that fails to draw shows the offline text with a retry in its
// own place; the rest of the app stays.
import { Suspense, useEffect, type ComponentType, type ReactNode } from "react";
import Box from "@mui/material/Box";
import { css } from "../theme/tones.ts";
import { LoadError, offlineText, SkeletonList } from "./remote_view.tsx";
import { PartBoundary, refetchable, retryingExport, retryingLazy } from "./retrying_lazy.tsx";
import { toast } from "./surface_store.ts";
import { TitleBar } from "./title_bar.tsx";
import { kit } from "../theme/colors.ts";

export { PartBoundary, retryingLazy };

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

/** The offline text and "حاول تاني", filling the place of the part that failed. */
export function PartFailed({ onRetry, compact = false }: { onRetry: () => void; compact?: boolean }) {
  return <LoadError text={offlineText} compact={compact} onRetry={onRetry} onSignOut={null} />;
}

/** A pushed page's frame while its code loads or after it failed: the title bar and back are there at once. */
function PageFrame({ title, children }: { title: string; children: ReactNode }) {
  return (
    <Box
      sx={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column", backgroundColor: css(kit.page) }}
    >
      <TitleBar title={title} />
      <Box sx={{ flex: "1 1 auto", minHeight: 0, display: "flex", flexDirection: "column" }}>{children}</Box>
    </Box>
  );
}

type PartOptions = {
  /** Drawn while the code loads (nothing by default). */
  fallback?: ReactNode;
  /** Makes the part a pushed page: the title its bar shows while the code loads or has failed. */
  title?: string | ((props: Record<string, unknown>) => string);
};

/** `load` is also the prefetch: calling it early makes the first drawing immediate. */
export function lazyPart<M extends Record<K, AnyComponent>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  options: PartOptions = {},
): M[K] {
  const Lazy = retryingExport<M, K, Record<string, unknown>>(load, name);
  function Part(props: Record<string, unknown>) {
    const { title } = options;
    const pageTitle = title === undefined ? null : typeof title === "string" ? title : title(props);
    const framed = (node: ReactNode) => (pageTitle === null ? node : <PageFrame title={pageTitle}>{node}</PageFrame>);
    const waiting = pageTitle === null ? (options.fallback ?? null) : <SkeletonList />;
    return (
      <PartBoundary fallback={(retry) => framed(<PartFailed onRetry={retry} />)}>
        <Suspense fallback={framed(waiting)}>
          <Lazy {...props} />
        </Suspense>
      </PartBoundary>
    );
  }
  Part.displayName = name;
  return Part as unknown as M[K];
}

/** A place in the app that keeps its own failures: the boundary with the offline retry in its place. */
export function Guarded({ children, compact = false }: { children: ReactNode; compact?: boolean }) {
  return <PartBoundary fallback={(retry) => <PartFailed onRetry={retry} compact={compact} />}>{children}</PartBoundary>;
}

/** Fetches every loader's code once, `ms` after the caller is first drawn; failures are left to the part. */
export function usePrefetch(loaders: readonly (() => Promise<unknown>)[], ms: number): void {
  useEffect(() => {
    const t = setTimeout(() => {
      for (const load of loaders) void refetchable(load)().catch(() => undefined);
    }, ms);
    return () => clearTimeout(t);
  }, [loaders, ms]);
}

/**
 * A dialog or other small part whose code loads when it is opened: when it cannot come, the
 * offline text shows as a toast and `onFail` closes it, so the next tap asks again.
 */
export function OnDemand({ children, onFail }: { children: ReactNode; onFail: () => void }) {
  return (
    <PartBoundary
      fallback={() => null}
      onError={() => {
        toast(offlineText);
        onFail();
      }}
    >
      <Suspense fallback={null}>{children}</Suspense>
    </PartBoundary>
  );
}
