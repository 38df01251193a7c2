/*
 * Runs readAmount over a table of typed texts and the numbers they must give, including digits of
 * both Arabic keyboards and texts such as "1e3" that Number would accept but must read as 0.
 */
import { describe, expect, it } from "vitest";
import { readAmount } from "./amount.ts";

describe("readAmount", () => {
  it.each([
    ["250", 250],
    ["250.5", 250.5],
    ["  300 ", 300],
    ["", 0],
    ["   ", 0],
    ["abc", 0],
    ["12abc", 0],
    ["1e3", 0],
    ["Infinity", 0],
    ["NaN", 0],
    ["1.2.3", 0],
    [".5", 0.5],
    ["7.", 7],
    ["-40", -40],
    ["٢٥٠", 250],
    ["٢٥٠٫٥", 250.5],
    ["۱۲۳۴", 1234],
    ["۱۲٫۵", 12.5],
    ["1,000", 1000],
    ["١٬٠٠٠", 1000],
    ["1,250.75", 1250.75],
    ["٣,٥٠٠", 3500],
    [",", 0],
    ["٫", 0],
  ])("reads %j as %d", (typed, value) => {
    expect(readAmount(typed)).toBe(value);
  });
});
