/// <reference types="node" />
// Node-only: a document's text as four common readers give it back, for tests and the bench.
// poppler (pdftotext, what Linux viewers use), MuPDF, pdf.js (Firefox) and PDFium (Chrome's and
// Android's viewers). A search or a copy in a viewer finds a word only where its reader does.
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { hasPoppler, pdfText } from "./pdf_checks.ts";

export type ReaderName = "poppler" | "mupdf" | "pdf.js" | "pdfium";

export const readerNames: readonly ReaderName[] = ["poppler", "mupdf", "pdf.js", "pdfium"];

/** Each page's text as one string, its lines separated by "\n". */
export type PagesText = string[];

const require = createRequire(import.meta.url);

// Direction marks some readers put around lines; they are not part of the words.
const marks = /[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

function popplerPages(bytes: Uint8Array): PagesText {
  return pdfText(bytes)
    .split("\f")
    .filter((page, i, all) => i < all.length - 1 || page.trim() !== "");
}

async function mupdfPages(bytes: Uint8Array): Promise<PagesText> {
  const mupdf = await import("mupdf");
  const doc = mupdf.Document.openDocument(bytes, "application/pdf");
  try {
    const pages: string[] = [];
    for (let i = 0; i < doc.countPages(); i++) {
      const page = doc.loadPage(i);
      const text = page.toStructuredText("preserve-whitespace");
      pages.push(text.asText().replace(marks, ""));
      text.destroy();
      page.destroy();
    }
    return pages;
  } finally {
    doc.destroy();
  }
}

interface PdfjsItem {
  str?: string;
  hasEOL?: boolean;
  transform?: number[];
  width?: number;
  height?: number;
}

/**
 * The items of a page joined as a viewer's text layer lays them: in the file's order, a blank
 * between two items of one line that stand apart, a line break where the line changes.
 */
function joinItems(items: PdfjsItem[]): string {
  let text = "";
  let last: { left: number; right: number; y: number; h: number } | null = null;
  for (const item of items) {
    if (item.str === undefined || item.transform === undefined) continue;
    const left = item.transform[4];
    const right = left + (item.width ?? 0);
    const y = item.transform[5];
    const h = item.height || 1;
    if (last && item.str !== "") {
      if (Math.abs(y - last.y) > 0.5 * Math.max(h, last.h)) {
        if (!text.endsWith("\n")) text += "\n";
      } else {
        const gap = Math.max(left - last.right, last.left - right);
        if (gap > 0.1 * h && !/\s$/.test(text) && !/^\s/.test(item.str)) text += " ";
      }
    }
    text += item.str;
    if (item.str !== "") last = { left, right, y, h };
    if (item.hasEOL) {
      text += "\n";
      last = null;
    }
  }
  return text;
}

async function pdfjsPages(bytes: Uint8Array): Promise<PagesText> {
  const pdfjs = await import("pdfjs-dist/legacy/build/pdf.mjs");
  const task = pdfjs.getDocument({ data: bytes.slice(), verbosity: 0, useSystemFonts: false, isEvalSupported: false });
  const doc = await task.promise;
  try {
    const pages: string[] = [];
    for (let i = 1; i <= doc.numPages; i++) {
      const page = await doc.getPage(i);
      const content = await page.getTextContent();
      pages.push(joinItems(content.items as PdfjsItem[]).replace(marks, ""));
    }
    return pages;
  } finally {
    await doc.destroy();
  }
}

type Pdfium = Awaited<ReturnType<typeof import("@embedpdf/pdfium").init>>;
let pdfiumReady: Promise<Pdfium> | null = null;

function loadPdfium(): Promise<Pdfium> {
  pdfiumReady ??= (async () => {
    const { init } = await import("@embedpdf/pdfium");
    const wasm = readFileSync(require.resolve("@embedpdf/pdfium/pdfium.wasm"));
    const lib = await init({
      wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength),
    } as never);
    lib.PDFiumExt_Init();
    return lib;
  })();
  return pdfiumReady;
}

async function pdfiumPages(bytes: Uint8Array): Promise<PagesText> {
  const lib = await loadPdfium();
  const m = lib.pdfium;
  const buf = m.wasmExports.malloc(bytes.length);
  m.HEAPU8.set(bytes, buf);
  const doc = lib.FPDF_LoadMemDocument(buf, bytes.length, "");
  if (!doc) {
    m.wasmExports.free(buf);
    throw new Error("PDFium cannot open the document");
  }
  try {
    const pages: string[] = [];
    for (let i = 0; i < lib.FPDF_GetPageCount(doc); i++) {
      const page = lib.FPDF_LoadPage(doc, i);
      const text = lib.FPDFText_LoadPage(page);
      const n = lib.FPDFText_CountChars(text);
      const out = m.wasmExports.malloc((n + 1) * 2);
      lib.FPDFText_GetText(text, 0, n, out);
      pages.push(m.UTF16ToString(out).replace(/\r\n/g, "\n").replace(marks, ""));
      m.wasmExports.free(out);
      lib.FPDFText_ClosePage(text);
      lib.FPDF_ClosePage(page);
    }
    return pages;
  } finally {
    lib.FPDF_CloseDocument(doc);
    m.wasmExports.free(buf);
  }
}

/** The pages' text as the named reader gives it. */
export function readText(reader: ReaderName, bytes: Uint8Array): Promise<PagesText> {
  switch (reader) {
    case "poppler":
      return Promise.resolve(popplerPages(bytes));
    case "mupdf":
      return mupdfPages(bytes);
    case "pdf.js":
      return pdfjsPages(bytes);
    case "pdfium":
      return pdfiumPages(bytes);
  }
}

/** The readers that can run here: poppler is a system tool, the others come with the packages. */
export const availableReaders: readonly ReaderName[] = readerNames.filter((r) => r !== "poppler" || hasPoppler);

/** The lines of every page, trimmed, blank ones left out. */
export function textLines(pages: PagesText): string[] {
  return pages.flatMap((p) =>
    p
      .split("\n")
      .map((l) => l.trim())
      .filter((l) => l !== ""),
  );
}

/** The script class of a character that can run into a neighbouring word: Arabic, Latin, digits. */
function kind(ch: string | undefined): string | null {
  if (ch === undefined) return null;
  if (/[\p{Script=Arabic}]/u.test(ch) && /\p{L}/u.test(ch)) return "arabic";
  if (/\p{L}/u.test(ch)) return "latin";
  if (/\p{N}/u.test(ch)) return "digit";
  return null;
}

/**
 * Which of `wanted` a reader does not give back exactly: each must stand in one line of the text,
 * whole, with its spaces, and not run into a neighbouring word of its own script (a reader may
 * set two table cells side by side, but "حضر" inside "حضرة" is not the word).
 */
export function missing(pages: PagesText, wanted: readonly string[]): string[] {
  const lines = textLines(pages);
  const found = (w: string) =>
    lines.some((line) => {
      let at = line.indexOf(w);
      while (at >= 0) {
        const before = kind(line[at - 1]);
        const after = kind(line[at + w.length]);
        if ((before === null || before !== kind(w[0])) && (after === null || after !== kind(w[w.length - 1])))
          return true;
        at = line.indexOf(w, at + 1);
      }
      return false;
    });
  return wanted.filter((w) => !found(w));
}

/** For each reader, the strings it does not give back exactly. */
export async function readerMisses(
  bytes: Uint8Array,
  wanted: readonly string[],
): Promise<Record<ReaderName, string[]>> {
  const out = {} as Record<ReaderName, string[]>;
  for (const reader of availableReaders) out[reader] = missing(await readText(reader, bytes), wanted);
  return out;
}
