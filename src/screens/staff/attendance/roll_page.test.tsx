// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { KorvelApi } from "../../../api/client.ts";
import { memoryKeyValueStore } from "../../../platform/kv.ts";
import type { RosterReport } from "../reports/model.ts";
import { SessionStore } from "../../../api/session.ts";
import { surfaces } from "../../../widgets/surface_store.ts";
import { RollPage } from "./roll_page.tsx";

/**
 * Shared between the mocked printer and the tests: `printed` collects each report, and
 * `printAnswer` is what the printer resolves to, read at the time of the call.
 */
const printed: RosterReport[] = [];
let printAnswer: string | undefined = undefined;
// Vitest lifts this call above the imports, so the factory may run before `printed` exists. That
// works because only the body of `printRoster` touches the two variables, and it runs later, when
// a test prints.
vi.mock("../reports/index.ts", () => ({
  printRoster: vi.fn(async (report: RosterReport) => {
    printed.push(report);
    return printAnswer;
  }),
}));

type Pending = { url: URL; resolve: (r: Response) => void; reject: (e: unknown) => void };

/** A service whose replies the test hands out one by one. */
function fakeService() {
  // Requests wait here in the order they were sent, and none is answered until a test settles it.
  // That lets a test reply out of order, fail a request or look at the page while it is loading.
  const pending: Pending[] = [];
  const api = new KorvelApi(
    "http://svc.test",
    (url) =>
      new Promise<Response>((resolve, reject) => {
        pending.push({ url: new URL(url), resolve, reject });
      }),
  );
  // Waits until a request has been sent, then takes the oldest off the queue. An empty `pending`
  // therefore means that no request was sent beyond those already taken.
  const next = async () => {
    await waitFor(() => expect(pending.length).toBeGreaterThan(0));
    return pending.shift()!;
  };
  return { api, pending, next };
}

const ok = (body: unknown) =>
  new Response(JSON.stringify(body), { status: 200, headers: { "content-type": "application/json" } });
const refused = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });

const labels = { group: "الفصل", orgName: "حضانة النور" };
const stages = [
  { id: "s1", name: "كي جي 1" },
  { id: "s2", name: "كي جي 2" },
];
const groups = [{ id: "g1", name: "النجوم", stageId: "s1", stageName: "كي جي 1", schedule: "8:00 ص" }];

/**
 * `extra` is spread last so that it overrides the defaults, as c3 does to move to the second stage
 * and have no group.
 */
function row(id: string, name: string, status: string, date: string, extra: Record<string, string> = {}) {
  return { id, name, status, date, stageId: "s1", stageName: "كي جي 1", groupId: "g1", groupName: "النجوم", ...extra };
}

/**
 * Gives the chips 2 absent, 1 present, 1 late and 0 excused; the bare string must not be counted.
 * c3 is the one child outside stage s1 and group g1.
 */
const march17 = {
  labels,
  stages,
  groups,
  schedules: true,
  children: [
    row("c1", "سلمى فؤاد", "ABSENT", "2026-03-17"),
    row("c2", "عمر خالد", "PRESENT", "2026-03-17"),
    row("c3", "ليلى سامي", "ABSENT", "2026-03-17", { stageId: "s2", stageName: "كي جي 2", groupId: "", groupName: "" }),
    row("c4", "آدم نبيل", "LATE", "2026-03-17"),
    "not a row",
  ],
};

/**
 * A range can hold the same child on several days, so the ids carry the day to stay distinct. Both
 * rows of 16 March are absences and the one of 15 March is not, so the ABSENT chip hides the 15th.
 */
const march = {
  labels,
  stages,
  groups,
  schedules: false,
  children: [
    row("c1_2026-03-16", "سلمى فؤاد", "ABSENT", "2026-03-16"),
    row("c2_2026-03-16", "عمر خالد", "ABSENT", "2026-03-16"),
    row("c2_2026-03-15", "عمر خالد", "PRESENT", "2026-03-15"),
  ],
};

async function signedIn() {
  return SessionStore.load(() => memoryKeyValueStore({ korvel_token: "t1", korvel_mode: "work" }));
}

/**
 * Returns before the first request is answered, for tests that need the loading state or a failed
 * first load.
 */
async function open() {
  const svc = fakeService();
  const store = await signedIn();
  render(<RollPage store={store} api={svc.api} />);
  return svc;
}

/** Opens the page and answers its first load with `doc`. */
async function shown(doc: unknown = march17) {
  const svc = await open();
  const first = await svc.next();
  // Settling the reply inside `act` lets React apply the resulting updates before the next
  // expectation reads the page.
  await act(async () => first.resolve(ok(doc)));
  return { svc, first };
}

/**
 * Keeps the order of this fixed list, not the order on screen, and gives a name once even when
 * several cards carry it. It tells who is shown, not how many cards there are.
 */
const shownNames = () =>
  ["سلمى فؤاد", "عمر خالد", "ليلى سامي", "آدم نبيل"].filter((n) => screen.queryAllByText(n).length > 0);
const modeSwitch = () => screen.getByRole("switch");

/** A pull down from the top of the list. */
function pull() {
  // `getByRole` throws on more than one match, so this relies on the page having a single level 2
  // heading.
  const target = screen.getByRole("heading", { level: 2 });
  fireEvent.pointerDown(target, { pointerId: 1, clientX: 100, clientY: 100, button: 0 });
  // The drag comes in two moves, 80 pixels and then 140 more, for 220 pixels straight down.
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 100, clientY: 180 });
  fireEvent.pointerMove(target, { pointerId: 1, clientX: 100, clientY: 320 });
  fireEvent.pointerUp(target, { pointerId: 1, clientX: 100, clientY: 320 });
}

beforeEach(() => {
  // Only `Date` is faked. Timers stay real, so `waitFor` and the dialogs' waits still make
  // progress while today is held at 17 March 2026.
  vi.useFakeTimers({ toFake: ["Date"] });
  vi.setSystemTime(new Date(2026, 2, 17, 10, 0));
  // Emptied in place, because the mocked printer keeps pushing to this same array.
  printed.length = 0;
  printAnswer = undefined;
});

afterEach(() => {
  vi.useRealTimers();
  // The toast store is a module-level object that outlives the rendered page, so a toast left here
  // would show up in the next test.
  surfaces.toasts = [];
});

describe("opening the log", () => {
  // ABSENT is the status chosen at the start, so two of the four children are shown, while the
  // other chips still count theirs.
  test("asks for today's roll and shows today's absences under the red tone", async () => {
    const svc = await open();
    const first = await svc.next();
    expect(first.url.pathname).toBe("/api/mobile/console");
    // Compared as a whole list, so an additional parameter or another order would fail too.
    expect([...first.url.searchParams]).toEqual([
      ["view", "roll"],
      ["date", "2026-03-17"],
    ]);
    expect(screen.getByRole("progressbar")).toBeTruthy();
    await act(async () => first.resolve(ok(march17)));

    expect(screen.getByRole("heading", { name: "الثلاثاء 17 مارس" })).toBeTruthy();
    expect(screen.getByText("اليوم")).toBeTruthy();
    expect(screen.getByText("يوم واحد")).toBeTruthy();
    expect(shownNames()).toEqual(["سلمى فؤاد", "ليلى سامي"]);
    expect(screen.getByRole("button", { name: "غاب 2" }).getAttribute("aria-pressed")).toBe("true");
    expect(screen.getByRole("button", { name: "حضر 1" }).getAttribute("aria-pressed")).toBe("false");
    expect(screen.getByText("2 ظاهرين")).toBeTruthy();
    const hero = screen.getByRole("heading", { name: "الثلاثاء 17 مارس" }).closest("section")!;
    // The tone is an inline background on the section's first child, so it is read from there and
    // not from the section itself.
    expect((hero.firstElementChild as HTMLElement).style.backgroundImage).toContain("rgb(192, 16, 72)");
    expect(screen.queryByRole("progressbar")).toBeNull();
    // Day mode cards carry no date tag.
    expect(screen.queryByText("الثلاثاء 17 مارس", { selector: "span" })).toBeNull();
  });

  // The group button takes its word from `labels.group`, and this document has `schedules: true`.
  test("the bar offers the document's pickers and the organisation's word for a group", async () => {
    await shown();
    expect(screen.getByRole("button", { name: /الفصل/ })).toBeTruthy();
    expect(screen.getByRole("button", { name: /الجدول/ })).toBeTruthy();
    expect(screen.getByRole("button", { name: /طباعة PDF/ })).toBeTruthy();
  });
});

describe("day and range", () => {
  // The chosen ABSENT status survives the switch of mode, which is why only the two cards of 16
  // March appear and the PRESENT row of the 15th stays hidden.
  test("range mode asks for the first of the month to today; back to day asks for today alone", async () => {
    const { svc } = await shown();
    fireEvent.click(modeSwitch());
    const ranged = await svc.next();
    expect(ranged.url.searchParams.get("date")).toBe("2026-03-01_2026-03-17");
    expect(screen.getByRole("heading", { name: "من 1/3/2026 لـ 17/3/2026" })).toBeTruthy();
    expect(screen.getByText("الفترة")).toBeTruthy();
    expect(screen.getByText("فترة: بداية ونهاية")).toBeTruthy();
    await act(async () => ranged.resolve(ok(march)));
    // Each card carries its day.
    expect(screen.getAllByText("الاثنين 16 مارس")).toHaveLength(2);
    expect(screen.queryByText("الأحد 15 مارس")).toBeNull();

    fireEvent.click(modeSwitch());
    expect((await svc.next()).url.searchParams.get("date")).toBe("2026-03-17");
  });

  test("on the first day of a month the range is that day twice", async () => {
    // Must be set before the page opens, since the first load already asks for today.
    vi.setSystemTime(new Date(2026, 2, 1, 8, 0));
    const { svc } = await shown();
    fireEvent.click(modeSwitch());
    expect((await svc.next()).url.searchParams.get("date")).toBe("2026-03-01_2026-03-01");
  });

  test("a day chosen in the picker is loaded; closing the picker loads nothing", async () => {
    const { svc } = await shown();
    fireEvent.click(screen.getByRole("button", { name: "غيّر" }));
    const dialog = await screen.findByRole("dialog", { name: "اختار اليوم" }, { timeout: 5000 });
    fireEvent.click(within(dialog).getByRole("button", { name: "إلغاء" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // `shown` has already taken the first request off the queue, so this proves that cancelling
    // sent nothing.
    expect(svc.pending).toHaveLength(0);

    fireEvent.click(screen.getByRole("button", { name: "غيّر" }));
    const again = await screen.findByRole("dialog", { name: "اختار اليوم" });
    // The picker opens on the month of the shown day, so cell 5 is 5 March. The request is looked
    // for only after the confirming button.
    fireEvent.click(within(again).getByRole("gridcell", { name: "5" }));
    fireEvent.click(within(again).getByRole("button", { name: "تم" }));
    expect((await svc.next()).url.searchParams.get("date")).toBe("2026-03-05");
    expect(screen.getByRole("heading", { name: "الخميس 5 مارس" })).toBeTruthy();
  });

  test("a range chosen in the picker is loaded; one tap gives a range of one day", async () => {
    const { svc } = await shown();
    fireEvent.click(modeSwitch());
    await act(async () => (await svc.next()).resolve(ok(march)));
    fireEvent.click(screen.getByRole("button", { name: "غيّر" }));
    const dialog = await screen.findByRole("dialog", { name: "اختار الفترة" }, { timeout: 5000 });
    expect(within(dialog).getByText("1/3/2026 – 17/3/2026")).toBeTruthy();
    // Three taps show how a range is built: 9 starts one, 4 is earlier and becomes the start
    // instead, and 12 closes it, giving 4 to 12 March.
    fireEvent.click(within(dialog).getByRole("gridcell", { name: "9" }));
    fireEvent.click(within(dialog).getByRole("gridcell", { name: "4" }));
    fireEvent.click(within(dialog).getByRole("gridcell", { name: "12" }));
    expect(within(dialog).getByText("4/3/2026 – 12/3/2026")).toBeTruthy();
    fireEvent.click(within(dialog).getByRole("button", { name: "تم" }));
    expect((await svc.next()).url.searchParams.get("date")).toBe("2026-03-04_2026-03-12");

    // The request for 4 to 12 March is still unanswered here, so this also covers choosing again
    // during a load. A single tap makes both ends the 10th, and the day is sent twice since range
    // mode is on.
    fireEvent.click(screen.getByRole("button", { name: "غيّر" }));
    const once = await screen.findByRole("dialog", { name: "اختار الفترة" });
    fireEvent.click(within(once).getByRole("gridcell", { name: "10" }));
    fireEvent.click(within(once).getByRole("button", { name: "تم" }));
    expect((await svc.next()).url.searchParams.get("date")).toBe("2026-03-10_2026-03-10");
  });
});

describe("replies that arrive late", () => {
  // The replies are settled in reverse order. Had the late day reply been applied, ليلى سامي would
  // replace عمر خالد among the absences and the two date tags of 16 March would be gone.
  test("a reply to a request that a newer one replaced is dropped", async () => {
    const svc = await open();
    const dayRequest = await svc.next();
    fireEvent.click(modeSwitch());
    const rangeRequest = await svc.next();
    await act(async () => rangeRequest.resolve(ok(march)));
    await act(async () => dayRequest.resolve(ok(march17)));
    expect(screen.getByRole("heading", { name: "من 1/3/2026 لـ 17/3/2026" })).toBeTruthy();
    expect(screen.getAllByText("الاثنين 16 مارس")).toHaveLength(2);
    expect(shownNames()).toEqual(["سلمى فؤاد", "عمر خالد"]);
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  test("while another range loads and after it failed, the last load's rows, chips and sheet stay", async () => {
    const { svc } = await shown();
    // Clears the chosen status first, so all four rows are visible and losing one would be
    // noticed.
    fireEvent.click(screen.getByRole("button", { name: "غاب 2" }));
    fireEvent.click(modeSwitch());
    const ranged = await svc.next();
    // Run twice, during the load and after its failure, because both must leave the same rows,
    // count and chips standing.
    const held = () => {
      expect(shownNames()).toEqual(["سلمى فؤاد", "عمر خالد", "ليلى سامي", "آدم نبيل"]);
      expect(screen.getByRole("button", { name: "غاب 2" })).toBeTruthy();
      expect(screen.getByText("4 ظاهرين")).toBeTruthy();
      // The day's rows carry no date tags under the range's title.
      expect(screen.queryByText("الثلاثاء 17 مارس")).toBeNull();
    };
    held();
    expect(screen.queryByRole("progressbar")).toBeNull();
    await act(async () => ranged.resolve(refused(500, { error: "الخدمة واقفة" })));
    const error = screen.getByText("الخدمة واقفة");
    held();
    // `compareDocumentPosition` returns a bit mask. The FOLLOWING bit is set when the name comes
    // after the error in the document, so the masked value is non-zero only if the error stands
    // first.
    expect(
      error.compareDocumentPosition(screen.getByText("سلمى فؤاد")) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();
    expect(screen.queryByText("مفيش حد بالحالة دي")).toBeNull();
    // The sheet holds the rows shown, under the day they are of.
    fireEvent.click(screen.getByRole("button", { name: /طباعة PDF/ }));
    await waitFor(() => expect(printed).toHaveLength(1));
    // The heading already names the range, but the rows are still those of 17 March. The sheet
    // must take its subtitle and columns from the loaded day, or it would print that day's rows as
    // the range's.
    expect(printed[0]).toMatchObject({
      subtitle: "الثلاثاء 17 مارس",
      headers: ["الطالب", "المرحلة", "المجموعة", "الحالة"],
    });
    expect(printed[0].rows).toHaveLength(4);
  });

  // Unmounting comes before the reply, so the load settles with no page left to update.
  test("a load that ends after the page has gone changes nothing", async () => {
    const svc = fakeService();
    const view = render(<RollPage store={await signedIn()} api={svc.api} />);
    const first = await svc.next();
    view.unmount();
    await act(async () => first.resolve(ok(march17)));
    expect(document.body.textContent).toBe("");
  });
});

describe("failures", () => {
  // The two ways to fail: a refusal whose body carries a text to show, and a rejected promise, as
  // `fetch` gives when no response arrives, for which a general text is shown.
  test.each([
    ["the service's text", (p: Pending) => p.resolve(refused(403, { error: "مش مسموح لك" })), "مش مسموح لك"],
    ["no reply at all", (p: Pending) => p.reject(new TypeError("Failed to fetch")), "تأكد إن الموقع شغال، وجرّب تاني."],
  ])("a failed first load shows %s, without a retry button", async (_, fail, text) => {
    const svc = await open();
    const first = await svc.next();
    await act(async () => fail(first));
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole("button", { name: "حاول تاني" })).toBeNull();
    // The empty state would claim that nobody has the status, which is not known when nothing was
    // loaded.
    expect(screen.queryByText("مفيش حد بالحالة دي")).toBeNull();
  });

  // A pull repeats the request for the day shown. Its failure adds the error without dropping the
  // rows, and the next success takes the error away again.
  test("a failed pull keeps the rows below the error; a successful one removes it", async () => {
    const { svc } = await shown();
    pull();
    const again = await svc.next();
    expect(again.url.searchParams.get("date")).toBe("2026-03-17");
    await act(async () => again.reject(new TypeError("Failed to fetch")));
    const error = screen.getByText("تأكد إن الموقع شغال، وجرّب تاني.");
    expect(shownNames()).toEqual(["سلمى فؤاد", "ليلى سامي"]);
    // The error stands above the rows.
    expect(
      error.compareDocumentPosition(screen.getByText("سلمى فؤاد")) & Node.DOCUMENT_POSITION_FOLLOWING,
    ).toBeTruthy();

    pull();
    await act(async () => (await svc.next()).resolve(ok(march17)));
    await waitFor(() => expect(screen.queryByText("تأكد إن الموقع شغال، وجرّب تاني.")).toBeNull());
    expect(shownNames()).toEqual(["سلمى فؤاد", "ليلى سامي"]);
  });
});

describe("chips and filter", () => {
  test("tapping the selected chip shows every status and turns the hero blue; another chip selects its status", async () => {
    await shown();
    // The chip is a toggle: it was selected from the start, so this tap clears the status. Its
    // count stays 2, because counts do not depend on the chosen status.
    fireEvent.click(screen.getByRole("button", { name: "غاب 2" }));
    expect(shownNames()).toEqual(["سلمى فؤاد", "عمر خالد", "ليلى سامي", "آدم نبيل"]);
    expect(screen.getByText("4 ظاهرين")).toBeTruthy();
    const hero = screen.getByRole("heading", { name: "الثلاثاء 17 مارس" }).closest("section")!;
    expect((hero.firstElementChild as HTMLElement).style.backgroundImage).toContain("rgb(18, 86, 200)");

    fireEvent.click(screen.getByRole("button", { name: "تأخير 1" }));
    expect(shownNames()).toEqual(["آدم نبيل"]);
    expect(screen.getByRole("button", { name: "تأخير 1" }).getAttribute("aria-pressed")).toBe("true");
  });

  // Counts come from the rows that pass the search, before the status is applied. Only ليلى سامي
  // is left, so absent falls from 2 to 1 and present from 1 to 0.
  test("the search narrows the rows and the chips' counts", async () => {
    await shown();
    fireEvent.change(screen.getByPlaceholderText("ابحث بالاسم"), { target: { value: "ليلى" } });
    await waitFor(() => expect(shownNames()).toEqual(["ليلى سامي"]));
    expect(screen.getByRole("button", { name: "غاب 1" })).toBeTruthy();
    expect(screen.getByRole("button", { name: "حضر 0" })).toBeTruthy();
  });

  test("nobody with the status shows the empty state", async () => {
    await shown();
    // A chip with a count of 0 can still be chosen; here the load succeeded, so the empty state is
    // the true answer.
    fireEvent.click(screen.getByRole("button", { name: "إذن 0" }));
    expect(screen.getByText("مفيش حد بالحالة دي")).toBeTruthy();
    expect(screen.getByText("غيّر التاريخ أو الفلتر.")).toBeTruthy();
  });
});

describe("printing", () => {
  const print = () => fireEvent.click(screen.getByRole("button", { name: /طباعة PDF/ }));

  test("prints the shown rows under the status's title", async () => {
    await shown();
    print();
    await waitFor(() => expect(printed).toHaveLength(1));
    // Two rows are printed, yet the counts expected after this cover all four children, because
    // they are taken before the status is applied.
    expect(printed[0]).toMatchObject({
      title: "سجل غاب",
      subtitle: "الثلاثاء 17 مارس",
      orgName: "حضانة النور",
      headers: ["الطالب", "المرحلة", "المجموعة", "الحالة"],
      rows: [
        ["سلمى فؤاد", "كي جي 1", "النجوم", "غاب"],
        ["ليلى سامي", "كي جي 2", "", "غاب"],
      ],
      filters: "الحالة: غاب",
    });
    expect(printed[0].stats.map((s) => s.value)).toEqual(["1", "2", "1", "0"]);
  });

  test("with the status cleared, in range mode, the title is the whole log and the date comes first", async () => {
    const { svc } = await shown();
    fireEvent.click(modeSwitch());
    await act(async () => (await svc.next()).resolve(ok(march)));
    // This "2" counts the two absences of 16 March in the new document and only happens to equal
    // the day's count. The chip is tapped after the range has loaded, and clearing it brings the
    // row of the 15th into the sheet.
    fireEvent.click(screen.getByRole("button", { name: "غاب 2" }));
    print();
    await waitFor(() => expect(printed).toHaveLength(1));
    expect(printed[0].title).toBe("سجل الحضور والغياب");
    expect(printed[0].subtitle).toBe("من 1/3/2026 لـ 17/3/2026");
    expect(printed[0].headers).toEqual(["التاريخ", "الطالب", "المرحلة", "المجموعة", "الحالة"]);
    // The rows keep the order the service sent, newest day first here; printing does not sort
    // them.
    expect(printed[0].rows.map((r) => r[0])).toEqual(["16/3/2026", "16/3/2026", "15/3/2026"]);
  });

  test("a report that could not be made shows the toast", async () => {
    // A text from the printer is a failure to report, while the default `undefined` raises no
    // toast. It has to be set before the click, and `beforeEach` resets it.
    printAnswer = "حصل خطأ. حاول تاني.";
    await shown();
    print();
    await waitFor(() => expect(surfaces.toasts.map((t) => t.text)).toEqual(["حصل خطأ. حاول تاني."]));
  });
});
