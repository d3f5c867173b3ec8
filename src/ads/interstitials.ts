// Interstitial pacing: keeps the units loaded, decides at each opening whether an ad may be shown, holds the
// opening while it is up and resumes it when the ad is closed (or could not be shown).
import type { ActivityConfig, InterstitialAdUnitConfig } from "../config";
import type { AdNetwork, Clock, InterstitialAd } from "../platform";
import type { BuilderService, ServiceClientHolder } from "../service";
import type { ActivityOpenListener } from "../shell";
import { INTERSTITIAL_PLACEMENT } from "./registries";

/** A registered interstitial unit and its load state. */
export class InterstitialAdUnit {
  personalizedAds = false;
  manager: InterstitialAdManager | undefined;
  /** An ad is loaded and not yet shown. */
  loaded = false;
  /** A load request is in flight. */
  loading = false;
  loadedAd: InterstitialAd | undefined;
  /** Identifies the latest load, so that an answer to an older one is ignored. */
  loadSeq = 0;
  constructor(readonly config: InterstitialAdUnitConfig) {}
  get adUnitId(): string {
    return this.config.adUnitId;
  }
}

export interface InterstitialAdManagerOptions {
  readonly network: AdNetwork;
  readonly clock: Clock;
  /** Where the process-wide builder service client is found (its switch and impression events). */
  readonly service: ServiceClientHolder<BuilderService>;
}

export class InterstitialAdManager implements ActivityOpenListener {
  readonly units: InterstitialAdUnit[] = [];
  /** Minimum time between two shows, milliseconds. */
  interstitialDelay = 0;
  /** When the last show was requested, milliseconds since the Unix epoch; 0 means never. */
  lastShownAt = 0;
  /** The unit of the last show made by the main rule (not by the fallback). */
  lastShownUnit: InterstitialAdUnit | undefined;
  /** The opening held while an ad is up. */
  pendingOpening: (() => void) | undefined;

  private readonly network: AdNetwork;
  private readonly clock: Clock;
  private readonly service: ServiceClientHolder<BuilderService>;

  constructor(options: InterstitialAdManagerOptions) {
    this.network = options.network;
    this.clock = options.clock;
    this.service = options.service;
  }

  /** True takes the opening over: `continuation` then runs when the ad is closed or fails to show. */
  onActivityOpening(activity: ActivityConfig, continuation: () => void): boolean {
    if (this.units.length === 0) return false;
    if (activity.interstitialAds.length === 0) return false;
    const candidates = activity.interstitialAds.includes(INTERSTITIAL_PLACEMENT) ? this.units : [];
    if (candidates.length === 0) return false;

    const now = this.clock.now();
    this.pendingOpening = undefined;
    if (this.lastShownAt !== 0 && now - this.lastShownAt < this.interstitialDelay) return false;

    let fallback: InterstitialAdUnit | undefined;
    for (const unit of candidates) {
      if (!unit.loading && !unit.loaded) this.loadUnit(unit);
      if (!unit.loaded) continue;
      if (!this.service.get().isEnabled) continue;
      if (unit !== this.lastShownUnit) {
        this.pendingOpening = continuation;
        this.lastShownAt = now;
        this.lastShownUnit = unit;
        this.showUnit(unit);
        return true;
      }
      fallback = unit;
    }
    if (fallback) {
      this.pendingOpening = continuation;
      this.lastShownAt = now;
      this.showUnit(fallback);
      return true;
    }
    return false;
  }

  onActivityOpened(_activity: ActivityConfig): void {}

  /** Requests an interstitial for the unit; a failed load leaves it idle (no retry). */
  loadUnit(unit: InterstitialAdUnit): void {
    unit.loading = true;
    unit.loaded = false;
    const seq = ++unit.loadSeq;
    this.network
      .loadInterstitial({ adUnitId: unit.adUnitId, nonPersonalizedAds: !unit.personalizedAds })
      .then(
        (ad) => {
          if (seq !== unit.loadSeq) {
            ad.dispose();
            return;
          }
          unit.loaded = true;
          unit.loading = false;
          unit.loadedAd = ad;
          ad.setFullScreenCallbacks({
            onDismissed: () => this.afterShow(unit, ad),
            onFailedToShow: () => this.afterShow(unit, ad),
            onImpression: () => void this.service.get().sendImpressionEvent(),
          });
        },
        () => {
          if (seq !== unit.loadSeq) return;
          unit.loaded = false;
          unit.loading = false;
        },
      );
  }

  /** Shows the unit's loaded ad full-screen; does nothing when none is loaded. */
  showUnit(unit: InterstitialAdUnit): void {
    if (!unit.loaded) return;
    const ad = unit.loadedAd;
    if (!ad) return;
    unit.loaded = false;
    ad.show();
  }

  /** Stores a new minimum time between shows (milliseconds); anything but an integer is refused. */
  setInterstitialDelay(value: unknown): void {
    if (typeof value !== "number" || !Number.isSafeInteger(value)) {
      throw new TypeError(`The interstitial delay must be an integer, got ${kindOf(value)}`);
    }
    this.interstitialDelay = value;
  }

  // Dismissed and failed to show end alike: the held opening runs, the ad goes, the next one is prepared.
  private afterShow(unit: InterstitialAdUnit, ad: InterstitialAd): void {
    const opening = this.pendingOpening;
    this.pendingOpening = undefined;
    try {
      opening?.();
    } finally {
      ad.dispose();
      if (unit.loadedAd === ad) unit.loadedAd = undefined;
      this.loadUnit(unit);
    }
  }
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (typeof value === "number") return String(value);
  return `a ${typeof value}`;
}
