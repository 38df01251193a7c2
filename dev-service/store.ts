// The in-memory data of the stand-in service; a reset builds the demo data again.
import { randomBytes } from "node:crypto";
import { newToken } from "./auth.ts";
import { seed } from "./demo/seed.ts";
import { demoWhatsappNumber } from "./demo_people.ts";
import {
  type Attendance,
  type AuditEntry,
  type Child,
  type CodeTicket,
  type Exam,
  examPhotoPrefix,
  type Group,
  type Invoice,
  type Lead,
  type LegalText,
  type Membership,
  type Message,
  type Org,
  type OwnerNotice,
  type Payment,
  type ReviewAccount,
  type Session,
  type Stage,
  type User,
} from "./model.ts";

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

export interface SeedOptions {
  otpEnabled?: boolean;
  /** The review account's number and code; null for none. Left out, a reset keeps the one there was. */
  review?: { phone: string; code: string } | null;
  /** The moment the demo data is built around; its local day is "today". */
  now?: Date;
}

/**
 * Thirty days in milliseconds, 2,592,000,000.
 */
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
  legal: Record<"terms" | "privacy", LegalText> = {
    terms: { body: "", updatedAt: "" },
    privacy: { body: "", updatedAt: "" },
  };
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
  private attendanceByDay: { map: Map<string, Attendance>; size: number; days: Map<string, Attendance[]> } | null =
    null;

  /**
   * Goes through reset, so a fresh store and a reset one are built by the same steps.
   */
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

  /**
   * Five random bytes give ten hex digits after the prefix, so a two-letter prefix makes an id of
   * twelve characters. Existing ids are not consulted.
   */
  newId(prefix: string): string {
    return prefix + randomBytes(5).toString("hex");
  }

  user(id: string): User | undefined {
    return this.users.find((u) => u.id === id);
  }

  userByPhone(phone: string): User | undefined {
    // An empty number matches nobody. Without this check, a blank input would find the first
    // account whose phone is blank.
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
      // A membership whose organisation cannot be found is left out, so callers can rely on org
      // being present in each entry.
      const org = this.org(m.orgId);
      if (org) out.push({ membership: m, org });
    }
    return out;
  }

  /** Children whose parent's phone is this user's. */
  childrenOfParent(user: User): Child[] {
    return this.children.filter((c) => c.parentPhone === user.phone);
  }

  /**
   * Worked out from the children on each call, so a user stops being a parent as soon as the last
   * child with that phone is removed or given another number.
   */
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
    // The key must be built exactly as record builds it, child id, a bar, then the day; a day
    // written in another form finds nothing.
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
    // Sixteen random bytes become 32 hex digits.
    const name = randomBytes(16).toString("hex") + ".jpg";
    // The key is the bare file name without the prefix; deleteOrg relies on that when it removes
    // photos.
    this.examPhotos.set(name, bytes);
    return examPhotoPrefix + name;
  }

  openSession(userId: string, orgId: string | null, now: number, adminUserId: string | null = null): Session {
    const s: Session = {
      token: newToken(),
      userId,
      orgId,
      adminUserId,
      createdAt: now,
      expiresAt: now + sessionLifeMs,
    };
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
    for (const [token, s] of this.sessions)
      if (s.userId === userId || s.adminUserId === userId) this.sessions.delete(token);
    if (u) {
      this.codes.delete("login:" + u.phone);
      this.passwordFailures.delete(u.phone);
    }
  }
}
