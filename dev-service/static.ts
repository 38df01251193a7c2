// The built app: files from the dist folder, index.html for app routes, sent compressed as a host
// would send them, with the content-hashed files marked as never changing.
import { readdir, readFile, stat } from "node:fs/promises";
import { extname, join, relative, resolve, sep } from "node:path";
import { promisify } from "node:util";
import { brotliCompress, constants, gzip } from "node:zlib";

/**
 * Keys are lower case with the dot, the form contentType looks up. Replies carry nosniff, so a
 * browser will not run a script sent under a wrong type: a new kind of asset needs an entry here.
 */
const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".map": "application/json; charset=utf-8",
  ".webmanifest": "application/manifest+json",
  ".wasm": "application/wasm",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".svg": "image/svg+xml",
  ".ico": "image/x-icon",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
  ".txt": "text/plain; charset=utf-8",
};

export function contentType(path: string): string {
  return types[extname(path).toLowerCase()] ?? "application/octet-stream";
}

/**
 * stat throws for a missing path, which counts as "no". A folder also gives false, so its path
 * falls through to the app shell.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

// Text, scripts, fonts and wasm shrink to a third or less; pictures and woff2 are compressed already.
const compressible = new Set([
  ".html",
  ".js",
  ".mjs",
  ".css",
  ".json",
  ".map",
  ".webmanifest",
  ".svg",
  ".wasm",
  ".txt",
  ".ttf",
  ".otf",
  ".ico",
]);

interface Variants {
  stamp: string;
  raw: Buffer;
  br: Buffer | null;
  gzip: Buffer | null;
}

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);
/** Each file's bytes and compressed forms, made once per version of the file (off the event loop). */
const held = new Map<string, Promise<Variants>>();

async function variantsOf(path: string): Promise<Variants> {
  const s = await stat(path);
  const stamp = `${s.mtimeMs}|${s.size}`;
  const known = held.get(path);
  if (known) {
    const v = await known;
    if (v.stamp === stamp) return v;
  }
  const made = (async (): Promise<Variants> => {
    const raw = await readFile(path);
    if (!compressible.has(extname(path).toLowerCase()) || raw.length < 1024)
      return { stamp, raw, br: null, gzip: null };
    const [br, gz] = await Promise.all([
      brotli(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length } }),
      gzipped(raw, { level: 9 }),
    ]);
    return { stamp, raw, br: br.length < raw.length ? br : null, gzip: gz.length < raw.length ? gz : null };
  })();
  held.set(path, made);
  made.catch(() => held.delete(path));
  return made;
}

/** Compresses every file of the build ahead of the first visit; a request for a file not done yet waits for it. */
export async function precompress(dist: string): Promise<void> {
  const root = resolve(dist);
  let names: string[];
  try {
    names = await readdir(root, { recursive: true });
  } catch {
    return;
  }
  await Promise.all(
    names.map(async (name) => {
      const file = join(root, name);
      if (compressible.has(extname(file).toLowerCase()) && (await isFile(file)))
        await variantsOf(file).catch(() => undefined);
    }),
  );
}

/** The encoding to send: brotli when the client takes it, else gzip, else none. */
export function chosenEncoding(accept: string): "br" | "gzip" | "" {
  const offered = new Map<string, number>();
  for (const part of accept.toLowerCase().split(",")) {
    const [name, ...params] = part.trim().split(";");
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    offered.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const takes = (name: string) => (offered.get(name) ?? offered.get("*") ?? 0) > 0;
  return takes("br") ? "br" : takes("gzip") ? "gzip" : "";
}

/** Vite names what it builds after the content's hash: such a file never changes under its name. */
export function isHashed(root: string, path: string): boolean {
  const inside = relative(root, path).split(sep);
  return (
    inside.length === 2 && inside[0] === "assets" && /-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/.test(inside[inside.length - 1])
  );
}

async function fileReply(root: string, path: string, head: boolean, accept: string): Promise<Response> {
  const v = await variantsOf(path);
  const encoding = chosenEncoding(accept);
  const body = encoding === "br" && v.br ? v.br : encoding !== "" && v.gzip ? v.gzip : v.raw;
  const headers: Record<string, string> = {
    "Content-Type": contentType(path),
    "Content-Length": String(body.length),
    "X-Content-Type-Options": "nosniff",
  };
  if (v.br || v.gzip) headers["Vary"] = "Accept-Encoding";
  if (body === v.br) headers["Content-Encoding"] = "br";
  else if (body === v.gzip) headers["Content-Encoding"] = "gzip";
  const name = path.split(sep).pop() ?? "";
  // The shell and the worker must be fetched fresh, or a phone keeps an old app.
  if (name === "index.html" || name === "sw.js") headers["Cache-Control"] = "no-cache";
  else if (isHashed(root, path)) headers["Cache-Control"] = "public, max-age=31536000, immutable";
  return new Response(head ? null : new Uint8Array(body), { status: 200, headers });
}

export async function serveApp(dist: string, urlPath: string, head: boolean, accept = ""): Promise<Response> {
  const root = resolve(dist);
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return new Response("Not found", { status: 404 });
  }
  if (decoded.includes("\0")) return new Response("Not found", { status: 404 });
  const file = resolve(join(root, decoded));
  // Nothing outside the app's folder is ever served.
  if (file !== root && !file.startsWith(root + sep)) return new Response("Not found", { status: 404 });
  if (file !== root && (await isFile(file))) return fileReply(root, file, head, accept);
  const last = decoded.split("/").pop() ?? "";
  if (last.includes("."))
    return new Response("Not found", { status: 404, headers: { "Content-Type": "text/plain; charset=utf-8" } });
  const index = join(root, "index.html");
  if (await isFile(index)) return fileReply(root, index, head, accept);
  return new Response("The app is not built yet: run npm run build.", {
    status: 404,
    headers: { "Content-Type": "text/plain; charset=utf-8" },
  });
}
