// The work shell and the attendance board against the dev service, as staff use them.
import type { APIRequestContext, Locator, Page } from "@playwright/test";
import { isoDay } from "../src/screens/staff/attendance/model.ts";
import { prettyDate } from "../src/lib/format.ts";
import {
  checkA11y,
  consoleTraffic,
  expect,
  look,
  motionless,
  openSignedIn,
  phones,
  requestsSeen,
  test,
  today,
} from "./fixtures.ts";

/**
 * Reads the rows straight from the service with the signed-in token, outside the page. Tests use
 * it to see what was really stored, and because the page does not make this request, it leaves the
 * page's recorded views as they were.
 */
async function serviceRows(request: APIRequestContext, token: string) {
  const res = await request.get("/api/mobile/console?view=attendance", {
    headers: { Authorization: "Bearer " + token },
  });
  expect(res.status()).toBe(200);
  // The type names just the fields that most callers need. The rows also carry groupId and
  // schedule, which the filter tests reach through a cast.
  return (await res.json()).children as { id: string; name: string; status: string }[];
}

async function openBoard(page: Page, request: APIRequestContext, phone: string = phones.owner) {
  // Recording starts before the sign-in, so "home" is the first view in the list and "attendance"
  // follows when the tab is tapped. Tests compare the whole list and depend on that start.
  const traffic = consoleTraffic(page);
  const signed = await openSignedIn(page, request, phone);
  await page.getByRole("tab", { name: "الحضور" }).click();
  await expect(page.getByText("بتسجّل حضور يوم")).toBeVisible();
  // Spreading copies the references, not the lists, so t.views and t.actions go on growing while
  // the test runs.
  return { ...traffic, token: signed.token };
}

/** A child's card: the one list row that names the child. */
function card(page: Page, name: string): Locator {
  // The exact match keeps a name from also finding a row whose text merely contains it, which
  // would make the locator ambiguous.
  return page.locator("[data-row-key]").filter({ has: page.getByText(name, { exact: true }) });
}

async function search(page: Page, text: string) {
  // fill replaces what the field holds, so a second search does not add to the first.
  await page.getByRole("textbox", { name: "ابحث بالاسم" }).fill(text);
}

const pressed = (row: Locator, label: string) => row.getByRole("button", { name: label, exact: true });

test.describe("the work shell", () => {
  test("each tab loads its view again when shown, and tapping the shown tab does nothing", async ({
    page,
    request,
  }) => {
    const { views } = consoleTraffic(page);
    await openSignedIn(page, request, phones.owner);
    const assistant = page.getByRole("button", { name: "المساعد الذكي" });
    await expect(page.getByRole("tab", { name: "الرئيسية" })).toHaveAttribute("aria-selected", "true");
    await expect(assistant).toBeVisible();
    // The tab can look selected before its request has gone out, so the list is polled instead of
    // read once.
    await expect.poll(() => views).toEqual(["home"]);

    await page.getByRole("tab", { name: "الحضور" }).click();
    await expect(page.getByText("بتسجّل حضور يوم")).toBeVisible();
    await expect(assistant).toHaveCount(0);
    expect(views).toEqual(["home", "attendance"]);

    // The shown tab again: no load.
    await page.getByRole("tab", { name: "الحضور" }).click();
    // A load that must not happen gives nothing to wait for. requestsSeen comes before the
    // comparison so that a late request would not be missed by reading the list too early.
    await requestsSeen(page);
    expect(views).toEqual(["home", "attendance"]);

    await page.getByRole("tab", { name: "الرئيسية" }).click();
    await expect(assistant).toBeVisible();
    await expect.poll(() => views).toEqual(["home", "attendance", "home"]);
    await page.getByRole("tab", { name: "الحضور" }).click();
    // Coming back to a tab that was loaded before adds its view a second time, which shows that
    // leaving a tab does not keep its data for the next visit.
    await expect.poll(() => views).toEqual(["home", "attendance", "home", "attendance"]);

    // Each other tab loads its own view when shown.
    for (const [title, view] of [
      ["الطلاب", "children"],
      ["المصاريف", "fees"],
    ] as const) {
      await page.getByRole("tab", { name: title }).click();
      // Just the last entry is compared here, since the order of the earlier ones was settled
      // above.
      await expect.poll(() => views.at(-1)).toBe(view);
    }
    await page.getByRole("tab", { name: "المزيد" }).click();
    await expect(page.getByRole("heading", { name: "المزيد" })).toBeVisible();
  });

  test("the assistant button opens its page, and coming back reloads nothing", async ({ page, request }) => {
    const { views } = consoleTraffic(page);
    await openSignedIn(page, request, phones.owner);
    await expect.poll(() => views).toEqual(["home"]);
    await page.getByRole("button", { name: "المساعد الذكي" }).click();
    await expect(page.getByRole("heading", { name: "المساعد الذكي" })).toBeVisible();
    await checkA11y(page, "owner assistant");
    // The assistant asks its own first question.
    await expect.poll(() => views).toEqual(["home", "assistant"]);
    await page.goBack();
    await expect(page.getByRole("button", { name: "المساعد الذكي" })).toBeVisible();
    await requestsSeen(page);
    // The list ends with the assistant's own request. A second "home" after it would mean that
    // going back had loaded the tab again.
    expect(views).toEqual(["home", "assistant"]);
  });
});

test.describe("taking attendance by tapping", () => {
  test("a tap shows the status at once, posts that one row and reloads nothing", async ({ page, request }) => {
    const t = await openBoard(page, request);
    await expect(page.getByText("اتسجل 23 من 40")).toBeVisible();
    await search(page, "يوسف أحمد");
    const row = card(page, "يوسف أحمد منصور");
    await expect(row.getByText("لسه")).toBeVisible();
    await pressed(row, "تأخير").click();
    await expect(pressed(row, "تأخير")).toHaveAttribute("aria-pressed", "true");
    // The counter moves with the tap, from 23 to 24, because this child had no status before.
    // Changing a status that was already recorded would leave it where it was.
    await expect(page.getByText("اتسجل 24 من 40")).toBeVisible();
    // The whole list of actions is compared, so a second post, or another child's row in the same
    // post, fails the test as surely as a wrong status.
    await expect
      .poll(() => t.actions)
      .toEqual([{ action: "attendance", rows: [{ childId: "st1002", status: "LATE" }] }]);
    await requestsSeen(page);
    expect(t.views).toEqual(["home", "attendance"]);
    // The pressed button shows what the page believes. Asking the service shows that the status
    // was stored.
    expect((await serviceRows(request, t.token)).find((r) => r.id === "st1002")?.status).toBe("LATE");
    await look(page, "screens/board-marked");
    await checkA11y(page, "owner attendance board");
  });

  test("a card keeps its height while its first status is recorded", async ({ page, request }) => {
    await openBoard(page, request);
    await search(page, "يوسف أحمد");
    const row = card(page, "يوسف أحمد منصور");
    await expect(row.getByText("لسه")).toBeVisible();
    // The starting height is read once nothing moves any more. Taken in the middle of an entry
    // motion it would be a wrong yardstick for the frames that follow.
    await motionless(page);
    const before = (await row.boundingBox())!.height;
    // Every frame's height from the tap until the motions are over.
    const heights = row.evaluate(
      (el) =>
        new Promise<number[]>((done) => {
          const seen: number[] = [];
          // Sampling runs for 900 ms from its start. The evaluate call is not awaited here, so the
          // tap below happens while the frames are being collected, and the heights are awaited
          // afterwards.
          const end = performance.now() + 900;
          const step = () => {
            // This is the height as drawn, with transforms applied, so a card that was briefly
            // scaled would be caught as well as one whose layout changed.
            seen.push(el.getBoundingClientRect().height);
            if (performance.now() < end) requestAnimationFrame(step);
            else done(seen);
          };
          requestAnimationFrame(step);
        }),
    );
    await pressed(row, "تأخير").click();
    // The set folds equal heights into one entry. A single frame that is off by a pixel gives it a
    // second entry and fails the comparison, where checking just the first and last heights would
    // miss the jump.
    expect(new Set(await heights)).toEqual(new Set([before]));
    await expect(pressed(row, "تأخير")).toHaveAttribute("aria-pressed", "true");
    expect((await row.boundingBox())!.height).toBe(before);
  });

  test("a refused save shows the service's text and goes back to the last status the service took", async ({
    page,
    request,
  }) => {
    const t = await openBoard(page, request);
    await search(page, "مريم أحمد");
    const row = card(page, "مريم أحمد منصور");
    await expect(pressed(row, "حضر")).toHaveAttribute("aria-pressed", "true");
    await pressed(row, "غاب").click();
    // This save has to go out before the refusal below is set up. The child starts as "حضر" and
    // the service takes "غاب", so when "إذن" is refused the row must return to "غاب". A fallback
    // to the status the board was loaded with would show "حضر" and fail.
    await expect.poll(() => t.actions.length).toBe(1);
    await expect(pressed(row, "غاب")).toHaveAttribute("aria-pressed", "true");

    // Playwright tries the route registered last first. Requests that are not posts are passed on
    // with fallback, so they still reach earlier handlers or the service.
    await page.route("**/api/mobile/console", (route) =>
      route.request().method() === "POST"
        ? route.fulfill({
            status: 403,
            contentType: "application/json",
            body: JSON.stringify({ error: "مش مسموح لك تسجّل الحضور." }),
          })
        : route.fallback(),
    );
    await pressed(row, "إذن").click();
    await expect(page.getByText("مش مسموح لك تسجّل الحضور.")).toBeVisible();
    await expect(pressed(row, "غاب")).toHaveAttribute("aria-pressed", "true");
    await expect(pressed(row, "إذن")).toHaveAttribute("aria-pressed", "false");
    // The refused status did not reach the service, and the screen and the stored row agree again.
    expect((await serviceRows(request, t.token)).find((r) => r.id === "st1001")?.status).toBe("ABSENT");
  });
});

test.describe("the rest present", () => {
  test("asks first, then records every shown child not yet recorded as present", async ({ page, request }) => {
    const t = await openBoard(page, request);
    const before = await serviceRows(request, t.token);
    // An empty status means not yet recorded. The ids are kept in the order the service lists
    // them, because the posted rows are compared in that order later.
    const pending = before.filter((r) => r.status === "").map((r) => r.id);
    // The demo data has 17 children without a status, and with the 23 recorded ones that makes the
    // 40 on the board. The number is written into the texts expected below, so a change in the
    // demo data has to be made there too.
    expect(pending).toHaveLength(17);
    await expect(page.getByText("فيه 17 لسه متسجلوش")).toBeVisible();

    await page.getByRole("button", { name: "الباقي حضر" }).click();
    const sheet = page.getByRole("dialog", { name: "تسجيل 17 حضور؟" });
    await checkA11y(page, "attendance confirm sheet");
    await expect(sheet.getByText("كل اللي ظاهرين ولسه متسجلوش هيتسجلوا حضر، وتقدر تغيّر أي حد بعدها.")).toBeVisible();
    await look(page, "screens/board-rest-sheet", { settle: true });
    // Backing out sends nothing.
    await sheet.getByRole("button", { name: "لأ، رجوع" }).click();
    await expect(sheet).toHaveCount(0);
    // Checked once the sheet has gone, so that a post made while closing it would count.
    expect(t.actions).toEqual([]);

    await page.getByRole("button", { name: "الباقي حضر" }).click();
    await page.getByRole("dialog", { name: "تسجيل 17 حضور؟" }).getByRole("button", { name: "سجّل حضور" }).click();
    await expect(page.getByText("اتسجل 17 حضور.")).toBeVisible();
    // One action holds all 17 rows. Seventeen separate posts, or a row for a child who already had
    // a status, would not match.
    expect(t.actions).toEqual([
      { action: "attendance", rows: pending.map((childId) => ({ childId, status: "PRESENT" })) },
    ]);
    await expect(page.getByText("اتسجل 40 من 40")).toBeVisible();
    await expect(page.getByText("فيه 17 لسه متسجلوش")).toBeHidden();
    const after = await serviceRows(request, t.token);
    // No empty status is left at the service, which confirms the 40 of 40 on screen.
    expect(after.filter((r) => r.status === "")).toEqual([]);
    expect(t.views).toEqual(["home", "attendance"]);
  });

  test("takes only the children the filter shows", async ({ page, request }) => {
    const t = await openBoard(page, request);
    await search(page, "يوسف أحمد");
    await expect(page.getByText("فيه 1 لسه متسجلوش")).toBeVisible();
    await page.getByRole("button", { name: "الباقي حضر" }).click();
    await page.getByRole("dialog", { name: "تسجيل 1 حضور؟" }).getByRole("button", { name: "سجّل حضور" }).click();
    await expect(page.getByText("اتسجل 1 حضور.")).toBeVisible();
    // The search leaves one child without a status in view. The other 16 are hidden by it and must
    // stay out of the post.
    expect(t.actions).toEqual([{ action: "attendance", rows: [{ childId: "st1002", status: "PRESENT" }] }]);
  });
});

test.describe("the filter bar and the chips", () => {
  test("pickers, chips, the reset chip and the count", async ({ page, request }) => {
    const t = await openBoard(page, request);
    // The expected counts below are worked out from the service's rows, so they follow the demo
    // data where the test does not state a number outright.
    const rows = await serviceRows(request, t.token);
    // The exact match is needed because a short count is contained in a longer one: "1 ظاهرين" is
    // also the end of "11 ظاهرين".
    const shownCount = (n: number) => page.getByText(n + " ظاهرين", { exact: true });
    await expect(shownCount(40)).toBeVisible();
    await expect(page.getByRole("button", { name: /^مسح \(/ })).toHaveCount(0);

    // A stage.
    await page.getByRole("button", { name: "المرحلة" }).click();
    const stages = page.getByRole("dialog", { name: "اختار المرحلة" });
    await expect(stages.getByRole("button", { name: "كل المراحل" })).toBeVisible();
    await look(page, "screens/board-stage-sheet", { settle: true });
    await checkA11y(page, "attendance stage sheet");
    await stages.getByRole("button", { name: "البراعم" }).click();
    // The stage consists of the groups gr1 and gr2, so its children are those in either one.
    // groupId is missing from the declared type, hence the cast.
    const buds = rows.filter((r) => ["gr1", "gr2"].includes((r as unknown as { groupId: string }).groupId)).length;
    await expect(shownCount(buds)).toBeVisible();
    // The number on the reset chip is the count of filters in use: 1 with the stage, 2 once a
    // group is added, and 3 with a status.
    await expect(page.getByRole("button", { name: "مسح (1)" })).toBeVisible();

    // Its groups only, under the stage's name.
    await page.getByRole("button", { name: "المجموعة" }).click();
    const groupSheet = page.getByRole("dialog", { name: "مجموعات البراعم" });
    await expect(groupSheet.getByRole("button", { name: /الفراشات/ })).toBeVisible();
    // This group belongs to another stage, so the picker must leave it out while a stage is
    // chosen.
    await expect(groupSheet.getByRole("button", { name: /النجوم/ })).toHaveCount(0);
    await groupSheet.getByRole("button", { name: /الفراشات/ }).click();
    const butterflies = rows.filter((r) => (r as unknown as { groupId: string }).groupId === "gr1");
    await expect(shownCount(butterflies.length)).toBeVisible();
    await expect(page.getByRole("button", { name: "مسح (2)" })).toBeVisible();
    await checkA11y(page, "attendance board filtered");

    // A status chip filters by the shown status and toggles off.
    const present = butterflies.filter((r) => r.status === "PRESENT").length;
    // The pattern asks for the label followed by a number and nothing else. That tells the chip
    // apart from the plain "حضر" button on each card and from "الباقي حضر", and it still matches
    // when filtering changes the number.
    const chip = page.getByRole("button", { name: new RegExp("^حضر \\d+$") });
    await chip.click();
    await expect(chip).toHaveAttribute("aria-pressed", "true");
    await expect(shownCount(present)).toBeVisible();
    await expect(page.getByRole("button", { name: "مسح (3)" })).toBeVisible();
    await look(page, "screens/board-filtered");
    await chip.click();
    await expect(shownCount(butterflies.length)).toBeVisible();

    // The reset keeps the search.
    await search(page, "منصور");
    // The search narrows the group to one child, yet the reset chip tapped next still says 2, so
    // the search is not counted as a filter.
    await expect(shownCount(1)).toBeVisible();
    await page.getByRole("button", { name: "مسح (2)" }).click();
    // With the stage and group gone the search alone applies, and two children carry that name.
    // Had the search been cleared too, 40 would show.
    await expect(shownCount(2)).toBeVisible();
    await expect(page.getByRole("textbox", { name: "ابحث بالاسم" })).toHaveValue("منصور");

    // Nobody matches.
    await search(page, "مفيش اسم كده");
    await expect(page.getByText("مفيش حد مطابق")).toBeVisible();
    await expect(page.getByText("جرّب تغيّر البحث أو الفلتر.")).toBeVisible();
    await look(page, "screens/board-empty");
  });

  test("the schedule picker and the status picker", async ({ page, request }) => {
    const t = await openBoard(page, request);
    const rows = (await serviceRows(request, t.token)) as unknown as { schedule: string; status: string }[];
    await page.getByRole("button", { name: "الجدول" }).click();
    await page.getByRole("dialog", { name: "الجدول الدراسي" }).getByRole("button", { name: "حد وتلات وخميس" }).click();
    const sunday = rows.filter((r) => r.schedule === "SUN_TUE_THU");
    await expect(page.getByText(sunday.length + " ظاهرين", { exact: true })).toBeVisible();

    // A locator looks for its element when it is used, so it can be defined before the sheet
    // exists and serve both times the sheet is opened.
    const statusSheet = page.getByRole("dialog", { name: "اختار الحالة" });
    // Closing a picker without a choice changes nothing.
    await page.getByRole("button", { name: "الحالة" }).click();
    await expect(statusSheet.getByRole("button", { name: "كل الحالات" })).toBeVisible();
    await page.keyboard.press("Escape");
    // The sheet must be gone before the count is read, so that the count belongs to the board
    // after the picker has closed.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(page.getByText(sunday.length + " ظاهرين", { exact: true })).toBeVisible();
    await expect(page.getByRole("button", { name: /^مسح \(1\)$/ })).toBeVisible();

    await page.getByRole("button", { name: "الحالة" }).click();
    await statusSheet.getByRole("button", { name: "غاب" }).click();
    // Counted within the chosen schedule, because the two filters apply together.
    const absent = sunday.filter((r) => r.status === "ABSENT").length;
    await expect(page.getByText(absent + " ظاهرين", { exact: true })).toBeVisible();
    // The picker and the chip control the same filter: a status chosen in the sheet shows as
    // pressed on its chip.
    await expect(page.getByRole("button", { name: new RegExp("^غاب \\d+$") })).toHaveAttribute("aria-pressed", "true");
  });
});

test("the board at 360 by 780: the day and its counts on top, a row's four statuses whole above the tab bar", async ({
  page,
  request,
}) => {
  await openBoard(page, request);
  // The expected day goes through the app's own formatting from the tests' today, so no date is
  // written into the test.
  await expect(page.getByText(prettyDate(isoDay(today())))).toBeVisible();
  await expect(page.getByText("اتسجل 23 من 40")).toBeVisible();
  for (const count of [/^حضر \d+$/, /^غاب \d+$/, /^تأخير \d+$/, /^إذن \d+$/])
    await expect(page.getByRole("button", { name: count })).toBeInViewport();
  await expect(page.getByRole("textbox", { name: "ابحث بالاسم" })).toBeInViewport();
  // Nothing is wider than the phone: only the filter row scrolls sideways, inside itself.
  expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  await motionless(page);
  await look(page, "screens/board");

  const first = page.locator("[data-row-key]").first();
  // The scroll brings the row into the viewport, but an element can be in the viewport and still
  // lie behind the tab bar. That is why the boxes are compared below instead of asking for
  // toBeInViewport.
  await first.scrollIntoViewIfNeeded();
  await motionless(page);
  // The top edge of the tab bar is the lowest line a button may reach. It is read after the
  // motions have ended, since both positions must belong to the same resting layout.
  const bar = (await page.getByRole("tablist").boundingBox())!;
  for (const status of ["حضر", "غاب", "تأخير", "إذن"]) {
    const box = (await first.getByRole("button", { name: status, exact: true }).boundingBox())!;
    // The status is passed as the message, so that a failure names the button that does not fit.
    expect(box.x, status).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width, status).toBeLessThanOrEqual(360);
    expect(box.y + box.height, status).toBeLessThanOrEqual(bar.y);
  }
  await look(page, "screens/board-rows");
});
