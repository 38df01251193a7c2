// Photos for the demo's exam results: a marked answer sheet on a desk, drawn once per run.
import { encodeJpeg } from "./jpeg.ts";

type Rgb = [number, number, number];

const cache = new Map<number, Buffer>();

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** A marked sheet; `variant` changes the desk's colour and the length of the written lines. */
export function examSheetJpeg(variant: number): Buffer {
  const hit = cache.get(variant);
  if (hit) return hit;
  const w = 480;
  const h = 320;
  const desks: Rgb[][] = [
    [[196, 222, 250], [120, 170, 230]],
    [[250, 226, 196], [222, 160, 110]],
  ];
  const [deskA, deskB] = desks[variant % desks.length];
  const lineEnd = (row: number) => 150 + ((row * 67 + variant * 41) % 170);
  const bytes = encodeJpeg(w, h, (x, y) => {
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
  });
  cache.set(variant, bytes);
  return bytes;
}
