import { useEffect, useLayoutEffect, useMemo, useRef, useState } from "react";
import type { DashboardItemConfig, NativeAdCardConfig } from "../config";
import { atNextIdle } from "../shell";
import { placeTiles, tilesInBand } from "./placement";
import { Tile } from "./tiles";
import { ItemKeys } from "./workingItems";

export interface DashboardGridProps {
  items: readonly DashboardItemConfig[];
  columnCount: number;
  /** The scroll view the grid lies in (null until it is mounted). */
  scroller: HTMLElement | null;
  /** A native-ad card's ad failed before it loaded. */
  onCardFailed: (card: NativeAdCardConfig) => void;
}

// Whether the element is drawn at all (the search overlay hides the grid while results show).
function isShown(el: HTMLElement): boolean {
  return typeof el.checkVisibility === "function"
    ? el.checkVisibility({ visibilityProperty: true })
    : el.offsetWidth > 0;
}

function withKeys(prev: ReadonlySet<string>, keys: Iterable<string>): ReadonlySet<string> {
  let next: Set<string> | null = null;
  for (const key of keys) {
    if (!prev.has(key)) {
      next ??= new Set(prev);
      next.add(key);
    }
  }
  return next ?? prev;
}

/**
 * The dashboard's tiles, absolutely placed in `columnCount` columns. A tile is built when it first comes within
 * one screen height of the viewport, or ahead of that up to three screens below it while the page is idle, and
 * stays built, so a card keeps its state while scrolled away. Scrolling itself runs no script of ours: an
 * IntersectionObserver watches the empty slots of the tiles not yet built.
 */
export function DashboardGrid({ items, columnCount, scroller, onCardFailed }: DashboardGridProps) {
  const gridRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [built, setBuilt] = useState<ReadonlySet<string>>(() => new Set());
  const builtRef = useRef(built);
  builtRef.current = built;
  const [observer, setObserver] = useState<IntersectionObserver | null>(null);
  const keySource = useRef<ItemKeys>(null);
  keySource.current ??= new ItemKeys();

  const keys = useMemo(() => keySource.current!.keysOf(items), [items]);
  const layout = useMemo(
    () =>
      placeTiles(
        items.map((i) => i.tileSpan),
        columnCount,
        width,
      ),
    [items, columnCount, width],
  );

  // Width; a grid taken out of layout (display: none) reports none and keeps its last one, so that its height,
  // and with it the scroll offset, holds.
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid || !scroller) return;
    const initial = grid.getBoundingClientRect().width;
    if (initial > 0) setWidth(initial);
    const resize = new ResizeObserver((entries) => {
      const w = entries[entries.length - 1]!.contentRect.width;
      if (w > 0) setWidth(w);
    });
    resize.observe(grid);
    return () => resize.disconnect();
  }, [scroller]);

  // Slots of unbuilt tiles that come within one screen height of the viewport get built.
  useLayoutEffect(() => {
    if (!scroller) return;
    const near = new IntersectionObserver(
      (entries) => {
        const keys: string[] = [];
        for (const e of entries) {
          if (!e.isIntersecting) continue;
          near.unobserve(e.target);
          const key = (e.target as HTMLElement).dataset.key;
          if (key) keys.push(key);
        }
        if (keys.length > 0) setBuilt((prev) => withKeys(prev, keys));
      },
      { root: scroller, rootMargin: "100% 0px" },
    );
    setObserver(near);
    return () => near.disconnect();
  }, [scroller]);

  // A new layout (first width, a removed tile, a resize) is built where it meets the viewport before it is
  // painted, so the first screen never shows empty slots.
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid || !scroller || layout.cell === 0 || !isShown(grid)) return;
    const gridTop = grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const screen = scroller.clientHeight;
    const near = tilesInBand(layout.tiles, -gridTop - screen, -gridTop + 2 * screen);
    setBuilt((prev) =>
      withKeys(
        prev,
        near.map((i) => keys[i]!),
      ),
    );
  }, [layout, keys, scroller]);

  // Once the page is idle, the tiles up to two screens beyond the near band are built ahead, a row per idle
  // period, so that a first fling finds them built instead of building them while it moves. A native-ad card
  // built ahead asks for its ad then.
  useEffect(() => {
    const grid = gridRef.current;
    if (!grid || !scroller || layout.cell === 0) return;
    // No time limit, and nothing where the browser has no idle moments: this is only work ahead of need.
    let cancel = () => {};
    const next = () => {
      if (!isShown(grid)) return;
      const gridTop = grid.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
      const screen = scroller.clientHeight;
      const ahead = tilesInBand(layout.tiles, -gridTop - screen, -gridTop + 4 * screen)
        .map((i) => keys[i]!)
        .filter((key) => !builtRef.current.has(key));
      if (ahead.length === 0) return;
      setBuilt((prev) => withKeys(prev, ahead.slice(0, columnCount)));
      cancel = atNextIdle(next);
    };
    cancel = atNextIdle(next);
    return () => cancel();
  }, [layout, keys, scroller, columnCount]);

  // Watch the slots still waiting; a built tile's slot is gone and no longer watched.
  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid || !observer) return;
    for (const slot of grid.querySelectorAll<HTMLElement>(":scope > .dashboard-slot")) observer.observe(slot);
  });

  return (
    <div className="dashboard-grid" ref={gridRef} style={{ height: `${layout.height}px` }}>
      {layout.cell > 0 &&
        layout.tiles.map((rect, i) => {
          const key = keys[i]!;
          return (
            <Tile
              key={key}
              item={items[i]!}
              slotKey={key}
              index={i}
              left={rect.left}
              top={rect.top}
              width={rect.width}
              height={rect.height}
              built={built.has(key)}
              onCardFailed={onCardFailed}
            />
          );
        })}
    </div>
  );
}
