// The page view of the viewer: a continuous vertical scroll of every page, with placeholders of each page's
// size; only the pages near the viewport are drawn, the others are released, so memory does not grow
// with the pages visited. Pinch and double tap zoom; the page indicator reads the current page.
//
// This is the core: it owns the scroller, the pages and their layout. Which page is drawn next and when
// is the rendering queue's (renderingQueue.ts); one page's drawing is its slot's (pageSlot.ts); page
// sizes and canvas resolution are sizing's (pageSizing.ts); the zoom gestures are in gestures.ts.
import type { PdfDocumentHandle, PdfLink, PdfPageHandle } from "../../platform";
import { listenForGestures } from "./gestures";
import type { PageMatch } from "./pageLayers";
import { CanvasPool, detailArea, PageSizer, pageCanvasSize } from "./pageSizing";
import { type DetailNeed, PageSlot } from "./pageSlot";
import { type ReadingPlace, START_PLACE } from "./readingPlace";
import { RenderingQueue } from "./renderingQueue";
import { PageScrubber } from "./scrubber";
import {
  type CanvasSize,
  clampZoom,
  currentPageIndex,
  type Layout,
  layoutPages,
  PAGE_GAP,
  pagesBetween,
  planPages,
  pointInLayout,
  scrollTopOf,
} from "./viewerLayout";

/** What the toolbar shows. */
export interface PageViewState {
  /** 1-based. */
  readonly page: number;
  readonly pageCount: number;
  readonly zoom: number;
}

export interface PageViewOptions {
  readonly devicePixelRatio?: number;
  /** Where the view opens (a place checked against the document); page 1 at fit-width without one. */
  readonly initialPlace?: ReadingPlace;
  /** Page 1 drawn ahead (while the page changed); taken when its size is the one the view needs. */
  readonly firstPage?: Promise<HTMLCanvasElement | undefined>;
  /** A copy of page `index` (0-based) as another viewer still shows it, if it lends one. */
  readonly borrow?: (index: number) => HTMLCanvasElement | undefined;
  onChange(state: PageViewState): void;
  /** The page's next idle moment, for sizing the whole document in the background (`SIZING_IDLE`). */
  idle(): Promise<void>;
  /** The viewport moved (a scroll, a zoom): `place` has changed. */
  onMove?(): void;
  /** Pages learnt in the background per idle slice when sizing the whole document. */
  readonly sizingBatch?: number;
  /** A view shown only for a moment (while its page is replaced): it draws the visible pages alone. */
  readonly preview?: boolean;
  /** Pages in night colours from the start. */
  readonly night?: boolean;
  /** Opens an address a link of the document leads to (outside the app). */
  openAddress?(url: string): void;
}

export class PageView {
  private readonly slots: PageSlot[];
  private layout: Layout = { boxes: [], contentWidth: 0, contentHeight: 0 };
  private _zoom = 1;
  private _destroyed = false;
  private current = 0;
  private readonly content: HTMLDivElement;
  private readonly resizeObserver: ResizeObserver | undefined;
  private viewportWidth = 0;
  private viewportHeight = 0;
  private readonly cleanups: (() => void)[] = [];
  private readonly queue: RenderingQueue;
  private readonly sizer: PageSizer;
  private readonly canvases: CanvasPool;
  private firstPage: Promise<HTMLCanvasElement | undefined> | undefined;
  private night: boolean;
  private matchesOf: (index: number) => readonly PageMatch[] = () => [];
  /** Set when the current find match changed: it is scrolled into view once highlighted. */
  private revealMatch = false;
  private lastTop = 0;
  private lastLeft = 0;
  /** Which way the reader last moved: 1 down, -1 up. */
  private direction: 1 | -1 = 1;
  private readonly scrubber: PageScrubber | undefined;
  /** While a scrubber drag moves, the pages it passes are not drawn. */
  private scrubbing = false;

  constructor(
    private readonly scroller: HTMLElement,
    readonly document: PdfDocumentHandle,
    firstPage: PdfPageHandle,
    private readonly options: PageViewOptions,
  ) {
    this.firstPage = options.firstPage;
    this.night = options.night === true;
    const doc = scroller.ownerDocument;
    this.content = doc.createElement("div");
    this.content.className = this.night ? "pdf-pages is-night" : "pdf-pages";
    scroller.append(this.content);
    const size = { width: firstPage.width, height: firstPage.height };
    const view = this;
    this.canvases = new CanvasPool(doc);
    const host = {
      document,
      canvases: this.canvases,
      get destroyed() {
        return view._destroyed;
      },
      get night() {
        return view.night;
      },
      canvasSizeOf: (index: number) => this.canvasSizeOf(index),
      scaleOf: (index: number) => this.layout.boxes[index]!.width / this.slots[index]!.size.width,
      detailOf: (index: number) => this.detailOf(index),
      takeDrawing: (index: number) => this.takeDrawing(index),
      pageLoaded: (slot: PageSlot, page: PdfPageHandle) => this.sizer.learn(slot, page),
      // Once something is on screen, learn the other pages' sizes in the background.
      pageShown: () => {
        if (!options.preview) this.sizer.start();
      },
      matchesOn: (index: number) => this.matchesOf(index),
      currentMatchShown: (el: HTMLElement) => this.currentMatchShown(el),
      follow: (link: PdfLink) => this.follow(link),
    };
    this.slots = Array.from({ length: document.numPages }, (_, index) => {
      const slot = new PageSlot(index, document.numPages, size, index === 0, host, doc);
      this.content.append(slot.el);
      return slot;
    });
    this.slots[0]!.page = firstPage;
    this.queue = new RenderingQueue(this.slots, () => this.plan());
    this.sizer = new PageSizer(
      this.slots,
      {
        document,
        idle: () => options.idle(),
        get destroyed() {
          return view._destroyed;
        },
        get busy() {
          return view.queue.busy;
        },
        sizesChanged: () => {
          this.relayout(true);
          this.queue.schedule();
        },
      },
      options.sizingBatch,
    );
    const place = options.initialPlace ?? START_PLACE;
    this._zoom = clampZoom(place.zoom);
    this.measure();
    this.relayout();
    const initial = Math.min(Math.max(Math.round(place.page), 1), this.slots.length) - 1;
    const box = this.layout.boxes[initial]!;
    if (initial > 0 || place.y !== 0 || place.x !== 0) {
      scroller.scrollTop = Math.max(0, box.top + place.y * box.height);
      scroller.scrollLeft = Math.max(0, box.left + place.x * box.width);
      this.current = initial;
    }
    this.lastTop = scroller.scrollTop;
    this.lastLeft = scroller.scrollLeft;
    if (!options.preview && this.slots.length > 1) {
      const view = this;
      this.scrubber = new PageScrubber(scroller, {
        pageCount: this.slots.length,
        get page() {
          return view.current + 1;
        },
        position: () => this.position(),
        goTo: (page) => this.goTo(page),
        setScrubbing: (scrubbing) => {
          if (scrubbing === this.scrubbing) return;
          this.scrubbing = scrubbing;
          if (!scrubbing) this.queue.update();
        },
      });
    }

    const onScroll = () => {
      // The handle shows for the reader's own scrolling, not for the echo of a jump (a page control).
      this.scrubber?.scrolled(this.moved());
      this.options.onMove?.();
      this.queue.schedule();
    };
    scroller.addEventListener("scroll", onScroll, { passive: true });
    this.cleanups.push(() => scroller.removeEventListener("scroll", onScroll));
    this.cleanups.push(listenForGestures(scroller, this.content, this));
    if (typeof ResizeObserver === "function") {
      this.resizeObserver = new ResizeObserver(() => {
        const width = this.viewportWidth;
        this.measure();
        if (width !== this.viewportWidth) this.relayout(true);
        this.scrubber?.measure();
        this.queue.moved();
        this.queue.schedule();
      });
      this.resizeObserver.observe(scroller);
    }
    // The first page starts drawing now, not a frame later.
    this.queue.update();
  }

  get state(): PageViewState {
    return { page: this.current + 1, pageCount: this.slots.length, zoom: this._zoom };
  }

  get zoom(): number {
    return this._zoom;
  }

  /** Where the reader is: the page at the viewport's top edge, the zoom, and the spot on that page. */
  get place(): ReadingPlace {
    const top = this.scroller.scrollTop;
    const index = pagesBetween(this.layout.boxes, top, top + this.viewportHeight)[0] ?? this.current;
    const box = this.layout.boxes[index]!;
    const round = (v: number) => Math.round(v * 10_000) / 10_000;
    return {
      page: index + 1,
      zoom: this._zoom,
      x: round((this.scroller.scrollLeft - box.left) / box.width),
      y: round((top - box.top) / box.height),
    };
  }

  /** Shows page `pageNumber` (1-based) at the top. */
  goTo(pageNumber: number): void {
    const index = Math.min(Math.max(Math.round(pageNumber) - 1, 0), this.slots.length - 1);
    this.scroller.scrollTop = scrollTopOf(this.layout.boxes, index);
    this.moved();
    this.setCurrent(index);
    this.queue.update();
  }

  /**
   * Sets the zoom (relative to fit-to-width), keeping the content point under (x, y) of the viewport still;
   * with `from`, the content point `from` (of the present layout) comes to (x, y) instead.
   */
  zoomTo(zoom: number, x = this.viewportWidth / 2, y = 0, from?: { x: number; y: number }): void {
    const next = clampZoom(zoom);
    if (next === this._zoom && !from) return;
    const contentX = from?.x ?? this.scroller.scrollLeft + x;
    const contentY = from?.y ?? this.scroller.scrollTop + y;
    const before = this.layout;
    this._zoom = next;
    this.relayout();
    const point = pointInLayout(before, this.layout, contentX, contentY);
    this.scroller.scrollLeft = Math.max(0, point.x - x);
    this.scroller.scrollTop = Math.max(0, point.y - y);
    // The pages changed size under the viewport, even where the scroll position stays.
    this.moved(true);
    this.emit();
    this.options.onMove?.();
    this.queue.update();
  }

  /** A copy of page `index`'s drawing, if it is complete, for a viewer that takes over while this one shows it. */
  copyDrawing(index: number): HTMLCanvasElement | undefined {
    return this.slots[index]?.copyDrawing();
  }

  /** Gives away page 1's drawing, if it is complete (before `destroy`, for the viewer that takes over). */
  handOverFirstPage(): HTMLCanvasElement | undefined {
    return this.slots[0]?.handOver();
  }

  /** Shows pages in night colours, or not. */
  setNight(night: boolean): void {
    if (night === this.night || this._destroyed) return;
    this.night = night;
    this.content.classList.toggle("is-night", night);
    for (const slot of this.slots) slot.nightChanged();
    this.queue.update();
  }

  /**
   * Highlights the find matches `matchesOf` gives for each page. With `reveal`, the current match's page
   * is shown, and the match scrolled into view once it is highlighted.
   */
  showMatches(matchesOf: (index: number) => readonly PageMatch[], reveal?: { page: number }): void {
    this.matchesOf = matchesOf;
    // Kept until the match is drawn: its page's text may come after later updates of the search.
    if (reveal) this.revealMatch = true;
    if (reveal && !this.inView(reveal.page)) this.goTo(reveal.page + 1);
    for (const slot of this.slots) slot.highlight();
  }

  destroy(): void {
    if (this._destroyed) return;
    this._destroyed = true;
    this.queue.stop();
    this.scrubber?.destroy();
    this.resizeObserver?.disconnect();
    for (const c of this.cleanups) c();
    for (const slot of this.slots) slot.release();
    this.canvases.clear();
    this.content.remove();
  }

  /**
   * Tells the queue when the viewport has moved; the scroll event that echoes a jump is no new move. Answers
   * whether it was one.
   */
  private moved(always = false): boolean {
    const { scrollTop, scrollLeft } = this.scroller;
    if (!always && scrollTop === this.lastTop && scrollLeft === this.lastLeft) return false;
    if (scrollTop !== this.lastTop) this.direction = scrollTop > this.lastTop ? 1 : -1;
    this.lastTop = scrollTop;
    this.lastLeft = scrollLeft;
    this.queue.moved();
    return true;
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
      this._zoom,
    );
    this.content.style.width = `${this.layout.contentWidth}px`;
    this.content.style.height = `${this.layout.contentHeight}px`;
    this.layout.boxes.forEach((box, i) => {
      const slot = this.slots[i]!;
      const style = slot.el.style;
      style.transform = `translate(${box.left}px, ${box.top}px)`;
      style.width = `${box.width}px`;
      style.height = `${box.height}px`;
      // The text layer's font sizes follow the page's scale.
      style.setProperty("--total-scale-factor", String(box.width / slot.size.width));
    });
    const after = this.layout.boxes[this.current];
    if (anchor && before && after) this.scroller.scrollTop = after.top + offset * after.height;
  }

  /** Where the pages lie around the viewport now; the current page follows the scroll position. */
  private plan() {
    const top = this.scroller.scrollTop;
    this.setCurrent(currentPageIndex(this.layout.boxes, top, this.viewportHeight));
    const plan = planPages(this.layout.boxes, top, this.viewportHeight, this.direction);
    for (const slot of this.slots) {
      slot.show(plan.shown.has(slot.index));
      slot.dropDetailIfUnneeded();
    }
    // Under a moving scrubber drag nothing is drawn, and pages left behind are released.
    if (this.scrubbing) return { visible: [], draw: [], keep: plan.keep };
    return this.options.preview ? { ...plan, draw: plan.visible } : plan;
  }

  /** The viewport's top in pages from page 1's top; the last page once scrolled to the end. */
  private position(): number {
    const top = this.scroller.scrollTop;
    const count = this.slots.length;
    if (top >= this.layout.contentHeight - this.viewportHeight - 1) return count - 1;
    const index = pagesBetween(this.layout.boxes, top, top + this.viewportHeight)[0] ?? this.current;
    const box = this.layout.boxes[index]!;
    return Math.min(count - 1, Math.max(0, index + (top - box.top) / (box.height + PAGE_GAP)));
  }

  /** The sharper drawing page `index` needs for what of it is in view, if any. */
  private detailOf(index: number): DetailNeed | undefined {
    const box = this.layout.boxes[index];
    if (!box) return undefined;
    const view = {
      left: this.scroller.scrollLeft,
      top: this.scroller.scrollTop,
      width: this.viewportWidth,
      height: this.viewportHeight,
    };
    const area = detailArea(box, view, this.ratio());
    const visible = area && detailArea(box, view, this.ratio(), 0);
    return area && visible ? { area, visible } : undefined;
  }

  private inView(index: number): boolean {
    const box = this.layout.boxes[index];
    if (!box) return false;
    const top = this.scroller.scrollTop;
    return box.top < top + this.viewportHeight && box.top + box.height > top;
  }

  /** Scrolls the current find match into view, once after it changed. */
  private currentMatchShown(el: HTMLElement): void {
    if (!this.revealMatch) return;
    this.revealMatch = false;
    const scroller = this.scroller.getBoundingClientRect();
    const rect = el.getBoundingClientRect();
    const margin = 48;
    if (rect.top < scroller.top + margin || rect.bottom > scroller.bottom - margin) {
      this.scroller.scrollTop += rect.top - scroller.top - this.viewportHeight / 3;
    }
    if (rect.left < scroller.left || rect.right > scroller.right) {
      this.scroller.scrollLeft += rect.left - scroller.left - this.viewportWidth / 3;
    }
  }

  private follow(link: PdfLink): void {
    if (link.target.kind === "page") this.goTo(link.target.pageNumber);
    else this.options.openAddress?.(link.target.url);
  }

  private canvasSizeOf(index: number): CanvasSize {
    return pageCanvasSize(this.layout.boxes[index]!, this.ratio());
  }

  private setCurrent(index: number): void {
    if (index === this.current) return;
    this.current = index;
    this.scrubber?.pageChanged(index + 1);
    this.emit();
  }

  private emit(): void {
    this.options.onChange(this.state);
  }

  private takeDrawing(index: number): Promise<HTMLCanvasElement | undefined> | undefined {
    const ahead = index === 0 ? this.firstPage : undefined;
    if (ahead) {
      this.firstPage = undefined;
      return ahead.catch(() => undefined);
    }
    const lent = this.options.borrow?.(index);
    return lent ? Promise.resolve(lent) : undefined;
  }

  private ratio(): number {
    return this.options.devicePixelRatio ?? globalThis.devicePixelRatio ?? 1;
  }
}
