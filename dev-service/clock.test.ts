/*
 * Checks that clockFrom gives a running clock, or null for a bad setting; elapsed time is passed
 * in as a function, so no test has to wait.
 */
import { describe, expect, it } from "vitest";
import { clockFrom } from "./clock.ts";

describe("the service's clock", () => {
  it("starts at the given moment and runs on with the time that passes", () => {
    let elapsed = 5_000;
    const now = clockFrom("2026-04-15T10:00:00Z", () => elapsed)!;
    expect(now().toISOString()).toBe("2026-04-15T10:00:00.000Z");
    elapsed += 61_500;
    expect(now().toISOString()).toBe("2026-04-15T10:01:01.500Z");
  });

  it("is the real clock when nothing is set", () => {
    for (const setting of [undefined, ""]) {
      const at = clockFrom(setting)!().getTime();
      expect(Math.abs(at - Date.now())).toBeLessThan(1000);
    }
  });

  // A date alone is refused too, because the setting must include a time.
  it.each([["2026-04-15"], ["tomorrow"], ["2026-13-45T10:00"], ["15/04/2026 10:00"]])("refuses %j", (setting) => {
    expect(clockFrom(setting)).toBeNull();
  });
});
