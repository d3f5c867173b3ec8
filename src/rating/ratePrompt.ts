// The app's store-rating prompt: set up once by the app root, checked after every page-frame build.
import type { AppServices, RatePromptConfig, ScreenContext, Theme } from "../app";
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

/** Shows the rating dialog; resolves when it has closed. */
export type PresentRateDialog = (texts: RateDialogTexts, theme: Theme) => Promise<RateDialogResult>;

/** The app's dialog gate (kept in `services.extras.dialogGate`): one app dialog at a time. */
export interface DialogGatePort {
  isBusy(): boolean;
  /** Runs `show` unless another dialog is up; answers whether it ran. */
  run(show: () => Promise<void>): Promise<boolean>;
}

const DIALOG_GATE_KEY = "dialogGate";

function isGate(value: unknown): value is DialogGatePort {
  const v = value as Partial<DialogGatePort> | undefined;
  return typeof v?.isBusy === "function" && typeof v.run === "function";
}

/** A gate of the prompt's own, for an app that set up none: it still keeps rating dialogs one at a time. */
class LocalGate implements DialogGatePort {
  private busy = false;
  isBusy(): boolean {
    return this.busy;
  }
  async run(show: () => Promise<void>): Promise<boolean> {
    if (this.busy) return false;
    this.busy = true;
    try {
      await show();
    } finally {
      this.busy = false;
    }
    return true;
  }
}

export interface RatePromptOptions {
  /** Shows the dialog (Ionic's alert in the app). */
  readonly presentDialog: PresentRateDialog;
  /** The bookkeeping (by default over the platform's preference store and clock). */
  readonly createStore?: (services: AppServices, config: RatePromptConfig) => RatingStore;
}

/** The bookkeeping the app configures: first dialog after `minDays`, a day after "MAYBE LATER", no launch minimum. */
export function createRatingStore(services: AppServices, config: RatePromptConfig): RatingStore {
  return new StoreRating(services.platform.preferences, services.platform.clock, {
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
  private services: AppServices | undefined;
  private ownGate: DialogGatePort | undefined;
  /** The latest page that asked before the bookkeeping was ready; it is checked once ready. */
  private pending: ScreenContext | undefined;
  /** Off: switched off in the configuration, or its initialisation failed. */
  private off = false;
  private isReady = false;

  constructor(private readonly options: RatePromptOptions) {}

  /** The bookkeeping has read its stored state. */
  get ready(): boolean {
    return this.isReady;
  }

  /** Called once by the app root: keeps the configuration and starts the bookkeeping's initialisation. */
  readonly setUp = (services: AppServices): void => {
    if (this.services) return;
    this.services = services;
    const config = services.app.ratePrompt;
    this.config = config;
    // A prompt switched off in the configuration never asks.
    if (!config.enabled) {
      this.off = true;
      return;
    }
    const store = (this.options.createStore ?? createRatingStore)(services, config);
    this.store = store;
    store.initialize().then(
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
        void services.reportError(e);
      },
    );
  };

  /** Called after every page-frame build: shows the dialog when it is due and no other dialog is up. */
  readonly maybeShowRatePrompt = (context: ScreenContext): void => {
    if (!this.ready) {
      if (!this.off) this.pending = context;
      return;
    }
    const { store, services, config } = this;
    if (!store || !services || !config) return;
    if (!store.shouldOpenDialog()) return;
    const gate = this.gate(services);
    if (gate.isBusy()) return;
    gate
      .run(() => this.showDialog(services, store, config))
      .catch((e: unknown) => void services.reportError(e));
  };

  private gate(services: AppServices): DialogGatePort {
    const shared = services.extras[DIALOG_GATE_KEY];
    if (isGate(shared)) return shared;
    this.ownGate ??= new LocalGate();
    return this.ownGate;
  }

  private async showDialog(
    services: AppServices,
    store: RatingStore,
    config: RatePromptConfig,
  ): Promise<void> {
    const result = await this.options.presentDialog(rateDialogTexts(config), services.app.theme);
    // Closing the dialog without a button counts as "MAYBE LATER".
    const answer: RatingAnswer = result === "dismissed" ? "later" : result;
    try {
      await store.recordAnswer(answer);
    } catch (e) {
      void services.reportError(e);
    }
    if (answer === "rate") {
      openStorePage(services.platform.urlLauncher, services.platform.name, config.storeAppId).catch(
        (e: unknown) => {
          // The user has left the dialog already; a store page that does not open is let go.
          services.platform.logs.console("Store page did not open", e);
        },
      );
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
