/*
 * Checks how adminAct sends an admin action and reports its outcome, and which links the phone
 * helpers open. setup puts a real session store over an in-memory key-value store and a real
 * client over a fake fetch, so the token, the request body and the reading of replies go through
 * the actual client code. adminAct gives back the reply, or null on failure, and its first
 * argument says whether the screen is still there to show a toast. The toast list is shared
 * between tests, so it is emptied after each one.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import { KorvelApi, genericError } from "../../api/client.ts";
import { memoryKeyValueStore } from "../../platform/kv.ts";
import { callPhone, openWhatsapp, setLinkOpener } from "../../platform/links.ts";
import { SessionStore } from "../../api/session.ts";
import { surfaces } from "../../widgets/surface_store.ts";
import { adminAct } from "./admin_parts.tsx";

const admin = { korvel_token: "admin-token", korvel_name: "مدير", korvel_role: "SUPER_ADMIN", korvel_mode: "admin" };

async function setup(reply: () => Promise<Response> | Response) {
  const kv = memoryKeyValueStore(admin);
  const store = await SessionStore.load(() => kv);
  const sent: RequestInit[] = [];
  const api = new KorvelApi("http://svc.test", async (_url, init) => {
    // Recorded before the reply is made, so a request that then fails can still be inspected.
    sent.push(init);
    return reply();
  });
  return { kv, store, api, sent };
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { "content-type": "application/json" } });

const toasts = () => surfaces.toasts.map((t) => t.text);

afterEach(() => {
  for (const t of surfaces.toasts) surfaces.toastDone(t.id);
  // The time-out test switches to fake timers. Going back here restores the real ones even when
  // that test fails halfway.
  vi.useRealTimers();
});

describe("adminAct", () => {
  // The done text is shown on success only, and a success without one stays silent. A failure
  // shows a toast either way, as the last case proves with no done text. An empty body with status
  // 200 still counts as success and comes back as {}.
  test.each([
    { name: "reply with done", res: () => json(200, { id: 7 }), done: "تم.", reply: { id: 7 }, shown: ["تم."] },
    { name: "reply without done", res: () => json(200, { id: 7 }), done: undefined, reply: { id: 7 }, shown: [] },
    { name: "empty reply body", res: () => new Response("", { status: 200 }), done: "تم.", reply: {}, shown: ["تم."] },
    {
      name: "refusal with its text",
      // The service's text is shown as it is; the 403 with an empty object has none and falls back
      // to the generic text.
      res: () => json(400, { error: "الاسم مطلوب." }),
      done: "تم.",
      reply: null,
      shown: ["الاسم مطلوب."],
    },
    { name: "refusal without a text", res: () => json(403, {}), done: "تم.", reply: null, shown: [genericError] },
    {
      name: "no network",
      res: () => Promise.reject(new TypeError("offline")),
      done: "تم.",
      reply: null,
      shown: [genericError],
    },
    {
      name: "a reply that is no JSON",
      res: () => new Response("<html>", { status: 502 }),
      done: undefined,
      reply: null,
      shown: [genericError],
    },
  ])("$name", async ({ res, done, reply, shown }) => {
    const { store, api, sent } = await setup(res);
    expect(await adminAct(() => true, store, api, { action: "createOrg", name: "x" }, done)).toEqual(reply);
    expect(toasts()).toEqual(shown);
    // Wrapped in Headers so that the lookup works for any form of headers the client passes and
    // ignores letter case.
    expect(new Headers(sent[0].headers).get("authorization")).toBe("Bearer admin-token");
    expect(JSON.parse(String(sent[0].body))).toEqual({ action: "createOrg", name: "x" });
  });

  test("a time-out is the generic failure", async () => {
    vi.useFakeTimers();
    // This promise never settles, so the client's own timer is the only thing that can end the
    // call.
    const { store, api } = await setup(() => new Promise<Response>(() => undefined));
    const pending = adminAct(() => true, store, api, { action: "loginAs", orgId: "1" });
    // The call has to be started first, because its timer must exist before the clock moves. The
    // async form also lets promise callbacks run between timers.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await pending).toBeNull();
    expect(toasts()).toEqual([genericError]);
  });

  test("a token in the reply leaves the session as it was", async () => {
    const { kv, store, api } = await setup(() =>
      json(200, { token: "owner-token", user: { name: "صاحب", role: "OWNER" } }),
    );
    // A copy, because kv.data is the live map: comparing it with itself would pass even after a
    // change.
    const before = new Map(kv.data);
    expect(await adminAct(() => true, store, api, { action: "loginAs", orgId: "1" })).toMatchObject({
      token: "owner-token",
    });
    expect(store.token).toBe("admin-token");
    expect(store.mode).toBe("admin");
    expect(kv.data).toEqual(before);
  });

  test("once the screen is gone nothing is shown, but the outcome still comes back", async () => {
    // Runs a success and a refusal with the screen gone. Toasts would add up over both rounds, so
    // one check after the loop covers them.
    for (const [res, reply] of [
      [() => json(200, { ok: 1 }), { ok: 1 }],
      [() => json(400, { error: "لا" }), null],
    ] as const) {
      const { store, api } = await setup(res);
      expect(await adminAct(() => false, store, api, { action: "broadcast" }, "تم.")).toEqual(reply);
    }
    expect(toasts()).toEqual([]);
  });

  test("without a token nothing is sent", async () => {
    // An empty store loads as a session without a token.
    const kv = memoryKeyValueStore({});
    const store = await SessionStore.load(() => kv);
    const api = new KorvelApi("http://svc.test", async () => {
      throw new Error("sent");
    });
    expect(await adminAct(() => true, store, api, { action: "broadcast" })).toBeNull();
    expect(toasts()).toEqual([genericError]);
  });
});

describe("call and WhatsApp", () => {
  test("open the dialler and the chat only for usable numbers", async () => {
    const opened: string[] = [];
    // Replaces the opener with one that records target and address as one string, and gives back
    // the function that undoes this.
    const restore = setLinkOpener((url, target) => opened.push(target + " " + url));
    await callPhone("010 1234 5678");
    await callPhone("");
    await openWhatsapp("01012345678");
    await openWhatsapp("12");
    await openWhatsapp("");
    restore();
    // Two of the five calls open something. The dialler gets the number with its spaces removed,
    // and WhatsApp gets it with the leading 0 replaced by 20. The empty numbers and "12" open
    // nothing.
    expect(opened).toEqual(["dialler tel:01012345678", "external https://wa.me/201012345678"]);
  });
});
