// How big each page is, and how many pixels its canvas gets. Every page starts at the size of page 1; a
// page's real size is learnt when it is drawn, and every other page's in the background, one page per idle
// slice, so that the placeholders and the scroll bar come right without reading ever waiting for it.
import type { PdfDocumentHandle, PdfPageHandle } from "../platform";
import type { CanvasSize } from "./pageSlot";
import { canvasSize, outputRatio, type PageBox, type PageSize } from "./viewerLayout";

/** Canvas pixel size of a page drawn in `box` on a screen of `deviceRatio`, within the canvas budget. */
export function pageCanvasSize(box: Pick<PageBox, "width" | "height">, deviceRatio: number): CanvasSize {
  return canvasSize(box, outputRatio(box.width, box.height, deviceRatio));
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
