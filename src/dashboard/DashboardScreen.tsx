import "./dashboard.css";
import { useIonRouter } from "@ionic/react";
import { type MutableRefObject, useCallback, useEffect, useRef, useState } from "react";
import {
  type DashboardConfig,
  type DashboardItemConfig,
  type NativeAdCardConfig,
  resolveDashboardItems,
} from "../config";
import { PageFrame, useAppServices, useFrame, usePageEvent } from "../shell";
import { attachBounce } from "./bounce";
import { DashboardAppBar } from "./DashboardAppBar";
import { DashboardGrid } from "./DashboardGrid";
import { withoutItem } from "./workingItems";

/** A dashboard page: the common frame around a scroll view of the app bar and the tile grid. */
export function DashboardScreen({ config }: { config: DashboardConfig }) {
  const routeAction = useRef<string | undefined>(undefined);
  const life = usePageLife(routeAction);
  return (
    <PageFrame activity={config} variant="dashboard">
      <LastRouteAction into={routeAction} />
      {life.popped ? null : <DashboardBody key={life.generation} config={config} />}
    </PageFrame>
  );
}

/**
 * Keeps the router's latest route action in `into`. The router changes on every navigation: read here, it
 * does not draw the whole dashboard again each time.
 */
function LastRouteAction({ into }: { into: MutableRefObject<string | undefined> }) {
  into.current = useIonRouter().routeInfo.routeAction;
  return null;
}

/**
 * The router keeps a popped page's element cached and shows it again when its route is pushed anew. A popped
 * dashboard drops its body (its cards and their ads go) and builds a fresh one, from the whole item list,
 * when it is pushed again; a page that is only covered and uncovered keeps its body.
 */
function usePageLife(routeAction: MutableRefObject<string | undefined>): {
  popped: boolean;
  generation: number;
} {
  const [life, setLife] = useState({ popped: false, generation: 0 });
  usePageEvent("didLeave", () => {
    if (routeAction.current === "pop") setLife((l) => ({ ...l, popped: true }));
  });
  usePageEvent("willEnter", () => {
    setLife((l) => (l.popped ? { popped: false, generation: l.generation + 1 } : l));
  });
  return life;
}

function DashboardBody({ config }: { config: DashboardConfig }) {
  const services = useAppServices();
  const frame = useFrame();
  // The page's own copy: removing a card changes this list only, never the configuration or its cache.
  const [items, setItems] = useState<readonly DashboardItemConfig[]>(() =>
    resolveDashboardItems(services.app, config).slice(),
  );
  const removeCard = useCallback(
    (card: NativeAdCardConfig) => setItems((list) => withoutItem(list, card)),
    [],
  );
  // Held as state so that the grid's effects run once the scroll view exists.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const [topMark, setTopMark] = useState<HTMLDivElement | null>(null);
  const [content, setContent] = useState<HTMLDivElement | null>(null);
  const scrolled = useScrolledFromTop(scroller, topMark);
  useEffect(() => (scroller && content ? attachBounce(scroller, content) : undefined), [scroller, content]);

  const search = services.slots.search;
  const grid = (
    <DashboardGrid
      items={items}
      columnCount={config.columnCount}
      scroller={scroller}
      onCardFailed={removeCard}
    />
  );
  return (
    <div className="dashboard-scroll" ref={setScroller} data-scroll-key="dashboard">
      <div className="dashboard-scroll-content" ref={setContent}>
        <div className="dashboard-top-mark" ref={setTopMark} aria-hidden="true" />
        <DashboardAppBar config={config} scrolled={scrolled} />
        <div className="dashboard-body">
          {search && frame.search ? (
            <search.ResultsOverlay holders={frame.search} variant="dashboard">
              {grid}
            </search.ResultsOverlay>
          ) : (
            grid
          )}
        </div>
      </div>
    </div>
  );
}

/** Whether the scroll view has left its top, watched through a 1-pixel mark there; no script runs per scroll. */
function useScrolledFromTop(sc: HTMLElement | null, mark: HTMLElement | null): boolean {
  const [scrolled, setScrolled] = useState(false);
  useEffect(() => {
    if (!sc || !mark) return;
    const observer = new IntersectionObserver(
      (entries) => setScrolled(entries[entries.length - 1]!.intersectionRatio < 1),
      { root: sc, threshold: [1] },
    );
    observer.observe(mark);
    return () => observer.disconnect();
  }, [sc, mark]);
  return scrolled;
}
