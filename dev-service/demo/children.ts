// The demo places' children: the demo parent's, with fixed details, and made-up others.
import { addDays, periodOf, periodStart, weekday } from "../dates.ts";
import type { Child, Invoice, Status } from "../model.ts";
import type { Store } from "../store.ts";
import { demoPhones } from "./accounts.ts";
import { allergyNotes, boys, childNotes, families, fathers, girls, mothers } from "./names.ts";
import { examSheet } from "./pictures.ts";
import { pick, rng, weighted } from "./random.ts";

type NewChild = Omit<Child, "orgId" | "schedule">;

/** Ages in days by stage, youngest and oldest. */
const ageDays: Record<string, [number, number]> = {
  sg1: [730, 1100],
  sg2: [1250, 1650],
  sg3: [1650, 2050],
  sg4: [4350, 4700],
  sg5: [5050, 5400],
};

/** The nursery's forty children and the centre's eight, in that order; `r` and `phone` draw from one sequence. */
export function seedChildren(store: Store, today: string, r: () => number, phone: () => string): void {
  const born = (stageId: string) => {
    const [lo, hi] = ageDays[stageId];
    return addDays(today, -Math.round(lo + r() * (hi - lo)));
  };
  // A child's place and weekly days are its group's.
  const addChild = (c: NewChild) => {
    const g = store.group(c.groupId);
    store.children.push({ ...c, orgId: g?.orgId ?? "org1", schedule: g?.days ?? "" });
  };
  const draw: Draw = { r, phone, born };
  for (const c of demoParentsChildren(today)) addChild(c);
  addNurseryChildren(store, today, draw, addChild);
  addCentreChildren(store, today, draw, addChild);
}

/** What a made-up child draws from the demo's one random sequence. */
interface Draw {
  r: () => number;
  phone: () => string;
  born: (stageId: string) => string;
}

/** The demo parent's two children come first, with fixed details. */
function demoParentsChildren(today: string): NewChild[] {
  return [
    {
      id: "st1001",
      name: "مريم أحمد منصور",
      stageId: "sg3",
      groupId: "gr5",
      parentName: "أحمد منصور",
      parentPhone: demoPhones.parent,
      birthDate: addDays(today, -1830),
      joinedAt: addDays(today, -380),
      allergies: "حساسية من الفول السوداني",
      pickupNames: "الأم: هبة، الجدة: سعاد",
      notes: "بتحب الرسم والحكايات",
    },
    {
      id: "st1002",
      name: "يوسف أحمد منصور",
      stageId: "sg1",
      groupId: "gr1",
      parentName: "أحمد منصور",
      parentPhone: demoPhones.parent,
      birthDate: addDays(today, -900),
      joinedAt: addDays(today, -150),
      allergies: "",
      pickupNames: "الأم: هبة",
      notes: "",
    },
  ];
}

const nurseryGroups = ["gr1", "gr2", "gr3", "gr4", "gr5", "gr6"];

/** st1003 to st1040. */
function addNurseryChildren(store: Store, today: string, { r, phone, born }: Draw, add: (c: NewChild) => void): void {
  const period = periodOf(today);
  for (let i = 3; i <= 40; i++) {
    const girl = i % 2 === 1;
    // Each first name once, so no two children share a whole name.
    const first = girl ? girls[((i - 3) / 2) % girls.length] : boys[((i - 4) / 2) % boys.length];
    const father = fathers[(i * 7) % fathers.length];
    const family = families[(i * 3) % families.length];
    const groupId = nurseryGroups[i % 6];
    const stageId = store.group(groupId)!.stageId;
    const mother = pick(r, mothers);
    add({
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
}

/** st2001 to st2008, in the centre's two groups. */
function addCentreChildren(store: Store, today: string, { r, phone, born }: Draw, add: (c: NewChild) => void): void {
  for (let i = 1; i <= 8; i++) {
    const girl = i % 2 === 0;
    const first = girl ? girls[(girls.length - i) % girls.length] : boys[(boys.length - i) % boys.length];
    const father = fathers[(i * 3 + 2) % fathers.length];
    const family = families[(i * 7 + 5) % families.length];
    const groupId = i <= 5 ? "gr7" : "gr8";
    const stageId = store.group(groupId)!.stageId;
    add({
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
}

/**
 * The demo parent's third child, in the centre, and a child of the limited staff member there, so
 * a parent follows children in two places and a parent who also works can switch to the work shell.
 */
export function seedFamilies(store: Store, today: string): void {
  const period = periodOf(today);
  const joinedAt = addDays(today, -60);
  const kids: Child[] = [
    {
      id: "st2009",
      orgId: "org2",
      name: "سلمى أحمد منصور",
      stageId: "sg4",
      groupId: "gr7",
      schedule: "SAT_MON_WED",
      parentName: "أحمد منصور",
      parentPhone: demoPhones.parent,
      birthDate: addDays(today, -4480),
      joinedAt,
      allergies: "",
      pickupNames: "",
      notes: "",
    },
    {
      id: "st2010",
      orgId: "org2",
      name: "حمزة وليد الشريف",
      stageId: "sg5",
      groupId: "gr8",
      schedule: "SUN_TUE_THU",
      parentName: "سارة إبراهيم",
      parentPhone: demoPhones.staff,
      birthDate: addDays(today, -5200),
      joinedAt,
      allergies: "",
      pickupNames: "",
      notes: "",
    },
  ];
  for (const c of kids) {
    store.children.push(c);
    for (let back = 30; back >= 1; back--) {
      const day = addDays(today, -back);
      if (weekday(day) === 5 || c.joinedAt > day) continue;
      const dr = rng(c.id + day);
      const status = weighted<Status>(dr, [
        ["PRESENT", 0.85],
        ["ABSENT", 0.1],
        ["LATE", 0.05],
      ]);
      store.record({ orgId: c.orgId, childId: c.id, date: day, status, byUserId: "u2", via: "board" });
    }
    const fee = store.stage(c.stageId)?.feeAmount ?? 0;
    const invoice: Invoice = {
      id: `inv-${c.id}-${period}`,
      orgId: c.orgId,
      childId: c.id,
      period,
      piastres: fee * 100,
      createdAt: periodStart(period),
    };
    store.invoices.push(invoice);
    // The centre child of the demo parent is late with this month's fee; the other one has paid.
    if (c.id === "st2010")
      store.payments.push({
        id: `pay-${invoice.id}`,
        invoiceId: invoice.id,
        piastres: fee * 100,
        at: periodStart(period),
      });
  }
  store.exams.push({
    id: `ex-${store.exams.length + 1}`,
    orgId: "org2",
    childId: "st2009",
    title: "امتحان الرياضيات",
    score: "17/20",
    examDate: addDays(today, -4),
    imagePath: store.putExamPhoto(examSheet),
  });
}
