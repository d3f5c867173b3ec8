// The one-time privacy notice at first launch: the check runs with the app root; the dialog's code loads
// only when the notice is due.
import type { LaunchNoticeConfig, Theme } from "../config";
import type { PreferenceStore } from "../platform";
import type { DialogGate } from "./dialogGate";

/** Preference: true once the notice has been scheduled for display. */
export const LAUNCH_NOTICE_KEY = "launchNoticeShown";

/** What the launch-notice check needs, so that it runs with fakes in tests. */
export interface LaunchNoticeEnvironment {
  readonly preferences: PreferenceStore;
  readonly gate: DialogGate;
  debugLog(text: string): void;
  reportError(error: unknown): Promise<void>;
  /** Runs `fn` once the current frame is on screen. */
  afterFrame(fn: () => void): void;
  /** Shows the notice; resolves when it is closed. */
  show(notice: LaunchNoticeConfig): Promise<void>;
}

/** Reads "launchNoticeShown"; anything but a boolean (or a failed read) is logged and counts as absent. */
export async function readLaunchNoticeShown(
  preferences: PreferenceStore,
  debugLog: (text: string) => void,
): Promise<boolean | undefined> {
  let value: unknown;
  try {
    value = await preferences.get(LAUNCH_NOTICE_KEY);
  } catch (e) {
    debugLog(e instanceof Error ? e.message : String(e));
    return undefined;
  }
  if (value === undefined || typeof value === "boolean") return value;
  debugLog(`Preference "${LAUNCH_NOTICE_KEY}" holds ${kindOf(value)}, not a boolean.`);
  return undefined;
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "a list";
  return `a ${typeof value}`;
}

/**
 * The launch-notice check: unless the notice was shown before, shows it after the current frame (once no
 * other dialog is up) and, at once, without waiting for the dialog, records it as shown.
 * Resolves when the record has been written (or its failure reported).
 */
export async function checkLaunchNotice(
  notice: LaunchNoticeConfig,
  env: LaunchNoticeEnvironment,
): Promise<void> {
  const shown = await readLaunchNoticeShown(env.preferences, env.debugLog);
  if (shown === true) return;
  env.gate
    .whenFree(
      () =>
        new Promise<void>((resolve, reject) => {
          env.afterFrame(() => {
            env.show(notice).then(resolve, reject);
          });
        }),
    )
    .catch((e: unknown) => void env.reportError(e));
  try {
    await env.preferences.set(LAUNCH_NOTICE_KEY, true);
  } catch (e) {
    await env.reportError(e);
  }
}

/** What the app root gives the check. */
export interface LaunchNoticeStart {
  readonly notice: LaunchNoticeConfig;
  readonly theme: Theme;
  readonly preferences: PreferenceStore;
  readonly gate: DialogGate;
  debugLog(text: string): void;
  reportError(error: unknown): Promise<void>;
}

/**
 * Starts the launch-notice check; the dialog's code is fetched only when it is due. Answers when the check
 * has had its turn (the notice holds the dialog gate, or is not due), which other dialogs wait for.
 */
export function startLaunchNoticeCheck(start: LaunchNoticeStart): Promise<void> {
  return checkLaunchNotice(start.notice, {
    preferences: start.preferences,
    gate: start.gate,
    debugLog: start.debugLog,
    reportError: start.reportError,
    afterFrame: (fn) => {
      requestAnimationFrame(() => fn());
    },
    show: async (notice) => {
      const { presentLaunchNotice } = await import("./noticeDialog");
      await presentLaunchNotice(notice, start.theme);
    },
  });
}
