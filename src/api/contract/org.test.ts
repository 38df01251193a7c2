/*
 * Runs one table of readers twice, over an empty document and over one whose keys hold the wrong
 * kinds of value, and expects the same empties both times. A row is a title, a reader and its
 * expected result, so adding a row covers a reader in both runs, but a new key is tested for wrong
 * kinds only once the shared junk document names it too. The last test looks inside rows and at
 * the two ways numbers are read.
 */
import { describe, expect, it } from "vitest";
import type { Doc } from "../doc.ts";
import {
  readAccountDoc,
  readAssistantDoc,
  readGroupsDoc,
  readHomeDoc,
  readMessagesDoc,
  readResultsDoc,
  readSettingsDoc,
  readStaffDoc,
} from "./org.ts";

// What each reader gives for a document with nothing in it: every field there, and empty.
const empties: [string, (d: Doc) => unknown, unknown][] = [
  [
    "home",
    readHomeDoc,
    {
      org: { name: "" },
      stats: { present: 0, absent: 0, children: 0, overdueCount: 0 },
      bill: { kicker: "", title: "", leftover: "" },
      overdue: [],
      needsBackupPassword: false,
    },
  ],
  ["assistant", readAssistantDoc, { suggestions: [], orgName: "", answer: null }],
  ["groups", readGroupsDoc, { stages: [], groups: [] }],
  ["results", readResultsDoc, { results: [], children: [], labels: { exam: "" } }],
  ["messages", readMessagesDoc, { notes: [] }],
  ["staff", readStaffDoc, { staff: [], perms: [] }],
  [
    "settings",
    readSettingsDoc,
    {
      org: {
        name: "",
        phone: "",
        address: "",
        type: "",
        feeCycle: "",
        feeRemindDay: "",
        useSchedules: false,
        studentExtras: false,
        logo: "",
      },
      bill: { title: "" },
      summary: "",
      whatsapp: { available: false, events: [] },
    },
  ],
  ["account", readAccountDoc, { name: "", phone: "", hasPassword: false, isParent: false, workplaces: [] }],
];

// The same keys with the wrong kinds of value: lists that are not lists, rows that are not objects.
const junk: Doc = {
  org: "x",
  stats: [1],
  bill: 5,
  overdue: "x",
  needsBackupPassword: "yes",
  suggestions: [null, 3, "chip"],
  orgName: { a: 1 },
  answer: ["not", "an", "object"],
  stages: {},
  groups: [[]],
  results: 1,
  children: "x",
  labels: [],
  notes: [true],
  staff: null,
  perms: [7],
  summary: [],
  whatsapp: "on",
  name: null,
  phone: [],
  hasPassword: 1,
  isParent: "true",
  workplaces: [false],
};

describe("the organisation's readers over broken documents", () => {
  it.each(empties)("%s reads an empty document as empties", (_, read, empty) => {
    expect(read({})).toEqual(empty);
  });

  it.each(empties)("%s reads values of the wrong kind as empties, without throwing", (_, read, empty) => {
    // Lists such as `[null, 3, "chip"]` lose every entry and come out empty, and an array under
    // `answer` is no document, so it reads as null.
    expect(read(junk)).toEqual(empty);
  });

  it("fields of the wrong kind inside rows read as empty; a row's number sent as text counts, the home's figures do not", () => {
    // Rows go through `num`, which turns "250" into 250 but "x" and true into 0; the numeric id 4
    // comes back as the text "4".
    expect(
      readGroupsDoc({ stages: [{ id: 4, name: null, feeAmount: "250", groupCount: "x", count: true }] }).stages,
    ).toEqual([{ id: "4", name: "", feeAmount: 250, groupCount: 0, count: 0 }]);
    // The home's `count` takes only real finite numbers, so "3" gives 0. `overdueMoney` is copied
    // only when it is a string: for 120 the key is left out, and an empty string there would fail
    // this comparison.
    expect(readHomeDoc({ stats: { present: "3", overdueMoney: 120 } }).stats).toEqual({
      present: 0,
      absent: 0,
      children: 0,
      overdueCount: 0,
    });
  });
});
