/*
 * Tests what is served outside the API: the built app and the organisation logos. A small fake
 * build is written to a temporary folder, passed to the harness as dist and requested through the
 * app itself, so routing and headers are covered along with the file lookup. The logo tests use
 * the demo store instead and need no folder.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { harness, phones } from "./testing.ts";

/**
 * The contents are tiny because the tests look at names, types and headers. The files cover a
 * page, a worker, nested assets and a manifest.
 */
function builtApp(): string {
  const dist = mkdtempSync(join(tmpdir(), "korvel-dist-"));
  mkdirSync(join(dist, "assets", "fonts"), { recursive: true });
  writeFileSync(join(dist, "index.html"), "<!doctype html><title>كورفل</title>");
  writeFileSync(join(dist, "sw.js"), "self.addEventListener('fetch', () => {});");
  writeFileSync(join(dist, "assets", "app-1a2b.js"), "console.log(1)");
  writeFileSync(join(dist, "assets", "zxing_reader.wasm"), Buffer.from([0, 97, 115, 109]));
  writeFileSync(join(dist, "assets", "fonts", "Cairo-Regular.ttf"), "ttf");
  writeFileSync(join(dist, "manifest.webmanifest"), "{}");
  return dist;
}

describe("the built app", () => {
  // Built once for the group; the tests just read from it.
  const dist = builtApp();

  // The last column is Cache-Control, where null means that the header is absent. /students/st1001
  // is no file and has no dot in its last part, so it gets index.html and that page's no-cache.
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

  // The cases are a missing asset, two climbs out of the folder and a broken escape. The slashes
  // are written as %2f because a URL parser would resolve a plain "../" before the server saw it.
  it.each(["/assets/missing.js", "/..%2f..%2fetc%2fpasswd", "/assets/..%2f..%2f..%2fetc%2fhosts.txt", "/%E0%A4%A"])(
    "answers %s with 404 and no file from elsewhere",
    async (path) => {
      const h = harness({ dist });
      const res = await h.app.request(path);
      expect(res.status).toBe(404);
      expect(await res.text()).not.toContain("root:");
    },
  );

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
    // The path is taken from the roll view, so the test fails if the documents and the media route
    // stop agreeing. The request for it carries no token.
    const path = ((await h.view(token, "roll")).body.labels as { orgLogo: string }).orgLogo;
    const res = await h.app.request(path);
    expect(res.status).toBe(200);
    expect(res.headers.get("content-type")).toBe("image/png");
    const bytes = new Uint8Array(await res.arrayBuffer());
    // The header could be right over a wrong body, so the opening bytes are compared with the PNG
    // signature too.
    expect([...bytes.slice(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  });

  it("is missing for a place without one", async () => {
    const h = harness();
    // org2 exists in the demo data but has no logo; an unknown id would get the same 404.
    expect((await h.app.request("/media/orgs/org2/logo.png")).status).toBe(404);
  });
});
