// The administrator's contact messages, platform settings and people search.
import type { Doc } from "../../src/api/doc.ts";
import type { LeadsDoc, PeopleDoc, Person, PersonPlace } from "../../src/api/contract/admin.ts";
import { normalizePhone } from "../../src/lib/phone.ts";
import { monthNames, prettyDate, timeText } from "../../src/lib/format.ts";
import type { Ctx } from "../sessions.ts";
import type { User } from "../model.ts";
import type { Store } from "../store.ts";

/** "الخميس 25 ديسمبر، 1:20 م": the app shows the time as the service words it. */
export function sentText(sentAt: string): string {
  const hour = Number(sentAt.slice(11, 13));
  const minute = Number(sentAt.slice(14, 16));
  return prettyDate(sentAt.slice(0, 10)) + "، " + timeText({ hour, minute });
}

export function leadsView(ctx: Ctx): LeadsDoc {
  const leads = [...ctx.store.leads].sort((a, b) => (a.sentAt < b.sentAt ? 1 : a.sentAt > b.sentAt ? -1 : 0));
  return {
    leads: leads.map((l) => ({
      name: l.name,
      orgName: l.orgName,
      at: sentText(l.sentAt),
      message: l.message,
      phone: l.phone,
    })),
  };
}

export function adminSettingsView(ctx: Ctx): Doc {
  const { store } = ctx;
  const review = store.review;
  return {
    otpEnabled: store.otpEnabled,
    // The administrator's own backup password: codes may go off only while there is one.
    hasPassword: ctx.user.password !== null,
    review: review
      ? { configured: true, enabled: review.enabled, phone: review.phone, code: review.code }
      : { configured: false },
    whatsapp: { connected: store.whatsapp.connected, number: store.whatsapp.connected ? store.whatsapp.number : "" },
    terms: store.legal.terms.body,
    privacy: store.legal.privacy.body,
  };
}

// ---- people ----

export const shortestSearch = 2;
const mostPeople = 30;
const arabicIndicZero = 0x0660;

/** Letters that people write either way count as one: alef forms, taa marbuta, alef maqsura. */
export function foldName(s: string): string {
  return s
    .toLowerCase()
    .replace(/[\u064B-\u0652\u0640]/g, "")
    .replace(/[أإآٱ]/g, "ا")
    .replace(/ة/g, "ه")
    .replace(/ى/g, "ي")
    .replace(/\s+/g, " ")
    .trim();
}

/** The digits of a search text, Arabic-Indic ones read as the phone rules read them. */
function digitsOf(s: string): string {
  let out = "";
  for (const ch of s) {
    const code = ch.charCodeAt(0);
    if (code >= 0x30 && code <= 0x39) out += ch;
    else if (code >= arabicIndicZero && code <= arabicIndicZero + 9) out += String(code - arabicIndicZero);
  }
  return out;
}

/** The forms a typed number may be found under: a whole number in its one form, or a part of one. */
function numberForms(query: string): string[] {
  const whole = normalizePhone(query);
  if (whole !== "") return [whole];
  const d = digitsOf(query);
  if (d.length < shortestSearch || /[^\s\d\u0660-\u0669+()-]/.test(query)) return [];
  const forms = [d];
  // A part written with the country code: "2010…" is stored as "010…".
  if (d.startsWith("0020") && d.length > 4) forms.push("0" + d.slice(4));
  else if (d.startsWith("20") && d.length > 2) forms.push("0" + d.slice(2));
  return forms;
}

function sinceText(day: string): string {
  const m = Number(day.slice(5, 7));
  return m >= 1 && m <= 12 ? monthNames[m - 1] + " " + day.slice(0, 4) : day;
}

function personOf(store: Store, u: User): Person {
  const places: PersonPlace[] = [];
  let owner = false;
  let staff = false;
  for (const w of store.workplaces(u.id)) {
    if (w.membership.role === "OWNER") owner = true;
    else staff = true;
    places.push({ id: w.org.id, name: w.org.name, role: w.membership.role === "OWNER" ? "صاحب المكان" : "موظف" });
  }
  const kids = store.childrenOfParent(u);
  for (const orgId of new Set(kids.map((c) => c.orgId))) {
    if (places.some((p) => p.id === orgId)) continue;
    const org = store.org(orgId);
    if (org) places.push({ id: org.id, name: org.name, role: "ولي أمر" });
  }
  const roleLabel = owner ? "صاحب مكان" : staff ? "موظف" : kids.length > 0 ? "ولي أمر" : "مستخدم";
  return {
    name: u.name,
    phone: u.phone,
    roleLabel,
    since: sinceText(u.createdAt),
    places,
    children: kids.map((c) => c.name),
  };
}

export function peopleView(ctx: Ctx, q: { id: string }): PeopleDoc {
  const query = q.id.trim().slice(0, 60);
  if ([...query].length < shortestSearch) return { people: [] };
  const forms = numberForms(query);
  const name = foldName(query);
  const found = ctx.store.users.filter((u) => {
    if (u.admin) return false;
    if (forms.length > 0) return forms.some((f) => u.phone.includes(f));
    return foldName(u.name).includes(name);
  });
  return { people: found.slice(0, mostPeople).map((u) => personOf(ctx.store, u)) };
}
