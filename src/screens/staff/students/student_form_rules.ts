// What the student form derives from its document and its choices: the pickers' items, the
// group it shows, the share of the fee due now, the "child" body it posts and the new card. Pure.
import { readStudentFormParts, type StudentsActions } from "../../../api/contract/students.ts";
import { isDoc, num, obj, text, type Doc } from "../../../api/doc.ts";
import { weeklySchedules } from "../attendance/model.ts";
import { CardInfo } from "../cards/card_info.ts";
import type { ChoiceItem } from "../../../widgets/choice.ts";
import type { ActionBody } from "../../../api/contract/index.ts";

// ---- the share of the fee due for the rest of the period ----

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** Days of a month (0 = January), by the calendar alone. */
export function daysInMonth(year: number, month: number): number {
  return month === 1 && isLeap(year) ? 29 : monthDays[month];
}

/** 1 on 1 January. */
function dayOfYear(year: number, month: number, day: number): number {
  let n = day;
  for (let m = 0; m < month; m++) n += daysInMonth(year, m);
  return n;
}

/**
 * The part of `fee` due from `today` (the device's local calendar day, counted) to the end of the
 * month, or of the year for the cycle "YEAR", as a whole number. Days are counted on the calendar,
 * so a clock change inside the span cannot move the result.
 */
export function proratedFee(fee: number, cycle: string, today: Date = new Date()): number {
  if (!Number.isFinite(fee) || fee <= 0) return 0;
  const y = today.getFullYear();
  const m = today.getMonth();
  const d = today.getDate();
  let share: number;
  if (cycle === "YEAR") {
    const all = isLeap(y) ? 366 : 365;
    share = (fee * (all - dayOfYear(y, m, d) + 1)) / all;
  } else {
    const all = daysInMonth(y, m);
    share = (fee * (all - d + 1)) / all;
  }
  // Positive here, so rounding half up is rounding half away from zero.
  return Math.round(share);
}

// ---- the document ----

/** A name or id as shown: text as is, a number or a flag in its text form, anything else empty. */
export function shownText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number") return Number.isFinite(value) ? String(value) : "";
  if (typeof value === "boolean") return String(value);
  return "";
}

export interface FormDoc {
  readonly stages: readonly Doc[];
  readonly groups: readonly Doc[];
  readonly schedules: boolean;
  readonly feeCycle: string;
  readonly extras: boolean;
  readonly orgName: string;
}

export function readFormDoc(data: Doc): FormDoc {
  const parts = readStudentFormParts(data);
  return {
    stages: parts.stages,
    groups: parts.groups,
    schedules: parts.schedules,
    feeCycle: parts.feeCycle,
    extras: parts.studentExtras,
    orgName: text(obj(data, "labels"), "orgName"),
  };
}

export function choiceItems(entries: readonly Doc[]): ChoiceItem[] {
  return entries.map((e) => ({ value: shownText(e["id"]), label: shownText(e["name"]) }));
}

function byId(entries: readonly Doc[], id: string): Doc | undefined {
  return id === "" ? undefined : entries.find((e) => shownText(e["id"]) === id);
}

export function findStage(doc: FormDoc, stageId: string): Doc | undefined {
  return byId(doc.stages, stageId);
}

/** Looked up among all groups, whatever their stage. */
export function findGroup(doc: FormDoc, groupId: string): Doc | undefined {
  return byId(doc.groups, groupId);
}

export function stageGroups(doc: FormDoc, stageId: string): Doc[] {
  return doc.groups.filter((g) => shownText(g["stageId"]) === stageId);
}

/** After a stage is picked: the group stays only when it belongs to that stage. */
export function groupAfterStage(doc: FormDoc, stageId: string, groupId: string): string {
  return stageGroups(doc, stageId).some((g) => shownText(g["id"]) === groupId) ? groupId : "";
}

/** Which of the three states the group area shows; the key also makes a change of stage cross-fade. */
export function groupAreaKey(doc: FormDoc, stageId: string): string {
  if (stageId === "") return "lock";
  return stageGroups(doc, stageId).length === 0 ? "empty" : "groups-" + stageId;
}

/** The line of the chosen group's banner, or null when no such group is known. */
export function groupBannerText(doc: FormDoc, groupId: string): string | null {
  const g = findGroup(doc, groupId);
  if (!g) return null;
  const name = shownText(g["name"]);
  const time = text(g, "schedule");
  return time === "" ? "مجموعة " + name + " من غير موعد محدد." : "مجموعة " + name + " موعدها " + time;
}

/** Each of the stage's groups' time under its name. */
export function groupTimes(groups: readonly Doc[]): Record<string, string> {
  const out: Record<string, string> = {};
  for (const g of groups) out[shownText(g["id"])] = text(g, "schedule");
  return out;
}

export type FeePreview =
  { kind: "noStage" } | { kind: "free" } | { kind: "due"; fee: number; due: number; yearly: boolean };

export function feePreview(doc: FormDoc, stageId: string, today: Date = new Date()): FeePreview {
  if (stageId === "") return { kind: "noStage" };
  const fee = num(findStage(doc, stageId), "feeAmount");
  if (fee <= 0) return { kind: "free" };
  return { kind: "due", fee, due: proratedFee(fee, doc.feeCycle, today), yearly: doc.feeCycle === "YEAR" };
}

// ---- what is sent ----

export interface FormValues {
  readonly name: string;
  readonly birthDate: string;
  readonly parentName: string;
  readonly parentPhone: string;
  readonly allergies: string;
  readonly pickupNames: string;
  readonly notes: string;
  readonly stageId: string;
  readonly groupId: string;
  readonly schedule: string;
  readonly feesPaid: boolean;
}

/** The text fields and choices of a record, as the form starts from them. */
export function initialValues(record: Doc): FormValues {
  return {
    name: shownText(record["name"]),
    birthDate: shownText(record["birthDate"]),
    parentName: shownText(record["parentName"]),
    parentPhone: shownText(record["parentPhone"]),
    allergies: shownText(record["allergies"]),
    pickupNames: shownText(record["pickupNames"]),
    notes: shownText(record["notes"]),
    stageId: shownText(record["stageId"]),
    groupId: shownText(record["groupId"]),
    schedule: shownText(record["schedule"]),
    feesPaid: false,
  };
}

/** The "child" action; a new student has no record and the empty id. */
export function childBody(record: Doc | null, v: FormValues, extras: boolean): ActionBody {
  const body: { action: "child" } & StudentsActions["child"] = {
    action: "child",
    id: record === null ? "" : shownText(record["id"]),
    name: v.name.trim(),
    groupId: v.groupId,
    stageId: v.stageId,
    schedule: v.schedule,
    // The switch is there for a new student only.
    feesPaid: record === null && v.feesPaid,
    parentName: v.parentName.trim(),
    parentPhone: v.parentPhone.trim(),
  };
  if (extras) {
    body.birthDate = v.birthDate.trim();
    body.allergies = v.allergies.trim();
    body.pickupNames = v.pickupNames.trim();
    body.notes = v.notes.trim();
  }
  return body;
}

export function scheduleLabel(code: string): string {
  return weeklySchedules.find((s) => s.code === code)?.label ?? "";
}

/** The new student's card, from what was typed and picked; no logo. */
export function newCard(doc: FormDoc, id: string, v: FormValues): CardInfo {
  const stage = findStage(doc, v.stageId);
  const group = findGroup(doc, v.groupId);
  return new CardInfo(
    id,
    v.name.trim(),
    shownText(stage?.["name"]),
    shownText(group?.["name"]),
    text(group, "schedule"),
    scheduleLabel(v.schedule),
    doc.orgName,
    "",
  );
}

/** The reply's id as text. */
export function savedId(reply: unknown): string {
  return isDoc(reply) ? shownText(reply["id"]) : "";
}

/** The birth picker's first date, last date and the day it opens on. */
export function birthBounds(field: string, today: Date): { first: Date; last: Date; initial: Date } {
  const first = new Date(1990, 0, 1);
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  const hit = /^(\d{4})-(\d{2})-(\d{2})$/.exec(field.trim());
  let initial = new Date(today.getFullYear() - 6, 0, 1);
  if (hit) {
    const [y, m, d] = [Number(hit[1]), Number(hit[2]), Number(hit[3])];
    const at = new Date(y, m - 1, d);
    if (at.getFullYear() === y && at.getMonth() === m - 1 && at.getDate() === d) initial = at;
  }
  // The calendar cannot open outside its bounds.
  if (initial < first) initial = first;
  if (initial > last) initial = last;
  return { first, last, initial };
}
