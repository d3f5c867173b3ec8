// The start-up sequence: configuration, guarded zone, crash reporting, ads, then the app root. The objects
// it works with are made by the composition root (boot.tsx) or returned to it by the step that makes them.
import type { AppConfig, ConfigBuildHooks } from "../config";
import type { Platform, PreferenceStore } from "../platform";
import type { Logger } from "../shared";
import { beforeSend, crashSecrets, crashTags, releaseText, scrubBreadcrumb } from "./crash";
import type { ActivityNavigator, ActivityOpenListener } from "./navigator";
import { yieldToPage } from "./start/giveWay";

/** What the ad set-up is given. */
export interface AdSetUpEnvironment {
  readonly navigator: ActivityNavigator;
  readonly platform: Platform;
  readonly log: Logger;
}

export interface StartOptions<Ads> {
  readonly platform: Platform;
  readonly log: Logger;
  readonly navigator: ActivityNavigator;
  /** Builds the configuration; the ad unit lists call `ensureAdSdkInitialized`. */
  buildConfig(hooks: ConfigBuildHooks): AppConfig;
  /** Sets up ads and the builder-service client; answers the objects it made. */
  setUpAds(app: AppConfig, env: AdSetUpEnvironment): Promise<Ads>;
  /** Attaches the app root; `ads` is absent when the set-up failed. */
  attach(app: AppConfig, ads: Ads | undefined): void;
  /** Shows a start-up failure that stops the app (a configuration error). */
  showFatal(message: string): void;
  /** Window to guard (defaults to the global one). */
  readonly target?: Pick<Window, "addEventListener">;
}

/** Holds the analytics-enabled flag; no analytics service is reached, so it only keeps the flag. */
export class AnalyticsListener implements ActivityOpenListener {
  enabled = true;
  constructor(preferences: PreferenceStore, reportError: Logger["reportError"]) {
    preferences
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

/** Runs the start-up sequence; resolves with the configuration once the app root is attached. */
export async function startApp<Ads>(options: StartOptions<Ads>): Promise<AppConfig | undefined> {
  const { platform, log, navigator } = options;

  let adSdkStarted = false;
  const ensureAdSdkInitialized = () => {
    if (adSdkStarted) return;
    adSdkStarted = true;
    platform.ads.initialize().catch(() => {
      // An SDK that failed to start simply yields no ads.
    });
  };

  // Each phase in a task of its own (the app's modules were evaluated in the one before), so that a tap
  // on the first screen is answered in between.
  await yieldToPage();
  let app: AppConfig;
  try {
    app = options.buildConfig({ ensureAdSdkInitialized });
  } catch (e) {
    options.showFatal(e instanceof Error ? e.message : String(e));
    return undefined;
  }

  // The guarded zone: anything that escapes is reported without a tag.
  const target = options.target ?? window;
  target.addEventListener("error", (event: Event) => {
    const e = event as ErrorEvent;
    void log.reportError(e.error ?? new Error(e.message));
  });
  target.addEventListener("unhandledrejection", (event: Event) => {
    void log.reportError((event as PromiseRejectionEvent).reason);
  });

  const secrets = crashSecrets(app);
  await platform.crash.init({
    dsn: app.crashReporting.dsn,
    release: releaseText(app),
    beforeSend: (event, hint) => beforeSend(event, hint, secrets),
    beforeBreadcrumb: (breadcrumb) => scrubBreadcrumb(breadcrumb, secrets),
  });
  platform.crash.setUser(app.crashReporting.userId);
  platform.crash.setTags(crashTags(app));

  let ads: Ads | undefined;
  try {
    ads = await options.setUpAds(app, { navigator, platform, log });
  } catch (e) {
    // The app still opens without ads; the failure is reported.
    await log.reportError(e);
  }

  await yieldToPage();
  options.attach(app, ads);
  if (app.analyticsUserId !== undefined) {
    platform.channel.invoke("flurry", "userId", { userId: app.analyticsUserId }).catch(() => {
      // The native side's answer and errors are not used.
    });
  }
  return app;
}
