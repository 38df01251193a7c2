import { describe, expect, it } from "vitest";
import type { Doc } from "../../../api/doc.ts";
import {
  attendanceBody,
  attendanceReport,
  boardLists,
  progressFraction,
  progressText,
  restRows,
  shownStatus,
  toggledStatus,
} from "./board.ts";
import { matchesRoster, RosterQuery } from "./model.ts";
import { readAttendanceDoc } from "../../../api/contract/attendance.ts";

const children: Doc[] = [
  {
    id: "c1",
    name: "مريم",
    status: "PRESENT",
    stageId: "s1",
    stageName: "كي جي 1",
    groupName: "النجوم",
    groupTime: "8:00 ص",
  },
  { id: "c2", name: "يوسف", status: "", stageId: "s1" },
  { id: "c3", name: "سلمى", status: "ABSENT", stageId: "s2" },
  { id: "c4", name: "آدم", stageId: "s2" },
  { id: "c5", name: "عمر", status: "present", stageId: "s1" },
];

describe("boardLists", () => {
  it("with no children counts nothing and shows nobody", () => {
    const l = boardLists([], new Map(), new RosterQuery());
    expect([l.visible, l.visibleUnrecorded, l.recorded]).toEqual([[], [], 0]);
    expect([...l.counts.values()]).toEqual([0, 0, 0, 0]);
    expect(progressText(l.recorded, 0)).toBe("اتسجل 0 من 0");
    expect(progressFraction(0, 0)).toBe(0);
  });

  it("prefers the device's status over the document's everywhere", () => {
    const overrides = new Map([
      ["c1", "LATE"],
      ["c4", "PRESENT"],
    ]);
    const l = boardLists(children, overrides, new RosterQuery());
    expect(l.shown).toEqual(["LATE", "", "ABSENT", "PRESENT", ""]);
    expect(Object.fromEntries(l.counts)).toEqual({ PRESENT: 1, ABSENT: 1, LATE: 1, EXCUSED: 0 });
    expect(l.recorded).toBe(3);
    expect(l.visibleUnrecorded.map((c) => c.id)).toEqual(["c2", "c5"]);
  });

  it.each([["present"], ["Present"], ["UNKNOWN"], [" PRESENT"], [7], [true], [null], [{ code: "PRESENT" }]])(
    "a document status of %j is not recorded: not counted, unrecorded, printed as not yet",
    (status) => {
      const row: Doc = { id: "x1", name: "عمر", status };
      expect(shownStatus(row, new Map())).toBe("");
      const l = boardLists([row], new Map(), new RosterQuery());
      expect([l.recorded, l.visibleUnrecorded.length]).toEqual([0, 1]);
      expect([...l.counts.values()]).toEqual([0, 0, 0, 0]);
      const report = attendanceReport(readAttendanceDoc({ children: [row] }), new Map(), new RosterQuery());
      expect(report.rows[0][4]).toBe("لسه");
      expect(report.stats.map((st) => st.value)).toEqual(["0", "0", "0", "0"]);
    },
  );

  it("filters by the shown status, so unrecorded children never pass a status filter", () => {
    const q = new RosterQuery({ status: "PRESENT" });
    const l = boardLists(children, new Map([["c3", "PRESENT"]]), q);
    expect(l.visible.map((c) => c.id)).toEqual(["c1", "c3"]);
    expect(l.visibleUnrecorded).toEqual([]);
  });

  it("counts all of the day's children but lists only those the filter lets through", () => {
    const q = new RosterQuery({ stageId: "s2" });
    const l = boardLists(children, new Map(), q);
    expect(l.visible.map((c) => c.id)).toEqual(["c3", "c4"]);
    expect(l.visibleUnrecorded.map((c) => c.id)).toEqual(["c4"]);
    // c1 and c3; c5's "present" is not one of the codes.
    expect(l.recorded).toBe(2);
    expect(l.counts.get("PRESENT")).toBe(1);
  });

  it("lets through exactly the rows the roster filter lets through", () => {
    const rows: Doc[] = [
      { id: "a", name: "Mariam Ali", stageId: "s1", groupId: "g1", schedule: "SAT_MON_WED" },
      { id: "b", childName: "MARIAM Omar", stageId: "s1" },
      { id: "c", name: "", childName: "Mariam" },
      { id: "d", name: null, childName: "Omar Mariam", groupId: "g1" },
      { id: "e", name: 12345 },
      { id: "f", name: true },
      { id: "g", name: { x: 1 } },
      { id: "h" },
      { id: "i", name: "سلمى", stageId: 7 },
    ];
    const queries = [
      new RosterQuery({ search: "mariam" }),
      new RosterQuery({ search: "  MARIAM " }),
      new RosterQuery({ search: "   " }),
      new RosterQuery({ search: "234" }),
      new RosterQuery({ search: "tru" }),
      new RosterQuery({ search: "mar", stageId: "s1" }),
      new RosterQuery({ groupId: "g1" }),
      new RosterQuery({ schedule: "SAT_MON_WED", search: "ali" }),
      new RosterQuery({ stageId: "7" }),
      new RosterQuery({ search: "object" }),
    ];
    for (const q of queries) {
      const want = rows.filter((r) => matchesRoster(r, q)).map((r) => r.id);
      expect([q.search, boardLists(rows, new Map(), q).visible.map((r) => r.id)]).toEqual([q.search, want]);
    }
  });

  it("reads an override even for a child whose id is a number in the document", () => {
    expect(shownStatus({ id: 7, status: "ABSENT" }, new Map([["7", "LATE"]]))).toBe("LATE");
  });
});

describe("chip and action texts", () => {
  it.each([
    ["", "ABSENT", "ABSENT"],
    ["LATE", "ABSENT", "ABSENT"],
    ["ABSENT", "ABSENT", ""],
  ])("a chip tap with %j set and chip %j sets %j", (current, chip, want) => {
    expect(toggledStatus(current, chip)).toBe(want);
  });

  it("builds the rest-present body in list order with one row per child", () => {
    expect(attendanceBody(restRows([children[1], children[3]]))).toEqual({
      action: "attendance",
      rows: [
        { childId: "c2", status: "PRESENT" },
        { childId: "c4", status: "PRESENT" },
      ],
    });
  });
});

describe("attendanceReport", () => {
  const doc = readAttendanceDoc({
    labels: { orgName: "حضانة براعم النور" },
    date: "2025-03-07",
    children,
    stages: [
      { id: "s1", name: "كي جي 1" },
      { id: "s2", name: "كي جي 2" },
    ],
    groups: [],
  });

  it("prints the visible children with their shown status and counts all of them", () => {
    const q = new RosterQuery({ stageId: "s1", search: " مري " });
    const report = attendanceReport(doc, new Map([["c3", "LATE"]]), q);
    expect(report).toEqual({
      title: "كشف الحضور",
      subtitle: "الجمعة 7 مارس",
      orgName: "حضانة براعم النور",
      headers: ["الطالب", "المرحلة", "المجموعة", "الموعد", "الحالة"],
      rows: [["مريم", "كي جي 1", "النجوم", "8:00 ص", "حضر"]],
      stats: [
        { label: "حضر", value: "1", color: 0xff067647 },
        { label: "غاب", value: "0", color: 0xffc01048 },
        { label: "تأخير", value: "1", color: 0xffdc6803 },
        { label: "إذن", value: "0", color: 0xff1256c8 },
      ],
      filters: "المرحلة: كي جي 1 · بحث: مري",
    });
  });

  it("prints an unrecorded child as not yet, and no filter as all", () => {
    const report = attendanceReport(doc, new Map(), new RosterQuery());
    expect(report.rows.map((r) => r[4])).toEqual(["حضر", "لسه", "غاب", "لسه", "لسه"]);
    expect(report.filters).toBe("الكل");
  });
});
