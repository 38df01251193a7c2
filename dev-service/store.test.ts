/*
 * Checks that the generated demo data is consistent and repeatable. Stores are built for a fixed
 * Wednesday, 2025-03-12, so the expected dates and billing periods can be written out.
 */
import { describe, expect, it } from "vitest";
import { normalizePhone } from "../src/phone.ts";
import { weekday } from "./dates.ts";
import { invoiceState } from "./fees.ts";
import { Store } from "./store.ts";
import { wednesday } from "./testing.ts";

describe("demo data", () => {
  // Shared by the tests below, which read it without changing it.
  const store = new Store({ now: wednesday });

  it("has distinct children whose stage, group and schedule agree", () => {
    expect(store.childrenIn("org1")).toHaveLength(40);
    expect(store.childrenIn("org2")).toHaveLength(10);
    expect(new Set(store.children.map((c) => c.name)).size).toBe(store.children.length);
    for (const c of store.children) {
      const g = store.group(c.groupId)!;
      expect(g.orgId).toBe(c.orgId);
      expect(g.stageId).toBe(c.stageId);
      // The schedule must be the very value of the group's days, and the parent's phone must
      // already be in normalised form, since accounts are looked up by it.
      expect(c.schedule).toBe(g.days);
      expect(normalizePhone(c.parentPhone)).toBe(c.parentPhone);
      expect(store.userByPhone(c.parentPhone)).toBeDefined();
    }
  });

  it("records no Friday, nothing before a child joined and nothing after today", () => {
    for (const a of store.attendance.values()) {
      expect(weekday(a.date)).not.toBe(5);
      // Dates are year-month-day strings, so comparing them as text gives calendar order.
      expect(a.date >= store.child(a.childId)!.joinedAt).toBe(true);
      expect(a.date <= "2025-03-12").toBe(true);
    }
  });

  it("has paid, partial and unpaid invoices in each of the last months", () => {
    for (const period of ["2025-02", "2025-03"]) {
      // The set drops repeats, leaving the distinct states of a month.
      const states = new Set(store.invoices.filter((i) => i.period === period).map((i) => invoiceState(store, i).status));
      expect([...states].sort()).toEqual(["PAID", "PARTIAL", "UNPAID"]);
    }
    expect(store.invoices.some((i) => i.period === "2025-01")).toBe(true);
  });

  it("builds the same demo on every reset, with no sessions left", () => {
    const other = new Store({ now: wednesday });
    // Gives the reset a session to clear. Names and attendance are then compared in order with a
    // store that was never reset.
    other.openSession("u2", "org1", wednesday.getTime());
    other.reset({ now: wednesday });
    expect(other.sessions.size).toBe(0);
    expect(other.children.map((c) => c.name)).toEqual(store.children.map((c) => c.name));
    expect([...other.attendance.values()].map((a) => a.status)).toEqual([...store.attendance.values()].map((a) => a.status));
  });
});
