// The account deletion of users whose account page is still to come (a parent without a workplace,
// the administrator), on a test page served on the dev service's origin; the staff account page
// reaches the rest through the app (structure.spec.ts).
import { readFile } from "node:fs/promises";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { build } from "vite";
import { baseURL } from "../playwright.config.ts";
import { expect, phones, seedSession, signInByApi, test } from "./fixtures.ts";

/**
 * Builds a small host page with Vite and serves its files through request interception under a
 * path on the dev service's origin. Requests outside that path still reach the service, so the
 * page's deletion calls get real replies. Each test signs in through the API, seeds the session
 * into the browser and only then opens the page. The hook must have built the page before a test
 * asks for it.
 */
const pageConfig = fileURLToPath(new URL("./pages/account/vite.config.ts", import.meta.url));
const built = fileURLToPath(new URL("../dist-account-page/", import.meta.url));
const base = "/__pages/account/";
const types: Record<string, string> = { ".html": "text/html", ".js": "text/javascript", ".css": "text/css", ".woff2": "font/woff2", ".woff": "font/woff" };

test.beforeAll(async () => {
  test.setTimeout(180_000);
  await build({ configFile: pageConfig });
});

/** Serves the built test page under `base` on the service's origin. */
async function openHost(page: Page, has = false): Promise<void> {
  // The pattern covers just the test page's path, which leaves API calls untouched.
  await page.route(baseURL + base + "**", async (route) => {
    // The pathname has no query, so both the bare address and the one with ?has=1 leave an empty
    // path and get index.html.
    const path = new URL(route.request().url()).pathname.slice(base.length);
    const file = normalize(join(built, path === "" ? "index.html" : path));
    // The directory path ends in a slash, so once normalize has resolved any parent segments, a
    // sibling directory with a longer name doesn't match the prefix.
    if (!file.startsWith(built)) return route.fulfill({ status: 404 });
    try {
      const body = await readFile(file);
      await route.fulfill({ body, contentType: types[extname(file)] ?? "application/octet-stream" });
    } catch {
      // A file that can't be read still gets an answer; a route left unanswered would keep the
      // request pending.
      await route.fulfill({ status: 404 });
    }
  });
  await page.goto(base + (has ? "?has=1" : ""));
  await expect(page.getByRole("heading", { name: "test account page" })).toBeVisible();
}

/**
 * Stores the values as the sign-in reply gives them, choosing work mode when there is at least one
 * workplace and parent mode at zero.
 */
async function signedInHost(page: Page, request: import("@playwright/test").APIRequestContext, phone: string, has = false) {
  const s = await signInByApi(request, phone);
  await seedSession(page, {
    korvel_token: s.token,
    korvel_name: s.name,
    korvel_is_parent: s.isParent,
    korvel_role: s.role,
    korvel_mode: s.workplaces > 0 ? "work" : "parent",
  });
  await openHost(page, has);
  return s;
}

test.describe("account deletion", () => {
  test("a parent without organisations types the word only", async ({ page, request }) => {
    await signedInHost(page, request, phones.parent);
    await page.getByRole("button", { name: "open deletion" }).click();
    await expect(page.getByText(/^هيتحذف حسابك واسمك ورقمك من كورفل/)).toBeVisible();
    // Checked after the dialog's text is visible, since a count of zero would also hold before the
    // dialog opened.
    await expect(page.getByLabel("اكتب اسم المكان للتأكيد")).toHaveCount(0);
    await page.getByLabel("اكتب كلمة «حذف» للتأكيد").fill("حذف");
    await page.getByRole("button", { name: "احذف حسابي نهائيًا" }).click();
    await expect(page.getByRole("heading", { name: "دخول", exact: true })).toBeVisible();
  });

  test("the service's refusal of the administrator's own account shows under the fields", async ({ page, request }) => {
    const admin = await signInByApi(request, phones.admin);
    // Seeded by hand because signedInHost can only produce the work and parent modes.
    await seedSession(page, { korvel_token: admin.token, korvel_name: admin.name, korvel_role: admin.role, korvel_mode: "admin" });
    await openHost(page);
    await page.getByRole("button", { name: "open deletion" }).click();
    await page.getByLabel("اكتب كلمة «حذف» للتأكيد").fill("حذف");
    await page.getByRole("button", { name: "احذف حسابي نهائيًا" }).click();
    await expect(page.getByText("حساب إدارة المنصة مينفعش يتحذف من هنا.")).toBeVisible();
  });
});
