// The students: the list, one student's page, adding and changing a student.
import { bool, docs, num, obj, text, type Doc } from "../doc.ts";

/** Organisation names a student's documents carry for the cards and the printouts. */
export type StudentLabels = { orgName: string; orgLogo: string };

/**
 * What the student form needs beside the records: stages with their fees (feeAmount, pounds),
 * groups with their stage and time, and the organisation's switches.
 */
export type StudentFormParts = {
  stages: Doc[];
  groups: Doc[];
  schedules: boolean;
  /** "MONTH" or "YEAR". */
  feeCycle: string;
  studentExtras: boolean;
};

/** The "children" view: every student's whole record, in list order. */
export type StudentsDoc = StudentFormParts & {
  labels: StudentLabels;
  children: Doc[];
};

/** A student's fee for the current period and what was owed before it (pounds). */
export type StudentFeeParts = {
  fee: Doc;
  arrears: { total: number; periods: string[] };
  invoices: Doc[];
  /** The recent periods still without an invoice: { value, label }. */
  periodOptions: Doc[];
};

/**
 * The "child" view: one student's record, attendance over the span asked for with its counts
 * per status, the results, and for those who handle fees the fee parts.
 */
export type StudentDoc = StudentBase | (StudentBase & StudentFeeParts);

type StudentBase = StudentFormParts & {
  child: Doc;
  labels: StudentLabels & { group: string };
  counts: { [status: string]: number };
  attendance: Doc[];
  exams: Doc[];
};

/** The fee parts of a student's document, or null when it came without them. */
export function studentFees(doc: StudentDoc): StudentFeeParts | null {
  return "fee" in doc ? doc : null;
}

/** The form's parts of either view; missing fields read as empty. */
export function readStudentFormParts(doc: Doc): StudentFormParts {
  const cycle = doc["feeCycle"];
  return {
    stages: docs(doc, "stages"),
    groups: docs(doc, "groups"),
    schedules: bool(doc, "schedules"),
    feeCycle: typeof cycle === "string" ? cycle : "MONTH",
    studentExtras: bool(doc, "studentExtras"),
  };
}

function readLabels(doc: Doc): StudentLabels {
  const labels = obj(doc, "labels");
  return { orgName: text(labels, "orgName"), orgLogo: text(labels, "orgLogo") };
}

/** Missing fields read as empty. */
export function readStudentsView(doc: Doc): StudentsDoc {
  return { ...readStudentFormParts(doc), labels: readLabels(doc), children: docs(doc, "children") };
}

const feeKeys = ["fee", "arrears", "invoices", "periodOptions"] as const;

/** Missing fields read as empty; the fee parts only when the document has any of them. */
export function readStudentView(doc: Doc): StudentDoc {
  const counts = obj(doc, "counts");
  const base: StudentBase = {
    ...readStudentFormParts(doc),
    child: obj(doc, "child"),
    labels: { ...readLabels(doc), group: text(obj(doc, "labels"), "group") },
    counts: Object.fromEntries(Object.keys(counts).map((k) => [k, num(counts, k)])),
    attendance: docs(doc, "attendance"),
    exams: docs(doc, "exams"),
  };
  if (!feeKeys.some((k) => k in doc)) return base;
  const arrears = obj(doc, "arrears");
  return {
    ...base,
    fee: obj(doc, "fee"),
    arrears: {
      total: num(arrears, "total"),
      periods: texts(arrears, "periods"),
    },
    invoices: docs(doc, "invoices"),
    periodOptions: docs(doc, "periodOptions"),
  };
}

function texts(d: Doc, key: string): string[] {
  const v = d[key];
  return Array.isArray(v) ? v.filter((p): p is string => typeof p === "string") : [];
}

/** The views these screens read, each with the document it answers. */
export interface StudentsViews {
  children: StudentsDoc;
  child: StudentDoc;
}

/** The actions these screens post, each with what it carries besides its name. */
export interface StudentsActions {
  /**
   * Adds a student (the empty id) or changes one. "feesPaid" settles a new student's first
   * fee; the extras (birthDate, allergies, pickupNames, notes) change only when sent.
   */
  child: {
    id: string;
    name: string;
    groupId: string;
    stageId: string;
    schedule: string;
    feesPaid: boolean;
    parentName: string;
    parentPhone: string;
    birthDate?: string;
    allergies?: string;
    pickupNames?: string;
    notes?: string;
  };
}
