// @vitest-environment jsdom
import { useCallback } from "react";
import { afterEach, beforeEach, expect, test, vi } from "vitest";
import { act, render, screen } from "@testing-library/react";
import { useAfterPaint } from "./after_paint.ts";

// Frames run when the test says so.
let frames: FrameRequestCallback[] = [];
beforeEach(() => {
  frames = [];
  vi.useFakeTimers();
  // `push` returns the list's new length, so the request id is never 0.
  vi.stubGlobal("requestAnimationFrame", (fn: FrameRequestCallback) => frames.push(fn));
  // Cancelling removes nothing: a frame requested before an unmount still runs at the next
  // `paint`.
  vi.stubGlobal("cancelAnimationFrame", () => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const paint = () =>
  act(() => {
    // The list is swapped out before it runs, so a frame requested by one of these callbacks waits
    // for the next `paint`.
    const now = frames;
    frames = [];
    for (const fn of now) fn(0);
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
    // Both callbacks keep their identity across renders, so a redraw gives the hook no new source
    // to watch.
    const watch = useCallback((fn: () => void) => book.watch(fn), []);
    const read = useCallback(() => book.n, []);
    const n = useAfterPaint(watch, read);
    draws++;
    return <span>{"marked " + n}</span>;
  }
  const view = render(<Counts />);
  // Lets work scheduled by mounting finish before the draws are counted.
  paint();
  const before = draws;
  act(() => {
    book.bump();
    book.bump();
  });
  // The source already holds 2, but the screen keeps 0 until the one queued frame runs.
  expect(screen.getByText("marked 0")).toBeTruthy();
  expect(frames).toHaveLength(1);
  paint();
  expect(screen.getByText("marked 2")).toBeTruthy();
  expect(draws).toBe(before + 1);
  // The change comes before the unmount, so its pending work is run on a component that is gone.
  act(() => book.bump());
  view.unmount();
  paint();
  expect(draws).toBe(before + 1);
});
