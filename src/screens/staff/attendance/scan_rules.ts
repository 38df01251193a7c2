// Rules of the card scanner that need no camera or screen: which detections are sent,
// what a reply shows, and how each result sounds and looks. Pure, for Node tests.
import type { Doc } from "../../../api/doc.ts";
import { readScanReply, type ScanStatus } from "../../../api/contract/attendance.ts";
import { attendanceTones, statusName } from "./model.ts";
import type { Argb, Pair } from "../../../theme/tones.ts";
import { isolate, joinIsolated } from "../../../lib/isolate.ts";
import type { ActionBody } from "../../../api/contract/index.ts";
import { palette } from "../../../theme/palette.ts";

/** A code is not sent again for this many whole seconds after it was last sent. */
export const resendSeconds = 5;

/** How long a result stays on the card unless a newer one replaces it. */
export const resultMs = 1800;

/** Whole seconds in an elapsed time in milliseconds: microseconds over a million, towards zero. */
export function wholeSeconds(elapsedMs: number): number {
  return Math.trunc(Math.trunc(elapsedMs * 1000) / 1_000_000);
}

/** The raw text of the first detected code that has one. */
export function firstCode(raws: readonly (string | null | undefined)[]): string | null {
  for (const raw of raws) if (typeof raw === "string" && raw !== "") return raw;
  return null;
}

/**
 * The guard in front of the service: the camera sees the same card many times a second.
 * The clock is monotonic milliseconds (performance.now() in the app), so a change of the
 * phone's clock can neither hold a card back nor let it through early.
 */
export class ScanGate {
  private readonly inFlight = new Set<string>();
  private readonly lastSeen = new Map<string, number>();
  private readonly now: () => number;

  constructor(now: () => number) {
    this.now = now;
  }

  /**
   * The code to send for one frame's detections, or null to ignore them. An accepted
   * code counts as sent and running from this moment.
   */
  offer(raws: readonly (string | null | undefined)[]): string | null {
    const code = firstCode(raws);
    if (code === null || this.inFlight.has(code)) return null;
    const at = this.now();
    const last = this.lastSeen.get(code);
    if (last !== undefined && wholeSeconds(at - last) < resendSeconds) return null;
    this.lastSeen.set(code, at);
    this.inFlight.add(code);
    return code;
  }

  /** The request for the code has ended, whatever its outcome. */
  finish(code: string): void {
    this.inFlight.delete(code);
  }

  /** At least one request runs. */
  get busy(): boolean {
    return this.inFlight.size > 0;
  }
}

export type ScanMode = ScanStatus;

/** The status sent with each scan; the first is the one a scan page starts with. */
export const scanModes = [
  { code: "PRESENT", label: "سجّل " + "حضور", icon: "how_to_reg_rounded", tone: [palette.green, palette.mint] },
  { code: "LATE", label: "سجّل " + "تأخير", icon: "timer_rounded", tone: [palette.amber, palette.gold] },
] as const satisfies readonly { code: ScanMode; label: string; icon: string; tone: Pair }[];

/** The console action for one accepted code; the code goes out exactly as read. */
export function scanBody(code: string, mode: ScanMode): ActionBody {
  return { action: "scan", code, status: mode };
}

export interface ScanResult {
  /** The service accepted the scan. */
  readonly ok: boolean;
  readonly title: string;
  readonly name: string;
  readonly details: string;
  /** A status code. */
  readonly status: string;
  /** The child was already recorded for the day. */
  readonly already: boolean;
}

/** No reply at all: time-out, no network, anything but a refusal. */
export const scanFailure: ScanResult = {
  ok: false,
  title: "مفيش اتصال. جرّب تاني.",
  name: "",
  details: "",
  status: "",
  already: false,
};

/** A refusal of the service, shown with its own message. */
export function scanRefusal(message: string): ScanResult {
  return { ok: false, title: message, name: "", details: "", status: "", already: false };
}

/** What a reply shows, and the child it registers (the empty text when the reply names none). */
export function scanReplyResult(doc: Doc): { result: ScanResult; childId: string } {
  const reply = readScanReply(doc);
  const { status, already } = reply;
  const label = reply.label || statusName(status);
  const details = joinIsolated([reply.stageName, reply.groupName, reply.groupTime], " · ");
  return {
    result: {
      ok: true,
      title: (already ? "متسجل قبل كده: " : "اتسجل ") + isolate(label),
      name: reply.name,
      details,
      status,
      already,
    },
    childId: reply.childId,
  };
}

export type ScanSound = "scan_ok.wav" | "scan_again.wav" | "scan_fail.wav";
export type ScanHaptic = "heavy" | "vibrate" | null;

/** The sound and the haptic signal of a result (the selection click was given on sending). */
export function scanFeedback(result: ScanResult): { sound: ScanSound; haptic: ScanHaptic } {
  if (!result.ok) return { sound: "scan_fail.wav", haptic: "vibrate" };
  if (result.already) return { sound: "scan_again.wav", haptic: null };
  return { sound: "scan_ok.wav", haptic: "heavy" };
}

const failureTone: Pair = [palette.red, palette.coral];
const alreadyTone: Pair = [palette.blue, palette.sky];
const successTone: Pair = [palette.green, palette.mint];

/** The result card's two colours. */
export function resultTone(result: ScanResult): Pair {
  if (!result.ok) return failureTone;
  if (result.already) return alreadyTone;
  return attendanceTones.get(result.status) ?? successTone;
}

/** The colour of the window's corner brackets while a result (or none) is shown. */
export function frameColor(result: ScanResult | null): Argb {
  if (result === null) return palette.white;
  return result.ok ? palette.mint : palette.coral;
}

/** The counter shown while no result is: how many children this page registered. */
export function counterText(registered: number): string {
  return registered === 0 ? "مستني أول كارت…" : "اتسجل " + registered + " · الكاميرا جاهزة للي بعده";
}

/** Identifies a result card so that every new result animates in, even one equal to the last. */
export function resultKey(result: ScanResult, sequence: number): string {
  return "result-" + result.title + "-" + result.name + "-" + sequence;
}
