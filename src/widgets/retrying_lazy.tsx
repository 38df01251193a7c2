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
  let failedAt: number | null = null;
  const make = () =>
    lazy(() =>
      load().catch((e: unknown) => {
        failedAt = caught;
        throw e;
      }),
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

