// One small port per platform service. Adapters live beside this file; tests use fakes.

export type Unsubscribe = () => void;

/** Wall clock and one-shot timers. Times are milliseconds since the Unix epoch; delays in milliseconds. */
export interface Clock {
  now(): number;
  setTimeout(fn: () => void, delayMs: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}
export type TimerHandle = { readonly id: number };

/** Key-value preference store. Values are JSON values; `get` answers `undefined` when the key is absent. */
export interface PreferenceStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: unknown): Promise<void>;
}

/** An HTTP answer: status, headers (lower-case names) and the raw body bytes. */
export interface HttpResponse {
  readonly status: number;
  header(name: string): string | null;
  readonly body: Uint8Array;
}

/** Plain HTTP GET without body or extra headers. Fails with a `SocketError` when the network is unreachable. */
export interface HttpClient {
  get(url: string): Promise<HttpResponse>;
}

/** A network I/O failure (also failed host-name lookups). */
export class SocketError extends Error {
  override readonly name = "SocketError";
}

/** A time limit exceeded by an awaited operation. */
export class TimeoutError extends Error {
  override readonly name = "TimeoutError";
}

export type ConnectivityResult = "wifi" | "mobile" | "none";

export interface Connectivity {
  /** Reports every change of connectivity; the current one is not reported. */
  onChange(listener: (result: ConnectivityResult) => void): Unsubscribe;
  /** Resolves the host's addresses (raw bytes each); fails with `SocketError` when the network is down. */
  lookupHost(host: string): Promise<Uint8Array[]>;
}

export type LifecycleState = "paused" | "resumed";

export interface AppLifecycle {
  onChange(listener: (state: LifecycleState) => void): Unsubscribe;
  /** Leaves the app (Android back on the first page); absent where a page cannot close itself. */
  exitApp?(): void;
}

export type PlatformName = "android" | "ios" | "web";

/** The system's status bar, drawn over the top of the app's page. */
export interface StatusBar {
  /** Draws the bar's icons for an app bar of this brightness beneath it: dark icons over a light one. */
  setStyleFor(appBarBrightness: "light" | "dark"): Promise<void>;
}

/**
 * Keeps the screen from dimming while the app asks for it. Where the platform cannot, both calls do nothing;
 * neither ever rejects.
 */
export interface ScreenWakeLock {
  /** Keeps the screen on from now on (again after the app was in the background, where that let it go). */
  keepAwake(): Promise<void>;
  /** Lets the screen dim and sleep again. */
  allowSleep(): Promise<void>;
}

export interface DeviceInfo {
  readonly platform: PlatformName;
  /** Android API level; `undefined` when the platform does not tell. */
  androidApiLevel(): Promise<number | undefined>;
}

/** Packaged assets (the app's public folder). Paths are relative, e.g. "downloaded_assets/x/file_1.pdf". */
export interface AssetBundle {
  url(path: string): string;
  load(path: string): Promise<Uint8Array>;
}

/**
 * Share sheet: hands bytes to the system as a named file. Resolves with what became of them: handed to the
 * sheet, downloaded instead (a browser that cannot share files), or the user dismissed the sheet.
 */
export interface ShareSheet {
  shareFile(file: {
    bytes: Uint8Array;
    fileName: string;
    mimeType: string;
    title: string;
    subject: string;
  }): Promise<"shared" | "downloaded" | "cancelled">;
}

export interface UrlLauncher {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<void>;
}

/** A platform method channel whose native side is outside the app. */
export interface MethodChannel {
  invoke(channel: string, method: string, args: Record<string, unknown>): Promise<unknown>;
}

export interface CrashReportOptions {
  dsn: string;
  release: string;
  beforeSend: (event: CrashEvent, hint: unknown) => CrashEvent | null;
  /** Runs on every breadcrumb as it is recorded, before the native side gets a copy of it too. */
  beforeBreadcrumb: (breadcrumb: CrashBreadcrumb) => CrashBreadcrumb | null;
}

/** The part of a crash event that the app looks at. */
export interface CrashEvent {
  tags?: Record<string, string | number | boolean | null | undefined>;
  message?: unknown;
  exception?: { values?: { value?: unknown; [key: string]: unknown }[]; [key: string]: unknown };
  breadcrumbs?: CrashBreadcrumb[];
  [key: string]: unknown;
}

/** The part of a breadcrumb that the app looks at. */
export interface CrashBreadcrumb {
  /** "console", "fetch", "xhr", "navigation", "ui.click", … */
  category?: string;
  message?: string;
  data?: Record<string, unknown>;
  [key: string]: unknown;
}

export interface CrashReporter {
  init(options: CrashReportOptions): Promise<void>;
  setUser(id: string): void;
  setTags(tags: Record<string, string>): void;
  /** Sends one error event; `hint` reaches the before-send hook. Resolves once the client has taken it. */
  captureException(error: unknown, hint: unknown): Promise<void>;
  /** Records a route change as a navigation breadcrumb. */
  navigation(from: string | undefined, to: string): void;
}

/** The console log, the diagnostic (developer) log. Neither is shown to the user. */
export interface Logs {
  console(...parts: unknown[]): void;
  diagnostic(text: string): void;
}

/** Why the renderer asks for a password: none was given yet, or the last one was wrong. */
export type PdfPasswordReason = "needed" | "incorrect";

export interface PdfOpenOptions {
  /** Bytes read so far and the file's size (0 while unknown). */
  onProgress?(loaded: number, total: number): void;
  /** Asks for the document's password; `null` gives up, and the opening fails with `PdfOpenCancelled`. */
  onPassword?(reason: PdfPasswordReason): Promise<string | null>;
  /** Aborting gives the opening up (it fails with `PdfOpenCancelled`) and frees what it loaded. */
  signal?: AbortSignal;
}

/** An opening given up by the user (password prompt cancelled) or by its owner (signal aborted). */
export class PdfOpenCancelled extends Error {
  override readonly name = "PdfOpenCancelled";
}

/** A render given up because it was cancelled; not a failure of the page. */
export class PdfRenderCancelled extends Error {
  override readonly name = "PdfRenderCancelled";
}

/** A rectangle on a page or a canvas, in fractions of its width and height from its top left corner. */
export interface PdfRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

export interface PdfRenderOptions {
  /**
   * Called before each slice of the drawing (the renderer draws a few milliseconds at a time); the slice
   * runs once `next` is called, so a render that may wait can be held back.
   */
  pace?(next: () => void): void;
  /**
   * Draws only the part of the page whose top left corner lies `x`, `y` canvas pixels from the page's: a
   * detail of the page drawn at `scale`, as large as the canvas.
   */
  readonly origin?: { readonly x: number; readonly y: number };
  /** Records where the page's pictures are drawn, for `PdfRenderTask.pictures` (costs a little). */
  readonly recordPictures?: boolean;
}

export interface PdfRenderTask {
  readonly promise: Promise<void>;
  cancel(): void;
  /** Where pictures were drawn, in fractions of the canvas, once done; empty unless asked for. */
  pictures(): readonly PdfRect[];
}

/** A page's text laid out over its drawing: transparent, selectable, readable by a screen reader. */
export interface PdfTextLayer {
  /** Settles once every text run is in the container. */
  readonly promise: Promise<void>;
  cancel(): void;
  /** The element of each text run, in the order of the page's `textItems`. */
  readonly elements: readonly HTMLElement[];
}

/** One run of a page's text, in reading order; `endOfLine` when a line ends after it. */
export interface PdfTextItem {
  readonly text: string;
  readonly endOfLine: boolean;
}

/** Where a link of a document leads: one of its pages, or an address outside it. */
export type PdfLinkTarget =
  | { readonly kind: "page"; readonly pageNumber: number }
  | { readonly kind: "address"; readonly url: string };

/** A link area of a page; `rect` in fractions of the page. */
export interface PdfLink {
  readonly rect: PdfRect;
  readonly target: PdfLinkTarget;
}

/** An entry of a document's outline (its table of contents); no page when it leads nowhere in it. */
export interface PdfOutlineItem {
  readonly title: string;
  readonly pageNumber?: number;
  readonly items: readonly PdfOutlineItem[];
}

/** One page of an opened document. */
export interface PdfPageHandle {
  /** 1-based. */
  readonly pageNumber: number;
  /** Size at scale 1 (PDF points, 1/72 inch), rotation applied. */
  readonly width: number;
  readonly height: number;
  /** Draws the page into `canvas`, whose pixel size the caller has set to the page size × `scale`. */
  render(canvas: HTMLCanvasElement, scale: number, options?: PdfRenderOptions): PdfRenderTask;
  /** Frees what the renderer keeps for the page; a later render loads it again. */
  cleanup(): void;
  /** The page's text runs, in the order the text layer lays them out. */
  textItems(): Promise<readonly PdfTextItem[]>;
  /**
   * Lays the page's text out in `container`, which covers the page drawn at `scale` CSS pixels per PDF
   * point; the container's CSS variable `--total-scale-factor` must hold that scale as it changes.
   */
  renderText(container: HTMLElement, scale: number): PdfTextLayer;
  /** The page's links that lead to one of the document's pages or to an address. */
  links(): Promise<readonly PdfLink[]>;
}

/** An opened PDF document, as the renderer hands it out. Equal only to itself. */
export interface PdfDocumentHandle {
  /** Number of pages. */
  readonly numPages: number;
  /** Tells this document from another under the same name (its identifier, or a digest of its start). */
  readonly fingerprint: string;
  /** Page `pageNumber` (1-based). */
  getPage(pageNumber: number): Promise<PdfPageHandle>;
  /** The document's outline, empty when it has none. */
  outline(): Promise<readonly PdfOutlineItem[]>;
  /** Frees the document in the renderer; the handle is unusable afterwards. */
  destroy(): Promise<void>;
}

/** Opens packaged PDF documents. Loading of the renderer itself may be started early with `preload`. */
export interface PdfRenderer {
  /** Opens the packaged asset; fails with `SocketError` when it cannot be read for lack of network. */
  open(assetPath: string, options?: PdfOpenOptions): Promise<PdfDocumentHandle>;
  /**
   * Starts opening the asset ahead of the `open` that will take it over (see `openedAhead.ts`), unless it is
   * under way already, and answers its document for the app's getting ready: once per opening ahead,
   * undefined when it was answered already. Should nobody take it in time, `onGivenUp` gets the document
   * to free.
   */
  openAhead(
    assetPath: string,
    onGivenUp?: (document: PdfDocumentHandle) => void,
  ): Promise<PdfDocumentHandle | undefined>;
  /** Starts loading the renderer and its worker without opening any document. */
  preload(): void;
}

/** What every ad request carries. */
export interface AdRequest {
  readonly adUnitId: string;
  /** Ask the network for non-personalised ads. */
  readonly nonPersonalizedAds: boolean;
}

/** A banner request; sizes in logical pixels. */
export interface BannerAdRequest extends AdRequest {
  readonly width: number;
  readonly height: number;
  /** The only banner event the app listens to. */
  readonly onImpression?: () => void;
}

/** One banner object: loaded once, shown in (or over) a box of the page, released when the page goes. */
export interface BannerAd {
  /**
   * Starts loading at the first call and shows the ad in `box` once it is there (drawn into the box, or a
   * native view placed over it). Nothing is reported back; a failed load leaves the box blank.
   */
  show(box: HTMLElement): void;
  /** Takes the ad off the screen without releasing it. */
  hide(): void;
  /** Releases the banner; nothing of it stays on the screen. Later calls do nothing. */
  remove(): void;
}

/** What a full-screen ad reports while it is up. */
export interface FullScreenAdCallbacks {
  /** The ad was shown and counted. */
  onImpression(): void;
  /** The user closed the ad. */
  onDismissed(): void;
  /** The ad could not be shown; nothing covers the screen. */
  onFailedToShow(error: unknown): void;
}

/** A loaded interstitial, shown at most once. */
export interface InterstitialAd {
  readonly adUnitId: string;
  /** Callbacks of the coming show; set before `show`. */
  setFullScreenCallbacks(callbacks: FullScreenAdCallbacks): void;
  /** Shows the ad full-screen; the outcome arrives through the callbacks. */
  show(): void;
  /** Releases the ad. */
  dispose(): void;
}

export type NativeAdLoadState = "loading" | "loaded" | "error";

/** A text style of the native-ad view; size in logical pixels, colours 0xAARRGGBB. */
export interface NativeAdTextStyle {
  readonly fontSize: number;
  readonly color: number;
  readonly backgroundColor?: number;
  readonly visible: boolean;
}

/** Options of the native-ad view (the view lays the ad out itself from them). */
export interface NativeAdViewOptions {
  readonly showMediaContent: boolean;
  readonly ratingColor: number;
  readonly backgroundColor?: number;
  readonly adLabelTextStyle: NativeAdTextStyle;
  readonly headlineTextStyle: NativeAdTextStyle;
  readonly advertiserTextStyle: NativeAdTextStyle;
  readonly bodyTextStyle: NativeAdTextStyle;
  readonly storeTextStyle: NativeAdTextStyle;
  readonly priceTextStyle: NativeAdTextStyle;
  readonly callToActionStyle: NativeAdTextStyle;
}

/** What the native-ad view draws: one ad of a unit, in a layout, with options. */
export interface NativeAdViewSpec {
  readonly adUnitId: string;
  readonly numberOfAds: number;
  /** "full": the large layout with media. */
  readonly layout: "full";
  readonly options: NativeAdViewOptions;
}

/** Drives one native-ad view: its request flag, its load states, its lifetime. */
export interface NativeAdController {
  /** Given by the network, unique per controller. */
  readonly id: string;
  setNonPersonalizedAds(value: boolean): void;
  /** Load states from now on: "loading", then "loaded" or "error". */
  onLoadState(listener: (state: NativeAdLoadState) => void): Unsubscribe;
  /** Requests the ad and lays it out into `element`; one request per controller. */
  render(element: HTMLElement, view: NativeAdViewSpec): void;
  /** Releases the ad and empties its element; no state is reported after this. */
  dispose(): void;
}

/** The ad network behind the ad port (AdMob on Android, the preview network in a browser, or none). */
export interface AdNetwork {
  /** False for a network switched off by the settings: no ad unit is then registered at all. */
  readonly serves: boolean;
  /** Starts the SDK's initialisation; calling it again returns the same start. The outcome is not examined. */
  initialize(): Promise<void>;
  /** A new banner object for one request; loading starts with its first `show`. */
  createBanner(request: BannerAdRequest): BannerAd;
  /** Requests an interstitial: resolves with the loaded ad, rejects when the load fails. */
  loadInterstitial(request: AdRequest): Promise<InterstitialAd>;
  createNativeController(): NativeAdController;
}
