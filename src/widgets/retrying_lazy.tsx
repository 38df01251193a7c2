// Code loaded on demand that may fail to come, and the boundary that keeps such a failure (or any
// failure to draw) in its own place. Imports nothing of the app, so any widget may use it.
import { Component, lazy, type ComponentType, type ErrorInfo, type ReactNode } from "react";

// How many failures boundaries have caught so far: a load that failed before the latest catch is
// tried again when next drawn, while the drawing that meets the failure still sees it.
let caught = 0;

/**
 * Like `lazy`, but a failed load is not kept for good: once a boundary has caught it, the next
 * drawing (a retry, or opening the part again) fetches again, where `lazy` keeps the failure.
 */
export function retryingLazy<P extends object>(load: () => Promise<{ default: ComponentType<P> }>): ComponentType<P> {
  const fetchCode = refetchable(load);
  return retrying(async () => (await fetchCode()).default);
}

/** `retryingLazy` for the component a module exports under `name`. */
export function retryingExport<M extends Record<K, ComponentType<P>>, K extends keyof M & string, P extends object>(
  load: () => Promise<M>,
  name: K,
): ComponentType<P> {
  const fetchCode = refetchable(load);
  return retrying(async () => (await fetchCode())[name]);
}

function retrying<P extends object>(component: () => Promise<ComponentType<P>>): ComponentType<P> {
  let failedAt: number | null = null;
  const make = () =>
    lazy(() =>
      component().then(
        (c) => ({ default: c }),
        (e: unknown) => {
          failedAt = caught;
          throw e;
        },
      ),
    );
  let current = make();
  function Retrying(props: P) {
    if (failedAt !== null && failedAt !== caught) {
      failedAt = null;
      current = make();
    }
    const Shown = current as unknown as ComponentType<P>;
    return <Shown {...props} />;
  }
  return Retrying;
}

const refetching = new WeakMap<() => Promise<unknown>, () => Promise<unknown>>();

/**
 * The browser keeps a failed dynamic import for the page's life: importing the same file again
 * fails at once, without asking the network. After a failure that names its file, the next load
 * asks for that file under a fresh address. One loader always gets the same wrapper, so a failed
 * prefetch counts too.
 */
export function refetchable<M>(load: () => Promise<M>): () => Promise<M> {
  const known = refetching.get(load);
  if (known !== undefined) return known as () => Promise<M>;
  let failed: string | null = null;
  let tries = 0;
  const wrapped = async (): Promise<M> => {
    try {
      if (failed === null) return await load();
      return (await import(/* @vite-ignore */ `${failed}?retry=${++tries}`)) as M;
    } catch (e) {
      failed = /https?:\/\/[^\s'"?#]+\.js/.exec(String(e))?.[0] ?? failed;
      throw e;
    }
  };
  refetching.set(load, wrapped);
  return wrapped;
}

type BoundaryProps = { children: ReactNode; fallback: (retry: () => void) => ReactNode; onError?: () => void };

/** Catches what fails below it, loading or drawing, and offers to draw it again. */
export class PartBoundary extends Component<BoundaryProps, { failed: boolean; round: number }> {
  state = { failed: false, round: 0 };

  static getDerivedStateFromError(): Partial<{ failed: boolean }> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    // Kept for whoever reads the console; the person sees the retry.
    caught++;
    console.warn("part failed", error, info.componentStack);
    this.props.onError?.();
  }

  private retry = () => this.setState((s) => ({ failed: false, round: s.round + 1 }));

  render(): ReactNode {
    if (this.state.failed) return this.props.fallback(this.retry);
    // A fresh key draws the part anew after a retry, rather than reusing what broke.
    return <Fallthrough key={this.state.round}>{this.props.children}</Fallthrough>;
  }
}

function Fallthrough({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
