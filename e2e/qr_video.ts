// Writes a Y4M video of a QR code for Chromium's fake camera
// (--use-file-for-fake-video-capture). Chromium plays the file in a loop.
import { closeSync, mkdirSync, openSync, writeSync } from "node:fs";
import { dirname } from "node:path";
import QRCode from "qrcode";

export interface QrVideoOptions {
  width?: number;
  height?: number;
  /** Frames in the file; every frame shows the same code. */
  frames?: number;
  /** Largest size of one module in pixels; smaller when the code would not fit. */
  modulePx?: number;
}

/** Quiet zone around the code, in modules. */
const quiet = 4;

export function writeQrY4m(text: string, file: string, opts: QrVideoOptions = {}): void {
  const width = opts.width ?? 640;
  const height = opts.height ?? 480;
  const frames = opts.frames ?? 2;
  if (width % 2 || height % 2) throw new Error("4:2:0 frames need an even width and height");

  const modules = QRCode.create(text, { errorCorrectionLevel: "M" }).modules;
  const n = modules.size;
  const px = Math.min(opts.modulePx ?? 14, Math.floor(Math.min(width, height) / (n + 2 * quiet)));
  if (px < 2) throw new Error(`text too long for a ${width}x${height} frame`);

  // Luma plane: white page, black modules, the code centred.
  const y = Buffer.alloc(width * height, 255);
  const left = Math.floor((width - n * px) / 2);
  const top = Math.floor((height - n * px) / 2);
  for (let r = 0; r < n; r++) {
    for (let c = 0; c < n; c++) {
      if (!modules.get(r, c)) continue;
      for (let dy = 0; dy < px; dy++)
        y.fill(0, (top + r * px + dy) * width + left + c * px, (top + r * px + dy) * width + left + (c + 1) * px);
    }
  }
  // Neutral chroma: a grey-scale picture.
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);

  mkdirSync(dirname(file), { recursive: true });
  const fd = openSync(file, "w");
  try {
    // Without the frame rate no frame arrives; C444 makes the device disappear.
    writeSync(fd, `YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\n`);
    for (let f = 0; f < frames; f++) {
      writeSync(fd, "FRAME\n");
      writeSync(fd, y);
      writeSync(fd, chroma);
    }
  } finally {
    closeSync(fd);
  }
}
