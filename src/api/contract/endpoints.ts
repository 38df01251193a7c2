// The requests outside the console: signing in and up, the parent's document, the account, the
// legal texts and the phone's push device. Each reply has its type and one decoder (missing fields
// read as empty), each body its type; the client returns the decoded replies and the dev service's
// handlers return the same types, so a field renamed on one side fails to compile on the other.
import { bool, docs, isDoc, list, num, obj, text, type Doc, type Json } from "../doc.ts";

/** The longest wait a code reply can ask for: a longer one reads as an hour. */
export const maxCooldown = 3600;

/** POST /otp, and POST /signup with intent "send": a code is on its way, or ("password") codes are off. */
export type CodeReply = { mode: string; message: string; cooldown: number };

/** Seconds before another code may be asked for: whole seconds, 60 when the reply names none. */
function cooldownIn(doc: Doc): number {
  const v = doc["cooldown"];
  if (typeof v !== "number" || !Number.isFinite(v)) return 60;
  return Math.min(maxCooldown, Math.max(0, Math.trunc(v)));
}

export function readCodeReply(doc: Doc): CodeReply {
  return { mode: text(doc, "mode"), message: text(doc, "message"), cooldown: cooldownIn(doc) };
}

/** Where a signed-in user may go: a parent's children, and the organisations they work in. */
export type Access = { isParent: boolean; workplaces: Workplace[] };
export type Workplace = { orgId: string; name: string };

/** POST /login, and POST /signup with intent "create" or "password": the new session. */
export type SessionReply = { token: string; user: { name: string; role: string }; access: Access };

function readWorkplaces(d: unknown): Workplace[] {
  return docs(d, "workplaces").map((w) => ({ orgId: text(w, "orgId"), name: text(w, "name") }));
}

/** `token` is empty when the reply carries none: then there is no session. */
export function readSessionReply(doc: Doc): SessionReply {
  const user = obj(doc, "user");
  const access = obj(doc, "access");
  return {
    token: typeof doc["token"] === "string" ? doc["token"] : "",
    user: { name: text(user, "name"), role: text(user, "role") },
    access: { isParent: bool(access, "isParent"), workplaces: readWorkplaces(access) },
  };
}

/** GET /signup: the organisation types a new place may choose. */
export type SignupType = { value: string; label: string; hint: string };
export type SignupInfo = { types: SignupType[] };

export function readSignupInfo(doc: Doc): SignupInfo {
  return {
    types: docs(doc, "types").map((t) => ({ value: text(t, "value"), label: text(t, "label"), hint: text(t, "hint") })),
  };
}

export type SignupIntent = "send" | "create" | "password";

/** POST /signup: the code only with intent "create". */
export type SignupRequest = {
  ownerName: string;
  phone: string;
  orgName: string;
  type: string;
  password: string;
  intent: SignupIntent;
  code?: string;
};

/** GET /legal?type=terms|privacy. */
export type LegalText = { updatedAt: string; body: string };

/** Whatever JSON the service put under the key, as the text a person reads. */
function asText(doc: Doc, key: string): string {
  const v = doc[key];
  if (v === undefined || v === null) return "";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return JSON.stringify(v);
}

export function readLegalText(doc: Doc): LegalText {
  return { updatedAt: asText(doc, "updatedAt"), body: asText(doc, "body") };
}

/** An organisation the account owns, which deleting the account takes along. */
export type OwnedOrg = { id: string; name: string; children: number };
/** GET /account. */
export type AccountInfo = { orgs: OwnedOrg[] };

export function readAccountInfo(doc: Doc): AccountInfo {
  return {
    orgs: docs(doc, "orgs").map((o) => ({ id: text(o, "id"), name: text(o, "name"), children: num(o, "children") })),
  };
}

/** POST /account: the word, and each owned organisation's name in the order of "orgs". */
export type DeleteAccountRequest = { confirm: string; confirmNames: string[] };

/** POST /device. */
export type DeviceRequest = { token: string; platform: string };

/** A child's row of the parent's document, as the parent's cards read it (field by field). */
export type ParentChild = {
  name: string;
  stage: string;
  group: string;
  todayStatus: string;
  feeLabel: string;
  exams: { title: string; score: Json; imagePath: string }[];
  /** Absent while today is not recorded: the app says so in its own words. */
  todayLabel?: string;
};
export type ParentPlace = { name: string; typeLabel: string; children: ParentChild[] };

/**
 * GET /parent. The rows stay documents: the parent's cards and their rules read them field by
 * field, as ParentPlace and ParentChild spell out.
 */
export type ParentHome = {
  user: { name: string };
  places: Doc[];
  notifications: { title: string; body: string }[];
  workplaces: Workplace[];
  hasPassword: boolean;
};

export function readParentHome(doc: Doc): ParentHome {
  return {
    user: { name: text(obj(doc, "user"), "name") },
    places: list(doc, "places").filter(isDoc),
    notifications: docs(doc, "notifications").map((n) => ({ title: text(n, "title"), body: text(n, "body") })),
    workplaces: readWorkplaces(doc),
    hasPassword: bool(doc, "hasPassword"),
  };
}
