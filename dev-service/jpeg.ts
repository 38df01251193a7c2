// A small baseline JPEG writer for the demo's exam photos, so the service serves real JPEG files
// without an image library. Full colour (no subsampling), one quantisation table, and Huffman
// tables of fixed-length codes: larger than an optimised file, and still a valid one.

type Rgb = readonly [number, number, number];

/** Natural (row-major) index of each coefficient in zigzag order. */
const zigzag: number[] = (() => {
  const out: number[] = [];
  for (let s = 0; s < 15; s++) {
    const cells: number[] = [];
    for (let y = 0; y < 8; y++) {
      const x = s - y;
      if (x >= 0 && x < 8) cells.push(y * 8 + x);
    }
    // Odd diagonals run down-left, even ones up-right.
    out.push(...(s % 2 === 0 ? cells.reverse() : cells));
  }
  return out;
})();

const baseQuant = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22, 29, 51, 87,
  80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103, 121, 120, 101, 72, 92,
  95, 98, 112, 100, 103, 99,
];

function quantTable(quality: number): number[] {
  const q = Math.min(100, Math.max(1, quality));
  const scale = q < 50 ? 5000 / q : 200 - 2 * q;
  return baseQuant.map((v) => Math.min(255, Math.max(1, Math.floor((v * scale + 50) / 100))));
}

const cosTable: number[] = Array.from({ length: 64 }, (_, i) => {
  const x = i >> 3;
  const u = i & 7;
  return Math.cos(((2 * x + 1) * u * Math.PI) / 16) * (u === 0 ? Math.SQRT1_2 : 1);
});

/** The 2-D DCT of one 8x8 block (level-shifted samples, row-major), separably. */
function dct(block: number[]): number[] {
  const tmp = new Array<number>(64).fill(0);
  for (let y = 0; y < 8; y++)
    for (let u = 0; u < 8; u++) {
      let s = 0;
      for (let x = 0; x < 8; x++) s += block[y * 8 + x] * cosTable[x * 8 + u];
      tmp[y * 8 + u] = s / 2;
    }
  const out = new Array<number>(64).fill(0);
  for (let u = 0; u < 8; u++)
    for (let v = 0; v < 8; v++) {
      let s = 0;
      for (let y = 0; y < 8; y++) s += tmp[y * 8 + u] * cosTable[y * 8 + v];
      out[v * 8 + u] = s / 2;
    }
  return out;
}

class BitWriter {
  readonly bytes: number[] = [];
  private acc = 0;
  private n = 0;

  put(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.acc = (this.acc << 1) | ((value >> i) & 1);
      if (++this.n === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.acc);
    // A 0xFF in the entropy data is followed by a zero byte, so it never reads as a marker.
    if (this.acc === 0xff) this.bytes.push(0);
    this.acc = 0;
    this.n = 0;
  }

  /** Pads the last byte with ones. */
  finish(): void {
    while (this.n !== 0) this.put(1, 1);
  }
}

/** The symbols of a table whose codes all have one length, and each symbol's code. */
function fixedTable(symbols: number[], length: number): { counts: number[]; codes: Map<number, number> } {
  const counts = new Array<number>(16).fill(0);
  counts[length - 1] = symbols.length;
  return { counts, codes: new Map(symbols.map((s, i) => [s, i])) };
}

const dcSymbols = Array.from({ length: 12 }, (_, i) => i);
const acSymbols = [0x00, 0xf0];
for (let run = 0; run < 16; run++) for (let size = 1; size <= 10; size++) acSymbols.push((run << 4) | size);
const dcTable = fixedTable(dcSymbols, 4);
const acTable = fixedTable(acSymbols, 8);

function sizeOf(v: number): number {
  let a = Math.abs(v);
  let n = 0;
  while (a > 0) {
    n++;
    a >>= 1;
  }
  return n;
}

function valueBits(v: number, size: number): number {
  return v >= 0 ? v : v + (1 << size) - 1;
}

function segment(marker: number, body: number[]): number[] {
  const len = body.length + 2;
  return [0xff, marker, len >> 8, len & 0xff, ...body];
}

export function encodeJpeg(width: number, height: number, pixel: (x: number, y: number) => Rgb, quality = 80): Buffer {
  const quant = quantTable(quality);
  const out: number[] = [0xff, 0xd8];
  out.push(...segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 0, 0, 1, 0, 1, 0, 0]));
  out.push(...segment(0xdb, [0, ...zigzag.map((i) => quant[i])]));
  out.push(
    ...segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 0, 3, 0x11, 0]),
  );
  out.push(...segment(0xc4, [0x00, ...dcTable.counts, ...dcSymbols]));
  out.push(...segment(0xc4, [0x10, ...acTable.counts, ...acSymbols]));
  out.push(...segment(0xda, [3, 1, 0x00, 2, 0x00, 3, 0x00, 0, 63, 0]));

  const bits = new BitWriter();
  const predictors = [0, 0, 0];
  const blocks = [new Array<number>(64), new Array<number>(64), new Array<number>(64)];
  for (let by = 0; by < height; by += 8)
    for (let bx = 0; bx < width; bx += 8) {
      for (let i = 0; i < 64; i++) {
        const [r, g, b] = pixel(Math.min(width - 1, bx + (i & 7)), Math.min(height - 1, by + (i >> 3)));
        blocks[0][i] = 0.299 * r + 0.587 * g + 0.114 * b - 128;
        blocks[1][i] = -0.168736 * r - 0.331264 * g + 0.5 * b;
        blocks[2][i] = 0.5 * r - 0.418688 * g - 0.081312 * b;
      }
      for (let c = 0; c < 3; c++) {
        const coef = dct(blocks[c]);
        const q = zigzag.map((i) => Math.round(coef[i] / quant[i]));
        const diff = q[0] - predictors[c];
        predictors[c] = q[0];
        const dcSize = sizeOf(diff);
        bits.put(dcTable.codes.get(dcSize)!, 4);
        if (dcSize > 0) bits.put(valueBits(diff, dcSize), dcSize);
        let run = 0;
        for (let k = 1; k < 64; k++) {
          const v = Math.max(-1023, Math.min(1023, q[k]));
          if (v === 0) {
            run++;
            continue;
          }
          while (run > 15) {
            bits.put(acTable.codes.get(0xf0)!, 8);
            run -= 16;
          }
          const size = sizeOf(v);
          bits.put(acTable.codes.get((run << 4) | size)!, 8);
          bits.put(valueBits(v, size), size);
          run = 0;
        }
        if (run > 0) bits.put(acTable.codes.get(0x00)!, 8);
      }
    }
  bits.finish();
  out.push(...bits.bytes, 0xff, 0xd9);
  return Buffer.from(out);
}
