// Crash-report identity and the before-send rule.

import type { AppConfig } from "../config";
import type { CrashEvent } from "../platform";

/** applicationId+versionName+versionCode@builderVersion */
export function releaseText(app: AppConfig): string {
  return `${app.applicationId}+${app.versionName}+${app.versionCode}@${app.builderVersion}`;
}

/** The four tags every crash event carries. */
export function crashTags(app: AppConfig): Record<string, string> {
  return {
    builderVersion: app.builderVersion,
    appId: app.applicationId,
    appVersion: app.versionName,
    versionCode: String(app.versionCode),
  };
}

/** A text hint becomes the event tag "activity"; any other hint leaves the event as it is. */
export function beforeSend(event: CrashEvent, hint: unknown): CrashEvent {
  if (typeof hint !== "string") return event;
  return { ...event, tags: { ...(event.tags ?? {}), activity: hint } };
}
