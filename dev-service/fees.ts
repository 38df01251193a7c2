// Fee rules: what each invoice still asks for, and who owes money.
import { moneyText } from "../src/widgets/ui/text.ts";
import type { Child, Invoice, Store } from "./store.ts";

export type FeeState = "PAID" | "PARTIAL" | "UNPAID" | "NONE";

export function invoiceState(store: Store, inv: Invoice): { paid: number; left: number; status: FeeState } {
  const paid = store.paidOn(inv.id);
  const left = Math.max(0, inv.amount - paid);
  const status: FeeState = left <= 0 ? "PAID" : paid > 0 ? "PARTIAL" : "UNPAID";
  return { paid, left, status };
}

/** What a child still owes for every period up to and including the given one. */
export function owedUpTo(store: Store, child: Child, period: string): number {
  let sum = 0;
  for (const inv of store.invoices) {
    if (inv.childId !== child.id || inv.period > period) continue;
    sum += invoiceState(store, inv).left;
  }
  return sum;
}

/** Money text as the documents carry it: rounded, grouped, with the pound sign. */
export function pounds(amount: number): string {
  return moneyText(amount) + " ج";
}
