/*
 * Checks how typed names are cleaned and refused, through both the sign-up endpoint and signed-in
 * actions. A table of body builders puts the same unreadable name into each form and expects that
 * form's own error text. The last test follows names with stray control characters through to the
 * store, where the cleaned text must end up.
 */
import { describe, expect, it } from "vitest";
import type { Doc } from "../src/doc.ts";
import { harness, phones } from "./testing.ts";

// Nothing readable: blanks, a bell, a null, direction marks, a zero-width joiner and an embedding.
const unreadable = " \u0007\u0000\u200f\u200e\u200d\u202b\t ";

/**
 * The base bodies lack the name under test, or have it replaced, so every other field stays the
 * same between cases.
 */
const student = { action: "child", id: "", groupId: "gr3", stageId: "sg2", schedule: "SAT_MON_WED", feesPaid: false, parentName: "", parentPhone: "" };
const settings = { action: "settings", type: "NURSERY", phone: "", address: "", feeCycle: "MONTH", feeRemindDay: "", useSchedules: true, studentExtras: true, waEvents: [] };
const signupForm = { intent: "send", ownerName: "هدى", phone: "01099887766", password: "سر123456", orgName: "حضانة الورد", type: "NURSERY" };

describe("names with nothing readable in them", () => {
  it.each<[string, string, (name: string) => Doc, string]>([
    ["the owner's name at sign-up", phones.owner, (name) => ({ ...signupForm, ownerName: name }), "كمّل بياناتك وبيانات المكان."],
    ["the organisation's name at sign-up", phones.owner, (name) => ({ ...signupForm, orgName: name }), "كمّل بياناتك وبيانات المكان."],
    ["a student's name", phones.owner, (name) => ({ ...student, name }), "اكتب اسم الطالب."],
    ["the organisation's name in its settings", phones.owner, (name) => ({ ...settings, name }), "اكتب اسم المكان."],
    ["a new organisation's name", phones.admin, (name) => ({ action: "createOrg", name, type: "CENTER", ownerName: "هالة", ownerPhone: "01015551234" }), "اكتب اسم المكان."],
  ])("refuses %s with the field's text", async (_name, phone, body, error) => {
    const h = harness();
    const token = await h.signIn(phone);
    const b = body(unreadable);
    // Sign-up bodies carry an intent and go to their own endpoint without a token; the others
    // carry an action and need the signed-in user.
    const res = "intent" in b ? await h.call("POST", "/api/mobile/signup", b) : await h.act(token, b);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(error);
  });

  it("stores names without their control characters, the line break aside", async () => {
    // A fixed devCode lets the test send the sign-up code without reading it from a message.
    const h = harness({ devCode: "246810" });
    // The send step comes first, because the create step has to present a code.
    await h.call("POST", "/api/mobile/signup", { ...signupForm, ownerName: "هدى\u0007 سالم\u0000" });
    const created = await h.call("POST", "/api/mobile/signup", { ...signupForm, ownerName: "هدى\u0007 سالم\u0000", orgName: "حضانة\u001b الورد", intent: "create", code: "246810" });
    expect(created.status).toBe(200);
    expect(h.store.userByPhone("01099887766")!.name).toBe("هدى سالم");
    const token = await h.signIn(phones.owner);
    const added = await h.act(token, { ...student, name: "نور\u0008 سامح", notes: "سطر\nسطر\u0000" });
    expect(added.status).toBe(200);
    const kid = h.store.child(added.body.id as string)!;
    // The name loses its backspace, and the notes lose the null but keep their line break.
    expect([kid.name, kid.notes]).toEqual(["نور سامح", "سطر\nسطر"]);
  });
});
