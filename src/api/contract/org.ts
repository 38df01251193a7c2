// The organisation's own screens: dashboard, assistant, stages and groups, results, messages, team, settings and the account.
import type { Doc } from "../doc.ts";

/** The views these screens read, each with the document it answers. */
export interface OrgViews {
  home: Doc;
  assistant: Doc;
  groups: Doc;
  results: Doc;
  messages: Doc;
  staff: Doc;
  settings: Doc;
  account: Doc;
}

/** The actions these screens post, each with what it carries besides its name. */
export interface OrgActions {
  stage: Doc;
  group: Doc;
  deleteStage: Doc;
  deleteGroup: Doc;
  settings: Doc;
  orgLogo: Doc;
  exam: Doc;
  message: Doc;
  staff: Doc;
  switchOrg: Doc;
  backupPassword: Doc;
}
