// How much of the bottom of the window the on-screen keyboard covers (web: visualViewport).

export type KeyboardWatch = (inset: number) => void;

/** The covered height in px; 0 without a keyboard or where the browser cannot tell. */
export function keyboardInset(): number {
  if (typeof window === "undefined" || !window.visualViewport) return 0;
  const vv = window.visualViewport;
  return Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop));
}

/** Calls `fn` with the covered height whenever it changes; returns the function that stops watching. */
export function watchKeyboard(fn: KeyboardWatch): () => void {
  if (typeof window === "undefined" || !window.visualViewport) return () => undefined;
  const vv = window.visualViewport;
  let last = -1;
  const check = () => {
    const now = keyboardInset();
    if (now !== last) {
      last = now;
      fn(now);
    }
  };
  vv.addEventListener("resize", check);
  vv.addEventListener("scroll", check);
  window.addEventListener("resize", check);
  check();
  return () => {
    vv.removeEventListener("resize", check);
    vv.removeEventListener("scroll", check);
    window.removeEventListener("resize", check);
  };
}
