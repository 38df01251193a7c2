// The student page's rules: the month or range it asks for, the day list and its export, the
// information rows and the fee figures. Pure, so Node tests read them as tables.
import { bool, docs, list, num, obj, text, type Doc } from "../../../../api/doc.ts";
import { studentFeeLook } from "../../fees/fee_rules.ts";
import type { RosterReport } from "../../reports/model.ts";
import { attendanceStats, isoDay, shortDate, statusName } from "../../attendance/model.ts";
import { monthNames, moneyText, prettyDate } from "../../../../lib/format.ts";

/** The period the page shows: a month (custom off) or a picked range. */
export interface StudentSpan {
  /** First day of the month shown; kept while a custom range is shown. */
  readonly month: Date;
  readonly custom: boolean;
  readonly from: string;
  readonly to: string;
}

export function firstOfMonth(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), 1);
}

/** A whole month, from its first to its last calendar day. */
export function monthSpan(month: Date): StudentSpan {
  const first = firstOfMonth(month);
  const last = new Date(first.getFullYear(), first.getMonth() + 1, 0);
  return { month: first, custom: false, from: isoDay(first), to: isoDay(last) };
}

export function rangeSpan(month: Date, from: Date, to: Date): StudentSpan {
  return { month, custom: true, from: isoDay(from), to: isoDay(to) };
}

/** The "date" the view is asked for: always a range. */
export function childDate(span: StudentSpan): string {
  return span.from + "_" + span.to;
}

export function isCurrentMonth(month: Date, now: Date): boolean {
  return month.getFullYear() === now.getFullYear() && month.getMonth() === now.getMonth();
}

/** The month `step` months away, or null when it lies after the current month. */
export function shiftedMonth(month: Date, step: number, now: Date): Date | null {
  const target = new Date(month.getFullYear(), month.getMonth() + step, 1);
  return target > firstOfMonth(now) ? null : target;
}

export function periodText(span: StudentSpan): string {
  if (span.custom) return "من " + shortDate(span.from) + " لـ " + shortDate(span.to);
  return monthNames[span.month.getMonth()] + " " + span.month.getFullYear();
}

export interface StudentDay {
  readonly date: string;
  readonly status: string;
  readonly label: string;
}

export function studentDays(doc: Doc): StudentDay[] {
  return docs(doc, "attendance").map((d) => ({
    date: text(d, "date"),
    status: text(d, "status"),
    label: text(d, "label"),
  }));
}

export function filteredDays(days: readonly StudentDay[], filter: string): StudentDay[] {
  return filter === "" ? [...days] : days.filter((d) => d.status === filter);
}

/** The tile's number: what "counts" gives, never counted here. */
export function countOf(doc: Doc, code: string): string {
  const counts = obj(doc, "counts");
  return counts[code] === undefined ? "0" : String(num(counts, code));
}

export function toggled(current: string, code: string): string {
  return current === code ? "" : code;
}

function weekdayName(date: string): string {
  return prettyDate(date).split(" ")[0] ?? "";
}

export function attendanceExport(doc: Doc, filter: string, span: StudentSpan): RosterReport {
  const rec = obj(doc, "child");
  const name = text(rec, "name");
  const all = studentDays(doc);
  const facts: [string, string][] = [["الطالب", name]];
  if (text(rec, "stageName") !== "") facts.push(["المرحلة", text(rec, "stageName")]);
  if (text(rec, "groupName") !== "") {
    const time = text(rec, "groupTime");
    facts.push(["المجموعة", text(rec, "groupName") + (time !== "" ? " · " + time : "")]);
  }
  if (text(rec, "parentPhone") !== "")
    facts.push(["ولي الأمر", text(rec, "parentName") + " " + text(rec, "parentPhone")]);
  return {
    title: "سجل حضور " + name,
    subtitle: periodText(span),
    orgName: text(obj(doc, "labels"), "orgName"),
    filters: filter !== "" ? "الحالة: " + statusName(filter) : "كل الحالات",
    stats: attendanceStats(all.map((d) => ({ status: d.status }))),
    facts,
    headers: ["التاريخ", "اليوم", "الحالة"],
    rows: filteredDays(all, filter).map((d) => [
      shortDate(d.date),
      weekdayName(d.date),
      d.label !== "" ? d.label : statusName(d.status),
    ]),
  };
}

export type InfoIcon =
  | "person_rounded"
  | "phone_rounded"
  | "cake_rounded"
  | "how_to_reg_rounded"
  | "payments_rounded"
  | "medical_information_rounded"
  | "directions_walk_rounded"
  | "sticky_note_2_rounded";

export interface InfoRow {
  readonly icon: InfoIcon;
  readonly label: string;
  readonly value: string;
}

/** The information card's rows that have a value; the four extra ones only when the place keeps them. */
export function infoRows(doc: Doc): InfoRow[] {
  const rec = obj(doc, "child");
  const extras = bool(doc, "studentExtras");
  const fee = num(rec, "feeAmount");
  const rows: (InfoRow & { extra: boolean })[] = [
    { icon: "person_rounded", label: "ولي الأمر", value: text(rec, "parentName"), extra: false },
    { icon: "phone_rounded", label: "الموبايل", value: text(rec, "parentPhone"), extra: false },
    { icon: "cake_rounded", label: "تاريخ الميلاد", value: text(rec, "birthDate"), extra: true },
    { icon: "how_to_reg_rounded", label: "اشترك من", value: shortDate(text(rec, "joinedAt")), extra: false },
    { icon: "payments_rounded", label: "مصروف المرحلة", value: fee > 0 ? moneyText(fee) + " ج" : "", extra: false },
    { icon: "medical_information_rounded", label: "حساسية", value: text(rec, "allergies"), extra: true },
    { icon: "directions_walk_rounded", label: "مين بيستلمه", value: text(rec, "pickupNames"), extra: true },
    { icon: "sticky_note_2_rounded", label: "ملاحظة", value: text(rec, "notes"), extra: true },
  ];
  return rows
    .filter((r) => r.value !== "" && (!r.extra || extras))
    .map(({ icon, label, value }) => ({ icon, label, value }));
}

// ---- fees ----

export interface FeeCardModel {
  readonly status: string;
  readonly look: ReturnType<typeof studentFeeLook>;
  readonly periodLabel: string;
  readonly period: string;
  /** Exactly "NONE": the line and, when the period is open, its record button. */
  readonly none: boolean;
  readonly canRecord: boolean;
  readonly amount: number;
  readonly paid: number;
  readonly left: number;
  /** Paid over due, within 0..1; 0 when nothing is due. */
  readonly progress: number;
  readonly invoiceId: string;
  readonly arrears: string | null;
}

export interface PeriodOption {
  readonly value: string;
  readonly label: string;
}

export function periodOptions(doc: Doc): PeriodOption[] {
  return docs(doc, "periodOptions").map((o) => ({ value: text(o, "value"), label: text(o, "label") }));
}

export function arrearsWarning(doc: Doc): string | null {
  const arrears = obj(doc, "arrears");
  const total = num(arrears, "total");
  if (total <= 0) return null;
  const periods = list(arrears, "periods").map((p) =>
    typeof p === "string" ? p : typeof p === "number" ? String(p) : "",
  );
  return "عليه متأخرات " + moneyText(total) + " ج (" + periods.join("، ") + "). حصّلها من «سجل المصاريف».";
}

export function feeCard(doc: Doc): FeeCardModel {
  const fee = obj(doc, "fee");
  const raw = fee["status"];
  const status = raw === undefined || raw === null ? "NONE" : text(fee, "status");
  const amount = num(fee, "amount");
  const paid = num(fee, "paid");
  const period = text(fee, "period");
  return {
    status,
    look: studentFeeLook(status),
    periodLabel: text(fee, "periodLabel"),
    period,
    none: status === "NONE",
    canRecord: periodOptions(doc).some((o) => o.value === period),
    amount,
    paid,
    left: num(fee, "left"),
    progress: amount === 0 ? 0 : Math.min(1, Math.max(0, paid / amount)),
    invoiceId: text(fee, "invoiceId"),
    arrears: arrearsWarning(doc),
  };
}

/** The period the invoice sheet starts at: the given one when offered, else the first offered. */
export function chosenPeriod(options: readonly PeriodOption[], period: string | undefined): string {
  if (period !== undefined && options.some((o) => o.value === period)) return period;
  return options[0]?.value ?? "";
}

/** Both amount fields start with the stage fee of the record, empty for none or 0. */
export function feePrefill(doc: Doc): string {
  const t = text(obj(doc, "child"), "feeAmount");
  return t === "0" ? "" : t;
}

export function collectTitle(periodLabel: string): string {
  return periodLabel === "" ? "تحصيل مصاريف" : "تحصيل مصاريف " + periodLabel;
}

export interface InvoiceLine {
  readonly id: Doc[string];
  readonly title: string;
  readonly line: string;
  readonly status: string;
  readonly left: number;
  readonly leftText: string;
  readonly periodLabel: string;
}

export function invoiceLines(doc: Doc): InvoiceLine[] {
  return docs(doc, "invoices").map((inv) => ({
    id: inv["id"] ?? "",
    title: text(inv, "periodLabel") || text(inv, "period"),
    line: "المطلوب " + moneyText(num(inv, "amount")) + " · المدفوع " + moneyText(num(inv, "paid")),
    status: text(inv, "status"),
    left: num(inv, "left"),
    leftText: text(inv, "left"),
    periodLabel: text(inv, "periodLabel"),
  }));
}
