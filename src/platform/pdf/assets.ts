// The app's own files (fonts, logo) as bytes. The web build fetches them from the app's
// origin; Node tests and tools hand in their own reader.

export type AssetReader = (path: string) => Promise<Uint8Array>;

function base(): string {
  const configured = (import.meta.env?.BASE_URL as string | undefined) ?? "/";
  return configured.endsWith("/") ? configured : configured + "/";
}

/** Reads "assets/..." from where the app is served. */
export const webAssets: AssetReader = async (path) => {
  const res = await fetch(base() + path);
  if (!res.ok) throw new Error(`asset ${path}: status ${res.status}`);
  return new Uint8Array(await res.arrayBuffer());
};

let reader: AssetReader = webAssets;

export function readAsset(path: string): Promise<Uint8Array> {
  return reader(path);
}

/** Replaces the reader (Node has no app origin); null restores the web one. */
export function setAssetReader(next: AssetReader | null): void {
  reader = next ?? webAssets;
}

export const assetPaths = {
  regular: "assets/fonts/Cairo-Regular.ttf",
  bold: "assets/fonts/Naskh-Bold.ttf",
  logo: "assets/logo.png",
} as const;
