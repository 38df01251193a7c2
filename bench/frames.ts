// What the input benchmarks share: the in-page probe from an input event to the painted frame
// after it, the tap on a bare button to compare with, medians, and a signed-in token.
import type { Browser, BrowserContext, Locator, Page } from "@playwright/test";
import { existsSync } from "node:fs";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import { serve } from "@hono/node-server";
import { createApp } from "../dev-service/server.ts";
import type { Store } from "../dev-service/store.ts";

export const frameMs = 1000 / 60;

// In the page: time from an input event to just after the frame that follows it was painted.
// A string, so the bundler's helpers never reach the page. Keystrokes count from "beforeinput",
// taps from a click on anything pressable (`aria-pressed`), the bare button included.
export const probeScript = `(() => {
  window.__lags = [];
  const after = (t0) => requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => window.__lags.push(performance.now() - t0);
    ch.port2.postMessage(0);
  });
  addEventListener("beforeinput", (e) => after(e.timeStamp), true);
  addEventListener("click", (e) => { if (e.target.closest("[aria-pressed]")) after(e.timeStamp); }, true);
})()`;

/** The lags measured since the last call. */
export const lags = (page: Page) => page.evaluate(() => (window as unknown as { __lags: number[] }).__lags.splice(0));

export function summary(xs: number[]): string {
  const s = [...xs].sort((a, b) => a - b);
  const median = s[Math.floor(s.length / 2)];
  return `median ${median.toFixed(1)} ms, worst ${s[s.length - 1].toFixed(1)} ms (${s.length} samples)`;
}

/** The same tap on a bare button that only changes its own text: what any tap costs here. */
export async function bareButtonLags(page: Page, samples: number): Promise<number[]> {
  await page.evaluate(() => {
    const b = document.createElement("button");
    b.setAttribute("aria-pressed", "false");
    b.textContent = "0";
    b.style.cssText = "position:fixed;top:8px;left:8px;z-index:99999;width:60px;height:40px";
    b.onclick = () => {
      b.textContent = String(Number(b.textContent) + 1);
    };
    document.body.append(b);
  });
  const out: number[] = [];
  while (out.length < samples) {
    await page.mouse.move(38, 28);
    await page.mouse.down();
    await page.waitForTimeout(60);
    await page.mouse.up();
    await page.waitForTimeout(150);
    out.push(...(await lags(page)));
  }
  return out.slice(0, samples);
}

/** Signs a demo user in against a dev service started with `devCode`; returns the token. */
export async function signedInToken(url: string, phone: string, devCode: string): Promise<string> {
  const headers = { "content-type": "application/json" };
  await fetch(url + "/api/mobile/otp", { method: "POST", body: JSON.stringify({ phone }), headers });
  const login = await fetch(url + "/api/mobile/login", {
    method: "POST",
    body: JSON.stringify({ phone, code: devCode }),
    headers,
  });
  return ((await login.json()) as { token: string }).token;
}

/** The built app and a dev service over `store` on a free port. */
export async function serveStore(
  store: Store,
  dist: string,
  devCode: string,
): Promise<{ url: string; close: () => void }> {
  if (!existsSync(join(dist, "index.html"))) throw new Error(`no build in ${dist}: run npm run build first`);
  const app = createApp({ store, dist, devCode, log: () => undefined });
  const server = serve({ fetch: app.fetch, port: 0, hostname: "127.0.0.1" });
  await new Promise((r) => server.once("listening", r));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => server.close() };
}

/** A phone-sized context whose storage holds the given session keys before the app starts. */
export async function phoneContext(browser: Browser, session: Record<string, string>): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: { width: 360, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  await context.addInitScript((keys: Record<string, string>) => {
    for (const [k, v] of Object.entries(keys)) localStorage.setItem(k, v);
  }, session);
  return context;
}

/** Keystrokes into `box`, a word at a time, the field cleared (and its lags dropped) between words. */
export async function typeWords(
  page: Page,
  box: Locator,
  words: readonly string[],
  samples: number,
  settleMs: number,
): Promise<number[]> {
  await box.click();
  const out: number[] = [];
  let k = 0;
  while (out.length < samples) {
    for (const ch of words[k++ % words.length]) {
      await page.keyboard.insertText(ch);
      await page.waitForTimeout(120);
    }
    out.push(...(await lags(page)));
    await box.fill("");
    await page.waitForTimeout(settleMs);
    await lags(page);
  }
  return out.slice(0, samples);
}
