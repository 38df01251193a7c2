/*
 * Runs the app's decoders over two kinds of input. The first block signs in through the harness,
 * asks the service for a view and requires the decoded reply to equal the raw one. The second
 * calls the decoders directly on empty and malformed documents, without a service, and pins the
 * default each field falls back to.
 */
import { describe, expect, it } from "vitest";
import type { Doc } from "../src/api/doc.ts";
import { readFeesView } from "../src/api/contract/fees.ts";
import { readStudentsView, readStudentView, studentFees } from "../src/api/contract/students.ts";
import { harness, phones } from "./testing.ts";

// What the service sends for the students and fees screens reads back field for field: a field
// renamed or retyped on one side only shows up here as a difference.
describe("the students and fees views as the app reads them", () => {
  const cases: [
    string,
    keyof typeof phones,
    "fees" | "children" | "child",
    { id?: string; date?: string },
    (d: Doc) => Doc,
  ][] = [
    ["the fees of the current period", "owner", "fees", {}, readFeesView],
    ["the fees of an earlier period", "owner", "fees", { date: "2025-01" }, readFeesView],
    ["the students list", "owner", "children", {}, readStudentsView],
    ["a student with the fee parts", "owner", "child", { id: "st1001" }, readStudentView],
    ["a student for staff without the fees right", "staff", "child", { id: "st1001" }, readStudentView],
  ];
  it.each(cases)("%s", async (_, who, view, q, decode) => {
    const h = harness();
    const token = await h.signIn(phones[who]);
    const reply = await h.view(token, view, q);
    expect(reply.status).toBe(200);
    // A field the decoder drops or converts makes the two sides differ. toEqual skips properties
    // that are undefined, so an optional field may be decoded to undefined when the reply has
    // none.
    expect(decode(reply.body)).toEqual(reply.body);
  });

  it("the seeded student's fee parts are there for the owner and not for staff without the right", async () => {
    const h = harness();
    const owner = readStudentView((await h.view(await h.signIn(phones.owner), "child", { id: "st1001" })).body);
    const staff = readStudentView((await h.view(await h.signIn(phones.staff), "child", { id: "st1001" })).body);
    expect(studentFees(owner)?.invoices.length).toBeGreaterThan(0);
    // Null means the reply carried no fee parts at all, which differs from a student whose
    // invoices list is empty.
    expect(studentFees(staff)).toBeNull();
  });
});

describe("a broken document reads as empty", () => {
  const broken: Doc = {
    labels: "x",
    children: {},
    stages: 3,
    groups: [1, "a"],
    schedules: "yes",
    counts: [],
    child: null,
    nextPeriod: 5,
  };
  it("fees", () => {
    expect(readFeesView({})).toEqual({
      labels: { orgName: "" },
      children: [],
      period: "",
      periodLabel: "",
      prevPeriod: "",
      nextPeriod: null,
      isCurrent: true,
      stages: [],
      groups: [],
      schedules: false,
    });
    // A number where text is expected is kept as text, so 5 gives "5", while the missing
    // nextPeriod above gives null. List entries that are not objects are dropped, so [1, "a"]
    // leaves no groups.
    expect(readFeesView(broken)).toMatchObject({
      labels: { orgName: "" },
      children: [],
      stages: [],
      groups: [],
      schedules: false,
      nextPeriod: "5",
    });
  });

  it.each([
    ["nothing", {}],
    ["fields of the wrong kinds", broken],
  ])("students, from %s", (_, doc) => {
    const parts = { stages: [], groups: [], schedules: false, feeCycle: "MONTH", studentExtras: false };
    expect(readStudentsView(doc)).toEqual({ ...parts, labels: { orgName: "", orgLogo: "" }, children: [] });
    const student = readStudentView(doc);
    expect(student).toEqual({
      ...parts,
      child: {},
      labels: { orgName: "", orgLogo: "", group: "" },
      counts: {},
      attendance: [],
      exams: [],
    });
    // Neither document names a fee part, so the defaults filled in above must not pass for fees.
    expect(studentFees(student)).toBeNull();
  });

  it("a student's fee parts, once any of them is sent", () => {
    // The text in invoices becomes an empty list, the total "12.5" becomes the number 12.5, and 3
    // is dropped from the periods. Parts that were not sent, such as fee, get their defaults.
    const student = readStudentView({ invoices: "x", arrears: { total: "12.5", periods: ["يناير", 3] } });
    expect(studentFees(student)).toMatchObject({
      fee: {},
      arrears: { total: 12.5, periods: ["يناير"] },
      invoices: [],
      periodOptions: [],
    });
  });
});
