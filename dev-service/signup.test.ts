/*
 * Checks sign-up over HTTP, from the list of organisation types to a working owner account. The
 * intent field picks the step: "send" asks for a code, "create" uses it, and "password" creates
 * without a code when codes are off. Tests start from one valid form and change what they are
 * about, then look at the reply and, where it matters, at the store and the sent messages.
 */
import { describe, expect, it } from "vitest";
import { harness, phones } from "./testing.ts";

/**
 * Valid as it stands, with a phone that has no account in the demo data, so a refusal comes from
 * the change a test makes to it.
 */
const form = {
  ownerName: "هالة سمير",
  phone: "01234567890",
  orgName: "أكاديمية النجوم",
  type: "ACADEMY",
  password: "stars2025",
};
const signup = (h: ReturnType<typeof harness>, body: object) => h.call("POST", "/api/mobile/signup", body);

describe("sign-up document", () => {
  it("offers the three organisation types with labels and hints", async () => {
    const h = harness();
    const res = await h.call("GET", "/api/mobile/signup");
    expect(res.status).toBe(200);
    const types = res.body.types as { value: string; label: string; hint: string }[];
    expect(types.map((t) => t.value)).toEqual(["NURSERY", "CENTER", "ACADEMY"]);
    for (const t of types) expect(t.label && t.hint).toBeTruthy();
  });
});

describe("sign-up intents", () => {
  it("sends a code, then creates the owner and the place with it", async () => {
    const h = harness();
    const sent = await signup(h, { ...form, intent: "send" });
    expect(sent.status).toBe(200);
    expect(sent.body).toMatchObject({ mode: "code", cooldown: 60 });
    const code = h.codeSentTo("01234567890");
    // The phone is written with spaces this time and still matches the code sent to the plain
    // number.
    const made = await signup(h, { ...form, phone: " 01234567890 ", intent: "create", code });
    expect(made.status).toBe(200);
    expect(made.body.user).toEqual({ name: "هالة سمير", role: "OWNER" });
    const token = made.body.token as string;
    // The new owner works in the new place at once, with the password already set.
    const home = await h.view(token, "home");
    expect(home.status).toBe(200);
    expect(home.body.org).toEqual({ name: "أكاديمية النجوم" });
    // The password given at sign-up already serves as the backup password, so the home view does
    // not ask for one.
    expect(home.body.needsBackupPassword).toBe(false);
    expect((home.body.stats as { children: number }).children).toBe(0);
    const account = await h.call("GET", "/api/mobile/account", undefined, token);
    expect((account.body.orgs as { name: string }[]).map((o) => o.name)).toEqual(["أكاديمية النجوم"]);
  });

  it("refuses to create with a wrong code, without blaming the phone", async () => {
    const h = harness({ devCode: "135790" });
    await signup(h, { ...form, intent: "send" });
    const res = await signup(h, { ...form, intent: "create", code: "000000" });
    expect(res.status).toBe(400);
    // The reply names a field when the phone is at fault. A wrong code leaves it out, so a form
    // would not mark the phone.
    expect(res.body.field).toBeUndefined();
    expect(h.store.userByPhone("01234567890")).toBeUndefined();
  });

  // The last column is the field the reply must name, undefined for faults outside the phone. The
  // password " 12345 " is seven characters as typed but five once trimmed, so it is the trimmed
  // length that counts.
  it.each([
    ["an owner name of spaces", { ownerName: "   " }, undefined],
    ["no organisation name", { orgName: "" }, undefined],
    ["an unknown type", { type: "SCHOOL" }, undefined],
    ["a password of five characters", { password: " 12345 " }, undefined],
    ["a phone that is not one", { phone: "0123" }, "phone"],
    ["the owner's registered phone", { phone: phones.owner }, "phone"],
    ["a parent's phone", { phone: phones.parent }, "phone"],
  ])("refuses %s", async (_, change, field) => {
    const h = harness();
    // Both steps check the form, so a bad one is stopped before a message goes out. On "create" no
    // code was ever sent, and the expected field tells a phone refusal from a code refusal.
    for (const intent of ["send", "create"]) {
      const res = await signup(h, { ...form, ...change, intent, code: "123456" });
      expect(res.status).toBe(400);
      expect(res.body.error).toMatch(/[\u0600-\u06FF]/);
      expect(res.body.field).toBe(field);
    }
    expect(h.lines).toHaveLength(0);
  });

  it("refuses an unknown intent", async () => {
    const h = harness();
    expect((await signup(h, { ...form, intent: "maybe" })).status).toBe(400);
  });

  it("answers 503 to send when codes are off and creates with the backup password", async () => {
    const h = harness({ otpEnabled: false });
    expect((await signup(h, { ...form, intent: "send" })).status).toBe(503);
    const made = await signup(h, { ...form, intent: "password" });
    expect(made.status).toBe(200);
    // Signing in afterwards proves that the password was stored with the new account.
    const again = await h.call("POST", "/api/mobile/login", { phone: form.phone, password: form.password });
    expect(again.status).toBe(200);
  });

  // While codes are available, skipping them would let anyone register a number without showing
  // that they hold it, so the request fails and no user is made.
  it("does not create without a code while codes can be sent", async () => {
    const h = harness();
    const res = await signup(h, { ...form, intent: "password" });
    expect(res.status).toBe(400);
    expect(h.store.userByPhone("01234567890")).toBeUndefined();
  });
});
