// A request started from a button: one at a time, busy while it runs, and nothing touched once
// the screen that asked is gone.
import { useCallback, useRef, useState } from "react";
import { ApiException, genericError } from "../api/client.ts";
import { useMounted } from "./mounted.ts";

/** The service's own refusal text, else `fallback` (no reply, a broken one, a local failure). */
export function errorText(e: unknown, fallback: string = genericError): string {
  return e instanceof ApiException ? e.message : fallback;
}

/**
 * How a run ended: its value; or the text of its failure (`error`); or `skipped` when another run
 * was still going. `shown` says whether the screen that asked is still there to show it.
 */
export type RunOutcome<T> =
  | { readonly ok: true; readonly value: T; readonly shown: boolean }
  | { readonly ok: false; readonly error: string; readonly shown: boolean }
  | { readonly ok: false; readonly skipped: true; readonly error: null; readonly shown: boolean };

export interface Request {
  /** True while a run is going (a state: the button re-renders). */
  readonly busy: boolean;
  /** Whether the screen that asked is still shown. */
  readonly shown: () => boolean;
  /**
   * Runs `work` unless a run is still going; never throws. A press within the same frame as the
   * first is refused too, before any state has changed.
   */
  run<T>(work: () => Promise<T>): Promise<RunOutcome<T>>;
}

/**
 * `shown` narrows "still there" beyond the component's own life (a sheet that was closed);
 * `fallback` is the text of a failure without the service's own words.
 */
export function useRequest(options: { shown?: () => boolean; fallback?: string } = {}): Request {
  const mounted = useMounted();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const { shown: also, fallback } = options;
  const shown = useCallback(() => mounted() && (also === undefined || also()), [mounted, also]);
  const run = useCallback(
    async <T>(work: () => Promise<T>): Promise<RunOutcome<T>> => {
      if (running.current) return { ok: false, skipped: true, error: null, shown: shown() };
      running.current = true;
      setBusy(true);
      try {
        const value = await work();
        return { ok: true, value, shown: shown() };
      } catch (e) {
        return { ok: false, error: errorText(e, fallback), shown: shown() };
      } finally {
        running.current = false;
        if (mounted()) setBusy(false);
      }
    },
    [shown, mounted, fallback],
  );
  return { busy, shown, run };
}
