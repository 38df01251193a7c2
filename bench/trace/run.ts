// Where a page's main thread spends its time until the first contentful paint (or a given event):
// a Chromium trace through the DevTools protocol, summed by kind of work.
// npx tsx bench/trace/run.ts <url> [cpuRate]
import { chromium } from "@playwright/test";

const url = process.argv[2];
const rate = Number(process.argv[3] ?? 4);

/**
 * Chromium's trace event: ts and dur are in microseconds, and ph "X" marks a complete event that
 * carries its own duration.
 */
type Ev = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  cat: string;
  args?: Record<string, unknown>;
};

async function main() {
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, serviceWorkers: "block" });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate });
  const events: Ev[] = [];
  // Events arrive in batches while the trace is being handed over, so the array is complete only
  // after tracingComplete. Both listeners are in place before tracing starts, so neither can miss
  // its event.
  cdp.on("Tracing.dataCollected", (e) => void events.push(...(e.value as unknown as Ev[])));
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", {
    categories:
      process.env.TRACE_CATS ??
      "devtools.timeline,blink.user_timing,loading,v8.execute,disabled-by-default-devtools.timeline",
    transferMode: "ReportEvents",
  });
  await page.goto(url, { waitUntil: "load" });
  // Keeps recording a little past the load event, so a paint that comes after it is still in the
  // trace.
  await page.waitForTimeout(1500);
  await cdp.send("Tracing.end");
  await done;
  await browser.close();

  const fcp = events.find((e) => e.name === "firstContentfulPaint");
  const nav = events.find((e) => e.name === "navigationStart") ?? events[0];
  const main = events.find(
    (e) => e.name === "CrRendererMain" || (e.name === "thread_name" && e.args?.name === "CrRendererMain"),
  );
  const tid = main?.tid;
  // Without a contentful paint the end is Infinity: the sums cover the whole recording after
  // navigation, and the time prints as "?".
  const end = fcp?.ts ?? Infinity;
  const sums = new Map<string, number>();
  for (const e of events) {
    if (e.tid !== tid || e.ph !== "X" || !e.dur || e.ts < nav.ts || e.ts > end) continue;
    if (
      !/^(EvaluateScript|v8\.compile|v8\.compileModule|FunctionCall|ParseHTML|UpdateLayoutTree|Layout|Paint|PrePaint|ParseAuthorStyleSheet|RunTask|ScheduleStyleRecalculation|Commit|v8\.run|EventDispatch|TimerFire|FireAnimationFrame|CompositeLayers|HitTest|v8.evaluateModule|Decode.*)$/.test(
        e.name,
      )
    )
      continue;
    // Events nest, a RunTask containing the FunctionCall run inside it, so the rows overlap and
    // must not be added up. Two Layouts of 1,500 and 500 microseconds give 2.0 ms.
    sums.set(e.name, (sums.get(e.name) ?? 0) + e.dur / 1000);
  }
  console.log(
    `first contentful paint at ${fcp ? ((fcp.ts - nav.ts) / 1000).toFixed(0) : "?"} ms (CPU ${rate}x slower)`,
  );
  // Lists single events of any kind lasting at least TRACE_MIN_US, by default 3,000 microseconds
  // or 3 ms, within the same time span as the sums.
  if (process.env.TRACE_LIST) {
    for (const e of events) {
      if (
        e.tid !== tid ||
        e.ph !== "X" ||
        !e.dur ||
        e.dur < Number(process.env.TRACE_MIN_US ?? 3000) ||
        e.ts < nav.ts ||
        e.ts > end
      )
        continue;
      const at = ((e.ts - nav.ts) / 1000).toFixed(0);
      const what = JSON.stringify(e.args?.data ?? {}).slice(0, 120);
      console.log(`  @${at} ${e.name} ${(e.dur / 1000).toFixed(1)} ms ${what}`);
    }
  }
  for (const [name, ms] of [...sums].sort((a, b) => b[1] - a[1]))
    console.log(`  ${name.padEnd(28)} ${ms.toFixed(1)} ms`);
}

void main();
