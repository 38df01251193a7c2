/*
 * Checks which pattern each kind of haptic sends to the motor, using a recording function in place
 * of the real one, and that a missing or refusing motor never raises an error.
 */
import { describe, expect, it } from "vitest";
import { createHaptics, haptic, type HapticKind } from "./haptics.ts";

describe("haptics", () => {
  it.each<[HapticKind, number | number[]]>([
    ["selection", 8],
    ["light", 14],
    ["heavy", 35],
    ["vibrate", [70, 50, 70]],
  ])("%s vibrates %j", (kind, pattern) => {
    const calls: (number | number[])[] = [];
    // The comma expression records the pattern and then answers true, as an accepted vibration
    // would.
    createHaptics((p) => (calls.push(p), true)).play(kind);
    expect(calls).toEqual([pattern]);
  });

  it("hands out a copy of a pattern, so the table cannot be changed through it", () => {
    const seen: (number | number[])[] = [];
    const h = createHaptics((p) => (seen.push(p), true));
    h.play("vibrate");
    // Changes the array received from the first call; the second must still be 70, 50, 70.
    (seen[0] as number[]).push(999);
    h.play("vibrate");
    expect(seen[1]).toEqual([70, 50, 70]);
  });

  it("does nothing without a motor and swallows a refusal", () => {
    expect(() => createHaptics(null).play("heavy")).not.toThrow();
    const throwing = createHaptics(() => {
      throw new DOMException("not allowed");
    });
    expect(() => throwing.play("heavy")).not.toThrow();
    // Node has no navigator.vibrate: the shared one is a no-op.
    expect(() => haptic("selection")).not.toThrow();
  });
});
