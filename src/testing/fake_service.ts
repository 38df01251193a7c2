// A service stand-in for component tests: records every request and answers from a handler.
import { KorvelApi } from "../api/client.ts";
import type { Doc } from "../api/doc.ts";

export type Call = { method: string; path: string; auth: string | null; body: Doc | null };

/** A reply: status and JSON, or "offline" for a request that never reaches the service. */
export type Reply = { status: number; body: Doc } | "offline";

export function ok(body: Doc = {}): Reply {
  return { status: 200, body };
}

export function refused(status: number, error: string, extra: Doc = {}): Reply {
  return { status, body: { error, ...extra } };
}

export function fakeService(answer: (call: Call) => Reply | Promise<Reply>) {
  const calls: Call[] = [];
  const api = new KorvelApi("https://korvel.test", async (url, init) => {
    const headers = (init.headers ?? {}) as Record<string, string>;
    const call: Call = {
      method: init.method ?? "GET",
      path: url.slice("https://korvel.test".length),
      auth: headers["Authorization"] ?? null,
      body: typeof init.body === "string" ? (JSON.parse(init.body) as Doc) : null,
    };
    calls.push(call);
    const r = await answer(call);
    if (r === "offline") throw new TypeError("Failed to fetch");
    return new Response(JSON.stringify(r.body), { status: r.status, headers: { "Content-Type": "application/json" } });
  });
  return { api, calls, to: (path: string) => calls.filter((c) => c.path === path) };
}

/** A reply held back until the test lets it go, to look at a screen while its request runs. */
export function held(): { promise: Promise<Reply>; release: (r: Reply) => void } {
  let release: (r: Reply) => void = () => undefined;
  const promise = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { promise, release };
}
