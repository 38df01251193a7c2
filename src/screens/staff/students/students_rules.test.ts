/*
 * Checks the path from a raw document to what the students tab shows and prints: it is read into a
 * fixed shape, filtered by a query, then turned into a report or cards. One parsed document serves
 * nearly all cases, and the filtered rows are passed on to the print functions just as the board
 * does it. Separate empty or malformed documents cover the fallbacks.
 */
import { describe, expect, it } from "vitest";
import type { Doc } from "../../../api/doc.ts";
import { RosterQuery } from "../attendance/model.ts";
import {
  cardsChipText,
  peopleCards,
  peopleReport,
  readPeopleDoc,
  shownStudents,
  studentsTitle,
} from "./students_rules.ts";

/**
 * Each student lacks something different: c2 has a numeric phone and no group time, c3 has no
 * schedule, time or parent. The bare string among the children must vanish on reading, which
 * leaves three students.
 */
const data: Doc = {
  labels: { orgName: "حضانة النور", orgLogo: "/media/logo.png" },
  children: [
    {
      id: "c1",
      name: "مريم أحمد",
      stageId: "s1",
      stageName: "البراعم",
      groupId: "g1",
      groupName: "الفراشات",
      groupTime: "8:00 ص",
      schedule: "SAT_MON_WED",
      parentName: "أحمد",
      parentPhone: "01000000003",
      status: "ABSENT",
    },
    {
      id: "c2",
      name: "يوسف علي",
      stageId: "s1",
      stageName: "البراعم",
      groupId: "g2",
      groupName: "العصافير",
      schedule: "SUN_TUE_THU",
      parentPhone: 1012345678,
    },
    "not a student",
    { id: "c3", name: "Adam Samy", stageId: "s2", stageName: "كي جي", groupId: "g3", groupName: "النجوم" },
  ],
  stages: [
    { id: "s1", name: "البراعم" },
    { id: "s2", name: "كي جي" },
  ],
  groups: [
    { id: "g1", name: "الفراشات", stageId: "s1" },
    { id: "g2", name: "العصافير", stageId: "s1" },
    { id: "g3", name: "النجوم", stageId: "s2" },
  ],
  schedules: true,
};
const doc = readPeopleDoc(data);
const ids = (rows: readonly Doc[]) => rows.map((r) => r.id);

describe("the students shown", () => {
  // Each row sets just the fields it names and leaves the rest of the query at its defaults. The
  // search is trimmed and ignores case, so " adam " finds Adam Samy; the status row proves that a
  // set status hides nobody here.
  it.each<[string, Partial<RosterQuery>, string[]]>([
    ["no filter: all, in document order", {}, ["c1", "c2", "c3"]],
    ["a search, any case, outer spaces aside", { search: " adam " }, ["c3"]],
    ["a stage", { stageId: "s1" }, ["c1", "c2"]],
    ["a group", { groupId: "g2" }, ["c2"]],
    ["a schedule", { schedule: "SAT_MON_WED" }, ["c1"]],
    ["a search that matches nobody", { search: "زياد" }, []],
    ["a status, which this board never applies", { status: "PRESENT" }, ["c1", "c2", "c3"]],
  ])("%s", (_, init, want) => {
    expect(ids(shownStudents(doc, new RosterQuery(init)))).toEqual(want);
  });

  it("reads a document without lists as empty", () => {
    // Values of the wrong kind are replaced, not passed through: the text in labels becomes an
    // empty object and the object in children an empty list. Callers can therefore read lengths
    // without checking.
    expect(readPeopleDoc({ labels: "x", children: {} })).toEqual({
      labels: {},
      children: [],
      stages: [],
      groups: [],
      schedules: false,
    });
  });

  it("names the counts", () => {
    expect([studentsTitle(0), cardsChipText(0), cardsChipText(12)]).toEqual([
      "0 طالب",
      "طباعة الكروت (0)",
      "طباعة الكروت (12)",
    ]);
  });
});

describe("the printed list and cards follow the filter", () => {
  it("prints the shown rows, counts the shown students and the whole lists, and names the filter", () => {
    const query = new RosterQuery({ groupId: "g2" });
    const report = peopleReport(doc, shownStudents(doc, query), query);
    // Group g2 leaves one student, so the first figure is 1, while stages and groups still count
    // the full lists, 2 and 3. The numeric phone comes out as text, and the missing parent name as
    // an empty cell so that the columns stay aligned.
    expect(report).toEqual({
      title: "كشف الطلاب",
      subtitle: "حسب الفلتر المختار",
      orgName: "حضانة النور",
      headers: ["الطالب", "المرحلة", "المجموعة", "الموعد", "ولي الأمر", "الموبايل"],
      rows: [["يوسف علي", "البراعم", "العصافير", "", "", "1012345678"]],
      stats: [
        { label: "الطلاب", value: "1", color: 0xff5925dc },
        { label: "المراحل", value: "2", color: 0xff1256c8 },
        { label: "المجموعات", value: "3", color: 0xff0e7c86 },
      ],
      filters: "المجموعة: العصافير",
    });
  });

  it("prints an empty table and 'all' for an empty document", () => {
    const empty = readPeopleDoc({});
    // The rows are passed in by the caller, so an empty list gives a report with zero figures
    // rather than an error.
    const report = peopleReport(empty, [], new RosterQuery());
    expect(report.rows).toEqual([]);
    expect(report.stats.map((s) => s.value)).toEqual(["0", "0", "0"]);
    expect(report.orgName).toBe("");
    expect(report.filters).toBe("الكل");
  });

  it("makes one card per shown student with the place's labels", () => {
    const cards = peopleCards(doc, shownStudents(doc, new RosterQuery({ stageId: "s1" })));
    // U+2068 and U+2069 isolate the direction of the text between them, so a time such as 8:00
    // keeps its order inside an Arabic line. c2 has no group time, so neither the separator nor a
    // second isolated part is added.
    expect(cards.map((c) => [c.id, c.name, c.groupText, c.scheduleLabel, c.orgName])).toEqual([
      ["c1", "مريم أحمد", "\u2068الفراشات\u2069، \u20688:00 ص\u2069", "", "حضانة النور"],
      ["c2", "يوسف علي", "\u2068العصافير\u2069", "", "حضانة النور"],
    ]);
    // Only the ending is checked, which leaves room for a base address in front of the logo's
    // path.
    expect(cards[0].orgLogo).toMatch(/\/media\/logo\.png$/);
  });
});
