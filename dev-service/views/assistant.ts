// The assistant's answers: a few questions about the organisation's own data, suggested or typed,
// each answered with a title, a summary, figures and rows computed from the store.
import type { Doc, Json } from "../../src/api/doc.ts";
import type { AssistantDoc } from "../../src/api/contract/org.ts";
import { shortDate } from "../../src/screens/staff/attendance/model.ts";
import { addDays, periodOf, periodStart } from "../dates.ts";
import { invoiceState, owedUpTo, pounds } from "../fees.ts";
import { Refusal } from "../http.ts";
import { handlesFees as handlesMoney, noPermission, staffOf, type Ctx, type StaffCtx } from "../sessions.ts";
import type { Child, Status } from "../model.ts";
import { arabic, sortedChildren, statusLabels } from "./records.ts";

type Answer = Doc;
/**
 * One suggested question. Its `key` is what `assistantView` matches against the requested id, and
 * `answer` runs when the question is asked, so the figures are computed afresh for that request.
 */
type Question = {
  key: string;
  label: string;
  icon: string;
  /** Money questions are for those who handle fees. */
  money?: boolean;
  answer: (ctx: StaffCtx) => Answer;
};

/**
 * Measured on the whole id, including the "q:" that marks a typed question, so the typed text
 * itself can have up to 298 characters.
 */
export const longestQuestion = 300;

/** What a typed question the assistant cannot read gets back. */
export const noAnswer: Answer = {
  title: "مش لاقي إجابة للسؤال ده",
  summary:
    "لسه بفهم أسئلة عن الحضور والغياب والمصاريف والطلاب بس. جرّب سؤال من الأسئلة المقترحة، أو اكتب سؤالك بطريقة تانية.",
  rows: [],
};

/**
 * `childId` ties a row to a child. Rows about something else, such as a group, leave it out, and
 * then the key is missing instead of empty.
 */
function row(cells: Json[], childId = ""): Doc {
  return childId === "" ? { cells } : { cells, childId };
}

/**
 * Figures are turned into text here, so callers may pass a plain count or an amount already
 * formatted by `pounds`.
 */
function stat(label: string, value: string | number, tone: string): Doc {
  return { label, value: String(value), tone };
}

/** The days of this month up to today, Fridays included: a child has no record on a day off. */
function monthDays(today: string): string[] {
  const out: string[] = [];
  // Days are year-month-day strings, so comparing them as text follows the calendar. For
  // 2025-03-12 the list runs from 2025-03-01 to 2025-03-12, both included.
  for (let d = periodStart(periodOf(today)); d <= today; d = addDays(d, 1)) out.push(d);
  return out;
}

function groupName(ctx: StaffCtx, c: Child): string {
  return ctx.store.group(c.groupId)?.name ?? "";
}

/**
 * Builds the answer function for one status. The wording and tone are fixed when the question list
 * is created; the organisation and the day come from the context when it is asked.
 */
function todayList(status: Status, title: string, empty: string, tone: string) {
  return (ctx: StaffCtx): Answer => {
    const { store, org, today } = ctx;
    const kids = sortedChildren(store, org.id);
    const hit = kids.filter((c) => store.attendanceOf(c.id, today)?.status === status);
    // Counts children with a record of whatever status, so staff can see how complete the day is.
    // With 20 children, 15 recorded and 3 absent, the absence answer shows 3, 15 and 20.
    const recorded = kids.filter((c) => store.attendanceOf(c.id, today) !== undefined).length;
    // `empty` is sent whether or not there are rows, while the summary is left blank when nobody
    // matches, so the two texts do not both speak about an empty list.
    return {
      title,
      summary: hit.length === 0 ? "" : `${hit.length} من ${kids.length} طالب النهاردة.`,
      empty,
      stats: [
        stat(statusLabels[status], hit.length, tone),
        stat("اتسجل", recorded, "blue"),
        stat("كل الطلاب", kids.length, "slate"),
      ],
      headers: ["الطالب", org.groupWord, "ولي الأمر", "التليفون"],
      rows: hit.map((c) => row([c.name, groupName(ctx, c), c.parentName, c.parentPhone], c.id)),
    };
  };
}

function notRecorded(ctx: StaffCtx): Answer {
  const { store, org, today } = ctx;
  const kids = sortedChildren(store, org.id);
  // A child counts as left when there is no record at all for today. An absent or excused child
  // has a record and is not listed.
  const left = kids.filter((c) => store.attendanceOf(c.id, today) === undefined);
  return {
    title: "لسه ماتسجلش حضورهم النهاردة",
    summary: left.length === 0 ? "" : `فاضل ${left.length} طالب من غير حضور النهاردة.`,
    empty: "كل الطلاب اتسجل حضورهم النهاردة.",
    stats: [stat("لسه", left.length, "amber"), stat("اتسجل", kids.length - left.length, "green")],
    headers: ["الطالب", org.groupWord, "الميعاد"],
    rows: left.map((c) => row([c.name, groupName(ctx, c), store.group(c.groupId)?.time ?? ""], c.id)),
  };
}

function owing(ctx: StaffCtx): Answer {
  const { store, org, today } = ctx;
  const period = periodOf(today);
  // Debt is taken up to and including the current period, so unpaid earlier months count too.
  // Children owing nothing are dropped, the largest debt comes first, and equal debts are ordered
  // by name.
  const list = sortedChildren(store, org.id)
    .map((c) => ({ c, owed: owedUpTo(store, c, period) }))
    .filter((x) => x.owed > 0)
    .sort((a, b) => b.owed - a.owed || arabic.compare(a.c.name, b.c.name));
  // Summed as numbers and formatted once by `pounds`, so the total is not built from rounded or
  // worded text.
  const total = list.reduce((sum, x) => sum + x.owed, 0);
  return {
    title: "مين عليه فلوس لحد الشهر ده",
    summary: list.length === 0 ? "" : `${list.length} طالب عليهم ${pounds(total)} في المجموع.`,
    empty: "مفيش حد عليه فلوس. كله دافع.",
    stats: [stat("عليهم فلوس", list.length, "red"), stat("المبلغ", pounds(total), "amber")],
    headers: ["الطالب", "المرحلة", "ولي الأمر", "عليه"],
    rows: list.map((x) =>
      row([x.c.name, store.stage(x.c.stageId)?.name ?? "", x.c.parentPhone, pounds(x.owed)], x.c.id),
    ),
  };
}

function collected(ctx: StaffCtx): Answer {
  const { store, org, today } = ctx;
  const period = periodOf(today);
  // A child with no invoice for this period yields an empty array, which `flatMap` flattens away,
  // leaving a plain list of invoices.
  const invoices = store.childrenIn(org.id).flatMap((c) => store.invoiceFor(c.id, period) ?? []);
  let asked = 0;
  let paid = 0;
  const rows: Doc[] = [];
  for (const inv of invoices) {
    const c = store.child(inv.childId);
    if (!c) continue;
    const st = invoiceState(store, inv);
    // Each invoice adds to the amount asked for, paid or not, but a row is written just for those
    // with some payment. With invoices of 500 and 300 and 200 paid on the first, the answer shows
    // 200 collected of 800, 600 remaining and a single row marked as partial.
    asked += inv.piastres;
    paid += st.paid;
    if (st.paid > 0)
      rows.push(row([c.name, pounds(inv.piastres), pounds(st.paid), st.status === "PAID" ? "مدفوع" : "جزئي"], c.id));
  }
  // The remainder is held at zero, so payments above the amount asked for do not show as a
  // negative sum.
  return {
    title: "اللي اتحصّل الشهر ده",
    summary: `اتحصّل ${pounds(paid)} من ${pounds(asked)} مطلوبين في فواتير الشهر.`,
    empty: "لسه محدش دفع حاجة الشهر ده.",
    stats: [
      stat("اتحصّل", pounds(paid), "green"),
      stat("باقي", pounds(Math.max(0, asked - paid)), "red"),
      stat("فواتير", invoices.length, "slate"),
    ],
    headers: ["الطالب", "الفاتورة", "اندفع", "الحالة"],
    rows,
  };
}

/** Counts of each status over this month's days for the given children. */
function monthCounts(ctx: StaffCtx, kids: Child[]) {
  // Worked out once and reused for every child, as the days depend on today alone.
  const days = monthDays(ctx.today);
  return kids.map((c) => {
    // All four statuses start at 0 so that `n[s]++` has a number to add to and the sums below
    // never meet a missing value.
    const n: Record<Status, number> = { PRESENT: 0, ABSENT: 0, LATE: 0, EXCUSED: 0 };
    for (const d of days) {
      const s = ctx.store.attendanceOf(c.id, d)?.status;
      if (s) n[s]++;
    }
    // `recorded` is the base for the attendance rates. A day with no record adds nothing to it, so
    // days off and days not yet entered do not lower a child's rate.
    return { c, n, recorded: n.PRESENT + n.ABSENT + n.LATE + n.EXCUSED };
  });
}

function percent(part: number, whole: number): string {
  // With nothing recorded the answer is "0%", as dividing by zero would print "NaN%". Otherwise it
  // rounds to a whole number: 2 of 3 gives "67%".
  return whole === 0 ? "0%" : Math.round((part / whole) * 100) + "%";
}

function groupsMonth(ctx: StaffCtx): Answer {
  const { store, org } = ctx;
  const groups = store.groups.filter((g) => g.orgId === org.id);
  // Totals over all the groups, kept as raw counts. The overall rate is worked out from these and
  // not by averaging the groups' rates: 9 of 10 and 10 of 40 make 19 of 50, or 38%, while the
  // average of 90% and 25% would be about 58%.
  let came = 0;
  let all = 0;
  const rows = groups.map((g) => {
    const counts = monthCounts(
      ctx,
      store.childrenIn(org.id).filter((c) => c.groupId === g.id),
    );
    // A late child still came, so LATE counts as attendance. EXCUSED does not, but it is part of
    // `recorded` and so lowers the rate.
    const present = counts.reduce((s, x) => s + x.n.PRESENT + x.n.LATE, 0);
    const absent = counts.reduce((s, x) => s + x.n.ABSENT, 0);
    const recorded = counts.reduce((s, x) => s + x.recorded, 0);
    came += present;
    all += recorded;
    // No child id is passed, since this row stands for a group.
    return row([g.name, counts.length, percent(present, recorded), absent]);
  });
  return {
    title: `الحضور حسب ${org.groupWord} الشهر ده`,
    summary: `نسبة الحضور في المكان كله الشهر ده ${percent(came, all)}.`,
    empty: "",
    stats: [stat("نسبة الحضور", percent(came, all), "green"), stat("أيام غياب", all - came, "red")],
    headers: [org.groupWord, "الطلاب", "نسبة الحضور", "أيام الغياب"],
    rows,
  };
}

/**
 * Returns an answer function bound to one group, in the same shape as the listed questions, so
 * `readQuestion` can hand it back like the others. The group is looked up again when the answer
 * runs, and its name falls back to an empty string.
 */
function oneGroupMonth(groupId: string) {
  return (ctx: StaffCtx): Answer => {
    const { store, org } = ctx;
    const g = store.group(groupId);
    const counts = monthCounts(
      ctx,
      sortedChildren(store, org.id).filter((c) => c.groupId === groupId),
    );
    // Counted as in `groupsMonth`, with late days as attended, so a group's rate is the same in
    // both answers.
    const present = counts.reduce((s, x) => s + x.n.PRESENT + x.n.LATE, 0);
    const recorded = counts.reduce((s, x) => s + x.recorded, 0);
    return {
      title: `حضور ${g?.name ?? ""} الشهر ده`,
      summary: `${counts.length} طالب، ونسبة الحضور ${percent(present, recorded)}.`,
      empty: `مفيش طلاب في ${g?.name ?? ""}.`,
      stats: [stat("نسبة الحضور", percent(present, recorded), "green"), stat("الطلاب", counts.length, "blue")],
      headers: ["الطالب", "حضر", "غاب", "تأخير", "إذن"],
      rows: counts.map((x) => row([x.c.name, x.n.PRESENT, x.n.ABSENT, x.n.LATE, x.n.EXCUSED], x.c.id)),
    };
  };
}

/**
 * Serves both rankings. They share the monthly counts, the tie-break by name and the limit of ten,
 * and differ in the score and the wording.
 */
function ranked(kind: "absent" | "present") {
  return (ctx: StaffCtx): Answer => {
    // Children with nothing recorded this month are removed first. The attendance score divides by
    // `recorded`, and a zero there would give NaN and break the sort.
    const counts = monthCounts(ctx, sortedChildren(ctx.store, ctx.org.id)).filter((x) => x.recorded > 0);
    // Absence is ranked by number of days, attendance by share of recorded days. Four present, one
    // late and one absent score 5/6, while a child with a single recorded day, attended, scores 1
    // and ranks higher.
    const score = (x: (typeof counts)[number]) =>
      kind === "absent" ? x.n.ABSENT : (x.n.PRESENT + x.n.LATE) / x.recorded;
    // Children who were never absent are kept out of the absence ranking, so it may hold fewer
    // than ten. The cut comes after the sort; before it, the ten would depend on the incoming
    // order.
    const list = counts
      .filter((x) => (kind === "absent" ? x.n.ABSENT > 0 : true))
      .sort((a, b) => score(b) - score(a) || arabic.compare(a.c.name, b.c.name))
      .slice(0, 10);
    // The figure is counted from `counts` and not from the shortened list, so it can be above ten.
    if (kind === "absent")
      return {
        title: "أكتر الطلاب غيابًا الشهر ده",
        summary: list.length === 0 ? "" : "أول 10 طلاب بعدد أيام الغياب.",
        empty: "محدش غاب الشهر ده.",
        stats: [stat("غابوا", counts.filter((x) => x.n.ABSENT > 0).length, "red")],
        headers: ["الطالب", "أيام الغياب", "ولي الأمر"],
        rows: list.map((x) => row([x.c.name, x.n.ABSENT, x.c.parentPhone], x.c.id)),
      };
    // Full attendance means no absent and no excused day among those recorded; being late does not
    // spoil it.
    return {
      title: "أحسن الطلاب حضورًا الشهر ده",
      summary: list.length === 0 ? "" : "أول 10 طلاب بنسبة الحضور.",
      empty: "لسه مفيش حضور متسجل الشهر ده.",
      stats: [stat("حضور كامل", counts.filter((x) => x.n.ABSENT === 0 && x.n.EXCUSED === 0).length, "green")],
      headers: ["الطالب", "نسبة الحضور", "أيام الحضور"],
      rows: list.map((x) =>
        row([x.c.name, percent(x.n.PRESENT + x.n.LATE, x.recorded), x.n.PRESENT + x.n.LATE], x.c.id),
      ),
    };
  };
}

function absencesMonth(ctx: StaffCtx): Answer {
  const { store, org } = ctx;
  const kids = sortedChildren(store, org.id);
  const rows: Doc[] = [];
  // Newest day first. The loop over days is the outer one, so rows are grouped by day, and within
  // a day the children keep the order of `sortedChildren`.
  const days = monthDays(ctx.today).reverse();
  for (const d of days)
    for (const c of kids) {
      const a = store.attendanceOf(c.id, d);
      if (a?.status === "ABSENT") rows.push(row([c.name, shortDate(d), groupName(ctx, c), statusLabels.ABSENT], c.id));
    }
  // One row is one day of absence, so a child absent on three days adds 3 to the first figure and
  // 1 to the second. The second depends on each row carrying its `childId`.
  return {
    title: "كل الغياب الشهر ده",
    summary: rows.length === 0 ? "" : `${rows.length} يوم غياب الشهر ده، الأحدث الأول.`,
    empty: "محدش غاب الشهر ده.",
    stats: [
      stat("أيام الغياب", rows.length, "red"),
      stat("طلاب غابوا", new Set(rows.map((r) => r.childId)).size, "violet"),
    ],
    headers: ["الطالب", "اليوم", org.groupWord, "الحالة"],
    rows,
  };
}

function birthdays(ctx: StaffCtx): Answer {
  const { store, org, today } = ctx;
  // The two month digits are compared and the year is ignored, so 2019-03-05 matches any day in
  // March. A blank birth date gives an empty string and does not match.
  const month = today.slice(5, 7);
  // Sorted by day of the month, not by age. Days have two digits, so text order is number order
  // ("05" before "12"), and children who share a day keep their earlier order because the sort is
  // stable.
  const kids = sortedChildren(store, org.id)
    .filter((c) => c.birthDate.slice(5, 7) === month)
    .sort((a, b) => a.birthDate.slice(8).localeCompare(b.birthDate.slice(8)));
  return {
    title: "أعياد الميلاد الشهر ده",
    summary: kids.length === 0 ? "" : `${kids.length} طالب عيد ميلادهم الشهر ده.`,
    empty: "مفيش أعياد ميلاد الشهر ده.",
    stats: [stat("أعياد ميلاد", kids.length, "pink")],
    headers: ["الطالب", "يوم الميلاد", org.groupWord],
    rows: kids.map((c) => row([c.name, shortDate(c.birthDate), groupName(ctx, c)], c.id)),
  };
}

function newcomers(ctx: StaffCtx): Answer {
  const { store, org, today } = ctx;
  const start = periodStart(periodOf(today));
  // Dates compare as text here as well. Someone who joined on the first day of the month is
  // included.
  const kids = sortedChildren(store, org.id).filter((c) => c.joinedAt >= start);
  return {
    title: "الطلاب الجداد الشهر ده",
    summary: kids.length === 0 ? "" : `انضم ${kids.length} طالب الشهر ده.`,
    empty: "محدش جديد انضم الشهر ده.",
    stats: [stat("جداد", kids.length, "violet"), stat("كل الطلاب", store.childrenIn(org.id).length, "slate")],
    headers: ["الطالب", "انضم يوم", org.groupWord],
    rows: kids.map((c) => row([c.name, shortDate(c.joinedAt), groupName(ctx, c)], c.id)),
  };
}

function allergies(ctx: StaffCtx): Answer {
  const { store, org } = ctx;
  // The text is trimmed first, so a field holding nothing but spaces counts as no allergy.
  const kids = sortedChildren(store, org.id).filter((c) => c.allergies.trim() !== "");
  return {
    title: "الطلاب اللي عندهم حساسية",
    summary: "",
    empty: "مفيش طالب مسجل عنده حساسية.",
    stats: [stat("عندهم حساسية", kids.length, "amber")],
    headers: ["الطالب", "الحساسية", org.groupWord],
    rows: kids.map((c) => row([c.name, c.allergies, groupName(ctx, c)], c.id)),
  };
}

function noPhone(ctx: StaffCtx): Answer {
  const { store, org } = ctx;
  // A number made of spaces counts as missing, so those children are listed too.
  const kids = sortedChildren(store, org.id).filter((c) => c.parentPhone.trim() === "");
  return {
    title: "طلاب من غير رقم ولي أمر",
    summary: "",
    empty: "كل الطلاب معاهم رقم ولي أمر.",
    stats: [stat("من غير رقم", kids.length, "slate")],
    headers: ["الطالب", "ولي الأمر", org.groupWord],
    rows: kids.map((c) => row([c.name, c.parentName, groupName(ctx, c)], c.id)),
  };
}

/** The suggested questions, in the order they are offered. */
const questions: readonly Question[] = [
  {
    key: "absentToday",
    label: "مين غاب النهاردة؟",
    icon: "absent",
    answer: todayList("ABSENT", "الغياب النهاردة", "محدش غاب النهاردة.", "red"),
  },
  {
    key: "lateToday",
    label: "مين اتأخر النهاردة؟",
    icon: "late",
    answer: todayList("LATE", "التأخير النهاردة", "محدش اتأخر النهاردة.", "amber"),
  },
  { key: "notRecorded", label: "مين لسه ماتسجلش النهاردة؟", icon: "pending", answer: notRecorded },
  {
    key: "presentToday",
    label: "مين حضر النهاردة؟",
    icon: "present",
    answer: todayList("PRESENT", "الحضور النهاردة", "لسه محدش حضر النهاردة.", "green"),
  },
  { key: "owing", label: "مين ما دفعش الشهر ده؟", icon: "payments", money: true, answer: owing },
  { key: "collected", label: "اتحصّل كام الشهر ده؟", icon: "wallet", money: true, answer: collected },
  { key: "groupsMonth", label: "الحضور حسب المجموعة الشهر ده", icon: "groups", answer: groupsMonth },
  { key: "mostAbsent", label: "مين أكتر واحد غايب الشهر ده؟", icon: "down", answer: ranked("absent") },
  { key: "topAttendance", label: "مين أحسن حضور الشهر ده؟", icon: "trophy", answer: ranked("present") },
  { key: "absencesMonth", label: "كل الغياب الشهر ده", icon: "history", answer: absencesMonth },
  { key: "birthdays", label: "أعياد الميلاد الشهر ده", icon: "cake", answer: birthdays },
  { key: "newcomers", label: "مين الجديد الشهر ده؟", icon: "new", answer: newcomers },
  { key: "allergies", label: "مين عنده حساسية؟", icon: "warning", answer: allergies },
  { key: "noPhone", label: "طلاب من غير رقم ولي أمر", icon: "phone", answer: noPhone },
];

/** Arabic as people type it: no diacritics or tatweel, one alef, one ya, one ha. */
export function plain(s: string): string {
  // Matching works when both sides pass through here, since typed text and search words may be
  // spelled differently: "أكتر" and "اكتر" both end as "اكتر". Marks go first so that they cannot
  // split a word, and lower case lets Latin group names match however they are typed.
  return s
    .replace(/[\u064b-\u065f\u0670\u0640]/g, "")
    .replace(/[أإآٱ]/g, "ا")
    .replace(/ى/g, "ي")
    .replace(/ة/g, "ه")
    .replace(/\s+/g, " ")
    .trim()
    .toLowerCase();
}

/** The question a typed text stands for, or null when none fits. */
export function readQuestion(ctx: StaffCtx, typed: string): ((ctx: StaffCtx) => Answer) | null {
  const q = plain(typed);
  // Looks for a piece of text anywhere in the question, not for whole words, so the stem "حساسي"
  // is found inside "حساسية". Short stems can therefore fit several questions, and the order of
  // the tests below decides between them.
  const has = (...words: string[]) => words.some((w) => q.includes(plain(w)));
  // The `!` relies on each key used below being in `questions`. Renaming a key there means
  // changing it here as well.
  const byKey = (key: string) => questions.find((x) => x.key === key)!;
  // Returns the answer function without running it. The fee permission is checked here, so typing
  // a money question is refused just as choosing it is.
  const pick = (key: string) => {
    const found = byKey(key);
    if (found.money && !handlesMoney(ctx)) throw new Refusal(403, noPermission);
    return found.answer;
  };
  const month = has("شهر");
  // A group named in the question.
  const group = ctx.store.groups
    .filter((g) => g.orgId === ctx.org.id)
    .sort((a, b) => b.name.length - a.name.length)
    .find((g) => q.includes(plain(g.name)));
  // A group's name is not enough by itself; without an attendance word the question goes on to the
  // general tests below.
  if (group && has("حضور", "غياب", "حضر", "غاب")) return oneGroupMonth(group.id);
  // From here the first test that fits wins, so moving a line changes the answers. Narrow subjects
  // come first, ahead of the broad attendance words.
  if (has("حساسي")) return pick("allergies");
  if (has("ميلاد")) return pick("birthdays");
  if (has("جديد", "جداد", "انضم")) return pick("newcomers");
  // Tested before the next line because a question about money collected may also mention fees.
  // "اتحصل كام من المصاريف" fits both and gets the collected total, not the list of who owes.
  if (has("اتحصل", "تحصيل", "حصلنا", "دخل كام")) return pick("collected");
  if (has("دفع", "مصاريف", "فلوس", "فاتور", "مديون")) return pick("owing");
  if (has("اتاخر", "متاخر", "تاخير")) return pick("lateToday");
  // "Most" picks the ranking even when a month is mentioned. Otherwise the word for month chooses
  // the full monthly list, and without it the answer is about today.
  if (has("غاب", "غياب", "غايب")) {
    if (has("اكتر", "اكثر")) return pick("mostAbsent");
    return month ? pick("absencesMonth") : pick("absentToday");
  }
  // Must stay ahead of the attendance test: "مين لسه ماحضرش" also contains "حضر" and would
  // otherwise be answered with those who are present.
  if (has("لسه", "ماتسجل", "متسجلش")) return pick("notRecorded");
  if (has("حضور", "حضر", "موجود")) {
    // The same words for "most" appear in the absence branch above; by this point absence has been
    // ruled out, so here they mean best attendance.
    if (has("احسن", "اكتر", "اكثر")) return pick("topAttendance");
    if (has("مجموع", "فصل", "فصول")) return pick("groupsMonth");
    return pick("presentToday");
  }
  if (has("رقم", "تليفون", "موبايل")) return pick("noPhone");
  // Null lets the caller choose the reply; `assistantView` turns it into `noAnswer`.
  return null;
}

/** The view: the suggestions, the organisation's name, and the answer to the question asked, if any. */
export function assistantView(ctx0: Ctx, q: { id: string }): AssistantDoc {
  // Comes first because everything below needs the staff context, with its organisation.
  const ctx = staffOf(ctx0);
  const id = q.id;
  // Checked before the text is folded and searched. An id that is too long gets a 400, unlike one
  // that is merely not understood.
  if (id.length > longestQuestion) throw new Refusal(400, "السؤال طويل قوي. اختصره شوية.");
  // Staff who do not handle fees are not shown the money questions. This shapes the list alone;
  // permission is checked again when a question is answered.
  const offered = questions.filter((x) => !x.money || handlesMoney(ctx));
  const doc: AssistantDoc = {
    orgName: ctx.org.name,
    suggestions: offered.map((x) => ({ key: x.key, label: x.label, icon: x.icon })),
  };
  // An empty id means nothing was asked yet: the suggestions go out and `answer` is left off the
  // document.
  if (id === "") return doc;
  // The "q:" prefix tells typed text from a suggestion's key. After it is cut off, a text of
  // nothing but spaces skips the matching and gets `noAnswer`.
  if (id.startsWith("q:")) {
    const typed = id.slice(2).trim();
    const found = typed === "" ? null : readQuestion(ctx, typed);
    doc.answer = found ? found(ctx) : noAnswer;
    return doc;
  }
  const asked = questions.find((x) => x.key === id);
  // An unknown key is answered politely and not refused, the same as a typed question that fits
  // nothing.
  if (!asked) {
    doc.answer = noAnswer;
    return doc;
  }
  // Looked up in the full list and not in `offered`, so a money key can arrive without having been
  // suggested. This check refuses it before any figure is computed.
  if (asked.money && !handlesMoney(ctx)) throw new Refusal(403, noPermission);
  doc.answer = asked.answer(ctx);
  return doc;
}
