// The demo's pictures: the nursery's logo and photos of marked exam papers, drawn as pixels and
// encoded once, when the module loads, by the image library that also reads uploads.
import sharp from "sharp";

type Rgb = [number, number, number];

/** Straight RGBA pixels (4 bytes each, rows top to bottom) as a PNG or a JPEG. */
export function encodeRgba(width: number, height: number, rgba: Uint8Array, format: "png" | "jpeg", quality = 80): Promise<Buffer> {
  const image = sharp(Buffer.from(rgba.buffer, rgba.byteOffset, rgba.byteLength), { raw: { width, height, channels: 4 } });
  return (format === "png" ? image.png({ compressionLevel: 9 }) : image.flatten().jpeg({ quality })).toBuffer();
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/**
 * A round badge: a two-colour disc with a white ring and a five-petal flower,
 * supersampled so its edges are smooth.
 */
function logoPixels(top: Rgb, bottom: Rgb, size: number): Uint8Array {
  const px = new Uint8Array(size * size * 4);
  const c = size / 2;
  const disc = size * 0.47;
  const ringOut = size * 0.4;
  const ringIn = size * 0.36;
  const petalR = size * 0.105;
  const petalD = size * 0.14;
  const heart = size * 0.07;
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
          if (r > disc) continue;
          cover++;
          const inRing = r <= ringOut && r >= ringIn;
          const inPetal = petals.some(([px0, py0]) => Math.hypot(fx - px0, fy - py0) <= petalR);
          if (inRing || (inPetal && r > heart)) white++;
        }
      }
      if (cover === 0) continue;
      const t = y / (size - 1);
      const base: Rgb = [0, 1, 2].map((k) => top[k] + (bottom[k] - top[k]) * t) as Rgb;
      const w = white / cover;
      const i = (y * size + x) * 4;
      for (let k = 0; k < 3; k++) px[i + k] = Math.round(base[k] * (1 - w) + 255 * w);
      px[i + 3] = Math.round((cover / (ss * ss)) * 255);
    }
  }
  return px;
}

/** A small photo of a marked exam paper: a sheet with lines and a coloured mark on a desk. */
function examPixels(green: boolean, size: number): Uint8Array {
  const px = new Uint8Array(size * size * 4);
  const mark: Rgb = green ? [0x06, 0x76, 0x47] : [0xdc, 0x68, 0x03];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      const i = (y * size + x) * 4;
      let c: Rgb = [0xc9, 0xa2, 0x7c];
      const onSheet = x > size * 0.16 && x < size * 0.84 && y > size * 0.08 && y < size * 0.92;
      if (onSheet) {
        c = [0xfb, 0xfb, 0xf6];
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
  return px;
}

/** A marked sheet; `variant` changes the desk's colour and the length of the written lines. */
function sheetPixels(variant: number): Uint8Array {
  const w = 480;
  const h = 320;
  const desks: Rgb[][] = [
    [[196, 222, 250], [120, 170, 230]],
    [[250, 226, 196], [222, 160, 110]],
  ];
  const [deskA, deskB] = desks[variant % desks.length];
  const lineEnd = (row: number) => 150 + ((row * 67 + variant * 41) % 170);
  const px = new Uint8Array(w * h * 4);
  const pixel = (x: number, y: number): Rgb => {
    let c: Rgb = mix(deskA, deskB, (x + y) / (w + h));
    const onPaper = x >= 40 && x < 440 && y >= 20 && y < 300;
    if (!onPaper && x >= 46 && x < 446 && y >= 26 && y < 306) c = mix(c, [0, 0, 0], 0.18);
    if (onPaper) {
      c = [252, 250, 245];
      if (y < 70) c = [232, 241, 252];
      const fromTop = y - 96;
      const row = Math.floor(fromTop / 28);
      if (fromTop >= 0 && row < 7 && fromTop % 28 < 2 && x > 60 && x < 420) c = [200, 214, 234];
      if (x >= 398 && x < 401 && y > 70) c = [232, 128, 128];
      // Handwriting: a wavy stroke above each rule, from the margin leftwards.
      if (fromTop >= -14 && row < 7 && x < 390 && x > 390 - lineEnd(row + 1)) {
        const base = 96 + (row + 1) * 28 - 9;
        const wave = base + Math.sin(x / 5 + row) * 4 + Math.sin(x / 13) * 2;
        if (Math.abs(y - wave) < 1.6) c = [30, 60, 140];
      }
      // The teacher's red ring with a tick in it.
      const d = Math.hypot(x - 110, y - 62);
      if (d > 30 && d < 36) c = [205, 38, 64];
      const tick = (x >= 96 && x <= 108 && Math.abs(y - (56 + (x - 96))) < 3) || (x >= 108 && x <= 128 && Math.abs(y - (68 - (x - 108) * 1.1)) < 3);
      if (tick) c = [205, 38, 64];
    }
    return [Math.round(c[0]), Math.round(c[1]), Math.round(c[2])];
  };
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) px.set([...pixel(x, y), 255], (y * w + x) * 4);
  return px;
}

/** The demo nursery's logo. */
export const demoLogo = await encodeRgba(192, 192, logoPixels([0x12, 0x56, 0xc8], [0x3e, 0xc8, 0xf5], 192), "png");
/** Small photos of a paper with a green or an orange mark. */
export const examPhotos = {
  green: await encodeRgba(96, 96, examPixels(true, 96), "png"),
  orange: await encodeRgba(96, 96, examPixels(false, 96), "png"),
};
/** A larger photo of a marked answer sheet on a desk. */
export const examSheet = await encodeRgba(480, 320, sheetPixels(1), "jpeg");
