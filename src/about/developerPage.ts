import type { AssetBundle, UrlLauncher } from "../platform";

/** Opens the developer's web site; fails with "Could not launch <address>" when it cannot be opened. */
export async function openDeveloperPage(launcher: UrlLauncher, url: string): Promise<void> {
  if (!(await launcher.canOpen(url))) throw new Error(`Could not launch ${url}`);
  await launcher.open(url);
}

/** The packaged page shown in place of a terms page that cannot be loaded. */
export const ERROR_PAGE_ASSET = "assets/error_page.html";

const errorPages = new WeakMap<AssetBundle, Promise<string>>();

/**
 * The packaged error page's text, read once per asset bundle. The About screen starts reading it, so that
 * it is at hand when the terms page finds itself offline (in a browser, offline means no asset either).
 */
export function loadErrorPage(assets: AssetBundle): Promise<string> {
  let page = errorPages.get(assets);
  if (!page) {
    page = assets.load(ERROR_PAGE_ASSET).then((bytes) => new TextDecoder().decode(bytes));
    // A failed read is tried again next time.
    page.catch(() => errorPages.delete(assets));
    errorPages.set(assets, page);
  }
  return page;
}
