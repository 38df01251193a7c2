// The platform administrator's changes to organisations, and entering one as its owner.
import type { Doc } from "../../src/api/doc.ts";
import { normalizePhone } from "../../src/lib/phone.ts";
import { shortestPassword } from "./account.ts";
import { hashPassword } from "../auth.ts";
import { isoDay } from "../dates.ts";
import { orgTypes } from "../endpoints/signup.ts";
import { Refusal } from "../http.ts";
import { isBlankName, withoutControls } from "../names.ts";
import type { Ctx } from "../sessions.ts";
import { allPerms, newOrg, trialPlan, type OrgType } from "../model.ts";
import type { Store } from "../store.ts";
import { orgById, ownerOf } from "../views/admin_orgs.ts";

const longestName = 80;
const longestAddress = 200;
const longestPassword = 128;

/** A required text field: trimmed, not empty, not too long. */
function required(body: Doc, key: string, missing: string, longest = longestName): string {
  const v = body[key];
  // A missing field passes this line and is refused as blank below with the same message; null or
  // a number stops here.
  if (v !== undefined && typeof v !== "string") throw new Refusal(400, missing);
  const t = withoutControls(v ?? "").trim();
  if (isBlankName(t)) throw new Refusal(400, missing);
  if (t.length > longest) throw new Refusal(400, "النص طويل قوي.");
  return t;
}

function orgType(body: Doc): OrgType {
  // Returns the value found in the list rather than the posted one, so only a listed type gets
  // through and no cast is needed.
  const type = orgTypes.find((t) => t.value === body["type"])?.value;
  if (!type) throw new Refusal(400, "اختار نوع المكان.");
  return type;
}

/** A phone number that no one else signs in with; "" is refused. */
function freePhone(store: Store, raw: unknown, exceptUserId: string | null): string {
  const phone = typeof raw === "string" ? normalizePhone(raw) : "";
  if (phone === "") throw new Refusal(400, "رقم موبايل صاحب المكان مش صحيح.");
  const holder = store.userByPhone(phone);
  // With null as the exception, any holder blocks the number. An update passes the owner's id, so
  // saving the form with an unchanged number is not refused.
  if (holder && holder.id !== exceptUserId) throw new Refusal(400, "الرقم ده متسجل لحساب تاني.");
  return phone;
}

/** A place answers on a landline as often as on a mobile: 02 and eight digits in Cairo, 0, two and
 * seven elsewhere (nine for Alexandria's 03), with or without +20 or 0020 in front. */
export function landline(text: string): string {
  // Example: "+20 2 2345-6789" becomes "+20223456789" here, the prefix step turns that into
  // "0223456789", and the last test accepts it.
  const digits = [...text.trim()]
    .map((ch) => {
      const code = ch.charCodeAt(0);
      // Arabic-Indic digits run in order from U+0660, so the difference is the digit itself:
      // U+0663 gives "3".
      return code >= 0x0660 && code <= 0x0669 ? String(code - 0x0660) : ch;
    })
    .join("")
    .replace(/[\s\-().]/g, "");
  // The country code replaces the leading 0, so the 0 is put back. A number carrying both, such as
  // +2002…, ends up starting with 00 and is refused.
  const national = /^(?:\+20|0020)(\d+)$/.exec(digits);
  const local = national ? "0" + national[1] : digits;
  // The digit after the 0 must be 2 to 9, so 01 numbers fail here and can pass only as mobiles
  // through `normalizePhone`.
  return /^0[2-9]\d{7,8}$/.test(local) ? local : "";
}

function placePhone(raw: unknown): string {
  if (raw !== undefined && typeof raw !== "string") throw new Refusal(400, "تليفون المكان مش صحيح.");
  const t = (raw ?? "").trim();
  // The place's phone is optional: missing or blank is stored as "", while text that is neither a
  // mobile nor a landline is refused.
  if (t === "") return "";
  const phone = normalizePhone(t) || landline(t);
  if (phone === "") throw new Refusal(400, "تليفون المكان مش صحيح.");
  return phone;
}

function logged(ctx: Ctx, orgId: string, action: string, details: string): void {
  // Nineteen characters keep the UTC time to the second, as in "2025-01-31T10:20:30", without
  // milliseconds or the Z.
  ctx.store.audit.push({ orgId, action, details, by: ctx.user.name, at: ctx.now.toISOString().slice(0, 19) });
}

export function createOrgAction(ctx: Ctx, body: Doc): Doc {
  const { store, now } = ctx;
  const name = required(body, "name", "اكتب اسم المكان.");
  const type = orgType(body);
  const ownerName = required(body, "ownerName", "اكتب اسم صاحب المكان.");
  const phone = freePhone(store, body["ownerPhone"], null);
  const today = isoDay(now);
  // Every check that can refuse has run by now, so a bad form leaves no user behind without a
  // place.
  const userId = store.newId("u");
  store.users.push({ id: userId, name: ownerName, phone, admin: false, password: null, devices: [], createdAt: today });
  const org = newOrg({ id: store.newId("org"), name, type, plan: trialPlan(now), createdAt: today });
  store.orgs.push(org);
  // The permissions are copied, so a later change to this owner's list cannot alter the shared
  // `allPerms`.
  store.memberships.push({ orgId: org.id, userId, role: "OWNER", permissions: [...allPerms] });
  logged(ctx, org.id, "createOrg", "إنشاء المكان");
  return { orgId: org.id };
}

/**
 * Replaces all the details at once: a phone or address left out of the body is cleared, not kept.
 * A place without an owner gets a new user as its owner.
 */
export function updateOrgAction(ctx: Ctx, body: Doc): Doc {
  const { store } = ctx;
  const org = orgById(store, body["orgId"]);
  const owner = ownerOf(store, org.id);
  const name = required(body, "name", "اكتب اسم المكان.");
  const type = orgType(body);
  const phone = placePhone(body["phone"]);
  const address = body["address"];
  if (address !== undefined && typeof address !== "string") throw new Refusal(400, "العنوان مش صحيح.");
  if ((address ?? "").trim().length > longestAddress) throw new Refusal(400, "النص طويل قوي.");
  const ownerName = required(body, "ownerName", "اكتب اسم صاحب المكان.");
  const ownerPhone = freePhone(store, body["ownerPhone"], owner?.id ?? null);
  // Everything is checked before anything changes.
  org.name = name;
  org.type = type;
  org.phone = phone;
  org.address = (address ?? "").trim();
  if (owner) {
    // Pending login codes are keyed by phone, so this must run while `owner.phone` still holds the
    // old number.
    if (owner.phone !== ownerPhone) store.codes.delete("login:" + owner.phone);
    owner.name = ownerName;
    owner.phone = ownerPhone;
  } else {
    const userId = store.newId("u");
    store.users.push({
      id: userId,
      name: ownerName,
      phone: ownerPhone,
      admin: false,
      password: null,
      devices: [],
      createdAt: isoDay(ctx.now),
    });
    store.memberships.push({ orgId: org.id, userId, role: "OWNER", permissions: [...allPerms] });
  }
  logged(ctx, org.id, "updateOrg", "تعديل بيانات المكان");
  return {};
}

export function setUserPasswordAction(ctx: Ctx, body: Doc): Doc {
  const { store } = ctx;
  const id = body["userId"];
  const user = typeof id === "string" && id !== "" ? store.user(id) : undefined;
  // The administrator's own password is changed from the account page, with the current one.
  if (!user || user.admin) throw new Refusal(404, "الحساب ده مش موجود.");
  const raw = body["password"];
  const password = typeof raw === "string" ? raw.trim() : "";
  if (password.length < shortestPassword) throw new Refusal(400, "كلمة السر لازم تكون 6 حروف أو أرقام على الأقل.");
  if (password.length > longestPassword) throw new Refusal(400, "كلمة السر طويلة قوي.");
  user.password = hashPassword(password);
  // Failures are counted by phone. Clearing them keeps wrong tries at the old password from
  // counting against the new one.
  store.passwordFailures.delete(user.phone);
  // The change is logged once for each place the user owns, and not at all for someone who is only
  // staff.
  for (const w of store.workplaces(user.id)) {
    if (w.membership.role === "OWNER") logged(ctx, w.org.id, "setUserPassword", "كلمة سر احتياطية جديدة لصاحب المكان");
  }
  return {};
}

export function deleteOrgAction(ctx: Ctx, body: Doc): Doc {
  const { store } = ctx;
  const org = orgById(store, body["orgId"]);
  const typed = body["confirmName"];
  // Spaces around either name are ignored; everything inside must match the stored name exactly.
  if (typeof typed !== "string" || typed.trim() !== org.name.trim()) {
    throw new Refusal(400, "الاسم مش مطابق. اكتب اسم المكان بالظبط.");
  }
  store.deleteOrg(org.id);
  return {};
}

export function loginAsAction(ctx: Ctx, body: Doc): Doc {
  const { store, user, now } = ctx;
  const org = orgById(store, body["orgId"]);
  const owner = ownerOf(store, org.id);
  if (!owner) throw new Refusal(400, "المكان ده ملوش صاحب تدخل بيه.");
  // The session is opened for the owner, with the administrator's id passed along. The log entry
  // below still names the administrator, because `ctx.user` has not changed.
  const session = store.openSession(owner.id, org.id, now.getTime(), user.id);
  logged(ctx, org.id, "loginAs", "دخول الإدارة كصاحب المكان");
  return { token: session.token, user: { name: owner.name, role: "OWNER" }, orgName: org.name };
}
