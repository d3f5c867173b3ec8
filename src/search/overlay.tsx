import { type MouseEvent, type ReactNode, useLayoutEffect, useRef } from "react";
import type { ActivityConfig } from "../config";
import { useHolderState } from "../shared";
import { lazySearchUi } from "./lazyUi";
import type { SearchBarController, SearchResultsController } from "./state";

const LazyResultList = lazySearchUi((ui) => ui.ResultList);

/**
 * The page body: the page content while no query is made, the result list while one is, cross-fading over
 * 200 ms. The content stays mounted underneath (only hidden), so its scroll position and state survive.
 */
export function SearchResultsOverlay({
  bar,
  results,
  variant,
  children,
}: {
  bar: SearchBarController;
  results: SearchResultsController;
  variant: "dashboard" | "page";
  children: ReactNode;
}) {
  const state = useHolderState(results);
  const showing = state.kind === "results";
  // While fading out, the list goes on showing what it showed.
  const shown = useRef<readonly ActivityConfig[]>(state.activities);
  if (showing) shown.current = state.activities;
  // The list's code is fetched with the first results.
  const everShown = useRef(false);
  if (showing) everShown.current = true;

  // On a dashboard the results scroll with the grid's scroll view; the grid's position is put back after them.
  const root = useRef<HTMLDivElement>(null);
  const gridScroll = useRef<{ scroller: HTMLElement; top: number } | undefined>(undefined);
  useLayoutEffect(() => {
    if (variant !== "dashboard") return;
    if (showing) {
      const scroller = scrollParent(root.current);
      if (scroller && !gridScroll.current) gridScroll.current = { scroller, top: scroller.scrollTop };
    } else if (gridScroll.current) {
      gridScroll.current.scroller.scrollTop = gridScroll.current.top;
      gridScroll.current = undefined;
    }
  }, [showing, variant]);

  const onTap = (e: MouseEvent<HTMLDivElement>) => {
    if (!(e.target as Element).closest(".search-result-row")) bar.focusHandle.unfocus();
  };

  return (
    <div ref={root} className={`search-overlay search-overlay-${variant}${showing ? " shows-results" : ""}`}>
      <div className="search-overlay-content" inert={showing}>
        {children}
      </div>
      {/* biome-ignore lint/a11y/useKeyWithClickEvents lint/a11y/noStaticElementInteractions: a tap beside the rows only hides the keyboard */}
      <div className="search-overlay-results" inert={!showing} onClick={onTap}>
        {everShown.current && <LazyResultList activities={shown.current} />}
      </div>
    </div>
  );
}

/** The nearest ancestor that scrolls vertically. */
function scrollParent(el: HTMLElement | null): HTMLElement | undefined {
  for (let p = el?.parentElement; p; p = p.parentElement) {
    const overflow = getComputedStyle(p).overflowY;
    if (overflow === "auto" || overflow === "scroll") return p;
  }
  return undefined;
}
