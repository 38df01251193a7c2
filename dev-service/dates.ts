// Calendar helpers on "YYYY-MM-DD" texts; all arithmetic in UTC so a day never shifts.
import { monthNames } from "../src/lib/format.ts";

const dayPattern = /^(\d{4})-(\d{2})-(\d{2})$/;

/** The local calendar day of a moment, as the app writes it. */
export function isoDay(at: Date): string {
  const y = String(at.getFullYear()).padStart(4, "0");
  const m = String(at.getMonth() + 1).padStart(2, "0");
  const d = String(at.getDate()).padStart(2, "0");
  return `${y}-${m}-${d}`;
}

/** The text when it names a real calendar day, else null. */
export function parseDay(text: string): string | null {
  const hit = dayPattern.exec(text);
  if (!hit) return null;
  const y = Number(hit[1]);
  const m = Number(hit[2]);
  const d = Number(hit[3]);
  const at = new Date(Date.UTC(y, m - 1, d));
  if (at.getUTCFullYear() !== y || at.getUTCMonth() !== m - 1 || at.getUTCDate() !== d) return null;
  return text;
}

function utc(day: string): Date {
  const [y, m, d] = day.split("-").map(Number);
  return new Date(Date.UTC(y, m - 1, d));
}

function text(at: Date): string {
  const y = String(at.getUTCFullYear()).padStart(4, "0");
  const m = String(at.getUTCMonth() + 1).padStart(2, "0");
  const d = String(at.getUTCDate()).padStart(2, "0");
  return `${y}-${m}-${d}`;
}

export function addDays(day: string, n: number): string {
  const at = utc(day);
  at.setUTCDate(at.getUTCDate() + n);
  return text(at);
}

export function daysBetween(from: string, to: string): number {
  return Math.round((utc(to).getTime() - utc(from).getTime()) / 86_400_000);
}

/** 0 is Sunday, 5 is Friday, 6 is Saturday. */
export function weekday(day: string): number {
  return utc(day).getUTCDay();
}

/** Fee periods are calendar months, written "YYYY-MM". */
export function periodOf(day: string): string {
  return day.slice(0, 7);
}

export function shiftPeriod(period: string, months: number): string {
  const [y, m] = period.split("-").map(Number);
  const at = new Date(Date.UTC(y, m - 1 + months, 1));
  return text(at).slice(0, 7);
}

export function periodLabel(period: string): string {
  const [y, m] = period.split("-").map(Number);
  return `${monthNames[m - 1]} ${y}`;
}

export function periodStart(period: string): string {
  return period + "-01";
}

export function periodEnd(period: string): string {
  return addDays(periodStart(shiftPeriod(period, 1)), -1);
}
