// A student's ID card on screen and its page, on the test page that opens it for a child of the
// demo organisation; the QR read back from the rendered card, and the card's PDFs.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import type { APIRequestContext, Page } from "@playwright/test";
import { pagesURL } from "../playwright.config.ts";
import { hasPoppler, pdfFacts, readQrCodes, renderPng } from "../src/platform/pdf/node_checks.ts";
import { expect, noPdfViewer, phones, seedSession, signInByApi, test } from "./fixtures.ts";

test.use({ baseURL: pagesURL });

const shots = "e2e/.tmp/cards";
mkdirSync(shots, { recursive: true });

async function openCard(page: Page, request: APIRequestContext, query: string) {
  const s = await signInByApi(request, phones.owner);
  await seedSession(page, { korvel_token: s.token, korvel_name: s.name, korvel_is_parent: s.isParent, korvel_role: s.role, korvel_mode: "work" });
  await page.goto("/?" + query);
}

/** Waits until the card has flipped in and settled. */
async function settled(page: Page) {
  const card = page.getByTestId("student-card").first();
  await expect(card).toBeVisible();
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== "running"));
  return card;
}

test.describe("the card page", () => {
  test("right after adding: the banner, the card, and its QR reads back as the card's code", async ({ page, request }) => {
    await openCard(page, request, "page=card&child=st1001&new=1");
    await expect(page.getByRole("heading", { name: "كارت الطالب" })).toBeVisible();
    await expect(page.getByText("الطالب اتضاف والكارت جاهز")).toBeVisible();
    await expect(page.getByText("اطبعه أو ابعته لولي الأمر.")).toBeVisible();
    const card = await settled(page);
    await expect(card.getByText("مريم أحمد منصور")).toBeAttached();
    await expect(card.getByText("حضانة براعم النور")).toBeVisible();
    await expect(card.getByText("ID ST1001")).toBeVisible();
    await expect(card.getByTestId("card-row")).toHaveCount(3);
    expect(await card.getByText("ID ST1001").evaluate((e) => getComputedStyle(e).fontFamily)).toContain("Roboto Mono");
    expect(await card.getByText("مريم أحمد منصور").evaluate((e) => getComputedStyle(e).fontFamily)).toContain("Cairo");
    const png = await card.screenshot({ path: `${shots}/card.png` });
    expect(await readQrCodes(new Uint8Array(png))).toEqual(["KORVEL:st1001"]);
    await page.screenshot({ path: `${shots}/page-new.png` });
  });

  test("opened from the student's page: no banner, the card first, turning in with its right edge nearest", async ({ page, request }) => {
    await openCard(page, request, "page=card&child=st1001");
    await expect(page.getByTestId("student-card").first()).toBeVisible();
    // The flip at its start: how far each side edge is, by the perspective divisor of its middle.
    const depth = await page.evaluate(() => {
      const flip = document
        .getAnimations()
        .find((a) => a.effect instanceof KeyframeEffect && a.effect.getKeyframes().some((k) => String(k.transform ?? "").includes("rotateY")));
      if (!flip || !(flip.effect instanceof KeyframeEffect) || !(flip.effect.target instanceof HTMLElement)) return null;
      flip.pause();
      flip.currentTime = 0;
      const el = flip.effect.target;
      const m = new DOMMatrix(getComputedStyle(el).transform);
      const half = el.offsetWidth / 2;
      const w = (x: number) => m.transformPoint(new DOMPoint(x, 0, 0, 1)).w;
      flip.play();
      return { right: w(half), left: w(-half) };
    });
    expect(depth).not.toBeNull();
    // A smaller divisor is nearer the viewer.
    expect(depth!.right).toBeLessThan(depth!.left);
    await settled(page);
    await expect(page.getByText("الطالب اتضاف والكارت جاهز")).toHaveCount(0);
    await page.screenshot({ path: `${shots}/page.png` });
  });

  test("the large QR reads back as the code; its button and the phone's back close it", async ({ page, request }) => {
    await openCard(page, request, "page=card&child=st1001");
    await settled(page);
    await page.getByRole("button", { name: "QR كبير" }).click();
    const dialog = page.getByRole("dialog", { name: "مريم أحمد منصور" });
    await expect(dialog.getByText("وجّه الكود للكاميرا في «مسح QR»")).toBeVisible();
    const qr = dialog.getByRole("img", { name: "KORVEL:st1001" });
    expect((await qr.boundingBox())?.width).toBeCloseTo(250, 0);
    await page.screenshot({ path: `${shots}/big-qr.png` });
    expect(await readQrCodes(new Uint8Array(await dialog.screenshot()))).toEqual(["KORVEL:st1001"]);
    await dialog.getByRole("button", { name: "تمام" }).click();
    await expect(dialog).toBeHidden();

    await page.getByRole("button", { name: "QR كبير" }).click();
    await expect(dialog).toBeVisible();
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(page.getByRole("heading", { name: "كارت الطالب" })).toBeVisible();
  });
});

test.describe("the on-screen card", () => {
  test("360 wide it is 227.1 high at scale 1; 720 wide doubles the scaled sizes and keeps the others", async ({ page, request }) => {
    await openCard(page, request, "page=sizes&child=st1001");
    const small = page.getByTestId("card-360").getByTestId("student-card");
    const large = page.getByTestId("card-720").getByTestId("student-card");
    await expect(small).toBeVisible();
    const measure = (card: typeof small) =>
      card.evaluate((el) => {
        const box = el.getBoundingClientRect();
        const px = (sel: string, prop: string) => parseFloat(getComputedStyle(el.querySelector(sel)!).getPropertyValue(prop));
        const row = el.querySelector<HTMLElement>('[data-testid="card-row"]')!;
        const chip = Array.from(el.querySelectorAll<HTMLElement>("div[dir=ltr]"))[0];
        return {
          width: box.width,
          height: box.height,
          radius: parseFloat(getComputedStyle(el).borderTopLeftRadius),
          rowHeight: row.getBoundingClientRect().height,
          rowBorder: parseFloat(getComputedStyle(row).borderTopWidth),
          chipFont: parseFloat(getComputedStyle(chip).fontSize),
          chipBorder: parseFloat(getComputedStyle(chip).borderTopWidth),
          qr: px('svg[role="img"]', "width"),
        };
      });
    const s = await measure(small);
    const l = await measure(large);
    expect(s.width).toBeCloseTo(360, 1);
    expect(s.height).toBeCloseTo(227.1, 0);
    expect(s.radius).toBeCloseTo(20, 1);
    expect(s.rowHeight).toBeCloseTo(23, 1);
    expect(s.chipFont).toBeCloseTo(9.5, 1);
    expect(s.qr).toBeCloseTo(112, 1);
    expect(l.height).toBeCloseTo(2 * s.height, 0);
    for (const key of ["radius", "rowHeight", "chipFont", "qr"] as const) expect(l[key]).toBeCloseTo(2 * s[key], 1);
    // Borders written without the scale stay as they are.
    expect(l.rowBorder).toBe(s.rowBorder);
    expect(l.chipBorder).toBe(s.chipBorder);
    await page.screenshot({ path: `${shots}/sizes.png`, fullPage: true });
  });

  const logoCases = [
    ["the organisation's logo when it loads", "page=card&child=st1001", true],
    ["the initial when the logo's address fails", "page=card&child=st1001&logo=broken", false],
    ["the initial at once without a logo", "page=card&child=st1001&logo=none", false],
  ] as const;
  for (const [name, query, logo] of logoCases) {
    test(name, async ({ page, request }) => {
      await openCard(page, request, query);
      const card = await settled(page);
      const initial = card.getByTestId("card-initial");
      if (logo) {
        const img = card.locator('img[src*="/media/orgs/org1/logo.png"]');
        await expect(img).toBeVisible();
        await expect.poll(() => img.evaluate((e: HTMLImageElement) => e.complete && e.naturalWidth > 0)).toBe(true);
        await expect(initial).toHaveCount(0);
      } else {
        await expect(initial).toHaveText("ح");
      }
    });
  }
});

test.describe("the card's PDFs", () => {
  test.beforeEach(async ({ page }) => {
    await noPdfViewer(page);
  });

  test("print delivers one card of card size under the card's title, with its QR", async ({ page, request }) => {
    await openCard(page, request, "page=card&child=st1001");
    await settled(page);
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "طباعة الكارت" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("كارت مريم أحمد منصور.pdf");
    const bytes = new Uint8Array(readFileSync(await file.path()));
    const facts = pdfFacts(bytes);
    expect(facts.pages).toBe(1);
    expect(facts.title).toBe("كروت الطلاب");
    expect(facts.author).toBe("كورفل");
    expect(facts.sizes[0][0]).toBeCloseTo(242.65, 1);
    expect(facts.sizes[0][1]).toBeCloseTo(153.07, 1);
    if (hasPoppler) {
      const png = renderPng(bytes, 1, 300);
      writeFileSync(`${shots}/card-pdf.png`, png);
      expect(await readQrCodes(png)).toEqual(["KORVEL:st1001"]);
    }
  });

  test("share hands over korvel-card- and the short id, without printing", async ({ page, request }) => {
    await openCard(page, request, "page=card&child=st1001");
    await settled(page);
    const download = page.waitForEvent("download");
    await page.getByRole("button", { name: "مشاركة" }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe("korvel-card-ST1001.pdf");
    expect(pdfFacts(new Uint8Array(readFileSync(await file.path()))).pages).toBe(1);
    await expect(page.locator("iframe")).toHaveCount(0);
  });
});
