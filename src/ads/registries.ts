// The ad unit registries and the personalisation result. Configuration records are frozen, so each
// registered unit is a runtime object of its own that wraps its record and carries the unit's state.
import type { ActivityConfig, BannerAdUnitConfig, DashboardConfig, NativeAdUnitConfig } from "../config";
import type { ActivityOpenListener } from "../shell";

/** Placement names: each registry serves one and ignores the others. */
export const BANNER_PLACEMENT = "adMobBanner";
export const INTERSTITIAL_PLACEMENT = "adMobInterstitial";
export const NATIVE_PLACEMENT = "adMobNative";

/** A registered banner unit. */
export class BannerAdUnit {
  /** Written once, when the personalisation result arrives; starts false. */
  personalizedAds = false;
  /** The registry that registered the unit. */
  manager: BannerAdRegistry | undefined;
  constructor(readonly config: BannerAdUnitConfig) {}
  get adUnitId(): string {
    return this.config.adUnitId;
  }
}

/** A registered native-ad unit. */
export class NativeAdUnit {
  personalizedAds = false;
  constructor(readonly config: NativeAdUnitConfig) {}
  get adUnitId(): string {
    return this.config.adUnitId;
  }
}

/** Banner units in configuration order. As an opening listener it never takes an opening over. */
export class BannerAdRegistry implements ActivityOpenListener {
  readonly units: BannerAdUnit[] = [];
  onActivityOpening(): boolean {
    return false;
  }
  onActivityOpened(): void {}
}

/** Native-ad units in configuration order. */
export class NativeAdRegistry {
  readonly units: NativeAdUnit[] = [];
}

/** Whether personalised ads are allowed. Nothing ever asks the user, so every query answers false at once. */
export class AdPersonalization {
  personalizedAdsAllowed: Promise<boolean> = Promise.resolve(false);

  /** Replaces the result by a fresh query and answers it. */
  query(): Promise<boolean> {
    this.personalizedAdsAllowed = Promise.resolve(false);
    return this.personalizedAdsAllowed;
  }
}

/** The banner units a page may show: every unit when its `bannerAds` lists "adMobBanner", else none. */
export function bannerCandidates(
  units: readonly BannerAdUnit[],
  activity: ActivityConfig,
): readonly BannerAdUnit[] {
  return activity.bannerAds.includes(BANNER_PLACEMENT) ? units : [];
}

/** The native units a dashboard's cards may show: all when its settings list "adMobNative", else none. */
export function nativeCandidates(
  units: readonly NativeAdUnit[],
  dashboard: DashboardConfig,
): readonly NativeAdUnit[] {
  if (!dashboard.nativeAds) return [];
  return dashboard.nativeAds.networks.includes(NATIVE_PLACEMENT) ? units : [];
}

/** One of `candidates`, uniformly at random (`random` in [0, 1)); none when the list is empty. */
export function pickAtRandom<T>(candidates: readonly T[], random: () => number): T | undefined {
  if (candidates.length === 0) return undefined;
  const i = Math.min(candidates.length - 1, Math.floor(random() * candidates.length));
  return candidates[i];
}
