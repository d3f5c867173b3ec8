// One page of the viewer: its placeholder (always there, at the page's size), the canvas it is drawn on
// while it is near the viewport, the render in progress, and what it shows when it cannot be drawn. Once
// drawn and in view, the page gets, as background work, its text layer, its links and, when zoomed in
// beyond its canvas, a sharper drawing of what is in view; all of it goes when the page is released.
import type { PdfDocumentHandle, PdfLink, PdfPageHandle, PdfRect, PdfRenderTask } from "../../platform";
import { PdfRenderCancelled } from "../../platform";
import { freeCanvas } from "./canvasMemory";
import { dropPictureLayer, linkLayer, type PageMatch, PageTextLayer, pictureLayer } from "./pageLayers";
import { type CanvasPool, type DetailArea, detailCovers } from "./pageSizing";
import type { QueuedPage } from "./renderingQueue";
import type { CanvasSize, PageSize } from "./viewerLayout";

export const PAGE_ERROR_TEXT = "This page could not be displayed";

/** The sharper drawing a page needs: what to draw (with a margin), and what of it must be covered. */
export interface DetailNeed {
  readonly area: DetailArea;
  readonly visible: DetailArea;
}

/** What a page needs of the viewer that holds it. */
export interface PageSlotHost {
  readonly document: PdfDocumentHandle;
  readonly destroyed: boolean;
  /** Where canvases come from and go back to. */
  readonly canvases: CanvasPool;
  /** Whether pages are shown in night colours (which needs to know where their pictures are). */
  readonly night: boolean;
  /** Canvas pixel size of page `index` at the current layout. */
  canvasSizeOf(index: number): CanvasSize;
  /** CSS pixels per PDF point of page `index` at the current layout. */
  scaleOf(index: number): number;
  /** The sharper drawing page `index` needs now, if any. */
  detailOf(index: number): DetailNeed | undefined;
  /** A drawing of page `index` made elsewhere (page 1 drawn ahead, or a copy lent by another viewer). */
  takeDrawing(index: number): Promise<HTMLCanvasElement | undefined> | undefined;
  /** The renderer's page is there: its real size is known. */
  pageLoaded(slot: PageSlot, page: PdfPageHandle): void;
  /** A drawing of the page is on screen. */
  pageShown(slot: PageSlot): void;
  /** The find matches to highlight on page `index`. */
  matchesOn(index: number): readonly PageMatch[];
  /** The current find match is highlighted in `el`. */
  currentMatchShown(el: HTMLElement): void;
  follow(link: PdfLink): void;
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
  /** Where the shown drawing's pictures are; undefined when they were not recorded. */
  private pictures?: readonly PdfRect[];
  private picturesEl?: HTMLDivElement;
  private text?: PageTextLayer;
  private linksEl?: HTMLDivElement;
  private linksRead = false;
  private detail?: { canvas: HTMLCanvasElement; el: HTMLDivElement; area: DetailArea };
  private detailTask?: PdfRenderTask;
  /** Background work in progress (text, links or detail); given up by `cancel`. */
  private working?: { cancelled: boolean };

  constructor(
    readonly index: number,
    pageCount: number,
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
    this.el.setAttribute("role", "region");
    this.el.setAttribute("aria-label", `Page ${index + 1} of ${pageCount}`);
  }

  get drawing(): boolean {
    return this.target !== undefined || this.working !== undefined;
  }

  get holding(): boolean {
    return Boolean(this.canvas || this.task || this.page);
  }

  /** Puts the drawing in the document, or takes it out (it stays drawn, ready to be shown again). */
  show(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    this.arrange();
  }

  needsDrawing(): boolean {
    if (this.failed) return false;
    const target = this.host.canvasSizeOf(this.index);
    if (!this.drawn || this.drawn.width !== target.width || this.drawn.height !== target.height) return true;
    return this.host.night && !this.pictures;
  }

  async draw(pace: (next: () => void) => void): Promise<void> {
    const target = this.host.canvasSizeOf(this.index);
    const host = this.host;
    this.target = target;
    try {
      const ahead = this.drawn ? undefined : host.takeDrawing(this.index);
      const early = ahead ? await ahead : undefined;
      const recordPictures = host.night;
      const fits = (c: HTMLCanvasElement | undefined) =>
        c !== undefined && c.width === target.width && c.height === target.height && !recordPictures;
      if (early && (!fits(early) || this.target !== target)) freeCanvas(early);
      const page = this.page ?? (await host.document.getPage(this.index + 1));
      if (host.destroyed || this.target !== target) return;
      this.page = page;
      host.pageLoaded(this, page);
      let canvas: HTMLCanvasElement;
      let pictures: readonly PdfRect[] | undefined;
      if (early && fits(early)) {
        canvas = early;
      } else {
        canvas = host.canvases.take(target);
        const task = page.render(canvas, target.width / page.width, { pace, recordPictures });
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
        if (recordPictures) pictures = task.pictures();
      }
      this.task = undefined;
      this.target = undefined;
      // The new drawing replaces the old one only once complete, so a re-render never flashes blank.
      if (this.canvas) host.canvases.give(this.canvas);
      canvas.setAttribute("aria-hidden", "true");
      this.canvas = canvas;
      this.drawn = target;
      this.pictures = pictures;
      this.dropPictures();
      this.arrange();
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

  /** Whether background work is due for the page in view: its text layer, its links, a sharper drawing. */
  needsWork(): boolean {
    if (this.failed || !this.canvas || !this.page || this.drawing) return false;
    if (!this.text || !this.linksRead) return true;
    const detail = this.host.detailOf(this.index);
    return detail !== undefined && !(this.detail && detailCovers(this.detail.area, detail.visible));
  }

  /** Does the next piece of background work; settles when it is done or given up. Never rejects. */
  async work(pace: (next: () => void) => void): Promise<void> {
    const page = this.page;
    if (!page || this.failed) return;
    const job = { cancelled: false };
    this.working = job;
    try {
      if (!this.text) {
        const text = new PageTextLayer(this.el.ownerDocument);
        this.text = text;
        this.arrange();
        await text.build(page, this.host.scaleOf(this.index));
        if (!job.cancelled && text.ready) this.highlight();
      } else if (!this.linksRead) {
        const links = await page.links().catch(() => []);
        if (job.cancelled) return;
        this.linksRead = true;
        this.linksEl = linkLayer(this.el.ownerDocument, links, (link) => this.host.follow(link));
        this.arrange();
      } else {
        await this.drawDetail(page, pace, job);
      }
    } finally {
      if (this.working === job) this.working = undefined;
    }
  }

  /** Shows the find matches of the page on its text layer. */
  highlight(): void {
    if (!this.text?.ready) return;
    const current = this.text.highlight(this.host.matchesOn(this.index));
    if (current) this.host.currentMatchShown(current);
  }

  /** Takes night pages on or off: the pictures keep their own colours. */
  nightChanged(): void {
    this.dropPictures();
    this.arrange();
  }

  /** Frees the sharper drawing when what is in view no longer needs it (zoomed out, or out of view). */
  dropDetailIfUnneeded(): void {
    if (this.detail && !this.host.detailOf(this.index)) this.freeDetail();
  }

  cancel(): void {
    const task = this.task;
    this.task = undefined;
    this.target = undefined;
    task?.cancel();
    if (this.working) {
      this.working.cancelled = true;
      this.working = undefined;
    }
    this.detailTask?.cancel();
    this.detailTask = undefined;
    // A text layer half built is started again next time.
    if (this.text && !this.text.ready) {
      this.text.destroy();
      this.text = undefined;
    }
  }

  /** A copy of the page's drawing, if it is complete, for a viewer that takes over while this one shows it. */
  copyDrawing(): HTMLCanvasElement | undefined {
    const canvas = this.canvas;
    if (!canvas || this.task || !this.drawn) return undefined;
    const copy = this.el.ownerDocument.createElement("canvas");
    copy.width = canvas.width;
    copy.height = canvas.height;
    const context = copy.getContext("2d");
    if (!context) return undefined;
    context.drawImage(canvas, 0, 0);
    return copy;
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
    const detailTask = this.detailTask;
    this.cancel();
    if (this.canvas) this.host.canvases.give(this.canvas);
    this.canvas = undefined;
    this.drawn = undefined;
    this.pictures = undefined;
    this.dropPictures();
    this.text?.destroy();
    this.text = undefined;
    this.linksEl = undefined;
    this.linksRead = false;
    this.freeDetail();
    if (!this.failed) this.el.replaceChildren();
    delete this.el.dataset.rendered;
    const page = this.page;
    // The renderer's page is asked for again when it is drawn again (the document keeps the handle).
    this.page = undefined;
    if (page) {
      // Clean-up is refused while a render runs; after a cancel it is done once the render has stopped.
      const running = [task, detailTask].filter((t): t is PdfRenderTask => t !== undefined);
      if (running.length > 0)
        void Promise.allSettled(running.map((t) => t.promise)).then(() => page.cleanup());
      else page.cleanup();
    }
  }

  private async drawDetail(
    page: PdfPageHandle,
    pace: (next: () => void) => void,
    job: { cancelled: boolean },
  ): Promise<void> {
    const need = this.host.detailOf(this.index);
    if (!need) return;
    const { area } = need;
    const canvas = this.el.ownerDocument.createElement("canvas");
    canvas.width = Math.max(1, Math.round(area.width * area.ratio));
    canvas.height = Math.max(1, Math.round(area.height * area.ratio));
    const scale = (area.pageWidth * area.ratio) / page.width;
    const task = page.render(canvas, scale, {
      pace,
      origin: { x: Math.round(area.x * area.ratio), y: Math.round(area.y * area.ratio) },
    });
    this.detailTask = task;
    try {
      await task.promise;
    } catch {
      freeCanvas(canvas);
      return;
    } finally {
      if (this.detailTask === task) this.detailTask = undefined;
    }
    if (job.cancelled || this.host.destroyed || !this.canvas) {
      freeCanvas(canvas);
      return;
    }
    this.freeDetail();
    const el = this.el.ownerDocument.createElement("div");
    el.className = "pdf-detail";
    el.setAttribute("aria-hidden", "true");
    el.style.left = `${(100 * area.x) / area.pageWidth}%`;
    el.style.top = `${(100 * area.y * this.size.width) / (area.pageWidth * this.size.height)}%`;
    el.style.width = `${(100 * area.width) / area.pageWidth}%`;
    el.style.height = `${(100 * area.height * this.size.width) / (area.pageWidth * this.size.height)}%`;
    el.append(canvas);
    this.detail = { canvas, el, area };
    this.arrange();
  }

  private dropPictures(): void {
    dropPictureLayer(this.picturesEl);
    this.picturesEl = undefined;
  }

  private freeDetail(): void {
    if (!this.detail) return;
    freeCanvas(this.detail.canvas);
    this.detail.el.remove();
    this.detail = undefined;
  }

  /** Puts the page's layers in their order: drawing, sharper drawing, pictures, text, links. */
  private arrange(): void {
    if (this.failed) return;
    if (this.host.night && this.pictures && this.pictures.length > 0 && this.canvas) {
      this.picturesEl ??= pictureLayer(this.el.ownerDocument, this.pictures, this.canvas);
    } else {
      this.dropPictures();
    }
    const all: (HTMLElement | undefined)[] = [
      this.shown ? this.canvas : undefined,
      this.detail?.el,
      this.picturesEl,
      this.text?.el,
      this.linksEl,
    ];
    const layers = all.filter((l): l is HTMLElement => l !== undefined);
    const children = [...this.el.children];
    if (children.length === layers.length && children.every((c, i) => c === layers[i])) return;
    this.el.replaceChildren(...layers);
  }

  private showFailure(): void {
    this.release();
    this.failed = true;
    const note = this.el.ownerDocument.createElement("p");
    note.className = "pdf-page-error";
    note.textContent = PAGE_ERROR_TEXT;
    this.el.replaceChildren(note);
    this.el.dataset.rendered = "error";
  }
}
