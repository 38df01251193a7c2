// @vitest-environment jsdom
import { afterEach, describe, expect, test } from "vitest";
import { act, cleanup, fireEvent, screen, waitFor } from "@testing-library/react";
import type { Doc } from "../../api/doc.ts";
import type { KorvelApi } from "../../api/client.ts";
import { pageStack, useNav } from "../../nav/nav.tsx";
import type { SessionStore } from "../../api/session.ts";
import { surfaces } from "../../widgets/surface_store.ts";
import { DeleteAccountPage, deletionReady } from "./delete_account_page.tsx";
import { held, ok, refused, type Call, type Reply } from "../../testing/fake_service.ts";
import { showPage, tidy } from "../../testing/screen_harness.tsx";

// The tests compare exact lengths of the page stack and the toast list, and both live in modules
// shared by all tests here. Anything left over from one test would break the counts of the next,
// so the page is unmounted first and tidy is awaited after it.
afterEach(async () => {
  cleanup();
  await tidy();
});

const signedIn = { korvel_token: "t-owner", korvel_name: "منى", korvel_role: "OWNER", korvel_mode: "work" };
/**
 * Three awkward entries in one list. The string in the middle must be gone before the page draws
 * its fields, since the page itself filters nothing. The numeric id 7 has to work as the key "7".
 * The outer spaces of the last name stay in its placeholder but are trimmed when names are
 * compared and sent.
 */
const twoOrgs: Doc = {
  orgs: [
    { id: "o1", name: "حضانة براعم النور", children: 12 },
    "not an org",
    { id: 7, name: " سنتر المستقبل ", children: 0 },
  ],
};

/**
 * Answers the account path alone: GET gives the account document, any other method goes to the
 * deletion callback, and other paths are refused with 404. The callback may return a promise,
 * which lets a test hold a deletion open and look at the page meanwhile.
 */
function service(account: Doc, deletion: (c: Call) => Reply | Promise<Reply> = () => ok()) {
  return (c: Call): Reply | Promise<Reply> => {
    if (c.path !== "/api/mobile/account") return refused(404, "مش موجود");
    return c.method === "GET" ? ok(account) : deletion(c);
  };
}

/**
 * A component is needed because the nav comes from a hook. It also gives the stack a page
 * underneath, so the deletion page is the second entry and going back has somewhere to land.
 */
function AccountPage({ store, api }: { store: SessionStore; api: KorvelApi }) {
  const nav = useNav();
  return (
    <>
      <h1>account page</h1>
      <button onClick={() => void DeleteAccountPage.open(nav, store, api)}>open</button>
    </>
  );
}

/** The page over an account page, as the account pages push it. */
async function open(answer: (c: Call) => Reply | Promise<Reply>) {
  const s = await showPage((store, api) => <AccountPage store={store} api={api} />, answer, signedIn);
  fireEvent.click(screen.getByRole("button", { name: "open" }));
  // The title bar is drawn before the account document arrives, so this wait says nothing about
  // the fields. Tests that type into the form must wait for loaded or for a text of the form as
  // well.
  await screen.findByRole("heading", { name: "حذف الحساب" });
  return s;
}

/** Waits for the account document: its fields are there. */
const loaded = () => screen.findByLabelText("اكتب كلمة «حذف» للتأكيد");

/**
 * The name fields all carry the same label, so the index picks one of them, in the order of the
 * organisations. The change event replaces the whole value rather than adding to it.
 */
const type = (label: string, value: string, at = 0) =>
  fireEvent.change(screen.getAllByLabelText(label)[at], { target: { value } });
/**
 * Matches the idle and the busy caption, so the same lookup still finds the button while a
 * deletion is running.
 */
const deleteButton = () => screen.getByRole("button", { name: /احذف حسابي نهائيًا|بنحذف.../ }) as HTMLButtonElement;

describe("ready to delete", () => {
  const orgs = [
    { id: "o1", name: "حضانة براعم النور" },
    { id: 7, name: " سنتر المستقبل " },
  ];
  // The names are keyed by id as text, which is why the number 7 is looked up under "7". Trimming
  // touches outer spaces only: "  حذف " passes, while a doubled space inside a name stays a
  // mismatch.
  test.each<[string, string, Record<string, string>, boolean]>([
    ["both names and the word", "حذف", { o1: "حضانة براعم النور", "7": "سنتر المستقبل" }, true],
    ["outer spaces aside", "  حذف ", { o1: " حضانة براعم النور ", "7": "سنتر المستقبل  " }, true],
    ["a name in the wrong field", "حذف", { o1: "سنتر المستقبل", "7": "حضانة براعم النور" }, false],
    ["a missing name", "حذف", { o1: "حضانة براعم النور" }, false],
    ["inner spaces differ", "حذف", { o1: "حضانة  براعم النور", "7": "سنتر المستقبل" }, false],
    ["another word", "احذف", { o1: "حضانة براعم النور", "7": "سنتر المستقبل" }, false],
  ])("%s: %s", (_name, word, names, ready) => {
    expect(deletionReady(orgs, word, names)).toBe(ready);
  });
});

describe("account deletion page", () => {
  test("without organisations: the short notice, one field, and the word with spaces enables the button", async () => {
    // The account document has no "orgs" at all, yet the page loops over that list after loading,
    // so this also relies on the client handing over an empty one.
    const s = await open(service({}));
    expect(await screen.findByText(/هيتحذف حسابك واسمك ورقمك من كورفل/)).toBeTruthy();
    expect(screen.queryAllByLabelText("اكتب اسم المكان للتأكيد")).toEqual([]);
    expect(deleteButton().disabled).toBe(true);
    type("اكتب كلمة «حذف» للتأكيد", " حذف ");
    expect(deleteButton().disabled).toBe(false);
    // Call 0 is the load; a deletion would follow as call 1.
    expect(s.calls[0]).toEqual({ method: "GET", path: "/api/mobile/account", auth: "Bearer t-owner", body: null });
  });

  test("two organisations: each line, a field each; the names in order and the word are sent", async () => {
    const s = await open(service(twoOrgs));
    expect(
      await screen.findByText(
        "• «حضانة براعم النور» وكل بياناته: 12 طالب، والحضور، والمصاريف، والنتائج، وحسابات الموظفين وأولياء الأمور المرتبطين بيه بس.",
      ),
    ).toBeTruthy();
    expect(screen.getAllByLabelText("اكتب اسم المكان للتأكيد").map((f) => f.getAttribute("placeholder"))).toEqual([
      "حضانة براعم النور",
      " سنتر المستقبل ",
    ]);
    type("اكتب كلمة «حذف» للتأكيد", "حذف");
    type("اكتب اسم المكان للتأكيد", "حضانة براعم النور", 0);
    // The word and the first name are right, but the second field is still empty, and one
    // unmatched name is enough to keep the button off.
    expect(deleteButton().disabled).toBe(true);
    type("اكتب اسم المكان للتأكيد", " سنتر المستقبل", 1);
    expect(deleteButton().disabled).toBe(false);
    fireEvent.click(deleteButton());
    expect(await screen.findByText("دخول")).toBeTruthy();
    // The names go out in the order of the organisations, without ids, and trimmed: the second was
    // typed with a leading space and arrives without it.
    expect(s.calls[1]).toEqual({
      method: "POST",
      path: "/api/mobile/account",
      auth: "Bearer t-owner",
      body: { confirm: "حذف", confirmNames: ["حضانة براعم النور", "سنتر المستقبل"] },
    });
    // Only the sign-in screen is left, and the session is gone.
    expect(pageStack.entries).toHaveLength(1);
    expect(s.kv.size).toBe(0);
    expect(surfaces.toasts.map((t) => t.text)).toEqual(["حسابك اتحذف نهائيًا."]);
  });

  test("while deleting the button reads بنحذف... and is disabled", async () => {
    // The deletion stays unanswered until release is called, which keeps the page in its busy
    // state for the checks in between.
    const reply = held();
    await open(service({}, () => reply.promise));
    await loaded();
    type("اكتب كلمة «حذف» للتأكيد", "حذف");
    fireEvent.click(deleteButton());
    expect(deleteButton().textContent).toBe("بنحذف...");
    expect(deleteButton().disabled).toBe(true);
    // The refusal ends the busy state. The typed word is still in its field, so the button comes
    // back enabled and the user can try again at once.
    await act(async () => reply.release(refused(403, "لأ")));
    expect(deleteButton().disabled).toBe(false);
  });

  // A refusal shows the service's own text. Without a network the text is the general one of a
  // failed action, not the one the page uses when its load fails.
  test.each<[string, Reply, string]>([
    [
      "a refusal",
      refused(400, "اكتب اسم «حضانة براعم النور» زي ما هو بالظبط."),
      "اكتب اسم «حضانة براعم النور» زي ما هو بالظبط.",
    ],
    ["no network", "offline", "حصل خطأ. حاول تاني."],
  ])("%s keeps the user signed in with the text under the fields", async (_name, reply, text) => {
    const s = await open(service({}, () => reply));
    await loaded();
    type("اكتب كلمة «حذف» للتأكيد", "حذف");
    fireEvent.click(deleteButton());
    expect(await screen.findByText(text)).toBeTruthy();
    // Both the store in memory and the saved values must still hold the token, because the session
    // may only be cleared after a successful deletion.
    expect(s.store.token).toBe("t-owner");
    expect(s.kv.get("korvel_token")).toBe("t-owner");
    expect((screen.getByLabelText("اكتب كلمة «حذف» للتأكيد") as HTMLInputElement).value).toBe("حذف");
    expect(pageStack.entries).toHaveLength(2);
  });

  test.each<[string, Reply, string]>([
    ["a refusal", refused(401, "الجلسة خلصت. ادخل تاني."), "الجلسة خلصت. ادخل تاني."],
    ["no network", "offline", "تأكد إن النت شغال، وجرّب تاني."],
  ])("a load with %s stays on its text", async (_name, reply, text) => {
    await open(() => reply);
    expect(await screen.findByText(text)).toBeTruthy();
    // The form is drawn only once the account document is there, so after a failed load there is
    // no delete button at all.
    expect(screen.queryByRole("button", { name: "احذف حسابي نهائيًا" })).toBeNull();
  });

  test("a deletion that succeeds after the page was left still opens the sign-in screen alone", async () => {
    const reply = held();
    const s = await open(service({}, () => reply.promise));
    await loaded();
    type("اكتب كلمة «حذف» للتأكيد", "حذف");
    fireEvent.click(deleteButton());
    // Going back removes the page while its request is still open. The deletion keeps running, and
    // its later steps must not depend on the page being mounted.
    fireEvent.click(screen.getByRole("button", { name: "رجوع" }));
    await screen.findByRole("heading", { name: "account page" });
    await act(async () => reply.release(ok()));
    expect(await screen.findByText("دخول")).toBeTruthy();
    expect(screen.queryByRole("heading", { name: "account page" })).toBeNull();
    // The account page had become the top of the stack again, and the sign-in screen has to
    // replace it rather than be pushed over it, or a signed-out user could go back to it.
    expect(pageStack.entries).toHaveLength(1);
    expect(s.kv.size).toBe(0);
    expect(surfaces.toasts.map((t) => t.text)).toEqual(["حسابك اتحذف نهائيًا."]);
  });

  test("back leaves the page", async () => {
    await open(service({}));
    fireEvent.click(screen.getByRole("button", { name: "رجوع" }));
    await waitFor(() => expect(screen.getByRole("heading", { name: "account page" })).toBeTruthy());
    expect(pageStack.entries).toHaveLength(1);
  });
});
