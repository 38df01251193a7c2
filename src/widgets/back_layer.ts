// A dialog that the phone's back action closes, like the sheets.
import { useEffect, useRef } from "react";
import { backStack } from "../nav.tsx";

/**
 * How long after a sheet or a dialog appears a tap outside it is taken for the second tap of the
 * double tap that opened it, and does not close it.
 */
export const doubleTapMs = 300;

/**
 * The modal's close handler: a person's tap on its barrier right after it appeared is ignored
 * (the second tap of a double tap on the button that opened it); any other close goes through.
 */
export function useBarrierClose(close: () => void): (event: unknown, reason?: string) => void {
  const shownAt = useRef<number | null>(null);
  useEffect(() => {
    shownAt.current = performance.now();
  }, []);
  return (event, reason) => {
    const person = typeof event === "object" && event !== null && (event as { isTrusted?: unknown }).isTrusted === true;
    const early = shownAt.current === null || performance.now() - shownAt.current < doubleTapMs;
    if (reason === "backdropClick" && person && early) return;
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
