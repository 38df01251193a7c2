// What the attendance board derives from its document, its filter and the statuses set on the
// device: the lists it shows, its counts, the action bodies it posts and its printed sheet. Pure.
import { text, type Doc } from "../../../api/doc.ts";
import type { RosterReport } from "../reports/model.ts";
import { prettyDate } from "../../../lib/format.ts";
import {
  attendanceFilter,
  attendanceStats,
  attendanceStatuses,
  describeQuery,
  isAttendanceCode,
  matchesRoster,
  statusName,
  type RosterQuery,
} from "./model.ts";
import type { MarkRow } from "./marks.ts";
import type { ActionBody } from "../../../api/contract/index.ts";
import type { AttendanceDoc } from "../../../api/contract/attendance.ts";

/**
 * The status a child shows: what was set on this device, else the document's, else "". A value
 * outside the four codes ("present", "UNKNOWN") shows as "" too: the child is not recorded yet.
 */
export function shownStatus(row: Doc, overrides: ReadonlyMap<string, string>): string {
  const set = overrides.get(text(row, "id"));
  const status = set !== undefined ? set : text(row, "status");
  return isAttendanceCode(status) ? status : "";
}

/** How many of the children show a status, and how many show each of the four. */
export function statusCounts(
  children: readonly Doc[],
  overrides: ReadonlyMap<string, string>,
): { recorded: number; counts: ReadonlyMap<string, number> } {
  const counts = new Map<string, number>(attendanceStatuses.map((s) => [s.code, 0]));
  let recorded = 0;
  for (const row of children) {
    const status = shownStatus(row, overrides);
    if (status === "") continue;
    recorded++;
    const n = counts.get(status);
    if (n !== undefined) counts.set(status, n + 1);
  }
  return { recorded, counts };
}

export interface BoardLists<R extends Doc = Doc> {
  /** The children that pass the filter, tested with their shown status. */
  readonly visible: readonly R[];
  /** The shown status of each of all the children, by position. */
  readonly shown: readonly string[];
  /** All the children with a shown status. */
  readonly recorded: number;
  /** Per status code, all the children that show it. */
  readonly counts: ReadonlyMap<string, number>;
  /** The visible children that show no status. */
  readonly visibleUnrecorded: readonly R[];
}

// A row's name in lower case, as the roster filter compares it, worked out once per row: typing
// in the search box filters thousands of rows on every keystroke.
const lowered = new WeakMap<Doc, string>();

function nameText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  if (typeof value === "boolean") return String(value);
  return "";
}

function lowerName(row: Doc): string {
  let name = lowered.get(row);
  if (name === undefined) {
    const raw = row["name"] !== undefined && row["name"] !== null ? row["name"] : row["childName"];
    name = nameText(raw).toLowerCase();
    lowered.set(row, name);
  }
  return name;
}

export function boardLists<R extends Doc>(
  children: readonly R[],
  overrides: ReadonlyMap<string, string>,
  query: RosterQuery,
): BoardLists<R> {
  const visible: R[] = [];
  const visibleUnrecorded: R[] = [];
  const shown: string[] = [];
  const counts = new Map<string, number>(attendanceStatuses.map((s) => [s.code, 0]));
  let recorded = 0;
  const needle = query.search.trim().toLowerCase();
  const others = query.stageId !== "" || query.groupId !== "" || query.schedule !== "";
  for (const row of children) {
    const status = shownStatus(row, overrides);
    shown.push(status);
    if (status !== "") recorded++;
    const n = counts.get(status);
    if (n !== undefined) counts.set(status, n + 1);
    // The search first, on the remembered name; the rest of the filter only for rows it lets through.
    if (query.search !== "" && !lowerName(row).includes(needle)) continue;
    if (others && !matchesRoster(row, query, { withStatus: false })) continue;
    // The status filter compares the shown status, not the loaded one.
    if (query.status !== "" && status !== query.status) continue;
    visible.push(row);
    if (status === "") visibleUnrecorded.push(row);
  }
  return { visible, shown, recorded, counts, visibleUnrecorded };
}

/** "اتسجل 12 من 30" under the progress bar. */
export function progressText(recorded: number, all: number): string {
  return "اتسجل " + recorded + " من " + all;
}

export function progressFraction(recorded: number, all: number): number {
  return all === 0 ? 0 : recorded / all;
}

/** The chip's new status filter after a tap: its own code, or none when it was set. */
export function toggledStatus(current: string, chip: string): string {
  return current === chip ? "" : chip;
}

export function unrecordedText(n: number): string {
  return "فيه " + n + " لسه متسجلوش";
}

export function restTitle(n: number): string {
  return "تسجيل " + n + " حضور؟";
}

export const restMessage = "كل اللي ظاهرين ولسه متسجلوش هيتسجلوا حضر، وتقدر تغيّر أي حد بعدها.";

export function restDoneText(n: number): string {
  return "اتسجل " + n + " حضور.";
}

export function scannedText(n: number): string {
  return "اتسجل " + n + " بالـ QR.";
}

/** The console action of one save, its rows in the order given. */
export function attendanceBody(rows: readonly MarkRow[]): ActionBody {
  return { action: "attendance", rows: rows.map((r) => ({ childId: r.childId, status: r.status })) };
}

/** The rows of the rest-present action: every given child as present. */
export function restRows(children: readonly Doc[]): MarkRow[] {
  return children.map((c) => ({ childId: text(c, "id"), status: "PRESENT" }));
}

/**
 * Of the children picked for the rest-present action, those that still show no status, read
 * from the board's current document (a reload may have changed theirs).
 */
export function stillUnrecorded(
  picked: readonly Doc[],
  children: readonly Doc[],
  overrides: ReadonlyMap<string, string>,
): Doc[] {
  const now = new Map(children.map((c) => [text(c, "id"), c] as const));
  return picked.filter((c) => shownStatus(now.get(text(c, "id")) ?? c, overrides) === "");
}

/** The day's attendance sheet: the visible children in the table, all of them in the counts. */
export function attendanceReport(
  doc: AttendanceDoc,
  overrides: ReadonlyMap<string, string>,
  query: RosterQuery,
): RosterReport {
  const lists = boardLists(doc.children, overrides, query);
  return {
    title: "كشف الحضور",
    subtitle: prettyDate(doc.date),
    orgName: doc.labels.orgName,
    headers: ["الطالب", "المرحلة", "المجموعة", "الموعد", "الحالة"],
    rows: lists.visible.map((c) => [
      text(c, "name"),
      text(c, "stageName"),
      text(c, "groupName"),
      text(c, "groupTime"),
      statusName(shownStatus(c, overrides)),
    ]),
    stats: attendanceStats(lists.shown.map((status) => ({ status }))),
    filters: describeQuery(query, doc.groups, doc.stages, { statuses: attendanceFilter() }),
  };
}
