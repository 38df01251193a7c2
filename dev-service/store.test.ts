/*
 * Checks that the seeded demo data is consistent and repeatable, and that the store's indexed
 * reads agree with plain scans of its lists. Stores are built for the same fixed day, so dates and
 * counts can be written out. The first group reads one shared store and must not change it; the
 * reset test makes its own. In the second group each case gets a new store, reads it, changes it
 * in one way and compares both readings.
 */
import { describe, expect, it } from "vitest";
import { normalizePhone } from "../src/lib/phone.ts";
import { weekday } from "./dates.ts";
import { invoiceState } from "./fees.ts";
import { Store } from "./store.ts";
import { wednesday } from "./testing.ts";

describe("demo data", () => {
  const store = new Store({ now: wednesday });

  it("has distinct children whose stage, group and schedule agree", () => {
    expect(store.childrenIn("org1")).toHaveLength(40);
    expect(store.childrenIn("org2")).toHaveLength(10);
    // A set drops duplicates, so equal sizes mean that no name occurs twice, across both
    // organisations.
    expect(new Set(store.children.map((c) => c.name)).size).toBe(store.children.length);
    for (const c of store.children) {
      const g = store.group(c.groupId)!;
      expect(g.orgId).toBe(c.orgId);
      expect(g.stageId).toBe(c.stageId);
      expect(c.schedule).toBe(g.days);
      // The stored phone must already be in normalised form, because the lookup on the next line
      // uses it as it stands.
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
      // Collecting the states in a set demands each of the three at least once and rules out any
      // other, whatever their number.
      const states = new Set(
        store.invoices.filter((i) => i.period === period).map((i) => invoiceState(store, i).status),
      );
      expect([...states].sort()).toEqual(["PAID", "PARTIAL", "UNPAID"]);
    }
    expect(store.invoices.some((i) => i.period === "2025-01")).toBe(true);
  });

  it("builds the same demo on every reset, with no sessions left", () => {
    const other = new Store({ now: wednesday });
    // Opens a session first; without it the count of 0 after the reset would prove nothing.
    other.openSession("u2", "org1", wednesday.getTime());
    other.reset({ now: wednesday });
    expect(other.sessions.size).toBe(0);
    // Names and statuses are compared in order, so a seed that gave the same data in another
    // sequence would fail.
    expect(other.children.map((c) => c.name)).toEqual(store.children.map((c) => c.name));
    expect([...other.attendance.values()].map((a) => a.status)).toEqual(
      [...store.attendance.values()].map((a) => a.status),
    );
  });
});

describe("what the views read through the indexes", () => {
  // The indexes must say what a scan of the lists would, however the lists were changed.
  const scanned = (store: Store) => ({
    invoices: store.children.map((c) =>
      store.invoices
        .filter((i) => i.childId === c.id)
        .map((i) => i.id)
        .sort(),
    ),
    paid: store.invoices.map((i) =>
      store.payments.filter((p) => p.invoiceId === i.id).reduce((s, p) => s + p.piastres, 0),
    ),
    days: ["2025-03-10", "2025-03-11", "2025-03-12"].map((d) =>
      [...store.attendance.values()]
        .filter((a) => a.orgId === "org1" && a.date === d)
        .map((a) => a.childId + a.status)
        .sort(),
    ),
  });
  // Has the same shape as scanned, but asks the store's lookup methods. Both sides sort ids and
  // attendance entries, so only the content has to agree, not the order.
  const indexed = (store: Store) => ({
    invoices: store.children.map((c) =>
      store
        .invoicesOf(c.id)
        .map((i) => i.id)
        .sort(),
    ),
    paid: store.invoices.map((i) => store.paidOn(i.id)),
    days: ["2025-03-10", "2025-03-11", "2025-03-12"].map((d) =>
      store
        .attendanceOn("org1", d)
        .map((a) => a.childId + a.status)
        .sort(),
    ),
  });

  // Each row is one way the lists can change. The indexes have to notice all of them, including
  // those that bypass the store's own methods.
  it.each<[string, (s: Store) => void]>([
    ["as seeded", () => undefined],
    [
      "after adding through the store",
      (s) => {
        s.addInvoice({
          id: "inv-x",
          orgId: "org1",
          childId: "st1001",
          period: "2025-04",
          piastres: 100,
          createdAt: "2025-03-12",
        });
        // Paid in part: both readings should give 40 for this invoice.
        s.addPayment({ id: "pay-x", invoiceId: "inv-x", piastres: 40, at: "2025-03-12" });
      },
    ],
    [
      "after pushing onto the lists directly",
      (s) => {
        // No store method runs here, so the indexes must find out from the list itself that it has
        // grown. The invoice should then show 60 paid.
        s.invoices.push({
          id: "inv-y",
          orgId: "org1",
          childId: "st1002",
          period: "2025-04",
          piastres: 100,
          createdAt: "2025-03-12",
        });
        s.payments.push({ id: "pay-y", invoiceId: "inv-y", piastres: 60, at: "2025-03-12" });
      },
    ],
    ["after an organisation is deleted", (s) => s.deleteOrg("org2")],
    [
      "after the lists are replaced",
      (s) => {
        // Assigns new arrays in place of the old ones. The first filter removes payments but keeps
        // their invoices, whose paid sum must drop to 0; the second removes a child's invoices,
        // whose list must become empty.
        s.payments = s.payments.filter((p) => !p.invoiceId.startsWith("inv-st1003"));
        s.invoices = s.invoices.filter((i) => i.childId !== "st1004");
      },
    ],
    [
      "after a day's status is changed and another recorded",
      (s) => {
        const some = s.attendanceOn("org1", "2025-03-12")[0];
        // An absent child becomes present and any other status becomes absent, so the value
        // changes whatever the seed gave.
        s.record({ ...some, status: some.status === "ABSENT" ? "PRESENT" : "ABSENT" });
        // Uses another child and the day before, so a second day's index is affected too.
        s.record({ ...some, childId: "st1040", date: "2025-03-11" });
      },
    ],
    [
      "after a reset",
      (s) => {
        // Reads both kinds of index just before the reset, so that results from the old data would
        // show if they survived it.
        s.invoicesOf("st1001");
        s.attendanceOn("org1", "2025-03-12");
        s.reset({ now: wednesday });
      },
    ],
  ])("agree with a scan %s", (_, change) => {
    const store = new Store({ now: wednesday });
    // This read comes before the change on purpose: it lets the store build its indexes, so one
    // that goes stale is caught. Without it they might first be built from the changed lists and
    // agree anyway.
    indexed(store);
    change(store);
    expect(indexed(store)).toEqual(scanned(store));
  });
});
