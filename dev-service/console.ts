// The console protocol: every staff screen reads one view and posts actions, each with what it needs.
import { text, type Doc } from "../src/api/doc.ts";
import type { AdminAction, AdminView, StaffAction, StaffView } from "../src/api/contract/index.ts";
import { backupPasswordAction } from "./actions/account.ts";
import {
  createOrgAction,
  deleteOrgAction,
  loginAsAction,
  setUserPasswordAction,
  updateOrgAction,
} from "./actions/admin_orgs.ts";
import { attendanceAction, scanAction } from "./actions/attendance.ts";
import { childAction } from "./actions/students.ts";
import { collectAction, invoiceAction } from "./actions/fees.ts";
import { messageAction } from "./actions/messages.ts";
import { examAction } from "./actions/results.ts";
import { staffAction } from "./actions/staff.ts";
import { Refusal } from "./http.ts";
import { allow, roleOf, type Ctx, type Need } from "./sessions.ts";
import { adminHomeView, adminOrgView, adminOrgsView } from "./views/admin_orgs.ts";
import { assistantView } from "./views/assistant.ts";
import { attendanceView, rollView } from "./views/attendance.ts";
import { feesView } from "./views/fees.ts";
import { homeView } from "./views/home.ts";
import { accountView, groupsView, settingsView } from "./views/structure.ts";
import {
  deleteGroupAction,
  deleteStageAction,
  groupAction,
  orgLogoAction,
  settingsAction,
  stageAction,
  switchOrgAction,
} from "./actions/structure.ts";
import { childView } from "./views/student.ts";
import { childrenView } from "./views/students.ts";
import { messagesView } from "./views/messages.ts";
import { resultsView } from "./views/results.ts";
import { staffView } from "./views/staff.ts";
import { adminSettingsView, leadsView, peopleView } from "./views/admin_more.ts";
import {
  broadcastAction,
  saveSettingsAction,
  setOtpAction,
  setReviewAccountAction,
  waTestAction,
} from "./actions/admin_more.ts";

type ViewFn = (ctx: Ctx, q: { id: string; date: string }) => Doc;
type ActionFn = (ctx: Ctx, body: Doc) => Doc | Promise<Doc>;
type AdminActionFn = (ctx: Ctx, body: Doc, options: ActionOptions) => Doc;

// Every staff view and action is listed with what it needs, so that a refusal for a missing
// permission does not depend on whether its handler is there yet.
const views: Record<StaffView, { need: Need; build?: ViewFn }> = {
  home: { need: "member", build: homeView },
  attendance: { need: "attendance", build: attendanceView },
  roll: { need: "attendance", build: rollView },
  children: { need: "students", build: childrenView },
  child: { need: "students", build: childView },
  fees: { need: "fees", build: feesView },
  assistant: { need: "member", build: assistantView },
  groups: { need: "settings", build: groupsView },
  results: { need: "results", build: resultsView },
  messages: { need: "messages", build: messagesView },
  staff: { need: "staff", build: staffView },
  settings: { need: "settings", build: settingsView },
  account: { need: "signedIn", build: accountView },
};

const actions: Record<StaffAction, { need: Need; run?: ActionFn }> = {
  attendance: { need: "attendance", run: attendanceAction },
  scan: { need: "attendance", run: scanAction },
  backupPassword: { need: "signedIn", run: backupPasswordAction },
  child: { need: "students", run: childAction },
  invoice: { need: "fees", run: invoiceAction },
  collect: { need: "fees", run: collectAction },
  stage: { need: "settings", run: stageAction },
  group: { need: "settings", run: groupAction },
  deleteStage: { need: "settings", run: deleteStageAction },
  deleteGroup: { need: "settings", run: deleteGroupAction },
  settings: { need: "settings", run: settingsAction },
  orgLogo: { need: "settings", run: orgLogoAction },
  exam: { need: "results", run: examAction },
  message: { need: "messages", run: messageAction },
  staff: { need: "staff", run: staffAction },
  switchOrg: { need: "signedIn", run: switchOrgAction },
};

// The platform administrator's own views and actions, while not inside an organisation.
const adminViews: Record<AdminView, { build?: ViewFn }> = {
  home: { build: adminHomeView },
  orgs: { build: adminOrgsView },
  org: { build: adminOrgView },
  people: { build: peopleView },
  leads: { build: leadsView },
  settings: { build: adminSettingsView },
};

const adminActions: Record<AdminAction, { run?: AdminActionFn }> = {
  createOrg: { run: createOrgAction },
  updateOrg: { run: updateOrgAction },
  deleteOrg: { run: deleteOrgAction },
  setUserPassword: { run: setUserPasswordAction },
  loginAs: { run: loginAsAction },
  broadcast: { run: broadcastAction },
  saveSettings: { run: saveSettingsAction },
  waTest: { run: (ctx, body, options) => waTestAction(ctx, body, { log: options.log ?? (() => undefined) }) },
  setOtp: { run: setOtpAction },
  setReviewAccount: { run: setReviewAccountAction },
};

/** The administrator's own session: not one opened inside an organisation for them. */
function asAdmin(ctx: Ctx): boolean {
  return ctx.user.admin && ctx.session.adminUserId === null && ctx.session.orgId === null;
}

export const unknownView = "الصفحة دي مش موجودة.";
export const adminOnly = "الصفحة دي لإدارة المنصة بس.";
export const unknownAction = "العملية دي مش معروفة.";

/** Whether `name` is one of the table's own keys (never one it inherits). */
function known<K extends string>(table: Record<K, unknown>, name: string): name is K {
  return Object.hasOwn(table, name);
}

export function readView(ctx: Ctx, view: string, q: { id: string; date: string }): Doc {
  const admins = known(adminViews, view);
  // Until an administrator view is there, the staff rules answer (and refuse).
  const adminBuild = asAdmin(ctx) && admins ? adminViews[view].build : undefined;
  if (adminBuild) return adminBuild(ctx, q);
  const def = known(views, view) ? views[view] : undefined;
  // Anyone else, an organisation's owner entered by the administrator included, is kept out.
  if (!def && admins && !asAdmin(ctx)) throw new Refusal(403, adminOnly);
  if (!def) throw new Refusal(400, unknownView);
  allow(ctx, def.need);
  if (!def.build) throw new Refusal(400, unknownView);
  return def.build(ctx, q);
}

export interface ActionOptions {
  /** Sessions older than this get a fresh token with the reply of their next action. */
  refreshAfterMs: number;
  /** Where the WhatsApp stand-in writes what it would send. */
  log?: (line: string) => void;
}

export async function runAction(ctx: Ctx, body: Doc, options: ActionOptions): Promise<Doc> {
  const name = text(body, "action");
  const admins = known(adminActions, name);
  if (admins && !asAdmin(ctx)) throw new Refusal(403, adminOnly);
  const adminRun = admins ? adminActions[name].run : undefined;
  if (adminRun) return adminRun(ctx, body, options);
  const def = known(actions, name) ? actions[name] : undefined;
  if (!def) throw new Refusal(400, unknownAction);
  allow(ctx, def.need);
  if (!def.run) throw new Refusal(400, unknownAction);
  const out = await def.run(ctx, body);
  const { store, session, user, now } = ctx;
  if (out.token === undefined && now.getTime() - session.createdAt >= options.refreshAfterMs) {
    // The old token stays valid until it expires: screens that ignore the new one keep working.
    const known = session.renewedAs ? store.sessions.get(session.renewedAs) : undefined;
    const fresh = known ?? store.openSession(user.id, session.orgId, now.getTime(), session.adminUserId);
    session.renewedAs = fresh.token;
    out.token = fresh.token;
    out.user = { name: user.name, role: roleOf(store, fresh, user) };
  }
  return out;
}
