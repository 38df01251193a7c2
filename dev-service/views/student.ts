// One student's page: the record, attendance over a month or a range, results, the fee and invoices.
import type { Doc } from "../../src/api/doc.ts";
import type { StudentDoc, StudentFeeParts } from "../../src/api/contract/students.ts";
import { invoiceState, poundsOf } from "../fees.ts";
import { addDays, periodLabel, periodOf, shiftPeriod } from "../dates.ts";
import { Refusal } from "../http.ts";
import { handlesFees, staffOf, type Ctx } from "../sessions.ts";
import { statuses, type Child, type Org } from "../model.ts";
import type { Store } from "../store.ts";
import { parseRollDate } from "./attendance.ts";
import { arrearsDoc, firstPeriod, invoiceOf, periodFee } from "./fees.ts";
import { logoPath, statusLabels } from "./records.ts";
import { childRecord } from "./students.ts";

export const unknownStudent = "الطالب ده مش موجود.";
/** How many recent periods the invoice sheet offers, the current one included. */
const offeredPeriods = 6;

/**
 * Joins three pieces: the record with attendance and results, the fee parts when the staff member
 * handles fees, and the lists the page's form needs.
 */
export function childView(ctx: Ctx, q: { id: string; date: string }): StudentDoc {
  const staff = staffOf(ctx);
  const { store, org, today } = staff;
  const c = store.child(q.id);
  // A child of another organisation gets the same 404 as an unknown id, so the reply does not
  // reveal that the id exists.
  if (!c || c.orgId !== org.id) throw new Refusal(404, unknownStudent);
  // No date means the month so far here, while parseRollDate would take it as today alone, so the
  // empty text is handled first. On 2025-03-07 the span is 2025-03-01 to 2025-03-07.
  const span = q.date === "" ? { from: periodOf(today) + "-01", to: today } : parseRollDate(q.date, today);

  // Each status starts at 0, so the increment below has a number to work on and a status that
  // never occurred still reaches the page as 0.
  const counts: Record<string, number> = Object.fromEntries(statuses.map((s) => [s, 0]));
  const attendance: Doc[] = [];
  // Walks back from the last day, so the list is newest first. Days with no record are skipped and
  // count towards no status.
  for (let day = span.to; day >= span.from; day = addDays(day, -1)) {
    const a = store.attendanceOf(c.id, day);
    if (!a) continue;
    counts[a.status]++;
    attendance.push({ date: day, status: a.status, label: statusLabels[a.status] });
  }

  const exams = store.exams
    .filter((e) => e.childId === c.id)
    .sort((a, b) => (a.examDate < b.examDate ? 1 : -1))
    .map((e) => ({ title: e.title, examDate: e.examDate, imagePath: e.imagePath, score: e.score }));

  const current = periodOf(today);
  const head = {
    child: childRecord(store, c),
    labels: { group: org.groupWord, orgName: org.name, orgLogo: logoPath(org) },
    counts,
    attendance,
    exams,
    studentExtras: org.studentExtras,
  };
  const tail = {
    stages: store.stages
      .filter((s) => s.orgId === org.id)
      .map((s) => ({ id: s.id, name: s.name, feeAmount: s.feeAmount })),
    groups: store.groups
      .filter((g) => g.orgId === org.id)
      .map((g) => ({ id: g.id, name: g.name, stageId: g.stageId, schedule: g.time })),
    schedules: org.useSchedules,
    feeCycle: org.feeCycle,
  };
  // Without the right to handle fees, the keys fee, arrears, invoices and periodOptions are absent
  // from the document, not sent empty.
  return handlesFees(staff) ? { ...head, ...feeParts(store, c, org, current), ...tail } : { ...head, ...tail };
}

/** The current fee, arrears, invoices and the periods open for invoicing: only for those who handle fees. */
function feeParts(store: Store, c: Child, org: Org, current: string): StudentFeeParts {
  // Sorts a copy, newest period first, so the array obtained from the store keeps its own order.
  const invoices = [...store.invoicesOf(c.id)]
    .sort((a, b) => (a.period < b.period ? 1 : -1))
    .map((inv) => {
      const { paid, left, status } = invoiceState(store, inv);
      return {
        id: inv.id,
        period: inv.period,
        periodLabel: periodLabel(inv.period),
        amount: poundsOf(inv.piastres),
        paid: poundsOf(paid),
        left: poundsOf(left),
        status,
      };
    });
  // Sorting the two "YYYY-MM" texts and taking the second gives the later one: joined in 2025-01
  // and organisation created in 2025-03 gives "2025-03". Nothing before it is offered for
  // invoicing.
  const since = [periodOf(c.joinedAt), firstPeriod(org)].sort()[1];
  const periodOptions: Doc[] = [];
  for (let back = 0; back < offeredPeriods; back++) {
    const p = shiftPeriod(current, -back);
    // Periods get older with each step, so the first one before the start ends the search. With
    // the current period 2025-03 and a start of 2025-02, two periods are considered, and those
    // already invoiced are left out.
    if (p < since) break;
    if (!invoiceOf(store, c.id, p)) periodOptions.push({ value: p, label: periodLabel(p) });
  }

  return {
    fee: { ...periodFee(store, c, current), period: current, periodLabel: periodLabel(current) },
    arrears: arrearsDoc(store, c, current),
    invoices,
    periodOptions,
  };
}
