// The in-memory data of the stand-in service, and the demo data it starts with.
import { randomBytes } from "node:crypto";
import { monthNames, timeText } from "../src/widgets/ui/text.ts";
import { hashPassword, newToken, type PasswordHash } from "./auth.ts";
import { addDays, isoDay, periodEnd, periodOf, periodStart, shiftPeriod, weekday } from "./dates.ts";
import { demoPhones, demoWhatsappNumber } from "./demo_people.ts";
import { demoLogo, examPhotos, examSheet } from "./demo_pictures.ts";
import { legalSeed } from "./legal_texts.ts";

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

/** A list's entries grouped by one key, rebuilt when the list is replaced or grows outside `add`. */
class ListIndex<T> {
  private list: T[] | null = null;
  private length = 0;
  private groups = new Map<string, T[]>();
  constructor(private readonly key: (item: T) => string) {}

  of(list: T[], key: string): readonly T[] {
    if (list !== this.list || list.length !== this.length) this.rebuild(list);
    return this.groups.get(key) ?? [];
  }

  add(list: T[], item: T): void {
    if (list !== this.list || list.length !== this.length) this.rebuild(list);
    list.push(item);
    this.length++;
    const k = this.key(item);
    const g = this.groups.get(k);
    if (g) g.push(item);
    else this.groups.set(k, [item]);
  }

  private rebuild(list: T[]): void {
    this.groups = new Map();
    for (const item of list) {
      const k = this.key(item);
      const g = this.groups.get(k);
      if (g) g.push(item);
      else this.groups.set(k, [item]);
    }
    this.list = list;
    this.length = list.length;
  }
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

export interface SeedOptions {
  otpEnabled?: boolean;
  /** The review account's number and code; null for none. Left out, a reset keeps the one there was. */
  review?: { phone: string; code: string } | null;
  /** The moment the demo data is built around; its local day is "today". */
  now?: Date;
}

export { demoPhones };

export const examPhotoPrefix = "/media/exams/";

const sessionLifeMs = 30 * 86_400_000;

export class Store {
  otpEnabled = true;
  users: User[] = [];
  orgs: Org[] = [];
  memberships: Membership[] = [];
  stages: Stage[] = [];
  groups: Group[] = [];
  children: Child[] = [];
  /** Keyed by child id and day: one status per child per day. */
  attendance = new Map<string, Attendance>();
  invoices: Invoice[] = [];
  payments: Payment[] = [];
  exams: Exam[] = [];
  messages: Message[] = [];
  /** Exam photos by the file name their path ends with. */
  examPhotos = new Map<string, Buffer>();
  sessions = new Map<string, Session>();
  /** Keyed by purpose and phone ("login:0100…", "signup:0100…"). */
  codes = new Map<string, CodeTicket>();
  passwordFailures = new Map<string, { count: number; since: number }>();
  legal: Record<"terms" | "privacy", LegalText> = { terms: { body: "", updatedAt: "" }, privacy: { body: "", updatedAt: "" } };
  audit: AuditEntry[] = [];
  leads: Lead[] = [];
  ownerNotices: OwnerNotice[] = [];
  /** The platform's WhatsApp sender, as the linking page last left it. */
  whatsapp = { connected: true, number: demoWhatsappNumber };
  /** What the sender was asked to send as a test. */
  whatsappTests: { phone: string; body: string; at: string }[] = [];
  review: ReviewAccount | null = null;
  /** Counts the requests that may change the data, so what views derive from it can be kept until the next one. */
  changes = 0;
  private invoicesByChild = new ListIndex<Invoice>((i) => i.childId);
  private paymentsByInvoice = new ListIndex<Payment>((p) => p.invoiceId);
  /** Attendance by organisation and day, beside the map by child and day; null until first asked. */
  private attendanceByDay: { map: Map<string, Attendance>; size: number; days: Map<string, Attendance[]> } | null = null;

  constructor(options: SeedOptions = {}) {
    this.reset(options);
  }

  /** Drops everything, sessions included, and builds the demo data again. */
  reset(options: SeedOptions = {}): void {
    this.changes++;
    this.users = [];
    this.orgs = [];
    this.memberships = [];
    this.stages = [];
    this.groups = [];
    this.children = [];
    this.attendance = new Map();
    this.invoices = [];
    this.payments = [];
    this.exams = [];
    this.messages = [];
    this.examPhotos = new Map();
    this.sessions = new Map();
    this.codes = new Map();
    this.passwordFailures = new Map();
    this.audit = [];
    this.otpEnabled = options.otpEnabled ?? true;
    this.leads = [];
    this.ownerNotices = [];
    this.whatsapp = { connected: true, number: demoWhatsappNumber };
    this.whatsappTests = [];
    const review = options.review === undefined ? this.review : options.review;
    this.review = review ? { phone: review.phone, code: review.code, enabled: true } : null;
    seed(this, options.now ?? new Date());
  }

  newId(prefix: string): string {
    return prefix + randomBytes(5).toString("hex");
  }

  user(id: string): User | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByPhone(phone: string): User | undefined {
    return phone === "" ? undefined : this.users.find((u) => u.phone === phone);
  }

  org(id: string): Org | undefined {
    return this.orgs.find((o) => o.id === id);
  }

  membership(userId: string, orgId: string): Membership | undefined {
    return this.memberships.find((m) => m.userId === userId && m.orgId === orgId);
  }

  /** The organisations a user works in, in the order they joined them. */
  workplaces(userId: string): { membership: Membership; org: Org }[] {
    const out: { membership: Membership; org: Org }[] = [];
    for (const m of this.memberships) {
      if (m.userId !== userId) continue;
      const org = this.org(m.orgId);
      if (org) out.push({ membership: m, org });
    }
    return out;
  }

  /** Children whose parent's phone is this user's. */
  childrenOfParent(user: User): Child[] {
    return this.children.filter((c) => c.parentPhone === user.phone);
  }

  isParent(user: User): boolean {
    return this.childrenOfParent(user).length > 0;
  }

  child(id: string): Child | undefined {
    return this.children.find((c) => c.id === id);
  }

  childrenIn(orgId: string): Child[] {
    return this.children.filter((c) => c.orgId === orgId);
  }

  stage(id: string): Stage | undefined {
    return this.stages.find((s) => s.id === id);
  }

  group(id: string): Group | undefined {
    return this.groups.find((g) => g.id === id);
  }

  attendanceOf(childId: string, date: string): Attendance | undefined {
    return this.attendance.get(childId + "|" + date);
  }

  record(a: Attendance): void {
    const key = a.childId + "|" + a.date;
    const before = this.attendance.get(key);
    const index = this.dayIndex();
    this.attendance.set(key, a);
    const list = index.days.get(a.orgId + "|" + a.date);
    if (before) {
      const at = list?.indexOf(before) ?? -1;
      if (list && at >= 0) list[at] = a;
      else this.attendanceByDay = null;
    } else {
      if (list) list.push(a);
      else index.days.set(a.orgId + "|" + a.date, [a]);
      index.size = this.attendance.size;
    }
  }

  /** The statuses recorded in an organisation on one day, in no set order. */
  attendanceOn(orgId: string, day: string): readonly Attendance[] {
    return this.dayIndex().days.get(orgId + "|" + day) ?? [];
  }

  private dayIndex(): { map: Map<string, Attendance>; size: number; days: Map<string, Attendance[]> } {
    const held = this.attendanceByDay;
    if (held && held.map === this.attendance && held.size === this.attendance.size) return held;
    const days = new Map<string, Attendance[]>();
    for (const a of this.attendance.values()) {
      const k = a.orgId + "|" + a.date;
      const list = days.get(k);
      if (list) list.push(a);
      else days.set(k, [a]);
    }
    this.attendanceByDay = { map: this.attendance, size: this.attendance.size, days };
    return this.attendanceByDay;
  }

  invoicesOf(childId: string): readonly Invoice[] {
    return this.invoicesByChild.of(this.invoices, childId);
  }

  invoiceFor(childId: string, period: string): Invoice | undefined {
    return this.invoicesOf(childId).find((i) => i.period === period);
  }

  addInvoice(inv: Invoice): void {
    this.invoicesByChild.add(this.invoices, inv);
  }

  addPayment(p: Payment): void {
    this.paymentsByInvoice.add(this.payments, p);
  }

  /** What was paid on an invoice, in piastres. */
  paidOn(invoiceId: string): number {
    let sum = 0;
    for (const p of this.paymentsByInvoice.of(this.payments, invoiceId)) sum += p.piastres;
    return sum;
  }

  /**
   * Keeps a JPEG exam photo and gives the path documents carry. The name is random and long, so
   * the address cannot be guessed from a result's or a child's id.
   */
  putExamPhoto(bytes: Buffer): string {
    const name = randomBytes(16).toString("hex") + ".jpg";
    this.examPhotos.set(name, bytes);
    return examPhotoPrefix + name;
  }

  openSession(userId: string, orgId: string | null, now: number, adminUserId: string | null = null): Session {
    const s: Session = { token: newToken(), userId, orgId, adminUserId, createdAt: now, expiresAt: now + sessionLifeMs };
    this.sessions.set(s.token, s);
    return s;
  }

  /** Removes an organisation with everything in it, and the accounts that only it used. */
  deleteOrg(orgId: string): void {
    const kids = new Set(this.childrenIn(orgId).map((c) => c.id));
    const parentPhones = new Set(this.childrenIn(orgId).map((c) => c.parentPhone));
    const staffIds = new Set(this.memberships.filter((m) => m.orgId === orgId).map((m) => m.userId));
    const invoiceIds = new Set(this.invoices.filter((i) => i.orgId === orgId).map((i) => i.id));
    this.children = this.children.filter((c) => c.orgId !== orgId);
    for (const [key, a] of this.attendance) if (a.orgId === orgId) this.attendance.delete(key);
    this.attendanceByDay = null;
    this.payments = this.payments.filter((p) => !invoiceIds.has(p.invoiceId));
    this.invoices = this.invoices.filter((i) => i.orgId !== orgId);
    for (const e of this.exams) {
      if ((kids.has(e.childId) || e.orgId === orgId) && e.imagePath.startsWith(examPhotoPrefix)) {
        this.examPhotos.delete(e.imagePath.slice(examPhotoPrefix.length));
      }
    }
    this.exams = this.exams.filter((e) => !kids.has(e.childId) && e.orgId !== orgId);
    this.messages = this.messages.filter((m) => m.orgId !== orgId);
    this.ownerNotices = this.ownerNotices.filter((n) => n.orgId !== orgId);
    this.groups = this.groups.filter((g) => g.orgId !== orgId);
    this.stages = this.stages.filter((s) => s.orgId !== orgId);
    this.memberships = this.memberships.filter((m) => m.orgId !== orgId);
    this.orgs = this.orgs.filter((o) => o.id !== orgId);
    this.audit = this.audit.filter((a) => a.orgId !== orgId);
    for (const [token, s] of this.sessions) if (s.orgId === orgId) this.sessions.delete(token);
    for (const u of [...this.users]) {
      if (u.admin) continue;
      const linked = staffIds.has(u.id) || parentPhones.has(u.phone);
      if (linked && this.workplaces(u.id).length === 0 && !this.isParent(u)) this.deleteUser(u.id);
    }
  }

  deleteUser(userId: string): void {
    const u = this.user(userId);
    this.users = this.users.filter((x) => x.id !== userId);
    this.memberships = this.memberships.filter((m) => m.userId !== userId);
    for (const [token, s] of this.sessions) if (s.userId === userId || s.adminUserId === userId) this.sessions.delete(token);
    if (u) {
      this.codes.delete("login:" + u.phone);
      this.passwordFailures.delete(u.phone);
    }
  }
}

// ---- the demo data ----

/** A small fixed pseudo-random sequence, so every reset builds the same demo. */
function rng(seedText: string): () => number {
  let h = 2166136261;
  for (let i = 0; i < seedText.length; i++) h = Math.imul(h ^ seedText.charCodeAt(i), 16777619);
  let a = h >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(r: () => number, items: readonly T[]): T {
  return items[Math.floor(r() * items.length)];
}

function weighted<T>(r: () => number, table: readonly (readonly [T, number])[]): T {
  let x = r();
  for (const [value, w] of table) {
    if (x < w) return value;
    x -= w;
  }
  return table[table.length - 1][0];
}

const girls = [
  "ملك", "جنى", "فريدة", "لينا", "حبيبة", "سلمى", "نور", "ليلى", "رقية", "هنا",
  "تاليا", "كنزي", "جودي", "ريتاج", "خديجة", "ياسمين", "سما", "رودينا", "آسيا", "ندى",
];
const boys = [
  "عمر", "آدم", "مالك", "حمزة", "زياد", "علي", "كريم", "ياسين", "سليم", "إياد",
  "تميم", "مازن", "نوح", "عبد الرحمن", "أنس", "سيف", "مراد", "بلال", "يحيى", "معاذ",
];
const fathers = [
  "محمد", "محمود", "مصطفى", "خالد", "طارق", "هاني", "وليد", "شريف", "عمرو", "إبراهيم",
  "حسام", "ياسر", "أشرف", "رامي", "سامح", "عادل", "أيمن", "تامر", "حسن", "عصام",
];
const families = [
  "عبد العزيز", "السيد", "الشريف", "فؤاد", "عبد الله", "رضوان", "حسنين", "النجار", "سالم", "جمال",
  "فتحي", "عثمان", "الجندي", "شاهين", "البنا", "درويش", "زكي", "صبري", "عاشور", "الصاوي",
];
const mothers = ["هبة", "دينا", "رانيا", "شيماء", "منة", "إيمان", "نهى", "مروة", "أسماء", "سارة", "ريهام", "آية"];
const allergyNotes = ["حساسية من الفول السوداني", "حساسية من اللاكتوز", "حساسية من البيض", "حساسية من الفراولة"];
const childNotes = ["بيحب الرسم والتلوين", "محتاج متابعة في الأكل", "خجول شوية في الأول", "بينام بعد الضهر"];

function makeUser(store: Store, id: string, name: string, phone: string, createdAt: string, admin = false): User {
  const u: User = { id, name, phone, admin, password: null, devices: [], createdAt };
  store.users.push(u);
  return u;
}

function seed(store: Store, now: Date): void {
  const today = isoDay(now);
  const period = periodOf(today);

  // People who sign in.
  makeUser(store, "u1", "كريم فوزي", demoPhones.admin, addDays(today, -900), true);
  const owner = makeUser(store, "u2", "منى عبد الحميد", demoPhones.owner, addDays(today, -420));
  const staff = makeUser(store, "u3", "سارة إبراهيم", demoPhones.staff, addDays(today, -300));
  makeUser(store, "u4", "أحمد منصور", demoPhones.parent, addDays(today, -380));

  // The nursery.
  const nursery: Org = {
    id: "org1",
    name: "حضانة براعم النور",
    type: "NURSERY",
    phone: "01122334455",
    address: "12 شارع النصر، المعادي، القاهرة",
    feeCycle: "MONTH",
    feeRemindDay: "5",
    useSchedules: true,
    studentExtras: true,
    groupWord: "الفصل",
    examWord: "تقييم",
    logo: { mime: "image/png", bytes: demoLogo, version: 1 },
    plan: { title: "الباقة السنوية", endsOn: addDays(today, 142) },
    createdAt: addDays(today, -420),
  };
  const center: Org = {
    id: "org2",
    name: "سنتر المستقبل",
    type: "CENTER",
    phone: "01098765432",
    address: "شارع الجامعة، المنصورة",
    feeCycle: "MONTH",
    feeRemindDay: "",
    useSchedules: true,
    studentExtras: false,
    groupWord: "المجموعة",
    examWord: "امتحان",
    logo: null,
    plan: { title: "الباقة الشهرية", endsOn: addDays(today, 12) },
    createdAt: addDays(today, -95),
  };
  store.orgs.push(nursery, center);
  store.memberships.push(
    { orgId: "org1", userId: owner.id, role: "OWNER", permissions: [...allPerms] },
    { orgId: "org1", userId: staff.id, role: "STAFF", permissions: ["attendance", "students", "results"] },
    { orgId: "org2", userId: owner.id, role: "OWNER", permissions: [...allPerms] },
  );

  store.stages.push(
    { id: "sg1", orgId: "org1", name: "البراعم", feeAmount: 1500 },
    { id: "sg2", orgId: "org1", name: "كي جي 1", feeAmount: 1800 },
    { id: "sg3", orgId: "org1", name: "كي جي 2", feeAmount: 2000 },
    { id: "sg4", orgId: "org2", name: "أولى إعدادي", feeAmount: 350 },
    { id: "sg5", orgId: "org2", name: "تالتة إعدادي", feeAmount: 450 },
  );
  const at = (hour: number, minute = 0) => timeText({ hour, minute });
  store.groups.push(
    { id: "gr1", orgId: "org1", stageId: "sg1", name: "الفراشات", time: at(8), days: "SAT_MON_WED" },
    { id: "gr2", orgId: "org1", stageId: "sg1", name: "العصافير", time: at(8, 30), days: "SUN_TUE_THU" },
    { id: "gr3", orgId: "org1", stageId: "sg2", name: "النجوم", time: at(8), days: "SAT_MON_WED" },
    { id: "gr4", orgId: "org1", stageId: "sg2", name: "الأقمار", time: at(9), days: "SUN_TUE_THU" },
    { id: "gr5", orgId: "org1", stageId: "sg3", name: "الورود", time: at(8), days: "SAT_MON_WED" },
    { id: "gr6", orgId: "org1", stageId: "sg3", name: "الياسمين", time: at(9), days: "SUN_TUE_THU" },
    { id: "gr7", orgId: "org2", stageId: "sg4", name: "مجموعة السبت", time: at(16), days: "SAT_MON_WED" },
    { id: "gr8", orgId: "org2", stageId: "sg5", name: "مجموعة الحد", time: at(18), days: "SUN_TUE_THU" },
  );

  // Students. The demo parent's two children come first, with fixed details.
  const r = rng("korvel-demo");
  const usedPhones = new Set<string>(Object.values(demoPhones));
  const phone = () => {
    for (;;) {
      const p = "01" + pick(r, ["0", "1", "2", "5"]) + String(Math.floor(r() * 1e8)).padStart(8, "0");
      if (!usedPhones.has(p)) {
        usedPhones.add(p);
        return p;
      }
    }
  };
  const ageDays: Record<string, [number, number]> = {
    sg1: [730, 1100], sg2: [1250, 1650], sg3: [1650, 2050], sg4: [4350, 4700], sg5: [5050, 5400],
  };
  const born = (stageId: string) => {
    const [lo, hi] = ageDays[stageId];
    return addDays(today, -Math.round(lo + r() * (hi - lo)));
  };
  const addChild = (c: Omit<Child, "orgId" | "schedule">) => {
    const g = store.group(c.groupId);
    store.children.push({ ...c, orgId: g?.orgId ?? "org1", schedule: g?.days ?? "" });
  };
  addChild({
    id: "st1001", name: "مريم أحمد منصور", stageId: "sg3", groupId: "gr5",
    parentName: "أحمد منصور", parentPhone: demoPhones.parent, birthDate: addDays(today, -1830),
    joinedAt: addDays(today, -380), allergies: "حساسية من الفول السوداني",
    pickupNames: "الأم: هبة، الجدة: سعاد", notes: "بتحب الرسم والحكايات",
  });
  addChild({
    id: "st1002", name: "يوسف أحمد منصور", stageId: "sg1", groupId: "gr1",
    parentName: "أحمد منصور", parentPhone: demoPhones.parent, birthDate: addDays(today, -900),
    joinedAt: addDays(today, -150), allergies: "", pickupNames: "الأم: هبة", notes: "",
  });
  const nurseryGroups = ["gr1", "gr2", "gr3", "gr4", "gr5", "gr6"];
  for (let i = 3; i <= 40; i++) {
    const girl = i % 2 === 1;
    // Each first name once, so no two children share a whole name.
    const first = girl ? girls[((i - 3) / 2) % girls.length] : boys[((i - 4) / 2) % boys.length];
    const father = fathers[(i * 7) % fathers.length];
    const family = families[(i * 3) % families.length];
    const groupId = nurseryGroups[i % 6];
    const stageId = store.group(groupId)!.stageId;
    const mother = pick(r, mothers);
    addChild({
      id: "st" + (1000 + i),
      name: `${first} ${father} ${family}`,
      stageId,
      groupId,
      parentName: `${father} ${family}`,
      parentPhone: phone(),
      birthDate: born(stageId),
      // The last three joined this month.
      joinedAt: i >= 38 ? periodStart(period) : addDays(today, -Math.round(100 + r() * 300)),
      allergies: i % 9 === 4 ? allergyNotes[i % allergyNotes.length] : "",
      pickupNames: i % 4 === 0 ? `الأم: ${mother}، الجد: ${fathers[(i * 5) % fathers.length]}` : `الأم: ${mother}`,
      notes: i % 10 === 7 ? childNotes[i % childNotes.length] : "",
    });
  }
  for (let i = 1; i <= 8; i++) {
    const girl = i % 2 === 0;
    const first = girl ? girls[(girls.length - i) % girls.length] : boys[(boys.length - i) % boys.length];
    const father = fathers[(i * 3 + 2) % fathers.length];
    const family = families[(i * 7 + 5) % families.length];
    const groupId = i <= 5 ? "gr7" : "gr8";
    const stageId = store.group(groupId)!.stageId;
    addChild({
      id: "st" + (2000 + i),
      name: `${first} ${father} ${family}`,
      stageId,
      groupId,
      parentName: `${father} ${family}`,
      parentPhone: phone(),
      birthDate: born(stageId),
      joinedAt: addDays(today, -Math.round(40 + r() * 50)),
      allergies: "",
      pickupNames: "",
      notes: "",
    });
  }

  // Every parent can sign in.
  let next = 5;
  for (const c of store.children) {
    if (store.userByPhone(c.parentPhone)) continue;
    makeUser(store, "u" + next++, c.parentName, c.parentPhone, c.joinedAt);
  }

  // Attendance: the last four months without Fridays, and part of today.
  for (let back = 120; back >= 1; back--) {
    const day = addDays(today, -back);
    if (weekday(day) === 5) continue;
    for (const c of store.children) {
      if (c.joinedAt > day) continue;
      const dr = rng(c.id + day);
      const status = weighted<Status>(dr, [["PRESENT", 0.8], ["ABSENT", 0.1], ["LATE", 0.06], ["EXCUSED", 0.04]]);
      const by = c.orgId === "org1" && dr() < 0.5 ? staff.id : owner.id;
      store.record({ orgId: c.orgId, childId: c.id, date: day, status, byUserId: by, via: dr() < 0.3 ? "scan" : "board" });
    }
  }
  // Today: st1001 and st1003–st1024 are recorded, st1002 and st1025–st1040 are not yet.
  store.childrenIn("org1").forEach((c, i) => {
    if (i === 1 || i >= 24) return;
    const status: Status = i % 10 === 4 ? "ABSENT" : i % 10 === 7 ? "LATE" : i === 12 ? "EXCUSED" : "PRESENT";
    store.record({ orgId: c.orgId, childId: c.id, date: today, status, byUserId: staff.id, via: "board" });
  });

  // Fees of this month and the two before it.
  for (const c of store.children) {
    const fee = store.stage(c.stageId)?.feeAmount ?? 0;
    for (const back of [2, 1, 0]) {
      const p = shiftPeriod(period, -back);
      if (c.joinedAt > periodEnd(p)) continue;
      const fr = rng(c.id + p);
      const table: (readonly ["PAID" | "PARTIAL" | "UNPAID" | "NONE", number])[] =
        back === 2
          ? [["PAID", 0.9], ["PARTIAL", 0.1]]
          : back === 1
            ? [["PAID", 0.8], ["PARTIAL", 0.1], ["UNPAID", 0.1]]
            : [["PAID", 0.45], ["PARTIAL", 0.15], ["UNPAID", 0.25], ["NONE", 0.15]];
      let state = weighted(fr, table);
      if (back === 0 && c.id === "st1001") state = "PAID";
      if (back === 0 && c.id === "st1002") state = "PARTIAL";
      if (state === "NONE") continue;
      const invoice: Invoice = {
        id: `inv-${c.id}-${p}`,
        orgId: c.orgId,
        childId: c.id,
        period: p,
        piastres: fee * 100,
        createdAt: periodStart(p),
      };
      store.invoices.push(invoice);
      const paidDay = minDay(addDays(periodStart(p), Math.floor(fr() * 10)), today);
      const amount = state === "PAID" ? fee : state === "PARTIAL" ? Math.round(fee / 2 / 50) * 50 : 0;
      if (amount > 0) store.payments.push({ id: `pay-${invoice.id}`, invoiceId: invoice.id, piastres: amount * 100, at: paidDay });
    }
  }

  // A few results and messages.
  const lastMonth = shiftPeriod(period, -1);
  const exam = (childId: string, title: string, score: string, daysAgo: number) =>
    store.exams.push({
      id: `ex-${store.exams.length + 1}`,
      orgId: store.child(childId)?.orgId ?? "org1",
      childId,
      title,
      score,
      examDate: addDays(today, -daysAgo),
      imagePath: "",
    });
  exam("st1001", "تقييم الحروف العربية", "ممتاز", 6);
  exam("st1001", "مسابقة التلوين", "المركز الأول", 20);
  exam("st1002", "تقييم المهارات الحركية", "جيد جدًا", 9);
  exam("st1005", "تقييم الحروف العربية", "جيد", 6);
  exam("st1011", "تقييم الأرقام", "9/10", 12);
  exam("st1017", "تقييم الأرقام", "10/10", 12);
  exam("st2001", "امتحان شهر " + monthNames[Number(lastMonth.slice(5, 7)) - 1], "18/20", 8);
  exam("st2006", "امتحان شهر " + monthNames[Number(lastMonth.slice(5, 7)) - 1], "15/20", 8);
  store.messages.push(
    {
      id: "msg-1", orgId: "org1", title: "رحلة حديقة الحيوان",
      body: "رحلة يوم الخميس الجاي لحديقة الحيوان. ياريت تبعتوا الموافقة مع الطفل قبل يوم التلات.",
      audience: "ORG", reached: 38, at: addDays(today, -3),
    },
    {
      id: "msg-2", orgId: "org1", title: "تذكير بالمصاريف",
      body: "برجاء سداد مصاريف الشهر قبل يوم 10. شكرًا لتعاونكم.",
      audience: "OVERDUE", reached: 11, at: addDays(today, -8),
    },
    {
      id: "msg-3", orgId: "org1", title: "حفلة آخر الشهر",
      body: "هنعمل حفلة صغيرة للأطفال آخر الشهر، والأطفال هيلبسوا لبس ملون.",
      audience: "ORG", reached: 37, at: addDays(today, -15),
    },
    {
      id: "msg-4", orgId: "org2", title: "مواعيد المراجعة",
      body: "المراجعة النهائية يوم السبت الساعة 4 العصر.",
      audience: "ORG", reached: 8, at: addDays(today, -5),
    },
  );

  // Older history for the student page and the fees tab: paid invoices for the three months
  // before the ones above.
  for (const c of store.children) {
    const fee = store.stage(c.stageId)?.feeAmount ?? 0;
    for (const back of [5, 4, 3]) {
      const p = shiftPeriod(period, -back);
      if (c.joinedAt > periodEnd(p)) continue;
      // Every fourth student (the demo parent's son among them) has a month left to record.
      if (back === 4 && Number(c.id.slice(2)) % 4 === 2) continue;
      const id = `inv-${c.id}-${p}`;
      store.invoices.push({ id, orgId: c.orgId, childId: c.id, period: p, piastres: fee * 100, createdAt: periodStart(p) });
      store.payments.push({ id: `pay-${id}`, invoiceId: id, piastres: fee * 100, at: addDays(periodStart(p), 3) });
    }
  }
  // Two results of the demo parent's daughter carry a photo of the paper.
  for (const e of store.exams.filter((x) => x.childId === "st1001")) {
    const name = randomBytes(16).toString("hex") + ".png";
    store.examPhotos.set(name, e.id === "ex-1" ? examPhotos.green : examPhotos.orange);
    e.imagePath = examPhotoPrefix + name;
  }
  store.leads.push(
    {
      id: "ld-1", name: "رحاب سمير", orgName: "حضانة قطر الندى", phone: "01012345678",
      message: "عندنا حضانة فيها 60 طفل وعايزين نجرب التطبيق. ممكن حد يكلمنا بعد الضهر؟", sentAt: addDays(today, -1) + "T13:20",
    },
    {
      id: "ld-2", name: "مصطفى جلال", orgName: "", phone: "01123456789",
      message: "هل ينفع أسجل الحضور بالكارت من غير نت؟", sentAt: addDays(today, -4) + "T19:05",
    },
    {
      id: "ld-3", name: "أكاديمية النجوم", orgName: "أكاديمية النجوم للسباحة", phone: "",
      message: "عايزين عرض سعر لفرعين.", sentAt: addDays(today, -9) + "T10:40",
    },
  );

  store.legal = {
    terms: { body: legalSeed.terms, updatedAt: addDays(today, -40) + "T09:00:00Z" },
    privacy: { body: legalSeed.privacy, updatedAt: addDays(today, -40) + "T09:00:00Z" },
  };

  // The nursery sends WhatsApp notifications; the centre's plan has none.
  nursery.waAvailable = true;
  nursery.waEvents = ["attendance", "fees"];

  seedFamilies(store, today);
  seedPlatform(store, today, phone);
}

/**
 * The demo parent's third child, in the centre, and a child of the limited staff member there, so
 * a parent follows children in two places and a parent who also works can switch to the work shell.
 */
function seedFamilies(store: Store, today: string): void {
  const period = periodOf(today);
  const joinedAt = addDays(today, -60);
  const kids: Child[] = [
    {
      id: "st2009", orgId: "org2", name: "سلمى أحمد منصور", stageId: "sg4", groupId: "gr7", schedule: "SAT_MON_WED",
      parentName: "أحمد منصور", parentPhone: demoPhones.parent, birthDate: addDays(today, -4480),
      joinedAt, allergies: "", pickupNames: "", notes: "",
    },
    {
      id: "st2010", orgId: "org2", name: "حمزة وليد الشريف", stageId: "sg5", groupId: "gr8", schedule: "SUN_TUE_THU",
      parentName: "سارة إبراهيم", parentPhone: demoPhones.staff, birthDate: addDays(today, -5200),
      joinedAt, allergies: "", pickupNames: "", notes: "",
    },
  ];
  for (const c of kids) {
    store.children.push(c);
    for (let back = 30; back >= 1; back--) {
      const day = addDays(today, -back);
      if (weekday(day) === 5 || c.joinedAt > day) continue;
      const dr = rng(c.id + day);
      const status = weighted<Status>(dr, [["PRESENT", 0.85], ["ABSENT", 0.1], ["LATE", 0.05]]);
      store.record({ orgId: c.orgId, childId: c.id, date: day, status, byUserId: "u2", via: "board" });
    }
    const fee = store.stage(c.stageId)?.feeAmount ?? 0;
    const invoice: Invoice = {
      id: `inv-${c.id}-${period}`, orgId: c.orgId, childId: c.id, period, piastres: fee * 100, createdAt: periodStart(period),
    };
    store.invoices.push(invoice);
    // The centre child of the demo parent is late with this month's fee; the other one has paid.
    if (c.id === "st2010") store.payments.push({ id: `pay-${invoice.id}`, invoiceId: invoice.id, piastres: fee * 100, at: periodStart(period) });
  }
  store.exams.push({
    id: `ex-${store.exams.length + 1}`, orgId: "org2", childId: "st2009", title: "امتحان الرياضيات", score: "17/20",
    examDate: addDays(today, -4), imagePath: store.putExamPhoto(examSheet),
  });
}

const placeWords: Record<OrgType, readonly string[]> = {
  NURSERY: ["حضانة", "بيت أطفال"],
  CENTER: ["سنتر", "مركز"],
  ACADEMY: ["أكاديمية", "نادي"],
};
const placeNames = [
  "الأمل", "النور", "الياسمين", "الفرسان", "المستقبل المشرق", "الرواد", "الزهور", "الأوائل", "النجاح",
  "السنابل", "القمة", "الصفوة", "البستان", "الإبداع", "الريادة", "الشروق", "الحكمة", "العباقرة",
  "قوس قزح", "الفراشة", "المنارة", "الأصدقاء", "اللؤلؤة", "البراعم الصغيرة", "الكوكب", "الواحة",
  "الأبطال", "الغد", "المعرفة", "الجيل الجديد", "السلام", "التفوق", "الهدى", "الأندلس", "الربيع", "Smart Kids",
];
const places = ["مدينة نصر", "الدقي", "سموحة", "طنطا", "الزقازيق", "أسيوط", "المنيا", "بورسعيد", "الإسماعيلية", "الهرم"];

let seedHash: PasswordHash | null = null;

/** One hash for every seeded backup password: hashing is slow, and every reset seeds again. */
function seedPassword(): PasswordHash {
  seedHash ??= hashPassword("korvel-demo-password");
  return seedHash;
}

/** The rest of the platform: dozens of organisations, each with an owner, some staff, students and a log. */
function seedPlatform(store: Store, today: string, phone: () => string): void {
  const r = rng("korvel-platform");
  const names = new Set(store.children.map((c) => c.name));
  const types: OrgType[] = ["NURSERY", "CENTER", "ACADEMY"];
  store.users.find((u) => u.phone === demoPhones.owner)!.email = "mona@example.com";
  const adminName = store.users.find((u) => u.admin)?.name ?? "";
  const log = (orgId: string, action: string, details: string, by: string, day: string, hour: number) =>
    store.audit.push({ orgId, action, details, by, at: `${day}T${String(hour).padStart(2, "0")}:15:00` });
  log("org1", "createOrg", "إنشاء المكان", adminName, addDays(today, -420), 10);
  log("org1", "staff", "إضافة سارة إبراهيم لفريق العمل", "منى عبد الحميد", addDays(today, -300), 12);
  log("org1", "settings", "", "منى عبد الحميد", addDays(today, -30), 9);
  log("org2", "createOrg", "إنشاء المكان", adminName, addDays(today, -95), 11);
  placeNames.forEach((word, i) => {
    const type = types[i % 3];
    const id = "org" + (i + 3);
    const createdAt = addDays(today, -(i * 11 + 2));
    const family = families[(i * 7 + 3) % families.length];
    const ownerName = `${i % 2 === 0 ? mothers[i % mothers.length] : fathers[i % fathers.length]} ${family}`;
    store.orgs.push({
      id,
      name: `${placeWords[type][i % 2]} ${word}`,
      type,
      phone: i % 4 === 3 ? "" : phone(),
      address: i % 5 === 4 ? "" : `${places[i % places.length]}`,
      feeCycle: "MONTH",
      feeRemindDay: "",
      useSchedules: type !== "NURSERY",
      studentExtras: type === "NURSERY",
      groupWord: type === "NURSERY" ? "الفصل" : "المجموعة",
      examWord: type === "NURSERY" ? "تقييم" : "امتحان",
      logo: null,
      plan: { title: "الباقة الشهرية", endsOn: addDays(today, 5 + i) },
      createdAt,
    });
    const owner = makeUser(store, "uo" + (i + 3), ownerName, phone(), createdAt);
    if (i % 3 === 0) owner.email = `owner${i + 3}@example.com`;
    if (i % 4 === 1) owner.password = seedPassword();
    store.memberships.push({ orgId: id, userId: owner.id, role: "OWNER", permissions: [...allPerms] });
    log(id, "createOrg", "إنشاء المكان", adminName, createdAt, 10);
    for (let k = 0; k < i % 3; k++) {
      const helper = makeUser(store, `us${i + 3}-${k}`, `${girls[(i + k * 5) % girls.length]} ${fathers[(i * 3 + k) % fathers.length]}`, phone(), createdAt);
      store.memberships.push({ orgId: id, userId: helper.id, role: "STAFF", permissions: ["attendance", "students"] });
      log(id, "staff", "إضافة " + helper.name + " لفريق العمل", ownerName, addDays(createdAt, 1 + k), 13);
    }
    const stageId = "sgp" + (i + 3);
    const groupId = "grp" + (i + 3);
    store.stages.push({ id: stageId, orgId: id, name: type === "NURSERY" ? "البراعم" : "المستوى الأول", feeAmount: 300 + (i % 5) * 100 });
    store.groups.push({ id: groupId, orgId: id, stageId, name: "المجموعة الأولى", time: "", days: "" });
    const count = Math.floor(r() * 12);
    for (let k = 0; k < count; k++) {
      const father = fathers[Math.floor(r() * fathers.length)];
      const fam = families[Math.floor(r() * families.length)];
      const name = `${pick(r, k % 2 === 0 ? girls : boys)} ${father} ${fam}`;
      if (names.has(name)) continue;
      names.add(name);
      const parentPhone = phone();
      store.children.push({
        id: `stp${i + 3}-${k}`, orgId: id, name, stageId, groupId, schedule: "",
        parentName: `${father} ${fam}`, parentPhone, birthDate: addDays(today, -1500 - k * 40),
        joinedAt: createdAt, allergies: "", pickupNames: "", notes: "",
      });
      makeUser(store, `up${i + 3}-${k}`, `${father} ${fam}`, parentPhone, createdAt);
    }
    if (count > 0) log(id, "child", `إضافة ${count} طالب`, ownerName, addDays(createdAt, 2), 15);
  });
}

function minDay(a: string, b: string): string {
  return a < b ? a : b;
}
