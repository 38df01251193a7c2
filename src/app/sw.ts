/// <reference lib="webworker" />
// Keeps the built app shell on the phone: the app opens without the network; its data never is cached.
import { initializeApp } from "firebase/app";
import { getMessaging, onBackgroundMessage } from "firebase/messaging/sw";

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

const precache = self.__WB_MANIFEST;
const shell = precache.map((e) => new URL(e.url, self.registration.scope).href);
const version = precache.map((e) => e.url + (e.revision ?? "")).join("|");
const cacheName = "korvel-shell-" + hash(version);
const keepShellMessage = "korvel-keep-shell";

function hash(s: string): string {
  let h = 0;
  for (let i = 0; i < s.length; i++) h = (Math.imul(31, h) + s.charCodeAt(i)) | 0;
  return (h >>> 0).toString(36);
}

// Install keeps only the start page and the files it names (the page has just loaded them), so
// the worker, and push with it, is ready at once; a first visit never waits for the whole
// download. Each file is kept on its own: one that fails leaves the others, and the worker.
self.addEventListener("install", (event) => {
  event.waitUntil(
    keepStart()
      .catch(() => undefined)
      .then(() => self.skipWaiting()),
  );
});

async function keepStart(): Promise<void> {
  const cache = await caches.open(cacheName);
  const start = new URL("index.html", self.registration.scope).href;
  const res = await fetch(start, { cache: "no-cache" });
  if (!res.ok) return;
  const html = await res.clone().text();
  await cache.put(start, res);
  const named = [...html.matchAll(/(?:src|href)="([^"]+)"/g)].map((m) => new URL(m[1], start).href);
  await keepAll(
    cache,
    named.filter((u) => shell.includes(u)),
  );
}

async function keepAll(cache: Cache, urls: readonly string[]): Promise<void> {
  let next = 0;
  const worker = async () => {
    while (next < urls.length) {
      const url = urls[next++];
      if (await cache.match(url)) continue;
      try {
        const res = await fetch(url);
        if (res.ok) await cache.put(url, res);
      } catch {
        // Kept on a later start.
      }
    }
  };
  await Promise.all([worker(), worker(), worker(), worker()]);
}

// The rest of the shell, in the background once the worker runs; the page asks for it, and the
// message keeps the worker alive until every file is kept.
let filling: Promise<void> | null = null;
function keepShell(): Promise<void> {
  filling ??= caches.open(cacheName).then((c) => keepAll(c, shell));
  return filling;
}

self.addEventListener("message", (event) => {
  if (event.data === keepShellMessage) event.waitUntil(keepShell());
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(names.filter((n) => n.startsWith("korvel-shell-") && n !== cacheName).map((n) => caches.delete(n))),
      )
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
      fetch(req).catch(
        async () => (await caches.match(new URL("index.html", self.registration.scope).href)) ?? Response.error(),
      ),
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
