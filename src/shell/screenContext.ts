import { type AnimationBuilder, createAnimation, useIonRouter } from "@ionic/react";
import { useContext, useMemo, useRef } from "react";
import type { ScreenContext } from "../config";
import type { AppServices } from "./context";
import { closeDrawer } from "./drawer";
import { NAVIGATION_HOLD_MS, navigationHold, whenPageEntered, whenPageGone } from "./navigationHold";
import { PagePathsContext, type PagePlace } from "./pagePaths";
import { loadScreenOf, readyToPush } from "./routes";

/** The history index of the current entry, as the router keeps it. */
function historyDepth(): number {
  const idx = (window.history.state as { idx?: unknown } | null)?.idx;
  return typeof idx === "number" ? idx : 0;
}

/**
 * A transition that puts the entering page in place at once. Not the toolkit's "no direction", which skips
 * the pages' enter and leave events that the app waits for.
 */
const instantTransition: AnimationBuilder = (_base, opts: { enteringEl: Element }) =>
  createAnimation().addElement(opts.enteringEl).beforeRemoveClass("ion-page-invisible").duration(1);

/** The history entry shown: its path and its index. */
function whereNow(): string {
  return `${historyDepth()} ${window.location.pathname}`;
}

/**
 * Navigation as one screen sees it, over Ionic's page stack: from the page at `place`, or from outside every
 * page (the drawer). A page is pushed once its screen's code is there, so that its transition runs; a screen
 * whose code fails to load is reported and not pushed.
 */
export function useScreenContext(
  services: Pick<AppServices, "app" | "screens" | "log">,
  place?: PagePlace,
): ScreenContext {
  // The toolkit hands out a new router on every navigation. Taken through a ref, the context keeps its
  // identity, and what depends on it (a dashboard's tiles under a page being pushed) is not drawn again.
  // Whatever shows the router's state reads it itself (the back button).
  const router = useIonRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  const paths = useContext(PagePathsContext);
  const { app, screens, log } = services;
  const route = place?.route;
  const number = place?.number;
  return useMemo(() => {
    const from = route === undefined ? undefined : { route, ...(number === undefined ? {} : { number }) };
    const own = route === undefined ? undefined : number === undefined ? route : `/${number}${route}`;
    const pathOf = (target: string, depth: number) => (paths ? paths.pathOf(target, from, depth) : target);
    const whenLoaded = (target: string, go: () => void) => {
      loadScreenOf(app, screens, target).then(go, (e: unknown) => void log.reportError(e));
    };
    // Whether this page is the one shown (or a page below its path, as a reader's viewer).
    const shown = () => {
      const at = window.location.pathname;
      return own === undefined || at === own || at.startsWith(`${own}/`);
    };
    // Set from a pop until the history's move is heard: back activated again meanwhile (on the page on
    // its way out) would take the history one page further back each time, past the page beneath.
    let popping = false;
    return {
      app,
      push: (target: string, options?: { readonly instant?: boolean }) => {
        // A push belongs to the page shown when it was asked for: one that back (or any other move) has
        // left while the new page's code loaded would put the new page over the page the move went to.
        const at = whereNow();
        return readyToPush(app, screens, target).then(
          () => {
            if (whereNow() !== at) return;
            const entered = navigationHold().hold(whenPageEntered);
            const path = pathOf(target, historyDepth() + 1);
            if (options?.instant)
              routerRef.current.push(path, "forward", "push", undefined, instantTransition);
            else routerRef.current.push(path, "forward", "push");
            return entered;
          },
          (e: unknown) => void log.reportError(e),
        );
      },
      pop: () => {
        if (popping || !shown() || !routerRef.current.canGoBack()) return;
        popping = true;
        const moved = () => {
          popping = false;
          window.clearTimeout(timer);
          window.removeEventListener("popstate", moved);
        };
        const timer = window.setTimeout(moved, NAVIGATION_HOLD_MS);
        window.addEventListener("popstate", moved);
        routerRef.current.goBack();
      },
      replace: (target: string) => {
        // Only a page still shown replaces itself: one that back has left meanwhile (while its document
        // opened, or while the new page's code loaded) would replace the page back went to.
        if (!shown()) return;
        const at = window.location.pathname;
        whenLoaded(target, () => {
          if (window.location.pathname !== at) return;
          // The page on top, which the replace takes out.
          const top = [
            ...document.querySelectorAll("ion-router-outlet > .ion-page:not(.ion-page-hidden)"),
          ].at(-1);
          navigationHold().hold((done) => whenPageGone(top, done));
          routerRef.current.push(pathOf(target, historyDepth()), "none", "replace");
        });
      },
      canGoBack: () => routerRef.current.canGoBack(),
      closeDrawer,
    };
  }, [app, screens, log, paths, route, number]);
}
