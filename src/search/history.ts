// The system back closes an open search bar. In a web view the back is a history traversal, so an open bar
// keeps one history entry of its own on top: going back from it closes the bar, and the page stays.

/** The parts of `window.history` the guard uses. */
export interface HistoryLike {
  readonly state: unknown;
  pushState(data: unknown, unused: string): void;
  back(): void;
}

const MARK = "searchBar";

/** Ties one search bar to the browser history. */
export class SearchBackGuard {
  // Our entry was pushed and has not been gone back from.
  private pushed = false;
  // We went back from our entry ourselves; the traversal has not arrived yet.
  private ownTraversal = false;
  private pushAfterTraversal = false;

  constructor(
    private readonly history: HistoryLike,
    /** Unique per bar, so that bars of other pages leave each other's entries alone. */
    private readonly token: string,
    /** Whether the bar's page is the one on top. */
    private readonly isActive: () => boolean,
    /** Sends the close request (back from our entry). */
    private readonly close: () => void,
  ) {}

  private isOwn(state: unknown): boolean {
    return (
      typeof state === "object" && state !== null && (state as Record<string, unknown>)[MARK] === this.token
    );
  }

  private push(): void {
    const state = this.history.state;
    // The router's own fields stay, so that a page pushed above our entry counts from the page below it.
    const base = typeof state === "object" && state !== null ? state : {};
    this.history.pushState({ ...base, [MARK]: this.token }, "");
    this.pushed = true;
  }

  /** The bar has opened. */
  opened(): void {
    if (this.pushed) return;
    if (this.ownTraversal) this.pushAfterTraversal = true;
    else this.push();
  }

  /** The bar has closed, for whatever reason; our entry goes if it is still on top. */
  closed(): void {
    this.pushAfterTraversal = false;
    if (!this.pushed) return;
    this.pushed = false;
    if (this.isOwn(this.history.state)) {
      this.ownTraversal = true;
      this.history.back();
    }
  }

  /** A history traversal has arrived at `state`. True when it was ours, and nobody else must act on it. */
  onTraversal(state: unknown): boolean {
    if (this.ownTraversal) {
      this.ownTraversal = false;
      if (this.pushAfterTraversal) {
        this.pushAfterTraversal = false;
        this.push();
      }
      return true;
    }
    if (!this.isActive()) return false;
    if (this.pushed && !this.isOwn(state)) {
      // Back from our entry: the bar closes and the page stays.
      this.pushed = false;
      this.close();
      return true;
    }
    if (!this.pushed && this.isOwn(state)) {
      // Forward onto the entry of a bar that has closed since: step off it again.
      this.ownTraversal = true;
      this.history.back();
      return true;
    }
    return false;
  }
}
