/*
 * Exercises the administrator's wider tools through the running service: platform settings,
 * sign-in switches, people search, notices, legal texts, contact messages and the WhatsApp test.
 * Most tests start from `admin()`, which resets the store with a review account, signs the
 * administrator in and gives them a backup password. They then act through views, actions or the
 * sign-in endpoints and check both the reply and the store or the log lines. Refusals are paired
 * with a check that nothing changed. Some tests write to the store directly to reach a state
 * quickly.
 */
import { describe, expect, it } from "vitest";
import type { Doc } from "../src/api/doc.ts";
import { harness, phones, wednesday } from "./testing.ts";

const reviewPhone = "01000000009";
const reviewCode = "482913";

/** The administrator, with a backup password of their own so that codes may be switched off. */
async function admin() {
  const h = harness();
  // The reset comes before the sign-in, so the token belongs to the data the test goes on to use.
  h.store.reset({ now: wednesday, review: { phone: reviewPhone, code: reviewCode } });
  const token = await h.signIn(phones.admin);
  // The current password is empty because the account has none yet. Without this step, switching
  // codes off is refused with 409.
  await h.act(token, {
    action: "backupPassword",
    currentPassword: "",
    password: adminPassword,
    confirm: adminPassword,
  });
  return { h, token };
}

/**
 * Declared below the function that uses it, which works because `admin` runs only inside tests,
 * after the whole module has been evaluated.
 */
const adminPassword = "admin-pass";

describe("administrator views and actions are the administrator's alone", () => {
  it.each([
    ["view", "people", { id: "منى" }],
    ["view", "leads", {}],
    ["action", "broadcast", { title: "t", body: "b" }],
    ["action", "saveSettings", { terms: "x" }],
    ["action", "waTest", { phone: phones.owner, body: "x" }],
    ["action", "setOtp", { enabled: false }],
    ["action", "setReviewAccount", { enabled: false }],
  ] as const)("refuses the %s %s to an owner and to no token", async (kind, name, extra) => {
    const { h } = await admin();
    const owner = await h.signIn(phones.owner);
    const before = h.store.otpEnabled;
    // The second token belongs to no session, so every row is tried both with the wrong role and
    // with no valid sign-in.
    for (const token of [owner, "nope"]) {
      const res =
        kind === "view"
          ? await h.view(token, name, extra as Record<string, string>)
          : await h.act(token, { action: name, ...extra });
      // Only the error range is checked, because one row covers two callers who may be refused for
      // different reasons.
      expect(res.status).toBeGreaterThanOrEqual(400);
      expect(typeof res.body.error).toBe("string");
    }
    expect(h.store.otpEnabled).toBe(before);
    expect(h.store.ownerNotices).toHaveLength(0);
    // The WhatsApp test row sends the text "x", and a sent message is logged as the number, a
    // colon and the text. A line containing ": x" would mean it went out.
    expect(h.lines.some((l) => l.includes(": x"))).toBe(false);
  });

  it("gives an owner their organisation's settings view, not the platform's", async () => {
    const { h } = await admin();
    const owner = await h.signIn(phones.owner);
    const res = await h.view(owner, "settings");
    // Owner and administrator ask for the same view name, so the role behind the token has to
    // decide which document comes back.
    expect(res.body.otpEnabled).toBeUndefined();
    expect(res.body.review).toBeUndefined();
  });
});

describe("the platform settings", () => {
  it("shows the switches, the review account and the sender, and each switch moves as asked", async () => {
    const { h, token } = await admin();
    const first = (await h.view(token, "settings")).body;
    expect(first).toMatchObject({
      otpEnabled: true,
      review: { configured: true, enabled: true, phone: reviewPhone, code: reviewCode },
      whatsapp: { connected: true, number: "201001234567" },
    });
    expect(typeof first.terms).toBe("string");
    expect((await h.act(token, { action: "setOtp", enabled: false })).status).toBe(200);
    expect((await h.act(token, { action: "setReviewAccount", enabled: false })).status).toBe(200);
    // The change is read back through the view, which shows that the switches reach the stored
    // settings and not just the reply.
    expect((await h.view(token, "settings")).body).toMatchObject({ otpEnabled: false, review: { enabled: false } });
  });

  it("keeps codes on while the administrator has no backup password, and says so", async () => {
    const h = harness();
    // This reset has no backup password step, unlike `admin()`, because the missing password is
    // what the test is about.
    h.store.reset({ now: wednesday });
    const token = await h.signIn(phones.admin);
    expect((await h.view(token, "settings")).body.hasPassword).toBe(false);
    const refused = await h.act(token, { action: "setOtp", enabled: false });
    expect(refused.status).toBe(409);
    expect(refused.body.error).toBe("اعمل لحسابك كلمة سر احتياطية الأول: من غير الأكواد هتدخل بيها.");
    // The store is checked as well as the status: a refusal that had already flipped the switch
    // would leave the administrator without a way in.
    expect(h.store.otpEnabled).toBe(true);
    // Switching them on is never refused; once the password is there, off works and it signs in.
    expect((await h.act(token, { action: "setOtp", enabled: true })).status).toBe(200);
    await h.act(token, {
      action: "backupPassword",
      currentPassword: "",
      password: adminPassword,
      confirm: adminPassword,
    });
    expect((await h.view(token, "settings")).body.hasPassword).toBe(true);
    expect((await h.act(token, { action: "setOtp", enabled: false })).status).toBe(200);
    // With codes off, the password has to open the account by itself, so the sign-in goes through
    // the public endpoint without a token.
    const back = await h.call("POST", "/api/mobile/login", { phone: phones.admin, password: adminPassword });
    expect(back.status).toBe(200);
  });

  // The values are the ones loose code would read as off or on: the text "false", zero, null and a
  // missing field.
  it.each([["false"], [0], [null], [undefined]])("refuses a switch position of %j and keeps it", async (enabled) => {
    const { h, token } = await admin();
    for (const action of ["setOtp", "setReviewAccount"]) {
      const res = await h.act(token, { action, enabled } as Doc);
      expect(res.status).toBe(400);
    }
    // Both switches start on, so a bad value taken as false would show up here.
    expect(h.store.otpEnabled).toBe(true);
    expect(h.store.review?.enabled).toBe(true);
  });

  it("says there is no review section when none is configured, and refuses its switch", async () => {
    const { h } = await admin();
    h.store.reset({ now: wednesday, review: null });
    // The reset replaces the data the first token was made for, so the administrator signs in
    // again.
    const again = await h.signIn(phones.admin);
    // An exact comparison: with no review account the section holds the one flag and no phone or
    // code fields.
    expect((await h.view(again, "settings")).body.review).toEqual({ configured: false });
    expect((await h.act(again, { action: "setReviewAccount", enabled: true })).status).toBe(400);
  });
});

describe("sign-in honours the two switches", () => {
  const otp = (h: ReturnType<typeof harness>, phone: string) => h.call("POST", "/api/mobile/otp", { phone });
  const login = (h: ReturnType<typeof harness>, body: Doc) => h.call("POST", "/api/mobile/login", body);

  it("turns code requests into the backup password once codes are off, and back", async () => {
    const { h, token } = await admin();
    await h.act(token, { action: "setOtp", enabled: false });
    expect((await otp(h, phones.owner)).status).toBe(503);
    await h.act(token, { action: "setOtp", enabled: true });
    expect((await otp(h, phones.owner)).status).toBe(200);
  });

  it("signs the review number in with its code and no WhatsApp, as the owner of a demo centre made for it", async () => {
    const { h } = await admin();
    // The number of log lines is noted first, so an equal count after the request proves that no
    // message was logged for the review number.
    const lines = h.lines.length;
    // The number is typed with its country code and spaces and must still be recognised as
    // 01000000009.
    const sent = await otp(h, "+20 100 000 0009");
    expect(sent.status).toBe(200);
    expect(sent.body.mode).toBe("code");
    expect(h.lines.length).toBe(lines);
    expect((await login(h, { phone: reviewPhone, code: "000000" })).status).toBe(400);
    const ok = await login(h, { phone: reviewPhone, code: reviewCode });
    expect(ok.status).toBe(200);
    expect(ok.body.user).toMatchObject({ role: "OWNER" });
    // The array is compared as a whole, so there must be exactly one workplace; only its name is
    // fixed.
    expect((ok.body.access as { workplaces: Doc[] }).workplaces).toEqual([
      expect.objectContaining({ name: "سنتر تجريبي" }),
    ]);
    // Codes being off does not stop the reviewer.
    h.store.otpEnabled = false;
    expect((await otp(h, reviewPhone)).status).toBe(200);
  });

  it("makes the demo centre again after it was deleted", async () => {
    const { h } = await admin();
    await login(h, { phone: reviewPhone, code: reviewCode });
    const centre = h.store.orgs.find((o) => o.name === "سنتر تجريبي")!;
    h.store.deleteOrg(centre.id);
    const again = await login(h, { phone: reviewPhone, code: reviewCode });
    expect(again.status).toBe(200);
    // Exactly one centre proves that it was made again and also that it was not made twice.
    expect(h.store.orgs.filter((o) => o.name === "سنتر تجريبي")).toHaveLength(1);
  });

  it("treats the review number as unknown while the account is off", async () => {
    const { h, token } = await admin();
    // Signing in once while the account is on sets up its data, so the refusals below come from
    // the switch and not from a number never used before.
    await login(h, { phone: reviewPhone, code: reviewCode });
    await h.act(token, { action: "setReviewAccount", enabled: false });
    expect((await otp(h, reviewPhone)).status).toBe(404);
    expect((await login(h, { phone: reviewPhone, code: reviewCode })).status).toBe(400);
    // The review code is not accepted in the password field either.
    expect((await login(h, { phone: reviewPhone, password: reviewCode })).status).toBe(401);
  });

  it("stops guessing of the review code after five wrong tries", async () => {
    const { h } = await admin();
    // The codes run from 111110 to 111114, all six digits long and all wrong. The sixth try is
    // refused even though its code is right.
    for (let i = 0; i < 5; i++) expect((await login(h, { phone: reviewPhone, code: "11111" + i })).status).toBe(400);
    expect((await login(h, { phone: reviewPhone, code: reviewCode })).status).toBe(429);
    // The harness clock moves on by 11 minutes, after which the same correct code is accepted
    // again.
    h.advance(11 * 60_000);
    expect((await login(h, { phone: reviewPhone, code: reviewCode })).status).toBe(200);
  });
});

describe("people search", () => {
  // Every call builds its own harness, so searches do not affect one another.
  const people = async (q: string) => {
    const { h, token } = await admin();
    const res = await h.view(token, "people", { id: q });
    expect(res.status).toBe(200);
    return res.body.people as Doc[];
  };

  it.each([
    ["a part of a name", "عبد الحميد", "منى عبد الحميد"],
    ["a name written with a plain alef", "احمد منصور", "أحمد منصور"],
    ["a part of a number", "00000002", "سارة إبراهيم"],
    ["a number with the country code", "+201000000003", "أحمد منصور"],
    ["a number in Arabic-Indic digits", "٠١٠٠٠٠٠٠٠٠١", "منى عبد الحميد"],
  ])("finds a person by %s", async (_, q, name) => {
    // The person must be among the results but need not be alone, since a part of a name or number
    // can match others too.
    expect((await people(q)).map((p) => p.name)).toContain(name);
  });

  it("describes each person with their places, roles and children", async () => {
    // Searching by the full number makes the wanted person the first result, which is the one
    // taken here.
    const [owner] = await people(phones.owner);
    expect(owner).toMatchObject({ name: "منى عبد الحميد", phone: phones.owner, roleLabel: "صاحب مكان" });
    expect(owner.places).toEqual([
      { id: "org1", name: "حضانة براعم النور", role: "صاحب المكان" },
      { id: "org2", name: "سنتر المستقبل", role: "صاحب المكان" },
    ]);
    const [parent] = await people(phones.parent);
    expect(parent).toMatchObject({ roleLabel: "ولي أمر" });
    // The order of the children is left open, and further children would not fail the test.
    expect(parent.children).toEqual(expect.arrayContaining(["مريم أحمد منصور", "يوسف أحمد منصور"]));
    expect(parent.places).toContainEqual({ id: "org1", name: "حضانة براعم النور", role: "ولي أمر" });
    // One row per place, however many children the parent has there.
    const ids = (parent.places as Doc[]).map((p) => p.id);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([[""], ["م"], [" م "], ["01"]])("keeps the administrator out of it and answers %j sensibly", async (q) => {
    const found = await people(q);
    expect(found.some((p) => p.phone === phones.admin)).toBe(false);
    // Length is counted in characters after trimming, so " م " counts as one and must find
    // nothing. "01" has two and may find people, though never the administrator.
    if ([...q.trim()].length < 2) expect(found).toEqual([]);
  });
});

describe("broadcast, legal texts, leads and the WhatsApp test", () => {
  it("sends one notice to every organisation's owner and counts the organisations", async () => {
    const { h, token } = await admin();
    const res = await h.act(token, { action: "broadcast", title: " تحديث ", body: "نزلت نسخة جديدة." });
    // The figure counts organisations, not people: an owner of two places accounts for two
    // notices.
    expect(res.body).toEqual({ sent: h.store.orgs.length });
    // Both lists are sorted because the order of sending does not matter, while a missing or
    // doubled organisation would still show.
    expect(h.store.ownerNotices.map((n) => n.orgId).sort()).toEqual(h.store.orgs.map((o) => o.id).sort());
    expect(h.store.ownerNotices[0]).toMatchObject({ title: "تحديث", userId: "u2" });
  });

  // The limit for a title is 120 characters, so 121 is the shortest title refused for its length.
  // A text of spaces alone counts as empty.
  it.each([
    ["without a title", { title: "", body: "x" }],
    ["with a blank text", { title: "x", body: "   " }],
    ["with a title that is not text", { title: 5, body: "x" }],
    ["with a title one character too long", { title: "x".repeat(121), body: "x" }],
  ])("refuses a notice %s and sends nothing", async (_, extra) => {
    const { h, token } = await admin();
    expect((await h.act(token, { action: "broadcast", ...extra } as Doc)).status).toBe(400);
    expect(h.store.ownerNotices).toHaveLength(0);
  });

  it("publishes a legal text exactly as written, for the legal page and the editor", async () => {
    const { h, token } = await admin();
    // The leading newline, the markup and the trailing blank lines are there because trimming or
    // escaping would alter them.
    const body = "\n1. بند أول\n<b>مش HTML</b>\n\n";
    expect((await h.act(token, { action: "saveSettings", privacy: body })).status).toBe(200);
    expect((await h.call("GET", "/api/mobile/legal?type=privacy")).body.body).toBe(body);
    expect((await h.view(token, "settings")).body.privacy).toBe(body);
    // Unlike a notice, a legal text may be saved empty, which clears it.
    expect((await h.act(token, { action: "saveSettings", privacy: "" })).status).toBe(200);
    expect(h.store.legal.privacy.body).toBe("");
  });

  // At least one text must be sent and each must be valid. The last row shows that saving is all
  // or nothing: the good `terms` is not kept when `privacy` is bad.
  it.each([
    ["nothing", {}],
    ["a text that is not text", { terms: 3 }],
    ["a text one character too long", { terms: "x".repeat(50_001) }],
    ["one good text beside a bad one", { terms: "ok", privacy: null }],
  ])("refuses to save %s and keeps both texts", async (_, extra) => {
    const { h, token } = await admin();
    const before = { ...h.store.legal };
    expect((await h.act(token, { action: "saveSettings", ...extra } as Doc)).status).toBe(400);
    expect(h.store.legal).toEqual(before);
  });

  it("lists the contact messages, newest first, with when they were sent in words", async () => {
    const { h, token } = await admin();
    // The older message is stored first, so the expected order can only come from sorting by time.
    // The stored 21:30 must be shown as 9:30 in the evening.
    h.store.leads = [
      { id: "a", name: "أول", orgName: "", phone: "", message: "x", sentAt: "2025-03-01T09:05" },
      { id: "b", name: "تاني", orgName: "", phone: "", message: "y", sentAt: "2025-03-11T21:30" },
    ];
    const leads = (await h.view(token, "leads")).body.leads as Doc[];
    expect(leads.map((l) => [l.name, l.at])).toEqual([
      ["تاني", "الثلاثاء 11 مارس، 9:30 م"],
      ["أول", "السبت 1 مارس، 9:05 ص"],
    ]);
    // The stored id and `sentAt` are not sent; `at` carries the worded time instead.
    expect(Object.keys(leads[0]).sort()).toEqual(["at", "message", "name", "orgName", "phone"]);
  });

  it("logs the test message as one line to the normal number, and refuses while the sender is off", async () => {
    const { h, token } = await admin();
    // The text holds a line break followed by something shaped like a log entry. The break must
    // become a space, so that one message stays one line and cannot pass for two.
    const ok = await h.act(token, { action: "waTest", phone: "+20 100 000 0001", body: "تجربة\n[whatsapp] to x: y" });
    expect(ok.status).toBe(200);
    expect(h.lines.at(-1)).toBe("[whatsapp] to 01000000001: تجربة [whatsapp] to x: y");
    expect((await h.act(token, { action: "waTest", phone: "123", body: "x" })).status).toBe(400);
    expect((await h.act(token, { action: "waTest", phone: phones.owner, body: " " })).status).toBe(400);
    h.store.whatsapp.connected = false;
    const off = await h.act(token, { action: "waTest", phone: phones.owner, body: "x" });
    expect(off.status).toBe(503);
    // While the sender is disconnected the view gives an empty number as well, not the last one
    // known.
    expect((await h.view(token, "settings")).body.whatsapp).toEqual({ connected: false, number: "" });
  });
});
