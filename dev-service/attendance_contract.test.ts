// The app's readers of the attendance views and the scan reply, on what this service really
// sends from its seed: nothing the service sends is dropped and nothing read is missing.
import { describe, expect, it } from "vitest";
import type { Doc } from "../src/api/doc.ts";
import { readAttendanceDoc, readRollDoc, readScanReply } from "../src/api/contract/attendance.ts";
import { harness, phones } from "./testing.ts";

describe("the seeded views read through the app's readers", () => {
  it.each<[string, string, { date?: string }, (d: Doc) => unknown]>([
    ["the day's board", "attendance", {}, readAttendanceDoc],
    ["the log of today", "roll", {}, readRollDoc],
    ["the log of a range", "roll", { date: "2025-03-01_2025-03-12" }, readRollDoc],
  ])("%s", async (_what, view, q, read) => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    const res = await h.view(token, view, q);
    expect(res.status).toBe(200);
    const doc = res.body as Doc;
    expect(read(doc)).toEqual(doc);
    expect((doc.children as Doc[]).length).toBeGreaterThan(0);
    for (const key of ["stages", "groups"]) expect((doc[key] as Doc[]).length).toBeGreaterThan(0);
  });

  it("the scan's reply", async () => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    const res = await h.act(token, { action: "scan", code: "KORVEL:st1002", status: "LATE" });
    expect(res.status).toBe(200);
    const reply = res.body as Doc;
    expect(readScanReply(reply)).toEqual(reply);
    expect(reply).toMatchObject({ childId: "st1002", status: "LATE", already: false });
  });
});
