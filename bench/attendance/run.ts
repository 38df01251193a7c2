// The attendance board with 2,000 children in headless Chromium: time from a keystroke in the
// search field, and from a tap on a status, to the next painted frame, at normal speed and with
// the CPU slowed 4x. Run after a build: npx tsx bench/attendance/run.ts [samples]
import { chromium, type Page } from "@playwright/test";
import { join } from "node:path";
import { isoDay } from "../../dev-service/dates.ts";
import { demoPhones, Store, type Status } from "../../dev-service/store.ts";
import { bareButtonLags, frameMs, lags, phoneContext, probeScript, serveStore, signedInToken, summary } from "../frames.ts";
import { perKindText, traced } from "../trace/summary.ts";
import { growNursery, typing } from "../board_probe.ts";

const root = join(import.meta.dirname, "..", "..");
const dist = join(root, process.env.KORVEL_DIST ?? "dist");
const samples = Number(process.argv[2] ?? 40);
const children = 2000;
const devCode = "135790";

/** The demo nursery grown to `children` children, a little over half recorded today. */
function bigStore(): Store {
  const store = new Store();
  const statuses: Status[] = ["PRESENT", "ABSENT", "LATE", "EXCUSED"];
  const today = isoDay(new Date());
  growNursery(store, children, (c, i) => {
    if (i % 5 < 3) store.record({ orgId: "org1", childId: c.id, date: today, status: statuses[i % 4], byUserId: "u2", via: "board" });
  });
  return store;
}

async function tapping(page: Page): Promise<number[]> {
  const labels = ["حضر", "غاب", "تأخير", "إذن"];
  const out: number[] = [];
  for (let i = 0; out.length < samples; i++) {
    // A row near the top of the screen, a different status each time.
    const rows = page.locator("[data-row-key]");
    const button = rows.nth(i % 3).getByRole("button", { name: labels[i % 4], exact: true });
    await button.scrollIntoViewIfNeeded();
    await page.waitForTimeout(100);
    const box = (await button.boundingBox())!;
    // Down, a short hold, up; the tap counts from the click made on letting go.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    await page.waitForTimeout(60);
    await page.mouse.up();
    await page.waitForTimeout(250);
    out.push(...(await lags(page)));
  }
  return out.slice(0, samples);
}

async function main() {
  const { url, close } = await serveStore(bigStore(), dist, devCode);
  const token = await signedInToken(url, demoPhones.owner, devCode);

  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  const results: string[] = [];
  for (const rate of [1, 4]) {
    const context = await phoneContext(browser, { korvel_token: token, korvel_mode: "work", korvel_role: "OWNER" });
    const page = await context.newPage();
    await page.goto(url + "/");
    await page.getByRole("tab", { name: "الحضور" }).click();
    await page.getByText(`اتسجل`).first().waitFor();
    await page.getByText(`${children} ظاهرين`).waitFor();
    await page.evaluate(probeScript);
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate });
    // Warm up: the first keystrokes and taps load code and fill caches.
    await page.keyboard.insertText("م");
    await page.waitForTimeout(300);
    await page.getByRole("textbox", { name: "ابحث بالاسم" }).fill("");
    await page.waitForTimeout(300);
    await lags(page);
    let keys: number[];
    let taps: number[];
    if (process.env.BENCH_TRACE) {
      // Where each keystroke's and tap's main-thread time goes (tracing itself slows them a little).
      const k = await traced(cdp, () => typing(page, samples));
      const t = await traced(cdp, () => tapping(page));
      keys = k.result;
      taps = t.result;
      results.push(`  per keystroke: ${perKindText(k.perKind, keys.length)}`);
      results.push(`  per tap: ${perKindText(t.perKind, taps.length)}`);
    } else {
      keys = await typing(page, samples);
      taps = await tapping(page);
    }
    const bare = await bareButtonLags(page, samples);
    const speed = rate === 1 ? "normal speed" : "CPU 4x slower";
    results.push(`keystroke to painted frame, ${speed}: ${summary(keys)}`);
    results.push(`status tap to painted status, ${speed}: ${summary(taps)}`);
    results.push(`  for comparison, a tap on a bare button, ${speed}: ${summary(bare)}`);
    await context.close();
  }
  await browser.close();
  close();
  console.log(`attendance board with ${children} children, 360 x 780 (one frame is ${frameMs.toFixed(1)} ms; target: median within one frame at normal speed)`);
  for (const line of results) console.log("  " + line);
}

void main();
