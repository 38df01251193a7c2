// One fee period of the organisation: every student's invoice for it, what is left, and arrears.
import type { Doc } from "../../src/api/doc.ts";
import type { FeesDoc } from "../../src/api/contract/fees.ts";
import { invoiceState, pounds, poundsOf } from "../fees.ts";
import { periodEnd, periodLabel, periodOf, shiftPeriod } from "../dates.ts";
import { Refusal } from "../http.ts";
import { staffOf, type Ctx } from "../sessions.ts";
import type { Child, Invoice, Org } from "../model.ts";
import type { Store } from "../store.ts";
import { groupItems, rosterEntry, sortedChildren, stageItems } from "./records.ts";

const periodPattern = /^(\d{4})-(0[1-9]|1[0-2])$/;
export const badPeriod = "الفترة دي مش مفهومة.";

/** The period asked for: "YYYY-MM", or the current one for the empty text. */
export function parsePeriod(text: string, today: string): string {
  if (text === "") return periodOf(today);
  if (!periodPattern.test(text)) throw new Refusal(400, badPeriod);
  return text;
}

/** The first period the organisation has: the one it was created in. */
export function firstPeriod(org: Org): string {
  return periodOf(org.createdAt);
}

export function invoiceOf(store: Store, childId: string, period: string): Invoice | undefined {
  return store.invoiceFor(childId, period);
}

/** What a child still owes for the periods before the given one (piastres), with those periods' names. */
export function arrearsBefore(store: Store, child: Child, period: string): { total: number; periods: string[] } {
  let total = 0;
  const owing: Invoice[] = [];
  for (const inv of store.invoicesOf(child.id)) {
    if (inv.period >= period) continue;
    const { left } = invoiceState(store, inv);
    if (left === 0) continue;
    total += left;
    owing.push(inv);
  }
  owing.sort((a, b) => (a.period < b.period ? -1 : 1));
  return { total, periods: owing.map((inv) => periodLabel(inv.period)) };
}

/** A child's fee for one period in pounds: the invoice's figures, or "NONE" without one. */
export function periodFee(store: Store, child: Child, period: string): Doc {
  const inv = invoiceOf(store, child.id, period);
  if (!inv) return { status: "NONE", amount: 0, paid: 0, left: 0, invoiceId: "" };
  const { paid, left, status } = invoiceState(store, inv);
  return { status, amount: poundsOf(inv.piastres), paid: poundsOf(paid), left: poundsOf(left), invoiceId: inv.id };
}

/** Arrears as a document carries them: pounds, with the periods' names. */
export function arrearsDoc(store: Store, child: Child, period: string): { total: number; periods: string[] } {
  const a = arrearsBefore(store, child, period);
  return { total: poundsOf(a.total), periods: a.periods };
}

export function feesView(ctx: Ctx, q: { date: string }): FeesDoc {
  const { store, org, today } = staffOf(ctx);
  const current = periodOf(today);
  const period = parsePeriod(q.date, today);
  const end = periodEnd(period);
  const rows: Doc[] = [];
  for (const c of sortedChildren(store, org.id)) {
    const inv = invoiceOf(store, c.id, period);
    // A student shows from the period they joined in, or wherever they have an invoice.
    if (c.joinedAt > end && !inv) continue;
    const fee = periodFee(store, c, period);
    const state = inv ? invoiceState(store, inv) : { left: 0 };
    const arrears = arrearsBefore(store, c, period);
    rows.push(
      Object.assign(rosterEntry(store, c), {
        status: fee.status,
        amount: fee.amount,
        paid: fee.paid,
        left: fee.left,
        total: pounds(inv?.piastres ?? 0),
        money: pounds(state.left),
        invoiceId: fee.invoiceId,
        arrears: poundsOf(arrears.total),
        arrearsMoney: pounds(arrears.total),
        arrearsPeriods: arrears.periods,
        joinedThisPeriod: periodOf(c.joinedAt) === period,
        stageFee: store.stage(c.stageId)?.feeAmount ?? 0,
      }),
    );
  }
  return {
    labels: { orgName: org.name },
    children: rows,
    period,
    periodLabel: periodLabel(period),
    prevPeriod: period > firstPeriod(org) ? shiftPeriod(period, -1) : "",
    nextPeriod: period < current ? shiftPeriod(period, 1) : null,
    isCurrent: period === current,
    stages: stageItems(store, org.id),
    groups: groupItems(store, org.id),
    schedules: org.useSchedules,
  };
}
