/**
 * When the offline worker is registered: after the page's load and then an idle moment, as the start-up
 * schedules it (its first install fetches every packaged file, so it waits until the app has started).
 */
export const OFFLINE_WORKER_WAIT = { afterLoad: true, delay: 3000, timeout: 10_000, fallback: 0 } as const;

/** Registers the service worker that keeps the app and its documents for offline use (built web app only). */
export function registerOfflineWorker(): void {
  if (!("serviceWorker" in navigator)) return;
  navigator.serviceWorker.register("/sw.js").catch(() => {
    // Without it the app still works online; documents then come from the network.
  });
}
