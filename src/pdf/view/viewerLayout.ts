// The page view's arithmetic: sizes, positions, which pages are near the viewport, canvas resolution.
// Lengths are CSS pixels unless said otherwise.

/** Most pixels a page canvas may hold: web views draw large canvases blank or crash. */
export const MAX_CANVAS_PIXELS = 5_000_000;
/** Device pixel ratio used at most for page canvases (sharper than that is not visible on a phone). */
export const MAX_OUTPUT_RATIO = 3;
/** Space around and between pages. */
export const PAGE_GAP = 8;
/** Zoom range, relative to fit-to-width. */
export const MIN_ZOOM = 1;
export const MAX_ZOOM = 5;
/** Double tap toggles between fit-to-width and this zoom. */
export const DOUBLE_TAP_ZOOM = 2.5;

export interface PageSize {
  /** PDF points at scale 1. */
  readonly width: number;
  readonly height: number;
}

export interface PageBox {
  readonly top: number;
  readonly left: number;
  readonly width: number;
  readonly height: number;
}

export interface Layout {
  readonly boxes: readonly PageBox[];
  readonly contentWidth: number;
  readonly contentHeight: number;
}

export function clampZoom(zoom: number): number {
  if (!Number.isFinite(zoom)) return MIN_ZOOM;
  return Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** Each page as wide as the viewport (less the gaps) times `zoom`, stacked with gaps, centred when narrower. */
export function layoutPages(sizes: readonly PageSize[], viewportWidth: number, zoom: number): Layout {
  const available = Math.max(1, viewportWidth - 2 * PAGE_GAP);
  const width = Math.max(1, Math.round(available * zoom));
  const contentWidth = Math.max(viewportWidth, width + 2 * PAGE_GAP);
  const boxes: PageBox[] = [];
  let top = PAGE_GAP;
  for (const size of sizes) {
    const height = Math.max(1, Math.round((width * size.height) / size.width));
    boxes.push({ top, left: Math.round((contentWidth - width) / 2), width, height });
    top += height + PAGE_GAP;
  }
  return { boxes, contentWidth, contentHeight: top };
}

/** Indices of the pages that overlap [from, to) vertically, in order. */
export function pagesBetween(boxes: readonly PageBox[], from: number, to: number): number[] {
  const out: number[] = [];
  // Boxes are sorted by top: find the first that ends after `from`.
  let lo = 0;
  let hi = boxes.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const b = boxes[mid]!;
    if (b.top + b.height <= from) lo = mid + 1;
    else hi = mid;
  }
  for (let i = lo; i < boxes.length; i++) {
    const b = boxes[i]!;
    if (b.top >= to) break;
    out.push(i);
  }
  return out;
}

/** The page showing most of the viewport [scrollTop, scrollTop + height); the first of equals. 0 when none. */
export function currentPageIndex(boxes: readonly PageBox[], scrollTop: number, height: number): number {
  let best = 0;
  let bestArea = -1;
  for (const i of pagesBetween(boxes, scrollTop, scrollTop + height)) {
    const b = boxes[i]!;
    const visible = Math.min(b.top + b.height, scrollTop + height) - Math.max(b.top, scrollTop);
    if (visible > bestArea) {
      best = i;
      bestArea = visible;
    }
  }
  if (bestArea < 0 && boxes.length > 0) {
    // Scrolled past every page (a transient state while the layout changes): the nearest one.
    const last = boxes.length - 1;
    return scrollTop >= boxes[last]!.top ? last : 0;
  }
  return best;
}

/**
 * Where the content point (x, y) of layout `before` lies in layout `after`: the same spot of the same page
 * (the gaps between pages do not grow with the zoom, so scaling the point itself would miss it).
 */
export function pointInLayout(before: Layout, after: Layout, x: number, y: number): { x: number; y: number } {
  const count = Math.min(before.boxes.length, after.boxes.length);
  if (count === 0) return { x, y };
  // The page under the point, or the one after the gap it is in (the last one below every page).
  let index = count - 1;
  for (let i = 0; i < count; i++) {
    const b = before.boxes[i]!;
    if (y < b.top + b.height) {
      index = i;
      break;
    }
  }
  const b = before.boxes[index]!;
  const a = after.boxes[index]!;
  return {
    x: a.left + ((x - b.left) * a.width) / b.width,
    y: a.top + ((y - b.top) * a.height) / b.height,
  };
}

/** Scroll position that shows page `index` at the top of the viewport. */
export function scrollTopOf(boxes: readonly PageBox[], index: number): number {
  const b = boxes[Math.min(Math.max(index, 0), boxes.length - 1)];
  return b ? Math.max(0, b.top - PAGE_GAP) : 0;
}

/**
 * Canvas pixels per CSS pixel for a page drawn `width` × `height`: the device ratio (at most 3), lowered
 * when the canvas would exceed `maxPixels` (a zoomed page: at 2.625 and 3x zoom the ratio drops below 2).
 */
export function outputRatio(
  width: number,
  height: number,
  deviceRatio: number,
  maxPixels = MAX_CANVAS_PIXELS,
): number {
  const ratio = Math.min(Math.max(deviceRatio, 1), MAX_OUTPUT_RATIO);
  const area = Math.max(1, width * height);
  return Math.min(ratio, Math.sqrt(maxPixels / area));
}

/** A canvas's size in pixels. */
export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

/** Pixel size of the canvas of a page box at `ratio`; never above `maxPixels`. */
export function canvasSize(box: Pick<PageBox, "width" | "height">, ratio: number): CanvasSize {
  return {
    width: Math.max(1, Math.floor(box.width * ratio)),
    height: Math.max(1, Math.floor(box.height * ratio)),
  };
}

/** How far beyond the viewport, in viewport heights and in the direction of travel, drawn pages are shown. */
export const SHOW_AHEAD = 0.25;

/**
 * Which pages to draw, keep and show: the visible pages first (nearest the viewport's centre first), then
 * `ahead` pages beyond them in the direction of travel (1 down, -1 up). Every other page is released, so
 * that only a few canvases exist at any time. Of the pages kept, only those within `SHOW_AHEAD` viewport
 * heights ahead are shown: a canvas off the screen costs the compositor copies of its own, while one
 * about to scroll in must be there already.
 */
export function planPages(
  boxes: readonly PageBox[],
  scrollTop: number,
  height: number,
  direction: 1 | -1 = 1,
  ahead = 1,
): { visible: number[]; draw: number[]; keep: Set<number>; shown: Set<number> } {
  const centre = scrollTop + height / 2;
  const distance = (i: number) => {
    const b = boxes[i]!;
    return Math.abs(b.top + b.height / 2 - centre);
  };
  let visible = pagesBetween(boxes, scrollTop, scrollTop + height).sort((a, b) => distance(a) - distance(b));
  // Scrolled past every page (a transient state while the layout changes): the nearest one.
  if (visible.length === 0 && boxes.length > 0) visible = [currentPageIndex(boxes, scrollTop, height)];
  if (visible.length === 0) return { visible, draw: [], keep: new Set(), shown: new Set() };
  const edge = direction > 0 ? Math.max(...visible) : Math.min(...visible);
  const next: number[] = [];
  for (let k = 1; k <= ahead; k++) {
    const i = edge + k * direction;
    if (i >= 0 && i < boxes.length) next.push(i);
  }
  const draw = [...visible, ...next];
  const margin = SHOW_AHEAD * height;
  const near = pagesBetween(
    boxes,
    scrollTop - (direction < 0 ? margin : 0),
    scrollTop + height + (direction > 0 ? margin : 0),
  );
  const shown = new Set([...visible, ...near.filter((i) => draw.includes(i))]);
  return { visible, draw, keep: new Set(draw), shown };
}

/** A page number typed by the user: the page, or what is wrong with it (in words for the user). */
export type TypedPage = { readonly page: number } | { readonly problem: string };

export function readPageNumber(text: string, count: number): TypedPage {
  const range = count <= 1 ? "This document has only page 1" : `This document has pages 1 to ${count}`;
  const typed = text.trim();
  if (!/^[+-]?\d+$/.test(typed)) return { problem: `Enter a page number. ${range}.` };
  const n = Number.parseInt(typed, 10);
  if (n < 1 || n > count) return { problem: `There is no page ${n}. ${range}.` };
  return { page: n };
}
