// Recording a student's invoice for a period, and collecting payments on it.
import type { Doc } from "../../src/api/doc.ts";
import type { FeesActions } from "../../src/api/contract/fees.ts";
import { invoiceState, pounds } from "../fees.ts";
import { periodOf } from "../dates.ts";
import { Refusal } from "../http.ts";
import { staffOf, type Ctx } from "../sessions.ts";
import { badPeriod, firstPeriod, invoiceOf, parsePeriod } from "../views/fees.ts";

const largest = 1_000_000;

/** A posted body by the fields its action carries: unchecked, so each is still read with care. */
function posted<K extends keyof FeesActions>(body: Doc): Partial<Record<keyof FeesActions[K], unknown>> {
  return body as Partial<Record<keyof FeesActions[K], unknown>>;
}

/** Money in whole piastres, so sums and comparisons do not drift. */
function piastres(value: unknown, blank: string): number {
  // The type check refuses numeric text such as "250". isFinite must stay, because NaN is neither
  // below 0 nor above the limit and would slip through both comparisons that follow.
  if (typeof value !== "number" || !Number.isFinite(value)) throw new Refusal(400, blank);
  if (value < 0) throw new Refusal(400, "المبلغ مينفعش يكون بالسالب.");
  if (value > largest) throw new Refusal(400, "المبلغ كبير قوي.");
  // Rounding repairs floating-point products: 0.29 * 100 gives 28.999999999999996, which becomes
  // 29.
  return Math.round(value * 100);
}

/** {"childId", "period", "amount", "paid"}: one invoice per student and period. */
export function invoiceAction(ctx: Ctx, sent: Doc): Doc {
  const { store, org, today } = staffOf(ctx);
  const body = posted<"invoice">(sent);
  const child = typeof body.childId === "string" ? store.child(body.childId) : undefined;
  if (typeof body.childId !== "string" || !child || child.orgId !== org.id)
    throw new Refusal(404, "الطالب ده مش موجود.");
  if (typeof body.period !== "string" || body.period === "") throw new Refusal(400, "اختار الفترة.");
  const period = parsePeriod(body.period, today);
  if (period > periodOf(today)) throw new Refusal(400, "الفترة دي لسه ما جتش.");
  // Nothing can be owed from before the place was there.
  if (period < firstPeriod(org)) throw new Refusal(400, badPeriod);
  const amount = piastres(body.amount, "اكتب المبلغ المطلوب.");
  const paid = piastres(body.paid, "اكتب المدفوع، أو 0 لو لسه ما دفعش.");
  if (amount === 0) throw new Refusal(400, "اكتب المبلغ المطلوب.");
  if (paid > amount) throw new Refusal(400, "المدفوع أكتر من المطلوب.");
  if (invoiceOf(store, child.id, period)) throw new Refusal(409, "الفترة دي متسجل لها مصاريف قبل كده.");
  const id = store.newId("inv-");
  store.addInvoice({
    id,
    orgId: org.id,
    childId: child.id,
    period,
    piastres: amount,
    createdAt: ctx.now.toISOString(),
  });
  if (paid > 0) store.addPayment({ id: store.newId("pay-"), invoiceId: id, piastres: paid, at: today });
  return { id };
}

/** {"invoiceId", "amount"}: a payment no larger than what the invoice still asks for. */
export function collectAction(ctx: Ctx, sent: Doc): Doc {
  const { store, org, today } = staffOf(ctx);
  const body = posted<"collect">(sent);
  const id = typeof body.invoiceId === "string" ? body.invoiceId : "";
  const inv = store.invoices.find((i) => i.id === id);
  if (!inv || inv.orgId !== org.id) throw new Refusal(404, "الفاتورة دي مش موجودة.");
  const amount = piastres(body.amount, "اكتب المبلغ اللي اتحصّل.");
  if (amount === 0) throw new Refusal(400, "اكتب المبلغ اللي اتحصّل.");
  const left = invoiceState(store, inv).left;
  if (left === 0) throw new Refusal(400, "الفاتورة دي مدفوعة بالكامل.");
  if (amount > left) throw new Refusal(400, "المبلغ أكبر من الباقي (" + pounds(left) + ").");
  store.addPayment({ id: store.newId("pay-"), invoiceId: inv.id, piastres: amount, at: today });
  return {};
}
