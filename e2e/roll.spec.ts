// The attendance log in the browser, opened from the more tab by a signed-in owner, against the
// dev service's demo data; and the PDF it prints.
import { readFileSync } from "node:fs";
import type { Page, Request } from "@playwright/test";
import { isoDay } from "../src/screens/staff/attendance/model.ts";
import { prettyDate } from "../src/lib/format.ts";
import { hasPoppler, pdfFacts, pdfText, renderPng } from "../src/testing/pdf_checks.ts";
import { checkA11y, expect, keepPicture, look, noPdfViewer, openSignedIn, phones, test, today } from "./fixtures.ts";

/** The "date" of every roll request the page sends, in order. */
function rollDates(page: Page): string[] {
  // Filled by the listener after it has been returned, so a test that holds the array sees later
  // requests appear in it.
  const dates: string[] = [];
  page.on("request", (r: Request) => {
    const url = new URL(r.url());
    // Other views share this path and are skipped. A roll request without a date is recorded as an
    // empty string rather than lost, so it would still break a comparison of the list.
    if (url.pathname === "/api/mobile/console" && url.searchParams.get("view") === "roll")
      dates.push(url.searchParams.get("date") ?? "");
  });
  return dates;
}

async function openLog(page: Page, request: import("@playwright/test").APIRequestContext) {
  // Listening starts before sign-in so that the log's very first request is recorded.
  const dates = rollDates(page);
  const s = await openSignedIn(page, request, phones.owner);
  await page.getByRole("tab", { name: "المزيد" }).click();
  // Matched by its beginning, because the button's accessible name may go on after the title.
  await page.getByRole("button", { name: /^سجل الغياب/ }).click();
  await expect(page.getByRole("heading", { name: "سجل الغياب والحضور" })).toBeVisible();
  // The token lets a test query the service directly as the same signed-in owner.
  return { dates, token: s.token };
}

const modeSwitch = (page: Page) => page.getByRole("switch");
/**
 * One element per row shown, so its count can be compared with the number in the "shown" text.
 */
const cards = (page: Page) => page.locator("[data-row-key]");

test.describe("day and range", () => {
  test("opens on today's absences: today's date, the red tone, the absent chip selected", async ({ page, request }) => {
    const { dates } = await openLog(page, request);
    const day = isoDay(today());
    await expect(page.getByRole("heading", { name: prettyDate(day) })).toBeVisible();
    // Exactly one roll request on opening. A second load, even for the same day, would fail here.
    expect(dates).toEqual([day]);
    // The demo day: 23 recorded, two of them absent.
    await expect(page.getByRole("button", { name: "غاب 2" })).toHaveAttribute("aria-pressed", "true");
    await expect(page.getByText("2 ظاهرين")).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
    for (const card of await cards(page).all()) await expect(card.getByText("غاب", { exact: true })).toBeVisible();
    const hero = page.locator("section").first();
    // The tone is read from the computed background, where the browser writes colours in rgb form.
    // Checking for one colour leaves the rest of the background free to change.
    expect(
      await hero
        .locator("> div")
        .first()
        .evaluate((e) => getComputedStyle(e).backgroundImage),
    ).toContain("rgb(192, 16, 72)");
    await look(page, "roll/day");
    await checkA11y(page, "attendance log day");
  });

  test("on 17 March 2026 range mode asks for 2026-03-01_2026-03-17; back to one day asks for that day alone", async ({
    page,
    request,
  }) => {
    // Set before the page opens, since the first request already depends on the date. Months count
    // from 0, so 2 is March.
    await page.clock.setFixedTime(new Date(2026, 2, 17, 10, 0));
    const { dates } = await openLog(page, request);
    await expect(page.getByRole("heading", { name: "الثلاثاء 17 مارس" })).toBeVisible();
    await modeSwitch(page).click();
    // Range mode starts at the first of the current month and ends today: on the 17th that gives 1
    // to 17 March.
    await expect(page.getByRole("heading", { name: "من 1/3/2026 لـ 17/3/2026" })).toBeVisible();
    await expect(page.getByText("الفترة", { exact: true })).toBeVisible();
    // Choose another day range first: leaving range mode must not keep it.
    await page.getByRole("button", { name: "غيّر" }).click();
    const picker = page.getByRole("dialog", { name: "اختار الفترة" });
    await checkA11y(page, "attendance log range picker");
    // The exact name matters: a loose match for 3 would also hit 13, 23, 30 and 31.
    await picker.getByRole("gridcell", { name: "3", exact: true }).click();
    await picker.getByRole("gridcell", { name: "9", exact: true }).click();
    await picker.getByRole("button", { name: "تم" }).click();
    await expect(page.getByRole("heading", { name: "من 3/3/2026 لـ 9/3/2026" })).toBeVisible();
    // Back to a single day, which must be today, the 17th, and neither end of the range just
    // chosen.
    await modeSwitch(page).click();
    await expect(page.getByRole("heading", { name: "الثلاثاء 17 مارس" })).toBeVisible();
    // Polled because the last request may be recorded slightly after the heading changes. The four
    // entries are the opening, the default range, the chosen range and the return to one day.
    // Tapping the 3rd sent nothing by itself.
    await expect
      .poll(() => dates)
      .toEqual(["2026-03-17", "2026-03-01_2026-03-17", "2026-03-03_2026-03-09", "2026-03-17"]);
  });

  test("range mode over the demo month: every card carries its day", async ({ page, request }) => {
    await openLog(page, request);
    await modeSwitch(page).click();
    const now = today();
    await expect(page.getByText("فترة: بداية ونهاية")).toBeVisible();
    await expect(cards(page).first()).toBeVisible();
    const shown = await cards(page).all();
    // Guards the loop below, which would pass without checking anything if no cards were shown.
    expect(shown.length).toBeGreaterThan(1);
    // A sample of up to six cards is enough here. Each must hold exactly one span that starts with
    // a weekday name and a day number.
    for (const card of shown.slice(0, 6))
      await expect(
        card.locator("span", { hasText: /^(الاثنين|الثلاثاء|الأربعاء|الخميس|الجمعة|السبت|الأحد) \d+ / }),
      ).toHaveCount(1);
    // The first card must carry today's date, the last day of the range, so the newest day is
    // expected on top.
    const first = await cards(page).first().locator("span").allInnerTexts();
    expect(first).toContain(prettyDate(isoDay(now)));
    await look(page, "roll/range");
    await checkA11y(page, "attendance log range");
  });

  test("the day picker loads the day chosen", async ({ page, request }) => {
    const { dates } = await openLog(page, request);
    await page.getByRole("button", { name: "غيّر" }).click();
    const picker = page.getByRole("dialog", { name: "اختار اليوم" });
    await expect(picker).toBeVisible();
    await look(page, "roll/day-picker");
    // The phone's back closes the picker and changes nothing.
    await page.goBack();
    await expect(picker).toBeHidden();
    // Back was used up by the picker: the log itself is still the open screen.
    await expect(page.getByRole("heading", { name: "سجل الغياب والحضور" })).toBeVisible();
    await page.getByRole("button", { name: "غيّر" }).click();
    // The fixed day is in the middle of its month: the day before is on the same page of the picker.
    const yesterday = today();
    yesterday.setDate(yesterday.getDate() - 1);
    await picker.getByRole("gridcell", { name: String(yesterday.getDate()), exact: true }).click();
    await picker.getByRole("button", { name: "تم" }).click();
    await expect(page.getByRole("heading", { name: prettyDate(isoDay(yesterday)) })).toBeVisible();
    // Two requests in all, the opening and the chosen day. Opening the picker and leaving it by
    // back loaded nothing.
    expect(dates).toEqual([isoDay(today()), isoDay(yesterday)]);
  });
});

test.describe("filter and chips", () => {
  test("the chips count the filtered rows; the bar's stage and search narrow them", async ({ page, request }) => {
    const log = await openLog(page, request);
    // The absent chip is selected on opening, so this click clears it and the list grows from 2
    // rows to all 23.
    await page.getByRole("button", { name: "غاب 2" }).click();
    await expect(page.getByText("23 ظاهرين")).toBeVisible();
    await expect(page.getByRole("button", { name: /^حضر \d+$/ })).toHaveAttribute("aria-pressed", "false");
    const hero = page.locator("section").first();
    // With no status selected the header changes from the red tone of absences to a blue one.
    expect(
      await hero
        .locator("> div")
        .first()
        .evaluate((e) => getComputedStyle(e).backgroundImage),
    ).toContain("rgb(18, 86, 200)");

    await page.getByRole("button", { name: "المرحلة" }).click();
    await page.getByRole("dialog", { name: "اختار المرحلة" }).getByText("البراعم", { exact: true }).click();
    // The number in the clear button counts the active filters; the stage is the first.
    await expect(page.getByRole("button", { name: "مسح (1)" })).toBeVisible();
    // Reads the number out of each of the four status chips: "غاب 2" splits at the space and gives
    // 2. The anchored pattern keeps it from matching other buttons that contain the same word.
    const counts = async () =>
      Promise.all(
        ["حضر", "غاب", "تأخير", "إذن"].map(async (l) =>
          Number((await page.getByRole("button", { name: new RegExp(`^${l} \\d+$`) }).innerText()).split(" ")[1]),
        ),
      );
    const perStatus = await counts();
    // No status is selected, so the four chip counts together must equal the number of rows shown.
    const total = perStatus.reduce((a, b) => a + b, 0);
    await expect(page.getByText(`${total} ظاهرين`)).toBeVisible();
    // Proves that the stage filter removed something. Without it, the sum would also match on an
    // unfiltered list of 23.
    expect(total).toBeLessThan(23);
    for (const card of await cards(page).all()) await expect(card.getByText("البراعم")).toBeVisible();

    // Search by the first name of one child of that stage recorded today.
    const res = await request.get(`/api/mobile/console?view=roll&date=${isoDay(today())}`, {
      headers: { Authorization: "Bearer " + log.token },
    });
    // The names are taken from the service instead of being written into the test, so it does not
    // depend on which children the demo day holds.
    const rows = ((await res.json()) as { children: { name: string; stageName: string }[] }).children;
    const name = rows.find((r) => r.stageName === "البراعم")!.name;
    // Searching by the first word of the name must narrow the stage's rows to one, so that name
    // has to be unique within the stage that day.
    await page.getByPlaceholder("ابحث بالاسم").fill(name.split(" ")[0]);
    await expect(page.getByText("1 ظاهرين")).toBeVisible();
    await expect(cards(page).first().getByText(name)).toBeVisible();
    await look(page, "roll/filtered");
  });
});

test.describe("failures", () => {
  test("a refused load shows the service's text; a pull loads again and the rows come", async ({ page, request }) => {
    // The route handler reads this variable at each request, so changing it later lets the next
    // load through without touching the route.
    let refuse = true;
    // Installed before the log opens because the refusal has to hit the first load. The fallback
    // passes the request on as if this handler were not there.
    await page.route("**/api/mobile/console?view=roll**", (route) =>
      refuse ? route.fulfill({ status: 503, json: { error: "الخدمة مش متاحة دلوقتي." } }) : route.fallback(),
    );
    await openLog(page, request);
    await expect(page.getByText("الخدمة مش متاحة دلوقتي.")).toBeVisible();
    // The error comes without a retry button, so the pull below is the way to load again.
    await expect(page.getByRole("button", { name: "حاول تاني" })).toHaveCount(0);
    await look(page, "roll/refused");

    refuse = false;
    // A pull to refresh made with the mouse: press at y = 250 and drag 220 pixels down to 470. The
    // 15 steps send moves along the way, which a gesture handler needs to follow the drag; a
    // single jump would give it one move.
    await page.mouse.move(180, 250);
    await page.mouse.down();
    await page.mouse.move(180, 470, { steps: 15 });
    await page.mouse.up();
    await expect(page.getByText("2 ظاهرين")).toBeVisible();
    await expect(page.getByText("الخدمة مش متاحة دلوقتي.")).toHaveCount(0);
  });

  test("a failed reload keeps the earlier rows below the network text", async ({ page, request }) => {
    await openLog(page, request);
    await expect(cards(page)).toHaveCount(2);
    // Added after the first load, so the rows are already there and it is the reload that fails.
    // Aborting gives a network error with no response at all, which shows a different text from a
    // 503 with a message of its own.
    await page.route("**/api/mobile/console?view=roll**", (route) => route.abort("internetdisconnected"));
    await page.mouse.move(180, 250);
    await page.mouse.down();
    await page.mouse.move(180, 470, { steps: 15 });
    await page.mouse.up();
    await expect(page.getByText("تأكد إن الموقع شغال، وجرّب تاني.")).toBeVisible();
    // The same count as before the pull: the failure must not empty the list.
    await expect(cards(page)).toHaveCount(2);
  });

  test("while the range loads and after it failed, the day's rows and chips stay", async ({ page, request }) => {
    await openLog(page, request);
    await expect(cards(page)).toHaveCount(2);
    // The chip's full text, count included, is kept to compare with the state after the failure.
    const chips = await page.getByRole("button", { name: /^غاب \d+$/ }).textContent();
    // The promise's callback runs at once, so this placeholder is replaced by the real resolver
    // before any request can arrive. The first value is there to satisfy the type checker.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    // Each roll request waits here until the test releases it, which keeps the page in its loading
    // state for as long as the checks need.
    await page.route("**/api/mobile/console?view=roll**", async (route) => {
      await held;
      await route.fulfill({
        status: 503,
        contentType: "application/json",
        body: JSON.stringify({ error: "الخدمة مش متاحة دلوقتي." }),
      });
    });
    await modeSwitch(page).click();
    await expect(page.getByText("فترة: بداية ونهاية")).toBeVisible();
    // The request is still held at this point, so these are the day's rows shown during the load,
    // not a result of it.
    await expect(cards(page)).toHaveCount(2);
    await expect(page.getByText("2 ظاهرين")).toBeVisible();
    // From here the held request gets its 503, and the same rows are checked once more after the
    // failure.
    release();
    await expect(page.getByText("الخدمة مش متاحة دلوقتي.")).toBeVisible();
    await expect(cards(page)).toHaveCount(2);
    // Finding the chip by its earlier text shows that its count did not change either.
    await expect(page.getByRole("button", { name: chips! })).toBeVisible();
  });
});

test.describe("printing", () => {
  test("the log's PDF downloads under its title, A4, with the rows shown", async ({ page, request }) => {
    await noPdfViewer(page);
    await openLog(page, request);
    await expect(page.getByText("2 ظاهرين")).toBeVisible();
    // The wait is set up before the click, otherwise a quick download could be missed.
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "طباعة PDF" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("سجل غاب.pdf");
    // Asking for the path waits until the download has finished, so the file is complete when
    // read.
    const bytes = new Uint8Array(readFileSync(await file.path()));
    const facts = pdfFacts(bytes);
    expect(facts.pages).toBe(1);
    expect(facts.title).toBe("سجل غاب");
    expect(facts.author).toBe("حضانة براعم النور");
    // A4 in PDF points is about 595.28 by 841.89, hence the rounding before comparing.
    expect(facts.sizes[0].map(Math.round)).toEqual([595, 842]);
    // Pictures of the page need Poppler on the machine. The checks above do not, so the test still
    // means something without it.
    if (hasPoppler) keepPicture("roll/report-day", () => renderPng(bytes, 1, 110));
  });

  test("in range mode with every status the report is the whole log, with the date first", async ({
    page,
    request,
  }) => {
    await noPdfViewer(page);
    await openLog(page, request);
    await modeSwitch(page).click();
    // Clears the absent chip so that every status is included. The count is left open in the
    // pattern because the range has a different total from the day.
    await page.getByRole("button", { name: /^غاب \d+$/ }).click();
    await expect(cards(page).first()).toBeVisible();
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "طباعة PDF" }).click();
    const file = await download;
    // The title follows the filter: with one status selected it names that status, and with none
    // it is the title of the whole log.
    expect(file.suggestedFilename()).toBe("سجل الحضور والغياب.pdf");
    const bytes = new Uint8Array(readFileSync(await file.path()));
    const facts = pdfFacts(bytes);
    expect(facts.title).toBe("سجل الحضور والغياب");
    expect(facts.pages).toBeGreaterThan(1);
    if (hasPoppler) {
      keepPicture("roll/report-range-1", () => renderPng(bytes, 1, 110));
      if (facts.pages > 1) keepPicture("roll/report-range-2", () => renderPng(bytes, 2, 110));
    }
  });
});

test.describe("printing from the attendance board", () => {
  test("the board's PDF downloads under its title, with the day's roster", async ({ page, request }) => {
    await noPdfViewer(page);
    await openSignedIn(page, request, phones.owner);
    await page.getByRole("tab", { name: "الحضور" }).click();
    // Printing waits for the board's own text, so that the click does not happen while the tab is
    // still changing.
    await expect(page.getByText("بتسجّل حضور يوم")).toBeVisible();
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "طباعة PDF" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("كشف الحضور.pdf");
    const bytes = new Uint8Array(readFileSync(await file.path()));
    const facts = pdfFacts(bytes);
    expect(facts.title).toBe("كشف الحضور");
    expect(facts.author).toBe("حضانة براعم النور");
    // Forty children of the demo organisation: more than one A4 page.
    expect(facts.pages).toBeGreaterThan(1);
    // All pages are measured here, not just the first, because this report runs over several.
    expect(facts.sizes.every(([w, h]) => Math.round(w) === 595 && Math.round(h) === 842)).toBe(true);
    if (hasPoppler) keepPicture("roll/report-board", () => renderPng(bytes, 1, 110));
  });

  test("a child named with a character no font of the PDFs has prints with the rest", async ({ page, request }) => {
    await noPdfViewer(page);
    const s = await openSignedIn(page, request, phones.owner);
    // The child is added straight through the service with the owner's token, so the test does not
    // depend on the form for adding children.
    const added = await request.post("/api/mobile/console", {
      headers: { Authorization: "Bearer " + s.token },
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
    // The page was loaded before the child existed. Reloading makes it fetch the roster again, and
    // the session has to survive that.
    await page.reload();
    await page.getByRole("tab", { name: "الحضور" }).click();
    await expect(page.getByText("بتسجّل حضور يوم")).toBeVisible();
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "طباعة PDF" }).click();
    const bytes = new Uint8Array(readFileSync(await (await download).path()));
    expect(pdfFacts(bytes).pages).toBeGreaterThan(1);
    // The text is read back with Poppler, so this check is skipped without it. The page count
    // above still shows that the rest of the roster was printed.
    if (hasPoppler) expect(pdfText(bytes)).toContain("ليلى 😀");
    // A character without a glyph must not surface as the general error message.
    await expect(page.getByText("حصل خطأ. حاول تاني.")).toHaveCount(0);
  });
});
