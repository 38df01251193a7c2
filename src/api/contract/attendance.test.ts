/*
 * Feeds the attendance readers empty, mistyped and partly broken documents and compares whole
 * results, so a field that goes missing or reads as anything but its empty value fails. The board
 * and roll readers share the first cases because both build on the same child, stage and group
 * helpers. The scan reply, a flat document, has its own case.
 */
import { describe, expect, it } from "vitest";
import type { Doc } from "../doc.ts";
import { readAttendanceDoc, readRollDoc, readScanReply } from "./attendance.ts";

const emptyChild = {
  id: "",
  name: "",
  stageId: "",
  groupId: "",
  schedule: "",
  stageName: "",
  groupName: "",
  groupTime: "",
  scheduleLabel: "",
  status: "",
};

describe("the attendance readers", () => {
  it.each<[string, Doc]>([
    ["no keys at all", {}],
    [
      "every key of the wrong kind",
      { labels: "x", date: true, children: {}, stages: "s", groups: null, schedules: "true" },
    ],
  ])("read a document with %s as empty", (_what, doc) => {
    // The string "true" under `schedules` does not count as the boolean, and `labels: "x"` reads
    // like a missing map.
    expect(readAttendanceDoc(doc)).toEqual({
      labels: { orgName: "" },
      date: "",
      children: [],
      stages: [],
      groups: [],
      schedules: false,
    });
    expect(readRollDoc(doc)).toEqual({
      labels: { group: "", orgName: "", orgLogo: "" },
      children: [],
      stages: [],
      groups: [],
      schedules: false,
    });
  });

  it("skip list entries that are not maps, and read a bare entry's fields as empty", () => {
    const doc = readAttendanceDoc({
      children: [{ id: "c1" }, "c2", null, [1]],
      stages: [7, { id: "s1" }],
      groups: [{ name: "النجوم" }, false],
      labels: { orgName: "حضانة" },
      schedules: true,
    });
    // Of the four entries only the first is a map; the array `[1]` is dropped like the string and
    // the null.
    expect(doc.children).toEqual([{ ...emptyChild, id: "c1" }]);
    expect(doc.stages).toEqual([{ id: "s1", name: "" }]);
    expect(doc.groups).toEqual([{ id: "", name: "النجوم", stageId: "", stageName: "", schedule: "" }]);
    expect(doc.labels.orgName).toBe("حضانة");
    expect(doc.schedules).toBe(true);
    expect(readRollDoc({ children: [{ id: "c1", date: "2025-03-07" }, "x"] }).children).toEqual([
      { ...emptyChild, id: "c1", date: "2025-03-07" },
    ]);
  });

  it("read a scan reply whose child is missing as an empty one that was not recorded before", () => {
    // "yes" is not a boolean, so `already` stays false, while `status` passes through as sent.
    expect(readScanReply({ status: "LATE", already: "yes" })).toEqual({
      status: "LATE",
      already: false,
      childId: "",
      name: "",
      label: "",
      stageName: "",
      groupName: "",
      groupTime: "",
    });
  });
});
