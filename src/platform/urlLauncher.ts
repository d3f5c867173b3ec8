import { Browser } from "@capacitor/browser";
import { isLaunchableAddress, isMailAddress, isWebAddress } from "./addresses";
import type { UrlLauncher } from "./ports";

/** How an address is handed over: the system browser view on Android, a new tab in a browser. */
export type OpenAddress = (url: string) => Promise<void>;

const openNative: OpenAddress = (url) => Browser.open({ url });

// The app's web view never loads a mailto: page: it hands it to the system, which opens a mail app.
const openMailNative: OpenAddress = async (url) => {
  window.location.assign(url);
};

const openWindow: OpenAddress = async (url) => {
  // No opener and no referrer: the opened page gets no handle on the app.
  window.open(url, "_blank", "noopener,noreferrer");
};

/** Opens web addresses and mail links; anything else is refused. */
export function createUrlLauncher(
  isNative: boolean,
  openAddress?: OpenAddress,
  openMail?: OpenAddress,
): UrlLauncher {
  const open = openAddress ?? (isNative ? openNative : openWindow);
  const mail = openMail ?? (isNative ? openMailNative : openWindow);
  return {
    canOpen: async (url: string) => isLaunchableAddress(url),
    open: async (url: string) => {
      if (isWebAddress(url)) await open(url);
      else if (isMailAddress(url)) await mail(url);
      else throw new Error(`Could not launch ${url}`);
    },
  };
}
