// The attendance board with 2,000 children in headless Chromium: time from a keystroke in the
// search field, and from a tap on a status, to the next painted frame, at normal speed and with
// the CPU slowed 4x. Run after a build: npx tsx bench/attendance/run.ts [samples]
import type { Page } from "@playwright/test";
import { isoDay } from "../../dev-service/dates.ts";
import { Store, type Status } from "../../dev-service/store.ts";
import { perKindText, traced } from "../trace/summary.ts";
import { floor, frameMs, growNursery, lags, launch, openTab, speedText, startService, summary, typing, warmUp } from "../board_probe.ts";

const samples = Number(process.argv[2] ?? 40);
const children = 2000;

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
  const service = await startService(bigStore());
  const browser = await launch();
  const results: string[] = [];
  for (const rate of [1, 4]) {
    const { context, page, cdp } = await openTab(browser, service, "الحضور", `${children} ظاهرين`, rate);
    await warmUp(page);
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
    const bare = await floor(page, samples);
    const speed = speedText(rate);
    results.push(`keystroke to painted frame, ${speed}: ${summary(keys)}`);
    results.push(`status tap to painted status, ${speed}: ${summary(taps)}`);
    results.push(`  for comparison, a tap on a bare button, ${speed}: ${summary(bare)}`);
    await context.close();
  }
  await browser.close();
  service.close();
  console.log(`attendance board with ${children} children, 360 x 780 (one frame is ${frameMs.toFixed(1)} ms; target: median within one frame at normal speed)`);
  for (const line of results) console.log("  " + line);
}

void main();
