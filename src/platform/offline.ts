// The service worker keeps the built app on the phone so it opens without the network.
export function registerServiceWorker(): void {
  if (!import.meta.env.PROD || typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker
      .register("/sw.js", { type: "module" })
      // Once it runs, the worker keeps the rest of the app in the background.
      .then(() => navigator.serviceWorker.ready)
      .then((r) => r.active?.postMessage("korvel-keep-shell"))
      .catch(() => undefined);
  };
  // After the page's own loading, so caching the shell never competes with the first screen.
  if (document.readyState === "complete") register();
  else window.addEventListener("load", register, { once: true });
}
