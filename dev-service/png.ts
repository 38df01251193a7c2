// A tiny PNG writer, enough to draw an organisation's demo logo without image libraries.
import { deflateSync } from "node:zlib";

/**
 * Holds the CRC-32 remainder of each possible byte, worked out once at load so that crc32 needs
 * one lookup per byte instead of eight shifts. The constant is the bit-reversed CRC-32 polynomial.
 * For n = 128, seven shifts bring c down to 1 and the eighth step yields 0xedb88320 itself.
 */
const crcTable = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  // JavaScript's ^ gives a signed 32-bit number. The final >>> 0 makes it unsigned, since
  // writeUInt32BE throws on a negative value.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * The length counts the data alone, while the checksum covers type and data but not the length. An
 * empty IEND is therefore 12 bytes: 4 of length, 4 of type, 4 of checksum.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Encodes straight RGBA pixels (4 bytes each, rows top to bottom). */
export function encodePng(width: number, height: number, rgba: Uint8Array): Buffer {
  // Bytes 10 to 12 stay zero from alloc, which in PNG means deflate compression, the standard
  // filter method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 6; // colour type RGBA
  // PNG wants a filter byte before each row, hence the + 1. A 192 by 192 image takes 769 * 192 =
  // 147648 bytes before compression.
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 4 + 1)] = 0; // no filter
    // Adding byteOffset keeps this right when rgba is a view into a larger buffer. Buffer.from
    // only wraps that memory here; copy does the moving.
    Buffer.from(rgba.buffer, rgba.byteOffset + y * width * 4, width * 4).copy(rows, y * (width * 4 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", header),
    chunk("IDAT", deflateSync(rows)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

type Rgb = [number, number, number];

/**
 * A round badge: a two-colour disc with a white ring and a five-petal flower,
 * supersampled so its edges are smooth.
 */
export function logoPng(top: Rgb, bottom: Rgb, size = 192): Buffer {
  // Drawing takes a moment and every reset asks for the same badge.
  const key = [...top, ...bottom, size].join(",");
  // Callers with the same colours and size share one Buffer, so writing into a returned image
  // would change it for everyone.
  const known = drawn.get(key);
  if (known) return known;
  const png = drawLogo(top, bottom, size);
  drawn.set(key, png);
  return png;
}

const drawn = new Map<string, Buffer>();

function drawLogo(top: Rgb, bottom: Rgb, size: number): Buffer {
  const px = new Uint8Array(size * size * 4);
  const c = size / 2;
  const disc = size * 0.47;
  const ringOut = size * 0.4;
  const ringIn = size * 0.36;
  const petalR = size * 0.105;
  const petalD = size * 0.14;
  const heart = size * 0.07;
  // Starts at -90 degrees, which is straight up because y grows downwards, then steps by 72. At
  // size 192 the first petal's centre is (96, 69.12).
  const petals = Array.from({ length: 5 }, (_, i) => {
    const a = -Math.PI / 2 + (i * 2 * Math.PI) / 5;
    return [c + petalD * Math.cos(a), c + petalD * Math.sin(a)] as const;
  });
  const ss = 4;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      let cover = 0;
      let white = 0;
      for (let sy = 0; sy < ss; sy++) {
        for (let sx = 0; sx < ss; sx++) {
          const fx = x + (sx + 0.5) / ss;
          const fy = y + (sy + 0.5) / ss;
          const r = Math.hypot(fx - c, fy - c);
          // Samples outside the disc count towards neither total, so they lower only the pixel's
          // opacity.
          if (r > disc) continue;
          cover++;
          const inRing = r <= ringOut && r >= ringIn;
          const inPetal = petals.some(([px0, py0]) => Math.hypot(fx - px0, fy - py0) <= petalR);
          // Within the heart radius the petals are left in the base colour, which gives the flower
          // its centre.
          if (inRing || (inPetal && r > heart)) white++;
        }
      }
      if (cover === 0) continue;
      const t = y / (size - 1);
      const base: Rgb = [0, 1, 2].map((k) => top[k] + (bottom[k] - top[k]) * t) as Rgb;
      // Divides by the covered samples, not by all 16, so a half-covered edge pixel keeps its full
      // colour and fades through alpha alone. With cover 16 and white 4, w is 0.25 and a base
      // channel of 100 becomes 139; with cover 8, alpha is 128.
      const w = white / cover;
      const i = (y * size + x) * 4;
      for (let k = 0; k < 3; k++) px[i + k] = Math.round(base[k] * (1 - w) + 255 * w);
      px[i + 3] = Math.round((cover / (ss * ss)) * 255);
    }
  }
  return encodePng(size, size, px);
}

/** A small photo of a marked exam paper: a sheet with lines and a coloured mark on a desk. */
export function examPng(green: boolean, size = 96): Buffer {
  const px = new Uint8Array(size * size * 4);
  const mark: Rgb = green ? [0x06, 0x76, 0x47] : [0xdc, 0x68, 0x03];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      let c: Rgb = [0xc9, 0xa2, 0x7c];
      const onSheet = x > size * 0.16 && x < size * 0.84 && y > size * 0.08 && y < size * 0.92;
      if (onSheet) {
        c = [0xfb, 0xfb, 0xf6];
        // The spacing is a fixed 9 pixels whatever the size. At size 96 the lines fall on rows 29,
        // 38, 47 and so on to 83.
        const line = y > size * 0.3 && Math.round(y - size * 0.3) % 9 === 0 && x > size * 0.24 && x < size * 0.76;
        if (line) c = [0x9b, 0xb8, 0xd8];
        if (Math.hypot(x - size * 0.68, y - size * 0.2) < size * 0.09) c = mark;
      }
      px[i] = c[0];
      px[i + 1] = c[1];
      px[i + 2] = c[2];
      px[i + 3] = 255;
    }
  }
  return encodePng(size, size, px);
}
