// @vitest-environment jsdom
import { afterEach, describe, expect, test } from "vitest";
import { cleanup, fireEvent, screen } from "@testing-library/react";
import type { Doc } from "../../api/doc.ts";
import { ok } from "../../testing/fake_service.ts";
import { ParentHomeScreen } from "./parent_home.tsx";
import { showPage, tidy } from "../../testing/screen_harness.tsx";

// Unmount the screen first, so that it is gone before the harness tidies up after it.
afterEach(async () => {
  cleanup();
  await tidy();
});

/**
 * Any request gets the same document as its reply. The given session is spread last, so a case can
 * override the parent defaults, such as the mode or token.
 */
function open(doc: Doc, session: Record<string, string>) {
  return showPage(
    (store, api) => <ParentHomeScreen store={store} api={api} />,
    () => ok(doc),
    {
      korvel_token: "t",
      korvel_mode: "parent",
      korvel_is_parent: "true",
      ...session,
    },
  );
}

describe("the parent home", () => {
  test("a document without places greets by the session's first name and says no child is linked", async () => {
    await open({ user: {} }, { korvel_name: "هبة سامي" });
    expect(await screen.findByText("أهلاً هبة")).toBeTruthy();
    expect(screen.getByText("لسه مفيش أبناء مربوطين")).toBeTruthy();
  });

  test.each([
    ["an empty role becomes OWNER", "", "OWNER"],
    ["a role stays as it was", "STAFF", "STAFF"],
  ])("switching to the work shell: %s", async (_, role, saved) => {
    // One workplace is enough to make the account tab show its work row; with an empty list the
    // row is absent.
    const s = await open(
      { workplaces: [{ orgId: "org1", name: "حضانة" }] },
      { korvel_name: "سارة", korvel_role: role },
    );
    fireEvent.click(await screen.findByRole("tab", { name: "حسابي" }));
    fireEvent.click(await screen.findByText("دخول كلوحة المكان"));
    expect(await screen.findByText("work home")).toBeTruthy();
    // The stored values are read after the work home appears, so this checks what the switch saved
    // before it navigated.
    expect(Object.fromEntries(s.kv)).toMatchObject({
      korvel_mode: "work",
      korvel_role: saved,
      korvel_name: "سارة",
      korvel_token: "t",
    });
    // Entering the work shell keeps the parent flag.
    expect(String(s.kv.get("korvel_is_parent"))).toBe("true");
  });
});
