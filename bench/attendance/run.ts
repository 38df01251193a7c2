// The attendance board with 2,000 children in headless Chromium: time from a keystroke in the
// search field, and from a tap on a status, to the next painted frame, at normal speed and with
// the CPU slowed 4x. Run after a build: npx tsx bench/attendance/run.ts [samples]
// KORVEL_DIST=dist,dist-old measures two builds side by side, in turns of ten samples, so that a
// busy machine weighs on both alike; BENCH_ONLY=keys or taps measures one of the two paths;
// BENCH_RATES=1 one speed; BENCH_TRACE=1 adds where each one's main-thread time goes.
import type { Page } from "@playwright/test";
import { isoDay } from "../../dev-service/dates.ts";
import type { Status } from "../../dev-service/model.ts";
import { Store } from "../../dev-service/store.ts";
import { bareButtonLags, frameMs, lags, summary } from "../frames.ts";
import { medianText, perKindText, traced } from "../trace/summary.ts";
import {
  distName,
  dists,
  growNursery,
  launch,
  openTab,
  speedText,
  startService,
  typing,
  warmUp,
} from "../board_probe.ts";

const samples = Number(process.argv[2] ?? 40);
const only = process.env.BENCH_ONLY ?? "";
const children = 2000;

/** The demo nursery grown to `children` children, a little over half recorded today. */
function bigStore(): Store {
  const store = new Store();
  const statuses: Status[] = ["PRESENT", "ABSENT", "LATE", "EXCUSED"];
  const today = isoDay(new Date());
  growNursery(store, children, (c, i) => {
    if (i % 5 < 3)
      store.record({
        orgId: "org1",
        childId: c.id,
        date: today,
        status: statuses[i % 4],
        byUserId: "u2",
        via: "board",
      });
  });
  return store;
}

/** Taps from the `turn`th on: a row near the top of the screen, a different status each time. */
async function tapping(page: Page, samples: number, turn: number): Promise<number[]> {
  const labels = ["حضر", "غاب", "تأخير", "إذن"];
  const out: number[] = [];
  // The rows a cleared search brought back are still rising into place.
  await page.waitForTimeout(1200);
  for (let i = turn; out.length < samples; i++) {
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

type Tally = { lags: number[]; whole: Map<string, number>; frames: Map<string, number>[] };
const tally = (): Tally => ({ lags: [], whole: new Map(), frames: [] });

/** One turn of measuring, traced when asked (tracing itself slows the page a little). */
async function measure(board: Awaited<ReturnType<typeof openTab>>, into: Tally, run: () => Promise<number[]>) {
  if (!process.env.BENCH_TRACE) {
    into.lags.push(...(await run()));
    return;
  }
  const t = await traced(board.cdp, run);
  into.lags.push(...t.result);
  for (const [k, v] of t.perKind) into.whole.set(k, (into.whole.get(k) ?? 0) + v);
  into.frames.push(...t.frames);
}

function report(what: string, t: Tally): string[] {
  const lines = [`${what}: ${summary(t.lags)}`];
  if (t.frames.length > 0) {
    lines.push(`  main thread until its frame: ${medianText(t.frames)}`);
    lines.push(`  with what follows (motion, saving, the harness): ${perKindText(t.whole, t.lags.length)}`);
  }
  return lines;
}

async function main() {
  const services = await Promise.all(dists.map((d) => startService(bigStore(), d)));
  const browser = await launch();
  const results: string[] = [];
  const turn = 10;
  for (const rate of (process.env.BENCH_RATES ?? "1,4").split(",").map(Number)) {
    const boards = [];
    for (const s of services) {
      const board = await openTab(browser, s, "الحضور", `${children} ظاهرين`, rate);
      await warmUp(board.page);
      boards.push(board);
    }
    const keys = boards.map(tally);
    const taps = boards.map(tally);
    // Turns alternate between the builds.
    for (let done = 0; done < samples; done += turn) {
      const n = Math.min(turn, samples - done);
      for (const [i, b] of boards.entries()) {
        if (only !== "taps") await measure(b, keys[i], () => typing(b.page, n));
        if (only !== "keys") await measure(b, taps[i], () => tapping(b.page, n, done));
      }
    }
    for (const [i, b] of boards.entries()) {
      const bare = await bareButtonLags(b.page, Math.min(samples, 30));
      if (dists.length > 1) results.push(`${distName(dists[i])}:`);
      if (only !== "taps") results.push(...report(`keystroke to painted frame, ${speedText(rate)}`, keys[i]));
      if (only !== "keys") results.push(...report(`status tap to painted status, ${speedText(rate)}`, taps[i]));
      results.push(`  for comparison, a tap on a bare button, ${speedText(rate)}: ${summary(bare)}`);
      await b.context.close();
    }
  }
  await browser.close();
  for (const s of services) s.close();
  console.log(
    `attendance board with ${children} children, 360 x 780 (one frame is ${frameMs.toFixed(1)} ms; target: median within one frame at normal speed)`,
  );
  for (const line of results) console.log("  " + line);
}

void main();
