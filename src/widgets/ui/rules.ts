// Small pure rules behind the kit's components (tested in Node).

/** The initials an avatar shows: first grapheme of the first two words, or "؟". */
export function initials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((w) => w !== "");
  const letters = words.slice(0, 2).map(firstGrapheme);
  return letters.length === 0 ? "؟" : letters.join(" ");
}

function firstGrapheme(word: string): string {
  if (typeof Intl !== "undefined" && "Segmenter" in Intl) {
    const seg = new Intl.Segmenter(undefined, { granularity: "grapheme" });
    for (const part of seg.segment(word)) return part.segment;
    return "";
  }
  // Without a segmenter: the first code point and any combining marks after it.
  const hit = /^.\p{M}*/su.exec(word);
  return hit ? hit[0] : "";
}

/** The number a count-up runs to, or null when the text is not a plain whole number. */
export function countTarget(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** Entrance timing of the row at `index`: a wait of 55 ms per step (up to 10), then 460 ms of motion. */
export function revealTiming(index: number): { delay: number; duration: number } {
  const i = Number.isFinite(index) ? Math.min(10, Math.max(0, Math.trunc(index))) : 0;
  return { delay: 55 * i, duration: 460 };
}

/** "46%" for 0.456; values outside 0..1 are shown as they are. */
export function percentText(fraction: number): string {
  const v = Number.isFinite(fraction) ? fraction : 0;
  return `${roundHalfAway(v * 100)}%`;
}

/** The share of the bar that is filled: the fraction kept within 0..1. */
export function barShare(fraction: number): number {
  if (!Number.isFinite(fraction)) return 0;
  return Math.min(1, Math.max(0, fraction));
}

/** Rounds halves away from zero (-2.5 gives -3), as the count-up and the percentage read. */
export function roundHalfAway(x: number): number {
  const r = Math.sign(x) * Math.round(Math.abs(x));
  return r === 0 ? 0 : r;
}

export function easeOutCubic(t: number): number {
  const u = 1 - Math.min(1, Math.max(0, t));
  return 1 - u * u * u;
}
