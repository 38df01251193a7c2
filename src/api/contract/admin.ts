// The platform administrator's console, outside any organisation.
import type { Doc } from "../doc.ts";

/** The views these screens read, each with the document it answers. */
export interface AdminViews {
  home: Doc;
  orgs: Doc;
  org: Doc;
  people: Doc;
  leads: Doc;
  settings: Doc;
}

/** The actions these screens post, each with what it carries besides its name. */
export interface AdminActions {
  createOrg: Doc;
  updateOrg: Doc;
  deleteOrg: Doc;
  setUserPassword: Doc;
  loginAs: Doc;
  broadcast: Doc;
  saveSettings: Doc;
  waTest: Doc;
  setOtp: Doc;
  setReviewAccount: Doc;
}
