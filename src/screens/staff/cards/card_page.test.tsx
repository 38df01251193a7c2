// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { surfaces } from "../../../widgets/surface_store.ts";
import { CardInfo } from "./card_info.ts";
import { StudentCardPage } from "./card_page.tsx";
import { qrRuns } from "./qr_image.tsx";
import { StudentCard } from "./student_card.tsx";

/**
 * The mocks below push into this array and the tests read it. Vitest hoists vi.mock above the
 * imports, so the factory may touch these two variables only inside the mocked functions, which
 * run after the module body has set them up.
 */
const calls: { op: string; cards: readonly CardInfo[] }[] = [];
/**
 * What both mocks resolve with: undefined stands for a delivery that worked, a string is the
 * message the page has to show.
 */
let answer: string | undefined = undefined;
vi.mock("./card_pdf.ts", () => ({
  printCards: vi.fn(async (cards: readonly CardInfo[]) => {
    calls.push({ op: "print", cards });
    return answer;
  }),
  shareCard: vi.fn(async (card: CardInfo) => {
    calls.push({ op: "share", cards: [card] });
    return answer;
  }),
}));

/**
 * Every field is filled. The organisation name starts with a space on purpose for the fallback
 * test below, where the initial must be its first letter and not the blank.
 */
const full = new CardInfo(
  "a1b2c3d4e5",
  "مريم أحمد",
  "كي جي 2",
  "الورود",
  "8:00 ص",
  "سبت واتنين وأربع",
  " حضانة النور",
  "http://svc.test/logo.png",
);
/**
 * An id shorter than six characters, with everything but the name empty, to reach the fallbacks.
 */
const bare = new CardInfo("ab12", "يوسف", "", "", "", "", "", "");

// The array is emptied in place because the mocks hold this same array.
beforeEach(() => {
  calls.length = 0;
  answer = undefined;
});

// The toast store lives at module level, so a toast would otherwise still be there when the next
// test checks for none.
afterEach(() => {
  surfaces.toasts = [];
});

const rows = () => screen.getAllByTestId("card-row").map((r) => r.textContent);

describe("the on-screen card", () => {
  test("a full card: organisation, name, three info rows, the id chip and its QR", () => {
    render(<StudentCard card={full} />);
    expect(screen.getByText("حضانة النور")).toBeTruthy();
    expect(screen.getByText("بطاقة طالب")).toBeTruthy();
    expect(screen.getByText("مريم أحمد")).toBeTruthy();
    expect(rows()).toEqual(["المرحلة: كي جي 2", "المجموعة: الورود، 8:00 ص", "الأيام: سبت واتنين وأربع"]);
    // The chip shows the last six characters of the id in capitals: a1b2c3d4e5 gives C3D4E5.
    expect(screen.getByText("ID C3D4E5")).toBeTruthy();
    expect(screen.getByRole("img", { name: "KORVEL:a1b2c3d4e5" })).toBeTruthy();
  });

  test("a card without schedule or stage: two rows, the empty value as a dash, the initial for a missing name", () => {
    render(<StudentCard card={bare} />);
    expect(rows()).toEqual(["المرحلة: —", "المجموعة: —"]);
    // With only four characters there is nothing to cut, so the whole id appears.
    expect(screen.getByText("ID AB12")).toBeTruthy();
    expect(screen.getByTestId("card-initial").textContent).toBe("ك");
  });

  test("the organisation's logo, and the initial once it fails to load", () => {
    const { container } = render(<StudentCard card={full} />);
    const logo = container.querySelector('img[src="http://svc.test/logo.png"]')!;
    expect(logo).toBeTruthy();
    expect(screen.queryByTestId("card-initial")).toBeNull();
    // jsdom does not load images by default, so the failure is fired by hand.
    fireEvent.error(logo);
    expect(screen.getByTestId("card-initial").textContent).toBe("ح");
    expect(container.querySelector('img[src="http://svc.test/logo.png"]')).toBeNull();
  });

  test("the drawn QR modules are the symbol of the card's code", () => {
    const { size, runs } = qrRuns("KORVEL:a1b2c3d4e5");
    // Version 1 at level L holds this payload: 21 modules a side.
    expect(size).toBe(21);
    const dark = new Set<string>();
    // A run [x, y, n] covers the n modules from x to x + n - 1 in row y; [0, 0, 7] would add 0,0
    // to 6,0.
    for (const [x, y, n] of runs) for (let i = 0; i < n; i++) dark.add(`${x + i},${y}`);
    // The three finder patterns: a dark 7x7 ring in three corners.
    for (const [ox, oy] of [
      [0, 0],
      [14, 0],
      [0, 14],
    ]) {
      // The offset 14 is 21 - 7, the last place where a seven-module pattern fits. Three modules
      // are sampled per pattern: two opposite corners of the ring must be dark, and the module
      // just inside the first corner light.
      expect(dark.has(`${ox},${oy}`) && dark.has(`${ox + 6},${oy + 6}`) && !dark.has(`${ox + 1},${oy + 1}`)).toBe(true);
    }
    // Runs never overlap and never touch: each is as long as it can be.
    const cells = runs.reduce((n, r) => n + r[2], 0);
    // The set drops duplicates, so it is as large as the summed run lengths only if no module was
    // drawn twice.
    expect(dark.size).toBe(cells);
    for (const [x, y, n] of runs) expect(dark.has(`${x + n},${y}`)).toBe(false);
  });
});

describe("the card page", () => {
  test("right after adding a student the banner greets; otherwise it starts with the card", () => {
    const { unmount } = render(<StudentCardPage card={full} justCreated />);
    expect(screen.getByText("الطالب اتضاف والكارت جاهز")).toBeTruthy();
    expect(screen.getByText("اطبعه أو ابعته لولي الأمر.")).toBeTruthy();
    expect(screen.getByRole("heading", { name: "كارت الطالب" })).toBeTruthy();
    // The first page has to go before the second is rendered, or its banner would still be found
    // by the query that expects none.
    unmount();
    render(<StudentCardPage card={full} justCreated={false} />);
    expect(screen.queryByText("الطالب اتضاف والكارت جاهز")).toBeNull();
    expect(screen.getByText(/الطالب يوري الكارت للكاميرا/)).toBeTruthy();
  });

  test("print prints this one card; share shares it", async () => {
    render(<StudentCardPage card={full} justCreated={false} />);
    fireEvent.click(screen.getByRole("button", { name: /طباعة الكارت/ }));
    fireEvent.click(screen.getByRole("button", { name: "مشاركة" }));
    // Both buttons are clicked without waiting in between, so this also holds the page to letting
    // a share start while a print has just begun.
    await waitFor(() => expect(calls.map((c) => c.op)).toEqual(["print", "share"]));
    expect(calls.every((c) => c.cards.length === 1 && c.cards[0] === full)).toBe(true);
    expect(surfaces.toasts).toEqual([]);
  });

  test.each([
    [/طباعة الكارت/, "print"],
    ["مشاركة", "share"],
  ])("a second tap on %s before the first has ended delivers once", async (name, op) => {
    render(<StudentCardPage card={full} justCreated={false} />);
    const button = screen.getByRole("button", { name });
    fireEvent.click(button);
    // Both clicks happen in the same synchronous stretch, so the first delivery cannot have
    // settled when the second arrives.
    fireEvent.click(button);
    await waitFor(() => expect(calls.map((c) => c.op)).toEqual([op]));
    // Once it has ended, a tap delivers again.
    await act(async () => undefined);
    // The empty act above lets pending promises and state updates finish; a tap made before that
    // could still be swallowed as a repeat.
    fireEvent.click(button);
    await waitFor(() => expect(calls.map((c) => c.op)).toEqual([op, op]));
  });

  test("a card that could not be made shows the toast", async () => {
    // The mock resolves with this text and does not throw, so the test covers the path where the
    // failure is an ordinary return value.
    answer = "حصل خطأ. حاول تاني.";
    render(<StudentCardPage card={full} justCreated={false} />);
    fireEvent.click(screen.getByRole("button", { name: /طباعة الكارت/ }));
    await waitFor(() => expect(surfaces.toasts.map((t) => t.text)).toEqual(["حصل خطأ. حاول تاني."]));
  });

  test("the large QR shows the name and the code, and closes with its button", async () => {
    render(<StudentCardPage card={full} justCreated={false} />);
    fireEvent.click(screen.getByRole("button", { name: "QR كبير" }));
    // The dialog takes its accessible name from the student's name inside it, so this lookup also
    // checks that link.
    const dialog = await screen.findByRole("dialog", { name: "مريم أحمد" });
    expect(within(dialog).getByText("وجّه الكود للكاميرا في «مسح QR»")).toBeTruthy();
    // The search stays inside the dialog because the card on the page has a QR image with the same
    // label.
    const qr = within(dialog).getByRole("img", { name: "KORVEL:a1b2c3d4e5" });
    expect(qr.getAttribute("style")).toContain("width: 250px");
    fireEvent.click(within(dialog).getByRole("button", { name: "تمام" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  });
});
