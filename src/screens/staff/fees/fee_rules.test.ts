/*
 * Checks the fee rules against literal labels, icon names and colour numbers instead of the
 * palette, so a palette change that shifts a fee colour fails here. The tables try each look with
 * known codes and then with values outside the table, which fixes two different fallbacks: the
 * board's dash and the student page's "NONE" row. The later suites follow a row from its status to
 * the action it offers, and then check the bodies those actions send.
 */
import { describe, expect, it } from "vitest";
import { labelColour } from "../reports/model.ts";
import {
  collectBody,
  feeLook,
  feeRowAction,
  feeStatusName,
  feeStatusOf,
  feeStatuses,
  feeTones,
  invoiceBody,
  studentFeeLook,
} from "./fee_rules.ts";

describe("fee status looks", () => {
  // Codes match exactly, so "paid" in lower case misses the table just as "LATE", an empty string
  // and undefined do.
  it.each([
    ["UNPAID", "متأخر", "error_rounded", 0xffc01048],
    ["PARTIAL", "جزئي", "timelapse_rounded", 0xffdc6803],
    ["PAID", "مدفوع", "verified_rounded", 0xff067647],
    ["NONE", "من غير فاتورة", "receipt_long_rounded", 0xff667085],
    ["LATE", "—", "receipt_long_rounded", 0xff5b7388],
    ["", "—", "receipt_long_rounded", 0xff5b7388],
    [undefined, "—", "receipt_long_rounded", 0xff5b7388],
    ["paid", "—", "receipt_long_rounded", 0xff5b7388],
  ])("the board shows %s as %s", (status, label, icon, color) => {
    expect(feeLook(status)).toEqual({ label, icon, color });
    expect(feeStatusName(status)).toBe(label);
  });

  // "WAIVED" and undefined take the tone of "NONE", whose first colour 0xff344054 is not that
  // row's status colour 0xff667085.
  it.each([
    ["PAID", "مدفوع", [0xff067647, 0xff32d583]],
    ["PARTIAL", "جزئي", [0xffdc6803, 0xfffdb022]],
    ["UNPAID", "متأخر", [0xffc01048, 0xffff6b6b]],
    ["NONE", "من غير فاتورة", [0xff344054, 0xff98a2b3]],
    ["WAIVED", "من غير فاتورة", [0xff344054, 0xff98a2b3]],
    [undefined, "من غير فاتورة", [0xff344054, 0xff98a2b3]],
  ])("the student page shows %s as %s", (status, label, colors) => {
    const look = studentFeeLook(status);
    expect(look.label).toBe(label);
    expect(look.colors).toEqual(colors);
  });

  it("keeps the table's order and tones, and the printed pills take the same colours", () => {
    expect(feeStatuses.map((s) => s.code)).toEqual(["UNPAID", "PARTIAL", "PAID", "NONE"]);
    expect(feeTones.get("NONE")).toEqual([0xff344054, 0xff98a2b3]);
    for (const s of feeStatuses) expect(labelColour(s.label)).toBe(s.color);
    expect(labelColour("—")).toBeNull();
  });
});

describe("a fee row", () => {
  // Null counts as a missing status, but an empty string stays empty and so never leads to
  // "record".
  it.each([
    [{ status: "PAID" }, "PAID"],
    [{}, "NONE"],
    [{ status: null }, "NONE"],
    [{ status: "" }, ""],
    [{ status: "ODD" }, "ODD"],
  ])("%j has the status %s", (row, status) => {
    expect(feeStatusOf(row)).toBe(status);
  });

  it.each([
    ["PARTIAL", "inv-1", "collect"],
    ["PARTIAL", "", null],
    ["UNPAID", "inv-1", "collect"],
    ["UNPAID", "", null],
    ["PAID", "inv-1", null],
    ["PAID", "", null],
    ["NONE", "inv-1", "record"],
    ["NONE", "", "record"],
    ["ODD", "inv-1", "collect"],
    ["ODD", "", null],
  ])("with status %s and invoice %j offers %s", (status, invoiceId, action) => {
    expect(feeRowAction(status, invoiceId)).toBe(action);
  });
});

describe("money action bodies", () => {
  it("send their keys in order and the ids as received", () => {
    // Entries are compared because toEqual on plain objects ignores key order.
    expect(Object.entries(invoiceBody(7, "2026-03", 250.5, 0))).toEqual([
      ["action", "invoice"],
      ["childId", 7],
      ["period", "2026-03"],
      ["amount", 250.5],
      ["paid", 0],
    ]);
    expect(Object.entries(collectBody("inv-9", 100))).toEqual([
      ["action", "collect"],
      ["invoiceId", "inv-9"],
      ["amount", 100],
    ]);
  });
});
