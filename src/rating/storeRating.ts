// The bookkeeping of the store-rating prompt: when to ask, and what each answer changes. Kept in the
// preference store, so it survives restarts.
import type { Clock, PreferenceStore } from "../platform";

/** One day in milliseconds. */
export const DAY_MS = 86_400_000;

/** The user's answer to the rating dialog. */
export type RatingAnswer = "rate" | "later" | "noThanks";

/** The stored state. */
export interface RatingState {
  /** Earliest time the dialog may open, milliseconds since the Unix epoch. */
  readonly minimumDate: number;
  /** App starts counted so far. */
  readonly launches: number;
  /** The user chose "RATE" or "NO THANKS". */
  readonly doNotOpenAgain: boolean;
}

/** The port the rating prompt drives. */
export interface RatingStore {
  /** Reads the stored state, counts one launch and stores the state again. */
  initialize(): Promise<void>;
  /** Whether every condition holds now. */
  shouldOpenDialog(): boolean;
  /** Applies an answer; the new state holds at once and is stored before the promise resolves. */
  recordAnswer(answer: RatingAnswer): Promise<void>;
  readonly state: RatingState | undefined;
}

export interface StoreRatingOptions {
  /** Prefix of the three preference keys. */
  readonly prefix: string;
  /** Days from the first start to the first dialog. */
  readonly minDays: number;
  /** Days to wait after "MAYBE LATER". */
  readonly remindDays: number;
  /** Launches needed before the dialog. */
  readonly minLaunches: number;
  /** Launches taken off the count after "MAYBE LATER". */
  readonly remindLaunches: number;
}

/** Keys of the stored state, without the prefix. */
export const RATING_KEYS = {
  minimumDate: "minimumDate",
  launches: "launches",
  doNotOpenAgain: "doNotOpenAgain",
} as const;

/** The store-rating bookkeeping over the app's preference store and clock. */
export class StoreRating implements RatingStore {
  private current: RatingState | undefined;

  constructor(
    private readonly preferences: PreferenceStore,
    private readonly clock: Clock,
    private readonly options: StoreRatingOptions,
  ) {}

  get state(): RatingState | undefined {
    return this.current;
  }

  private key(name: keyof typeof RATING_KEYS): string {
    return this.options.prefix + RATING_KEYS[name];
  }

  async initialize(): Promise<void> {
    const [minimumDate, launches, doNotOpenAgain] = await Promise.all([
      this.preferences.get(this.key("minimumDate")),
      this.preferences.get(this.key("launches")),
      this.preferences.get(this.key("doNotOpenAgain")),
    ]);
    // Values of the wrong type (written by something else) count as absent.
    const state: RatingState = {
      minimumDate: Number.isFinite(minimumDate)
        ? Math.trunc(minimumDate as number)
        : this.clock.now() + this.options.minDays * DAY_MS,
      launches: (Number.isInteger(launches) ? (launches as number) : 0) + 1,
      doNotOpenAgain: doNotOpenAgain === true,
    };
    await this.save(state);
    this.current = state;
  }

  shouldOpenDialog(): boolean {
    const s = this.current;
    if (!s) return false;
    return this.clock.now() > s.minimumDate && s.launches >= this.options.minLaunches && !s.doNotOpenAgain;
  }

  async recordAnswer(answer: RatingAnswer): Promise<void> {
    const s = this.current;
    if (!s) throw new Error("The rating store is not initialised.");
    const next: RatingState =
      answer === "later"
        ? {
            ...s,
            minimumDate: this.clock.now() + this.options.remindDays * DAY_MS,
            launches: s.launches - this.options.remindLaunches,
          }
        : { ...s, doNotOpenAgain: true };
    // In memory first, so the checks after this frame already see the answer.
    this.current = next;
    await this.save(next);
  }

  private async save(s: RatingState): Promise<void> {
    await this.preferences.set(this.key("minimumDate"), s.minimumDate);
    await this.preferences.set(this.key("launches"), s.launches);
    await this.preferences.set(this.key("doNotOpenAgain"), s.doNotOpenAgain);
  }
}
