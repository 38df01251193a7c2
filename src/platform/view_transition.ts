// Shared-element page transitions through the browser's view transitions, where it has them.

type Starter = (update: () => void) => { finished: Promise<unknown>; ready: Promise<unknown> };

function starter(): Starter | null {
  if (typeof document === "undefined") return null;
  const d = document as Document & { startViewTransition?: Starter };
  if (typeof d.startViewTransition !== "function") return null;
  if (typeof matchMedia === "function" && matchMedia("(prefers-reduced-motion: reduce)").matches) return null;
  return d.startViewTransition.bind(d);
}

/**
 * Runs `update` (which must draw its change before it returns) inside a view transition, so
 * elements named alike before and after move from one place to the other. Without transitions
 * the change simply happens. Resolves when the motion is over; it never rejects.
 */
export function viewTransition(update: () => void): Promise<void> {
  const start = starter();
  if (!start) {
    update();
    return Promise.resolve();
  }
  try {
    const t = start(update);
    // A transition that cannot run (say, two elements with one name) still applies the update.
    t.ready.catch(() => undefined);
    return t.finished.then(
      () => undefined,
      () => undefined,
    );
  } catch {
    update();
    return Promise.resolve();
  }
}

/**
 * The key as a name a transition may carry: letters and digits stay, every other character
 * becomes "_" and its four hex digits, so two keys never give one name.
 */
export function transitionName(key: string): string {
  let out = "korvel-";
  for (const ch of key) {
    if (/^[A-Za-z0-9]$/.test(ch)) out += ch;
    else for (let i = 0; i < ch.length; i++) out += "_" + ch.charCodeAt(i).toString(16).padStart(4, "0");
  }
  return out;
}
