// Date cases run once per time zone; each zone's test file sets TZ before calling this.
import { expect, it } from "vitest";
import { isoDay, shortDate } from "./model.ts";

/**
 * `januaryOffsetMinutes` has the sign of `getTimezoneOffset`, which is UTC minus local time:
 * UTC+14 gives -840 and UTC-8 gives 480.
 */
export function dateCases(zone: string, januaryOffsetMinutes: number): void {
  // Guards the cases below: if setting TZ had no effect, they would run in the machine's own zone
  // and prove nothing about this one.
  it("runs in the zone it asked for", () => {
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe(zone);
    expect(new Date(2025, 0, 5).getTimezoneOffset()).toBe(januaryOffsetMinutes);
  });

  it.each<[string, Date, string]>([
    ["5 January 2025", new Date(2025, 0, 5), "2025-01-05"],
    ["7 March 2025 late at night", new Date(2025, 2, 7, 23, 59, 59, 999), "2025-03-07"],
    ["the first moment of a day", new Date(2025, 11, 31, 0, 0, 0, 0), "2025-12-31"],
    ["a day in the year 999", new Date(999, 5, 9, 12), "0999-06-09"],
  ])("isoDay of %s", (_, date, want) => {
    expect(isoDay(date)).toBe(want);
  });

  it("isoDay of a year below 100 keeps that year", () => {
    // The year is set afterwards because the Date constructor reads years 0 to 99 as 1900 to 1999.
    const d = new Date(2000, 3, 2, 12);
    d.setFullYear(42);
    expect(isoDay(d)).toBe("0042-04-02");
  });

  // A text without an offset keeps its written day in both zones. One with an offset shows its UTC
  // day: 01:00 at +03:00 is 22:00 UTC on 6 March.
  it.each<[string, string]>([
    ["2025-01-05", "5/1/2025"],
    ["2025-03-07", "7/3/2025"],
    ["2025-12-31", "31/12/2025"],
    ["2025-03-07T00:30:00", "7/3/2025"],
    ["2025-03-07T23:30:00", "7/3/2025"],
    ["2025-03-07 08:15", "7/3/2025"],
    ["2025-03-07T23:30:00Z", "7/3/2025"],
    ["2025-03-07T01:00:00+03:00", "6/3/2025"],
    ["", ""],
    ["اليوم", "اليوم"],
    ["2025-13-01", "2025-13-01"],
    ["7/3/2025", "7/3/2025"],
    ["2025-3-7", "2025-3-7"],
  ])("shortDate of %j is %j", (text, want) => {
    expect(shortDate(text)).toBe(want);
  });

  it("shortDate of isoDay round-trips the local day", () => {
    for (const d of [new Date(2025, 0, 1), new Date(2025, 5, 30, 23, 59), new Date(2024, 1, 29, 0, 1)]) {
      expect(shortDate(isoDay(d))).toBe(`${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`);
    }
  });
}
