// @vitest-environment jsdom
import { describe, expect, test, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { KorvelApi } from "../../api/client.ts";
import { memoryKeyValueStore } from "../../platform/kv.ts";
import { pageStack, Pages } from "../../nav/nav.tsx";
import { SessionStore } from "../../api/session.ts";
import { StaffShell } from "./staff_shell.tsx";

/**
 * Vitest moves the mock below above the imports, and vi.hoisted moves this record up with it, so
 * it exists before anything can load the mocked module.
 */
const push = vi.hoisted(() => ({ calls: [] as unknown[][] }));
vi.mock("../../api/push.ts", () => ({
  setupPush: (...args: unknown[]) => {
    push.calls.push(args);
    // This promise never settles, so a home tab that is drawn and selected shows that the shell
    // did not wait for it.
    return new Promise(() => undefined);
  },
}));

async function open(keys: Record<string, string>) {
  // Nothing of an earlier test stays on the stack to be drawn again.
  pageStack.clear(<p>none</p>);
  push.calls = [];
  const store = await SessionStore.load(() => memoryKeyValueStore(keys));
  const api = new KorvelApi("http://svc.test", () => new Promise<Response>(() => undefined));
  render(<Pages />);
  // Wrapping the change in act runs the shell's effects before open returns, so the tests can read
  // push.calls at once.
  act(() => pageStack.clear(<StaffShell store={store} api={api} />));
  return { store, api };
}

describe("the work shell's push registration", () => {
  test("starts once with the session's token, without waiting for it", async () => {
    const { store, api } = await open({ korvel_token: "t1", korvel_mode: "work" });
    expect(screen.getByRole("tab", { name: "الرئيسية" }).getAttribute("aria-selected")).toBe("true");
    expect(push.calls).toEqual([[api, "t1", store]]);
  });

  test("is not started for a session without a token", async () => {
    await open({ korvel_mode: "work" });
    // Finding the tab bar proves the shell was drawn, so the empty call list is not merely that of
    // a missing shell.
    expect(screen.getByRole("tablist")).toBeTruthy();
    expect(push.calls).toEqual([]);
  });
});
