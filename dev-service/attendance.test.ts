/*
 * Covers recording attendance and reading it back: the attendance, roll and home views, and the
 * attendance and scan actions. Tests write through an action or straight into the harness's store,
 * then read through a view or the store to see the effect. They lean on the seeded data, where
 * today is 2025-03-12 and org1 has 40 children, 23 of them already recorded. Changing the seed
 * therefore means changing the counts and ids here. Each test builds its own harness, so the
 * records one test writes are not meant for another.
 */
import { describe, expect, it } from "vitest";
import type { Doc } from "../src/api/doc.ts";
import { harness, phones } from "./testing.ts";

/**
 * One row shape serves both views. The date is optional because the attendance view's rows don't
 * have it, while the roll view's rows do.
 */
type Row = Doc & { id: string; status: string; date?: string };
const rowsOf = (doc: Doc) => doc.children as Row[];
/**
 * The fields both views share. The attendance view adds status, and the roll view adds status and
 * date; the tests compare these as exact sets, so a new field in a row must be added here too.
 */
const rosterKeys = [
  "groupId",
  "groupName",
  "groupTime",
  "id",
  "name",
  "schedule",
  "scheduleLabel",
  "stageId",
  "stageName",
];

describe("attendance view", () => {
  it("lists the day's children with today's statuses and the pickers' items", async () => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    const res = await h.view(token, "attendance");
    expect(res.status).toBe(200);
    const doc = res.body;
    expect(doc.date).toBe("2025-03-12");
    expect(doc.labels).toEqual({ orgName: "حضانة براعم النور" });
    expect(doc.schedules).toBe(true);
    expect(doc.stages).toHaveLength(3);
    expect((doc.groups as Doc[])[0]).toEqual({
      id: "gr1",
      name: "الفراشات",
      stageId: "sg1",
      stageName: "البراعم",
      schedule: "8:00 ص",
    });
    const rows = rowsOf(doc);
    expect(rows).toHaveLength(40);
    expect(Object.keys(rows[0]).sort()).toEqual([...rosterKeys, "status"].sort());
    const byId = new Map(rows.map((r) => [r.id, r]));
    expect(byId.get("st1001")).toMatchObject({
      name: "مريم أحمد منصور",
      status: "PRESENT",
      stageName: "كي جي 2",
      groupName: "الورود",
      schedule: "SAT_MON_WED",
      scheduleLabel: "سبت واتنين وأربع",
    });
    // An empty status means nothing is recorded yet. The child is still listed, so the board can
    // show who is left.
    expect(byId.get("st1002")).toMatchObject({ name: "يوسف أحمد منصور", status: "" });
    // 23 of the 40 are recorded, which leaves 17 blank.
    expect(rows.filter((r) => r.status !== "")).toHaveLength(23);
  });

  it("shows the second place's own children to the owner after switching there", async () => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    // Switches place by editing the stored session, so the token stays the same.
    h.store.sessions.get(token)!.orgId = "org2";
    const rows = rowsOf((await h.view(token, "attendance")).body);
    expect(rows.map((r) => r.id).sort()).toEqual([
      "st2001",
      "st2002",
      "st2003",
      "st2004",
      "st2005",
      "st2006",
      "st2007",
      "st2008",
      "st2009",
      "st2010",
    ]);
  });
});

describe("attendance action", () => {
  it("records each row for today", async () => {
    const h = harness();
    const token = await h.signIn(phones.staff);
    // The two rows cover both cases: st1002 has no record in the seed, and st1001 is already
    // PRESENT and must be overwritten.
    const res = await h.act(token, {
      action: "attendance",
      rows: [
        { childId: "st1002", status: "EXCUSED" },
        { childId: "st1001", status: "ABSENT" },
      ],
    });
    expect(res.status).toBe(200);
    const byId = new Map(rowsOf((await h.view(token, "attendance")).body).map((r) => [r.id, r.status]));
    expect(byId.get("st1002")).toBe("EXCUSED");
    expect(byId.get("st1001")).toBe("ABSENT");
  });

  // A valid row placed ahead of the bad one. The seed has no record for st1030 today, so if rows
  // were written as they were checked, this child would end up recorded and the last check would
  // fail.
  const good = { childId: "st1030", status: "PRESENT" };
  it.each([
    ["no rows", []],
    ["no list of rows", "st1030"],
    ["a status in lower case", [good, { childId: "st1002", status: "present" }]],
    ["an unknown child", [good, { childId: "st9999", status: "PRESENT" }]],
    ["a child of the other place", [good, { childId: "st2001", status: "PRESENT" }]],
    ["a row that is not an object", [good, "st1002"]],
  ])("refuses %s and writes none of the rows", async (_, rows) => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    const res = await h.act(token, { action: "attendance", rows });
    expect(res.status).toBe(400);
    // The range is the Arabic Unicode block, so the message must hold at least one Arabic
    // character; its exact wording is left free.
    expect(res.body.error).toMatch(/[\u0600-\u06FF]/);
    expect(h.store.attendanceOf("st1030", "2025-03-12")).toBeUndefined();
  });

  it("takes the rest of a 2,000-child board as one action", async () => {
    const h = harness();
    const template = h.store.child("st1002")!;
    // Starts from the current count, so 40 seeded children get 1,960 more and the total is 2,000.
    // The copies differ from the template only in id and name.
    for (let i = h.store.childrenIn("org1").length; i < 2000; i++)
      h.store.children.push({ ...template, id: "big" + i, name: "طفل " + i });
    const token = await h.signIn(phones.owner);
    const unrecorded = rowsOf((await h.view(token, "attendance")).body).filter((r) => r.status === "");
    // 17 seeded blanks plus 1,960 new children make 1,977, so the action below really is a large
    // one.
    expect(unrecorded.length).toBeGreaterThan(1900);
    const res = await h.act(token, {
      action: "attendance",
      rows: unrecorded.map((r) => ({ childId: r.id, status: "PRESENT" })),
    });
    expect(res.status).toBe(200);
    expect(rowsOf((await h.view(token, "attendance")).body).filter((r) => r.status === "")).toEqual([]);
  });
});

describe("scan action", () => {
  // The status defaults to PRESENT for tests where the code is what matters.
  const scan = (h: ReturnType<typeof harness>, token: string, code: string, status = "PRESENT") =>
    h.act(token, { action: "scan", code, status });

  it("records a child's card once and answers already on the second scan", async () => {
    const h = harness();
    const token = await h.signIn(phones.staff);
    const first = await scan(h, token, "KORVEL:st1002", "LATE");
    expect(first.status).toBe(200);
    expect(first.body).toEqual({
      status: "LATE",
      already: false,
      childId: "st1002",
      name: "يوسف أحمد منصور",
      label: "تأخير",
      stageName: "البراعم",
      groupName: "الفراشات",
      groupTime: "8:00 ص",
    });
    // Sends a different status on purpose: the reply must keep LATE from the first scan, which
    // shows that a second scan doesn't overwrite.
    const second = await scan(h, token, "KORVEL:st1002", "PRESENT");
    expect(second.body).toMatchObject({ status: "LATE", already: true, childId: "st1002", label: "تأخير" });
    expect(h.store.attendanceOf("st1002", "2025-03-12")?.via).toBe("scan");
  });

  it("answers already for a child recorded on the board, with the board's status", async () => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    // A record made on the board blocks the scan just as an earlier scan would, so the PRESENT
    // sent below leaves ABSENT in place.
    await h.act(token, { action: "attendance", rows: [{ childId: "st1030", status: "ABSENT" }] });
    const res = await scan(h, token, "KORVEL:st1030");
    expect(res.body).toMatchObject({ status: "ABSENT", already: true, label: "غاب" });
  });

  // A code that isn't a card, or a status the scan doesn't take, gives 400. A well-formed card
  // that names no child of this place gives 404, the same for an unknown child as for one of the
  // other place.
  it.each([
    ["a code that is not a card", "https://example.com", "PRESENT", 400],
    ["the bare prefix", "KORVEL:", "PRESENT", 400],
    ["an unknown student", "KORVEL:st9999", "PRESENT", 404],
    ["a student of the other place", "KORVEL:st2001", "PRESENT", 404],
    ["a status the scanner never sends", "KORVEL:st1002", "ABSENT", 400],
  ])("refuses %s in Arabic", async (_, code, status, expected) => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    const res = await scan(h, token, code, status);
    expect(res.status).toBe(expected);
    expect(res.body.error).toMatch(/[\u0600-\u06FF]/);
    // Matters most for the last row, where the card is valid and only the status is refused.
    expect(h.store.attendanceOf("st1002", "2025-03-12")).toBeUndefined();
  });
});

describe("roll view", () => {
  it("gives the recorded rows of one day, with the labels for reports and cards", async () => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    const res = await h.view(token, "roll", { date: "2025-03-12" });
    expect(res.status).toBe(200);
    expect(res.body.labels).toEqual({
      group: "الفصل",
      orgName: "حضانة براعم النور",
      orgLogo: "/media/orgs/org1/logo.png?v=1",
    });
    const rows = rowsOf(res.body);
    // The same 23 as the board's non-empty statuses: the roll leaves out children with no record
    // instead of listing them blank.
    expect(rows).toHaveLength(23);
    expect(rows.every((r) => r.date === "2025-03-12")).toBe(true);
    expect(Object.keys(rows[0]).sort()).toEqual([...rosterKeys, "date", "status"].sort());
    expect(rows.find((r) => r.id === "st1001")?.status).toBe("PRESENT");
    expect(rows.some((r) => r.status === "ABSENT")).toBe(true);
  });

  it("takes today when no date is sent, and gives a Friday no rows", async () => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    expect(rowsOf((await h.view(token, "roll")).body)).toHaveLength(23);
    expect(rowsOf((await h.view(token, "roll", { date: "2025-03-07" })).body)).toHaveLength(0);
  });

  it("gives a range newest day first, each row with its own id and date", async () => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    // A range is two dates joined by an underscore, with both ends included.
    const rows = rowsOf((await h.view(token, "roll", { date: "2025-03-01_2025-03-11" })).body);
    // A Set keeps the order of first appearance, so this also checks that the newest day comes
    // first.
    const days = [...new Set(rows.map((r) => r.date))];
    // Eleven days less the Fridays of 7 March and 28 February (outside the range anyway).
    expect(days).toEqual([
      "2025-03-11",
      "2025-03-10",
      "2025-03-09",
      "2025-03-08",
      "2025-03-06",
      "2025-03-05",
      "2025-03-04",
      "2025-03-03",
      "2025-03-02",
      "2025-03-01",
    ]);
    // A child appears once per day in a range, so the child's id alone would repeat. The row id
    // joins it with the date, as in st1001_2025-03-11.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length);
    expect(rows.find((r) => r.id === "st1001_2025-03-11")).toMatchObject({
      name: "مريم أحمد منصور",
      date: "2025-03-11",
    });
    // Children who joined this month have no rows before they joined.
    expect(rows.some((r) => r.name !== "" && r.id.startsWith("st1040_"))).toBe(true);
  });

  it("reads a range of one day like that day", async () => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    const range = rowsOf((await h.view(token, "roll", { date: "2025-03-10_2025-03-10" })).body);
    const day = rowsOf((await h.view(token, "roll", { date: "2025-03-10" })).body);
    // Compares statuses in order, not whole rows, so the form of the row ids is left open here.
    expect(range.map((r) => r.status)).toEqual(day.map((r) => r.status));
  });

  // In turn: a day that isn't in the calendar, a wrong format, an end before its start, a span of
  // over a year, and three dates instead of two.
  it.each([
    "2025-02-30",
    "7/3/2025",
    "2025-03-10_2025-03-01",
    "2024-01-01_2025-03-01",
    "2025-03-01_2025-03-05_2025-03-09",
  ])("refuses the date %j", async (date) => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    const res = await h.view(token, "roll", { date });
    expect(res.status).toBe(400);
    expect(res.body.error).toMatch(/[\u0600-\u06FF]/);
  });
});

describe("home view", () => {
  it("counts today's present and absent and lists who owes for the owner", async () => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    const doc = (await h.view(token, "home")).body;
    const today = rowsOf((await h.view(token, "attendance")).body);
    const stats = doc.stats as Record<string, number | string>;
    // LATE counts as present. EXCUSED and unrecorded children fall in neither number, so present
    // and absent need not add up to 40.
    expect(stats.present).toBe(today.filter((r) => r.status === "PRESENT" || r.status === "LATE").length);
    expect(stats.absent).toBe(today.filter((r) => r.status === "ABSENT").length);
    expect(stats.children).toBe(40);
    expect(doc.org).toEqual({ name: "حضانة براعم النور" });
    expect(doc.needsBackupPassword).toBe(true);
    const overdue = doc.overdue as { name: string; money: string }[];
    expect(overdue.length).toBeGreaterThan(0);
    // The list may be shorter than the count, but never longer.
    expect(overdue.length).toBeLessThanOrEqual(stats.overdueCount as number);
    // Keeps the digits only, so "1,250 ج" becomes 1250 and can be compared as a number.
    const amounts = overdue.map((o) => Number(o.money.replace(/[^\d]/g, "")));
    // Largest debt first. The copy is needed because sort works in place: sorting amounts itself
    // would make both sides the same array and the check would pass in any order.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
    for (const o of [...overdue.map((x) => x.money), stats.overdueMoney]) expect(o).toMatch(/^[\d,]+ ج$/);
    expect(Object.keys(doc.bill as Doc).sort()).toEqual(["kicker", "leftover", "title"]);
  });

  it("keeps money off the limited staff member's dashboard", async () => {
    const h = harness();
    const token = await h.signIn(phones.staff);
    const doc = (await h.view(token, "home")).body;
    expect(doc.overdue).toBeUndefined();
    // The exact set of keys also proves that overdueCount and overdueMoney are gone, not just the
    // list.
    expect(Object.keys(doc.stats as Doc).sort()).toEqual(["absent", "children", "present"]);
  });

  it("stops asking for a backup password once one is set", async () => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    await h.act(token, { action: "backupPassword", currentPassword: "", password: "123456", confirm: "123456" });
    expect((await h.view(token, "home")).body.needsBackupPassword).toBe(false);
  });
});
