// The administrator's more tab and its platform pages against the dev service, reached through the app.
import type { Page, Request, Route } from "@playwright/test";
import { checkA11y, consoleTraffic, expect, linesOf, look, openSignedIn, phones, test } from "./fixtures.ts";

/**
 * Typed into the sign-in form and also looked for as text on the settings page, so both checks use
 * the same number.
 */
const reviewPhone = "01000000009";

/** The ids of the people searches the page asked for, in order. */
function searchesOf(page: Page) {
  const ids: (string | null)[] = [];
  // The listener hears requests made after this call, so attach it before the search box is used.
  // The returned array is live: it keeps filling while the test runs. `searchParams.get` decodes
  // the id, so entries compare as plain Arabic text, and a search without an id is kept as null.
  page.on("request", (r: Request) => {
    const url = new URL(r.url());
    if (url.pathname === "/api/mobile/console" && url.searchParams.get("view") === "people")
      ids.push(url.searchParams.get("id"));
  });
  return ids;
}

/** Links handed to the dialler or WhatsApp are recorded instead of opened. */
async function recordLinks(page: Page) {
  // Init scripts run ahead of the page's own scripts on later navigations, so this must be called
  // before the app is opened. A new document starts with an empty list again, which means links
  // recorded before a reload are lost.
  await page.addInitScript(() => {
    const w = window as unknown as { opened: string[] };
    w.opened = [];
    window.open = ((url?: string | URL) => {
      w.opened.push(String(url));
      return null;
    }) as typeof window.open;
  });
  // Hands back a reader instead of the list itself, because the list lives in the browser. Every
  // call fetches its state at that moment.
  return () => page.evaluate(() => (window as unknown as { opened: string[] }).opened);
}

/** A picture of the page once its motion has ended. */
async function shot(page: Page, name: string) {
  // Finished and paused animations pass, and so does a page with none. An endless running
  // animation would hold this until the wait times out.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  // Callers pass names with the ending, and it is cut off here: "admin-more.png" becomes
  // "screens/admin-more".
  await look(page, "screens/" + name.replace(/\.png$/, ""));
}

/**
 * The whole text has to match, so a longer message that merely contains these words doesn't count
 * as the toast.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true });
const sheet = (page: Page) => page.getByRole("dialog");
const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });
/**
 * Opened pages can stay in the document beneath the newest one, as the legal preview test shows
 * with two equal headings. Several back buttons may then match, and the last in document order
 * belongs to the page on top.
 */
const back = (page: Page) => page.getByRole("button", { name: "رجوع" }).last().click();

/**
 * Signs in as the administrator and ends on the more tab. Anything that has to see the first load,
 * such as link recording or traffic capture, must be set up before this call.
 */
async function openMore(page: Page, request: Parameters<typeof openSignedIn>[1]) {
  await openSignedIn(page, request, phones.admin);
  await page.getByRole("tab", { name: "المزيد" }).click();
  await expect(heading(page, "المزيد")).toBeVisible();
}

async function openCard(page: Page, title: string, pageTitle = title) {
  // A card's accessible name carries more text after its title, hence a match on the title plus a
  // space at the start. The title goes into the pattern unescaped, so it must not contain
  // characters special to regular expressions.
  await page.getByRole("button", { name: new RegExp("^" + title + " ") }).click();
  await expect(heading(page, pageTitle)).toBeVisible();
}

test.describe("the more tab", () => {
  test("opens each card's page and comes back unchanged; contact messages call and chat; sign-out is final", async ({
    page,
    request,
  }) => {
    const opened = await recordLinks(page);
    await openMore(page, request);
    await shot(page, "admin-more.png");
    await checkA11y(page, "admin more tab");
    const cards: [string, string][] = [
      ["بيانات المستخدمين", "بيانات المستخدمين"],
      ["إعدادات المنصة", "إعدادات المنصة"],
      ["الشروط والأحكام", "الشروط والأحكام"],
      ["سياسة الخصوصية", "سياسة الخصوصية"],
      ["واتساب المنصة", "واتساب المنصة"],
      ["إشعار لكل المشتركين", "إشعار لكل المشتركين"],
    ];
    // The heading check after going back is also the precondition for the next round, which looks
    // for its card on the more tab.
    for (const [card, title] of cards) {
      await openCard(page, card, title);
      await checkA11y(page, "admin " + title);
      await back(page);
      await expect(heading(page, "المزيد")).toBeVisible();
    }

    await openCard(page, "رسائل التواصل");
    await expect(page.getByText("رحاب سمير", { exact: true })).toBeVisible();
    // Without the organisation's name the line holds only when it was sent.
    await expect(page.getByText(/^حضانة قطر الندى · .+، 1:20 م$/)).toBeVisible();
    // The class shuts out the middle dot, so a line that still had an organisation name and its
    // separator in front would not match.
    await expect(page.getByText(/^[^·]+، 7:05 م$/)).toBeVisible();
    await shot(page, "admin-leads.png");
    await checkA11y(page, "admin contact messages");
    await page.getByRole("button", { name: "اتصل بـرحاب سمير" }).click();
    await page.getByRole("button", { name: "واتساب رحاب سمير" }).click();
    // A message without a number still shows both buttons; they open nothing.
    await page.getByRole("button", { name: "اتصل بـأكاديمية النجوم" }).click();
    await page.getByRole("button", { name: "واتساب أكاديمية النجوم" }).click();
    // Four presses leave two entries, which proves that the message without a number opened
    // nothing. The dialler gets the local form 01012345678, while the WhatsApp link drops the
    // leading zero and puts 20 in front: 201012345678.
    expect(await opened()).toEqual(["tel:01012345678", "https://wa.me/201012345678"]);
    await back(page);

    await page.getByText("خروج", { exact: true }).click();
    await expect(page.getByRole("button", { name: "ابعتلي الكود على واتساب" })).toBeVisible();
    await checkA11y(page, "sign-in after sign-out");
    // Signing out has to remove the stored token as well as change the screen; a token left behind
    // would be picked up at the next start.
    expect(await page.evaluate(() => localStorage.getItem("korvel_token"))).toBeNull();
    // Back leaves the app rather than returning to the shell.
    await page.goBack();
    await expect(page.getByRole("tab", { name: "المزيد" })).toHaveCount(0);
  });
});

test("at 360 px a contact message's date line breaks before the date, never inside it", async ({ page, request }) => {
  await openMore(page, request);
  await openCard(page, "رسائل التواصل");
  for (const org of ["حضانة قطر الندى · ", "أكاديمية النجوم للسباحة · "]) {
    const line = page.getByText(new RegExp("^" + org));
    await expect(line).toBeVisible();
    // The locator's pattern is anchored on the organisation and its separator, so cutting that
    // many characters leaves just the date. For the first name the prefix is 18 characters long,
    // spaces and dot included.
    const date = (await line.textContent())!.slice(org.length);
    // The date is passed as the message too, so a failure names the text that was broken over
    // lines.
    expect(await linesOf(line, date), date).toBe(1);
  }
  await shot(page, "admin-leads-360.png");
});

test.describe("platform switches", () => {
  test("codes off and on after asking, a refusal that moves nothing, and the sign-in screen that follows", async ({
    page,
    request,
  }) => {
    // Capture starts before sign-in and the array goes on filling, so the comparisons below cover
    // everything sent up to that point.
    const { actions } = consoleTraffic(page);
    await openMore(page, request);
    await openCard(page, "إعدادات المنصة");
    const codes = page.getByRole("switch", { name: "إرسال أكواد الدخول على واتساب" });
    await expect(codes).toBeChecked();
    await shot(page, "admin-settings.png");
    await checkA11y(page, "admin platform settings");

    // Without a backup password of their own the administrator could never come back in: the
    // switch says so and asks nothing, and the card on the page makes one.
    await codes.click();
    const lockedOut = toast(page, "اعمل لحسابك كلمة سر احتياطية الأول: من غير الأكواد هتدخل بيها.");
    await expect(lockedOut).toBeVisible();
    await expect(sheet(page)).toHaveCount(0);
    await expect(codes).toBeChecked();
    // Waits for the refusal to leave, with a limit of its own of 10 seconds, so that it is not
    // still on screen during the steps that follow.
    await expect(lockedOut).toHaveCount(0, { timeout: 10_000 });
    await page.getByText("كلمة السر الاحتياطية", { exact: true }).click();
    await sheet(page).getByLabel("كلمة السر", { exact: true }).fill("admin-pass");
    await sheet(page).getByLabel("اكتبها تاني للتأكيد").fill("admin-pass");
    await sheet(page).getByRole("button", { name: "حفظ كلمة السر" }).click();
    const saved = toast(page, "كلمة السر الاحتياطية اتحفظت.");
    await expect(saved).toBeVisible();
    await expect(page.getByText("متسجلة. اضغط لو عاوز تغيّرها.")).toBeVisible();
    // The confirmation picture is taken shortly after this, and a lingering toast would be in it.
    await expect(saved).toHaveCount(0, { timeout: 10_000 });

    await codes.click();
    await expect(sheet(page).getByText("إيقاف أكواد واتساب؟")).toBeVisible();
    await expect(sheet(page).getByText(/^الكل هيدخل برقم الموبايل وكلمة السر الاحتياطية.\nاللي معندوش/)).toBeVisible();
    await shot(page, "admin-settings-confirm.png");
    await checkA11y(page, "admin codes-off confirm");
    await sheet(page).getByRole("button", { name: "لأ، رجوع" }).click();
    await expect(sheet(page)).toHaveCount(0);
    await expect(codes).toBeChecked();
    // Comparing the full list shows that the locked-out press and the cancelled confirmation sent
    // nothing. Saving the password is the one action so far.
    expect(actions).toEqual([
      { action: "backupPassword", currentPassword: "", password: "admin-pass", confirm: "admin-pass" },
    ]);

    // Refused once: the toast says why, the switch stays on.
    await page.route("**/api/mobile/console", (route: Route) =>
      route.request().method() === "POST"
        ? route.fulfill({
            status: 503,
            contentType: "application/json",
            body: JSON.stringify({ error: "الخدمة مشغولة دلوقتي." }),
          })
        : route.fallback(),
    );
    // The stub answers POST requests with a 503 and lets reads through, so the page keeps working
    // while the switch is refused. The toast expected next is the error text from the stubbed
    // body.
    await codes.click();
    await sheet(page).getByRole("button", { name: "أوقفها" }).click();
    await expect(toast(page, "الخدمة مشغولة دلوقتي.")).toBeVisible();
    await expect(codes).toBeChecked();
    // The pattern must be the same string the route was registered with. If the stub stayed, the
    // next attempt would be refused as well.
    await page.unroute("**/api/mobile/console");

    await codes.click();
    await sheet(page).getByRole("button", { name: "أوقفها" }).click();
    await expect(toast(page, "أكواد واتساب اتوقفت.")).toBeVisible();
    await expect(codes).not.toBeChecked();
    await expect(page.getByText("متوقف: الدخول برقم الموبايل وكلمة السر الاحتياطية مباشرة.")).toBeVisible();

    // Anyone signing in now is sent to the backup password.
    const other = await page.context().browser()!.newContext();
    // The second context has storage of its own, so signing in here leaves the administrator's
    // session in `page` untouched. That session is needed afterwards to switch the codes back on.
    const phone = await other.newPage();
    await phone.goto("/");
    await phone.getByLabel("رقم الموبايل").fill(phones.owner);
    await phone.getByRole("button", { name: "ابعتلي الكود على واتساب" }).click();
    // The owner asks for a code as usual, and the form answers by moving to the password instead
    // of waiting for a code.
    await expect(phone.getByText("ادخل برقم الموبايل وكلمة السر الاحتياطية.")).toBeVisible();
    await expect(phone.getByLabel("كلمة السر")).toBeVisible();
    // The administrator too, with the password made above.
    await phone.getByLabel("رقم الموبايل").fill(phones.admin);
    await phone.getByLabel("كلمة السر").fill("admin-pass");
    // Without `exact` the name is matched as a substring, and a longer button name containing this
    // word would fit too.
    await phone.getByRole("button", { name: "دخول", exact: true }).click();
    await expect(phone.getByRole("heading", { name: "لوحة الإدارة" })).toBeVisible();

    await codes.click();
    await expect(sheet(page).getByText("ترجيع أكواد واتساب؟")).toBeVisible();
    await sheet(page).getByRole("button", { name: "رجّعها" }).click();
    await expect(toast(page, "أكواد واتساب رجعت تشتغل.")).toBeVisible();
    await expect(codes).toBeChecked();
    // The first entry is the attempt that got the 503: a request is recorded when it is sent,
    // whatever the answer. The second switched the codes off and the third switched them on. The
    // filter leaves out the password action from earlier.
    expect(actions.filter((a) => a.action === "setOtp")).toEqual([
      { action: "setOtp", enabled: false },
      { action: "setOtp", enabled: false },
      { action: "setOtp", enabled: true },
    ]);
    await other.close();
  });

  test("the review number signs in with the code the page shows while on, and is unknown while off", async ({
    page,
    request,
    browser,
  }) => {
    await openMore(page, request);
    await openCard(page, "إعدادات المنصة");
    const review = page.getByRole("switch", { name: "حساب مراجعة المتجر (Apple / Google)" });
    await expect(review).toBeChecked();
    // The code is read from the page, not written into the test, so it may change freely as long
    // as it has six digits. The anchors demand an element whose whole text is the code; the phone
    // number, with eleven digits, can't match.
    const code = (await page.getByText(/^\d{6}$/).textContent())!.trim();
    await expect(page.getByText(reviewPhone, { exact: true })).toBeVisible();

    // A separate context keeps the store account's session apart from the administrator's, who has
    // to stay signed in to work the switch.
    const other = await browser.newContext();
    const phone = await other.newPage();
    await phone.goto("/");
    await phone.getByLabel("رقم الموبايل").fill(reviewPhone);
    await phone.getByRole("button", { name: "ابعتلي الكود على واتساب" }).click();
    // No button is pressed after this: filling in the full code has to be enough to sign in.
    await phone.getByLabel("كود واتساب").fill(code);
    // In the work shell as the demo centre's owner.
    await expect(phone.getByRole("tab", { name: "الحضور" })).toBeVisible();
    expect(
      await phone.evaluate(() => [localStorage.getItem("korvel_name"), localStorage.getItem("korvel_role")]),
    ).toEqual(["مراجع المتجر", "OWNER"]);

    // Switching off is confirmed in a sheet first, and the page must then replace the code with
    // the note that the number counts as unregistered.
    await review.click();
    await expect(sheet(page).getByText("إيقاف حساب المراجعة؟")).toBeVisible();
    await sheet(page).getByRole("button", { name: "أوقف" }).click();
    await expect(toast(page, "حساب المراجعة اتوقف.")).toBeVisible();
    await expect(review).not.toBeChecked();
    await expect(page.getByText(/^متوقف: الرقم بقى كأنه مش متسجل/)).toBeVisible();

    const later = await other.newPage();
    await later.goto("/");
    // This page shares its storage with `phone`, which is still signed in, so it would open in the
    // work shell. Clearing alone isn't enough because the app has already started with the old
    // session; the reload makes it start again without one.
    await later.evaluate(() => localStorage.clear());
    await later.reload();
    await later.getByLabel("رقم الموبايل").fill(reviewPhone);
    await later.getByRole("button", { name: "ابعتلي الكود على واتساب" }).click();
    await expect(later.getByText("الرقم ده مش متسجل في كورفل.")).toBeVisible();

    // Switching back on also goes through a sheet, with a different button name from switching
    // off.
    await review.click();
    await sheet(page).getByRole("button", { name: "شغّل" }).click();
    await expect(toast(page, "حساب المراجعة اشتغل.")).toBeVisible();
    await expect(review).toBeChecked();
    await other.close();
  });
});

test.describe("people search", () => {
  test("asks after the pause for two characters, drops a superseded answer, and jumps to a place", async ({
    page,
    request,
  }) => {
    // Both recorders go first: the link recorder takes effect on the next navigation, and the
    // search listener misses requests made before it is attached.
    const opened = await recordLinks(page);
    const searches = searchesOf(page);
    await openMore(page, request);
    await openCard(page, "بيانات المستخدمين");
    const box = page.getByLabel("اكتب اسم أو رقم موبايل");
    // One character must not start a search. The hint checked next may simply not have changed
    // yet; the firm proof is the final list of searches, which has no entry for this letter.
    await box.fill("م");
    await expect(page.getByText("ابحث عن أي حد على المنصة")).toBeVisible();

    // The answer for "من" is held back until the one for "منى" has been shown.
    let letGo: () => void = () => undefined;
    // The promise's executor runs at once and puts its resolver into `letGo`, so the test decides
    // when the answer goes out. The empty function above merely gives the variable a value until
    // then.
    const held = new Promise<void>((r) => (letGo = r));
    // The end anchor matters: "منى" begins with the same two encoded letters, and without the
    // anchor its request would be held as well.
    await page.route(/view=people&id=%D9%85%D9%86$/, async (route) => {
      await held;
      await route.fulfill({
        status: 200,
        contentType: "application/json",
        body: JSON.stringify({ people: [{ name: "رد قديم", since: "" }] }),
      });
    });
    await box.fill("من");
    // The first search has to be on its way before more is typed. Otherwise the pause would
    // swallow it, one search for "منى" would go out, and there would be no superseded answer to
    // test.
    await expect.poll(() => searches.length).toBe(1);
    await box.fill("منى");
    await expect(page.getByText("منى عبد الحميد", { exact: true })).toBeVisible();
    // The wait is set up before the answer is released, since a response that arrives earlier
    // would be missed.
    const stale = page.waitForResponse(/view=people&id=%D9%85%D9%86$/);
    letGo();
    await stale;
    // Two frames after the stale answer came: it would be drawn by now.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    await expect(page.getByText("رد قديم")).toHaveCount(0);
    // Exactly two searches, in typing order: nothing for the single letter and no repeat for
    // either word.
    expect(searches).toEqual(["من", "منى"]);
    await shot(page, "admin-people.png");
    await checkA11y(page, "admin people search");

    await page.getByRole("button", { name: "واتساب منى عبد الحميد" }).click();
    expect(await opened()).toEqual(["https://wa.me/201000000001"]);
    // The place's name in a result is itself a link: pressing it leaves the search for that
    // subscriber's page.
    await page.getByText("سنتر المستقبل", { exact: true }).click();
    await expect(heading(page, "تفاصيل المشترك")).toBeVisible();
  });
});

test.describe("broadcast", () => {
  test("sends once while a send runs, says how many places it reached, and empties the form", async ({
    page,
    request,
  }) => {
    const { actions } = consoleTraffic(page);
    await openMore(page, request);
    await openCard(page, "إشعار لكل المشتركين");
    await page.getByLabel("العنوان").fill("تحديث جديد");
    await page.getByLabel("النص").fill("نزلت نسخة جديدة فيها كشف الحضور.");
    await shot(page, "admin-broadcast.png");
    await checkA11y(page, "admin broadcast");
    let letGo: () => void = () => undefined;
    const held = new Promise<void>((r) => (letGo = r));
    await page.route("**/api/mobile/console", async (route) => {
      // Holding the POST keeps the first send running while the button is pressed again. Falling
      // back afterwards lets the real service answer, so the count of places is genuine.
      if (route.request().method() === "POST") await held;
      await route.fallback();
    });
    const send = page.getByRole("button", { name: "إرسال للكل" });
    // Registered before the press so the reply can't slip past. The method is checked because
    // reads go to the same path.
    const replied = page.waitForResponse(
      (r) => r.request().method() === "POST" && new URL(r.url()).pathname === "/api/mobile/console",
    );
    await send.click();
    // `force` skips Playwright's wait for the button to be enabled. A button that is disabled
    // during a send would otherwise block here, while the send itself waits for `letGo` below.
    await send.click({ force: true });
    await send.click({ force: true });
    letGo();
    // The expected toast is built from the service's own count, so the test doesn't depend on how
    // many places exist: a reply of 4 calls for "اتبعت لـ 4 مكان.".
    const sent = (await (await replied).json()).sent as number;
    expect(sent).toBeGreaterThan(0);
    await expect(toast(page, "اتبعت لـ " + sent + " مكان.")).toBeVisible();
    // Three presses, one action: the two made during the send were dropped, not queued for later.
    expect(actions).toEqual([{ action: "broadcast", title: "تحديث جديد", body: "نزلت نسخة جديدة فيها كشف الحضور." }]);
    await expect(page.getByLabel("العنوان")).toHaveValue("");
    await expect(page.getByLabel("النص")).toHaveValue("");
  });
});

test("at 360 px a multi-line field starts its first line where a one-line field does, and scrolled lines stop short of its label", async ({
  page,
  request,
}) => {
  await openMore(page, request);
  await openCard(page, "إشعار لكل المشتركين");
  const body = page.getByLabel("النص");
  await body.fill(Array.from({ length: 12 }, (_, i) => "سطر رقم " + (i + 1)).join("\n"));
  // Filling can leave the field scrolled to its end. The first line is measured from the top, so
  // the scroll is reset first.
  await body.evaluate((t) => (t.scrollTop = 0));
  // The label's move to the border is a transition: measure once it has ended.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getComputedTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  );
  // Where the text's box starts, the top of its first line, and the label's bottom, below the field's top.
  const at = await body.evaluate((t) => {
    // Positions are taken relative to the field's parent element, which makes them comparable
    // between two fields at different heights on the page.
    const frame = t.parentElement!.getBoundingClientRect();
    const label = document.querySelector(`label[for="${t.id}"]`)!.getBoundingClientRect();
    const box = t.getBoundingClientRect();
    const style = getComputedStyle(t);
    return {
      firstLine: box.top + parseFloat(style.paddingTop) - frame.top,
      clip: box.top - frame.top,
      label: label.bottom - frame.top,
    };
  });
  // The same sum as `firstLine` above: top of the box plus its top padding, less the top of the
  // frame. If one is changed, the other has to follow.
  const title = await page.getByLabel("العنوان").evaluate((i) => {
    const frame = i.parentElement!.getBoundingClientRect();
    return i.getBoundingClientRect().top + parseFloat(getComputedStyle(i).paddingTop) - frame.top;
  });
  // Under 3 px of difference is accepted, so 24 against 22 passes and 25 against 22 fails.
  expect(Math.abs(at.firstLine - title)).toBeLessThan(3);
  // Scrolled text is cut off at the top of the field's own box, so a box that starts at or below
  // the label's bottom edge keeps lines from running under the label.
  expect(at.clip).toBeGreaterThanOrEqual(at.label);
  await shot(page, "admin-broadcast-long.png");
});

test.describe("legal editor", () => {
  test("a failed read keeps publishing off; a published text shows on the legal page and from the sign-in screen", async ({
    page,
    request,
  }) => {
    const { actions } = consoleTraffic(page);
    await openMore(page, request);
    // The route handler reads this variable on every request, so setting it to false later lets
    // the retry through without removing the route.
    let fail = true;
    await page.route(/view=settings/, (route) =>
      fail
        ? route.fulfill({
            status: 500,
            contentType: "application/json",
            body: JSON.stringify({ error: "حصل خطأ عندنا." }),
          })
        : route.fallback(),
    );
    await openCard(page, "سياسة الخصوصية");
    await expect(page.getByText("حصل خطأ عندنا.")).toBeVisible();
    // With the current text unread, publishing would replace it with whatever the empty editor
    // held.
    await expect(page.getByRole("button", { name: "حفظ ونشر" })).toBeDisabled();
    fail = false;
    await page.getByRole("button", { name: "حاول تاني" }).click();
    const field = page.getByLabel("سياسة الخصوصية");
    // Waits for the stored text to arrive before typing; a late answer could otherwise overwrite
    // what the test filled in.
    await expect(field).toHaveValue(/.+/);
    const text = "1. بنجمع رقم الموبايل والاسم بس.\n<b>مش HTML</b>\n\n2. مش بنبيع بياناتك.";
    await field.fill(text);
    await shot(page, "admin-legal.png");
    await checkA11y(page, "admin legal editor");
    await page.getByRole("button", { name: "حفظ ونشر" }).click();
    await expect(toast(page, "اتحفظت واتنشرت في التطبيق والموقع.")).toBeVisible();
    // The privacy text is sent by itself, without the terms or other settings, and with its line
    // breaks and tag characters unchanged.
    expect(actions).toEqual([{ action: "saveSettings", privacy: text }]);

    await page.getByRole("button", { name: "معاينة" }).click();
    // The editor stays in the document under the preview, and both carry this heading.
    await expect(heading(page, "سياسة الخصوصية")).toHaveCount(2);
    // Compares the text as rendered. Tags shown as characters are part of it, whereas tags taken
    // as HTML would vanish from it and fail the match.
    await expect(page.locator("[data-legal-body]")).toHaveText(text, { useInnerText: true });
    await shot(page, "admin-legal-preview.png");
    await checkA11y(page, "admin legal preview");

    // Signed out, the sign-in screen's link shows the same text.
    await back(page);
    // Two steps back are needed, one from the preview to the editor and one from the editor to the
    // more tab, where the sign-out entry is.
    await back(page);
    await page.getByText("خروج", { exact: true }).click();
    await page.getByRole("button", { name: "سياسة الخصوصية" }).click();
    await expect(page.locator("[data-legal-body]")).toHaveText(text, { useInnerText: true });
    // Confirms from the document itself that the tag in the text did not become an element.
    await expect(page.locator("[data-legal-body] b")).toHaveCount(0);
  });
});

test.describe("the platform's WhatsApp", () => {
  test("shows the sender connected, sends each test pressed, and shows it stopped", async ({ page, request }) => {
    const { actions } = consoleTraffic(page);
    await openMore(page, request);
    await openCard(page, "واتساب المنصة");
    await expect(page.getByText("متصل ✓")).toBeVisible();
    await expect(page.getByText("+201001234567 · بيبعت الأكواد والتذكيرات ورسائل أولياء الأمور")).toBeVisible();
    await expect(page.getByLabel("الرسالة")).toHaveValue("رسالة تجريبية من منصة كورفل ✅");
    await page.getByLabel("الرقم").fill("01000000001");
    await shot(page, "admin-whatsapp.png");
    await checkA11y(page, "admin platform whatsapp");
    await page.getByRole("button", { name: "ابعت" }).click();
    await expect(toast(page, "الرسالة في الطريق.")).toBeVisible();
    await page.getByRole("button", { name: "ابعت" }).click();
    // The second toast has the same words as the first, so it can't show that another message went
    // out. Counting the actions can.
    await expect.poll(() => actions.length).toBe(2);
    expect(actions).toEqual([
      { action: "waTest", phone: "01000000001", body: "رسالة تجريبية من منصة كورفل ✅" },
      { action: "waTest", phone: "01000000001", body: "رسالة تجريبية من منصة كورفل ✅" },
    ]);
    // A malformed number goes as typed and the service answers.
    await page.getByLabel("الرقم").fill("123");
    const refused = page.waitForResponse(
      (r) => r.request().method() === "POST" && new URL(r.url()).pathname === "/api/mobile/console",
    );
    await page.getByRole("button", { name: "ابعت" }).click();
    expect((await refused).status()).toBe(400);
    // The number is not checked or altered on the page; the refusal with status 400 comes from the
    // service.
    expect(actions.at(-1)).toEqual({ action: "waTest", phone: "123", body: "رسالة تجريبية من منصة كورفل ✅" });

    await page.route(/view=settings/, (route) =>
      route.fulfill({
        status: 200,
        contentType: "application/json",
        body: JSON.stringify({ whatsapp: { connected: false } }),
      }),
    );
    // Leaving and opening the page again makes it read the settings anew, which now come from the
    // stub. The number typed before must not survive this either.
    await back(page);
    await openCard(page, "واتساب المنصة");
    await expect(page.getByText("مش متصل", { exact: true })).toBeVisible();
    await expect(page.getByLabel("الرقم")).toHaveValue("");
  });
});
