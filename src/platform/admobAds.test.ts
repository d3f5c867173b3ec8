import { beforeEach, describe, expect, it, vi } from "vitest";
import { flushPromises } from "../testing";

// The plugin's calls, answered by the test; its listeners, fired by the test.
const plugin = vi.hoisted(() => {
  const handlers = new Map<string, ((data: unknown) => void)[]>();
  const calls: [string, unknown?][] = [];
  const fire = (event: string, data: unknown = {}) => {
    for (const h of handlers.get(event) ?? []) h(data);
  };
  return { handlers, calls, fire, answers: new Map<string, () => Promise<unknown>>() };
});

vi.mock("@capacitor-community/admob", async (importOriginal) => {
  const actual = await importOriginal<typeof import("@capacitor-community/admob")>();
  const call =
    (name: string) =>
    (options?: unknown): Promise<unknown> => {
      plugin.calls.push(options === undefined ? [name] : [name, options]);
      const answer = plugin.answers.get(name);
      if (name === "removeBanner") plugin.fire("bannerAdSizeChanged", { width: 0, height: 0 });
      return answer ? answer() : Promise.resolve(undefined);
    };
  return {
    ...actual,
    AdMob: {
      initialize: call("initialize"),
      prepareInterstitial: (o: { adId: string }) =>
        call("prepareInterstitial")(o).then((r) => r ?? { adUnitId: o.adId }),
      showInterstitial: call("showInterstitial"),
      showBanner: call("showBanner"),
      hideBanner: call("hideBanner"),
      resumeBanner: call("resumeBanner"),
      removeBanner: call("removeBanner"),
      addListener: async (event: string, fn: (data: unknown) => void) => {
        plugin.handlers.set(event, [...(plugin.handlers.get(event) ?? []), fn]);
        return { remove: async () => {} };
      },
    },
  };
});

vi.mock("@capacitor/device", () => ({ Device: { getInfo: async () => ({ androidSDKVersion: 33 }) } }));

const { bannerMargin, createAdMobNetwork } = await import("./admobAds");
const { FULL_SCREEN_BACK_PRIORITY } = await import("./systemBack");

function callbacks() {
  const events: string[] = [];
  return {
    events,
    cb: {
      onImpression: () => events.push("impression"),
      onDismissed: () => events.push("dismissed"),
      onFailedToShow: () => events.push("failedToShow"),
    },
  };
}

/** A box whose bottom edge lies `fromBottom` above the bottom of a 915-high window. */
function box(fromBottom: number): HTMLElement {
  return { getBoundingClientRect: () => ({ bottom: 915 - fromBottom }) } as unknown as HTMLElement;
}

/** The document's back-button listeners; `back()` answers the priorities they register. */
const backButton = {
  listeners: new Set<(e: Event) => void>(),
  back(): number[] {
    const priorities: number[] = [];
    const event = { detail: { register: (p: number) => priorities.push(p) } } as unknown as Event;
    for (const l of backButton.listeners) l(event);
    return priorities;
  },
};

beforeEach(() => {
  plugin.handlers.clear();
  plugin.calls.length = 0;
  plugin.answers.clear();
  backButton.listeners.clear();
  vi.stubGlobal("window", { innerHeight: 915 });
  vi.stubGlobal("document", {
    addEventListener: (_t: string, l: (e: Event) => void) => backButton.listeners.add(l),
    removeEventListener: (_t: string, l: (e: Event) => void) => backButton.listeners.delete(l),
  });
});

describe("AdMob network", () => {
  it("starts the SDK once however often it is asked", async () => {
    const network = createAdMobNetwork(true);
    const first = network.initialize();
    expect(network.initialize()).toBe(first);
    await first;
    expect(plugin.calls.filter(([n]) => n === "initialize")).toHaveLength(1);
  });

  it("outside the native shell fails every call without reaching the plugin", async () => {
    const network = createAdMobNetwork(false);
    await expect(network.initialize()).rejects.toThrow(/Android/);
    await expect(network.loadInterstitial({ adUnitId: "u", nonPersonalizedAds: true })).rejects.toThrow();
    network.createBanner({ adUnitId: "b", nonPersonalizedAds: true, width: 320, height: 50 }).show(box(0));
    await flushPromises();
    expect(plugin.calls).toEqual([]);
  });

  it("prepares interstitials as non-personalised requests once the SDK has started", async () => {
    const network = createAdMobNetwork(true);
    const ad = await network.loadInterstitial({ adUnitId: "ca-app-pub-1/2", nonPersonalizedAds: true });
    expect(plugin.calls.map(([n]) => n)).toEqual(["initialize", "prepareInterstitial"]);
    expect(plugin.calls[1]![1]).toEqual({ adId: "ca-app-pub-1/2", npa: true });
    expect(ad.adUnitId).toBe("ca-app-pub-1/2");
  });

  it("fails the load when the plugin reports no ad", async () => {
    plugin.answers.set("prepareInterstitial", () => Promise.reject(new Error("No fill")));
    const network = createAdMobNetwork(true);
    await expect(network.loadInterstitial({ adUnitId: "u", nonPersonalizedAds: true })).rejects.toThrow(
      "No fill",
    );
  });

  it("routes the plugin's events to the ad that is up: shown is the impression, then dismissed once", async () => {
    const network = createAdMobNetwork(true);
    const ad = await network.loadInterstitial({ adUnitId: "u", nonPersonalizedAds: true });
    const { events, cb } = callbacks();
    ad.setFullScreenCallbacks(cb);
    ad.show();
    expect(plugin.calls.at(-1)).toEqual(["showInterstitial", { adId: "u" }]);
    plugin.fire("interstitialAdShowed");
    plugin.fire("interstitialAdDismissed");
    plugin.fire("interstitialAdDismissed");
    expect(events).toEqual(["impression", "dismissed"]);
  });

  it("holds the system back from the show until the ad has appeared, so the page beneath stays", async () => {
    const network = createAdMobNetwork(true);
    const ad = await network.loadInterstitial({ adUnitId: "u", nonPersonalizedAds: true });
    ad.setFullScreenCallbacks(callbacks().cb);
    expect(backButton.back()).toEqual([]);
    ad.show();
    expect(backButton.back()).toEqual([FULL_SCREEN_BACK_PRIORITY]);
    // Up now: the ad's own screen takes the back.
    plugin.fire("interstitialAdShowed");
    expect(backButton.back()).toEqual([]);
  });

  it.each([
    ["the ad fails to show", () => plugin.fire("interstitialAdFailedToShow", { code: 0, message: "x" })],
    ["the ad never appears", () => vi.advanceTimersByTime(3000)],
  ])("lets the back through again when %s", async (_case, act) => {
    vi.useFakeTimers();
    try {
      const network = createAdMobNetwork(true);
      const ad = await network.loadInterstitial({ adUnitId: "u", nonPersonalizedAds: true });
      ad.setFullScreenCallbacks(callbacks().cb);
      ad.show();
      vi.advanceTimersByTime(2999);
      expect(backButton.back()).toEqual([FULL_SCREEN_BACK_PRIORITY]);
      act();
      expect(backButton.back()).toEqual([]);
    } finally {
      vi.useRealTimers();
    }
  });

  it.each([
    ["the plugin refuses the show", "refuse"],
    ["the SDK reports a failure to show", "event"],
  ])("reports failed to show when %s", async (_name, how) => {
    if (how === "refuse")
      plugin.answers.set("showInterstitial", () => Promise.reject(new Error("not prepared")));
    const network = createAdMobNetwork(true);
    const ad = await network.loadInterstitial({ adUnitId: "u", nonPersonalizedAds: true });
    const { events, cb } = callbacks();
    ad.setFullScreenCallbacks(cb);
    ad.show();
    if (how === "event") plugin.fire("interstitialAdFailedToShow", { code: 0, message: "x" });
    await flushPromises();
    expect(events).toEqual(["failedToShow"]);
  });

  it("has no native ads: every card's load fails", async () => {
    const controller = createAdMobNetwork(true).createNativeController();
    const states: string[] = [];
    controller.onLoadState((s) => states.push(s));
    controller.render({} as HTMLElement, {
      adUnitId: "n",
      numberOfAds: 1,
      layout: "full",
      options: {} as never,
    });
    await flushPromises();
    expect(states).toEqual(["loading", "error"]);
  });
});

describe("AdMob banners", () => {
  const request = (adUnitId: string) => ({ adUnitId, nonPersonalizedAds: true, width: 320, height: 50 });
  const bannerCalls = () => plugin.calls.filter(([n]) => n !== "initialize");

  it("places the 320 x 50 banner at the bottom, its margin the box's distance from the bottom", async () => {
    const network = createAdMobNetwork(true);
    network.createBanner(request("b/1")).show(box(34));
    await flushPromises();
    expect(bannerCalls()).toEqual([
      ["showBanner", { adId: "b/1", adSize: "BANNER", position: "BOTTOM_CENTER", margin: 34, npa: true }],
    ]);
  });

  // A 915-high web view whose banner box ends `fromBottom` above its bottom edge.
  it.each<[string, number | undefined, number, number, number]>([
    ["Android 14: the margin is the box's distance from the bottom", 34, 0, 24, 24],
    ["Android 14 with an inset (the plugin adds none)", 34, 24, 24, 24],
    ["Android 15 edge to edge: the plugin adds the inset, so it is taken off", 35, 24, 24, 0],
    ["Android 16, a box higher up", 36, 48, 90, 42],
    ["an unknown level counts as before Android 15", undefined, 24, 24, 24],
    ["never below the bottom edge", 35, 48, 10, 0],
  ])("%s", (_case, androidApiLevel, inset, fromBottom, margin) => {
    let insetRead = false;
    const bottomInset = () => {
      insetRead = true;
      return inset;
    };
    expect(bannerMargin({ boxBottom: 915 - fromBottom, viewHeight: 915, bottomInset, androidApiLevel })).toBe(
      margin,
    );
    expect(insetRead).toBe(androidApiLevel !== undefined && androidApiLevel >= 35);
  });

  it("takes the previous page's banner down before the next one is placed, and hides and resumes in place", async () => {
    const network = createAdMobNetwork(true);
    const first = network.createBanner(request("b/1"));
    const second = network.createBanner(request("b/2"));
    const steps = [
      () => first.show(box(0)),
      () => second.show(box(0)),
      // The first page's release comes after the second page placed its banner: nothing more happens.
      () => first.remove(),
      () => second.hide(),
      () => second.show(box(0)),
      () => second.remove(),
    ];
    for (const step of steps) {
      step();
      await flushPromises();
    }
    expect(
      bannerCalls().map(([n, o]) => (n === "showBanner" ? `show ${(o as { adId: string }).adId}` : n)),
    ).toEqual(["show b/1", "removeBanner", "show b/2", "hideBanner", "resumeBanner", "removeBanner"]);
  });

  it("a banner released before it was placed never appears", async () => {
    const network = createAdMobNetwork(true);
    const banner = network.createBanner(request("b/1"));
    banner.show(box(0));
    banner.remove();
    await flushPromises();
    expect(bannerCalls()).toEqual([]);
  });
});
