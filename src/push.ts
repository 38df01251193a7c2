// Registers the phone's push token with the service, best-effort: it never fails its caller.
import type { KorvelApi } from "./api.ts";
import type { SessionStore } from "./session.ts";
import { deviceMessaging, type MessagingClient } from "./platform/push.ts";

let client: MessagingClient | null = null;
let subscribed = false;

export function setMessagingForTests(c: MessagingClient | null): void {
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
export async function setupPush(api: KorvelApi, token: string, store: SessionStore): Promise<void> {
  try {
    if (store.impersonating) throw new Error("administrator inside an organisation");
    const m = messaging();
    await m.init();
    await m.setBackgroundHandler(firebaseBackgroundHandler);
    await m.requestPermission();
    await m.showWhileInFront();
    const device = await m.getToken();
    if (device === null || device === "") return;
    await api.registerDevice(token, device);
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
