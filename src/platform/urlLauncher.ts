import { Browser } from "@capacitor/browser";
import type { UrlLauncher } from "./ports";

/** Whether `url` is an absolute http or https address: the only kind the app ever opens. */
export function isWebAddress(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return (parsed.protocol === "http:" || parsed.protocol === "https:") && parsed.host !== "";
}

/** How an address is handed over: the system browser view on Android, a new tab in a browser. */
export type OpenAddress = (url: string) => Promise<void>;

const openNative: OpenAddress = (url) => Browser.open({ url });

const openWindow: OpenAddress = async (url) => {
  // No opener and no referrer: the opened page gets no handle on the app.
  window.open(url, "_blank", "noopener,noreferrer");
};

/** Opens web addresses; anything that is not http or https is refused. */
export function createUrlLauncher(isNative: boolean, openAddress?: OpenAddress): UrlLauncher {
  const open = openAddress ?? (isNative ? openNative : openWindow);
  return {
    canOpen: async (url: string) => isWebAddress(url),
    open: async (url: string) => {
      if (!isWebAddress(url)) throw new Error(`Could not launch ${url}`);
      await open(url);
    },
  };
}
