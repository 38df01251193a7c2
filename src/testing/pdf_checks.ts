/// <reference types="node" />
// Node-only helpers for tests and tools that check real PDF output: the app's assets from
// disk, the document's own entries, and pages rendered by poppler (when it is installed).
import { spawnSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { AssetReader } from "../platform/pdf/assets.ts";

const root = fileURLToPath(new URL("../../", import.meta.url));

/** Reads "assets/..." from the repository's public folder. */
export const diskAssets: AssetReader = async (path) => new Uint8Array(await readFile(join(root, "public", path)));

export const hasPoppler: boolean = (() => {
  const probe = spawnSync("pdftoppm", ["-v"], { encoding: "utf8" });
  return probe.error === undefined && probe.status === 0;
})();

export const popplerMissing = "pdftoppm (Debian's poppler-utils) is not installed: rendering checks skipped";

function latin1(bytes: Uint8Array): string {
  return Buffer.from(bytes).toString("latin1");
}

/** A literal PDF string starting after its opening bracket, unescaped to bytes. */
function literalAt(src: string, start: number): number[] {
  const out: number[] = [];
  let depth = 0;
  for (let i = start; i < src.length; i++) {
    const ch = src[i];
    if (ch === "\\") {
      const next = src[++i];
      const simple: Record<string, number> = { n: 10, r: 13, t: 9, b: 8, f: 12, "(": 40, ")": 41, "\\": 92 };
      if (next in simple) out.push(simple[next]);
      else if (/[0-7]/.test(next)) {
        let oct = next;
        while (oct.length < 3 && /[0-7]/.test(src[i + 1])) oct += src[++i];
        out.push(parseInt(oct, 8));
      }
      continue;
    }
    if (ch === "(") depth++;
    if (ch === ")") {
      if (depth === 0) break;
      depth--;
    }
    out.push(ch.charCodeAt(0));
  }
  return out;
}

function decodeText(bytes: number[]): string {
  if (bytes[0] === 0xfe && bytes[1] === 0xff) {
    let s = "";
    for (let i = 2; i + 1 < bytes.length; i += 2) s += String.fromCharCode((bytes[i] << 8) | bytes[i + 1]);
    return s;
  }
  return String.fromCharCode(...bytes);
}

export interface PdfFacts {
  pages: number;
  /** Width and height of each page in points. */
  sizes: [number, number][];
  title: string;
  author: string;
  producer: string;
}

/** Page count, page sizes and the info entries, read from the file itself. */
export function pdfFacts(bytes: Uint8Array): PdfFacts {
  const src = latin1(bytes);
  const sizes: [number, number][] = [];
  const box = /\/Type \/Page\b[^]*?\/MediaBox \[([\d.\s-]+)\]/g;
  let hit: RegExpExecArray | null;
  while ((hit = box.exec(src)) !== null) {
    const [x0, y0, x1, y1] = hit[1].trim().split(/\s+/).map(Number);
    sizes.push([x1 - x0, y1 - y0]);
  }
  // An info entry is written in place or as a reference to an object holding the string.
  const entry = (key: string) => {
    const direct = src.indexOf(`/${key} (`);
    if (direct >= 0) return decodeText(literalAt(src, direct + key.length + 3));
    const ref = new RegExp(`/${key} (\\d+) 0 R`).exec(src);
    if (!ref) return "";
    const head = `\n${ref[1]} 0 obj\n(`;
    const at = src.indexOf(head);
    return at < 0 ? "" : decodeText(literalAt(src, at + head.length));
  };
  const count = /\/Type \/Pages\b[^]*?\/Count (\d+)/.exec(src);
  return {
    pages: count ? Number(count[1]) : 0,
    sizes,
    title: entry("Title"),
    author: entry("Author"),
    producer: entry("Producer"),
  };
}

function withTemp<T>(bytes: Uint8Array, run: (dir: string, pdf: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), "korvel-pdf-"));
  try {
    const pdf = join(dir, "in.pdf");
    writeFileSync(pdf, bytes);
    return run(dir, pdf);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function poppler(args: string[]): void {
  const res = spawnSync("pdftoppm", args, { encoding: "utf8" });
  if (res.status !== 0) throw new Error(`pdftoppm failed: ${res.stderr}`);
}

export interface Raster {
  width: number;
  height: number;
  pixel(x: number, y: number): [number, number, number];
}

/** One page rendered to pixels (1-based page number). */
export function renderPage(bytes: Uint8Array, page: number, dpi = 72): Raster {
  return withTemp(bytes, (dir, pdf) => {
    poppler(["-r", String(dpi), "-f", String(page), "-l", String(page), "-singlefile", pdf, join(dir, "out")]);
    const ppm = readFileSync(join(dir, "out.ppm"));
    // P6 header: magic, width, height, max value, one blank, then RGB bytes.
    const header = /^P6\s+(\d+)\s+(\d+)\s+(\d+)\s/.exec(ppm.subarray(0, 64).toString("latin1"));
    if (!header) throw new Error("unexpected PPM output");
    const [width, height] = [Number(header[1]), Number(header[2])];
    const offset = header[0].length;
    return {
      width,
      height,
      pixel: (x, y) => {
        const i = offset + (Math.floor(y) * width + Math.floor(x)) * 3;
        return [ppm[i], ppm[i + 1], ppm[i + 2]];
      },
    };
  });
}

/** One page rendered to PNG bytes. */
export function renderPng(bytes: Uint8Array, page: number, dpi = 200): Uint8Array {
  return withTemp(bytes, (dir, pdf) => {
    poppler(["-png", "-r", String(dpi), "-f", String(page), "-l", String(page), "-singlefile", pdf, join(dir, "out")]);
    return new Uint8Array(readFileSync(join(dir, "out.png")));
  });
}

let qrReady: Promise<typeof import("zxing-wasm/reader")> | null = null;

/** The texts of the QR symbols found in a PNG, read with the same reader the scanner uses. */
export async function readQrCodes(png: Uint8Array): Promise<string[]> {
  qrReady ??= (async () => {
    const reader = await import("zxing-wasm/reader");
    const wasm = readFileSync(createRequire(import.meta.url).resolve("zxing-wasm/reader/zxing_reader.wasm"));
    // In Node the reader would fetch its wasm from a CDN; hand it the local copy instead.
    reader.prepareZXingModule({
      overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
      fireImmediately: true,
    });
    return reader;
  })();
  const reader = await qrReady;
  const found = await reader.readBarcodes(png, { formats: ["QRCode"] });
  return found.filter((r) => r.isValid).map((r) => r.text);
}

/**
 * The document's text as a reader copies or searches it (poppler's pdftotext), page after page,
 * without the direction marks the tool puts around each line.
 */
export function pdfText(bytes: Uint8Array): string {
  return withTemp(bytes, (dir, pdf) => {
    const res = spawnSync("pdftotext", ["-enc", "UTF-8", pdf, join(dir, "out.txt")], { encoding: "utf8" });
    if (res.status !== 0) throw new Error(`pdftotext failed: ${res.stderr}`);
    return readFileSync(join(dir, "out.txt"), "utf8").replace(/[\u200e\u200f\u202a-\u202e\u2066-\u2069]/g, "");
  });
}
