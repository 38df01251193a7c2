// A screen part whose code loads when it is first drawn, so the code of a tab or page the person
// has not opened yet never weighs on the start.
import { lazy, Suspense, type ComponentType, type ReactNode } from "react";

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

/** `load` is also the prefetch: calling it early makes the first drawing immediate. */
export function lazyPart<M extends Record<K, AnyComponent>, K extends keyof M & string>(
  load: () => Promise<M>,
  name: K,
  fallback: ReactNode = null,
): M[K] {
  const Lazy: AnyComponent = lazy(async () => ({ default: (await load())[name] }));
  function Part(props: object) {
    return (
      <Suspense fallback={fallback}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  Part.displayName = name;
  return Part as unknown as M[K];
}
