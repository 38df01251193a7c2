/*
 * Checks the fees board's pure functions against one shared set of five rows, without a screen or
 * a service. The first suite covers the totals, the chips, the period keys, the row filter, the
 * arrears line and the invoice prefill. The second takes the path a printed report takes:
 * readFeesDoc reads the document, shownFeeRows narrows its rows, and feesReport turns those rows
 * and the query into headers, text cells and stats.
 */
import { describe, expect, it } from "vitest";
import type { Doc } from "../../../api/doc.ts";
import { RosterQuery } from "../attendance/model.ts";
import {
  arrearsLine,
  feeChipCounts,
  feesReport,
  feeTotals,
  heroTexts,
  readFeesDoc,
  shownFeeRows,
  stageFeePrefill,
} from "./fees_board_rules.ts";

/**
 * Each row stands for another case: a owes arrears, b is partly paid, c is settled, d has no
 * status or amounts but a stage fee, and e has a status outside the chip table. A changed amount
 * here moves the sums expected below.
 */
const rows: Doc[] = [
  {
    id: "a",
    name: "أمل",
    stageId: "s1",
    stageName: "البراعم",
    groupName: "الفراشات",
    status: "UNPAID",
    amount: 1500,
    paid: 0,
    left: 1500,
    arrears: 750,
    arrearsMoney: "750 ج",
    arrearsPeriods: ["يناير 2025", "فبراير 2025"],
  },
  { id: "b", name: "باسم", stageId: "s2", status: "PARTIAL", amount: 1800, paid: 900, left: 900 },
  { id: "c", name: "جنى", stageId: "s1", status: "PAID", amount: 1500, paid: 1500, left: 0 },
  { id: "d", name: "دينا", stageId: "s1", stageFee: 1500 },
  { id: "e", name: "عمر", stageId: "s2", status: "WAIVED", amount: 500, paid: 100, left: 400, invoiceId: "x" },
];

describe("the fees board's figures", () => {
  it("totals every row, whatever the filter, and counts chips by the status as sent", () => {
    // Left is 1500 + 900 + 0 + 400 = 2800, paid is 900 + 1500 + 100 = 2500 and amount is 1500 +
    // 1800 + 1500 + 500 = 5300. Row d adds nothing because its missing figures read as 0, while
    // the WAIVED row counts in full.
    const t = feeTotals(rows);
    expect(t).toEqual({ left: 2800, paid: 2500, amount: 5300, rate: 2500 / 5300 });
    expect(heroTexts("مارس 2025", t)).toEqual({
      kicker: "المصاريف · مارس 2025",
      title: "الباقي 2,800 ج",
      text: "اتحصّل 2,500 من 5,300 ج",
    });
    // NONE stays at 0 although row d has no status, because the chips match the status exactly as
    // sent. WAIVED has no entry in the map, so row e is counted under no chip.
    const counts = feeChipCounts(rows);
    expect([...counts.byStatus]).toEqual([
      ["UNPAID", 1],
      ["PARTIAL", 1],
      ["PAID", 1],
      ["NONE", 0],
    ]);
    expect(counts.arrears).toBe(1);
  });

  it("reads an empty document as zeros without dividing", () => {
    // Entries that are not objects are dropped on reading, which leaves no rows. The rate is then
    // 0 by the check for a zero amount, where 0 / 0 would give NaN.
    const fees = readFeesDoc({ children: [7, "x", null] as unknown as Doc[] });
    expect(fees.rows).toEqual([]);
    expect(feeTotals(fees.rows)).toEqual({ left: 0, paid: 0, amount: 0, rate: 0 });
    expect(feeChipCounts(fees.rows).arrears).toBe(0);
  });

  it.each([
    [{ period: "2025-03", periodLabel: "مارس 2025", prevPeriod: "", nextPeriod: "" }, "مارس 2025", "", "", false],
    [
      { period: "2025-03", prevPeriod: "2025-02", nextPeriod: null, isCurrent: true },
      "2025-03",
      "2025-02",
      null,
      false,
    ],
    [{ period: "2025-01", nextPeriod: "2025-02", isCurrent: false }, "2025-01", "", "2025-02", true],
    [{}, "", "", null, false],
  ])("reads the period keys of %j", (doc, periodText, prev, next, showBack) => {
    // Without a label the period key itself is shown. A missing next period reads as null but an
    // empty one stays empty, and the way back shows only when isCurrent is sent as false.
    expect(readFeesDoc(doc as Doc)).toMatchObject({ periodText, prev, next, showBack });
  });

  it.each([
    [new RosterQuery(), false, ["a", "b", "c", "d", "e"]],
    [new RosterQuery({ status: "UNPAID" }), false, ["a"]],
    // A row without a status matches no status filter.
    [new RosterQuery({ status: "NONE" }), false, []],
    [new RosterQuery({ stageId: "s1" }), false, ["a", "c", "d"]],
    [new RosterQuery(), true, ["a"]],
    [new RosterQuery({ search: "با" }), false, ["b"]],
  ])("shows the rows matching %j with arrears only %s", (query, arrearsOnly, ids) => {
    expect(shownFeeRows(rows, query, arrearsOnly).map((r) => r.id)).toEqual(ids);
  });

  it("writes the arrears line and the invoice sheet's prefill", () => {
    expect(arrearsLine(rows[0])).toBe("عليه متأخرات 750 ج (يناير 2025، فبراير 2025). حصّلها من ملفه.");
    expect(arrearsLine(rows[1])).toBeNull();
    expect(stageFeePrefill(rows[3])).toBe("1500");
    expect(stageFeePrefill({ stageFee: 0 })).toBe("");
    expect(stageFeePrefill({})).toBe("");
  });
});

describe("the fees report", () => {
  it("lists the shown rows with status labels and sums them, with the filter text but not the arrears switch", () => {
    const query = new RosterQuery({ stageId: "s1" });
    const fees = readFeesDoc({
      children: rows,
      periodLabel: "مارس 2025",
      labels: { orgName: "حضانة" },
      stages: [{ id: "s1", name: "البراعم" }],
    });
    // The stage leaves a, c and d, and the arrears switch then leaves only a. The query knows
    // nothing of that switch, so the report's filter text names the stage alone.
    const shown = shownFeeRows(fees.rows, query, true);
    const report = feesReport(fees, shown, query);
    expect(report).toMatchObject({
      title: "كشف المصاريف",
      subtitle: "الفترة مارس 2025",
      orgName: "حضانة",
      filters: "المرحلة: البراعم",
    });
    expect(report.headers).toEqual(["الطالب", "المرحلة", "المجموعة", "المطلوب", "المدفوع", "الباقي", "الحالة"]);
    expect(report.rows).toEqual([["أمل", "البراعم", "الفراشات", "1,500", "0", "1,500", "متأخر"]]);
    expect(report.stats.map((s) => [s.label, s.value])).toEqual([
      ["المطلوب", "1,500 ج"],
      ["اتحصّل", "0 ج"],
      ["الباقي", "1,500 ج"],
      ["متأخرين", "1"],
    ]);
  });

  it("prints a missing status as no invoice and one outside the table as a dash", () => {
    const fees = readFeesDoc({ children: rows });
    // The rows are handed over directly, so the query only supplies the filter text here and does
    // not remove these two rows, neither of which is PAID.
    const report = feesReport(fees, [rows[3], rows[4]], new RosterQuery({ status: "PAID" }));
    expect(report.rows.map((r) => r[6])).toEqual(["من غير فاتورة", "—"]);
    expect(report.filters).toBe("الحالة: مدفوع");
  });
});
