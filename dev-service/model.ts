// The records the stand-in service keeps, and how a new organisation's record starts.
import type { PasswordHash } from "./auth.ts";
import { isoDay } from "./dates.ts";

export type OrgType = "NURSERY" | "CENTER" | "ACADEMY";
export type Status = "PRESENT" | "ABSENT" | "LATE" | "EXCUSED";
export type Weekly = "SAT_MON_WED" | "SUN_TUE_THU" | "";
export type StaffRole = "OWNER" | "STAFF";
export type Perm = "attendance" | "students" | "fees" | "results" | "messages" | "staff" | "settings";

export const allPerms: readonly Perm[] = ["attendance", "students", "fees", "results", "messages", "staff", "settings"];
export const statuses: readonly Status[] = ["PRESENT", "ABSENT", "LATE", "EXCUSED"];

export interface Device {
  token: string;
  platform: string;
  at: string;
}

export interface User {
  id: string;
  name: string;
  /** Always in the form normalizePhone gives. */
  phone: string;
  admin: boolean;
  password: PasswordHash | null;
  devices: Device[];
  createdAt: string;
  email?: string;
}

export interface Org {
  id: string;
  name: string;
  type: OrgType;
  phone: string;
  address: string;
  feeCycle: "MONTH" | "YEAR";
  feeRemindDay: string;
  useSchedules: boolean;
  studentExtras: boolean;
  /** What this organisation calls a group and an exam result. */
  groupWord: string;
  examWord: string;
  logo: { mime: string; bytes: Buffer; version: number } | null;
  plan: { title: string; endsOn: string };
  createdAt: string;
  /** Whether the platform sends this organisation's WhatsApp notifications, and which ones it wants. */
  waAvailable?: boolean;
  waEvents?: string[];
}

export interface Membership {
  orgId: string;
  userId: string;
  role: StaffRole;
  permissions: Perm[];
  /** The name the owner gave this member; an existing account keeps its own name elsewhere. */
  name?: string;
}

export interface Stage {
  id: string;
  orgId: string;
  name: string;
  feeAmount: number;
}

export interface Group {
  id: string;
  orgId: string;
  stageId: string;
  name: string;
  /** The meeting time as shown, e.g. "8:30 ص". */
  time: string;
  days: Weekly;
}

export interface Child {
  id: string;
  orgId: string;
  name: string;
  stageId: string;
  groupId: string;
  schedule: Weekly;
  parentName: string;
  parentPhone: string;
  birthDate: string;
  joinedAt: string;
  allergies: string;
  pickupNames: string;
  notes: string;
}

export interface Attendance {
  orgId: string;
  childId: string;
  date: string;
  status: Status;
  byUserId: string;
  via: "board" | "scan";
}

export interface Invoice {
  id: string;
  orgId: string;
  childId: string;
  period: string;
  /** Whole piastres: pounds as binary fractions drift when added. */
  piastres: number;
  createdAt: string;
}

export interface Payment {
  id: string;
  invoiceId: string;
  /** Whole piastres. */
  piastres: number;
  at: string;
}

export interface Exam {
  id: string;
  orgId: string;
  childId: string;
  title: string;
  score: string;
  examDate: string;
  imagePath: string;
}

/** Where the exam photos kept in the store are served; the rest of the path is the photo's file name. */
export const examPhotoPrefix = "/media/exams/";

export interface Message {
  id: string;
  orgId: string;
  title: string;
  body: string;
  audience: "ORG" | "OVERDUE" | "ABSENT";
  reached: number;
  at: string;
}

export interface Session {
  token: string;
  userId: string;
  /** The workplace the session works in; null for a parent or the administrator. */
  orgId: string | null;
  /** Set while the administrator works inside an organisation as its owner. */
  adminUserId: string | null;
  createdAt: number;
  expiresAt: number;
  /** The token handed out when this session was renewed. */
  renewedAs?: string;
}

/** One line of an organisation's log of operations. */
export interface AuditEntry {
  orgId: string;
  action: string;
  details: string;
  /** Who did it, by name. */
  by: string;
  /** Date and time, year-month-day first. */
  at: string;
}

export interface CodeTicket {
  code: string;
  sentAt: number;
  expiresAt: number;
  attempts: number;
}

export interface LegalText {
  body: string;
  updatedAt: string;
}

/** A message someone sent from the service's contact page. */
export interface Lead {
  id: string;
  name: string;
  orgName: string;
  phone: string;
  message: string;
  /** When it was sent, "YYYY-MM-DDTHH:MM" in local time. */
  sentAt: string;
}

/** An in-app notice the administrator sent to an organisation's owner. */
export interface OwnerNotice {
  id: string;
  orgId: string;
  userId: string;
  title: string;
  body: string;
  at: string;
}

/** The ready-made sign-in for the app stores' reviewers; its number and code are settings of the service. */
export interface ReviewAccount {
  phone: string;
  code: string;
  enabled: boolean;
}

/** What a new organisation needs; the rest follows its type unless given. */
export interface NewOrg {
  id: string;
  name: string;
  type: OrgType;
  plan: Org["plan"];
  createdAt: string;
  phone?: string;
  address?: string;
  feeRemindDay?: string;
  useSchedules?: boolean;
  logo?: Org["logo"];
}

/** An organisation's record: a nursery has classes, assessments and the children's extra details; others have groups, exams and schedules. */
export function newOrg(o: NewOrg): Org {
  const nursery = o.type === "NURSERY";
  return {
    id: o.id,
    name: o.name,
    type: o.type,
    phone: o.phone ?? "",
    address: o.address ?? "",
    feeCycle: "MONTH",
    feeRemindDay: o.feeRemindDay ?? "",
    useSchedules: o.useSchedules ?? !nursery,
    studentExtras: nursery,
    groupWord: nursery ? "الفصل" : "المجموعة",
    examWord: nursery ? "تقييم" : "امتحان",
    logo: o.logo ?? null,
    plan: o.plan,
    createdAt: o.createdAt,
  };
}

const trialMs = 14 * 86_400_000;

/** The plan of a place that was just made: two weeks' trial. */
export function trialPlan(now: Date): Org["plan"] {
  return { title: "فترة تجريبية", endsOn: isoDay(new Date(now.getTime() + trialMs)) };
}
