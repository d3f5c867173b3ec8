// While a page is pushed, or replaces itself by another, a move of the history (back, forward) waits until
// the new page is in, then reaches the router as it came. Told of a back before the new page has
// registered, the toolkit shows that page once it registers, over the page the back went to.

/** Longest hold, milliseconds: should the new page never come in, the move goes through all the same. */
export const NAVIGATION_HOLD_MS = 1000;

/** The parts of `window` a hold uses. */
export interface NavigationHoldWindow {
  addEventListener(type: "popstate", listener: (event: Event) => void, capture: boolean): void;
  dispatchEvent(event: Event): boolean;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

/** Holds the history's moves while navigations settle; one per page. */
export class NavigationHold {
  private listening = false;
  private holds = 0;
  private moved = false;

  constructor(
    private readonly win: NavigationHoldWindow,
    /** The move told again: the history's state is read when it is told. */
    private readonly moveEvent: () => Event,
  ) {}

  /**
   * Listens to the history's moves from now on. Listeners of a window run in the order they were added, so
   * this comes before the router starts listening.
   */
  listen(): void {
    if (this.listening) return;
    this.listening = true;
    this.win.addEventListener(
      "popstate",
      (event) => {
        if (this.holds === 0) return;
        this.moved = true;
        event.stopImmediatePropagation();
      },
      true,
    );
  }

  /**
   * Holds the moves until `settle` calls its `done` (or `NAVIGATION_HOLD_MS` has passed); `settle` answers
   * how to stop waiting. Once no hold is left, a move held is told again, once. Settles when this hold ends.
   */
  hold(settle: (done: () => void) => () => void): Promise<void> {
    this.holds++;
    let over = false;
    let stopWaiting = () => {};
    let ended = () => {};
    const settled = new Promise<void>((resolve) => {
      ended = resolve;
    });
    const end = () => {
      if (over) return;
      over = true;
      stopWaiting();
      this.win.clearTimeout(timer);
      this.holds--;
      ended();
      if (this.holds > 0 || !this.moved) return;
      this.moved = false;
      this.win.dispatchEvent(this.moveEvent());
    };
    const timer = this.win.setTimeout(end, NAVIGATION_HOLD_MS);
    stopWaiting = settle(end);
    if (over) stopWaiting();
    return settled;
  }
}

let shared: NavigationHold | undefined;

/** The page's hold. */
export function navigationHold(): NavigationHold {
  shared ??= new NavigationHold(
    window as never,
    () => new PopStateEvent("popstate", { state: window.history.state }),
  );
  return shared;
}

/** Calls `done` once a page has entered (the toolkit's event does not bubble: it is heard while capturing). */
export function whenPageEntered(done: () => void): () => void {
  document.addEventListener("ionViewDidEnter", done, true);
  return () => document.removeEventListener("ionViewDidEnter", done, true);
}

/**
 * Calls `done` once `page` has left the document (at once without one): the toolkit takes a replaced page
 * out once the page replacing it has come in.
 */
export function whenPageGone(page: Element | undefined, done: () => void): () => void {
  const outlet = page?.parentElement;
  if (!page || !outlet) {
    done();
    return () => {};
  }
  const observer = new MutationObserver(() => {
    if (!page.isConnected) done();
  });
  observer.observe(outlet, { childList: true });
  return () => observer.disconnect();
}
