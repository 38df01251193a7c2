// Taking attendance: the day's board, the log, and the taps and scans that record it.
import type { Doc } from "../doc.ts";

/** The views these screens read, each with the document it answers. */
export interface AttendanceViews {
  attendance: Doc;
  roll: Doc;
}

/** The actions these screens post, each with what it carries besides its name. */
export interface AttendanceActions {
  attendance: Doc;
  scan: Doc;
}
