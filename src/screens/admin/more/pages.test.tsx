// @vitest-environment jsdom
import { afterEach, describe, expect, test } from "vitest";
import { cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Doc } from "../../../api/doc.ts";
import { held, ok, refused, type Call, type Reply } from "../../../testing/fake_service.ts";
import { showPage, tidy } from "../../../testing/screen_harness.tsx";
import { AdminBroadcastPage } from "./broadcast_page.tsx";
import { AdminLegalEditor } from "./legal_editor.tsx";
import { AdminSettingsPage } from "./settings_page.tsx";
import { senderState } from "./whatsapp_page.tsx";

/**
 * The stored session that the pages in these tests start from; they need its token for every read
 * and action.
 */
const admin = { korvel_token: "t-admin", korvel_name: "كريم", korvel_role: "SUPER_ADMIN", korvel_mode: "admin" };

// Runs after each test, so no rendered page is left for the next test's queries to find. The page
// is unmounted before `tidy` is awaited.
afterEach(async () => {
  cleanup();
  await tidy();
});

/**
 * Compares the whole path, so a request with a further query parameter, such as an id or a date,
 * does not match.
 */
const isView = (c: Call, view: string) => c.method === "GET" && c.path === "/api/mobile/console?view=" + view;
/**
 * The bodies of the POST calls in the order they were made. The path is not looked at, so an empty
 * list proves that the page posted nothing whatsoever.
 */
const actions = (calls: Call[]) => calls.filter((c) => c.method === "POST").map((c) => c.body);

describe("legal editor", () => {
  const saveButton = () => screen.getByRole("button", { name: "حفظ ونشر" }) as HTMLButtonElement;

  test.each([
    ["a refusal", () => refused(500, "حصل خطأ عندنا."), "حصل خطأ عندنا."],
    ["no network", () => "offline" as const, "تأكد إن الموقع شغال، وجرّب تاني."],
  ])("after %s shows the failure and cannot publish until a read works", async (_, failure, shown) => {
    // Read again at each request, so setting it to false later changes the answer the retry gets
    // without building the page anew.
    let fail = true;
    const s = await showPage(
      (store, api) => <AdminLegalEditor store={store} api={api} type="terms" />,
      (c) => (isView(c, "settings") ? (fail ? failure() : ok({ terms: "البند الأول" })) : ok()),
      admin,
    );
    await screen.findByText(shown);
    expect(saveButton().disabled).toBe(true);
    // The click on the disabled button is the point of the test: nothing may be posted, since the
    // editor has no published text to start from.
    fireEvent.click(saveButton());
    expect(actions(s.calls)).toEqual([]);
    fail = false;
    fireEvent.click(screen.getByRole("button", { name: "حاول تاني" }));
    // The field exists only once a read has worked, so finding it also waits for the retry to
    // finish.
    const field = (await screen.findByLabelText("الشروط والأحكام")) as HTMLTextAreaElement;
    expect(field.value).toBe("البند الأول");
    expect(saveButton().disabled).toBe(false);
  });

  test("publishes the text exactly as typed, once while a save runs, and keeps it in the field", async () => {
    // The save stays unanswered until `release`, which keeps the first request running while the
    // second click arrives.
    const slow = held();
    const s = await showPage(
      (store, api) => <AdminLegalEditor store={store} api={api} type="privacy" />,
      (c) => (isView(c, "settings") ? ok({ terms: "t" }) : slow.promise),
      admin,
    );
    expect(await screen.findByRole("heading", { name: "سياسة الخصوصية" })).toBeTruthy();
    // A document without the type's key opens an empty editor.
    const field = (await screen.findByLabelText("سياسة الخصوصية")) as HTMLTextAreaElement;
    expect(field.value).toBe("");
    // The line breaks at both ends are deliberate: a body trimmed on its way out would fail the
    // comparison with `typed` below.
    const typed = "\n1. بنجمع رقم الموبايل بس\n\n";
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(saveButton());
    // Lands while the first save is still held, so the single entry expected in `actions` shows
    // that this press sent nothing.
    fireEvent.click(screen.getByRole("button", { name: "حفظ ونشر" }));
    slow.release(ok());
    await screen.findByText("اتحفظت واتنشرت في التطبيق والموقع.");
    expect(actions(s.calls)).toEqual([{ action: "saveSettings", privacy: typed }]);
    expect(field.value).toBe(typed);
  });
});

describe("platform settings", () => {
  // `hidden: true` is needed because an open dialog can mark the page behind it as hidden from
  // assistive technology, and the tests read the switch while a question is showing.
  const codes = () =>
    screen.getByRole("switch", { name: "إرسال أكواد الدخول على واتساب", hidden: true }) as HTMLInputElement;
  // Uses a query that returns null instead of throwing, since the absence of this switch is itself
  // one of the expected results.
  const review = () =>
    screen.queryByRole("switch", {
      name: "حساب مراجعة المتجر (Apple / Google)",
      hidden: true,
    }) as HTMLInputElement | null;

  // Opens the settings page and answers its reads from a list: the first GET gets the first
  // document, and the last one is repeated after that, so two documents are served as 0, 1, 1.
  // Only GETs advance the counter; every other call goes to `act`. It returns once the page has
  // drawn its sign-in section.
  async function open(docs: Doc[] | Doc, act: (c: Call) => Reply = () => ok()) {
    let n = 0;
    const list = Array.isArray(docs) ? docs : [docs];
    const s = await showPage(
      (store, api) => <AdminSettingsPage store={store} api={api} />,
      (c) => (c.method === "GET" ? ok(list[Math.min(n++, list.length - 1)]) : act(c)),
      admin,
    );
    await screen.findByText("تسجيل الدخول");
    return s;
  }

  // The columns are the document, whether the codes switch is on, and the review switch, where
  // null means it is not drawn. Codes are off only for the boolean false, so the text "false"
  // leaves them on; the review switch appears only when `configured` is the boolean true, and is
  // on unless `enabled` says otherwise.
  test.each([
    ["no keys", {}, true, null],
    ["the text false", { otpEnabled: "false" }, true, null],
    ["the value false", { otpEnabled: false }, false, null],
    ["a review not configured as true", { review: { configured: "true", enabled: true } }, true, null],
    ["a configured review without a position", { review: { configured: true, phone: "01000000009" } }, true, true],
    ["a review switched off", { review: { configured: true, enabled: false, code: "123456" } }, true, false],
  ])("reads a document with %s", async (_, doc, codesOn, reviewOn) => {
    await open(doc);
    expect(codes().checked).toBe(codesOn);
    // An absent switch becomes null here, while a switch that is off stays false, because `??`
    // replaces only null and undefined. The two cases therefore stay apart.
    expect(review()?.checked ?? null).toBe(reviewOn);
    // The one row with the review on gives a phone but no code, and the missing value shows as a
    // dash. `getByText` fails on two matches, so exactly one value may be empty.
    if (reviewOn === true) expect(screen.getByText("—")).toBeTruthy();
  });

  // The second document is what the service answers after the change. The switch has to stay on
  // through the question and the cancel, and turns off at the end.
  test("asks before switching codes off; cancelling sends nothing, confirming sends, says so and reloads", async () => {
    const s = await open([
      { otpEnabled: true, hasPassword: true },
      { otpEnabled: false, hasPassword: true },
    ]);
    fireEvent.click(codes());
    await screen.findByText("إيقاف أكواد واتساب؟");
    // Pressing the switch only opens the question; its position does not move ahead of the
    // service.
    expect(codes().checked).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "لأ، رجوع" }));
    await waitFor(() => expect(screen.queryByText("إيقاف أكواد واتساب؟")).toBeNull());
    expect(actions(s.calls)).toEqual([]);
    fireEvent.click(codes());
    fireEvent.click(await screen.findByRole("button", { name: "أوقفها" }));
    await screen.findByText("أكواد واتساب اتوقفت.");
    expect(actions(s.calls)).toEqual([{ action: "setOtp", enabled: false }]);
    // Waits for the second read, whose document carries `otpEnabled: false`.
    await waitFor(() => expect(codes().checked).toBe(false));
    expect(screen.getByText("متوقف: الدخول برقم الموبايل وكلمة السر الاحتياطية مباشرة.")).toBeTruthy();
  });

  // Each row gives the document, the question, the confirm button's label and the value to be
  // sent. The row that turns codes off has `hasPassword: true`, because without a backup password
  // the page does not reach the question; the row that turns them on needs none.
  test.each([
    [
      "off while the sender is connected",
      { otpEnabled: true, hasPassword: true, whatsapp: { connected: true } },
      "إيقاف أكواد واتساب؟",
      "أوقفها",
      false,
    ],
    [
      "on while the sender is not",
      { otpEnabled: false, whatsapp: { connected: false } },
      "ترجيع أكواد واتساب؟",
      "رجّعها",
      true,
    ],
  ])(
    "asks before turning codes %s, and sends only after the confirm button",
    async (_, doc, question, confirm, enabled) => {
      const s = await open(doc);
      fireEvent.click(codes());
      await screen.findByText(question);
      expect(actions(s.calls)).toEqual([]);
      fireEvent.click(screen.getByRole("button", { name: confirm }));
      await waitFor(() => expect(actions(s.calls)).toEqual([{ action: "setOtp", enabled }]));
    },
  );

  // Only the boolean true counts as having a password, so the text "true" is treated like a
  // missing key. The test goes from the blocked switch through making a password to the switch
  // working, all on one open page.
  test.each([
    ["no key", {}],
    ["the text true", { hasPassword: "true" }],
    ["the value false", { hasPassword: false }],
  ])("with %s for the administrator's own password, codes stay on until one is made here", async (_, own) => {
    const s = await open({ otpEnabled: true, ...own });
    expect(screen.getByText("مش متسجلة. اعملها علشان تدخل لو أكواد واتساب وقفت.")).toBeTruthy();
    fireEvent.click(codes());
    await screen.findByText("اعمل لحسابك كلمة سر احتياطية الأول: من غير الأكواد هتدخل بيها.");
    // The message comes in place of the question, not before it, and nothing has been posted at
    // this point.
    expect(screen.queryByText("إيقاف أكواد واتساب؟")).toBeNull();
    expect(actions(s.calls)).toEqual([]);

    fireEvent.click(screen.getByText("كلمة السر الاحتياطية"));
    fireEvent.change(await screen.findByLabelText("كلمة السر"), { target: { value: "sesame1" } });
    fireEvent.change(screen.getByLabelText("اكتبها تاني للتأكيد"), { target: { value: "sesame1" } });
    fireEvent.click(screen.getByRole("button", { name: "حفظ كلمة السر" }));
    // The only document served here still reports no password however often it is read, so this
    // text shows that the page takes the new state from the successful save.
    await screen.findByText("متسجلة. اضغط لو عاوز تغيّرها.");
    fireEvent.click(codes());
    fireEvent.click(await screen.findByRole("button", { name: "أوقفها" }));
    // Compares the full list, so the order is checked as well: the password first, then the
    // switch. `currentPassword` is empty because there was none to give.
    await waitFor(() =>
      expect(actions(s.calls)).toEqual([
        { action: "backupPassword", currentPassword: "", password: "sesame1", confirm: "sesame1" },
        { action: "setOtp", enabled: false },
      ]),
    );
  });

  // A refusal must leave things as they were, so the switch is compared with its first position
  // after the service's text has appeared.
  test("a refused change shows the service's text and leaves the switch where it was", async () => {
    const s = await open({ review: { configured: true, enabled: true } }, () =>
      refused(400, "مفيش حساب مراجعة متجهز على الخدمة."),
    );
    fireEvent.click(review()!);
    fireEvent.click(await screen.findByRole("button", { name: "أوقف" }));
    await screen.findByText("مفيش حساب مراجعة متجهز على الخدمة.");
    expect(actions(s.calls)).toEqual([{ action: "setReviewAccount", enabled: false }]);
    expect(review()!.checked).toBe(true);
    // The one GET is the opening read: a refused change does not load the settings again.
    expect(s.calls.filter((c) => c.method === "GET")).toHaveLength(1);
  });
});

describe("broadcast", () => {
  const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

  // The last column is the title expected afterwards: emptied after success, and after a refusal
  // kept with its surrounding spaces.
  test.each([
    ["a reply without a count", () => ok({}), "اتبعت لـ 0 مكان.", ""],
    ["a refusal", () => refused(400, "اكتب العنوان والنص."), "اكتب العنوان والنص.", " عنوان "],
  ])("after %s says so and keeps or empties the texts", async (_, answer, shown, left) => {
    // Holding the answer leaves time to edit the text between the press and the reply.
    const slow = held();
    const s = await showPage(
      (store, api) => <AdminBroadcastPage store={store} api={api} />,
      () => slow.promise,
      admin,
    );
    fireEvent.change(field("العنوان"), { target: { value: " عنوان " } });
    fireEvent.change(field("النص"), { target: { value: "نص" } });
    fireEvent.click(screen.getByRole("button", { name: "إرسال للكل" }));
    // The fields stay editable while the send runs.
    fireEvent.change(field("النص"), { target: { value: "نص أطول" } });
    slow.release(answer());
    await screen.findByText(shown);
    // The body is the short text from the moment of the press, although the field already holds
    // the longer one, and the title goes out with its spaces.
    expect(actions(s.calls)).toEqual([{ action: "broadcast", title: " عنوان ", body: "نص" }]);
    expect(field("العنوان").value).toBe(left);
  });
});

describe("WhatsApp sender state", () => {
  // Calls `senderState` directly, without a page. The number is shown behind a plus sign, so
  // "201001234567" gives "+201001234567" and a missing number leaves the plus alone. Connected
  // requires the boolean true; the text "true" and a missing key both read as not connected.
  test.each([
    [
      "connected",
      { whatsapp: { connected: true, number: "201001234567" } },
      "متصل ✓",
      "+201001234567 · بيبعت الأكواد والتذكيرات ورسائل أولياء الأمور",
    ],
    [
      "connected without a number",
      { whatsapp: { connected: true } },
      "متصل ✓",
      "+ · بيبعت الأكواد والتذكيرات ورسائل أولياء الأمور",
    ],
    ["connected as the text true", { whatsapp: { connected: "true" } }, "مش متصل", null],
    ["without the key", {}, "مش متصل", null],
  ])("reads %s", (_, doc, title, line) => {
    const s = senderState(doc as Doc);
    expect(s.title).toBe(title);
    // Rows with null leave the text unchecked and test only the title and the colour.
    if (line !== null) expect(s.text).toBe(line);
    // The first colour must follow the title: one value for not connected, the other for
    // connected.
    expect(s.colors[0]).toBe(title === "مش متصل" ? 0xffc01048 : 0xff067647);
  });
});
