/*
 * Checks how the built app and the organisation logos are served: content type, caching,
 * compression and refusals. A small imitation of a build is written to a temporary folder once,
 * and the tests of the first group share it, each through its own harness. Most go through
 * h.app.request and so cover routing as well; chosenEncoding is also called directly with header
 * values. File names and sizes in the fixture are chosen to fall on either side of the rules in
 * static.ts.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliDecompressSync, gunzipSync } from "node:zlib";
import { describe, expect, it } from "vitest";
import { chosenEncoding, precompress } from "./static.ts";
import { harness, phones } from "./testing.ts";

// Big enough to be worth compressing, as every built script is.
const script = "export function f(){return 'كورفل'}\n".repeat(400);

function builtApp(): string {
  const dist = mkdtempSync(join(tmpdir(), "korvel-dist-"));
  mkdirSync(join(dist, "assets", "fonts"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>كورفل</title>");
  writeFileSync(join(dist, "sw.js"), "self.addEventListener('fetch', () => {});");
  // The part after the dash has four characters, fewer than the eight isHashed asks for, so this
  // script must not be marked immutable.
  writeFileSync(join(dist, "assets", "app-1a2b.js"), "console.log(1)");
  writeFileSync(join(dist, "assets", "index-BxQ3_k9a.js"), script);
  // The hash itself contains a dash, which isHashed has to accept. At 2800 bytes the file is also
  // above the 1024-byte floor for compression.
  writeFileSync(join(dist, "assets", "index-Dk4-Lm2Z.css"), "body{margin:0}".repeat(200));
  writeFileSync(join(dist, "assets", "zxing_reader.wasm"), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(dist, "assets", "fonts", "Cairo-Regular.ttf"), "ttf");
  writeFileSync(join(dist, "manifest.webmanifest"), "{}");
  return dist;
}

describe("the built app", () => {
  const dist = builtApp();

  // A null in the last column means no Cache-Control header at all. The student path matches no
  // file and its last segment has no dot, so it gets index.html and the app can route it.
  it.each([
    ["/", "text/html; charset=utf-8", "no-cache"],
    ["/students/st1001", "text/html; charset=utf-8", "no-cache"],
    ["/sw.js", "text/javascript; charset=utf-8", "no-cache"],
    ["/assets/app-1a2b.js", "text/javascript; charset=utf-8", null],
    ["/assets/zxing_reader.wasm", "application/wasm", null],
    ["/assets/fonts/Cairo-Regular.ttf", "font/ttf", null],
    ["/manifest.webmanifest", "application/manifest+json", null],
  ])("serves %s as %s", async (path, type, cache) => {
    const h = harness({ dist });
    const res = await h.app.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe(type);
    expect(res.headers.get("cache-control")).toBe(cache);
  });

  // The missing script has a dot in its last segment, so it gets 404 instead of index.html. The
  // %2f paths decode to slashes and resolve outside the root, and the last one is cut-off UTF-8
  // that makes decodeURIComponent throw.
  it.each(["/assets/missing.js", "/..%2f..%2fetc%2fpasswd", "/assets/..%2f..%2f..%2fetc%2fhosts.txt", "/%E0%A4%A"])(
    "answers %s with 404 and no file from elsewhere",
    async (path) => {
      const h = harness({ dist });
      const res = await h.app.request(path);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain("root:");
    },
  );

  // Quality values count only as yes or no: br at 0.1 still beats gzip at 0.5, while q=0 rules it
  // out. A star stands for any encoding not named.
  it.each([
    ["br, gzip, deflate", "br"],
    ["gzip, deflate, br;q=0", "gzip"],
    ["gzip;q=0.5, br;q=0.1", "br"],
    ["identity", ""],
    ["*", "br"],
    ["", ""],
  ])("takes %j as %j", (accept, encoding) => {
    expect(chosenEncoding(accept)).toBe(encoding);
  });

  it.each([
    ["br", brotliDecompressSync],
    ["gzip", gunzipSync],
  ] as const)("sends the app's files %s-compressed to a browser that takes it", async (encoding, unpack) => {
    const h = harness({ dist });
    await precompress(dist);
    for (const [path, body] of [
      ["/assets/index-BxQ3_k9a.js", script],
      ["/", "<!doctype html><title>كورفل</title>"],
    ] as const) {
      // The gzip row offers gzip alone, because brotli wins whenever both are accepted.
      const res = await h.app.request(path, {
        headers: { "Accept-Encoding": encoding === "br" ? "gzip, deflate, br" : "gzip" },
      });
      const sent = Buffer.from(await res.arrayBuffer());
      // Vary is sent only when the file has a compressed form, and the small index.html has none.
      expect(res.headers.get("vary")).toBe(path === "/" ? null : "Accept-Encoding");
      if (path === "/") {
        // Too small to gain anything: sent as it is.
        expect(res.headers.get("content-encoding")).toBeNull();
        expect(sent.toString()).toBe(body);
        continue;
      }
      expect(res.headers.get("content-encoding")).toBe(encoding);
      // The length must be that of the compressed bytes, or the client would wait for more or cut
      // the body short.
      expect(Number(res.headers.get("content-length"))).toBe(sent.length);
      expect(sent.length).toBeLessThan(Buffer.byteLength(body) / 5);
      expect(unpack(sent).toString()).toBe(body);
    }
    // Without an Accept-Encoding header the same file goes out raw, even though its compressed
    // forms are already held.
    const plain = await h.app.request("/assets/index-BxQ3_k9a.js");
    expect(plain.headers.get("content-encoding")).toBeNull();
    expect(await plain.text()).toBe(script);
  });

  // The font fails the hash rule twice: it lies one folder deeper than assets, and "Regular" has
  // only seven characters.
  it.each([
    ["/assets/index-BxQ3_k9a.js", "public, max-age=31536000, immutable"],
    ["/assets/index-Dk4-Lm2Z.css", "public, max-age=31536000, immutable"],
    ["/assets/app-1a2b.js", null],
    ["/assets/fonts/Cairo-Regular.ttf", null],
    ["/sw.js", "no-cache"],
    ["/", "no-cache"],
  ])("marks %s with %j", async (path, cache) => {
    const h = harness({ dist });
    const res = await h.app.request(path, { headers: { "Accept-Encoding": "br" } });
    expect(res.headers.get("cache-control")).toBe(cache);
  });

  it("answers HEAD without a body", async () => {
    const h = harness({ dist });
    const res = await h.app.request("/", { method: "HEAD" });
    expect(res.status).toBe(200);
    expect(await res.text()).toBe("");
  });
});

describe("the organisation logo", () => {
  it("is a PNG at the path the documents name, fetched without a session", async () => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    // The path is taken from the view's labels, so the test follows whatever address the documents
    // would use. The request after it carries no token.
    const path = ((await h.view(token, "roll")).body.labels as { orgLogo: string }).orgLogo;
    const res = await h.app.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    const bytes = new Uint8Array(await res.arrayBuffer());
    // These eight bytes are the PNG signature, so the body is checked as well as the header.
    expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it("is missing for a place without one", async () => {
    const h = harness();
    // org2 is one of the demo workplaces, so the 404 comes from its having no logo, not from an
    // unknown id.
    expect((await h.app.request("/media/orgs/org2/logo.png")).status).toBe(404);
  });
});
