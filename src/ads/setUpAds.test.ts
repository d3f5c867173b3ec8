/*
 * Runs the ad set-up against a fake device and checks what ends up registered, requested and
 * logged. Most tests go through `start`, which performs the real `startApp` sequence, while the
 * last two call `setUpAds` directly to control the ping's answer. The fakes for the network, the
 * device, crash reports and ads append to one shared log, which is what makes their relative order
 * testable. Everything a test reads is collected after pending promises have been flushed.
 */
import { describe, expect, it } from "vitest";
import { type AppConfig, buildShippedConfig, DEFAULT_SETTINGS, findModule, READERS } from "../config";
import type { PlatformName } from "../platform";
import { createLogger } from "../shared";
import { ActivityNavigator, AnalyticsListener, startApp } from "../shell";
import { FakeAdNetwork, FakeHttp, fakePlatform, flushPromises, httpResponse } from "../testing";
import { type AdObjects, setUpAds } from "./setUpAds";

/**
 * Describes the device to imitate. An `Error` as `apiLevel` makes the query reject, while
 * undefined makes it succeed without a level; the two lead to different outcomes in set-up.
 */
interface FakeDevice {
  name: PlatformName;
  /** The level the device answers, or a failure. */
  apiLevel?: number | undefined | Error;
  /** The ad network is switched off by the settings. */
  adsOff?: boolean;
}

/**
 * The log is passed in by the caller and shared by the fakes, so entries appear in the order the
 * calls were made.
 */
function devicePlatform(device: FakeDevice, log: string[]) {
  const ads = new FakeAdNetwork(log);
  if (device.adsOff) ads.serves = false;
  const http = new FakeHttp();
  http.respond = (url) => {
    log.push(url.includes("/v3/ping/") ? "ping" : "event");
    return httpResponse("{}");
  };
  const platform = fakePlatform({
    name: device.name,
    http,
    device: {
      platform: device.name,
      async androidApiLevel() {
        // Logged before the possible throw, so a failing query leaves its entry as well.
        log.push("apiLevel");
        if (device.apiLevel instanceof Error) throw device.apiLevel;
        return device.apiLevel;
      },
    },
    crash: {
      init: async () => {},
      setUser() {},
      setTags() {},
      // Puts reported errors into the same log, so a test can tell that a failure was reported and
      // not just swallowed.
      captureException: async (e: unknown) => void log.push(`crash:${(e as Error).message}`),
      navigation() {},
    },
    ads,
  });
  return { platform, ads, http };
}

/** Starts the app with the shipped configuration on a fake device; answers what set-up made. */
async function start(device: FakeDevice, adjust: (app: AppConfig) => AppConfig = (a) => a) {
  const log: string[] = [];
  const { platform, ads, http } = devicePlatform(device, log);
  const navigator = new ActivityNavigator();
  let attached: { app: AppConfig; made: AdObjects | undefined } | undefined;
  await startApp<AdObjects>({
    platform,
    log: createLogger(platform),
    navigator,
    // `hooks` comes from `startApp` and must be passed on, since building the configuration is
    // what starts the ad SDK. `adjust` can alter the finished configuration and by default returns
    // it as it is.
    buildConfig: (hooks) => adjust(buildShippedConfig(DEFAULT_SETTINGS, hooks)),
    setUpAds,
    attach: (app, made) => {
      // Added here, after set-up has run, so the analytics listener comes behind any listeners
      // that set-up registered. It is also the only one left when set-up registers none.
      navigator.addListener(new AnalyticsListener(platform.preferences, async () => {}));
      attached = { app, made };
    },
    showFatal: (m) => {
      throw new Error(m);
    },
    target: new EventTarget(),
  });
  await flushPromises();
  const { app, made } = attached!;
  // `made` is undefined after a failed set-up. The getters below go through this check only when
  // read, so a test of the failure can still use `log`, `listeners` and `made` without an
  // exception.
  const get = () => {
    if (!made) throw new Error("The ad set-up failed");
    return made;
  };
  return {
    log,
    ads,
    http,
    app,
    navigator,
    made,
    listeners: navigator.listeners,
    get manager() {
      return get().interstitialManager;
    },
    get banners() {
      return get().bannerRegistry;
    },
    get natives() {
      return get().nativeRegistry;
    },
    get holder() {
      return get().serviceClient;
    },
    get personalization() {
      return get().personalization;
    },
  };
}

describe("ad set-up", () => {
  // Level 20 is the lowest Android level tested as accepted; 19 appears among the refused cases
  // further down. The browser has no level at all and must still pass.
  it.each([
    ["an Android device at API level 20", { name: "android", apiLevel: 20 } as FakeDevice],
    ["a browser", { name: "web" } as FakeDevice],
  ])(
    "on %s fills the three registries and hooks the manager and the banner registry in",
    async (_n, device) => {
      const t = await start(device);
      expect(t.natives.units.map((u) => u.adUnitId)).toEqual([DEFAULT_SETTINGS.admobNativeUnit]);
      expect(t.manager.units.map((u) => u.adUnitId)).toEqual([DEFAULT_SETTINGS.admobInterstitialUnit]);
      expect(t.banners.units.map((u) => u.adUnitId)).toEqual([DEFAULT_SETTINGS.admobBannerUnit]);
      // Banner and interstitial units point back to the object that registered them, so the link
      // is checked by identity.
      expect(t.manager.units[0]!.manager).toBe(t.manager);
      expect(t.banners.units[0]!.manager).toBe(t.banners);
      expect(t.listeners).toHaveLength(3);
      expect(t.listeners[0]).toBe(t.manager);
      expect(t.listeners[1]).toBe(t.banners);
      expect(t.listeners[2]).toBeInstanceOf(AnalyticsListener);
      // The fake ping answers with an empty object and so brings no delay, which leaves the
      // configured 120,000 in force.
      expect(t.manager.interstitialDelay).toBe(120_000);
      // The first interstitial request is made during set-up, non-personalised.
      expect(t.ads.interstitialRequests.map((r) => r.request)).toEqual([
        { adUnitId: DEFAULT_SETTINGS.admobInterstitialUnit, nonPersonalizedAds: true },
      ]);
    },
  );

  it("runs in order: SDK start while the configuration is built, ping, API level, first interstitial load", async () => {
    const t = await start({ name: "android", apiLevel: 20 });
    // The exact list also proves that nothing is logged twice and that the first load waits for
    // the answer about the API level.
    expect(t.log).toEqual(["initialize", "ping", "apiLevel", "loadInterstitial"]);
  });

  it("asks no API level outside Android", async () => {
    const t = await start({ name: "web" });
    expect(t.log).not.toContain("apiLevel");
  });

  // All three rows must end alike: set-up finishes normally but registers no unit and no listener.
  // The SDK start and the ping still happen, because they come before the check that refuses the
  // device.
  it.each([
    ["at API level 19", { name: "android", apiLevel: 19 } as FakeDevice],
    ["at a missing API level (counts as -1)", { name: "android", apiLevel: undefined } as FakeDevice],
    ["with the ad network switched off", { name: "web", adsOff: true } as FakeDevice],
  ])("%s registers nothing, yet the SDK was started once and the client pings", async (_n, device) => {
    const t = await start(device);
    expect(t.ads.initializeCalls).toBe(1);
    expect(t.http.requests.filter((u) => u.includes("/v3/ping/"))).toHaveLength(1);
    expect(t.natives.units).toEqual([]);
    expect(t.manager.units).toEqual([]);
    expect(t.banners.units).toEqual([]);
    expect(t.ads.interstitialRequests).toEqual([]);
    expect(t.listeners).toHaveLength(1);
    expect(t.listeners[0]).toBeInstanceOf(AnalyticsListener);
    expect(t.personalization).toBeUndefined();
    // The objects are still made; the registries stay empty.
    expect(t.made).toBeDefined();
    // The holder throws when it has no client, so this call passing shows that a client was stored
    // despite the refusal.
    expect(t.holder.get()).toBeDefined();
  });

  it("every screen still opens at API level 19: no listener takes an opening over", async () => {
    const t = await start({ name: "android", apiLevel: 19 });
    const reader = findModule(t.app, READERS[0]!.route)!.config;
    const opened: string[] = [];
    await t.navigator.openActivity(reader, () => opened.push(reader.route));
    expect(opened).toEqual([reader.route]);
  });

  // Unlike a refused level, a rejected query makes set-up itself fail, so there are no ad objects
  // at all. `attach` still runs, which accounts for the single listener, and the ping had already
  // gone out before the query.
  it("a failing API-level query fails set-up before anything is registered; start-up reports it and goes on", async () => {
    const t = await start({ name: "android", apiLevel: new Error("device info unavailable") });
    expect(t.log).toContain("crash:device info unavailable");
    expect(t.made).toBeUndefined();
    expect(t.ads.interstitialRequests).toEqual([]);
    expect(t.listeners).toHaveLength(1);
    expect(t.http.requests.filter((u) => u.includes("/v3/ping/"))).toHaveLength(1);
  });

  it("writes the personalisation result (false) into every unit once it arrives", async () => {
    const t = await start({ name: "web" });
    await expect(t.personalization!.personalizedAdsAllowed).resolves.toBe(false);
    const units = [...t.natives.units, ...t.manager.units, ...t.banners.units];
    // One unit from each registry. Without this count the loop below would also pass on empty
    // lists.
    expect(units).toHaveLength(3);
    for (const u of units) expect(u.personalizedAds).toBe(false);
  });

  // Calling `setUpAds` directly skips `attach`, so no analytics listener appears and the banner
  // registry stands alone. The delay of 30,000 can only have come from the ping, which shows that
  // the client reaches a manager that listens to no openings.
  it("without interstitial units keeps the manager out of the listeners but still hands it to the client", async () => {
    const log: string[] = [];
    const { platform, http } = devicePlatform({ name: "web" }, log);
    http.respond = () => httpResponse('{"interstitialDelay": 30000}');
    const app = buildShippedConfig(DEFAULT_SETTINGS, { ensureAdSdkInitialized() {} });
    const navigator = new ActivityNavigator();
    const made = await setUpAds(
      { ...app, interstitialAdUnits: [] },
      { navigator, platform, log: createLogger(platform) },
    );
    // The ping's answer is applied asynchronously, so the delay is read only after this.
    await flushPromises();
    const manager = made.interstitialManager;
    expect(navigator.listeners).toEqual([made.bannerRegistry]);
    expect(manager.interstitialDelay).toBe(30_000);
  });

  it("the remote switch and delay of a ping answer reach the manager through the holder", async () => {
    const log: string[] = [];
    const { platform, http, ads } = devicePlatform({ name: "web" }, log);
    // Replaces the responder that writes to the log. A delay of 0 also rules out pacing as the
    // reason why no ad is shown below.
    http.respond = () => httpResponse('{"isEnabled": false, "interstitialDelay": 0}');
    const app = buildShippedConfig(DEFAULT_SETTINGS, { ensureAdSdkInitialized() {} });
    const navigator = new ActivityNavigator();
    const made = await setUpAds(app, { navigator, platform, log: createLogger(platform) });
    await flushPromises();
    // The ad has to be loaded before the opening; otherwise the missing show would prove nothing
    // about the switch.
    const ad = ads.interstitialRequests[0]!.fill();
    await flushPromises();
    const manager = made.interstitialManager;
    expect(manager.interstitialDelay).toBe(0);
    const reader = findModule(app, READERS[0]!.route)!.config;
    await navigator.openActivity(reader, () => {});
    expect(ad.shows).toBe(0);
    expect(made.serviceClient.get().isEnabled).toBe(false);
  });
});
