/*
 * Pins how Tones.of picks a palette pair from a text, and the exact CSS strings that css and
 * gradient produce.
 */
import { describe, expect, it } from "vitest";
import { Tones, css } from "./tones.ts";

describe("Tones.of", () => {
  it("sums code units modulo six", () => {
    // The code units add up to 7929, and 7929 % 6 is 3, the amber pair.
    expect(Tones.of("حضانة")).toEqual(Tones.amber);
    expect(Tones.of("")).toEqual(Tones.blue);
    expect(Tones.of("\u0006")).toEqual(Tones.blue);
    expect(Tones.of("\u0007")).toEqual(Tones.violet);
  });

  it("does not depend on the order of the characters", () => {
    expect(Tones.of("براعم")).toEqual(Tones.of("معارب"));
  });

  it("counts a character outside the basic plane as its two surrogates", () => {
    // 55357 + 56832 = 112189, which leaves 1, the violet pair.
    const sum = 0xd83d + 0xde00;
    expect(Tones.of("😀")).toEqual(Tones.palette[sum % 6]);
  });
});

describe("colours", () => {
  it("turns ARGB into CSS", () => {
    expect(css(0xff1b7ae8)).toBe("#1b7ae8");
    // Alpha 0x14 is 20, and 20 / 255 rounds to 0.078.
    expect(css(0x141256c8)).toBe("rgba(18, 86, 200, 0.078)");
  });

  it("runs gradients from the top right to the bottom left", () => {
    expect(Tones.gradient(Tones.blue)).toBe("linear-gradient(to bottom left, #1256c8, #3ec8f5)");
  });
});
