/*
 * These tests drive the HTTP app through a fresh harness in each case: sign in with a demo phone,
 * read a view or send an action, then check the reply and often the store behind it. They follow
 * money from an invoice through its payments into the fees, home and child views. Requests and
 * replies carry pounds while the store holds whole piastres, so expected sums are divided by 100.
 * The fixed periods rely on the harness clock standing in March 2025.
 */
import { describe, expect, it } from "vitest";
import type { Doc } from "../src/api/doc.ts";
import { invoiceState } from "./fees.ts";
import { harness, phones } from "./testing.ts";

/**
 * The reply fields the tests read, with money in pounds. The type is only asserted, so nothing is
 * checked at run time until an expectation reads a field.
 */
type Row = Doc & {
  id: string;
  status: string;
  amount: number;
  paid: number;
  left: number;
  invoiceId: string;
  arrears: number;
};
const rowsOf = (doc: Doc) => doc.children as Row[];

describe("fees view", () => {
  it("composes the current period from the invoices and payments, with arrears and the periods around it", async () => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    const doc = (await h.view(token, "fees")).body;
    // The next period is null because 2025-03 is the current one; an earlier period would name its
    // successor, as the next test shows.
    expect(doc).toMatchObject({
      period: "2025-03",
      periodLabel: "مارس 2025",
      prevPeriod: "2025-02",
      nextPeriod: null,
      isCurrent: true,
      schedules: true,
    });
    const rows = rowsOf(doc);
    expect(rows).toHaveLength(40);
    for (const r of rows) {
      // Expectations come from the store rather than fixed sums. A student with no invoice for the
      // month still has a row, with status NONE and zeros.
      const inv = h.store.invoices.find((i) => i.childId === r.id && i.period === "2025-03");
      if (!inv) {
        expect(r).toMatchObject({ status: "NONE", amount: 0, paid: 0, left: 0, invoiceId: "" });
        continue;
      }
      // Sharing invoiceState means this proves that the view agrees with the rule, not that the
      // rule is right; the collect tests below pin the rule with fixed numbers.
      const state = invoiceState(h.store, inv);
      expect(r).toMatchObject({
        status: state.status,
        amount: inv.piastres / 100,
        paid: state.paid / 100,
        left: state.left / 100,
        invoiceId: inv.id,
      });
      // The total is grouped text: 200000 piastres reads as 2,000 followed by the pound sign.
      expect(r.total).toBe(`${(inv.piastres / 100).toLocaleString("en")} ج`);
    }
    const owing = rows.filter((r) => r.arrears > 0);
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(owing.length).toBeGreaterThan(0);
    for (const r of owing) expect((r.arrearsPeriods as string[]).length).toBeGreaterThan(0);
    // The ids are sorted so that the order of the rows does not matter here.
    expect(
      rows
        .filter((r) => r.joinedThisPeriod === true)
        .map((r) => r.id)
        .sort(),
    ).toEqual(["st1038", "st1039", "st1040"]);
    expect(rows.find((r) => r.id === "st1001")?.stageFee).toBe(2000);
  });

  it("an earlier period leads back to the current one and leaves out students who joined after it", async () => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    // This view takes a month in the date parameter, whereas the child view takes two full dates
    // joined by an underscore.
    const doc = (await h.view(token, "fees", { date: "2025-01" })).body;
    expect(doc).toMatchObject({ period: "2025-01", nextPeriod: "2025-02", isCurrent: false });
    // This student is among the three who joined in March, so a January list must not hold the
    // row.
    expect(rowsOf(doc).some((r) => r.id === "st1038")).toBe(false);
  });

  // The cases are a month above 12, a month without its leading zero, a word, and a full date
  // where only a month is accepted.
  it.each(["2025-13", "2025-3", "march", "2025-03-01"])("refuses the period %j", async (date) => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    const res = await h.view(token, "fees", { date });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe("الفترة دي مش مفهومة.");
  });

  it("is the fees permission's: staff without it are refused", async () => {
    const h = harness();
    const token = await h.signIn(phones.staff);
    expect((await h.view(token, "fees")).status).toBe(403);
  });
});

describe("invoice and collect actions", () => {
  it("record an invoice with its first payment, then payments up to what is left, and the view follows", async () => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    // The demo data must keep at least one student without a March invoice, or this lookup finds
    // nothing and the test cannot start.
    const none = rowsOf((await h.view(token, "fees")).body).find((r) => r.status === "NONE")!;
    const rec = await h.act(token, { action: "invoice", childId: none.id, period: "2025-03", amount: 1500, paid: 500 });
    expect(rec.status).toBe(200);
    let row = rowsOf((await h.view(token, "fees")).body).find((r) => r.id === none.id)!;
    expect(row).toMatchObject({ status: "PARTIAL", amount: 1500, paid: 500, left: 1000 });

    // A child has at most one invoice per period. The body is otherwise acceptable, so the 409 can
    // only come from the duplicate.
    const again = await h.act(token, { action: "invoice", childId: none.id, period: "2025-03", amount: 1500, paid: 0 });
    expect(again.status).toBe(409);

    // Half a pound above the 1,000 left is refused whole, not cut down to fit, and the message
    // names what is left.
    const over = await h.act(token, { action: "collect", invoiceId: row.invoiceId, amount: 1000.5 });
    expect(over.status).toBe(400);
    expect(over.body.error).toBe("المبلغ أكبر من الباقي (1,000 ج).");
    // 250.5 and 749.5 add up to exactly the 1,000 left, so the second payment must be accepted and
    // close the invoice.
    expect((await h.act(token, { action: "collect", invoiceId: row.invoiceId, amount: 250.5 })).status).toBe(200);
    expect((await h.act(token, { action: "collect", invoiceId: row.invoiceId, amount: 749.5 })).status).toBe(200);
    // A row is a snapshot of one reply, so the view is read again to see the payments.
    row = rowsOf((await h.view(token, "fees")).body).find((r) => r.id === none.id)!;
    expect(row).toMatchObject({ status: "PAID", paid: 1500, left: 0 });
    // An invoice with nothing left has its own message, distinct from the one for paying too much.
    const done = await h.act(token, { action: "collect", invoiceId: row.invoiceId, amount: 1 });
    expect(done.body.error).toBe("الفاتورة دي مدفوعة بالكامل.");
  });

  // In piastres 99.9 is 9990 and 33.3 is 3330; three payments make 9990 and leave exactly 0. Sums
  // of pound fractions could leave a tiny remainder and keep the invoice PARTIAL.
  it("adds money in whole piastres: 99.9 paid as three times 33.3 is paid in full and owes nothing", async () => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    const none = rowsOf((await h.view(token, "fees")).body).find((r) => r.status === "NONE")!;
    expect(
      (await h.act(token, { action: "invoice", childId: none.id, period: "2025-03", amount: 99.9, paid: 33.3 })).status,
    ).toBe(200);
    const invoiceId = h.store.invoiceFor(none.id, "2025-03")!.id;
    // Two collections, since the invoice was recorded with the first 33.3 already paid.
    for (let i = 0; i < 2; i++)
      expect((await h.act(token, { action: "collect", invoiceId, amount: 33.3 })).status).toBe(200);
    const row = rowsOf((await h.view(token, "fees")).body).find((r) => r.id === none.id)!;
    expect(row).toMatchObject({ status: "PAID", amount: 99.9, paid: 99.9, left: 0, money: "0 ج" });
    const home = (await h.view(token, "home")).body;
    // The match is by name, so a namesake who does owe money would fail this check.
    expect((home.overdue as Doc[]).map((x) => x.name)).not.toContain(row.name);
    // One piastre is the smallest amount there is, and even that is too much once nothing is left.
    expect((await h.act(token, { action: "collect", invoiceId, amount: 0.01 })).body.error).toBe(
      "الفاتورة دي مدفوعة بالكامل.",
    );
  });

  // Each case replaces one field of this body, so the refusal has one cause. Should the period
  // already have an invoice, the answer would be 409, which no case accepts.
  const good = { action: "invoice", childId: "st1001", period: "2024-12", amount: 2000, paid: 0 };
  it.each([
    ["an unknown student", { ...good, childId: "st9999" }, 404],
    ["the other place's student", { ...good, childId: "st2001" }, 404],
    ["a student id as a number", { ...good, childId: 1001 }, 404],
    ["a future period", { ...good, period: "2025-04" }, 400],
    ["no period", { ...good, period: "" }, 400],
    ["a bad period", { ...good, period: "2025-00" }, 400],
    ["the year 0", { ...good, period: "0000-01" }, 400],
    ["1900", { ...good, period: "1900-01" }, 400],
    ["the month before the place was created", { ...good, period: "2023-12" }, 400],
    ["an amount of 0", { ...good, amount: 0 }, 400],
    ["an amount as text", { ...good, amount: "2000" }, 400],
    ["a negative payment", { ...good, paid: -5 }, 400],
    ["a payment above the amount", { ...good, paid: 2500 }, 400],
    ["a huge amount", { ...good, amount: 5e9 }, 400],
  ])("an invoice for %s is refused", async (_, body, status) => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    // The count is compared afterwards because a refusal must leave the store as it was, not
    // merely answer with an error status.
    const before = h.store.invoices.length;
    const res = await h.act(token, body as Doc);
    expect(res.status).toBe(status);
    expect(typeof res.body.error).toBe("string");
    expect(h.store.invoices.length).toBe(before);
  });

  it.each([
    ["an unknown invoice", { invoiceId: "inv-nope", amount: 10 }, 404],
    ["the other place's invoice", { invoiceId: "inv-st2001-2025-03", amount: 10 }, 404],
    ["an amount of 0", { invoiceId: "inv-st1002-2025-03", amount: 0 }, 400],
    ["no amount", { invoiceId: "inv-st1002-2025-03" }, 400],
  ])("a collection on %s is refused", async (_, body, status) => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    // The invoice has to exist already. Setting its place to org2 makes this a real invoice that
    // belongs elsewhere, and it must answer 404 just like an unknown id.
    if (body.invoiceId === "inv-st2001-2025-03") h.store.invoices.find((i) => i.id === body.invoiceId)!.orgId = "org2";
    const before = h.store.payments.length;
    const res = await h.act(token, { action: "collect", ...body });
    expect(res.status).toBe(status);
    expect(h.store.payments.length).toBe(before);
  });
});

describe("child view", () => {
  it("gives the record, the range's days and counts, results with photos, the fee, arrears, invoices and open periods", async () => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    const res = await h.view(token, "child", { id: "st1001", date: "2025-02-01_2025-02-28" });
    expect(res.status).toBe(200);
    const doc = res.body;
    // Both lists are sorted and compared whole, so a field added to the child's record or dropped
    // from it fails here until this list follows.
    expect(Object.keys(doc.child as Doc).sort()).toEqual(
      [
        "id",
        "name",
        "stageName",
        "groupName",
        "groupTime",
        "scheduleLabel",
        "parentName",
        "parentPhone",
        "birthDate",
        "joinedAt",
        "feeAmount",
        "allergies",
        "pickupNames",
        "notes",
        "stageId",
        "groupId",
        "schedule",
      ].sort(),
    );
    expect(doc.child).toMatchObject({ name: "مريم أحمد منصور", feeAmount: 2000 });
    const days = doc.attendance as Doc[];
    // A minimum length keeps the check on every day below from passing on an empty list.
    expect(days.length).toBeGreaterThan(15);
    expect(days.every((d) => String(d.date).startsWith("2025-02"))).toBe(true);
    const counts = doc.counts as Record<string, number>;
    // Each day falls under exactly one of the four counts, so together they make up the number of
    // days.
    expect(counts.PRESENT + counts.ABSENT + counts.LATE + counts.EXCUSED).toBe(days.length);
    const exams = doc.exams as Doc[];
    expect(exams).toHaveLength(2);
    for (const e of exams) {
      // The photo is requested without a token: its path alone is enough to open it.
      const photo = await h.app.request(String(e.imagePath));
      expect(photo.status).toBe(200);
      expect(photo.headers.get("content-type")).toBe("image/png");
    }
    // The fee is that of the current month, March, even though the requested range covers
    // February.
    expect(doc.fee).toMatchObject({ status: "PAID", period: "2025-03", periodLabel: "مارس 2025" });
    expect((doc.invoices as Doc[]).map((i) => i.period).slice(0, 3)).toEqual(["2025-03", "2025-02", "2025-01"]);
    expect(doc.periodOptions).toEqual([]);
    expect(doc.studentExtras).toBe(true);
    expect(doc.feeCycle).toBe("MONTH");
  });

  it("offers the recent periods without an invoice", async () => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    // Periods compare correctly as text because year and month have fixed widths. This removes the
    // student's invoices from February 2025 onwards.
    h.store.invoices = h.store.invoices.filter((i) => !(i.childId === "st1002" && i.period >= "2025-02"));
    const doc = (await h.view(token, "child", { id: "st1002", date: "2025-03-01_2025-03-31" })).body;
    // The newest period comes first. November 2024 is listed although the filter above leaves it
    // alone, so the demo data has no invoice for it; the months between are invoiced and absent.
    expect(doc.periodOptions).toEqual([
      { value: "2025-03", label: "مارس 2025" },
      { value: "2025-02", label: "فبراير 2025" },
      { value: "2024-11", label: "نوفمبر 2024" },
    ]);
    expect(doc.fee).toMatchObject({ status: "NONE", invoiceId: "" });
  });

  // In the first two cases the empty date leaves the id as the cause of the 404. The third has a
  // known student, but a single day that is not in the calendar.
  it.each([
    ["an unknown id", { id: "st9999", date: "" }, 404],
    ["the other place's student", { id: "st2001", date: "" }, 404],
    ["a date that is no range", { id: "st1001", date: "2025-02-30" }, 400],
  ])("refuses %s", async (_, q, status) => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    expect((await h.view(token, "child", q)).status).toBe(status);
  });

  it("serves no photo for a guessed path", async () => {
    const h = harness();
    // A well-shaped name, an encoded slash that climbs out of the folder and a simple numbered
    // name must all be answered as not found.
    for (const path of [
      "/media/exams/00000000000000000000000000000000.png",
      "/media/exams/..%2Fstore.png",
      "/media/exams/ex-1.png",
    ]) {
      expect((await h.app.request(path)).status).toBe(404);
    }
  });
});
