// What the parent home computes from its document: names, today's status of a child, the fee
// alarm, and the key each exam photo moves under. Pure.
import { isDoc, text, type Doc } from "../../api/doc.ts";
import { feeStatuses, type FeeIconName } from "../staff/fees/fee_rules.ts";
import { statusColor, statusIcon, unrecordedStatus, type RosterIconName } from "../staff/attendance/model.ts";
import type { Argb } from "../../theme/tones.ts";

/** The document's user name, else the session's, else the empty text. */
export function shownName(doc: Doc | null, sessionName: string | null): string {
  const user = doc?.["user"];
  const fromDoc = isDoc(user) ? text(user, "name") : "";
  if (fromDoc !== "") return fromDoc;
  return sessionName ?? "";
}

/** The part of a name before its first blank. */
export function firstName(name: string): string {
  return name.split(" ")[0];
}

const unpaid = feeStatuses.find((s) => s.code === "UNPAID")!;
const partial = feeStatuses.find((s) => s.code === "PARTIAL")!;
const paid = feeStatuses.find((s) => s.code === "PAID")!;

export interface FeeAlarm {
  readonly on: boolean;
  readonly text: string;
  readonly icon: FeeIconName;
  readonly color: Argb;
}

/**
 * The fee box of a child from the service's label: red with the label itself when it speaks of a
 * late or partial fee; otherwise green, reading "تمام" for an empty label or one saying there is none.
 */
export function feeAlarm(label: string): FeeAlarm {
  const on = label.includes(unpaid.label) || label.includes(partial.label);
  const shown = label === "" || label.includes("مفيش") ? "تمام" : label;
  return on
    ? { on, text: shown, icon: unpaid.icon, color: unpaid.color }
    : { on, text: shown, icon: paid.icon, color: paid.color };
}

/** Today's box of a child: the status's icon and colour, and the service's label or "لسه". */
export function todayLook(child: Doc): { icon: RosterIconName; color: Argb; text: string } {
  const code = text(child, "todayStatus");
  const label = Object.hasOwn(child, "todayLabel") ? text(child, "todayLabel") : unrecordedStatus.label;
  if (code === "") return { icon: unrecordedStatus.icon, color: unrecordedStatus.color, text: label };
  return { icon: statusIcon(code), color: statusColor(code), text: label };
}

/**
 * The key a photo moves between its card and the dialog under: its address and its place on the
 * screen, so one photo shown twice never gives two elements one key.
 */
export function photoKey(url: string, place: string): string {
  return place + "|" + url;
}

/**
 * A result photo's address: the service's base URL, then the server-relative path. A path without
 * its leading slash gets one, so no path can name another host ("@host/…" after the base would).
 */
export function photoUrl(baseUrl: string, path: string): string {
  return baseUrl + (path.startsWith("/") ? path : "/" + path);
}
