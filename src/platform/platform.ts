/*
 * Gathers the ports into one object type, so that code handed it depends on interfaces rather than
 * on particular adapters; it is types only, and nothing of it remains at run time.
 */
import type {
  AdNetwork,
  AppLifecycle,
  AssetBundle,
  Clock,
  Connectivity,
  CrashReporter,
  DeviceInfo,
  HttpClient,
  Logs,
  MethodChannel,
  PdfRenderer,
  PlatformName,
  PreferenceStore,
  ScreenWakeLock,
  ShareSheet,
  StatusBar,
  UrlLauncher,
} from "./ports";

/** Every platform service, built once by start-up and handed to the process-wide objects and screens. */
export interface Platform {
  readonly name: PlatformName;
  readonly isNative: boolean;
  readonly clock: Clock;
  readonly preferences: PreferenceStore;
  readonly http: HttpClient;
  readonly connectivity: Connectivity;
  readonly lifecycle: AppLifecycle;
  /**
   * Its `platform` repeats `name`; the types don't tie the two, so fill both from one value.
   */
  readonly device: DeviceInfo;
  readonly statusBar: StatusBar;
  readonly wakeLock: ScreenWakeLock;
  readonly assets: AssetBundle;
  readonly share: ShareSheet;
  readonly urlLauncher: UrlLauncher;
  readonly channel: MethodChannel;
  readonly crash: CrashReporter;
  readonly logs: Logs;
  readonly random: () => number;
  readonly pdf: PdfRenderer;
  readonly ads: AdNetwork;
}
