// One page of the viewer: its placeholder (always there, at the page's size), the canvas it is drawn on
// while it is near the viewport, the render in progress, and what it shows when it cannot be drawn.
import type { PdfDocumentHandle, PdfPageHandle, PdfRenderTask } from "../platform";
import { PdfRenderCancelled } from "../platform";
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

  needsDrawing(): boolean {
    if (this.failed) return false;
    const target = this.host.canvasSizeOf(this.index);
    return !this.drawn || this.drawn.width !== target.width || this.drawn.height !== target.height;
  }

  async draw(): Promise<void> {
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
        canvas = this.el.ownerDocument.createElement("canvas");
        canvas.width = target.width;
        canvas.height = target.height;
        const task = page.render(canvas, target.width / page.width);
        this.task = task;
        await task.promise;
        if (host.destroyed || this.task !== task) {
          canvas.width = 0;
          canvas.height = 0;
          return;
        }
      }
      this.task = undefined;
      this.target = undefined;
      // The new drawing replaces the old one only once complete, so a re-render never flashes blank.
      if (this.canvas) dropCanvas(this.canvas);
      this.canvas = canvas;
      this.drawn = target;
      this.el.replaceChildren(canvas);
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

  /** Gives away the page's drawing, if it is complete, for another viewer of the document to show. */
  handOver(): HTMLCanvasElement | undefined {
    const canvas = this.canvas;
    if (!canvas || this.task) return undefined;
    this.canvas = undefined;
    this.drawn = undefined;
    canvas.remove();
    delete this.el.dataset.rendered;
    return canvas;
  }

  release(): void {
    const task = this.task;
    this.cancel();
    if (this.canvas) dropCanvas(this.canvas);
    this.canvas = undefined;
    this.drawn = undefined;
    if (!this.failed) this.el.replaceChildren();
    delete this.el.dataset.rendered;
    const page = this.page;
    if (page) {
      // Clean-up is refused while a render runs; after a cancel it is done once the render has stopped.
      if (task) void task.promise.catch(() => {}).finally(() => page.cleanup());
      else page.cleanup();
    }
  }

  private showFailure(): void {
    this.failed = true;
    if (this.canvas) dropCanvas(this.canvas);
    this.canvas = undefined;
    this.drawn = undefined;
    const note = this.el.ownerDocument.createElement("p");
    note.className = "pdf-page-error";
    note.textContent = PAGE_ERROR_TEXT;
    this.el.replaceChildren(note);
    this.el.dataset.rendered = "error";
  }
}

function dropCanvas(canvas: HTMLCanvasElement): void {
  // Zero-sized canvases give their memory back at once, without waiting for garbage collection.
  canvas.width = 0;
  canvas.height = 0;
  canvas.remove();
}
