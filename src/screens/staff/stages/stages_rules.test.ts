/*
 * Calls the board's pure helpers directly with small literal records, so nothing is rendered or
 * sent. The cases cover how groups split into sections, what the two request bodies hold, which
 * stage a group sheet starts with and how the deletion question is worded. The section cases and
 * most starting-stage cases read one shared list of three stages.
 */
import { describe, expect, it } from "vitest";
import type { Doc } from "../../../api/doc.ts";
import { deleteQuestion, groupBody, sections, stageBody, startStage } from "./stages_rules.ts";

const stages: Doc[] = [
  { id: "s1", name: "أولى" },
  { id: "s2", name: "تانية" },
  { id: "s3", name: "تالتة" },
];

describe("sections of the groups tab", () => {
  // Group g5 names a stage that is not in the list. Its stageId isn't blank either, so it appears
  // in no section at all, while g2 (blank) and g4 (no stageId) both count as loose.
  it("follows the stages' order, skips stages without groups, and puts loose groups last", () => {
    const groups: Doc[] = [
      { id: "g1", name: "أ", stageId: "s2" },
      { id: "g2", name: "ب", stageId: "" },
      { id: "g3", name: "ج", stageId: "s1" },
      { id: "g4", name: "د" },
      { id: "g5", name: "هـ", stageId: "gone" },
      { id: "g6", name: "و", stageId: "s2" },
    ];
    expect(sections(stages, groups).map((s) => [s.id, s.name, s.groups.map((g) => g.id)])).toEqual([
      ["s1", "أولى", ["g3"]],
      ["s2", "تانية", ["g1", "g6"]],
      ["", "من غير مرحلة", ["g2", "g4"]],
    ]);
  });

  it("has no loose section when every group has a stage", () => {
    expect(sections(stages, [{ id: "g1", stageId: "s3" }]).map((s) => s.id)).toEqual(["s3"]);
  });
});

describe("action bodies", () => {
  // Fee text that can't be read as an amount becomes 0 instead of an error. The comma in "1,250.5"
  // is a thousands mark, but "1,5" is not taken as 1.5 and gives 0.
  it.each([
    ["1500", 1500],
    ["١٥٠٠", 1500],
    ["1,250.5", 1250.5],
    ["٢٥٠٫٥", 250.5],
    ["", 0],
    ["خمسين", 0],
    ["-300", 0],
    ["1,5", 0],
  ])("reads the fee %j as %d", (typed, fee) => {
    expect(stageBody("", " كي جي ", typed)).toEqual({ action: "stage", id: "", name: "كي جي", feeAmount: fee });
  });

  // toEqual ignores key order, so the keys are compared separately as an array.
  it("trims the group's name and time, keys in order", () => {
    const body = groupBody("g1", "s1", " أ ", " 6:00 م ");
    expect(Object.keys(body)).toEqual(["action", "id", "stageId", "name", "schedule"]);
    expect(body).toEqual({ action: "group", id: "g1", stageId: "s1", name: "أ", schedule: "6:00 م" });
  });

  it.each([
    ["a group's own stage", { stageId: "s2" }, stages, "s2"],
    ["the only stage for a new group", undefined, [stages[0]], "s1"],
    ["the only stage for a group without one", { stageId: "" }, [stages[0]], "s1"],
    ["nothing among many stages", undefined, stages, ""],
    ["nothing without stages", undefined, [], ""],
  ] as const)("starts with %s", (_, group, list, expected) => {
    expect(startStage(group as Doc | undefined, list as Doc[])).toBe(expected);
  });
});

describe("the deletion question", () => {
  // A missing count reads as 0, and groupCount matters only for stages: the last row has 9 and its
  // message doesn't mention groups.
  it.each([
    [
      { name: "أولى", count: 3, groupCount: 2 },
      true,
      'تمسح المرحلة "أولى"؟',
      "3 طالب هيتشالوا منها بس، ومش هيتمسحوا من النظام. ومجموعاتها هتفضل موجودة من غير مرحلة لحد ما تربطها.",
    ],
    [
      { name: "أولى", groupCount: 1 },
      true,
      'تمسح المرحلة "أولى"؟',
      "مفيش طلاب فيها. ومجموعاتها هتفضل موجودة من غير مرحلة لحد ما تربطها.",
    ],
    [{ name: "أ", count: 0 }, false, 'تمسح المجموعة "أ"؟', "مفيش طلاب فيها."],
    [
      { name: "أ", count: 5, groupCount: 9 },
      false,
      'تمسح المجموعة "أ"؟',
      "5 طالب هيتشالوا منها بس، ومش هيتمسحوا من النظام.",
    ],
  ] as const)("asks about %j", (item, isStage, title, message) => {
    expect(deleteQuestion(item as Doc, isStage)).toEqual({ title, message });
  });
});
