// Which page the viewer draws next, and when: one page at a time, visible pages first, then the pages
// around them, then the background work of the pages in view (text layers, links, sharper drawings);
// pages far from the viewport are released. Drawing ahead and the background work wait, after the
// viewport moves, until a frame has shown the pages now in view, so that a page turn or a scroll is never
// held up by them. Knows nothing of the DOM or of pdf.js.

/** What the queue needs of one page. */
export interface QueuedPage {
  readonly index: number;
  /** Whether the page needs a (new) drawing at the current layout. */
  needsDrawing(): boolean;
  /** Whether a drawing of the page is in progress. */
  readonly drawing: boolean;
  /** Whether the page holds anything to give back (a canvas, a render, the renderer's page). */
  readonly holding: boolean;
  /**
   * Draws the page; settles once it is drawn, has failed or was cancelled. Never rejects. `pace` is called
   * before each slice of the drawing, which runs once `next` is called.
   */
  draw(pace: (next: () => void) => void): Promise<void>;
  /** Whether background work is due for the page while it is in view (once it is drawn). */
  needsWork(): boolean;
  /** Does the next piece of that work, paced like a drawing; settles when done or given up. Never rejects. */
  work(pace: (next: () => void) => void): Promise<void>;
  /** Gives up the drawing or work in progress, if any; the page keeps what it shows. */
  cancel(): void;
  /** Frees the page's canvas and what the renderer keeps for it. */
  release(): void;
}

/** The pages around the viewport, as `planPages` gives them. */
export interface PagePlan {
  readonly visible: readonly number[];
  readonly draw: readonly number[];
  readonly keep: ReadonlySet<number>;
}

/** How the queue waits for frames (the browser's animation frames, or a test's own). */
export interface FrameScheduler {
  request(fn: () => void): number;
  cancel(handle: number): void;
  /** Runs `fn` once the next frame has been produced. */
  afterFrame(fn: () => void): void;
}

export const animationFrames: FrameScheduler = {
  request: (fn) => requestAnimationFrame(fn),
  cancel: (handle) => cancelAnimationFrame(handle),
  // The frame's callbacks run before it is produced; a task queued from them runs after it. (With tasks of
  // background priority, scheduler.postTask, the toolkit's transition to a viewer opened by a deep link
  // sometimes never finished, leaving the page invisible.)
  afterFrame: (fn) => requestAnimationFrame(() => setTimeout(fn, 0)),
};

export class RenderingQueue {
  /** The page being drawn or worked on; one at a time, so the visible page is never queued behind others. */
  private active: QueuedPage | undefined;
  private activeWork = false;
  private frame = 0;
  private stopped = false;
  /** Whether a frame has been produced since the viewport last moved: only then is drawing ahead done. */
  private settled = true;
  /** Moves of the viewport, counted so that a frame's settling can tell whether it saw the last. */
  private moves = 0;
  private settling = false;
  private visible: readonly number[] = [];
  /** The next slice of a drawing ahead, held back until the viewport has settled. */
  private held: (() => void) | undefined;

  constructor(
    private readonly pages: readonly QueuedPage[],
    /** Where the pages lie now; called at the start of every update. */
    private readonly plan: () => PagePlan,
    private readonly frames: FrameScheduler = animationFrames,
  ) {}

  /** Whether a page is being drawn or an update is due: background work waits for neither. */
  get busy(): boolean {
    return this.active !== undefined || this.frame !== 0 || !this.settled;
  }

  /** The viewport moved (a scroll, a page turn, a zoom): drawing ahead waits for a frame to show it. */
  moved(): void {
    this.moves++;
    this.settled = false;
    if (!this.settling) this.settleAfterFrame();
  }

  /** Updates in the next frame (once, however often it is asked). */
  schedule(): void {
    if (this.stopped || this.frame) return;
    this.frame = this.frames.request(() => {
      this.frame = 0;
      this.update();
    });
  }

  /** Releases the pages out of reach, and starts the drawing the plan asks for first. */
  update(): void {
    if (this.stopped) return;
    const plan = this.plan();
    this.visible = plan.visible;
    for (const page of this.pages) {
      if (!plan.keep.has(page.index) && page.holding) this.release(page);
    }
    // A page drawn ahead, and any background work, give way to a visible page that is not drawn yet (fast
    // paging); work on a page gone out of view stops.
    const active = this.active;
    if (active) {
      const inView = plan.visible.includes(active.index);
      const waiting = plan.visible.some((i) => this.pages[i]!.needsDrawing());
      if (this.activeWork ? !inView || waiting : !inView && waiting) this.cancel(active);
    }
    // A page drawn ahead that has come into view goes on at once.
    if (this.active && this.visible.includes(this.active.index)) this.resume();
    this.drawNext(plan.draw);
  }

  /** Frees a page, giving up its drawing first. */
  release(page: QueuedPage): void {
    this.forget(page);
    page.release();
  }

  stop(): void {
    this.stopped = true;
    if (this.frame) this.frames.cancel(this.frame);
    this.frame = 0;
    this.held = undefined;
  }

  private settleAfterFrame(): void {
    this.settling = true;
    const move = this.moves;
    this.frames.afterFrame(() => {
      if (this.stopped) return;
      // Moved again meanwhile: wait for the frame that shows that.
      if (move !== this.moves) {
        this.settleAfterFrame();
        return;
      }
      this.settling = false;
      this.settled = true;
      this.resume();
      this.update();
    });
  }

  private resume(): void {
    const next = this.held;
    this.held = undefined;
    next?.();
  }

  private cancel(page: QueuedPage): void {
    // The next page may start at once; the cancelled render stops at its next pause.
    this.forget(page);
    page.cancel();
  }

  private forget(page: QueuedPage): void {
    if (this.active !== page) return;
    this.active = undefined;
    this.held = undefined;
  }

  /**
   * Starts the first drawing the plan asks for, unless one is running; drawing ahead waits to settle, and
   * so does the background work, which comes once every page of the plan is drawn.
   */
  private drawNext(order: readonly number[]): void {
    if (this.active) return;
    const index = order.find((i) => this.pages[i]!.needsDrawing());
    if (index !== undefined) {
      if (this.settled || this.visible.includes(index)) void this.run(this.pages[index]!, false);
      return;
    }
    if (!this.settled) return;
    const worked = this.visible.find((i) => this.pages[i]!.needsWork());
    if (worked !== undefined) void this.run(this.pages[worked]!, true);
  }

  private async run(page: QueuedPage, work: boolean): Promise<void> {
    this.active = page;
    this.activeWork = work;
    const pace = (next: () => void) => {
      if (this.active !== page) {
        // Given up; the renderer stops at this slice by itself.
        next();
      } else if (this.settled || this.visible.includes(page.index)) {
        next();
      } else {
        this.held = next;
      }
    };
    try {
      await (work ? page.work(pace) : page.draw(pace));
    } finally {
      // A page cancelled and drawn again meanwhile is still the one being drawn.
      if (this.active === page && !page.drawing) this.active = undefined;
      this.schedule();
    }
  }
}
