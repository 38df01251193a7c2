// Tuition fee rules every screen shares: the status table, the look of a status, which money
// action a fee offers, and the bodies of the "invoice" and "collect" actions. Pure: the dev
// service and Node tests import it too.
import type { Json } from "../../../api/doc.ts";
import type { Argb, Pair } from "../../../theme/tones.ts";
import type { ActionBody } from "../../../api/contract/index.ts";
import { palette } from "../../../theme/palette.ts";

export type FeeCode = "UNPAID" | "PARTIAL" | "PAID" | "NONE";

/** Icon names of the rounded set; `./fee_icons.ts` turns them into components. */
export type FeeIconName = "error_rounded" | "timelapse_rounded" | "verified_rounded" | "receipt_long_rounded";

export interface FeeStatus {
  readonly code: FeeCode;
  readonly label: string;
  readonly icon: FeeIconName;
  readonly color: Argb;
  /** Two colours; the first is the status colour, except for "NONE", whose tone is darker. */
  readonly tone: Pair;
}

/** The order here is the order of chips, pickers and reports everywhere. */
export const feeStatuses = [
  { code: "UNPAID", label: "متأخر", icon: "error_rounded", color: palette.red, tone: [palette.red, palette.coral] },
  {
    code: "PARTIAL",
    label: "جزئي",
    icon: "timelapse_rounded",
    color: palette.amber,
    tone: [palette.amber, palette.gold],
  },
  { code: "PAID", label: "مدفوع", icon: "verified_rounded", color: palette.green, tone: [palette.green, palette.mint] },
  {
    code: "NONE",
    label: "من غير فاتورة",
    icon: "receipt_long_rounded",
    color: palette.grey,
    tone: [palette.slate, palette.silver],
  },
] as const satisfies readonly FeeStatus[];

export const feeTones: ReadonlyMap<string, Pair> = new Map(feeStatuses.map((s) => [s.code, s.tone]));

export interface FeeLook {
  readonly label: string;
  readonly icon: FeeIconName;
  readonly color: Argb;
}

/** What a status outside the table shows on the fees board. */
export const unknownFeeLook: FeeLook = { label: "—", icon: "receipt_long_rounded", color: palette.muted };

export function findFeeStatus(value: unknown): FeeStatus | undefined {
  return feeStatuses.find((s) => s.code === value);
}

/** The fees board's look: the table's row, or a dash for any other value. */
export function feeLook(status: unknown): FeeLook {
  const hit = findFeeStatus(status);
  return hit ? { label: hit.label, icon: hit.icon, color: hit.color } : unknownFeeLook;
}

/** The student page's look: an unknown or missing code takes the "NONE" row; colours are a pair. */
export function studentFeeLook(status: unknown): { label: string; icon: FeeIconName; colors: Pair } {
  const row = findFeeStatus(status) ?? feeStatuses[3];
  return { label: row.label, icon: row.icon, colors: row.tone };
}

/** The label printed for a status: the table's, or a dash outside it. */
export function feeStatusName(value: unknown): string {
  return findFeeStatus(value)?.label ?? unknownFeeLook.label;
}

/** A fee's status as the tiles read it: its "status" text, "NONE" when the key is missing. */
export function feeStatusOf(row: { readonly [key: string]: unknown }): string {
  const v = row["status"];
  if (v === undefined || v === null) return "NONE";
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}

/** Code and label pairs of the status picker and the report's filter text; a fresh list each time. */
export function feeFilter(): { code: string; label: string }[] {
  return feeStatuses.map((s) => ({ code: s.code, label: s.label }));
}

/** Which money action a fee row offers: collect on an open invoice, record where there is none. */
export function feeRowAction(status: string, invoiceId: string): "collect" | "record" | null {
  if (status === "NONE") return "record";
  if (status !== "PAID" && invoiceId !== "") return "collect";
  return null;
}

/** The "invoice" action: the student's invoice for a period with what is paid now. */
export function invoiceBody(childId: Json, period: string, amount: number, paid: number): ActionBody {
  return { action: "invoice", childId, period, amount, paid };
}

/** The "collect" action: one payment on an invoice. */
export function collectBody(invoiceId: Json, amount: number): ActionBody {
  return { action: "collect", invoiceId, amount };
}
