// The demo children's records: attendance, fees, results with their photos, and the nursery's messages.
import { randomBytes } from "node:crypto";
import { monthNames } from "../../src/lib/format.ts";
import { addDays, periodEnd, periodOf, periodStart, shiftPeriod, weekday } from "../dates.ts";
import { examPhotoPrefix, type Invoice, type Status, type User } from "../model.ts";
import type { Store } from "../store.ts";
import { examPhotos } from "./pictures.ts";
import { rng, weighted } from "./random.ts";

/** The last four months without Fridays, and part of today. */
export function seedAttendance(store: Store, today: string, owner: User, staff: User): void {
  // Runs from the oldest day up to yesterday; today is left to the loop further down, which
  // records only part of one place.
  for (let back = 120; back >= 1; back--) {
    const day = addDays(today, -back);
    if (weekday(day) === 5) continue;
    for (const c of store.children) {
      // Days compare as text, which works because year, month and day come in that order. A child
      // who joined on the very day still gets a record.
      if (c.joinedAt > day) continue;
      // The generator is seeded from the child and the day, so adding or removing another child
      // leaves this child's history as it was. A first draw of 0.85 misses PRESENT, leaves 0.05
      // after subtracting 0.8, and so lands on ABSENT.
      const dr = rng(c.id + day);
      const status = weighted<Status>(dr, [
        ["PRESENT", 0.8],
        ["ABSENT", 0.1],
        ["LATE", 0.06],
        ["EXCUSED", 0.04],
      ]);
      // Outside org1 the condition stops before dr(), so the draw for "via" is the second there
      // and the third in org1. Reordering these draws changes the seeded history.
      const by = c.orgId === "org1" && dr() < 0.5 ? staff.id : owner.id;
      store.record({
        orgId: c.orgId,
        childId: c.id,
        date: day,
        status,
        byUserId: by,
        via: dr() < 0.3 ? "scan" : "board",
      });
    }
  }
  // Today: st1001 and st1003–st1024 are recorded, st1002 and st1025–st1040 are not yet.
  store.childrenIn("org1").forEach((c, i) => {
    if (i === 1 || i >= 24) return;
    // Counts from 0: positions 4 and 14 are absent, 7 and 17 late, 12 excused, and the remaining
    // recorded ones present.
    const status: Status = i % 10 === 4 ? "ABSENT" : i % 10 === 7 ? "LATE" : i === 12 ? "EXCUSED" : "PRESENT";
    store.record({ orgId: c.orgId, childId: c.id, date: today, status, byUserId: staff.id, via: "board" });
  });
}

/** Fees of this month and the two before it. */
export function seedFees(store: Store, today: string): void {
  const period = periodOf(today);
  for (const c of store.children) {
    // A child whose stage is not found gets a fee of 0: the invoice is still made, but no payment,
    // because the amount stays 0.
    const fee = store.stage(c.stageId)?.feeAmount ?? 0;
    for (const back of [2, 1, 0]) {
      const p = shiftPeriod(period, -back);
      // Skips only months that ended before the child joined; joining in mid-month still means an
      // invoice for the full fee.
      if (c.joinedAt > periodEnd(p)) continue;
      const fr = rng(c.id + p);
      // The weights of each list add up to 1. Older months are more settled, and only the current
      // month can end up without an invoice.
      const table: (readonly ["PAID" | "PARTIAL" | "UNPAID" | "NONE", number])[] =
        back === 2
          ? [
              ["PAID", 0.9],
              ["PARTIAL", 0.1],
            ]
          : back === 1
            ? [
                ["PAID", 0.8],
                ["PARTIAL", 0.1],
                ["UNPAID", 0.1],
              ]
            : [
                ["PAID", 0.45],
                ["PARTIAL", 0.15],
                ["UNPAID", 0.25],
                ["NONE", 0.15],
              ];
      // Drawn before the two fixed cases below, so the payment day further down still takes the
      // second number of the sequence for those children too.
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
      // Falls on one of the first ten days of the month but not after today. With today the 4th, a
      // draw of 0.75 gives the 8th, which is pulled back to the 4th.
      const paidDay = minDay(addDays(periodStart(p), Math.floor(fr() * 10)), today);
      // A partial payment is half the fee rounded to a multiple of 50: a fee of 450 gives 225,
      // then 4.5 fifties, rounded up to 250. Amounts are in whole pounds here and become piastres
      // on the payment.
      const amount = state === "PAID" ? fee : state === "PARTIAL" ? Math.round(fee / 2 / 50) * 50 : 0;
      if (amount > 0)
        store.payments.push({ id: `pay-${invoice.id}`, invoiceId: invoice.id, piastres: amount * 100, at: paidDay });
    }
  }
}

/** A few results; two carry a photo. */
export function seedResults(store: Store, today: string): void {
  const period = periodOf(today);
  const lastMonth = shiftPeriod(period, -1);
  // Ids follow the length of the list before the push, so the first exam is "ex-1" only if the
  // store had no exams. The photo loop below relies on that id to choose the green picture.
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
  // Two results of the demo parent's daughter carry a photo of the paper.
  for (const e of store.exams.filter((x) => x.childId === "st1001")) {
    // These names are random and differ on every seeding, unlike the seeded draws. The picture is
    // stored under the bare name, while imagePath carries the prefix as well.
    const name = randomBytes(16).toString("hex") + ".png";
    store.examPhotos.set(name, e.id === "ex-1" ? examPhotos.green : examPhotos.orange);
    e.imagePath = examPhotoPrefix + name;
  }
}

/**
 * The reached numbers are fixed text for the demo, not counted from the store's families, so
 * changing the children does not update them.
 */
export function seedMessages(store: Store, today: string): void {
  store.messages.push(
    {
      id: "msg-1",
      orgId: "org1",
      title: "رحلة حديقة الحيوان",
      body: "رحلة يوم الخميس الجاي لحديقة الحيوان. ياريت تبعتوا الموافقة مع الطفل قبل يوم التلات.",
      audience: "ORG",
      reached: 38,
      at: addDays(today, -3),
    },
    {
      id: "msg-2",
      orgId: "org1",
      title: "تذكير بالمصاريف",
      body: "برجاء سداد مصاريف الشهر قبل يوم 10. شكرًا لتعاونكم.",
      audience: "OVERDUE",
      reached: 11,
      at: addDays(today, -8),
    },
    {
      id: "msg-3",
      orgId: "org1",
      title: "حفلة آخر الشهر",
      body: "هنعمل حفلة صغيرة للأطفال آخر الشهر، والأطفال هيلبسوا لبس ملون.",
      audience: "ORG",
      reached: 37,
      at: addDays(today, -15),
    },
    {
      id: "msg-4",
      orgId: "org2",
      title: "مواعيد المراجعة",
      body: "المراجعة النهائية يوم السبت الساعة 4 العصر.",
      audience: "ORG",
      reached: 8,
      at: addDays(today, -5),
    },
  );
}

/** Older history for the student page and the fees tab: paid invoices for the three months before the ones above. */
export function seedOlderFees(store: Store, today: string): void {
  const period = periodOf(today);
  for (const c of store.children) {
    const fee = store.stage(c.stageId)?.feeAmount ?? 0;
    for (const back of [5, 4, 3]) {
      // Offsets 5 to 3 end just before the 2 to 0 of seedFees, so the invoice ids, built from
      // child and month in both, do not collide.
      const p = shiftPeriod(period, -back);
      if (c.joinedAt > periodEnd(p)) continue;
      // Every fourth student (the demo parent's son among them) has a month left to record.
      if (back === 4 && Number(c.id.slice(2)) % 4 === 2) continue;
      const id = `inv-${c.id}-${p}`;
      store.invoices.push({
        id,
        orgId: c.orgId,
        childId: c.id,
        period: p,
        piastres: fee * 100,
        createdAt: periodStart(p),
      });
      store.payments.push({ id: `pay-${id}`, invoiceId: id, piastres: fee * 100, at: addDays(periodStart(p), 3) });
    }
  }
}

function minDay(a: string, b: string): string {
  return a < b ? a : b;
}
