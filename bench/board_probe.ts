// What the board benchmarks share beside the frame probe: the dev service over a grown demo store,
// a signed-in phone-sized page on one tab, and keystrokes in its search field.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from "@playwright/test";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { serve } from "@hono/node-server";
import { createApp } from "../dev-service/server.ts";
import { demoPhones } from "../dev-service/demo/accounts.ts";
import type { Child } from "../dev-service/model.ts";
import type { Store } from "../dev-service/store.ts";
import { lags, probeScript, signedInToken, typeWords } from "./frames.ts";

const root = join(import.meta.dirname, "..");
/** The builds to measure: KORVEL_DIST=dist,dist-old compares two side by side. */
export const dists = (process.env.KORVEL_DIST ?? "dist").split(",").map((d) => join(root, d));
export const dist = dists[0];
/** A build's name as given. */
export const distName = (d: string) => d.slice(root.length + 1);
const devCode = "135790";

/** Adds students to the demo nursery until it holds `total`; `each` sees every one added. */
export function growNursery(store: Store, total: number, each?: (c: Child, i: number) => void): void {
  const firsts = ["ملك", "جنى", "فريدة", "لينا", "عمر", "آدم", "مالك", "حمزة", "زياد", "علي", "كريم", "ياسين"];
  const fathers = ["محمد", "محمود", "مصطفى", "خالد", "طارق", "هاني", "وليد", "شريف"];
  const families = ["عبد العزيز", "السيد", "الشريف", "فؤاد", "رضوان", "حسنين", "النجار", "سالم", "جمال"];
  const groups = ["gr1", "gr2", "gr3", "gr4", "gr5", "gr6"];
  const have = store.childrenIn("org1").length;
  for (let i = 0; i < total - have; i++) {
    const group = store.group(groups[i % groups.length])!;
    const child: Child = {
      id: "bx" + String(i).padStart(5, "0"),
      orgId: "org1",
      name: `${firsts[i % firsts.length]} ${fathers[(i * 7) % fathers.length]} ${families[(i * 5) % families.length]} ${i}`,
      stageId: group.stageId,
      groupId: group.id,
      schedule: group.days,
      parentName: "",
      parentPhone: "01" + String(200000000 + i).padStart(9, "0"),
      birthDate: "2021-01-01",
      joinedAt: "2024-09-01",
      allergies: "",
      pickupNames: "",
      notes: "",
    };
    store.children.push(child);
    each?.(child, i);
  }
}

/** The dev service on a free port over `store` serving the build in `from`, with the owner signed in. */
export async function startService(
  store: Store,
  from = dist,
): Promise<{ url: string; token: string; close: () => void }> {
  if (!existsSync(join(from, "index.html"))) throw new Error(`no build in ${from}: run npm run build first`);
  const app = createApp({ store, dist: from, devCode, log: () => undefined });
  const server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" });
  await new Promise((r) => server.once("listening", r));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  const token = await signedInToken(url, demoPhones.owner, devCode);
  return { url, token, close: () => server.close() };
}

export function launch(): Promise<Browser> {
  return chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
}

/**
 * A signed-in page at 360 x 780 showing the tab `tab` once `ready` is on screen, with the probe in
 * place and the CPU slowed `rate` times. PDFs download instead of opening the print frame.
 */
export async function openTab(
  browser: Browser,
  service: { url: string; token: string },
  tab: string,
  ready: string,
  rate: number,
): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
    acceptDownloads: true,
  });
  await context.addInitScript((t) => {
    localStorage.setItem("korvel_token", t);
    localStorage.setItem("korvel_mode", "work");
    localStorage.setItem("korvel_role", "OWNER");
    Object.defineProperty(navigator, "pdfViewerEnabled", { value: false, configurable: true });
  }, service.token);
  const page = await context.newPage();
  await page.goto(service.url + "/");
  await showTab(page, tab);
  await page.getByText(ready, { exact: true }).first().waitFor({ timeout: 60_000 });
  await page.evaluate(probeScript);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  return { context, page, cdp };
}

/** Taps the tab until it shows: the shell's frame drawn into the page takes no taps until the app has taken it over. */
export async function showTab(page: Page, tab: string): Promise<void> {
  const button = page.getByRole("tab", { name: tab });
  for (let i = 0; i < 100 && (await button.getAttribute("aria-selected")) !== "true"; i++) {
    await button.click();
    await page.waitForTimeout(100);
  }
}

export const speedText = (rate: number) => (rate === 1 ? "normal speed" : `CPU ${rate}x slower`);

/** A first keystroke and clearing again: they load code and fill caches. */
export async function warmUp(page: Page): Promise<void> {
  await page.keyboard.insertText("م");
  await page.waitForTimeout(300);
  await page.getByRole("textbox", { name: "ابحث بالاسم" }).fill("");
  await page.waitForTimeout(300);
  await lags(page);
}

/** Keystrokes in the search field, a word at a time, the field cleared between words. */
export function typing(page: Page, samples: number): Promise<number[]> {
  return typeWords(
    page,
    page.getByRole("textbox", { name: "ابحث بالاسم" }),
    ["محمد", "سالم 1", "زياد خالد"],
    samples,
    200,
  );
}
