/*
 * Exercises the filter bar's rules as plain function calls on a query, with nothing drawn. One
 * small set of stages and groups feeds both the picker tests and the table of choices at the end.
 * The rules change the query in place and return nothing, so that table runs each action on a
 * fresh query and then compares all five fields. A rule that touches a field it should leave alone
 * fails there too.
 */
import { describe, expect, it } from "vitest";
import {
  activeFilters,
  chooseGroup,
  chooseStage,
  clearPill,
  groupItems,
  groupPickerTitle,
  groupSubtitles,
  nameOf,
  offeredGroups,
  resetFilters,
  resetText,
  stageItems,
} from "./bar_rules.ts";
import { RosterQuery } from "./model.ts";

/**
 * The string stands for an entry that is not a map and has to be skipped.
 */
const stages = [{ id: "s1", name: "كي جي 1" }, { id: "s2", name: "كي جي 2" }, "not a map"];
/**
 * g4 belongs to a stage that the list above lacks, and its stage name is empty; 42 is no map at
 * all. g2 has no time, which tests the joining of subtitles.
 */
const groups = [
  { id: "g1", name: "النجوم", stageId: "s1", stageName: "كي جي 1", schedule: "8:00 ص" },
  { id: "g2", name: "الأقمار", stageId: "s1", stageName: "كي جي 1", schedule: "" },
  { id: "g3", name: "الورود", stageId: "s2", stageName: "كي جي 2", schedule: "9:00 ص" },
  { id: "g4", name: "بعيدة", stageId: "s9", stageName: "", schedule: "" },
  42,
];

/**
 * Fields left out start as "", which the expected results below rely on.
 */
function query(init: Partial<Record<"search" | "stageId" | "groupId" | "schedule" | "status", string>> = {}) {
  return new RosterQuery(init);
}

/**
 * Copies the five filters into a plain object, so one toEqual covers both what changed and what
 * had to stay.
 */
const fields = (q: RosterQuery) => ({
  search: q.search,
  stageId: q.stageId,
  groupId: q.groupId,
  schedule: q.schedule,
  status: q.status,
});

describe("what the pickers offer", () => {
  it("lists the stages and groups that are maps, and only the selected stage's groups", () => {
    expect(stageItems(stages)).toEqual([
      { value: "s1", label: "كي جي 1" },
      { value: "s2", label: "كي جي 2" },
    ]);
    // With no stage selected even g4 is offered, although its stage is not listed.
    expect(groupItems(offeredGroups(groups, "")).map((g) => g.value)).toEqual(["g1", "g2", "g3", "g4"]);
    expect(groupItems(offeredGroups(groups, "s1")).map((g) => g.value)).toEqual(["g1", "g2"]);
  });

  it("names each group's stage under it only while no stage is selected", () => {
    // The dot appears only between two non-empty parts: g2 shows its stage alone, and g4 gets an
    // empty text but keeps its key.
    expect(groupSubtitles(offeredGroups(groups, ""), "")).toEqual({
      g1: "كي جي 1 · 8:00 ص",
      g2: "كي جي 1",
      g3: "كي جي 2 · 9:00 ص",
      g4: "",
    });
    // g3 and g4 are missing because the offered list was already narrowed to s1.
    expect(groupSubtitles(offeredGroups(groups, "s1"), "s1")).toEqual({ g1: "8:00 ص", g2: "" });
  });

  it.each([
    [{}, "اختار الفصل"],
    [{ stageId: "s2" }, "مجموعات كي جي 2"],
    [{ stageId: "s9" }, "مجموعات "],
  ])("titles the group picker for %j as %j", (init, title) => {
    // For the unlisted s9 no label is found, so the title ends after the space.
    expect(groupPickerTitle(query(init), stageItems(stages), "الفصل")).toBe(title);
  });

  it("shows a pill as unset for an empty or unknown value", () => {
    // "s9" is a set value without an item, and gives null just as "" does.
    const items = stageItems(stages);
    expect([nameOf(items, "s2"), nameOf(items, ""), nameOf(items, "s9")]).toEqual(["كي جي 2", null, null]);
  });
});

describe("the number of active filters", () => {
  it.each([
    [{}, 0],
    [{ search: "مر" }, 0],
    [{ stageId: "s1", status: "ABSENT" }, 2],
    [{ stageId: "s1", groupId: "g1", schedule: "SAT_MON_WED", status: "LATE", search: "x" }, 4],
  ])("of %j is %d", (init, n) => {
    // The last row sets five fields and counts 4, since the search is left out.
    expect(activeFilters(query(init))).toBe(n);
  });

  it("reads on the reset chip", () => {
    expect(resetText(2)).toBe("مسح (2)");
  });
});

describe("choosing and clearing", () => {
  // Each case holds its title, the starting fields, the action and all five expected fields. The
  // actions work out the offered groups from the stage before the change, as the bar does.
  const cases: [string, Parameters<typeof query>[0], (q: RosterQuery) => void, ReturnType<typeof fields>][] = [
    [
      "a group with no stage selected selects its stage",
      {},
      (q) => chooseGroup(q, "g3", offeredGroups(groups, q.stageId)),
      { search: "", stageId: "s2", groupId: "g3", schedule: "", status: "" },
    ],
    [
      "a group whose stage is not listed still sets its stage id",
      {},
      (q) => chooseGroup(q, "g4", offeredGroups(groups, q.stageId)),
      { search: "", stageId: "s9", groupId: "g4", schedule: "", status: "" },
    ],
    [
      "the all entry of the group picker keeps the stage",
      { stageId: "s1", groupId: "g1" },
      (q) => chooseGroup(q, "", offeredGroups(groups, q.stageId)),
      { search: "", stageId: "s1", groupId: "", schedule: "", status: "" },
    ],
    [
      "another stage drops a group of a different stage",
      { stageId: "s1", groupId: "g1" },
      (q) => chooseStage(q, "s2", offeredGroups(groups, q.stageId)),
      { search: "", stageId: "s2", groupId: "", schedule: "", status: "" },
    ],
    [
      "a stage keeps a selected group of that stage",
      { groupId: "g3" },
      (q) => chooseStage(q, "s2", offeredGroups(groups, q.stageId)),
      { search: "", stageId: "s2", groupId: "g3", schedule: "", status: "" },
    ],
    [
      "the all entry of the stage picker keeps the group",
      { stageId: "s1", groupId: "g1" },
      (q) => chooseStage(q, "", offeredGroups(groups, q.stageId)),
      { search: "", stageId: "", groupId: "g1", schedule: "", status: "" },
    ],
    [
      "a group id that is not among the offered groups goes with a new stage",
      { stageId: "s1", groupId: "gone" },
      (q) => chooseStage(q, "s1", offeredGroups(groups, q.stageId)),
      { search: "", stageId: "s1", groupId: "", schedule: "", status: "" },
    ],
    [
      "clearing the stage clears its group too",
      { stageId: "s2", groupId: "g3", status: "LATE" },
      (q) => clearPill(q, "stage"),
      { search: "", stageId: "", groupId: "", schedule: "", status: "LATE" },
    ],
    [
      "clearing the group keeps the stage",
      { stageId: "s2", groupId: "g3" },
      (q) => clearPill(q, "group"),
      { search: "", stageId: "s2", groupId: "", schedule: "", status: "" },
    ],
    [
      "clearing the schedule and the status touch only themselves",
      { schedule: "SAT_MON_WED", status: "LATE", groupId: "g1" },
      (q) => {
        // Both clears run on one query, and the group has to survive them.
        clearPill(q, "schedule");
        clearPill(q, "status");
      },
      { search: "", stageId: "", groupId: "g1", schedule: "", status: "" },
    ],
    [
      "the reset chip keeps the search",
      { search: " مر ", stageId: "s1", groupId: "g1", schedule: "SUN_TUE_THU", status: "ABSENT" },
      (q) => resetFilters(q),
      { search: " مر ", stageId: "", groupId: "", schedule: "", status: "" },
    ],
  ];

  it.each(cases)("%s", (_name, init, act, want) => {
    // A new query per case, because the action mutates it.
    const q = query(init);
    act(q);
    expect(fields(q)).toEqual(want);
  });
});
