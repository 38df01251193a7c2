/*
 * Tests consoleAct together with the real SessionStore and KorvelApi; the key-value store lives in
 * memory and the fetch function is faked. Each test seeds a session, makes a single call and looks
 * at the returned text, the requests sent or the stored entries. The first group covers what the
 * user is told, the second what a token in the reply does to the saved session.
 */
import { describe, expect, test } from "vitest";
import { KorvelApi, genericError } from "./client.ts";
import { SessionStore } from "./session.ts";
import { memoryKeyValueStore } from "../platform/kv.ts";
import { consoleAct } from "./console_act.ts";
import type { ActionBody } from "./contract/index.ts";

/**
 * The stored form of a session: flat string entries, with the parent flag as the text "true". The
 * refresh tests compare the whole store with this, so a lost or added entry fails them.
 */
const signedIn = {
  korvel_token: "old-token",
  korvel_name: "منى",
  korvel_is_parent: "true",
  korvel_role: "OWNER",
  korvel_mode: "work",
};

type Sent = { url: string; init: RequestInit };

/**
 * The seed must be in the store before SessionStore.load runs, since the session is loaded from
 * it. Passing {} gives a signed-out store. The kv is returned too, so tests can check what was
 * persisted as well as what the store reports.
 */
async function setup(reply: () => Promise<Response> | Response, seed: Record<string, string> = signedIn) {
  const kv = memoryKeyValueStore(seed);
  const store = await SessionStore.load(() => kv);
  const sent: Sent[] = [];
  const api = new KorvelApi("http://svc.test", async (url, init) => {
    sent.push({ url, init });
    return reply();
  });
  return { kv, store, api, sent };
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

const body: ActionBody = { action: "stage", id: "", name: "KG1", feeAmount: 0 };

describe("consoleAct: the outcome", () => {
  test("success posts the body with the bearer token and yields null", async () => {
    const { store, api, sent } = await setup(() => json(200, { ok: true }));
    expect(await consoleAct(store, api, body)).toBeNull();
    expect(sent).toHaveLength(1);
    expect(sent[0].url).toBe("http://svc.test/api/mobile/console");
    expect(sent[0].init.method).toBe("POST");
    expect(JSON.parse(String(sent[0].init.body))).toEqual(body);
    expect((sent[0].init.headers as Record<string, string>)["Authorization"]).toBe("Bearer old-token");
  });

  // A service refusal shows its own text; the other rows end in the generic one. The 502 row has a
  // body that is not JSON, which the client turns into an empty document without an "error" entry.
  test.each([
    ["a refusal with a text shows that text", () => json(400, { error: "الاسم موجود قبل كده" }), "الاسم موجود قبل كده"],
    ["a refusal without a text shows the generic text", () => json(500, {}), genericError],
    [
      "a refusal whose body is not JSON shows the generic text",
      () => new Response("oops", { status: 502 }),
      genericError,
    ],
    ["a network failure shows the generic text", () => Promise.reject(new TypeError("Failed to fetch")), genericError],
  ])("%s", async (_name, reply, shown) => {
    const { store, api } = await setup(reply);
    expect(await consoleAct(store, api, body)).toBe(shown);
  });

  test("without a stored token nothing is sent and the generic text is shown", async () => {
    const { store, api, sent } = await setup(() => json(200, {}), {});
    expect(await consoleAct(store, api, body)).toBe(genericError);
    // The missing token is noticed before the API is called, so no request goes out without a
    // bearer header.
    expect(sent).toHaveLength(0);
  });
});

describe("consoleAct: token refresh", () => {
  test("a new token with a user saves the whole session with the reply's name and role", async () => {
    const { store, api, kv } = await setup(() => json(200, { token: "new", user: { name: "سارة", role: "STAFF" } }));
    expect(await consoleAct(store, api, body)).toBeNull();
    // The reply names only the token, name and role. The parent flag and the mode must be carried
    // over from the old session, because the save writes the session as a whole.
    expect(Object.fromEntries(kv.data)).toEqual({
      korvel_token: "new",
      korvel_name: "سارة",
      korvel_is_parent: "true",
      korvel_role: "STAFF",
      korvel_mode: "work",
    });
    // The store in memory has to follow the saved data, or the next action would still send the
    // old token.
    expect(store.token).toBe("new");
  });

  // Name and role fall back separately to the stored values when they are not texts, while the new
  // token is saved in all three cases.
  test.each([
    ["without a user", { token: "new" }],
    ["with a user that is not an object", { token: "new", user: "سارة" }],
    ["with a user whose name and role are not texts", { token: "new", user: { name: 5, role: null } }],
  ])("a new token %s keeps the stored name and role", async (_name, reply) => {
    const { store, api, kv } = await setup(() => json(200, reply));
    expect(await consoleAct(store, api, body)).toBeNull();
    expect(Object.fromEntries(kv.data)).toEqual({ ...signedIn, korvel_token: "new" });
  });

  test.each([
    ["no token", {}],
    ["an empty token", { token: "" }],
    // The service carried the action out: reporting a failure would invite doing it twice.
    ["a token that is a number", { token: 42 }],
    ["a token that is an object", { token: { value: "x" } }],
    ["a token that is null", { token: null, user: { name: "غيره" } }],
  ])("a reply with %s is a success that leaves the session alone", async (_name, reply) => {
    const { store, api, kv } = await setup(() => json(200, reply));
    expect(await consoleAct(store, api, body)).toBeNull();
    // The null token row also carries a user name, and that name must not be saved: user data is
    // read only alongside a usable token.
    expect(Object.fromEntries(kv.data)).toEqual(signedIn);
    expect(store.token).toBe("old-token");
    expect(store.name).toBe("منى");
  });
});
