/*
 * Exercises pure functions that turn a student document and a chosen month or range into the
 * strings, rows and figures a page shows. Dates are passed in rather than read from a clock, so
 * results don't depend on the day the tests run. One shared document with deliberately odd entries
 * feeds the attendance and information cases, while the fee cases build small documents of their
 * own to isolate a single field.
 */
import { describe, expect, it } from "vitest";
import type { Doc } from "../../../../api/doc.ts";
import {
  attendanceExport,
  chosenPeriod,
  collectTitle,
  countOf,
  feeCard,
  feePrefill,
  infoRows,
  invoiceLines,
  monthSpan,
  periodText,
  rangeSpan,
  shiftedMonth,
} from "./rules.ts";

/**
 * Takes the month as 1 to 12 and shifts it to Date's 0 to 11, so day(2025, 3, 12) is 12 March at
 * local midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d);

describe("the page's period", () => {
  // The last day comes from day 0 of the following month, which covers leap years and year ends:
  // February 2024 gives the 29th, and December asks for month index 12, which rolls into January
  // and steps back to the 31st.
  it.each([
    [day(2025, 3, 12), "2025-03-01", "2025-03-31"],
    [day(2024, 2, 29), "2024-02-01", "2024-02-29"],
    [day(2025, 2, 1), "2025-02-01", "2025-02-28"],
    [day(2025, 12, 31), "2025-12-01", "2025-12-31"],
  ])("the month of %s runs from %s to %s", (at, from, to) => {
    expect(monthSpan(at)).toMatchObject({ custom: false, from, to });
  });

  // Month indexes out of range roll over the year: January with step -1 has index -1, which is
  // December of the year before. The last row compares 1 April with the first of the current
  // month, so it yields null even though the current day is the 31st.
  it.each([
    [day(2025, 3, 1), -1, day(2025, 3, 12), day(2025, 2, 1)],
    [day(2025, 1, 1), -1, day(2025, 3, 12), day(2024, 12, 1)],
    [day(2023, 12, 1), -1, day(2025, 3, 12), day(2023, 11, 1)],
    [day(2024, 12, 1), 1, day(2025, 3, 12), day(2025, 1, 1)],
    [day(2025, 2, 1), 1, day(2025, 3, 12), day(2025, 3, 1)],
    [day(2025, 3, 1), 1, day(2025, 3, 31), null],
  ])("from %s a step of %d on %s leads to %s", (month, step, now, target) => {
    expect(shiftedMonth(month, step, now)).toEqual(target);
  });

  it("names a month by its Arabic name and a range by its two days", () => {
    expect(periodText(monthSpan(day(2025, 3, 5)))).toBe("مارس 2025");
    // A range is named from its own two days; the March month handed in with it doesn't appear in
    // the text.
    expect(periodText(rangeSpan(day(2025, 3, 1), day(2025, 2, 3), day(2025, 3, 9)))).toBe("من 3/2/2025 لـ 9/3/2025");
  });
});

/**
 * The odd entries matter: LATE holds text instead of a number, two days carry no label, ODD is no
 * known status, and the last attendance entry is not an object, so it is dropped. studentExtras is
 * left out so that the information tests can set it.
 */
const doc: Doc = {
  child: {
    name: "مريم",
    stageName: "كي جي 2",
    groupName: "الورود",
    groupTime: "8:00 ص",
    parentName: "أحمد",
    parentPhone: "0100",
    joinedAt: "2024-03-01",
    feeAmount: 2000,
    birthDate: "2020-01-02",
    allergies: "فول",
    notes: "",
  },
  labels: { orgName: "حضانة" },
  counts: { PRESENT: 2, LATE: "x" },
  attendance: [
    { date: "2025-03-10", status: "PRESENT", label: "حضر" },
    { date: "2025-03-09", status: "ABSENT" },
    { date: "2025-03-08", status: "ODD" },
    "not a day",
  ],
};

describe("the attendance export", () => {
  it("lists the filtered days with their weekday and keeps the counts of all days", () => {
    const r = attendanceExport(doc, "ABSENT", monthSpan(day(2025, 3, 1)));
    expect(r).toMatchObject({
      title: "سجل حضور مريم",
      subtitle: "مارس 2025",
      orgName: "حضانة",
      filters: "الحالة: غاب",
    });
    // The ABSENT day has no label of its own, so its last cell falls back to the name of the
    // status.
    expect(r.rows).toEqual([["9/3/2025", "الأحد", "غاب"]]);
    // The figures are taken before filtering: one present and one absent day although only the
    // absent one is listed. The ODD day adds to none of the four.
    expect(r.stats.map((s) => s.value)).toEqual(["1", "1", "0", "0"]);
    expect(r.facts).toEqual([
      ["الطالب", "مريم"],
      ["المرحلة", "كي جي 2"],
      ["المجموعة", "الورود · 8:00 ص"],
      ["ولي الأمر", "أحمد 0100"],
    ]);
  });

  it("without a filter lists every day, a status outside the table as not yet", () => {
    const r = attendanceExport(doc, "", monthSpan(day(2025, 3, 1)));
    expect(r.filters).toBe("كل الحالات");
    // The first day prints its own label; the other two have none and are named from their status
    // codes.
    expect(r.rows.map((x) => x[2])).toEqual(["حضر", "غاب", "لسه"]);
  });

  it("reads the tiles' numbers from the counts only", () => {
    // The attendance list disagrees with the counts on purpose: it holds one PRESENT day where
    // counts says 2, and one ABSENT day where counts has no entry. A missing code gives "0", and
    // so does the unreadable LATE value.
    expect(["PRESENT", "ABSENT", "LATE"].map((c) => countOf(doc, c))).toEqual(["2", "0", "0"]);
  });
});

describe("the information rows", () => {
  // Even with extras on, the pick-up and note rows stay out, because the record has no pickupNames
  // and its notes are empty. Turning extras off removes the birth date and allergies as well.
  it.each([
    [true, ["ولي الأمر", "الموبايل", "تاريخ الميلاد", "اشترك من", "مصروف المرحلة", "حساسية"]],
    [false, ["ولي الأمر", "الموبايل", "اشترك من", "مصروف المرحلة"]],
  ])("with extras %s", (extras, labels) => {
    const rows = infoRows({ ...doc, studentExtras: extras });
    expect(rows.map((r) => r.label)).toEqual(labels);
    expect(rows.find((r) => r.label === "مصروف المرحلة")?.value).toBe("2,000 ج");
  });

  it("hides the stage fee of 0 and says so when nothing is left", () => {
    expect(infoRows({ child: { feeAmount: 0 } })).toEqual([]);
  });
});

describe("the fee card", () => {
  // Progress is paid over amount, held within 0 and 1: 2500 of 2000 would be 1.25 and becomes 1,
  // and -5 of 100 becomes 0. An amount of 0 skips the division, which would otherwise give NaN.
  // Without a status the card counts as NONE, yet its bar is still worked out as 50 / 100.
  it.each([
    [{ status: "PARTIAL", amount: 2000, paid: 500 }, 0.25, false],
    [{ status: "PAID", amount: 2000, paid: 2500 }, 1, false],
    [{ status: "UNPAID", amount: 0, paid: 0 }, 0, false],
    [{ amount: 100, paid: 50 }, 0.5, true],
    [{ status: "WAIVED", amount: 100, paid: -5 }, 0, false],
  ])("%j fills the bar to %d", (fee, progress, none) => {
    const card = feeCard({ fee });
    expect(card.progress).toBe(progress);
    expect(card.none).toBe(none);
  });

  it("offers to record the current period only when it is open, and warns of arrears", () => {
    // The stray 5 among the options is skipped; recording is allowed because the fee's own period,
    // 2025-03, is among those offered.
    const open = feeCard({
      fee: { period: "2025-03" },
      periodOptions: [{ value: "2025-03", label: "مارس" }, 5],
      arrears: { total: 1500, periods: ["يناير 2025", "فبراير 2025"] },
    });
    expect(open.canRecord).toBe(true);
    expect(open.arrears).toBe("عليه متأخرات 1,500 ج (يناير 2025، فبراير 2025). حصّلها من «سجل المصاريف».");
    expect(feeCard({ fee: { period: "2025-03" }, periodOptions: [{ value: "2025-02" }] }).canRecord).toBe(false);
    expect(feeCard({ arrears: { total: 0 } }).arrears).toBeNull();
  });

  // A period is kept only if it is offered; "z" is not and undefined asks for nothing, so both
  // fall back to the first option.
  it.each([
    [
      [
        { value: "a", label: "" },
        { value: "b", label: "" },
      ],
      "b",
      "b",
    ],
    [
      [
        { value: "a", label: "" },
        { value: "b", label: "" },
      ],
      "z",
      "a",
    ],
    [[{ value: "a", label: "" }], undefined, "a"],
  ])("the invoice sheet of %j asked for %s starts at %s", (options, asked, chosen) => {
    expect(chosenPeriod(options, asked)).toBe(chosen);
  });

  // The prefill is plain field text, not money text: 1250.5 keeps its decimals and 2000 gets no
  // thousands separator. Zero and a missing fee both leave the field empty.
  it.each([
    [{ feeAmount: 2000 }, "2000"],
    [{ feeAmount: 0 }, ""],
    [{}, ""],
    [{ feeAmount: 1250.5 }, "1250.5"],
  ])("the record %j prefills %j", (child, prefill) => {
    expect(feePrefill({ child })).toBe(prefill);
  });

  it("titles the collect sheet and lists invoices by label or period", () => {
    expect(collectTitle("")).toBe("تحصيل مصاريف");
    expect(collectTitle("مارس 2025")).toBe("تحصيل مصاريف مارس 2025");
    // With no periodLabel the title falls back to the period. What is left is given twice, as a
    // number and as ungrouped text, and the id keeps its numeric type.
    const lines = invoiceLines({ invoices: [{ id: 7, period: "2025-01", amount: 1500, paid: 0, left: 1500 }, "x"] });
    expect(lines).toEqual([
      {
        id: 7,
        title: "2025-01",
        line: "المطلوب 1,500 · المدفوع 0",
        status: "",
        left: 1500,
        leftText: "1500",
        periodLabel: "",
      },
    ]);
  });
});
