// Text runs written glyph by glyph, so that every reader gives the words back as written.
//
// Readers (poppler, MuPDF, pdf.js, PDFium) take a line's glyphs from left to right and put a
// right-to-left line back into reading order by the bidi rules. What each glyph stands for comes
// from the font's ToUnicode map, so each glyph needs the letters it shows, in the order they
// stand on the page: a ligature of a right-to-left run maps to its letters turned round. One
// glyph can stand for different letters in different places (a dotless Naskh shape serves ب, ت,
// ن and ي; a final ى also ends ي), so the character codes are ours: one per glyph and text, each
// mapped to its glyph through CIDToGIDMap. Glyphs that stand for no letter (the Naskh dots placed
// by the font's mark positioning) are drawn as shapes, outside the text, so they neither add
// letters nor break a line in two.

export interface GlyphOf {
  readonly id: number;
  readonly codePoints: readonly number[];
  readonly advanceWidth: number;
  readonly path: { readonly commands: readonly { readonly command: string; readonly args: readonly number[] }[] };
}

export interface ShapedGlyphs {
  readonly glyphs: readonly GlyphOf[];
  /** In 1/1000 of the font size. */
  readonly positions: readonly { readonly xAdvance: number; readonly xOffset: number; readonly yOffset: number }[];
}

export interface PdfObjectRef {
  data: Record<string, unknown>;
  write(chunk: Uint8Array | string): void;
  end(chunk?: Uint8Array | string): void;
}

/** The library's embedded TrueType face, as far as it is used here. */
export interface EmbeddedFace {
  readonly id: string;
  readonly subset: { includeGlyph(id: number): number };
  readonly dictionary: PdfObjectRef;
  ref(): PdfObjectRef;
  readonly document: { ref(data?: object): PdfObjectRef };
  /** 1000 / units per em. */
  readonly scale: number;
  embedProgram(subset: unknown, complete: boolean): { descriptor: PdfObjectRef; name: string };
  embed: () => unknown;
}

const num = (v: number): string => {
  const r = Math.round(v * 1000) / 1000;
  return Object.is(r, -0) ? "0" : String(r);
};

const hex4 = (n: number) => n.toString(16).padStart(4, "0");

const rlm = "\u200f";

function utf16(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) out += hex4(text.charCodeAt(i));
  return out;
}

/** The glyph's outline as PDF path operators, in font units. */
function outline(glyph: GlyphOf): string {
  const ops: string[] = [];
  let x = 0;
  let y = 0;
  for (const { command, args } of glyph.path.commands) {
    if (command === "moveTo") {
      [x, y] = [args[0], args[1]];
      ops.push(`${num(x)} ${num(y)} m`);
    } else if (command === "lineTo") {
      [x, y] = [args[0], args[1]];
      ops.push(`${num(x)} ${num(y)} l`);
    } else if (command === "quadraticCurveTo") {
      const [cx, cy, ex, ey] = args;
      ops.push(
        `${num(x + (2 / 3) * (cx - x))} ${num(y + (2 / 3) * (cy - y))} ${num(ex + (2 / 3) * (cx - ex))} ${num(ey + (2 / 3) * (cy - ey))} ${num(ex)} ${num(ey)} c`,
      );
      [x, y] = [ex, ey];
    } else if (command === "bezierCurveTo") {
      ops.push(args.map(num).join(" ") + " c");
      [x, y] = [args[4], args[5]];
    } else if (command === "closePath") ops.push("h");
  }
  return ops.join(" ");
}

/** One embedded face whose character codes are given out per glyph and text. */
export class GlyphCodes {
  private readonly codes = new Map<string, number>();
  private readonly gids: number[] = [0];
  private readonly texts: string[] = [""];
  private readonly widths: number[];
  private readonly outlines = new Map<number, string>();

  /** `blankId`: a glyph that draws nothing, for marks that only steer the order. */
  constructor(
    private readonly face: EmbeddedFace,
    notdefWidth: number,
    private readonly blankId: number,
  ) {
    this.widths = [notdefWidth];
    face.embed = () => this.embed();
  }

  /** The code of a right-to-left mark of no width. */
  markCode(): number {
    return this.code({ id: this.blankId, codePoints: [], advanceWidth: 0, path: { commands: [] } }, rlm);
  }

  get fontId(): string {
    return this.face.id;
  }

  /** The face's font object, for a page's resources. */
  ref(): PdfObjectRef {
    return this.face.ref();
  }

  /** Font units to 1/1000 of the size. */
  get unitsScale(): number {
    return this.face.scale;
  }

  /** The code that draws `glyph` and reads as `text`. */
  code(glyph: GlyphOf, text: string): number {
    const key = glyph.id + " " + text;
    let code = this.codes.get(key);
    if (code === undefined) {
      code = this.gids.length;
      if (code > 0xffff) throw new Error("too many distinct glyphs for one font");
      this.gids.push(this.face.subset.includeGlyph(glyph.id));
      this.texts.push(text);
      this.widths.push(glyph.advanceWidth * this.face.scale);
      this.codes.set(key, code);
    }
    return code;
  }

  width(code: number): number {
    return this.widths[code];
  }

  outline(glyph: GlyphOf): string {
    let d = this.outlines.get(glyph.id);
    if (d === undefined) {
      d = outline(glyph);
      this.outlines.set(glyph.id, d);
    }
    return d;
  }

  private embed(): unknown {
    const face = this.face;
    const { descriptor, name } = face.embedProgram(face.subset, false);
    const map = new Uint8Array(this.gids.length * 2);
    this.gids.forEach((gid, cid) => {
      map[2 * cid] = gid >> 8;
      map[2 * cid + 1] = gid & 0xff;
    });
    const cidToGid = face.document.ref();
    cidToGid.write(map);
    cidToGid.end();
    const descendant = face.document.ref({
      Type: "Font",
      Subtype: "CIDFontType2",
      BaseFont: name,
      CIDSystemInfo: { Registry: new String("Adobe"), Ordering: new String("Identity"), Supplement: 0 },
      FontDescriptor: descriptor,
      W: [0, this.widths],
      CIDToGIDMap: cidToGid,
    });
    descendant.end();
    face.dictionary.data = {
      Type: "Font",
      Subtype: "Type0",
      BaseFont: name,
      Encoding: "Identity-H",
      DescendantFonts: [descendant],
      ToUnicode: this.toUnicode(),
    };
    face.dictionary.end();
    return face.dictionary;
  }

  private toUnicode(): PdfObjectRef {
    const entries: string[] = [];
    this.texts.forEach((text, code) => {
      if (text !== "") entries.push(`<${hex4(code)}> <${utf16(text)}>`);
    });
    const blocks: string[] = [];
    for (let i = 0; i < entries.length; i += 100) {
      const part = entries.slice(i, i + 100);
      blocks.push(`${part.length} beginbfchar\n${part.join("\n")}\nendbfchar`);
    }
    const cmap = this.face.document.ref();
    cmap.end(
      "/CIDInit /ProcSet findresource begin\n12 dict begin\nbegincmap\n" +
        "/CIDSystemInfo << /Registry (Adobe) /Ordering (UCS) /Supplement 0 >> def\n" +
        "/CMapName /Adobe-Identity-UCS def\n/CMapType 2 def\n" +
        "1 begincodespacerange\n<0000> <ffff>\nendcodespacerange\n" +
        blocks.join("\n") +
        "\nendcmap\nCMapName currentdict /CMap defineresource pop\nend\nend",
    );
    return cmap;
  }
}

/** What a glyph reads as: its letters, turned round when the engine laid its run right to left. */
export function glyphText(glyph: GlyphOf, reversed: boolean): string {
  const points = reversed ? [...glyph.codePoints].reverse() : glyph.codePoints;
  return String.fromCodePoint(...points);
}

/**
 * Right-to-left marks (U+200F) in what some glyphs read as, where a number or a Latin word stands
 * inside a right-to-left line. poppler takes every character but a right-to-left letter left of a
 * number into the number's run, and a sign like ":" or "،" as part of a number, so without them
 * "30 ديسمبر" reads " 30ديسمبر" and "المرحلة:" reads ":المرحلة"; MuPDF gives the blank right of
 * a number the direction of the number and moves it to the line's start ("كي جي1"). The mark is
 * invisible, steers only the order, and the other readers give the words around it unchanged.
 * Where a glyph cannot carry it (pdf.js must see a blank start with the blank, and drops a glyph
 * whose text ends with a mark), the mark is a glyph of its own that draws nothing and has no width.
 */
export interface GlyphMarks {
  /** The run is right to left: its signs are marked. */
  readonly rtl: boolean;
  /** Its rightmost glyph, a blank, has a number just right of it. */
  readonly markRightBlank?: boolean;
  /** Its leftmost glyph, a blank, has a number just left of it. */
  readonly markLeftBlank?: boolean;
  /** Its rightmost glyph, not a blank (a sign, a letter), has a number just right of it. */
  readonly markRightEnd?: boolean;
}

const sign = /^[\p{P}\p{S}]+$/u;

/**
 * The content operators that draw a shaped run with its left end at `x` on the baseline `y`
 * (PDF coordinates, y upwards), letter spacing `spacing` after each glyph.
 */
export function runOperators(
  codes: GlyphCodes,
  shaped: ShapedGlyphs,
  reversed: boolean,
  x: number,
  y: number,
  size: number,
  spacing: number,
  marks: GlyphMarks = { rtl: reversed },
): string {
  const k = size / 1000;
  const text: string[] = [`BT /${codes.fontId} ${num(size)} Tf`];
  if (spacing) text.push(`${num(spacing)} Tc`);
  const shapes: string[] = [];
  let pen = x;
  // Where the text position stands after the last glyph written, and on which baseline.
  let at: number | null = null;
  let line = y;
  let items: string[] = [];
  const flush = () => {
    if (items.length > 0) text.push(`[${items.join(" ")}] TJ`);
    items = [];
  };
  let rightBlank = -1;
  if (marks.markRightBlank) {
    for (let i = shaped.glyphs.length - 1; i >= 0; i--) {
      const points = shaped.glyphs[i].codePoints;
      if (points.length === 0) continue;
      if (points.length === 1 && points[0] === 0x20) rightBlank = i;
      break;
    }
  }
  let leftBlank = -1;
  if (marks.markLeftBlank) {
    const i = shaped.glyphs.findIndex((g) => g.codePoints.length > 0);
    const points = i >= 0 ? shaped.glyphs[i].codePoints : [];
    if (points.length === 1 && points[0] === 0x20) leftBlank = i;
  }
  const put = (code: number, gx: number, gy: number) => {
    if (at === null || Math.abs(gy - line) > 1e-6) {
      flush();
      text.push(`1 0 0 1 ${num(gx)} ${num(gy)} Tm`);
      line = gy;
    } else {
      const shift = (at - gx) / k;
      if (Math.abs(shift) > 0.01) items.push(num(shift));
    }
    items.push(`<${hex4(code)}>`);
    at = gx + codes.width(code) * k + spacing;
  };
  shaped.glyphs.forEach((glyph, i) => {
    const p = shaped.positions[i];
    const gx = pen + p.xOffset * k;
    const gy = y + p.yOffset * k;
    pen += p.xAdvance * k + spacing;
    if (glyph.codePoints.length === 0 && glyph.id !== 0) {
      const d = codes.outline(glyph);
      if (d !== "") {
        const s = (size * codes.unitsScale) / 1000;
        shapes.push(`q ${num(s)} 0 0 ${num(s)} ${num(gx)} ${num(gy)} cm ${d} f Q`);
      }
      return;
    }
    let reads = glyphText(glyph, reversed);
    // The mark stands between the blank and the number in the order poppler turns the line round.
    if (i === rightBlank) reads = " " + rlm;
    else if (marks.rtl && sign.test(reads)) reads = rlm + reads;
    // A blank must read as one first for pdf.js, so the mark left of it is a glyph of its own.
    if (i === leftBlank) put(codes.markCode(), gx, gy);
    put(codes.code(glyph, reads), gx, gy);
  });
  // Likewise at the right end: pdf.js takes a sign that reads with a mark after it for an
  // invisible one, and a mark before the number would make MuPDF break the line there.
  if (marks.markRightEnd && at !== null) items.push(`<${hex4(codes.markCode())}>`);
  flush();
  text.push("ET");
  return text.join("\n") + (shapes.length > 0 ? "\n" + shapes.join("\n") : "");
}

/** Text that reads as `text` at (x, y) and draws nothing: invisible, of no width. */
export function hiddenOperators(codes: GlyphCodes, text: string, x: number, y: number, size: number): string {
  const glyph: GlyphOf = {
    id: 0,
    codePoints: Array.from(text, (c) => c.codePointAt(0) ?? 0),
    advanceWidth: 0,
    path: { commands: [] },
  };
  return `BT /${codes.fontId} ${num(size)} Tf 3 Tr 1 0 0 1 ${num(x)} ${num(y)} Tm <${hex4(codes.code(glyph, text))}> Tj ET`;
}
