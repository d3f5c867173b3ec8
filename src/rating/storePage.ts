import type { PlatformName, UrlLauncher } from "../platform";

/** The Google Play page of an app, for the store app and for a web browser. */
export function storePageAddresses(storeAppId: string): { market: string; web: string } {
  const id = encodeURIComponent(storeAppId);
  return {
    market: `market://details?id=${id}`,
    web: `https://play.google.com/store/apps/details?id=${id}`,
  };
}

/**
 * Opens the app's Google Play page: on Android the store app when the launcher can hand it over, else the
 * web page (in a browser a new tab). Answers which address was opened.
 */
export async function openStorePage(
  launcher: UrlLauncher,
  platform: PlatformName,
  storeAppId: string,
): Promise<string> {
  const { market, web } = storePageAddresses(storeAppId);
  if (platform === "android") {
    let marketOpens = false;
    try {
      marketOpens = await launcher.canOpen(market);
    } catch {
      // A launcher that cannot tell leaves the web page.
    }
    if (marketOpens) {
      try {
        await launcher.open(market);
        return market;
      } catch {
        // No store app after all: the web page below.
      }
    }
  }
  await launcher.open(web);
  return web;
}
