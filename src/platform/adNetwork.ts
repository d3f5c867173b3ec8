import { createAdMobNetwork } from "./admobAds";
import { failingNativeController } from "./admobNative";
import type { AdNetwork, BannerAd } from "./ports";
import { createPreviewAdNetwork } from "./previewAds";

/**
 * The ad network chosen by the settings: "auto" (AdMob in the native shell, the preview network in a
 * browser), "admob", "preview" or "off". An unknown choice serves no ads.
 */
export function createAdNetwork(choice: string, isNative: boolean): AdNetwork {
  switch (choice) {
    case "auto":
      return isNative ? createAdMobNetwork(isNative) : createPreviewAdNetwork();
    case "admob":
      return createAdMobNetwork(isNative);
    case "preview":
      return createPreviewAdNetwork();
    default:
      return createOffAdNetwork();
  }
}

const NO_BANNER: BannerAd = { show() {}, hide() {}, remove() {} };

/** Serves no ads: initialisation succeeds, every load fails at once, banners draw nothing. */
export function createOffAdNetwork(): AdNetwork {
  let seq = 0;
  return {
    serves: false,
    initialize: () => Promise.resolve(),
    createBanner: () => NO_BANNER,
    loadInterstitial: () => Promise.reject(new Error("Ads are switched off")),
    createNativeController: () => failingNativeController(`off-${++seq}`),
  };
}
