// The organisation's own pages: its stages and groups, its settings, and the staff member's account.
import type { AccountDoc, GroupsDoc, SettingsDoc } from "../../src/api/contract/org.ts";
import { daysBetween } from "../dates.ts";
import { staffOf, type Ctx } from "../sessions.ts";
import type { Org } from "../model.ts";
import type { Store } from "../store.ts";
import { logoPath } from "./records.ts";

/**
 * Lists the organisation's stages and groups with head counts. The counts are computed from the
 * children on each call, so nothing stored has to be kept in step when a child moves.
 */
export function groupsView(ctx: Ctx): GroupsDoc {
  const { store, org } = staffOf(ctx);
  const kids = store.childrenIn(org.id);
  // Filtered once and used twice, for each stage's groupCount and for the group list, so the two
  // agree.
  const groups = store.groups.filter((g) => g.orgId === org.id);
  return {
    stages: store.stages
      .filter((s) => s.orgId === org.id)
      .map((s) => ({
        id: s.id,
        name: s.name,
        feeAmount: s.feeAmount,
        groupCount: groups.filter((g) => g.stageId === s.id).length,
        count: kids.filter((c) => c.stageId === s.id).length,
      })),
    groups: groups.map((g) => ({
      id: g.id,
      name: g.name,
      stageId: g.stageId,
      schedule: g.time,
      count: kids.filter((c) => c.groupId === g.id).length,
    })),
  };
}

/** The notifications parents may get on WhatsApp, in the order the settings list them. */
export const waEventKinds: readonly { key: string; label: string; hint: string }[] = [
  { key: "attendance", label: "الحضور والغياب", hint: "رسالة لولي الأمر أول ما يتسجل حضور ابنه أو غيابه." },
  { key: "fees", label: "تذكير المصاريف", hint: "رسالة بالمبلغ المتأخر في يوم التذكير." },
  { key: "payment", label: "إيصال الدفع", hint: "رسالة بالمبلغ اللي اتدفع أول ما يتحصل." },
  { key: "results", label: "النتائج", hint: "رسالة بنتيجة الامتحان أو التقييم أول ما تتسجل." },
];

/**
 * These words name the kind of place without the article, because they open the summary line
 * instead of standing inside a sentence.
 */
const typeWords: Record<Org["type"], string> = { NURSERY: "حضانة", CENTER: "سنتر", ACADEMY: "أكاديمية" };

/**
 * Builds one line from the kind, the head count and the plan, such as "حضانة · 40 طالب · فاضل 12
 * يوم في الباقة". With zero or fewer days left, the last part says the plan has ended, so a plan
 * ending today already reads as ended.
 */
function summaryOf(store: Store, org: Org, today: string): string {
  const kids = store.childrenIn(org.id).length;
  const left = daysBetween(today, org.plan.endsOn);
  const plan = left > 0 ? `فاضل ${left} يوم في الباقة` : "الباقة خلصت";
  return `${typeWords[org.type]} · ${kids} طالب · ${plan}`;
}

export function settingsView(ctx: Ctx): SettingsDoc {
  const { store, org, today } = staffOf(ctx);
  // An organisation with no saved choice gets an empty set, so every kind is listed as off. The
  // list itself comes from waEventKinds, so a saved key that is not there is not shown.
  const on = new Set(org.waEvents ?? []);
  return {
    org: {
      name: org.name,
      phone: org.phone,
      address: org.address,
      type: org.type,
      feeCycle: org.feeCycle,
      feeRemindDay: org.feeRemindDay,
      useSchedules: org.useSchedules,
      studentExtras: org.studentExtras,
      logo: logoPath(org),
    },
    bill: { title: org.plan.title },
    summary: summaryOf(store, org, today),
    whatsapp: {
      available: org.waAvailable === true,
      events: waEventKinds.map((k) => ({ ...k, on: on.has(k.key) })),
    },
  };
}

/**
 * Reads the context directly instead of through staffOf, so it asks for no organisation. The
 * document tells whether a password is set, not the password, and an administrator gets an empty
 * list of workplaces.
 */
export function accountView(ctx: Ctx): AccountDoc {
  const { store, user } = ctx;
  return {
    name: user.name,
    phone: user.phone,
    hasPassword: user.password !== null,
    isParent: store.isParent(user),
    workplaces: user.admin ? [] : store.workplaces(user.id).map((w) => ({ orgId: w.org.id, name: w.org.name })),
  };
}
