/*
 * Checks the report model's small text and colour helpers against tables of inputs and expected
 * results; no PDF is built and no service is called. Rows of a table run as separate tests titled
 * by their first column. Colours are compared as hex text, so a mismatch shows which channel is
 * off.
 */
import { describe, expect, it } from "vitest";
import { soft, two, labelColour, pdfFileName, printStamp, reportLabelColours } from "./model.ts";

describe("soft", () => {
  // At half share, black gives 255 - 255 * 0.5 = 127.5 a channel, which rounds up to 128, or 0x80.
  // The results must also be unsigned: a negative number would print with a minus sign and fail.
  it.each<[string, number, number | undefined, number]>([
    // 1 - (1 - c) * a on each channel: red 0xC0 at 0.12 is 255 - 63 * 0.12 = 247.44.
    ["mixes 12% of the colour into white by default", 0xffc01048, undefined, 0xfff7e2e9],
    ["keeps the colour at full share", 0xff067647, 1, 0xff067647],
    ["is white at no share", 0xff067647, 0, 0xffffffff],
    ["a tint of 8% for the statistic boxes", 0xff1256c8, 0.08, 0xffecf1fb],
    ["ignores the colour's own alpha", 0x00000000, 0.5, 0xff808080],
  ])("%s", (_what, color, amount, expected) => {
    expect(soft(color, amount).toString(16)).toBe(expected.toString(16));
  });
});

describe("the print stamp", () => {
  // Date counts months from 0, so the 2 here is March and prints as 3. The dates are made and read
  // in local time, so the results hold in any time zone.
  it.each<[string, Date, string]>([
    ["pads hour and minute, not the date", new Date(2025, 2, 7, 9, 5), "09:05  7/3/2025"],
    ["an evening time on a two-digit day and month", new Date(2025, 11, 31, 23, 59), "23:59  31/12/2025"],
    ["midnight", new Date(2024, 0, 1, 0, 0), "00:00  1/1/2024"],
  ])("%s", (_what, at, expected) => {
    expect(printStamp(at)).toBe(expected);
  });

  it("pads to two digits", () => {
    expect([0, 7, 10, 59].map(two)).toEqual(["00", "07", "10", "59"]);
  });
});

describe("file names", () => {
  it.each<[string, string, string]>([
    ["a date's slashes become dashes", "حضور يوم 7/3/2025", "حضور يوم 7-3-2025"],
    ["each of the nine characters becomes a dash", 'a\\b/c:d*e?f"g<h>i|j', "a-b-c-d-e-f-g-h-i-j"],
    ["control characters are dropped", "كشف\nالمصاريف\t\u0007", "كشفالمصاريف"],
    ["direction marks and isolates are dropped", "\u2067كارت\u2069 \u200fسارة\u202e", "كارت سارة"],
    ["an Arabic title is kept as it is", "كروت الطلاب", "كروت الطلاب"],
    ["the card name", "korvel-card-C3D4E5", "korvel-card-C3D4E5"],
  ])("%s", (_what, title, expected) => {
    expect(pdfFileName(title)).toBe(expected);
  });
});

describe("label pills", () => {
  it("holds the attendance and fee labels with their colours", () => {
    expect(Object.fromEntries(reportLabelColours.map((l) => [l.label, l.color.toString(16)]))).toEqual({
      حضر: "ff067647",
      غاب: "ffc01048",
      تأخير: "ffdc6803",
      إذن: "ff1256c8",
      لسه: "ff98a2b3",
      مدفوع: "ff067647",
      متأخر: "ffc01048",
      جزئي: "ffdc6803",
      "من غير فاتورة": "ff667085",
    });
  });

  // The match is on the whole cell without trimming, so one blank on either side is enough to lose
  // the pill.
  it.each<[string, number | null]>([
    ["غاب", 0xffc01048],
    ["غاب ", null],
    [" غاب", null],
    ["—", null],
    ["", null],
  ])("the cell %j", (cell, expected) => {
    expect(labelColour(cell)).toBe(expected);
  });
});
