// Pages that flow: a header and a footer on every page, a body cut into pages between
// blocks, and tables cut between rows with their header row repeated.
import { loose, Node, type Argb, type Canvas, type Edges, type Metrics, type Stroke } from "./layout.ts";

export interface PageFormat {
  readonly width: number;
  readonly height: number;
  readonly margin: Edges;
}

/** Vertical space that is dropped when it would open a page. */
export class Spacing {
  constructor(readonly h: number) {}
}

export interface TableColumn {
  /** A fixed width; otherwise the column is sized from its content. */
  readonly width?: number;
  /** Fixed at this width, or wider when its widest cell needs more. */
  readonly atLeast?: number;
  readonly align: "center" | "start";
}

export interface TableStyle {
  readonly padding: Edges;
  readonly headerFill: Argb;
  readonly rowFill: (index: number) => Argb;
  /** Lines between rows; no frame, no vertical lines. */
  readonly divider: Stroke;
}

/** A table whose rows may be spread over pages; the header row opens it on every page. */
export class Table {
  widths: number[] = [];
  headerH = 0;
  rowH: number[] = [];
  private laidWidth = -1;

  constructor(
    readonly columns: readonly TableColumn[],
    readonly header: readonly Node[],
    readonly rows: readonly (readonly Node[])[],
    readonly style: TableStyle,
  ) {}

  layout(m: Metrics, width: number): void {
    if (this.laidWidth === width) return;
    this.laidWidth = width;
    const pad = this.style.padding;
    const padW = pad.left + pad.right;
    const padH = pad.top + pad.bottom;
    const needs = this.columns.map((col, j) => {
      if (col.width !== undefined) return { fixed: col.width, min: col.width, max: col.width };
      let min = 0;
      let max = 0;
      for (const cells of [this.header, ...this.rows]) {
        const cell = cells[j];
        if (!cell) continue;
        const i = cell.intrinsic(m);
        min = Math.max(min, i.min + padW);
        max = Math.max(max, i.max + padW);
      }
      if (col.atLeast !== undefined) {
        const fixed = Math.max(col.atLeast, max);
        return { fixed, min: fixed, max: fixed };
      }
      return { min, max };
    });
    this.widths = columnWidths(needs, width);
    const laidRow = (cells: readonly Node[]) => {
      let h = 0;
      cells.forEach((cell, j) => {
        cell.layout(m, loose(Math.max(0, this.widths[j] - padW)));
        h = Math.max(h, cell.h);
      });
      return h + padH;
    };
    this.headerH = laidRow(this.header);
    this.rowH = this.rows.map(laidRow);
  }

  /** Draws the header row (index -1) or a body row with its top-left corner at (x, y). */
  paintRow(c: Canvas, index: number, x: number, y: number, dividerAbove: boolean): void {
    const cells = index < 0 ? this.header : this.rows[index];
    const h = index < 0 ? this.headerH : this.rowH[index];
    const width = this.widths.reduce((a, b) => a + b, 0);
    const pad = this.style.padding;
    c.rect(x, y, width, h, { fill: index < 0 ? this.style.headerFill : this.style.rowFill(index) });
    if (dividerAbove) c.rect(x, y, width, this.style.divider.width, { fill: this.style.divider.color });
    // Right to left: the first column stands at the right.
    let right = x + width;
    cells.forEach((cell, j) => {
      const colW = this.widths[j];
      const left = right - colW;
      const cx = this.columns[j].align === "center" ? left + (colW - cell.w) / 2 : right - pad.right - cell.w;
      cell.paint(c, cx, y + pad.top);
      right = left;
    });
  }
}

/**
 * Shares the width among content-sized columns: each gets what its content wants when that fits,
 * the spare width handed out in proportion; when it does not fit, every column keeps its longest word
 * and the rest goes to the columns in proportion to how much more they want.
 */
export function columnWidths(cols: readonly { fixed?: number; min: number; max: number }[], total: number): number[] {
  const fixed = cols.reduce((a, c) => a + (c.fixed ?? 0), 0);
  const open = cols.filter((c) => c.fixed === undefined);
  const available = Math.max(0, total - fixed);
  const sumMax = open.reduce((a, c) => a + c.max, 0);
  const sumMin = open.reduce((a, c) => a + c.min, 0);
  return cols.map((c) => {
    if (c.fixed !== undefined) return c.fixed;
    if (sumMax <= available) {
      if (sumMax === 0) return available / open.length;
      return c.max + ((available - sumMax) * c.max) / sumMax;
    }
    if (sumMin <= available) {
      const want = sumMax - sumMin;
      return c.min + ((available - sumMin) * (c.max - c.min)) / want;
    }
    return (c.min * available) / sumMin;
  });
}

export type Block = Node | Table | Spacing;

export interface FlowOptions {
  readonly format: PageFormat;
  /** The header of page n (from 1). */
  readonly header?: (page: number) => Node | null;
  /** The footer of page n of count; its height must not depend on the numbers. */
  readonly footer?: (page: number, count: number) => Node | null;
  readonly body: readonly Block[];
  /** Blocks narrower than the page body stand at its right (right to left) or left side. */
  readonly dir?: "rtl" | "ltr";
}

export type Placement =
  | { readonly kind: "node"; readonly node: Node; readonly y: number }
  | {
      readonly kind: "row";
      readonly table: Table;
      readonly index: number;
      readonly y: number;
      readonly dividerAbove: boolean;
    };

export interface LaidPage {
  readonly top: number;
  readonly bottom: number;
  readonly placements: Placement[];
}

export class PageOverflowError extends Error {
  constructor(what: string) {
    super(`${what} is taller than a page`);
    this.name = "PageOverflowError";
  }
}

/** Cuts the body into pages. A block or table row taller than a whole page is refused. */
export function paginate(m: Metrics, o: FlowOptions): LaidPage[] {
  const { format } = o;
  const width = format.width - format.margin.left - format.margin.right;
  const footer = o.footer?.(1, 1) ?? null;
  if (footer) footer.layout(m, loose(width));
  const footerH = footer ? footer.h : 0;
  const pages: LaidPage[] = [];
  let page!: LaidPage;
  let cursor = 0;
  const open = () => {
    const header = o.header?.(pages.length + 1) ?? null;
    if (header) header.layout(m, loose(width));
    const top = format.margin.top + (header ? header.h : 0);
    page = { top, bottom: format.height - format.margin.bottom - footerH, placements: [] };
    if (page.bottom <= page.top) throw new PageOverflowError("the page header and footer");
    pages.push(page);
    cursor = top;
  };
  const fits = (h: number) => cursor + h <= page.bottom + 1e-6;
  open();
  for (const block of o.body) {
    if (block instanceof Spacing) {
      if (page.placements.length > 0) cursor += block.h;
      continue;
    }
    if (block instanceof Table) {
      block.layout(m, width);
      const startPage = (first: number) => {
        if (!fits(block.headerH + block.rowH[first])) {
          if (page.placements.length > 0) open();
          if (!fits(block.headerH + block.rowH[first])) throw new PageOverflowError("a table row");
        }
        page.placements.push({ kind: "row", table: block, index: -1, y: cursor, dividerAbove: false });
        cursor += block.headerH;
      };
      if (block.rows.length === 0) continue;
      startPage(0);
      for (let i = 0; i < block.rows.length; i++) {
        if (!fits(block.rowH[i])) {
          open();
          startPage(i);
        }
        page.placements.push({ kind: "row", table: block, index: i, y: cursor, dividerAbove: true });
        cursor += block.rowH[i];
      }
      continue;
    }
    block.layout(m, loose(width));
    if (!fits(block.h)) {
      if (page.placements.length > 0) open();
      if (!fits(block.h)) throw new PageOverflowError("a block");
    }
    page.placements.push({ kind: "node", node: block, y: cursor });
    cursor += block.h;
  }
  return pages;
}

export interface PageCanvas extends Canvas {
  addPage(width: number, height: number): void;
}

/** Lays the flow out and draws every page; answers the number of pages. */
export function renderFlow(c: PageCanvas, o: FlowOptions): number {
  const pages = paginate(c, o);
  const { format } = o;
  const width = format.width - format.margin.left - format.margin.right;
  pages.forEach((page, i) => {
    c.addPage(format.width, format.height);
    const header = o.header?.(i + 1) ?? null;
    if (header) {
      header.layout(c, loose(width));
      header.paint(c, format.margin.left, format.margin.top);
    }
    for (const p of page.placements) {
      if (p.kind === "node") {
        const slack = (o.dir ?? "rtl") === "rtl" ? width - p.node.w : 0;
        p.node.paint(c, format.margin.left + slack, p.y);
      } else p.table.paintRow(c, p.index, format.margin.left, p.y, p.dividerAbove);
    }
    const footer = o.footer?.(i + 1, pages.length) ?? null;
    if (footer) {
      footer.layout(c, loose(width));
      footer.paint(c, format.margin.left, format.height - format.margin.bottom - footer.h);
    }
  });
  return pages.length;
}
