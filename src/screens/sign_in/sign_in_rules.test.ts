/*
 * Pins the resend wait: unusable values give 60 seconds, fractions are dropped, and the result
 * stays between 0 and 3600.
 */
import { describe, expect, it } from "vitest";
import type { Doc } from "../../api/doc.ts";
import { cooldownOf, resendLabel } from "./sign_in_rules.ts";

describe("cooldownOf", () => {
  it.each<[Doc[string] | undefined, number]>([
    [undefined, 60],
    ["30", 60],
    [Number.NaN, 60],
    [30.9, 30],
    [-5, 0],
    [3600, 3600],
    [3601, 3600],
    [1e21, 3600],
    [Number.MAX_VALUE, 3600],
  ])("a cooldown of %j waits %i seconds", (cooldown, seconds) => {
    expect(cooldownOf(cooldown === undefined ? {} : { cooldown })).toBe(seconds);
  });

  it("never shows an exponent on the resend button", () => {
    // From 1e21 upwards JavaScript prints a number with an exponent; the cap keeps that out of the
    // label.
    expect(resendLabel(cooldownOf({ cooldown: 1e21 }))).toBe("ابعت كود تاني بعد 3600 ثانية");
  });
});
