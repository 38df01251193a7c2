// The fees board's rules: totals, chips, the shown rows, the tile's figures and the fees report.
// Pure, so Node tests read them as tables.
import { list, num, text, type Doc } from "../../../api/doc.ts";
import { readFeesView } from "../../../api/contract/fees.ts";
import { feeFilter, feeStatusName, feeStatusOf, feeStatuses } from "./fee_rules.ts";
import type { RosterReport } from "../reports/model.ts";
import { describeQuery, matchesRoster, type RosterQuery } from "../attendance/model.ts";
import { moneyText } from "../../../lib/format.ts";
import { palette } from "../../../theme/palette.ts";

/** What the board shows of the period's document; missing parts read as empty. */
export interface FeesPeriod {
  readonly rows: readonly Doc[];
  readonly orgName: string;
  readonly period: string;
  /** The period's name as shown: its label, else the period itself. */
  readonly periodText: string;
  readonly prev: string;
  /** null: no next period. */
  readonly next: string | null;
  readonly showBack: boolean;
  readonly stages: readonly Doc[];
  readonly groups: readonly Doc[];
  readonly schedules: boolean;
}

export function readFeesDoc(data: Doc): FeesPeriod {
  const doc = readFeesView(data);
  return {
    rows: doc.children,
    orgName: doc.labels.orgName,
    period: doc.period,
    periodText: doc.periodLabel || doc.period,
    prev: doc.prevPeriod,
    next: doc.nextPeriod,
    showBack: !doc.isCurrent,
    stages: doc.stages,
    groups: doc.groups,
    schedules: doc.schedules,
  };
}

export interface FeeTotals {
  left: number;
  paid: number;
  amount: number;
  /** Paid over due; 0 when nothing is due. */
  rate: number;
}

function sum(rows: readonly Doc[], key: string): number {
  let s = 0;
  for (const r of rows) s += num(r, key);
  return s;
}

export function feeTotals(rows: readonly Doc[]): FeeTotals {
  const left = sum(rows, "left");
  const paid = sum(rows, "paid");
  const amount = sum(rows, "amount");
  return { left, paid, amount, rate: amount === 0 ? 0 : paid / amount };
}

export function heroTexts(periodText: string, t: FeeTotals): { kicker: string; title: string; text: string } {
  return {
    kicker: "المصاريف · " + periodText,
    title: "الباقي " + moneyText(t.left) + " ج",
    text: "اتحصّل " + moneyText(t.paid) + " من " + moneyText(t.amount) + " ج",
  };
}

/** The rows of each status as sent (a missing status counts under no chip), and who owes arrears. */
export function feeChipCounts(rows: readonly Doc[]): { byStatus: Map<string, number>; arrears: number } {
  const byStatus = new Map<string, number>(feeStatuses.map((s) => [s.code, 0]));
  let arrears = 0;
  for (const r of rows) {
    const s = text(r, "status");
    const n = byStatus.get(s);
    if (n !== undefined) byStatus.set(s, n + 1);
    if (num(r, "arrears") > 0) arrears++;
  }
  return { byStatus, arrears };
}

export function shownFeeRows(rows: readonly Doc[], query: RosterQuery, arrearsOnly: boolean): Doc[] {
  return rows.filter((r) => matchesRoster(r, query) && (!arrearsOnly || num(r, "arrears") > 0));
}

/** The arrears line under a tile, or null when nothing is owed from earlier periods. */
export function arrearsLine(row: Doc): string | null {
  if (num(row, "arrears") <= 0) return null;
  const periods = list(row, "arrearsPeriods").map((p) =>
    typeof p === "string" ? p : typeof p === "number" ? String(p) : "",
  );
  return "عليه متأخرات " + text(row, "arrearsMoney") + " (" + periods.join("، ") + "). حصّلها من ملفه.";
}

/** The invoice sheet starts with the stage fee when there is one. */
export function stageFeePrefill(row: Doc): string {
  return num(row, "stageFee") > 0 ? text(row, "stageFee") : "";
}

export function feesReport(fees: FeesPeriod, shown: readonly Doc[], query: RosterQuery): RosterReport {
  const t = feeTotals(shown);
  return {
    title: "كشف المصاريف",
    subtitle: "الفترة " + fees.periodText,
    orgName: fees.orgName,
    headers: ["الطالب", "المرحلة", "المجموعة", "المطلوب", "المدفوع", "الباقي", "الحالة"],
    rows: shown.map((r) => [
      text(r, "name"),
      text(r, "stageName"),
      text(r, "groupName"),
      moneyText(num(r, "amount")),
      moneyText(num(r, "paid")),
      moneyText(num(r, "left")),
      feeStatusName(feeStatusOf(r)),
    ]),
    stats: [
      { label: "المطلوب", value: moneyText(t.amount) + " ج", color: palette.blue },
      { label: "اتحصّل", value: moneyText(t.paid) + " ج", color: palette.green },
      { label: "الباقي", value: moneyText(t.left) + " ج", color: palette.red },
      { label: "متأخرين", value: String(shown.filter((r) => r["status"] === "UNPAID").length), color: palette.amber },
    ],
    filters: describeQuery(query, fees.groups, fees.stages, { statuses: feeFilter() }),
  };
}
