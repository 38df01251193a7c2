// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen } from "@testing-library/react";
import HomeOutlined from "@mui/icons-material/HomeOutlined";
import HomeRounded from "@mui/icons-material/HomeRounded";
import PeopleOutlined from "@mui/icons-material/PeopleOutlined";
import PeopleRounded from "@mui/icons-material/PeopleRounded";
import SettingsRounded from "@mui/icons-material/SettingsRounded";
import { SessionStore } from "../../api/session.ts";
import { KorvelApi } from "../../api/client.ts";
import { memoryKeyValueStore, type KeyValueStore } from "../../platform/kv.ts";
import { pageStack, setShells } from "../../nav/nav.tsx";
import {
  CountText,
  EmptyState,
  FilterPill,
  GlassChip,
  GradientButton,
  HeroPanel,
  ImpersonationBanner,
  KCard,
  KorvelNavBar,
  MenuRow,
  Pressable,
  kit,
} from "./index.ts";

// Unmounting comes first, while fake timers may still be installed, so a CountText that is still
// counting cancels its frame on the same clock that issued it.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe("CountText", () => {
  // Must run before render, because CountText asks for its first frame in an effect. Frames and
  // clock are faked together, so advancing the time also runs the frames due within it.
  const frames = () =>
    vi.useFakeTimers({ toFake: ["requestAnimationFrame", "cancelAnimationFrame", "setTimeout", "performance"] });

  test.each([
    ["12", "12"],
    ["-5", "-5"],
  ])("%s counts from 0 to its value in 900 ms", (value, end) => {
    frames();
    render(<CountText text={value} />);
    // Before the first frame the state still holds its starting 0, for a negative target too.
    expect(screen.getByText("0")).toBeTruthy();
    act(() => void vi.advanceTimersByTime(450));
    // The component is the only thing in the body, so its whole text is the number. Any stray text
    // would turn this into NaN and fail both comparisons.
    const mid = Number(document.body.textContent);
    expect(Math.abs(mid)).toBeGreaterThan(0);
    expect(Math.abs(mid)).toBeLessThan(Math.abs(Number(end)));
    // 450 + 600 = 1050 ms, more than the 900 of the count, because the count's clock starts at the
    // first frame's timestamp and not at render.
    act(() => void vi.advanceTimersByTime(600));
    expect(screen.getByText(end)).toBeTruthy();
  });

  // A grouping comma, a unit, an empty text and a decimal point each make the text something other
  // than a plain whole number. Waiting 1000 ms, longer than a full count, shows that no animation
  // starts later either.
  test.each(["1,250", "1250 ج", "", "12.5"])("%j is shown unchanged at once", (value) => {
    frames();
    const { container } = render(<CountText text={value} />);
    expect(container.textContent).toBe(value);
    act(() => void vi.advanceTimersByTime(1000));
    expect(container.textContent).toBe(value);
  });

  // Rerendering keeps the same component instance, whose ref remembers the last number drawn. The
  // effect runs again for the new target and starts from that 12.
  test("a new value counts from the number shown at that moment", () => {
    frames();
    const { container, rerender } = render(<CountText text="12" />);
    act(() => void vi.advanceTimersByTime(1000));
    rerender(<CountText text="20" />);
    const seen: number[] = [];
    // 20 steps of 50 ms cover 1000 ms, so the samples span the whole count and the last one is
    // taken after it has ended.
    for (let i = 0; i < 20; i++) {
      act(() => void vi.advanceTimersByTime(50));
      seen.push(Number(container.textContent));
    }
    // A restart from 0 would leave early samples below 12, which a check of the final number alone
    // would miss.
    expect(Math.min(...seen)).toBeGreaterThanOrEqual(12);
    expect(seen[seen.length - 1]).toBe(20);
  });
});

describe("Pressable", () => {
  test("shrinks while a pointer is down and returns when it is cancelled, without a tap", () => {
    const tap = vi.fn();
    render(
      <Pressable scale={0.97}>
        <button onClick={tap}>press</button>
      </Pressable>,
    );
    const button = screen.getByRole("button", { name: "press" });
    const wrap = button.parentElement!;
    // The event bubbles from the button to the wrapper, which holds the handler; the wrapper is
    // the button's direct parent.
    fireEvent.pointerDown(button, { pointerId: 1 });
    expect(wrap.style.transform).toBe("scale(0.97)");
    // Fired on the window because the press registers its end listeners there, not on the element.
    fireEvent.pointerCancel(window, { pointerId: 1 });
    expect(wrap.style.transform).toBe("scale(1)");
    expect(tap).not.toHaveBeenCalled();
  });

  test("a pointer lifted outside the element still ends the press", () => {
    render(
      <Pressable scale={0.9}>
        <span>hold</span>
      </Pressable>,
    );
    const wrap = screen.getByText("hold").parentElement!;
    fireEvent.pointerDown(wrap, { pointerId: 2 });
    // The body lies outside the wrapper, so this event never passes through it. The capturing
    // listener on the window sees it on its way down.
    fireEvent.pointerUp(document.body, { pointerId: 2 });
    expect(wrap.style.transform).toBe("scale(1)");
  });
});

describe("taps", () => {
  test("a card without onClick is not a button and does not shrink; with it, it is one", () => {
    const tap = vi.fn();
    const { rerender } = render(<KCard>plain</KCard>);
    expect(screen.queryByRole("button")).toBeNull();
    // Pressable marks itself with data-pressed while held, so finding no such mark in the document
    // shows that the plain card gives no press feedback.
    fireEvent.pointerDown(screen.getByText("plain"), { pointerId: 1 });
    expect(document.querySelector('[data-pressed="true"]')).toBeNull();
    rerender(<KCard onClick={tap}>plain</KCard>);
    fireEvent.click(screen.getByRole("button", { name: "plain" }));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  test("a busy gradient button shows only the spinner and ignores taps", () => {
    const tap = vi.fn();
    const { rerender } = render(
      <GradientButton label="حفظ" icon={SettingsRounded} onClick={tap} busy colors={kit.primary} />,
    );
    // The button is found by its name although the next checks show that its text is not drawn: a
    // busy button must keep its accessible name.
    const button = screen.getByRole("button", { name: "حفظ" });
    expect(screen.getByRole("progressbar")).toBeTruthy();
    expect(screen.queryByText("حفظ")).toBeNull();
    fireEvent.click(button);
    expect(tap).not.toHaveBeenCalled();
    // The same handler without `busy` now fires, which proves that the busy state blocked the
    // earlier tap and not a handler that was never connected.
    rerender(<GradientButton label="حفظ" icon={SettingsRounded} onClick={tap} colors={kit.primary} />);
    fireEvent.click(screen.getByRole("button", { name: "حفظ" }));
    expect(tap).toHaveBeenCalledTimes(1);
  });

  test("a touch-only card holding its own button is no second control for a keyboard or a screen reader", () => {
    const card = vi.fn();
    const { container } = render(
      <KCard onClick={card} touchOnly>
        <GradientButton label="افتح" icon={SettingsRounded} onClick={() => undefined} colors={kit.primary} />
      </KCard>,
    );
    // Role queries skip elements hidden from assistive technology, so a single result means the
    // card itself is not announced as a button.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["افتح"]);
    // querySelector returns the first match in document order, which is the card's surface and not
    // the button inside it. A tabIndex of -1 keeps it out of the Tab order.
    const surface = container.querySelector<HTMLElement>(".MuiButtonBase-root")!;
    expect(surface.tabIndex).toBe(-1);
    // A tap on the card itself still opens it.
    fireEvent.click(surface);
    expect(card).toHaveBeenCalledTimes(1);
  });

  test("a kit button inside a tappable card taps only itself", () => {
    const card = vi.fn();
    const button = vi.fn();
    render(
      <KCard onClick={card}>
        <GradientButton label="ابعت" icon={SettingsRounded} onClick={button} colors={kit.primary} />
      </KCard>,
    );
    // The card is a button too (its name is its whole text): the inner one comes last.
    fireEvent.click(screen.getAllByRole("button", { name: "ابعت" }).at(-1)!);
    // A click bubbles by default, so without something stopping it the card's handler would run as
    // well.
    expect(button).toHaveBeenCalledTimes(1);
    expect(card).not.toHaveBeenCalled();
  });

  test("a glass chip without onClick is only a label", () => {
    render(<GlassChip icon={SettingsRounded} label="اليوم" />);
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("FilterPill", () => {
  // Presence is decided by undefined, not by truthiness: an absent value shows the label and no
  // clear disc, while an empty text counts as a chosen value, so the pill shows that empty text
  // and can still be cleared.
  test.each([
    ["absent", undefined, "المرحلة", false],
    ["present", "KG1", "KG1", true],
    ["the empty text", "", "", true],
  ])("value %s", (_name, value, shown, clearable) => {
    render(
      <FilterPill
        icon={SettingsRounded}
        label="المرحلة"
        value={value}
        onClick={() => undefined}
        onClear={() => undefined}
      />,
    );
    // A clearable pill renders two buttons; the pill's own comes first.
    const pill = screen.getAllByRole("button")[0];
    expect(pill.textContent).toBe(shown);
    expect(screen.queryByTestId("CloseRoundedIcon") !== null).toBe(clearable);
  });

  test("the clear disc is a named button beside the pill's own, never inside it", () => {
    render(
      <FilterPill
        icon={SettingsRounded}
        label="المرحلة"
        value="KG1"
        onClick={() => undefined}
        onClear={() => undefined}
      />,
    );
    const pill = screen.getByRole("button", { name: "KG1" });
    const clear = screen.getByRole("button", { name: "امسح الفلتر" });
    // Checked in both directions, since nesting either way would put one interactive control
    // inside another and let a click on the inner one bubble to the outer.
    expect(pill.contains(clear) || clear.contains(pill)).toBe(false);
  });

  test("the clear disc calls only onClear, the rest of the pill only onClick", () => {
    const tap = vi.fn();
    const clear = vi.fn();
    render(<FilterPill icon={SettingsRounded} label="المرحلة" value="KG1" onClick={tap} onClear={clear} />);
    // The click lands on the icon and bubbles up to the clear button around it.
    fireEvent.click(screen.getByTestId("CloseRoundedIcon"));
    expect(clear).toHaveBeenCalledTimes(1);
    expect(tap).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText("KG1"));
    expect(tap).toHaveBeenCalledTimes(1);
    // Still 1 after the second tap, so the pill's own tap did not clear the filter too.
    expect(clear).toHaveBeenCalledTimes(1);
  });
});

describe("panels and rows", () => {
  test("a hero panel with an empty text has no paragraph", () => {
    const { container } = render(
      <HeroPanel title="أهلا" kicker="النهارده" text="" icon={HomeRounded} colors={kit.primary} />,
    );
    expect(container.querySelector("h2")!.textContent).toBe("أهلا");
    // Exact equality also fixes the order, kicker before title, and leaves no room for any other
    // text.
    expect(container.textContent).toBe("النهارده" + "أهلا");
  });

  test("a hero panel heading a tab titles the screen at level 1", () => {
    render(<HeroPanel title="40 طالب" kicker="الطلاب" icon={HomeRounded} colors={kit.primary} level={1} />);
    expect(screen.getByRole("heading", { level: 1 }).textContent).toBe("40 طالب");
  });

  test("an empty state without subtitle shows only the title", () => {
    const { container } = render(<EmptyState title="مفيش طلاب" icon={PeopleRounded} />);
    expect(container.textContent).toBe("مفيش طلاب");
  });

  test("a danger menu row uses the danger pair even when colours are given", () => {
    const { container } = render(
      <MenuRow
        icon={SettingsRounded}
        title="خروج"
        onClick={() => undefined}
        danger
        colors={[0xff067647, 0xff32d583]}
      />,
    );
    const badge = container.querySelector<HTMLElement>('[style*="gradient"]')!;
    // The first danger colour is 0xffc01048: c0 is 192, 10 is 16 and 48 is 72. The colour passed
    // in, 0xff067647, would give 6, 118, 71.
    expect(badge.style.backgroundImage).toContain("rgb(192, 16, 72)");
    expect(badge.style.backgroundImage).not.toContain("rgb(6, 118, 71)");
  });
});

describe("KorvelNavBar", () => {
  const items = [
    { icon: HomeOutlined, activeIcon: HomeRounded, label: "الرئيسية" },
    { icon: PeopleOutlined, activeIcon: PeopleRounded, label: "الطلاب" },
  ];

  test("items keep their order; the selected one uses its active icon; a tap reports its position, also when selected", () => {
    const select = vi.fn();
    render(<KorvelNavBar items={items} index={0} onSelect={select} />);
    const tabs = screen.getAllByRole("tab");
    expect(tabs.map((t) => t.textContent)).toEqual(["الرئيسية", "الطلاب"]);
    expect(tabs.map((t) => t.getAttribute("aria-selected"))).toEqual(["true", "false"]);
    // The icon library puts each icon's name in its test id, so these two lookups tell the filled
    // icon of the selected item from the outlined one of the other.
    expect(screen.getByTestId("HomeRoundedIcon")).toBeTruthy();
    expect(screen.getByTestId("PeopleOutlinedIcon")).toBeTruthy();
    fireEvent.click(tabs[0]);
    fireEvent.click(tabs[1]);
    // Whole argument lists are compared, so onSelect must receive the position and nothing else.
    // Position 0 is reported although it is already selected.
    expect(select.mock.calls).toEqual([[0], [1]]);
  });

  test("an index that matches no item selects none", () => {
    // With two items the valid positions are 0 and 1; 5 must neither throw nor fall back to
    // another item.
    render(<KorvelNavBar items={items} index={5} onSelect={() => undefined} />);
    expect(screen.getAllByRole("tab").every((t) => t.getAttribute("aria-selected") === "false")).toBe(true);
  });
});

describe("ImpersonationBanner", () => {
  // Stored state with an administrator's token beside the current session's own. The cases spread
  // it and change single keys.
  const admin = {
    korvel_admin_token: "admin-t",
    korvel_admin_name: "المدير",
    korvel_token: "owner-t",
    korvel_name: "صاحب المكان",
    korvel_mode: "work",
    korvel_role: "OWNER",
  };
  // Every request through this client rejects, so no test here can depend on a server's answer.
  const api = new KorvelApi("http://svc.test", () => Promise.reject(new Error("no network in tests")));
  // Runs while the tests are being collected, before any of them starts. Each shell has its own
  // text, so the page that was opened can be recognised by it.
  setShells({
    admin: () => <p>admin shell</p>,
    work: () => <p>work shell</p>,
    parent: () => <p>parent home</p>,
    login: () => <p>login</p>,
  });

  test.each([
    ["no administrator token", {}],
    ["an empty administrator token", { ...admin, korvel_admin_token: "" }],
  ])("with %s it takes no space", async (_name, seed) => {
    const store = await SessionStore.load(() => memoryKeyValueStore(seed));
    const { container } = render(<ImpersonationBanner store={store} api={api} />);
    // Empty markup, not merely empty text: even a bare wrapper element would fail.
    expect(container.innerHTML).toBe("");
  });

  test.each([
    ["the organisation's name", { ...admin, korvel_imp_org: "حضانة النور" }, "إنت داخل من الإدارة: حضانة النور"],
    ["the session name when the organisation is absent", admin, "إنت داخل من الإدارة: صاحب المكان"],
  ])("names %s", async (_name, seed, shown) => {
    const store = await SessionStore.load(() => memoryKeyValueStore(seed));
    render(<ImpersonationBanner store={store} api={api} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test("the way back restores the administrator's session and opens the administrator's home", async () => {
    const kv = memoryKeyValueStore({ ...admin, korvel_imp_org: "حضانة النور" });
    const store = await SessionStore.load(() => kv);
    render(<ImpersonationBanner store={store} api={api} />);
    fireEvent.click(screen.getByRole("button", { name: "رجوع للإدارة" }));
    // The click only starts the restore, which works through asynchronous storage, so the outcome
    // is polled for.
    await vi.waitFor(() => expect(store.mode).toBe("admin"));
    // Each poll renders the first stack entry into a container of its own and reads its text,
    // until navigation has put the administrator's shell there.
    await vi.waitFor(() => expect(render(<>{pageStack.entries[0]?.node}</>).container.textContent).toBe("admin shell"));
    expect(store.token).toBe("admin-t");
    // Read from the storage itself, so the token is known to be gone there and not just from the
    // session in memory.
    expect(kv.data.has("korvel_admin_token")).toBe(false);
  });

  test("when the banner is gone by the end of the wait, the session is restored but nothing navigates", async () => {
    let open: () => void = () => undefined;
    // The executor runs at once, so `open` is already the real resolver when the next line runs.
    const gate = new Promise<void>((r) => (open = r));
    const inner = memoryKeyValueStore({ ...admin });
    const slow: KeyValueStore = {
      ...inner,
      // Holds each removal until the gate opens, which keeps the restore pending long enough to
      // unmount the banner in the middle of it.
      remove: async (k) => {
        await gate;
        return inner.remove(k);
      },
    };
    const store = await SessionStore.load(() => slow);
    pageStack.clear(<p>before</p>);
    // Kept so that the end of the test can compare identity; a navigation that replaced the first
    // entry would show even if the new page looked alike.
    const first = pageStack.entries[0];
    const view = render(<ImpersonationBanner store={store} api={api} />);
    fireEvent.click(screen.getByRole("button", { name: "رجوع للإدارة" }));
    // Must come before open(), otherwise the restore could finish while the banner is still
    // mounted and navigate as usual.
    view.unmount();
    open();
    await vi.waitFor(() => expect(store.mode).toBe("admin"));
    // Nothing signals that a navigation did not happen, so a late one gets 20 ms to show itself
    // before the stack is compared.
    await new Promise((r) => setTimeout(r, 20));
    expect(pageStack.entries[0]).toBe(first);
  });
});
