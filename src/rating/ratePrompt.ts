// The app's store-rating prompt: set up once by the app root, checked after every page-frame build.
import type { AppConfig, RatePromptConfig, ScreenContext, Theme } from "../config";
import type { Clock, PlatformName, PreferenceStore, UrlLauncher } from "../platform";
import type { Logger } from "../shared";
import { openStorePage } from "./storePage";
import { type RatingAnswer, type RatingStore, StoreRating } from "./storeRating";

/** Prefix of the prompt's preference keys. */
export const RATE_APP_PREFIX = "rateApp_";

/** Texts of the rating dialog. */
export interface RateDialogTexts {
  readonly title: string;
  readonly message: string;
  readonly rate: string;
  readonly later: string;
  readonly noThanks: string;
}

/** How the dialog ended: a button, or closed without one (tap outside, back). */
export type RateDialogResult = RatingAnswer | "dismissed";

/**
 * Shows the rating dialog. `onAnswer` runs in a button's handler, on the tap, before the dialog's closing
 * animation; the promise resolves once the dialog has closed.
 */
export type PresentRateDialog = (
  texts: RateDialogTexts,
  theme: Theme,
  onAnswer: (answer: RatingAnswer) => void,
) => Promise<RateDialogResult>;

/** The app's dialog gate as the prompt sees it: one app dialog at a time. */
export interface DialogGatePort {
  isBusy(): boolean;
  /** Runs `show` unless another dialog is up; answers whether it ran. */
  run(show: () => Promise<void>): Promise<boolean>;
}

/** Only what the prompt uses. */
export interface RatePromptEnvironment {
  readonly preferences: PreferenceStore;
  readonly clock: Clock;
  readonly urlLauncher: UrlLauncher;
  readonly platformName: PlatformName;
  readonly gate: DialogGatePort;
  readonly log: Pick<Logger, "reportError" | "console">;
  /** Shows the dialog (Ionic's alert in the app). */
  readonly presentDialog: PresentRateDialog;
  /** The bookkeeping (by default over the preference store and the clock). */
  readonly createStore?: (config: RatePromptConfig) => RatingStore;
}

/** The bookkeeping the app configures: first dialog after `minDays`, a day after "MAYBE LATER", no launch minimum. */
export function createRatingStore(
  env: Pick<RatePromptEnvironment, "preferences" | "clock">,
  config: RatePromptConfig,
): RatingStore {
  return new StoreRating(env.preferences, env.clock, {
    prefix: RATE_APP_PREFIX,
    minDays: config.minDays,
    remindDays: 1,
    minLaunches: 0,
    remindLaunches: 0,
  });
}

/** The process-wide holder of the rating bookkeeping; usable once its initialisation has completed. */
export class RatePrompt {
  config: RatePromptConfig | undefined;
  private store: RatingStore | undefined;
  private theme: Theme | undefined;
  /** The latest page that asked before the bookkeeping was ready; it is checked once ready. */
  private pending: ScreenContext | undefined;
  /** Off: switched off in the configuration, or its initialisation failed. */
  private off = false;
  private isReady = false;

  constructor(private readonly env: RatePromptEnvironment) {}

  /** The bookkeeping has read its stored state. */
  get ready(): boolean {
    return this.isReady;
  }

  /**
   * Called once by the app root: keeps the configuration and starts the bookkeeping's initialisation. The
   * prompt asks nothing before `after` has settled (the launch notice goes first on a first launch).
   */
  readonly setUp = (app: Pick<AppConfig, "ratePrompt" | "theme">, after?: Promise<unknown>): void => {
    if (this.config) return;
    const config = app.ratePrompt;
    this.config = config;
    this.theme = app.theme;
    // A prompt switched off in the configuration never asks.
    if (!config.enabled) {
      this.off = true;
      return;
    }
    const store = (this.env.createStore ?? ((c) => createRatingStore(this.env, c)))(config);
    this.store = store;
    Promise.all([store.initialize(), after?.catch(() => {})]).then(
      () => {
        this.isReady = true;
        const context = this.pending;
        this.pending = undefined;
        // The first page was built while the stored state was being read: check it now.
        if (context) this.maybeShowRatePrompt(context);
      },
      (e: unknown) => {
        // The prompt stays off for this run.
        this.off = true;
        this.pending = undefined;
        void this.env.log.reportError(e);
      },
    );
  };

  /** Called after every page-frame build: shows the dialog when it is due and no other dialog is up. */
  readonly maybeShowRatePrompt = (context: ScreenContext): void => {
    if (!this.ready) {
      if (!this.off) this.pending = context;
      return;
    }
    const { store, config, env } = this;
    if (!store || !config) return;
    if (!store.shouldOpenDialog()) return;
    if (env.gate.isBusy()) return;
    env.gate.run(() => this.showDialog(store, config)).catch((e: unknown) => void env.log.reportError(e));
  };

  private async showDialog(store: RatingStore, config: RatePromptConfig): Promise<void> {
    const { env } = this;
    let answer: RatingAnswer | undefined;
    let stored: Promise<void> = Promise.resolve();
    const record = (a: RatingAnswer) => {
      if (answer) return;
      answer = a;
      stored = store.recordAnswer(a).catch((e: unknown) => void env.log.reportError(e));
    };
    // A button's answer is stored on the tap: the app may be closed before the dialog has finished closing.
    const result = await env.presentDialog(rateDialogTexts(config), this.theme!, record);
    // Closing the dialog without a button counts as "MAYBE LATER".
    record(result === "dismissed" ? "later" : result);
    await stored;
    if (answer === "rate") {
      openStorePage(env.urlLauncher, env.platformName, config.storeAppId).catch((e: unknown) => {
        // The user has left the dialog already; a store page that does not open is let go.
        env.log.console("Store page did not open", e);
      });
    }
  }
}

/** The dialog's texts for a configuration. */
export function rateDialogTexts(config: RatePromptConfig): RateDialogTexts {
  return {
    title: "Rate app",
    message: config.message,
    rate: "RATE",
    later: "MAYBE LATER",
    noThanks: "NO THANKS",
  };
}
