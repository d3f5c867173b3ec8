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
  /** System back (Android back button, browser back). Handlers with higher priority run first. */
  onBack?(priority: number, handler: () => boolean): Unsubscribe;
}

export type PlatformName = "android" | "ios" | "web";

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

/** Share sheet: hands bytes to the system as a named file. */
export interface ShareSheet {
  shareFile(file: {
    bytes: Uint8Array;
    fileName: string;
    mimeType: string;
    title: string;
    subject: string;
  }): Promise<"shared" | "cancelled">;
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
}

/** The part of a crash event that the app looks at. */
export interface CrashEvent {
  tags?: Record<string, string | number | boolean | null | undefined>;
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

/** An opened PDF document, as the renderer hands it out. */
export interface PdfDocumentHandle {
  /** Number of pages. */
  readonly numPages: number;
}

/** Opens packaged PDF documents. Loading of the renderer itself may be started early with `preload`. */
export interface PdfRenderer {
  open(assetPath: string): Promise<PdfDocumentHandle>;
  /** Starts loading the renderer and its worker without opening any document. */
  preload(): void;
}

/** The ad network behind the ad port (AdMob on Android, the preview network in a browser, or none). */
export interface AdNetwork {
  /** Starts the SDK's initialisation; the outcome is not examined. */
  initialize(): Promise<void>;
}
