// The console view loader: a skeleton while the first load runs, the screen once the document is
// there (with pull-to-refresh), or the error with a retry button.
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from "react";
import { keyframes } from "@emotion/react";
import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import LogoutRounded from "@mui/icons-material/LogoutRounded";
import RefreshRounded from "@mui/icons-material/RefreshRounded";
import WifiOffRounded from "@mui/icons-material/WifiOffRounded";
import { ApiException, type KorvelApi } from "../api/client.ts";
import { isDoc, type Doc } from "../api/doc.ts";
import type { ActionBody, ViewName } from "../api/contract/index.ts";
import { openLogin, useNav } from "../nav/nav.tsx";
import type { SessionStore } from "../api/session.ts";
import { consoleAct } from "../api/console_act.ts";
import { useMounted } from "../hooks/mounted.ts";
import { PullToRefresh } from "./pull_refresh.tsx";
import { EmptyState } from "./ui/cards.tsx";
import { useReducedMotion, stillWhenReduced } from "./ui/motion.tsx";
import { palette } from "../theme/palette.ts";
import { css } from "../theme/tones.ts";

export const offlineText = "تأكد إن الموقع شغال، وجرّب تاني.";

export type Reload = () => Promise<void>;
export type Act = (body: ActionBody) => Promise<string | null>;

type LoadState = { data: Doc | null; error: string | null; loading: boolean; refusedSession: boolean };
type Phase = "loading" | "data" | "error";

/**
 * Loads one console view once, when first shown, and hands the document to `render` with
 * `reload` (loads it again; resolves when done) and `act` (posts an action; null on success,
 * else the text to show). To load another view, id or date, give the loader a new `key`.
 */
export type ViewRead = { doc: Doc; error: null; status: 0 } | { doc: null; error: string; status: number };

/**
 * One read of a console view: its document, or the text to show with the refusal's status
 * (0 when no reply came).
 */
export async function readConsoleView(
  store: SessionStore,
  api: KorvelApi,
  view: ViewName,
  q: { id?: string; date?: string } = {},
): Promise<ViewRead> {
  try {
    const token = store.token;
    if (token === null) throw new Error("no token");
    const reply = await api.console(token, view, q);
    return { doc: isDoc(reply) ? reply : {}, error: null, status: 0 };
  } catch (e) {
    return e instanceof ApiException
      ? { doc: null, error: e.message, status: e.status }
      : { doc: null, error: offlineText, status: 0 };
  }
}

export function RemoteView<T = Doc>({
  store,
  api,
  view,
  id = "",
  date = "",
  compact = false,
  decode,
  render,
}: {
  store: SessionStore;
  api: KorvelApi;
  view: ViewName;
  id?: string;
  date?: string;
  compact?: boolean;
  /** Reads the view's document into what `render` takes (its decoder in api/contract). */
  decode?: (doc: Doc) => T;
  render: (doc: T, reload: Reload, act: Act) => ReactNode;
}) {
  const [state, setState] = useState<LoadState>({ data: null, error: null, loading: true, refusedSession: false });
  const mounted = useMounted();
  const nav = useNav();

  const load = useCallback(async (): Promise<void> => {
    // A page taken off the stack (the whole stack replaced, as on entering an organisation) asks
    // for nothing more: the session may no longer be the one it was opened with.
    if (!nav.shown() || !mounted()) return;
    setState((s) => ({ ...s, loading: true, error: null }));
    const { doc, error, status } = await readConsoleView(store, api, view, { id, date });
    // The saved token no longer works (service restarted, session expired, organisation gone).
    const refusedSession = status === 401;
    if (!mounted()) return;
    // The last load to end wins; a failure never takes away a document already shown.
    setState((s) =>
      doc !== null ? { ...s, data: doc, loading: false } : { ...s, error, loading: false, refusedSession },
    );
  }, [store, api, view, id, date, mounted, nav]);

  const act = useCallback<Act>((body) => consoleAct(store, api, body), [store, api]);

  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  const decoded = useMemo(
    () => (state.data === null ? null : decode ? decode(state.data) : (state.data as T)),
    [state.data, decode],
  );
  const phase: Phase =
    state.loading && state.data === null ? "loading" : state.data !== null || state.error === null ? "data" : "error";

  let body: ReactNode;
  if (phase === "loading") body = <SkeletonList compact={compact} />;
  else if (phase === "data")
    body = (
      <PullToRefresh onRefresh={load} scroll={!compact}>
        {render(decoded ?? (decode ? decode({}) : ({} as T)), load, act)}
      </PullToRefresh>
    );
  else
    body = (
      <LoadError
        text={state.error ?? offlineText}
        compact={compact}
        onRetry={() => void load()}
        onSignOut={
          state.refusedSession && store.isLoggedIn
            ? async () => {
                await store.clear();
                openLogin(nav, store, api);
              }
            : null
        }
      />
    );

  return (
    <CrossFade phase={phase} fill={!compact}>
      {body}
    </CrossFade>
  );
}

export function LoadError({
  text,
  compact,
  onRetry,
  onSignOut,
}: {
  text: string;
  compact: boolean;
  onRetry: () => void;
  /** Offered when the service refused the session itself: the only way out is signing in again. */
  onSignOut: (() => Promise<void>) | null;
}) {
  return (
    <Box
      sx={
        compact
          ? undefined
          : { flex: "1 1 auto", minHeight: 0, height: "100%", overflowY: "auto", p: "28px", boxSizing: "border-box" }
      }
    >
      <Box sx={{ height: compact ? 8 : 60 }} />
      <EmptyState title={text} subtitle="" icon={WifiOffRounded} />
      <Box sx={{ display: "flex", gap: "10px" }}>
        <Button
          variant="contained"
          startIcon={<RefreshRounded />}
          onClick={onRetry}
          sx={{ flex: onSignOut ? 1 : undefined }}
        >
          حاول تاني
        </Button>
        {onSignOut && (
          <Button variant="outlined" startIcon={<LogoutRounded />} onClick={() => void onSignOut()} sx={{ flex: 1 }}>
            خروج
          </Button>
        )}
      </Box>
    </Box>
  );
}

const fadeIn = /* @__PURE__ */ keyframes("from { opacity: 0; } to { opacity: 1; }");
const fadeOut = /* @__PURE__ */ keyframes("from { opacity: 1; } to { opacity: 0; }");
const fadeMs = 320;

/** Cross-fades from one phase's content to the next; content within a phase just changes. */
function CrossFade({ phase, fill, children }: { phase: Phase; fill: boolean; children: ReactNode }) {
  const reduce = useReducedMotion();
  const [current, setCurrent] = useState<Phase>(phase);
  const [leaving, setLeaving] = useState<{ phase: Phase; node: ReactNode } | null>(null);
  // What the current phase drew last: it stays on screen, fading out, when the phase changes.
  const drawn = useRef<ReactNode>(children);
  useEffect(() => {
    drawn.current = children;
  });

  if (phase !== current) {
    setLeaving(reduce ? null : { phase: current, node: drawn.current });
    setCurrent(phase);
  }

  useEffect(() => {
    if (!leaving) return;
    const t = setTimeout(() => setLeaving(null), fadeMs);
    return () => clearTimeout(t);
  }, [leaving]);

  const layer = {
    gridArea: "1 / 1",
    minWidth: 0,
    minHeight: 0,
    display: "flex",
    flexDirection: "column",
  } as const;
  return (
    <Box
      sx={{
        display: "grid",
        gridTemplateColumns: "minmax(0, 1fr)",
        gridTemplateRows: fill ? "minmax(0, 1fr)" : "auto",
        ...(fill ? { flex: "1 1 auto", minHeight: 0, height: "100%" } : {}),
      }}
    >
      {leaving && (
        <Box
          key={leaving.phase}
          aria-hidden
          inert
          sx={{
            ...layer,
            pointerEvents: "none",
            animation: `${fadeOut} ${fadeMs}ms linear forwards`,
            ...stillWhenReduced,
          }}
        >
          {leaving.node}
        </Box>
      )}
      <Box
        key={current}
        sx={{ ...layer, animation: leaving ? `${fadeIn} ${fadeMs}ms linear backwards` : "none", ...stillWhenReduced }}
      >
        {children}
      </Box>
    </Box>
  );
}

const pulse = /* @__PURE__ */ keyframes(
  `from { background-color: ${css(palette.frost)}; } to { background-color: ${css(palette.frostLight)}; }`,
);

function Block({ height, radius, width }: { height: number; radius: number; width?: number }) {
  return (
    <Box
      sx={{
        height,
        width: width ?? "100%",
        flexShrink: 0,
        borderRadius: `${radius}px`,
        backgroundColor: css(palette.frost),
        animation: `${pulse} 1s linear infinite alternate`,
        ...stillWhenReduced,
      }}
    />
  );
}

/** The pulsing placeholder shown while a view loads; all blocks brighten and darken together. */
export function SkeletonList({ compact = false }: { compact?: boolean }) {
  if (compact)
    return (
      <Box
        role="progressbar"
        aria-busy="true"
        sx={{ display: "flex", flexDirection: "column", gap: "12px", pb: "12px" }}
      >
        <Block height={54} radius={20} />
        <Block height={82} radius={24} />
      </Box>
    );
  return (
    <Box
      role="progressbar"
      aria-busy="true"
      sx={{
        flex: "1 1 auto",
        minHeight: 0,
        height: "100%",
        overflow: "hidden",
        p: "16px",
        boxSizing: "border-box",
        display: "flex",
        flexDirection: "column",
      }}
    >
      <Box sx={{ mb: "12px" }}>
        <Block height={150} radius={30} />
      </Box>
      <Box sx={{ mb: "12px" }}>
        <Block height={54} radius={20} />
      </Box>
      <Box sx={{ display: "flex", gap: "8px", mb: "14px" }}>
        <Block height={40} radius={16} width={92} />
        <Block height={40} radius={16} width={92} />
        <Block height={40} radius={16} width={92} />
      </Box>
      {[0, 1, 2, 3, 4].map((i) => (
        <Box key={i} sx={{ mb: "12px" }}>
          <Block height={82} radius={24} />
        </Box>
      ))}
    </Box>
  );
}
