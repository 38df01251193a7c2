// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Doc } from "../../api/doc.ts";
import type { KorvelApi } from "../../api/client.ts";
import { pageStack, useNav } from "../../nav/nav.tsx";
import type { SessionStore } from "../../api/session.ts";
import { surfaces } from "../../widgets/surface_store.ts";
import { held, ok, refused, type Call, type Reply } from "../../testing/fake_service.ts";
import { showPage, tidy } from "../../testing/screen_harness.tsx";
import { signupBody, signupFormError, SignupScreen, type SignupFields } from "./signup_screen.tsx";

// Unmounting comes first, so effect cleanups still run against the fake clock if a test installed
// one. The real timers are back before tidy is awaited.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await tidy();
});

/**
 * The service's default answer to the first load. Its last entry is deliberately no object: the
 * form has to open with the other three in spite of it.
 */
const types: Doc = {
  types: [
    { value: "NURSERY", label: "حضانة", hint: "أطفال قبل المدرسة" },
    { value: "CENTER", label: "سنتر", hint: "دروس ومجموعات" },
    { value: "ACADEMY", label: "أكاديمية", hint: "رياضة وفنون ولغات" },
    "not an object",
  ],
};
/**
 * Carries just a token and a name. The role "OWNER" and the mode "work" that a later test finds in
 * storage are therefore set by the screen, not read from the reply.
 */
const created: Doc = { token: "t-new", user: { name: "هدى" } };
const phoneError =
  "اكتب رقم موبايل صحيح، زي 01012345678. ولو الرقم من برا مصر اكتبه بكود الدولة، زي \u200E+966512345678.";
const passwordError = "اعمل كلمة سر احتياطية (6 حروف أو أرقام على الأقل).";
const namesError = "كمّل بياناتك وبيانات المكان.";

/**
 * A route may answer at once or with a promise, which lets a test hold a reply back and release it
 * later.
 */
type Route = (c: Call) => Reply | Promise<Reply>;

/**
 * A fake service in which everything succeeds unless a test replaces one route. Loading and
 * posting share a path, so the GET is tested first; posts are then told apart by the intent in
 * their body. A post with another intent falls through to the 404 at the end.
 */
function service(over: { info?: Route; send?: Route; create?: Route; password?: Route } = {}) {
  return (c: Call): Reply | Promise<Reply> => {
    if (c.method === "GET" && c.path === "/api/mobile/signup") return over.info ? over.info(c) : ok(types);
    if (c.path === "/api/mobile/signup") {
      const intent = c.body?.intent;
      if (intent === "send") return over.send ? over.send(c) : ok({ mode: "code", message: "بعتنالك كود التأكيد." });
      if (intent === "create") return over.create ? over.create(c) : ok(created);
      if (intent === "password") return over.password ? over.password(c) : ok(created);
    }
    // Answers the device registration that follows a successful sign-up.
    if (c.path === "/api/mobile/device") return ok();
    return refused(404, "مش موجود");
  };
}

/**
 * Shows the sign-up screen as the page itself. The returned object exposes the recorded calls and
 * the stored keys that the tests inspect.
 */
const open = (answer: (c: Call) => Reply | Promise<Reply>) =>
  showPage((store, api) => <SignupScreen store={store} api={api} />, answer);

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
/**
 * Replaces the input's whole text in a single change event, so "123456" arrives as one change and
 * not as six keystrokes.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
/**
 * A string name has to equal the button's full accessible name. The type cards, whose name also
 * holds their hint, need a pattern instead.
 */
const tap = (name: string) => fireEvent.click(screen.getByRole("button", { name }));
/**
 * Gives null when no alert is on the page, which differs from an alert with empty text.
 */
const errorText = () => screen.queryByRole("alert")?.textContent ?? null;
/**
 * Sign-up posts alone: the first load is a GET and the device registration has another path, so
 * neither disturbs the counts and indexes used below.
 */
const posts = (s: { calls: Call[] }) => s.calls.filter((c) => c.method === "POST" && c.path === "/api/mobile/signup");

/**
 * Waits for the form, since the screen opens on a spinner. The default values are padded with
 * spaces so that later checks on the sent body also prove the trimming. Entries are keyed by
 * label, and an override replaces the default with the same label.
 */
async function fillForm(over: Partial<Record<string, string>> = {}) {
  await screen.findByLabelText("اسمك");
  const values = {
    اسمك: " هدى سالم ",
    "رقم موبايلك (واتساب)": " 010 1234 5678 ",
    "كلمة سر احتياطية": " سر123456 ",
    "اسم المكان": " حضانة الورد ",
    ...over,
  };
  for (const [label, value] of Object.entries(values)) type(label, value ?? "");
}

describe("form rules", () => {
  // Passes every check; each row below spoils some of it. Rows that spoil several fields at once
  // fix the order of the checks: phone, then password, then names.
  const good: SignupFields = { ownerName: "هدى", phone: "01012345678", orgName: "الورد", code: "", password: "123456" };
  test.each<[string, Partial<SignupFields>, string | null]>([
    ["all filled", {}, null],
    ["a bad phone comes first", { phone: "0101", password: "1", ownerName: "" }, phoneError],
    ["then a short password", { password: " 12345 ", ownerName: "" }, passwordError],
    ["then a missing owner name", { ownerName: "   " }, namesError],
    ["then a missing organisation name", { orgName: "" }, namesError],
    ["a password of six after trimming", { password: "  123456  " }, null],
  ])("%s", (_name, over, expected) => {
    // For the row " 12345 " the trimmed password has five characters, so its error wins over the
    // empty owner name. "  123456  " has exactly six left and passes.
    expect(signupFormError({ ...good, ...over })).toBe(expected);
  });

  test("the body keeps its keys in order, trims, and carries the code only to create", () => {
    const f: SignupFields = {
      ownerName: " هدى ",
      phone: " 010 1234 5678 ",
      orgName: " الورد ",
      code: " 123456 ",
      password: " سر سر سر ",
    };
    // Compared as entries because toEqual on plain objects ignores key order, and the order is
    // part of what is tested. Only the outer spaces go: those inside the phone and the password
    // stay.
    expect(Object.entries(signupBody(f, "NURSERY", "create"))).toEqual([
      ["ownerName", "هدى"],
      ["phone", "010 1234 5678"],
      ["orgName", "الورد"],
      ["type", "NURSERY"],
      ["password", "سر سر سر"],
      ["intent", "create"],
      ["code", "123456"],
    ]);
    expect(signupBody(f, "CENTER", "send")).not.toHaveProperty("code");
    expect(signupBody(f, "CENTER", "password")).not.toHaveProperty("code");
  });
});

describe("form step", () => {
  test("an incomplete form shows the first failing check and sends nothing", async () => {
    const s = await open(service());
    // Both the phone and the owner name are wrong, yet only the phone is reported; the name's turn
    // comes once the phone is corrected.
    await fillForm({ اسمك: "   ", "رقم موبايلك (واتساب)": "0101" });
    tap("ابعتلي كود التأكيد على واتساب");
    expect(errorText()).toBe(phoneError);
    type("رقم موبايلك (واتساب)", "01012345678");
    tap("ابعتلي كود التأكيد على واتساب");
    expect(errorText()).toBe(namesError);
    expect(posts(s)).toEqual([]);
  });

  test("the type cards come from the document; the chosen one is sent", async () => {
    const s = await open(service());
    await fillForm();
    // A card's accessible name is its label followed by its hint, so the pattern is tied to the
    // start only.
    const card = (label: string) => screen.getByRole("button", { name: new RegExp("^" + label) });
    // The middle card is chosen before any press because the screen starts with "CENTER", not
    // because of its place in the list.
    expect(card("سنتر").getAttribute("aria-pressed")).toBe("true");
    fireEvent.click(card("حضانة"));
    expect(card("حضانة").getAttribute("aria-pressed")).toBe("true");
    expect(card("سنتر").getAttribute("aria-pressed")).toBe("false");
    tap("ابعتلي كود التأكيد على واتساب");
    // The code field appears only after the reply to the send was handled, so the post is certain
    // to be recorded by now.
    await screen.findByLabelText("كود واتساب");
    // There is no session yet, so the request goes out without authorization.
    expect(posts(s)[0]).toMatchObject({
      auth: null,
      body: {
        ownerName: "هدى سالم",
        phone: "010 1234 5678",
        orgName: "حضانة الورد",
        type: "NURSERY",
        password: "سر123456",
        intent: "send",
      },
    });
  });

  test("a document without types shows no cards and sends CENTER", async () => {
    const s = await open(service({ info: () => ok({}) }));
    await fillForm();
    // The pressed filter matches only buttons that have aria-pressed. The main button has none by
    // this query's terms, so the empty list speaks of cards.
    expect(screen.queryAllByRole("button", { pressed: false })).toEqual([]);
    tap("ابعتلي كود التأكيد على واتساب");
    await screen.findByLabelText("كود واتساب");
    expect(posts(s)[0].body?.type).toBe("CENTER");
  });

  // The input's type is what hides the text, and the button's label must follow it: the second
  // press finds the button under its other name.
  test("the eye shows and hides the password", async () => {
    await open(service());
    await screen.findByLabelText("كلمة سر احتياطية");
    expect(field("كلمة سر احتياطية").type).toBe("password");
    fireEvent.click(screen.getByRole("button", { name: "اظهر كلمة السر" }));
    expect(field("كلمة سر احتياطية").type).toBe("text");
    fireEvent.click(screen.getByRole("button", { name: "اخفي كلمة السر" }));
    expect(field("كلمة سر احتياطية").type).toBe("password");
  });
});

describe("code step", () => {
  test("a reply without cooldown counts down from 60; the sixth digit creates the account", async () => {
    // Only the interval functions are faked. Promises and setTimeout keep running for real, so
    // replies still arrive and the awaited lookups still work while the countdown stands still.
    vi.useFakeTimers({ toFake: ["setInterval", "clearInterval"] });
    const s = await open(service());
    await fillForm();
    tap("ابعتلي كود التأكيد على واتساب");
    await screen.findByLabelText("كود واتساب");
    expect(screen.getByRole("status").textContent).toBe("بعتنالك كود التأكيد.");
    // Looked up afresh at each use and matched by its beginning, since the seconds at the end of
    // the label change.
    const resend = () => screen.getByRole("button", { name: /^ابعت كود تاني/ }) as HTMLButtonElement;
    expect(resend().textContent).toBe("ابعت كود تاني بعد 60 ثانية");
    expect(resend().disabled).toBe(true);
    // Wrapped in act so that the render caused by the tick is finished before the label is read.
    // One second gives 59; the next 59 seconds bring it to 0, where the number disappears and the
    // button opens.
    act(() => vi.advanceTimersByTime(1000));
    expect(resend().textContent).toBe("ابعت كود تاني بعد 59 ثانية");
    act(() => vi.advanceTimersByTime(59_000));
    expect(resend().textContent).toBe("ابعت كود تاني");
    expect(resend().disabled).toBe(false);
    fireEvent.change(field("كود واتساب"), { target: { value: "12345" } });
    // The one post is the earlier send; five digits start nothing. The sixth digit creates the
    // account without a press on the main button.
    expect(posts(s)).toHaveLength(1);
    fireEvent.change(field("كود واتساب"), { target: { value: "123456" } });
    expect(await screen.findByRole("heading", { name: "work home" })).toBeTruthy();
    expect(posts(s)[1].body).toMatchObject({ intent: "create", code: "123456", type: "CENTER" });
    // Equality on the whole store proves that nothing else was written. The values are strings,
    // the flag included.
    expect(Object.fromEntries(s.kv)).toEqual({
      korvel_token: "t-new",
      korvel_name: "هدى",
      korvel_is_parent: "false",
      korvel_role: "OWNER",
      korvel_mode: "work",
    });
    // The registration already carries the new owner's token.
    expect(s.to("/api/mobile/device")[0]).toMatchObject({
      auth: "Bearer t-new",
      body: { token: "device-1", platform: "android" },
    });
    expect(surfaces.toasts.map((t) => t.text)).toEqual(["أهلًا بيك في كورفل! حسابك جاهز 🎉"]);
    // The home replaced the sign-up page instead of lying on top of it, so there is no way back
    // into a finished form.
    expect(pageStack.entries).toHaveLength(1);
  });

  test("a code of the wrong length is refused on the device", async () => {
    const s = await open(service());
    await fillForm();
    tap("ابعتلي كود التأكيد على واتساب");
    // Six characters with the spaces but four without them; the length is judged after trimming.
    fireEvent.change(await screen.findByLabelText("كود واتساب"), { target: { value: " 1234 " } });
    tap("أكّد وابدأ دلوقتي");
    expect(errorText()).toBe("اكتب الكود اللي وصلك (6 أرقام).");
    expect(posts(s)).toHaveLength(1);
  });

  test("عدّل البيانات goes back with the code emptied; the button sends again at once", async () => {
    const s = await open(service());
    await fillForm();
    tap("ابعتلي كود التأكيد على واتساب");
    fireEvent.change(await screen.findByLabelText("كود واتساب"), { target: { value: "12" } });
    // A press with two digits raises an error on purpose, so that the next step can show that
    // going back clears it.
    tap("أكّد وابدأ دلوقتي");
    tap("عدّل البيانات");
    expect(errorText()).toBeNull();
    // Still padded: trimming is done on the request and never written back into the input.
    expect(field("اسمك").value).toBe(" هدى سالم ");
    tap("ابعتلي كود التأكيد على واتساب");
    expect(((await screen.findByLabelText("كود واتساب")) as HTMLInputElement).value).toBe("");
    // The second send goes out at once, although the resend button's wait has not run out; the
    // form's main button does not observe it.
    expect(posts(s).map((c) => c.body?.intent)).toEqual(["send", "send"]);
  });

  // Going back needs both the status 400 and the field "phone". The second and third rows each
  // take one of the two away and must stay on the code step.
  test.each<[string, Reply, boolean]>([
    ["a 400 with field phone goes back to the form", refused(400, "الرقم ده متسجل قبل كده.", { field: "phone" }), true],
    ["a 400 without field stays", refused(400, "الكود غلط."), false],
    ["a 409 with field phone stays", refused(409, "الرقم ده متسجل قبل كده.", { field: "phone" }), false],
  ])("%s", async (_name, reply, toForm) => {
    const s = await open(service({ create: () => reply }));
    await fillForm();
    tap("ابعتلي كود التأكيد على واتساب");
    fireEvent.change(await screen.findByLabelText("كود واتساب"), { target: { value: "123456" } });
    // The comparison with "offline" narrows the type, as only a real reply has a body to read the
    // message from.
    await waitFor(() => expect(errorText()).toBe(reply === "offline" ? "" : (reply.body.error as string)));
    expect(screen.queryByLabelText("اسمك") !== null).toBe(toForm);
    // A refused creation leaves no trace of a session.
    expect(s.kv.size).toBe(0);
  });

  // Three different failures with one outcome for the user: a lost connection and a successful
  // reply without a usable token both end in the same message, with no session and no device
  // registered.
  test.each<[string, Reply]>([
    ["no network", "offline"],
    ["no token", ok({ user: { name: "هدى" } })],
    ["an empty token", ok({ token: "" })],
  ])("creation with %s shows the net text and saves nothing", async (_name, reply) => {
    const s = await open(service({ create: () => reply }));
    await fillForm();
    tap("ابعتلي كود التأكيد على واتساب");
    fireEvent.change(await screen.findByLabelText("كود واتساب"), { target: { value: "123456" } });
    expect(await screen.findByText("تأكد إن النت شغال، وجرّب تاني.")).toBeTruthy();
    expect(s.kv.size).toBe(0);
    expect(s.to("/api/mobile/device")).toEqual([]);
  });

  test("while creation runs a new sixth digit sends nothing and the main button is busy", async () => {
    // Keeps the creation unanswered, so everything up to the release happens while it is running.
    const reply = held();
    const s = await open(service({ create: () => reply.promise }));
    await fillForm();
    tap("ابعتلي كود التأكيد على واتساب");
    fireEvent.change(await screen.findByLabelText("كود واتساب"), { target: { value: "111111" } });
    fireEvent.change(field("كود واتساب"), { target: { value: "222222" } });
    tap("أكّد وابدأ دلوقتي");
    // One send and one creation. Neither the second code nor the press on the main button added a
    // post.
    expect(posts(s)).toHaveLength(2);
    expect(screen.getByRole("button", { name: "أكّد وابدأ دلوقتي" }).getAttribute("aria-busy")).toBe("true");
    // Releasing inside act lets the pending creation finish and its error render before the test
    // ends.
    await act(async () => reply.release(refused(400, "الكود غلط.")));
  });
});

describe("left before the account is ready", () => {
  // A page that lies below the sign-up screen, so that the back button has somewhere to return to.
  // It passes on the same store and api.
  function SignInStandIn({ store, api }: { store: SessionStore; api: KorvelApi }) {
    const nav = useNav();
    return (
      <>
        <h1>sign-in</h1>
        <button onClick={() => void nav.push(<SignupScreen store={store} api={api} />)}>sign up</button>
      </>
    );
  }

  test("an account created after the page was left still opens the new owner's home", async () => {
    const reply = held();
    const s = await showPage(
      (store, api) => <SignInStandIn store={store} api={api} />,
      service({ create: () => reply.promise }),
    );
    tap("sign up");
    await fillForm();
    tap("ابعتلي كود التأكيد على واتساب");
    fireEvent.change(await screen.findByLabelText("كود واتساب"), { target: { value: "111111" } });
    // The page is left while the creation is still unanswered; only afterwards is the reply
    // released. That order is the case under test.
    tap("رجوع");
    await screen.findByRole("heading", { name: "sign-in" });
    await act(async () => reply.release(ok(created)));
    expect(await screen.findByRole("heading", { name: "work home" })).toBeTruthy();
    // The home took the place of the whole stack, the page the user had returned to included.
    expect(pageStack.entries).toHaveLength(1);
    expect(s.kv.get("korvel_token")).toBe("t-new");
    expect(surfaces.toasts.map((t) => t.text)).toEqual(["أهلًا بيك في كورفل! حسابك جاهز 🎉"]);
  });
});

describe("password step", () => {
  test("a 503 to send moves to the password step; confirming creates with intent password and no code", async () => {
    const s = await open(service({ send: () => refused(503, "أكواد واتساب واقفة دلوقتي.") }));
    await fillForm();
    tap("ابعتلي كود التأكيد على واتساب");
    expect(await screen.findByText("هنكمّل التسجيل بكلمة السر الاحتياطية اللي كتبتها.")).toBeTruthy();
    // The note joins the service's own message with the sentence the screen hands to its code
    // request.
    expect(errorText()).toBe("أكواد واتساب واقفة دلوقتي. كمّل التسجيل بكلمة السر الاحتياطية اللي كتبتها.");
    tap("أكّد وابدأ دلوقتي");
    await screen.findByRole("heading", { name: "work home" });
    // Index 0 is the failed send, so index 1 is the creation started by the confirming press.
    const last = posts(s)[1].body!;
    expect(last.intent).toBe("password");
    expect(last).not.toHaveProperty("code");
  });

  // No press on the confirm button here: unlike after the 503, the creation follows the send by
  // itself, as the two intents at the end show.
  test("a reply mode password creates the account at once", async () => {
    const s = await open(service({ send: () => ok({ mode: "password" }) }));
    await fillForm();
    tap("ابعتلي كود التأكيد على واتساب");
    await screen.findByRole("heading", { name: "work home" });
    expect(posts(s).map((c) => c.body?.intent)).toEqual(["send", "password"]);
  });

  test("a 400 with field phone keeps the password step", async () => {
    await open(
      service({
        // The 503 leads to the password step, where the refused creation then happens. The same
        // 400 on the code step would return to the form.
        send: () => refused(503, "أكواد واتساب واقفة دلوقتي."),
        password: () => refused(400, "الرقم ده متسجل قبل كده.", { field: "phone" }),
      }),
    );
    await fillForm();
    tap("ابعتلي كود التأكيد على واتساب");
    await screen.findByText("هنكمّل التسجيل بكلمة السر الاحتياطية اللي كتبتها.");
    tap("أكّد وابدأ دلوقتي");
    expect(await screen.findByText("الرقم ده متسجل قبل كده.")).toBeTruthy();
    expect(screen.getByText("هنكمّل التسجيل بكلمة السر الاحتياطية اللي كتبتها.")).toBeTruthy();
  });
});

describe("loading", () => {
  test("a failed load shows the error page; حاول تاني loads again", async () => {
    // Read anew at each load, so flipping it before the retry makes the second load succeed.
    let fail = true;
    const s = await open(service({ info: () => (fail ? refused(500, "عطل") : ok(types)) }));
    expect(await screen.findByText("تأكد إن النت شغال، وجرّب تاني.")).toBeTruthy();
    fail = false;
    tap("حاول تاني");
    expect(await screen.findByLabelText("اسمك")).toBeTruthy();
    // Exactly two loads: the one on opening and the one from the retry button.
    expect(s.calls.filter((c) => c.method === "GET")).toHaveLength(2);
  });

  test("a failed send without types shows the error page; the fields keep their text after the retry", async () => {
    // The error page needs two things together, an error and an empty list of types; this service
    // supplies both, while the load itself succeeds.
    await open(service({ info: () => ok({ types: [] }), send: () => "offline" }));
    await fillForm();
    tap("ابعتلي كود التأكيد على واتساب");
    expect(await screen.findByRole("button", { name: "حاول تاني" })).toBeTruthy();
    expect(screen.queryByLabelText("اسمك")).toBeNull();
    tap("حاول تاني");
    // The inputs were removed with the form, but their texts are held by the screen, so the new
    // inputs show them again, spaces and all.
    expect(((await screen.findByLabelText("اسمك")) as HTMLInputElement).value).toBe(" هدى سالم ");
    expect(field("اسم المكان").value).toBe(" حضانة الورد ");
  });
});
