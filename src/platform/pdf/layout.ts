// A small box layout for PDF pages: texts, boxes, rows and columns laid out right to left.
// It knows nothing of the PDF library: sizes come from `Metrics`, drawing goes to `Canvas`,
// so the same code runs in the browser, in Node and against a fake in tests.
import { lineRuns, paragraph, stripBidiControls, type Paragraph, type Run } from "./bidi.ts";

export type Argb = number;

/** A linear gradient across a box; points are fractions of the box, x to the right, y down. */
export interface LinearGradient {
  readonly from: readonly [number, number];
  readonly to: readonly [number, number];
  readonly colors: readonly Argb[];
}

export type Paint = Argb | LinearGradient;

export interface Stroke {
  readonly width: number;
  readonly color: Argb;
}

export interface TextStyle {
  readonly size: number;
  readonly color: Argb;
  readonly bold?: boolean;
  readonly letterSpacing?: number;
  /** Line box height as a multiple of the size; the font's own ascent and descent when missing. */
  readonly lineHeight?: number;
}

export interface Metrics {
  /** Advance width of one run of text (logical order), letter spacing included. */
  width(text: string, style: TextStyle): number;
  /** Height above the baseline of the font's line box. */
  ascent(style: TextStyle): number;
  /** Depth below the baseline of the font's line box, positive. */
  descent(style: TextStyle): number;
}

/** An image the canvas has opened; its pixel size gives the aspect ratio. */
export interface ImageRef {
  readonly width: number;
  readonly height: number;
}

export type PathCommand =
  | readonly ["M", number, number]
  | readonly ["L", number, number]
  | readonly ["C", number, number, number, number, number, number]
  | readonly ["Z"];

/** Page coordinates in points, origin at the top-left corner, y downwards. */
export interface Canvas extends Metrics {
  save(): void;
  restore(): void;
  clipRoundedRect(x: number, y: number, w: number, h: number, radius: number): void;
  rect(x: number, y: number, w: number, h: number, o: { radius?: number; fill?: Paint; stroke?: Stroke }): void;
  circle(cx: number, cy: number, r: number, fill: Paint): void;
  path(commands: readonly PathCommand[], o: { fill?: Argb; stroke?: Stroke }): void;
  /** An SVG path (24-unit icon) scaled and filled. */
  svgPath(d: string, x: number, y: number, scale: number, fill: Argb): void;
  /** Many small filled rectangles in one colour (QR modules). */
  rects(list: readonly (readonly [number, number, number, number])[], fill: Argb): void;
  /** One run at a baseline, its left edge at x. */
  run(run: Run, x: number, baseline: number, style: TextStyle): void;
  image(image: ImageRef, x: number, y: number, w: number, h: number): void;
  /** Tells the canvas which text a text box shows where; drawing goes through `run`. */
  noteText?(text: string, x: number, y: number, w: number, h: number, style: TextStyle): void;
  /** Draws a part that differs between copies of one drawing (see `own`). */
  own?(draw: () => void): void;
  /** False while drawing calls are dropped (the shared part of a drawing is being skipped). */
  draws?(): boolean;
}

export interface Limits {
  readonly minW: number;
  readonly maxW: number;
  readonly minH: number;
  readonly maxH: number;
}

export const loose = (maxW: number, maxH = Infinity): Limits => ({ minW: 0, maxW, minH: 0, maxH });

export interface Edges {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export function edges(
  e: number | { h?: number; v?: number; left?: number; top?: number; right?: number; bottom?: number } = 0,
): Edges {
  if (typeof e === "number") return { left: e, top: e, right: e, bottom: e };
  return {
    left: e.left ?? e.h ?? 0,
    right: e.right ?? e.h ?? 0,
    top: e.top ?? e.v ?? 0,
    bottom: e.bottom ?? e.v ?? 0,
  };
}

const clamp = (v: number, lo: number, hi: number) => Math.max(lo, Math.min(hi, v));

export abstract class Node {
  w = 0;
  h = 0;
  /** Above 0: takes that share of the free space along a row or column. */
  flex = 0;
  abstract layout(m: Metrics, limits: Limits): void;
  abstract paint(c: Canvas, x: number, y: number): void;
  /** The narrowest width the node can take without overflowing, and the width it wants. */
  intrinsic(m: Metrics): { min: number; max: number } {
    this.layout(m, loose(Infinity));
    return { min: this.w, max: this.w };
  }
}

export function expanded<T extends Node>(node: T, flex = 1): T {
  node.flex = flex;
  return node;
}

// ---------------------------------------------------------------- text

export type TextAlign = "start" | "end" | "center";

export interface TextOptions {
  /** Placement of each line inside the text's box, in the text's direction. */
  align?: TextAlign;
  /** The paragraph direction; Arabic texts are right to left. */
  dir?: "rtl" | "ltr";
  maxLines?: number;
  /**
   * One line that must stay whole (a name on a card): a text too wide is drawn smaller, down to
   * this share of its size, and only past that cut with "…".
   */
  shrinkTo?: number;
}

const ellipsis = "…";

interface Line {
  start: number;
  end: number;
  width: number;
  /** Ends where the text was wrapped: its trailing blanks are not drawn. */
  wrapped?: boolean;
}

/** Break opportunities are blanks; a word wider than the line is cut between characters. */
export function breakLines(text: string, maxWidth: number, measure: (s: string) => number): Line[] {
  // With no room at all the text overflows on one line rather than fall apart into letters.
  if (!(maxWidth > 0)) maxWidth = Infinity;
  const lines: Line[] = [];
  let offset = 0;
  for (const hard of text.split("\n")) {
    breakHardLine(hard, offset, maxWidth, measure, lines);
    offset += hard.length + 1;
  }
  return lines;
}

let segmenter: Intl.Segmenter | null | undefined;

function graphemes(text: string): string[] {
  if (segmenter === undefined) {
    const Segmenter = (Intl as { Segmenter?: typeof Intl.Segmenter }).Segmenter;
    segmenter = Segmenter ? new Segmenter(undefined, { granularity: "grapheme" }) : null;
  }
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

function breakHardLine(text: string, offset: number, maxWidth: number, measure: (s: string) => number, out: Line[]) {
  const words: { start: number; end: number; word: number; space: number }[] = [];
  const re = /(\S+)(\s*)|(\s+)/g;
  let hit: RegExpExecArray | null;
  while ((hit = re.exec(text)) !== null) {
    if (hit[3] !== undefined) {
      // Leading blanks belong to the first word.
      words.push({ start: hit.index, end: hit.index + hit[3].length, word: 0, space: measure(hit[3]) });
      continue;
    }
    words.push({
      start: hit.index,
      end: hit.index + hit[0].length,
      word: measure(hit[1]),
      space: hit[2] ? measure(hit[2]) : 0,
    });
  }
  if (words.length === 0) {
    out.push({ start: offset, end: offset, width: 0 });
    return;
  }
  let lineStart = words[0].start;
  let width = 0; // without the trailing blanks
  let pending = 0; // blanks after the last word on the line
  let has = false;
  for (const w of words) {
    if (has && width + pending + w.word > maxWidth) {
      out.push({ start: offset + lineStart, end: offset + w.start, width, wrapped: true });
      lineStart = w.start;
      width = 0;
      pending = 0;
    }
    if (w.word > maxWidth) {
      // Cut the word into pieces that fit; the last piece stays open for what follows.
      const wordText = text.slice(w.start, w.end).trimEnd();
      let pieceStart = w.start;
      let piece = "";
      for (const g of graphemes(wordText)) {
        if (piece !== "" && measure(piece + g) > maxWidth) {
          out.push({
            start: offset + pieceStart,
            end: offset + pieceStart + piece.length,
            width: measure(piece),
            wrapped: true,
          });
          pieceStart += piece.length;
          piece = "";
        }
        piece += g;
      }
      lineStart = pieceStart;
      width = measure(piece);
      pending = w.space;
      has = true;
      continue;
    }
    width += pending + w.word;
    pending = w.space;
    has = true;
  }
  // Blanks that end the text still count, so "label: " keeps its space before what follows.
  out.push({ start: offset + lineStart, end: offset + text.length, width: width + pending });
}

export class Text extends Node {
  readonly text: string;
  readonly style: TextStyle;
  readonly opts: TextOptions;
  private para: Paragraph | null = null;
  private lines: Line[] = [];
  private lineH = 0;
  /** What is drawn, and in which style: the text itself unless it had to be fitted on its line. */
  private shown: string;
  private drawn: TextStyle;

  constructor(text: string, style: TextStyle, opts: TextOptions = {}) {
    super();
    this.text = text;
    this.style = style;
    this.opts = opts;
    this.shown = text;
    this.drawn = style;
  }

  private get rtl(): boolean {
    return (this.opts.dir ?? "rtl") === "rtl";
  }

  private lineHeight(m: Metrics): number {
    return this.style.lineHeight !== undefined
      ? this.style.size * this.style.lineHeight
      : m.ascent(this.style) + m.descent(this.style);
  }

  private measure(m: Metrics, style: TextStyle = this.style) {
    return (s: string) => m.width(stripBidiControls(s), style);
  }

  /** Shrinks the text onto one line of `maxW`, down to the floor; past it, cuts it with "…". */
  private fit(m: Metrics, maxW: number, floor: number): void {
    const natural = this.measure(m)(this.text);
    if (natural <= maxW) return;
    const scale = Math.max(floor, maxW / natural);
    const spacing = this.style.letterSpacing;
    this.drawn = {
      ...this.style,
      size: this.style.size * scale,
      ...(spacing !== undefined ? { letterSpacing: spacing * scale } : {}),
    };
    const measure = this.measure(m, this.drawn);
    if (measure(this.text) <= maxW + 0.01) return;
    const kept = graphemes(this.text);
    while (kept.length > 0 && measure(kept.join("").trimEnd() + ellipsis) > maxW) kept.pop();
    this.shown = kept.join("").trimEnd() + ellipsis;
  }

  layout(m: Metrics, limits: Limits): void {
    this.lineH = this.lineHeight(m);
    this.shown = this.text;
    this.drawn = this.style;
    const floor = this.opts.shrinkTo;
    if (floor !== undefined && !this.text.includes("\n")) this.fit(m, limits.maxW, floor);
    // A fitted line is as wide as its box at most: rounding must not wrap its last word.
    const maxW = this.shown === this.text && this.drawn === this.style ? limits.maxW : limits.maxW + 0.01;
    let lines = breakLines(this.shown, maxW, this.measure(m, this.drawn));
    const max = this.opts.maxLines;
    if (max !== undefined && lines.length > max) lines = lines.slice(0, max);
    this.lines = lines;
    const widest = lines.reduce((a, l) => Math.max(a, l.width), 0);
    this.w = clamp(widest, limits.minW, Math.max(limits.minW, limits.maxW));
    this.h = clamp(lines.length * this.lineH, limits.minH, Math.max(limits.minH, limits.maxH));
  }

  intrinsic(m: Metrics): { min: number; max: number } {
    const measure = this.measure(m);
    let max = 0;
    let min = 0;
    for (const hard of this.text.split("\n")) {
      max = Math.max(max, measure(hard));
      for (const word of hard.split(/\s+/)) if (word) min = Math.max(min, measure(word));
    }
    return { min, max };
  }

  /** Lines as laid out, for tests: the logical text of each. */
  lineTexts(): string[] {
    return this.lines.map((l) => this.shown.slice(l.start, l.end).trimEnd());
  }

  paint(c: Canvas, x: number, y: number): void {
    if (this.lines.length === 0) return;
    const style = this.drawn;
    c.noteText?.(this.shown, x, y, this.w, this.h, style);
    if (c.draws?.() === false) return;
    if (this.para === null || this.para.text !== this.shown) this.para = paragraph(this.shown, this.rtl);
    const ascent = c.ascent(style);
    const natural = ascent + c.descent(style);
    const align = this.opts.align ?? "start";
    let top = y;
    for (const line of this.lines) {
      let end = line.end;
      if (line.wrapped) while (end > line.start && /\s/.test(this.shown[end - 1])) end--;
      const runs = lineRuns(this.para, line.start, end);
      const widths = runs.map((r) => c.width(r.text, style));
      const total = widths.reduce((a, b) => a + b, 0);
      let left: number;
      if (align === "center") left = x + (this.w - total) / 2;
      else if ((align === "start") === this.rtl) left = x + this.w - total;
      else left = x;
      const baseline = top + (this.lineH - natural) / 2 + ascent;
      // Placed in display order, written in reading order: readers that keep the order of the
      // file (pdf.js) then give a mixed line's words in the order they are read.
      const placed = runs.map((r, i) => {
        const at = left;
        left += widths[i];
        return { r, at };
      });
      placed.sort((a, b) => a.r.start - b.r.start);
      for (const { r, at } of placed) c.run(r, at, baseline, style);
      top += this.lineH;
    }
  }
}

// ---------------------------------------------------------------- boxes

export type CrossAlign = "start" | "center" | "end" | "stretch";

export interface BoxOptions {
  width?: number;
  height?: number;
  padding?: Edges;
  margin?: Edges;
  fill?: Paint;
  border?: Stroke;
  radius?: number;
  /** Horizontal place of the child, in the layout direction (start = right). */
  alignX?: "start" | "center" | "end" | "stretch";
  alignY?: "start" | "center" | "end" | "stretch";
  clip?: boolean;
  /** Takes the whole width it is offered. */
  fillWidth?: boolean;
  dir?: "rtl" | "ltr";
}

export class Box extends Node {
  readonly child: Node | null;
  readonly o: BoxOptions;
  private pad: Edges;
  private mar: Edges;

  constructor(o: BoxOptions, child: Node | null = null) {
    super();
    this.o = o;
    this.child = child;
    this.pad = o.padding ?? edges(0);
    this.mar = o.margin ?? edges(0);
  }

  layout(m: Metrics, limits: Limits): void {
    const { pad, mar, o } = this;
    const mw = mar.left + mar.right;
    const mh = mar.top + mar.bottom;
    const pw = pad.left + pad.right;
    const ph = pad.top + pad.bottom;
    const outerMinW = Math.max(0, limits.minW - mw);
    const outerMaxW = Math.max(0, limits.maxW - mw);
    const outerMinH = Math.max(0, limits.minH - mh);
    const outerMaxH = Math.max(0, limits.maxH - mh);
    const wantW = o.width ?? (o.fillWidth && Number.isFinite(outerMaxW) ? outerMaxW : undefined);
    const fixedW = wantW !== undefined ? clamp(wantW, outerMinW, Math.max(outerMinW, outerMaxW)) : undefined;
    const fixedH = o.height !== undefined ? clamp(o.height, outerMinH, Math.max(outerMinH, outerMaxH)) : undefined;
    let w: number;
    let h: number;
    if (this.child) {
      const innerMaxW = Math.max(0, (fixedW ?? outerMaxW) - pw);
      const innerMaxH = Math.max(0, (fixedH ?? outerMaxH) - ph);
      const stretchW = o.alignX === "stretch" ? (fixedW !== undefined ? innerMaxW : Math.max(0, outerMinW - pw)) : 0;
      const stretchH = o.alignY === "stretch" ? (fixedH !== undefined ? innerMaxH : Math.max(0, outerMinH - ph)) : 0;
      this.child.layout(m, { minW: stretchW, maxW: innerMaxW, minH: stretchH, maxH: innerMaxH });
      w = fixedW ?? clamp(this.child.w + pw, outerMinW, Math.max(outerMinW, outerMaxW));
      h = fixedH ?? clamp(this.child.h + ph, outerMinH, Math.max(outerMinH, outerMaxH));
    } else {
      w = fixedW ?? outerMinW;
      h = fixedH ?? outerMinH;
    }
    this.w = w + mw;
    this.h = h + mh;
  }

  intrinsic(m: Metrics): { min: number; max: number } {
    const extra = this.pad.left + this.pad.right + this.mar.left + this.mar.right;
    if (this.o.width !== undefined)
      return { min: this.o.width + this.mar.left + this.mar.right, max: this.o.width + this.mar.left + this.mar.right };
    const inner = this.child ? this.child.intrinsic(m) : { min: 0, max: 0 };
    return { min: inner.min + extra, max: inner.max + extra };
  }

  paint(c: Canvas, x: number, y: number): void {
    const { pad, mar, o } = this;
    const bx = x + mar.left;
    const by = y + mar.top;
    const bw = this.w - mar.left - mar.right;
    const bh = this.h - mar.top - mar.bottom;
    const radius = o.radius ?? 0;
    if (o.fill !== undefined || o.border) {
      // The border is drawn inside the box's edge.
      const inset = o.border ? o.border.width / 2 : 0;
      if (o.fill !== undefined) c.rect(bx, by, bw, bh, { radius, fill: o.fill });
      if (o.border)
        c.rect(bx + inset, by + inset, bw - 2 * inset, bh - 2 * inset, {
          radius: Math.max(0, radius - inset),
          stroke: o.border,
        });
    }
    if (!this.child) return;
    const iw = bw - pad.left - pad.right;
    const ih = bh - pad.top - pad.bottom;
    const rtl = (o.dir ?? "rtl") === "rtl";
    const ax = o.alignX ?? "start";
    const ay = o.alignY ?? "start";
    let cx = bx + pad.left;
    if (ax === "center") cx += (iw - this.child.w) / 2;
    else if ((ax === "start" || ax === "stretch") === rtl) cx += iw - this.child.w;
    let cy = by + pad.top;
    if (ay === "center") cy += (ih - this.child.h) / 2;
    else if (ay === "end") cy += ih - this.child.h;
    if (o.clip) {
      c.save();
      c.clipRoundedRect(bx, by, bw, bh, radius);
      this.child.paint(c, cx, cy);
      c.restore();
    } else this.child.paint(c, cx, cy);
  }
}

export interface FlexOptions {
  gap?: number;
  /** Placement across the main axis; for a column "start" is the right side. */
  cross?: CrossAlign;
  /** Placement of the whole line of children along the main axis. */
  main?: "start" | "end" | "center" | "between";
  dir?: "rtl" | "ltr";
}

abstract class Flex extends Node {
  readonly children: Node[];
  readonly o: FlexOptions;
  constructor(children: (Node | null | false | undefined)[], o: FlexOptions) {
    super();
    this.children = children.filter((ch): ch is Node => ch instanceof Node);
    this.o = o;
  }
  protected get gap(): number {
    return this.o.gap ?? 0;
  }
  protected get rtl(): boolean {
    return (this.o.dir ?? "rtl") === "rtl";
  }
}

/** Children side by side, the first at the right (right to left) or at the left. */
export class Row extends Flex {
  layout(m: Metrics, limits: Limits): void {
    const gaps = this.gap * Math.max(0, this.children.length - 1);
    const bounded = Number.isFinite(limits.maxW);
    const flexTotal = bounded ? this.children.reduce((a, ch) => a + ch.flex, 0) : 0;
    const cross = this.o.cross ?? "center";
    const layoutAll = (minH: number, maxH: number) => {
      let used = gaps;
      for (const ch of this.children) {
        if (flexTotal > 0 && ch.flex > 0) continue;
        ch.layout(m, { minW: 0, maxW: Math.max(0, limits.maxW - used), minH, maxH });
        used += ch.w;
      }
      const free = Math.max(0, limits.maxW - used);
      for (const ch of this.children) {
        if (!(flexTotal > 0 && ch.flex > 0)) continue;
        const share = (free * ch.flex) / flexTotal;
        ch.layout(m, { minW: share, maxW: share, minH, maxH });
      }
    };
    layoutAll(0, limits.maxH);
    let height = Math.max(limits.minH, ...this.children.map((ch) => ch.h), 0);
    if (cross === "stretch" && this.children.some((ch) => ch.h !== height)) {
      // Every child gets the height of the tallest.
      layoutAll(height, height);
      height = Math.max(limits.minH, ...this.children.map((ch) => ch.h), 0);
    }
    const sum = this.children.reduce((a, ch) => a + ch.w, 0) + gaps;
    const fill = bounded && (flexTotal > 0 || (this.o.main ?? "start") !== "start");
    this.w = fill ? limits.maxW : clamp(sum, limits.minW, Math.max(limits.minW, limits.maxW));
    this.h = height;
  }

  intrinsic(m: Metrics): { min: number; max: number } {
    let min = this.gap * Math.max(0, this.children.length - 1);
    let max = min;
    for (const ch of this.children) {
      const i = ch.intrinsic(m);
      min += i.min;
      max += i.max;
    }
    return { min, max };
  }

  paint(c: Canvas, x: number, y: number): void {
    const n = this.children.length;
    const sum = this.children.reduce((a, ch) => a + ch.w, 0);
    let space = this.gap;
    let lead = 0;
    const free = this.w - sum - this.gap * Math.max(0, n - 1);
    const main = this.o.main ?? "start";
    if (main === "end") lead = free;
    else if (main === "center") lead = free / 2;
    else if (main === "between" && n > 1) space = this.gap + free / (n - 1);
    else if (main === "between") lead = 0;
    const cross = this.o.cross ?? "center";
    let cursor = lead;
    for (const ch of this.children) {
      const cx = this.rtl ? x + this.w - cursor - ch.w : x + cursor;
      let cy = y;
      if (cross === "center") cy += (this.h - ch.h) / 2;
      else if (cross === "end") cy += this.h - ch.h;
      ch.paint(c, cx, cy);
      cursor += ch.w + space;
    }
  }
}

/** Children one under the other. */
export class Column extends Flex {
  layout(m: Metrics, limits: Limits): void {
    const cross = this.o.cross ?? "start";
    const bounded = Number.isFinite(limits.maxH);
    const flexTotal = bounded ? this.children.reduce((a, ch) => a + ch.flex, 0) : 0;
    const gaps = this.gap * Math.max(0, this.children.length - 1);
    const layoutAll = (minW: number) => {
      let used = gaps;
      for (const ch of this.children) {
        if (flexTotal > 0 && ch.flex > 0) continue;
        ch.layout(m, { minW, maxW: limits.maxW, minH: 0, maxH: Math.max(0, limits.maxH - used) });
        used += ch.h;
      }
      const free = Math.max(0, limits.maxH - used);
      for (const ch of this.children) {
        if (!(flexTotal > 0 && ch.flex > 0)) continue;
        const share = (free * ch.flex) / flexTotal;
        ch.layout(m, { minW, maxW: limits.maxW, minH: share, maxH: share });
      }
    };
    const stretchTo = cross === "stretch" ? (Number.isFinite(limits.maxW) ? limits.maxW : -1) : 0;
    layoutAll(Math.max(0, stretchTo));
    let width = Math.max(limits.minW, ...this.children.map((ch) => ch.w), 0);
    if (stretchTo < 0) {
      layoutAll(width);
      width = Math.max(limits.minW, ...this.children.map((ch) => ch.w), 0);
    }
    const sum = this.children.reduce((a, ch) => a + ch.h, 0) + gaps;
    this.w = Math.min(width, Math.max(limits.minW, limits.maxW));
    this.h = flexTotal > 0 ? limits.maxH : clamp(sum, limits.minH, Math.max(limits.minH, limits.maxH));
  }

  intrinsic(m: Metrics): { min: number; max: number } {
    let min = 0;
    let max = 0;
    for (const ch of this.children) {
      const i = ch.intrinsic(m);
      min = Math.max(min, i.min);
      max = Math.max(max, i.max);
    }
    return { min, max };
  }

  paint(c: Canvas, x: number, y: number): void {
    const cross = this.o.cross ?? "start";
    let top = y;
    for (const ch of this.children) {
      let cx = x;
      if (cross === "center") cx += (this.w - ch.w) / 2;
      else if ((cross === "start" || cross === "stretch") === this.rtl) cx += this.w - ch.w;
      ch.paint(c, cx, top);
      top += ch.h + this.gap;
    }
  }
}

/** Children in lines, each line filled from the start side; `spacing` across, `runSpacing` between lines. */
export class Wrap extends Node {
  readonly children: Node[];
  readonly spacing: number;
  readonly runSpacing: number;
  private lines: { items: Node[]; h: number }[] = [];
  constructor(children: Node[], o: { spacing?: number; runSpacing?: number } = {}) {
    super();
    this.children = children;
    this.spacing = o.spacing ?? 0;
    this.runSpacing = o.runSpacing ?? 0;
  }
  layout(m: Metrics, limits: Limits): void {
    this.lines = [];
    let line: { items: Node[]; h: number; w: number } | null = null;
    let widest = 0;
    for (const ch of this.children) {
      ch.layout(m, loose(limits.maxW, limits.maxH));
      if (line && line.w + this.spacing + ch.w > limits.maxW) {
        this.lines.push(line);
        line = null;
      }
      if (!line) line = { items: [ch], h: ch.h, w: ch.w };
      else {
        line.items.push(ch);
        line.w += this.spacing + ch.w;
        line.h = Math.max(line.h, ch.h);
      }
      widest = Math.max(widest, line.w);
    }
    if (line) this.lines.push(line);
    const h = this.lines.reduce((a, l) => a + l.h, 0) + this.runSpacing * Math.max(0, this.lines.length - 1);
    this.w = Number.isFinite(limits.maxW) ? limits.maxW : widest;
    this.h = clamp(h, limits.minH, Math.max(limits.minH, limits.maxH));
  }
  paint(c: Canvas, x: number, y: number): void {
    let top = y;
    for (const line of this.lines) {
      let right = x + this.w;
      for (const ch of line.items) {
        ch.paint(c, right - ch.w, top);
        right -= ch.w + this.spacing;
      }
      top += line.h + this.runSpacing;
    }
  }
}

/** Nodes drawn over each other, each given the whole fixed size; optionally clipped to a rounded rectangle. */
export class Layers extends Node {
  constructor(
    readonly layers: readonly Node[],
    readonly size: { width: number; height: number; clipRadius?: number },
  ) {
    super();
  }
  layout(m: Metrics): void {
    this.w = this.size.width;
    this.h = this.size.height;
    for (const layer of this.layers) layer.layout(m, { minW: this.w, maxW: this.w, minH: this.h, maxH: this.h });
  }
  intrinsic(): { min: number; max: number } {
    return { min: this.size.width, max: this.size.width };
  }
  paint(c: Canvas, x: number, y: number): void {
    const clip = this.size.clipRadius !== undefined;
    if (clip) {
      c.save();
      c.clipRoundedRect(x, y, this.w, this.h, this.size.clipRadius ?? 0);
    }
    for (const layer of this.layers) layer.paint(c, x, y);
    if (clip) c.restore();
  }
}

/** Empty space of a fixed size. */
export class Gap extends Node {
  constructor(
    readonly gw: number,
    readonly gh: number,
  ) {
    super();
  }
  layout(_m: Metrics, limits: Limits): void {
    this.w = clamp(this.gw, limits.minW, Math.max(limits.minW, limits.maxW));
    this.h = clamp(this.gh, limits.minH, Math.max(limits.minH, limits.maxH));
  }
  paint(): void {}
}

/** A fixed-size drawing; `fill` takes the whole width (or height) it is offered instead. */
export class Drawing extends Node {
  constructor(
    readonly dw: number,
    readonly dh: number,
    readonly draw: (c: Canvas, x: number, y: number, w: number, h: number) => void,
    readonly fill: { w?: boolean; h?: boolean } = {},
  ) {
    super();
  }
  layout(_m: Metrics, limits: Limits): void {
    const wantW = this.fill.w && Number.isFinite(limits.maxW) ? limits.maxW : this.dw;
    const wantH = this.fill.h && Number.isFinite(limits.maxH) ? limits.maxH : this.dh;
    this.w = clamp(wantW, limits.minW, Math.max(limits.minW, limits.maxW));
    this.h = clamp(wantH, limits.minH, Math.max(limits.minH, limits.maxH));
  }
  intrinsic(): { min: number; max: number } {
    return { min: this.fill.w ? 0 : this.dw, max: this.dw };
  }
  paint(c: Canvas, x: number, y: number): void {
    this.draw(c, x, y, this.w, this.h);
  }
}

/**
 * The part of a drawing that is its own (a card's name, its code) as against what every copy
 * shares: a canvas that draws the shared part once for many copies tells the two apart by it.
 */
export class Own extends Node {
  constructor(readonly child: Node) {
    super();
    this.flex = child.flex;
  }
  layout(m: Metrics, limits: Limits): void {
    this.child.layout(m, limits);
    this.w = this.child.w;
    this.h = this.child.h;
  }
  intrinsic(m: Metrics): { min: number; max: number } {
    return this.child.intrinsic(m);
  }
  paint(c: Canvas, x: number, y: number): void {
    if (c.own) c.own(() => this.child.paint(c, x, y));
    else this.child.paint(c, x, y);
  }
}

export const own = (node: Node) => new Own(node);

/** An image scaled to fit its box, centred. */
export function fitted(image: ImageRef, w: number, h: number): Drawing {
  return new Drawing(w, h, (c, x, y, bw, bh) => {
    const scale = Math.min(bw / image.width, bh / image.height);
    const iw = image.width * scale;
    const ih = image.height * scale;
    c.image(image, x + (bw - iw) / 2, y + (bh - ih) / 2, iw, ih);
  });
}

/** A full-width line. */
export function rule(thickness: number, color: Argb): Drawing {
  return new Drawing(0, thickness, (c, x, y, w, h) => c.rect(x, y, w, h, { fill: color }), { w: true });
}

// Short builders keep the document code readable.
export const text = (t: string, style: TextStyle, o?: TextOptions) => new Text(t, style, o);
export const box = (o: BoxOptions, child?: Node | null) => new Box(o, child ?? null);
export const row = (children: (Node | null | false | undefined)[], o: FlexOptions = {}) => new Row(children, o);
export const column = (children: (Node | null | false | undefined)[], o: FlexOptions = {}) => new Column(children, o);
export const gap = (w: number, h = w) => new Gap(w, h);
