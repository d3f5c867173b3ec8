// The per-page search state: whether the search bar is open, and the results of the last query.
import type { ActivityConfig, AppConfig } from "../config";
import { StateHolder } from "../shared";

/** What a focus handle drives: a text field's element, or a stand-in. */
export interface FocusTarget {
  focus(options?: { preventScroll?: boolean }): void;
  blur(): void;
  /** Whether the target has the keyboard focus now. */
  hasFocus(): boolean;
  /** Whether the target can take the focus now (shown and enabled). */
  canFocus(): boolean;
}

/**
 * The keyboard-focus handle of a search field, kept for the holder's whole life. A focus request made while
 * the field is not there or cannot take focus yet (the bar is still hidden) waits until `settle` is called.
 */
export class FocusHandle {
  private target: FocusTarget | undefined;
  private wanted = false;

  /** Binds the field; `undefined` unbinds it. */
  attach(target: FocusTarget | undefined): void {
    this.target = target;
    this.settle();
  }

  requestFocus(): void {
    this.wanted = true;
    this.settle();
  }

  /** Gives up the focus (the keyboard hides) and drops a waiting request. */
  unfocus(): void {
    this.wanted = false;
    if (this.target?.hasFocus()) this.target.blur();
  }

  /** Applies a waiting focus request once the field can take it. */
  settle(): void {
    const t = this.target;
    if (!this.wanted || !t?.canFocus()) return;
    t.focus({ preventScroll: true });
    if (t.hasFocus()) this.wanted = false;
  }

  get hasFocus(): boolean {
    return this.target?.hasFocus() ?? false;
  }
}

export type SearchBarState =
  | { readonly kind: "closed"; readonly focusHandle: FocusHandle }
  | { readonly kind: "open"; readonly focusHandle: FocusHandle };

/** Whether the page's search bar is open. Starts closed. */
export class SearchBarController extends StateHolder<SearchBarState> {
  readonly focusHandle: FocusHandle;

  constructor(focusHandle = new FocusHandle()) {
    super({ kind: "closed", focusHandle });
    this.focusHandle = focusHandle;
  }

  get isOpen(): boolean {
    return this.state.kind === "open";
  }

  /** Opens the bar; then the field asks for the keyboard focus. */
  requestOpen(): void {
    this.emit({ kind: "open", focusHandle: this.focusHandle });
    this.focusHandle.requestFocus();
  }

  /** Closes the bar; then the field gives up the keyboard focus. */
  requestClose(): void {
    this.emit({ kind: "closed", focusHandle: this.focusHandle });
    this.focusHandle.unfocus();
  }
}

export type SearchResultsState =
  | { readonly kind: "idle"; readonly activities: readonly ActivityConfig[] }
  | { readonly kind: "results"; readonly activities: readonly ActivityConfig[] };

/** Finds the activities for a query; may be missing until the matcher has loaded. */
export interface ActivityMatcher {
  readonly find: ((query: string, app: AppConfig) => readonly ActivityConfig[]) | undefined;
  /** Resolves once `find` is there. */
  load(): Promise<void>;
}

const IDLE: SearchResultsState = Object.freeze({ kind: "idle", activities: Object.freeze([]) });

// Result lists are compared by the identity of their activities (configurations are immutable).
function sameResults(a: SearchResultsState, b: SearchResultsState): boolean {
  return (
    a.kind === b.kind &&
    a.activities.length === b.activities.length &&
    a.activities.every((x, i) => x === b.activities[i])
  );
}

/** The results of the page's last query. Starts idle. */
export class SearchResultsController extends StateHolder<SearchResultsState> {
  private latest: { query: string; app: AppConfig } | undefined;

  constructor(private readonly matcher: ActivityMatcher) {
    super(IDLE, sameResults);
  }

  /**
   * An empty query makes the state idle; any other (as typed, not trimmed) makes it the results that the
   * matcher finds in `app`. Computed at once; only a query typed before the matcher has loaded is answered
   * when it arrives (the latest such query wins).
   */
  submitQuery(query: string, app: AppConfig): void {
    this.latest = { query, app };
    if (query.length === 0) {
      this.emit(IDLE);
      return;
    }
    const find = this.matcher.find;
    if (find) {
      this.emit({ kind: "results", activities: find(query, app) });
      return;
    }
    const asked = this.latest;
    // A failed load is left to the app's unhandled-rejection reporting; the next query tries again.
    void this.matcher.load().then(() => {
      const loaded = this.matcher.find;
      if (this.latest === asked && loaded) {
        this.emit({ kind: "results", activities: loaded(asked.query, asked.app) });
      }
    });
  }
}
