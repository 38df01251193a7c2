// The platform administrator's console, outside any organisation.
import { bool, docs, isDoc, list, num, obj, text, type Doc, type Json } from "../doc.ts";

/** The dashboard: the platform's counts, the sender's state and the newest places. */
export type AdminHomeDoc = {
  stats: { places: number; students: number; users: number };
  /** Read by the sender's own rules: `connected` counts only as a real true. */
  whatsapp: Doc;
  /** Place rows, as in `AdminOrgsDoc`. */
  recent: Doc[];
};

/** Every place, newest first; each row is searched as it came (id, name, owner, ownerPhone, students, typeLabel). */
export type AdminOrgsDoc = { orgs: Doc[] };

export type OrgFacts = {
  id: string;
  name: string;
  /** "" when the service sent none: the edit form starts from its default then. */
  type: string;
  typeLabel: string;
  createdAt: string;
  phone: string;
  address: string;
};

export type OrgOwner = {
  /** Passed back as it came. */
  id: Json;
  name: string;
  phone: string;
  email: string;
  since: string;
  hasPassword: boolean;
};

export type TeamMember = { name: string; phone: string };

/** One place as the administrator sees it; a place without an owner has no `owner`. */
export type AdminOrgDoc = {
  org: OrgFacts;
  owner?: OrgOwner;
  usage: { groups: number; stages: number; parents: number; waSent: number };
  team: TeamMember[];
  /** Log rows: action, details, by, at. */
  audit: Doc[];
};

/** One contact message; `at` is worded by the service. */
export type Lead = { name: string; orgName: string; at: string; message: string; phone: string };

/** The contact messages, newest first. */
export type LeadsDoc = { leads: Lead[] };

/** A place a person belongs to, and as what. */
export type PersonPlace = { id: string; name: string; role: string };

export type Person = {
  name: string;
  phone: string;
  roleLabel: string;
  since: string;
  places: PersonPlace[];
  children: string[];
};

/** The people found by a search. */
export type PeopleDoc = { people: Person[] };

export function readAdminHomeDoc(d: Doc): AdminHomeDoc {
  const stats = obj(d, "stats");
  return {
    stats: { places: num(stats, "places"), students: num(stats, "students"), users: num(stats, "users") },
    whatsapp: obj(d, "whatsapp"),
    recent: docs(d, "recent"),
  };
}

export function readAdminOrgsDoc(d: Doc): AdminOrgsDoc {
  return { orgs: docs(d, "orgs") };
}

export function readAdminOrgDoc(d: Doc): AdminOrgDoc {
  const org = obj(d, "org");
  const owner = isDoc(d["owner"]) ? d["owner"] : null;
  const usage = obj(d, "usage");
  const doc: AdminOrgDoc = {
    org: {
      id: text(org, "id"),
      name: text(org, "name"),
      type: text(org, "type"),
      typeLabel: text(org, "typeLabel"),
      createdAt: text(org, "createdAt"),
      phone: text(org, "phone"),
      address: text(org, "address"),
    },
    usage: {
      groups: num(usage, "groups"),
      stages: num(usage, "stages"),
      parents: num(usage, "parents"),
      waSent: num(usage, "waSent"),
    },
    team: docs(d, "team").map((m) => ({ name: text(m, "name"), phone: text(m, "phone") })),
    audit: docs(d, "audit"),
  };
  if (owner !== null)
    doc.owner = {
      id: owner["id"] ?? null,
      name: text(owner, "name"),
      phone: text(owner, "phone"),
      email: text(owner, "email"),
      since: text(owner, "since"),
      hasPassword: bool(owner, "hasPassword"),
    };
  return doc;
}

export function readLeadsDoc(d: Doc): LeadsDoc {
  return {
    leads: docs(d, "leads").map((l) => ({
      name: text(l, "name"),
      orgName: text(l, "orgName"),
      at: text(l, "at"),
      message: text(l, "message"),
      phone: text(l, "phone"),
    })),
  };
}

function readPerson(p: Doc): Person {
  return {
    name: text(p, "name"),
    phone: text(p, "phone"),
    roleLabel: text(p, "roleLabel"),
    since: text(p, "since"),
    places: docs(p, "places").map((w) => ({ id: text(w, "id"), name: text(w, "name"), role: text(w, "role") })),
    children: list(p, "children").filter((n): n is string => typeof n === "string"),
  };
}

export function readPeopleDoc(d: Doc): PeopleDoc {
  return { people: docs(d, "people").map(readPerson) };
}

/** The views these screens read, each with the document it answers. */
export interface AdminViews {
  home: AdminHomeDoc;
  orgs: AdminOrgsDoc;
  org: AdminOrgDoc;
  people: PeopleDoc;
  leads: LeadsDoc;
  /** Read by the settings and sender pages' own tested rules. */
  settings: Doc;
}

/** What a place's form posts on editing one (creating posts the name, type and owner only). */
export type OrgFields = {
  name: string;
  type: string;
  phone: string;
  address: string;
  ownerName: string;
  ownerPhone: string;
};
export type NewOrgFields = Omit<OrgFields, "phone" | "address">;

/**
 * The actions these screens post, each with what it carries besides its name. The fields are
 * checked where a body is built (its builder's return type); a body may still carry more.
 */
export interface AdminActions {
  createOrg: Doc & Partial<NewOrgFields>;
  updateOrg: Doc & Partial<OrgFields>;
  deleteOrg: Doc & { orgId?: string; confirmName?: string };
  setUserPassword: Doc & { userId?: Json; password?: string };
  loginAs: Doc & { orgId?: string };
  broadcast: Doc & { title?: string; body?: string };
  /** One legal text, under its own name. */
  saveSettings: Doc;
  waTest: Doc & { phone?: string; body?: string };
  setOtp: Doc & { enabled?: boolean };
  setReviewAccount: Doc & { enabled?: boolean };
}
