// The system back, taken by something that covers the whole app (a full-screen ad) for as long as it is up.
// A phone reports its back button through the toolkit's back event, by priority; in a browser the back is
// the history's, so the holder puts an entry of its own on the history for back to take off, and the page
// stack beneath never sees it.

/** Above every handler of the app (page stack 0, menu 99, overlays 100, the notice 101). */
export const FULL_SCREEN_BACK_PRIORITY = 1000;

/** How long a release waits for the browser to take its entry off the history, milliseconds. */
const RELEASE_WAIT_MS = 1000;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void): void;
}

/** The parts of `window` a hold uses. */
export interface BackHoldWindow {
  readonly history: Pick<History, "state" | "pushState" | "back">;
  readonly location: { readonly href: string };
  readonly document: Pick<Document, "addEventListener" | "removeEventListener">;
  addEventListener(type: "popstate", listener: () => void): void;
  removeEventListener(type: "popstate", listener: () => void): void;
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
}

export interface BackHold {
  /**
   * Ends the hold. Resolves once the hold's history entry is gone, so that a navigation made afterwards
   * lands on the page the hold began on.
   */
  release(): Promise<void>;
}

const MARK = "systemBackHold";

/**
 * Takes the system back until `release`: the first back calls `onBack` (once) instead of reaching the page
 * stack. The history gets one entry at the current address, taken off again by the back or by `release`.
 */
export function holdSystemBack(onBack: () => void, win: BackHoldWindow = window as never): BackHold {
  const id = Math.random().toString(36).slice(2);
  const base = win.history.state;
  win.history.pushState(
    { ...(typeof base === "object" && base !== null ? base : {}), [MARK]: id },
    "",
    win.location.href,
  );
  const ownEntryShown = () => (win.history.state as Record<string, unknown> | null)?.[MARK] === id;
  let active = true;
  let backTaken = false;

  const stopListening = () => {
    win.removeEventListener("popstate", onPopState);
    win.document.removeEventListener("ionBackButton", onBackButton);
  };
  const takeBack = () => {
    if (!active || backTaken) return;
    backTaken = true;
    onBack();
  };
  function onPopState() {
    // The browser's back took the entry off.
    if (!ownEntryShown()) takeBack();
  }
  function onBackButton(event: Event) {
    (event as CustomEvent<BackButtonDetail>).detail.register(FULL_SCREEN_BACK_PRIORITY, () => takeBack());
  }
  win.addEventListener("popstate", onPopState);
  win.document.addEventListener("ionBackButton", onBackButton);

  return {
    release() {
      if (!active) return Promise.resolve();
      active = false;
      stopListening();
      if (!ownEntryShown()) return Promise.resolve();
      return new Promise<void>((resolve) => {
        const done = () => {
          win.removeEventListener("popstate", done);
          win.clearTimeout(timer);
          resolve();
        };
        // Should the history not move (another script took it over), the hold still ends.
        const timer = win.setTimeout(done, RELEASE_WAIT_MS);
        win.addEventListener("popstate", done);
        win.history.back();
      });
    },
  };
}
