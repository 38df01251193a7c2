/*
 * Checks the attendance log's rules as plain function calls, with no page rendered and with the
 * clock passed in as `now`. A span decides the requested date, the titles and the report's
 * columns, while a `RosterQuery` narrows one shared document in two steps, first by everything but
 * the status and then by the status. The report cases follow both steps through to the printed
 * rows, counts and filter line. The last group covers the days the pickers open on, including
 * spans that are unreadable, out of bounds or reversed.
 */
import { describe, expect, test } from "vitest";
import { readRollDoc } from "../../../api/contract/attendance.ts";
import { RosterQuery } from "./model.ts";
import {
  filteredRows,
  groupWord,
  initialDay,
  initialRange,
  pickBounds,
  rollDate,
  rollReport,
  rollReportTitle,
  rollTitle,
  switchedSpan,
  visibleRows,
  type RollSpan,
} from "./roll.ts";

/**
 * Takes the month as people count it, 1 to 12, and lands at half past the hour, so results that
 * must be whole days have a time to drop.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h, 30);
const day = (iso: string): RollSpan => ({ range: false, from: iso, to: iso });
const range = (from: string, to: string): RollSpan => ({ range: true, from, to });
/**
 * Local day without zero padding, so the picker cases expect texts such as "2026-3-1", unlike the
 * padded texts that spans hold.
 */
const iso = (d: Date) => [d.getFullYear(), d.getMonth() + 1, d.getDate()].join("-");

describe("the date the log asks for", () => {
  test.each([
    ["range on 17 March 2026", true, at(2026, 3, 17), "2026-03-01_2026-03-17"],
    ["range on the first of a month: the same day twice", true, at(2026, 3, 1), "2026-03-01_2026-03-01"],
    ["range just before midnight", true, at(2025, 12, 31, 23), "2025-12-01_2025-12-31"],
    ["day mode is today alone", false, at(2026, 3, 17), "2026-03-17"],
  ])("%s", (_, on, now, expected) => {
    expect(rollDate(switchedSpan(on, now))).toBe(expected);
  });

  // The `range` flag alone decides the joined form. Comparing the two ends instead would send a
  // one-day range as a single day.
  test("a range whose ends are one day is sent as that day twice", () => {
    expect(rollDate(range("2026-03-05", "2026-03-05"))).toBe("2026-03-05_2026-03-05");
  });
});

describe("titles", () => {
  test.each([
    [day("2026-03-17"), "الثلاثاء 17 مارس"],
    [range("2026-03-01", "2026-03-17"), "من 1/3/2026 لـ 17/3/2026"],
  ])("hero title of %o", (span, expected) => {
    expect(rollTitle(span)).toBe(expected);
  });

  test.each([
    ["ABSENT", "سجل غاب"],
    ["LATE", "سجل تأخير"],
    ["", "سجل الحضور والغياب"],
  ])("report title with the status %j", (status, expected) => {
    expect(rollReportTitle(status)).toBe(expected);
  });

  test("the group word falls back when the labels have none", () => {
    expect(groupWord(readRollDoc({ labels: { group: "الفصل" } }))).toBe("الفصل");
    expect(groupWord(readRollDoc({ labels: {} }))).toBe("المجموعة");
    expect(groupWord(null)).toBe("المجموعة");
  });
});

/**
 * One row for each edge: c3 has a date that does not parse, c4 has no name, c5 has an empty
 * status, and the bare string is no row at all. Only c1 belongs to a group.
 */
const doc = readRollDoc({
  labels: { group: "الفصل", orgName: "حضانة النور" },
  stages: [
    { id: "s1", name: "كي جي 1" },
    { id: "s2", name: "كي جي 2" },
  ],
  groups: [{ id: "g1", name: "النجوم", stageId: "s1", stageName: "كي جي 1", schedule: "8:00 ص" }],
  schedules: true,
  children: [
    {
      id: "c1",
      name: "سلمى",
      status: "ABSENT",
      date: "2026-03-02",
      stageId: "s1",
      stageName: "كي جي 1",
      groupId: "g1",
      groupName: "النجوم",
    },
    { id: "c2", name: "عمر", status: "PRESENT", date: "2026-03-02", stageId: "s1", stageName: "كي جي 1" },
    "not a row",
    { id: "c3", name: "ليلى", status: "ABSENT", date: "يوم غريب", stageId: "s2", stageName: "كي جي 2" },
    { id: "c4", status: "LATE", date: "2026-03-03", stageId: "s1" },
    { id: "c5", name: "نادر", status: "", date: "2026-03-03", stageId: "s1" },
  ],
});

describe("rows", () => {
  // The query asks for ABSENT, yet c2, c4 and c5 survive the first step, because the chips need
  // rows of every status to count. Changing `q.status` afterwards needs only `visibleRows` again;
  // the filtered list stays valid.
  test("the filter leaves the status to the chips; rows that are not maps are skipped", () => {
    const q = new RosterQuery({ status: "ABSENT", stageId: "s1" });
    const filtered = filteredRows(doc, q);
    expect(filtered.map((r) => r["id"])).toEqual(["c1", "c2", "c4", "c5"]);
    expect(visibleRows(filtered, q).map((r) => r["id"])).toEqual(["c1"]);
    q.status = "";
    expect(visibleRows(filtered, q).map((r) => r["id"])).toEqual(["c1", "c2", "c4", "c5"]);
    expect(filteredRows(null, q)).toEqual([]);
  });
});

describe("the report", () => {
  // The rows hold the two absences only, while the counts cover all five filtered children. They
  // add up to 4, not 5, because c5's empty status belongs to none of the four codes.
  test("day mode: four columns of the shown rows, stats over every filtered status", () => {
    const q = new RosterQuery({ status: "ABSENT" });
    const r = rollReport(doc, q, day("2026-03-02"));
    expect(r.title).toBe("سجل غاب");
    expect(r.subtitle).toBe("الاثنين 2 مارس");
    expect(r.orgName).toBe("حضانة النور");
    expect(r.headers).toEqual(["الطالب", "المرحلة", "المجموعة", "الحالة"]);
    expect(r.rows).toEqual([
      ["سلمى", "كي جي 1", "النجوم", "غاب"],
      ["ليلى", "كي جي 2", "", "غاب"],
    ]);
    expect(r.stats.map((s) => [s.label, s.value])).toEqual([
      ["حضر", "1"],
      ["غاب", "2"],
      ["تأخير", "1"],
      ["إذن", "0"],
    ]);
    expect(r.filters).toBe("الحالة: غاب");
    expect(r.facts ?? []).toEqual([]);
  });

  // The search is trimmed both for matching and for the filter line, so " لي " finds only c3. Its
  // date cannot be parsed, so `shortDate` hands it back unchanged.
  test("range mode: the date column comes first, written as lists write it or as sent", () => {
    const q = new RosterQuery({ search: " لي " });
    const r = rollReport(doc, q, range("2026-03-01", "2026-03-17"));
    expect(r.title).toBe("سجل الحضور والغياب");
    expect(r.subtitle).toBe("من 1/3/2026 لـ 17/3/2026");
    expect(r.headers[0]).toBe("التاريخ");
    expect(r.rows).toEqual([["يوم غريب", "ليلى", "كي جي 2", "", "غاب"]]);
    expect(r.filters).toBe("بحث: لي");
  });

  test("a nameless row prints empty texts; an unrecorded status prints as not yet", () => {
    const q = new RosterQuery({ stageId: "s1" });
    const r = rollReport(doc, q, range("2026-03-01", "2026-03-17"));
    // Skips c1 and c2, which also pass the stage filter, to reach the two incomplete rows. Stage
    // names are empty here because a row prints its own `stageName`; the id is not looked up in
    // `stages`.
    expect(r.rows.slice(2)).toEqual([
      ["3/3/2026", "", "", "", "تأخير"],
      ["3/3/2026", "نادر", "", "", "لسه"],
    ]);
    expect(r.filters).toBe("المرحلة: كي جي 1");
  });

  test("without a document the report is empty but whole", () => {
    const r = rollReport(null, new RosterQuery(), day("2026-03-02"));
    expect(r.rows).toEqual([]);
    expect(r.orgName).toBe("");
    expect(r.stats.map((s) => s.value)).toEqual(["0", "0", "0", "0"]);
    expect(r.filters).toBe("الكل");
  });
});

describe("the pickers' first days", () => {
  const now = at(2026, 3, 17);

  test("bounds run from 1 January 2024 to today", () => {
    const b = pickBounds(now);
    expect([iso(b.first), iso(b.last)]).toEqual(["2024-1-1", "2026-3-17"]);
  });

  // Each side is replaced or clamped first, and the order is put right last. With "x" as the
  // start, it becomes today, 17 March, which is after 10 March, so the two swap.
  test.each([
    ["the shown range", range("2026-03-01", "2026-03-10"), ["2026-3-1", "2026-3-10"]],
    ["a side that does not parse is today", range("x", "2026-03-10"), ["2026-3-10", "2026-3-17"]],
    ["before the first day", range("2023-05-01", "2024-02-01"), ["2024-1-1", "2024-2-1"]],
    ["after today", range("2026-03-01", "2026-04-30"), ["2026-3-1", "2026-3-17"]],
    ["ends the wrong way round", range("2026-03-12", "2026-03-02"), ["2026-3-2", "2026-3-12"]],
  ])("range: %s", (_, span, expected) => {
    const r = initialRange(span, now);
    expect([iso(r.from), iso(r.to)]).toEqual(expected);
  });

  test.each([
    ["the shown day", day("2025-06-04"), "2025-6-4"],
    ["a day that does not parse is today", day(""), "2026-3-17"],
    ["a day after today", day("2027-01-01"), "2026-3-17"],
  ])("day: %s", (_, span, expected) => {
    expect(iso(initialDay(span, now))).toBe(expected);
  });

  // Here 1 January 2024 lies after today, so the first bound drops to today and both bounds are 1
  // June 2023. Without that, the first bound would come after the last.
  test("a clock set before 2024 still opens inside the bounds", () => {
    const early = at(2023, 6, 1);
    const b = pickBounds(early);
    expect(iso(b.first)).toBe("2023-6-1");
    const r = initialRange(switchedSpan(true, early), early);
    expect([iso(r.from), iso(r.to)]).toEqual(["2023-6-1", "2023-6-1"]);
  });
});
