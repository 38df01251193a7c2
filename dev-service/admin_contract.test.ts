/*
 * Checks that the service's administrator documents and the app's readers of them agree on the
 * same shape. The first group signs in as the administrator, fetches each view from a new harness
 * and expects the reader to return an equal document. The second feeds the readers malformed and
 * empty input and expects complete default values instead of an exception.
 */
import { describe, expect, it } from "vitest";
import type { Doc } from "../src/api/doc.ts";
import {
  readAdminHomeDoc,
  readAdminOrgDoc,
  readAdminOrgsDoc,
  readLeadsDoc,
  readPeopleDoc,
} from "../src/api/contract/admin.ts";
import { harness, phones } from "./testing.ts";

// Each view as the service sends it from the demo data, and the app's reader of it: a reader that
// drops or misreads a field the service sends no longer gives the document back whole.
const served: [string, "home" | "orgs" | "org" | "leads" | "people", { id?: string }, (d: Doc) => unknown][] = [
  ["the dashboard", "home", {}, readAdminHomeDoc],
  ["the places", "orgs", {}, readAdminOrgsDoc],
  ["a place with an owner", "org", { id: "org1" }, readAdminOrgDoc],
  ["the contact messages", "leads", {}, readLeadsDoc],
  ["a people search", "people", { id: "منى" }, readPeopleDoc],
];

describe("the administrator's documents read back whole", () => {
  // Each row supplies the view, its query and its reader, so a new view is covered by adding a
  // row.
  it.each(served)("%s", async (_name, view, q, read) => {
    const h = harness();
    const token = await h.signIn(phones.admin);
    const r = await h.view(token, view, q);
    expect(r.status).toBe(200);
    const body = r.body as Doc;
    // Not an empty demo: every list the view holds has rows.
    for (const v of Object.values(body)) if (Array.isArray(v)) expect(v.length).toBeGreaterThan(0);
    expect(read(body)).toEqual(body);
  });

  it("a place without an owner reads without one", async () => {
    const h = harness();
    const token = await h.signIn(phones.admin);
    // The membership is removed straight in the store, which leaves org5 in place with nobody as
    // its owner.
    h.store.memberships = h.store.memberships.filter((m) => !(m.orgId === "org5" && m.role === "OWNER"));
    const body = (await h.view(token, "org", { id: "org5" })).body as Doc;
    expect(readAdminOrgDoc(body)).toEqual(body);
    // `toEqual` ignores keys whose value is undefined, so the absence of an owner is asserted on
    // its own.
    expect(readAdminOrgDoc(body).owner).toBeUndefined();
  });
});

describe("a broken document reads as empty", () => {
  // Each key holds the wrong kind of value, and `team` and `people` are real arrays with unusable
  // items, so the readers must check the items too.
  const broken: Doc = {
    stats: "x",
    whatsapp: 3,
    recent: { a: 1 },
    orgs: null,
    org: [],
    owner: "u1",
    usage: true,
    team: [1, null, "x"],
    audit: 7,
    leads: "",
    people: [2],
  };
  it.each<[string, (d: Doc) => unknown, unknown]>([
    ["the dashboard", readAdminHomeDoc, { stats: { places: 0, students: 0, users: 0 }, whatsapp: {}, recent: [] }],
    ["the places", readAdminOrgsDoc, { orgs: [] }],
    [
      "a place",
      readAdminOrgDoc,
      {
        org: { id: "", name: "", type: "", typeLabel: "", createdAt: "", phone: "", address: "" },
        usage: { groups: 0, stages: 0, parents: 0, waSent: 0 },
        team: [],
        audit: [],
      },
    ],
    ["the contact messages", readLeadsDoc, { leads: [] }],
    ["a people search", readPeopleDoc, { people: [] }],
  ])("%s", (_name, read, empty) => {
    expect(read(broken)).toEqual(empty);
    // A document with no keys must give the same defaults as one with bad values.
    expect(read({})).toEqual(empty);
  });
});
