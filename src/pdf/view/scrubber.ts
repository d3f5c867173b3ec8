// The scrubber: a handle at the right edge of the pages, shown while they scroll. Dragging it moves through
// the document in proportion, with a bubble saying the page, and lets go on that page; the pages passed
// under a drag are not drawn, only those where it rests or ends. For the keyboard and screen readers it is a
// slider ("Page", "Page 12 of 200"), always in the tab order; it shows itself while it has the focus. It
// lies over the scroller's box only, so it never covers the page controls above or the banner below.

/** How long the handle stays after the pages stop scrolling, in milliseconds. */
export const SCRUBBER_HIDE_MS = 1500;
/** How long a drag must rest for the pages under it to be drawn, in milliseconds. */
export const SCRUBBER_REST_MS = 180;
/** The handle's height and the track's margin at each end, in CSS pixels. */
const HANDLE_HEIGHT = 48;
const TRACK_MARGIN = 8;

/** The page (1-based) at `fraction` (0 at the top, 1 at the end) of a document of `count` pages. */
export function pageAtFraction(fraction: number, count: number): number {
  const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
  return 1 + Math.round(f * (Math.max(1, count) - 1));
}

/** Where `position` (pages from the top, 0 at page 1's top) lies along the track, 0 to 1. */
export function fractionOfPosition(position: number, count: number): number {
  if (count <= 1) return 0;
  return Math.min(1, Math.max(0, position / (count - 1)));
}

/** The page a key moves the slider to, or undefined for a key it ignores. */
export function pageForKey(key: string, page: number, count: number): number | undefined {
  const big = Math.max(1, Math.round(count / 10));
  const to = (p: number) => Math.min(count, Math.max(1, p));
  switch (key) {
    case "ArrowDown":
    case "ArrowRight":
      return to(page + 1);
    case "ArrowUp":
    case "ArrowLeft":
      return to(page - 1);
    case "PageDown":
      return to(page + big);
    case "PageUp":
      return to(page - big);
    case "Home":
      return 1;
    case "End":
      return count;
    default:
      return undefined;
  }
}

/** What the scrubber drives. */
export interface Scrubbed {
  readonly pageCount: number;
  /** The page shown now (1-based). */
  readonly page: number;
  /** Where the viewport's top lies, in pages from page 1's top; the last page when scrolled to the end. */
  position(): number;
  goTo(page: number): void;
  /** While a drag moves, pages are not drawn; once it rests or ends, the pages in view are. */
  setScrubbing(scrubbing: boolean): void;
}

export class PageScrubber {
  readonly el: HTMLDivElement;
  private readonly handle: HTMLDivElement;
  private readonly bubble: HTMLDivElement;
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private restTimer: ReturnType<typeof setTimeout> | undefined;
  private drag: { pointerId: number; grab: number; page: number } | undefined;
  private focused = false;
  private readonly cleanups: (() => void)[] = [];
  private trackHeight = 0;

  constructor(
    private readonly scroller: HTMLElement,
    private readonly view: Scrubbed,
  ) {
    const doc = scroller.ownerDocument;
    this.el = doc.createElement("div");
    this.el.className = "pdf-scrubber";
    this.handle = doc.createElement("div");
    this.handle.className = "pdf-scrubber-handle";
    this.handle.tabIndex = 0;
    this.handle.setAttribute("role", "slider");
    this.handle.setAttribute("aria-label", "Page");
    this.handle.setAttribute("aria-orientation", "vertical");
    this.handle.setAttribute("aria-valuemin", "1");
    this.handle.setAttribute("aria-valuemax", String(view.pageCount));
    const grip = doc.createElement("span");
    grip.className = "pdf-scrubber-grip";
    this.handle.append(grip);
    this.bubble = doc.createElement("div");
    this.bubble.className = "pdf-scrubber-bubble";
    this.bubble.setAttribute("aria-hidden", "true");
    this.el.append(this.handle, this.bubble);
    scroller.after(this.el);
    this.listen();
    // The view's resize observer measures the track once the page is laid out (its first report comes then);
    // measuring now would lay the page out once more before its first frame.
    if (typeof ResizeObserver !== "function") this.measure();
    this.pageChanged(view.page);
  }

  /**
   * The pages scrolled: the handle follows (not while a finger holds it), and shows when the reader
   * scrolled them (`byReader`), not for a jump to a page.
   */
  scrolled(byReader: boolean): void {
    if (this.view.pageCount < 2) return;
    if (byReader) this.show();
    if (!this.drag) this.place(fractionOfPosition(this.view.position(), this.view.pageCount));
  }

  /** The current page changed: the slider's value follows. */
  pageChanged(page: number): void {
    if (this.drag) return;
    this.setValue(page);
  }

  /** The scroller changed size or place (a find bar opened, a rotation). */
  measure(): void {
    // From the boxes, not the offsets: those are rounded, and half a pixel would lie over the banner.
    const parent = this.el.parentElement?.getBoundingClientRect();
    const box = this.scroller.getBoundingClientRect();
    const trackTop = parent ? box.top - parent.top : this.scroller.offsetTop;
    this.trackHeight = box.height || this.scroller.clientHeight;
    this.el.style.top = `${trackTop}px`;
    this.el.style.height = `${this.trackHeight}px`;
    if (!this.drag) this.place(fractionOfPosition(this.view.position(), this.view.pageCount));
  }

  destroy(): void {
    clearTimeout(this.hideTimer);
    clearTimeout(this.restTimer);
    for (const c of this.cleanups) c();
    this.el.remove();
  }

  private listen(): void {
    const on = <K extends keyof HTMLElementEventMap>(type: K, fn: (e: HTMLElementEventMap[K]) => void) => {
      this.handle.addEventListener(type, fn);
      this.cleanups.push(() => this.handle.removeEventListener(type, fn));
    };
    on("pointerdown", (e) => {
      if (!this.shown || (e.pointerType === "mouse" && e.button !== 0)) return;
      e.preventDefault();
      this.handle.setPointerCapture?.(e.pointerId);
      const rect = this.handle.getBoundingClientRect();
      this.drag = { pointerId: e.pointerId, grab: e.clientY - rect.top, page: this.view.page };
      this.el.classList.add("is-dragging");
      this.show();
      this.showBubble(this.view.page);
    });
    on("pointermove", (e) => {
      const drag = this.drag;
      if (!drag || e.pointerId !== drag.pointerId) return;
      const top = this.el.getBoundingClientRect().top;
      const fraction = (e.clientY - top - drag.grab - TRACK_MARGIN) / this.travel();
      this.place(fraction);
      const page = pageAtFraction(fraction, this.view.pageCount);
      this.showBubble(page);
      if (page === drag.page) return;
      drag.page = page;
      this.setValue(page);
      this.view.setScrubbing(true);
      this.view.goTo(page);
      clearTimeout(this.restTimer);
      this.restTimer = setTimeout(() => this.view.setScrubbing(false), SCRUBBER_REST_MS);
    });
    const end = (e: PointerEvent) => {
      const drag = this.drag;
      if (!drag || e.pointerId !== drag.pointerId) return;
      this.drag = undefined;
      clearTimeout(this.restTimer);
      this.el.classList.remove("is-dragging");
      this.bubble.classList.remove("is-shown");
      this.view.setScrubbing(false);
      this.view.goTo(drag.page);
      this.setValue(drag.page);
      this.place(fractionOfPosition(drag.page - 1, this.view.pageCount));
      this.scheduleHide();
    };
    on("pointerup", end);
    on("pointercancel", end);
    on("keydown", (e) => {
      const page = pageForKey(e.key, this.view.page, this.view.pageCount);
      if (page === undefined) return;
      e.preventDefault();
      this.view.goTo(page);
      this.setValue(page);
    });
    on("focus", () => {
      this.focused = true;
      this.show();
    });
    on("blur", () => {
      this.focused = false;
      this.scheduleHide();
    });
  }

  private get shown(): boolean {
    return this.el.classList.contains("is-shown");
  }

  private show(): void {
    this.el.classList.add("is-shown");
    this.scheduleHide();
  }

  private scheduleHide(): void {
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => {
      if (this.drag || this.focused) return;
      this.el.classList.remove("is-shown");
      this.bubble.classList.remove("is-shown");
    }, SCRUBBER_HIDE_MS);
  }

  private travel(): number {
    return Math.max(1, this.trackHeight - 2 * TRACK_MARGIN - HANDLE_HEIGHT);
  }

  private place(fraction: number): void {
    const f = Math.min(1, Math.max(0, Number.isFinite(fraction) ? fraction : 0));
    const top = TRACK_MARGIN + f * this.travel();
    this.handle.style.transform = `translateY(${top}px)`;
    this.bubble.style.transform = `translateY(${top + HANDLE_HEIGHT / 2}px) translateY(-50%)`;
  }

  private showBubble(page: number): void {
    this.bubble.textContent = `${page} / ${this.view.pageCount}`;
    this.bubble.classList.add("is-shown");
  }

  private setValue(page: number): void {
    this.handle.setAttribute("aria-valuenow", String(page));
    this.handle.setAttribute("aria-valuetext", `Page ${page} of ${this.view.pageCount}`);
  }
}
