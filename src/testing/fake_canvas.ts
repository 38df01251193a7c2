// A canvas for tests: every character is half the font size wide, and every call is recorded.
import type { Run } from "../platform/pdf/bidi.ts";
import type { PageCanvas } from "../platform/pdf/flow.ts";
import type { Argb, ImageRef, Paint, PathCommand, Stroke, TextStyle } from "../platform/pdf/layout.ts";

/**
 * What a test can inspect afterwards. Pages, rectangles, text runs and notes keep their values;
 * the remaining calls are kept by name only, enough to check that they happened and in what order.
 */
export type FakeOp =
  | { op: "page"; w: number; h: number }
  | { op: "rect"; x: number; y: number; w: number; h: number; fill?: Paint; stroke?: Stroke; radius?: number }
  | { op: "run"; text: string; rtl: boolean; x: number; baseline: number; size: number }
  | { op: "note"; text: string; x: number; y: number; w: number; h: number; style: TextStyle }
  | { op: "other"; name: string };

/**
 * Simple arithmetic replaces real fonts, so expected positions can be worked out by hand. Four
 * characters at size 10 with letter spacing 1 measure 4 * 10 * 0.5 + 1 * 3 = 23, as spacing falls
 * only between characters. Array.from counts a surrogate pair as one character.
 */
export const fakeMetrics = {
  width: (text: string, style: TextStyle) =>
    Array.from(text).length * style.size * 0.5 + (style.letterSpacing ?? 0) * Math.max(0, Array.from(text).length - 1),
  ascent: (style: TextStyle) => style.size * 0.8,
  descent: (style: TextStyle) => style.size * 0.2,
};

export function fakeCanvas(): PageCanvas & { ops: FakeOp[]; page: number; notes: (FakeOp & { op: "note" })[] } {
  const ops: FakeOp[] = [];
  const canvas = {
    ...fakeMetrics,
    ops,
    page: -1,
    // Filtered afresh on each access, so it includes notes added since the last look.
    get notes() {
      return ops.filter((o): o is FakeOp & { op: "note" } => o.op === "note");
    },
    addPage(w: number, h: number) {
      // The index starts at -1, which makes the first page 0; anything drawn before that leaves it
      // at -1.
      canvas.page++;
      ops.push({ op: "page", w, h });
    },
    save: () => ops.push({ op: "other", name: "save" }),
    restore: () => ops.push({ op: "other", name: "restore" }),
    clipRoundedRect: () => ops.push({ op: "other", name: "clip" }),
    // Options are spread into the record, so one that was not passed is absent from it.
    rect: (x: number, y: number, w: number, h: number, o: { radius?: number; fill?: Paint; stroke?: Stroke }) =>
      ops.push({ op: "rect", x, y, w, h, ...o }),
    circle: () => ops.push({ op: "other", name: "circle" }),
    path: (_c: readonly PathCommand[]) => ops.push({ op: "other", name: "path" }),
    svgPath: () => ops.push({ op: "other", name: "svg" }),
    rects: (_l: readonly (readonly [number, number, number, number])[], _f: Argb) =>
      ops.push({ op: "other", name: "rects" }),
    // Of the style only the size is kept; a test cannot check a run's colour or spacing here,
    // unlike a note's, which stores the whole style.
    run: (run: Run, x: number, baseline: number, style: TextStyle) =>
      ops.push({ op: "run", text: run.text, rtl: run.rtl, x, baseline, size: style.size }),
    image: (_i: ImageRef) => ops.push({ op: "other", name: "image" }),
    noteText: (text: string, x: number, y: number, w: number, h: number, style: TextStyle) =>
      ops.push({ op: "note", text, x, y, w, h, style }),
  };
  return canvas;
}
