// The platform administrator's documents: the dashboard, the organisations and one organisation.
import type { Doc } from "../../src/api/doc.ts";
import type { AdminHomeDoc, AdminOrgDoc, AdminOrgsDoc, TeamMember } from "../../src/api/contract/admin.ts";
import { orgTypes } from "../endpoints/signup.ts";
import { Refusal } from "../http.ts";
import type { Ctx } from "../sessions.ts";
import type { Org, User } from "../model.ts";
import type { Store } from "../store.ts";

const recentShown = 5;
export const noSuchOrg = "المكان ده مش موجود.";

export function typeLabel(type: string): string {
  // A type that is not in the sign-up list gets an empty label instead of an error.
  return orgTypes.find((t) => t.value === type)?.label ?? "";
}

/**
 * The first OWNER membership in store order decides. The result is undefined when the place has no
 * such membership or its user is not found.
 */
export function ownerOf(store: Store, orgId: string): User | undefined {
  const m = store.memberships.find((x) => x.orgId === orgId && x.role === "OWNER");
  return m ? store.user(m.userId) : undefined;
}

/** Newest first; the order of the seed breaks ties. */
function newestFirst(store: Store): Org[] {
  // Wrapping each place with its index makes a new array, so sorting leaves `store.orgs` in its
  // own order. On equal `createdAt` the higher index comes first: places at 3 and 7 created at the
  // same moment come out as 7, then 3.
  return store.orgs
    .map((o, i) => ({ o, i }))
    .sort((a, b) => (a.o.createdAt === b.o.createdAt ? b.i - a.i : a.o.createdAt < b.o.createdAt ? 1 : -1))
    .map((x) => x.o);
}

/** Each organisation's row, owners and student counts gathered in one pass for thousands of places. */
function tiles(store: Store, orgs: Org[]): Doc[] {
  // Users are indexed by id so that each membership costs one lookup instead of a scan of all
  // users.
  const users = new Map(store.users.map((u) => [u.id, u]));
  const owners = new Map<string, User>();
  for (const m of store.memberships) {
    // The first OWNER membership whose user exists is kept for a place; later ones are passed over
    // by the `has` check.
    const u = m.role === "OWNER" && !owners.has(m.orgId) ? users.get(m.userId) : undefined;
    if (u) owners.set(m.orgId, u);
  }
  const students = new Map<string, number>();
  for (const c of store.children) students.set(c.orgId, (students.get(c.orgId) ?? 0) + 1);
  // Rows keep the order of `orgs`, so callers sort before calling. A place with no owner shows
  // empty strings, and one with no children shows 0.
  return orgs.map((org) => {
    const owner = owners.get(org.id);
    return {
      id: org.id,
      name: org.name,
      owner: owner?.name ?? "",
      ownerPhone: owner?.phone ?? "",
      students: students.get(org.id) ?? 0,
      typeLabel: typeLabel(org.type),
    };
  });
}

export function adminHomeView(ctx: Ctx): AdminHomeDoc {
  const { store } = ctx;
  // The list is cut to the recent few before rows are built. WhatsApp's state is copied, so the
  // document does not share the store's object.
  return {
    stats: { places: store.orgs.length, students: store.children.length, users: store.users.length },
    whatsapp: { ...store.whatsapp },
    recent: tiles(store, newestFirst(store).slice(0, recentShown)),
  };
}

export function adminOrgsView(ctx: Ctx): AdminOrgsDoc {
  const { store } = ctx;
  return { orgs: tiles(store, newestFirst(store)) };
}

export function orgById(store: Store, id: unknown): Org {
  // The id is `unknown` because it may come straight from a request. A wrong type, an empty string
  // and an unmatched id all end in the same 404.
  const org = typeof id === "string" && id !== "" ? store.org(id) : undefined;
  if (!org) throw new Refusal(404, noSuchOrg);
  return org;
}

export function adminOrgView(ctx: Ctx, q: { id: string }): AdminOrgDoc {
  const { store } = ctx;
  const org = orgById(store, q.id);
  const owner = ownerOf(store, org.id);
  const kids = store.childrenIn(org.id);
  // Owners are left out here because the owner has a separate block below. A membership whose user
  // is not found is dropped, and a name set on the membership wins over the user's own.
  const team = store.memberships
    .filter((m) => m.orgId === org.id && m.role !== "OWNER")
    .flatMap((m): TeamMember[] => {
      const u = store.user(m.userId);
      return u ? [{ name: m.name ?? u.name, phone: u.phone }] : [];
    });
  // Parents are counted by distinct phone, so three siblings under one number add 1. `waSent` adds
  // up `reached` over the messages: two messages reaching 20 and 5 give 25, not 2. The audit sort
  // works on the array made by `filter`, not on the store's log.
  const doc: AdminOrgDoc = {
    org: {
      id: org.id,
      name: org.name,
      type: org.type,
      typeLabel: typeLabel(org.type),
      createdAt: org.createdAt,
      phone: org.phone,
      address: org.address,
    },
    usage: {
      groups: store.groups.filter((g) => g.orgId === org.id).length,
      stages: store.stages.filter((s) => s.orgId === org.id).length,
      parents: new Set(kids.map((c) => c.parentPhone)).size,
      waSent: store.messages.filter((m) => m.orgId === org.id).reduce((sum, m) => sum + m.reached, 0),
    },
    team,
    // Newest first.
    audit: store.audit
      .filter((a) => a.orgId === org.id)
      .sort((a, b) => (a.at < b.at ? 1 : a.at > b.at ? -1 : 0))
      .map((a) => ({ action: a.action, details: a.details, by: a.by, at: a.at })),
  };
  // The `owner` key is added just when there is an owner, so a reader must allow for its absence.
  // The password itself stays out; the document says no more than whether one is set.
  if (owner) {
    doc.owner = {
      id: owner.id,
      name: owner.name,
      phone: owner.phone,
      email: owner.email ?? "",
      since: owner.createdAt,
      hasPassword: owner.password !== null,
    };
  }
  return doc;
}
