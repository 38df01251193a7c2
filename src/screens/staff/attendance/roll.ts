// The attendance log's rules: the day or range it asks for, its rows, its title and its report.
// Pure, so Node tests read them as tables.
import type { RollDoc, RollEntry } from "../../../api/contract/attendance.ts";
import type { RosterReport } from "../reports/model.ts";
import { parseIsoDay, prettyDate } from "../../../lib/format.ts";
import {
  attendanceFilter,
  attendanceStats,
  describeQuery,
  isoDay,
  matchesRoster,
  shortDate,
  statusName,
  type RosterQuery,
} from "./model.ts";

/** What the log shows: one day (`from` = `to`), or every day of a range. */
export interface RollSpan {
  readonly range: boolean;
  readonly from: string;
  readonly to: string;
}

export function todaySpan(now: Date): RollSpan {
  const day = isoDay(now);
  return { range: false, from: day, to: day };
}

/** Range mode starts on the first of the current month and ends today; day mode is today. */
export function switchedSpan(on: boolean, now: Date): RollSpan {
  if (!on) return todaySpan(now);
  return { range: true, from: isoDay(new Date(now.getFullYear(), now.getMonth(), 1)), to: isoDay(now) };
}

/** The "date" the view is asked for: the day, or the two days joined by "_". */
export function rollDate(span: RollSpan): string {
  return span.range ? span.from + "_" + span.to : span.from;
}

/** The hero's title, also the report's subtitle. */
export function rollTitle(span: RollSpan): string {
  return span.range ? "من " + shortDate(span.from) + " لـ " + shortDate(span.to) : prettyDate(span.from);
}

/** The report's title: the log of the chosen status, or of all of them. */
export function rollReportTitle(status: string): string {
  return status !== "" ? "سجل " + statusName(status) : "سجل الحضور والغياب";
}

/** Rows that pass the filter's search, stage, group and schedule; the status is left to the chips. */
export function filteredRows(doc: RollDoc | null, query: RosterQuery): RollEntry[] {
  if (doc === null) return [];
  return doc.children.filter((r) => matchesRoster(r, query, { withStatus: false }));
}

/** The filtered rows of the chosen status, or all of them while no status is chosen. */
export function visibleRows(filtered: readonly RollEntry[], query: RosterQuery): RollEntry[] {
  return query.status === "" ? [...filtered] : filtered.filter((r) => r.status === query.status);
}

export function groupWord(doc: RollDoc | null): string {
  const word = doc?.labels.group ?? "";
  return word === "" ? "المجموعة" : word;
}

/** The shown rows as the printed report. */
export function rollReport(doc: RollDoc | null, query: RosterQuery, span: RollSpan): RosterReport {
  const filtered = filteredRows(doc, query);
  const visible = visibleRows(filtered, query);
  const dateColumn = span.range ? ["التاريخ"] : [];
  return {
    title: rollReportTitle(query.status),
    subtitle: rollTitle(span),
    orgName: doc?.labels.orgName ?? "",
    headers: [...dateColumn, "الطالب", "المرحلة", "المجموعة", "الحالة"],
    rows: visible.map((r) => [
      ...(span.range ? [shortDate(r.date)] : []),
      r.name,
      r.stageName,
      r.groupName,
      statusName(r.status),
    ]),
    stats: attendanceStats(filtered),
    filters: describeQuery(query, doc?.groups ?? [], doc?.stages ?? [], { statuses: attendanceFilter() }),
  };
}

// ---- the pickers' days ----

/** The first day either picker offers. */
export const firstPickDay = "2024-01-01";

function localDay(iso: string): Date | null {
  const d = parseIsoDay(iso);
  return d ? new Date(d.y, d.m - 1, d.d) : null;
}

function startOfDay(at: Date): Date {
  return new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/** From 1 January 2024 to today; a clock set before 2024 still gets a range that is not empty. */
export function pickBounds(now: Date): { first: Date; last: Date } {
  const last = startOfDay(now);
  const first = localDay(firstPickDay)!;
  return { first: first > last ? last : first, last };
}

function clamp(at: Date, bounds: { first: Date; last: Date }): Date {
  if (at < bounds.first) return bounds.first;
  if (at > bounds.last) return bounds.last;
  return at;
}

/**
 * The range the range picker opens on: the shown one, each side today when it does not parse,
 * kept inside the bounds and in order.
 */
export function initialRange(span: RollSpan, now: Date): { from: Date; to: Date } {
  const bounds = pickBounds(now);
  const today = startOfDay(now);
  const from = clamp(localDay(span.from) ?? today, bounds);
  const to = clamp(localDay(span.to) ?? today, bounds);
  return from > to ? { from: to, to: from } : { from, to };
}

/** The day the day picker opens on: the shown day, or today, inside the bounds. */
export function initialDay(span: RollSpan, now: Date): Date {
  return clamp(localDay(span.from) ?? startOfDay(now), pickBounds(now));
}

export function pickedDay(at: Date): RollSpan {
  const day = isoDay(at);
  return { range: false, from: day, to: day };
}

export function pickedRange(from: Date, to: Date): RollSpan {
  return { range: true, from: isoDay(from), to: isoDay(to) };
}
