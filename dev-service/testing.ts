// In-process harness for the service's tests: a demo store on a fixed clock, and a few request helpers.
import { expect } from "vitest";
import type { Doc } from "../src/api/doc.ts";
import { createApp, type AppOptions } from "./server.ts";
import { Store } from "./store.ts";

/** Wednesday 12 March 2025, 10:00 local time. */
export const wednesday = new Date(2025, 2, 12, 10, 0, 0);

/**
 * What a request gave back, already read: `body` is the parsed JSON, and `type` is the
 * content-type header, or an empty string when there was none.
 */
export interface Reply {
  status: number;
  body: Doc;
  type: string;
}

export function harness(options: { otpEnabled?: boolean; at?: Date } & Omit<AppOptions, "store" | "now" | "log"> = {}) {
  // The app reads this variable through a closure on each `now()` call, so reassigning it in
  // `advance` moves the app's time. The store gets just the starting value.
  let clock = options.at ?? wednesday;
  const store = new Store({ now: clock, otpEnabled: options.otpEnabled });
  const lines: string[] = [];
  const app = createApp({ ...options, store, now: () => clock, log: (line) => lines.push(line) });

  // A string body goes out untouched, which lets a test post malformed JSON; other values are
  // serialised. An omitted body sends no Content-Type.
  async function call(method: "GET" | "POST", path: string, body?: unknown, token?: string): Promise<Reply> {
    const headers: Record<string, string> = { Accept: "application/json" };
    if (body !== undefined) headers["Content-Type"] = "application/json";
    if (token !== undefined) headers.Authorization = "Bearer " + token;
    const res = await app.request(path, {
      method,
      headers,
      body: body === undefined ? undefined : typeof body === "string" ? body : JSON.stringify(body),
    });
    const raw = await res.text();
    let parsed: Doc;
    try {
      parsed = JSON.parse(raw) as Doc;
    } catch {
      // A reply that is not JSON becomes an empty document, so the caller can still check its
      // status and type.
      parsed = {};
    }
    return { status: res.status, body: parsed, type: res.headers.get("content-type") ?? "" };
  }

  /** The code in the last WhatsApp line sent to a phone. */
  function codeSentTo(phone: string): string {
    // Copied before reversing, because `reverse` works in place and would flip the shared log. The
    // newest matching line wins.
    const line = [...lines].reverse().find((l) => l.startsWith(`[whatsapp] to ${phone}:`));
    const code = /(\d{6})$/.exec(line ?? "")?.[1];
    if (!code) throw new Error("no code was sent to " + phone);
    return code;
  }

  // Runs the real two-step sign-in and returns the token for `view` and `act`. The code must be
  // requested first, since `codeSentTo` reads it from the log.
  async function signIn(phone: string): Promise<string> {
    const otp = await call("POST", "/api/mobile/otp", { phone });
    expect(otp.status).toBe(200);
    const res = await call("POST", "/api/mobile/login", { phone, code: codeSentTo(phone) });
    expect(res.status).toBe(200);
    return res.body.token as string;
  }

  const view = (token: string, name: string, query: Record<string, string> = {}) =>
    call("GET", "/api/mobile/console?" + new URLSearchParams({ view: name, ...query }).toString(), undefined, token);
  const act = (token: string, body: Doc) => call("POST", "/api/mobile/console", body, token);

  return {
    app,
    store,
    lines,
    call,
    codeSentTo,
    signIn,
    view,
    act,
    advance(ms: number) {
      // A new Date is made instead of changing the old one, which may be the exported `wednesday`
      // that other harnesses start from.
      clock = new Date(clock.getTime() + ms);
    },
  };
}

export const phones = {
  admin: "01000000000",
  owner: "01000000001",
  staff: "01000000002",
  parent: "01000000003",
} as const;
