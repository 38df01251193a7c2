/*
 * Checks that a reply counts only while its key matches the one set last, whether keys are
 * compared by the default rule or a given one.
 */
import { describe, expect, it } from "vitest";
import { CurrentKey } from "./current_key.ts";

describe("CurrentKey", () => {
  it("holds only the key set last, for replies that arrive in any order", () => {
    const k = new CurrentKey("");
    k.set("ah");
    const first = "ah";
    k.set("ahm");
    expect(k.holds(first)).toBe(false);
    expect(k.holds("ahm")).toBe(true);
    // Typing back to an earlier text makes its reply current again.
    k.set("ah");
    expect(k.holds(first)).toBe(true);
  });

  it("compares keys with the given rule, such as a range by its ends", () => {
    type Span = { from: string; to: string };
    // The default Object.is would tell two separate objects with equal dates apart, so this rule
    // compares both ends.
    const k = new CurrentKey<Span>({ from: "", to: "" }, (a, b) => a.from === b.from && a.to === b.to);
    k.set({ from: "2025-03-01", to: "2025-03-31" });
    expect(k.holds({ from: "2025-03-01", to: "2025-03-31" })).toBe(true);
    expect(k.holds({ from: "2025-03-01", to: "2025-03-30" })).toBe(false);
  });
});
