import { IonContent } from "@ionic/react";
import { useCallback, useEffect, useRef, useState } from "react";
import type { IconGlyph } from "../../config";
import { Glyph, IonItem, IonLabel, IonRefresher, IonRefresherContent, IonSpinner } from "../../shell";
import type { PdfItem } from "../document/source";

/** Height of one row, of the spinner row, and the space above the first row and below the last. */
export const ROW_HEIGHT = 56;
export const MORE_ROW_HEIGHT = 72;
export const LIST_PADDING = 12;
/** Rows are built this far beyond the visible area. */
export const BUILD_AHEAD = 1000;

const ROW_ICON: IconGlyph = { codePoint: 0xe1bf, fontFamily: "MaterialIcons", matchTextDirection: false };

/** The rows to build for a viewport: those within `BUILD_AHEAD` of it, as [first, end). */
export function rowWindow(scrollTop: number, height: number, count: number): [number, number] {
  const first = Math.floor((scrollTop - BUILD_AHEAD - LIST_PADDING) / ROW_HEIGHT);
  const end = Math.ceil((scrollTop + height + BUILD_AHEAD - LIST_PADDING) / ROW_HEIGHT);
  return [Math.max(0, first), Math.min(count, Math.max(0, end))];
}

/** Whether a scroll position is at (or beyond) the end of its range. */
function atEnd(el: HTMLElement): boolean {
  return el.scrollTop >= el.scrollHeight - el.clientHeight - 1;
}

/**
 * The document list: pull to refresh, rows built only near the viewport, and an end trigger that fires when
 * the list is scrolled to its end, or dragged (or wheeled) towards the end while it is there; a list shorter
 * than the screen is always at its end.
 */
export function DocumentList({
  items,
  loadingMore,
  onRefresh,
  onEndReached,
  onOpen,
  jumpToTop,
}: {
  items: readonly PdfItem[];
  loadingMore: boolean;
  onRefresh: () => Promise<void>;
  onEndReached: () => void;
  onOpen: (index: number) => void;
  /** Each change jumps the list to its top. */
  jumpToTop: number;
}) {
  const contentRef = useRef<HTMLIonContentElement>(null);
  const [scroller, setScroller] = useState<HTMLElement>();
  const [viewport, setViewport] = useState({ top: 0, height: 915 });
  const endRef = useRef(onEndReached);
  endRef.current = onEndReached;

  useEffect(() => {
    let gone = false;
    void contentRef.current?.getScrollElement().then((el) => {
      if (!gone) setScroller(el);
    });
    return () => {
      gone = true;
    };
  }, []);

  const measure = useCallback((el: HTMLElement) => {
    setViewport((v) =>
      v.top === el.scrollTop && v.height === el.clientHeight
        ? v
        : { top: el.scrollTop, height: el.clientHeight },
    );
  }, []);

  useEffect(() => {
    if (!scroller) return;
    let lastTop = scroller.scrollTop;
    let dragFrom: number | undefined;
    // One trigger per touch gesture, whether the list scrolled into its end or was dragged while there.
    let touching = false;
    let dragFired = false;
    let lastWheel = -Infinity;
    const trigger = () => {
      if (touching) {
        if (dragFired) return;
        dragFired = true;
      }
      endRef.current();
    };
    const onScroll = () => {
      measure(scroller);
      const top = scroller.scrollTop;
      if (top > lastTop && atEnd(scroller)) trigger();
      lastTop = top;
    };
    const onTouchStart = (e: TouchEvent) => {
      touching = true;
      dragFrom = e.touches.length === 1 ? e.touches[0]!.clientY : undefined;
      dragFired = false;
    };
    const onTouchEnd = (e: TouchEvent) => {
      if (e.touches.length === 0) touching = false;
    };
    const onTouchMove = (e: TouchEvent) => {
      if (dragFrom === undefined || dragFired) return;
      // The finger moving up drags the list towards its end.
      if (dragFrom - e.touches[0]!.clientY > 12 && atEnd(scroller)) trigger();
    };
    const onWheel = (e: WheelEvent) => {
      if (e.deltaY <= 0 || !atEnd(scroller) || e.timeStamp - lastWheel < 400) return;
      lastWheel = e.timeStamp;
      endRef.current();
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    scroller.addEventListener("touchstart", onTouchStart, { passive: true });
    scroller.addEventListener("touchmove", onTouchMove, { passive: true });
    scroller.addEventListener("touchend", onTouchEnd, { passive: true });
    scroller.addEventListener("touchcancel", onTouchEnd, { passive: true });
    scroller.addEventListener("wheel", onWheel, { passive: true });
    const resize =
      typeof ResizeObserver === "function" ? new ResizeObserver(() => measure(scroller)) : undefined;
    resize?.observe(scroller);
    measure(scroller);
    return () => {
      scroller.removeEventListener("scroll", onScroll);
      scroller.removeEventListener("touchstart", onTouchStart);
      scroller.removeEventListener("touchmove", onTouchMove);
      scroller.removeEventListener("touchend", onTouchEnd);
      scroller.removeEventListener("touchcancel", onTouchEnd);
      scroller.removeEventListener("wheel", onWheel);
      resize?.disconnect();
    };
  }, [scroller, measure]);

  useEffect(() => {
    if (jumpToTop === 0) return;
    void contentRef.current?.scrollToTop(0);
  }, [jumpToTop]);

  const [first, end] = rowWindow(viewport.top, viewport.height, items.length);
  const rowsHeight = items.length * ROW_HEIGHT + (loadingMore ? MORE_ROW_HEIGHT : 0);
  // A short list fills the viewport: it can still be pulled (refresher) and dragged at its end (trigger),
  // and it never scrolls away from the top by a pixel, which would keep the refresher from starting.
  const height = Math.max(rowsHeight + 2 * LIST_PADDING, viewport.height);

  return (
    <IonContent ref={contentRef} className="pdf-list-content" scrollY>
      <IonRefresher
        slot="fixed"
        onIonRefresh={(e: CustomEvent<{ complete(): void }>) => {
          void onRefresh().finally(() => e.detail.complete());
        }}
      >
        <IonRefresherContent />
      </IonRefresher>
      <ul className="pdf-list" data-key="pdfListView" style={{ height: `${height}px` }}>
        {items.slice(first, end).map((item, k) => {
          const i = first + k;
          return (
            <li
              key={i}
              className="pdf-list-row"
              style={{ top: `${LIST_PADDING + i * ROW_HEIGHT}px`, height: `${ROW_HEIGHT}px` }}
            >
              <IonItem button detail={false} lines="none" onClick={() => onOpen(i)}>
                <span slot="start" className="pdf-list-icon">
                  <Glyph glyph={ROW_ICON} size={24} />
                </span>
                <IonLabel>{item.displayName}</IonLabel>
              </IonItem>
            </li>
          );
        })}
        {loadingMore && (
          <li
            className="pdf-list-more"
            style={{ top: `${LIST_PADDING + items.length * ROW_HEIGHT}px`, height: `${MORE_ROW_HEIGHT}px` }}
          >
            <IonSpinner name="circular" aria-label="Loading more documents" />
          </li>
        )}
      </ul>
    </IonContent>
  );
}
