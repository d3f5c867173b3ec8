// The system back closes what is open over a page (the search bar, the drawer). In a web view the back is a
// history traversal, so while it is open it keeps one history entry of its own on top: going back from it
// closes it, and the page stays.

/** The parts of `window.history` the guard uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  back(): void;
}

/** Ties one thing that opens over a page (a search bar, the drawer) to the browser history. */
export class BackEntryGuard {
  // Our entry was pushed and has not been gone back from.
  private pushed = false;
  // We went back from our entry ourselves; the traversal has not arrived yet.
  private ownTraversal = false;
  private pushAfterTraversal = false;
  private waiting: (() => void)[] = [];

  constructor(
    private readonly history: HistoryLike,
    /** The field of the history state that marks the entries of this kind of thing. */
    private readonly mark: string,
    /** Unique per instance, so that the bars of other pages leave each other's entries alone. */
    private readonly token: string,
    /** Whether the page it opens over is the one on top. */
    private readonly isActive: () => boolean,
    /** Sends the close request (back from our entry). */
    private readonly close: () => void,
  ) {}

  private isOwn(state: unknown): boolean {
    return (
      typeof state === "object" &&
      state !== null &&
      (state as Record<string, unknown>)[this.mark] === this.token
    );
  }

  private push(): void {
    const state = this.history.state;
    // The router's own fields stay, so that a page pushed above our entry counts from the page below it.
    const base = typeof state === "object" && state !== null ? state : {};
    this.history.pushState({ ...base, [this.mark]: this.token }, "");
    this.pushed = true;
  }

  /** It has opened. */
  opened(): void {
    if (this.pushed) return;
    if (this.ownTraversal) this.pushAfterTraversal = true;
    else this.push();
  }

  /** It has closed, for whatever reason; our entry goes if it is still on top. */
  closed(): void {
    this.pushAfterTraversal = false;
    if (!this.pushed) return;
    this.pushed = false;
    if (this.isOwn(this.history.state)) {
      this.ownTraversal = true;
      this.history.back();
    }
  }

  /**
   * Resolves once the history has arrived where it goes (at once when no back of ours is on its way), so
   * that a navigation made then is not undone by that back.
   */
  settled(): Promise<void> {
    if (!this.ownTraversal) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  /** A history traversal has arrived at `state`. True when it was ours, and nobody else must act on it. */
  onTraversal(state: unknown): boolean {
    if (this.ownTraversal) {
      this.ownTraversal = false;
      const waiting = this.waiting;
      this.waiting = [];
      for (const resolve of waiting) resolve();
      if (this.pushAfterTraversal) {
        this.pushAfterTraversal = false;
        this.push();
      }
      return true;
    }
    if (!this.isActive()) return false;
    if (this.pushed && !this.isOwn(state)) {
      // Back from our entry: it closes and the page stays.
      this.pushed = false;
      this.close();
      return true;
    }
    if (!this.pushed && this.isOwn(state)) {
      // Forward onto the entry of one that has closed since: step off it again.
      this.ownTraversal = true;
      this.history.back();
      return true;
    }
    return false;
  }
}
