// The one-time privacy notice at first launch, and the gate that keeps app dialogs one at a time.
import { alertController } from "@ionic/core/components";
import { defineCustomElement as defineAlert } from "@ionic/core/components/ion-alert.js";
import type { PreferenceStore } from "../platform";
import type { AppServices } from "./context";
import type { LaunchNoticeConfig } from "./model";
import { type Theme, themeCssVariables } from "./theme";

/** Preference: true once the notice has been scheduled for display. */
export const LAUNCH_NOTICE_KEY = "launchNoticeShown";

/** Name under which the dialog gate sits in `AppServices.extras`. */
export const DIALOG_GATE_KEY = "dialogGate";

/**
 * Lets one app-level dialog (launch notice, rating prompt) be up at a time. A dialog holds the gate from
 * the moment it is admitted until its `show` settles.
 */
export class DialogGate {
  private busy = false;
  private readonly waiting: (() => void)[] = [];

  isBusy(): boolean {
    return this.busy;
  }

  /**
   * Runs `show` now unless another dialog holds the gate; answers whether it ran.
   * Nothing is queued: a refused dialog is simply not shown.
   */
  async run(show: () => Promise<void>): Promise<boolean> {
    if (this.busy) return false;
    await this.hold(show);
    return true;
  }

  /** Runs `show` as soon as the gate is free (at once when it is). */
  whenFree(show: () => Promise<void>): Promise<void> {
    if (!this.busy) return this.hold(show);
    return new Promise<void>((resolve, reject) => {
      this.waiting.push(() => {
        this.hold(show).then(resolve, reject);
      });
    });
  }

  private async hold(show: () => Promise<void>): Promise<void> {
    this.busy = true;
    try {
      await show();
    } finally {
      const next = this.waiting.shift();
      // The gate passes straight to a waiting dialog, so that nobody slips in between.
      if (next) next();
      else this.busy = false;
    }
  }
}

/** The gate kept in `services.extras`, created on first use. */
export function dialogGateOf(services: AppServices): DialogGate {
  const extras = services.extras as Record<string, unknown>;
  const existing = extras[DIALOG_GATE_KEY];
  if (existing instanceof DialogGate) return existing;
  const gate = new DialogGate();
  extras[DIALOG_GATE_KEY] = gate;
  return gate;
}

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

/** Alert text as Ionic will render it: plain text, escaped when the app has HTML alert messages on. */
export function alertText(text: string): string {
  const ionic = (
    globalThis as { Ionic?: { config?: { get?: (key: string, fallback?: unknown) => unknown } } }
  ).Ionic;
  if (ionic?.config?.get?.("innerHTMLTemplatesEnabled", false) !== true) return text;
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Puts the app theme on a dialog that sits outside every page (it hangs under ion-app). */
export function applyDialogTheme(element: HTMLElement, theme: Theme): void {
  for (const [name, value] of Object.entries(themeCssVariables(theme)))
    element.style.setProperty(name, value);
  // A raised dark surface is lighter than the page, as dialogs are in the app's Material theme.
  element.style.setProperty(
    "--ion-overlay-background-color",
    "color-mix(in srgb, var(--app-scheme-background) 84%, #ffffff)",
  );
  element.style.setProperty("--ion-text-color", "var(--app-on-background)");
  element.style.setProperty(
    "--ion-color-step-550",
    "color-mix(in srgb, var(--app-on-background) 80%, transparent)",
  );
  element.style.setProperty(
    "--ion-color-step-100",
    "color-mix(in srgb, var(--app-on-background) 12%, transparent)",
  );
  // Insets of 40 on each side; the width follows the text from 280 up.
  element.style.setProperty("--min-width", "280px");
  element.style.setProperty("--max-width", "min(560px, calc(100vw - 80px))");
}

// Higher than Ionic's overlays (100) and menu (99): the system back does nothing while the notice is up.
const BLOCK_BACK_PRIORITY = 101;

/** The notice dialog: modal, closed only by "OK"; the three lines keep their breaks and scroll when long. */
export async function presentLaunchNotice(notice: LaunchNoticeConfig, theme: Theme): Promise<void> {
  defineAlert();
  const alert = await alertController.create({
    header: notice.title,
    message: alertText(notice.message),
    backdropDismiss: false,
    cssClass: "launch-notice",
    buttons: [{ text: "OK" }],
  });
  applyDialogTheme(alert, theme);
  // Inherited by the message, which is where the line breaks are.
  alert.style.whiteSpace = "pre-line";
  const blockBack = (event: Event) => {
    (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
      BLOCK_BACK_PRIORITY,
      () => {},
    );
  };
  document.addEventListener("ionBackButton", blockBack);
  try {
    await alert.present();
    await alert.onDidDismiss();
  } finally {
    document.removeEventListener("ionBackButton", blockBack);
  }
}

/** App-root initialiser: makes sure the dialog gate exists before any dialog asks for it. */
export function setUpDialogGate(services: AppServices): void {
  dialogGateOf(services);
}

/** App-root initialiser: starts the launch-notice check (nobody waits for it). */
export function startLaunchNoticeCheck(services: AppServices): void {
  void checkLaunchNotice(services.app.launchNotice, {
    preferences: services.platform.preferences,
    gate: dialogGateOf(services),
    debugLog: services.debugLog,
    reportError: (e) => services.reportError(e),
    afterFrame: (fn) => {
      requestAnimationFrame(() => fn());
    },
    show: (notice) => presentLaunchNotice(notice, services.app.theme),
  });
}
