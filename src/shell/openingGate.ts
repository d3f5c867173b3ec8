// One opening at a time from the controls of the pages: from a tile's activation until the page it opens is
// in (or the opening is given up), and from a back until the page beneath is in again, a further activation
// on any page does nothing. Repeated taps or key presses would otherwise push the page again, or land on
// the tiles of the page coming in and open another.
import { createContext, useContext } from "react";

/** Longest an opening keeps the others out, milliseconds: one that never settles must not lock them all. */
export const OPENING_WAIT_MS = 10_000;

/** Lets one opening through at a time. */
export class OpeningGate {
  private current: object | undefined;

  /** Whether an opening is under way. */
  get busy(): boolean {
    return this.current !== undefined;
  }

  /**
   * Starts an opening (or another move of the pages, such as a back): answers the call that ends it, or
   * nothing while another is under way. It ends by itself after `longestMs`.
   */
  begin(longestMs = OPENING_WAIT_MS): (() => void) | undefined {
    if (this.current) return undefined;
    const token = {};
    this.current = token;
    const end = () => {
      if (this.current !== token) return;
      this.current = undefined;
      clearTimeout(timer);
    };
    const timer = setTimeout(end, longestMs);
    return end;
  }
}

export const OpeningGateContext = createContext<OpeningGate | null>(null);

/** The app's opening gate, which the app root provides. */
export function useOpeningGate(): OpeningGate {
  const gate = useContext(OpeningGateContext);
  if (!gate) throw new Error("The opening gate is missing: the screen is outside the app root.");
  return gate;
}
