// The share of a fee due now, run once per time zone; each zone's test file sets TZ first.
import { expect, it } from "vitest";
import { proratedFee } from "./student_form_rules.ts";

/**
 * Registers the rows as tests inside the describe that calls it. The dates are built from local
 * parts when the call runs, not on import, so a zone set before the call governs them.
 */
export function prorationCases(): void {
  // Today counts as a day still due: 20 April leaves 30 - 20 + 1 = 11 days, and 300 * 11 / 30 =
  // 110. 1 March is day 61 of a leap year and day 60 of a common one, so both leave 306 days.
  it.each<[string, number, string, Date, number]>([
    ["the month's example", 300, "MONTH", new Date(2025, 3, 20, 10), 110],
    ["a 29-day February, rounded up", 100, "MONTH", new Date(2024, 1, 2, 8), 97],
    ["a 28-day February", 280, "MONTH", new Date(2025, 1, 2, 8), 270],
    ["the first of a month: all of it", 1500, "MONTH", new Date(2025, 4, 1, 0, 0), 1500],
    ["the last day of a month: one day", 3100, "MONTH", new Date(2025, 0, 31, 23, 59, 59), 100],
    ["the last day of a leap February", 290, "MONTH", new Date(2024, 1, 29, 12), 10],
    ["half a pound rounds away from zero", 1, "MONTH", new Date(2025, 3, 16), 1],
    ["any other cycle counts the month", 300, "WEEK", new Date(2025, 3, 20), 110],
    ["the empty cycle counts the month", 300, "", new Date(2025, 3, 20), 110],
    ["1 January of a year: all of it", 3650, "YEAR", new Date(2025, 0, 1, 0, 0), 3650],
    ["31 December: one day of 365", 3650, "YEAR", new Date(2025, 11, 31, 23, 30), 10],
    ["31 December of a leap year: one day of 366", 3660, "YEAR", new Date(2024, 11, 31), 10],
    ["1 March of a leap year", 366, "YEAR", new Date(2024, 2, 1), 306],
    ["1 March of a common year", 365, "YEAR", new Date(2025, 2, 1), 306],
    ["the year in lower case counts the month", 300, "year", new Date(2025, 3, 20), 110],
    ["a fee of 0", 0, "MONTH", new Date(2025, 3, 20), 0],
    ["a fee below 0", -300, "YEAR", new Date(2025, 3, 20), 0],
    ["a fee that is no number", Number.NaN, "MONTH", new Date(2025, 3, 20), 0],
  ])("%s", (_, fee, cycle, today, want) => {
    // toBe tells 0 from -0 and from NaN, so the rows wanting 0 need a plain zero.
    expect(proratedFee(fee, cycle, today)).toBe(want);
  });
}
