/*
 * Sends unreadable and control-laden text through the service's own requests and checks what is
 * refused and what is stored. The form objects below are complete apart from the field under test,
 * which each case fills in, so a refusal can be traced to that one field. Each test builds its own
 * harness, signs in where the request needs a user, posts the form, then reads either the reply or
 * the harness's store and log lines.
 */
import { describe, expect, it } from "vitest";
import type { Doc } from "../src/api/doc.ts";
import { harness, phones } from "./testing.ts";

// Nothing readable: blanks, a bell, a null, direction marks, a zero-width joiner and an embedding.
const unreadable = " \u0007\u0000\u200f\u200e\u200d\u202b\t ";

/**
 * The name is left out for each case to supply. The empty id asks for a new student, whose id then
 * comes back in the reply.
 */
const student = {
  action: "child",
  id: "",
  groupId: "gr3",
  stageId: "sg2",
  schedule: "SAT_MON_WED",
  feesPaid: false,
  parentName: "",
  parentPhone: "",
};
const settings = {
  action: "settings",
  type: "NURSERY",
  phone: "",
  address: "",
  feeCycle: "MONTH",
  feeRemindDay: "",
  useSchedules: true,
  studentExtras: true,
  waEvents: [],
};
/**
 * The intent is send here; a test that goes on to create the account spreads this form first and
 * puts its own intent after it.
 */
const signupForm = {
  intent: "send",
  ownerName: "هدى",
  phone: "01099887766",
  password: "سر123456",
  orgName: "حضانة الورد",
  type: "NURSERY",
};

describe("names with nothing readable in them", () => {
  // Each row gives a label, the number to sign in with, a function that puts the bad text into one
  // field, and the exact error expected. The two sign-up rows name a number too, though their
  // requests carry no token.
  it.each<[string, string, (name: string) => Doc, string]>([
    [
      "the owner's name at sign-up",
      phones.owner,
      (name) => ({ ...signupForm, ownerName: name }),
      "كمّل بياناتك وبيانات المكان.",
    ],
    [
      "the organisation's name at sign-up",
      phones.owner,
      (name) => ({ ...signupForm, orgName: name }),
      "كمّل بياناتك وبيانات المكان.",
    ],
    ["a student's name", phones.owner, (name) => ({ ...student, name }), "اكتب اسم الطالب."],
    ["the organisation's name in its settings", phones.owner, (name) => ({ ...settings, name }), "اكتب اسم المكان."],
    [
      "a new organisation's name",
      phones.admin,
      (name) => ({ action: "createOrg", name, type: "CENTER", ownerName: "هالة", ownerPhone: "01015551234" }),
      "اكتب اسم المكان.",
    ],
    [
      "a stage's name",
      phones.owner,
      (name) => ({ action: "stage", id: "", name, feeAmount: 100 }),
      "اكتب اسم المرحلة.",
    ],
    [
      "a team member's name",
      phones.owner,
      (name) => ({ action: "staff", name, phone: "01015551234", permissions: [] }),
      "اكتب اسم الموظف.",
    ],
    [
      "a message's title",
      phones.owner,
      (title) => ({ action: "message", title, body: "بكرة إجازة", audience: "ORG" }),
      "اكتب عنوان الرسالة.",
    ],
    [
      "a message's body",
      phones.owner,
      (body) => ({ action: "message", title: "إجازة", body, audience: "ORG" }),
      "اكتب نص الرسالة.",
    ],
    [
      "an exam's title",
      phones.owner,
      (title) => ({ action: "exam", childId: "st1001", title, score: "10" }),
      "اكتب عنوان تقييم.",
    ],
    [
      "a broadcast's title",
      phones.admin,
      (title) => ({ action: "broadcast", title, body: "تحديث" }),
      "اكتب العنوان والنص.",
    ],
  ])("refuses %s with the field's text", async (_name, phone, body, error) => {
    const h = harness();
    const token = await h.signIn(phone);
    // Blanks and marks, then each filler that draws nothing: Hangul fillers, the blank Braille cell,
    // the grapheme joiner and a variation selector.
    for (const name of [unreadable, "\u3164", "\u2800\u2800", "\u034f", "\ufe0f", "\u115f", "\u200f\u3164\u2800"]) {
      const b = body(name);
      // Only the sign-up form has an intent, so its presence picks the sign-up address; the others
      // go through the signed-in action call.
      const res = "intent" in b ? await h.call("POST", "/api/mobile/signup", b) : await h.act(token, b);
      // The text is passed as the assertion's message so that a failure tells which of the seven
      // fillers got through.
      expect(res.status, JSON.stringify(name)).toBe(400);
      expect(res.body.error).toBe(error);
    }
  });

  it("stores names without their control characters, the line break aside", async () => {
    const h = harness({ devCode: "246810" });
    await h.call("POST", "/api/mobile/signup", { ...signupForm, ownerName: "هدى\u0007 سالم\u0000" });
    // Same details as the first request, now with the create intent and the code the harness was
    // set up with.
    const created = await h.call("POST", "/api/mobile/signup", {
      ...signupForm,
      ownerName: "هدى\u0007 سالم\u0000",
      orgName: "حضانة\u001b الورد",
      intent: "create",
      code: "246810",
    });
    expect(created.status).toBe(200);
    // Only the bell and the null go; the space between the two words stays.
    expect(h.store.userByPhone("01099887766")!.name).toBe("هدى سالم");
    const token = await h.signIn(phones.owner);
    const added = await h.act(token, { ...student, name: "نور\u0008 سامح", notes: "سطر\nسطر\u0000" });
    expect(added.status).toBe(200);
    const kid = h.store.child(added.body.id as string)!;
    expect([kid.name, kid.notes]).toEqual(["نور سامح", "سطر\nسطر"]);
  });

  it("cleans every stored and logged text the same way, whichever path it comes by", async () => {
    const h = harness();
    const owner = await h.signIn(phones.owner);
    // Appends a bell, an escape, the characters [31m and a carriage return. The three controls are
    // dropped and the printable rest stays, so "web" is expected back as "web[31m". The carriage
    // return shows that the line feed alone is spared.
    const bell = (t: string) => t + "\u0007\u001b[31m\r";
    expect(
      (await h.act(owner, { action: "exam", childId: "st1001", title: bell("علوم"), score: bell("9/10") })).status,
    ).toBe(200);
    expect(h.store.exams.at(-1)).toMatchObject({ title: "علوم[31m", score: "9/10[31m" });
    expect(
      (await h.act(owner, { action: "message", title: bell("إجازة"), body: "بكرة\nإجازة\u0000", audience: "ORG" }))
        .status,
    ).toBe(200);
    expect(h.store.messages.at(-1)).toMatchObject({ title: "إجازة[31m", body: "بكرة\nإجازة" });
    expect((await h.act(owner, { ...settings, name: "حضانة", address: bell("المعادي") })).status).toBe(200);
    expect(h.store.org("org1")!.address).toBe("المعادي[31m");
    // A device is registered at an address of its own, not through the action call, so its text
    // needs its own check.
    expect((await h.call("POST", "/api/mobile/device", { token: "tok-1", platform: bell("web") }, owner)).status).toBe(
      200,
    );
    expect(h.store.userByPhone(phones.owner)!.devices.at(-1)!.platform).toBe("web[31m");

    const admin = await h.signIn(phones.admin);
    // Set before the WhatsApp test message further down, which is expected to go out.
    h.store.whatsapp.connected = true;
    expect((await h.act(admin, { action: "broadcast", title: bell("تحديث"), body: "نص\u0008" })).status).toBe(200);
    expect(h.store.ownerNotices.at(-1)).toMatchObject({ title: "تحديث[31m", body: "نص" });
    expect(
      (await h.act(admin, { action: "waTest", phone: "01015551234", body: "\u001b[2J\u001b[Hكود 000000" })).status,
    ).toBe(200);
    // With the escape character gone, the sequences that clear a terminal and move its cursor are
    // logged as plain characters.
    expect(h.lines.at(-1)).toBe("[whatsapp] to 01015551234: [2J[Hكود 000000");
  });
});
