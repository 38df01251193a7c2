// What the app and the service say to each other on the console: every view a screen reads and
// every action it posts, by name, with the document each view answers and what each action
// carries. The app's loader and action helpers and the dev service's tables are typed by these
// names, so a name one side uses and the other does not know fails to compile.
import type { Doc } from "../doc.ts";
import type { AdminActions, AdminViews } from "./admin.ts";
import type { AttendanceActions, AttendanceViews } from "./attendance.ts";
import type { FeesActions, FeesViews } from "./fees.ts";
import type { OrgActions, OrgViews } from "./org.ts";
import type { StudentsActions, StudentsViews } from "./students.ts";

export type { AdminViews, AdminActions };

/** Views inside an organisation, for its staff (each refused without its permission). */
export interface StaffViews extends AttendanceViews, StudentsViews, FeesViews, OrgViews {}
export type StaffView = keyof StaffViews;
export type AdminView = keyof AdminViews;
/** Every view name; "home" and "settings" answer the administrator with their own documents. */
export type ViewName = StaffView | AdminView;

export interface StaffActions extends AttendanceActions, StudentsActions, FeesActions, OrgActions {}
export type StaffAction = keyof StaffActions;
export type AdminAction = keyof AdminActions;
export type ActionName = StaffAction | AdminAction;

type Payloads = StaffActions & AdminActions;

/**
 * One action as posted: its name and what it carries. Still a document: the console's sessions
 * add the organisation's id, and readers look at any field.
 */
export type ActionBody = { [K in ActionName]: { action: K } & Payloads[K] & Doc }[ActionName];

/** An action's body whose name the compiler knows. */
export function actionBody<K extends ActionName>(action: K, rest: Payloads[K] & Doc): { action: K } & Payloads[K] {
  return { ...rest, action };
}
