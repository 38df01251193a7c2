// The students tab and the fees tab with 2,000 students in headless Chromium at 360 x 780: time from a keystroke in
// the search field to the next painted frame, at normal speed and with the CPU slowed 4x, beside a
// tap on a bare button; and the time to build the card sheet of all of them, with the longest
// stretch the page went without a frame meanwhile. Run after a build: npx tsx bench/students/run.ts [samples]
// (BENCH_TRACE=1 adds where each keystroke's main-thread time goes)
import type { Page } from "@playwright/test";
import { readFileSync } from "node:fs";
import { isoDay, shiftPeriod } from "../../dev-service/dates.ts";
import type { Child } from "../../dev-service/model.ts";
import { Store } from "../../dev-service/store.ts";
import { pdfFacts } from "../../src/testing/pdf_checks.ts";
import { growNursery, launch, openTab, showTab, speedText, startService, typing, warmUp } from "../board_probe.ts";
import { bareButtonLags, frameMs, summary } from "../frames.ts";
import { perKindText, traced } from "../trace/summary.ts";

const samples = Number(process.argv[2] ?? 40);
const students = 2000;

/** One board of the tab bar: its tab, a text that says it has loaded, and what else it measures. */
interface Board {
  readonly name: string;
  readonly tab: string;
  readonly ready: string;
  /** Further figures of this board, measured once at normal speed. */
  readonly extra?: (page: Page) => Promise<string[]>;
}

// In the page: the longest time between two frames from now on. A string, so the bundler's
// helpers never reach the page.
const gapScript = `(() => {
  window.__gap = 0;
  window.__frames = true;
  let last = performance.now();
  const tick = (t) => {
    window.__gap = Math.max(window.__gap, t - last);
    last = t;
    if (window.__frames) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
})()`;

/** The card sheet of every shown student, from the tap to the finished file. */
async function cardSheet(page: Page): Promise<string[]> {
  await page.evaluate(gapScript);
  const file = page.waitForEvent("download", { timeout: 300_000 });
  const start = performance.now();
  await page.getByRole("button", { name: `طباعة الكروت (${students})` }).click();
  const done = await file;
  const seconds = (performance.now() - start) / 1000;
  const gap = await page.evaluate(() => {
    const w = window as unknown as { __gap: number; __frames: boolean };
    w.__frames = false;
    return w.__gap;
  });
  const pages = pdfFacts(new Uint8Array(readFileSync(await done.path()))).pages;
  return [
    `card sheet of ${students} students: ${seconds.toFixed(2)} s (${pages} pages; target under 10 s), ` +
      `longest time without a frame meanwhile ${gap.toFixed(0)} ms`,
  ];
}

const boards: Board[] = [
  { name: "students board", tab: "الطلاب", ready: `${students} طالب`, extra: cardSheet },
  { name: "fees board", tab: "المصاريف", ready: `${students} ظاهرين` },
];

/** This month's fees of a grown student: most invoiced, some paid in part, a few owing from last month. */
function fees(store: Store, child: Child, i: number): void {
  const period = isoDay(new Date()).slice(0, 7);
  const last = shiftPeriod(period, -1);
  const fee = store.stage(child.stageId)?.feeAmount ?? 0;
  const invoice = (p: string, paid: number) => {
    const id = `inv-${child.id}-${p}`;
    store.invoices.push({
      id,
      orgId: "org1",
      childId: child.id,
      period: p,
      piastres: Math.round(fee * 100),
      createdAt: p + "-01",
    });
    if (paid > 0)
      store.payments.push({ id: "pay-" + id, invoiceId: id, piastres: Math.round(paid * 100), at: p + "-02" });
  };
  if (i % 4 !== 3) invoice(period, [fee, fee / 2, 0][i % 3]);
  invoice(last, i % 7 === 0 ? fee / 2 : fee);
}

async function main() {
  const store = new Store();
  growNursery(store, students, (c, i) => fees(store, c, i));
  const service = await startService(store);
  const browser = await launch();
  const results: string[] = [];
  for (const board of boards) {
    results.push(board.name + ":");
    for (const rate of [1, 4]) {
      const { context, page, cdp } = await openTab(browser, service, board.tab, board.ready, rate);
      await warmUp(page);
      let keys: number[];
      if (process.env.BENCH_TRACE) {
        // Where each keystroke's main-thread time goes (tracing itself slows it a little).
        const k = await traced(cdp, () => typing(page, samples));
        keys = k.result;
        results.push(`  per keystroke, ${speedText(rate)}: ${perKindText(k.perKind, keys.length)}`);
      } else {
        keys = await typing(page, samples);
      }
      const bare = await bareButtonLags(page, samples);
      results.push(`  keystroke to painted frame, ${speedText(rate)}: ${summary(keys)}`);
      results.push(`    for comparison, a tap on a bare button, ${speedText(rate)}: ${summary(bare)}`);
      if (rate === 1 && board.extra) {
        await page.reload();
        await showTab(page, board.tab);
        await page.getByText(board.ready, { exact: true }).first().waitFor({ timeout: 60_000 });
        for (const line of await board.extra(page)) results.push("  " + line);
      }
      await context.close();
    }
  }
  await browser.close();
  service.close();
  console.log(
    `${students} students, 360 x 780 (one frame is ${frameMs.toFixed(1)} ms; target: a keystroke within one frame at normal speed)`,
  );
  for (const line of results) console.log("  " + line);
}

void main();
