// Draws the app's logo (public/assets/logo.png): a blue rounded square with a white ring and tick.
// Run again only to change the design: `node scripts/logo.mjs`.
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

const size = 256;
const samples = 4;
const stops = [
  [0x0b, 0x3e, 0x9e],
  [0x1b, 0x7a, 0xe8],
  [0x3e, 0xc8, 0xf5],
];

/**
 * Clamps the point to the inner rectangle, then measures the distance to it. With r = 60, (128, 0)
 * is exactly 60 away and inside, while (0, 0) is about 85 away and outside.
 */
function inRoundedSquare(x, y, r) {
  const cx = Math.min(Math.max(x, r), size - r);
  const cy = Math.min(Math.max(y, r), size - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
}

/**
 * Projects the point onto the line and clamps t to the segment, which gives strokes round ends.
 * The two end points must differ, or the division is by zero.
 */
function segmentDistance(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - (ax + t * dx), py - (ay + t * dy));
}

/**
 * The ring covers radii 67 to 89 around the centre. The tick is two strokes, 24 wide, that meet at
 * (116, 154).
 */
function isWhite(x, y) {
  const ring = Math.abs(Math.hypot(x - 128, y - 128) - 78);
  if (ring <= 11) return true;
  const tick = Math.min(segmentDistance(x, y, 92, 130, 116, 154), segmentDistance(x, y, 116, 154, 166, 102));
  return tick <= 12;
}

function gradientAt(x, y) {
  // From the top-right corner to the bottom-left one.
  const t = Math.max(0, Math.min(1, ((size - x) + y) / (2 * size)));
  const seg = t < 0.5 ? 0 : 1;
  const local = t < 0.5 ? t / 0.5 : (t - 0.5) / 0.5;
  return stops[seg].map((c, i) => c + (stops[seg + 1][i] - c) * local);
}

/**
 * PNG rows start with a filter byte, so each takes 1 + 256 * 4 = 1025 bytes.
 */
const pixels = Buffer.alloc(size * (size * 4 + 1));
for (let y = 0; y < size; y++) {
  pixels[y * (size * 4 + 1)] = 0; // filter: none
  for (let x = 0; x < size; x++) {
    let cover = 0;
    let white = 0;
    for (let sy = 0; sy < samples; sy++) {
      for (let sx = 0; sx < samples; sx++) {
        const px = x + (sx + 0.5) / samples;
        const py = y + (sy + 0.5) / samples;
        if (!inRoundedSquare(px, py, 60)) continue;
        cover++;
        if (isWhite(px, py)) white++;
      }
    }
    const n = samples * samples;
    const [r, g, b] = gradientAt(x + 0.5, y + 0.5);
    // White is a share of the covered samples, not of all 16, because alpha already carries the
    // coverage. With 8 covered and 4 of them white, the colour is half white and alpha is 128.
    const w = cover === 0 ? 0 : white / cover;
    const o = y * (size * 4 + 1) + 1 + x * 4;
    pixels[o] = Math.round(r + (255 - r) * w);
    pixels[o + 1] = Math.round(g + (255 - g) * w);
    pixels[o + 2] = Math.round(b + (255 - b) * w);
    pixels[o + 3] = Math.round((cover / n) * 255);
  }
}

/**
 * The standard CRC-32 table that PNG requires, one entry per byte value; >>> 0 keeps the entries
 * unsigned.
 */
const crcTable = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const byte of buf) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * Length, type, data, checksum. The checksum covers the type and data but not the length.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}
/**
 * Bytes 10 to 12 stay zero: deflate compression, standard filtering, no interlacing.
 */
const header = Buffer.alloc(13);
header.writeUInt32BE(size, 0);
header.writeUInt32BE(size, 4);
header[8] = 8; // bit depth
header[9] = 6; // RGBA
const png = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  chunk("IHDR", header),
  chunk("IDAT", deflateSync(pixels, { level: 9 })),
  chunk("IEND", Buffer.alloc(0)),
]);
const out = join(dirname(fileURLToPath(import.meta.url)), "..", "public", "assets", "logo.png");
writeFileSync(out, png);
console.log(`logo: ${out} (${png.length} bytes)`);
