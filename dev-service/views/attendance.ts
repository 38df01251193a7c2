// The day's roster for taking attendance, and the log of recorded statuses over a day or a range.
import type { AttendanceDoc, RollDoc, RollEntry } from "../../src/api/contract/attendance.ts";
import { addDays, daysBetween, parseDay } from "../dates.ts";
import { Refusal } from "../http.ts";
import { staffOf, type Ctx } from "../sessions.ts";
import { groupItems, logoPath, rosterEntry, sortedChildren, stageItems } from "./records.ts";

/**
 * Takes today from the signed-in staff context, so no date is asked for. A child with no record
 * for today gets the status "", which keeps "not taken yet" distinct from a recorded absence.
 */
export function attendanceView(ctx: Ctx): AttendanceDoc {
  const { store, org, today } = staffOf(ctx);
  return {
    labels: { orgName: org.name },
    date: today,
    children: sortedChildren(store, org.id).map((c) =>
      Object.assign(rosterEntry(store, c), { status: store.attendanceOf(c.id, today)?.status ?? "" }),
    ),
    stages: stageItems(store, org.id),
    groups: groupItems(store, org.id),
    schedules: org.useSchedules,
  };
}

/**
 * Limit on the distance between the two ends, not on the days listed: 365 passes and 366 is
 * refused.
 */
const longestRange = 366;

/** "2025-03-07" or "2025-03-01_2025-03-31"; no date means today. */
export function parseRollDate(date: string, today: string): { from: string; to: string; range: boolean } {
  if (date === "") return { from: today, to: today, range: false };
  const parts = date.split("_");
  if (parts.length > 2) throw new Refusal(400, "التاريخ مش مفهوم.");
  const from = parseDay(parts[0]);
  const to = parts.length === 2 ? parseDay(parts[1]) : from;
  if (from === null || to === null) throw new Refusal(400, "التاريخ مش مفهوم.");
  // The days are compared as text, which gives calendar order because year, month and day stand in
  // that order at fixed widths.
  if (to < from) throw new Refusal(400, "بداية الفترة بعد نهايتها.");
  if (daysBetween(from, to) >= longestRange) throw new Refusal(400, "الفترة طويلة قوي. اختار فترة أقل من سنة.");
  // The flag follows the way the date was written: "2025-03-07_2025-03-07" covers one day and
  // still counts as a range.
  return { from, to, range: parts.length === 2 };
}

export function rollView(ctx: Ctx, q: { date: string }): RollDoc {
  const { store, org, today } = staffOf(ctx);
  const { from, to, range } = parseRollDate(q.date, today);
  const kids = sortedChildren(store, org.id);
  // Maps a child's id to its index in the roster. The loop uses it three ways: to test membership,
  // to sort, and to find the child again in kids.
  const place = new Map(kids.map((c, i) => [c.id, i]));
  const rows: RollEntry[] = [];
  // Newest day first; within a day the roster's order. Only the days' own records are read.
  for (let day = to; day >= from; day = addDays(day, -1)) {
    // Records of children outside the roster are dropped here, which is what makes the non-null
    // lookups below hold.
    const recorded = store.attendanceOn(org.id, day).filter((a) => place.has(a.childId));
    recorded.sort((a, b) => place.get(a.childId)! - place.get(b.childId)!);
    for (const a of recorded) {
      const c = kids[place.get(a.childId)!];
      // Over a range one child can appear on several days, so the day is added to keep row ids
      // distinct, as in "c1_2025-03-07". For a single day the id stays the child's own.
      rows.push(
        Object.assign(rosterEntry(store, c), { id: range ? `${c.id}_${day}` : c.id, status: a.status, date: day }),
      );
    }
  }
  return {
    labels: { group: org.groupWord, orgName: org.name, orgLogo: logoPath(org) },
    children: rows,
    stages: stageItems(store, org.id),
    groups: groupItems(store, org.id),
    schedules: org.useSchedules,
  };
}
