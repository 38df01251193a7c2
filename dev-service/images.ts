// Uploaded pictures: decoded whole by the image library, refused when they do not decode, scaled to
// what the app's picker sends at most, and stored as the library wrote them, never as they came.
import sharp from "sharp";

export type PictureType = "image/png" | "image/jpeg";

export interface Picture {
  mime: PictureType;
  bytes: Buffer;
  width: number;
  height: number;
}

// A phone camera's picture at most: a tiny file that claims tens of thousands of pixels a side is
// refused before anything is decoded.
const mostPixels = 40_000_000;

const types: Record<string, PictureType> = { png: "image/png", jpeg: "image/jpeg" };

/** The picture re-encoded within the box (never enlarged), or null when the bytes are no whole PNG or JPEG. */
export async function storedPicture(
  bytes: Buffer,
  box: { width: number; height?: number },
  accept: readonly PictureType[],
): Promise<Picture | null> {
  try {
    const image = sharp(bytes, { failOn: "truncated", limitInputPixels: mostPixels });
    const meta = await image.metadata();
    const mime = meta.format ? types[meta.format] : undefined;
    if (!mime || !accept.includes(mime) || (meta.pages ?? 1) > 1) return null;
    const fitted = image
      .rotate()
      .resize({ width: box.width, height: box.height, fit: "inside", withoutEnlargement: true });
    const encoded =
      mime === "image/png" ? fitted.png({ compressionLevel: 9 }) : fitted.jpeg({ quality: 85, mozjpeg: true });
    const { data, info } = await encoded.toBuffer({ resolveWithObject: true });
    return { mime, bytes: data, width: info.width, height: info.height };
  } catch {
    return null;
  }
}

/** The kind and size of a picture, read by decoding it; null when it does not decode. */
export async function pictureOf(bytes: Buffer): Promise<{ mime: PictureType; width: number; height: number } | null> {
  const p = await storedPicture(bytes, { width: 1e6, height: 1e6 }, ["image/png", "image/jpeg"]);
  return p && { mime: p.mime, width: p.width, height: p.height };
}
