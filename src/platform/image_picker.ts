import { palette } from "../theme/palette.ts";
import { css } from "../theme/tones.ts";
// One photo from the phone's gallery or camera, scaled down and re-encoded.
// The web version asks through a file input (Android offers the gallery and the camera for
// "image/*"), decodes the picture, draws it scaled into a canvas and encodes it as JPEG.
export interface PickedImage {
  bytes: Uint8Array;
  /** The file name as picked. */
  name: string;
  /** The type of `bytes`, which may differ from what the name says. */
  mime: string;
}

export interface PickOptions {
  maxWidth: number;
  maxHeight?: number;
  /** 0 to 100. */
  quality: number;
}

/** The size that fits inside the box keeping the proportions; never larger than the original. */
export function fitInside(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight?: number,
): { width: number; height: number } {
  if (!(width > 0) || !(height > 0)) return { width: 0, height: 0 };
  let scale = 1;
  if (maxWidth > 0) scale = Math.min(scale, maxWidth / width);
  if (maxHeight !== undefined && maxHeight > 0) scale = Math.min(scale, maxHeight / height);
  return {
    width: Math.max(1, Math.min(width, Math.round(width * scale))),
    height: Math.max(1, Math.min(height, Math.round(height * scale))),
  };
}

/** The picked file, or null when the person closes the chooser. */
function chooseFile(): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    input.setAttribute("aria-hidden", "true");
    input.tabIndex = -1;
    Object.assign(input.style, { position: "fixed", width: "0", height: "0", opacity: "0", pointerEvents: "none" });
    let settled = false;
    const done = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener("change", () => done(input.files?.[0] ?? null));
    input.addEventListener("cancel", () => done(null));
    // Kept in the document while the chooser is open, so that test drivers can hand it a file.
    document.body.appendChild(input);
    input.click();
  });
}

async function decode(file: File): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  try {
    const img = new Image();
    img.src = url;
    await img.decode();
    return img;
  } finally {
    URL.revokeObjectURL(url);
  }
}

function encode(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new Error("the picture could not be encoded"))),
      "image/jpeg",
      Math.max(0, Math.min(100, quality)) / 100,
    );
  });
}

/**
 * Nothing when the person cancels. Rejects when the file is not a picture the browser can read.
 * The bytes are always JPEG (transparent parts become white), so `mime` is "image/jpeg".
 */
export async function pickImage(options: PickOptions): Promise<PickedImage | null> {
  const file = await chooseFile();
  if (!file) return null;
  const img = await decode(file);
  const size = fitInside(img.naturalWidth, img.naturalHeight, options.maxWidth, options.maxHeight);
  if (size.width === 0) throw new Error("the picture has no size");
  const canvas = document.createElement("canvas");
  canvas.width = size.width;
  canvas.height = size.height;
  const g = canvas.getContext("2d");
  if (!g) throw new Error("no canvas");
  g.fillStyle = css(palette.white);
  g.fillRect(0, 0, size.width, size.height);
  g.imageSmoothingEnabled = true;
  g.imageSmoothingQuality = "high";
  g.drawImage(img, 0, 0, size.width, size.height);
  const blob = await encode(canvas, options.quality);
  return { bytes: new Uint8Array(await blob.arrayBuffer()), name: file.name, mime: "image/jpeg" };
}
