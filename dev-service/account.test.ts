/*
 * Sends requests to the mobile account, device and legal endpoints through a harness, then checks
 * the reply and often the harness's store as well. Each test builds its own harness, so nothing
 * one test deletes or registers is seen by another. Where a session is needed, the test first
 * signs in by phone and hands the returned token to `call` or `view`. Expected values such as 40
 * and 10 students come from the data a fresh harness starts with, so changing that data means
 * changing them too.
 */
import { describe, expect, it } from "vitest";
import { harness, phones } from "./testing.ts";

/**
 * In the order the account document lists them: index 0 is org1, index 1 is org2. Deletion
 * compares names by position, so this order matters.
 */
const both = ["حضانة براعم النور", "سنتر المستقبل"];

describe("account document", () => {
  it("lists the places the owner owns with their student counts", async () => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    const res = await h.call("GET", "/api/mobile/account", undefined, token);
    expect(res.body).toEqual({
      orgs: [
        { id: "org1", name: both[0], children: 40 },
        { id: "org2", name: both[1], children: 10 },
      ],
    });
  });

  it.each([
    ["the staff member", phones.staff],
    ["the parent", phones.parent],
  ])("lists nothing for %s, who owns no place", async (_, phone) => {
    const h = harness();
    const token = await h.signIn(phone);
    expect((await h.call("GET", "/api/mobile/account", undefined, token)).body).toEqual({ orgs: [] });
  });
});

describe("account deletion", () => {
  const del = (h: ReturnType<typeof harness>, token: string, body: object) =>
    h.call("POST", "/api/mobile/account", body, token);

  // Each row breaks one condition and keeps the others right. The fifth has two spaces inside the
  // first name: spaces around a name are forgiven, as the successful deletion below shows, but not
  // a difference within it.
  it.each([
    ["without the confirm word", { confirm: "احذف", confirmNames: both }],
    ["without the names", { confirm: "حذف" }],
    ["with one name only", { confirm: "حذف", confirmNames: [both[0]] }],
    ["with the names swapped", { confirm: "حذف", confirmNames: [both[1], both[0]] }],
    ["with a name spelt differently inside", { confirm: "حذف", confirmNames: ["حضانة  براعم النور", both[1]] }],
    ["with names that are not texts", { confirm: "حذف", confirmNames: [1, 2] }],
  ])("refuses the owner %s and deletes nothing", async (_, body) => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    const places = h.store.orgs.length;
    const res = await del(h, token, body);
    expect(res.status).toBe(400);
    // Asks only for one character from the Arabic block, so the wording can change freely while a
    // bare English or technical error still fails.
    expect(res.body.error).toMatch(/[\u0600-\u06FF]/);
    expect(h.store.orgs).toHaveLength(places);
    expect((await h.view(token, "home")).status).toBe(200);
  });

  it("deletes the owner with both places and the accounts only they used", async () => {
    const h = harness();
    const owner = await h.signIn(phones.owner);
    // The staff member signs in before the deletion so that a live session exists, which must then
    // answer 401.
    const staff = await h.signIn(phones.staff);
    const others = h.store.orgs.filter((o) => o.id !== "org1" && o.id !== "org2").map((o) => o.id);
    // The spaces around the word and the first name are deliberate: they must not stop a valid
    // confirmation.
    const res = await del(h, owner, { confirm: " حذف ", confirmNames: [` ${both[0]} `, both[1]] });
    expect(res.status).toBe(200);
    // The other organisations of the platform stay as they were.
    expect(h.store.orgs.map((o) => o.id)).toEqual(others);
    expect(h.store.children.filter((c) => !others.includes(c.orgId))).toHaveLength(0);
    expect(h.store.attendance.size).toBe(0);
    expect(h.store.invoices).toHaveLength(0);
    for (const t of [owner, staff]) expect((await h.view(t, "home")).status).toBe(401);
    // The parent never signed in here, yet the account goes too, because only the deleted places
    // used it.
    for (const p of [phones.owner, phones.staff, phones.parent]) expect(h.store.userByPhone(p)).toBeUndefined();
    expect(h.store.userByPhone(phones.admin)).toBeDefined();
  });

  it("deletes a parent with the confirm word alone and leaves the place's records", async () => {
    const h = harness();
    const token = await h.signIn(phones.parent);
    // A parent owns no place, so the list of names to confirm is empty.
    expect((await del(h, token, { confirm: "حذف", confirmNames: [] })).status).toBe(200);
    expect(h.store.userByPhone(phones.parent)).toBeUndefined();
    // The student's record belongs to the place, not to the parent's account, so it must outlive
    // that account.
    expect(h.store.child("st1001")).toBeDefined();
    expect((await h.call("GET", "/api/mobile/account", undefined, token)).status).toBe(401);
  });

  it("keeps the administrator's account", async () => {
    const h = harness();
    const token = await h.signIn(phones.admin);
    const res = await del(h, token, { confirm: "حذف", confirmNames: [] });
    expect(res.status).toBe(403);
    expect(res.body).toEqual({ error: "حساب إدارة المنصة مينفعش يتحذف من هنا." });
    expect((await h.call("GET", "/api/mobile/account", undefined, token)).status).toBe(200);
  });
});

describe("device registration", () => {
  it("records the push token for the signed-in user and moves it when someone else signs in on the phone", async () => {
    const h = harness();
    const owner = await h.signIn(phones.owner);
    const staff = await h.signIn(phones.staff);
    const body = { token: "fcm-token-1", platform: "android" };
    expect((await h.call("POST", "/api/mobile/device", body, owner)).body).toEqual({});
    expect(h.store.userByPhone(phones.owner)!.devices.map((d) => d.token)).toEqual(["fcm-token-1"]);
    // The same push token is posted under another session. It may belong to one user at a time, so
    // the owner's list drops from one entry to none.
    await h.call("POST", "/api/mobile/device", body, staff);
    expect(h.store.userByPhone(phones.owner)!.devices).toHaveLength(0);
    expect(h.store.userByPhone(phones.staff)!.devices).toHaveLength(1);
  });

  // The limit is 4096 bytes, not characters. The Arabic letter takes two bytes in UTF-8, so 2049
  // of them make 4098 bytes and must be refused, though a character count would let them pass.
  it.each([
    ["an empty token", ""],
    ["a token over 4 KB", "x".repeat(4097)],
    ["a token over 4 KB in bytes", "ك".repeat(2049)],
  ])("refuses %s", async (_name, pushToken) => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    const res = await h.call("POST", "/api/mobile/device", { token: pushToken, platform: "android" }, token);
    expect(res.status).toBe(400);
    expect(typeof res.body.error).toBe("string");
    expect(h.store.userByPhone(phones.owner)!.devices).toEqual([]);
  });

  it("keeps a user's ten newest registrations", async () => {
    const h = harness();
    const token = await h.signIn(phones.owner);
    for (let i = 1; i <= 30; i++)
      await h.call("POST", "/api/mobile/device", { token: "fcm-" + i, platform: "android" }, token);
    // Of the 30 registered in turn, 21 to 30 remain, listed oldest first.
    expect(h.store.userByPhone(phones.owner)!.devices.map((d) => d.token)).toEqual(
      Array.from({ length: 10 }, (_, i) => "fcm-" + (21 + i)),
    );
  });
});

describe("legal texts", () => {
  it.each(["terms", "privacy"])("serves the %s without a session", async (type) => {
    const h = harness();
    const res = await h.call("GET", "/api/mobile/legal?type=" + type);
    expect(res.status).toBe(200);
    // `String` turns a missing field into "undefined", nine characters long, so a minimum of ten
    // also catches an absent date.
    expect(String(res.body.updatedAt).length).toBeGreaterThanOrEqual(10);
    expect(String(res.body.body).length).toBeGreaterThan(200);
  });

  it("refuses an unknown type", async () => {
    const h = harness();
    expect((await h.call("GET", "/api/mobile/legal?type=cookies")).status).toBe(400);
  });
});
