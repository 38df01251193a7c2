// Fee rules: what each invoice still asks for, and who owes money. Every figure here is in whole
// piastres; replies turn them into pounds with `poundsOf`.
import { moneyText } from "../src/lib/format.ts";
import type { Child, Invoice } from "./model.ts";
import type { Store } from "./store.ts";

export type FeeState = "PAID" | "PARTIAL" | "UNPAID" | "NONE";

export function invoiceState(store: Store, inv: Invoice): { paid: number; left: number; status: FeeState } {
  const paid = store.paidOn(inv.id);
  const left = Math.max(0, inv.piastres - paid);
  const status: FeeState = left === 0 ? "PAID" : paid > 0 ? "PARTIAL" : "UNPAID";
  return { paid, left, status };
}

/** What a child still owes for every period up to and including the given one. */
export function owedUpTo(store: Store, child: Child, period: string): number {
  let sum = 0;
  for (const inv of store.invoicesOf(child.id)) {
    if (inv.period > period) continue;
    sum += invoiceState(store, inv).left;
  }
  return sum;
}

/** Pounds as a reply carries them: at most two decimals, never a fraction of a piastre. */
export function poundsOf(piastres: number): number {
  return Math.round(piastres) / 100;
}

/** An amount typed in pounds as whole piastres. */
export function piastresOf(pounds: number): number {
  return Math.round(pounds * 100);
}

/** Money text as the documents carry it: rounded, grouped, with the pound sign. */
export function pounds(piastres: number): string {
  return moneyText(poundsOf(piastres)) + " ج";
}
