// The students: the list, one student's page, adding and changing a student.
import type { Doc } from "../doc.ts";

/** The views these screens read, each with the document it answers. */
export interface StudentsViews {
  children: Doc;
  child: Doc;
}

/** The actions these screens post, each with what it carries besides its name. */
export interface StudentsActions {
  child: Doc;
}
