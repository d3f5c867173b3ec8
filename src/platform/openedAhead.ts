// Documents opened ahead: an opening started before anything shows the document, kept by the document's
// address until the first opening of the same document takes it over. Three things start one: the page's
// early reader (scripts/earlyReader.ts: a deep link to a reader, or a tap on a reader's tile in the first
// screen, before the app's code has arrived; the entry registers it with `openEarly`), a tap in the app
// that opens a reader, and the start route's reader (both through `openAhead` on the renderer port). One store for the page, in `pdfRenderer.ts`; `open` looks here first.
//
// To change it, know that:
// - an entry is the store's until taken, then the taker's: only an untaken entry is ever given up;
// - `claim` hands an entry to the app's getting ready (which draws page 1 on it) once, without taking it, so
//   that the page's head and the app's start share one opening and the app's page 1 is drawn only once;
// - the lifetime must outlast the longest wait between the start and the taking: an interstitial ad may
//   hold a reader's opening, and the app's start may be slow.

/** How long an untaken opening is kept, milliseconds: an interstitial may be up meanwhile. */
export const OPENED_AHEAD_MS = 120_000;

type Schedule = (fn: () => void, ms: number) => unknown;

interface Kept<T> {
  readonly value: T;
  claimed: boolean;
}

export class OpenedAhead<T> {
  private readonly kept = new Map<string, Kept<T>>();

  /** `giveUp` frees what an entry holds once its lifetime ends untaken. */
  constructor(
    private readonly giveUp: (value: T) => void,
    private readonly schedule: Schedule = (fn, ms) => setTimeout(fn, ms),
  ) {}

  /** Keeps what `start` makes for `key`, unless something is kept for it already; answers what is kept. */
  keep(key: string, start: () => T): T {
    const there = this.kept.get(key);
    if (there) return there.value;
    const entry: Kept<T> = { value: start(), claimed: false };
    this.kept.set(key, entry);
    this.schedule(() => {
      if (this.kept.get(key) !== entry) return;
      this.kept.delete(key);
      this.giveUp(entry.value);
    }, OPENED_AHEAD_MS);
    return entry.value;
  }

  /** Whether an opening is kept for `key`. */
  has(key: string): boolean {
    return this.kept.has(key);
  }

  /** The entry for `key` for the app's getting ready, the first time it is asked; it stays kept. */
  claim(key: string): T | undefined {
    const entry = this.kept.get(key);
    if (!entry || entry.claimed) return undefined;
    entry.claimed = true;
    return entry.value;
  }

  /** The entry for `key`, once: it is the taker's from now on. */
  take(key: string): T | undefined {
    const entry = this.kept.get(key);
    this.kept.delete(key);
    return entry?.value;
  }
}
