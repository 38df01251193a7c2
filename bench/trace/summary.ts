// Sums a Chromium trace's main-thread work by kind (script, style, layout, paint), for the
// benchmarks that record one around what they measure.
import type { CDPSession } from "@playwright/test";

type Ev = { name: string; ph: string; ts: number; dur?: number; tid: number; args?: { name?: string; data?: Record<string, unknown> } };

const kinds: [RegExp, string][] = [
  [/^(FunctionCall|EvaluateScript|v8\.compile|v8\.compileModule|EventDispatch|TimerFire|FireAnimationFrame|RunMicrotasks|V8\.GCScavenger|MajorGC|MinorGC|v8\.evaluateModule)$/, "script"],
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet|ScheduleStyleRecalculation)$/, "style"],
  [/^(Layout|UpdateLayerTree|HitTest)$/, "layout"],
  [/^(Paint|PrePaint|PaintImage|CompositeLayers|Commit|Layerize)$/, "paint"],
  [/^ParseHTML$/, "parse"],
];

export async function traced<T>(cdp: CDPSession, run: () => Promise<T>): Promise<{ result: T; perKind: Map<string, number> }> {
  const events: Ev[] = [];
  cdp.on("Tracing.dataCollected", (e) => void events.push(...(e.value as unknown as Ev[])));
  const done = new Promise<void>((resolve) => cdp.once("Tracing.tracingComplete", () => resolve()));
  await cdp.send("Tracing.start", { categories: "devtools.timeline,v8.execute,disabled-by-default-devtools.timeline", transferMode: "ReportEvents" });
  const result = await run();
  await cdp.send("Tracing.end");
  await done;
  const main = events.find((e) => e.name === "thread_name" && e.args?.name === "CrRendererMain");
  const perKind = new Map<string, number>();
  // Only outermost events of each kind, so nested ones are not counted twice.
  const openUntil = new Map<string, number>();
  for (const e of events.filter((x) => x.tid === main?.tid && x.ph === "X" && x.dur).sort((a, b) => a.ts - b.ts)) {
    const kind = kinds.find(([re]) => re.test(e.name))?.[1];
    if (!kind) continue;
    if ((openUntil.get(kind) ?? 0) > e.ts) continue;
    openUntil.set(kind, e.ts + e.dur!);
    perKind.set(kind, (perKind.get(kind) ?? 0) + e.dur! / 1000);
  }
  return { result, perKind };
}

export function perKindText(perKind: Map<string, number>, count: number): string {
  return [...perKind]
    .sort((a, b) => b[1] - a[1])
    .map(([k, ms]) => `${k} ${(ms / count).toFixed(1)} ms`)
    .join(", ");
}
