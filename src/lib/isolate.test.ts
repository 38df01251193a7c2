/*
 * Checks which pops are kept, dropped or added around a value, and how isolated values are joined.
 */
import { describe, expect, it } from "vitest";
import { isolate, joinIsolated } from "./isolate.ts";

describe("bidi isolation of joined values", () => {
  it.each([
    ["plain", "مجموعة", "\u2068مجموعة\u2069"],
    ["an open override stays inside", "مجموعة\u202d", "\u2068مجموعة\u202d\u2069"],
    ["a pop that closes nothing is dropped", "أ\u2069\u202eب", "\u2068أ\u202eب\u2069"],
    ["a pop closing the value's own isolate is kept", "\u2066AB\u2069 ج", "\u2068\u2066AB\u2069 ج\u2069"],
    ["an isolate left open is closed inside ours", "أ\u2067ب", "\u2068أ\u2067ب\u2069\u2069"],
    ["empty", "", "\u2068\u2069"],
  ])("%s", (_name, value, isolated) => {
    // For the isolate left open the count ends at 1, so two pops follow: the first closes the
    // value's own, the second ours.
    expect(isolate(value)).toBe(isolated);
  });

  // Empty values go before isolating; otherwise each would leave a pair of marks and a separator.
  it("skips empty values and isolates each of the rest", () => {
    expect(joinIsolated(["مجموعة\u202d", "", "سامح عادل"], "، ")).toBe(
      "\u2068مجموعة\u202d\u2069، \u2068سامح عادل\u2069",
    );
    expect(joinIsolated(["", ""], "، ")).toBe("");
  });
});
