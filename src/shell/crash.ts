// Crash-report identity and the before-send rule.

import type { AppConfig } from "../config";
import type { CrashBreadcrumb, CrashEvent } from "../platform";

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

/** Texts that never reach a crash report (the builder service's signing key). */
export function crashSecrets(app: AppConfig): string[] {
  return [app.builderService.signingKey].filter((s) => s !== "");
}

const REDACTED = "[redacted]";

/** An absolute address followed by a query; the query ends at a fragment, a space or a quote. */
const ADDRESS_QUERY = /\b([a-z][a-z\d+.-]*:\/\/[^\s?#"'<>]*)\?[^\s#"'<>]*/gi;

/** Breadcrumb fields that hold one address, absolute or relative. */
const ADDRESS_FIELDS = new Set(["url", "from", "to"]);

function withoutSecrets(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) if (secret) out = out.split(secret).join(REDACTED);
  return out;
}

/**
 * A text with the query of every address in it replaced (the builder service's addresses carry the app's
 * UUID and the event signature there), and the secrets taken out.
 */
export function redactText(text: string, secrets: readonly string[]): string {
  return withoutSecrets(text.replace(ADDRESS_QUERY, `$1?${REDACTED}`), secrets);
}

/** One address with its query replaced and the secrets taken out. */
export function redactAddress(address: string, secrets: readonly string[]): string {
  return withoutSecrets(address.replace(/\?[^#]*/, `?${REDACTED}`), secrets);
}

/** How a console argument that is not text appears in a breadcrumb: by its kind only. */
function argumentText(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (value === null) return "[null]";
  if (Array.isArray(value)) return "[array]";
  return `[${typeof value}]`;
}

/**
 * A breadcrumb as it may be sent. A console line keeps its text only: its other arguments (the builder
 * service's parsed answer, a native call's options or result, which may hold stored preferences) are
 * shown by their kind. Queries of addresses and the secrets are taken out of every text; data values that
 * are not text, numbers or booleans are left out.
 */
export function scrubBreadcrumb(crumb: CrashBreadcrumb, secrets: readonly string[]): CrashBreadcrumb {
  const out: CrashBreadcrumb = { ...crumb };
  let data = crumb.data;
  if (crumb.category === "console" && data && Array.isArray(data.arguments)) {
    out.message = data.arguments.map(argumentText).join(" ");
    const { arguments: _values, ...rest } = data;
    data = rest;
  }
  if (typeof out.message === "string") out.message = redactText(out.message, secrets);
  if (data) {
    const kept: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(data)) {
      if (typeof value === "string") {
        kept[key] = ADDRESS_FIELDS.has(key) ? redactAddress(value, secrets) : redactText(value, secrets);
      } else if (typeof value === "number" || typeof value === "boolean" || value === null) {
        kept[key] = value;
      }
    }
    out.data = kept;
  }
  return out;
}

/**
 * The before-send rule. A text hint becomes the event tag "activity"; any other hint leaves the tags as they
 * are. Breadcrumbs are scrubbed again (the rule holds even for one recorded without the breadcrumb hook), and
 * the secrets are taken out of the event's message and exception texts.
 */
export function beforeSend(event: CrashEvent, hint: unknown, secrets: readonly string[] = []): CrashEvent {
  const out: CrashEvent =
    typeof hint === "string" ? { ...event, tags: { ...(event.tags ?? {}), activity: hint } } : { ...event };
  if (Array.isArray(event.breadcrumbs))
    out.breadcrumbs = event.breadcrumbs.map((b) => scrubBreadcrumb(b, secrets));
  if (typeof event.message === "string") out.message = redactText(event.message, secrets);
  if (event.exception && Array.isArray(event.exception.values)) {
    out.exception = {
      ...event.exception,
      values: event.exception.values.map((v) =>
        typeof v.value === "string" ? { ...v, value: redactText(v.value, secrets) } : v,
      ),
    };
  }
  return out;
}
