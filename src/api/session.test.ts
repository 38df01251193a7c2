/*
 * Drives SessionStore over in-memory key-value stores and checks both its fields and the order in
 * which it touches storage. The order matters because a run can stop between two writes, so
 * several cases copy the storage after each step and load a new session from every copy. Entering
 * an organisation, leaving it and signing out are replayed this way. Seeds spell the stored key
 * names out, so renaming a key in session.ts makes these cases fail even where the expectations
 * use the keys object.
 */
import { describe, expect, it } from "vitest";
import { SessionStore, keys } from "./session.ts";
import { memoryKeyValueStore, type KeyValueStore } from "../platform/kv.ts";

/** A store that writes down every write and removal, in order. */
function recording(seed: Record<string, string> = {}) {
  const inner = memoryKeyValueStore(seed);
  const log: string[] = [];
  const kv: KeyValueStore = {
    getString: (k) => inner.getString(k),
    getBool: (k) => inner.getBool(k),
    // The key is logged as the write is requested, before it completes, and without its value: the
    // log proves order, while data shows content.
    setString: async (k, v) => void (log.push(`set ${k}`), await inner.setString(k, v)),
    setBool: async (k, v) => void (log.push(`bool ${k}`), await inner.setBool(k, v)),
    remove: async (k) => void (log.push(`remove ${k}`), await inner.remove(k)),
  };
  return { kv, log, data: inner.data };
}

describe("SessionStore.load", () => {
  it("starts a first run signed out with mode work", async () => {
    const { kv } = recording();
    const s = await SessionStore.load(() => kv);
    expect([s.token, s.name, s.isParent, s.role, s.mode, s.adminToken, s.adminName, s.impOrg]).toEqual([
      null,
      null,
      false,
      "",
      "work",
      null,
      null,
      null,
    ]);
    expect(s.isLoggedIn).toBe(false);
    expect(s.impersonating).toBe(false);
  });

  // Without a stored mode, SUPER_ADMIN wins over the parent flag, the flag gives "parent", and the
  // rest is "work". Any stored string is kept unchanged, even "" or "Admin", because the fallback
  // applies only to a missing value.
  it.each([
    [{ korvel_role: "SUPER_ADMIN" }, "admin"],
    [{ korvel_role: "SUPER_ADMIN", korvel_is_parent: "true" }, "admin"],
    [{ korvel_is_parent: "true" }, "parent"],
    [{ korvel_is_parent: "false", korvel_role: "OWNER" }, "work"],
    [{ korvel_mode: "Admin", korvel_role: "SUPER_ADMIN" }, "Admin"],
    [{ korvel_mode: "" }, ""],
  ])("derives the mode only when none is stored: %j gives %j", async (seed, mode) => {
    const { kv } = recording(seed);
    expect((await SessionStore.load(() => kv)).mode).toBe(mode);
  });

  it("counts an empty token as signed out", async () => {
    // The stored mode "admin" does not help: isLoggedIn looks at the token alone and refuses "" as
    // well as null.
    const { kv } = recording({ korvel_token: "", korvel_mode: "admin" });
    expect((await SessionStore.load(() => kv)).isLoggedIn).toBe(false);
  });

  it("reads the parent flag as a boolean only", async () => {
    const { kv } = recording({ korvel_is_parent: "yes" });
    expect((await SessionStore.load(() => kv)).isParent).toBe(false);
  });
});

describe("SessionStore writes", () => {
  const session = { isParent: true, mode: "work", name: "منى", role: "OWNER", token: "t1" };

  it("save writes memory first, then the five keys in order", async () => {
    const { kv, log, data } = recording();
    const s = await SessionStore.load(() => kv);
    // Deliberately not awaited. save sets its fields before its first await, so the new token is
    // visible at once while storage is still being written.
    const done = s.save(session);
    expect(s.token).toBe("t1");
    expect(s.mode).toBe("work");
    await done;
    expect(log).toEqual([
      `set ${keys.token}`,
      `set ${keys.name}`,
      `bool ${keys.isParent}`,
      `set ${keys.role}`,
      `set ${keys.mode}`,
    ]);
    expect(data.get(keys.isParent)).toBe("true");
  });

  it("clear removes all eight keys, the administrator's first, and leaves mode parent in memory", async () => {
    // Loads as a session inside an organisation: "t" differs from "a" and the derived mode is
    // "work", so load leaves the administrator's keys for clear to remove.
    const { kv, log, data } = recording({ korvel_token: "t", korvel_admin_token: "a", korvel_imp_org: "o" });
    const s = await SessionStore.load(() => kv);
    log.length = 0;
    await s.clear();
    // Removal is requested for all eight keys although the seed holds only three; clear does not
    // check what exists.
    expect(log).toEqual(
      [keys.adminToken, keys.adminName, keys.impOrg, keys.token, keys.name, keys.isParent, keys.role, keys.mode].map(
        (k) => `remove ${k}`,
      ),
    );
    expect(data.size).toBe(0);
    expect([s.token, s.mode, s.role, s.adminToken, s.impOrg]).toEqual([null, "parent", "", null, null]);
    // Memory and storage part here: clear leaves "parent" in the field, but with the mode, role
    // and parent flag gone the next load derives "work".
    expect((await SessionStore.load(() => kv)).mode).toBe("work");
  });

  it("impersonation keeps the administrator and brings them back", async () => {
    const { kv, log } = recording();
    const s = await SessionStore.load(() => kv);
    await s.save({ isParent: false, mode: "admin", name: "المدير", role: "SUPER_ADMIN", token: "admin-t" });
    log.length = 0;
    await s.startImpersonation("حضانة براعم النور", "منى", "owner-t");
    // The administrator's session must be stored before save overwrites the token key; in the
    // other order, a stop in between would lose the way back.
    expect(log.slice(0, 3)).toEqual([`set ${keys.adminToken}`, `set ${keys.adminName}`, `set ${keys.impOrg}`]);
    expect([s.token, s.role, s.mode, s.name, s.impersonating]).toEqual(["owner-t", "OWNER", "work", "منى", true]);

    // load leaves this session inside: its token differs from the kept one and its mode is "work",
    // so neither sign of a half-finished switch is present.
    const reloaded = await SessionStore.load(() => kv);
    expect([reloaded.adminToken, reloaded.impOrg]).toEqual(["admin-t", "حضانة براعم النور"]);

    // Only the token and the name come from the kept values; role "SUPER_ADMIN" and mode "admin"
    // are fixed in endImpersonation.
    await s.endImpersonation();
    expect([s.token, s.role, s.mode, s.name, s.impersonating]).toEqual([
      "admin-t",
      "SUPER_ADMIN",
      "admin",
      "المدير",
      false,
    ]);
  });

  it("a second impersonation while one is on changes nothing, so the way back stays the administrator's", async () => {
    const { kv, log, data } = recording();
    const s = await SessionStore.load(() => kv);
    await s.save({ isParent: false, mode: "admin", name: "المدير", role: "SUPER_ADMIN", token: "admin-t" });
    await s.startImpersonation("حضانة براعم النور", "منى", "owner-t");
    log.length = 0;
    // Without the guard, the current "owner-t" would be kept as the administrator's token, and
    // leaving would lead back to the owner.
    await s.startImpersonation("سنتر المستقبل", "هالة", "other-owner-t");
    expect(log).toEqual([]);
    expect([s.token, s.adminToken, s.impOrg, data.get(keys.adminToken)]).toEqual([
      "owner-t",
      "admin-t",
      "حضانة براعم النور",
      "admin-t",
    ]);
    await s.endImpersonation();
    expect([s.token, s.mode]).toEqual(["admin-t", "admin"]);
  });

  it("a run stopped after any write of entering or leaving starts again as the administrator or inside, never lost", async () => {
    // Every state the phone's storage passes through, as a fresh start would find it.
    const states: Map<string, string>[] = [];
    const inner = memoryKeyValueStore({});
    const kv: KeyValueStore = {
      getString: (k) => inner.getString(k),
      getBool: (k) => inner.getBool(k),
      // The copy is taken after the write completes and is a new Map, so each state is what a stop
      // right there leaves behind, untouched by later writes.
      setString: async (k, v) => void (await inner.setString(k, v), states.push(new Map(inner.data))),
      setBool: async (k, v) => void (await inner.setBool(k, v), states.push(new Map(inner.data))),
      remove: async (k) => void (await inner.remove(k), states.push(new Map(inner.data))),
    };
    const s = await SessionStore.load(() => kv);
    await s.save({ isParent: false, mode: "admin", name: "المدير", role: "SUPER_ADMIN", token: "admin-t" });
    states.length = 0;
    await s.startImpersonation("حضانة النور", "منى", "owner-t");
    // Entering makes eight writes: three administrator keys, then the five session keys from save.
    const entering = states.length;
    await s.endImpersonation();
    expect(states.length).toBeGreaterThan(entering);
    for (const [i, state] of states.entries()) {
      // Each state gets a store of its own, since load may write to it while taking a
      // half-finished switch back to the administrator.
      const found = await SessionStore.load(() => memoryKeyValueStore(Object.fromEntries(state)));
      const inside = found.impersonating;
      const seen = [found.token, found.mode, found.role, found.name];
      if (inside) {
        expect(seen, `state ${i}`).toEqual(["owner-t", "work", "OWNER", "منى"]);
        expect(found.adminToken, `state ${i}`).toBe("admin-t");
      } else {
        expect(seen, `state ${i}`).toEqual(["admin-t", "admin", "SUPER_ADMIN", "المدير"]);
      }
      // Only the finished entry is inside.
      expect(inside, `state ${i}`).toBe(i === entering - 1);
    }
  });

  it("a missing administrator name is stored empty and comes back empty", async () => {
    // No name is seeded, so the session's name is null and startImpersonation stores "" in its
    // place; the missing mode is derived as "admin" from the role.
    const { kv, data } = recording({ korvel_token: "admin-t", korvel_role: "SUPER_ADMIN" });
    const s = await SessionStore.load(() => kv);
    await s.startImpersonation("سنتر المستقبل", "منى", "owner-t");
    expect(data.get(keys.adminName)).toBe("");
    await s.endImpersonation();
    expect(s.name).toBe("");
    expect(s.mode).toBe("admin");
  });

  it("ending without a stored administrator token keeps the owner signed in", async () => {
    // An organisation name without an administrator token does not count as impersonating, so load
    // leaves this seed as it is.
    const { kv, log } = recording({
      korvel_token: "owner-t",
      korvel_role: "OWNER",
      korvel_mode: "work",
      korvel_imp_org: "x",
    });
    const s = await SessionStore.load(() => kv);
    await s.endImpersonation();
    // The log holds no set entries: with no kept token endImpersonation skips save, and only the
    // administrator's keys are removed.
    expect(log).toEqual([`remove ${keys.adminToken}`, `remove ${keys.adminName}`, `remove ${keys.impOrg}`]);
    expect([s.token, s.mode, s.impOrg]).toEqual(["owner-t", "work", null]);
  });

  describe("half-written storage", () => {
    /** A store that keeps a copy of what it holds after every write and removal. */
    function snapshotting(seed: Record<string, string> = {}) {
      const inner = memoryKeyValueStore(seed);
      const states: Record<string, string>[] = [];
      // Object.fromEntries builds a new object each time, so later removals do not change the
      // states already noted.
      const note = () => void states.push(Object.fromEntries(inner.data));
      const kv: KeyValueStore = {
        getString: (k) => inner.getString(k),
        getBool: (k) => inner.getBool(k),
        setString: async (k, v) => void (await inner.setString(k, v), note()),
        setBool: async (k, v) => void (await inner.setBool(k, v), note()),
        remove: async (k) => void (await inner.remove(k), note()),
      };
      return { kv, states };
    }

    const admin = { isParent: false, mode: "admin", name: "المدير", role: "SUPER_ADMIN", token: "admin-t" };
    const stranger = { isParent: true, mode: "parent", name: "هالة", role: "", token: "stranger-t" };
    const adminKeys = [keys.adminToken, keys.adminName, keys.impOrg];

    it.each([
      ["inside an organisation", "owner-t", true],
      ["as the administrator", "admin-t", false],
      ["as an owner", "owner-t", false],
    ])(
      "a sign-out %s stopped after any removal never hands the administrator's token on",
      async (_name, signedInAs, inside) => {
        const { kv, states } = snapshotting();
        const s = await SessionStore.load(() => kv);
        // The administrator has to be saved first even for the inside case, because
        // startImpersonation keeps whichever session is current.
        if (signedInAs === "admin-t" || inside) await s.save(admin);
        if (inside) await s.startImpersonation("حضانة النور", "منى", "owner-t");
        else if (signedInAs === "owner-t")
          await s.save({ isParent: false, mode: "work", name: "منى", role: "OWNER", token: "owner-t" });
        states.length = 0;
        await s.clear();
        // One state follows each removal: the three administrator keys, then the five session
        // keys.
        expect(states.length).toBe(8);
        for (const [i, state] of states.entries()) {
          // Held in a variable because load may itself remove keys from it, and the checks below
          // look at the storage after that.
          const stored = memoryKeyValueStore(state);
          const found = await SessionStore.load(() => stored);
          // Either the sign-out had not yet removed the session's token, or it is signed out with
          // nothing of the administrator's left behind.
          if (found.isLoggedIn) {
            // Holds for states 0 to 2, where only administrator keys have gone. The kept token
            // goes first, so even state 0, with the name and organisation possibly still stored,
            // is no longer impersonating.
            expect(found.token, `state ${i}`).toBe(signedInAs);
            expect(found.impersonating, `state ${i}`).toBe(false);
          } else {
            // Reached from state 3 on, when the session's token is removed; the administrator's
            // keys went in the three steps before it.
            for (const k of adminKeys) expect(stored.data.has(k), `state ${i} ${k}`).toBe(false);
          }
          // Whoever signs in next on this phone gets no way into the administrator's console.
          await found.save(stranger);
          // save does not touch the administrator fields, so a token left over from load would
          // make the newcomer count as impersonating.
          expect([found.token, found.impersonating], `state ${i}`).toEqual(["stranger-t", false]);
        }
      },
    );

    it.each([
      ["with the administrator's mode", { korvel_mode: "admin" }],
      ["without a mode", {}],
      ["with an empty token", { korvel_token: "", korvel_mode: "work" }],
      ["with only the organisation kept", { korvel_admin_token: undefined, korvel_admin_name: undefined }],
    ])("kept administrator keys without a session token %s start signed out and are dropped", async (_name, over) => {
      // An override of undefined means the key is absent: the filter takes it out of the seed,
      // which is how the last row keeps only the organisation.
      const seed = Object.fromEntries(
        Object.entries({
          korvel_admin_token: "admin-t",
          korvel_admin_name: "المدير",
          korvel_imp_org: "حضانة النور",
          ...over,
        }).filter((e): e is [string, string] => e[1] !== undefined),
      );
      const stored = memoryKeyValueStore(seed);
      const s = await SessionStore.load(() => stored);
      // The signed-out check in load comes before the half-finished-switch check, so even mode
      // "admin" beside a kept token does not bring the administrator back.
      expect([s.isLoggedIn, s.impersonating, s.adminToken, s.adminName, s.impOrg]).toEqual([
        false,
        false,
        null,
        null,
        null,
      ]);
      // Clearing the fields would not be enough: keys left in storage would be read again by the
      // next load, after someone else has signed in.
      for (const k of adminKeys) expect(stored.data.has(k), k).toBe(false);
      await s.save(stranger);
      expect(s.impersonating).toBe(false);
    });

    it("a session in the parent view inside an organisation is not taken for a stopped entry", async () => {
      const stored = memoryKeyValueStore({
        korvel_token: "owner-t",
        korvel_mode: "parent",
        korvel_role: "OWNER",
        korvel_admin_token: "admin-t",
        korvel_admin_name: "المدير",
        korvel_imp_org: "حضانة النور",
      });
      const s = await SessionStore.load(() => stored);
      // Neither condition for going back holds: "owner-t" is not "admin-t", and the mode is not
      // "admin". Treating every mode other than "work" as unfinished would wrongly end this
      // session.
      expect([s.token, s.mode, s.adminToken]).toEqual(["owner-t", "parent", "admin-t"]);
    });
  });
});
