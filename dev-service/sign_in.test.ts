/*
 * Drives code, password and sign-up requests through the service and checks status, reply text and
 * what was sent. Most tests build a fresh harness, so limits, sessions and accounts do not carry
 * over from one to the next. A sign-in takes two calls in order: a code request, then a login
 * carrying the code that h.codeSentTo hands back or the fixed devCode. Time passes through
 * h.advance, which lets the cooldown, expiry and lock periods be crossed without waiting. h.lines
 * shows whether a message really went out, which a 200 alone does not prove.
 */
import { describe, expect, it } from "vitest";
import { harness, phones } from "./testing.ts";

const otp = (h: ReturnType<typeof harness>, phone: string) => h.call("POST", "/api/mobile/otp", { phone });
/**
 * Codes and passwords go to the same login endpoint; the field present in the body selects the way
 * in.
 */
const withCode = (h: ReturnType<typeof harness>, phone: string, code: string) =>
  h.call("POST", "/api/mobile/login", { phone, code });
const withPassword = (h: ReturnType<typeof harness>, phone: string, password: string) =>
  h.call("POST", "/api/mobile/login", { phone, password });

describe("sign-in with a WhatsApp code", () => {
  // The columns after the phone are the role, the parent flag and the number of workplaces. The
  // administrator gets 0 because accessOf returns an empty list for an admin. The staff member who
  // is also a parent is named STAFF, since roleOf looks at the membership in the session's
  // workplace before falling back to PARENT.
  it.each([
    ["the administrator", phones.admin, "SUPER_ADMIN", false, 0],
    ["the owner of two places", phones.owner, "OWNER", false, 2],
    ["the limited staff member, also a parent", phones.staff, "STAFF", true, 1],
    ["the parent", phones.parent, "PARENT", true, 0],
  ] as const)("signs in %s with the code from the WhatsApp line", async (_, phone, role, isParent, workplaces) => {
    const h = harness();
    const sent = await otp(h, phone);
    expect(sent.status).toBe(200);
    // The cooldown is in seconds: it is how long a repeated request sends no new code.
    expect(sent.body).toMatchObject({ mode: "code", cooldown: 60 });
    expect(typeof sent.body.message).toBe("string");
    const res = await withCode(h, phone, h.codeSentTo(phone));
    expect(res.status).toBe(200);
    expect(typeof res.body.token).toBe("string");
    expect((res.body.user as { role: string }).role).toBe(role);
    const access = res.body.access as { isParent: boolean; workplaces: unknown[] };
    expect(access.isParent).toBe(isParent);
    expect(access.workplaces).toHaveLength(workplaces);
  });

  // Order matters here: signedIn opens the session in the first workplace of the list, so that
  // entry also decides the role in the reply.
  it("names the owner's workplaces with their ids, the nursery first", async () => {
    const h = harness();
    await otp(h, phones.owner);
    const res = await withCode(h, phones.owner, h.codeSentTo(phones.owner));
    expect(res.body.user).toEqual({ name: "منى عبد الحميد", role: "OWNER" });
    expect((res.body.access as { workplaces: unknown }).workplaces).toEqual([
      { orgId: "org1", name: "حضانة براعم النور" },
      { orgId: "org2", name: "سنتر المستقبل" },
    ]);
  });

  // Country code, missing leading zero, stray spaces and Arabic-Indic digits must all lead to the
  // same account. The code is looked up under phones.owner, so the test fails if the service keeps
  // the number as it was written.
  it.each(["+201000000001", "1000000001", " 010 0000 0001 ", "٠١٠٠٠٠٠٠٠٠١"])(
    "accepts the number written as %j",
    async (written) => {
      const h = harness();
      expect((await otp(h, written)).status).toBe(200);
      expect((await withCode(h, written, h.codeSentTo(phones.owner))).status).toBe(200);
    },
  );

  it("uses the fixed code when one is configured, and a code only once", async () => {
    const h = harness({ devCode: "246810" });
    await otp(h, phones.owner);
    expect(h.lines.at(-1)).toBe("[whatsapp] to 01000000001: كود الدخول بتاعك في كورفل: 246810");
    // Spaces around a pasted code are ignored. This success also uses the code up, so the same
    // digits get 400 on the next line.
    expect((await withCode(h, phones.owner, " 246810 ")).status).toBe(200);
    expect((await withCode(h, phones.owner, "246810")).status).toBe(400);
  });

  it("refuses a wrong code in Arabic and voids the code after five wrong tries", async () => {
    const h = harness({ devCode: "246810" });
    await otp(h, phones.owner);
    const wrong = await withCode(h, phones.owner, "000000");
    expect(wrong.status).toBe(400);
    expect(wrong.body.error).toBe("الكود غلط. اتأكد منه وجرّب تاني.");
    // One wrong try above and four here make five. The sixth try carries the right code and still
    // gets 429, which shows that the lock is checked even for a correct code.
    for (let i = 0; i < 4; i++) await withCode(h, phones.owner, "000000");
    const locked = await withCode(h, phones.owner, "246810");
    expect(locked.status).toBe(429);
    expect(typeof locked.body.error).toBe("string");
  });

  // The wrong tries add up across codes: three against the first and two against the second make
  // five. If each new code reset the count, anyone could go on guessing by asking for another.
  it("counts wrong codes per phone: a new code brings no new tries until ten minutes have passed", async () => {
    const h = harness({ devCode: "246810" });
    await otp(h, phones.owner);
    for (let i = 0; i < 3; i++) expect((await withCode(h, phones.owner, "000000")).status).toBe(400);
    // One second past the 60-second cooldown, so the next request sends a new code instead of
    // keeping the old one.
    h.advance(61_000);
    await otp(h, phones.owner);
    expect((await withCode(h, phones.owner, "000001")).status).toBe(400);
    // The fifth wrong try already answers with the text that asks for a new code, while the four
    // before it get a plain 400.
    expect((await withCode(h, phones.owner, "000002")).body.error).toBe("الكود غلط كذا مرة. اطلب كود جديد.");
    h.advance(61_000);
    // A locked phone can still be sent a code; the lock applies to trying it.
    expect((await otp(h, phones.owner)).status).toBe(200);
    // The right code too, as long as the phone is locked.
    expect((await withCode(h, phones.owner, "246810")).status).toBe(429);
    // Another phone keeps its own tries.
    await otp(h, phones.staff);
    expect((await withCode(h, phones.staff, "246810")).status).toBe(200);
    // The lock began 61 seconds before this point, so ten more minutes put the phone well past it.
    h.advance(10 * 60_000);
    await otp(h, phones.owner);
    expect((await withCode(h, phones.owner, "246810")).status).toBe(200);
  });

  it("sends a phone at most five codes an hour, sign-up codes included", async () => {
    const h = harness({ devCode: "246810" });
    const fresh = "01099887766";
    const form = { ownerName: "هدى", phone: fresh, password: "سر123456", orgName: "حضانة الورد", type: "NURSERY" };
    // Each round steps past the cooldown, because a repeat within it answers 200 without sending
    // anything and the limit of five would not be put to the test.
    for (let i = 0; i < 3; i++) {
      expect((await h.call("POST", "/api/mobile/signup", { ...form, intent: "send" })).status).toBe(200);
      h.advance(61_000);
    }
    // The account has to exist before the plain code requests below, which answer 404 for a number
    // without one.
    expect((await h.call("POST", "/api/mobile/signup", { ...form, intent: "create", code: "246810" })).status).toBe(
      200,
    );
    // Three sign-up codes and these two sign-in codes make five within about four minutes, so the
    // next request is refused by the hourly limit and not by the cooldown.
    for (let i = 0; i < 2; i++) {
      expect((await otp(h, fresh)).status).toBe(200);
      h.advance(61_000);
    }
    const refused = await otp(h, fresh);
    expect(refused.status).toBe(429);
    expect(typeof refused.body.error).toBe("string");
    // Another phone has its own count.
    expect((await otp(h, phones.owner)).status).toBe(200);
    // A full hour after the refusal, all five sends are more than an hour old.
    h.advance(60 * 60_000);
    expect((await otp(h, fresh)).status).toBe(200);
  });

  it("lets a code expire after ten minutes", async () => {
    const h = harness();
    await otp(h, phones.owner);
    const code = h.codeSentTo(phones.owner);
    // One millisecond past ten minutes. The reply names expiry, so the user can tell it from a
    // mistyped code.
    h.advance(10 * 60_000 + 1);
    const res = await withCode(h, phones.owner, code);
    expect(res.status).toBe(400);
    expect(res.body.error).toBe("الكود خلص وقته. اطلب كود جديد.");
  });

  it("keeps the first code during the cooldown and sends a new one after it", async () => {
    const h = harness();
    await otp(h, phones.owner);
    const first = h.codeSentTo(phones.owner);
    // 20.5 of the 60 seconds have passed. The 39.5 left are reported as 40, rounded up so that a
    // client counting down does not ask too early.
    h.advance(20_500);
    const again = await otp(h, phones.owner);
    expect(again.status).toBe(200);
    expect(again.body.cooldown).toBe(40);
    // The repeat answered 200, yet only the first message was sent.
    expect(h.lines.filter((l) => l.startsWith("[whatsapp]"))).toHaveLength(1);
    // 20.5 and 40 seconds make 60.5, just past the cooldown.
    h.advance(40_000);
    await otp(h, phones.owner);
    expect(h.lines.filter((l) => l.startsWith("[whatsapp]"))).toHaveLength(2);
    const second = h.codeSentTo(phones.owner);
    // The two codes may happen to be equal, and then the first one would rightly work; the check
    // is skipped in that case to keep the test from failing at random.
    if (second !== first) expect((await withCode(h, phones.owner, first)).status).toBe(400);
    expect((await withCode(h, phones.owner, second)).status).toBe(200);
  });

  it.each([
    ["a number that is not a phone", "01 234", 400],
    ["a number without an account", "01099999999", 404],
  ])("refuses %s", async (_, phone, status) => {
    const h = harness();
    const res = await otp(h, phone);
    expect(res.status).toBe(status);
    // Matches one character of the Arabic block, enough to show that the error is written for the
    // user without fixing its wording.
    expect(res.body.error).toMatch(/[\u0600-\u06FF]/);
    expect(h.lines).toHaveLength(0);
  });

  it("refuses a login request without code or password", async () => {
    const h = harness();
    expect((await h.call("POST", "/api/mobile/login", { phone: phones.owner })).status).toBe(400);
  });
});

describe("sign-in when codes are off", () => {
  // Setting a password needs a signed-in session. The current password is empty because the
  // account has none yet.
  async function ownerWithPassword(h: ReturnType<typeof harness>, password: string) {
    const token = await h.signIn(phones.owner);
    const set = await h.act(token, { action: "backupPassword", currentPassword: "", password, confirm: password });
    expect(set.status).toBe(200);
  }

  it("answers 503 to a code request and signs in with the backup password", async () => {
    const h = harness();
    await ownerWithPassword(h, "nour2025");
    // Codes are switched off on the running store once the password is set, so the 503 shows that
    // the flag is read at each request and not just at start.
    h.store.otpEnabled = false;
    const code = await otp(h, phones.owner);
    expect(code.status).toBe(503);
    expect(code.body.error).toMatch(/[\u0600-\u06FF]/);
    const wrong = await withPassword(h, phones.owner, "nour2024");
    // A wrong password answers 401 where a wrong code answers 400, and the text does not say
    // whether the number or the password was at fault.
    expect(wrong.status).toBe(401);
    expect(wrong.body.error).toBe("رقم الموبايل أو كلمة السر غلط.");
    const right = await withPassword(h, phones.owner, " nour2025 ");
    expect(right.status).toBe(200);
    expect((right.body.user as { role: string }).role).toBe("OWNER");
  });

  // Status and text match those for a wrong password, so the reply does not reveal whether the
  // account has one.
  it("refuses a password to an account that has none, like a wrong one", async () => {
    const h = harness({ otpEnabled: false });
    const res = await withPassword(h, phones.staff, "anything");
    expect(res.status).toBe(401);
    expect(res.body.error).toBe("رقم الموبايل أو كلمة السر غلط.");
  });

  it("stops guessing after five wrong passwords for ten minutes", async () => {
    const h = harness();
    await ownerWithPassword(h, "nour2025");
    // Guesses 0 to 4 each get 401. The sixth try is the right password and is refused with 429, so
    // the lock comes before the password check.
    for (let i = 0; i < 5; i++) expect((await withPassword(h, phones.owner, "guess" + i)).status).toBe(401);
    expect((await withPassword(h, phones.owner, "nour2025")).status).toBe(429);
    h.advance(10 * 60_000);
    expect((await withPassword(h, phones.owner, "nour2025")).status).toBe(200);
  });

  // A reset without a body does not keep the earlier setting: codes are on again although the
  // reset before it turned them off.
  it("starts with codes off after a reset that asks for it, and on after a plain one", async () => {
    const h = harness({ allowReset: true });
    expect((await h.call("POST", "/__dev/reset", { otpEnabled: false })).status).toBe(200);
    expect((await otp(h, phones.owner)).status).toBe(503);
    expect((await h.call("POST", "/__dev/reset")).body).toEqual({});
    expect((await otp(h, phones.owner)).status).toBe(200);
  });

  it("has no reset unless it is enabled", async () => {
    const h = harness();
    expect((await h.call("POST", "/__dev/reset")).status).toBe(404);
  });
});

describe("backup password", () => {
  // Each row breaks one rule: five characters where six are needed, then six characters with a
  // confirmation that differs in the last digit.
  it.each([
    [
      "too short",
      { currentPassword: "", password: "12345", confirm: "12345" },
      "كلمة السر لازم تكون 6 حروف أو أرقام على الأقل.",
    ],
    ["not confirmed", { currentPassword: "", password: "123456", confirm: "123457" }, "كلمة السر والتأكيد مش زي بعض."],
  ])("refuses a new password that is %s", async (_, body, error) => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    const res = await h.act(token, { action: "backupPassword", ...body });
    expect(res.status).toBe(400);
    expect(res.body.error).toBe(error);
  });

  it("asks for the current password once one is set, and stores only a salted hash", async () => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    await h.act(token, { action: "backupPassword", currentPassword: "", password: "first-one", confirm: "first-one" });
    // The new password is valid and confirmed, so the wrong current one is the only reason for the
    // 400.
    const wrong = await h.act(token, {
      action: "backupPassword",
      currentPassword: "nope",
      password: "second-one",
      confirm: "second-one",
    });
    expect(wrong.status).toBe(400);
    expect(wrong.body.error).toBe("كلمة السر الحالية غلط.");
    const right = await h.act(token, {
      action: "backupPassword",
      currentPassword: "first-one",
      password: "second-one",
      confirm: "second-one",
    });
    expect(right.status).toBe(200);
    const stored = h.store.userByPhone(phones.owner)!.password!;
    // The whole stored record is searched, so the plain password may not appear in any of its
    // fields.
    expect(JSON.stringify(stored)).not.toContain("second-one");
    // 32 hex digits are a 16-byte salt.
    expect(stored.salt).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe("the open endpoints against other sites and scripts", () => {
  // The third argument carries the socket address that the per-address limit counts by, which lets
  // a test act as several clients.
  const from = (h: ReturnType<typeof harness>, client: string, path: string, body: object) =>
    h.app.request(
      path,
      { method: "POST", headers: { "Content-Type": "application/json" }, body: JSON.stringify(body) },
      { incoming: { socket: { remoteAddress: client } } },
    );
  const signupSend = (phone: string) => ({
    intent: "send",
    ownerName: "هدى",
    phone,
    password: "سر123456",
    orgName: "حضانة الورد",
    type: "NURSERY",
  });
  // Pads to seven digits, so 5 gives 01550000005. A different phone for each send keeps the
  // per-phone cooldown and hourly limit out of the way.
  const number = (i: number) => "0155" + String(i).padStart(7, "0");

  it.each([
    ["/api/mobile/otp", { phone: phones.owner }],
    ["/api/mobile/login", { phone: phones.owner, code: "123456" }],
    ["/api/mobile/signup", signupSend("01099887766")],
  ])("%s takes JSON only: a plain-text form any page could post is refused unread", async (path, body) => {
    const h = harness();
    // A page on another site can post these types without a preflight request. The empty entry
    // sets no header, and the request then falls back to text/plain for a string body.
    for (const type of ["text/plain", "application/x-www-form-urlencoded", ""]) {
      const res = await h.app.request(path, {
        method: "POST",
        headers: type ? { "Content-Type": type } : {},
        body: JSON.stringify(body),
      });
      expect(res.status).toBe(415);
      expect(((await res.json()) as { error: string }).error).toBe("الطلب مش مفهوم.");
    }
    expect(h.lines).toEqual([]);
    const json = await h.app.request(path, {
      method: "POST",
      headers: { "Content-Type": "application/json; charset=utf-8" },
      body: JSON.stringify(body),
    });
    // Only the type check is tested here: the login row carries a code that was never sent, so its
    // status is not 200. The charset parameter must not cause a refusal.
    expect(json.status).not.toBe(415);
  });

  it("limits the codes one address and everyone together may have sent, with 429 and its text", async () => {
    const h = harness();
    // Sign-up is used because it sends to numbers without an account, where the plain code request
    // would answer 404.
    for (let i = 0; i < 20; i++)
      expect((await from(h, "10.0.0.1", "/api/mobile/signup", signupSend(number(i)))).status).toBe(200);
    // The owner's phone has had no code yet, so only the count for the address can refuse this
    // one.
    const refused = await from(h, "10.0.0.1", "/api/mobile/otp", { phone: phones.owner });
    expect(refused.status).toBe(429);
    expect(((await refused.json()) as { error: string }).error).toBe("طلبت أكواد كتير. استنى شوية وجرّب تاني.");
    expect(h.lines).toHaveLength(20);
    // Another address is not held back by the first one.
    expect((await from(h, "10.0.0.2", "/api/mobile/otp", { phone: phones.owner })).status).toBe(200);

    // Everyone together: 300 codes in ten minutes.
    for (let i = 21; i < 300; i++)
      await from(h, `10.1.${i % 200}.${Math.floor(i / 200)}`, "/api/mobile/signup", signupSend(number(i)));
    // Confirms that every send went out; otherwise the 429 below could not be put down to the
    // shared limit.
    expect(h.lines).toHaveLength(300);
    expect((await from(h, "10.9.9.9", "/api/mobile/otp", { phone: phones.staff })).status).toBe(429);
    // Ten minutes clear both limits: the address refused earlier may send again, and so may
    // everyone else.
    h.advance(10 * 60_000);
    expect((await from(h, "10.0.0.1", "/api/mobile/otp", { phone: phones.staff })).status).toBe(200);
  });
});
