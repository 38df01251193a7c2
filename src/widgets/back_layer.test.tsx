// @vitest-environment jsdom
import { describe, expect, it, vi } from "vitest";
import { renderHook } from "@testing-library/react";
import { doubleTapMs, useBarrierClose } from "./back_layer.ts";

describe("a modal's barrier right after it appeared", () => {
  it.each([
    ["a person's tap on the barrier at once", { isTrusted: true }, "backdropClick", 0, false],
    ["a person's tap on the barrier just before the double tap is over", { isTrusted: true }, "backdropClick", doubleTapMs - 1, false],
    ["a person's tap on the barrier once the double tap is over", { isTrusted: true }, "backdropClick", doubleTapMs, true],
    ["Escape at once", { isTrusted: true }, "escapeKeyDown", 0, true],
    ["a tap the app dispatched", { isTrusted: false }, "backdropClick", 0, true],
  ])("%s", (_what, event, reason, after, closes) => {
    // The hook reads this clock at mount and again at the close call. With a 300 ms limit, 10,299
    // gives 299 and the tap is ignored; 10,300 gives 300 and it closes.
    let now = 10_000;
    const clock = vi.spyOn(performance, "now").mockImplementation(() => now);
    const close = vi.fn();
    const { result } = renderHook(() => useBarrierClose(close));
    // Moved only after the mount effect has stored the shown time; moved earlier, the elapsed time
    // would be 0 in every row.
    now += after;
    result.current(event, reason);
    expect(close).toHaveBeenCalledTimes(closes ? 1 : 0);
    clock.mockRestore();
  });
});
