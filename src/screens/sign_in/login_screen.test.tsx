// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Doc } from "../../api/doc.ts";
import { pageStack } from "../../nav/nav.tsx";
import { held, ok, refused, type Call, type Reply } from "../../testing/fake_service.ts";
import { LoginScreen } from "./login_screen.tsx";
import { showPage, tidy } from "../../testing/screen_harness.tsx";

// Unmounting comes first, so the countdown's cleanup clears its interval while the timers that
// created it are still installed. Real timers are back before the awaited tidy-up runs.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await tidy();
});

/**
 * The default cooldown of 60 is what the tests on this service see in the resend button's label,
 * such as "بعد 60 ثانية" right after the code step opens.
 */
const codeSent: Doc = { mode: "code", message: "بعتنالك الكود.", cooldown: 60 };
/**
 * One workplace and a role other than SUPER_ADMIN make this reply open the work home. Cases that
 * need a broken token spread this object and replace that field alone.
 */
const owner: Doc = {
  token: "t-owner",
  user: { name: "منى", role: "OWNER" },
  access: { isParent: false, workplaces: [{ orgId: "o1" }] },
};

/** A service that sends codes and signs in with "246810" or the password "سر سر". */
function service(over: Partial<Record<string, (c: Call) => Reply | Promise<Reply>>> = {}) {
  return (c: Call): Reply | Promise<Reply> => {
    // An override wins over the defaults and is looked up by the exact path, query string
    // included, so a legal text is keyed as "/api/mobile/legal?type=terms".
    const own = over[c.path];
    if (own) return own(c);
    if (c.path === "/api/mobile/otp") return ok(codeSent);
    if (c.path === "/api/mobile/login") {
      // The phone is not compared, so these defaults cannot reveal a wrong number; tests that care
      // about it check the recorded request body instead.
      if (c.body?.code === "246810" || c.body?.password === "سر سر") return ok(owner);
      return refused(400, "الكود غلط. اتأكد منه وجرّب تاني.");
    }
    if (c.path === "/api/mobile/device") return ok();
    return refused(404, "مش موجود");
  };
}

const open = (answer: (c: Call) => Reply | Promise<Reply>, session = {}) =>
  showPage((store, api) => <LoginScreen store={store} api={api} />, answer, session);

const phoneField = () => screen.getByLabelText("رقم الموبايل") as HTMLInputElement;
const codeField = () => screen.getByLabelText("كود واتساب") as HTMLInputElement;
const passwordField = () => screen.getByLabelText("كلمة السر") as HTMLInputElement;
const button = (name: string) => screen.getByRole("button", { name }) as HTMLButtonElement;
/**
 * Sends one change event carrying the whole value, as a paste would. Going from five to six
 * characters is therefore a single edit, and a six-character value can arrive at once.
 */
const type = (el: HTMLElement, value: string) => fireEvent.change(el, { target: { value } });
/**
 * Gives null when no alert is drawn, so a test can tell a missing error from an empty one.
 */
const errorText = () => screen.queryByRole("alert")?.textContent ?? null;

/**
 * Resolves only once the code field is on screen, which means the reply has been handled and the
 * countdown started. The phone must be a valid one, or the button stays disabled and the click
 * does nothing.
 */
async function toCodeStep(s: Awaited<ReturnType<typeof open>>, phone = "01000000001") {
  type(phoneField(), phone);
  fireEvent.click(button("ابعتلي الكود على واتساب"));
  await screen.findByLabelText("كود واتساب");
  return s;
}

describe("phone step", () => {
  // Blanks inside or around the number, a leading plus and Arabic-Indic digits must all be
  // accepted, because the field holds exactly what was typed and the check has to cope with it.
  test.each([
    ["01 234", false],
    ["", false],
    ["01012345678", true],
    ["  010 1234 5678 ", true],
    ["+966512345678", true],
    ["٠١٠١٢٣٤٥٦٧٨", true],
  ])("the phone %j makes the main button enabled: %s", async (phone, enabled) => {
    await open(service());
    type(phoneField(), phone);
    expect(button("ابعتلي الكود على واتساب").disabled).toBe(!enabled);
  });

  test("the code request sends the number as typed, only trimmed, and shows the code step", async () => {
    const s = await open(service());
    await toCodeStep(s, "  010 1234 5678 ");
    // Only the outer blanks go: "  010 1234 5678 " is sent as "010 1234 5678", inner blanks kept.
    // The request carries no authorization, since no session exists yet.
    expect(s.to("/api/mobile/otp")).toEqual([
      { method: "POST", path: "/api/mobile/otp", auth: null, body: { phone: "010 1234 5678" } },
    ]);
    // The number stays visible but locked, so the code is confirmed against the same number it was
    // requested for.
    expect(phoneField().readOnly).toBe(true);
    expect(screen.getByRole("status").textContent).toBe("بعتنالك الكود.");
    expect(document.activeElement).toBe(codeField());
    expect(button("غيّر الرقم")).toBeTruthy();
  });

  test("while the request runs the button reads لحظة... and is disabled", async () => {
    // A held reply keeps the request pending until the test releases it, which makes the busy
    // state observable without timing.
    const reply = held();
    await open(service({ "/api/mobile/otp": () => reply.promise }));
    type(phoneField(), "01012345678");
    fireEvent.click(button("ابعتلي الكود على واتساب"));
    expect(button("لحظة...").disabled).toBe(true);
    // Releasing inside act lets the state updates that follow the reply settle before the next
    // query.
    await act(async () => reply.release(ok(codeSent)));
    expect(await screen.findByRole("button", { name: "تأكيد ودخول" })).toBeTruthy();
  });

  // Each row gives the reply, the alert's text or null, and whether the password step opens. Only
  // the 503 row joins two texts: the service's own sentence, a blank, then the hint the sign-in
  // screen passes to useCodeRequest.
  test.each<[string, Reply, string | null, boolean]>([
    ["mode password", ok({ mode: "password", message: "ما يظهرش" }), null, true],
    [
      "a 503 refusal",
      refused(503, "أكواد واتساب واقفة دلوقتي."),
      "أكواد واتساب واقفة دلوقتي. ادخل بكلمة السر الاحتياطية.",
      true,
    ],
    ["another refusal", refused(404, "الرقم ده مش متسجل في كورفل."), "الرقم ده مش متسجل في كورفل.", false],
    ["a refusal without a text", { status: 429, body: {} }, "حصل خطأ. حاول تاني.", false],
    ["no network", "offline", "تأكد إن النت شغال، وجرّب تاني.", false],
  ])("%s: error %j, password step %s", async (_name, reply, error, toPassword) => {
    await open(service({ "/api/mobile/otp": () => reply }));
    type(phoneField(), "01012345678");
    fireEvent.click(button("ابعتلي الكود على واتساب"));
    // The busy label disappearing is the one sign shared by these outcomes: some change the step,
    // others only show an error, and the first row shows no error at all.
    await waitFor(() => expect(screen.queryByRole("button", { name: "لحظة..." })).toBeNull());
    expect(errorText()).toBe(error);
    expect(screen.queryByLabelText("كلمة السر") !== null).toBe(toPassword);
    // In password mode the reply's message is dropped, because ask returns before it stores any
    // message.
    expect(screen.queryByText("ما يظهرش")).toBeNull();
    if (toPassword) expect(screen.getByText("ادخل برقم الموبايل وكلمة السر الاحتياطية.")).toBeTruthy();
    else expect(phoneField().value).toBe("01012345678");
  });
});

describe("resend countdown", () => {
  // The whole number must be settled before the countdown starts, which subtracts 1 per tick from
  // what it is given. If 30.9 were kept, thirty ticks would leave 0.9 and the button would still
  // be disabled.
  test.each([
    ["no cooldown", {}, 60],
    ["cooldown 30.9", { cooldown: 30.9 }, 30],
    ["a text cooldown", { cooldown: "30" }, 60],
  ])("%s: counts down from the reply's whole seconds", async (_name, extra, from) => {
    // Only the interval functions are faked. Promises and setTimeout stay real, so the awaited
    // reply and the findBy queries still work while the test moves the countdown by hand.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const s = await open(service({ "/api/mobile/otp": () => ok({ mode: "code", ...extra }) }));
    await toCodeStep(s);
    expect(button(`ابعت كود تاني بعد ${from} ثانية`).disabled).toBe(true);
    act(() => vi.advanceTimersByTime(1000));
    expect(button(`ابعت كود تاني بعد ${from - 1} ثانية`)).toBeTruthy();
    // Together with the first second this makes exactly the full count: for 30, one tick shows 29
    // and the other 29 reach 0, where the label loses its number and the button opens.
    act(() => vi.advanceTimersByTime((from - 1) * 1000));
    expect(button("ابعت كود تاني").disabled).toBe(false);
    // Five seconds past the end, the label must stay the same, which rules out a count running
    // below zero.
    act(() => vi.advanceTimersByTime(5000));
    expect(button("ابعت كود تاني")).toBeTruthy();
    // A tick never sends anything.
    expect(s.calls.map((c) => c.path)).toEqual(["/api/mobile/otp"]);
  });

  test("change the number: the countdown keeps running, a new code restarts it from the reply", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    // The service reads this variable when each request arrives, so assigning 45 later changes the
    // second reply without touching the first.
    let cooldown = 60;
    const s = await open(service({ "/api/mobile/otp": () => ok({ mode: "code", cooldown }) }));
    await toCodeStep(s);
    type(codeField(), "12");
    // The countdown belongs to the screen's hook and not to the code step, so it goes 60, 57 and
    // then 55 across the change of number, until the new reply puts it at 45.
    act(() => vi.advanceTimersByTime(3000));
    fireEvent.click(button("غيّر الرقم"));
    expect(phoneField().readOnly).toBe(false);
    // Going back removes the note about where the code went, as it speaks of the previous number.
    expect(screen.queryByRole("status")).toBeNull();
    act(() => vi.advanceTimersByTime(2000));
    // The phone step's button does not wait for the countdown.
    cooldown = 45;
    type(phoneField(), "01012345678");
    fireEvent.click(button("ابعتلي الكود على واتساب"));
    await screen.findByRole("button", { name: "ابعت كود تاني بعد 45 ثانية" });
    // The "12" typed for the first number must not reappear for the second.
    expect(codeField().value).toBe("");
    expect(s.to("/api/mobile/otp").map((c) => c.body)).toEqual([{ phone: "01000000001" }, { phone: "01012345678" }]);
  });

  test("the countdown stops with the screen", async () => {
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const s = await open(service());
    await toCodeStep(s);
    // One pending interval proves the countdown is running before the page goes; otherwise the
    // zero below would prove nothing.
    expect(vi.getTimerCount()).toBe(1);
    act(() => pageStack.clear(<h1>elsewhere</h1>));
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("code step", () => {
  test("the sixth character signs in by itself, saves the session, registers the phone and opens the home", async () => {
    const s = await open(service());
    await toCodeStep(s);
    // Five characters neither send a request nor enable the button, so the edit that follows is
    // the only possible cause of the sign-in.
    type(codeField(), "24681");
    expect(s.to("/api/mobile/login")).toHaveLength(0);
    expect(button("تأكيد ودخول").disabled).toBe(true);
    type(codeField(), "246810");
    expect(await screen.findByRole("heading", { name: "work home" })).toBeTruthy();
    expect(s.to("/api/mobile/login")).toEqual([
      { method: "POST", path: "/api/mobile/login", auth: null, body: { phone: "01000000001", code: "246810" } },
    ]);
    // Compares the whole store, so an extra key fails the test just as a missing one does.
    expect(Object.fromEntries(s.kv)).toEqual({
      korvel_token: "t-owner",
      korvel_name: "منى",
      korvel_is_parent: "false",
      korvel_role: "OWNER",
      korvel_mode: "work",
    });
    // The registration carries the token from the sign-in reply, so the session must already be
    // known when push set-up runs.
    expect(s.to("/api/mobile/device")).toEqual([
      {
        method: "POST",
        path: "/api/mobile/device",
        auth: "Bearer t-owner",
        body: { token: "device-1", platform: "android" },
      },
    ]);
    // The home replaces the sign-in page instead of lying on top of it, so going back cannot
    // return to the form.
    expect(pageStack.entries).toHaveLength(1);
  });

  test("a code with spaces around counts by its trimmed length and is sent trimmed", async () => {
    const s = await open(service());
    await toCodeStep(s);
    // Six raw characters but four after trimming: counting the raw length would send a request
    // here.
    type(codeField(), " 2468 ");
    expect(s.to("/api/mobile/login")).toHaveLength(0);
    type(codeField(), "246810");
    await screen.findByRole("heading", { name: "work home" });
    expect(s.to("/api/mobile/login")[0].body).toEqual({ phone: "01000000001", code: "246810" });
  });

  test("while a sign-in runs a further sixth character sends nothing", async () => {
    const reply = held();
    const s = await open(service({ "/api/mobile/login": () => reply.promise }));
    await toCodeStep(s);
    type(codeField(), "111111");
    // The second full code and the done key both reach login, since neither path looks at
    // canSubmit. It is the request runner that skips them, leaving one call.
    type(codeField(), "222222");
    fireEvent.keyDown(codeField(), { key: "Enter" });
    expect(s.to("/api/mobile/login")).toHaveLength(1);
    expect(button("ابعت كود تاني بعد 60 ثانية").disabled).toBe(true);
    // The pending sign-in is answered before the test ends, so no state update is left to land
    // during clean-up.
    await act(async () => reply.release(refused(400, "الكود غلط. اتأكد منه وجرّب تاني.")));
  });

  test("the done key signs in whatever the code's length", async () => {
    const s = await open(service());
    await toCodeStep(s);
    type(codeField(), "12");
    // The code field's done key calls submit directly, so "12" is sent even though the button is
    // disabled at that length.
    fireEvent.keyDown(codeField(), { key: "Enter" });
    expect(await screen.findByText("الكود غلط. اتأكد منه وجرّب تاني.")).toBeTruthy();
    expect(s.to("/api/mobile/login")[0].body).toEqual({ phone: "01000000001", code: "12" });
  });

  test("a refused sign-in keeps the step, the number and the code", async () => {
    const s = await open(service());
    await toCodeStep(s);
    type(codeField(), "999999");
    expect(await screen.findByText("الكود غلط. اتأكد منه وجرّب تاني.")).toBeTruthy();
    expect(codeField().value).toBe("999999");
    expect(phoneField().value).toBe("01000000001");
    // A refusal rejects before saveSession is reached, so nothing has been written.
    expect(s.kv.size).toBe(0);
  });

  // A reply without a usable token is treated like no connection: the same text, and the user
  // stays on the code step.
  test.each<[string, Reply]>([
    ["no network", "offline"],
    ["no token", ok({ user: { name: "منى", role: "OWNER" }, access: {} })],
    ["an empty token", ok({ ...owner, token: "" })],
    ["a token that is not a text", ok({ ...owner, token: 12345 })],
  ])("%s: the site text, no session saved, no registration", async (_name, reply) => {
    const s = await open(service({ "/api/mobile/login": () => reply }));
    await toCodeStep(s);
    type(codeField(), "246810");
    expect(await screen.findByText("تأكد إن الموقع شغال، وجرّب تاني.")).toBeTruthy();
    expect(s.kv.size).toBe(0);
    expect(s.store.isLoggedIn).toBe(false);
    // The token is checked before saving and before push set-up, so a failure there leaves neither
    // trace.
    expect(s.to("/api/mobile/device")).toHaveLength(0);
    expect(codeField()).toBeTruthy();
  });
});

describe("sign-in reply to home", () => {
  // Each row names the home's heading and only the stored keys that matter to it; the token is
  // compared for all rows. Missing users or flags fall back to an empty name, an empty role and
  // false.
  test.each<[string, Doc, string, Record<string, string>]>([
    [
      "workplaces and a parent",
      { token: "t1", user: { name: "أحمد", role: "STAFF" }, access: { isParent: true, workplaces: [{}] } },
      "work home",
      { korvel_mode: "work", korvel_is_parent: "true", korvel_role: "STAFF" },
    ],
    [
      "a parent without workplaces",
      { token: "t1", user: { name: "أحمد", role: "PARENT" }, access: { isParent: true, workplaces: [] } },
      "parent home",
      { korvel_mode: "parent", korvel_is_parent: "true" },
    ],
    [
      "a parent flag that is not exactly true",
      { token: "t1", user: { name: "أحمد" }, access: { isParent: "true" } },
      "work home",
      { korvel_mode: "work", korvel_is_parent: "false", korvel_role: "" },
    ],
    [
      "the administrator, even with workplaces",
      { token: "t1", user: { name: "كريم", role: "SUPER_ADMIN" }, access: { workplaces: [{}] } },
      "admin home",
      { korvel_mode: "admin", korvel_role: "SUPER_ADMIN" },
    ],
    ["a reply with no user and no access", { token: "t1" }, "work home", { korvel_name: "", korvel_mode: "work" }],
  ])("%s opens the %s", async (_name, reply, home, saved) => {
    const s = await open(service({ "/api/mobile/login": () => ok(reply) }));
    await toCodeStep(s);
    type(codeField(), "246810");
    expect(await screen.findByRole("heading", { name: home })).toBeTruthy();
    expect(Object.fromEntries(s.kv)).toMatchObject({ korvel_token: "t1", ...saved });
  });
});

describe("password step", () => {
  // A 503 on the code request is the way these tests reach the password step.
  const codesOff = () => refused(503, "أكواد واتساب واقفة دلوقتي.");

  // The length is counted without trimming, with four as the minimum: "abc" fails, four blanks
  // pass, and "سر سر" counts five with its blank.
  test.each([
    ["abc", false],
    ["    ", true],
    ["سر سر", true],
  ])("the password %j enables دخول: %s", async (password, enabled) => {
    await open(service({ "/api/mobile/otp": codesOff }));
    type(phoneField(), "01012345678");
    fireEvent.click(button("ابعتلي الكود على واتساب"));
    type(await screen.findByLabelText("كلمة السر"), password);
    expect(button("دخول").disabled).toBe(!enabled);
  });

  test("an invalid phone keeps دخول disabled", async () => {
    await open(service({ "/api/mobile/otp": codesOff }));
    type(phoneField(), "01012345678");
    fireEvent.click(button("ابعتلي الكود على واتساب"));
    type(await screen.findByLabelText("كلمة السر"), "سر سر");
    // The number remains editable in the password step, so a good password must not keep the
    // button enabled once the number turns invalid.
    type(phoneField(), "0101");
    expect(button("دخول").disabled).toBe(true);
  });

  test("signs in with the password exactly as typed and the phone trimmed", async () => {
    const s = await open(service({ "/api/mobile/otp": codesOff }));
    type(phoneField(), " 01000000001 ");
    fireEvent.click(button("ابعتلي الكود على واتساب"));
    type(await screen.findByLabelText("كلمة السر"), "سر سر");
    fireEvent.click(button("دخول"));
    await screen.findByRole("heading", { name: "work home" });
    // The body holds a password and no code, and the blank inside the password survives.
    expect(s.to("/api/mobile/login")[0].body).toEqual({ phone: "01000000001", password: "سر سر" });
  });

  test("the done key signs in only when the form is ready", async () => {
    const s = await open(service({ "/api/mobile/otp": codesOff }));
    type(phoneField(), "01000000001");
    fireEvent.click(button("ابعتلي الكود على واتساب"));
    type(await screen.findByLabelText("كلمة السر"), "abc");
    // Unlike the code field, this done key respects the button's rule: three characters send
    // nothing, while the fourth lets the request through.
    fireEvent.keyDown(passwordField(), { key: "Enter" });
    expect(s.to("/api/mobile/login")).toHaveLength(0);
    type(passwordField(), "abcd");
    fireEvent.keyDown(passwordField(), { key: "Enter" });
    expect(await screen.findByText("الكود غلط. اتأكد منه وجرّب تاني.")).toBeTruthy();
    expect(passwordField().value).toBe("abcd");
  });
});

describe("links", () => {
  test("the sign-up screen opens on top and back returns to sign-in", async () => {
    await open(service({ "/api/mobile/signup": () => ok({ types: [] }) }));
    fireEvent.click(button("مكان جديد؟ سجّل مكانك"));
    expect(await screen.findByRole("heading", { name: "سجّل مكانك" })).toBeTruthy();
    // Sign-up is pushed above the sign-in page, which stays in the stack underneath; going back
    // leaves that one entry.
    expect(pageStack.entries).toHaveLength(2);
    fireEvent.click(button("رجوع"));
    await waitFor(() => expect(pageStack.entries).toHaveLength(1));
  });

  test("the terms link opens the terms page", async () => {
    const s = await open(service({ "/api/mobile/legal?type=terms": () => ok({ body: "الشروط" }) }));
    expect(screen.getByText("بدخولك إنت موافق على")).toBeTruthy();
    fireEvent.click(button("الشروط والأحكام"));
    expect(await screen.findByText("الشروط")).toBeTruthy();
    expect(s.to("/api/mobile/legal?type=terms")).toHaveLength(1);
  });
});
