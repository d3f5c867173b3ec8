// A scripted ad network for tests: every request waits until the test answers it.
import type {
  AdNetwork,
  AdRequest,
  BannerAd,
  BannerAdRequest,
  FullScreenAdCallbacks,
  InterstitialAd,
  NativeAdController,
  NativeAdLoadState,
  NativeAdViewSpec,
} from "../platform";

/**
 * Showing and disposing are only recorded. No full-screen event follows by itself, so a test
 * raises one through `callbacks`.
 */
export class FakeInterstitial implements InterstitialAd {
  callbacks: FullScreenAdCallbacks | undefined;
  shows = 0;
  disposed = false;
  constructor(readonly adUnitId: string) {}
  setFullScreenCallbacks(callbacks: FullScreenAdCallbacks): void {
    this.callbacks = callbacks;
  }
  show(): void {
    this.shows++;
  }
  dispose(): void {
    this.disposed = true;
  }
}

/**
 * One promise stands behind both answers, so only the first settles the request. A later fill()
 * still returns an ad, but the code that asked never receives it.
 */
export interface PendingInterstitial {
  readonly request: AdRequest;
  /** Answers the request with a loaded ad. */
  fill(): FakeInterstitial;
  /** Answers the request with a load failure. */
  fail(): void;
}

export class FakeBanner implements BannerAd {
  /**
   * One entry for each show call, in order, so showing twice in the same box gives two entries.
   */
  shownIn: unknown[] = [];
  removed = false;
  constructor(readonly request: BannerAdRequest) {}
  show(box: HTMLElement): void {
    this.shownIn.push(box);
  }
  hide(): void {}
  remove(): void {
    this.removed = true;
  }
}

export class FakeNativeController implements NativeAdController {
  nonPersonalized: boolean | undefined;
  rendered: NativeAdViewSpec[] = [];
  disposed = false;
  /**
   * Being a set, it holds a listener registered twice only once, and either returned function
   * removes it.
   */
  private readonly listeners = new Set<(s: NativeAdLoadState) => void>();
  constructor(readonly id: string) {}
  setNonPersonalizedAds(value: boolean): void {
    this.nonPersonalized = value;
  }
  onLoadState(listener: (s: NativeAdLoadState) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  render(_element: HTMLElement, view: NativeAdViewSpec): void {
    this.rendered.push(view);
  }
  /**
   * Listeners stay registered, so report() still reaches them after disposal.
   */
  dispose(): void {
    this.disposed = true;
  }
  report(state: NativeAdLoadState): void {
    // Runs over a copy, so a listener that adds or removes listeners meanwhile does not change who
    // hears this state.
    for (const l of [...this.listeners]) l(state);
  }
}

export class FakeAdNetwork implements AdNetwork {
  serves = true;
  initializeCalls = 0;
  readonly interstitialRequests: PendingInterstitial[] = [];
  readonly banners: FakeBanner[] = [];
  readonly natives: FakeNativeController[] = [];
  /** `log` gets every call in order, e.g. "initialize", "loadInterstitial". */
  constructor(private readonly log: string[] = []) {}

  initialize(): Promise<void> {
    this.initializeCalls++;
    this.log.push("initialize");
    return Promise.resolve();
  }

  createBanner(request: BannerAdRequest): BannerAd {
    const b = new FakeBanner(request);
    this.banners.push(b);
    return b;
  }

  loadInterstitial(request: AdRequest): Promise<InterstitialAd> {
    this.log.push("loadInterstitial");
    // The promise body runs at once, so the request is already listed when this method returns.
    // Code awaiting the ad continues only in a later microtask after fill() or fail().
    return new Promise<InterstitialAd>((resolve, reject) => {
      this.interstitialRequests.push({
        request,
        fill: () => {
          const ad = new FakeInterstitial(request.adUnitId);
          resolve(ad);
          return ad;
        },
        fail: () => reject(new Error("No fill")),
      });
    });
  }

  createNativeController(): NativeAdController {
    // The id uses the count before the push: the first controller is "fake-0", the second
    // "fake-1".
    const c = new FakeNativeController(`fake-${this.natives.length}`);
    this.natives.push(c);
    return c;
  }

  /** The requests made for one unit so far. */
  requestsFor(adUnitId: string): PendingInterstitial[] {
    // Answered requests stay in the list, so this counts them too, oldest first.
    return this.interstitialRequests.filter((r) => r.request.adUnitId === adUnitId);
  }
}
