// The time the push set-up may take, its code's download included. Kept apart from push.ts so
// the sign-in can start the clock before that code has arrived.
import type { KorvelApi } from "./client.ts";
import type { SessionStore } from "./session.ts";

/** The whole set-up, every wait included, ends within the time of one request. */
export const pushBudgetMs = 20_000;

/** `work`, or a failure naming the step once the set-up's time is up. */
export function within<T>(work: Promise<T>, deadline: number, step: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(step + ": no answer in time")), Math.max(0, deadline - Date.now()));
    work.then(
      (v) => {
        clearTimeout(timer);
        resolve(v);
      },
      (e: unknown) => {
        clearTimeout(timer);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

type PushModule = typeof import("./push.ts");

/**
 * Fetches the push set-up's code and runs it, all within one budget: a download that stalls
 * never holds the sign-in. Never fails.
 */
export async function setupPushLater(
  api: KorvelApi,
  token: string,
  store: SessionStore,
  load: () => Promise<PushModule> = () => import("./push.ts"),
): Promise<void> {
  const deadline = Date.now() + pushBudgetMs;
  try {
    const push = await within(load(), deadline, "push code");
    await push.setupPush(api, token, store, deadline);
  } catch (e) {
    console.debug("FCM skip: " + String(e));
  }
}
