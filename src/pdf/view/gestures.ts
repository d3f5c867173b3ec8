// The viewer's zoom gestures: a two-finger pinch (only a transform of the pages while it lasts), a double
// tap (fit-to-width or the double-tap zoom), and a trackpad pinch (wheel events with the control key).
import { clampZoom, DOUBLE_TAP_ZOOM } from "./viewerLayout";

const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 40;

/** What the gestures drive. */
export interface Zoomable {
  readonly zoom: number;
  /**
   * Sets the zoom, keeping the content point under (x, y) of the viewport still; with `from`, the content
   * point `from` comes to (x, y).
   */
  zoomTo(zoom: number, x: number, y: number, from?: { x: number; y: number }): void;
}

/**
 * Listens for zoom gestures on `scroller`, whose child `content` holds the pages; returns what stops
 * listening.
 */
export function listenForGestures(scroller: HTMLElement, content: HTMLElement, view: Zoomable): () => void {
  const el = scroller;
  const cleanups: (() => void)[] = [];
  // The content point between the fingers at the start (origin), where they started and where they are now
  // (in the viewport), and the scale so far: the content follows the fingers, scaled about that point.
  let pinch:
    | {
        distance: number;
        originX: number;
        originY: number;
        startX: number;
        startY: number;
        x: number;
        y: number;
        scale: number;
      }
    | undefined;
  let lastTap: { time: number; x: number; y: number } | undefined;

  const listen = <K extends keyof HTMLElementEventMap>(
    type: K,
    fn: (e: HTMLElementEventMap[K]) => void,
    options?: AddEventListenerOptions,
  ) => {
    el.addEventListener(type, fn, options);
    cleanups.push(() => el.removeEventListener(type, fn, options));
  };

  const pointOf = (e: TouchEvent) => {
    const rect = el.getBoundingClientRect();
    const [a, b] = [e.touches[0]!, e.touches[1]!];
    return {
      distance: Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY),
      x: (a.clientX + b.clientX) / 2 - rect.left,
      y: (a.clientY + b.clientY) / 2 - rect.top,
    };
  };

  listen(
    "touchstart",
    (e) => {
      if (e.touches.length !== 2) return;
      const p = pointOf(e);
      pinch = {
        distance: Math.max(p.distance, 1),
        originX: el.scrollLeft + p.x,
        originY: el.scrollTop + p.y,
        startX: p.x,
        startY: p.y,
        x: p.x,
        y: p.y,
        scale: 1,
      };
      content.style.transformOrigin = `${pinch.originX}px ${pinch.originY}px`;
    },
    { passive: true },
  );
  listen(
    "touchmove",
    (e) => {
      if (!pinch || e.touches.length !== 2) return;
      e.preventDefault();
      const p = pointOf(e);
      const scale = clampZoom(view.zoom * (p.distance / pinch.distance)) / view.zoom;
      pinch.scale = scale;
      pinch.x = p.x;
      pinch.y = p.y;
      // During the gesture only a transform changes; the pages are drawn again when it ends.
      const dx = p.x - pinch.startX;
      const dy = p.y - pinch.startY;
      content.style.transform = dx || dy ? `translate(${dx}px, ${dy}px) scale(${scale})` : `scale(${scale})`;
    },
    { passive: false },
  );
  const endPinch = (e: TouchEvent) => {
    const ended = pinch;
    if (!ended || e.touches.length >= 2) return;
    pinch = undefined;
    content.style.transform = "";
    content.style.transformOrigin = "";
    // The point that was between the fingers stays where they left it.
    view.zoomTo(view.zoom * ended.scale, ended.x, ended.y, { x: ended.originX, y: ended.originY });
  };
  listen("touchend", endPinch, { passive: true });
  listen("touchcancel", endPinch, { passive: true });

  listen("click", (e) => {
    const now = e.timeStamp;
    const rect = el.getBoundingClientRect();
    const x = e.clientX - rect.left;
    const y = e.clientY - rect.top;
    const last = lastTap;
    if (last && now - last.time < DOUBLE_TAP_MS && Math.hypot(x - last.x, y - last.y) < DOUBLE_TAP_DISTANCE) {
      lastTap = undefined;
      view.zoomTo(view.zoom > 1 ? 1 : DOUBLE_TAP_ZOOM, x, y);
    } else {
      lastTap = { time: now, x, y };
    }
  });

  // Trackpad pinches arrive as wheel events with the control key.
  listen(
    "wheel",
    (e) => {
      if (!e.ctrlKey) return;
      e.preventDefault();
      const rect = el.getBoundingClientRect();
      view.zoomTo(view.zoom * Math.exp(-e.deltaY / 200), e.clientX - rect.left, e.clientY - rect.top);
    },
    { passive: false },
  );

  return () => {
    for (const c of cleanups) c();
  };
}
