// The preview ad network: test creatives drawn in the page, for browsers, where no ad SDK exists. It answers
// with the same callbacks, in the same order, as the SDK adapter, and can be told to fail.
import type {
  AdNetwork,
  AdRequest,
  BannerAd,
  BannerAdRequest,
  FullScreenAdCallbacks,
  InterstitialAd,
  NativeAdController,
  NativeAdLoadState,
  NativeAdTextStyle,
  NativeAdViewSpec,
} from "./ports";
import { PREVIEW_ADS_CSS } from "./previewAdsStyle";
import { holdSystemBack } from "./systemBack";

/** What the preview network does, read from localStorage "previewAds" (JSON) at every request. */
export interface PreviewAdSettings {
  readonly interstitial: "fill" | "fail";
  readonly banner: "fill" | "fail";
  readonly native: "fill" | "fail";
  /** Milliseconds before a load settles. */
  readonly latencyMs: number;
  /** Unit ids whose loads fail, whatever the format. */
  readonly failUnits: readonly string[];
  /** Native controllers (0-based, in creation order) whose load fails. */
  readonly failCards: readonly number[];
}

export const DEFAULT_PREVIEW_SETTINGS: PreviewAdSettings = {
  interstitial: "fill",
  banner: "fill",
  native: "fill",
  latencyMs: 300,
  failUnits: [],
  failCards: [],
};

/** Reads the settings text; anything missing or malformed falls back to filling everything. */
export function parsePreviewSettings(text: string | null): PreviewAdSettings {
  let raw: unknown;
  try {
    // Null and empty text skip the parser and count as no settings at all.
    raw = text ? JSON.parse(text) : {};
  } catch {
    raw = {};
  }
  // JSON such as null, 5 or "x" is replaced by an empty object, so the field reads below cannot
  // throw. An array passes this test but has none of the named fields, so "[1]" still ends in the
  // defaults.
  const o = (typeof raw === "object" && raw !== null ? raw : {}) as Record<string, unknown>;
  // Only the exact string "fail" turns failure on; a typo or another type means fill.
  const mode = (v: unknown) => (v === "fail" ? "fail" : "fill");
  // Zero is a valid latency, while -5 falls back to 300. The finite check matters because JSON
  // text such as 1e999 parses to Infinity.
  const latency = o.latencyMs;
  // Each field falls back on its own, and bad list entries are dropped one by one: ["u/1",2] keeps
  // "u/1", and [0,1.5,3] keeps 0 and 3.
  return {
    interstitial: mode(o.interstitial),
    banner: mode(o.banner),
    native: mode(o.native),
    latencyMs:
      typeof latency === "number" && Number.isFinite(latency) && latency >= 0
        ? latency
        : DEFAULT_PREVIEW_SETTINGS.latencyMs,
    failUnits: Array.isArray(o.failUnits)
      ? o.failUnits.filter((u): u is string => typeof u === "string")
      : [],
    failCards: Array.isArray(o.failCards)
      ? o.failCards.filter((i): i is number => typeof i === "number" && Number.isInteger(i))
      : [],
  };
}

/** Requests made so far, by format; exposed on the page as `window.__previewAds`. */
export interface PreviewAdCounters {
  /**
   * The numbers are raised in place by the network and its ads. An interstitial counts at each
   * load call, a banner at its first show and a native ad at its first render, whether or not the
   * load then fails.
   */
  readonly requests: { banner: number; interstitial: number; native: number };
}

declare global {
  interface Window {
    __previewAds?: PreviewAdCounters;
  }
}

/**
 * Builds a network whose ads share one settings reader and one set of counters. The reader runs
 * again for each request, so a change in localStorage takes effect at the next load without
 * rebuilding the network.
 */
export function createPreviewAdNetwork(
  readSettings: () => PreviewAdSettings = () => parsePreviewSettings(safeRead("previewAds")),
): AdNetwork {
  const counters: PreviewAdCounters = { requests: { banner: 0, interstitial: 0, native: 0 } };
  // The check lets the network be created where there is no window. A network created later
  // replaces the counters seen on the page.
  if (typeof window !== "undefined") window.__previewAds = counters;
  // Numbers are given out at creation, not at render, so failCards picks the same controller
  // whatever order the controllers are rendered in.
  let nativeSeq = 0;
  // Shared by the interstitials of this network, so that only one of them can be up at a time.
  const state = { interstitialUp: false };
  return {
    serves: true,
    initialize: () => Promise.resolve(),
    createBanner(request) {
      return new PreviewBanner(request, readSettings, counters);
    },
    loadInterstitial(request) {
      counters.requests.interstitial++;
      // Read now rather than when the timer fires: a change made during the latency affects later
      // requests, not this one.
      const settings = readSettings();
      return new Promise<InterstitialAd>((resolve, reject) => {
        setTimeout(() => {
          if (settings.interstitial === "fail" || settings.failUnits.includes(request.adUnitId)) {
            reject(new Error("No fill (preview)"));
          } else {
            resolve(new PreviewInterstitial(request, state));
          }
        }, settings.latencyMs);
      });
    },
    createNativeController() {
      const index = nativeSeq++;
      return new PreviewNativeController(index, readSettings, counters);
    },
  };
}

/**
 * Reads one stored text and answers null when storage is absent or refuses access, which the
 * parser turns into the defaults. The typeof test sits inside the try because merely touching
 * localStorage can throw when the browser blocks storage.
 */
function safeRead(key: string): string | null {
  try {
    return typeof localStorage === "undefined" ? null : localStorage.getItem(key);
  } catch {
    return null;
  }
}

function injectStyles(): void {
  // Each draw calls this, and the id check keeps the page to a single style element.
  if (document.getElementById("preview-ads-style")) return;
  const style = document.createElement("style");
  style.id = "preview-ads-style";
  style.textContent = PREVIEW_ADS_CSS;
  document.head.appendChild(style);
}

function el<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  className: string,
  text?: string,
): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  e.className = className;
  // Set as text content, so markup characters in a unit id are shown and not parsed.
  if (text !== undefined) e.textContent = text;
  return e;
}

/** The last part of a unit id ("…/6300978111"), enough to tell units apart on screen. */
function shortUnit(adUnitId: string): string {
  // The slash is kept in the result: "a/b/12" becomes "…/12", and an id without a slash is
  // returned whole.
  const slash = adUnitId.lastIndexOf("/");
  return slash >= 0 ? `…${adUnitId.slice(slash)}` : adUnitId;
}

/**
 * A banner that makes at most one request in its life. The first show starts the load; later calls
 * to show and hide only change where the creative sits and whether it is seen. remove is final.
 */
class PreviewBanner implements BannerAd {
  private creative: HTMLElement | undefined;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private box: HTMLElement | undefined;
  private requested = false;
  private removed = false;
  private hidden = false;

  constructor(
    private readonly request: BannerAdRequest,
    private readonly readSettings: () => PreviewAdSettings,
    private readonly counters: PreviewAdCounters,
  ) {}

  show(box: HTMLElement): void {
    if (this.removed) return;
    this.hidden = false;
    this.box = box;
    // Already drawn: the same element is revealed and, if the box differs, moved, since appending
    // a node takes it out of its old parent. No new request is counted.
    if (this.creative) {
      this.creative.hidden = false;
      if (this.creative.parentElement !== box) box.appendChild(this.creative);
      return;
    }
    // Reached while the load is still pending or after it has failed. The box and visibility were
    // updated above, so a pending load uses the newest ones, and a failed banner is not requested
    // again.
    if (this.requested) return;
    this.requested = true;
    this.counters.requests.banner++;
    const settings = this.readSettings();
    // The outcome is fixed at request time, together with the latency used below.
    const fails = settings.banner === "fail" || settings.failUnits.includes(this.request.adUnitId);
    this.timer = setTimeout(() => {
      this.timer = undefined;
      // A failed banner leaves its box blank.
      if (fails || this.removed || !this.box) return;
      injectStyles();
      const c = el("div", "pva-banner");
      c.setAttribute("role", "img");
      c.setAttribute("aria-label", "Test Ad banner");
      c.style.width = `${this.request.width}px`;
      c.style.height = `${this.request.height}px`;
      c.dataset.adUnit = this.request.adUnitId;
      c.append(
        el("span", "pva-badge", "Test Ad"),
        el("span", "pva-banner-text", "Preview banner"),
        el("span", "pva-banner-unit", shortUnit(this.request.adUnitId)),
      );
      // hide may have been called during the latency; the creative is then drawn hidden and waits
      // for the next show.
      c.hidden = this.hidden;
      this.creative = c;
      this.box.appendChild(c);
      if (!this.hidden) this.request.onImpression?.();
    }, settings.latencyMs);
  }

  hide(): void {
    // Recorded even when nothing is drawn yet, because the load timer keeps running and reads it.
    this.hidden = true;
    if (this.creative) this.creative.hidden = true;
  }

  remove(): void {
    if (this.removed) return;
    this.removed = true;
    // Without this a pending load would stay scheduled after the banner is gone; the removed flag
    // is tested in the timer as well.
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.creative?.remove();
    this.creative = undefined;
    this.box = undefined;
  }
}

/**
 * An interstitial that can be shown once. It shares the interstitialUp flag with the others of its
 * network and reports what happens to the callbacks set before show.
 */
class PreviewInterstitial implements InterstitialAd {
  readonly adUnitId: string;
  private callbacks: FullScreenAdCallbacks | undefined;
  private used = false;
  private disposed = false;

  constructor(
    request: AdRequest,
    private readonly state: { interstitialUp: boolean },
  ) {
    this.adUnitId = request.adUnitId;
  }

  setFullScreenCallbacks(callbacks: FullScreenAdCallbacks): void {
    this.callbacks = callbacks;
  }

  show(): void {
    // Held in a local, so that dispose, which clears the field, does not silence the dismissal of
    // an ad already on screen.
    const callbacks = this.callbacks;
    // Refused when already shown, disposed or while another interstitial is up. A refusal does not
    // mark this one as used, so one that was only blocked by another can be shown later.
    if (this.used || this.disposed || this.state.interstitialUp) {
      const error = new Error("This interstitial cannot be shown now (preview)");
      // Reported from a timer, so the caller's handler does not run inside its own call to show.
      setTimeout(() => callbacks?.onFailedToShow(error), 0);
      return;
    }
    this.used = true;
    this.state.interstitialUp = true;
    injectStyles();
    // As a full-screen ad on a phone, the system back closes it. Dismissed is reported once the back is
    // handed back, so that the held opening is made from the page it was made on.
    let closed = false;
    const close = () => {
      // Both the Close button and the system back lead here, and the teardown and the dismissal
      // must happen once.
      if (closed) return;
      closed = true;
      // Cleared before onDismissed is called, so that handler may show another interstitial
      // straight away.
      this.state.interstitialUp = false;
      closeOverlay();
      void back.release().then(() => callbacks?.onDismissed());
    };
    // close uses back and closeOverlay, which get their values on this line and the next, so it
    // must not run until both are assigned.
    const back = holdSystemBack(close);
    const closeOverlay = showOverlay(this.adUnitId, close);
    // As with the SDK: shown (impression) first, dismissed when the user closes it.
    setTimeout(() => callbacks?.onImpression(), 0);
  }

  dispose(): void {
    // Only blocks a later show and drops the callbacks. An overlay that is already up stays until
    // it is closed.
    this.disposed = true;
    this.callbacks = undefined;
  }
}

/**
 * A full-screen creative above everything. While it is up the rest of the page is inert, so no tap or key
 * reaches it, and focus sits on "Close". Answers a function that takes it down again.
 */
function showOverlay(adUnitId: string, onClose: () => void): () => void {
  const overlay = el("div", "pva-interstitial");
  overlay.setAttribute("role", "dialog");
  overlay.setAttribute("aria-modal", "true");
  overlay.setAttribute("aria-labelledby", "pva-interstitial-title");
  overlay.dataset.adUnit = adUnitId;
  const top = el("div", "pva-interstitial-top");
  const close = el("button", "pva-close", "Close");
  close.type = "button";
  top.append(el("span", "pva-badge", "Test Ad"), close);
  const body = el("div", "pva-interstitial-body");
  const title = el("h2", "pva-interstitial-title", "Preview interstitial");
  title.id = "pva-interstitial-title";
  body.append(
    el("div", "pva-media"),
    title,
    el("p", "pva-interstitial-text", "A test creative of the preview ad network. Close it to go on."),
    el("p", "pva-interstitial-unit", shortUnit(adUnitId)),
  );
  overlay.append(top, body);

  // Keys stay with the ad: nothing underneath (menus, back handlers) reacts while it is up.
  const keepKeys = (e: KeyboardEvent) => {
    // The event stops bubbling at the overlay, so bubbling listeners on the body, document or
    // window do not see it.
    e.stopPropagation();
    // Close is the only control in the ad, so Tab puts the focus back on it.
    if (e.key === "Tab") {
      e.preventDefault();
      close.focus();
    }
  };
  overlay.addEventListener("keydown", keepKeys);

  // Only elements that were not inert already are remembered, so closing the ad does not wake
  // something the page had disabled itself. This runs before the overlay is added to the body, or
  // the overlay would become inert too.
  const inerted: HTMLElement[] = [];
  for (const child of Array.from(document.body.children)) {
    if (child instanceof HTMLElement && !child.inert) {
      child.inert = true;
      inerted.push(child);
    }
  }
  // Must be read before Close takes the focus below.
  const previousFocus = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  document.body.appendChild(overlay);
  close.addEventListener("click", onClose, { once: true });
  close.focus();

  return () => {
    overlay.removeEventListener("keydown", keepKeys);
    overlay.remove();
    // Inertness is lifted before the focus goes back, since an inert element cannot be focused.
    // The element may have left the page meanwhile, hence the isConnected test.
    for (const e of inerted) e.inert = false;
    if (previousFocus?.isConnected) previousFocus.focus({ preventScroll: true });
  };
}

/**
 * A native ad slot that loads once. Its creation number decides whether failCards applies to it,
 * and listeners learn of "loading" and then "loaded" or "error".
 */
class PreviewNativeController implements NativeAdController {
  readonly id: string;
  private readonly listeners = new Set<(state: NativeAdLoadState) => void>();
  private nonPersonalized = false;
  private timer: ReturnType<typeof setTimeout> | undefined;
  private element: HTMLElement | undefined;
  private requested = false;
  private disposed = false;

  constructor(
    private readonly index: number,
    private readonly readSettings: () => PreviewAdSettings,
    private readonly counters: PreviewAdCounters,
  ) {
    this.id = `preview-native-${index}`;
  }

  setNonPersonalizedAds(value: boolean): void {
    // Read when the creative is drawn, so a change made during the latency still counts.
    this.nonPersonalized = value;
  }

  onLoadState(listener: (state: NativeAdLoadState) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  render(element: HTMLElement, view: NativeAdViewSpec): void {
    // A second render is ignored, even with another element or after a failed load; another try
    // needs a new controller.
    if (this.disposed || this.requested) return;
    this.requested = true;
    this.element = element;
    this.counters.requests.native++;
    const settings = this.readSettings();
    const fails =
      settings.native === "fail" ||
      settings.failCards.includes(this.index) ||
      settings.failUnits.includes(view.adUnitId);
    // Sent synchronously within render, so a listener added after render misses it.
    this.emit("loading");
    this.timer = setTimeout(() => {
      this.timer = undefined;
      if (this.disposed) return;
      if (fails) {
        this.emit("error");
        return;
      }
      injectStyles();
      // Whatever the host element held is replaced, but only on success; a failed load leaves its
      // content alone.
      element.replaceChildren(nativeCreative(view, this.nonPersonalized));
      this.emit("loaded");
    }, settings.latencyMs);
  }

  dispose(): void {
    this.disposed = true;
    // Listeners go first, so nothing is reported from here on. The host element is emptied but
    // stays in the page.
    this.listeners.clear();
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.element?.replaceChildren();
    this.element = undefined;
  }

  private emit(state: NativeAdLoadState): void {
    // Loops over a copy, so a listener may unsubscribe itself or add another during the call
    // without changing this round.
    for (const l of [...this.listeners]) l(state);
  }
}

function applyText(e: HTMLElement, style: NativeAdTextStyle): HTMLElement {
  e.style.fontSize = `${style.fontSize}px`;
  e.style.color = argb(style.color);
  if (style.backgroundColor !== undefined) e.style.backgroundColor = argb(style.backgroundColor);
  // A part that is not visible is still created but hidden; the stylesheet has a rule that gives
  // hidden parts no space.
  if (!style.visible) e.hidden = true;
  return e;
}

/**
 * Turns a 32-bit colour with alpha in the top byte into CSS. 0x80FF0000 has alpha 128 / 255,
 * rounded to 0.502, and gives rgba(255, 0, 0, 0.502). Signed values work too: -1 is opaque white.
 */
function argb(c: number): string {
  const a = ((c >>> 24) & 0xff) / 255;
  return `rgba(${(c >>> 16) & 0xff}, ${(c >>> 8) & 0xff}, ${c & 0xff}, ${Number(a.toFixed(3))})`;
}

/** The "full" layout: media, then ad label and headline, advertiser and rating, body, store, price, action. */
function nativeCreative(view: NativeAdViewSpec, nonPersonalized: boolean): HTMLElement {
  const o = view.options;
  const root = el("div", "pva-native");
  root.dataset.adUnit = view.adUnitId;
  // Leaves the flag readable on the element as "true" or "false"; it does not change the drawing.
  root.dataset.nonPersonalized = String(nonPersonalized);
  if (o.backgroundColor !== undefined) root.style.backgroundColor = argb(o.backgroundColor);
  if (o.showMediaContent) root.append(el("div", "pva-media pva-native-media"));
  const info = el("div", "pva-native-info");
  const head = el("div", "pva-native-head");
  head.append(
    applyText(el("span", "pva-native-label", "Test Ad"), o.adLabelTextStyle),
    applyText(el("span", "pva-native-headline", "Preview native ad"), o.headlineTextStyle),
  );
  const byline = el("div", "pva-native-byline");
  const rating = el("span", "pva-native-rating", "★★★★☆");
  // The options give the rating a colour only, not a full text style, so applyText is not used and
  // the rating is never hidden.
  rating.style.color = argb(o.ratingColor);
  rating.setAttribute("aria-label", "Rated 4 of 5");
  byline.append(
    applyText(el("span", "pva-native-advertiser", "Preview network"), o.advertiserTextStyle),
    rating,
  );
  const body = applyText(
    el("p", "pva-native-body", "A test creative drawn in the page. No real ad is requested."),
    o.bodyTextStyle,
  );
  const foot = el("div", "pva-native-foot");
  foot.append(
    applyText(el("span", "pva-native-store", "Test Store"), o.storeTextStyle),
    applyText(el("span", "pva-native-price", "Free"), o.priceTextStyle),
    applyText(el("span", "pva-native-cta", "Install"), o.callToActionStyle),
  );
  info.append(head, byline, body, foot);
  root.append(info);
  return root;
}
