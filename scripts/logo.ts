// Draws the app's logo and install icons with Chromium; the PNGs are committed.
// Run: npx tsx scripts/logo.ts
import { chromium } from "@playwright/test";
import { readFileSync } from "node:fs";
import { join } from "node:path";

const root = join(import.meta.dirname, "..");
/**
 * Inlined as base64 so the page, which is set from a string, can use the font without fetching a
 * file.
 */
const cairo = readFileSync(join(root, "node_modules/@fontsource/cairo/files/cairo-arabic-900-normal.woff2")).toString(
  "base64",
);

/**
 * pad is in units of the 100-unit viewBox, not pixels. With size 512 and pad 10 the square is 80
 * units wide, about 410 px, and the figure shrinks to 0.8 around the centre (50, 50) to keep its
 * proportion to the square.
 */
const mark = (size: number, pad: number) => `
<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 100 100">
  <defs>
    <linearGradient id="g" x1="1" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#1256C8"/><stop offset="1" stop-color="#3EC8F5"/>
    </linearGradient>
  </defs>
  <rect x="${pad}" y="${pad}" width="${100 - 2 * pad}" height="${100 - 2 * pad}" rx="${(100 - 2 * pad) * 0.28}" fill="url(#g)"/>
  <g transform="translate(50 50) scale(${(100 - 2 * pad) / 100}) translate(-50 -50)">
    <circle cx="50" cy="31" r="11" fill="#fff"/>
    <path d="M26 74 C26 56 37 47 50 47 C63 47 74 56 74 74 Z" fill="#fff"/>
    <path d="M71 22 l3 6 6.5 1 -4.7 4.5 1.1 6.5 -5.9 -3.1 -5.9 3.1 1.1 -6.5 -4.7 -4.5 6.5 -1 z" fill="#FDB022"/>
  </g>
</svg>`;

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  // At scale factor 1 a CSS pixel is one image pixel, so a 192 by 192 clip gives a 192 px icon.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // Every drawing reuses the one page, so calls must be awaited in turn or one would replace
  // another's content.
  const shoot = async (html: string, w: number, h: number, file: string) => {
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(`<html><head><style>
      @font-face { font-family: Cairo; src: url(data:font/woff2;base64,${cairo}) format("woff2"); font-weight: 900; }
      html, body { margin: 0; background: transparent; }
    </style></head><body>${html}</body></html>`);
    // Without this wait the word in the logo could be captured in a fallback font.
    await page.evaluate(() => document.fonts.ready);
    await page.screenshot({
      path: join(root, "public/assets", file),
      omitBackground: true,
      clip: { x: 0, y: 0, width: w, height: h },
    });
  };
  await shoot(mark(192, 0), 192, 192, "icon-192.png");
  await shoot(mark(512, 10), 512, 512, "icon-512.png");
  // Mark, gap and text line take 300 + 6 + 101.2 px of the 512 px height, leaving about 52 px
  // above and below.
  await shoot(
    `<div dir="rtl" style="width:512px;height:512px;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:6px">
      ${mark(300, 0)}
      <div style="font-family:Cairo;font-weight:900;font-size:92px;line-height:1.1;color:#12324C">كورفل</div>
    </div>`,
    512,
    512,
    "logo.png",
  );
  await browser.close();
}

void main();
