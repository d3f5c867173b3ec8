// How big each page is, how many pixels its canvas gets, and the canvases themselves. Every page starts at
// the size of page 1; a page's real size is learnt when it is drawn, and every other page's in the
// background, one page per idle slice, so that the placeholders and the scroll bar come right without
// reading ever waiting for it.
import type { PdfDocumentHandle, PdfPageHandle } from "../../platform";
import { freeCanvas } from "./canvasMemory";
import {
  type CanvasSize,
  canvasSize,
  MAX_CANVAS_PIXELS,
  MAX_OUTPUT_RATIO,
  outputRatio,
  type PageBox,
  type PageSize,
} from "./viewerLayout";

/** Canvas pixel size of a page drawn in `box` on a screen of `deviceRatio`, within the canvas budget. */
export function pageCanvasSize(box: Pick<PageBox, "width" | "height">, deviceRatio: number): CanvasSize {
  return canvasSize(box, outputRatio(box.width, box.height, deviceRatio));
}

/** A part of a page drawn sharper than the page's own canvas: CSS pixels from the page box's corner. */
export interface DetailArea {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** Canvas pixels per CSS pixel. */
  readonly ratio: number;
  /** The page box's width it was taken for (a zoom changes it). */
  readonly pageWidth: number;
}

/** What of the viewport is around the visible part of a page, beyond it, for panning without a redraw. */
const DETAIL_MARGIN = 0.15;

/**
 * The part of a page in `box` to draw sharper, given the viewport `view` (both in content CSS pixels):
 * when the page's own canvas, kept within the budget, has fewer pixels per CSS pixel than the screen,
 * what is in view of it, with a margin, at the screen's ratio, as much as the budget allows. Undefined
 * when the page's canvas is sharp enough or the page is out of view.
 */
export function detailArea(
  box: PageBox,
  view: { readonly left: number; readonly top: number; readonly width: number; readonly height: number },
  deviceRatio: number,
  margin = DETAIL_MARGIN,
  maxPixels = MAX_CANVAS_PIXELS,
): DetailArea | undefined {
  const wanted = Math.min(Math.max(deviceRatio, 1), MAX_OUTPUT_RATIO);
  if (outputRatio(box.width, box.height, deviceRatio, maxPixels) >= wanted * 0.95) return undefined;
  const clip = (margin: number) => {
    const mx = view.width * margin;
    const my = view.height * margin;
    const left = Math.max(box.left, view.left - mx);
    const top = Math.max(box.top, view.top - my);
    const right = Math.min(box.left + box.width, view.left + view.width + mx);
    const bottom = Math.min(box.top + box.height, view.top + view.height + my);
    return { x: left - box.left, y: top - box.top, width: right - left, height: bottom - top };
  };
  let area = clip(margin);
  if (area.width <= 0 || area.height <= 0) return undefined;
  if (area.width * area.height * wanted * wanted > maxPixels) area = clip(0);
  const ratio = Math.min(wanted, Math.sqrt(maxPixels / Math.max(1, area.width * area.height)));
  const x = Math.floor(area.x);
  const y = Math.floor(area.y);
  return {
    x,
    y,
    width: Math.ceil(area.x + area.width) - x,
    height: Math.ceil(area.y + area.height) - y,
    ratio,
    pageWidth: box.width,
  };
}

/** Whether a detail drawn as `drawn` still serves: taken at the same zoom and ratio, covering `visible`. */
export function detailCovers(drawn: DetailArea, visible: DetailArea): boolean {
  return (
    drawn.pageWidth === visible.pageWidth &&
    Math.abs(drawn.ratio - visible.ratio) < 1e-6 &&
    drawn.x <= visible.x &&
    drawn.y <= visible.y &&
    drawn.x + drawn.width >= visible.x + visible.width &&
    drawn.y + drawn.height >= visible.y + visible.height
  );
}

/**
 * The canvas of a released page, kept for the next page drawn at the same size: a new canvas costs an
 * allocation and, the first time it is shown, copies that a canvas drawn again does not (a page turn
 * releases one page and draws another, so one spare is enough).
 */
export class CanvasPool {
  private spare: HTMLCanvasElement | undefined;

  constructor(private readonly ownerDocument: Document) {}

  /** A canvas of `size` pixels, its old drawing still on it (the renderer paints every pixel over). */
  take(size: CanvasSize): HTMLCanvasElement {
    const spare = this.spare;
    if (spare && spare.width === size.width && spare.height === size.height) {
      this.spare = undefined;
      return spare;
    }
    const canvas = this.ownerDocument.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    return canvas;
  }

  /** Takes a canvas back; the one it kept before is freed. */
  give(canvas: HTMLCanvasElement): void {
    canvas.remove();
    if (this.spare && this.spare !== canvas) freeCanvas(this.spare);
    this.spare = canvas.width > 0 ? canvas : undefined;
  }

  clear(): void {
    if (this.spare) freeCanvas(this.spare);
    this.spare = undefined;
  }
}

/** A page whose size is learnt. */
export interface SizedPage {
  size: PageSize;
  sizeKnown: boolean;
}

/**
 * The idle moments sizing learns pages in: a second at most each, or 16 ms where the browser has none. The
 * view imports no UI library, and so not the shell's idle helper: its viewer passes that in
 * (`SizingHost.idle`), with these limits.
 */
export const SIZING_IDLE = { timeout: 1000, fallback: 16 } as const;

/** What sizing needs of the viewer. */
export interface SizingHost {
  readonly document: PdfDocumentHandle;
  /** Resolves at the page's next idle moment (`SIZING_IDLE`). */
  idle(): Promise<void>;
  readonly destroyed: boolean;
  /** Whether drawing is under way or due: the background waits for it. */
  readonly busy: boolean;
  /** Lays the pages out again, keeping the current page in place, and updates the drawing. */
  sizesChanged(): void;
}

export class PageSizer {
  private started = false;
  private pendingRelayout = false;

  constructor(
    private readonly pages: readonly SizedPage[],
    private readonly host: SizingHost,
    /** Pages learnt per idle slice before the layout is updated. */
    private readonly batch = 25,
  ) {}

  /** Takes the size of a page that was loaded to be drawn. */
  learn(slot: SizedPage, page: PdfPageHandle): void {
    if (slot.sizeKnown) return;
    slot.sizeKnown = true;
    if (page.width === slot.size.width && page.height === slot.size.height) return;
    slot.size = { width: page.width, height: page.height };
    this.host.sizesChanged();
  }

  /** Starts learning every page's size, once something is on screen. */
  start(): void {
    if (this.started) return;
    this.started = true;
    void this.learnAll();
  }

  private async learnAll(): Promise<void> {
    const host = this.host;
    for (let i = 1; i < this.pages.length && !host.destroyed; i++) {
      const slot = this.pages[i]!;
      if (slot.sizeKnown) continue;
      while (!host.destroyed && host.busy) await host.idle();
      try {
        const page = await host.document.getPage(i + 1);
        if (host.destroyed) return;
        slot.sizeKnown = true;
        if (page.width !== slot.size.width || page.height !== slot.size.height) {
          slot.size = { width: page.width, height: page.height };
          this.pendingRelayout = true;
        }
      } catch {
        slot.sizeKnown = true;
      }
      if (i % this.batch === 0) this.flush();
      await host.idle();
    }
    this.flush();
  }

  private flush(): void {
    if (!this.pendingRelayout || this.host.destroyed) return;
    this.pendingRelayout = false;
    this.host.sizesChanged();
  }
}
