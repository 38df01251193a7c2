/*
 * Checks the service client through an injected fetch function, so no test needs a network. The
 * request tests record the URL and init that would have been sent; the reply tests feed back
 * hand-made Response objects and look at the resolved document or the class of the rejection. The
 * last group replaces the clock to test the time limit. The error classes matter because callers
 * tell a refusal by the service from a failure on the way by them.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException, BrokenReplyError, KorvelApi, TimeoutError, consoleQuery, genericError } from "./client.ts";

type Call = { url: string; init: RequestInit };

/**
 * Takes a function rather than a Response because a body can be read once, so a test that makes
 * several calls needs a new Response for each. The base URL ends in a slash on purpose: the
 * expected URLs below have a single slash, which shows that the constructor trims it.
 */
function fake(reply: () => Response | Promise<Response>) {
  const calls: Call[] = [];
  const api = new KorvelApi("https://k.example/", async (url, init) => {
    calls.push({ url, init });
    return reply();
  });
  return { api, calls };
}

const signup = { ownerName: "هدى", phone: "01012345678", orgName: "حضانة الورد", type: "NURSERY", password: "secret1" };

const json = (body: string, status = 200, type = "application/json") =>
  new Response(body, { status, headers: { "content-type": type } });

describe("requests", () => {
  it("builds the console query with view, then id and date only when given", async () => {
    const { api, calls } = fake(() => json("{}"));
    await api.console("tok", "home");
    // URLSearchParams writes a space as "+" and other characters as percent-encoded UTF-8, which
    // is the form expected below.
    await api.console("tok", "child", { id: "أحمد علي", date: "2025-03-07" });
    await api.console("tok", "roll", { date: "2025-03-01_2025-03-31" });
    expect(calls.map((c) => c.url)).toEqual([
      "https://k.example/api/mobile/console?view=home",
      "https://k.example/api/mobile/console?view=child&id=%D8%A3%D8%AD%D9%85%D8%AF+%D8%B9%D9%84%D9%8A&date=2025-03-07",
      "https://k.example/api/mobile/console?view=roll&date=2025-03-01_2025-03-31",
    ]);
    // An id containing "&" or "=" must stay one value and not add parameters to the query.
    expect(consoleQuery("home", "a&b=c")).toBe("view=home&id=a%26b%3Dc");
  });

  it.each([
    ["console", (a: KorvelApi) => a.console("tok", "home"), "GET", true, undefined],
    [
      "consoleAction",
      (a: KorvelApi) => a.consoleAction("tok", { action: "scan", code: "KORVEL:1", status: "PRESENT" }),
      "POST",
      true,
      { action: "scan", code: "KORVEL:1", status: "PRESENT" },
    ],
    ["requestLoginCode", (a: KorvelApi) => a.requestLoginCode("01012345678"), "POST", false, { phone: "01012345678" }],
    [
      "loginWithCode",
      (a: KorvelApi) => a.loginWithCode("01012345678", "123456"),
      "POST",
      false,
      { phone: "01012345678", code: "123456" },
    ],
    ["login", (a: KorvelApi) => a.login("01012345678", "pw"), "POST", false, { phone: "01012345678", password: "pw" }],
    [
      "registerDevice",
      (a: KorvelApi) => a.registerDevice("tok", "push-1"),
      "POST",
      true,
      { token: "push-1", platform: "android" },
    ],
    ["parentHome", (a: KorvelApi) => a.parentHome("tok"), "GET", true, undefined],
    ["accountInfo", (a: KorvelApi) => a.accountInfo("tok"), "GET", true, undefined],
    [
      "deleteAccount",
      (a: KorvelApi) => a.deleteAccount("tok", { confirm: "x", confirmNames: ["y"] }),
      "POST",
      true,
      { confirm: "x", confirmNames: ["y"] },
    ],
    ["legal", (a: KorvelApi) => a.legal("terms"), "GET", false, undefined],
    ["signupInfo", (a: KorvelApi) => a.signupInfo(), "GET", false, undefined],
    [
      "signupSend",
      (a: KorvelApi) => a.signupSend({ ...signup, intent: "send" }),
      "POST",
      false,
      { ...signup, intent: "send" },
    ],
    [
      "signupCreate",
      (a: KorvelApi) => a.signupCreate({ ...signup, intent: "create", code: "123456" }),
      "POST",
      false,
      { ...signup, intent: "create", code: "123456" },
    ],
  ] as const)("%s sends its verb, headers and body", async (_name, call, method, bearer, body) => {
    const { api, calls } = fake(() => json("{}"));
    await call(api);
    // The request reaches the fetch function before the reply is interpreted, so the recorded call
    // is complete even though "{}" carries none of the fields the readers look for.
    const { init } = calls[0];
    const headers = init.headers as Record<string, string>;
    expect(init.method).toBe(method);
    expect(headers["Accept"]).toBe("application/json");
    // Undefined here means that the header is absent. Calls made before sign-in pass a null token
    // and must not send a bearer header.
    expect(headers["Authorization"]).toBe(bearer ? "Bearer tok" : undefined);
    expect(headers["Content-Type"]).toBe(method === "POST" ? "application/json" : undefined);
    // GET calls must leave the body undefined, since fetch rejects a GET that has one. POST bodies
    // are compared after parsing, so the order of keys does not matter.
    expect(init.body === undefined ? undefined : JSON.parse(init.body as string)).toEqual(body);
  });

  it("puts the legal type on the path, encoded so it stays one parameter", async () => {
    const { api, calls } = fake(() => json("{}"));
    await api.legal("privacy");
    await api.legal("terms&type=privacy");
    expect(calls.map((c) => c.url)).toEqual([
      "https://k.example/api/mobile/legal?type=privacy",
      "https://k.example/api/mobile/legal?type=terms%26type%3Dprivacy",
    ]);
  });

  it("turns server-relative paths into absolute ones and keeps http ones", () => {
    // No fetch function is passed because absolute only joins strings and sends nothing.
    const api = new KorvelApi("https://k.example");
    expect(api.absolute("/uploads/logo.png")).toBe("https://k.example/uploads/logo.png");
    expect(api.absolute("http://cdn.example/x.png")).toBe("http://cdn.example/x.png");
    // An empty path means there is no picture. It has to stay empty, or it would turn into the
    // address of the site itself.
    expect(api.absolute("")).toBe("");
  });
});

describe("replies", () => {
  // A successful reply that is empty, malformed or not an object becomes an empty document instead
  // of an error, so callers can always look up fields on the result.
  it.each([
    ["[]", {}],
    ["", {}],
    ["not json", {}],
    ['"text"', {}],
    ['{"a":1}', { a: 1 }],
  ])("status 200 with %j yields %j", async (body, doc) => {
    const { api } = fake(() => json(body));
    await expect(api.console("t", "home")).resolves.toEqual(doc);
  });

  it("decodes UTF-8 when no charset is named, and the named charset otherwise", async () => {
    const arabic = '{"error":"الرقم غلط"}';
    const { api } = fake(() => json(arabic, 400, "application/json"));
    await expect(api.console("t", "home")).rejects.toMatchObject({ message: "الرقم غلط" });
    const latin = new Uint8Array([0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d]); // {"n":"é"} in Latin-1
    const { api: api2 } = fake(
      () => new Response(latin, { headers: { "content-type": "application/json; charset=ISO-8859-1" } }),
    );
    // The byte 0xE9 on its own is not valid UTF-8 and would decode to a replacement character, so
    // getting "é" proves that the named charset was used.
    await expect(api2.console("t", "home")).resolves.toEqual({ n: "é" });
    // Types other than HTML are not refused: JSON labelled text/plain is still parsed.
    const { api: api3 } = fake(() => json('{"n":"منى"}', 200, "text/plain"));
    await expect(api3.console("t", "home")).resolves.toEqual({ n: "منى" });
  });

  it("refuses with the service's text, status and whole body", async () => {
    const { api } = fake(() => json('{"error":"الرقم مستخدم","field":"phone"}', 409));
    // The refusal is thrown inside request, before signupSend hands the document to its reader, so
    // the extra "field" entry survives in err.body.
    const err = (await api.signupSend({ ...signup, intent: "send" }).catch((e: unknown) => e)) as ApiException;
    expect(err).toBeInstanceOf(ApiException);
    expect([err.message, err.status, err.body]).toEqual([
      "الرقم مستخدم",
      409,
      { error: "الرقم مستخدم", field: "phone" },
    ]);
  });

  it("refuses with the generic text when the reply has none", async () => {
    // A null body reads as zero bytes, which fail to parse and become {}. With no "error" entry
    // there, the generic text is used.
    const { api } = fake(() => new Response(null, { status: 401 }));
    const err = await api.console("t", "home").catch((e) => e);
    expect(err).toBeInstanceOf(ApiException);
    expect([err.message, err.status, err.body]).toEqual([genericError, 401, {}]);
  });

  it("a refusal whose error is not a text is not a service error", async () => {
    // The object under "error" cannot be shown as a message, so request throws a TypeError, and
    // code that checks for ApiException falls back to its own text.
    const { api } = fake(() => json('{"error":{"code":3}}', 400));
    const err = await api.console("t", "home").catch((e) => e);
    expect(err).not.toBeInstanceOf(ApiException);
    expect(err).toBeInstanceOf(Error);
  });

  // A body that starts and then breaks, as when the connection drops mid-reply.
  const cutOff = (start: string) =>
    new ReadableStream<Uint8Array>({
      // Putting the stream into an error state makes arrayBuffer reject, although the status and
      // headers have already arrived. That is the path that ends in BrokenReplyError.
      start(c) {
        c.enqueue(new TextEncoder().encode(start));
        c.error(new TypeError("network error"));
      },
    });

  it.each([
    [
      "a cut-off 200",
      () =>
        new Response(cutOff('{"children":[{"id":'), { status: 200, headers: { "content-type": "application/json" } }),
    ],
    [
      "a cut-off 400",
      () => new Response(cutOff('{"error":"'), { status: 400, headers: { "content-type": "application/json" } }),
    ],
    ["a 200 HTML page", () => json("<!doctype html><title>Wi-Fi</title>", 200, "text/html; charset=utf-8")],
    ["an HTML page that reads as JSON", () => json("{}", 200, "Text/HTML")],
    ["an XHTML page", () => json("<html/>", 200, "application/xhtml+xml")],
    ["a 401 HTML page", () => json("<html>proxy</html>", 401, "text/html")],
  ])("%s is a network failure, not the service's answer", async (_name, reply) => {
    // Both a read and a write are tried, because a broken reply to a write must not pass for the
    // service's answer either. The content type is judged before status and body, so "{}" sent as
    // Text/HTML and a 401 page end the same way.
    for (const call of [
      (a: KorvelApi) => a.console("t", "home"),
      (a: KorvelApi) => a.consoleAction("t", { action: "attendance", rows: [] }),
    ]) {
      const { api } = fake(reply);
      const err = await call(api).catch((e) => e);
      expect(err).toBeInstanceOf(BrokenReplyError);
      expect(err).not.toBeInstanceOf(ApiException);
    }
  });

  it("passes network failures through as they are", async () => {
    // A rejection from the fetch function itself is not wrapped; the caller sees the same
    // TypeError.
    const api = new KorvelApi("https://k.example", async () => {
      throw new TypeError("Failed to fetch");
    });
    const err = await api.console("t", "home").catch((e) => e);
    expect(err).toBeInstanceOf(TypeError);
    expect(err).not.toBeInstanceOf(ApiException);
  });
});

describe("time limit", () => {
  // Fake timers would otherwise stay installed for later tests.
  afterEach(() => vi.useRealTimers());

  it("gives up after 20 s without a reply", async () => {
    vi.useFakeTimers();
    let signal: AbortSignal | undefined;
    const api = new KorvelApi("https://k.example", (_url, init) => {
      signal = init.signal ?? undefined;
      // This promise never settles and ignores the signal, so the client can get free only through
      // its own timer.
      return new Promise<Response>(() => undefined);
    });
    // The catch is attached before the clock moves, so the rejection is handled by the time it
    // occurs.
    const result = api.console("t", "home").catch((e) => e);
    // Stops 1 ms short of the limit to show the request is still alive; the next millisecond
    // brings it to exactly 20,000.
    await vi.advanceTimersByTimeAsync(19_999);
    expect(signal?.aborted).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await result).toBeInstanceOf(TimeoutError);
    expect(signal?.aborted).toBe(true);
  });

  it("also covers a body that never finishes", async () => {
    vi.useFakeTimers();
    // The stream opens but neither delivers nor closes, so the headers arrive at once and reading
    // the body hangs. A limit on the fetch call alone would miss this.
    const stalled = new ReadableStream({ start() {} });
    const api = new KorvelApi("https://k.example", async () => new Response(stalled, { status: 200 }));
    const result = api.console("t", "home").catch((e) => e);
    await vi.advanceTimersByTimeAsync(20_000);
    expect(await result).toBeInstanceOf(TimeoutError);
  });
});
