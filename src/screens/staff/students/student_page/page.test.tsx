// @vitest-environment jsdom
import { afterEach, describe, expect, test } from "vitest";
import { act, cleanup, configure, fireEvent, screen, waitFor, within } from "@testing-library/react";
import type { Doc } from "../../../../api/doc.ts";
import { pageStack } from "../../../../nav/nav.tsx";
import { isoDay } from "../../attendance/model.ts";
import { monthNames } from "../../../../lib/format.ts";
import { held, ok, refused, type Call, type Reply } from "../../../../testing/fake_service.ts";
import { showPage, tidy } from "../../../../testing/screen_harness.tsx";
import { StudentPage } from "./page.tsx";

// Sheets arrive with their own code: on a busy machine that takes longer than a second.
configure({ asyncUtilTimeout: 5000 });

// The tree is unmounted before tidy runs, and tidy is awaited so the next test doesn't start in
// the middle of it.
afterEach(async () => {
  cleanup();
  await tidy();
});

/**
 * The session that open() hands to showPage for each test: an owner in work mode.
 */
const signedIn = { korvel_token: "t-owner", korvel_name: "منى", korvel_role: "OWNER", korvel_mode: "work" };

/**
 * A reply with a half-paid March invoice, three March days and January as the one open period.
 * `extra` replaces whole top-level keys and does not merge into them: passing a fee with just a
 * status and a period also removes the amounts and the invoice id.
 */
function childDoc(extra: Doc = {}): Doc {
  return {
    child: {
      id: "st1",
      name: "مريم أحمد",
      stageName: "كي جي 2",
      groupName: "الورود",
      parentName: "أحمد",
      parentPhone: "01000000003",
      feeAmount: 2000,
    },
    labels: { orgName: "حضانة" },
    counts: { PRESENT: 2, ABSENT: 1 },
    attendance: [
      { date: "2025-03-10", status: "PRESENT", label: "حضر" },
      { date: "2025-03-09", status: "ABSENT", label: "غاب" },
      { date: "2025-03-08", status: "PRESENT", label: "حضر" },
    ],
    fee: {
      status: "PARTIAL",
      amount: 2000,
      paid: 1000,
      left: 1000,
      period: "2025-03",
      periodLabel: "مارس 2025",
      invoiceId: "inv-3",
    },
    invoices: [
      {
        id: "inv-3",
        period: "2025-03",
        periodLabel: "مارس 2025",
        amount: 2000,
        paid: 1000,
        left: 1000,
        status: "PARTIAL",
      },
    ],
    periodOptions: [{ value: "2025-01", label: "يناير 2025" }],
    ...extra,
  };
}

/**
 * The date parameter of the GET requests in the order they were made, so the list shows both which
 * months were asked for and how often the page loaded. The host is there because URL can't parse a
 * bare path.
 */
const views = (calls: Call[]) =>
  calls.filter((c) => c.method === "GET").map((c) => new URL("https://x" + c.path).searchParams.get("date"));
/**
 * The bodies of the POST requests in order; a double submission would show up as a second entry.
 */
const actions = (calls: Call[]) => calls.filter((c) => c.method === "POST").map((c) => c.body);

/** The page pushed over a root page, as the students board pushes it; `left` settles when it is left. */
async function open(answer: (c: Call) => Reply | Promise<Reply>) {
  const s = await showPage(() => <h1>board</h1>, answer, signedIn);
  // An already settled promise stands in until the push inside act assigns the real one.
  let left: Promise<unknown> = Promise.resolve();
  act(() => {
    left = pageStack.push(<StudentPage store={s.store} api={s.api} id="st1" name="مريم" />);
  });
  return { ...s, left: () => left };
}

/**
 * The text the page shows for a month, used to wait until that month is on screen.
 */
function monthLabel(at: Date): string {
  return monthNames[at.getMonth()] + " " + at.getFullYear();
}

/**
 * The range the page is expected to ask for, first to last day. Day 0 of the next month is the
 * last day of this one: for March 2025 that is 31 March. In December month 12 rolls into the next
 * January, and its day 0 is 31 December.
 */
function span(at: Date): string {
  return (
    isoDay(new Date(at.getFullYear(), at.getMonth(), 1)) +
    "_" +
    isoDay(new Date(at.getFullYear(), at.getMonth() + 1, 0))
  );
}

test("the card entry: a named picture of the card's code and one button, its own open button", async () => {
  await open(() => ok(childDoc()));
  const qr = await screen.findByRole("img", { name: "صورة كود كارت الطالب" });
  // Climbs from the picture to the clickable surface around it.
  const entry = qr.closest<HTMLElement>(".MuiButtonBase-root")!;
  // The surface must not carry a button role of its own, since a button inside a button would be
  // announced confusingly; the named button inside is the one offered.
  expect(entry.getAttribute("role")).toBeNull();
  expect(
    within(entry)
      .getAllByRole("button")
      .map((b) => b.textContent),
  ).toEqual(["افتح"]);
});

describe("the student page's period", () => {
  test("asks for the whole current month, goes back and forth by month and never past the current one", async () => {
    const { calls } = await open(() => ok(childDoc()));
    const now = new Date();
    // Built on day 1 so that the step back can't overflow: from 31 March, keeping the day would
    // give 31 February and land in March again. In January, month -1 is December of the year
    // before.
    const before = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    await screen.findByText(monthLabel(now));
    expect(views(calls)).toEqual([span(now)]);
    // This element is kept and read again after the month changes, so the button has to stay
    // mounted while a month loads.
    const next = screen.getByRole("button", { name: "الشهر اللي بعده" });
    expect((next as HTMLButtonElement).disabled).toBe(true);
    fireEvent.click(screen.getByRole("button", { name: "الشهر اللي فات" }));
    await screen.findByText(monthLabel(before));
    expect((next as HTMLButtonElement).disabled).toBe(false);
    fireEvent.click(next);
    await screen.findByText(monthLabel(now));
    expect((next as HTMLButtonElement).disabled).toBe(true);
    // Coming back to a month asks for it again, so the current month appears twice.
    expect(views(calls)).toEqual([span(now), span(before), span(now)]);
  });

  test("drops the reply of a month left before it arrived", async () => {
    const now = new Date();
    const slow = held();
    // Replies depend on the order of requests: the first load is answered at once, the second (the
    // month before) is held, and the third (back to the current month) is answered with 7.
    let n = 0;
    await open(() => {
      n++;
      if (n === 1) return ok(childDoc());
      if (n === 2) return slow.promise;
      return ok(childDoc({ counts: { PRESENT: 7 } }));
    });
    await screen.findByText(monthLabel(now));
    fireEvent.click(screen.getByRole("button", { name: "الشهر اللي فات" }));
    fireEvent.click(screen.getByRole("button", { name: "الشهر اللي بعده" }));
    // The newest request has been answered and is on screen while the older one is still waiting.
    await waitFor(() => expect(screen.getByRole("button", { name: "حضر 7" })).toBeTruthy());
    // The older reply arrives last. Without a check that it still belongs to the chosen month, its
    // 99 would overwrite the 7.
    await act(async () => slow.release(ok(childDoc({ counts: { PRESENT: 99 } }))));
    expect(screen.getByRole("button", { name: "حضر 7" })).toBeTruthy();
    expect(screen.queryByRole("button", { name: "حضر 99" })).toBeNull();
  });

  test("the status tiles filter the days and a second tap clears the filter; an empty filter says so", async () => {
    await open(() => ok(childDoc()));
    await screen.findByText(monthLabel(new Date()));
    // Matches the day rows by their shape: a word, a number and the month's name. The fake reply
    // holds the same March days whatever month is asked for, so the count doesn't depend on when
    // the test runs.
    expect(screen.getAllByText(/^\S+ \d+ مارس$/)).toHaveLength(3);
    fireEvent.click(screen.getByRole("button", { name: "غاب 1" }));
    expect(screen.getAllByText(/^\S+ \d+ مارس$/)).toHaveLength(1);
    // Moves straight from one filter to another without clearing the first. No day has this
    // status, so the empty message appears although the reply does hold days.
    fireEvent.click(screen.getByRole("button", { name: "إذن 0" }));
    expect(screen.getByText("مفيش أيام مسجلة في الفترة دي.")).toBeTruthy();
    // Pressing the active tile again removes the filter, and the three days return.
    fireEvent.click(screen.getByRole("button", { name: "إذن 0" }));
    expect(screen.getAllByText(/^\S+ \d+ مارس$/)).toHaveLength(3);
  });
});

describe("the student page's fees", () => {
  // The columns are the title, the keys replaced in the reply, the texts the card must show and
  // those it must not. In the third row March is not among the open periods, which hold January
  // alone, so recording is not offered. In the last row the unknown status gets the no-invoice
  // label, yet the invoice id keeps the collect button.
  test.each([
    ["an invoice partly paid", {}, ["تحصيل المصاريف"], ["مفيش مصاريف مسجلة للفترة دي."]],
    [
      "no invoice for an open period",
      { fee: { status: "NONE", period: "2025-01", periodLabel: "يناير 2025" } },
      ["مفيش مصاريف مسجلة للفترة دي.", "تسجيل مصاريف يناير 2025"],
      ["تحصيل المصاريف"],
    ],
    [
      "no invoice, period not open",
      { fee: { period: "2025-03", periodLabel: "مارس 2025" } },
      ["مفيش مصاريف مسجلة للفترة دي."],
      ["تسجيل مصاريف مارس 2025"],
    ],
    [
      "a status outside the table",
      { fee: { status: "WAIVED", amount: 0, invoiceId: "x" } },
      ["تحصيل المصاريف", "من غير فاتورة"],
      [],
    ],
  ])("the fee card with %s", async (_, extra, present, absent) => {
    await open(() => ok(childDoc(extra)));
    // Climbs from the heading to the whole card by a fixed number of parents, so this line depends
    // on how deeply CardHead nests its title. The scope matters because the invoices card has
    // similar texts and buttons of its own.
    const card = (await screen.findByRole("heading", { name: "المصاريف" })).closest("section, div[class]")!
      .parentElement!.parentElement!;
    for (const t of present) expect(within(card).getAllByText(t).length).toBeGreaterThan(0);
    for (const t of absent) expect(within(card).queryByText(t)).toBeNull();
  });

  test("an invoice for a past period: the sheet starts at the first open period with the stage fee", async () => {
    const { calls } = await open((c) => (c.method === "POST" ? ok() : ok(childDoc())));
    fireEvent.click(await screen.findByRole("button", { name: "تسجيل مصاريف لشهر فات" }));
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).getByText("تسجيل مصاريف")).toBeTruthy();
    expect(within(sheet).getByRole("combobox").textContent).toContain("يناير 2025");
    // The amount starts from the child's feeAmount of 2000, not from the current invoice.
    expect((within(sheet).getByLabelText("المطلوب") as HTMLInputElement).value).toBe("2000");
    // The amount is typed in Arabic-Indic digits and has to reach the request below as the number
    // 500.
    fireEvent.change(within(sheet).getByLabelText("اتدفع دلوقتي (اكتب 0 لو لسه ما دفعش)"), {
      target: { value: "٥٠٠" },
    });
    fireEvent.click(within(sheet).getByRole("button", { name: "حفظ" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(actions(calls)).toEqual([{ action: "invoice", childId: "st1", period: "2025-01", amount: 2000, paid: 500 }]);
    // One load when the page opened and one after the save, so the new invoice is fetched rather
    // than added locally.
    expect(views(calls)).toHaveLength(2);
  });

  test("with no open period neither card offers to record one", async () => {
    // With no periodOptions the invoices card has nothing to record for, and the one invoice has
    // nothing left to collect.
    await open(() =>
      ok(childDoc({ fee: { status: "NONE", period: "2025-03" }, periodOptions: [], invoices: [{ id: "i", left: 0 }] })),
    );
    expect(await screen.findByText("سجل المصاريف")).toBeTruthy();
    expect(screen.queryByRole("button", { name: "تسجيل مصاريف لشهر فات" })).toBeNull();
  });

  test("a collection runs once however often its button is pressed, and the page hands back true", async () => {
    // Holding the reply keeps the collection in flight while the button is pressed again.
    const slow = held();
    const { calls, left } = await open((c) => (c.method === "POST" ? slow.promise : ok(childDoc())));
    fireEvent.click(await screen.findByRole("button", { name: "تحصيل المصاريف" }));
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).getByText("تحصيل مصاريف مارس 2025")).toBeTruthy();
    // The field starts with the full remainder of the invoice: 2000 - 1000 = 1000.
    expect((within(sheet).getByLabelText("المبلغ") as HTMLInputElement).value).toBe("1000");
    const button = within(sheet).getByRole("button", { name: "تسجيل التحصيل" });
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    // The button carries no busy mark yet, although the reply is still held.
    expect(button.getAttribute("aria-busy")).toBeNull();
    await act(async () => slow.release(ok()));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Three presses, one POST: a repeated press must not record the same money twice.
    expect(actions(calls)).toHaveLength(1);
    fireEvent.click(screen.getByRole("button", { name: "رجوع" }));
    // The page was left after a successful collection, so it reports a change to whoever pushed
    // it.
    expect(await left()).toBe(true);
  });

  test("a sheet closed while its request runs still counts the success: the page reloads and hands back true", async () => {
    const slow = held();
    const { calls, left } = await open((c) => (c.method === "POST" ? slow.promise : ok(childDoc())));
    fireEvent.click(await screen.findByRole("button", { name: "تحصيل المصاريف" }));
    const sheet = await screen.findByRole("dialog");
    fireEvent.click(within(sheet).getByRole("button", { name: "تسجيل التحصيل" }));
    // Escape closes the sheet while the POST is still unanswered; the money may be recorded all
    // the same, so the result can't be dropped with the sheet.
    fireEvent.keyDown(sheet, { key: "Escape" });
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The page itself is still open: the key closed the sheet alone.
    expect(screen.getByRole("heading", { name: "مريم أحمد" })).toBeTruthy();
    await act(async () => slow.release(ok()));
    // The second GET is the reload set off by the late success, though the sheet that sent the
    // request is gone.
    await waitFor(() => expect(views(calls)).toHaveLength(2));
    fireEvent.click(screen.getByRole("button", { name: "رجوع" }));
    expect(await left()).toBe(true);
  });

  test("a refusal stays in the open sheet; the page left unchanged hands back false", async () => {
    // The refusal comes from the fake service with status 400, so the sheet has to show the
    // service's own message.
    const { left } = await open((c) =>
      c.method === "POST" ? refused(400, "المبلغ أكبر من الباقي (1,000 ج).") : ok(childDoc()),
    );
    // A string name must match in full, so this finds the small button on the invoice row and not
    // the fee card's longer label.
    fireEvent.click(await screen.findByRole("button", { name: "تحصيل" }));
    const sheet = await screen.findByRole("dialog");
    fireEvent.change(within(sheet).getByLabelText("المبلغ"), { target: { value: "5000" } });
    fireEvent.click(within(sheet).getByRole("button", { name: "تسجيل التحصيل" }));
    expect(await screen.findByText("المبلغ أكبر من الباقي (1,000 ج).")).toBeTruthy();
    // The refused amount stays in the field, so it can be corrected without typing it again.
    expect((within(screen.getByRole("dialog")).getByLabelText("المبلغ") as HTMLInputElement).value).toBe("5000");
    act(() => screen.getByRole("dialog") && fireEvent.keyDown(screen.getByRole("dialog"), { key: "Escape" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    fireEvent.click(screen.getAllByRole("button", { name: "رجوع" })[0]);
    // A refused request changed nothing, so the page hands back false.
    expect(await left()).toBe(false);
  });

  test("a first load that fails offers a retry", async () => {
    let n = 0;
    // The first request fails as if there were no connection, and later ones are answered.
    await open(() => (++n === 1 ? "offline" : ok(childDoc())));
    expect(await screen.findByText("تأكد إن الموقع شغال، وجرّب تاني.")).toBeTruthy();
    fireEvent.click(screen.getByRole("button", { name: "حاول تاني" }));
    // The heading comes from the loaded document, so finding it shows that the retry sent a new
    // request and drew its reply.
    expect(await screen.findByRole("heading", { name: "مريم أحمد" })).toBeTruthy();
  });
});
