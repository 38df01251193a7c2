/*
 * Holds back the app's entry script so that the static first screen can be examined and used, then
 * releases it and checks that the live app takes over without a visible seam. Typed text, focus,
 * taps and Enter presses made early must carry over, with repeated ones acting once. Controls are
 * measured before and after take-over and must stand in exactly the same place. In each test the
 * session is seeded and the hold is set before the page is opened, and the disappearance of the
 * .korvel-first elements marks the moment the live app is in charge.
 */
import type { Page } from "@playwright/test";
import { expect, look, motionless, phones, requestsSeen, seedSession, signInByApi, test } from "./fixtures.ts";

// The first screen is in the page itself; the app's code replaces it when it has run.
const entryScript = /\/assets\/index-[^/]*\.js$/;

test.describe("the first screen before the app's code", () => {
  // Naming `fresh` in the arguments is what makes Playwright run that fixture; its value is not
  // needed.
  test("what is typed into it is kept, with the caret, and the sign-in goes on", async ({ page, fresh: _fresh }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the navigation, since a route does not catch a request already made.
    await page.route(entryScript, async (route) => {
      await held;
      await route.continue();
    });
    // The default wait is for the load event, which a held script can keep from firing.
    await page.goto("/", { waitUntil: "domcontentloaded" });
    const phone = page.getByLabel("رقم الموبايل");
    await expect(page.getByRole("heading", { name: "دخول", exact: true })).toBeVisible();
    await phone.click();
    // Ten of the eleven digits go in now. The last is typed after take-over without another click,
    // so it lands at the end only if the live field received the text, the focus and the caret.
    await page.keyboard.type("0100000000");
    release();
    await expect(page.locator(".korvel-first")).toHaveCount(0);
    await expect(phone).toHaveValue("0100000000");
    await expect(phone).toBeFocused();
    await page.keyboard.type("1");
    await expect(phone).toHaveValue("01000000001");
    await page.getByRole("button", { name: "ابعتلي الكود على واتساب" }).click();
    await expect(page.getByLabel("كود واتساب")).toBeVisible();
  });

  test("a signed-in phone shows the work shell's frame, then the live shell", async ({ page }) => {
    // Stored before the page opens, because the choice between sign-in and shell is made while the
    // app's code is still held.
    await seedSession(page, { korvel_token: "t", korvel_mode: "work" });
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(entryScript, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto("/", { waitUntil: "domcontentloaded" });
    await expect(page.getByRole("tab", { name: "الرئيسية" })).toHaveAttribute("aria-selected", "true");
    // toBeHidden passes both for an element that is present but not displayed and for one that
    // does not exist.
    await expect(page.getByRole("heading", { name: "دخول", exact: true })).toBeHidden();
    release();
    await expect(page.locator(".korvel-first")).toHaveCount(0);
    await expect(page.getByRole("tab", { name: "الرئيسية" })).toHaveAttribute("aria-selected", "true");
  });
});

// Holds the app's code back until the test lets it run; the page meanwhile shows its static screen.
async function holdEntry(page: Page): Promise<() => void> {
  // Call this before goto and call the returned function once the static screen has been dealt
  // with; until then the entry script stays pending. Each call adds a route of its own with its
  // own promise.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(entryScript, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

// The page carries every first screen but builds only the one on show.
async function onlyShownBuilt(page: Page): Promise<void> {
  // The root element's data-first names the screen on show, and each built screen carries its own
  // name in the same attribute. The list must hold that one name alone, so a second built screen
  // fails the check even if it is hidden.
  const built = await page.evaluate(() =>
    [...document.querySelectorAll(".korvel-first")].map((el) => el.getAttribute("data-first")),
  );
  expect(built).toEqual([await page.evaluate(() => document.documentElement.getAttribute("data-first"))]);
}

/**
 * The assertion retries until no static screen is left, so it serves as the wait for take-over as
 * well as the check.
 */
const tookOver = (page: Page) => expect(page.locator(".korvel-first")).toHaveCount(0);

/** Where each named control stands, to compare the static screen with the live one. */
async function places(page: Page, names: [role: "button" | "tab" | "heading" | "banner", name?: string][]) {
  // Keyed by role and name, such as "tab الحضور", so that two results can be compared whole and a
  // difference names the control that moved.
  const out: Record<string, { x: number; y: number; width: number; height: number } | null> = {};
  for (const [role, name] of names) {
    const loc = name === undefined ? page.getByRole(role) : page.getByRole(role, { name, exact: true });
    // The locator must match a single element, or Playwright throws; one that is not visible gives
    // null instead of a box.
    out[`${role} ${name ?? ""}`] = await loc.boundingBox();
  }
  return out;
}

test.describe("taps on the static sign-in screen", () => {
  // Each pair is the button to tap and a text that proves its page has opened.
  for (const [control, shows] of [
    ["مكان جديد؟ سجّل مكانك", "ابدأ مع كورفل في دقيقتين"],
    ["الشروط والأحكام", "الشروط والأحكام"],
  ] as const) {
    test(`"${control}" tapped twice before take-over opens its page once`, async ({ page }) => {
      const release = await holdEntry(page);
      await page.goto("/", { waitUntil: "domcontentloaded" });
      const button = page.getByRole("button", { name: control, exact: true });
      // Both taps come while the app's code is held, so they have to be remembered, and the pair
      // must count as one.
      await button.click();
      await button.click();
      release();
      await tookOver(page);
      await expect(page.locator(".korvel-page").last().getByText(shows, { exact: true }).first()).toBeVisible();
      await motionless(page);
      // The sign-in page stays underneath, so one opened page makes two; a second opening would
      // make three. Counting waits until movement has ended, so a page still entering or leaving
      // does not distort it.
      await expect(page.locator(".korvel-page")).toHaveCount(2);
    });
  }

  test("the send button is usable once the number is whole, and a tap or Enter sends it once", async ({ page }) => {
    const sent: string[] = [];
    // Registered once, outside the loop, so that the second round does not record each request
    // twice; the list is emptied at the start of each round instead.
    page.on("request", (r) => {
      if (r.url().endsWith("/api/mobile/otp")) sent.push(r.postData() ?? "");
    });
    for (const how of ["tap", "enter"] as const) {
      sent.length = 0;
      const release = await holdEntry(page);
      await page.goto("/", { waitUntil: "domcontentloaded" });
      const send = page.getByRole("button", { name: "ابعتلي الكود على واتساب" });
      await expect(send).toBeDisabled();
      await page.getByLabel("رقم الموبايل").click();
      // Arabic-Indic digits must count like Latin ones. Ten leave the button disabled and the
      // eleventh enables it, still without the app's code.
      await page.keyboard.type("٠١٠٠٠٠٠٠٠٠");
      await expect(send).toBeDisabled();
      await page.keyboard.type("١");
      await expect(send).toBeEnabled();
      if (how === "tap") {
        await send.click();
        await send.click();
      } else {
        await page.keyboard.press("Enter");
        await page.keyboard.press("Enter");
      }
      release();
      await tookOver(page);
      await expect(page.getByLabel("كود واتساب")).toBeVisible();
      // Counting straight after the code field appears could miss a second request sent a little
      // later.
      await requestsSeen(page);
      expect(sent, how).toHaveLength(1);
      // Drops this round's handler, so the next round's holdEntry is the only one on the entry
      // script.
      await page.unroute(entryScript);
    }
  });
});

test.describe("the static first screens are what the app then shows", () => {
  test("the sign-in screen: in place, and the phone's hint waits for the label to rise", async ({ page }) => {
    const release = await holdEntry(page);
    await page.goto("/", { waitUntil: "domcontentloaded" });
    await expect(page.getByRole("heading", { name: "دخول", exact: true })).toBeVisible();
    await onlyShownBuilt(page);
    // A function, because the same reading is taken from the static field and again from the live
    // one. The hint is a pseudo-element, which getComputedStyle reaches only through its second
    // argument.
    const hint = () => page.getByLabel("رقم الموبايل").evaluate((el) => getComputedStyle(el, "::placeholder").opacity);
    expect(await hint()).toBe("0");
    const names: Parameters<typeof places>[1] = [
      ["heading", "دخول"],
      ["button", "ابعتلي الكود على واتساب"],
      ["button", "مكان جديد؟ سجّل مكانك"],
      ["button", "سياسة الخصوصية"],
    ];
    // Compared with toEqual after take-over, so a shift of even a fraction of a pixel fails.
    const before = await places(page, names);
    await look(page, "startup/login-static");
    release();
    await tookOver(page);
    expect(await places(page, names)).toEqual(before);
    expect(await hint()).toBe("0");
    await look(page, "startup/login-live");
  });

  // The first of each list is the tab expected to be selected on opening.
  const tabsOf = {
    work: ["الرئيسية", "الحضور", "المزيد"],
    parent: ["أبنائي", "رسائل", "حسابي"],
    admin: ["الرئيسية", "الأماكن", "المزيد"],
  };
  for (const [name, phone, mode, tabs, entered] of [
    ["the work shell", phones.owner, "work", tabsOf.work, false],
    ["the work shell of an administrator inside an organisation", phones.owner, "work", tabsOf.work, true],
    ["the parent home", phones.parent, "parent", tabsOf.parent, false],
    ["the administration console", phones.admin, "admin", tabsOf.admin, false],
  ] as const) {
    test(`${name}: drawn at once, then live in place with nothing entering again`, async ({ page, request }) => {
      const s = await signInByApi(request, phone);
      const keys: Record<string, string | boolean> = {
        korvel_token: s.token,
        korvel_name: s.name,
        korvel_is_parent: s.isParent,
        korvel_role: s.role,
        korvel_mode: mode,
      };
      // An administrator inside an organisation holds two sessions at once: the owner's in the
      // ordinary keys and their own in the korvel_admin ones, with the organisation's name for the
      // banner.
      if (entered) {
        const admin = await signInByApi(request, phones.admin);
        Object.assign(keys, {
          korvel_admin_token: admin.token,
          korvel_admin_name: admin.name,
          korvel_imp_org: "حضانة براعم النور",
        });
      }
      await seedSession(page, keys);
      const release = await holdEntry(page);
      await page.goto("/", { waitUntil: "domcontentloaded" });
      await expect(page.getByRole("tab", { name: tabs[0] })).toHaveAttribute("aria-selected", "true");
      await expect(page.getByRole("heading", { name: "دخول", exact: true })).toBeHidden();
      await onlyShownBuilt(page);
      const banner = page.getByRole("banner").filter({ hasText: "إنت داخل من الإدارة" });
      await expect(banner).toHaveCount(entered ? 1 : 0);
      if (entered) await expect(banner).toHaveText(/إنت داخل من الإدارة: حضانة براعم النور/);
      // The banner as the page draws it, organisation name and all, is the live banner to the pixel.
      const bannerShot = async () => (entered ? await banner.screenshot({ animations: "disabled" }) : null);
      // No page entrance on the first screen, static or live.
      const entrance = () =>
        page
          .locator(".korvel-page:visible")
          .first()
          .evaluate((el) => getComputedStyle(el).animationName);
      expect(await entrance()).toBe("none");
      const names: Parameters<typeof places>[1] = tabs.map((t) => ["tab", t] as ["tab", string]);
      // The controls measured depend on the case: an entered work shell has three tabs, the way
      // back and the assistant, five in all, while the parent home has its three tabs alone.
      if (entered) names.push(["button", "رجوع للإدارة"]);
      if (mode === "work") names.push(["button", "المساعد الذكي"]);
      // Every entrance of the static screen has ended.
      await motionless(page);
      const before = await places(page, names);
      // Null unless `entered`, which is why the non-null assertions further down stay inside that
      // condition.
      const bannerBefore = await bannerShot();
      // The assistant button's size in the first frames after take-over.
      const fabScales =
        mode !== "work"
          ? Promise.resolve([1])
          : page.evaluate(
              () =>
                new Promise<number[]>((resolve) => {
                  // Sampling begins while the code is still held, so that the live button's first
                  // frames are not missed. The promise settles only after eight frames with that
                  // button present, so it must not be awaited before release.
                  const seen: number[] = [];
                  const look = () => {
                    // Leaves out the static screen's own copy of the button; until the live one
                    // exists, nothing is recorded.
                    const fab = document.querySelector('#root > :not(.korvel-first) [aria-label="المساعد الذكي"]');
                    // The matrix's `a` is the horizontal scale when nothing is rotated, and a
                    // transform of "none" gives 1. The smallest sample is later compared to two
                    // decimals: 0.996 would pass, 0.9 would show the button growing in.
                    if (fab) seen.push(new DOMMatrix(getComputedStyle(fab.parentElement!).transform).a);
                    if (seen.length < 8) requestAnimationFrame(look);
                    else resolve(seen);
                  };
                  requestAnimationFrame(look);
                }),
            );
      await look(page, `startup/${mode}${entered ? "-entered" : ""}-static`);
      release();
      await tookOver(page);
      // The assistant's button, drawn whole by the page, does not grow in again.
      if (mode === "work") expect(Math.min(...(await fabScales))).toBeCloseTo(1, 2);
      expect(await entrance()).toBe("none");
      expect(await places(page, names)).toEqual(before);
      if (entered) {
        await expect(banner).toHaveText(/إنت داخل من الإدارة: حضانة براعم النور/);
        const bannerAfter = (await bannerShot())!;
        // Compares the two PNG files byte for byte.
        expect(bannerAfter.equals(bannerBefore!)).toBe(true);
      }
      await look(page, `startup/${mode}${entered ? "-entered" : ""}-live`);
    });
  }
});
