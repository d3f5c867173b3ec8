// Advertising: set-up and registries, the banner slot, interstitial pacing, native-ad cards.
import "./ads.css";

export { BANNER_HEIGHT, BANNER_WIDTH, BannerSlot } from "./BannerSlot";
export { InterstitialAdManager, InterstitialAdUnit } from "./interstitials";
export { NativeAdCard, NativeAdContent, NativeAdView } from "./NativeAdCard";
export { NativeAdCardState, nativeAdViewOptions } from "./nativeCard";
export {
  AD_EXTRAS,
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
export { MIN_ANDROID_API_LEVEL, setUpAds } from "./setUpAds";
