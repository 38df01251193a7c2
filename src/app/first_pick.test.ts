/*
 * Checks that the screen picked straight from saved keys agrees with the one the app reaches
 * through its session store. Each saved session in the table goes both ways: firstScreenFor reads
 * its keys directly, while appFirst loads a SessionStore from them and asks firstKind. The table
 * holds no expected screen, so a row proves that the two agree, not which screen is right. The
 * banner's name is checked against fixed values instead.
 */
import { describe, expect, it } from "vitest";
import { enteredOrgName, firstScreenFor, type FirstKind } from "./first_pick.ts";
import { SessionStore } from "../api/session.ts";
import { firstKind } from "./app_root.tsx";
import { memoryKeyValueStore } from "../platform/kv.ts";

// Saved sessions as a run can leave them, finished or stopped half-way.
const states: Record<string, Record<string, string>> = {
  "nothing saved": {},
  "an empty token": { korvel_token: "", korvel_mode: "work" },
  owner: { korvel_token: "t", korvel_mode: "work", korvel_role: "OWNER" },
  "owner, no mode saved": { korvel_token: "t", korvel_role: "OWNER", korvel_is_parent: "false" },
  parent: { korvel_token: "t", korvel_mode: "parent", korvel_is_parent: "true" },
  "parent, no mode saved": { korvel_token: "t", korvel_is_parent: "true" },
  administrator: { korvel_token: "a", korvel_mode: "admin", korvel_role: "SUPER_ADMIN" },
  "administrator, no mode saved": { korvel_token: "a", korvel_role: "SUPER_ADMIN" },
  "an unknown mode": { korvel_token: "t", korvel_mode: "other" },
  "inside an organisation": {
    korvel_token: "o",
    korvel_mode: "work",
    korvel_role: "OWNER",
    korvel_name: "منى",
    korvel_admin_token: "a",
    korvel_admin_name: "الإدارة",
    korvel_imp_org: "حضانة براعم النور",
  },
  "entering, stopped before the owner's session": {
    korvel_token: "a",
    korvel_mode: "admin",
    korvel_role: "SUPER_ADMIN",
    korvel_admin_token: "a",
    korvel_imp_org: "حضانة",
  },
  "entering, stopped before the owner's mode": {
    korvel_token: "o",
    korvel_mode: "admin",
    korvel_role: "OWNER",
    korvel_admin_token: "a",
    korvel_imp_org: "حضانة",
  },
  "leaving, stopped after the administrator's session": {
    korvel_token: "a",
    korvel_mode: "admin",
    korvel_role: "SUPER_ADMIN",
    korvel_admin_token: "a",
    korvel_imp_org: "حضانة",
  },
  "leaving, stopped with the administrator's token under the work mode": {
    korvel_token: "a",
    korvel_mode: "work",
    korvel_admin_token: "a",
    korvel_imp_org: "حضانة",
  },
};

/** What the app itself opens on for a saved session. */
async function appFirst(seed: Record<string, string>): Promise<FirstKind> {
  // The spread gives the store an object of its own, so writes to that object cannot change the
  // shared table's row.
  const store = await SessionStore.load(() => memoryKeyValueStore({ ...seed }));
  const kind = firstKind(store);
  // firstKind has no separate answer for an entered organisation, so the store's impersonating
  // flag splits "imp" from plain "work".
  return kind === "work" && store.impersonating ? "imp" : kind;
}

describe("the static first screen", () => {
  it.each(Object.entries(states))("is the one the app opens on: %s", async (_name, seed) => {
    // A missing key must read as null, as it does from localStorage, to reach the mode's fallback:
    // role OWNER with no mode and korvel_is_parent "false" gives "work".
    expect(firstScreenFor((k) => seed[k] ?? null)).toBe(await appFirst(seed));
  });

  // The rows walk down the fallbacks: korvel_imp_org wins over korvel_name, and with neither saved
  // the name is empty.
  it.each([
    [{ korvel_imp_org: "حضانة براعم النور", korvel_name: "منى" }, "حضانة براعم النور"],
    [{ korvel_name: "منى" }, "منى"],
    [{}, ""],
  ] as [Record<string, string>, string][])("names the organisation entered as the banner does: %j", (seed, name) => {
    expect(enteredOrgName((k) => seed[k] ?? null)).toBe(name);
  });
});
