// @vitest-environment jsdom
import { afterEach, describe, expect, test } from "vitest";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import { genericError } from "../../../api/client.ts";
import type { Doc } from "../../../api/doc.ts";
import { pageStack } from "../../../nav/nav.tsx";
import { surfaces } from "../../../widgets/surface_store.ts";
import { held, ok, type Reply } from "../../../testing/fake_service.ts";
import { showPage, tidy } from "../../../testing/screen_harness.tsx";
import { AdminHomeTab } from "./home_tab.tsx";
import { AdminOrgPage, auditLines, enterAsOwner } from "./org_page.tsx";
import { matchingOrgs } from "./rules.ts";

afterEach(async () => {
  cleanup();
  await tidy();
});

const admin = { korvel_token: "admin-t", korvel_name: "المدير", korvel_role: "SUPER_ADMIN", korvel_mode: "admin" };
/**
 * Reads the store at each call, so a test sees the toasts present at that moment.
 */
const toasts = () => surfaces.toasts.map((t) => t.text);
// Loads and the sheets' own code can take a while on a busy machine.
const slow = { timeout: 8000 };

describe("searching the places", () => {
  // The third id is a number on purpose, which is why the check below turns ids into text before
  // comparing them.
  const orgs: Doc[] = [
    { id: "1", name: "Smart Kids", owner: "هالة", ownerPhone: "01015551234" },
    { id: "2", name: "حضانة النور", owner: "منى سمير" },
    { id: 3, name: "سنتر الأمل", owner: "", ownerPhone: "01298765432" },
  ];
  // The rows fix the matching rules: a blank query returns all places in their order, outer blanks
  // are ignored, and letter case counts. "5551" is found inside the phone 01015551234, while the
  // Arabic digits "٥٥٥" do not match its Latin ones.
  test.each([
    ["", ["1", "2", "3"]],
    ["   ", ["1", "2", "3"]],
    [" النور ", ["2"]],
    ["smart", []],
    ["Smart", ["1"]],
    ["5551", ["1"]],
    // The query may span the space between the name and the owner.
    ["النور منى", ["2"]],
    ["٥٥٥", []],
    ["x", []],
  ])("%j finds %j", (query, ids) => {
    expect(matchingOrgs(orgs, query).map((o) => String(o.id))).toEqual(ids);
  });
});

// Empty details fall back to the action's name, and a date reads the same with or without a time.
// A date that cannot be parsed is shown as it came, and a missing author leaves the separator with
// nothing before it.
test.each<[Doc, { title: string; subtitle: string }]>([
  [
    { action: "updateOrg", details: "تعديل", by: "كريم", at: "2025-03-07T10:00:00" },
    { title: "تعديل", subtitle: "كريم · الجمعة 7 مارس" },
  ],
  [
    { action: "loginAs", details: "", by: "كريم", at: "2025-03-07" },
    { title: "loginAs", subtitle: "كريم · الجمعة 7 مارس" },
  ],
  [
    { action: "x", at: "أمس" },
    { title: "x", subtitle: " · أمس" },
  ],
])("a log entry %j reads %j", (entry, lines) => {
  expect(auditLines(entry)).toEqual(lines);
});

describe("dashboard", () => {
  // Only the value true counts as connected, so the text "true" reads as disconnected even with a
  // number beside it. A connected sender without a number still shows its bare "+".
  test.each<[string, Doc, string]>([
    ["an empty document", {}, "مش متصل. الأكواد والرسائل واقفة."],
    [
      "connected given as a text",
      { whatsapp: { connected: "true", number: "2010" } },
      "مش متصل. الأكواد والرسائل واقفة.",
    ],
    ["connected without a number", { whatsapp: { connected: true } }, "متصل · +"],
  ])("%s", async (_name, doc, line) => {
    await showPage(
      (store, api) => <AdminHomeTab store={store} api={api} goTab={() => undefined} />,
      () => ok(doc),
      admin,
    );
    // The line may hold the number in an element of its own: match the innermost whole line.
    const whole = (_: string, el: Element | null) =>
      el !== null && el.textContent === line && !Array.from(el.children).some((c) => c.textContent === line);
    expect(await screen.findByText(whole, {}, slow)).toBeTruthy();
    // The zero counts are checked only for the empty document, where missing figures must read as
    // 0.
    if (Object.keys(doc).length === 0) {
      expect(screen.getByText("0 مكان مشترك")).toBeTruthy();
      expect(screen.getByText("0 طالب · 0 مستخدم")).toBeTruthy();
    }
    // Checked after the awaited line above, so the heading is missing because there are no
    // subscribers to list and not because the page is still loading.
    expect(screen.queryByText("أحدث المشتركين")).toBeNull();
  });
});

describe("a place without an owner, usage, team or log", () => {
  test("shows dashes and zeros, and its password form sends no user", async () => {
    const s = await showPage(
      (store, api) => <AdminOrgPage store={store} api={api} orgId="o9" />,
      (c) => (c.method === "GET" ? ok({ org: { name: "مكان" } }) : ok()),
      admin,
    );
    expect(await screen.findByText("مكان", {}, slow)).toBeTruthy();
    expect(s.calls[0].path).toBe("/api/mobile/console?view=org&id=o9");
    expect(screen.getAllByText("—")).toHaveLength(6);
    expect(screen.getByText("مش متسجلة")).toBeTruthy();
    for (const tag of ["0 مجموعة", "0 مرحلة", "0 ولي أمر", "0 رسالة واتساب", "فريق العمل (0)", "مفيش موظفين."])
      expect(screen.getByText(tag)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "اتصال" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "سجل العمليات" }));
    expect(screen.getByText("لسه مفيش.")).toBeTruthy();

    fireEvent.click(screen.getByRole("button", { name: "اعمل كلمة سر احتياطية" }));
    // The sheet's title normally ends in the owner's name; here it stops after "لـ" because there
    // is no owner.
    const sheet = await screen.findByRole("dialog", { name: "كلمة السر الاحتياطية لـ" }, slow);
    const field = sheet.querySelector("input")!;
    // This value tells the browser that a new password is being chosen, so that it does not offer
    // the administrator's saved one.
    expect(field.getAttribute("autocomplete")).toBe("new-password");
    fireEvent.change(field, { target: { value: " abcdef " } });
    fireEvent.click(screen.getByRole("button", { name: "حفظ" }));
    await waitFor(() => expect(s.calls.filter((c) => c.method === "POST")).toHaveLength(1), slow);
    // The blanks around the password are gone. The user id must be sent as null: leaving the key
    // out would fail this comparison. Index 1 also shows that nothing was requested between the
    // page's load and this save.
    expect(s.calls[1].body).toEqual({ action: "setUserPassword", userId: null, password: "abcdef" });
  });
});

describe("entering a place as its owner", () => {
  const doc = { org: { name: "حضانة النور" } };

  // Each reply is a successful one with a usable user but no usable token, so the token alone
  // decides whether the entry fails.
  test.each<[string, Doc]>([
    ["no token", { user: { name: "منى" } }],
    ["an empty token", { token: "", user: { name: "منى" } }],
    ["a token that is no text", { token: 42, user: { name: "منى" } }],
  ])("a reply with %s is a failure and leaves the session", async (_name, reply) => {
    const s = await showPage(
      (store, api) => <AdminOrgPage store={store} api={api} orgId="o1" />,
      () => ok(reply),
      admin,
    );
    const nav = {
      push: async () => undefined,
      pushLoaded: async () => undefined,
      pop: () => undefined,
      replace: async () => undefined,
      clear: () => undefined,
      shown: () => true,
    };
    await enterAsOwner(nav, s.store, s.api, "o1", doc.org.name);
    // Exactly one toast, with the general error text, since the service gave no message of its
    // own.
    expect(toasts()).toEqual([genericError]);
    // Token, mode and the stored administrator token are checked together: a refused entry must
    // not leave the session half switched.
    expect([s.store.token, s.store.mode, s.store.impersonating]).toEqual(["admin-t", "admin", false]);
    expect(s.kv.get("korvel_admin_token")).toBeUndefined();
  });

  test("one entry at a time; the document's name stands in for a missing one", async () => {
    // Holding the answer keeps the first entry unfinished, so the second press lands while it is
    // still running.
    const reply = held();
    const s = await showPage(
      (store, api) => <AdminOrgPage store={store} api={api} orgId="o1" />,
      (c) => (c.method === "GET" ? ok(doc) : reply.promise),
      admin,
    );
    await screen.findByText("حضانة النور", {}, slow);
    const enter = screen.getByRole("button", { name: "ادخل كصاحب المكان" });
    fireEvent.click(enter);
    fireEvent.click(enter);
    // This can pass before a second request would have had time to appear; the full list of POST
    // calls is compared again once the entry is complete.
    await waitFor(() => expect(s.calls.filter((c) => c.method === "POST")).toHaveLength(1), slow);
    await act(async () => reply.release(ok({ token: "owner-t", user: { name: "منى" } }) as Reply));
    await screen.findByText("work home", {}, slow);
    // The entry is requested with the administrator's own token, as the owner's token exists only
    // in the reply.
    expect(s.calls.filter((c) => c.method === "POST")).toEqual([
      { method: "POST", path: "/api/mobile/console", auth: "Bearer admin-t", body: { action: "loginAs", orgId: "o1" } },
    ]);
    // The session now runs on the owner's token and name, with the administrator's token kept
    // beside it. The reply names no place, so the name comes from the loaded document.
    expect([s.store.token, s.store.adminToken, s.store.impOrg, s.store.name]).toEqual([
      "owner-t",
      "admin-t",
      "حضانة النور",
      "منى",
    ]);
    // The work home has replaced the stack, so there is no administrator page left beneath it to
    // go back to.
    expect(pageStack.entries).toHaveLength(1);
    // Already inside: another entry does nothing at all.
    const nav = {
      push: async () => undefined,
      pushLoaded: async () => undefined,
      pop: () => undefined,
      replace: async () => undefined,
      clear: () => undefined,
      shown: () => true,
    };
    // Aimed at a different place, so the refusal rests on the session already being inside one.
    // Going ahead would risk storing "owner-t" as the administrator's token, which the last check
    // rules out.
    await enterAsOwner(nav, s.store, s.api, "o2", "x");
    expect(s.calls.filter((c) => c.method === "POST")).toHaveLength(1);
    expect(s.store.adminToken).toBe("admin-t");
  });
});
