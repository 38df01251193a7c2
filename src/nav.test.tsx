// @vitest-environment jsdom
import { describe, expect, it } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { backStack, modeFor, pageStack, Pages } from "./nav.tsx";

describe("modeFor", () => {
  it.each([
    ["SUPER_ADMIN", true, true, "admin"],
    ["SUPER_ADMIN", false, false, "admin"],
    ["OWNER", true, false, "work"],
    ["STAFF", true, true, "work"],
    ["PARENT", false, true, "parent"],
    ["", false, false, "work"],
    ["super_admin", false, true, "parent"],
  ])("role %j, workplace %j, parent %j gives %j", (role, hasWorkplace, isParent, mode) => {
    // The super admin role beats both flags, and a workplace beats being a parent, so staff with
    // children land in "work". The role is matched by case: "super_admin" falls through to the
    // flags.
    expect(modeFor(hasWorkplace, isParent, role)).toBe(mode);
  });
});

/**
 * Call this before the step back, since it hears only the next popstate. The zero timeout lets the
 * other popstate listeners, BackStack's among them, finish first.
 */
function waitForPop(): Promise<void> {
  return new Promise((resolve) => window.addEventListener("popstate", () => setTimeout(resolve, 0), { once: true }));
}

describe("page stack", () => {
  it("hands a popped page's result to its opener, and back pops the top page", async () => {
    render(<Pages />);
    // The stack is one shared object that outlives each test, so every test starts by clearing it
    // to a single root.
    act(() => pageStack.clear(<p>root</p>));
    const startLength = history.length;
    let result: Promise<unknown> = Promise.resolve();
    // The braces keep the promise from act, which would otherwise turn async and wait for a page
    // that has not been popped yet.
    act(() => {
      result = pageStack.push(<p>second</p>);
    });
    // pushState runs from a promise queue, so history.length grows only once the queue has
    // settled.
    await backStack.settled();
    expect(history.length).toBe(startLength + 1);
    expect(screen.getByText("second")).toBeTruthy();
    act(() => pageStack.pop(true));
    await expect(result).resolves.toBe(true);
    // The pop queued a step back of its own; letting it finish keeps its ignored popstate apart
    // from the real back below.
    await backStack.settled();
    expect(pageStack.entries.length).toBe(1);

    let third: Promise<unknown> = Promise.resolve();
    act(() => {
      third = pageStack.push(<p>third</p>);
    });
    await backStack.settled();
    const popped = waitForPop();
    history.back();
    await popped;
    // A back from the browser carries no result, so the opener gets undefined.
    await expect(third).resolves.toBeUndefined();
    expect(pageStack.entries.length).toBe(1);
  });

  it("replace hands the given result to the replaced page's opener and keeps one history entry", async () => {
    render(<Pages />);
    act(() => pageStack.clear(<p>root</p>));
    await backStack.settled();
    let form: Promise<unknown> = Promise.resolve();
    act(() => {
      form = pageStack.push(<p>form</p>);
    });
    act(() => {
      // With no entry given, replace acts on the top page.
      void pageStack.replace(undefined, <p>card</p>, true);
    });
    await expect(form).resolves.toBe(true);
    expect(pageStack.entries.length).toBe(2);
    // The card takes over the form's layer, so two pages still mean one layer: the root has none.
    expect(backStack.depth).toBe(1);
  });

  it("clear leaves the new root alone with no history entries of ours", async () => {
    render(<Pages />);
    act(() => pageStack.clear(<p>login</p>));
    act(() => void pageStack.push(<p>a</p>));
    act(() => void pageStack.push(<p>b</p>));
    // Two layers are open, so closeAll queues a single step back of 2, after the two queued
    // pushes.
    act(() => pageStack.clear(<p>home</p>));
    await backStack.settled();
    expect(pageStack.entries.length).toBe(1);
    expect(backStack.depth).toBe(0);
    expect(screen.getByText("home")).toBeTruthy();
  });

  it("a new root comes in with the same transition as a pushed page", () => {
    render(<Pages />);
    act(() => pageStack.clear(<p>login</p>));
    act(() => void pageStack.push(<p>signup</p>));
    const pushed = screen.getByText("signup").closest(".korvel-page")!;
    expect(pushed.classList.contains("korvel-page-enter")).toBe(true);
    // The stack already holds pages, so this root is made with enter set; a root put on an empty
    // stack is not.
    act(() => pageStack.clear(<p>work home</p>));
    const root = screen.getByText("work home").closest(".korvel-page")!;
    expect(root.classList.contains("korvel-page-enter")).toBe(true);
  });
});

describe("history layers", () => {
  it("a slow phone's late back, after a layer closed quietly, leaves the layer below open", async () => {
    let belowBacked = 0;
    const below = backStack.open(() => belowBacked++);
    const top = backStack.open(() => undefined);
    await backStack.settled();
    // The browser takes its time to step back, longer than a first wait allows.
    const go = history.go.bind(history);
    // 900 ms is past the first check at 400 ms, so goBack must go on polling every 100 ms. If it
    // gave up early, ignore would be back at 0 and the late popstate would close the layer below.
    history.go = (delta?: number) => void setTimeout(() => go(delta), 900);
    try {
      const popped = waitForPop();
      top.close();
      await popped;
      await backStack.settled();
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(belowBacked).toBe(0);
      expect(backStack.depth).toBe(1);
    } finally {
      // history is shared by the tests, so the real go returns even when an expectation fails.
      history.go = go;
    }
    below.close();
    await backStack.settled();
    expect(backStack.depth).toBe(0);
  });
});
