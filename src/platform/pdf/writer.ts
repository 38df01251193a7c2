// eslint-disable-next-line @typescript-eslint/triple-slash-reference -- the declarations must also reach tools that compile this file
/// <reference path="./pdfkit-modules.d.ts" />
// The PDF library behind the layout: pages, fonts, shapes, gradients, images and text runs.
// The library itself is loaded here on demand, only when a document is made.
import { engineReverses, type Run } from "./bidi.ts";
import { GlyphCodes, hiddenOperators, runOperators, type EmbeddedFace, type GlyphMarks } from "./glyph_text.ts";
import type { PageCanvas } from "./flow.ts";
import type { Argb, ImageRef, LinearGradient, Paint, PathCommand, Stroke, TextStyle } from "./layout.ts";

/** What a text box showed, where: tests read documents through it, since copying Arabic out of a PDF is unreliable. */
export interface DrawnText {
  readonly page: number;
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly size: number;
  readonly bold: boolean;
  readonly color: Argb;
}

export interface DrawnImage {
  readonly page: number;
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
}

export interface PdfRecord {
  readonly pages: { width: number; height: number }[];
  readonly texts: DrawnText[];
  readonly images: DrawnImage[];
}

export interface PdfSetup {
  readonly title: string;
  readonly author: string;
  /** TrueType bytes of the regular and the bold face. */
  readonly regular: Uint8Array;
  readonly bold: Uint8Array;
}

// The part of the library's document this writer uses.
interface Gradient {
  stop(offset: number, color: number[], opacity?: number): Gradient;
}
interface FontkitFont {
  unitsPerEm: number;
  hasGlyphForCodePoint(cp: number): boolean;
  glyphForCodePoint(cp: number): { id: number };
}
interface PathCommandOf {
  readonly command: "moveTo" | "lineTo" | "quadraticCurveTo" | "bezierCurveTo" | "closePath";
  readonly args: number[];
}
interface FontkitGlyph {
  readonly id: number;
  readonly codePoints: number[];
  readonly advanceWidth: number;
  readonly path: { readonly commands: PathCommandOf[] };
}
/** A shaped run as the library hands it over: glyphs left to right, positions in 1/1000 of the size. */
interface ShapedRun {
  readonly advanceWidth: number;
  readonly glyphs: FontkitGlyph[];
  readonly positions: { xAdvance: number; xOffset: number; yOffset: number }[];
}
interface Subset {
  includeGlyph(id: number): number;
}
interface PdfRef {
  data: Record<string, unknown>;
  write(chunk: Uint8Array | string): void;
  end(chunk?: Uint8Array | string): void;
}
interface LibFont {
  font?: FontkitFont | object;
  id: string;
  ascender: number;
  descender: number;
  widthOfString(s: string, size: number): number;
  ref(): PdfRef;
  // Embedded TrueType faces only.
  layoutRun?: (text: string, features: string[]) => ShapedRun;
  subset?: Subset;
  widths?: number[];
  dictionary?: PdfRef;
  document?: { ref(data?: object): PdfRef };
  embedProgram?: (subset: Subset, complete: boolean) => { descriptor: PdfRef; name: string };
  embed?: () => void;
  // Standard faces only.
  characterToGlyph?: never;
}
interface AfmFont {
  characterToGlyph(cp: number): string;
}
interface LibPage {
  width: number;
  height: number;
  readonly fonts: Record<string, PdfRef>;
  readonly xobjects: Record<string, PdfRef>;
}
interface LibDoc {
  _font: LibFont;
  _ctm: number[];
  page: LibPage;
  ref(data?: object): PdfRef;
  transform(a: number, b: number, c: number, d: number, e: number, f: number): LibDoc;
  on(event: string, fn: (arg: Uint8Array | Error) => void): void;
  end(): void;
  addPage(o: { size: [number, number]; margin: number }): LibDoc;
  registerFont(name: string, src: Uint8Array): LibDoc;
  font(name: string): LibDoc;
  fontSize(size: number): LibDoc;
  fillColor(color: number[] | Gradient, opacity?: number): LibDoc;
  strokeColor(color: number[], opacity?: number): LibDoc;
  lineWidth(w: number): LibDoc;
  text(s: string, x: number, y: number, o: object): LibDoc;
  addContent(data: string): LibDoc;
  save(): LibDoc;
  restore(): LibDoc;
  rect(x: number, y: number, w: number, h: number): LibDoc;
  roundedRect(x: number, y: number, w: number, h: number, r: number): LibDoc;
  circle(x: number, y: number, r: number): LibDoc;
  moveTo(x: number, y: number): LibDoc;
  lineTo(x: number, y: number): LibDoc;
  bezierCurveTo(a: number, b: number, c: number, d: number, e: number, f: number): LibDoc;
  closePath(): LibDoc;
  path(d: string): LibDoc;
  translate(x: number, y: number): LibDoc;
  scale(s: number): LibDoc;
  fill(color?: number[] | Gradient): LibDoc;
  stroke(): LibDoc;
  clip(): LibDoc;
  linearGradient(x1: number, y1: number, x2: number, y2: number): Gradient;
  openImage(src: Uint8Array): { width: number; height: number };
  image(img: object, x: number, y: number, o: { width: number; height: number }): LibDoc;
}
interface LibModule {
  default?: new (o: object) => LibDoc;
  PDFDocument?: new (o: object) => LibDoc;
  registerStdFonts?: (...fonts: object[]) => void;
}

let library: Promise<LibModule> | null = null;

function loadLibrary(): Promise<LibModule> {
  library ??= (async () => {
    const [lib, helvetica, helveticaBold] = await Promise.all([
      import("pdfkit") as Promise<unknown> as Promise<LibModule>,
      import("pdfkit/standard-fonts/Helvetica"),
      import("pdfkit/standard-fonts/HelveticaBold"),
    ]);
    // The browser build has no file system to read the standard fonts from.
    lib.registerStdFonts?.(helvetica.default, helveticaBold.default);
    return lib;
  })();
  library.catch(() => {
    library = null;
  });
  return library;
}

const rgb = (argb: Argb) => [(argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff];
const alpha = (argb: Argb) => ((argb >>> 24) & 0xff) / 255;

class LibImage implements ImageRef {
  constructor(
    readonly width: number,
    readonly height: number,
    readonly handle: object,
  ) {}
}

type FaceKey = "R" | "B" | "H" | "HB";

interface Face {
  key: FaceKey;
  /** Whether the face has a glyph for a code point. */
  has: (cp: number) => boolean;
  lib: LibFont;
  /** The document's own faces, whose glyphs are written with codes of ours; null for the standard ones. */
  codes: GlyphCodes | null;
  widths: Map<string, number>;
  ascent: number;
  descent: number;
}

/**
 * The library shapes a run each time it measures or draws it and caches nothing when features
 * are given. A run's shape depends only on its text here, so keep each one; the library only
 * reads what it gets back.
 */
function cacheShaping(lib: LibFont): void {
  const shape = lib.layoutRun?.bind(lib);
  if (!shape) return;
  const shaped = new Map<string, ShapedRun>();
  lib.layoutRun = (text, features) => {
    if (features.length > 0) return shape(text, features);
    let run = shaped.get(text);
    if (!run) {
      run = shape(text, features);
      shaped.set(text, run);
    }
    return run;
  };
}

// Characters that show nothing and steer nothing once the line is laid out (variation
// selectors, fillers, invisible operators). The joiners stay: they change Arabic shapes.
const ignorable = /^(?![\u200c\u200d])\p{Default_Ignorable_Code_Point}$/u;

/** A piece of a run drawn with one face; a hidden one is only in the text. */
interface Piece {
  key: FaceKey;
  text: string;
  hidden?: boolean;
}

/** A drawing recorded once in the document and placed wherever it is wanted. */
export interface SharedDrawing {
  readonly id: string;
  readonly width: number;
  readonly height: number;
}

/** An open document: draw into it through the `PageCanvas` methods, then `finish`. */
export class PdfWriter implements PageCanvas {
  readonly record: PdfRecord = { pages: [], texts: [], images: [] };
  private readonly doc: LibDoc;
  private readonly chunks: Uint8Array[] = [];
  private readonly done: Promise<void>;
  private readonly faces: Record<FaceKey, Face>;
  private readonly coverage = new Map<string, FaceKey>();
  private pageIndex = -1;
  private current: FaceKey | null = null;
  private readonly shared = new Map<string, PdfRef>();
  private inShared = false;

  private readonly Doc: new (o: object) => LibDoc;

  constructor(lib: LibModule, setup: PdfSetup) {
    const Doc = lib.PDFDocument ?? lib.default;
    if (!Doc) throw new Error("PDF library missing");
    this.Doc = Doc;
    this.doc = new Doc({
      autoFirstPage: false,
      margin: 0,
      font: null,
      compress: true,
      lang: "ar",
      info: { Title: setup.title, Author: setup.author },
    });
    this.done = new Promise((resolve, reject) => {
      this.doc.on("data", (chunk) => this.chunks.push(chunk as Uint8Array));
      this.doc.on("end", () => resolve());
      this.doc.on("error", (e) => reject(e));
    });
    this.doc.registerFont("R", setup.regular);
    this.doc.registerFont("B", setup.bold);
    const face = (key: FaceKey, name: string): Face => {
      this.doc.font(name);
      const f = this.doc._font;
      const common = {
        key,
        lib: f,
        widths: new Map<string, number>(),
        ascent: f.ascender / 1000,
        descent: -f.descender / 1000,
      };
      if (typeof f.layoutRun === "function") {
        cacheShaping(f);
        const font = f.font as FontkitFont;
        return {
          ...common,
          has: (cp) => font.hasGlyphForCodePoint(cp),
          codes: new GlyphCodes(f as unknown as EmbeddedFace, f.widths?.[0] ?? 0, font.glyphForCodePoint(0x20).id),
        };
      }
      // A standard face: it draws what its encoding has a glyph for.
      const afm = f.font as AfmFont | undefined;
      return { ...common, has: (cp) => cp <= 0xffff && afm?.characterToGlyph(cp) !== ".notdef", codes: null };
    };
    this.faces = {
      R: face("R", "R"),
      B: face("B", "B"),
      H: face("H", "Helvetica"),
      HB: face("HB", "Helvetica-Bold"),
    };
    this.current = "HB";
  }

  private use(key: FaceKey, size: number): void {
    if (this.current !== key) {
      this.doc.font(key === "H" ? "Helvetica" : key === "HB" ? "Helvetica-Bold" : key);
      this.current = key;
    }
    this.doc.fontSize(size);
  }

  /**
   * Splits a run into pieces of one face: the document's face, or Helvetica where only Helvetica
   * has the glyph. A character no face has stays with the document's face, which draws its
   * empty glyph in its place and lets readers find the character there; one that shows nothing
   * (a variation selector, a filler) is a piece of its own, written as invisible text.
   */
  private readonly piecesCache = new Map<string, Piece[]>();

  private pieces(text: string, bold: boolean): Piece[] {
    const cacheKey = (bold ? "B" : "R") + text;
    let hit = this.piecesCache.get(cacheKey);
    if (!hit) {
      hit = this.splitFaces(text, bold);
      this.piecesCache.set(cacheKey, hit);
    }
    return hit;
  }

  private splitFaces(text: string, bold: boolean): Piece[] {
    const main: FaceKey = bold ? "B" : "R";
    const fallback: FaceKey = bold ? "HB" : "H";
    const out: Piece[] = [];
    for (const ch of text) {
      if (ignorable.test(ch)) {
        // What the face has it shapes to nothing; the rest keeps its place in the text only.
        if (!this.faces[main].has(ch.codePointAt(0) ?? 0)) out.push({ key: main, text: ch, hidden: true });
        continue;
      }
      const cacheKey = main + ch;
      let key = this.coverage.get(cacheKey);
      if (key === undefined) {
        const cp = ch.codePointAt(0) ?? 0;
        key =
          this.faces[main].has(cp) || ch === "\u200c" || ch === "\u200d" || !this.faces[fallback].has(cp)
            ? main
            : fallback;
        this.coverage.set(cacheKey, key);
      }
      const last = out[out.length - 1];
      if (last && last.key === key && !last.hidden) last.text += ch;
      else out.push({ key, text: ch });
    }
    return out;
  }

  private faceWidth(key: FaceKey, text: string): number {
    const face = this.faces[key];
    let w = face.widths.get(text);
    if (w === undefined) {
      // Shaped through the library, so drawing the same run later costs nothing more.
      if (face.codes && face.lib.layoutRun) w = face.lib.layoutRun(text, []).advanceWidth / 1000;
      else {
        this.use(key, 1000);
        w = this.doc._font.widthOfString(text, 1);
      }
      face.widths.set(text, w);
    }
    return w;
  }

  width(text: string, style: TextStyle): number {
    if (text === "") return 0;
    let w = 0;
    for (const p of this.pieces(text, style.bold === true)) if (!p.hidden) w += this.faceWidth(p.key, p.text);
    const spacing = style.letterSpacing ?? 0;
    return w * style.size + spacing * Math.max(0, Array.from(text).length - 1);
  }

  ascent(style: TextStyle): number {
    return this.faces[style.bold ? "B" : "R"].ascent * style.size;
  }

  descent(style: TextStyle): number {
    return this.faces[style.bold ? "B" : "R"].descent * style.size;
  }

  addPage(width: number, height: number): void {
    this.doc.addPage({ size: [width, height], margin: 0 });
    this.current = null;
    this.pageIndex++;
    this.record.pages.push({ width, height });
  }

  save(): void {
    this.doc.save();
  }

  restore(): void {
    this.doc.restore();
  }

  clipRoundedRect(x: number, y: number, w: number, h: number, radius: number): void {
    this.shapeRect(x, y, w, h, radius);
    this.doc.clip();
  }

  private shapeRect(x: number, y: number, w: number, h: number, radius: number): void {
    const r = Math.min(radius, w / 2, h / 2);
    if (r > 0) this.doc.roundedRect(x, y, w, h, r);
    else this.doc.rect(x, y, w, h);
  }

  private paint(p: Paint, x: number, y: number, w: number, h: number): number[] | Gradient {
    if (typeof p === "number") {
      this.doc.fillColor(rgb(p), alpha(p));
      return rgb(p);
    }
    return this.gradient(p, x, y, w, h);
  }

  private gradient(g: LinearGradient, x: number, y: number, w: number, h: number): Gradient {
    const grad = this.doc.linearGradient(x + g.from[0] * w, y + g.from[1] * h, x + g.to[0] * w, y + g.to[1] * h);
    const n = g.colors.length;
    g.colors.forEach((color, i) => grad.stop(n === 1 ? 0 : i / (n - 1), rgb(color), alpha(color)));
    return grad;
  }

  rect(x: number, y: number, w: number, h: number, o: { radius?: number; fill?: Paint; stroke?: Stroke }): void {
    if (w <= 0 || h <= 0) return;
    if (o.fill !== undefined) {
      const paint = this.paint(o.fill, x, y, w, h);
      this.shapeRect(x, y, w, h, o.radius ?? 0);
      if (Array.isArray(paint)) this.doc.fill();
      else this.doc.fill(paint);
    }
    if (o.stroke) {
      this.doc.save();
      this.doc.lineWidth(o.stroke.width).strokeColor(rgb(o.stroke.color), alpha(o.stroke.color));
      this.shapeRect(x, y, w, h, o.radius ?? 0);
      this.doc.stroke();
      this.doc.restore();
    }
  }

  circle(cx: number, cy: number, r: number, fill: Paint): void {
    const paint = this.paint(fill, cx - r, cy - r, 2 * r, 2 * r);
    this.doc.circle(cx, cy, r);
    if (Array.isArray(paint)) this.doc.fill();
    else this.doc.fill(paint);
  }

  path(commands: readonly PathCommand[], o: { fill?: Argb; stroke?: Stroke }): void {
    const trace = () => {
      for (const cmd of commands) {
        if (cmd[0] === "M") this.doc.moveTo(cmd[1], cmd[2]);
        else if (cmd[0] === "L") this.doc.lineTo(cmd[1], cmd[2]);
        else if (cmd[0] === "C") this.doc.bezierCurveTo(cmd[1], cmd[2], cmd[3], cmd[4], cmd[5], cmd[6]);
        else this.doc.closePath();
      }
    };
    if (o.fill !== undefined) {
      this.doc.fillColor(rgb(o.fill), alpha(o.fill));
      trace();
      this.doc.fill();
    }
    if (o.stroke) {
      this.doc.save();
      this.doc.lineWidth(o.stroke.width).strokeColor(rgb(o.stroke.color), alpha(o.stroke.color));
      trace();
      this.doc.stroke();
      this.doc.restore();
    }
  }

  svgPath(d: string, x: number, y: number, scale: number, fill: Argb): void {
    this.doc.save();
    this.doc.translate(x, y).scale(scale);
    this.doc.fillColor(rgb(fill), alpha(fill));
    this.doc.path(d).fill();
    this.doc.restore();
  }

  rects(list: readonly (readonly [number, number, number, number])[], fill: Argb): void {
    if (list.length === 0) return;
    this.doc.fillColor(rgb(fill), alpha(fill));
    // One piece of content for all of them: a QR symbol is hundreds of rectangles.
    const n = (v: number) => String(Math.round(v * 1e6) / 1e6);
    let ops = "";
    for (const [x, y, w, h] of list) ops += `${n(x)} ${n(y)} ${n(w)} ${n(h)} re\n`;
    this.doc.addContent(ops + "f");
  }

  run(run: Run, x: number, baseline: number, style: TextStyle): void {
    const bold = style.bold === true;
    let pieces = this.pieces(run.text, bold);
    if (pieces.length > 1 && engineReverses(run.text)) {
      // A run the engine would have reversed, cut into faces: the pieces go right to left,
      // and a piece the engine no longer reverses is turned round here.
      pieces = [...pieces]
        .reverse()
        .map((p) => (engineReverses(p.text) ? p : { ...p, text: Array.from(p.text).reverse().join("") }));
    }
    this.doc.fillColor(rgb(style.color), alpha(style.color));
    const spacing = style.letterSpacing ?? 0;
    let left = x;
    pieces.forEach((p, i) => {
      const face = this.faces[p.key];
      if (p.hidden) {
        if (face.codes) this.hiddenText(face.codes, p.text, left, baseline, style.size);
        return;
      }
      const marks: GlyphMarks = {
        rtl: run.rtl,
        markRightBlank: run.beforeEmbedded === true && i === pieces.length - 1,
        markRightEnd: run.signBeforeEmbedded === true && i === pieces.length - 1,
        markLeftBlank: run.blankAfterEmbedded === true && i === 0,
      };
      if (face.codes && face.lib.layoutRun)
        this.glyphRun(
          face.codes,
          face.lib.layoutRun(p.text, []),
          engineReverses(p.text),
          left,
          baseline,
          style.size,
          spacing,
          marks,
        );
      else {
        this.use(p.key, style.size);
        this.doc.text(p.text, left, baseline, { lineBreak: false, baseline: "alphabetic", characterSpacing: spacing });
      }
      left += this.width(p.text, style);
    });
  }

  /** A shaped run of one of the document's faces, its left end at x on the baseline (page coordinates). */
  private glyphRun(
    codes: GlyphCodes,
    shaped: ShapedRun,
    reversed: boolean,
    x: number,
    baseline: number,
    size: number,
    spacing: number,
    marks: GlyphMarks,
  ): void {
    if (shaped.glyphs.length === 0) return;
    const page = this.doc.page;
    page.fonts[codes.fontId] ??= codes.ref();
    // The page's own coordinates run downwards; text is written in the file's, upwards.
    this.doc.addContent(`q 1 0 0 -1 0 ${page.height} cm`);
    this.doc.addContent(runOperators(codes, shaped, reversed, x, page.height - baseline, size, spacing, marks));
    this.doc.addContent("Q");
  }

  /** A character that shows nothing, where it stands in the text, for readers only. */
  private hiddenText(codes: GlyphCodes, text: string, x: number, baseline: number, size: number): void {
    const page = this.doc.page;
    page.fonts[codes.fontId] ??= codes.ref();
    this.doc.addContent(`q 1 0 0 -1 0 ${page.height} cm`);
    this.doc.addContent(hiddenOperators(codes, text, x, page.height - baseline, size));
    this.doc.addContent("Q");
  }

  /**
   * Records what `draw` draws, in a box of `width` x `height` with its top-left corner at (0, 0),
   * as a form of the document: placing it costs a few bytes however much it holds.
   */
  recordShared(width: number, height: number, draw: () => void): SharedDrawing {
    const doc = this.doc;
    const page = doc.page;
    const ctm = doc._ctm;
    const resources = doc.ref({ ProcSet: ["PDF", "Text", "ImageB", "ImageC", "ImageI"] });
    // Room for strokes that stand half outside the box.
    const bleed = 2;
    const form = doc.ref({
      Type: "XObject",
      Subtype: "Form",
      FormType: 1,
      BBox: [-bleed, -bleed, width + bleed, height + bleed],
      Resources: resources,
    });
    // The library draws into its current page: hand it one whose content is the form and whose
    // resources are the form's own.
    const entry = (key: string) => (resources.data[key] ??= {}) as Record<string, PdfRef>;
    doc.page = {
      width,
      height,
      write: (chunk: string) => form.write(chunk),
      get fonts() {
        return entry("Font");
      },
      get xobjects() {
        return entry("XObject");
      },
      get ext_gstates() {
        return entry("ExtGState");
      },
      get patterns() {
        return entry("Pattern");
      },
      get colorSpaces() {
        return entry("ColorSpace");
      },
    } as LibPage;
    doc._ctm = [1, 0, 0, 1, 0, 0];
    this.inShared = true;
    try {
      // Drawn like a page, from the top-left corner down.
      doc.transform(1, 0, 0, -1, 0, height);
      draw();
    } finally {
      doc.page = page;
      doc._ctm = ctm;
      this.inShared = false;
    }
    resources.end();
    form.end();
    const id = "Fm" + (this.shared.size + 1);
    this.shared.set(id, form);
    return { id, width, height };
  }

  /** Draws a recorded drawing with its top-left corner at (x, y). */
  placeShared(d: SharedDrawing, x: number, y: number): void {
    const form = this.shared.get(d.id);
    if (!form) return;
    this.doc.page.xobjects[d.id] = form;
    const at = (v: number) => String(Math.round(v * 1000) / 1000);
    this.doc.addContent(`q 1 0 0 -1 ${at(x)} ${at(y + d.height)} cm /${d.id} Do Q`);
  }

  image(image: ImageRef, x: number, y: number, w: number, h: number): void {
    if (!(image instanceof LibImage)) return;
    this.doc.image(image.handle, x, y, { width: w, height: h });
    // What a shared drawing holds is recorded where it is placed.
    if (!this.inShared) this.noteImage(x, y, w, h);
  }

  /** Records an image drawn where the page shows it through a shared drawing. */
  noteImage(x: number, y: number, w: number, h: number): void {
    this.record.images.push({ page: this.pageIndex, x, y, w, h });
  }

  noteText(text: string, x: number, y: number, w: number, h: number, style: TextStyle): void {
    this.record.texts.push({
      page: this.pageIndex,
      text,
      x,
      y,
      w,
      h,
      size: style.size,
      bold: style.bold === true,
      color: style.color,
    });
  }

  /** The image if the library can read it (PNG or JPEG), else null. */
  openImage(bytes: Uint8Array): ImageRef | null {
    // An image that breaks while being embedded would leave the document unable to end:
    // try it on a scratch document first.
    try {
      const scratch = new this.Doc({ size: [10, 10], margin: 0, font: null });
      scratch.image(bytes, 0, 0, { width: 1, height: 1 });
    } catch {
      return null;
    }
    try {
      const img = this.doc.openImage(bytes);
      if (!(img.width > 0 && img.height > 0)) return null;
      return new LibImage(img.width, img.height, img);
    } catch {
      return null;
    }
  }

  /** Ends the document and answers its bytes. */
  async finish(): Promise<Uint8Array> {
    this.doc.end();
    await this.done;
    const length = this.chunks.reduce((a, c) => a + c.byteLength, 0);
    const out = new Uint8Array(length);
    let offset = 0;
    for (const c of this.chunks) {
      out.set(c, offset);
      offset += c.byteLength;
    }
    return out;
  }
}

export async function openPdf(setup: PdfSetup): Promise<PdfWriter> {
  return new PdfWriter(await loadLibrary(), setup);
}
