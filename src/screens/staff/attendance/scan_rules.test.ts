/*
 * Checks the rules behind the scan page without a camera, a server or real time. The gate tests
 * move a fake clock by hand, or simulate a card held in front of the camera frame by frame, and
 * look at which codes are let through and when. The remaining tests feed replies and failures
 * through the rules and compare the texts, sounds, vibrations and colours that come out. Expected
 * values are written out in full, so a changed wording or colour fails here.
 */
import { describe, expect, it } from "vitest";
import {
  counterText,
  firstCode,
  frameColor,
  resultKey,
  resultTone,
  ScanGate,
  scanBody,
  scanFailure,
  scanFeedback,
  scanRefusal,
  scanReplyResult,
  wholeSeconds,
} from "./scan_rules.ts";

/**
 * The gate gets `now` as a function and reads the time through it on demand, so `set` takes effect
 * on a gate that already exists.
 */
function fakeClock(start = 1000) {
  let t = start;
  return { now: () => t, set: (ms: number) => void (t = ms) };
}

/**
 * Frames every `frameMs` from `from` to `to`; each frame shows `code` (or the code of
 * `cardAt`). A sent request ends `requestMs` later. Returns the times codes were sent.
 */
function hold(opts: { to: number; frameMs?: number; requestMs: number; cardAt?: (t: number) => string }) {
  const clock = fakeClock(0);
  const gate = new ScanGate(clock.now);
  const running: { code: string; ends: number }[] = [];
  const sent: [number, string][] = [];
  const frameMs = opts.frameMs ?? 1000 / 30;
  // Each time is computed from the frame number, not by adding up steps, so the rounding error of
  // 1000 / 30 does not grow over hundreds of frames.
  for (let i = 0; i * frameMs <= opts.to; i++) {
    const t = i * frameMs;
    clock.set(t);
    // Requests are finished before the frame is offered, so a request that ends at exactly this
    // time frees its card for this same frame. `filter` returns a new array, which makes the
    // `splice` inside the loop harmless.
    for (const r of running.filter((r) => r.ends <= t)) {
      gate.finish(r.code);
      running.splice(running.indexOf(r), 1);
    }
    const code = gate.offer([opts.cardAt ? opts.cardAt(t) : "KORVEL:a1"]);
    if (code !== null) {
      // Rounded to whole milliseconds, because frame times at 30 per second are fractions.
      sent.push([Math.round(t), code]);
      running.push({ code, ends: t + opts.requestMs });
    }
  }
  return sent;
}

// The fraction is cut off towards zero and never rounded up: 4999.9999999 is still 4, and -1500
// gives -1.
describe("wholeSeconds", () => {
  it.each([
    [0, 0],
    [999.9999, 0],
    [4999.9996, 4],
    [4999.9999999, 4],
    [5000, 5],
    [5000.0004, 5],
    [12_345.6, 12],
    [-1500, -1],
  ])("%d ms is %d whole seconds", (ms, s) => {
    expect(wholeSeconds(ms)).toBe(s);
  });
});

// Null, undefined and the empty string are skipped, but two spaces count as a code and come back
// untrimmed.
describe("firstCode", () => {
  it.each<[(string | null | undefined)[], string | null]>([
    [[], null],
    [[null, undefined, ""], null],
    [[null, "KORVEL:b", "KORVEL:c"], "KORVEL:b"],
    [["  "], "  "],
  ])("%j gives %j", (raws, want) => {
    expect(firstCode(raws)).toBe(want);
  });
});

describe("ScanGate", () => {
  // Each send opens a new window of 5 seconds: 0, 5000, 10000. The next would be at 15000, after
  // the run has ended.
  it("sends a card held for 12 seconds at 0, about 5 and about 10 seconds", () => {
    const sent = hold({ to: 12_000, requestMs: 300 });
    expect(sent.map(([t]) => t)).toEqual([0, 5000, 10_000]);
  });

  // 14999.9999 less 10000 is 4999.9999, which counts as 4 whole seconds and is too early.
  it("counts whole seconds: a frame just short of 5 s is ignored, the next one is sent", () => {
    const clock = fakeClock(10_000);
    const gate = new ScanGate(clock.now);
    expect(gate.offer(["A"])).toBe("A");
    gate.finish("A");
    clock.set(14_999.9999);
    expect(gate.offer(["A"])).toBeNull();
    clock.set(15_000);
    expect(gate.offer(["A"])).toBe("A");
  });

  // At 5000 the window is over but the request still runs, so the card stays blocked. At 7000
  // `hold` finishes the request first and that very frame is sent.
  it("ignores a card for the whole of a 7-second request and takes the first frame after it", () => {
    const sent = hold({ to: 9000, frameMs: 100, requestMs: 7000 });
    expect(sent.map(([t]) => t)).toEqual([0, 7000]);
  });

  it("counts the window from the last send, not from the answer", () => {
    // Sent at 0, answered at 3 s: the card is next sent at 5 s, not 8 s.
    const sent = hold({ to: 6000, frameMs: 100, requestMs: 3000 });
    expect(sent.map(([t]) => t)).toEqual([0, 5000]);
  });

  // B is sent at 500 although A runs until 1500. B's own request ends at 2000, where its window
  // still blocks a second send.
  it("handles different cards independently, also while another one runs", () => {
    const sent = hold({ to: 2000, frameMs: 100, requestMs: 1500, cardAt: (t) => (t < 500 ? "A" : "B") });
    expect(sent).toEqual([
      [0, "A"],
      [500, "B"],
    ]);
  });

  // Two requests overlap, and `busy` turns false when the last one ends, not the first. The page's
  // progress line relies on this.
  it("tracks whether any request runs", () => {
    const gate = new ScanGate(fakeClock().now);
    expect(gate.busy).toBe(false);
    gate.offer(["A"]);
    gate.offer(["B"]);
    gate.finish("A");
    expect(gate.busy).toBe(true);
    gate.finish("B");
    expect(gate.busy).toBe(false);
  });

  it("ignores frames without a readable code and sends the first readable one", () => {
    const gate = new ScanGate(fakeClock().now);
    expect(gate.offer([])).toBeNull();
    expect(gate.offer([null, ""])).toBeNull();
    expect(gate.offer([null, "B", "C"])).toBe("B");
    // The first readable code decides alone: B is still running, so the frame is refused and C is
    // not tried in its place.
    expect(gate.offer(["B", "C"])).toBeNull();
  });

  // `finish` is told the code and not the outcome, so a failed card waits as long as a successful
  // one.
  it("keeps a card that failed out for the rest of its 5 seconds", () => {
    const clock = fakeClock(0);
    const gate = new ScanGate(clock.now);
    gate.offer(["A"]);
    clock.set(200);
    gate.finish("A");
    clock.set(4000);
    expect(gate.offer(["A"])).toBeNull();
    clock.set(5000);
    expect(gate.offer(["A"])).toBe("A");
  });
});

describe("scan replies", () => {
  // The spaces around the code must survive, as the scanned text is sent exactly as read.
  it("sends the code unchanged with the mode", () => {
    expect(scanBody(" KORVEL:a1 ", "LATE")).toEqual({ action: "scan", code: " KORVEL:a1 ", status: "LATE" });
  });

  it.each([
    [
      "a new record with its label and details",
      {
        status: "PRESENT",
        already: false,
        childId: "c1",
        name: "منى",
        label: "حضر",
        stageName: "KG1",
        groupName: "الفراشات",
        groupTime: "9:00 ص",
      },
      {
        ok: true,
        title: "اتسجل \u2068حضر\u2069",
        name: "منى",
        details: "\u2068KG1\u2069 · \u2068الفراشات\u2069 · \u20689:00 ص\u2069",
        status: "PRESENT",
        already: false,
      },
      "c1",
    ],
    [
      "already recorded",
      { status: "LATE", already: true, childId: "c2", name: "علي", label: "تأخير" },
      { ok: true, title: "متسجل قبل كده: \u2068تأخير\u2069", name: "علي", details: "", status: "LATE", already: true },
      "c2",
    ],
    [
      "no label: the status table's label; empty details skipped",
      { status: "EXCUSED", childId: 7, stageName: "", groupTime: "5:00 م" },
      {
        ok: true,
        title: "اتسجل \u2068إذن\u2069",
        name: "",
        details: "\u20685:00 م\u2069",
        status: "EXCUSED",
        already: false,
      },
      "7",
    ],
    [
      "a status outside the table",
      { status: "HOLIDAY", already: "yes", childId: "c3" },
      { ok: true, title: "اتسجل \u2068لسه\u2069", name: "", details: "", status: "HOLIDAY", already: false },
      "c3",
    ],
    [
      "an empty reply",
      {},
      { ok: true, title: "اتسجل \u2068لسه\u2069", name: "", details: "", status: "", already: false },
      "",
    ],
  ])("%s", (_, reply, result, childId) => {
    // The empty `childId` in the last row is what the page checks before it registers a child.
    expect(scanReplyResult(reply)).toEqual({ result, childId });
  });

  // A refusal differs from `scanFailure` in its title alone.
  it("shows a refusal's own message and no connection as its fixed text", () => {
    expect(scanRefusal("الكارت ده مش معروف")).toEqual({ ...scanFailure, title: "الكارت ده مش معروف" });
    expect(scanFailure.title).toBe("مفيش اتصال. جرّب تاني.");
  });
});

describe("result look and feel", () => {
  // Results are built from replies by the real function, so these tests cannot drift from the
  // shape it returns.
  const ok = (status: string, already = false) => scanReplyResult({ status, already }).result;

  // The frame has one colour for every success here, while the card's tone varies with the status.
  // "constructor" is a name that plain objects inherit, so a careless lookup in a table would find
  // something; the default tone is expected.
  it.each([
    ["a new present", ok("PRESENT"), "scan_ok.wav", "heavy", [0xff067647, 0xff32d583], 0xff32d583],
    ["a new late", ok("LATE"), "scan_ok.wav", "heavy", [0xffdc6803, 0xfffdb022], 0xff32d583],
    ["already recorded", ok("LATE", true), "scan_again.wav", null, [0xff1256c8, 0xff3ec8f5], 0xff32d583],
    ["a status outside the tones", ok("constructor"), "scan_ok.wav", "heavy", [0xff067647, 0xff32d583], 0xff32d583],
    ["a refusal", scanRefusal("x"), "scan_fail.wav", "vibrate", [0xffc01048, 0xffff6b6b], 0xffff6b6b],
    ["no connection", scanFailure, "scan_fail.wav", "vibrate", [0xffc01048, 0xffff6b6b], 0xffff6b6b],
  ])("%s", (_, result, sound, haptic, tone, frame) => {
    expect(scanFeedback(result)).toEqual({ sound, haptic });
    expect(resultTone(result)).toEqual(tone);
    expect(frameColor(result)).toBe(frame);
  });

  it("shows white brackets and the waiting text before the first result", () => {
    expect(frameColor(null)).toBe(0xffffffff);
    expect(counterText(0)).toBe("مستني أول كارت…");
    expect(counterText(3)).toBe("اتسجل 3 · الكاميرا جاهزة للي بعده");
  });

  // The page passes this key to `Swap` as its id. The sequence at the end changes it even when the
  // same failure comes twice.
  it("gives equal results of different scans different keys", () => {
    expect(resultKey(scanFailure, 4)).toBe("result-مفيش اتصال. جرّب تاني.--4");
    expect(resultKey(scanFailure, 4)).not.toBe(resultKey(scanFailure, 5));
  });
});
