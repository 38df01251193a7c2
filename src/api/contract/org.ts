// The organisation's own screens: dashboard, assistant, stages and groups, results, messages, team, settings and the account.
import { bool, docs, isDoc, num, obj, text, type Doc } from "../doc.ts";

/** A count the service may leave out reads 0; so does one that is not a finite number. */
function count(d: Doc, key: string): number {
  const v = d[key];
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

// --- home: the staff dashboard ---

export type HomeStats = {
  present: number;
  absent: number;
  children: number;
  /** Only for those who handle fees, as are `overdueMoney` and the home's `overdue`. */
  overdueCount?: number;
  overdueMoney?: string;
};
export type OverdueRow = { name: string; money: string };
export type HomeDoc = {
  org: { name: string };
  stats: HomeStats;
  bill: { kicker: string; title: string; leftover: string };
  overdue?: OverdueRow[];
  needsBackupPassword: boolean;
};

/** The home read; the fee figures stay missing when the service left them out. */
export function readHomeDoc(d: Doc): Required<HomeDoc> {
  const stats = obj(d, "stats");
  const bill = obj(d, "bill");
  const read: HomeStats = {
    present: count(stats, "present"),
    absent: count(stats, "absent"),
    children: count(stats, "children"),
    overdueCount: count(stats, "overdueCount"),
  };
  // Left out, the tile shows its own zero rather than an empty line.
  if (typeof stats.overdueMoney === "string") read.overdueMoney = stats.overdueMoney;
  return {
    org: { name: text(obj(d, "org"), "name") },
    stats: read,
    bill: { kicker: text(bill, "kicker"), title: text(bill, "title"), leftover: text(bill, "leftover") },
    overdue: docs(d, "overdue").map((o) => ({ name: text(o, "name"), money: text(o, "money") })),
    needsBackupPassword: bool(d, "needsBackupPassword"),
  };
}

// --- assistant ---

export type AssistantSuggestion = { key: string; label: string; icon: string };
export type AssistantDoc = {
  suggestions: AssistantSuggestion[];
  orgName: string;
  /** The reply to the question asked; none for the opening read. Read by the page's own rules. */
  answer?: Doc;
};

export function readAssistantDoc(d: Doc): { suggestions: AssistantSuggestion[]; orgName: string; answer: Doc | null } {
  const answer = d["answer"];
  return {
    suggestions: docs(d, "suggestions").map((s) => ({
      key: text(s, "key"),
      label: text(s, "label"),
      icon: text(s, "icon"),
    })),
    orgName: text(d, "orgName"),
    answer: isDoc(answer) ? answer : null,
  };
}

// --- groups: stages and groups ---

export type StageRow = { id: string; name: string; feeAmount: number; groupCount: number; count: number };
export type GroupRow = { id: string; name: string; stageId: string; schedule: string; count: number };
export type GroupsDoc = { stages: StageRow[]; groups: GroupRow[] };

export function readGroupsDoc(d: Doc): GroupsDoc {
  return {
    stages: docs(d, "stages").map((s) => ({
      id: text(s, "id"),
      name: text(s, "name"),
      feeAmount: num(s, "feeAmount"),
      groupCount: num(s, "groupCount"),
      count: num(s, "count"),
    })),
    groups: docs(d, "groups").map((g) => ({
      id: text(g, "id"),
      name: text(g, "name"),
      stageId: text(g, "stageId"),
      schedule: text(g, "schedule"),
      count: num(g, "count"),
    })),
  };
}

// --- results ---

export type ResultRow = { childName: string; title: string; score: string; imagePath: string };
export type ChildChoice = { id: string; name: string };
export type ResultsDoc = { results: ResultRow[]; children: ChildChoice[]; labels: { exam: string } };

export function readResultsDoc(d: Doc): ResultsDoc {
  return {
    results: docs(d, "results").map((r) => ({
      childName: text(r, "childName"),
      title: text(r, "title"),
      score: text(r, "score"),
      imagePath: text(r, "imagePath"),
    })),
    children: docs(d, "children").map((c) => ({ id: text(c, "id"), name: text(c, "name") })),
    labels: { exam: text(obj(d, "labels"), "exam") },
  };
}

// --- messages ---

export type SentMessage = { title: string; body: string; reached: number };
export type MessagesDoc = { notes: SentMessage[] };

export function readMessagesDoc(d: Doc): MessagesDoc {
  return {
    notes: docs(d, "notes").map((n) => ({
      title: text(n, "title"),
      body: text(n, "body"),
      reached: num(n, "reached"),
    })),
  };
}

// --- staff: the team ---

export type TeamMember = { name: string; phone: string };
export type PermChoice = { key: string; label: string };
export type StaffDoc = { staff: TeamMember[]; perms: PermChoice[] };

export function readStaffDoc(d: Doc): StaffDoc {
  return {
    staff: docs(d, "staff").map((m) => ({ name: text(m, "name"), phone: text(m, "phone") })),
    perms: docs(d, "perms").map((p) => ({ key: text(p, "key"), label: text(p, "label") })),
  };
}

// --- settings ---

export type WaEvent = { key: string; label: string; hint: string; on: boolean };
export type SettingsOrg = {
  name: string;
  phone: string;
  address: string;
  type: string;
  feeCycle: string;
  /** A day of the month as text; empty for none. */
  feeRemindDay: string;
  useSchedules: boolean;
  studentExtras: boolean;
  logo: string;
};
export type SettingsDoc = {
  org: SettingsOrg;
  bill: { title: string };
  summary: string;
  whatsapp: { available: boolean; events: WaEvent[] };
};

export function readSettingsDoc(d: Doc): SettingsDoc {
  const org = obj(d, "org");
  const wa = obj(d, "whatsapp");
  return {
    org: {
      name: text(org, "name"),
      phone: text(org, "phone"),
      address: text(org, "address"),
      type: text(org, "type"),
      feeCycle: text(org, "feeCycle"),
      feeRemindDay: text(org, "feeRemindDay"),
      useSchedules: bool(org, "useSchedules"),
      studentExtras: bool(org, "studentExtras"),
      logo: text(org, "logo"),
    },
    bill: { title: text(obj(d, "bill"), "title") },
    summary: text(d, "summary"),
    whatsapp: {
      available: bool(wa, "available"),
      events: docs(wa, "events").map((e) => ({
        key: text(e, "key"),
        label: text(e, "label"),
        hint: text(e, "hint"),
        on: bool(e, "on"),
      })),
    },
  };
}

// --- account: the signed-in person and where they work ---

export type Workplace = { orgId: string; name: string };
export type AccountDoc = {
  name: string;
  phone: string;
  hasPassword: boolean;
  isParent: boolean;
  workplaces: Workplace[];
};

export function readAccountDoc(d: Doc): AccountDoc {
  return {
    name: text(d, "name"),
    phone: text(d, "phone"),
    hasPassword: bool(d, "hasPassword"),
    isParent: bool(d, "isParent"),
    workplaces: docs(d, "workplaces").map((w) => ({ orgId: text(w, "orgId"), name: text(w, "name") })),
  };
}

/** The views these screens read, each with the document it answers. */
export interface OrgViews {
  home: HomeDoc;
  assistant: AssistantDoc;
  groups: GroupsDoc;
  results: ResultsDoc;
  messages: MessagesDoc;
  staff: StaffDoc;
  settings: SettingsDoc;
  account: AccountDoc;
}

// --- actions ---

export type StagePayload = { id: string; name: string; feeAmount: number };
export type GroupPayload = { id: string; stageId: string; name: string; schedule: string };
export type SettingsPayload = {
  name: string;
  phone: string;
  address: string;
  type: string;
  feeCycle: string;
  /** A day of the month as text; empty for none. */
  feeRemindDay: string;
  useSchedules: boolean;
  studentExtras: boolean;
  /** Sent only where the organisation has WhatsApp. */
  waEvents?: string[];
};
/** A new logo as base64 with the type of its bytes, or the logo taken away. */
export type OrgLogoPayload = { image: string; mime: string } | { remove: true };
export type ExamPayload = { childId: string; title: string; score: string; imageBase64?: string; imageType: string };
export type MessagePayload = { title: string; body: string; audience: string };
export type StaffPayload = { name: string; phone: string; permissions: string[] };
/** The current password is empty when there is none yet. */
export type BackupPasswordPayload = { currentPassword: string; password: string; confirm: string };

/** The actions these screens post, each with what it carries besides its name. */
export interface OrgActions {
  stage: StagePayload;
  group: GroupPayload;
  deleteStage: { id: string };
  deleteGroup: { id: string };
  settings: SettingsPayload;
  orgLogo: OrgLogoPayload;
  exam: ExamPayload;
  message: MessagePayload;
  staff: StaffPayload;
  /** Still open: the account page posts the workplace's id as it found it in the document. */
  switchOrg: Doc;
  backupPassword: BackupPasswordPayload;
}
