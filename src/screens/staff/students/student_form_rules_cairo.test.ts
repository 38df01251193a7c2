// Cairo moves its clocks an hour on the last Friday of April and back at the end of October,
// both inside the spans counted below: the counts stay whole days.
import { describe, expect, it } from "vitest";
import { proratedFee } from "./student_form_rules.ts";
import { prorationCases } from "./student_form_rules.cases.ts";

declare const process: { env: Record<string, string | undefined> };

process.env.TZ = "Africa/Cairo";

describe("proratedFee across Cairo's clock changes", () => {
  it("runs in a zone that changes its clocks in 2025", () => {
    expect(new Date(2025, 0, 15).getTimezoneOffset()).toBe(-120);
    expect(new Date(2025, 6, 15).getTimezoneOffset()).toBe(-180);
  });

  it.each<[string, number, string, Date, number]>([
    // 20 April to 30 April, the change on the 25th: 11 days of 30.
    ["April, spring forward inside", 300, "MONTH", new Date(2025, 3, 20, 0, 30), 110],
    ["October, fall back inside", 310, "MONTH", new Date(2025, 9, 1, 23, 30), 310],
    ["October after the change", 310, "MONTH", new Date(2025, 9, 31, 23, 30), 10],
    // 1 April to 31 December: 275 days of 365, both changes inside.
    ["the year from 1 April", 365, "YEAR", new Date(2025, 3, 1, 0, 0), 275],
  ])("%s", (_, fee, cycle, today, want) => {
    expect(proratedFee(fee, cycle, today)).toBe(want);
  });

  prorationCases();
});
