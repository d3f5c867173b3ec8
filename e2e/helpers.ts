// Shared helpers of the browser tests.
import { expect, type Locator, type Page, type Request } from "@playwright/test";

/** Settings of the preview ad network, read by the e2e build from localStorage "previewAds". */
export interface PreviewAdSettings {
  interstitial?: "fill" | "fail";
  banner?: "fill" | "fail";
  native?: "fill" | "fail";
  /** Milliseconds before a load settles. */
  latencyMs?: number;
  /** Unit ids that fail to load. */
  failUnits?: string[];
  /** Indices (0-based, in creation order) of native cards whose ad fails. */
  failCards?: number[];
}

export interface AppStart {
  /** A configuration variant of test-entry/variants (omit for the shipped app). */
  config?: string;
  /** Route to open first (default: the initial route). */
  route?: string;
  /** Show the first-launch privacy notice (default: it counts as already shown). */
  freshInstall?: boolean;
  /** Preview ad settings (default: interstitials fail to load, so openings are not intercepted). */
  ads?: PreviewAdSettings;
  /** Extra preferences to store before start, by key (values as JSON). */
  preferences?: Record<string, unknown>;
}

export interface Captured {
  /** While true the intercepted services are unreachable (Playwright's offline mode does not stop routed requests). */
  offline: boolean;
  ping: URL[];
  events: URL[];
  crash: { url: string; body: string }[];
  /** Bodies of what was sent to the crash endpoint while `offline`, and refused. */
  refusedCrash: string[];
}

/** Routes the builder service and the crash endpoint, keeping what the page sends. */
export async function interceptServices(page: Page, pingBody = "{}"): Promise<Captured> {
  const captured: Captured = { offline: false, ping: [], events: [], crash: [], refusedCrash: [] };
  await page.route("https://builder.test.invalid/**", async (route) => {
    if (captured.offline) return route.abort("internetdisconnected");
    const url = new URL(route.request().url());
    if (url.pathname === "/v3/ping/") {
      captured.ping.push(url);
      await route.fulfill({ status: 200, contentType: "application/json; charset=utf-8", body: pingBody });
    } else {
      captured.events.push(url);
      await route.fulfill({ status: 200, body: "" });
    }
  });
  await page.route("https://crash.test.invalid/**", async (route) => {
    if (captured.offline) {
      captured.refusedCrash.push(route.request().postDataBuffer()?.toString("utf8") ?? "");
      return route.abort("internetdisconnected");
    }
    captured.crash.push({
      url: route.request().url(),
      body: route.request().postDataBuffer()?.toString("utf8") ?? "",
    });
    await route.fulfill({ status: 200, contentType: "application/json", body: "{}" });
  });
  // Nothing else outside the app is reachable in tests.
  await page.route(/^https:\/\/(?!builder\.test\.invalid|crash\.test\.invalid)/, (route) =>
    route.abort("internetdisconnected"),
  );
  return captured;
}

/** Opens the app as a user would, with preferences and ad settings stored first. */
export async function startApp(page: Page, start: AppStart = {}): Promise<Captured> {
  const captured = await interceptServices(page);
  const prefs: Record<string, unknown> = { ...(start.preferences ?? {}) };
  if (!start.freshInstall && !("launchNoticeShown" in prefs)) prefs.launchNoticeShown = true;
  const ads = start.ads ?? { interstitial: "fail" };
  await page.addInitScript(
    ({ prefs, ads }) => {
      if (sessionStorage.getItem("e2e-seeded")) return;
      sessionStorage.setItem("e2e-seeded", "1");
      for (const [k, v] of Object.entries(prefs))
        localStorage.setItem(`CapacitorStorage.${k}`, JSON.stringify(v));
      localStorage.setItem("previewAds", JSON.stringify(ads));
    },
    { prefs, ads },
  );
  const query = start.config ? `/test-entry/index.html?config=${start.config}` : (start.route ?? "/");
  await page.goto(query);
  if (start.config && start.route) {
    await visiblePage(page).waitFor();
    await page.evaluate((r) => {
      history.pushState({}, "", r);
      dispatchEvent(new PopStateEvent("popstate"));
    }, start.route);
  }
  await expect(visiblePage(page)).toBeVisible();
  return captured;
}

/** The page on top of Ionic's stack (hidden pages stay in the DOM). */
export function visiblePage(page: Page): Locator {
  return page.locator(".ion-page.page-frame:not(.ion-page-hidden)").last();
}

/** The visible page's app-bar title. */
export function pageTitle(page: Page): Locator {
  return visiblePage(page).locator(".app-bar-title").first();
}

/** A request's query parameters in order, as [key, value] pairs. */
export function queryPairs(url: URL | Request): [string, string][] {
  const u = url instanceof URL ? url : new URL(url.url());
  return [...u.searchParams.entries()];
}
