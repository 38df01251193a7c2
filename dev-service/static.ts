// The built app: files from the dist folder, index.html for app routes.
import { readFile, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";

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

function fileReply(path: string, bytes: Buffer, head: boolean): Response {
  // Content-Length is the file's full size even for HEAD, where the body is left out.
  const headers: Record<string, string> = {
    "Content-Type": contentType(path),
    "Content-Length": String(bytes.length),
    "X-Content-Type-Options": "nosniff",
  };
  const name = path.split(sep).pop() ?? "";
  // The shell and the worker must be fetched fresh, or a phone keeps an old app.
  if (name === "index.html" || name === "sw.js") headers["Cache-Control"] = "no-cache";
  return new Response(head ? null : new Uint8Array(bytes), { status: 200, headers });
}

export async function serveApp(dist: string, urlPath: string, head: boolean): Promise<Response> {
  const root = resolve(dist);
  let decoded: string;
  try {
    // Decoding comes before the path check, so that an escaped "..%2f" is seen as a real step
    // upwards.
    decoded = decodeURIComponent(urlPath);
  } catch {
    return new Response("Not found", { status: 404 });
  }
  if (decoded.includes("\0")) return new Response("Not found", { status: 404 });
  // Dot segments are resolved here, and the prefix check below works on the result. With root
  // /srv/dist, "/../x" becomes /srv/x and fails. The added separator also keeps out a sibling such
  // as /srv/dist-old.
  const file = resolve(join(root, decoded));
  // Nothing outside the app's folder is ever served.
  if (file !== root && !file.startsWith(root + sep)) return new Response("Not found", { status: 404 });
  if (file !== root && (await isFile(file))) return fileReply(file, await readFile(file), head);
  // A dot in the last part marks a file request, so a missing script gets 404 and not HTML. An app
  // route ending in a part with a dot gets 404 as well.
  const last = decoded.split("/").pop() ?? "";
  if (last.includes(".")) return new Response("Not found", { status: 404, headers: { "Content-Type": "text/plain; charset=utf-8" } });
  const index = join(root, "index.html");
  if (await isFile(index)) return fileReply(index, await readFile(index), head);
  return new Response("The app is not built yet: run npm run build.", { status: 404, headers: { "Content-Type": "text/plain; charset=utf-8" } });
}
