import { describe, expect, it } from "vitest";
import {
  attendanceFilter,
  attendanceIcons,
  attendanceStats,
  attendanceStatuses,
  attendanceTones,
  describeQuery,
  matchesRoster,
  RosterQuery,
  rosterTags,
  statusColor,
  statusIcon,
  statusName,
  type RosterRow,
} from "./model.ts";
import { rosterIcons } from "./icons.ts";

describe("status lookup", () => {
  it.each([
    ["PRESENT", "حضر", "how_to_reg_rounded", 0xff067647],
    ["ABSENT", "غاب", "person_off_rounded", 0xffc01048],
    ["LATE", "تأخير", "timer_rounded", 0xffdc6803],
    ["EXCUSED", "إذن", "event_available_rounded", 0xff1256c8],
    ["", "لسه", "hourglass_empty_rounded", 0xff5b7388],
    ["present", "لسه", "hourglass_empty_rounded", 0xff5b7388],
    [" PRESENT", "لسه", "hourglass_empty_rounded", 0xff5b7388],
    ["HOLIDAY", "لسه", "hourglass_empty_rounded", 0xff5b7388],
    [undefined, "لسه", "hourglass_empty_rounded", 0xff5b7388],
    [null, "لسه", "hourglass_empty_rounded", 0xff5b7388],
    [1, "لسه", "hourglass_empty_rounded", 0xff5b7388],
  ])("%j reads as %s", (value, label, icon, color) => {
    expect(statusName(value)).toBe(label);
    expect(statusIcon(value)).toBe(icon);
    expect(statusColor(value)).toBe(color);
  });

  it("keeps the four statuses in button order, each tone starting with its colour", () => {
    expect(attendanceStatuses.map((s) => s.code)).toEqual(["PRESENT", "ABSENT", "LATE", "EXCUSED"]);
    expect([...attendanceTones.keys()]).toEqual(["PRESENT", "ABSENT", "LATE", "EXCUSED"]);
    for (const s of attendanceStatuses) expect(attendanceTones.get(s.code)?.[0]).toBe(s.color);
  });

  it("hands out fresh collections that do not reach the table", () => {
    const filter = attendanceFilter();
    expect(filter).toEqual([
      { code: "PRESENT", label: "حضر" },
      { code: "ABSENT", label: "غاب" },
      { code: "LATE", label: "تأخير" },
      { code: "EXCUSED", label: "إذن" },
    ]);
    filter.pop();
    (filter[0] as { label: string }).label = "x";
    expect(attendanceFilter()).toHaveLength(4);
    expect(attendanceFilter()[0].label).toBe("حضر");

    const icons = attendanceIcons();
    expect([...icons.keys()]).toEqual(["PRESENT", "ABSENT", "LATE", "EXCUSED"]);
    icons.delete("PRESENT");
    expect(attendanceIcons().get("PRESENT")).toBe("how_to_reg_rounded");
  });

  it("has a component for every icon name the model uses", () => {
    const names = [
      ...attendanceStatuses.map((s) => s.icon),
      statusIcon(""),
      ...rosterTags({ stageName: "a", groupName: "b", groupTime: "c", scheduleLabel: "d" }).map((t) => t.icon),
    ];
    for (const n of names) expect(rosterIcons[n], n).toBeTruthy();
  });
});

describe("rosterTags", () => {
  it.each<[string, RosterRow, [string, string, number][]]>([
    ["none of the four", { name: "منى", stageId: "s1" }, []],
    ["only the time", { groupTime: "4:00 م", stageName: "" }, [["schedule_rounded", "4:00 م", 0xffdc6803]]],
    [
      "all four, in order whatever the key order",
      { scheduleLabel: "حد وتلات وخميس", groupTime: "10:00 ص", groupName: "الفراشات", stageName: "KG1" },
      [
        ["layers_rounded", "KG1", 0xff5925dc],
        ["diversity_3_rounded", "الفراشات", 0xff1256c8],
        ["schedule_rounded", "10:00 ص", 0xffdc6803],
        ["date_range_rounded", "حد وتلات وخميس", 0xff0e7c86],
      ],
    ],
    [
      "a number is written as text; null is missing",
      { stageName: 3, groupName: null },
      [["layers_rounded", "3", 0xff5925dc]],
    ],
  ])("%s", (_, row, want) => {
    expect(rosterTags(row).map((t) => [t.icon, t.text, t.color])).toEqual(want);
  });
});

describe("matchesRoster", () => {
  const sara: RosterRow = {
    id: "c1",
    name: "Sara Adel",
    stageId: "s1",
    groupId: "g1",
    schedule: "SAT_MON_WED",
    status: "ABSENT",
  };
  const byChildName: RosterRow = { id: "c2", childName: "سارة محمود", stageId: "s2", status: "PRESENT" };
  const bare: RosterRow = { id: "c3" };

  it.each<[string, Partial<RosterQuery>, RosterRow, boolean, boolean?]>([
    ["every field empty passes", {}, bare, true],
    ["blanks only as search pass every row", { search: "   " }, bare, true],
    ["search is trimmed and case-blind", { search: "  SARA " }, sara, true],
    ["search misses", { search: "mona" }, sara, false],
    ["search inside the name", { search: "a ad" }, sara, true],
    ["childName is searched when name is missing", { search: "سارة" }, byChildName, true],
    ["a missing name searches the empty text", { search: "x" }, bare, false],
    ["stage equal", { stageId: "s1" }, sara, true],
    ["stage differs", { stageId: "s2" }, sara, false],
    ["a missing stage never equals a set filter", { stageId: "s1" }, bare, false],
    ["group differs", { groupId: "g2" }, sara, false],
    ["schedule equal", { schedule: "SAT_MON_WED" }, sara, true],
    ["schedule differs", { schedule: "SUN_TUE_THU" }, sara, false],
    ["status equal", { status: "ABSENT" }, sara, true],
    ["status differs", { status: "PRESENT" }, sara, false],
    ["status ignored without withStatus", { status: "PRESENT" }, sara, true, false],
    ["an unrecorded row never passes a status filter", { status: "ABSENT" }, bare, false],
    [
      "all set and all equal",
      { search: "sara", stageId: "s1", groupId: "g1", schedule: "SAT_MON_WED", status: "ABSENT" },
      sara,
      true,
    ],
  ])("%s", (_, fields, row, want, withStatus) => {
    const q = new RosterQuery(fields);
    expect(matchesRoster(row, q, withStatus === undefined ? undefined : { withStatus })).toBe(want);
  });

  it("starts empty, or with the given fields only", () => {
    expect({ ...new RosterQuery() }).toEqual({ search: "", stageId: "", groupId: "", schedule: "", status: "" });
    expect({ ...new RosterQuery({ status: "ABSENT", search: undefined }) }).toEqual({
      search: "",
      stageId: "",
      groupId: "",
      schedule: "",
      status: "ABSENT",
    });
  });

  it("prefers a present but empty name over childName", () => {
    expect(matchesRoster({ name: "", childName: "Sara" }, new RosterQuery({ search: "sara" }))).toBe(false);
  });
});

describe("describeQuery", () => {
  const stages = [{ id: "s1", name: "KG1" }, { id: "s2" }, "not a map"];
  const groups = [{ id: "g1", name: "الفراشات", stageId: "s1" }];

  it.each<[string, Partial<RosterQuery>, string, boolean?]>([
    ["empty query", {}, "الكل"],
    ["blank search adds nothing", { search: "   " }, "الكل"],
    [
      "the Part's example",
      { stageId: "s1", status: "ABSENT", search: " سا " },
      "المرحلة: KG1 · الحالة: غاب · بحث: سا",
      true,
    ],
    ["stage not in the list", { stageId: "s9" }, "المرحلة: "],
    ["stage without a name", { stageId: "s2" }, "المرحلة: "],
    ["group", { groupId: "g1" }, "المجموعة: الفراشات"],
    ["schedule", { schedule: "SUN_TUE_THU" }, "الجدول: حد وتلات وخميس"],
    ["unknown schedule", { schedule: "DAILY" }, "الجدول: "],
    ["status without statuses given", { status: "ABSENT" }, "الحالة: "],
    [
      "fixed order whatever is set",
      { search: "x", status: "LATE", schedule: "SAT_MON_WED", groupId: "g1", stageId: "s1" },
      "المرحلة: KG1 · المجموعة: الفراشات · الجدول: سبت واتنين وأربع · الحالة: تأخير · بحث: x",
      true,
    ],
  ])("%s", (_, fields, want, withStatuses) => {
    const q = new RosterQuery(fields);
    const opts = withStatuses ? { statuses: attendanceFilter() } : undefined;
    expect(describeQuery(q, groups, stages, opts)).toBe(want);
  });

  it("takes groups before stages", () => {
    const q = new RosterQuery({ stageId: "x", groupId: "x" });
    expect(describeQuery(q, [{ id: "x", name: "G" }], [{ id: "x", name: "S" }])).toBe("المرحلة: S · المجموعة: G");
  });
});

describe("attendanceStats", () => {
  it.each<[string, RosterRow[], string[]]>([
    ["no rows", [], ["0", "0", "0", "0"]],
    [
      "counts exact codes only",
      [
        { status: "PRESENT" },
        { status: "PRESENT" },
        { status: "LATE" },
        { status: "EXCUSED" },
        { status: "present" },
        { status: "" },
        {},
        { status: "HOLIDAY" },
      ],
      ["2", "0", "1", "1"],
    ],
  ])("%s", (_, rows, values) => {
    const stats = attendanceStats(rows);
    expect(stats.map((s) => [s.label, s.color])).toEqual([
      ["حضر", 0xff067647],
      ["غاب", 0xffc01048],
      ["تأخير", 0xffdc6803],
      ["إذن", 0xff1256c8],
    ]);
    expect(stats.map((s) => s.value)).toEqual(values);
  });
});
