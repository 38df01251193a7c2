// Registers the phone's push token with the service, best-effort: it never fails its caller.
import type { KorvelApi } from "./client.ts";
import type { SessionStore } from "./session.ts";
import { deviceMessaging, type MessagingClient } from "../platform/push.ts";
import { pushBudgetMs, within } from "../lib/deadline.ts";

let client: MessagingClient | null = null;
let subscribed = false;

/** The messaging client to use instead of the platform's (null: the platform's again). */
export function setMessaging(c: MessagingClient | null): void {
  client = c;
  subscribed = false;
}

function messaging(): MessagingClient {
  client ??= deviceMessaging();
  return client;
}

/** What a message arriving in the background does: nothing; the system shows it. */
export async function firebaseBackgroundHandler(_message: unknown): Promise<void> {}

/**
 * One token-change subscription for the whole run: a changed device token is registered under the
 * session current at that moment, never when signed out, never while the administrator is inside
 * an organisation (that phone must not receive the owner's notifications).
 */
export async function setupPush(
  api: KorvelApi,
  token: string,
  store: SessionStore,
  deadline = Date.now() + pushBudgetMs,
): Promise<void> {
  // The sign-in and sign-up wait for this: no step (a worker that never becomes ready, a
  // permission question nobody answers, a token or a registration without an answer) holds them.
  try {
    if (store.impersonating) throw new Error("administrator inside an organisation");
    const m = messaging();
    await within(m.init(), deadline, "messaging start");
    await within(m.setBackgroundHandler(firebaseBackgroundHandler), deadline, "background handler");
    await within(m.requestPermission(), deadline, "notification permission");
    await within(m.showWhileInFront(), deadline, "notifications in front");
    const device = await within(m.getToken(), deadline, "device token");
    if (device === null || device === "") return;
    await within(api.registerDevice(token, device), deadline, "device registration");
    if (!subscribed) {
      subscribed = true;
      m.onTokenRefresh((fresh) => {
        if (!store.isLoggedIn || store.impersonating || store.token === null) return;
        void api.registerDevice(store.token, fresh).catch(() => undefined);
      });
    }
  } catch (e) {
    console.debug("FCM skip: " + String(e));
  }
}
