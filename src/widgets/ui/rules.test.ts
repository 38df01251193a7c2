/*
 * Tables of inputs and expected results pin the pure display rules at their edges: blank names,
 * text that is no plain number, out-of-range indexes and fractions, and NaN.
 */
import { describe, expect, test } from "vitest";
import { barShare, countTarget, initials, percentText, revealTiming, roundHalfAway } from "./rules.ts";

describe("initials", () => {
  test.each([
    ["  أحمد   محمد  علي ", "أ م"],
    ["سارة", "س"],
    ["", "؟"],
    ["   \t ", "؟"],
    // A letter with its combining mark stays one character.
    ["مُنى حسن", "مُ ح"],
    ["Ahmed\u00a0Samir", "A S"],
    ["👩🏽‍🏫 Mona", "👩🏽‍🏫 M"],
  ])("%j shows %j", (name, shown) => {
    expect(initials(name)).toBe(shown);
  });
});

describe("countTarget: only plain whole numbers count up", () => {
  test.each([
    ["12", 12],
    ["-5", -5],
    ["+7", 7],
    ["0", 0],
    ["007", 7],
  ])("%j runs to %d", (text, n) => {
    expect(countTarget(text)).toBe(n);
  });

  // The twenty nines pass the digit pattern and fail only the safe-integer check; the Arabic
  // digits fail because \d matches ASCII alone.
  test.each(["1,250", "1250 ج", "", " 12", "12.5", "١٢", "-", "99999999999999999999"])(
    "%j is shown as it is",
    (text) => {
      expect(countTarget(text)).toBeNull();
    },
  );
});

describe("revealTiming", () => {
  // The index is clamped to 0..10 before multiplying by 55, so 10 and 25 both give 550.
  test.each([
    [0, 0],
    [3, 165],
    [10, 550],
    [25, 550],
    [-4, 0],
    [Number.NaN, 0],
  ])("index %d waits %d ms, then moves 460 ms", (index, delay) => {
    expect(revealTiming(index)).toEqual({ delay, duration: 460 });
  });
});

describe("hero progress", () => {
  // Only the bar is clamped: 1.2 reads 120% beside a full bar.
  test.each([
    [0.456, "46%", 0.456],
    [1.2, "120%", 1],
    [-0.1, "-10%", 0],
    [0, "0%", 0],
    [0.005, "1%", 0.005],
    [Number.NaN, "0%", 0],
  ])("fraction %d shows %s with a bar of %d", (fraction, text, share) => {
    expect(percentText(fraction)).toBe(text);
    expect(barShare(fraction)).toBe(share);
  });

  test("halves round away from zero", () => {
    // -0.4 first rounds to -0, which toEqual tells apart from 0, so the result must be normalised.
    expect([2.5, -2.5, 0.4, -0.4].map(roundHalfAway)).toEqual([3, -3, 0, 0]);
  });
});
