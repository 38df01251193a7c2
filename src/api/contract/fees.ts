// Fees: the fees board, invoices and what is collected.
import { bool, docs, obj, text, type Doc, type Json } from "../doc.ts";

/**
 * The "fees" view: one fee period of the organisation. Each row is a student's roster entry
 * with the period's figures (status, amount, paid, left in pounds; total, money as shown;
 * invoiceId, "" without an invoice; arrears, arrearsMoney, arrearsPeriods; joinedThisPeriod;
 * stageFee).
 */
export type FeesDoc = {
  labels: { orgName: string };
  children: Doc[];
  period: string;
  periodLabel: string;
  /** "" for the organisation's first period. */
  prevPeriod: string;
  /** null for the current period: none after it yet. */
  nextPeriod: string | null;
  isCurrent: boolean;
  stages: Doc[];
  groups: Doc[];
  schedules: boolean;
};

/** Missing fields read as empty; a document that does not say it is past reads as current. */
export function readFeesView(doc: Doc): FeesDoc {
  const next = doc["nextPeriod"];
  return {
    labels: { orgName: text(obj(doc, "labels"), "orgName") },
    children: docs(doc, "children"),
    period: text(doc, "period"),
    periodLabel: text(doc, "periodLabel"),
    prevPeriod: text(doc, "prevPeriod"),
    nextPeriod: next === undefined || next === null ? null : text(doc, "nextPeriod"),
    isCurrent: doc["isCurrent"] !== false,
    stages: docs(doc, "stages"),
    groups: docs(doc, "groups"),
    schedules: bool(doc, "schedules"),
  };
}

/** The views these screens read, each with the document it answers. */
export interface FeesViews {
  fees: FeesDoc;
}

/** The actions these screens post, each with what it carries besides its name (amounts in pounds). */
export interface FeesActions {
  /** One invoice per student and period, with what was paid at once. */
  invoice: { childId: Json; period: string; amount: number; paid: number };
  /** One payment on an invoice. */
  collect: { invoiceId: Json; amount: number };
}
