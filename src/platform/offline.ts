/** Registers the service worker that keeps the app and its documents for offline use (built web app only). */
export function registerOfflineWorker(): void {
  if (!("serviceWorker" in navigator)) return;
  window.addEventListener("load", () => {
    navigator.serviceWorker.register("/sw.js").catch(() => {
      // Without it the app still works online; documents then come from the network.
    });
  });
}
