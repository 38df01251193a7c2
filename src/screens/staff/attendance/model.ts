// The attendance vocabulary every student list shares: statuses, schedules, the list
// filter and its summary, tags, report counts and the two date texts. Pure: the PDF
// builder, Node tests and the dev service import it too.
import type { Argb, Pair } from "../../../theme/tones.ts";
import { parseIsoDay } from "../../../lib/format.ts";
import { palette } from "../../../theme/palette.ts";

/** Icon names of the rounded icon set; `./icons.ts` turns them into components. */
export type RosterIconName =
  | "how_to_reg_rounded"
  | "person_off_rounded"
  | "timer_rounded"
  | "event_available_rounded"
  | "hourglass_empty_rounded"
  | "layers_rounded"
  | "diversity_3_rounded"
  | "schedule_rounded"
  | "date_range_rounded";

export type AttendanceCode = "PRESENT" | "ABSENT" | "LATE" | "EXCUSED";

export interface AttendanceStatus {
  readonly code: AttendanceCode;
  readonly label: string;
  readonly icon: RosterIconName;
  readonly color: Argb;
  readonly tint: Argb;
}

/** The order here is the order of buttons, chips, pickers and report counts everywhere. */
export const attendanceStatuses = [
  { code: "PRESENT", label: "حضر", icon: "how_to_reg_rounded", color: palette.green, tint: palette.mintWash },
  { code: "ABSENT", label: "غاب", icon: "person_off_rounded", color: palette.red, tint: palette.blush },
  { code: "LATE", label: "تأخير", icon: "timer_rounded", color: palette.amber, tint: palette.cream },
  { code: "EXCUSED", label: "إذن", icon: "event_available_rounded", color: palette.blue, tint: palette.blueWash },
] as const satisfies readonly AttendanceStatus[];

/** What any value outside the four codes shows: the day is not recorded yet. It has no tint. */
export const unrecordedStatus = {
  label: "لسه",
  icon: "hourglass_empty_rounded",
  color: palette.muted,
} as const satisfies { label: string; icon: RosterIconName; color: Argb };

/** Two-colour tone per status code; the first colour is the status colour. */
export const attendanceTones: ReadonlyMap<string, Pair> = new Map<AttendanceCode, Pair>([
  ["PRESENT", [palette.green, palette.mint]],
  ["ABSENT", [palette.red, palette.coral]],
  ["LATE", [palette.amber, palette.gold]],
  ["EXCUSED", [palette.blue, palette.sky]],
]);

export type ScheduleCode = "SAT_MON_WED" | "SUN_TUE_THU";

/** A code with the label a person reads; the items of every picker. */
export interface CodeLabel {
  readonly code: string;
  readonly label: string;
}

/** The empty code means no schedule. */
export const weeklySchedules = [
  { code: "SAT_MON_WED", label: "سبت واتنين وأربع" },
  { code: "SUN_TUE_THU", label: "حد وتلات وخميس" },
] as const satisfies readonly { code: ScheduleCode; label: string }[];

function findStatus(value: unknown): AttendanceStatus | undefined {
  if (typeof value !== "string") return undefined;
  return attendanceStatuses.find((s) => s.code === value);
}

/** Recorded means one of the four codes; any other value is "not recorded yet". */
export function isAttendanceCode(value: unknown): value is AttendanceCode {
  return findStatus(value) !== undefined;
}

export function statusName(value: unknown): string {
  return findStatus(value)?.label ?? unrecordedStatus.label;
}

export function statusIcon(value: unknown): RosterIconName {
  return findStatus(value)?.icon ?? unrecordedStatus.icon;
}

export function statusColor(value: unknown): Argb {
  return findStatus(value)?.color ?? unrecordedStatus.color;
}

/** A fresh map each time, so a caller may change it. */
export function attendanceIcons(): Map<string, RosterIconName> {
  return new Map(attendanceStatuses.map((s) => [s.code, s.icon]));
}

/** A fresh list each time, so a caller may change it. */
export function attendanceFilter(): CodeLabel[] {
  return attendanceStatuses.map((s) => ({ code: s.code, label: s.label }));
}

/**
 * The list filter a screen owns for its whole life; the filter bar changes it in place.
 * The empty text filters nothing.
 */
export class RosterQuery {
  /** As typed: untrimmed. */
  search = "";
  stageId = "";
  groupId = "";
  schedule = "";
  /** An attendance or a fee status, by screen. */
  status = "";

  constructor(init: Partial<Pick<RosterQuery, "search" | "stageId" | "groupId" | "schedule" | "status">> = {}) {
    for (const key of ["search", "stageId", "groupId", "schedule", "status"] as const) {
      const v = init[key];
      if (typeof v === "string") this[key] = v;
    }
  }
}

/** A row as the service sends it (a child map); entries are read, never trusted. */
export type RosterRow = { readonly [key: string]: unknown };

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  if (typeof value === "boolean") return String(value);
  return "";
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function isMap(value: unknown): value is RosterRow {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A small tag under a student's name (the kit's `MetaTag` takes these three). */
export interface RosterTag {
  readonly icon: RosterIconName;
  readonly text: string;
  readonly color: Argb;
}

const tagEntries = [
  { key: "stageName", icon: "layers_rounded", color: palette.violet },
  { key: "groupName", icon: "diversity_3_rounded", color: palette.blue },
  { key: "groupTime", icon: "schedule_rounded", color: palette.amber },
  { key: "scheduleLabel", icon: "date_range_rounded", color: palette.teal },
] as const;

export function rosterTags(row: RosterRow): RosterTag[] {
  const tags: RosterTag[] = [];
  for (const e of tagEntries) {
    const t = textOf(row[e.key]);
    if (t !== "") tags.push({ icon: e.icon, text: t, color: e.color });
  }
  return tags;
}

/**
 * Whether a row passes the filter. Screens that count statuses per chip pass
 * `withStatus: false` and apply the status themselves.
 */
export function matchesRoster(row: RosterRow, query: RosterQuery, opts: { withStatus?: boolean } = {}): boolean {
  const withStatus = opts.withStatus ?? true;
  const name = textOf(present(row["name"]) ? row["name"] : row["childName"]).toLowerCase();
  if (query.search !== "" && !name.includes(query.search.trim().toLowerCase())) return false;
  if (query.stageId !== "" && textOf(row["stageId"]) !== query.stageId) return false;
  if (query.groupId !== "" && textOf(row["groupId"]) !== query.groupId) return false;
  if (query.schedule !== "" && textOf(row["schedule"]) !== query.schedule) return false;
  if (withStatus && query.status !== "" && textOf(row["status"]) !== query.status) return false;
  return true;
}

function nameIn(list: readonly unknown[], id: string): string {
  const hit = list.find((m) => isMap(m) && textOf(m["id"]) === id);
  return isMap(hit) ? textOf(hit["name"]) : "";
}

/** The one-line filter summary printed on reports. Note the order: groups before stages. */
export function describeQuery(
  query: RosterQuery,
  groups: readonly unknown[],
  stages: readonly unknown[],
  opts: { statuses?: readonly CodeLabel[] } = {},
): string {
  const statuses = opts.statuses ?? [];
  const parts: string[] = [];
  if (query.stageId !== "") parts.push("المرحلة: " + nameIn(stages, query.stageId));
  if (query.groupId !== "") parts.push("المجموعة: " + nameIn(groups, query.groupId));
  if (query.schedule !== "") {
    parts.push("الجدول: " + (weeklySchedules.find((s) => s.code === query.schedule)?.label ?? ""));
  }
  if (query.status !== "") {
    parts.push("الحالة: " + (statuses.find((s) => s.code === query.status)?.label ?? ""));
  }
  const search = query.search.trim();
  if (search !== "") parts.push("بحث: " + search);
  return parts.length === 0 ? "الكل" : parts.join(" · ");
}

/** One statistic box of a report: label, value text, colour. */
export interface RosterStat {
  readonly label: string;
  readonly value: string;
  readonly color: Argb;
}

/** The four status counts of a report, in table order; other statuses count nowhere. */
export function attendanceStats(rows: readonly RosterRow[]): RosterStat[] {
  return attendanceStatuses.map((s) => ({
    label: s.label,
    value: String(rows.filter((r) => r["status"] === s.code).length),
    color: s.color,
  }));
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, "0");
}

/** The local calendar day as the service expects it: 2025-03-07. */
export function isoDay(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** Day/month/year without leading zeros (7/3/2025); a text that is no date comes back unchanged. */
export function shortDate(text: string): string {
  const day = parseIsoDay(text);
  if (!day) return text;
  return `${day.d}/${day.m}/${day.y}`;
}
