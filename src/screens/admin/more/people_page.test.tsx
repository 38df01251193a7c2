// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, test, vi } from "vitest";
import { act, cleanup, fireEvent, screen } from "@testing-library/react";
import type { Doc } from "../../../api/doc.ts";
import { pageStack } from "../../../nav/nav.tsx";
import { held, ok, refused, type Call, type Reply } from "../../../testing/fake_service.ts";
import { showPage, tidy } from "../../../testing/screen_harness.tsx";
import { AdminPeoplePage } from "./people_page.tsx";

const admin = { korvel_token: "t-admin", korvel_name: "كريم", korvel_role: "SUPER_ADMIN", korvel_mode: "admin" };
/**
 * The page shows this text while the trimmed input is under two characters; the one below needs a
 * long enough input, no request running and an empty result list.
 */
const hint = "ابحث عن أي حد على المنصة";
const none = "مفيش نتايج";

/**
 * The extra fields are spread last, so a test can override any default. The default phone is not
 * empty, which is what gives a card its call and chat buttons.
 */
const person = (name: string, extra: Doc = {}): Doc => ({
  name,
  phone: "01000000001",
  roleLabel: "صاحب مكان",
  since: "مارس 2024",
  ...extra,
});

// The fake clock goes in before the page renders, so the pause timer that the page sets runs on it
// and pass() can move it.
beforeEach(() => {
  vi.useFakeTimers();
});

// Unmounting comes first, while the fake clock is still in place: the page's cleanup then clears
// its timer on the same clock that made it.
afterEach(async () => {
  cleanup();
  vi.useRealTimers();
  await tidy();
});

/**
 * URLSearchParams undoes the percent-encoding, so the Arabic text compares as it was typed. A call
 * without an id gives null.
 */
const idOf = (c: Call) => new URLSearchParams(c.path.split("?")[1]).get("id");
/**
 * Only people searches are kept, in the order they were sent, so other requests cannot upset the
 * expected lists.
 */
const searches = (calls: Call[]) => calls.filter((c) => c.path.startsWith("/api/mobile/console?view=people")).map(idOf);

async function open(answer: (c: Call) => Reply | Promise<Reply>) {
  const s = await showPage((store, api) => <AdminPeoplePage store={store} api={api} />, answer, admin);
  const box = screen.getByLabelText("اكتب اسم أو رقم موبايل");
  // Typing does not move the clock: two calls in a row fall within one pause, and the request
  // waits for pass().
  const type = (text: string) => act(() => void fireEvent.change(box, { target: { value: text } }));
  return { ...s, type };
}

/** Lets the clock run and every answer that is due arrive. */
async function pass(ms: number) {
  // The async form of advancing lets promises settle between timers, and act applies the state
  // changes they cause before the next check.
  await act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });
}

describe("people search", () => {
  test("asks only after a 450 ms pause, for 2 characters or more, trimmed, once per pause", async () => {
    const s = await open(() => ok({ people: [person("منى عبد الحميد")] }));
    await s.type("م");
    await pass(1000);
    expect(searches(s.calls)).toEqual([]);
    expect(screen.getByText(hint)).toBeTruthy();
    // One letter between blanks is still one character.
    await s.type("  م  ");
    await pass(1000);
    expect(searches(s.calls)).toEqual([]);
    // No time passes between these two changes, so the second cancels the timer of the first. Only
    // one request goes out, for the later text with its blanks removed.
    await s.type(" من");
    await s.type(" منى ");
    await pass(449);
    expect(searches(s.calls)).toEqual([]);
    // During the pause the empty state stands in for the answer to come.
    expect(screen.getByText(none)).toBeTruthy();
    // 449 + 1 = 450 ms: the request leaves exactly at the end of the pause, counted from the last
    // change.
    await pass(1);
    expect(searches(s.calls)).toEqual(["منى"]);
    expect(screen.getByText("منى عبد الحميد")).toBeTruthy();
    expect(screen.queryByText(none)).toBeNull();
  });

  test("deleting back to one character shows the hint at once and empties the list when the pause ends", async () => {
    const s = await open(() => ok({ people: [person("منى عبد الحميد")] }));
    await s.type("من");
    await pass(450);
    await s.type("م");
    // The hint follows the typed text at once, while the list changes only when the timer fires,
    // so the hint and the old card share the screen for 450 ms.
    expect(screen.getByText(hint)).toBeTruthy();
    expect(screen.getByText("منى عبد الحميد")).toBeTruthy();
    await pass(450);
    expect(screen.queryByText("منى عبد الحميد")).toBeNull();
    expect(searches(s.calls)).toEqual(["من"]);
  });

  test("drops an answer for a text that is no longer the one typed", async () => {
    const slow = held();
    const s = await open((c) => (idOf(c) === "من" ? slow.promise : ok({ people: [person("منى عبد الحميد")] })));
    await s.type("من");
    await pass(450);
    await s.type("منى");
    await pass(450);
    expect(screen.getByText("منى عبد الحميد")).toBeTruthy();
    // The older request is answered last. Advancing by 0 ms lets its answer travel through the
    // page, so the missing name below means it was dropped and not that it is still on its way.
    await act(async () => {
      slow.release(ok({ people: [person("منة الله سعيد")] }));
      await vi.advanceTimersByTimeAsync(0);
    });
    expect(screen.queryByText("منة الله سعيد")).toBeNull();
    expect(screen.getByText("منى عبد الحميد")).toBeTruthy();
  });

  test.each([
    ["a refusal", () => refused(500, "حصل خطأ عندنا.")],
    ["no network", () => "offline" as const],
  ])("keeps the earlier results after %s, with nothing shown", async (_, failure) => {
    // The answer function reads this flag at each call, so the first search succeeds and the
    // second one fails.
    let fail = false;
    const s = await open(() => (fail ? failure() : ok({ people: [person("منى عبد الحميد")] })));
    await s.type("منى");
    await pass(450);
    fail = true;
    await s.type("منى ع");
    await pass(450);
    // Both searches must have gone out, otherwise the surviving card would prove nothing about the
    // failure.
    expect(searches(s.calls)).toEqual(["منى", "منى ع"]);
    expect(screen.getByText("منى عبد الحميد")).toBeTruthy();
    expect(screen.queryByText("حصل خطأ عندنا.")).toBeNull();
    expect(screen.queryByRole("progressbar")).toBeNull();
  });

  test("shows a bare person with only the name row and the since line, and a full one with places and children", async () => {
    // The first entry has no phone, role, places or children, and the second is a plain text:
    // neither may stop the full person after them from showing.
    const s = await open(() =>
      ok({
        people: [
          { name: "بلا بيانات", since: "يناير 2025" },
          "not a person",
          person("أحمد منصور", {
            roleLabel: "ولي أمر",
            places: [{ id: "org1", name: "حضانة براعم النور", role: "ولي أمر" }],
            children: ["مريم", "يوسف"],
          }),
        ],
      }),
    );
    await s.type("اح");
    await pass(450);
    expect(screen.getByText("من يناير 2025")).toBeTruthy();
    expect(screen.getByText("ولي أمر: مريم، يوسف")).toBeTruthy();
    expect(screen.getByText("حضانة براعم النور")).toBeTruthy();
    // Call and chat only for the person with a number.
    expect(screen.getAllByRole("button", { name: /^اتصل بـ/ })).toHaveLength(1);
  });

  test("leaving during the pause sends nothing", async () => {
    const s = await open(() => ok({ people: [] }));
    await s.type("منى");
    // Replacing the stack unmounts the page with its timer still pending. Without the cleanup on
    // unmount, the timer would fire within the next 1000 ms and send the request.
    act(() => pageStack.clear(<h1>elsewhere</h1>));
    await pass(1000);
    expect(searches(s.calls)).toEqual([]);
  });
});
