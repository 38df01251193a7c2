// Taking attendance: the day's board, the log, and the taps and scans that record it. Each view's
// document as the service sends it, and its reader: a missing or mistyped field reads as empty.
import { bool, docs, obj, text, type Doc } from "../doc.ts";

/** A child as every roster lists it. */
export type ChildEntry = {
  id: string;
  name: string;
  stageId: string;
  groupId: string;
  /** A weekly schedule's code, or "". */
  schedule: string;
  stageName: string;
  groupName: string;
  groupTime: string;
  scheduleLabel: string;
};

/** A child on the day's board: its status of the day, or "" while it has none. */
export type RosterEntry = ChildEntry & { status: string };

/** One recorded status in the log, of the day `date`. */
export type RollEntry = RosterEntry & { date: string };

export type StageItem = { id: string; name: string };

/** A group with its stage; `schedule` is the group's time. */
export type GroupItem = { id: string; name: string; stageId: string; stageName: string; schedule: string };

/** The "attendance" view: today's roster with each child's status. */
export type AttendanceDoc = {
  labels: { orgName: string };
  date: string;
  children: RosterEntry[];
  stages: StageItem[];
  groups: GroupItem[];
  schedules: boolean;
};

/** The "roll" view: the recorded statuses of one day or of a range, newest day first. */
export type RollDoc = {
  labels: { group: string; orgName: string; orgLogo: string };
  children: RollEntry[];
  stages: StageItem[];
  groups: GroupItem[];
  schedules: boolean;
};

function readChild(d: Doc): ChildEntry {
  return {
    id: text(d, "id"),
    name: text(d, "name"),
    stageId: text(d, "stageId"),
    groupId: text(d, "groupId"),
    schedule: text(d, "schedule"),
    stageName: text(d, "stageName"),
    groupName: text(d, "groupName"),
    groupTime: text(d, "groupTime"),
    scheduleLabel: text(d, "scheduleLabel"),
  };
}

export function readRosterEntry(d: Doc): RosterEntry {
  return { ...readChild(d), status: text(d, "status") };
}

export function readRollEntry(d: Doc): RollEntry {
  return { ...readRosterEntry(d), date: text(d, "date") };
}

function readStages(d: Doc): StageItem[] {
  return docs(d, "stages").map((s) => ({ id: text(s, "id"), name: text(s, "name") }));
}

function readGroups(d: Doc): GroupItem[] {
  return docs(d, "groups").map((g) => ({
    id: text(g, "id"),
    name: text(g, "name"),
    stageId: text(g, "stageId"),
    stageName: text(g, "stageName"),
    schedule: text(g, "schedule"),
  }));
}

/** Entries of the lists that are not maps are skipped. */
export function readAttendanceDoc(d: Doc): AttendanceDoc {
  return {
    labels: { orgName: text(obj(d, "labels"), "orgName") },
    date: text(d, "date"),
    children: docs(d, "children").map(readRosterEntry),
    stages: readStages(d),
    groups: readGroups(d),
    schedules: bool(d, "schedules"),
  };
}

export function readRollDoc(d: Doc): RollDoc {
  const labels = obj(d, "labels");
  return {
    labels: { group: text(labels, "group"), orgName: text(labels, "orgName"), orgLogo: text(labels, "orgLogo") },
    children: docs(d, "children").map(readRollEntry),
    stages: readStages(d),
    groups: readGroups(d),
    schedules: bool(d, "schedules"),
  };
}

/** One status set from the board. */
export type MarkedRow = { childId: string; status: string };

/** The status a scan records. */
export type ScanStatus = "PRESENT" | "LATE";

/** The "scan" action's reply: the child and the status it holds now. */
export type ScanReply = {
  status: string;
  /** The child was recorded for the day before this scan; it keeps that status. */
  already: boolean;
  childId: string;
  name: string;
  label: string;
  stageName: string;
  groupName: string;
  groupTime: string;
};

export function readScanReply(d: Doc): ScanReply {
  return {
    status: text(d, "status"),
    already: bool(d, "already"),
    childId: text(d, "childId"),
    name: text(d, "name"),
    label: text(d, "label"),
    stageName: text(d, "stageName"),
    groupName: text(d, "groupName"),
    groupTime: text(d, "groupTime"),
  };
}

/** The views these screens read, each with the document it answers. */
export interface AttendanceViews {
  attendance: AttendanceDoc;
  roll: RollDoc;
}

/**
 * The actions these screens post, each with what it carries besides its name. Open to further
 * keys: the console adds its own on the way (the administrator's `orgId`).
 */
export interface AttendanceActions {
  /** Every row is checked before any is written. */
  attendance: { rows: MarkedRow[] } & Doc;
  /** `code` is sent exactly as the camera read it. */
  scan: { code: string; status: ScanStatus } & Doc;
}
