// The time the push set-up may take, its code's download included. Kept apart from push.ts so
// the sign-in can start the clock before that code has arrived.
import type { KorvelApi } from "./client.ts";
import type { SessionStore } from "./session.ts";
import { pushBudgetMs, within } from "../lib/deadline.ts";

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
