// AdMob through @capacitor-community/admob (native shell only). The plugin has banners and interstitials
// but no native-ad format, so native-ad requests fail here and their cards are dropped.

import { Device } from "@capacitor/device";
import {
  AdMob,
  BannerAdPluginEvents,
  BannerAdPosition,
  BannerAdSize,
  InterstitialAdPluginEvents,
} from "@capacitor-community/admob";
import { failingNativeController } from "./admobNative";
import type {
  AdNetwork,
  AdRequest,
  BannerAd,
  BannerAdRequest,
  FullScreenAdCallbacks,
  InterstitialAd,
} from "./ports";
import { FULL_SCREEN_BACK_PRIORITY } from "./systemBack";

/** How long a removed banner may take to leave the screen before the next one is placed, milliseconds. */
const BANNER_REMOVAL_WAIT_MS = 500;
/** How long the back is held for an interstitial that was asked to show and has not appeared, milliseconds. */
const INTERSTITIAL_APPEAR_WAIT_MS = 3000;

/**
 * The AdMob network. Outside the native shell the plugin's web stand-in only logs and resolves, which would
 * hold an opening for an interstitial that never comes; so there every call fails instead.
 */
export function createAdMobNetwork(isNative: boolean): AdNetwork {
  return isNative ? new AdMobNetwork() : unavailableAdMob();
}

function unavailableAdMob(): AdNetwork {
  const unavailable = () => new Error("AdMob is available only in the Android app");
  let seq = 0;
  return {
    serves: true,
    initialize: () => Promise.reject(unavailable()),
    createBanner: () => ({ show() {}, hide() {}, remove() {} }),
    loadInterstitial: () => Promise.reject(unavailable()),
    createNativeController: () => failingNativeController(`admob-${++seq}`),
  };
}

class AdMobNetwork implements AdNetwork {
  readonly serves = true;
  private started: Promise<void> | undefined;
  private listening: Promise<void> | undefined;
  private nativeSeq = 0;
  /** The interstitial that is up, which the plugin's events (they name no ad) belong to. */
  showing: AdMobInterstitial | undefined;
  readonly banners = new BannerStage(() => this.whenInitialized());

  initialize(): Promise<void> {
    this.started ??= AdMob.initialize();
    return this.started;
  }

  /** Resolves once initialisation has settled, whatever its outcome: a failed SDK just yields no ads. */
  whenInitialized(): Promise<void> {
    return this.initialize().then(
      () => undefined,
      () => undefined,
    );
  }

  createBanner(request: BannerAdRequest): BannerAd {
    return new AdMobBanner(this.banners, request);
  }

  async loadInterstitial(request: AdRequest): Promise<InterstitialAd> {
    await this.whenInitialized();
    await this.listen();
    const info = await AdMob.prepareInterstitial({ adId: request.adUnitId, npa: request.nonPersonalizedAds });
    return new AdMobInterstitial(this, info.adUnitId || request.adUnitId);
  }

  createNativeController() {
    return failingNativeController(`admob-native-${++this.nativeSeq}`);
  }

  private listen(): Promise<void> {
    this.listening ??= Promise.all([
      AdMob.addListener(InterstitialAdPluginEvents.Showed, () => this.showing?.impression()),
      AdMob.addListener(InterstitialAdPluginEvents.Dismissed, () => this.showing?.finish()),
      AdMob.addListener(InterstitialAdPluginEvents.FailedToShow, (error) => this.showing?.finish(error)),
    ]).then(() => undefined);
    return this.listening;
  }
}

class AdMobInterstitial implements InterstitialAd {
  private callbacks: FullScreenAdCallbacks | undefined;
  private used = false;
  private releaseBack: (() => void) | undefined;

  constructor(
    private readonly network: AdMobNetwork,
    readonly adUnitId: string,
  ) {}

  setFullScreenCallbacks(callbacks: FullScreenAdCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    if (this.used || this.network.showing) {
      this.callbacks?.onFailedToShow(new Error("This interstitial cannot be shown now"));
      return;
    }
    this.used = true;
    this.network.showing = this;
    this.holdBackUntilShown();
    // A show the plugin refuses outright sends no full-screen event; treat it as failed to show.
    AdMob.showInterstitial({ adId: this.adUnitId }).catch((error: unknown) =>
      this.finish(error ?? "refused"),
    );
  }

  impression(): void {
    this.releaseBack?.();
    this.callbacks?.onImpression();
  }

  /** Dismissed (no error) or failed to show; reported once. */
  finish(error?: unknown): void {
    if (this.network.showing !== this) return;
    this.network.showing = undefined;
    this.releaseBack?.();
    if (error === undefined) this.callbacks?.onDismissed();
    else this.callbacks?.onFailedToShow(error);
  }

  dispose(): void {
    // The plugin forgets an ad once it has been shown; an unshown one is replaced by the next load.
    this.callbacks = undefined;
  }

  /**
   * Once the ad is up, its own screen takes the system back (and closes the ad). Until it has appeared, a
   * back would pop the page beneath it, and the held opening would then be made from another page; so the
   * back does nothing then, for a short while at most.
   */
  private holdBackUntilShown(): void {
    const onBack = (event: Event) =>
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        FULL_SCREEN_BACK_PRIORITY,
        () => {},
      );
    const release = () => {
      clearTimeout(timer);
      document.removeEventListener("ionBackButton", onBack);
      this.releaseBack = undefined;
    };
    const timer = setTimeout(release, INTERSTITIAL_APPEAR_WAIT_MS);
    document.addEventListener("ionBackButton", onBack);
    this.releaseBack = release;
  }
}

/**
 * The plugin keeps a single native banner view over the web view. Every banner operation runs here in turn,
 * so that a banner being removed has left before the next page's banner is placed.
 */
class BannerStage {
  owner: AdMobBanner | undefined;
  private queue: Promise<void> = Promise.resolve();
  private listening: Promise<void> | undefined;
  private sizeWaiters: (() => void)[] = [];
  private apiLevel: Promise<number | undefined> | undefined;

  constructor(private readonly ready: () => Promise<void>) {}

  run(step: () => Promise<void>): void {
    this.queue = this.queue
      .then(async () => {
        await this.ready();
        await this.listen();
        await step();
      })
      .catch(() => {
        // A refused banner call leaves the box blank; the next step still runs.
      });
  }

  /** Removes the plugin's banner and waits until it has left the screen (or a short while). */
  async removeCurrent(): Promise<void> {
    this.owner = undefined;
    const gone = new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, BANNER_REMOVAL_WAIT_MS);
      this.sizeWaiters.push(() => {
        clearTimeout(timer);
        resolve();
      });
    });
    await AdMob.removeBanner();
    await gone;
  }

  /** The banner's margin from the bottom of the web view, so that it lies exactly over `box`. */
  async bottomMargin(box: HTMLElement): Promise<number> {
    const rect = box.getBoundingClientRect();
    this.apiLevel ??= Device.getInfo()
      .then((info) => info.androidSDKVersion)
      .catch(() => undefined);
    const androidApiLevel = await this.apiLevel;
    return bannerMargin({
      boxBottom: rect.bottom,
      viewHeight: window.innerHeight,
      bottomInset: safeAreaBottom,
      androidApiLevel,
    });
  }

  private listen(): Promise<void> {
    this.listening ??= Promise.all([
      AdMob.addListener(BannerAdPluginEvents.AdImpression, () => this.owner?.request.onImpression?.()),
      AdMob.addListener(BannerAdPluginEvents.SizeChanged, (size) => {
        if (size.height !== 0) return;
        const waiters = this.sizeWaiters;
        this.sizeWaiters = [];
        for (const w of waiters) w();
      }),
    ]).then(() => undefined);
    return this.listening;
  }
}

class AdMobBanner implements BannerAd {
  private state: "new" | "shown" | "hidden" | "removed" = "new";

  constructor(
    private readonly stage: BannerStage,
    readonly request: BannerAdRequest,
  ) {}

  show(box: HTMLElement): void {
    if (this.state === "removed" || this.state === "shown") return;
    const resume = this.state === "hidden";
    this.state = "shown";
    this.stage.run(async () => {
      if (this.state !== "shown") return;
      if (resume && this.stage.owner === this) {
        await AdMob.resumeBanner();
        return;
      }
      if (this.stage.owner) await this.stage.removeCurrent();
      const margin = await this.stage.bottomMargin(box);
      if (this.state !== "shown") return;
      this.stage.owner = this;
      await AdMob.showBanner({
        adId: this.request.adUnitId,
        adSize: BannerAdSize.BANNER,
        position: BannerAdPosition.BOTTOM_CENTER,
        margin,
        npa: this.request.nonPersonalizedAds,
      });
    });
  }

  hide(): void {
    if (this.state !== "shown") return;
    this.state = "hidden";
    this.stage.run(async () => {
      if (this.state === "hidden" && this.stage.owner === this) await AdMob.hideBanner();
    });
  }

  remove(): void {
    if (this.state === "removed") return;
    this.state = "removed";
    this.stage.run(async () => {
      if (this.stage.owner === this) await this.stage.removeCurrent();
    });
  }
}

/**
 * The margin that puts the plugin's bottom banner over a box of the page, logical pixels. The web view and
 * the banner's layer end at the same bottom edge. Edge to edge (from Android 15) the web view runs under the
 * navigation bar, the page's bottom bar keeps its content above that bar by the bottom inset, and the
 * plugin adds the system's bottom inset to the margin itself; so the page's inset, which is the same one,
 * is taken off here. Before Android 15 the plugin adds nothing.
 */
export function bannerMargin(place: {
  /** The box's bottom edge, from the top of the web view. */
  readonly boxBottom: number;
  readonly viewHeight: number;
  /** The bottom inset the page lays out with; read only where it counts. */
  readonly bottomInset: () => number;
  readonly androidApiLevel: number | undefined;
}): number {
  const fromBottom = place.viewHeight - place.boxBottom;
  const added = place.androidApiLevel !== undefined && place.androidApiLevel >= 35 ? place.bottomInset() : 0;
  return Math.max(0, Math.round(fromBottom - added));
}

/** The bottom safe-area inset the page lays out with (the toolkit's variable), logical pixels. */
function safeAreaBottom(): number {
  const probe = document.createElement("div");
  probe.style.cssText =
    "position:fixed;left:0;bottom:0;width:0;height:var(--ion-safe-area-bottom,env(safe-area-inset-bottom,0px));visibility:hidden;pointer-events:none";
  document.body.appendChild(probe);
  const h = probe.getBoundingClientRect().height;
  probe.remove();
  return h;
}
