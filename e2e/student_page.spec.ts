// One student's page, opened from the students tab, against the dev service: the month and the
// range it asks for, the attendance filter and its export, the fee card, an invoice for a past
// period, a collection, editing, and the students list reloading on the way back.
import { readFileSync } from "node:fs";
import type { APIRequestContext, Page, Request, Route } from "@playwright/test";
import { isoDay } from "../src/screens/staff/attendance/model.ts";
import { hasPoppler, pdfFacts, renderPng } from "../src/testing/pdf_checks.ts";
import { monthNames } from "../src/lib/format.ts";
import {
  checkA11y,
  expect,
  frames,
  keepPicture,
  look,
  noPdfViewer,
  openStudentPage,
  requestsSeen,
  test,
  today,
} from "./fixtures.ts";

/** The "child" views' dates, the "children" loads and the actions, in order. */
function traffic(page: Page) {
  // The listener keeps pushing into these arrays after traffic returns, so a test that took them
  // out at the start still sees later requests. They have to be mutated in place; assigning a new
  // array would leave the test holding a dead one.
  const dates: string[] = [];
  // Holds 0, 1, 2 and so on; the tests read only its length, as the number of list loads.
  const lists: number[] = [];
  const actions: Record<string, unknown>[] = [];
  // The event fires when a request is issued, not when it is answered, so an entry shows what was
  // asked for even while the reply is pending.
  page.on("request", (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname !== "/api/mobile/console") return;
    // A POST counts as an action whatever its query. A child load without a date is stored as "",
    // which keeps the positions in dates in step with the order of the loads.
    if (r.method() === "POST") actions.push(r.postDataJSON());
    else if (url.searchParams.get("view") === "child") dates.push(url.searchParams.get("date") ?? "");
    else if (url.searchParams.get("view") === "children") lists.push(lists.length);
  });
  return { dates, lists, actions };
}

async function openStudent(page: Page, request: APIRequestContext, name: string) {
  // Listening has to start before the page is opened; otherwise the first list load and the first
  // child load would be missed and the indexes and counts in the tests would shift by one.
  const t = traffic(page);
  const signed = await openStudentPage(page, request, name);
  // The spread copies references, so the arrays handed on are the ones the listener fills.
  return { ...t, token: signed.token };
}

/**
 * Builds the span as first day, underscore, last day. Day 0 of the following month is the last day
 * of this one, so February 2024 gives 2024-02-01_2024-02-29, and December works too because month
 * 12 rolls into the next year.
 */
function monthSpan(at: Date): string {
  return (
    isoDay(new Date(at.getFullYear(), at.getMonth(), 1)) +
    "_" +
    isoDay(new Date(at.getFullYear(), at.getMonth() + 1, 0))
  );
}

const monthLabel = (at: Date) => monthNames[at.getMonth()] + " " + at.getFullYear();

/** The day list's dates. */
const days = (page: Page) => page.getByText(/^(الاثنين|الثلاثاء|الأربعاء|الخميس|الجمعة|السبت|الأحد) \d+ \S+$/);

/** The attendance card's period text. */
const period = (page: Page, text: string | RegExp) => page.locator("[aria-live=polite]").filter({ hasText: text });

test.describe("the student page", () => {
  test("months and a custom range: the dates asked for, the filter and its export", async ({ page, request }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    await noPdfViewer(page);
    const { dates } = await openStudent(page, request, "مريم أحمد منصور");
    const now = today();
    // Day 1 is fixed on purpose: going back a month from 31 March with the day kept would overflow
    // into March again. In January, month -1 becomes December of the year before.
    const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    await expect(period(page, monthLabel(now))).toBeVisible();
    // Pictures and the accessibility check would otherwise catch the page halfway through a
    // transition.
    await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
    await look(page, "student/page");
    await checkA11y(page, "student page");
    // The page scrolls inside the header's parent, not the window, so that element is moved here
    // and put back to the top after the picture.
    await page.locator("header").evaluate((h) => h.parentElement!.scrollBy(0, 700));
    await look(page, "student/page-scrolled");
    await page.locator("header").evaluate((h) => h.parentElement!.scrollTo(0, 0));
    await expect(page.getByRole("button", { name: "الشهر اللي بعده" })).toBeDisabled();

    await page.getByRole("button", { name: "الشهر اللي فات" }).click();
    await expect(period(page, monthLabel(prev))).toBeVisible();
    // Comparing the whole array also fails on a repeated load: opening asks once for this month,
    // and the arrow asks once for the previous one.
    expect(dates).toEqual([monthSpan(now), monthSpan(prev)]);

    // A status tile filters the list below; the export prints the filtered days.
    const absent = page.getByRole("button", { name: /^غاب \d+$/ });
    // The label is the status word, a space and the number, so "غاب 4" splits into two parts and
    // gives 4.
    const count = Number((await absent.getAttribute("aria-label"))!.split(" ")[1]);
    await absent.click();
    await expect(days(page)).toHaveCount(count);
    // A second press on the same tile clears the filter. The next check needs at least one listed
    // day with another status, or the row count would not change. The press after it filters again
    // for the export.
    await page.getByRole("button", { name: /^غاب \d+$/ }).click();
    await expect(days(page)).not.toHaveCount(count);
    await absent.click();
    // The wait is created before the press and awaited after it, because a download event fired in
    // between would be lost.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "تصدير" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("سجل حضور مريم أحمد منصور.pdf");
    const bytes = new Uint8Array(readFileSync(await file.path()));
    expect(pdfFacts(bytes).title).toBe("سجل حضور مريم أحمد منصور");
    if (hasPoppler) keepPicture("student/export", () => renderPng(bytes, 1, 110));

    // A custom range: both arrows off, the picker's range, and back to this month.
    await page.getByRole("button", { name: "فترة مخصصة" }).click();
    const picker = page.getByRole("dialog", { name: "اختار الفترة" });
    await expect(picker).toBeVisible();
    await checkA11y(page, "student page range picker");
    // An exact name keeps 13, 23 or 30 from matching "3". The first match is taken in case the
    // grid holds more than one such day, and the pattern for the request below leaves month and
    // year open.
    await picker.getByRole("gridcell", { name: "3", exact: true }).first().click();
    await picker.getByRole("gridcell", { name: "9", exact: true }).first().click();
    await picker.getByRole("button", { name: "تم" }).click();
    await expect(page.getByRole("button", { name: "الشهر اللي فات" })).toBeDisabled();
    await expect(page.getByRole("button", { name: "الشهر اللي بعده" })).toBeDisabled();
    // Polling comes before reading dates[2], since the request may go out slightly after the
    // press. The count of three also shows that filtering and exporting asked for no dates.
    await expect.poll(() => dates.length).toBe(3);
    expect(dates[2]).toMatch(/^\d{4}-\d{2}-03_\d{4}-\d{2}-09$/);
    await expect(period(page, /^من 3\/\d+\/\d{4} لـ 9\/\d+\/\d{4}$/)).toBeVisible();
    await page.getByRole("button", { name: "الشهر ده" }).click();
    await expect(period(page, monthLabel(now))).toBeVisible();
    expect(dates[3]).toBe(monthSpan(now));
  });

  test("a superseded month's reply is dropped", async ({ page, request }) => {
    const { dates } = await openStudent(page, request, "يوسف أحمد منصور");
    const now = today();
    const prev = new Date(now.getFullYear(), now.getMonth() - 1, 1);
    let held: Route | null = null;
    await page.route("**/api/mobile/console?*", async (route) => {
      // Only the first request for the previous month is caught, and it stays in flight because it
      // is neither continued nor answered. Hyphens and the underscore are not escaped in a URL, so
      // the plain span can be searched for.
      if (held === null && route.request().url().includes(monthSpan(prev))) held = route;
      else await route.continue();
    });
    await page.getByRole("button", { name: "الشهر اللي فات" }).click();
    // Going forward before the older request is caught would not put the two months in
    // competition.
    await expect.poll(() => held !== null).toBe(true);
    await page.getByRole("button", { name: "الشهر اللي بعده" }).click();
    await expect.poll(() => dates.length).toBe(3);
    await expect(period(page, monthLabel(now))).toBeVisible();
    // Taken before the held reply is released, for comparison afterwards. The late reply claims 99
    // days present, more than a month can have, so a label built from it could not pass for the
    // real one.
    const shown = await page.getByRole("button", { name: /^حضر \d+$/ }).getAttribute("aria-label");
    // The older month's answer arrives last and changes nothing.
    await held!.fulfill({
      status: 200,
      contentType: "application/json",
      body: JSON.stringify({
        child: { id: "st1002", name: "يوسف أحمد منصور" },
        counts: { PRESENT: 99 },
        attendance: [],
      }),
    });
    // The checks below would succeed at once if the late reply had not reached the page yet, so
    // these waits come first.
    await requestsSeen(page);
    await frames(page);
    await expect(page.getByRole("button", { name: /^حضر \d+$/ })).toHaveAttribute("aria-label", shown!);
    await expect(period(page, monthLabel(now))).toBeVisible();
  });

  test("fees: an invoice for a past period, a collection, and the list reloads on the way back", async ({
    page,
    request,
  }) => {
    const { actions, lists, token } = await openStudent(page, request, "يوسف أحمد منصور");
    // Fetched outside the page, so traffic does not record it, and before the collection, so the
    // amount left is still the one the sheet should offer.
    const doc = await (
      await request.get("/api/mobile/console?view=child&id=st1002", { headers: { Authorization: "Bearer " + token } })
    ).json();
    const fee = doc.fee as { invoiceId: string; left: number; periodLabel: string };
    await expect(page.getByText(fee.periodLabel, { exact: true }).first()).toBeVisible();

    // Collect part of the current fee.
    await page.getByRole("button", { name: "تحصيل المصاريف" }).click();
    const sheet = page.getByRole("dialog");
    await expect(sheet.getByText("تحصيل مصاريف " + fee.periodLabel)).toBeVisible();
    await checkA11y(page, "student collect sheet");
    await expect(sheet.getByRole("textbox", { name: "المبلغ" })).toHaveValue(String(fee.left));
    // Typed in Arabic-Indic digits; the body checked below must carry the plain number 100.
    await sheet.getByRole("textbox", { name: "المبلغ" }).fill("١٠٠");
    await sheet.getByRole("button", { name: "تسجيل التحصيل" }).click();
    await expect(sheet).toHaveCount(0);
    expect(actions.at(-1)).toEqual({ action: "collect", invoiceId: fee.invoiceId, amount: 100 });

    // An invoice for a past period: the sheet starts at the first open one.
    const options = doc.periodOptions as { value: string; label: string }[];
    expect(options.length).toBeGreaterThan(0);
    await page.getByRole("button", { name: "تسجيل مصاريف لشهر فات" }).click();
    // A locator by role alone is enough because the collect sheet was checked to be gone.
    const invoice = page.getByRole("dialog");
    await expect(invoice.getByRole("combobox")).toContainText(options[0].label);
    await expect(invoice.getByRole("textbox", { name: "المطلوب" })).toHaveValue(String(doc.child.feeAmount));
    await look(page, "student/invoice-sheet");
    // Zero is a valid entry meaning nothing was paid yet, and it must be sent as paid: 0 instead
    // of being left out.
    await invoice.getByRole("textbox", { name: "اتدفع دلوقتي (اكتب 0 لو لسه ما دفعش)" }).fill("0");
    await invoice.getByRole("button", { name: "حفظ" }).click();
    await expect(invoice).toHaveCount(0);
    expect(actions.at(-1)).toEqual({
      action: "invoice",
      childId: "st1002",
      period: options[0].value,
      amount: doc.child.feeAmount,
      paid: 0,
    });
    await expect(page.getByText(options[0].label, { exact: true })).toBeVisible();

    await page.getByRole("button", { name: "رجوع" }).first().click();
    await expect(page.getByRole("textbox", { name: "ابحث بالاسم" })).toBeVisible();
    // One load came from opening the tab, the second from returning after the changes.
    await expect.poll(() => lists.length).toBe(2);
  });

  test("editing from the header: the form holds the record, a save reloads the page, the list reloads on the way back", async ({
    page,
    request,
  }) => {
    const { dates, lists, actions } = await openStudent(page, request, "يوسف أحمد منصور");
    await page.getByRole("button", { name: "تعديل" }).first().click();
    await expect(page.getByRole("heading", { name: "تعديل الطالب" })).toBeVisible();
    const parent = page.getByRole("textbox", { name: "اسم ولي الأمر" });
    await expect(parent).toHaveValue("أحمد منصور");
    await parent.fill("أحمد سمير منصور");
    await page.getByRole("button", { name: "حفظ التعديلات" }).click();
    await expect(page.getByRole("heading", { name: "يوسف أحمد منصور", level: 1 })).toBeVisible();
    await expect(page.getByText("أحمد سمير منصور", { exact: true })).toBeVisible();
    // Only the edited name and the identifying fields are compared; the body may hold the rest of
    // the form.
    expect(actions.at(-1)).toMatchObject({ action: "child", id: "st1002", parentName: "أحمد سمير منصور" });
    // The first load opened the page and the second followed the save.
    expect(dates).toHaveLength(2);
    await page.getByRole("button", { name: "رجوع" }).first().click();
    await expect(page.getByRole("textbox", { name: "ابحث بالاسم" })).toBeVisible();
    await expect.poll(() => lists.length).toBe(2);
  });

  test("leaving without a change reloads nothing; the card opens from the header", async ({ page, request }) => {
    const { lists } = await openStudent(page, request, "مريم أحمد منصور");
    await page.getByRole("button", { name: "كارت الطالب" }).first().click();
    await expect(page.getByRole("heading", { name: "كارت الطالب" })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("heading", { name: "مريم أحمد منصور", level: 1 })).toBeVisible();
    await page.goBack();
    await expect(page.getByRole("textbox", { name: "ابحث بالاسم" })).toBeVisible();
    // A missing request cannot be polled for: the length is already 1, so a reload still on its
    // way has to be given the chance to show up before counting.
    await requestsSeen(page);
    expect(lists).toHaveLength(1);
  });
});
