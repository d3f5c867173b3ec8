// The start-up sequence: configuration, guarded zone, crash reporting, ads, then the app root.
import type { Platform } from "../platform";
import type { AppServices, FrameSlots, ScreenKinds } from "./context";
import { beforeSend, crashTags, releaseText } from "./crash";
import type { AppConfig } from "./model";
import { ActivityNavigator, type ActivityOpenListener } from "./navigator";
import type { ConfigBuildHooks } from "./shippedConfig";

/** What `setUpAds` is given. */
export interface AdSetUpEnvironment {
  readonly navigator: ActivityNavigator;
  readonly platform: Platform;
  readonly reportError: AppServices["reportError"];
  readonly debugLog: (text: string) => void;
  /** Where set-up leaves process-wide objects for screens (e.g. the ad registries). */
  readonly extras: Record<string, unknown>;
}

export interface StartOptions {
  readonly platform: Platform;
  /** Builds the configuration; the ad unit lists call `ensureAdSdkInitialized`. */
  buildConfig(hooks: ConfigBuildHooks): AppConfig;
  readonly screens: ScreenKinds;
  readonly slots?: FrameSlots;
  /** Sets up ads and the builder-service client; answers the frame slots it fills. */
  setUpAds(app: AppConfig, env: AdSetUpEnvironment): Promise<Partial<FrameSlots> | undefined>;
  /** Attaches the app root for these services. */
  mount(services: AppServices): void;
  /** Shows a start-up failure that stops the app (a configuration error). */
  showFatal(message: string): void;
  /** Extra window to guard (defaults to the global one). */
  readonly target?: Pick<Window, "addEventListener">;
}

/** Holds opening state for analytics; no analytics service is reached, so it only keeps the flag. */
export class AnalyticsListener implements ActivityOpenListener {
  enabled = true;
  constructor(platform: Platform, reportError: AppServices["reportError"]) {
    platform.preferences
      .get("FIREBASE_ANALYTICS_ENABLED")
      .then((v) => {
        if (typeof v === "boolean") this.enabled = v;
      })
      .catch((e: unknown) => void reportError(e));
  }
  onActivityOpening(): boolean {
    return false;
  }
  onActivityOpened(): void {}
}

/** Runs the start-up sequence; resolves once the app root is attached (or start-up stopped). */
export async function startApp(options: StartOptions): Promise<AppServices | undefined> {
  const { platform } = options;
  // The process-wide debug log discards every message.
  const debugLog = (_text: string) => {};

  let adSdkStarted = false;
  const ensureAdSdkInitialized = () => {
    if (adSdkStarted) return;
    adSdkStarted = true;
    platform.ads.initialize().catch(() => {
      // An SDK that failed to start simply yields no ads.
    });
  };

  let app: AppConfig;
  try {
    app = options.buildConfig({ ensureAdSdkInitialized });
  } catch (e) {
    options.showFatal(e instanceof Error ? e.message : String(e));
    return undefined;
  }

  const reportError = async (error: unknown, activityTag?: string) => {
    try {
      await platform.crash.captureException(error, activityTag);
    } catch (e) {
      platform.logs.console("Crash report failed", e);
    }
  };

  // The guarded zone: anything that escapes is reported without a tag.
  const target = options.target ?? window;
  target.addEventListener("error", (event: Event) => {
    const e = event as ErrorEvent;
    void reportError(e.error ?? new Error(e.message));
  });
  target.addEventListener("unhandledrejection", (event: Event) => {
    void reportError((event as PromiseRejectionEvent).reason);
  });

  await platform.crash.init({ dsn: app.crashReporting.dsn, release: releaseText(app), beforeSend });
  platform.crash.setUser(app.crashReporting.userId);
  platform.crash.setTags(crashTags(app));

  const navigator = new ActivityNavigator();
  const extras: Record<string, unknown> = {};
  let adSlots: Partial<FrameSlots> | undefined;
  try {
    adSlots = await options.setUpAds(app, { navigator, platform, reportError, debugLog, extras });
  } catch (e) {
    // The app still opens without ads; the failure is reported.
    await reportError(e);
  }

  navigator.addListener(new AnalyticsListener(platform, reportError));
  const services: AppServices = {
    app,
    platform,
    navigator,
    screens: options.screens,
    slots: { ...options.slots, ...adSlots },
    reportError,
    debugLog,
    extras,
  };
  options.mount(services);
  if (app.analyticsUserId !== undefined) {
    platform.channel.invoke("flurry", "userId", { userId: app.analyticsUserId }).catch(() => {
      // The native side's answer and errors are not used.
    });
  }
  return services;
}
