/*
 * Sends requests through the whole app and checks what a client sees: status, error text, headers
 * and tokens. Each test builds its own harness, usually signs in by phone to get a token, then
 * reads a view or runs an action with it. Session ages are tested by moving the harness clock
 * instead of waiting. Requests go to the app directly, except in one test that needs a real port
 * because the path must reach the server unparsed.
 */
import { connect } from "node:net";
import { describe, expect, it } from "vitest";
import { listen } from "./listen.ts";
import { harness, phones } from "./testing.ts";
import { noPermission, staffOnly } from "./sessions.ts";

/**
 * Rows are title, method, path and body. The server authenticates these routes before it reads the
 * body, so the expected 401 does not depend on the body being acceptable.
 */
const signedInRequests: [string, "GET" | "POST", string, unknown][] = [
  ["a console view", "GET", "/api/mobile/console?view=home", undefined],
  ["a console action", "POST", "/api/mobile/console", { action: "attendance", rows: [] }],
  ["the device registration", "POST", "/api/mobile/device", { token: "t", platform: "android" }],
  ["the account document", "GET", "/api/mobile/account", undefined],
  ["the account deletion", "POST", "/api/mobile/account", { confirm: "حذف", confirmNames: [] }],
];

describe("bearer token", () => {
  it.each(signedInRequests)(
    "refuses %s without a token, with an unknown one and with a broken header",
    async (_, method, path, body) => {
      const h = harness();
      const missing = await h.call(method, path, body);
      const unknown = await h.call(method, path, body, "not-a-real-token");
      // Goes to the app directly so that the Authorization header can have a scheme other than
      // Bearer. The body stays undefined for the GET rows, since a GET request cannot be built
      // with one.
      const broken = await h.app.request(path, {
        method,
        headers: { Authorization: "Token abc" },
        body: body ? JSON.stringify(body) : undefined,
      });
      for (const r of [missing, unknown]) {
        expect(r.status).toBe(401);
        expect(r.type).toBe("application/json; charset=utf-8");
        // The error must hold at least one character of the Arabic block, so an English default
        // message would fail here.
        expect(r.body.error).toMatch(/[\u0600-\u06FF]/);
      }
      expect(broken.status).toBe(401);
    },
  );

  it("ends a session after thirty days", async () => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    expect((await h.view(token, "home")).status).toBe(200);
    // One day past the limit the test names, so the token that worked a moment ago must now be
    // refused.
    h.advance(31 * 86_400_000);
    expect((await h.view(token, "home")).status).toBe(401);
  });

  it("gives every sign-in its own token", async () => {
    // The code is fixed and the number is the same both times, so a token worked out from those
    // two alone would repeat and fail the comparison below.
    const h = harness({ devCode: "111111" });
    const a = await h.signIn(phones.owner);
    h.advance(61_000);
    const b = await h.signIn(phones.owner);
    expect(a).not.toBe(b);
    expect(a.length).toBeGreaterThanOrEqual(40);
  });
});

describe("permissions", () => {
  // The limited staff member may take attendance and see students and results, nothing about money or the team.
  const beyondStaff: [string, { view?: string; action?: string }][] = [
    ["the fees view", { view: "fees" }],
    ["the team view", { view: "staff" }],
    ["the settings view", { view: "settings" }],
    ["the messages view", { view: "messages" }],
    ["an invoice", { action: "invoice" }],
    ["a payment", { action: "collect" }],
    ["adding staff", { action: "staff" }],
    ["changing settings", { action: "settings" }],
    ["changing the logo", { action: "orgLogo" }],
    ["messaging parents", { action: "message" }],
  ];

  it.each(beyondStaff)("refuses %s to the limited staff member with 403", async (_, ask) => {
    const h = harness();
    const token = await h.signIn(phones.staff);
    // The actions carry none of their other fields, so the 403 must come from the missing right
    // whatever else the request lacks.
    const r = ask.view ? await h.view(token, ask.view) : await h.act(token, { action: ask.action! });
    expect(r.status).toBe(403);
    expect(r.body.error).toBe(noPermission);
  });

  it("lets the limited staff member take attendance and read the log", async () => {
    const h = harness();
    const token = await h.signIn(phones.staff);
    expect((await h.view(token, "attendance")).status).toBe(200);
    expect((await h.view(token, "roll")).status).toBe(200);
    expect((await h.act(token, { action: "attendance", rows: [{ childId: "st1002", status: "LATE" }] })).status).toBe(
      200,
    );
  });

  it.each([
    // The administrator's "home" is the platform's dashboard, not an organisation's.
    ["the administrator", phones.admin, ["attendance"]],
    ["a parent", phones.parent, ["home", "attendance"]],
  ])("keeps staff views and actions from %s", async (_, phone, staffViews) => {
    const h = harness();
    const token = await h.signIn(phone);
    // The requests start together on one token, and the scan is tried for both people.
    // KORVEL:st1002 is a seeded child's code, so the refusal is about who asks.
    const asked = [
      ...staffViews.map((v) => h.view(token, v)),
      h.act(token, { action: "scan", code: "KORVEL:st1002", status: "PRESENT" }),
    ];
    for (const r of await Promise.all(asked)) {
      expect(r.status).toBe(403);
      // This is a different text from noPermission: these people are not staff at all, while the
      // limited staff member lacks one right.
      expect(r.body.error).toBe(staffOnly);
    }
  });

  it("lets a parent set a backup password through the console", async () => {
    const h = harness();
    const token = await h.signIn(phones.parent);
    // Unlike the scan refused above, this action is open to someone who is not staff. The current
    // password is sent empty and the change is still accepted.
    const r = await h.act(token, {
      action: "backupPassword",
      currentPassword: "",
      password: "secret1",
      confirm: "secret1",
    });
    expect(r.status).toBe(200);
  });
});

describe("console protocol", () => {
  // The name "constructor" exists on every plain object through its prototype, so an action table
  // looked up by bare index would find a function there. It must be refused like any unknown
  // action. The sender is the owner, so a 400 is not about rights.
  it.each([
    ["an unknown view", "GET", "/api/mobile/console?view=nothing", undefined],
    ["no view at all", "GET", "/api/mobile/console", undefined],
    ["an unknown action", "POST", "/api/mobile/console", { action: "launch" }],
    ["an inherited name", "POST", "/api/mobile/console", { action: "constructor" }],
    ["a body that is not JSON", "POST", "/api/mobile/console", "{oops"],
    ["a body that is a list", "POST", "/api/mobile/console", "[1,2]"],
  ] as const)("refuses %s with 400", async (_, method, path, body) => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    const r = await h.call(method, path, body, token);
    expect(r.status).toBe(400);
    expect(typeof r.body.error).toBe("string");
  });

  it("answers an unknown API path with a JSON 404", async () => {
    const h = harness();
    // The catch-all for /api/ stands before the route that serves the built app, so a mistyped API
    // path gets a JSON error and not the app's page.
    const r = await h.call("GET", "/api/mobile/nothing");
    expect(r.status).toBe(404);
    expect(r.type).toBe("application/json; charset=utf-8");
  });

  it("hands an old session a fresh token and user with an action reply, once", async () => {
    // Shortens the refresh age from the default week to 60 seconds. The first action comes before
    // that age and gets no token; after 61 seconds the next one does.
    const h = harness({ tokenRefreshAfterMs: 60_000 });
    const old = await h.signIn(phones.owner);
    const early = await h.act(old, { action: "attendance", rows: [{ childId: "st1002", status: "PRESENT" }] });
    expect(early.body.token).toBeUndefined();
    h.advance(61_000);
    const first = await h.act(old, { action: "attendance", rows: [{ childId: "st1002", status: "LATE" }] });
    expect(first.body.user).toEqual({ name: "منى عبد الحميد", role: "OWNER" });
    const fresh = first.body.token as string;
    expect(fresh).not.toBe(old);
    // Screens that do not adopt it go on with the old token, and get the same new one.
    const again = await h.act(old, { action: "scan", code: "KORVEL:st1030", status: "PRESENT" });
    expect(again.body.token).toBe(fresh);
    // The new token must work as a session of its own, not just be handed out.
    expect((await h.view(fresh, "home")).status).toBe(200);
  });
});

describe("bodies of requests", () => {
  // The outer object counts as one level, so the arrays supply the rest: nested(3) ends in
  // "x":[[]]}.
  const nested = (levels: number) =>
    '{"phone":"01000000001","x":' + "[".repeat(levels - 1) + "]".repeat(levels - 1) + "}";
  // Sends the body text exactly as given, so its size and brackets are what the test wrote. The
  // JSON content type is needed because the open paths answer anything else with 415.
  const send = (h: ReturnType<typeof harness>, method: "GET" | "POST", path: string, body: string, token?: string) =>
    h.app.request(path, {
      method,
      headers: { "Content-Type": "application/json", ...(token ? { Authorization: "Bearer " + token } : {}) },
      body,
    });

  // The legal text has only a GET route, yet a POST to it also gets 413, because the size limit is
  // set on the path for every method.
  it.each([
    ["the code request", "/api/mobile/otp"],
    ["the sign-in", "/api/mobile/login"],
    ["the sign-up", "/api/mobile/signup"],
    ["the legal text", "/api/mobile/legal?type=terms"],
  ])("refuses %s a body over 16 KB with 413 before reading it", async (_name, path) => {
    const h = harness();
    const big = JSON.stringify({ phone: phones.owner, pad: "x".repeat(16 * 1024) });
    const res = await h.app.request(path, {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: big,
    });
    expect(res.status).toBe(413);
    expect(typeof ((await res.json()) as { error: unknown }).error).toBe("string");
  });

  it("takes an unsigned body just under 16 KB, and a signed one far larger", async () => {
    const h = harness();
    // The padding takes 15,360 of the 16,384 bytes allowed, which leaves room for the phone and
    // the keys.
    const small = JSON.stringify({ phone: phones.owner, pad: "x".repeat(15 * 1024) });
    expect((await send(h, "POST", "/api/mobile/otp", small)).status).toBe(200);
    const token = await h.signIn(phones.staff);
    // About 200 KB, far over the open paths' limit but well under the 8 MB that holds for the rest
    // of the API. The extra pad field does not stop the action.
    const rows = JSON.stringify({
      action: "attendance",
      rows: [{ childId: "st1002", status: "PRESENT" }],
      pad: "x".repeat(200 * 1024),
    });
    expect((await send(h, "POST", "/api/mobile/console", rows, token)).status).toBe(200);
  });

  it("refuses JSON nested deeper than 64 levels with 400, unread, signed in or not", async () => {
    const h = harness();
    // The limit itself is allowed: 64 levels pass and 65 are refused.
    expect((await send(h, "POST", "/api/mobile/otp", nested(64))).status).toBe(200);
    const deep = await send(h, "POST", "/api/mobile/otp", nested(65));
    expect(deep.status).toBe(400);
    expect(((await deep.json()) as { error: unknown }).error).toBe("الطلب مش مفهوم.");
    // Brackets inside texts are only text.
    expect(
      (await send(h, "POST", "/api/mobile/otp", JSON.stringify({ phone: phones.owner, x: "[".repeat(100) }))).status,
    ).toBe(200);
    const token = await h.signIn(phones.owner);
    const started = Date.now();
    // Seven megabytes stay under the 8 MB limit, so the refusal is for depth and not for size. The
    // time is measured on the real clock, from after the sign-in, and shows that the refusal comes
    // quickly even for a body this long.
    const flood = await send(h, "POST", "/api/mobile/console", "[".repeat(7 * 1024 * 1024), token);
    expect(flood.status).toBe(400);
    expect(Date.now() - started).toBeLessThan(1000);
  });
});

describe("headers", () => {
  // The names are in lower case so that they also match the raw header lines, which the socket
  // test lowers before comparing.
  const security = {
    "content-security-policy": "frame-ancestors 'none'",
    "x-content-type-options": "nosniff",
    "referrer-policy": "strict-origin-when-cross-origin",
  };
  // A header that is absent reads as null, so a missing one fails the comparison instead of being
  // skipped.
  const headersOf = (res: Response, names: string[]) => Object.fromEntries(names.map((n) => [n, res.headers.get(n)]));

  // The last column is the expected Cache-Control. It is undefined for the app's page, which must
  // only not be no-store. The refusals are listed because the headers are added after the handlers
  // have run and have to reach replies cut short by a limit or an error too.
  it.each([
    ["an API reply", "GET", "/api/mobile/legal?type=terms", undefined, "no-store"],
    ["a refusal", "GET", "/api/mobile/console?view=home", undefined, "no-store"],
    ["an unknown API path", "GET", "/api/mobile/nothing", undefined, "no-store"],
    ["a body too large", "POST", "/api/mobile/otp", "x".repeat(17 * 1024), "no-store"],
    ["a broken body", "POST", "/api/mobile/otp", "{", "no-store"],
    ["the app's page", "GET", "/", undefined, undefined],
  ] as const)("%s carries the security headers", async (_name, method, path, body, cache) => {
    const h = harness();
    const res = await h.app.request(path, {
      method,
      body,
      headers: body ? { "Content-Type": "application/json" } : {},
    });
    expect(headersOf(res, Object.keys(security))).toEqual(security);
    if (cache) expect(res.headers.get("cache-control")).toBe(cache);
    else expect(res.headers.get("cache-control")).not.toBe("no-store");
  });

  it("a path the server cannot turn into a request is refused with the same headers", async () => {
    const h = harness();
    // Port 0 lets the system pick a free port, which listen hands back.
    const { server, port } = await listen(h.app, 0, "127.0.0.1");
    try {
      const head = await new Promise<string>((resolve, reject) => {
        // Written by hand on a socket, because a URL parser would resolve the dot segments before
        // sending. Connection: close makes the server end the connection; without it the end event
        // could be late and the promise would keep waiting.
        const sock = connect(port, "127.0.0.1", () =>
          sock.write("GET /%2e%2e/.. HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n"),
        );
        let got = "";
        sock.on("data", (b: Buffer) => (got += b.toString()));
        sock.on("end", () => resolve(got));
        sock.on("error", reject);
      });
      const [status, ...lines] = head.split("\r\n\r\n")[0].split("\r\n");
      expect(status).toBe("HTTP/1.1 400 Bad Request");
      // Splits at the first colon only, since a header value may contain colons itself.
      const got = Object.fromEntries(
        lines.map((l) => [l.slice(0, l.indexOf(":")).toLowerCase(), l.slice(l.indexOf(":") + 1).trim()]),
      );
      expect(got).toMatchObject({ ...security, "cache-control": "no-store" });
      // A chunked body has size lines around the JSON, so the line that starts with a brace is
      // picked out. If there is none, the empty object fails the comparison.
      expect(
        JSON.parse(
          head
            .split("\r\n\r\n")[1]
            .split("\r\n")
            .find((l) => l.startsWith("{")) ?? "{}",
        ),
      ).toEqual({ error: "الطلب مش مفهوم." });
    } finally {
      // Runs after a failed expectation too, so the port is not left open.
      server.close();
    }
  });

  it("keeps an exam photo in the browser for minutes at most", async () => {
    const h = harness();
    // Takes any seeded exam that has a photo; its stored path is also the address to request.
    const path = h.store.exams.find((e) => e.imagePath !== "")!.imagePath;
    const res = await h.app.request(path);
    expect(res.status).toBe(200);
    const cache = res.headers.get("cache-control") ?? "";
    const age = Number(/max-age=(\d+)/.exec(cache)?.[1] ?? 0);
    // Either the browser must ask again each time, or it may keep the photo for ten minutes at
    // most. The served max-age=300 passes as 300 <= 600. A reply with no Cache-Control would fail
    // on the next line, where private keeps the photo out of shared caches.
    expect(cache.includes("no-cache") || age <= 600).toBe(true);
    expect(cache).toContain("private");
  });
});
