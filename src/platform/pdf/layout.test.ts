import { describe, expect, it } from "vitest";
import { fakeCanvas, fakeMetrics } from "../../testing/fake_canvas.ts";
import { box, breakLines, column, edges, expanded, gap, loose, row, text, Text, Wrap } from "./layout.ts";

// One unit per character.
const unit = (s: string) => Array.from(s).length;
/**
 * Slices by the returned offsets, so a blank at a wrap stays in the text here even though the
 * line's width leaves it out.
 */
const cut = (t: string, width: number) => breakLines(t, width, unit).map((l) => t.slice(l.start, l.end));

describe("line breaking", () => {
  // In "ab cdefgh" at 4, the long word first closes the line "ab ", since 2 + 1 + 6 > 4, and is
  // then cut into "cdef" and "gh". A width of 0 is treated as unlimited.
  it.each<[string, string, number, string[]]>([
    ["fits on one line", "ab cd", 10, ["ab cd"]],
    ["breaks at the blank before the word that does not fit", "ab cd ef", 5, ["ab cd ", "ef"]],
    ["keeps a line's trailing blank out of its width", "abcd efgh", 4, ["abcd ", "efgh"]],
    ["cuts a word longer than the line between characters", "abcdefgh", 3, ["abc", "def", "gh"]],
    ["a long word after a short one starts a new line", "ab cdefgh", 4, ["ab ", "cdef", "gh"]],
    ["a hard line break always breaks", "ab\ncd", 10, ["ab", "cd"]],
    ["an empty text is one empty line", "", 10, [""]],
    ["no room at all keeps the text whole instead of one letter a line", "abc def", 0, ["abc def"]],
  ])("%s", (_what, input, width, lines) => {
    expect(cut(input, width)).toEqual(lines);
  });

  // Only the last piece of a hard line adds its pending blanks: 6 for the word plus 1.
  it("counts the blanks that end the text, so a caption keeps its space before the value", () => {
    const lines = breakLines("label: ", 100, unit);
    expect(lines[0].width).toBe(7);
  });

  // "cd" would make 2 + 1 + 2 = 5 > 3, so the first line closes at 2 and its pending blank is
  // dropped.
  it("measures a wrapped line without its trailing blank", () => {
    const lines = breakLines("ab cd", 3, unit);
    expect(lines.map((l) => l.width)).toEqual([2, 2]);
  });
});

describe("text boxes", () => {
  const style = { size: 10, color: 0xff000000 };

  it("stops at the maximum number of lines", () => {
    const t = new Text("aa bb cc dd ee", style, { maxLines: 2 });
    t.layout(fakeMetrics, loose(25)); // five characters a line
    expect(t.lineTexts()).toEqual(["aa bb", "cc dd"]);
    const one = new Text("aa bb cc dd", style, { maxLines: 1 });
    one.layout(fakeMetrics, loose(25));
    expect(one.lineTexts()).toEqual(["aa bb"]);
    // Height counts only the lines kept after the cut.
    expect(one.h).toBe(10);
  });

  it("uses the given line height instead of the font's", () => {
    const t = new Text("a", { ...style, lineHeight: 1.5 });
    t.layout(fakeMetrics, loose(100));
    expect(t.h).toBe(15);
  });

  it("aligns right-to-left lines to the right of their box and left-to-right ones to the left", () => {
    const c = fakeCanvas();
    const rtl = new Text("ab", style);
    // The minimum of 100 makes the box wider than its 10 of text; without that slack both
    // directions would start at 0.
    rtl.layout(c, { minW: 100, maxW: 100, minH: 0, maxH: Infinity });
    rtl.paint(c, 0, 0);
    const ltr = new Text("ab", style, { dir: "ltr" });
    ltr.layout(c, { minW: 100, maxW: 100, minH: 0, maxH: Infinity });
    ltr.paint(c, 0, 50);
    const runs = c.ops.filter((o) => o.op === "run");
    expect(runs.map((r) => r.x)).toEqual([90, 0]);
  });

  it("draws a wrapped line without its trailing blank, so an end-aligned line starts at the edge", () => {
    const c = fakeCanvas();
    const t = new Text("aaaa bb", style, { align: "end" }); // right to left: end is the left side
    t.layout(c, loose(25));
    t.paint(c, 0, 0);
    const runs = c.ops.filter((o) => o.op === "run");
    expect(runs.map((r) => [r.text, r.x])).toEqual([
      ["aaaa", 0],
      ["bb", 0],
    ]);
  });

  // Found by measuring words and hard lines, without a layout: "cdef" is 4 × 5, the whole text 9 ×
  // 5.
  it("reports the widest word as the narrowest width and the whole text as the widest", () => {
    const t = new Text("ab cdef g", style);
    expect(t.intrinsic(fakeMetrics)).toEqual({ min: 20, max: 45 });
  });
});

describe("rows, columns and boxes", () => {
  const style = { size: 10, color: 0xff000000 };
  // Notes give the left edge of a text's box, not of its drawn run, so a stretched text reports
  // where its box begins.
  const xs = (c: ReturnType<typeof fakeCanvas>) => c.notes.map((n) => [n.text, n.x]);

  it("lays a row right to left: the first child stands at the right", () => {
    const c = fakeCanvas();
    const r = row([text("aa", style), gap(10, 0), text("bbbb", style)]);
    r.layout(c, loose(200));
    r.paint(c, 0, 0);
    expect(r.w).toBe(40);
    expect(xs(c)).toEqual([
      ["aa", 30],
      ["bbbb", 0],
    ]);
  });

  // Fixed children are laid out first; 100 - 10 - 10 leaves 80, passed on as both minimum and
  // maximum.
  it("gives an expanded child the width the others leave", () => {
    const c = fakeCanvas();
    const grow = expanded(text("x", style));
    const r = row([text("aa", style), grow, text("bb", style)]);
    r.layout(c, loose(100));
    r.paint(c, 0, 0);
    expect(grow.w).toBe(80);
    expect(xs(c)).toEqual([
      ["aa", 90],
      ["x", 10],
      ["bb", 0],
    ]);
  });

  // Any `main` but "start" makes a bounded row take all 100, and the free 80 becomes the space
  // between the two.
  it("spreads children to both sides with main: between", () => {
    const c = fakeCanvas();
    const r = row([text("aa", style), text("bb", style)], { main: "between" });
    r.layout(c, loose(100));
    r.paint(c, 0, 0);
    expect(xs(c)).toEqual([
      ["aa", 90],
      ["bb", 0],
    ]);
  });

  // Needs a second layout pass: the first gives heights 10 and 20, the second fixes both limits at
  // 20.
  it("stretches every child of a row to the tallest", () => {
    const short = box({ fill: 0xffffffff }, text("a", style));
    const tall = box({ fill: 0xffffffff }, column([text("a", style), text("b", style)]));
    const r = row([expanded(short), expanded(tall)], { cross: "stretch" });
    r.layout(fakeMetrics, loose(100));
    expect([short.h, tall.h]).toEqual([20, 20]);
  });

  // The column is as wide as its widest child, 20, not the 100 offered, so "bb" stands at 20 - 10
  // or (20 - 10) / 2.
  it("aligns column children to the right by default and centres them on request", () => {
    const c = fakeCanvas();
    const col = column([text("aaaa", style), text("bb", style)]);
    col.layout(c, loose(100));
    col.paint(c, 0, 0);
    const centred = column([text("aaaa", style), text("bb", style)], { cross: "center" });
    centred.layout(c, loose(100));
    centred.paint(c, 0, 100);
    expect(xs(c)).toEqual([
      ["aaaa", 0],
      ["bb", 10],
      ["aaaa", 0],
      ["bb", 5],
    ]);
  });

  it("puts padding and margin around a box's child and fills inside the margin", () => {
    const c = fakeCanvas();
    const b = box({ padding: edges({ h: 4, v: 2 }), margin: edges({ h: 3 }), fill: 0xff00ff00 }, text("ab", style));
    b.layout(c, loose(100));
    b.paint(c, 0, 0);
    expect([b.w, b.h]).toEqual([3 + 4 + 10 + 4 + 3, 2 + 10 + 2]);
    const fill = c.ops.find((o) => o.op === "rect");
    expect(fill).toMatchObject({ x: 3, y: 0, w: 18, h: 14 });
    expect(c.notes[0]).toMatchObject({ x: 7, y: 2 });
  });

  // Two boxes take 40 + 10 + 40 = 90; a third would need 140. Each text sits at the right of its
  // box, so "a" is at 100 - 5, and the second line starts at 10 + 5.
  it("wraps children into lines that start at the right", () => {
    const c = fakeCanvas();
    const w = new Wrap(
      [
        box({ width: 40 }, text("a", style)),
        box({ width: 40 }, text("b", style)),
        box({ width: 40 }, text("c", style)),
      ],
      {
        spacing: 10,
        runSpacing: 5,
      },
    );
    w.layout(c, loose(100));
    w.paint(c, 0, 0);
    expect(w.h).toBe(25);
    expect(c.notes.map((n) => [n.text, n.x, n.y])).toEqual([
      ["a", 95, 0],
      ["b", 45, 0],
      ["c", 95, 15],
    ]);
  });
});
