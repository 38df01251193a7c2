/*
 * Checks how table widths are shared out, where a body is cut into pages, and what is then drawn,
 * using fake metrics and a fake canvas so the expected numbers can be worked out by hand. The
 * width cases call columnWidths directly. The page tests mostly take a small table from fixture,
 * run paginate and compare placements. The last two go through renderFlow, which paginates first
 * and then paints, and read the operations and text notes the canvas recorded.
 */
import { describe, expect, it } from "vitest";
import { fakeCanvas, fakeMetrics } from "../../testing/fake_canvas.ts";
import { columnWidths, paginate, PageOverflowError, renderFlow, Spacing, Table, type FlowOptions } from "./flow.ts";
import { box, edges, gap, text } from "./layout.ts";

describe("column widths", () => {
  // The cases walk through the branches of columnWidths. In the first, the wanted widths add up to
  // 80 of 160, so the spare 80 is split 20:60 and gives 40 and 120. In the third, the minimums
  // take 30 of 90, and the remaining 60 is split 100:20. The all-zero case guards against dividing
  // by a zero sum.
  it.each<[string, { fixed?: number; min: number; max: number }[], number, number[]]>([
    [
      "content that fits gets the spare width in proportion",
      [
        { min: 10, max: 20 },
        { min: 10, max: 60 },
      ],
      160,
      [40, 120],
    ],
    [
      "a fixed column keeps its width",
      [
        { fixed: 28, min: 28, max: 28 },
        { min: 10, max: 50 },
        { min: 10, max: 50 },
      ],
      128,
      [28, 50, 50],
    ],
    [
      "too wide: each keeps its longest word, the rest goes by how much more it wants",
      [
        { min: 10, max: 110 },
        { min: 20, max: 40 },
      ],
      90,
      [10 + 60 * (100 / 120), 20 + 60 * (20 / 120)],
    ],
    [
      "narrower than the longest words: shrunk in proportion",
      [
        { min: 30, max: 40 },
        { min: 60, max: 80 },
      ],
      45,
      [15, 30],
    ],
    [
      "empty columns share the width equally",
      [
        { min: 0, max: 0 },
        { min: 0, max: 0 },
      ],
      50,
      [25, 25],
    ],
  ])("%s", (_what, cols, total, expected) => {
    const widths = columnWidths(cols, total);
    widths.forEach((w, i) => expect(w).toBeCloseTo(expected[i], 6));
    // Holds only while a case has at least one column without a fixed width, since fixed columns
    // alone do not stretch to the total.
    expect(widths.reduce((a, b) => a + b, 0)).toBeCloseTo(Math.max(total, 0), 6);
  });
});

const style = { size: 10, color: 0xff000000 };

/** A 100-wide page, 200 high, 10 margins, a 20-high header and a 10-high footer. */
function fixture(rows: number, extra: Partial<FlowOptions> = {}): { options: FlowOptions; table: Table } {
  // Built afresh for each call, because a table stores its widths and row heights on itself when
  // laid out.
  const table = new Table(
    [{ width: 20, align: "center" }, { align: "start" }],
    [text("#", style), text("name", style)],
    Array.from({ length: rows }, (_, i) => [text(String(i + 1), style), text("row" + i, style)]),
    {
      padding: edges({ h: 2, v: 5 }),
      headerFill: 0xff0000ff,
      rowFill: () => 0xffffffff,
      divider: { width: 1, color: 0xffcccccc },
    },
  );
  const options: FlowOptions = {
    format: { width: 100, height: 200, margin: edges(10) },
    // Called while paginating and again while painting, so its height for a given page must come
    // out the same both times.
    header: () => box({ height: 20 }),
    footer: () => box({ height: 10 }),
    body: [table],
    ...extra,
  };
  return { options, table };
}

describe("pages", () => {
  it("breaks a table between rows and repeats its header row on every page", () => {
    // Body height 200 - 10 - 20 - 10 - 10 = 150; the header row and the rows are 20 high: the header and 6 rows a page.
    const { options } = fixture(14);
    const pages = paginate(fakeMetrics, options);
    // The header row is placed with index -1; a placement that is not a table row shows as null.
    const rowsOf = (i: number) => pages[i].placements.map((p) => (p.kind === "row" ? p.index : null));
    expect(pages).toHaveLength(3);
    expect(rowsOf(0)).toEqual([-1, 0, 1, 2, 3, 4, 5]);
    expect(rowsOf(1)).toEqual([-1, 6, 7, 8, 9, 10, 11]);
    expect(rowsOf(2)).toEqual([-1, 12, 13]);
  });

  it("fills a page exactly and starts the next with the header row", () => {
    // A 20-high footer leaves 140: the header row and 6 rows, to the point.
    const { options } = fixture(7, { footer: () => box({ height: 20 }) });
    const pages = paginate(fakeMetrics, options);
    expect(pages).toHaveLength(2);
    expect(pages[0].placements).toHaveLength(7);
    expect(pages[1].placements.map((p) => (p.kind === "row" ? p.index : null))).toEqual([-1, 6]);
  });

  it("gives the table the full width, the number column its fixed 20", () => {
    const { options, table } = fixture(3);
    paginate(fakeMetrics, options);
    // The page body is 100 - 10 - 10 = 80 wide, so the open column gets the 60 left.
    expect(table.widths).toEqual([20, 60]);
  });

  it("uses the header of each page for the space left on it", () => {
    const { options } = fixture(14, { header: (page) => box({ height: page === 1 ? 60 : 20 }) });
    const pages = paginate(fakeMetrics, options);
    expect(pages[0].top).toBe(70);
    expect(pages[1].top).toBe(30);
    // Page 1 runs from 70 to 180, which leaves 110: the header row and 4 rows take 100, and a
    // fifth row would need 120.
    expect(pages[0].placements).toHaveLength(5);
  });

  it("drops a gap that would open a page", () => {
    const options: FlowOptions = {
      format: { width: 100, height: 100, margin: edges(0) },
      body: [gap(0, 90), new Spacing(20), box({ height: 30 }), new Spacing(5), box({ height: 10 })],
    };
    const pages = paginate(fakeMetrics, options);
    expect(pages.map((p) => p.placements.map((x) => x.y))).toEqual([[0], [0, 35]]);
  });

  it("refuses a block or a row taller than a page", () => {
    const tall: FlowOptions = { format: { width: 100, height: 100, margin: edges(0) }, body: [box({ height: 120 })] };
    expect(() => paginate(fakeMetrics, tall)).toThrow(PageOverflowError);
    const { options } = fixture(1);
    const tallRow = new Table([{ align: "start" }], [text("h", style)], [[box({ height: 400 })]], {
      padding: edges(0),
      headerFill: 0,
      rowFill: () => 0,
      divider: { width: 1, color: 0 },
    });
    expect(() => paginate(fakeMetrics, { ...options, body: [tallRow] })).toThrow(PageOverflowError);
  });

  it("tells the footer the page number and count, and draws a divider only between rows", () => {
    const c = fakeCanvas();
    const seen: string[] = [];
    const { options } = fixture(10, {
      footer: (page, count) => {
        seen.push(`${page}/${count}`);
        return box({ height: 10 });
      },
    });
    const count = renderFlow(c, options);
    expect(count).toBe(2);
    // The first call is skipped: paginate asks for footer 1 of 1 just to measure its height,
    // before the page count is known.
    expect(seen.slice(1)).toEqual(["1/2", "2/2"]);
    const dividers = c.ops.filter((o) => o.op === "rect" && o.h === 1 && o.fill === 0xffcccccc);
    // One line for each of the 10 body rows, including the first on a page, which has it under the
    // header row; the header rows get none.
    expect(dividers).toHaveLength(10);
  });

  it("puts the first column at the right", () => {
    const c = fakeCanvas();
    renderFlow(c, fixture(1).options);
    const hash = c.notes.find((n) => n.text === "#")!;
    const name = c.notes.find((n) => n.text === "name")!;
    // The table spans 10 to 90, so the 20-wide number column takes 70 to 90 and the names 10 to
    // 70.
    expect(hash.x).toBeGreaterThan(name.x);
    // Start-aligned cells stand against their column's right edge, less the padding.
    expect(name.x + name.w).toBeCloseTo(10 + 60 - 2, 6);
  });
});
