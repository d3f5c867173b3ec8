// Which page the viewer draws next, and when: one page at a time, visible pages first, then the pages
// around them; pages far from the viewport are released. Knows nothing of the DOM or of pdf.js.

/** What the queue needs of one page. */
export interface QueuedPage {
  readonly index: number;
  /** Whether the page needs a (new) drawing at the current layout. */
  needsDrawing(): boolean;
  /** Whether a drawing of the page is in progress. */
  readonly drawing: boolean;
  /** Whether the page holds anything to give back (a canvas, a render, the renderer's page). */
  readonly holding: boolean;
  /** Draws the page; settles once it is drawn, has failed or was cancelled. Never rejects. */
  draw(): Promise<void>;
  /** Gives up the drawing in progress, if any; the page keeps what it shows. */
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

/** How the queue waits for the next frame (the browser's animation frames, or a test's own). */
export interface FrameScheduler {
  request(fn: () => void): number;
  cancel(handle: number): void;
}

export const animationFrames: FrameScheduler = {
  request: (fn) => requestAnimationFrame(fn),
  cancel: (handle) => cancelAnimationFrame(handle),
};

export class RenderingQueue {
  /** The page being drawn; one at a time, so the visible page is never queued behind several others. */
  private active: QueuedPage | undefined;
  private frame = 0;
  private stopped = false;

  constructor(
    private readonly pages: readonly QueuedPage[],
    /** Where the pages lie now; called at the start of every update. */
    private readonly plan: () => PagePlan,
    private readonly frames: FrameScheduler = animationFrames,
  ) {}

  /** Whether a page is being drawn or an update is due: background work waits for neither. */
  get busy(): boolean {
    return this.active !== undefined || this.frame !== 0;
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
    for (const page of this.pages) {
      if (!plan.keep.has(page.index) && page.holding) this.release(page);
    }
    // A page drawn ahead gives way to a visible page that is not drawn yet (fast paging).
    const active = this.active;
    if (
      active &&
      !plan.visible.includes(active.index) &&
      plan.visible.some((i) => this.pages[i]!.needsDrawing())
    ) {
      this.cancel(active);
    }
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
  }

  private cancel(page: QueuedPage): void {
    // The next page may start at once; the cancelled render stops at its next pause.
    this.forget(page);
    page.cancel();
  }

  private forget(page: QueuedPage): void {
    if (this.active === page) this.active = undefined;
  }

  /** Starts the first drawing the plan asks for, unless one is running. */
  private drawNext(order: readonly number[]): void {
    if (this.active) return;
    const index = order.find((i) => this.pages[i]!.needsDrawing());
    if (index === undefined) return;
    void this.run(this.pages[index]!);
  }

  private async run(page: QueuedPage): Promise<void> {
    this.active = page;
    try {
      await page.draw();
    } finally {
      // A page cancelled and drawn again meanwhile is still the one being drawn.
      if (this.active === page && !page.drawing) this.active = undefined;
      this.schedule();
    }
  }
}
