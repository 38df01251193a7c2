/*
 * Checks the student form's rules as direct function calls, with nothing rendered and nothing
 * sent. One raw document, partly malformed on purpose, goes through readFormDoc once, and the
 * resulting `doc` is shared by the group, banner, fee and card tests. The body tests start from
 * `typed`, a filled form padded with spaces, or from a record passed through initialValues, and
 * follow it into childBody. Dates are passed in where a rule depends on today, so the results
 * don't move with the clock.
 */
import { describe, expect, it } from "vitest";
import type { Doc } from "../../../api/doc.ts";
import {
  birthBounds,
  childBody,
  feePreview,
  groupAfterStage,
  groupAreaKey,
  groupBannerText,
  initialValues,
  newCard,
  readFormDoc,
  savedId,
} from "./student_form_rules.ts";
import { prorationCases } from "./student_form_rules.cases.ts";

// No zone is set here, so the shared rows run in whatever zone the test process has.
describe("proratedFee in the default zone", () => prorationCases());

/**
 * Holds the odd shapes the tests need: a stage with a numeric id and name and no fee, an entry
 * that is no object, a group with an empty schedule and one with no schedule key and an empty
 * stage.
 */
const data: Doc = {
  stages: [
    { id: "s1", name: "البراعم", feeAmount: 300 },
    { id: "s2", name: "كي جي", feeAmount: 0 },
    { id: 7, name: 42 },
    "not a stage",
  ],
  groups: [
    { id: "g1", name: "الفراشات", stageId: "s1", schedule: "8:00 ص" },
    { id: "g2", name: "العصافير", stageId: "s1", schedule: "" },
    { id: "g9", name: "من غير مرحلة", stageId: "" },
  ],
  feeCycle: "YEAR",
  labels: { orgName: "حضانة" },
};
const doc = readFormDoc(data);

describe("the form's document", () => {
  it("reads what is missing as the form's defaults", () => {
    expect(readFormDoc({})).toEqual({
      stages: [],
      groups: [],
      schedules: false,
      feeCycle: "MONTH",
      extras: false,
      orgName: "",
    });
    // The text "true" and the number 1 don't count as a set flag, and a cycle that isn't text
    // falls back to "MONTH".
    expect(readFormDoc({ schedules: "true", studentExtras: 1, feeCycle: 5 })).toMatchObject({
      schedules: false,
      extras: false,
      feeCycle: "MONTH",
    });
    // Of the four entries the bare string is dropped, while the stage with a numeric id and name
    // stays.
    expect(doc.stages).toHaveLength(3);
  });

  // The group is looked for among the new stage's groups, so g9, whose stageId is "", is not found
  // under s1 and the pick is cleared.
  it.each<[string, string, string, string]>([
    ["a stage that holds the group keeps it", "s1", "g1", "g1"],
    ["another stage empties it", "s2", "g1", ""],
    ["no stage empties it", "", "g1", ""],
    ["a group of no stage is emptied by picking a stage", "s1", "g9", ""],
  ])("%s", (_, stage, group, want) => {
    expect(groupAfterStage(doc, stage, group)).toBe(want);
  });

  // The empty stage gives "lock" before groups are looked up; otherwise g9, whose stageId is also
  // "", would match it and the key would be "groups-".
  it.each<[string, string]>([
    ["", "lock"],
    ["s2", "empty"],
    ["s1", "groups-s1"],
    ["unknown", "empty"],
  ])("the group area for stage %j is %j", (stage, want) => {
    expect(groupAreaKey(doc, stage)).toBe(want);
  });

  // The lookup ignores stages, so g9 still gets a banner, and its missing schedule reads like g2's
  // empty one.
  it.each<[string, string | null]>([
    ["g1", "مجموعة الفراشات موعدها 8:00 ص"],
    ["g2", "مجموعة العصافير من غير موعد محدد."],
    ["g9", "مجموعة من غير مرحلة من غير موعد محدد."],
    ["gx", null],
    ["", null],
  ])("the banner of group %j", (group, want) => {
    expect(groupBannerText(doc, group)).toBe(want);
  });

  // The id 7 is matched as the text "7", and its missing fee reads as 0. On 31 December one day of
  // 365 is left: 300 / 365 is about 0.82, rounded to 1.
  it.each<[string, string, ReturnType<typeof feePreview>]>([
    ["no stage", "", { kind: "noStage" }],
    ["a stage of fee 0", "s2", { kind: "free" }],
    ["a stage without a fee", "7", { kind: "free" }],
    ["an unknown stage", "zz", { kind: "free" }],
    ["a yearly fee on 31 December", "s1", { kind: "due", fee: 300, due: 1, yearly: true }],
  ])("the fee preview with %s", (_, stage, want) => {
    expect(feePreview(doc, stage, new Date(2025, 11, 31, 9))).toEqual(want);
  });
});

/**
 * Starting from initialValues({}) gives a complete FormValues; the padding shows which fields
 * childBody trims.
 */
const typed = {
  ...initialValues({}),
  name: "  مريم  ",
  parentName: " أحمد ",
  parentPhone: " 0100 ",
  birthDate: " 2019-05-03 ",
  allergies: " لا ",
  pickupNames: "",
  notes: " ملاحظة ",
  stageId: "s1",
  groupId: "g1",
  schedule: "SUN_TUE_THU",
  feesPaid: true,
};

describe("the child action", () => {
  it("sends a new student's keys in order, trimmed, with the extras", () => {
    const body = childBody(null, typed, true);
    // The order of keys is compared as a list because toEqual on the objects would ignore it.
    expect(Object.keys(body)).toEqual([
      "action",
      "id",
      "name",
      "groupId",
      "stageId",
      "schedule",
      "feesPaid",
      "parentName",
      "parentPhone",
      "birthDate",
      "allergies",
      "pickupNames",
      "notes",
    ]);
    expect(body).toEqual({
      action: "child",
      id: "",
      name: "مريم",
      groupId: "g1",
      stageId: "s1",
      schedule: "SUN_TUE_THU",
      feesPaid: true,
      parentName: "أحمد",
      parentPhone: "0100",
      birthDate: "2019-05-03",
      allergies: "لا",
      pickupNames: "",
      notes: "ملاحظة",
    });
  });

  // Looking at the key list also catches an extra sent as undefined, which toEqual on the body
  // would let pass.
  it("leaves the extras out without them, even when the record holds them", () => {
    const record = { id: "c1", name: "x", allergies: "بيض", notes: "n" };
    const body = childBody(record, { ...initialValues(record), name: "x" }, false);
    expect(Object.keys(body)).toEqual([
      "action",
      "id",
      "name",
      "groupId",
      "stageId",
      "schedule",
      "feesPaid",
      "parentName",
      "parentPhone",
    ]);
  });

  // The numeric id goes out as text, and `typed` has feesPaid true, so false can come only from
  // the record being present.
  it("sends an edit with the record's id and feesPaid false whatever the switch says", () => {
    const body = childBody({ id: 12 }, typed, false);
    expect(body.id).toBe("12");
    expect(body.feesPaid).toBe(false);
  });

  // Neither initialValues nor childBody receives the form's document, so a stage that is no longer
  // listed survives an edit instead of being blanked. The numeric phone becomes text.
  it("starts from the record and sends a stage and group it does not know unchanged", () => {
    const record: Doc = {
      id: "c1",
      name: "سيف",
      stageId: "gone",
      groupId: "g9",
      schedule: "SAT_MON_WED",
      parentPhone: 1012345678,
    };
    const v = initialValues(record);
    expect(v).toMatchObject({
      name: "سيف",
      stageId: "gone",
      groupId: "g9",
      schedule: "SAT_MON_WED",
      parentPhone: "1012345678",
      feesPaid: false,
    });
    expect(childBody(record, v, false)).toMatchObject({ stageId: "gone", groupId: "g9" });
  });

  it("builds the new student's card from the picks", () => {
    const card = newCard(doc, "st9", typed);
    expect({ ...card }).toEqual({
      id: "st9",
      name: "مريم",
      stageName: "البراعم",
      groupName: "الفراشات",
      groupTime: "8:00 ص",
      scheduleLabel: "حد وتلات وخميس",
      orgName: "حضانة",
      orgLogo: "",
    });
    // The same picks against an empty document: neither id is found, so the names and the time
    // come out empty instead of failing.
    expect({ ...newCard(readFormDoc({}), "st9", { ...typed, schedule: "" }) }).toMatchObject({
      stageName: "",
      groupName: "",
      groupTime: "",
      scheduleLabel: "",
      orgName: "",
    });
  });

  // An id that is missing or null, or a reply that is an array, gives the empty text.
  it.each<[unknown, string]>([
    [{ id: "st9" }, "st9"],
    [{ id: 9 }, "9"],
    [{}, ""],
    [{ id: null }, ""],
    [[], ""],
  ])("reads the saved id of %j as %j", (reply, want) => {
    expect(savedId(reply)).toBe(want);
  });
});

describe("the birth picker", () => {
  // The afternoon hour must not leak into the bounds: `last` is expected at midnight of the same
  // day.
  const today = new Date(2025, 2, 12, 15, 30);
  // Without a usable date the picker opens on 1 January six years back, 2025 - 6 = 2019. Date
  // would roll 30 February over to 2 March, so the parts no longer match and the default is used.
  // Real dates outside the range are moved to the nearer bound.
  it.each<[string, Date]>([
    ["2019-05-03", new Date(2019, 4, 3)],
    [" 2019-05-03 ", new Date(2019, 4, 3)],
    ["", new Date(2019, 0, 1)],
    ["2019-02-30", new Date(2019, 0, 1)],
    ["3/5/2019", new Date(2019, 0, 1)],
    ["1980-01-01", new Date(1990, 0, 1)],
    ["2030-01-01", new Date(2025, 2, 12)],
  ])("opens %j on its day", (field, want) => {
    const b = birthBounds(field, today);
    expect(b.initial).toEqual(want);
    expect(b.first).toEqual(new Date(1990, 0, 1));
    expect(b.last).toEqual(new Date(2025, 2, 12));
  });
});
