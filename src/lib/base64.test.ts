/*
 * Checks the encoder against fixed texts for lengths 0 to 3, then against Node's own encoder.
 */
import { describe, expect, test } from "vitest";
import { base64Of } from "./base64.ts";

describe("base64Of", () => {
  test.each([
    ["nothing", [], ""],
    ["one byte", [0xff], "/w=="],
    ["two bytes", [0xff, 0xd8], "/9g="],
    ["three bytes", [0xff, 0xd8, 0xff], "/9j/"],
    ["bytes that use + and /", [0xfb, 0xef, 0xbe], "++++"],
  ])("%s", (_, bytes, expected) => {
    expect(base64Of(new Uint8Array(bytes))).toBe(expected);
  });

  test("agrees with Node on every byte value and every tail length", () => {
    // 37 is odd, so 256 steps in a row give 256 different bytes. The 770 bytes leave a tail of 2,
    // the shorter parts 1 and 0.
    const all = new Uint8Array(256 * 3 + 2).map((_, i) => (i * 37) % 256);
    for (const n of [all.length, all.length - 1, all.length - 2]) {
      const part = all.subarray(0, n);
      expect(base64Of(part)).toBe(Buffer.from(part).toString("base64"));
    }
  });
});
