// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import type { ReactNode } from "react";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { backStack, doubleTapMs, layerAttr, modeFor, pageStack, Pages, useNav } from "./nav.tsx";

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
    // The table puts the role first, the function takes it last. Case matters: `super_admin` is
    // not the admin role, so that row is decided by its flags and gives "parent".
    expect(modeFor(hasWorkplace, isParent, role)).toBe(mode);
  });
});

/**
 * Resolves one timer turn after the next popstate, so the other listeners for that event have run
 * by then, whatever their order. It hears only an event that comes after the call, so call it
 * before stepping back.
 */
function waitForPop(): Promise<void> {
  return new Promise((resolve) => window.addEventListener("popstate", () => setTimeout(resolve, 0), { once: true }));
}

describe("page stack", () => {
  it("hands a popped page's result to its opener, and back pops the top page", async () => {
    render(<Pages />);
    // The stack belongs to the module and outlives a rendered tree, so the test first brings it
    // down to a single root.
    act(() => pageStack.clear(<p>root</p>));
    const startLength = history.length;
    let result: Promise<unknown> = Promise.resolve();
    // The braces matter: returning the promise would make `act` wait for a page that nobody has
    // popped yet.
    act(() => {
      result = pageStack.push(<p>second</p>);
    });
    // The history length is compared only once the stack's history work has settled.
    await backStack.settled();
    expect(history.length).toBe(startLength + 1);
    expect(screen.getByText("second")).toBeTruthy();
    act(() => pageStack.pop(true));
    await expect(result).resolves.toBe(true);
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
    // The browser's back carries no result, so the opener gets `undefined`, unlike the `true`
    // handed over by `pop(true)` above.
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
      // The `true` goes to whoever pushed the form. The promise for the card is a separate one,
      // which the test leaves unwatched.
      void pageStack.replace(undefined, <p>card</p>, true);
    });
    await expect(form).resolves.toBe(true);
    expect(pageStack.entries.length).toBe(2);
    // Two pages but one layer: the root has no history entry of its own, and the card takes over
    // the form's.
    expect(backStack.depth).toBe(1);
  });

  it("clear leaves the new root alone with no history entries of ours", async () => {
    render(<Pages />);
    act(() => pageStack.clear(<p>login</p>));
    act(() => void pageStack.push(<p>a</p>));
    // No wait for `settled` between these steps, so `clear` has to cope with pushes made just
    // before it.
    act(() => void pageStack.push(<p>b</p>));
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
    // `clear` removes the signup page and the old root together, yet the new root must still carry
    // the enter class.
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
    // Puts 900 ms before the real step back, so the popstate arrives long after `close` has
    // returned.
    history.go = (delta?: number) => void setTimeout(() => go(delta), 900);
    try {
      // Listening starts before `close`, which is what asks for the step back.
      const popped = waitForPop();
      top.close();
      await popped;
      await backStack.settled();
      // Leaves time for a late callback: a back wrongly passed to the lower layer might show only
      // after the popstate.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(belowBacked).toBe(0);
      expect(backStack.depth).toBe(1);
    } finally {
      // Restored even when a check fails, so that later tests don't step back through the slowed
      // function.
      history.go = go;
    }
    // Closing the lower layer brings the shared stack back to depth 0, which the next group checks
    // before it starts.
    below.close();
    await backStack.settled();
    expect(backStack.depth).toBe(0);
  });
});

describe("which layer a tap is for", () => {
  /** A page element and a sheet element as the page stack and the sheets mark them, and a portal's. */
  function dom(pageLayer: number, sheetLayer: number) {
    document.body.innerHTML = `
      <div ${layerAttr}="${pageLayer}"><button id="tile">تحصيل</button></div>
      <div ${layerAttr}="${sheetLayer}"><button id="save">تسجيل التحصيل</button></div>
      <div><button id="menu">منيو</button></div>`;
    return (id: string) => document.getElementById(id)!;
  }

  it("the page under a sheet asked for takes no tap, before the sheet is drawn and after; unmarked parts always do", async () => {
    // The covering rules are counted from an empty stack; a layer left open by an earlier test
    // would cover page 0 as well.
    expect(backStack.depth).toBe(0);
    // Long after any page came in.
    const clock = vi.spyOn(performance, "now").mockReturnValue(performance.now() + 30_000);
    const sheet = backStack.open(() => undefined);
    const el = dom(0, sheet.id);
    // `hold` has not been called for this sheet, so the page is covered from `open` on. The menu
    // has no layer mark and is therefore not refused.
    expect([backStack.refuses(el("tile")), backStack.refuses(el("save")), backStack.refuses(el("menu"))]).toEqual([
      true,
      false,
      false,
    ]);
    // A sheet over the sheet covers it in turn.
    const over = backStack.open(() => undefined);
    // Only the top layer takes taps: the first sheet is still open but now refuses like the page.
    expect([backStack.refuses(el("tile")), backStack.refuses(el("save"))]).toEqual([true, true]);
    over.close();
    sheet.close();
    await backStack.settled();
    // Closed: the page takes taps again, the closing sheet none.
    expect([backStack.refuses(el("tile")), backStack.refuses(el("save")), backStack.refuses(null)]).toEqual([
      false,
      true,
      false,
    ]);
    clock.mockRestore();
  });

  /** A finger going down at (x, y) at `at` ms and coming up 60 ms later, on a clock the test sets. */
  function fingers() {
    // The clock stands a minute ahead of the real one and moves only through `tap` and `at`, both
    // counted from `base`.
    let now = performance.now() + 60_000;
    const clock = vi.spyOn(performance, "now").mockImplementation(() => now);
    const base = now;
    const tap = (at: number, x: number, y: number) => {
      now = base + at;
      // A `MouseEvent` under a pointer event's name is enough here, as it carries the coordinates.
      window.dispatchEvent(new MouseEvent("pointerdown", { clientX: x, clientY: y }));
      now = base + at + 60;
      window.dispatchEvent(new MouseEvent("pointerup", { clientX: x, clientY: y }));
    };
    const at = (ms: number) => (now = base + ms);
    return { tap, at, restore: () => clock.mockRestore() };
  }

  // The slightly shifted tap is 20 across and 25 down, about 32 pixels from the first, and still
  // counts as the same spot; the far one is 400 away. The last case goes down exactly
  // `doubleTapMs` after the first finger came up at 60.
  it.each([
    ["the second tap of the double tap that opened it, at the same spot", 120, [100, 200], true],
    ["the second tap, a little off the first", 120, [120, 225], true],
    ["a tap as soon, far from the first", 120, [100, 500], false],
    ["a tap at the same spot once the double tap is over", 60 + doubleTapMs, [100, 200], false],
  ] as const)("a layer just come in refuses %s: %s", (_what, second, [x, y], refused) => {
    const f = fingers();
    try {
      f.tap(0, 100, 200);
      // The first tap's click opens the sheet, which is drawn and held.
      f.at(70);
      const sheet = backStack.open(() => undefined);
      const el = dom(0, sheet.id);
      // Tells the stack that the sheet is on show now, at 70 ms, so a tap right after can be
      // matched with the one that opened it.
      backStack.hold(sheet.id);
      f.tap(second, x, y);
      expect(backStack.refuses(el("save"))).toBe(refused);
      sheet.close();
    } finally {
      f.restore();
    }
  });

  it("a sheet drawn long after its tap (its code came late) takes the next tap, wherever it lands", () => {
    const f = fingers();
    try {
      f.tap(0, 100, 200);
      f.at(70);
      const sheet = backStack.open(() => undefined);
      const el = dom(0, sheet.id);
      f.tap(120, 100, 200);
      // The rest of the double tap landed on the page: the sheet is asked for, so it goes nowhere.
      expect(backStack.refuses(el("tile"))).toBe(true);
      f.at(700);
      // The last finger came up at 180 ms, 520 ms before this. The tap at 900 is thus a fresh one,
      // although it hits the same spot as the earlier two.
      backStack.hold(sheet.id);
      f.tap(900, 100, 200);
      expect(backStack.refuses(el("save"))).toBe(false);
      sheet.close();
    } finally {
      f.restore();
    }
  });

  it("a pushed page is held and in its own layer; the page under it is covered", async () => {
    render(<Pages />);
    act(() => pageStack.clear(<p>root</p>));
    const f = fingers();
    try {
      f.tap(0, 50, 50);
      f.at(70);
      act(() => void pageStack.push(<button>كارت الطالب</button>));
      const pages = [...document.querySelectorAll<HTMLElement>(".korvel-page")];
      // The root is marked 0 and the pushed page with the newest layer's id, in document order.
      expect(pages.map((p) => Number(p.getAttribute(layerAttr)))).toEqual([0, backStack.top]);
      const button = screen.getByText("كارت الطالب");
      // Goes down 90 ms after the first finger came up, at the same spot, so the new page refuses
      // it.
      f.tap(150, 50, 50);
      expect(backStack.refuses(button)).toBe(true);
      f.tap(1000, 50, 50);
      // By now the double tap is long over and the button takes taps, while the root stays refused
      // because the page above it is still open.
      expect([backStack.refuses(button), backStack.refuses(pages[0])]).toEqual([false, true]);
    } finally {
      f.restore();
    }
    // Popped after the real clock is back, and settled so that no layer or history step reaches
    // the next test.
    act(() => pageStack.pop());
    await backStack.settled();
  });
});

describe("a page whose code loads first", () => {
  // Rendered as the root page, so that `useNav` is called inside `Pages`. The loader is passed on
  // uncalled; `pushLoaded` decides whether a click starts it.
  function Opener({ load }: { load: () => Promise<ReactNode | null> }) {
    const nav = useNav();
    return <button onClick={() => void nav.pushLoaded(load)}>كارت الطالب</button>;
  }

  it("a second tap while the code is on its way pushes nothing; once the page is there, another tap may push again", async () => {
    render(<Pages />);
    let arrive: () => void = () => undefined;
    // Each call points `arrive` at its own promise, so the second `arrive()` below settles the
    // second load.
    const load = vi.fn(() => new Promise<ReactNode>((resolve) => (arrive = () => resolve(<p>الكارت</p>))));
    act(() => pageStack.clear(<Opener load={load} />));
    const button = screen.getByText("كارت الطالب");
    fireEvent.click(button);
    fireEvent.click(button);
    // Both clicks came while the first load was pending, and only one of them reached `load`.
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => arrive());
    expect(pageStack.entries).toHaveLength(2);
    act(() => pageStack.pop());
    fireEvent.click(screen.getByText("كارت الطالب"));
    await act(async () => arrive());
    // Two loads and two entries: the first arrival freed the opener, and the second page stands on
    // the root after the pop.
    expect([load.mock.calls.length, pageStack.entries.length]).toEqual([2, 2]);
    act(() => pageStack.pop());
    await backStack.settled();
  });

  it("nothing is pushed when the load gives nothing, and the next tap loads again", async () => {
    render(<Pages />);
    const load = vi.fn(async () => null);
    act(() => pageStack.clear(<Opener load={load} />));
    // The async `act` lets the empty load finish before the next click, which would otherwise
    // count as a repeat and be dropped.
    await act(async () => fireEvent.click(screen.getByText("كارت الطالب")));
    await act(async () => fireEvent.click(screen.getByText("كارت الطالب")));
    // Both clicks loaded, yet only the root is on the stack: a null result frees the opener
    // without pushing a page.
    expect([load.mock.calls.length, pageStack.entries.length]).toEqual([2, 1]);
  });
});
