// The backup password and the account deletion, on a test page that stands in for the account
// pages to come, served on the dev service's origin and talking to the service as the app does.
import { readFile } from "node:fs/promises";
import { extname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import type { Page } from "@playwright/test";
import { build } from "vite";
import { baseURL } from "../playwright.config.ts";
import { expect, phones, seedSession, signInByApi, test } from "./fixtures.ts";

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
  await page.route(baseURL + base + "**", async (route) => {
    const path = new URL(route.request().url()).pathname.slice(base.length);
    const file = normalize(join(built, path === "" ? "index.html" : path));
    if (!file.startsWith(built)) return route.fulfill({ status: 404 });
    try {
      const body = await readFile(file);
      await route.fulfill({ body, contentType: types[extname(file)] ?? "application/octet-stream" });
    } catch {
      await route.fulfill({ status: 404 });
    }
  });
  await page.goto(base + (has ? "?has=1" : ""));
  await expect(page.getByRole("heading", { name: "test account page" })).toBeVisible();
}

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

async function canSignInWith(request: import("@playwright/test").APIRequestContext, phone: string, password: string) {
  return (await request.post("/api/mobile/login", { data: { phone, password } })).status() === 200;
}

test.describe("backup password", () => {
  test("set one, then change it; the service checks the current one", async ({ page, request }) => {
    await signedInHost(page, request, phones.parent);
    const row = page.getByRole("button", { name: /كلمة السر الاحتياطية/ });
    await expect(row).toContainText("مش متسجلة. اعملها علشان تدخل لو أكواد واتساب وقفت.");
    await row.click();
    const sheet = page.getByRole("dialog", { name: "اعمل كلمة سر احتياطية" });
    await expect(sheet.getByLabel("كلمة السر الحالية")).toHaveCount(0);
    await sheet.getByLabel("كلمة السر", { exact: true }).fill(" أول123 ");
    await sheet.getByLabel("اكتبها تاني للتأكيد").fill("أول123");
    await sheet.getByRole("button", { name: "حفظ كلمة السر" }).click();
    await expect(sheet).toBeHidden();
    await expect(page.getByText("كلمة السر الاحتياطية اتحفظت.")).toBeVisible();
    await expect(row).toContainText("متسجلة. اضغط لو عاوز تغيّرها.");
    expect(await canSignInWith(request, phones.parent, "أول123")).toBe(true);

    await row.click();
    const change = page.getByRole("dialog", { name: "تغيير كلمة السر الاحتياطية" });
    await change.getByLabel("كلمة السر الحالية").fill("غلط");
    await change.getByLabel("كلمة السر الجديدة").fill("تاني456");
    await change.getByLabel("اكتبها تاني للتأكيد").fill("تاني456");
    await change.getByRole("button", { name: "حفظ كلمة السر" }).click();
    await expect(change.getByText("كلمة السر الحالية غلط.")).toBeVisible();
    await expect(change.getByLabel("كلمة السر الجديدة")).toHaveValue("تاني456");
    await change.getByLabel("كلمة السر الحالية").fill("أول123");
    await change.getByRole("button", { name: "حفظ كلمة السر" }).click();
    await expect(change).toBeHidden();
    expect(await canSignInWith(request, phones.parent, "تاني456")).toBe(true);
    expect(await canSignInWith(request, phones.parent, "أول123")).toBe(false);
  });

  test("a mismatch is refused by the service and the sheet stays open", async ({ page, request }) => {
    await signedInHost(page, request, phones.staff);
    await page.getByRole("button", { name: /كلمة السر الاحتياطية/ }).click();
    const sheet = page.getByRole("dialog", { name: "اعمل كلمة سر احتياطية" });
    await sheet.getByLabel("كلمة السر", { exact: true }).fill("123456");
    await sheet.getByLabel("اكتبها تاني للتأكيد").fill("654321");
    await sheet.getByRole("button", { name: "حفظ كلمة السر" }).click();
    await expect(sheet.getByText("كلمة السر والتأكيد مش زي بعض.")).toBeVisible();
    // The phone's back closes it without a save.
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expect(page.getByText("مش متسجلة. اعملها علشان تدخل لو أكواد واتساب وقفت.")).toBeVisible();
  });
});

test.describe("account deletion", () => {
  test("the owner types both organisations' names and the word; then only the sign-in screen is left", async ({ page, request }) => {
    const s = await signedInHost(page, request, phones.owner);
    await page.getByRole("button", { name: "open deletion" }).click();
    await expect(page.getByRole("heading", { name: "حذف الحساب" })).toBeVisible();
    await expect(page.getByText("إنت صاحب المكان، فحذف حسابك هيحذف معاه نهائيًا:")).toBeVisible();
    await expect(page.getByText(/^• «حضانة براعم النور» وكل بياناته: \d+ طالب/)).toBeVisible();
    await expect(page.getByText(/^• «سنتر المستقبل» وكل بياناته: \d+ طالب/)).toBeVisible();

    const names = page.getByLabel("اكتب اسم المكان للتأكيد");
    await expect(names).toHaveCount(2);
    const button = page.getByRole("button", { name: "احذف حسابي نهائيًا" });
    await page.getByLabel("اكتب كلمة «حذف» للتأكيد").fill(" حذف ");
    // The names in the wrong fields.
    await names.nth(0).fill("سنتر المستقبل");
    await names.nth(1).fill("حضانة براعم النور");
    await expect(button).toBeDisabled();
    await names.nth(0).fill(await names.nth(0).getAttribute("placeholder") ?? "");
    await names.nth(1).fill(" " + (await names.nth(1).getAttribute("placeholder")) + " ");
    await expect(button).toBeEnabled();
    await button.click();

    await expect(page.getByRole("heading", { name: "دخول", exact: true })).toBeVisible();
    await expect(page.getByText("حسابك اتحذف نهائيًا.")).toBeVisible();
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("korvel_")))).toEqual([]);
    // The account is gone on the service too.
    const again = await request.get("/api/mobile/account", { headers: { Authorization: "Bearer " + s.token } });
    expect(again.status()).toBe(401);
    const otp = await request.post("/api/mobile/otp", { data: { phone: phones.owner } });
    expect(otp.status()).toBe(404);
    // Nothing to go back to.
    await page.goBack();
    expect(page.url()).not.toContain(base);
  });

  test("a parent without organisations types the word only", async ({ page, request }) => {
    await signedInHost(page, request, phones.parent);
    await page.getByRole("button", { name: "open deletion" }).click();
    await expect(page.getByText(/^هيتحذف حسابك واسمك ورقمك من كورفل/)).toBeVisible();
    await expect(page.getByLabel("اكتب اسم المكان للتأكيد")).toHaveCount(0);
    await page.getByLabel("اكتب كلمة «حذف» للتأكيد").fill("حذف");
    await page.getByRole("button", { name: "احذف حسابي نهائيًا" }).click();
    await expect(page.getByRole("heading", { name: "دخول", exact: true })).toBeVisible();
  });

  test("a refused deletion keeps the user signed in; back leaves the page", async ({ page, request }) => {
    const s = await signedInHost(page, request, phones.owner);
    await page.getByRole("button", { name: "open deletion" }).click();
    await page.getByLabel("اكتب كلمة «حذف» للتأكيد").fill("حذف");
    const names = page.getByLabel("اكتب اسم المكان للتأكيد");
    await names.nth(0).fill("حضانة براعم النور");
    await names.nth(1).fill("سنتر المستقبل");
    // The service checks the names again: here one differs from what the page showed.
    await page.route("**/api/mobile/account", async (route) => {
      if (route.request().method() !== "POST") return route.fallback();
      const body = route.request().postDataJSON();
      await route.fallback({ postData: JSON.stringify({ ...body, confirmNames: [body.confirmNames[0], "اسم تاني"] }) });
    });
    await page.getByRole("button", { name: "احذف حسابي نهائيًا" }).click();
    await expect(page.getByText("اكتب اسم «سنتر المستقبل» زي ما هو بالظبط.")).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem("korvel_token"))).toBe(s.token);
    await expect(page.getByRole("button", { name: "احذف حسابي نهائيًا" })).toBeEnabled();
    await page.getByRole("button", { name: "رجوع" }).click();
    await expect(page.getByRole("heading", { name: "test account page" })).toBeVisible();
  });

  test("no network for the deletion: the generic text", async ({ page, request }) => {
    await signedInHost(page, request, phones.parent);
    await page.getByRole("button", { name: "open deletion" }).click();
    await page.getByLabel("اكتب كلمة «حذف» للتأكيد").fill("حذف");
    await page.route("**/api/mobile/account", (r) => (r.request().method() === "POST" ? r.abort("internetdisconnected") : r.fallback()));
    await page.getByRole("button", { name: "احذف حسابي نهائيًا" }).click();
    await expect(page.getByText("حصل خطأ. حاول تاني.")).toBeVisible();
  });

  test("the service's refusal of the administrator's own account shows under the fields", async ({ page, request }) => {
    const admin = await signInByApi(request, phones.admin);
    await seedSession(page, { korvel_token: admin.token, korvel_name: admin.name, korvel_role: admin.role, korvel_mode: "admin" });
    await openHost(page);
    await page.getByRole("button", { name: "open deletion" }).click();
    await page.getByLabel("اكتب كلمة «حذف» للتأكيد").fill("حذف");
    await page.getByRole("button", { name: "احذف حسابي نهائيًا" }).click();
    await expect(page.getByText("حساب إدارة المنصة مينفعش يتحذف من هنا.")).toBeVisible();
  });
});
