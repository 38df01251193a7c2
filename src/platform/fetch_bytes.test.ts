/// <reference types="node" />
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fetchBytes } from "./fetch_bytes.ts";

let server: Server;
let base = "";
/**
 * Each request is noted with its header names, which Node gives in lower case.
 */
const seen: { url: string; headers: string[] }[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    seen.push({ url: req.url ?? "", headers: Object.keys(req.headers) });
    if (req.url === "/logo") {
      res.writeHead(200, { "content-type": "image/png" });
      res.end(Buffer.from([0x89, 0x50, 0x4e, 0x47]));
    } else if (req.url === "/slow-body") {
      // Headers and one byte go out but the response is never ended, so the status arrives while
      // reading the body hangs.
      res.writeHead(200, { "content-type": "image/png" });
      res.write(Buffer.from([0x89]));
      // The rest never comes.
    } else if (req.url === "/silent") {
      // No answer at all.
    } else {
      res.writeHead(404);
      res.end("not here");
    }
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // The unanswered requests may still hold connections open, and `close` waits for those, so they
  // are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

describe("fetchBytes", () => {
  it("answers the status and the body's bytes of a plain GET", async () => {
    const res = await fetchBytes(base + "/logo", 2000);
    expect(res.status).toBe(200);
    expect(Array.from(res.bytes)).toEqual([0x89, 0x50, 0x4e, 0x47]);
    expect(seen.find((s) => s.url === "/logo")?.headers).not.toContain("authorization");
  });

  it("answers other statuses as they are", async () => {
    expect((await fetchBytes(base + "/missing", 2000)).status).toBe(404);
  });

  it.each(["/silent", "/slow-body"])("gives up on %s when the time is up, body included", async (path) => {
    const started = Date.now();
    await expect(fetchBytes(base + path, 300)).rejects.toThrow();
    // The limit is 300 ms; the wide margin keeps a slow machine from failing the test.
    expect(Date.now() - started).toBeLessThan(2000);
  });
});
