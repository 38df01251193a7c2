/*
 * Runs the push set-up against a fake messaging client and a KorvelApi whose requests are captured
 * instead of sent. The messaging client and the subscribed flag live in the push module and
 * outlast a test, so each group installs its own fake through setMessaging before calling the
 * set-up. The first group checks which session and device token get registered; the other two
 * replace the clock and check that the 20 s budget covers all steps together, the code's download
 * included.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { setMessaging, setupPush } from "./push.ts";
import type { MessagingClient } from "../platform/push.ts";
import { KorvelApi } from "./client.ts";
import { SessionStore } from "./session.ts";
import { memoryKeyValueStore } from "../platform/kv.ts";

/**
 * Overrides are spread last, so a test replaces only the steps it is about and the others succeed
 * at once.
 */
function fakeMessaging(over: Partial<MessagingClient> = {}) {
  const refresh: Array<(t: string) => void> = [];
  const client: MessagingClient = {
    init: async () => undefined,
    setBackgroundHandler: async () => undefined,
    requestPermission: async () => "granted",
    showWhileInFront: async () => undefined,
    getToken: async () => "device-1",
    onTokenRefresh: (fn) => void refresh.push(fn),
    ...over,
  };
  // Calling refresh plays a token change to every stored handler. The handlers start their request
  // without returning it, so a caller has to wait before looking at what was sent.
  return { client, refresh: (t: string) => refresh.forEach((fn) => fn(t)), subscriptions: () => refresh.length };
}

function fakeApi() {
  const sent: Array<{ auth: string; body: unknown }> = [];
  // The second argument stands in for fetch: it records the header and the parsed body, then
  // answers 200, so a registration counts as accepted.
  const api = new KorvelApi("https://k.example", async (_url, init) => {
    sent.push({
      auth: (init.headers as Record<string, string>)["Authorization"],
      body: JSON.parse(init.body as string),
    });
    return new Response("{}", { status: 200 });
  });
  return { api, sent };
}

async function signedIn(token = "session-1") {
  const store = await SessionStore.load(() => memoryKeyValueStore());
  await store.save({ isParent: false, mode: "work", name: "منى", role: "OWNER", token });
  return store;
}

describe("setupPush", () => {
  // Passing null also resets the subscribed flag. Without that, a subscription made in one test
  // would keep the next from subscribing to its own fake.
  beforeEach(() => setMessaging(null));

  it("registers the device token with platform android", async () => {
    const m = fakeMessaging();
    setMessaging(m.client);
    const { api, sent } = fakeApi();
    await setupPush(api, "session-1", await signedIn());
    expect(sent).toEqual([{ auth: "Bearer session-1", body: { token: "device-1", platform: "android" } }]);
  });

  it("keeps one subscription, registering a new device token under the session current then", async () => {
    const m = fakeMessaging();
    setMessaging(m.client);
    const { api, sent } = fakeApi();
    const store = await signedIn("session-1");
    await setupPush(api, "session-1", store);
    await setupPush(api, "session-1", store);
    await store.save({ isParent: false, mode: "work", name: "منى", role: "OWNER", token: "session-2" });
    // Drops the two registrations made by the set-up calls, so the count below covers the token
    // change alone.
    sent.length = 0;
    m.refresh("device-2");
    await vi.waitFor(() => expect(sent.length).toBe(1));
    expect(m.subscriptions()).toBe(1);
    // The handler reads store.token when it runs, so "session-2" is used although both set-up
    // calls were given "session-1".
    expect(sent[0]).toEqual({ auth: "Bearer session-2", body: { token: "device-2", platform: "android" } });
  });

  it("registers nothing on a token change once signed out", async () => {
    const m = fakeMessaging();
    setMessaging(m.client);
    const { api, sent } = fakeApi();
    const store = await signedIn();
    await setupPush(api, "session-1", store);
    // The subscription outlives the sign-out; it is the handler's own isLoggedIn check that stops
    // the request.
    await store.clear();
    sent.length = 0;
    m.refresh("device-2");
    // A short real pause lets a wrongly started request reach the list; checking at once could
    // pass too early.
    await new Promise((r) => setTimeout(r, 10));
    expect(sent).toEqual([]);
  });

  it("does not register the phone while the administrator is inside an organisation", async () => {
    const m = fakeMessaging();
    setMessaging(m.client);
    const { api, sent } = fakeApi();
    const store = await SessionStore.load(() => memoryKeyValueStore());
    await store.save({ isParent: false, mode: "admin", name: "المدير", role: "SUPER_ADMIN", token: "admin-t" });
    // Keeps "admin-t" as the administrator's token, which makes store.impersonating true, so
    // setupPush throws into its own catch before it touches messaging.
    await store.startImpersonation("حضانة", "منى", "owner-t");
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    await setupPush(api, "owner-t", store);
    expect(sent).toEqual([]);
    expect(debug.mock.calls[0][0]).toMatch(/^FCM skip: /);
    debug.mockRestore();
  });

  // Two different ways out: a throwing init lands in the catch and is logged, while a null or
  // empty token returns early without a log line.
  it.each([
    [
      "no platform",
      {
        init: async () => {
          throw new Error("no Firebase web config in this build");
        },
      },
    ],
    ["no token", { getToken: async () => null }],
    ["an empty token", { getToken: async () => "" }],
  ])("completes quietly with %s", async (_name, over) => {
    const m = fakeMessaging(over as Partial<MessagingClient>);
    setMessaging(m.client);
    const { api, sent } = fakeApi();
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    await expect(setupPush(api, "session-1", await signedIn())).resolves.toBeUndefined();
    expect(sent).toEqual([]);
    debug.mockRestore();
  });

  it("logs a refused registration and does not throw", async () => {
    setMessaging(fakeMessaging().client);
    const api = new KorvelApi("https://k.example", async () => new Response('{"error":"لا"}', { status: 401 }));
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    await setupPush(api, "session-1", await signedIn());
    // The error text from the 401 body has to reach the log line, not just the fact of a failure.
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^FCM skip: .*لا/));
    debug.mockRestore();
  });

  it("goes on to the token when the permission is refused", async () => {
    setMessaging(fakeMessaging({ requestPermission: async () => "denied" }).client);
    const { api, sent } = fakeApi();
    await setupPush(api, "session-1", await signedIn());
    // setupPush awaits the permission answer but does not look at it, so "denied" still leads to
    // one registration.
    expect(sent.length).toBe(1);
  });
});

describe("setupPush within its time", () => {
  afterEach(() => vi.useRealTimers());

  const never = () => new Promise<never>(() => undefined);
  // The timer starts when the returned function is called, not when the table is built, so delays
  // of successive steps add up.
  const slow =
    <T>(ms: number, v: T) =>
    () =>
      new Promise<T>((r) => setTimeout(() => r(v), ms));

  // In the last row init and permission use 14 s, leaving 6 s for a token that needs 7 s. No
  // single step is too long, yet the shared deadline ends the third.
  it.each<[string, Partial<MessagingClient>, number, string]>([
    ["a messaging start that never ends", { init: never }, 20_000, "messaging start"],
    ["a permission question nobody answers", { requestPermission: never }, 20_000, "notification permission"],
    ["a device token that never comes (no service worker ready)", { getToken: never }, 20_000, "device token"],
    [
      "steps that each take 7 s",
      { init: slow(7_000, undefined), requestPermission: slow(7_000, "granted" as const), getToken: slow(7_000, "d") },
      20_000,
      "device token",
    ],
  ])("ends after 20 s with %s, logging why", async (_name, over, ms, step) => {
    // The clock is replaced before setupPush runs, because its default deadline is taken from
    // Date.now() at the call.
    vi.useFakeTimers();
    setMessaging(fakeMessaging(over).client);
    const { api, sent } = fakeApi();
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    let done = false;
    void setupPush(api, "session-1", await signedIn()).then(() => (done = true));
    // Stopping 1 ms short proves the set-up is still waiting at 19,999 ms; the next millisecond
    // must end it.
    await vi.advanceTimersByTimeAsync(ms - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(sent).toEqual([]);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(new RegExp("^FCM skip: .*" + step)));
    debug.mockRestore();
  });

  it("gives the registration only what is left of the 20 s", async () => {
    vi.useFakeTimers();
    setMessaging(fakeMessaging({ requestPermission: slow(15_000, "granted" as const) }).client);
    // The request never settles. Permission takes 15 s, so registration has 5 s left; a fresh 20 s
    // of its own would end at 35 s and fail here.
    const api = new KorvelApi("https://k.example", () => never());
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    let done = false;
    void setupPush(api, "session-1", await signedIn()).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(20_000);
    expect(done).toBe(true);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(/^FCM skip: .*device registration/));
    debug.mockRestore();
  });
});

describe("the push code fetched at sign-in", () => {
  afterEach(() => vi.useRealTimers());

  const never = () => new Promise<never>(() => undefined);

  // setupPushLater passes its deadline on to setupPush, so after a 15 s download the unanswered
  // permission question is cut off 5 s later, not 20 s.
  it.each<[string, () => Promise<typeof import("./push.ts")>, Partial<MessagingClient>, string]>([
    ["a download that never ends", never, {}, "push code"],
    [
      "a download of 15 s, then a permission question nobody answers",
      () => new Promise((r) => setTimeout(() => r(import("./push.ts")), 15_000)),
      { requestPermission: never },
      "notification permission",
    ],
  ])("ends 20 s after it began with %s", async (_name, load, over, step) => {
    // Imported while real timers still run, so loading the module does not depend on the replaced
    // clock.
    const push = await import("./push.ts");
    vi.useFakeTimers();
    setMessaging(fakeMessaging(over).client);
    const { api, sent } = fakeApi();
    const debug = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const { setupPushLater } = await import("./push_budget.ts");
    let done = false;
    // load supplies only the delay or the stall; what it resolves to is swapped for the module
    // imported above.
    void setupPushLater(api, "session-1", await signedIn(), () => load().then(() => push)).then(() => (done = true));
    await vi.advanceTimersByTimeAsync(20_000 - 1);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(sent).toEqual([]);
    expect(debug).toHaveBeenCalledWith(expect.stringMatching(new RegExp("^FCM skip: .*" + step)));
    debug.mockRestore();
  });
});
