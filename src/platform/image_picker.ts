// One photo from the phone's gallery or camera, scaled down and re-encoded.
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

/** Nothing when the person cancels. */
export async function pickImage(_options: PickOptions): Promise<PickedImage | null> {
  return null;
}
