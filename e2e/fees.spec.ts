// The fees tab against the dev service, as staff use it: one period's totals, chips and tiles,
// moving between periods, recording invoices and collecting payments, and the printed fees.
import { readFileSync } from "node:fs";
import type { APIRequestContext, Locator, Page, Request, Route } from "@playwright/test";
import { hasPoppler, pdfFacts, pdfText, renderPng } from "../src/testing/pdf_checks.ts";
import { moneyText } from "../src/lib/format.ts";
import {
  checkA11y,
  expect,
  keepPicture,
  linesOf,
  look,
  motionless,
  noPdfViewer,
  openSignedIn,
  openStudentPage,
  phones,
  requestsSeen,
  test,
} from "./fixtures.ts";

/**
 * Only the fields these tests read. `status` is compared with UNPAID, PARTIAL, PAID and NONE, and
 * tests that collect also check that `invoiceId` is not empty, since the collect action names its
 * invoice by that id.
 */
type FeeRow = {
  id: string;
  name: string;
  status?: string;
  amount: number;
  paid: number;
  left: number;
  invoiceId: string;
  arrears: number;
  stageFee: number;
};

/** The fees views' dates and the actions the page sends, in order. */
function traffic(page: Page) {
  // The listener pushes into these same arrays after the function has returned, so callers must
  // keep the arrays themselves, as destructuring does, and not copies taken early.
  const dates: string[] = [];
  const actions: Record<string, unknown>[] = [];
  page.on("request", (r: Request) => {
    const url = new URL(r.url());
    // Only requests made by the page raise this event. What a test sends through `request`, such
    // as `feesDoc`, never shows up in these lists.
    if (url.pathname !== "/api/mobile/console") return;
    if (r.method() === "GET" && url.searchParams.get("view") === "fees") dates.push(url.searchParams.get("date") ?? "");
    if (r.method() === "POST") actions.push(r.postDataJSON());
  });
  return { dates, actions };
}

/**
 * Asks the service directly for the data the board should show, so expected totals and ids come
 * from the store instead of being written into the tests. An empty `date` is how the current
 * period is asked for.
 */
async function feesDoc(request: APIRequestContext, token: string, date = "") {
  const res = await request.get("/api/mobile/console?view=fees&date=" + date, {
    headers: { Authorization: "Bearer " + token },
  });
  expect(res.status()).toBe(200);
  return (await res.json()) as { children: FeeRow[]; period: string; periodLabel: string; prevPeriod: string };
}

/**
 * The listener is attached before signing in, so the board's first load is already in `dates` as
 * "". Spreading `t` copies the references, and the returned arrays go on filling.
 */
async function openFees(page: Page, request: APIRequestContext) {
  const t = traffic(page);
  const signed = await openSignedIn(page, request, phones.owner);
  await page.getByRole("tab", { name: "المصاريف" }).click();
  await expect(page.getByText("نسبة التحصيل")).toBeVisible();
  return { ...t, token: signed.token };
}

/**
 * The exact match keeps a student whose longer name contains this one from matching too. The
 * locator is looked up again at each use, so it still works after the board reloads.
 */
function tile(page: Page, name: string): Locator {
  return page.locator("[data-row-key]").filter({ has: page.getByText(name, { exact: true }) });
}

/**
 * A role lookup skips dialogs hidden from the accessibility tree, so this finds the sheet a user
 * can reach, not one covered by another.
 */
const sheet = (page: Page) => page.getByRole("dialog");

test.describe("the fees tab", () => {
  test("shows the period's totals and chips, moves to the previous period and back to the current one", async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 360, height: 780 });
    const { dates, token } = await openFees(page, request);
    const doc = await feesDoc(request, token);
    const sum = (k: "left" | "paid" | "amount") => doc.children.reduce((s, r) => s + r[k], 0);
    await expect(page.getByText("المصاريف · " + doc.periodLabel)).toBeVisible();
    await expect(page.getByText("الباقي " + moneyText(sum("left")) + " ج", { exact: true })).toBeVisible();
    await expect(
      page.getByText("اتحصّل " + moneyText(sum("paid")) + " من " + moneyText(sum("amount")) + " ج"),
    ).toBeVisible();
    // Children with status NONE fall under none of the three chips below, so the chip counts need
    // not add up to the number of children.
    const count = (s: string) => doc.children.filter((r) => r.status === s).length;
    for (const [label, code] of [
      ["متأخر", "UNPAID"],
      ["جزئي", "PARTIAL"],
      ["مدفوع", "PAID"],
    ]) {
      // `exact` matters because names otherwise match by substring: a chip ending in 1 would also
      // be satisfied by one ending in 12.
      await expect(page.getByRole("button", { name: `${label} ${count(code)}`, exact: true })).toBeVisible();
    }
    const owing = doc.children.filter((r) => r.arrears > 0).length;
    await look(page, "fees/board");
    await checkA11y(page, "fees board");

    // A chip filters the tiles; the arrears chip narrows them to those who owe from earlier periods.
    await page.getByRole("button", { name: `مدفوع ${count("PAID")}`, exact: true }).click();
    await expect(page.getByText(`${count("PAID")} ظاهرين`)).toBeVisible();
    await expect(page.locator("[data-row-key]").getByRole("button", { name: "تحصيل" })).toHaveCount(0);
    // A second press on the chip lifts its filter. Left on, it would narrow the arrears count to
    // paid children, while `owing` is counted over the whole board.
    await page.getByRole("button", { name: `مدفوع ${count("PAID")}`, exact: true }).click();
    await page.getByRole("button", { name: `عليهم متأخرات ${owing}` }).click();
    await expect(page.getByText(`${owing} ظاهرين`)).toBeVisible();
    await expect(
      page
        .locator("[data-row-key]")
        .first()
        .getByText(/^عليه متأخرات .* حصّلها من ملفه\.$/),
    ).toBeVisible();

    // The next period is not offered from the current one.
    await expect(page.getByRole("button", { name: "اللي بعده" })).toBeDisabled();
    await page.getByRole("button", { name: "اللي فات" }).click();
    // The service's own `prevPeriod` goes back to it as the date, and the last check expects the
    // page to have sent that same value.
    const prev = await feesDoc(request, token, doc.prevPeriod);
    await expect(page.getByText("المصاريف · " + prev.periodLabel)).toBeVisible();
    // A new period starts a new board with its filters cleared.
    await expect(page.getByText(`${prev.children.length} ظاهرين`)).toBeVisible();
    await page.getByRole("button", { name: "رجوع للفترة الحالية" }).click();
    await expect(page.getByText("المصاريف · " + doc.periodLabel)).toBeVisible();
    await expect(page.getByRole("button", { name: "رجوع للفترة الحالية" })).toHaveCount(0);
    // Three loads in order: opening, one period back, and the return. The return must send an
    // empty date again, not the current period's own value.
    expect(dates).toEqual(["", doc.prevPeriod, ""]);
  });

  test('at 360 px a tile with the long "من غير فاتورة" pill keeps its name and tags whole', async ({
    page,
    request,
  }) => {
    await openFees(page, request);
    await page.getByPlaceholder("ابحث بالاسم").fill("سلمى");
    const row = tile(page, "سلمى ياسر الصاوي");
    await expect(row.getByText("من غير فاتورة", { exact: true })).toBeVisible();
    // `linesOf` gives 0 when the text is missing, so expecting 1 proves both that the name is
    // there and that it does not wrap.
    expect(await linesOf(row.getByText("سلمى ياسر الصاوي", { exact: true }), "سلمى ياسر الصاوي")).toBe(1);
    for (const tag of ["البراعم", "العصافير", "8:30 ص", "حد وتلات وخميس"]) {
      const chip = row.getByText(tag, { exact: true });
      expect(await linesOf(chip, tag), tag).toBe(1);
      // Text cut off at the edge still counts as one line. Content wider than its box gives it
      // away: a scrollWidth of 90 in a clientWidth of 80 fails here.
      expect(await chip.evaluate((e) => e.scrollWidth <= e.clientWidth), tag).toBe(true);
    }
    const pill = row.getByText("من غير فاتورة", { exact: true });
    expect(await pill.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true);
    await look(row, "fees/none-tile");
  });

  test("at 360 px a focused money field's outline opens as wide as its label, where the label is", async ({
    page,
    request,
  }) => {
    const { token } = await openFees(page, request);
    // Relies on the demo store having at least one child with status NONE; without one,
    // `none.name` below throws.
    const none = (await feesDoc(request, token)).children.find((r) => r.status === "NONE")!;
    await page.getByRole("textbox", { name: "ابحث بالاسم" }).fill(none.name);
    await tile(page, none.name).getByRole("button", { name: "تسجيل" }).click();
    for (const name of ["المطلوب", "اتدفع دلوقتي (اكتب 0 لو لسه ما دفعش)"]) {
      const field = sheet(page).getByRole("textbox", { name });
      await field.focus();
      // The label and the outline's gap move when the field gets focus; measured sooner, the boxes
      // would be those of a moment in the animation.
      await motionless(page);
      const { label, gap } = await field.evaluate((input) => {
        const root = input.closest(".MuiInputBase-root")!;
        const box = (e: Element) => {
          const r = e.getBoundingClientRect();
          return { left: r.left, right: r.right };
        };
        return {
          label: box(document.querySelector(`label[for="${input.id}"]`)!),
          gap: box(root.querySelector("legend")!),
        };
      });
      // Both edges are compared, not just widths, so a gap of the right size in the wrong place
      // fails. One pixel is allowed for rounding: a label from 200 to 260 needs a gap starting by
      // 201 and ending at 259 or later.
      expect(gap.left, name).toBeLessThanOrEqual(label.left + 1);
      expect(gap.right, name).toBeGreaterThanOrEqual(label.right - 1);
    }
    await look(page, "fees/money-field-focused");
  });

  test("records an invoice and collects a payment: bodies in order, a refusal kept in the open sheet, no second send while one runs", async ({
    page,
    request,
  }) => {
    const { actions, dates, token } = await openFees(page, request);
    const doc = await feesDoc(request, token);
    const none = doc.children.find((r) => r.status === "NONE")!;
    const row = tile(page, none.name);
    await page.getByRole("textbox", { name: "ابحث بالاسم" }).fill(none.name);
    await row.getByRole("button", { name: "تسجيل" }).click();
    await expect(sheet(page).getByText("مصاريف " + doc.periodLabel + " · " + none.name)).toBeVisible();
    const due = sheet(page).getByRole("textbox", { name: "المطلوب" });
    const paidNow = sheet(page).getByRole("textbox", { name: "اتدفع دلوقتي (اكتب 0 لو لسه ما دفعش)" });
    await expect(due).toHaveValue(String(none.stageFee));
    await expect(paidNow).toHaveValue(String(none.stageFee));
    await look(page, "fees/record-sheet");
    await checkA11y(page, "fees invoice sheet");

    // More paid than due: the service refuses, the sheet stays with what was typed.
    await paidNow.fill("99999");
    // This refused save is still a POST, so it takes `actions[0]`; the accepted invoice is
    // `actions[1]` and the collection `actions[2]`.
    await sheet(page).getByRole("button", { name: "حفظ" }).click();
    await expect(page.getByText("المدفوع أكتر من المطلوب.")).toBeVisible();
    await expect(paidNow).toHaveValue("99999");

    // Hold the next invoice at the service while "حفظ" is pressed twice more.
    let held: Route | null = null;
    await page.route("**/api/mobile/console", async (route) => {
      // Only the first POST is held. Reads and any later POST go through, so an unwanted second
      // send would reach the service instead of being hidden by this handler.
      if (route.request().method() === "POST" && held === null) held = route;
      else await route.continue();
    });
    // Typed with Arabic digits and separators, the two fields must reach the service as the plain
    // numbers 1500 and 500.5 checked below.
    await due.fill("١٬٥٠٠");
    await paidNow.fill("٥٠٠٫٥");
    const save = sheet(page).getByRole("button", { name: "حفظ" });
    await save.click();
    // The extra presses only mean something once the first request is under way, so wait until the
    // handler has it.
    await expect.poll(() => held !== null).toBe(true);
    await save.click();
    await save.click();
    // Two in all: the refused save and the held one.
    expect(actions).toHaveLength(2);
    await held!.continue();
    await expect(sheet(page)).toHaveCount(0);
    await page.unroute("**/api/mobile/console");
    // Comparing entries checks the order of the keys as well as their values; `toEqual` on the
    // object itself would ignore the order.
    expect(Object.entries(actions[1])).toEqual([
      ["action", "invoice"],
      ["childId", none.id],
      ["period", doc.period],
      ["amount", 1500],
      ["paid", 500.5],
    ]);
    // The same period loads again in place, filter kept.
    await expect(row.getByText("جزئي")).toBeVisible();
    await expect(page.getByRole("textbox", { name: "ابحث بالاسم" })).toHaveValue(none.name);
    // The second load is the one after the accepted save. The refused save must not have caused
    // one.
    expect(dates).toEqual(["", ""]);

    // Collect part of what is left.
    const after = (await feesDoc(request, token)).children.find((r) => r.id === none.id)!;
    await row.getByRole("button", { name: "تحصيل" }).click();
    await expect(sheet(page).getByText("تحصيل " + none.name)).toBeVisible();
    const amount = sheet(page).getByRole("textbox", { name: "المبلغ" });
    await expect(amount).toHaveValue(String(after.left));
    await amount.fill("200");
    await sheet(page).getByRole("button", { name: "تسجيل التحصيل" }).click();
    await expect(sheet(page)).toHaveCount(0);
    expect(Object.entries(actions[2])).toEqual([
      ["action", "collect"],
      ["invoiceId", after.invoiceId],
      ["amount", 200],
    ]);
    await expect(row.getByText(moneyText(after.left - 200) + " ج")).toBeVisible();
  });

  test("a sheet closed while its request runs still reloads the board", async ({ page, request }) => {
    const { token } = await openFees(page, request);
    const doc = await feesDoc(request, token);
    const open = doc.children.find((r) => r.status === "UNPAID" && r.invoiceId !== "")!;
    await page.getByRole("textbox", { name: "ابحث بالاسم" }).fill(open.name);
    let held: Route | null = null;
    await page.route("**/api/mobile/console", async (route) => {
      if (route.request().method() === "POST" && held === null) held = route;
      else await route.continue();
    });
    await tile(page, open.name).getByRole("button", { name: "تحصيل" }).click();
    // The amount is left as the sheet filled it in, which is all that remains, so the tile is
    // expected to end up paid.
    await sheet(page).getByRole("button", { name: "تسجيل التحصيل" }).click();
    await expect.poll(() => held !== null).toBe(true);
    await sheet(page).getByRole("button").first().press("Escape");
    await expect(sheet(page)).toHaveCount(0);
    // The answer is let through only after the sheet has gone, so the reload cannot depend on the
    // sheet still being open.
    await held!.continue();
    await expect(tile(page, open.name).getByText("مدفوع")).toBeVisible();
    await expect(page.getByText("نسبة التحصيل")).toBeVisible();
  });

  test("prints the shown fees as an A4 report", async ({ page, request }) => {
    // Must come before the app is opened: an init script only takes effect on pages loaded after
    // it is added.
    await noPdfViewer(page);
    await openFees(page, request);
    await page.getByRole("button", { name: /^متأخر \d+$/ }).click();
    // Starts waiting before the click, or a quick download could be over before anyone listens for
    // it.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "طباعة PDF" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("كشف المصاريف.pdf");
    const bytes = new Uint8Array(readFileSync(await file.path()));
    const facts = pdfFacts(bytes);
    expect(facts.title).toBe("كشف المصاريف");
    expect(facts.author).toBe("حضانة براعم النور");
    // A4 in PDF points, 72 to the inch: 210 mm is 595.28 and 297 mm is 841.89, which round to 595
    // and 842.
    expect(facts.sizes[0].map(Math.round)).toEqual([595, 842]);
    if (hasPoppler) keepPicture("fees/report", () => renderPng(bytes, 1, 110));
  });

  test("a student named with a character no font of the PDFs has prints with the rest", async ({ page, request }) => {
    await noPdfViewer(page);
    const { token } = await openFees(page, request);
    const added = await request.post("/api/mobile/console", {
      headers: { Authorization: "Bearer " + token },
      data: {
        action: "child",
        id: "",
        name: "ليلى 😀",
        groupId: "gr3",
        stageId: "sg2",
        schedule: "SAT_MON_WED",
        feesPaid: false,
        parentName: "",
        parentPhone: "",
      },
    });
    expect(added.status()).toBe(200);
    // The child was added behind the page's back, so the board has to be loaded afresh. The reload
    // starts the app over, hence the tab is chosen again.
    await page.reload();
    await page.getByRole("tab", { name: "المصاريف" }).click();
    await page.getByRole("textbox", { name: "ابحث بالاسم" }).fill("ليلى 😀");
    await expect(tile(page, "ليلى 😀")).toBeVisible();
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "طباعة PDF" }).click();
    const bytes = new Uint8Array(readFileSync(await (await download).path()));
    expect(pdfFacts(bytes).pages).toBeGreaterThan(0);
    // Reading the text needs Poppler; without it the test still proves that a document with pages
    // came out.
    if (hasPoppler) expect(pdfText(bytes)).toContain("ليلى 😀");
    await expect(page.getByText("حصل خطأ. حاول تاني.")).toHaveCount(0);
  });
});

test.describe("a double tap on تحصيل opens one collect sheet", () => {
  /** Two taps of a finger on the middle of `target`, 120 ms apart as a person's double tap is. */
  async function doubleTap(page: Page, target: Locator) {
    // Both the box and the taps use viewport coordinates, so the button has to be in view before
    // it is measured.
    await target.scrollIntoViewIfNeeded();
    const box = (await target.boundingBox())!;
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    await page.touchscreen.tap(x, y);
    await page.waitForTimeout(120);
    // Taps the same point, not the button again: like a finger, it hits whatever is there by now,
    // perhaps the sheet that has just opened.
    await page.touchscreen.tap(x, y);
  }

  /** The sheets' code is held on its way, as on a slow phone the first time a sheet opens, until `release`. */
  async function slowSheetsCode(page: Page) {
    let release = () => {};
    // The promise runs its callback at once, so `release` is already the real resolver when it is
    // returned. Calling it again in the second round does nothing.
    const arrived = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/sheets-[^/]*\.js$/, async (route) => {
      await arrived;
      await route.continue();
    });
    return release;
  }

  async function openStudent(page: Page, request: APIRequestContext, name: string) {
    const signed = await openStudentPage(page, request, name);
    // The id is fixed while `name` is a parameter, so callers must pass the student this id
    // belongs to.
    const res = await request.get("/api/mobile/console?view=child&id=st1002", {
      headers: { Authorization: "Bearer " + signed.token },
    });
    return (await res.json()) as { fee: { invoiceId: string }; invoices: { id: string; left: number }[] };
  }

  // Each entry gives a test title and a function that brings the page to a collect button and says
  // which invoice that button should collect.
  const places: [
    string,
    (page: Page, request: APIRequestContext) => Promise<{ button: Locator; invoiceId: string }>,
  ][] = [
    [
      "the fees board's tile",
      async (page, request) => {
        const { token } = await openFees(page, request);
        const row = (await feesDoc(request, token)).children.find((r) => r.status === "UNPAID" && r.invoiceId !== "")!;
        await page.getByRole("textbox", { name: "ابحث بالاسم" }).fill(row.name);
        return { button: tile(page, row.name).getByRole("button", { name: "تحصيل" }), invoiceId: row.invoiceId };
      },
    ],
    [
      "the student page's fee card",
      async (page, request) => {
        const doc = await openStudent(page, request, "يوسف أحمد منصور");
        return { button: page.getByRole("button", { name: "تحصيل المصاريف" }), invoiceId: doc.fee.invoiceId };
      },
    ],
    [
      "an invoice row of the student page",
      async (page, request) => {
        const doc = await openStudent(page, request, "يوسف أحمد منصور");
        const open = doc.invoices.filter((i) => i.left > 0);
        expect(open.length).toBeGreaterThan(0);
        // `exact` leaves out the fee card's longer button name. The first button is paired with
        // the first invoice that has something left, so the page must list them in the service's
        // order.
        return { button: page.getByRole("button", { name: "تحصيل", exact: true }).first(), invoiceId: open[0].id };
      },
    ],
  ];

  for (const [place, reach] of places) {
    test(place, async ({ page, request }) => {
      const { actions } = traffic(page);
      // Set up before the page is opened, so the sheets' code cannot arrive before the hold is in
      // place.
      const release = await slowSheetsCode(page);
      const { button, invoiceId } = await reach(page, request);
      // Sheets in the page, shown or covered by another one.
      const sheets = page.locator('[role="dialog"]');
      // First while the sheets' code is still on its way, then once it is there.
      for (const round of ["code on its way", "code there"]) {
        await doubleTap(page, button);
        release();
        await expect(sheets, round).toHaveCount(1);
        // Once the sheet is in and the page has done what the second tap set going.
        await motionless(page);
        await requestsSeen(page);
        // The earlier check passes as soon as one sheet appears. Repeating it after motions and
        // requests have settled catches a second sheet that comes late.
        await expect(sheets, round).toHaveCount(1);
        await expect(sheet(page).getByRole("button", { name: "تسجيل التحصيل" }), round).toBeVisible();
        if (round === "code on its way") {
          // Closes the sheet so the second round starts from the bare page, this time with the
          // code already loaded.
          await sheet(page).getByRole("textbox", { name: "المبلغ" }).press("Escape");
          await expect(sheets).toHaveCount(0);
        }
      }
      await sheet(page).getByRole("textbox", { name: "المبلغ" }).fill("1");
      await sheet(page).getByRole("button", { name: "تسجيل التحصيل" }).click();
      await expect(sheets).toHaveCount(0);
      // Comparing the whole filtered list proves that one collection was sent, for the expected
      // invoice and with the typed amount as a number.
      expect(actions.filter((a) => a.action === "collect")).toEqual([{ action: "collect", invoiceId, amount: 1 }]);
    });
  }
});
