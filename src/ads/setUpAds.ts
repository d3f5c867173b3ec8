// Ad set-up, once per process before the first screen: the interstitial manager, the builder service client,
// the Android API-level gate, the personalisation result and the three registries.
import type { AppConfig } from "../config";
import { BuilderServiceClient, ServiceClientHolder } from "../service";
import type { AdSetUpEnvironment } from "../shell";
import { InterstitialAdManager, InterstitialAdUnit } from "./interstitials";
import {
  AdPersonalization,
  BannerAdRegistry,
  BannerAdUnit,
  NativeAdRegistry,
  NativeAdUnit,
} from "./registries";

/** Android below this API level gets no ads at all. */
export const MIN_ANDROID_API_LEVEL = 20;

/** The process-wide objects that the ad set-up makes. */
export interface AdObjects {
  readonly interstitialManager: InterstitialAdManager;
  /** Holds the builder service client that the set-up created. */
  readonly serviceClient: ServiceClientHolder;
  readonly bannerRegistry: BannerAdRegistry;
  readonly nativeRegistry: NativeAdRegistry;
  /** Absent when no unit was registered (an old Android, or ads switched off). */
  readonly personalization?: AdPersonalization;
}

/**
 * Sets up ads for `app`, in order: the interstitial manager; the builder service client (its first ping leaves
 * at once); on Android the API-level gate; the personalisation result; the native, interstitial and banner
 * units. Answers what it made; the registries stay empty when nothing was registered.
 */
export async function setUpAds(app: AppConfig, env: AdSetUpEnvironment): Promise<AdObjects> {
  const { platform, navigator, log } = env;

  const bannerRegistry = new BannerAdRegistry();
  const nativeRegistry = new NativeAdRegistry();

  // 1. The manager, with no units, delay 0, never shown, no opening held.
  const serviceClient = new ServiceClientHolder();
  const interstitialManager = new InterstitialAdManager({
    network: platform.ads,
    clock: platform.clock,
    service: serviceClient,
  });
  const made = { interstitialManager, serviceClient, bannerRegistry, nativeRegistry };

  // 2. The builder service client registers itself in the holder and pings without waiting.
  new BuilderServiceClient({
    config: app.builderService,
    interstitialManager,
    holder: serviceClient,
    clock: platform.clock,
    http: platform.http,
    lifecycle: platform.lifecycle,
    log,
    random: platform.random,
  });

  // 3. Old Android versions get no ads; a level the device does not tell counts as -1.
  if (platform.name === "android") {
    const level = (await platform.device.androidApiLevel()) ?? -1;
    if (level < MIN_ANDROID_API_LEVEL) return made;
  }

  // Ads switched off in the settings: like a device too old for ads, nothing is registered, so banner
  // slots stay empty and cards keep their empty frames instead of failing one by one.
  if (!platform.ads.serves) return made;

  // 4. A fresh personalisation query (it answers false).
  const personalization = new AdPersonalization();
  const allowed = personalization.query();
  const whenKnown = (unit: { personalizedAds: boolean }) => {
    void allowed.then((value) => {
      unit.personalizedAds = value;
    });
  };

  // 5. Native units.
  if (app.nativeAdUnits.length > 0) {
    for (const config of app.nativeAdUnits) nativeRegistry.units.push(new NativeAdUnit(config));
    for (const unit of nativeRegistry.units) whenKnown(unit);
  }

  // 6. Interstitial units: the manager becomes the first opening listener and starts every first load.
  if (app.interstitialAdUnits.length > 0) {
    for (const config of app.interstitialAdUnits)
      interstitialManager.units.push(new InterstitialAdUnit(config));
    navigator.addListener(interstitialManager);
    interstitialManager.setInterstitialDelay(app.interstitialDelay);
    for (const unit of interstitialManager.units) {
      unit.manager = interstitialManager;
      whenKnown(unit);
      interstitialManager.loadUnit(unit);
    }
  }

  // 7. Banner units: the registry listens after the manager.
  if (app.bannerAdUnits.length > 0) {
    for (const config of app.bannerAdUnits) bannerRegistry.units.push(new BannerAdUnit(config));
    navigator.addListener(bannerRegistry);
    for (const unit of bannerRegistry.units) {
      unit.manager = bannerRegistry;
      whenKnown(unit);
    }
  }

  return { ...made, personalization };
}
