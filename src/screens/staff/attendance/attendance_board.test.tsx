// @vitest-environment jsdom
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { KorvelApi } from "../../../api/client.ts";
import type { Doc } from "../../../api/doc.ts";
import { memoryKeyValueStore } from "../../../platform/kv.ts";
import { backStack, pageStack, Pages, useNav } from "../../../nav/nav.tsx";
import { SessionStore } from "../../../api/session.ts";
import { SurfaceHost } from "../../../widgets/surface.tsx";
import { surfaces } from "../../../widgets/surface_store.ts";
import { AttendanceBoard } from "./attendance_board.tsx";

// The sheets' code loads on demand; loading it with the file keeps that out of each test's time.
await import("../../../widgets/sheets.tsx");

// The scanner page stands in as a page that hands back what the test gives it.
const scanned: { next: ReadonlyMap<string, string> | undefined } = { next: undefined };
// Vitest lifts this call above the imports, so the factory must not read `scanned` or `useNav`
// while it runs. Both are touched only inside the component, on render and on click, when the
// module has finished loading. A test therefore sets `scanned.next` before it taps the button.
vi.mock("./scan_page.tsx", () => ({
  ScanPage: function FakeScan() {
    const nav = useNav();
    return (
      <button type="button" onClick={() => nav.pop(scanned.next)}>
        leave scanner
      </button>
    );
  },
}));

// Toasts queue up across the file's tests: each test starts with none waiting.
beforeEach(() => {
  surfaces.toasts = [];
});

// A sheet a test left open or closing would stand in front of the next test's sheets.
afterEach(async () => {
  for (const s of surfaces.sheets) s.dismiss();
  // Awaited so that the next test begins only after the back stack has settled from the dismissals
  // above.
  await backStack.settled();
});

// The report builder stands in as a recorder of what it was asked to print.
const printed = vi.hoisted(() => ({ reports: [] as unknown[], answer: undefined as string | undefined }));
// The board loads this module with a dynamic import when printing is tapped, and the mock covers
// that path too. `printed` has to come from `vi.hoisted` because this call is lifted above
// ordinary declarations. An `undefined` answer means no problem; a string is what the board puts
// in a toast.
vi.mock("../reports/index.ts", () => ({
  printRoster: async (report: unknown) => {
    printed.reports.push(report);
    return printed.answer;
  },
}));

/**
 * Statuses are overridden by child id. By default only c1 is recorded, so the board starts at 1 of
 * 3. `??` keeps an empty string, so `doc({ c1: "" })` really leaves c1 unrecorded instead of
 * falling back to ABSENT.
 */
const doc = (over: Record<string, string> = {}): Doc => ({
  date: "2025-03-07",
  labels: { orgName: "حضانة" },
  children: [
    { id: "c1", name: "مريم منصور", status: over.c1 ?? "ABSENT", stageId: "s1", stageName: "كي جي 1" },
    { id: "c2", name: "يوسف منصور", status: over.c2 ?? "" },
    { id: "c3", name: "سلمى فؤاد", status: over.c3 ?? "" },
  ],
  stages: [{ id: "s1", name: "كي جي 1" }],
  groups: [],
});

/**
 * One save waiting for its reply: answering `null` means it succeeded, and a string is the error
 * text to show.
 */
type Call = { body: Doc; answer: (error: string | null) => void };

/**
 * No save ends by itself. Each stays pending until the test answers it by its index in `calls`,
 * which is how the tests choose the order in which overlapping saves finish.
 */
function fakeSave() {
  const calls: Call[] = [];
  const save = vi.fn(
    (body: Doc) =>
      new Promise<string | null>((resolve) => {
        calls.push({ body, answer: resolve });
      }),
  );
  return { save, calls };
}

/**
 * Saves go through the `save` prop and never through `api`, whose every request rejects as
 * offline. The board is put on the page stack, not rendered directly, so that the scanner page and
 * the sheets can open over it.
 */
async function mount(data: Doc = doc()) {
  const store = await SessionStore.load(() => memoryKeyValueStore({ korvel_token: "t1" }));
  const api = new KorvelApi("http://svc.test", () => Promise.reject(new Error("offline")));
  const { save, calls } = fakeSave();
  // A reload hands the same board a new document.
  let setDoc: (d: Doc) => void = () => undefined;
  function Host() {
    const [d, set] = useState(data);
    // Captured on render so `reload` can change the `data` prop of the board that is already
    // mounted. Its status book and ledger live in component state and survive, as a remount would
    // not allow.
    setDoc = set;
    return <AttendanceBoard store={store} api={api} data={d} save={save} />;
  }
  const view = render(
    <>
      <Pages />
      <SurfaceHost />
    </>,
  );
  // Inside `act`, so `Host` has rendered and `setDoc` is the real setter before `mount` returns.
  act(() => pageStack.clear(<Host />));
  const reload = (d: Doc) => act(() => setDoc(d));
  return { view, save, calls, reload };
}

function row(name: string) {
  const el = screen.getByText(name).closest("[data-row-key]");
  if (!(el instanceof HTMLElement)) throw new Error("no row for " + name);
  return el;
}

/**
 * Reads the labels of the pressed buttons from the DOM. The card sets `aria-pressed` directly when
 * the book changes, so this is right straight after a tap, before React redraws. An unrecorded
 * child gives an empty array, and two pressed buttons would show up as two labels.
 */
function shows(name: string): string[] {
  return within(row(name))
    .getAllByRole("button")
    .filter((b) => b.getAttribute("aria-pressed") === "true")
    .map((b) => b.textContent ?? "");
}

const tap = (name: string, label: string) => fireEvent.click(within(row(name)).getByRole("button", { name: label }));

/** The saves asked for so far, once there are `n`: a save starts after the tapped card is painted. */
async function sent(calls: Call[], n: number): Promise<Call[]> {
  // The length must be exactly `n`, so an unwanted save that has already been made fails the wait
  // as well.
  await waitFor(() => expect(calls).toHaveLength(n), { timeout: 3000 });
  return calls;
}

describe("marking one child", () => {
  test("shows the status at once, posts one row, and keeps it without reloading", async () => {
    const { calls } = await mount();
    tap("يوسف منصور", "تأخير");
    expect(shows("يوسف منصور")).toEqual(["تأخير"]);
    // The counts follow once the tapped card is painted.
    expect(await screen.findByText("اتسجل 2 من 3")).toBeTruthy();
    expect((await sent(calls, 1)).map((c) => c.body)).toEqual([
      { action: "attendance", rows: [{ childId: "c2", status: "LATE" }] },
    ]);
    await act(async () => (await sent(calls, 1))[0].answer(null));
    expect(shows("يوسف منصور")).toEqual(["تأخير"]);
  });

  test("a refused save shows its text and puts back the status of the last save that succeeded", async () => {
    const { calls } = await mount();
    tap("مريم منصور", "تأخير");
    await act(async () => (await sent(calls, 1))[0].answer(null));
    // Three statuses are in play: ABSENT was loaded, LATE was saved, and EXCUSED is about to be
    // refused. The card must go back to LATE, not to the loaded ABSENT.
    tap("مريم منصور", "إذن");
    expect(shows("مريم منصور")).toEqual(["إذن"]);
    await act(async () => (await sent(calls, 2))[1].answer("مش مسموح"));
    expect(shows("مريم منصور")).toEqual(["تأخير"]);
    expect(await screen.findByText("مش مسموح")).toBeTruthy();
  });

  test("a refused first save puts back the loaded status", async () => {
    const { calls } = await mount();
    tap("مريم منصور", "حضر");
    await act(async () => (await sent(calls, 1))[0].answer("حصل خطأ. حاول تاني."));
    expect(shows("مريم منصور")).toEqual(["غاب"]);
  });

  test("the busy child's buttons do not react until another child becomes the busy one", async () => {
    const { calls } = await mount();
    tap("مريم منصور", "حضر");
    // Ignored by the check on the busy child in the board's `mark`, since the disabled look may
    // not be drawn yet. The tap after the wait below covers the same button once it is disabled.
    tap("مريم منصور", "إذن");
    await sent(calls, 1);
    await waitFor(() =>
      expect(within(row("مريم منصور")).getByRole("button", { name: "إذن" }).getAttribute("aria-disabled")).toBe("true"),
    );
    tap("مريم منصور", "إذن");
    // The book holds a single busy child, so this tap takes the place of c1 and frees its buttons.
    // Exactly two saves afterwards shows that both repeated taps on c1 sent nothing.
    tap("يوسف منصور", "غاب");
    await sent(calls, 2);
    // The first child reacts again although its save still runs, and a new tap sends a new save.
    tap("مريم منصور", "إذن");
    await sent(calls, 3);
    expect(shows("مريم منصور")).toEqual(["إذن"]);
    // Its older save failing leaves the newer tap shown.
    await act(async () => calls[0].answer("مفيش اتصال"));
    expect(shows("مريم منصور")).toEqual(["إذن"]);
  });

  test("a reloaded document does not win over a status set on the device", async () => {
    const { calls, reload } = await mount();
    tap("يوسف منصور", "حضر");
    await act(async () => (await sent(calls, 1))[0].answer(null));
    // c2 was set on the device, so PRESENT stays over the reloaded ABSENT. c3 was never touched
    // and takes the reloaded EXCUSED.
    reload(doc({ c2: "ABSENT", c3: "EXCUSED" }));
    expect(shows("يوسف منصور")).toEqual(["حضر"]);
    expect(shows("سلمى فؤاد")).toEqual(["إذن"]);
  });
});

describe("saves that end out of order", () => {
  const rest = async () => {
    fireEvent.click(screen.getByText("الباقي حضر"));
    fireEvent.click(await screen.findByRole("button", { name: "سجّل حضور" }, { timeout: 5000 }));
    // The sheet's motion out takes a while on a busy machine.
    await waitFor(() => expect(screen.queryByRole("button", { name: "سجّل حضور" })).toBeNull(), { timeout: 5000 });
  };

  test("a newer tap failing while an older one runs shows the older status, which stays once it succeeds", async () => {
    const { calls } = await mount(doc({ c1: "" }));
    tap("يوسف منصور", "تأخير");
    await sent(calls, 1);
    // Marking c3 in between makes it the busy child; without it the second tap on c2 would be
    // ignored. The calls are then 0: c2 LATE, 1: c3 PRESENT, 2: c2 EXCUSED.
    tap("سلمى فؤاد", "حضر");
    await sent(calls, 2);
    tap("يوسف منصور", "إذن");
    await sent(calls, 3);
    await act(async () => calls[2].answer("مفيش اتصال"));
    // The failed save's status gives way within a frame or two.
    await waitFor(() => expect(shows("يوسف منصور")).toEqual(["تأخير"]));
    await act(async () => calls[0].answer(null));
    await act(async () => calls[1].answer(null));
    expect(await screen.findByText("اتسجل 2 من 3")).toBeTruthy();
    expect(shows("يوسف منصور")).toEqual(["تأخير"]);
    // The rest-present action then sends only the child the service holds nothing for.
    await rest();
    await sent(calls, 4);
    expect(calls[3].body).toEqual({ action: "attendance", rows: [{ childId: "c1", status: "PRESENT" }] });
  });

  test("a single tap failing during a rest-present shows present, which stays once the rest succeeds", async () => {
    const { calls } = await mount();
    await rest();
    await sent(calls, 1);
    // c1 is already ABSENT, so the rest leaves it out.
    expect(calls[0].body).toEqual({
      action: "attendance",
      rows: [
        { childId: "c2", status: "PRESENT" },
        { childId: "c3", status: "PRESENT" },
      ],
    });
    // The rest-present action marks no child as busy, so c2 can be tapped while that save still
    // runs.
    tap("يوسف منصور", "تأخير");
    await sent(calls, 2);
    await act(async () => calls[1].answer("مفيش اتصال"));
    await waitFor(() => expect(shows("يوسف منصور")).toEqual(["حضر"]));
    await act(async () => calls[0].answer(null));
    expect(await screen.findByText("اتسجل 3 من 3")).toBeTruthy();
    expect(shows("يوسف منصور")).toEqual(["حضر"]);
  });

  test("with nobody left, the folding strip's action opens no sheet and sends nothing", async () => {
    const { calls } = await mount();
    tap("يوسف منصور", "حضر");
    tap("سلمى فؤاد", "حضر");
    await sent(calls, 2);
    await waitFor(() => expect(screen.getByText("اتسجل 3 من 3")).toBeTruthy());
    // The label can still be clicked because the collapsed strip stays mounted. The list of
    // unrecorded children is worked out at the tap, is empty here, and ends the action before a
    // sheet opens.
    fireEvent.click(screen.getByText("الباقي حضر"));
    // Nothing signals that a sheet will not come, so a fixed pause gives a wrong one time to
    // appear.
    await act(async () => new Promise((r) => setTimeout(r, 50)));
    expect(screen.queryByText(/حضور؟/)).toBeNull();
    expect(calls).toHaveLength(2);
  });

  test("a child whose status a reload brought while the sheet was open is not sent", async () => {
    const { calls, reload } = await mount();
    fireEvent.click(screen.getByText("الباقي حضر"));
    const confirm = await screen.findByRole("button", { name: "سجّل حضور" });
    // The sheet opened for c2 and c3. On confirming, the board checks them against the newest
    // document, where c2 is now LATE, so one row is sent and the toast counts 1.
    reload(doc({ c2: "LATE" }));
    fireEvent.click(confirm);
    await sent(calls, 1);
    expect(calls[0].body).toEqual({ action: "attendance", rows: [{ childId: "c3", status: "PRESENT" }] });
    await act(async () => calls[0].answer(null));
    expect(await screen.findByText("اتسجل 1 حضور.")).toBeTruthy();
  });
});

describe("filters", () => {
  test("a status chip shows only children with that shown status, and a second tap shows all again", async () => {
    await mount();
    expect(screen.getByText("فيه 2 لسه متسجلوش")).toBeTruthy();
    // The chip's name carries its count, which sets it apart from the plain status buttons on the
    // cards.
    fireEvent.click(screen.getByRole("button", { name: "غاب 1" }));
    expect(screen.queryByText("يوسف منصور")).toBeNull();
    expect(screen.getByText("مريم منصور")).toBeTruthy();
    expect(screen.getByText("1 ظاهرين")).toBeTruthy();
    // Tapping the chip that is set clears the filter.
    fireEvent.click(screen.getByRole("button", { name: "غاب 1" }));
    expect(screen.getByText("3 ظاهرين")).toBeTruthy();
  });

  test("a search that matches nobody shows the empty state", async () => {
    await mount();
    fireEvent.change(screen.getByRole("textbox", { name: "ابحث بالاسم" }), { target: { value: "زياد" } });
    // The list follows once the typed letter is painted.
    expect(await screen.findByText("مفيش حد مطابق")).toBeTruthy();
    expect(screen.getByText("0 ظاهرين")).toBeTruthy();
  });
});

describe("the scanner's children", () => {
  test("are taken over with a toast of how many", async () => {
    await mount();
    scanned.next = new Map([
      ["c2", "PRESENT"],
      ["c1", "LATE"],
    ]);
    fireEvent.click(screen.getByRole("button", { name: "مسح QR" }));
    fireEvent.click(await screen.findByRole("button", { name: "leave scanner" }));
    expect(await screen.findByText("اتسجل 2 بالـ QR.")).toBeTruthy();
    expect(shows("يوسف منصور")).toEqual(["حضر"]);
    expect(shows("مريم منصور")).toEqual(["تأخير"]);
  });

  test("an empty map changes nothing and shows no toast", async () => {
    await mount();
    // An empty map is still truthy, so this exercises the board's separate check on its size.
    scanned.next = new Map();
    fireEvent.click(screen.getByRole("button", { name: "مسح QR" }));
    fireEvent.click(await screen.findByRole("button", { name: "leave scanner" }));
    // The scanner has to be gone first, or the checks for no toast and no status could pass before
    // its result was handled.
    await waitFor(() => expect(screen.queryByRole("button", { name: "leave scanner" })).toBeNull());
    expect(screen.queryByText(/بالـ QR/)).toBeNull();
    expect(shows("يوسف منصور")).toEqual([]);
  });
});

describe("printing", () => {
  test("prints the shown children with their shown statuses, and shows what went wrong", async () => {
    const { calls } = await mount();
    tap("يوسف منصور", "إذن");
    await act(async () => (await sent(calls, 1))[0].answer(null));
    // Matches c1 and c2 but not c3. The report is built at the moment of the print tap, so the
    // query must already hold this text even if the list has not been redrawn.
    fireEvent.change(screen.getByRole("textbox", { name: "ابحث بالاسم" }), { target: { value: "منصور" } });
    printed.reports = [];
    printed.answer = "مش قادرين نطبع دلوقتي.";
    fireEvent.click(screen.getByRole("button", { name: "طباعة PDF" }));
    expect(await screen.findByText("مش قادرين نطبع دلوقتي.")).toBeTruthy();
    expect(printed.reports).toHaveLength(1);
    // Extra report fields are allowed, but the arrays must match in length and order, so a row for
    // c3 would fail.
    expect(printed.reports[0]).toMatchObject({
      title: "كشف الحضور",
      orgName: "حضانة",
      rows: [
        ["مريم منصور", "كي جي 1", "", "", "غاب"],
        ["يوسف منصور", "", "", "", "إذن"],
      ],
      stats: [
        { label: "حضر", value: "0" },
        { label: "غاب", value: "1" },
        { label: "تأخير", value: "0" },
        { label: "إذن", value: "1" },
      ],
      filters: "بحث: منصور",
    });
  });
});
