/*
 * Checks what the page shows between the arrival of its HTML and the run of the app's entry
 * script. The tests hold back the request for that script with a route, which must be set before
 * the page is opened. Two of them look at the static screen, release the script and check that the
 * live app takes over without losing anything. The others never release it, so what they see can
 * come from the HTML alone.
 */
import { test, expect, seedSession } from "./fixtures.ts";

// The first screen is in the page itself; the app's code replaces it when it has run.
const entryScript = /\/assets\/index-[^/]*\.js$/;

test.describe("the first screen before the app's code", () => {
  test("what is typed into it is kept, with the caret, and the sign-in goes on", async ({ page, fresh: _fresh }) => {
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(entryScript, async (route) => {
      await held;
      await route.continue();
    });
    // The wait ends at domcontentloaded because the load event may not come while the script is
    // held.
    await page.goto("/", { waitUntil: "domcontentloaded" });
    const phone = page.getByLabel("رقم الموبايل");
    await expect(page.getByRole("heading", { name: "دخول", exact: true })).toBeVisible();
    await phone.click();
    await page.keyboard.type("0100000000");
    release();
    // The static screen is marked by this class. Once it is gone, the checks below speak about the
    // app's own field.
    await expect(page.locator(".korvel-first")).toHaveCount(0);
    await expect(phone).toHaveValue("0100000000");
    await expect(phone).toBeFocused();
    // Typed without a new click, so the digit lands at the end only if focus and caret survived
    // the change.
    await page.keyboard.type("1");
    await expect(phone).toHaveValue("01000000001");
    await page.getByRole("button", { name: "ابعتلي الكود على واتساب" }).click();
    await expect(page.getByLabel("كود واتساب")).toBeVisible();
  });

  test("a signed-in phone shows the work shell's frame, then the live shell", async ({ page }) => {
    await seedSession(page, { korvel_token: "t", korvel_mode: "work" });
    let release = () => {};
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(entryScript, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto("/", { waitUntil: "domcontentloaded" });
    await expect(page.getByRole("tab", { name: "الرئيسية" })).toHaveAttribute("aria-selected", "true");
    await expect(page.getByRole("heading", { name: "دخول", exact: true })).toBeHidden();
    release();
    await expect(page.locator(".korvel-first")).toHaveCount(0);
    await expect(page.getByRole("tab", { name: "الرئيسية" })).toHaveAttribute("aria-selected", "true");
  });

  for (const [name, keys] of [
    ["the parent home", { korvel_token: "t", korvel_mode: "parent" }],
    ["the administrator shell", { korvel_token: "t", korvel_mode: "admin" }],
  ] as const) {
    test(`${name} shows no static screen of another kind`, async ({ page }) => {
      await seedSession(page, keys);
      // This promise never settles, so the app's code cannot hide a wrong static screen by
      // replacing it.
      await page.route(entryScript, () => new Promise(() => {}));
      await page.goto("/", { waitUntil: "domcontentloaded" });
      await expect(page.getByRole("tablist")).toBeHidden();
      await expect(page.getByRole("heading", { name: "دخول", exact: true })).toBeHidden();
    });
  }
});
