/** Time after the page's load before the offline worker is registered, milliseconds. */
export const OFFLINE_WORKER_DELAY_MS = 3000;

/**
 * Registers the service worker that keeps the app and its documents for offline use (built web app only).
 * Its first install fetches every packaged file, so it waits until the app has started and is idle.
 */
export function registerOfflineWorker(): void {
  if (!("serviceWorker" in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register("/sw.js").catch(() => {
      // Without it the app still works online; documents then come from the network.
    });
  };
  const whenIdle = () => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(register, { timeout: 10_000 });
    else register();
  };
  const afterLoad = () => setTimeout(whenIdle, OFFLINE_WORKER_DELAY_MS);
  if (document.readyState === "complete") afterLoad();
  else window.addEventListener("load", afterLoad, { once: true });
}
