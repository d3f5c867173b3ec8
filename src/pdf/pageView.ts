// The page view of the viewer: a continuous vertical scroll of every page, with placeholders of each page's
// size; only the pages near the viewport are drawn, the others are released, so memory does not grow
// with the pages visited. Pinch and double tap zoom; the page indicator reads the current page.
import type { PdfDocumentHandle, PdfPageHandle, PdfRenderTask } from "../platform";
import { PdfRenderCancelled } from "../platform";
import {
  canvasSize,
  clampZoom,
  currentPageIndex,
  DOUBLE_TAP_ZOOM,
  type Layout,
  layoutPages,
  outputRatio,
  type PageSize,
  planPages,
  scrollTopOf,
} from "./viewerLayout";

/** What the toolbar shows. */
export interface PageViewState {
  /** 1-based. */
  readonly page: number;
  readonly pageCount: number;
  readonly zoom: number;
}

export const PAGE_ERROR_TEXT = "This page could not be displayed";

interface Slot {
  readonly index: number;
  size: PageSize;
  sizeKnown: boolean;
  readonly el: HTMLDivElement;
  canvas?: HTMLCanvasElement;
  /** Pixel size the shown canvas was drawn at. */
  drawn?: { width: number; height: number };
  task?: PdfRenderTask;
  /** Pixel size of the render in progress. */
  target?: { width: number; height: number };
  failed: boolean;
  page?: PdfPageHandle;
}

export interface PageViewOptions {
  readonly devicePixelRatio?: number;
  /** The page (1-based) shown first. */
  readonly initialPage?: number;
  /** Page 1 drawn ahead (while the page changed); taken when its size is the one the view needs. */
  readonly firstPage?: Promise<HTMLCanvasElement | undefined>;
  onChange(state: PageViewState): void;
  /** Pages learnt in the background per idle slice when sizing the whole document. */
  readonly sizingBatch?: number;
}

const DOUBLE_TAP_MS = 300;
const DOUBLE_TAP_DISTANCE = 40;

export class PageView {
  private readonly slots: Slot[];
  private layout: Layout = { boxes: [], contentWidth: 0, contentHeight: 0 };
  private zoom = 1;
  private frame = 0;
  private destroyed = false;
  /** The page being drawn; one at a time, so the visible page is never queued behind several others. */
  private active: Slot | undefined;
  private sized = false;
  private current = 0;
  private readonly content: HTMLDivElement;
  private readonly resizeObserver: ResizeObserver | undefined;
  private viewportWidth = 0;
  private viewportHeight = 0;
  private pinch?: { distance: number; originX: number; originY: number; scale: number };
  private lastTap?: { time: number; x: number; y: number };
  private readonly cleanups: (() => void)[] = [];

  constructor(
    private readonly scroller: HTMLElement,
    private readonly document: PdfDocumentHandle,
    firstPage: PdfPageHandle,
    private readonly options: PageViewOptions,
  ) {
    this.firstPage = options.firstPage;
    this.content = scroller.ownerDocument.createElement("div");
    this.content.className = "pdf-pages";
    scroller.append(this.content);
    const size = { width: firstPage.width, height: firstPage.height };
    this.slots = Array.from({ length: document.numPages }, (_, index) => {
      const el = scroller.ownerDocument.createElement("div");
      el.className = "pdf-page";
      el.dataset.pageNumber = String(index + 1);
      el.setAttribute("role", "img");
      el.setAttribute("aria-label", `Page ${index + 1}`);
      this.content.append(el);
      return { index, size, sizeKnown: index === 0, el, failed: false };
    });
    this.slots[0]!.page = firstPage;
    this.measure();
    this.relayout();
    const initial = Math.min(Math.max(Math.round(options.initialPage ?? 1), 1), this.slots.length) - 1;
    if (initial > 0) {
      scroller.scrollTop = scrollTopOf(this.layout.boxes, initial);
      this.current = initial;
    }

    const onScroll = () => this.schedule();
    scroller.addEventListener("scroll", onScroll, { passive: true });
    this.cleanups.push(() => scroller.removeEventListener("scroll", onScroll));
    this.listenForGestures();
    if (typeof ResizeObserver === "function") {
      this.resizeObserver = new ResizeObserver(() => {
        const width = this.viewportWidth;
        this.measure();
        if (width !== this.viewportWidth) this.relayout(true);
        this.schedule();
      });
      this.resizeObserver.observe(scroller);
    }
    // The first page starts drawing now, not a frame later.
    this.update();
  }

  get state(): PageViewState {
    return { page: this.current + 1, pageCount: this.slots.length, zoom: this.zoom };
  }

  /** Shows page `pageNumber` (1-based) at the top. */
  goTo(pageNumber: number): void {
    const index = Math.min(Math.max(Math.round(pageNumber) - 1, 0), this.slots.length - 1);
    this.scroller.scrollTop = scrollTopOf(this.layout.boxes, index);
    this.setCurrent(index);
    this.update();
  }

  /** Sets the zoom (relative to fit-to-width), keeping the content point under (x, y) of the viewport still. */
  zoomTo(zoom: number, x = this.viewportWidth / 2, y = 0): void {
    const next = clampZoom(zoom);
    if (next === this.zoom) return;
    const factor = next / this.zoom;
    const contentX = this.scroller.scrollLeft + x;
    const contentY = this.scroller.scrollTop + y;
    this.zoom = next;
    this.relayout();
    this.scroller.scrollLeft = Math.max(0, contentX * factor - x);
    this.scroller.scrollTop = Math.max(0, contentY * factor - y);
    this.emit();
    this.update();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    cancelAnimationFrame(this.frame);
    this.resizeObserver?.disconnect();
    for (const c of this.cleanups) c();
    for (const slot of this.slots) this.release(slot);
    this.content.remove();
  }

  private measure(): void {
    this.viewportWidth = this.scroller.clientWidth || this.viewportWidth || 360;
    this.viewportHeight = this.scroller.clientHeight || this.viewportHeight || 640;
  }

  /** Lays the pages out again; with `anchor`, the current page keeps its place in the viewport. */
  private relayout(anchor = false): void {
    const before = this.layout.boxes[this.current];
    const offset = before ? (this.scroller.scrollTop - before.top) / before.height : 0;
    this.layout = layoutPages(
      this.slots.map((s) => s.size),
      this.viewportWidth,
      this.zoom,
    );
    this.content.style.width = `${this.layout.contentWidth}px`;
    this.content.style.height = `${this.layout.contentHeight}px`;
    this.layout.boxes.forEach((box, i) => {
      const style = this.slots[i]!.el.style;
      style.transform = `translate(${box.left}px, ${box.top}px)`;
      style.width = `${box.width}px`;
      style.height = `${box.height}px`;
    });
    const after = this.layout.boxes[this.current];
    if (anchor && before && after) this.scroller.scrollTop = after.top + offset * after.height;
  }

  private schedule(): void {
    if (this.destroyed || this.frame) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  }

  private update(): void {
    if (this.destroyed) return;
    const top = this.scroller.scrollTop;
    this.setCurrent(currentPageIndex(this.layout.boxes, top, this.viewportHeight));
    const plan = planPages(this.layout.boxes, top, this.viewportHeight);
    for (const slot of this.slots) {
      if (!plan.keep.has(slot.index) && (slot.canvas || slot.task || slot.page)) this.release(slot);
    }
    // A page drawn ahead gives way to a visible page that is not drawn yet (fast paging).
    const active = this.active;
    if (active && !plan.visible.includes(active.index) && plan.visible.some((i) => this.needsDrawing(i))) {
      this.cancel(active);
    }
    this.drawNext(plan.draw);
  }

  private targetOf(index: number): { width: number; height: number } {
    const box = this.layout.boxes[index]!;
    return canvasSize(box, outputRatio(box.width, box.height, this.ratio()));
  }

  private needsDrawing(index: number): boolean {
    const slot = this.slots[index]!;
    if (slot.failed) return false;
    const target = this.targetOf(index);
    return !slot.drawn || slot.drawn.width !== target.width || slot.drawn.height !== target.height;
  }

  private setCurrent(index: number): void {
    if (index === this.current) return;
    this.current = index;
    this.emit();
  }

  private emit(): void {
    this.options.onChange(this.state);
  }

  /** Starts the first render the plan asks for, unless one is running. */
  private drawNext(order: readonly number[]): void {
    if (this.active) return;
    const index = order.find((i) => this.needsDrawing(i));
    if (index === undefined) return;
    void this.draw(this.slots[index]!, this.targetOf(index));
  }

  private firstPage: Promise<HTMLCanvasElement | undefined> | undefined;

  private takeFirstPage(): Promise<HTMLCanvasElement | undefined> | undefined {
    const ahead = this.firstPage;
    this.firstPage = undefined;
    return ahead?.catch(() => undefined);
  }

  private ratio(): number {
    return this.options.devicePixelRatio ?? globalThis.devicePixelRatio ?? 1;
  }

  private async draw(slot: Slot, target: { width: number; height: number }): Promise<void> {
    this.active = slot;
    slot.target = target;
    try {
      const ahead = slot.index === 0 ? this.takeFirstPage() : undefined;
      const early = ahead ? await ahead : undefined;
      if (
        early &&
        (early.width !== target.width || early.height !== target.height || slot.target !== target)
      ) {
        early.width = 0;
        early.height = 0;
      }
      const page = slot.page ?? (await this.document.getPage(slot.index + 1));
      if (this.destroyed || slot.target !== target) return;
      slot.page = page;
      this.learnSize(slot, page);
      let canvas: HTMLCanvasElement;
      if (early && early.width === target.width && early.height === target.height) {
        canvas = early;
      } else {
        canvas = this.scroller.ownerDocument.createElement("canvas");
        canvas.width = target.width;
        canvas.height = target.height;
        const task = page.render(canvas, target.width / page.width);
        slot.task = task;
        await task.promise;
        if (this.destroyed || slot.task !== task) {
          canvas.width = 0;
          canvas.height = 0;
          return;
        }
      }
      slot.task = undefined;
      slot.target = undefined;
      // The new drawing replaces the old one only once complete, so a re-render never flashes blank.
      if (slot.canvas) this.dropCanvas(slot.canvas);
      slot.canvas = canvas;
      slot.drawn = target;
      slot.el.replaceChildren(canvas);
      slot.el.dataset.rendered = "true";
      if (!this.sized) {
        this.sized = true;
        // Once something is on screen, learn the other pages' sizes in the background.
        void this.learnSizes();
      }
    } catch (error) {
      if (slot.target === target) {
        slot.task = undefined;
        slot.target = undefined;
      }
      if (!(error instanceof PdfRenderCancelled) && !this.destroyed) this.showFailure(slot);
    } finally {
      if (this.active === slot && slot.target === undefined) this.active = undefined;
      this.schedule();
    }
  }

  private showFailure(slot: Slot): void {
    slot.failed = true;
    if (slot.canvas) this.dropCanvas(slot.canvas);
    slot.canvas = undefined;
    slot.drawn = undefined;
    const note = this.scroller.ownerDocument.createElement("p");
    note.className = "pdf-page-error";
    note.textContent = PAGE_ERROR_TEXT;
    slot.el.replaceChildren(note);
    slot.el.dataset.rendered = "error";
  }

  private cancel(slot: Slot): void {
    const task = slot.task;
    slot.task = undefined;
    slot.target = undefined;
    // The next page may start at once; the cancelled render stops at its next pause.
    if (this.active === slot) this.active = undefined;
    task?.cancel();
  }

  /** Frees a page's canvas and what the renderer keeps for it; its placeholder stays. */
  private release(slot: Slot): void {
    const task = slot.task;
    this.cancel(slot);
    if (slot.canvas) this.dropCanvas(slot.canvas);
    slot.canvas = undefined;
    slot.drawn = undefined;
    if (!slot.failed) slot.el.replaceChildren();
    delete slot.el.dataset.rendered;
    const page = slot.page;
    if (page) {
      // Clean-up is refused while a render runs; after a cancel it is done once the render has stopped.
      if (task) void task.promise.catch(() => {}).finally(() => page.cleanup());
      else page.cleanup();
    }
  }

  private dropCanvas(canvas: HTMLCanvasElement): void {
    // Zero-sized canvases give their memory back at once, without waiting for garbage collection.
    canvas.width = 0;
    canvas.height = 0;
    canvas.remove();
  }

  private learnSize(slot: Slot, page: PdfPageHandle): void {
    if (slot.sizeKnown) return;
    slot.sizeKnown = true;
    if (page.width === slot.size.width && page.height === slot.size.height) return;
    slot.size = { width: page.width, height: page.height };
    this.relayout(true);
    this.schedule();
  }

  /**
   * Learns every page's size in the background, so that placeholders and the scroll bar are right: one page
   * at a time, when the page is idle and no page is being drawn, so that reading never waits for it.
   */
  private async learnSizes(): Promise<void> {
    const batch = this.options.sizingBatch ?? 25;
    for (let i = 1; i < this.slots.length && !this.destroyed; i++) {
      const slot = this.slots[i]!;
      if (slot.sizeKnown) continue;
      while (!this.destroyed && (this.active || this.frame)) await this.idle();
      try {
        const page = await this.document.getPage(i + 1);
        if (this.destroyed) return;
        slot.sizeKnown = true;
        if (page.width !== slot.size.width || page.height !== slot.size.height) {
          slot.size = { width: page.width, height: page.height };
          this.pendingRelayout = true;
        }
      } catch {
        slot.sizeKnown = true;
      }
      if (i % batch === 0) this.flushRelayout();
      await this.idle();
    }
    this.flushRelayout();
  }

  private pendingRelayout = false;

  private flushRelayout(): void {
    if (!this.pendingRelayout || this.destroyed) return;
    this.pendingRelayout = false;
    this.relayout(true);
    this.schedule();
  }

  private idle(): Promise<void> {
    return new Promise((resolve) => {
      if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 1000 });
      else setTimeout(resolve, 16);
    });
  }

  private listenForGestures(): void {
    const el = this.scroller;
    const listen = <K extends keyof HTMLElementEventMap>(
      type: K,
      fn: (e: HTMLElementEventMap[K]) => void,
      options?: AddEventListenerOptions,
    ) => {
      el.addEventListener(type, fn, options);
      this.cleanups.push(() => el.removeEventListener(type, fn, options));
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
        this.pinch = {
          distance: Math.max(p.distance, 1),
          originX: el.scrollLeft + p.x,
          originY: el.scrollTop + p.y,
          scale: 1,
        };
        this.content.style.transformOrigin = `${this.pinch.originX}px ${this.pinch.originY}px`;
      },
      { passive: true },
    );
    listen(
      "touchmove",
      (e) => {
        if (!this.pinch || e.touches.length !== 2) return;
        e.preventDefault();
        const p = pointOf(e);
        const scale = clampZoom(this.zoom * (p.distance / this.pinch.distance)) / this.zoom;
        this.pinch.scale = scale;
        // During the gesture only a transform changes; the pages are drawn again when it ends.
        this.content.style.transform = `scale(${scale})`;
      },
      { passive: false },
    );
    const endPinch = (e: TouchEvent) => {
      const pinch = this.pinch;
      if (!pinch || e.touches.length >= 2) return;
      this.pinch = undefined;
      this.content.style.transform = "";
      this.content.style.transformOrigin = "";
      const x = pinch.originX - el.scrollLeft;
      const y = pinch.originY - el.scrollTop;
      this.zoomTo(this.zoom * pinch.scale, x, y);
    };
    listen("touchend", endPinch, { passive: true });
    listen("touchcancel", endPinch, { passive: true });

    listen("click", (e) => {
      const now = e.timeStamp;
      const rect = el.getBoundingClientRect();
      const x = e.clientX - rect.left;
      const y = e.clientY - rect.top;
      const last = this.lastTap;
      if (
        last &&
        now - last.time < DOUBLE_TAP_MS &&
        Math.hypot(x - last.x, y - last.y) < DOUBLE_TAP_DISTANCE
      ) {
        this.lastTap = undefined;
        this.zoomTo(this.zoom > 1 ? 1 : DOUBLE_TAP_ZOOM, x, y);
      } else {
        this.lastTap = { time: now, x, y };
      }
    });

    // Trackpad pinches arrive as wheel events with the control key.
    listen(
      "wheel",
      (e) => {
        if (!e.ctrlKey) return;
        e.preventDefault();
        const rect = el.getBoundingClientRect();
        this.zoomTo(this.zoom * Math.exp(-e.deltaY / 200), e.clientX - rect.left, e.clientY - rect.top);
      },
      { passive: false },
    );
  }
}
