// The design kit and the screen surfaces on their own test page (e2e/kit-page), phone-sized.
import { test, expect, type Page, type Route } from "@playwright/test";
import { kitURL } from "../playwright.config.ts";
import { look } from "./fixtures.ts";

/** The page stack's double-tap window: a second tap within it belongs to the first. */
const doubleTapMs = 300;

/**
 * Reduced motion is set before the navigation, so the first render already sees it; `still: false`
 * leaves the browser's motion setting untouched. The section travels in the `s` query parameter,
 * and waiting for the fonts keeps later measurements from running on fallback glyphs.
 */
async function open(page: Page, section: string, opts: { still?: boolean } = {}) {
  if (opts.still !== false) await page.emulateMedia({ reducedMotion: "reduce" });
  await page.goto(`${kitURL}/?s=${section}`);
  await page.evaluate(() => document.fonts.ready);
}

/**
 * Fonts are awaited again because a browser fetches a face when text first needs it, so a sheet or
 * state opened since `open` may have started a new load.
 */
async function shot(page: Page, name: string) {
  await page.evaluate(() => document.fonts.ready);
  await look(page, `kit/${name}`);
}

/** Holds each console request until the test answers it. */
function consoleRequests(page: Page) {
  // A queue of unanswered requests. It shrinks as `next` hands them out, while `seen` only grows,
  // so `count` still includes requests already answered.
  const waiting: Route[] = [];
  let seen = 0;
  // The handler neither fulfils nor continues the route, so the page stays in its loading state
  // until the test decides. Callers set this up before `open`; otherwise the first request could
  // leave before the route exists.
  void page.route("**/api/mobile/console?**", (route) => {
    seen++;
    waiting.push(route);
  });
  return {
    count: () => seen,
    // Waits for a request to arrive, then gives up the oldest one. The caller owns the returned
    // route and has to fulfil or abort it, or the page keeps waiting. If no request comes, the
    // poll times out and fails the test.
    async next(): Promise<Route> {
      await expect.poll(() => waiting.length).toBeGreaterThan(0);
      return waiting.shift()!;
    },
  };
}

/**
 * The body the loader tests answer with. They look for its title and its last row's name, so
 * changing those means changing the assertions too.
 */
const doc = {
  title: "طلاب مجموعة الصبح",
  rows: [
    { name: "يوسف أحمد", group: "مجموعة الصبح" },
    { name: "ليلى محمود", group: "مجموعة الصبح" },
    { name: "عمر خالد", group: "مجموعة العصر" },
  ],
};

test.describe("look", () => {
  test("cards, panels and tiles in Cairo, right to left", async ({ page }) => {
    await open(page, "cards");
    const title = page.getByRole("heading", { name: "صباح الخير يا منى" });
    await expect(title).toBeVisible();
    expect(await title.evaluate((e) => getComputedStyle(e).fontFamily)).toContain("Cairo");
    // The computed family only repeats what the stylesheet asks for. This asks the font set
    // whether the 900 weight is ready for these Arabic letters.
    expect(await page.evaluate(() => document.fonts.check("900 16px Cairo", "صباح"))).toBe(true);
    await expect(page.getByText("46%")).toBeVisible();
    await expect(page.getByText("12,500 ج")).toBeVisible();
    // Without `exact`, the text would also match any longer string that contains 132.
    await expect(page.getByText("132", { exact: true })).toBeVisible();
    await shot(page, "cards");

    // The icon column of the hero row starts at the right edge.
    const hero = await page.locator("section").first().boundingBox();
    const heading = await title.boundingBox();
    // Measures the gap between the two right edges: a hero ending at x 344 with a heading ending
    // at 270 leaves 74, which passes. A heading flush with the edge would leave about 0.
    expect(hero!.x + hero!.width - (heading!.x + heading!.width)).toBeGreaterThan(60);

    // Each period button swaps the figures. The two values checked, 120% and -10%, lie outside 0
    // to 100, so the label has to show the number unclamped.
    await page.getByRole("button", { name: "الأسبوع" }).click();
    await expect(page.getByText("120%")).toBeVisible();
    await page.getByRole("button", { name: "الشهر ده كله بالتفصيل" }).click();
    await expect(page.getByText("-10%")).toBeVisible();
  });

  test("gradients run from the top right to the bottom left, also through the style cache", async ({ page }) => {
    await open(page, "tiles");
    const gradients = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("*")]
        .map((e) => getComputedStyle(e).backgroundImage)
        .filter((b) => b.startsWith("linear-gradient")),
    );
    // The loop below passes on an empty list, so at least four gradients must be found first.
    expect(gradients.length).toBeGreaterThan(3);
    // The pattern relies on how the browser serialises the computed value, with the horizontal
    // side first. A gradient given as an angle would not match, even if it looked the same.
    for (const g of gradients) expect(g).toMatch(/^linear-gradient\(to left bottom, /);
  });

  test("tiles, rows and the empty state", async ({ page }) => {
    await open(page, "tiles");
    await expect(page.getByText("يوسف أحمد محمود")).toBeVisible();
    await expect(page.getByText("أ س")).toBeVisible();
    await expect(page.getByText("؟")).toBeVisible();
    await shot(page, "tiles");
    // The stripe sits on the start (right) edge of its card.
    const card = page.getByRole("button", { name: "كارت بشريط على البداية" });
    // Expects the stripe to be the card's first child element. Both boxes are read in one call, so
    // they come from the same layout.
    const stripe = await card.evaluate((el) => {
      const s = el.firstElementChild as HTMLElement;
      const a = s.getBoundingClientRect();
      const b = el.getBoundingClientRect();
      return { width: a.width, right: b.right - a.right, color: getComputedStyle(s).backgroundColor };
    });
    // `right` is the distance between the two right edges, so 0 means flush. The comparison is
    // exact, and the colour is in the `rgb()` form that computed styles use.
    expect(stripe).toEqual({ width: 4, right: 0, color: "rgb(220, 104, 3)" });
  });

  test("buttons, fields and pills", async ({ page }) => {
    await open(page, "buttons");
    await shot(page, "buttons");
    // A long label shrinks onto one line.
    const long = page.getByRole("button", { name: "ابعتلي كود التأكيد على واتساب دلوقتي حالا" });
    // The height is exact: a label wrapped onto a second line would need a taller button.
    expect((await long.boundingBox())!.height).toBe(58);

    // Choosing a value changes the pill's accessible name from the filter's name to the value, so
    // the steps below find it under the new name.
    await page.getByRole("button", { name: "المرحلة" }).click();
    await expect(page.getByText("KG1 - الصغيرين")).toBeVisible();
    // The clear disc: a button of its own beside the pill's.
    await page
      .getByRole("button", { name: "KG1 - الصغيرين" })
      .locator("xpath=..")
      .getByRole("button", { name: "امسح الفلتر" })
      .click();
    // The old name coming back is the proof that the filter was cleared.
    await expect(page.getByRole("button", { name: "المرحلة" })).toBeVisible();

    const search = page.getByRole("textbox", { name: "دوّر باسم الطالب" });
    // `fill` leaves the focus in the field, which the screenshot below depends on.
    await search.fill("يوسف");
    await expect(page.getByText("search: يوسف")).toBeVisible();
    await shot(page, "buttons-search-focused");

    await page.getByRole("button", { name: "حفظ التعديلات" }).click();
    await expect(page.getByRole("progressbar")).toBeVisible();
    await shot(page, "buttons-busy");
  });

  test("pick field opens its choice sheet and shows the picked group with its time", async ({ page }) => {
    await open(page, "buttons");
    // The pattern may match several buttons, and a click needs exactly one, so the first in
    // document order is taken.
    await page
      .getByRole("button", { name: /المجموعة/ })
      .first()
      .click();
    const sheet = page.getByRole("dialog", { name: "المجموعة" });
    await expect(sheet).toBeVisible();
    await sheet.getByRole("button", { name: /مجموعة العصر/ }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByText("الموعد: 4:30 م")).toBeVisible();
  });
});

test.describe("motion", () => {
  test("rows rise in unless the person asked for less motion", async ({ page }) => {
    // Motion is requested explicitly here, before loading, because `open` would either reduce it
    // or leave it as it is.
    await page.emulateMedia({ reducedMotion: "no-preference" });
    await page.goto(`${kitURL}/?s=tiles`);
    // The animation may sit on a wrapper rather than on the text, so this climbs to the nearest
    // animated ancestor. The computed name stays set after the animation ends, so timing does not
    // matter.
    const moving = await page.getByText("يوسف أحمد محمود").evaluate((e) => {
      for (let n: Element | null = e; n; n = n.parentElement) {
        const a = getComputedStyle(n).animationName;
        if (a !== "none")
          return {
            name: a,
            delay: getComputedStyle(n).animationDelay,
            duration: getComputedStyle(n).animationDuration,
          };
      }
      // Null means nothing on the way up is animated, and the match below then fails.
      return null;
    });
    expect(moving).toMatchObject({ delay: "0s", duration: "0.46s" });

    // The reload makes the page start afresh under the new preference; now a single animated
    // ancestor is enough to fail.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await page.reload();
    const still = await page.getByText("يوسف أحمد محمود").evaluate((e) => {
      for (let n: Element | null = e; n; n = n.parentElement)
        if (getComputedStyle(n).animationName !== "none") return false;
      return true;
    });
    expect(still).toBe(true);
  });

  test("a card shrinks under a held mouse button and returns when it is released", async ({ page }) => {
    await open(page, "tiles", { still: false });
    const card = page.getByRole("button", { name: "كارت بشريط على البداية" });
    // Measured before the press, since the pressed card is drawn smaller.
    const box = (await card.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    const wrap = card.locator("xpath=ancestor::div[@data-pressed]");
    await expect(wrap).toHaveAttribute("data-pressed", "true");
    // Leaving the card before the release means no click lands on it, and checks that the pressed
    // state also ends when the button comes up elsewhere.
    await page.mouse.move(5, 5);
    await page.mouse.up();
    // The attribute is expected to disappear, not to turn into "false".
    await expect(card.locator("xpath=ancestor::div[@data-pressed]")).toHaveCount(0);
  });
});

test.describe("navigation bar and banner", () => {
  test("the first tab stands at the right; any tap on an item reports it", async ({ page }) => {
    await open(page, "nav");
    await expect(page.getByText("إنت داخل من الإدارة: حضانة النور الصغيرة للأطفال")).toBeVisible();
    await expect(page.getByText("إنت داخل من الإدارة: ")).toHaveCount(1);
    await shot(page, "nav");
    const tabs = page.getByRole("tab");
    await expect(tabs).toHaveCount(5);
    const first = (await tabs.nth(0).boundingBox())!;
    const last = (await tabs.nth(4).boundingBox())!;
    expect(first.x).toBeGreaterThan(last.x);
    const bar = (await page.locator("nav").boundingBox())!;
    expect(Math.round(bar.height)).toBe(70);
    // The arithmetic assumes a viewport 780 pixels high: a bar at y 700 with height 70 ends at
    // 770, leaving 10 below it.
    expect(Math.round(780 - (bar.y + bar.height))).toBe(10);

    // The empty top corner of an item selects it too.
    const third = (await tabs.nth(2).boundingBox())!;
    // A locator click aims at the centre, so the corner has to be hit by coordinates.
    await page.mouse.click(third.x + 4, third.y + 4);
    await expect(tabs.nth(2)).toHaveAttribute("aria-selected", "true");
    await tabs.nth(2).click();
    // The index counts from zero. The corner click was the first tap and the click on the already
    // selected tab the second, so repeated taps are reported too.
    await expect(page.getByText("tab 2, taps 2")).toBeVisible();
    await shot(page, "nav-third");
  });
});

test.describe("surfaces", () => {
  test("toasts float above the bar and come one after another", async ({ page }) => {
    await open(page, "sheets");
    await page.getByRole("button", { name: "two toasts" }).click();
    const alert = page.getByRole("alert");
    // The locator must resolve to a single element, so two toasts showing at once would fail here.
    await expect(alert).toHaveText("اتحفظ التعديل");
    const box = (await alert.boundingBox())!;
    expect(Math.round(box.x)).toBe(16);
    expect(Math.round(360 - (box.x + box.width))).toBe(16);
    // The bar test puts the bar's top 80 pixels above the bottom (70 high plus 10 below), so 90
    // leaves a gap of 10.
    expect(Math.round(780 - (box.y + box.height))).toBe(90);
    await shot(page, "toast");
    // The second message has to wait for the first to leave, hence the longer timeout.
    await expect(alert).toHaveText("الرسالة في الطريق", { timeout: 8000 });
  });

  test("confirm sheet: only its confirm button says yes", async ({ page }) => {
    await open(page, "sheets");
    const opener = page.getByRole("button", { name: "open confirm" });
    const sheet = page.getByRole("dialog", { name: "مسح المرحلة؟" });
    const result = page.locator("output");

    await opener.click();
    await expect(sheet).toBeVisible();
    await shot(page, "confirm");
    await sheet.getByRole("button", { name: "امسح" }).click();
    await expect(result).toHaveText("result: confirm:true");

    await opener.click();
    await sheet.getByRole("button", { name: "لأ، رجوع" }).click();
    await expect(result).toHaveText("result: confirm:false");

    // A tap above the sheet, on the dimmed page where the opener stands: once a double tap
    // would be over, since until then it is the rest of the tap that opened the sheet.
    await opener.click();
    // Read after the click has finished, from the same page clock the wait below uses, so the
    // measured window cannot start before the tap.
    const opened = await page.evaluate(() => performance.now());
    await expect(sheet).toBeVisible();
    // With `opened` at 5000, this passes once the clock goes beyond 5300.
    await page.waitForFunction(([at, ms]) => performance.now() - at > ms, [opened, doubleTapMs]);
    await page.mouse.click(180, 60);
    await expect(sheet).toBeHidden();
    await expect(result).toHaveText("result: confirm:false");

    // The phone's back action.
    await page.getByRole("button", { name: "open form" }).click();
    // The sheet has to be up before going back, so that the back step is spent on closing it.
    await page.getByRole("dialog").waitFor();
    await page.goBack();
    await expect(page.getByRole("dialog")).toBeHidden();
    await expect(result).toHaveText("result: form:closed");
    await opener.click();
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(result).toHaveText("result: confirm:false");
    // After being closed by going back, the sheet must still open and deliver a yes.
    await opener.click();
    await sheet.getByRole("button", { name: "امسح" }).click();
    await expect(result).toHaveText("result: confirm:true");
  });

  test("a drag down closes a sheet; a short one lets it settle back", async ({ page }) => {
    await open(page, "sheets");
    await page.getByRole("button", { name: "open confirm" }).click();
    const sheet = page.getByRole("dialog", { name: "مسح المرحلة؟" });
    await expect(sheet).toBeVisible();
    const box = (await sheet.boundingBox())!;
    const x = box.x + box.width / 2;
    const y = box.y + 30;
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Eight moves of 5 pixels give the page a stream of pointer moves, as a finger would, instead
    // of one jump.
    await page.mouse.move(x, y + 40, { steps: 8 });
    await page.mouse.up();
    await expect(sheet).toBeVisible();
    // Polled because settling back can take several frames; rounding ignores fractions of a pixel.
    await expect.poll(async () => Math.round((await sheet.boundingBox())!.y)).toBe(Math.round(box.y));

    await page.mouse.move(x, y);
    await page.mouse.down();
    // The distance follows the sheet's height: 400 pixels high means a drag of 280.
    await page.mouse.move(x, y + box.height * 0.7, { steps: 12 });
    await page.mouse.up();
    await expect(sheet).toBeHidden();
    await expect(page.locator("output")).toHaveText("result: confirm:false");
  });

  test("choice sheet: search, choose, and the all entry", async ({ page }) => {
    await open(page, "sheets");
    const result = page.locator("output");
    await page.getByRole("button", { name: "open choice" }).click();
    const sheet = page.getByRole("dialog", { name: "المرحلة" });
    await expect(sheet.getByText("9 اختيار")).toBeVisible();
    await shot(page, "choice");
    await sheet.getByRole("textbox", { name: "دوّر في القائمة" }).fill("KG");
    await expect(sheet.getByRole("button", { name: "كل المراحل" })).toHaveCount(0);
    // The count still says 9 while the search narrows the list, so it describes the whole list and
    // not the matches.
    await expect(sheet.getByText("9 اختيار")).toBeVisible();
    await shot(page, "choice-search");
    await sheet.getByRole("button", { name: "KG2" }).click();
    // The result is the entry's id, not its label. Further down, null stands for closing without
    // choosing and an empty string for the entry that picks none.
    await expect(result).toHaveText('result: choice:"s2"');

    await page.getByRole("button", { name: "open choice" }).click();
    await sheet.getByRole("textbox", { name: "دوّر في القائمة" }).fill("zzz");
    await expect(sheet.getByText("مفيش نتيجة")).toBeVisible();
    await shot(page, "choice-nothing");
    // The header's close button: the first button without text (the second clears the search).
    await sheet.locator("button").filter({ hasNotText: /./ }).first().click();
    await expect(result).toHaveText("result: choice:null");

    await page.getByRole("button", { name: "open short choice" }).click();
    const short = page.getByRole("dialog", { name: "المجموعة" });
    await expect(short.getByRole("textbox")).toHaveCount(0);
    await short.getByRole("button", { name: "من غير" }).click();
    await expect(result).toHaveText('result: choice:""');
  });

  test("form sheet stays above the on-screen keyboard", async ({ page }) => {
    // Headless Chromium has no on-screen keyboard: stand in a visual viewport that shrinks.
    await page.addInitScript(() => {
      const vv = new EventTarget() as EventTarget & { height: number; offsetTop: number; width: number };
      vv.height = window.innerHeight;
      vv.offsetTop = 0;
      vv.width = window.innerWidth;
      Object.defineProperty(window, "visualViewport", { value: vv, configurable: true });
      (window as unknown as { __keyboard: (px: number) => void }).__keyboard = (px) => {
        vv.height = window.innerHeight - px;
        // The height is changed before the event fires, so listeners read the new value.
        vv.dispatchEvent(new Event("resize"));
      };
    });
    await open(page, "sheets");
    await page.getByRole("button", { name: "open form" }).click();
    const sheet = page.getByRole("dialog", { name: "مرحلة جديدة" });
    await expect(sheet).toBeVisible();
    await shot(page, "form");
    await sheet.getByRole("textbox", { name: "اسم المرحلة" }).focus();
    await page.evaluate(() => (window as unknown as { __keyboard: (px: number) => void }).__keyboard(300));
    const save = sheet.getByRole("button", { name: "إضافة المرحلة" });
    // The limit is the 780 pixel viewport minus the 300 pixel keyboard: the button's bottom edge
    // must end at 480 or higher up. Polled because the sheet moves after the resize event.
    await expect
      .poll(async () => (await save.boundingBox())!.y + (await save.boundingBox())!.height)
      .toBeLessThanOrEqual(480);
    await shot(page, "form-keyboard");
    await save.click();
    await expect(page.locator("output")).toHaveText("result: form:closed");
  });
});

test.describe("view loader", () => {
  test("skeleton, then the document; a failed pull keeps it and shows nothing", async ({ page }) => {
    const svc = consoleRequests(page);
    await open(page, "remote");
    const first = await svc.next();
    // Compares the entire query string, so an additional parameter would fail as well.
    expect(new URL(first.request().url()).search).toBe("?view=children");
    expect(first.request().headers()["authorization"]).toBe("Bearer kit-token");
    await expect(page.getByRole("progressbar")).toBeVisible();
    await shot(page, "remote-loading");
    await first.fulfill({ json: doc });
    await expect(page.getByText("طلاب مجموعة الصبح")).toBeVisible();
    await shot(page, "remote-data");

    // Pull down with the mouse from the top of the list.
    await page.mouse.move(180, 200);
    await page.mouse.down();
    await page.mouse.move(180, 420, { steps: 15 });
    await shot(page, "remote-pulling");
    await page.mouse.up();
    const again = await svc.next();
    // The second request is still held, so the progress indicator must stay visible until the
    // abort below.
    await expect(page.getByRole("progressbar")).toBeVisible();
    // Aborting imitates a lost connection, where no response arrives at all, unlike an error
    // status.
    await again.abort("internetdisconnected");
    await expect(page.getByRole("progressbar")).toBeHidden();
    await expect(page.getByText("طلاب مجموعة الصبح")).toBeVisible();
    await expect(page.getByText("تأكد إن الموقع شغال، وجرّب تاني.")).toHaveCount(0);
    // One load and one pull: the failed pull has not triggered another request by this point.
    expect(svc.count()).toBe(2);
  });

  test("a failed first load shows the error; retry shows the skeleton, then the document", async ({ page }) => {
    const svc = consoleRequests(page);
    await open(page, "remote");
    // The refusal carries its own message in `error`, and the page is expected to show that text
    // as it is.
    await (await svc.next()).fulfill({ status: 403, json: { error: "الصفحة دي مش متاحة ليك" } });
    await expect(page.getByText("الصفحة دي مش متاحة ليك")).toBeVisible();
    await shot(page, "remote-error");
    await page.getByRole("button", { name: "حاول تاني" }).click();
    const retry = await svc.next();
    await expect(page.getByRole("progressbar")).toBeVisible();
    // With no response there is no server message to show, so the connection text is expected
    // instead.
    await retry.abort("internetdisconnected");
    await expect(page.getByText("تأكد إن الموقع شغال، وجرّب تاني.")).toBeVisible();
    await page.getByRole("button", { name: "حاول تاني" }).click();
    await (await svc.next()).fulfill({ json: doc });
    await expect(page.getByText("عمر خالد")).toBeVisible();
  });

  test("the compact loader takes only its height inside a larger page", async ({ page }) => {
    const svc = consoleRequests(page);
    await open(page, "remote-compact");
    // The empty body offers no `error` text, so the general message has to appear.
    await svc.next().then((r) => r.fulfill({ status: 500, json: {} }));
    await expect(page.getByText("حصل خطأ. حاول تاني.")).toBeVisible();
    await expect(page.getByText("below the loader")).toBeVisible();
    await shot(page, "remote-compact-error");
  });
});
