// How big each page is, how many pixels its canvas gets, and the canvases themselves. Every page starts at
// the size of page 1; a page's real size is learnt when it is drawn, and every other page's in the
// background, one page per idle slice, so that the placeholders and the scroll bar come right without
// reading ever waiting for it.
import type { PdfDocumentHandle, PdfPageHandle } from "../platform";
import type { CanvasSize } from "./pageSlot";
import { canvasSize, outputRatio, type PageBox, type PageSize } from "./viewerLayout";

/** Canvas pixel size of a page drawn in `box` on a screen of `deviceRatio`, within the canvas budget. */
export function pageCanvasSize(box: Pick<PageBox, "width" | "height">, deviceRatio: number): CanvasSize {
  return canvasSize(box, outputRatio(box.width, box.height, deviceRatio));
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

/** Zero-sized canvases give their memory back at once, without waiting for garbage collection. */
export function freeCanvas(canvas: HTMLCanvasElement): void {
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}

/** A page whose size is learnt. */
export interface SizedPage {
  size: PageSize;
  sizeKnown: boolean;
}

/** What sizing needs of the viewer. */
export interface SizingHost {
  readonly document: PdfDocumentHandle;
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
      while (!host.destroyed && host.busy) await idle();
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
      await idle();
    }
    this.flush();
  }

  private flush(): void {
    if (!this.pendingRelayout || this.host.destroyed) return;
    this.pendingRelayout = false;
    this.host.sizesChanged();
  }
}

function idle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 1000 });
    else setTimeout(resolve, 16);
  });
}
