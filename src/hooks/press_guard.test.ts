/*
 * Takes one guard through a blocked press, a normal end and a rejected task, and checks that it is
 * free again after each end.
 */
import { describe, expect, it } from "vitest";
import { PressGuard } from "./press_guard.ts";

describe("PressGuard", () => {
  it("ignores presses while a request runs and takes the next one after it ends, also after a failure", async () => {
    const guard = new PressGuard();
    let release: () => void = () => undefined;
    let runs = 0;
    const slow = () =>
      new Promise<void>((resolve) => {
        runs++;
        release = resolve;
      });
    const first = guard.run(slow);
    expect(guard.busy).toBe(true);
    expect(await guard.run(slow)).toBe(false);
    expect(await guard.run(slow)).toBe(false);
    expect(runs).toBe(1);
    // `run` calls its task before the first await, so the promise executor has already put its
    // `resolve` in `release`.
    release();
    expect(await first).toBe(true);
    await expect(guard.run(() => Promise.reject(new Error("down")))).rejects.toThrow("down");
    expect(guard.busy).toBe(false);
    expect(await guard.run(() => Promise.resolve())).toBe(true);
  });
});
