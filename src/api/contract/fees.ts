// Fees: the fees board, invoices and what is collected.
import type { Doc } from "../doc.ts";

/** The views these screens read, each with the document it answers. */
export interface FeesViews {
  fees: Doc;
}

/** The actions these screens post, each with what it carries besides its name. */
export interface FeesActions {
  invoice: Doc;
  collect: Doc;
}
