// Crash reporting over Sentry: the browser SDK (with its offline queue) on the web, the Capacitor wrapper on Android.
import * as SentryCapacitor from "@sentry/capacitor";
import * as Sentry from "@sentry/react";
import type { CrashEvent, CrashReporter, CrashReportOptions } from "./ports";

type Hint = { data?: { activityTag?: unknown } } | undefined;

export function createCrashReporter(isNative: boolean): CrashReporter {
  let enabled = false;
  return {
    async init(options: CrashReportOptions) {
      // An empty DSN sends nothing: the client is never started.
      if (!options.dsn) return;
      const browserOptions: Sentry.BrowserOptions = {
        dsn: options.dsn,
        release: options.release,
        sendDefaultPii: false,
        // Events that cannot be sent wait in IndexedDB and go out when the network is back or at the next start.
        transport: Sentry.makeBrowserOfflineTransport(Sentry.makeFetchTransport),
        transportOptions: { flushAtStartup: true },
        beforeSend: (event, hint) =>
          options.beforeSend(event as unknown as CrashEvent, (hint as Hint)?.data?.activityTag) as
            | typeof event
            | null,
      };
      if (isNative) {
        SentryCapacitor.init(browserOptions as Parameters<typeof SentryCapacitor.init>[0], Sentry.init);
      } else {
        Sentry.init(browserOptions);
      }
      enabled = true;
    },
    setUser(id: string) {
      if (enabled) Sentry.setUser({ id });
    },
    setTags(tags: Record<string, string>) {
      if (enabled) Sentry.setTags(tags);
    },
    async captureException(error: unknown, hint: unknown) {
      if (!enabled) return;
      Sentry.captureException(error, typeof hint === "string" ? { data: { activityTag: hint } } : undefined);
    },
    navigation(from: string | undefined, to: string) {
      if (enabled) Sentry.addBreadcrumb({ category: "navigation", data: { from, to } });
    },
  };
}
