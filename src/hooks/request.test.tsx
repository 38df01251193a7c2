// @vitest-environment jsdom
import { act, renderHook } from "@testing-library/react";
import { describe, expect, test } from "vitest";
import { ApiException, genericError } from "../api/client.ts";
import { errorText, useRequest } from "./request.ts";

/**
 * A promise settled from outside, so the test decides when a request ends. The executor runs
 * synchronously, so both functions are assigned before the return.
 */
function held<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

describe("errorText", () => {
  // With `undefined` as the second argument the default `genericError` applies; a thrown string
  // counts as a failure without the service's words.
  test.each([
    [new ApiException("الرقم غلط", 400, {}), undefined, "الرقم غلط"],
    [new TypeError("fetch failed"), undefined, genericError],
    [new Error("timeout"), "تأكد إن النت شغال، وجرّب تاني.", "تأكد إن النت شغال، وجرّب تاني."],
    ["thrown text", undefined, genericError],
  ])("%s", (e, fallback, shown) => expect(errorText(e, fallback)).toBe(shown));
});

describe("useRequest", () => {
  test("one run at a time: a press while one runs is skipped, also within the same tick", async () => {
    const { result } = renderHook(() => useRequest());
    const first = held<string>();
    let calls = 0;
    let a!: ReturnType<typeof result.current.run<string>>;
    let b!: ReturnType<typeof result.current.run<string>>;
    // Both calls fall before React renders again, so the `busy` state could not stop the second
    // one. The ref set by the first call does.
    act(() => {
      a = result.current.run(() => (calls++, first.promise));
      b = result.current.run(() => (calls++, Promise.resolve("second")));
    });
    expect(result.current.busy).toBe(true);
    // Can be awaited while `first` is still held: a skipped run returns without waiting for the
    // one in progress.
    expect(await b).toEqual({ ok: false, skipped: true, error: null, shown: true });
    // The async `act` lets the run's `finally` and its `setBusy(false)` finish before `busy` is
    // read below.
    await act(async () => first.resolve("first"));
    expect(await a).toEqual({ ok: true, value: "first", shown: true });
    expect(calls).toBe(1);
    expect(result.current.busy).toBe(false);
    // once it ended, the next press runs
    let c!: ReturnType<typeof result.current.run<string>>;
    await act(async () => {
      c = result.current.run(async () => "third");
    });
    expect(await c).toMatchObject({ ok: true, value: "third" });
  });

  test("a failure comes back as its text and frees the button", async () => {
    const { result } = renderHook(() => useRequest({ fallback: "مفيش نت" }));
    let out!: Awaited<ReturnType<typeof result.current.run>>;
    await act(async () => {
      out = await result.current.run(() => Promise.reject(new Error("offline")));
    });
    // A plain `Error` is no `ApiException`, so its "offline" is dropped for the hook's fallback.
    expect(out).toEqual({ ok: false, error: "مفيش نت", shown: true });
    expect(result.current.busy).toBe(false);
  });

  test("an answer after the screen went reports it as not shown", async () => {
    let open = true;
    const { result, unmount } = renderHook(() => useRequest({ shown: () => open }));
    const reply = held<number>();
    let run!: ReturnType<typeof result.current.run<number>>;
    act(() => {
      run = result.current.run(() => reply.promise);
    });
    // `shown` calls the option again each time, so the change counts without a new render.
    open = false;
    expect(result.current.shown()).toBe(false);
    unmount();
    // The reply comes after the unmount, yet the caller still gets the value; `shown` is false
    // through `open` alone.
    reply.resolve(7);
    expect(await run).toEqual({ ok: true, value: 7, shown: false });
  });
});
