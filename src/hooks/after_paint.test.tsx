// @vitest-environment jsdom
import { useCallback } from "react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { nextPaint, useAfterPaint, useLater } from "./after_paint.ts";

// Frames run when the test says so.
let frames: (FrameRequestCallback | null)[] = [];
beforeEach(() => {
  frames = [];
  vi.useFakeTimers();
  // push returns the new length, so ids start at 1 and cancelling clears slot id - 1. Clearing the
  // slot instead of removing it keeps the later ids right.
  vi.stubGlobal("requestAnimationFrame", (fn: FrameRequestCallback) => frames.push(fn));
  vi.stubGlobal("cancelAnimationFrame", (id: number) => void (frames[id - 1] = null));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const paint = () =>
  act(() => {
    const now = frames;
    // Swapped before the callbacks run, so a frame requested by one of them waits for the next
    // paint.
    frames = [];
    for (const fn of now) fn?.(0);
    // afterPaint does its work in a timer queued by the frame callback, so the timers must run
    // after the frames.
    vi.runOnlyPendingTimers();
  });

/** A value that tells its watchers of each change. */
function source() {
  const fns = new Set<() => void>();
  const s = {
    n: 0,
    bump() {
      s.n++;
      for (const fn of fns) fn();
    },
    watch(fn: () => void) {
      fns.add(fn);
      return () => void fns.delete(fn);
    },
  };
  return s;
}

test("draws once after the frame, whatever changed in it, and stops when gone", () => {
  const book = source();
  let draws = 0;
  function Counts() {
    // Both callbacks must stay the same between draws: they are the effect's dependencies in
    // useAfterPaint, and new ones would cancel the pending update and subscribe again.
    const watch = useCallback((fn: () => void) => book.watch(fn), []);
    const read = useCallback(() => book.n, []);
    const n = useAfterPaint(watch, read);
    draws++;
    return <span>{"marked " + n}</span>;
  }
  const view = render(<Counts />);
  paint();
  const before = draws;
  act(() => {
    book.bump();
    book.bump();
  });
  expect(screen.getByText("marked 0")).toBeTruthy();
  // The first bump queued this frame and the second found it pending, so the next paint goes from
  // 0 straight to 2 in one draw.
  expect(frames).toHaveLength(1);
  paint();
  expect(screen.getByText("marked 2")).toBeTruthy();
  expect(draws).toBe(before + 1);
  act(() => book.bump());
  // Unmounting cancels the frame that the third bump queued, so the last paint has nothing to
  // draw.
  view.unmount();
  paint();
  expect(draws).toBe(before + 1);
});

test("a value followed a frame behind takes the last value of that frame, and a change undone in it draws nothing", () => {
  let draws = 0;
  function Later({ on }: { on: boolean }) {
    const later = useLater(on);
    draws++;
    return <span>{later ? "on" : "off"}</span>;
  }
  const view = render(<Later on={false} />);
  view.rerender(<Later on />);
  expect(screen.getByText("off")).toBeTruthy();
  paint();
  expect(screen.getByText("on")).toBeTruthy();
  view.rerender(<Later on={false} />);
  // Going back to true cancels the queued change to false, and as the shown value is already true,
  // no new one is queued.
  view.rerender(<Later on />);
  const before = draws;
  paint();
  expect(screen.getByText("on")).toBeTruthy();
  expect(draws).toBe(before);
});

test("nextPaint settles only once the frame has been painted", async () => {
  let done = false;
  void nextPaint().then(() => (done = true));
  await Promise.resolve();
  expect(done).toBe(false);
  paint();
  // The timer has resolved the promise, but its then callback still needs a microtask turn to set
  // done.
  await Promise.resolve();
  expect(done).toBe(true);
});
