// Sums a Chromium trace's main-thread work by kind (script, style, layout, paint), for the
// benchmarks that record one around what they measure: over the whole recording, and over only
// the work between each input event and the end of the frame that follows it (what the person
// waits for). BENCH_TRACE_FILE=<prefix> also writes each recording's raw events.
import type { CDPSession } from "@playwright/test";
import { writeFileSync } from "node:fs";

type Ev = {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid?: number;
  args?: { name?: string; data?: Record<string, unknown> };
};

const kinds: [RegExp, string][] = [
  [
    /^(FunctionCall|EvaluateScript|v8\.compile|v8\.compileModule|EventDispatch|TimerFire|FireAnimationFrame|RunMicrotasks|V8\.GCScavenger|MajorGC|MinorGC|v8\.evaluateModule)$/,
    "script",
  ],
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/, "style"],
  [/^(Layout|UpdateLayerTree|HitTest)$/, "layout"],
  [/^(Paint|PrePaint|PaintImage|CompositeLayers|Commit|Layerize)$/, "paint"],
  [/^ParseHTML$/, "parse"],
];

/** Per kind of work: over the whole recording, and in each window from an input event to its frame. */
export type Traced<T> = { result: T; perKind: Map<string, number>; frames: Map<string, number>[] };

/** The input events whose frames are measured: a click (a tap) and a keystroke's beforeinput. */
const inputTypes = new Set(["click", "beforeinput"]);

export async function traced<T>(cdp: CDPSession, run: () => Promise<T>): Promise<Traced<T>> {
  const events: Ev[] = [];
  cdp.on("Tracing.dataCollected", (e) => void events.push(...(e.value as unknown as Ev[])));
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  const categories =
    process.env.BENCH_TRACE_CATS ?? "devtools.timeline,v8.execute,disabled-by-default-devtools.timeline";
  await cdp.send("Tracing.start", { categories, transferMode: "ReportEvents" });
  const result = await run();
  await cdp.send("Tracing.end");
  await done;
  if (process.env.BENCH_TRACE_FILE)
    writeFileSync(`${process.env.BENCH_TRACE_FILE}.${Date.now()}.json`, JSON.stringify(events));
  // With several pages open the trace holds several renderers: the one measured took the input.
  const inputsOf = (t: Ev) =>
    events.filter(
      (x) =>
        x.pid === t.pid && x.tid === t.tid && x.name === "EventDispatch" && inputTypes.has(String(x.args?.data?.type)),
    ).length;
  const thread = events
    .filter((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain")
    .map((t) => ({ t, n: inputsOf(t) }))
    .sort((a, b) => b.n - a.n)[0]?.t;
  const main = events
    .filter((x) => x.tid === thread?.tid && x.pid === thread?.pid && x.ph === "X" && x.dur)
    .sort((a, b) => a.ts - b.ts);
  const windows = frameWindows(main);
  return {
    result,
    perKind: sumByKind(main, [[-Infinity, Infinity]]),
    frames: windows.map((w) => sumByKind(main, [w])),
  };
}

/**
 * From each measured input event to the end of the first frame committed after it. A click of
 * the bare reference button counts too, so the benchmark traces only the board.
 */
function frameWindows(main: readonly Ev[]): [number, number][] {
  const out: [number, number][] = [];
  for (const e of main) {
    if (e.name !== "EventDispatch" || !inputTypes.has(String(e.args?.data?.type))) continue;
    // A keystroke sends beforeinput and input in one task: the first one opens the window.
    if (out.length > 0 && out[out.length - 1][1] > e.ts) continue;
    const commit = main.find((c) => c.name === "Commit" && c.ts > e.ts);
    if (commit) out.push([e.ts, commit.ts + commit.dur!]);
  }
  return out;
}

/** Outermost events of each kind, clipped to the windows, so nested ones count once. */
function sumByKind(main: readonly Ev[], windows: readonly [number, number][]): Map<string, number> {
  const perKind = new Map<string, number>();
  const openUntil = new Map<string, number>();
  let w = 0;
  for (const e of main) {
    const kind = kinds.find(([re]) => re.test(e.name))?.[1];
    if (!kind) continue;
    if ((openUntil.get(kind) ?? -Infinity) > e.ts) continue;
    openUntil.set(kind, e.ts + e.dur!);
    while (w < windows.length && windows[w][1] <= e.ts) w++;
    let ms = 0;
    for (let i = w; i < windows.length && windows[i][0] < e.ts + e.dur!; i++) {
      ms += Math.max(0, Math.min(e.ts + e.dur!, windows[i][1]) - Math.max(e.ts, windows[i][0])) / 1000;
    }
    if (ms > 0) perKind.set(kind, (perKind.get(kind) ?? 0) + ms);
  }
  return perKind;
}

/** The median window per kind and the median of the windows' totals: robust on a busy machine. */
export function medianText(frames: readonly Map<string, number>[]): string {
  const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] ?? 0;
  const kindsSeen = [...new Set(frames.flatMap((f) => [...f.keys()]))];
  const per = kindsSeen.map((k) => [k, median(frames.map((f) => f.get(k) ?? 0))] as const).sort((a, b) => b[1] - a[1]);
  const all = median(frames.map((f) => [...f.values()].reduce((a, b) => a + b, 0)));
  return per
    .map(([k, ms]) => `${k} ${ms.toFixed(1)} ms`)
    .concat(`all ${all.toFixed(1)} ms (medians of ${frames.length})`)
    .join(", ");
}

export function perKindText(perKind: Map<string, number>, count: number): string {
  const all = [...perKind.values()].reduce((a, b) => a + b, 0);
  return [...perKind]
    .sort((a, b) => b[1] - a[1])
    .map(([k, ms]) => `${k} ${(ms / count).toFixed(1)} ms`)
    .concat(`all ${(all / count).toFixed(1)} ms`)
    .join(", ");
}
