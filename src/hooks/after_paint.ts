// Work that can wait until the frame in progress is on the screen: a tap paints its own answer
// first and the totals elsewhere on the page follow one frame later, so the answer under the
// finger never waits for them.
import { useEffect, useState } from "react";

/** Runs `fn` once the next frame has been painted; the result cancels it. */
export function afterPaint(fn: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== "function") {
    timer = setTimeout(fn, 0);
    return () => clearTimeout(timer);
  }
  // A task queued from a frame callback runs after that frame's painting.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(fn, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}

/** Settles once the next frame has been painted. */
export function nextPaint(): Promise<void> {
  return new Promise((resolve) => void afterPaint(resolve));
}

/** `value` as it was after the last painted frame. */
export function useLater<T>(value: T): T {
  const [later, setLater] = useState(value);
  useEffect(() => {
    if (Object.is(later, value)) return;
    return afterPaint(() => setLater(value));
  }, [value, later]);
  return later;
}

/**
 * The value of `read` as it was after the last painted frame: `watch` tells of changes, and
 * however many come in one frame, the component draws again once, after it.
 */
export function useAfterPaint<T>(watch: (fn: () => void) => () => void, read: () => T): T {
  const [value, setValue] = useState(read);
  useEffect(() => {
    let cancel: (() => void) | null = null;
    const soon = () => {
      cancel ??= afterPaint(() => {
        cancel = null;
        setValue(read);
      });
    };
    const stop = watch(soon);
    // A change between the first drawing and this subscription.
    setValue(read);
    return () => {
      stop();
      cancel?.();
    };
  }, [watch, read]);
  return value;
}
