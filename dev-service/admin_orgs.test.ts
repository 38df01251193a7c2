/*
 * Exercises the administrator's handling of places: the dashboard, the list and the single place
 * view, then creating, updating, deleting and entering a place and setting an owner's password.
 * `admin()` gives each test its own harness and a signed-in administrator, so changes do not leak
 * between tests. Requests go through the service, and results are checked in the reply, in the
 * store or in a later view. Refused requests are followed by checks that the stored data stayed as
 * it was.
 */
import { describe, expect, it } from "vitest";
import { checkPassword } from "./auth.ts";
import { adminOnly } from "./console.ts";
import { harness, phones } from "./testing.ts";

async function admin() {
  const h = harness();
  return { h, token: await h.signIn(phones.admin) };
}

describe("administrator documents", () => {
  it("gives the dashboard the platform's counts, the sender and the five newest places", async () => {
    const { h, token } = await admin();
    const r = await h.view(token, "home");
    expect(r.status).toBe(200);
    // The expected counts come from the store and not from fixed numbers, so changing the demo
    // data does not break this check.
    expect(r.body.stats).toEqual({
      places: h.store.orgs.length,
      students: h.store.children.length,
      users: h.store.users.length,
    });
    // With at least 30 places in the data, getting five back shows that the list really is cut
    // short.
    expect(h.store.orgs.length).toBeGreaterThanOrEqual(30);
    expect(r.body.whatsapp).toEqual({ connected: true, number: h.store.whatsapp.number });
    const recent = r.body.recent as { id: string }[];
    expect(recent).toHaveLength(5);
    // The sorted keys are compared exactly, so an additional field in a row fails as surely as a
    // missing one.
    expect(Object.keys(recent[0]).sort()).toEqual(["id", "name", "owner", "ownerPhone", "students", "typeLabel"]);
  });

  it("lists every place newest first with its owner and students", async () => {
    const { h, token } = await admin();
    const orgs = (await h.view(token, "orgs")).body.orgs as Record<string, unknown>[];
    expect(orgs).toHaveLength(h.store.orgs.length);
    const nursery = orgs.find((o) => o.id === "org1")!;
    expect(nursery).toEqual({
      id: "org1",
      name: "حضانة براعم النور",
      owner: "منى عبد الحميد",
      ownerPhone: phones.owner,
      students: 40,
      typeLabel: "حضانة",
    });
    // The rows do not carry the creation day, so it is looked up in the store for each id, in the
    // order the view gave.
    const days = orgs.map((o) => h.store.org(o.id as string)!.createdAt);
    // A sorted copy is compared with the days as received, so places created on the same day may
    // come in either order.
    expect([...days].sort().reverse()).toEqual(days);
  });

  it("shows one place with its owner, usage, team and log, and a place without an owner", async () => {
    const { h, token } = await admin();
    const r = await h.view(token, "org", { id: "org1" });
    expect(r.status).toBe(200);
    expect(r.body.org).toMatchObject({ id: "org1", type: "NURSERY", typeLabel: "حضانة", phone: "01122334455" });
    expect(r.body.owner).toMatchObject({
      id: "u2",
      name: "منى عبد الحميد",
      phone: phones.owner,
      email: "mona@example.com",
      hasPassword: false,
    });
    expect(r.body.usage).toMatchObject({ groups: 6, stages: 3 });
    // The team lists the staff only; the owner is shown separately and must not appear again here.
    expect(r.body.team).toEqual([{ name: "سارة إبراهيم", phone: phones.staff }]);
    const audit = r.body.audit as { at: string }[];
    expect(audit.length).toBeGreaterThan(0);
    // `sort` works in place, so it is given a copy; otherwise the list would be compared with
    // itself after sorting.
    expect(audit.map((a) => a.at)).toEqual([...audit.map((a) => a.at)].sort().reverse());
    // Dropping the owner's membership in the store leaves the place itself intact, so the view
    // must still answer 200.
    h.store.memberships = h.store.memberships.filter((m) => !(m.orgId === "org5" && m.role === "OWNER"));
    const lone = await h.view(token, "org", { id: "org5" });
    expect(lone.status).toBe(200);
    expect(lone.body.owner).toBeUndefined();
  });

  // A missing id is treated like an unknown one and is not an error of another kind.
  it.each([
    ["an unknown id", { id: "org999" }],
    ["no id", {}],
  ])("refuses %s with 404", async (_, q) => {
    const { h, token } = await admin();
    const r = await h.view(token, "org", q);
    expect(r.status).toBe(404);
    expect(typeof r.body.error).toBe("string");
  });
});

describe("administrator rights", () => {
  const adminAsks: [string, { view?: string; action?: string }][] = [
    ["the places", { view: "orgs" }],
    ["one place", { view: "org" }],
    ["creating a place", { action: "createOrg" }],
    ["changing a place", { action: "updateOrg" }],
    ["deleting a place", { action: "deleteOrg" }],
    ["setting a password", { action: "setUserPassword" }],
    ["entering a place", { action: "loginAs" }],
  ];

  it.each(adminAsks)("refuses %s to owners, staff, parents and an entered owner with 403", async (_, ask) => {
    const { h, token } = await admin();
    // This token was opened by the administrator but acts as an owner, so it must be refused just
    // like an owner's own.
    const entered = (await h.act(token, { action: "loginAs", orgId: "org1" })).body.token as string;
    const others = [await h.signIn(phones.owner), await h.signIn(phones.staff), await h.signIn(phones.parent), entered];
    const places = h.store.orgs.length;
    for (const t of others) {
      // One body carries valid fields for all the actions in the table, so a refusal comes from
      // the caller's rights and not from a missing or bad field.
      const body = {
        action: ask.action ?? "",
        orgId: "org2",
        userId: "u2",
        password: "123456",
        confirmName: "سنتر المستقبل",
        name: "x",
        type: "NURSERY",
        ownerName: "x",
        ownerPhone: "01234567890",
      };
      // The status and the message are both exact, so a refusal for some other reason would fail
      // the test.
      const r = ask.view ? await h.view(t, ask.view, { id: "org2" }) : await h.act(t, body);
      expect(r.status).toBe(403);
      expect(r.body.error).toBe(adminOnly);
    }
    // After all four callers, the unchanged number of places rules out a creation or deletion, and
    // the null password rules out a change to the owner's account.
    expect(h.store.orgs).toHaveLength(places);
    expect(h.store.user("u2")!.password).toBeNull();
  });
});

describe("administrator actions", () => {
  it("creates a place with its owner, who can then sign in", async () => {
    const { h, token } = await admin();
    // The spaces around the name and inside the phone are deliberate: the list must show the name
    // trimmed and the number as 01015551234.
    const r = await h.act(token, {
      action: "createOrg",
      name: " سنتر التفوق ",
      type: "CENTER",
      ownerName: "هالة سمير",
      ownerPhone: "0101 555 1234",
    });
    expect(r.status).toBe(200);
    const orgs = (await h.view(token, "orgs")).body.orgs as Record<string, unknown>[];
    // The newest place comes first, so the one just created is expected at index 0.
    expect(orgs[0]).toMatchObject({
      name: "سنتر التفوق",
      owner: "هالة سمير",
      ownerPhone: "01015551234",
      students: 0,
      typeLabel: "سنتر",
    });
    // Signing in with the normalised number proves that a usable account was made and not just a
    // name on the place.
    const owner = await h.signIn("01015551234");
    expect((await h.view(owner, "home")).status).toBe(200);
  });

  it.each([
    ["all fields empty", { name: "", type: "NURSERY", ownerName: "", ownerPhone: "" }],
    ["no type", { name: "أ", type: "", ownerName: "ب", ownerPhone: "01015551234" }],
    ["an unknown type", { name: "أ", type: "SCHOOL", ownerName: "ب", ownerPhone: "01015551234" }],
    ["a bad phone", { name: "أ", type: "NURSERY", ownerName: "ب", ownerPhone: "12" }],
    ["a taken phone", { name: "أ", type: "NURSERY", ownerName: "ب", ownerPhone: phones.staff }],
    ["a name that is no text", { name: 5, type: "NURSERY", ownerName: "ب", ownerPhone: "01015551234" }],
    ["a name too long", { name: "أ".repeat(81), type: "NURSERY", ownerName: "ب", ownerPhone: "01015551234" }],
  ])("refuses creating with %s and creates nothing", async (_, fields) => {
    const { h, token } = await admin();
    // Users are counted along with places, so an owner account left behind by a refused creation
    // would be noticed.
    const before = [h.store.orgs.length, h.store.users.length];
    const r = await h.act(token, { action: "createOrg", ...fields });
    expect(r.status).toBe(400);
    // The range is the Unicode Arabic block, so the message must contain Arabic text; its wording
    // is left open.
    expect(r.body.error).toMatch(/[\u0600-\u06FF]/);
    expect([h.store.orgs.length, h.store.users.length]).toEqual(before);
  });

  it("updates a place and its owner, and refuses bad fields without changing anything", async () => {
    const { h, token } = await admin();
    const good = {
      action: "updateOrg",
      orgId: "org2",
      name: "سنتر الغد",
      type: "ACADEMY",
      phone: "",
      address: " المنصورة ",
      ownerName: "منى ع.",
      ownerPhone: "01099990000",
    };
    // Each entry spoils one field of the valid request, because the later spread wins. A failure
    // therefore points to that field alone.
    for (const bad of [
      { name: " " },
      { type: "" },
      { ownerPhone: phones.staff },
      { phone: "abc" },
      { orgId: "org999" },
      { address: ["x"] },
    ]) {
      const r = await h.act(token, { ...good, ...bad });
      expect(r.status).toBeGreaterThanOrEqual(400);
      // The name and the owner's phone are compared after every bad request, which catches an
      // update that wrote some fields before refusing another.
      expect(h.store.org("org2")!.name).toBe("سنتر المستقبل");
      expect(h.store.user("u2")!.phone).toBe(phones.owner);
    }
    // The valid request runs last because it changes the very values the loop compares with.
    expect((await h.act(token, good)).status).toBe(200);
    expect(h.store.org("org2")).toMatchObject({ name: "سنتر الغد", type: "ACADEMY", address: "المنصورة" });
    expect(h.store.user("u2")).toMatchObject({ name: "منى ع.", phone: "01099990000" });
    const audit = (await h.view(token, "org", { id: "org2" })).body.audit as { action: string; by: string }[];
    // The newest entry of the log is first, and it names the administrator who made the change.
    expect(audit[0]).toMatchObject({ action: "updateOrg", by: "كريم فوزي" });
  });

  // Landlines are accepted here as well as mobiles. For "+20 2 2345 6789" the country code gives
  // way to a leading 0 and the spaces go, which leaves 0223456789.
  it.each([
    ["a Cairo landline", "0223456789", "0223456789"],
    ["a Cairo landline with +20", "+20 2 2345 6789", "0223456789"],
    ["an Alexandria landline", "03 4567890", "034567890"],
    ["a mobile", "+201001234567", "01001234567"],
    ["a landline in Arabic digits", "٠٢٢٣٤٥٦٧٨٩", "0223456789"],
  ])("takes the place's phone as %s, normalised", async (_, typed, stored) => {
    const { h, token } = await admin();
    const body = {
      action: "updateOrg",
      orgId: "org2",
      name: "سنتر الغد",
      type: "ACADEMY",
      phone: typed,
      address: "",
      ownerName: "منى",
      ownerPhone: phones.owner,
    };
    const r = await h.act(token, body);
    expect(r.status).toBe(200);
    expect(h.store.org("org2")!.phone).toBe(stored);
  });

  it.each(["12345", "0123", "02234567890123", "0023"])("refuses %j as the place's phone", async (typed) => {
    const { h, token } = await admin();
    const body = {
      action: "updateOrg",
      orgId: "org2",
      name: "سنتر الغد",
      type: "ACADEMY",
      phone: typed,
      address: "",
      ownerName: "منى",
      ownerPhone: phones.owner,
    };
    // The owner's phone in this request is valid, and matching the exact message shows that the
    // place's phone is what was refused.
    expect((await h.act(token, body)).body.error).toBe("تليفون المكان مش صحيح.");
  });

  it("sets the owner's backup password, trimmed, and never for the administrator", async () => {
    const { h, token } = await admin();
    // Five characters are too few and six are enough, as the accepted "123456"-length case and the
    // trimmed "secret9" of seven show together with this one.
    expect((await h.act(token, { action: "setUserPassword", userId: "u2", password: "12345" })).status).toBe(400);
    expect((await h.act(token, { action: "setUserPassword", userId: null, password: "123456" })).status).toBe(404);
    // The id is that of the administrator's own account, and the answer is the same 404 as for no
    // user at all.
    expect((await h.act(token, { action: "setUserPassword", userId: "u1", password: "123456" })).status).toBe(404);
    expect((await h.act(token, { action: "setUserPassword", userId: "u2", password: " secret9 " })).status).toBe(200);
    // The password was sent with spaces around it, so matching the bare word proves it was trimmed
    // before being stored.
    expect(checkPassword("secret9", h.store.user("u2")!.password!)).toBe(true);
    expect((await h.view(token, "org", { id: "org1" })).body.owner).toMatchObject({ hasPassword: true });
  });

  it("deletes a place only when the typed name matches", async () => {
    const { h, token } = await admin();
    // A part of the name, a doubled inner space and values that are not text are all refused. Only
    // spaces around the name are forgiven, as the accepted request below shows.
    for (const confirmName of ["سنتر", "سنتر  المستقبل", 5, null]) {
      const r = await h.act(token, { action: "deleteOrg", orgId: "org2", confirmName });
      expect(r.status).toBe(400);
      expect(h.store.org("org2")).toBeDefined();
    }
    expect((await h.act(token, { action: "deleteOrg", orgId: "org2", confirmName: " سنتر المستقبل " })).status).toBe(
      200,
    );
    expect(h.store.org("org2")).toBeUndefined();
    // Deleting a place must take its students along, so none may be left pointing at it.
    expect(h.store.childrenIn("org2")).toHaveLength(0);
    expect((await h.view(token, "org", { id: "org2" })).status).toBe(404);
  });

  it("enters a place as its owner with a token the rest of the service honours", async () => {
    const { h, token } = await admin();
    const r = await h.act(token, { action: "loginAs", orgId: "org2" });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ user: { name: "منى عبد الحميد", role: "OWNER" }, orgName: "سنتر المستقبل" });
    const owner = r.body.token as string;
    // Entering a place hands out a separate token and leaves the administrator's own session as it
    // was.
    expect(owner).not.toBe(token);
    const home = await h.view(owner, "home");
    expect(home.status).toBe(200);
    expect(home.body.org).toEqual({ name: "سنتر المستقبل" });
    // The administrator's own token still works as before.
    expect((await h.view(token, "orgs")).status).toBe(200);
    // Without an owner there is nobody to enter as, which gives 400; a place that does not exist
    // gives 404.
    h.store.memberships = h.store.memberships.filter((m) => !(m.orgId === "org5" && m.role === "OWNER"));
    expect((await h.act(token, { action: "loginAs", orgId: "org5" })).status).toBe(400);
    expect((await h.act(token, { action: "loginAs", orgId: "nope" })).status).toBe(404);
  });
});
