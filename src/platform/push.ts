// Push messaging on the device (web: Firebase Cloud Messaging, loaded only when push is set up).

export type PermissionAnswer = "granted" | "denied" | "default";

export interface MessagingClient {
  /** Initialises the messaging platform unless it already is. */
  init(): Promise<void>;
  setBackgroundHandler(fn: (message: unknown) => Promise<void>): Promise<void>;
  requestPermission(): Promise<PermissionAnswer>;
  /** Notifications that arrive while the app is in front are shown too. */
  showWhileInFront(): Promise<void>;
  getToken(): Promise<string | null>;
  /** Calls fn with each new device token. */
  onTokenRefresh(fn: (token: string) => void): void;
}

declare global {
  interface Window {
    /** A messaging client put in place before the app starts: browser tests use one, a headless browser has no push service. */
    korvelMessaging?: MessagingClient;
  }
}

/** The device's messaging client: one put in place before start, else the web one. */
export function deviceMessaging(): MessagingClient {
  const given = typeof window !== "undefined" ? window.korvelMessaging : undefined;
  return given ?? webMessaging();
}

type FirebaseConfig = Record<string, string>;

function settings(): { config: FirebaseConfig | null; vapidKey: string } {
  const raw = (import.meta.env?.VITE_FIREBASE_CONFIG as string | undefined) ?? "";
  let config: FirebaseConfig | null = null;
  if (raw.trim() !== "") {
    try {
      config = JSON.parse(raw) as FirebaseConfig;
    } catch {
      config = null;
    }
  }
  return { config, vapidKey: (import.meta.env?.VITE_FIREBASE_VAPID_KEY as string | undefined) ?? "" };
}

/** The web client; every step fails with a reason when the browser or the build cannot do push. */
export function webMessaging(): MessagingClient {
  let messaging: import("firebase/messaging").Messaging | null = null;
  let lastToken: string | null = null;
  const listeners: Array<(token: string) => void> = [];
  let watching = false;

  const need = () => {
    if (!messaging) throw new Error("messaging not initialised");
    return messaging;
  };

  const readToken = async (): Promise<string | null> => {
    const { getToken } = await import("firebase/messaging");
    // "ready" waits for ever when no worker is registered (a blocked or failed registration).
    if (!(await navigator.serviceWorker.getRegistration())) throw new Error("no service worker registered");
    const registration = await navigator.serviceWorker.ready;
    const token = await getToken(need(), { vapidKey: settings().vapidKey, serviceWorkerRegistration: registration });
    if (token && lastToken !== null && token !== lastToken) for (const fn of listeners) fn(token);
    if (token) lastToken = token;
    return token || null;
  };

  return {
    async init() {
      const { config, vapidKey } = settings();
      if (!config) throw new Error("no Firebase web config in this build");
      if (vapidKey === "") throw new Error("no VAPID key in this build");
      if (typeof navigator === "undefined" || !("serviceWorker" in navigator) || typeof Notification === "undefined") {
        throw new Error("this browser has no push");
      }
      const { getApps, initializeApp } = await import("firebase/app");
      const { getMessaging, isSupported } = await import("firebase/messaging");
      if (!(await isSupported())) throw new Error("this browser has no push");
      const app = getApps()[0] ?? initializeApp(config);
      messaging = getMessaging(app);
    },
    async setBackgroundHandler() {
      // Background messages reach the service worker, whose handler does nothing.
    },
    async requestPermission() {
      return (await Notification.requestPermission()) as PermissionAnswer;
    },
    async showWhileInFront() {
      const { onMessage } = await import("firebase/messaging");
      onMessage(need(), (payload) => {
        const n = payload.notification;
        if (!n || Notification.permission !== "granted") return;
        void navigator.serviceWorker.ready.then((r) =>
          r.showNotification(n.title ?? "", { body: n.body, icon: n.icon }),
        );
      });
    },
    getToken: readToken,
    onTokenRefresh(fn) {
      listeners.push(fn);
      if (watching) return;
      watching = true;
      // The web client has no refresh event: look again whenever the app comes back to the front.
      document.addEventListener("visibilitychange", () => {
        if (document.visibilityState === "visible") void readToken().catch(() => undefined);
      });
    },
  };
}
