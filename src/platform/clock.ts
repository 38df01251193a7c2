// A clock for measuring spans of time: it never jumps when the phone's clock is set.

/** Milliseconds since an arbitrary start, always increasing. */
export function monotonicMs(): number {
  return performance.now();
}
