// One page of the viewer: its placeholder (always there, at the page's size), the canvas it is drawn on
// while it is near the viewport, the render in progress, and what it shows when it cannot be drawn.
import type { PdfDocumentHandle, PdfPageHandle, PdfRenderTask } from "../platform";
import { PdfRenderCancelled } from "../platform";
import type { CanvasPool } from "./pageSizing";
import type { QueuedPage } from "./renderingQueue";
import type { PageSize } from "./viewerLayout";

export const PAGE_ERROR_TEXT = "This page could not be displayed";

export interface CanvasSize {
  readonly width: number;
  readonly height: number;
}

/** What a page needs of the viewer that holds it. */
export interface PageSlotHost {
  readonly document: PdfDocumentHandle;
  readonly destroyed: boolean;
  /** Canvas pixel size of page `index` at the current layout. */
  canvasSizeOf(index: number): CanvasSize;
  /** Where canvases come from and go back to. */
  readonly canvases: CanvasPool;
  /** Page 1 drawn ahead, handed over once. */
  takeFirstPage(): Promise<HTMLCanvasElement | undefined> | undefined;
  /** The renderer's page is there: its real size is known. */
  pageLoaded(slot: PageSlot, page: PdfPageHandle): void;
  /** A drawing of the page is on screen. */
  pageShown(slot: PageSlot): void;
}

export class PageSlot implements QueuedPage {
  size: PageSize;
  sizeKnown: boolean;
  readonly el: HTMLDivElement;
  page?: PdfPageHandle;
  failed = false;
  private canvas?: HTMLCanvasElement;
  /** Pixel size the shown canvas was drawn at. */
  private drawn?: CanvasSize;
  private task?: PdfRenderTask;
  /** Pixel size of the render in progress. */
  private target?: CanvasSize;
  /** Whether the drawing is in the document; a page drawn but off the screen keeps its canvas aside. */
  private shown = true;

  constructor(
    readonly index: number,
    size: PageSize,
    sizeKnown: boolean,
    private readonly host: PageSlotHost,
    ownerDocument: Document,
  ) {
    this.size = size;
    this.sizeKnown = sizeKnown;
    this.el = ownerDocument.createElement("div");
    this.el.className = "pdf-page";
    this.el.dataset.pageNumber = String(index + 1);
    this.el.setAttribute("role", "img");
    this.el.setAttribute("aria-label", `Page ${index + 1}`);
  }

  get drawing(): boolean {
    return this.target !== undefined;
  }

  get holding(): boolean {
    return Boolean(this.canvas || this.task || this.page);
  }

  /** Puts the drawing in the document, or takes it out (it stays drawn, ready to be shown again). */
  show(shown: boolean): void {
    this.shown = shown;
    const canvas = this.canvas;
    if (!canvas || shown === canvas.isConnected) return;
    if (shown) this.el.replaceChildren(canvas);
    else canvas.remove();
  }

  needsDrawing(): boolean {
    if (this.failed) return false;
    const target = this.host.canvasSizeOf(this.index);
    return !this.drawn || this.drawn.width !== target.width || this.drawn.height !== target.height;
  }

  async draw(pace: (next: () => void) => void): Promise<void> {
    const target = this.host.canvasSizeOf(this.index);
    const host = this.host;
    this.target = target;
    try {
      const ahead = this.index === 0 ? host.takeFirstPage() : undefined;
      const early = ahead ? await ahead : undefined;
      if (
        early &&
        (early.width !== target.width || early.height !== target.height || this.target !== target)
      ) {
        early.width = 0;
        early.height = 0;
      }
      const page = this.page ?? (await host.document.getPage(this.index + 1));
      if (host.destroyed || this.target !== target) return;
      this.page = page;
      host.pageLoaded(this, page);
      let canvas: HTMLCanvasElement;
      if (early && early.width === target.width && early.height === target.height) {
        canvas = early;
      } else {
        canvas = host.canvases.take(target);
        const task = page.render(canvas, target.width / page.width, { pace });
        this.task = task;
        try {
          await task.promise;
        } catch (error) {
          host.canvases.give(canvas);
          throw error;
        }
        if (host.destroyed || this.task !== task) {
          host.canvases.give(canvas);
          return;
        }
      }
      this.task = undefined;
      this.target = undefined;
      // The new drawing replaces the old one only once complete, so a re-render never flashes blank.
      if (this.canvas) this.host.canvases.give(this.canvas);
      this.canvas = canvas;
      this.drawn = target;
      if (this.shown) this.el.replaceChildren(canvas);
      else this.el.replaceChildren();
      this.el.dataset.rendered = "true";
      host.pageShown(this);
    } catch (error) {
      if (this.target === target) {
        this.task = undefined;
        this.target = undefined;
      }
      if (!(error instanceof PdfRenderCancelled) && !host.destroyed) this.showFailure();
    }
  }

  cancel(): void {
    const task = this.task;
    this.task = undefined;
    this.target = undefined;
    task?.cancel();
  }

  release(): void {
    const task = this.task;
    this.cancel();
    if (this.canvas) this.host.canvases.give(this.canvas);
    this.canvas = undefined;
    this.drawn = undefined;
    if (!this.failed) this.el.replaceChildren();
    delete this.el.dataset.rendered;
    const page = this.page;
    // The renderer's page is asked for again when it is drawn again (the document keeps the handle).
    this.page = undefined;
    if (page) {
      // Clean-up is refused while a render runs; after a cancel it is done once the render has stopped.
      if (task) void task.promise.catch(() => {}).finally(() => page.cleanup());
      else page.cleanup();
    }
  }

  private showFailure(): void {
    this.failed = true;
    if (this.canvas) this.host.canvases.give(this.canvas);
    this.canvas = undefined;
    this.drawn = undefined;
    const note = this.el.ownerDocument.createElement("p");
    note.className = "pdf-page-error";
    note.textContent = PAGE_ERROR_TEXT;
    this.el.replaceChildren(note);
    this.el.dataset.rendered = "error";
  }
}
