/// <reference lib="webworker" />
// Keeps the built app shell on the phone: the app opens without the network; its data never is cached.
import { initializeApp } from "firebase/app";
import { getMessaging, onBackgroundMessage } from "firebase/messaging/sw";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

const precache = self.__WB_MANIFEST;
const shell = precache.map((e) => new URL(e.url, self.registration.scope).href);
const version = precache.map((e) => e.url + (e.revision ?? "")).join("|");
const cacheName = "korvel-shell-" + hash(version);

function hash(s: string): string {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
  return (h >>> 0).toString(36);
}

self.addEventListener("install", (event) => {
  event.waitUntil(
    caches.open(cacheName).then((c) => c.addAll(shell)).then(() => self.skipWaiting()),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches.keys()
      .then((names) => Promise.all(names.filter((n) => n.startsWith("korvel-shell-") && n !== cacheName).map((n) => caches.delete(n))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener("fetch", (event) => {
  const req = event.request;
  if (req.method !== "GET") return;
  const url = new URL(req.url);
  if (url.origin !== self.location.origin || url.pathname.startsWith("/api/")) return;
  if (req.mode === "navigate") {
    // The network first, so a new build shows at once; the kept shell when offline.
    event.respondWith(
      fetch(req).catch(async () => (await caches.match(new URL("index.html", self.registration.scope).href)) ?? Response.error()),
    );
    return;
  }
  event.respondWith(caches.match(req).then((hit) => hit ?? fetch(req)));
});

// Push: Firebase shows notification messages itself; our handler for the rest does nothing.
const firebaseConfig = import.meta.env.VITE_FIREBASE_CONFIG as string | undefined;
if (firebaseConfig) {
  try {
    onBackgroundMessage(getMessaging(initializeApp(JSON.parse(firebaseConfig))), () => undefined);
  } catch {
    // A broken config leaves the app shell working.
  }
}

export {};
