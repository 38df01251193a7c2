/*
 * Checks the student list, the child action that adds and edits students, and the first fee that
 * comes with a new one. Requests go through a harness whose day is 12 March 2025, which fixes the
 * joining date, the share of the month charged and what counts as a future birth date. Results are
 * read from the answers and from the store, where a new student can also bring an invoice, a
 * payment and a parent account. Some tests change stage fees or permissions directly in the store
 * after signing in, and the next request is expected to follow them.
 */
import { describe, expect, it } from "vitest";
import type { Doc } from "../src/api/doc.ts";
import { harness, phones } from "./testing.ts";

/**
 * Kept in alphabetical order because the test compares it with the sorted keys of a record. The
 * match is exact, so a field added to or dropped from the record must be changed here too.
 */
const recordKeys = [
  "allergies",
  "birthDate",
  "feeAmount",
  "groupId",
  "groupName",
  "groupTime",
  "id",
  "joinedAt",
  "name",
  "notes",
  "parentName",
  "parentPhone",
  "pickupNames",
  "schedule",
  "scheduleLabel",
  "stageId",
  "stageName",
];

describe("children view", () => {
  it("lists the place's students in full with the form's lists and switches", async () => {
    const h = harness();
    const token = await h.signIn(phones.staff);
    const res = await h.view(token, "children");
    expect(res.status).toBe(200);
    const doc = res.body;
    expect(doc.labels).toEqual({ orgName: "حضانة براعم النور", orgLogo: "/media/orgs/org1/logo.png?v=1" });
    expect(doc).toMatchObject({ schedules: true, feeCycle: "MONTH", studentExtras: true });
    expect((doc.stages as Doc[])[0]).toEqual({ id: "sg1", name: "البراعم", feeAmount: 1500 });
    expect(doc.groups as Doc[]).toHaveLength(6);
    const kids = doc.children as Doc[];
    expect(kids).toHaveLength(40);
    expect(Object.keys(kids[0]).sort()).toEqual(recordKeys);
    expect(kids.find((c) => c.id === "st1001")).toMatchObject({
      name: "مريم أحمد منصور",
      parentPhone: phones.parent,
      stageName: "كي جي 2",
      feeAmount: 2000,
      allergies: "حساسية من الفول السوداني",
    });
  });

  it("needs the students permission", async () => {
    const h = harness();
    const token = await h.signIn(phones.staff);
    // The permissions are replaced after the token was issued, so this passes only if they are
    // looked up on each request and not fixed at sign-in.
    h.store.memberships.find((m) => m.userId === "u3")!.permissions = ["attendance"];
    expect((await h.view(token, "children")).status).toBe(403);
    // The body lacks most of the form's fields, yet the answer is 403 and not 400: the permission
    // is checked before the content.
    expect((await h.act(token, { action: "child", id: "", name: "x" })).status).toBe(403);
  });
});

/**
 * A valid new student that later tests vary. The spaces around the name and the Arabic-Indic
 * digits of the phone are deliberate input: they must be stored trimmed and as 01234567890. Group
 * gr3 belongs to stage sg2, so changing only one of the two can make the pair invalid.
 */
const fresh = {
  action: "child",
  id: "",
  name: "  نور سامح  ",
  groupId: "gr3",
  stageId: "sg2",
  schedule: "SAT_MON_WED",
  feesPaid: true,
  parentName: "سامح",
  parentPhone: "٠١٢٣٤٥٦٧٨٩٠",
  birthDate: "2021-04-05",
  allergies: "",
  pickupNames: "الأم",
  notes: "",
};

describe("child action", () => {
  it("adds a student with the rest of this month's fee, paid, and a parent who can sign in", async () => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    const res = await h.act(token, fresh);
    expect(res.status).toBe(200);
    const id = res.body.id as string;
    const kid = ((await h.view(token, "children")).body.children as Doc[]).find((c) => c.id === id);
    expect(kid).toMatchObject({
      name: "نور سامح",
      stageName: "كي جي 1",
      groupName: "النجوم",
      parentPhone: "01234567890",
      joinedAt: "2025-03-12",
      pickupNames: "الأم",
    });
    // 12 March: 20 of 31 days of 1,800.
    const invoice = h.store.invoices.find((i) => i.childId === id)!;
    // The joining day counts, so 12 to 31 March is 20 days. 1,800 x 20 / 31 is 1,161.29, charged
    // as 1,161 whole pounds, which is 116,100 piastres.
    expect(invoice).toMatchObject({ period: "2025-03", piastres: 116100 });
    expect(h.store.paidOn(invoice.id)).toBe(116100);
    expect(h.store.userByPhone("01234567890")?.name).toBe("سامح");
  });

  it("leaves the first fee unpaid without feesPaid, and asks nothing for a stage without a fee", async () => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    const late = await h.act(token, { ...fresh, feesPaid: false, parentPhone: "" });
    const inv = h.store.invoices.find((i) => i.childId === late.body.id)!;
    expect(h.store.paidOn(inv.id)).toBe(0);
    h.store.stages.find((s) => s.id === "sg2")!.feeAmount = 0;
    const free = await h.act(token, { ...fresh, parentPhone: "" });
    // With a stage fee of zero no invoice is made at all, not one over zero, and the feesPaid flag
    // still set in this request does no harm.
    expect(h.store.invoices.filter((i) => i.childId === free.body.id)).toHaveLength(0);
  });

  it("keeps money from staff without the fees right: no fee parts in the child view, no paid first fee", async () => {
    const h = harness();
    const staff = await h.signIn(phones.staff);
    const child = (await h.view(staff, "child", { id: "st1001" })).body;
    // The money parts must be missing as keys; sending them empty would fail here.
    for (const key of ["fee", "arrears", "invoices", "periodOptions"]) expect(child).not.toHaveProperty(key);
    expect(child.child).toMatchObject({ id: "st1001" });
    const before = {
      children: h.store.children.length,
      payments: h.store.payments.length,
      users: h.store.users.length,
    };
    // Marking the first fee as paid records a payment, so it needs the fees right. The whole
    // request is refused, not just the payment, and the counts below prove that no student or
    // parent account was left behind.
    const paid = await h.act(staff, fresh);
    expect(paid.status).toBe(403);
    expect(paid.body.error).toBe("مش مسموحلك بده. اطلب الصلاحية من صاحب المكان.");
    expect({
      children: h.store.children.length,
      payments: h.store.payments.length,
      users: h.store.users.length,
    }).toEqual(before);
    expect((await h.act(staff, { ...fresh, feesPaid: false })).status).toBe(200);

    h.store.memberships.find((m) => m.userId === "u3")!.permissions.push("fees");
    expect((await h.view(staff, "child", { id: "st1001" })).body).toHaveProperty("invoices");
    expect((await h.act(staff, fresh)).status).toBe(200);
  });

  it("edits a student and keeps the extras that were not sent", async () => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    // Counted before the edit, which also moves the student to another stage with another fee:
    // only adding a student creates a first invoice, so the number must stay the same.
    const invoices = h.store.invoices.filter((i) => i.childId === "st1001").length;
    // allergies, pickupNames, notes and birthDate are left out on purpose. A missing extra means
    // keep what is stored, whereas the blank group and schedule sent here do clear theirs.
    const res = await h.act(token, {
      action: "child",
      id: "st1001",
      name: "مريم أحمد",
      groupId: "",
      stageId: "sg1",
      schedule: "",
      feesPaid: false,
      parentName: "أحمد منصور",
      parentPhone: phones.parent,
    });
    expect(res.status).toBe(200);
    expect(res.body.id).toBe("st1001");
    expect(h.store.child("st1001")).toMatchObject({
      name: "مريم أحمد",
      stageId: "sg1",
      groupId: "",
      schedule: "",
      allergies: "حساسية من الفول السوداني",
    });
    expect(h.store.invoices.filter((i) => i.childId === "st1001")).toHaveLength(invoices);
  });

  // Each change is laid over the valid student above. The rows for the other place's stage and
  // group blank the other half of the pair, so the error comes from the foreign id and not from a
  // mismatch. gr1 belongs to sg1 while the form says sg2, which is the mismatch case. 2025-03-13
  // is one day after the harness's today.
  it.each<[string, Doc, number, string]>([
    ["a blank name", { name: "   " }, 400, "اكتب اسم الطالب."],
    ["a name that is no text", { name: 5 }, 400, "الطلب مش مفهوم."],
    ["an unknown stage", { stageId: "sg9" }, 400, "المرحلة دي مش موجودة."],
    ["a stage of the other place", { stageId: "sg4", groupId: "" }, 400, "المرحلة دي مش موجودة."],
    ["an unknown group", { groupId: "gr99" }, 400, "المجموعة دي مش موجودة."],
    ["a group of the other place", { stageId: "", groupId: "gr7" }, 400, "المجموعة دي مش موجودة."],
    ["a group of another stage", { groupId: "gr1" }, 400, "المجموعة دي مش تبع المرحلة المختارة."],
    ["an unknown schedule", { schedule: "DAILY" }, 400, "الجدول ده مش معروف."],
    ["feesPaid that is no flag", { feesPaid: "true" }, 400, "الطلب مش مفهوم."],
    ["a phone that is no phone", { parentPhone: "123" }, 400, "رقم موبايل ولي الأمر مش صحيح."],
    ["a birth date in the future", { birthDate: "2025-03-13" }, 400, "تاريخ الميلاد مش صحيح."],
    ["a birth date that is no day", { birthDate: "2021-02-30" }, 400, "تاريخ الميلاد مش صحيح."],
    ["a name too long", { name: "ا".repeat(81) }, 400, "فيه بيانات أطول من اللازم."],
    ["an unknown student", { id: "st9999" }, 404, "الطالب ده مش موجود."],
    ["a student of the other place", { id: "st2001" }, 404, "الطالب ده مش موجود."],
  ])("refuses %s and writes nothing", async (_, change, status, error) => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    const before = {
      children: h.store.children.length,
      invoices: h.store.invoices.length,
      users: h.store.users.length,
    };
    const res = await h.act(token, { ...fresh, ...change });
    expect(res.status).toBe(status);
    expect(res.body.error).toBe(error);
    expect({
      children: h.store.children.length,
      invoices: h.store.invoices.length,
      users: h.store.users.length,
    }).toEqual(before);
    // Counts cannot reveal an overwritten record, so the other place's student is checked by name,
    // trimmed because that is how a saved name would look.
    expect(h.store.child("st2001")?.name).not.toBe(fresh.name.trim());
  });
});
