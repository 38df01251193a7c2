// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { renderHook } from "@testing-library/react";
import { doubleTapMs, useBarrierClose } from "./back_layer.ts";

// A first tap comes up at 60 ms, so a second at `60 + doubleTapMs` goes down exactly `doubleTapMs`
// after that release, and is expected to count as a new tap.
describe("a modal's barrier right after it appeared", () => {
  it.each([
    ["the rest of the double tap that opened it", { isTrusted: true }, "backdropClick", 120, [100, 200], false],
    ["a person's tap elsewhere at once", { isTrusted: true }, "backdropClick", 120, [20, 40], true],
    [
      "a person's tap at the same spot once the double tap is over",
      { isTrusted: true },
      "backdropClick",
      60 + doubleTapMs,
      [100, 200],
      true,
    ],
    ["Escape at once", { isTrusted: true }, "escapeKeyDown", 120, [100, 200], true],
    ["a tap the app dispatched", { isTrusted: false }, "backdropClick", 120, [100, 200], true],
  ] as const)("%s", (_what, event, reason, second, [x, y], closes) => {
    let now = performance.now() + 10_000;
    const clock = vi.spyOn(performance, "now").mockImplementation(() => now);
    // Time stands still except where a test step assigns `now`, so a finger is down for exactly 60
    // ms.
    const tap = (at: number, cx: number, cy: number) => {
      now = at;
      window.dispatchEvent(new MouseEvent("pointerdown", { clientX: cx, clientY: cy }));
      now = at + 60;
      window.dispatchEvent(new MouseEvent("pointerup", { clientX: cx, clientY: cy }));
    };
    const start = now;
    try {
      // The tap that opens it; it appears on that tap's click.
      tap(start, 100, 200);
      // The hook notes its `shownAt` when it mounts, here 10 ms after the opening finger came up.
      now = start + 70;
      const close = vi.fn();
      const { result } = renderHook(() => useBarrierClose(close));
      tap(start + second, x, y);
      // The handler gets a plain object because dispatched events are not trusted; `isTrusted` is
      // all it reads from the event.
      result.current(event, reason);
      expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    } finally {
      // Runs after a failed check too, or later cases would inherit the stopped clock.
      clock.mockRestore();
    }
  });
});
