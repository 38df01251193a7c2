/*
 * Checks the dashboard's pure helpers against tables of inputs and exact results, without
 * rendering anything. Many rows hold missing, empty or wrongly typed values.
 */
import { describe, expect, it } from "vitest";
import { billLine, firstName, showsGuide, todayText } from "./dashboard.tsx";

describe("dashboard rules", () => {
  it.each([
    ["منى عبد الحميد", "منى"],
    ["منى", "منى"],
    ["", ""],
    [null, ""],
  ])("greets %j with %j", (name, first) => {
    expect(firstName(name)).toBe(first);
  });

  it.each([
    [{ title: "الباقة السنوية", leftover: "فاضل 3 يوم" }, "الباقة السنوية · فاضل 3 يوم"],
    [{ leftover: "فاضل 3 يوم" }, "فاضل 3 يوم"],
    [{ title: "الباقة", leftover: "" }, "الباقة"],
    [{ title: true, leftover: null }, ""],
    [{}, ""],
  ])("writes the plan line of %j as %j", (bill, line) => {
    // The cast lets a row carry a title that is not text, which must come out as nothing.
    expect(billLine(bill as never)).toBe(line);
  });

  it.each([
    ["OWNER", {}, true],
    ["OWNER", { children: 0 }, true],
    ["OWNER", { children: "0" }, true],
    ["OWNER", { children: 1 }, false],
    ["STAFF", {}, false],
    ["", { children: 0 }, false],
  ] as const)("shows the guide to %j with %j: %s", (role, stats, shown) => {
    expect(showsGuide(role, stats)).toBe(shown);
  });

  it("writes today as year-month-day with two-digit month and day", () => {
    // Months count from 0, so 2 is March; the late hour pins the local day.
    expect(todayText(new Date(2026, 2, 7, 23, 59))).toBe("2026-03-07");
  });
});
