// Pages at a glance: a grid of every page drawn small, in its own colours (night colours when night pages
// are on). Thumbnails are drawn lazily, one at a time in idle time, those in view first. Memory stays
// bounded however long the document: only the thumbnails nearest the visible ones hold a bitmap, up to
// `THUMBNAIL_PIXEL_BUDGET` pixels in all; the others are freed, and drawn again when they come near.
import type { PdfDocumentHandle, PdfRect } from "../../platform";
import { freeCanvas } from "./canvasMemory";
import type { PageSize } from "./viewerLayout";

/** Most pixels the thumbnails' bitmaps hold together (4 bytes each: 16 MB). */
export const THUMBNAIL_PIXEL_BUDGET = 4_000_000;
/** Canvas pixels per CSS pixel at most: sharper is not visible at this size. */
export const THUMBNAIL_MAX_RATIO = 2;
/** How long a thumbnail waits for an idle moment at most, and the wait where there are none, milliseconds. */
export const THUMBNAIL_IDLE = { timeout: 500, fallback: 16 } as const;

/**
 * The pages that may hold a bitmap, nearest first: the visible ones, then outwards from them, one below and
 * one above in turn, while `pixelsOf` of them fit in `budget` (the visible ones always do).
 */
export function thumbnailsToKeep(
  first: number,
  last: number,
  count: number,
  pixelsOf: (index: number) => number,
  budget = THUMBNAIL_PIXEL_BUDGET,
): number[] {
  const out: number[] = [];
  let used = 0;
  for (let i = Math.max(0, first); i <= Math.min(last, count - 1); i++) {
    out.push(i);
    used += pixelsOf(i);
  }
  for (let k = 1; ; k++) {
    const below = last + k;
    const above = first - k;
    if (below >= count && above < 0) break;
    for (const i of [below, above]) {
      if (i < 0 || i >= count) continue;
      if (used + pixelsOf(i) > budget) return out;
      out.push(i);
      used += pixelsOf(i);
    }
  }
  return out;
}

/** Indices of the cells whose vertical span [top, bottom) meets [from, to); `tops` ascending by row. */
export function cellsBetween(
  tops: readonly number[],
  heights: readonly number[],
  from: number,
  to: number,
): { first: number; last: number } {
  let first = -1;
  let last = -1;
  for (let i = 0; i < tops.length; i++) {
    const top = tops[i]!;
    if (top >= to) break;
    if (top + heights[i]! > from) {
      if (first < 0) first = i;
      last = i;
    }
  }
  return { first, last };
}

export interface ThumbnailGridOptions {
  /** The page (1-based) marked as current, scrolled into view at the start. */
  readonly current: number;
  readonly night: boolean;
  /** Size of page 1: every thumbnail has its shape until its own page is known. */
  readonly pageSize: PageSize;
  readonly devicePixelRatio?: number;
  /** Runs `fn` at the page's next idle moment (`THUMBNAIL_IDLE`); answers its cancel. */
  atIdle(fn: () => void): () => void;
  onOpen(pageNumber: number): void;
}

interface Cell {
  readonly button: HTMLButtonElement;
  readonly frame: HTMLSpanElement;
  canvas?: HTMLCanvasElement;
  pixels: number;
}

export class ThumbnailGrid {
  private readonly cells: Cell[];
  private readonly cleanups: (() => void)[] = [];
  private keep = new Set<number>();
  private order: number[] = [];
  private cancelIdle: (() => void) | undefined;
  private drawing: { index: number; cancel(): void } | undefined;
  private frame = 0;
  private destroyed = false;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly document: PdfDocumentHandle,
    private readonly options: ThumbnailGridOptions,
  ) {
    const doc = scroller.ownerDocument;
    const list = doc.createElement("div");
    list.className = "pdf-thumbs";
    const ratio = `${options.pageSize.width} / ${options.pageSize.height}`;
    this.cells = Array.from({ length: document.numPages }, (_, index) => {
      const button = doc.createElement("button");
      button.type = "button";
      button.className = "pdf-thumb";
      button.dataset.pageNumber = String(index + 1);
      button.setAttribute("aria-label", `Page ${index + 1}`);
      if (index + 1 === options.current) {
        button.classList.add("is-current");
        button.setAttribute("aria-current", "page");
      }
      const frame = doc.createElement("span");
      frame.className = options.night ? "pdf-thumb-frame is-night" : "pdf-thumb-frame";
      frame.style.aspectRatio = ratio;
      const number = doc.createElement("span");
      number.className = "pdf-thumb-number";
      number.textContent = String(index + 1);
      number.setAttribute("aria-hidden", "true");
      button.append(frame, number);
      button.addEventListener("click", () => options.onOpen(index + 1));
      list.append(button);
      return { button, frame, pixels: 0 };
    });
    scroller.replaceChildren(list);
    const onScroll = () => this.schedule();
    scroller.addEventListener("scroll", onScroll, { passive: true });
    this.cleanups.push(() => scroller.removeEventListener("scroll", onScroll));
    if (typeof ResizeObserver === "function") {
      const observer = new ResizeObserver(() => this.schedule());
      observer.observe(scroller);
      this.cleanups.push(() => observer.disconnect());
    }
    const current = this.cells[options.current - 1];
    if (current) scroller.scrollTop = Math.max(0, current.button.offsetTop - scroller.clientHeight / 3);
    this.update();
  }

  /** How many thumbnails hold a bitmap now, and their pixels. */
  get held(): { bitmaps: number; pixels: number } {
    let bitmaps = 0;
    let pixels = 0;
    for (const cell of this.cells) {
      if (!cell.canvas) continue;
      bitmaps++;
      pixels += cell.pixels;
    }
    return { bitmaps, pixels };
  }

  destroy(): void {
    this.destroyed = true;
    if (this.frame) cancelAnimationFrame(this.frame);
    this.cancelIdle?.();
    this.drawing?.cancel();
    for (const c of this.cleanups) c();
    for (const cell of this.cells) this.free(cell);
    this.scroller.replaceChildren();
  }

  private schedule(): void {
    if (this.frame || this.destroyed) return;
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.update();
    });
  }

  /** Frees the bitmaps out of reach and queues the drawing of those near the view, nearest first. */
  private update(): void {
    const top = this.scroller.scrollTop;
    const height = this.scroller.clientHeight || 600;
    const tops = this.cells.map((c) => c.button.offsetTop);
    const heights = this.cells.map((c) => c.button.offsetHeight);
    const { first, last } = cellsBetween(tops, heights, top, top + height);
    if (first < 0) return;
    const pixelsOf = (i: number) => this.pixelsOf(this.cells[i]!);
    this.order = thumbnailsToKeep(first, last, this.cells.length, pixelsOf);
    this.keep = new Set(this.order);
    this.cells.forEach((cell, i) => {
      if (!this.keep.has(i)) this.free(cell);
    });
    if (this.drawing && !this.keep.has(this.drawing.index)) {
      this.drawing.cancel();
      this.drawing = undefined;
    }
    this.next();
  }

  private next(): void {
    if (this.destroyed || this.drawing || this.cancelIdle) return;
    const index = this.order.find((i) => !this.cells[i]!.canvas);
    if (index === undefined) return;
    this.cancelIdle = this.options.atIdle(() => {
      this.cancelIdle = undefined;
      void this.draw(index);
    });
  }

  private async draw(index: number): Promise<void> {
    const cell = this.cells[index]!;
    if (this.destroyed || cell.canvas || !this.keep.has(index)) return this.next();
    let cancelled = false;
    let cancelTask: (() => void) | undefined;
    const job = {
      index,
      cancel: () => {
        cancelled = true;
        cancelTask?.();
      },
    };
    this.drawing = job;
    try {
      const page = await this.document.getPage(index + 1);
      if (cancelled || this.destroyed) return;
      const shape = `${page.width} / ${page.height}`;
      if (cell.frame.style.aspectRatio !== shape) cell.frame.style.aspectRatio = shape;
      const canvas = this.scroller.ownerDocument.createElement("canvas");
      canvas.className = "pdf-thumb-canvas";
      const ratio = this.ratio();
      const width = Math.max(1, Math.round((cell.frame.clientWidth || 100) * ratio));
      canvas.width = width;
      canvas.height = Math.max(1, Math.round((width * page.height) / page.width));
      const night = this.options.night;
      const task = page.render(canvas, width / page.width, { recordPictures: night });
      cancelTask = () => task.cancel();
      try {
        await task.promise;
      } catch {
        freeCanvas(canvas);
        return;
      } finally {
        // What the renderer keeps for the page goes once it is drawn: a bitmap is all a thumbnail keeps.
        page.cleanup();
      }
      if (cancelled || this.destroyed || !this.keep.has(index)) {
        freeCanvas(canvas);
        return;
      }
      if (night) toNightColours(canvas, task.pictures());
      canvas.setAttribute("aria-hidden", "true");
      cell.canvas = canvas;
      cell.pixels = canvas.width * canvas.height;
      cell.frame.replaceChildren(canvas);
      cell.button.dataset.drawn = "true";
    } catch {
      // A page that cannot be drawn keeps its blank frame and its number.
    } finally {
      if (this.drawing === job) this.drawing = undefined;
      this.next();
    }
  }

  private free(cell: Cell): void {
    if (!cell.canvas) return;
    freeCanvas(cell.canvas);
    cell.canvas = undefined;
    delete cell.button.dataset.drawn;
  }

  /** The pixels a cell's bitmap holds, or would hold once drawn. */
  private pixelsOf(cell: Cell): number {
    if (cell.canvas) return cell.pixels;
    const ratio = this.ratio();
    return Math.round(cell.frame.clientWidth * ratio) * Math.round(cell.frame.clientHeight * ratio);
  }

  private ratio(): number {
    const device = this.options.devicePixelRatio ?? globalThis.devicePixelRatio ?? 1;
    return Math.min(Math.max(device, 1), THUMBNAIL_MAX_RATIO);
  }
}

/**
 * Turns a drawing into night colours in place, as night pages show them (light on dark, hues kept), with
 * its pictures copied back in their own colours. Where the canvas cannot filter, the page's own style does.
 */
function toNightColours(canvas: HTMLCanvasElement, pictures: readonly PdfRect[]): void {
  const context = canvas.getContext("2d");
  if (!context || !("filter" in context)) {
    canvas.classList.add("is-night-filtered");
    return;
  }
  const copy = canvas.ownerDocument.createElement("canvas");
  copy.width = canvas.width;
  copy.height = canvas.height;
  copy.getContext("2d")?.drawImage(canvas, 0, 0);
  context.filter = "invert(1) hue-rotate(180deg)";
  context.drawImage(copy, 0, 0);
  context.filter = "none";
  for (const rect of pictures) {
    const x = Math.floor(rect.left * canvas.width);
    const y = Math.floor(rect.top * canvas.height);
    const w = Math.ceil(rect.width * canvas.width);
    const h = Math.ceil(rect.height * canvas.height);
    if (w > 0 && h > 0) context.drawImage(copy, x, y, w, h, x, y, w, h);
  }
  freeCanvas(copy);
}
