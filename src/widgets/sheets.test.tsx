// @vitest-environment jsdom
import { afterEach, describe, expect, test, vi } from "vitest";
import { act, cleanup, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import GroupsRounded from "@mui/icons-material/GroupsRounded";
import { backStack } from "../nav/nav.tsx";
import { Tones } from "../theme/tones.ts";
import {
  SurfaceHost,
  confirmSheet,
  showChoiceSheet,
  showFormSheet,
  toast,
  useSheetClose,
  PickField,
  toastMs,
} from "./surface.tsx";
import { surfaces } from "./surface_store.ts";

// The sheets' code loads on demand; loading it with the file keeps that out of each test's time.
await import("./sheets.tsx");

// Open sheets live in the shared `surfaces` store, not in the rendered tree, so one left open
// would be drawn again by the next test's host. They are dismissed while the host is still
// mounted, and the wait at the end lets the back stack finish its work before another test counts
// its depth.
afterEach(async () => {
  for (const s of surfaces.sheets) s.dismiss();
  cleanup();
  await backStack.settled();
});

/**
 * Counts from 1: `items(2)` gives v1 and v2, labelled "مجموعة 1" and "مجموعة 2". `items(0)` is the
 * empty list.
 */
const items = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ value: "v" + (i + 1), label: "مجموعة " + (i + 1) }));

/**
 * Opens the sheet and comes back while it still waits for an answer. `done` settles when the sheet
 * closes, and `result` is a function because the answer arrives later: undefined means not
 * answered yet, null means closed without a choice.
 */
async function openChoice(n: number, current = "", extra: Partial<{ subtitles: Record<string, string> }> = {}) {
  render(<SurfaceHost />);
  let result: string | null | undefined;
  const done = showChoiceSheet(
    "المجموعة",
    GroupsRounded,
    items(n),
    extra.subtitles ?? {},
    "كل المجموعات",
    Tones.violet,
    current,
  ).then((r) => {
    result = r;
  });
  const sheet = await screen.findByRole("dialog");
  return { sheet, done, result: () => result };
}

/**
 * Reads each tile as its text, with a star after the selected one. Only tiles carry
 * `aria-pressed`, so the filter leaves out the sheet's close button. A label and its subtitle come
 * out joined, with no space between them.
 */
const tiles = (sheet: HTMLElement) =>
  within(sheet)
    .queryAllByRole("button")
    .filter((b) => b.hasAttribute("aria-pressed"))
    .map((b) => (b.textContent ?? "") + (b.getAttribute("aria-pressed") === "true" ? "*" : ""));

describe("choice sheet", () => {
  // The two rows sit on either side of the limit: six items are few enough to read through, and
  // the seventh brings the search box.
  test.each([
    [6, false],
    [7, true],
  ])("with %d items the search box shows: %s", async (n, searchable) => {
    const { sheet } = await openChoice(n);
    expect(within(sheet).queryByRole("textbox", { name: "دوّر في القائمة" }) !== null).toBe(searchable);
    expect(within(sheet).getByText(`${n} اختيار`)).toBeTruthy();
  });

  test("a search narrows the list and hides the all tile; the count stays; clearing brings all back", async () => {
    const { sheet } = await openChoice(12, "v3");
    // The all tile takes place 0, so v3 stands at place 3, and the star shows that it alone of
    // these four is marked.
    expect(tiles(sheet).slice(0, 4)).toEqual(["كل المجموعات", "مجموعة 1", "مجموعة 2", "مجموعة 3*"]);
    const box = within(sheet).getByRole("textbox", { name: "دوّر في القائمة" });
    fireEvent.change(box, { target: { value: "1" } });
    // The search matches any part of a label, so of twelve items "1" keeps 1, 10, 11 and 12.
    expect(tiles(sheet)).toEqual(["مجموعة 1", "مجموعة 10", "مجموعة 11", "مجموعة 12"]);
    // The heading counts the items the sheet was given, not the rows left after the search.
    expect(within(sheet).getByText("12 اختيار")).toBeTruthy();
    fireEvent.change(box, { target: { value: "" } });
    // Twelve items and the all tile make thirteen.
    expect(tiles(sheet)).toHaveLength(13);
    expect(tiles(sheet)[0]).toBe("كل المجموعات");
  });

  test("a search that matches nothing shows the empty state", async () => {
    const { sheet } = await openChoice(8);
    fireEvent.change(within(sheet).getByRole("textbox", { name: "دوّر في القائمة" }), { target: { value: "xyz" } });
    expect(tiles(sheet)).toEqual([]);
    expect(within(sheet).getByText("مفيش نتيجة")).toBeTruthy();
    expect(within(sheet).getByText("جرّب كلمة تانية.")).toBeTruthy();
  });

  // With nothing to list, the all tile is still offered and is marked because the current value is
  // the empty text. The empty state is drawn beside it, so the two do not exclude each other.
  test("an empty list shows the all tile, selected, and the empty state", async () => {
    const { sheet } = await openChoice(0);
    expect(tiles(sheet)).toEqual(["كل المجموعات*"]);
    expect(within(sheet).getByText("مفيش نتيجة")).toBeTruthy();
  });

  test("a screen reader hears a list of the tiles, and no empty list when a search finds nothing", async () => {
    const { sheet } = await openChoice(8, "v2");
    const list = within(sheet).getByRole("list");
    const rows = within(list).getAllByRole("listitem");
    // `getByRole` throws unless it finds exactly one button, so this also proves that no row holds
    // two buttons or none.
    expect(rows.map((r) => within(r).getByRole("button").textContent)).toEqual([
      "كل المجموعات",
      ...items(8).map((i) => i.label),
    ]);
    fireEvent.change(within(sheet).getByRole("textbox", { name: "دوّر في القائمة" }), { target: { value: "xyz" } });
    // The element with the list role is drawn only when there are rows, so it must go completely
    // rather than stay behind empty.
    expect(within(sheet).queryByRole("list")).toBeNull();
    expect(within(sheet).getByText("مفيش نتيجة")).toBeTruthy();
  });

  // "nope" is neither the empty text nor the value of an item, so the all tile must stay unmarked
  // as well.
  test("a current value that matches no item marks nothing", async () => {
    const { sheet } = await openChoice(3, "nope");
    expect(tiles(sheet).some((t) => t.endsWith("*"))).toBe(false);
  });

  test("an item's subtitle shows under its label", async () => {
    const { sheet } = await openChoice(2, "", { subtitles: { v2: "4:00 م" } });
    // Place 2 is v2, after the all tile and v1. The text reads "24:00" because the label's final 2
    // runs straight into the subtitle "4:00 م".
    expect(tiles(sheet)[2]).toBe("مجموعة 24:00 م");
  });

  // Callers rely on three different answers: an item's value, the empty text for the all tile, and
  // null for a sheet closed without a choice. The empty text is a real pick, so it must not be
  // mixed up with null.
  test.each([
    [
      "an item gives its value",
      (s: HTMLElement) => fireEvent.click(within(s).getByRole("button", { name: "مجموعة 2" })),
      "v2",
    ],
    [
      "the all tile gives the empty text",
      (s: HTMLElement) => fireEvent.click(within(s).getByRole("button", { name: "كل المجموعات" })),
      "",
    ],
    [
      "the close button gives null",
      (s: HTMLElement) => fireEvent.click(within(s).getByRole("button", { name: "قفل" })),
      null,
    ],
    ["Escape gives null", (s: HTMLElement) => fireEvent.keyDown(s, { key: "Escape" }), null],
  ])("%s", async (_name, close, expected) => {
    const { sheet, done, result } = await openChoice(3);
    close(sheet);
    await done;
    // `toBe` tells null from undefined, so the null cases also prove that the promise gave an
    // answer.
    expect(result()).toBe(expected);
  });
});

describe("confirm sheet", () => {
  // Looking the dialog up by its title also checks that the sheet is labelled by it, as a screen
  // reader would announce it.
  async function ask() {
    render(<SurfaceHost />);
    let result: boolean | undefined;
    const done = confirmSheet("مسح المرحلة؟", "هتتمسح ومش هترجع.").then((r) => {
      result = r;
    });
    const sheet = await screen.findByRole("dialog", { name: "مسح المرحلة؟" });
    return { sheet, done, result: () => result };
  }

  test("shows the default confirm label and gives true only for it", async () => {
    const { sheet, done, result } = await ask();
    expect(within(sheet).getByText("هتتمسح ومش هترجع.")).toBeTruthy();
    // `ask` passes no label, so "امسح" is the default one.
    fireEvent.click(within(sheet).getByRole("button", { name: "امسح" }));
    await done;
    expect(result()).toBe(true);
  });

  // The backdrop has no role or text to find it by, so it is reached through the class name MUI
  // gives it.
  test.each([
    ["the back button", (s: HTMLElement) => fireEvent.click(within(s).getByRole("button", { name: "لأ، رجوع" }))],
    ["a tap outside", () => fireEvent.click(document.querySelector(".MuiBackdrop-root")!)],
    ["Escape", (s: HTMLElement) => fireEvent.keyDown(s, { key: "Escape" })],
  ])("closing it by %s gives false", async (_name, close) => {
    const { sheet, done, result } = await ask();
    close(sheet);
    await done;
    expect(result()).toBe(false);
    // The answer can come while the sheet is still sliding out, so its leaving the page is waited
    // for separately.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });

  test("the phone's back action closes it with false", async () => {
    const { done, result } = await ask();
    // The open sheet takes one place on the back stack. Its history entry must be settled before
    // `history.back()`, or the step back could leave from the wrong entry.
    await backStack.settled();
    expect(backStack.depth).toBe(1);
    history.back();
    await done;
    expect(result()).toBe(false);
    expect(backStack.depth).toBe(0);
  });

  test("closing it by a button gives its history entry back", async () => {
    const { sheet, done } = await ask();
    await backStack.settled();
    fireEvent.click(within(sheet).getByRole("button", { name: "امسح" }));
    await done;
    // An entry left behind would cost the user an extra back press for a sheet that is already
    // gone.
    expect(backStack.depth).toBe(0);
  });

  test("the confirm label and icon can be given", async () => {
    render(<SurfaceHost />);
    // Nobody answers this sheet; the clean-up after each test dismisses it.
    void confirmSheet("تبديل؟", "", { confirm: "بدّل", icon: GroupsRounded });
    const sheet = await screen.findByRole("dialog", { name: "تبديل؟" });
    expect(within(sheet).getByRole("button", { name: "بدّل" })).toBeTruthy();
    expect(within(sheet).getByTestId("GroupsRoundedIcon")).toBeTruthy();
  });
});

describe("form sheet", () => {
  // Takes its close action from the context, without props, so it works only inside a sheet that
  // provides one.
  function Form() {
    const close = useSheetClose();
    return <button onClick={close}>save</button>;
  }

  test.each([
    ["the form closes it itself", () => fireEvent.click(screen.getByRole("button", { name: "save" }))],
    ["the close button", () => fireEvent.click(screen.getByTestId("CloseRoundedIcon").closest("button")!)],
  ])("settles when %s", async (_name, close) => {
    render(<SurfaceHost />);
    let closed = false;
    // A form sheet's promise carries no value, so saving and dismissing look alike to the caller;
    // all there is to check is that it settles.
    const done = showFormSheet(<Form />, "مرحلة جديدة").then(() => {
      closed = true;
    });
    expect(await screen.findByRole("dialog", { name: "مرحلة جديدة" })).toBeTruthy();
    expect(screen.getByTestId("EditNoteRoundedIcon")).toBeTruthy();
    close();
    await done;
    expect(closed).toBe(true);
  });

  test("content may be a function of the close action", async () => {
    render(<SurfaceHost />);
    // Here the close action comes as an argument, so the content needs neither a component of its
    // own nor the context.
    const done = showFormSheet((close) => <button onClick={close}>done</button>, "نموذج");
    fireEvent.click(await screen.findByRole("button", { name: "done" }));
    await expect(done).resolves.toBeUndefined();
  });
});

describe("pick field", () => {
  const list = items(3);

  test("shows the picked label and its time; a choice calls onPick with the value", async () => {
    const onPick = vi.fn();
    // The host stands beside the field because the field only asks for a sheet; the host is what
    // draws it.
    render(
      <>
        <PickField
          label="المجموعة"
          icon={GroupsRounded}
          items={list}
          value="v2"
          subtitles={{ v2: "5:00 م" }}
          onPick={onPick}
          tone={Tones.blue}
        />
        <SurfaceHost />
      </>,
    );
    // The button's name is made of all its text: label, choice and time. A pattern finds it by the
    // label alone.
    const field = screen.getByRole("button", { name: /المجموعة/ });
    expect(field.textContent).toContain("مجموعة 2");
    expect(field.textContent).toContain("الموعد: 5:00 م");
    fireEvent.click(field);
    const sheet = await screen.findByRole("dialog", { name: "المجموعة" });
    fireEvent.click(within(sheet).getByRole("button", { name: "مجموعة 3" }));
    // `onPick` runs only after the sheet's promise has settled, so the call is not there yet right
    // after the click.
    await waitFor(() => expect(onPick).toHaveBeenCalledWith("v3"));
  });

  // The two lookups are separate: the label falls back to the all label when no item has the
  // value, while the time is found by the value alone and still shows.
  test("a value of no item shows the all label, and a dismissed sheet picks nothing", async () => {
    const onPick = vi.fn();
    render(
      <>
        <PickField
          label="المجموعة"
          icon={GroupsRounded}
          items={list}
          value="gone"
          subtitles={{ gone: "9:00 ص" }}
          onPick={onPick}
          tone={Tones.blue}
        />
        <SurfaceHost />
      </>,
    );
    const field = screen.getByRole("button", { name: /المجموعة/ });
    expect(field.textContent).toContain("من غير");
    expect(field.textContent).toContain("الموعد: 9:00 ص");
    fireEvent.click(field);
    const sheet = await screen.findByRole("dialog");
    fireEvent.keyDown(sheet, { key: "Escape" });
    // Waits for the sheet to be gone before checking, so a pick that came with the closing would
    // have been noticed.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(onPick).not.toHaveBeenCalled();
  });
});

describe("toast", () => {
  test("shows messages one after another", async () => {
    // `shouldAdvanceTime` lets the fake clock also move with the real one, so the polling inside
    // `findByRole` and `waitFor` does not hang.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      render(<SurfaceHost />);
      act(() => {
        toast("اتحفظ");
        toast("اتبعت");
      });
      expect((await screen.findByRole("alert")).textContent).toBe("اتحفظ");
      expect(screen.queryByText("اتبعت")).toBeNull();
      await act(async () => {
        // Half a second beyond the toast's own time leaves room for it to go and for the next one
        // to come in.
        vi.advanceTimersByTime(toastMs + 500);
      });
      await waitFor(() => expect(screen.getByRole("alert").textContent).toBe("اتبعت"));
      await act(async () => {
        vi.advanceTimersByTime(toastMs + 500);
      });
      await waitFor(() => expect(screen.queryByRole("alert")).toBeNull());
    } finally {
      // Runs even when a check fails, so the fake clock does not leak into later tests.
      vi.useRealTimers();
    }
  });

  test("a toast waiting its turn goes with the sheet it spoke to; one raised as the sheet closes stays", async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      render(<SurfaceHost />);
      let close: () => void = () => undefined;
      void showFormSheet((c) => {
        // Hands the sheet's own close action to the test, so that it can be called at a chosen
        // moment.
        close = c;
        return <p>الحقول</p>;
      }, "نموذج");
      // The open sheet hides the rest of the page, toasts included, from the accessibility tree.
      await screen.findByText("الحقول");
      act(() => {
        toast("الرقم غلط");
        toast("الرقم غلط تاني");
      });
      expect((await screen.findByRole("alert", { hidden: true })).textContent).toBe("الرقم غلط");
      // Puts 10 ms between the two refusals and the closing, so they count as raised earlier and
      // not together with it.
      await act(async () => {
        vi.advanceTimersByTime(10);
      });
      act(() => {
        // Raised just before the close in the same step, like a form that reports success and
        // goes. This one must outlive the sheet.
        toast("اتحفظ");
        close();
      });
      await act(async () => {
        vi.advanceTimersByTime(toastMs + 500);
      });
      // The second refusal was for the form that is gone; the save speaks to the page.
      await waitFor(() => expect(screen.getByRole("alert", { hidden: true }).textContent).toBe("اتحفظ"));
      await act(async () => {
        vi.advanceTimersByTime(toastMs + 500);
      });
      await waitFor(() => expect(screen.queryByRole("alert", { hidden: true })).toBeNull());
      // Checks the store too: a toast could be off the screen and still be waiting in the queue.
      expect(surfaces.toasts).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });
});
