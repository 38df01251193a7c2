// The parent home against the dev service's demo parents, and against small documents where a
// case needs one.
import type { Page, Request } from "@playwright/test";
import { checkA11y, expect, look, openSignedIn, phones, test } from "./fixtures.ts";

/**
 * toHaveCSS compares computed values, which browsers report in rgb() form, so these are written
 * that way and not as hex. Red marks a late or partial fee, green the other fee labels, slate a
 * day with no record yet.
 */
const red = "rgb(192, 16, 72)";
const green = "rgb(6, 118, 71)";
const slate = "rgb(91, 115, 136)";

/** Every request for the parent document. */
function parentLoads(page: Page): Request[] {
  // The returned array is live: the listener keeps adding to it after the function returns, so a
  // test can take it early and check its length at the end. Call this before openSignedIn, or the
  // first load is missed.
  const seen: Request[] = [];
  page.on("request", (r) => {
    // Comparing the pathname ignores any query string and leaves out longer paths under the same
    // prefix.
    if (new URL(r.url()).pathname === "/api/mobile/parent") seen.push(r);
  });
  return seen;
}

/**
 * A role name given as a string matches as a substring, so a child's name must not be contained in
 * another's on the same page. "طفل 1" would also match "طفل 10", and the strict locator would then
 * fail on two cards.
 */
const card = (page: Page, child: string) => page.getByRole("article", { name: child });

/** The value under a box's label on a child's card, e.g. "المصروف". */
const boxValue = (page: Page, child: string, label: string) =>
  card(page, child).getByText(label, { exact: true }).locator("xpath=following-sibling::*[1]");

/**
 * The route answers requests made after it is registered, so call this before signing in or before
 * a reload. A document that is already on screen stays as it is.
 */
async function withDocument(page: Page, doc: object) {
  await page.route("**/api/mobile/parent", (route) => route.fulfill({ json: doc }));
}

/**
 * The given fields are spread last and replace the defaults. Passing undefined also works as
 * removal: todayLabel: undefined overrides "حضر", and JSON serialisation then drops the key, so
 * the page receives no label at all.
 */
function kid(name: string, fields: object = {}) {
  return {
    name,
    stage: "البراعم",
    group: "الفراشات",
    todayStatus: "PRESENT",
    todayLabel: "حضر",
    feeLabel: "مدفوع",
    exams: [],
    ...fields,
  };
}

test.describe("the demo parent", () => {
  test("sees each child of both places under its place, today's status, the fee alarm and the messages", async ({
    page,
    request,
  }) => {
    // Taken before sign-in so that the first load counts; the closing check expects that one load
    // after both tab changes.
    const loads = parentLoads(page);
    await openSignedIn(page, request, phones.parent);
    await expect(page.getByRole("heading", { name: "أهلاً أحمد" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "حضانة براعم النور" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "سنتر المستقبل" })).toBeVisible();
    await expect(boxValue(page, "مريم أحمد منصور", "النهاردة")).toHaveText("حضر");
    await expect(boxValue(page, "مريم أحمد منصور", "المصروف")).toHaveText("مدفوع");
    await expect(boxValue(page, "مريم أحمد منصور", "المصروف")).toHaveCSS("color", green);
    // Not recorded today.
    await expect(boxValue(page, "يوسف أحمد منصور", "النهاردة")).toHaveText("لسه");
    // A day without a record gets the neutral colour, so it can't be mistaken for the red of the
    // fee alarm on the same card.
    await expect(boxValue(page, "يوسف أحمد منصور", "النهاردة")).toHaveCSS("color", slate);
    await expect(boxValue(page, "يوسف أحمد منصور", "المصروف")).toHaveText("جزئي");
    await expect(boxValue(page, "يوسف أحمد منصور", "المصروف")).toHaveCSS("color", red);
    await expect(boxValue(page, "سلمى أحمد منصور", "المصروف")).toHaveText("متأخر");
    await expect(card(page, "سلمى أحمد منصور").getByText("17/20")).toBeVisible();
    await look(page, "home/kids", { animations: "disabled" });
    await checkA11y(page, "parent children");
    // This child belongs to the second place, so the card is brought into view before the next
    // picture is taken.
    await card(page, "سلمى أحمد منصور").scrollIntoViewIfNeeded();
    await look(page, "home/kids-centre", { animations: "disabled" });

    await page.getByRole("tab", { name: "رسائل" }).click();
    await expect(page.getByRole("heading", { name: "رسائل المكان" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "رحلة حديقة الحيوان" })).toBeVisible();
    await expect(page.getByRole("heading", { name: "مواعيد المراجعة" })).toBeVisible();
    await look(page, "home/notes", { animations: "disabled" });
    await checkA11y(page, "parent messages");

    await page.getByRole("tab", { name: "حسابي" }).click();
    await expect(page.getByText("كلمة السر الاحتياطية")).toBeVisible();
    // A count of zero would also pass on the wrong tab. The line above has already waited for
    // account content, so here it does prove that this parent has no entry to the work shell.
    await expect(page.getByText("دخول كلوحة المكان")).toHaveCount(0);
    await look(page, "home/account", { animations: "disabled" });
    await checkA11y(page, "parent account");
    // Choosing tabs loads nothing.
    expect(loads).toHaveLength(1);
  });

  test("opens a result's photo over the page, pinches and pans it, and closes it with a tap", async ({
    page,
    request,
  }) => {
    // An uncaught exception in the page doesn't fail a Playwright test by itself, so they are
    // collected here and compared with an empty list at the end.
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    await openSignedIn(page, request, phones.parent);
    const photo = card(page, "سلمى أحمد منصور").getByRole("button", { name: "صورة امتحان الرياضيات" });
    await photo.scrollIntoViewIfNeeded();
    // evaluate on the next line reads once without retrying, so this waits for loading to end
    // first. complete is also true for an image that failed, which is why the natural width is
    // checked as well: a broken image has width 0.
    await expect(photo.locator("img")).toHaveJSProperty("complete", true);
    expect(await photo.locator("img").evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(480);
    await photo.click();
    const dialog = page.getByRole("dialog", { name: "الصورة" });
    await expect(dialog).toBeVisible();
    await look(page, "home/photo", { animations: "disabled" });
    await checkA11y(page, "parent photo");
    // Two fingers apart zoom in, one finger pans; neither closes the dialog.
    const shown = dialog.locator("img");
    // The size before the pinch is the baseline for the zoom check, so it has to be read before
    // any finger goes down.
    const before = (await shown.boundingBox())!;
    // Playwright's own touchscreen offers taps but no gestures with several fingers, so raw touch
    // events go through the Chrome DevTools Protocol. That ties this test to Chromium.
    const touch = await page.context().newCDPSession(page);
    // A point's place in the list becomes its touch id, so a finger must keep the same place from
    // touchStart through each touchMove. An empty list on touchEnd lifts them all.
    const fingers = async (type: "touchStart" | "touchMove" | "touchEnd", points: [number, number][]) =>
      touch.send("Input.dispatchTouchEvent", { type, touchPoints: points.map(([x, y], id) => ({ x, y, id })) });
    await fingers("touchStart", [
      [150, 390],
      [210, 390],
    ]);
    // The fingers start 60 px apart (150 and 210) and end 180 px apart (90 and 270), a spread of
    // three times. Their midpoint stays at x 180, so the gesture is a pure zoom with no sideways
    // drag.
    for (const d of [20, 40, 60])
      await fingers("touchMove", [
        [150 - d, 390],
        [210 + d, 390],
      ]);
    await fingers("touchEnd", []);
    // The box includes CSS transforms, so it grows with the zoom. It is polled because the page
    // may draw the new size after the last event was sent; 1.5 sits well below the threefold
    // spread.
    await expect.poll(async () => (await shown.boundingBox())!.width).toBeGreaterThan(before.width * 1.5);
    // Read after the zoom has shown, since the pan is measured from the enlarged picture and not
    // from the first box.
    const zoomed = (await shown.boundingBox())!;
    // One finger goes from x 180 to 230, which is 50 px. The check below asks for more than 40, so
    // a few pixels lost at the start of the drag don't fail it.
    await fingers("touchStart", [[180, 390]]);
    for (const d of [10, 30, 50]) await fingers("touchMove", [[180 + d, 390]]);
    await fingers("touchEnd", []);
    await expect.poll(async () => (await shown.boundingBox())!.x).toBeGreaterThan(zoomed.x + 40);
    await expect(dialog).toBeVisible();
    // The position counts from the dialog's own top left corner. Unlike the gestures above, this
    // press and release has no travel, so it must close the dialog.
    await dialog.click({ position: { x: 30, y: 60 } });
    await expect(dialog).toHaveCount(0);
    await expect(photo).toBeVisible();
    expect(errors).toEqual([]);
  });
});

test("the photo from a keyboard: focus goes in, the page behind is out of reach, Escape and back close it and focus comes back", async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, phones.parent);
  const photo = card(page, "سلمى أحمد منصور").getByRole("button", { name: "صورة امتحان الرياضيات" });
  await photo.scrollIntoViewIfNeeded();
  const dialog = page.getByRole("dialog", { name: "الصورة" });
  // Each way of closing is a function, so it runs at its turn and not while the list is built. The
  // dialog locator can be used here before the dialog exists, as locators are resolved on use. For
  // goBack, opening the photo must have added a history entry, or back would leave the home.
  for (const close of [
    () => page.keyboard.press("Escape"),
    () => page.goBack(),
    () => dialog.getByRole("button", { name: "قفل" }).press("Enter"),
  ]) {
    // Each pass opens the photo afresh from the same button, so the later ways of closing also
    // show that the earlier ones left the page usable.
    await photo.focus();
    await page.keyboard.press("Enter");
    await expect(dialog).toBeVisible();
    const closer = dialog.getByRole("button", { name: "قفل" });
    await expect(closer).toBeFocused();
    // Reached by keyboard, the close control shows itself.
    await expect(closer).toHaveCSS("opacity", "1");
    // Tab must leave focus on the close control, so focus can't wander out of the dialog to the
    // page behind.
    await page.keyboard.press("Tab");
    await expect(closer).toBeFocused();
    // An inert element makes all its descendants unfocusable. The close control has focus at this
    // moment, so the dialog has to live outside #root; rendered inside it, it would be blocked
    // along with the page.
    expect(await page.evaluate(() => document.getElementById("root")!.hasAttribute("inert"))).toBe(true);
    // The tabs behind cannot take focus.
    await page.getByRole("tab", { name: "رسائل" }).evaluate((t: HTMLElement) => t.focus());
    await expect(closer).toBeFocused();
    await close();
    await expect(dialog).toHaveCount(0);
    // Focus must return to the button that opened the photo, so a keyboard user carries on from
    // the same place.
    await expect(photo).toBeFocused();
    await expect(page.getByRole("tab", { name: "رسائل" })).toBeVisible();
  }
  // Back left the home where it was.
  await expect(page.getByRole("heading", { name: "أهلاً أحمد" })).toBeAttached();
});

test.describe("small documents", () => {
  test("shows the fee alarm for each label, 'لسه' without a status, and no place title for one place", async ({
    page,
    request,
  }) => {
    // Each row holds the label sent, the text shown and its colour. The empty label and "مفيش
    // فاتورة الشهر ده" both become "تمام", while an unfamiliar label such as "من غير فاتورة" is
    // shown as sent, in green. A partial label with an amount after it must still be red. Keep the
    // list under ten rows, since children are numbered and found by substring.
    const labels: [string, string, string][] = [
      ["متأخر", "متأخر", red],
      ["جزئي", "جزئي", red],
      ["جزئي - باقي 500 ج", "جزئي - باقي 500 ج", red],
      ["مدفوع", "مدفوع", green],
      ["مفيش فاتورة الشهر ده", "تمام", green],
      ["", "تمام", green],
      ["من غير فاتورة", "من غير فاتورة", green],
    ];
    await withDocument(page, {
      user: { name: "هبة" },
      places: [
        {
          name: "حضانة واحدة",
          typeLabel: "حضانة",
          children: [
            ...labels.map(([label], i) => kid("طفل " + (i + 1), { feeLabel: label })),
            kid("من غير حالة", {
              todayStatus: "",
              todayLabel: undefined,
              exams: [
                { title: "تقييم", score: 0, imagePath: "" },
                { title: "بدون درجة", imagePath: "" },
              ],
            }),
          ],
        },
      ],
    });
    await openSignedIn(page, request, phones.parent);
    await expect(page.getByRole("heading", { name: "أهلاً هبة" })).toBeVisible();
    // The greeting above has already appeared, so the document is drawn and a zero count means the
    // single place's title was left out, not that it is still loading.
    await expect(page.getByRole("heading", { name: "حضانة واحدة" })).toHaveCount(0);
    // The row at index i belongs to the child named i + 1: row 0 is "طفل 1", sent as "متأخر".
    for (const [i, [, shown, color]] of labels.entries()) {
      await expect(boxValue(page, "طفل " + (i + 1), "المصروف")).toHaveText(shown);
      await expect(boxValue(page, "طفل " + (i + 1), "المصروف")).toHaveCSS("color", color);
    }
    await expect(boxValue(page, "من غير حالة", "النهاردة")).toHaveText("لسه");
    // A score of 0 is a real result and must be shown, unlike the second exam, which has no score.
    // The exact match keeps it from matching a longer text that contains a zero.
    await expect(card(page, "من غير حالة").getByText("0", { exact: true })).toBeVisible();
    await expect(card(page, "من غير حالة").getByRole("img")).toHaveCount(0);
  });

  test("two copies of one photo each open and close the dialog", async ({ page, request }) => {
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(e.message));
    // React reports problems such as duplicate keys through console.error without throwing, so
    // pageerror alone would miss them when two cards share one photo.
    page.on("console", (m) => {
      if (m.type() === "error") errors.push(m.text());
    });
    await openSignedIn(page, request, phones.parent);
    // The fetch runs inside the page to use its origin and the token that sign-in stored. It comes
    // before the route below is set, so it gets the service's own document and a photo path that
    // really loads.
    const real = await page.evaluate(async () => {
      const res = await fetch("/api/mobile/parent", {
        headers: { Authorization: "Bearer " + localStorage.getItem("korvel_token") },
      });
      return res.json();
    });
    // This relies on the demo data: the second place's first child must have an exam with a photo.
    const path = real.places[1].children[0].exams[0].imagePath as string;
    const exam = { title: "الورقة", score: "10", imagePath: path };
    await withDocument(page, {
      places: [{ name: "أ", children: [kid("الأول", { exams: [exam] }), kid("التاني", { exams: [exam] })] }],
    });
    // The first load was over before the route was set, so the small document appears after a
    // reload.
    await page.reload();
    for (const child of ["الأول", "التاني"]) {
      const photo = card(page, child).getByRole("button", { name: "صورة الورقة" });
      await photo.scrollIntoViewIfNeeded();
      await photo.click();
      const dialog = page.getByRole("dialog", { name: "الصورة" });
      await expect(dialog).toBeVisible();
      await dialog.click({ position: { x: 20, y: 40 } });
      await expect(dialog).toHaveCount(0);
    }
    expect(errors).toEqual([]);
  });

  test("a 401 clears the session and shows sign-in", async ({ page, request }) => {
    // Set before signing in, so the home's first load is the one refused.
    await page.route("**/api/mobile/parent", (route) =>
      route.fulfill({ status: 401, json: { error: "الجلسة خلصت. ادخل تاني." } }),
    );
    await openSignedIn(page, request, phones.parent);
    await expect(page.getByRole("heading", { name: "دخول", exact: true })).toBeVisible();
    // evaluate doesn't retry, so it runs once the sign-in heading is up. Matching the prefix
    // catches any leftover session key, not just the token.
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("korvel_")))).toEqual([]);
  });

  test("another refusal shows its text, a dropped network its own, and the retry loads again", async ({
    page,
    request,
  }) => {
    // The handler reads this variable at each request, so changing it is enough to change the next
    // answer without replacing the route.
    let answer: "refuse" | "drop" | "serve" = "refuse";
    await page.route("**/api/mobile/parent", (route) =>
      answer === "refuse"
        ? route.fulfill({ status: 500, json: { error: "حصل خطأ عندنا. حاول تاني كمان شوية." } })
        : answer === "drop"
          ? route.abort("internetdisconnected")
          : route.continue(),
    );
    await openSignedIn(page, request, phones.parent);
    await expect(page.getByText("حصل خطأ عندنا. حاول تاني كمان شوية.")).toBeVisible();
    answer = "drop";
    await page.getByRole("button", { name: "حاول تاني" }).click();
    // An aborted request has no response body to quote, so this text has to come from the app,
    // whereas the one above came from the 500's error field.
    await expect(page.getByText("تأكد إن الموقع شغال، وجرّب تاني.")).toBeVisible();
    answer = "serve";
    await page.getByRole("button", { name: "حاول تاني" }).click();
    await expect(page.getByRole("heading", { name: "أهلاً أحمد" })).toBeVisible();
  });
});

test("a pull on the messages tab shows the loading view until the document is back, on the same tab", async ({
  page,
  request,
}) => {
  const loads = parentLoads(page);
  await openSignedIn(page, request, phones.parent);
  await page.getByRole("tab", { name: "رسائل" }).click();
  await expect(page.getByRole("heading", { name: "رحلة حديقة الحيوان" })).toBeVisible();
  // The promise's executor runs at once, so release is the real resolver before the route is set.
  // The empty function gives the variable a value from the start, which TypeScript needs.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Registered after the first load, so it holds back just the one started by the pull.
  await page.route("**/api/mobile/parent", async (route) => {
    await held;
    await route.continue();
  });
  // The pull is a mouse drag of 180 px, from y 300 to 480, sent in steps so that the page sees
  // movement between press and release.
  await page.mouse.move(180, 300);
  await page.mouse.down();
  for (const y of [320, 360, 420, 480]) await page.mouse.move(180, y);
  await page.mouse.up();
  await expect(page.getByRole("progressbar", { name: "بيحمّل" })).toBeVisible();
  // Let go after the loading view has been seen; with an answer that came straight back, it could
  // vanish before the check.
  release();
  await expect(page.getByRole("heading", { name: "رحلة حديقة الحيوان" })).toBeVisible();
  await expect(page.getByRole("tab", { name: "رسائل" })).toHaveAttribute("aria-selected", "true");
  // One load from sign-in and one from the pull, so the gesture must not start a second request.
  expect(loads).toHaveLength(2);
});

test("a parent who also works switches to the work shell", async ({ page, request }) => {
  await openSignedIn(page, request, phones.staff, "parent");
  await expect(card(page, "حمزة وليد الشريف")).toBeVisible();
  await page.getByRole("tab", { name: "حسابي" }).click();
  await page.getByText("دخول كلوحة المكان").click();
  await expect(page.getByRole("tab", { name: "الرئيسية" })).toHaveAttribute("aria-selected", "true");
  // Storage is read after the work shell's tab is showing. The mode has become "work" while the
  // parent flag is still there, so the two are kept as separate facts.
  expect(
    await page.evaluate(() => [
      localStorage.getItem("korvel_mode"),
      localStorage.getItem("korvel_is_parent"),
      localStorage.getItem("korvel_role"),
    ]),
  ).toEqual(["work", "true", "STAFF"]);
});

test("a parent without a workplace deletes the account with the confirm word alone, from the account tab", async ({
  page,
  request,
}) => {
  await openSignedIn(page, request, phones.parent, "parent");
  await page.getByRole("tab", { name: "حسابي" }).click();
  await page.getByText("حذف الحساب", { exact: true }).click();
  await expect(page.getByText(/^هيتحذف حسابك واسمك ورقمك من كورفل/)).toBeVisible();
  await checkA11y(page, "parent account deletion");
  // The sheet's text was awaited above, so a zero count here means the place name isn't asked for,
  // leaving the confirm word as the one field to fill.
  await expect(page.getByLabel("اكتب اسم المكان للتأكيد")).toHaveCount(0);
  await page.getByLabel("اكتب كلمة «حذف» للتأكيد").fill("حذف");
  await page.getByRole("button", { name: "احذف حسابي نهائيًا" }).click();
  await expect(page.getByRole("heading", { name: "دخول", exact: true })).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem("korvel_token"))).toBeNull();
});

test("each tab keeps its own scroll position", async ({ page, request }) => {
  // Both lists must be long enough to scroll: browsers clamp scrollTop to the content, so a short
  // list would read back less than the 250 or 400 set below.
  const notes = Array.from({ length: 12 }, (_, i) => ({
    title: "رسالة " + (i + 1),
    body: "نص الرسالة رقم " + (i + 1) + " للأهل كلهم.",
  }));
  const kids = Array.from({ length: 6 }, (_, i) => kid("طفل رقم " + (i + 1)));
  // The parent's name is at the top level here and the place uses orgName, while the fee label
  // document has user.name and name. The home must greet from either shape, and with the first
  // name alone: "أحمد منصور" gives "أهلاً أحمد".
  await withDocument(page, {
    name: "أحمد منصور",
    places: [{ orgName: "حضانة براعم النور", children: kids }],
    notifications: notes,
  });
  await openSignedIn(page, request, phones.parent);
  await expect(page.getByRole("heading", { name: "أهلاً أحمد" })).toBeVisible();
  // The scrolling list that holds the heading, read or moved.
  const scroll = (heading: string, to?: number) =>
    page.getByRole("heading", { name: heading }).evaluate((h, y) => {
      // Climbs from the heading to its nearest ancestor with overflow-y auto. With none it returns
      // -1, which equals no expected position, so a changed layout fails the test instead of
      // passing as 0.
      let e: HTMLElement | null = h.parentElement;
      while (e && getComputedStyle(e).overflowY !== "auto") e = e.parentElement;
      if (!e) return -1;
      // Compared with undefined so that moving to 0 would still count as a move.
      if (y !== undefined) e.scrollTop = y;
      return e.scrollTop;
    }, to);
  const scrollOf = (heading: string) => scroll(heading);
  const scrollTo = (heading: string, y: number) => scroll(heading, y);

  await scrollTo("أهلاً أحمد", 400);
  await page.getByRole("tab", { name: "رسائل" }).click();
  await expect(page.getByRole("heading", { name: "رسائل المكان" })).toBeVisible();
  // The children's 400 must not carry over: a tab opened for the first time starts at its top.
  expect(await scrollOf("رسائل المكان")).toBe(0);
  await scrollTo("رسائل المكان", 250);
  await page.getByRole("tab", { name: "حسابي" }).click();
  await expect(page.getByText("كلمة السر الاحتياطية")).toBeVisible();
  await page.getByRole("tab", { name: "أبنائي" }).click();
  await expect(page.getByRole("heading", { name: "أهلاً أحمد" })).toBeAttached();
  // Reading 400 after visiting two other tabs shows that neither of them reset or replaced this
  // position.
  expect(await scrollOf("أهلاً أحمد")).toBe(400);
  await page.getByRole("tab", { name: "رسائل" }).click();
  await expect(page.getByRole("heading", { name: "رسائل المكان" })).toBeAttached();
  expect(await scrollOf("رسائل المكان")).toBe(250);
});
