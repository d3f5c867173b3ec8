// Advertising: set-up and registries, the banner slot, interstitial pacing, native-ad cards.

export { BANNER_HEIGHT, BANNER_WIDTH, BannerSlot } from "./BannerSlot";
export { AdsContext, useAds } from "./context";
export { InterstitialAdManager, InterstitialAdUnit } from "./interstitials";
export { NativeAdCard, NativeAdContent, NativeAdView } from "./NativeAdCard";
export { NativeAdCardState, nativeAdViewOptions } from "./nativeCard";
export {
  AdPersonalization,
  BANNER_PLACEMENT,
  BannerAdRegistry,
  BannerAdUnit,
  bannerCandidates,
  INTERSTITIAL_PLACEMENT,
  NATIVE_PLACEMENT,
  NativeAdRegistry,
  NativeAdUnit,
  nativeCandidates,
} from "./registries";
export { type AdObjects, MIN_ANDROID_API_LEVEL, setUpAds } from "./setUpAds";
