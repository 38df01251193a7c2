/*
 * Checks how the app starts: which home a saved session opens, what happens when that session is
 * refused or can't be read, and whether the page is laid out, installable and usable offline.
 * Session keys are seeded and routes stubbed before the first navigation, because the app decides
 * on its screen as it loads. The routing table and `expectHome` share the keys of `titles`, so a
 * new home needs an entry there and a fitting branch in the helper. The offline test works in a
 * fixed order: load, wait for the worker's cache to fill, cut the network, reload.
 */
import type { Page } from "@playwright/test";
import { expect, seedSession, test } from "./fixtures.ts";

/**
 * The values are used in different ways: the login one is a heading, the others are tab names.
 * Work and parent name the selected tab, while admin names a tab that sets its shell apart.
 */
const titles = {
  login: "دخول",
  work: "الرئيسية",
  parent: "أبنائي",
  admin: "الأماكن",
};

/** What each home shows for sure: the work shell with a made-up token shows its tab bar over the load error. */
async function expectHome(page: Page, home: keyof typeof titles) {
  // The app's own screen, not the static one the page starts with.
  await expect(page.locator(".korvel-first")).toHaveCount(0);
  if (home === "admin") {
    // The administrator's shell, on its dashboard: only it has the places tab.
    await expect(page.getByRole("tab", { name: titles.admin })).toBeVisible();
    await expect(page.getByRole("tab", { name: "الرئيسية" })).toHaveAttribute("aria-selected", "true");
  } else if (home === "work" || home === "parent") {
    // Both shells have a tab bar, so the selected tab's name is what tells work from parent.
    await expect(page.getByRole("tablist")).toBeVisible();
    await expect(page.getByRole("tab", { name: titles[home] })).toHaveAttribute("aria-selected", "true");
  } else {
    await expect(page.getByRole("heading", { name: titles[home], exact: true })).toBeVisible();
  }
}

test.describe("start-up routing", () => {
  // A row holds the test's name, the stored keys and the home expected. Without a token the login
  // screen wins. A stored mode then decides alone, and one that isn't exactly "admin" or "work"
  // leads to parent, as "teacher" and "Admin" show. The role and the parent flag count when no
  // mode is stored, with work as the last resort.
  const rows: Array<[string, Record<string, string | boolean>, keyof typeof titles]> = [
    ["a first run", {}, "login"],
    ["an empty token, whatever the mode", { korvel_token: "", korvel_mode: "admin" }, "login"],
    ["mode admin", { korvel_token: "t", korvel_mode: "admin" }, "admin"],
    ["mode work", { korvel_token: "t", korvel_mode: "work" }, "work"],
    ["mode parent", { korvel_token: "t", korvel_mode: "parent" }, "parent"],
    ["mode Admin in another case", { korvel_token: "t", korvel_mode: "Admin" }, "parent"],
    ["an empty mode", { korvel_token: "t", korvel_mode: "" }, "parent"],
    ["an unknown mode", { korvel_token: "t", korvel_mode: "teacher" }, "parent"],
    ["no mode and role SUPER_ADMIN", { korvel_token: "t", korvel_role: "SUPER_ADMIN" }, "admin"],
    ["no mode and the parent flag", { korvel_token: "t", korvel_is_parent: true }, "parent"],
    ["no mode, no flag", { korvel_token: "t", korvel_role: "OWNER" }, "work"],
  ];
  for (const [name, keys, home] of rows) {
    test(`${name} opens ${home}`, async ({ page }) => {
      await seedSession(page, keys);
      // The made-up token would sign the parent home out at once.
      await page.route("**/api/mobile/parent", (route) => route.fulfill({ json: {} }));
      await page.goto("/");
      await expectHome(page, home);
    });
  }

  for (const [who, mode] of [
    ["staff", "work"],
    ["the administrator", "admin"],
  ] as const) {
    test(`a saved session the service no longer takes offers ${who} a way out`, async ({ page }) => {
      // No answer is stubbed here: the made-up token goes to the service, and its refusal brings
      // up the message.
      await seedSession(page, { korvel_token: "expired", korvel_mode: mode, korvel_name: "منى", korvel_role: "OWNER" });
      await page.goto("/");
      await expect(page.getByText("الجلسة خلصت. ادخل تاني.")).toBeVisible();
      await expect(page.getByRole("button", { name: "حاول تاني" })).toBeVisible();
      await page.getByRole("button", { name: "خروج" }).click();
      await expect(page.getByRole("heading", { name: titles.login, exact: true })).toBeVisible();
      // Sign-out must clear the name, role and mode along with the token. Keys without the app's
      // prefix are ignored.
      expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("korvel_")))).toEqual([]);
    });
  }

  test("an unreadable saved session starts signed out", async ({ page }) => {
    await page.addInitScript(() => {
      // The getter throws on the mere mention of `localStorage`, before a method can be called on
      // it, so guarding `getItem` alone would not be enough to start.
      Object.defineProperty(window, "localStorage", {
        get() {
          throw new DOMException("denied", "SecurityError");
        },
      });
    });
    await page.goto("/");
    await expect(page.getByRole("heading", { name: titles.login, exact: true })).toBeVisible();
  });
});

test("every page lays out right to left in Arabic", async ({ page }) => {
  await page.goto("/");
  const heading = page.getByRole("heading", { name: titles.login, exact: true });
  await expect(heading).toBeVisible();
  // The live screen, once the app has replaced the first one the page carries.
  await expect(page.locator(".korvel-first")).toHaveCount(0);
  expect(await page.evaluate(() => [document.documentElement.lang, document.documentElement.dir])).toEqual([
    "ar",
    "rtl",
  ]);
  expect(await heading.evaluate((el) => getComputedStyle(el).direction)).toBe("rtl");
  const box = await heading.boundingBox();
  // The right edge is the left position plus the width: a heading at 250 that is 80 wide ends at
  // 330 and passes, while one of that width at the left margin fails.
  expect(box!.x + box!.width).toBeGreaterThan(300);
  expect(await heading.evaluate((el) => getComputedStyle(el).fontFamily)).toMatch(/^"?Cairo/);
  await page.evaluate(() => document.fonts.ready);
  // Asks about the heavy weight with an Arabic sample, so the check concerns the faces needed for
  // those letters. It comes after `fonts.ready` because faces still loading would give false.
  expect(await page.evaluate(() => document.fonts.check("800 18px Cairo", "كورفل"))).toBe(true);
});

test("the app installs as one full-screen app", async ({ page, request }) => {
  await page.goto("/");
  const href = await page.locator('link[rel="manifest"]').getAttribute("href");
  // The address comes from the page's own link, so the manifest tested is the one the browser
  // would use to install.
  const manifest = await (await request.get(href!)).json();
  expect(manifest).toMatchObject({ name: "كورفل", display: "fullscreen", orientation: "portrait" });
  expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(["192x192", "512x512"]);
  const sw = await request.get("/sw.js");
  expect(sw.status()).toBe(200);
  expect(await page.locator('meta[name="viewport"]').getAttribute("content")).toContain("viewport-fit=cover");
});

test.describe("without the network", () => {
  // This test depends on a running service worker, so the setting is made here and holds for this
  // group.
  test.use({ serviceWorkers: "allow" });

  test("the installed app still opens", async ({ page, context }) => {
    await page.goto("/");
    await expect(page.getByRole("heading", { name: titles.login, exact: true })).toBeVisible();
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    // The worker keeps the shell in the background: wait until it holds every file this page loaded.
    await expect
      .poll(() =>
        page.evaluate(async () => {
          // Resource entries cover what the page fetched, not the page document itself. API calls
          // and other origins are left out, as the worker isn't expected to keep them.
          const loaded = performance
            .getEntriesByType("resource")
            .map((e) => e.name)
            .filter((u) => new URL(u).origin === location.origin && !new URL(u).pathname.startsWith("/api/"));
          // `caches.match` looks through every cache of the origin and gives undefined for a miss,
          // so a single missing file keeps the poll going.
          const kept = await Promise.all(loaded.map((u) => caches.match(u)));
          return kept.every((r) => r !== undefined);
        }),
      )
      .toBe(true);
    await context.setOffline(true);
    // With the network cut, the reload can succeed only from what the worker kept. Going offline
    // before the poll has passed could leave files missing.
    await page.reload();
    await expect(page.getByRole("heading", { name: titles.login, exact: true })).toBeVisible();
    await context.setOffline(false);
  });
});
