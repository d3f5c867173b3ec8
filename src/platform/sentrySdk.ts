import * as SentryCapacitor from "@sentry/capacitor";
import * as Sentry from "@sentry/react";
import type { CrashBreadcrumb, CrashEvent, CrashReportOptions } from "./ports";

type Hint = { data?: { activityTag?: unknown } } | undefined;

export function start(options: CrashReportOptions, isNative: boolean): void {
  const browserOptions: Sentry.BrowserOptions = {
    dsn: options.dsn,
    release: options.release,
    sendDefaultPii: false,
    // Events that cannot be sent wait in IndexedDB and go out when the network is back or at the next start.
    transport: Sentry.makeBrowserOfflineTransport(Sentry.makeFetchTransport),
    transportOptions: { flushAtStartup: true } as Sentry.BrowserOptions["transportOptions"],
    beforeSend: (event, hint) =>
      options.beforeSend(event as unknown as CrashEvent, (hint as Hint)?.data?.activityTag) as
        | typeof event
        | null,
    // Breadcrumbs are scrubbed as they are recorded: the Capacitor wrapper hands each to the native side,
    // whose own crash events never pass the hook above.
    beforeBreadcrumb: (breadcrumb) =>
      options.beforeBreadcrumb(breadcrumb as CrashBreadcrumb) as typeof breadcrumb | null,
  };
  if (isNative)
    SentryCapacitor.init(browserOptions as Parameters<typeof SentryCapacitor.init>[0], Sentry.init);
  else Sentry.init(browserOptions);
}

export function setUser(id: string): void {
  Sentry.setUser({ id });
}

export function setTags(tags: Record<string, string>): void {
  Sentry.setTags(tags);
}

export function capture(error: unknown, hint: unknown): void {
  Sentry.captureException(error, typeof hint === "string" ? { data: { activityTag: hint } } : undefined);
}

export function breadcrumb(from: string | undefined, to: string): void {
  Sentry.addBreadcrumb({ category: "navigation", data: { from, to } });
}
