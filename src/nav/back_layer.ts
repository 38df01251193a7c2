// A dialog that the phone's back action closes, like the sheets.
import { useEffect, useRef } from "react";
import { backStack } from "./nav.tsx";

export { doubleTapMs } from "./nav.tsx";

/**
 * The modal's close handler: a person's tap on its barrier that is the rest of the double tap on
 * the button that opened it is ignored; any other close goes through.
 */
export function useBarrierClose(close: () => void): (event: unknown, reason?: string) => void {
  const shownAt = useRef<number | null>(null);
  useEffect(() => {
    shownAt.current = performance.now();
  }, []);
  return (event, reason) => {
    const person = typeof event === "object" && event !== null && (event as { isTrusted?: unknown }).isTrusted === true;
    const rest = shownAt.current === null || backStack.secondTapFrom(shownAt.current);
    if (reason === "backdropClick" && person && rest) return;
    close();
  };
}

/** While the calling dialog is mounted, the back action runs `onBack` instead of leaving the page. */
export function useBackLayer(onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    let viaBack = false;
    const layer = backStack.open(() => {
      viaBack = true;
      latest.current();
    });
    return () => {
      // Closed by a button or the barrier: its history entry goes too.
      if (!viaBack) layer.close();
    };
  }, []);
}
