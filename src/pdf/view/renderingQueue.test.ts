/*
 * Drives a RenderingQueue with fake pages and a hand-run frame clock, so each test decides when a
 * drawing settles and when a frame passes. The queue reads the current plan, calls the pages, and
 * every call lands in one shared log whose order the tests compare. A typical round is update,
 * finish a page, await settle so that the queue sees the promise resolve, then run a frame or call
 * update again. Settling alone starts no further page.
 */
import { describe, expect, it } from "vitest";
import { deferred } from "../../testing";
import { type FrameScheduler, type PagePlan, type QueuedPage, RenderingQueue } from "./renderingQueue";

/** A page whose drawing the test settles; it records what the queue asked of it. */
class FakePage implements QueuedPage {
  /**
   * Stays true through cancel and goes back to false on release, so a released page asks to be
   * drawn again.
   */
  drawn = false;
  holdingAnything = false;
  log: string[];
  /**
   * Resolver of the latest drawing or piece of work. Starting another overwrites it, which loses
   * nothing as long as cancel, release or a finish has resolved the earlier one.
   */
  private pending?: { resolve: (v: undefined) => void };
  drawingNow = false;
  constructor(
    readonly index: number,
    log: string[],
  ) {
    this.log = log;
  }
  get drawing() {
    return this.drawingNow;
  }
  /**
   * A page still being drawn counts as holding something, though it has no finished result yet.
   * That lets the queue find and release it when it falls out of reach.
   */
  get holding() {
    return this.holdingAnything || this.drawingNow;
  }
  needsDrawing() {
    return !this.drawn;
  }
  /** The page's pacing: a slice of drawing asks it before it runs. */
  pace?: (next: () => void) => void;
  draw(pace: (next: () => void) => void) {
    this.log.push(`draw ${this.index}`);
    this.drawingNow = true;
    this.pace = pace;
    const d = deferred<undefined>();
    this.pending = d;
    return d.promise;
  }
  /** Asks to draw the next slice; true when it ran at once. */
  slice(): boolean {
    // The queue may run the callback at once or keep it for later. If it is kept, this returns
    // false, and the slice line appears in the log when the queue lets it go.
    let ran = false;
    this.pace?.(() => {
      ran = true;
      this.log.push(`slice ${this.index}`);
    });
    return ran;
  }
  /** The drawing in progress completes. */
  finish() {
    // The flags change before the promise resolves, so whatever reacts to the settlement already
    // sees the page as drawn.
    this.drawingNow = false;
    this.drawn = true;
    this.holdingAnything = true;
    this.pending?.resolve(undefined);
  }
  /** Pieces of background work still due. */
  workDue = 0;
  needsWork() {
    // Work is due only on a page that is drawn and idle, so drawing comes before work even on the
    // same page.
    return this.drawn && this.workDue > 0 && !this.drawingNow;
  }
  work() {
    this.log.push(`work ${this.index}`);
    this.drawingNow = true;
    const d = deferred<undefined>();
    this.pending = { resolve: (v) => d.resolve(v) };
    return d.promise;
  }
  /** The piece of work in progress is done. */
  finishWork() {
    this.drawingNow = false;
    this.workDue--;
    this.pending?.resolve(undefined);
  }
  cancel() {
    // Resolves the promise instead of rejecting it, and leaves drawn and workDue alone. A page
    // whose work is cancelled therefore stays drawn and still has that piece due.
    this.log.push(`cancel ${this.index}`);
    this.drawingNow = false;
    this.pending?.resolve(undefined);
  }
  release() {
    this.log.push(`release ${this.index}`);
    this.drawingNow = false;
    this.pending?.resolve(undefined);
    this.drawn = false;
    this.holdingAnything = false;
  }
}

class Frames implements FrameScheduler {
  private next = 1;
  readonly waiting = new Map<number, () => void>();
  request(fn: () => void) {
    const id = this.next++;
    this.waiting.set(id, fn);
    return id;
  }
  cancel(id: number) {
    this.waiting.delete(id);
  }
  /**
   * Kept apart from the waiting requests: run leaves these callbacks untouched, and produce calls
   * them after the requests. Tests can thus run a requested update without a frame having been
   * shown.
   */
  readonly after: (() => void)[] = [];
  afterFrame(fn: () => void) {
    this.after.push(fn);
  }
  /** A frame is produced: what waited for it runs. */
  produce() {
    this.run();
    // Emptying the list first means that a callback registered during this loop waits for the next
    // frame.
    for (const fn of this.after.splice(0)) fn();
  }
  run() {
    // Copied and cleared before running, so a request made by one of these callbacks belongs to
    // the next run.
    const due = [...this.waiting.values()];
    this.waiting.clear();
    for (const fn of due) fn();
  }
}

/**
 * A zero timeout fires after the pending promise callbacks, so the queue has reacted to a resolved
 * drawing by the time this returns.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

function setUp(count: number, initial: PagePlan) {
  const log: string[] = [];
  const pages = Array.from({ length: count }, (_, i) => new FakePage(i, log));
  const frames = new Frames();
  // The queue gets a function that reads this variable, so setPlan takes effect the next time the
  // queue asks for its plan.
  let plan = initial;
  const queue = new RenderingQueue(pages, () => plan, frames);
  return {
    log,
    pages,
    frames,
    queue,
    setPlan(p: PagePlan) {
      plan = p;
    },
  };
}

/**
 * Without a third argument, pages outside the plan are out of reach and get released. Tests that
 * expect a cancel instead list the old pages in keep.
 */
const planOf = (visible: number[], around: number[], keep = [...visible, ...around]): PagePlan => ({
  visible,
  draw: [...visible, ...around],
  keep: new Set(keep),
});

describe("RenderingQueue", () => {
  it("draws one page at a time, visible pages first, then those around them", async () => {
    const { log, pages, frames, queue } = setUp(5, planOf([2], [3, 1]));
    queue.update();
    // The second update must not start page 3 while page 2 is still being drawn.
    queue.update();
    expect(log).toEqual(["draw 2"]);
    expect(queue.busy).toBe(true);
    pages[2]!.finish();
    await settle();
    // The settled drawing asks for the next frame, which starts the next page of the plan.
    expect(frames.waiting.size).toBe(1);
    frames.run();
    expect(log).toEqual(["draw 2", "draw 3"]);
    pages[3]!.finish();
    await settle();
    frames.run();
    pages[1]!.finish();
    await settle();
    frames.run();
    expect(log).toEqual(["draw 2", "draw 3", "draw 1"]);
    expect(queue.busy).toBe(false);
  });

  it("gives up a page drawn ahead when a visible page is not drawn yet", async () => {
    const { log, pages, queue, setPlan } = setUp(10, planOf([0], [1]));
    queue.update();
    pages[0]!.finish();
    await settle();
    queue.update();
    expect(log).toEqual(["draw 0", "draw 1"]);
    // Paged on to 5 while 1 is still being drawn.
    setPlan(planOf([5], [6], [0, 1, 5, 6]));
    // Page 1 is in keep, so it is cancelled and not released, and page 5 starts within the same
    // update.
    queue.update();
    expect(log).toEqual(["draw 0", "draw 1", "cancel 1", "draw 5"]);
  });

  it("keeps drawing a page drawn ahead while every visible page is drawn", async () => {
    const { log, pages, queue, setPlan } = setUp(4, planOf([0], [1]));
    queue.update();
    pages[0]!.finish();
    await settle();
    queue.update();
    // Page 2 joins the plan, but page 0 in view is already drawn, so nothing outranks the drawing
    // of page 1.
    setPlan(planOf([0], [1, 2]));
    queue.update();
    expect(log).toEqual(["draw 0", "draw 1"]);
  });

  it("releases pages out of reach, the one being drawn too, and moves on", async () => {
    const { log, pages, queue, setPlan } = setUp(10, planOf([0], [1]));
    queue.update();
    pages[0]!.finish();
    await settle();
    queue.update();
    // Keep is now 8 and 9. Page 0 is finished and page 1 is half drawn, and both are released
    // before page 8 starts.
    setPlan(planOf([8], [9]));
    queue.update();
    expect(log).toEqual(["draw 0", "draw 1", "release 0", "release 1", "draw 8"]);
  });

  it("a page cancelled and drawn again stays the one being drawn when its old drawing settles", async () => {
    const { log, pages, queue, setPlan } = setUp(10, planOf([0], [1]));
    queue.update();
    pages[0]!.finish();
    await settle();
    queue.update();
    // Paged to 5 and straight back to 1, before the given-up drawings have settled.
    setPlan(planOf([5], [], [0, 1, 5]));
    queue.update();
    setPlan(planOf([1], [], [0, 1, 5]));
    queue.update();
    expect(log).toEqual(["draw 0", "draw 1", "cancel 1", "draw 5", "cancel 5", "draw 1"]);
    // The given-up drawings of 1 and 5 settle here, while the second drawing of 1 is in progress.
    // Taking the old settlement of page 1 for the new one would leave the queue thinking it was
    // idle, and page 2 would start too early.
    await settle();
    setPlan(planOf([1], [2], [0, 1, 2, 5]));
    queue.update();
    // Still drawing 1: nothing else starts until it is done.
    expect(log.slice(-1)).toEqual(["draw 1"]);
    pages[1]!.finish();
    await settle();
    queue.update();
    expect(log.slice(-1)).toEqual(["draw 2"]);
  });

  it("after the viewport moves, draws the visible page at once and ahead only once a frame has shown it", async () => {
    const { log, pages, frames, queue, setPlan } = setUp(10, planOf([0], [1]));
    queue.update();
    pages[0]!.finish();
    await settle();
    // Turned to 5 before 1 was drawn ahead.
    setPlan(planOf([5], [6, 4]));
    queue.moved();
    queue.update();
    expect(log).toEqual(["draw 0", "release 0", "draw 5"]);
    pages[5]!.finish();
    await settle();
    queue.update();
    expect(log).toEqual(["draw 0", "release 0", "draw 5"]);
    // Nothing is being drawn at this point, yet the queue counts as busy because pages 6 and 4
    // still wait for the frame.
    expect(queue.busy).toBe(true);
    frames.produce();
    expect(log).toEqual(["draw 0", "release 0", "draw 5", "draw 6"]);
  });

  it("a move holds back the drawing ahead at its next slice, until a frame has shown the move", async () => {
    const { log, pages, frames, queue, setPlan } = setUp(10, planOf([0], [1]));
    queue.update();
    pages[0]!.finish();
    await settle();
    queue.update();
    expect(pages[1]!.slice()).toBe(true);
    // A scroll within page 0: 1 stays wanted but waits.
    setPlan(planOf([0], [1]));
    queue.moved();
    expect(pages[1]!.slice()).toBe(false);
    // Moved again before the frame: the frame after that one lets it go on.
    frames.after.splice(0).forEach((fn) => {
      // Moving just before the callback runs makes this frame too old to show the latest move, so
      // the held slice stays held and the count remains 1.
      queue.moved();
      fn();
    });
    expect(log.filter((l) => l === "slice 1")).toHaveLength(1);
    // The held slice now runs without page 1 asking again, which brings the count to 2.
    frames.produce();
    expect(log.filter((l) => l === "slice 1")).toHaveLength(2);
    expect(queue.busy).toBe(true);
  });

  it("a page held back goes on at once when it comes into view", async () => {
    const { log, pages, queue, setPlan } = setUp(10, planOf([0], [1]));
    queue.update();
    pages[0]!.finish();
    await settle();
    queue.update();
    queue.moved();
    expect(pages[1]!.slice()).toBe(false);
    // Page 1 changes from drawn ahead to visible, so the update runs its kept slice without
    // waiting for a frame.
    setPlan(planOf([1], [2, 0]));
    queue.update();
    expect(log.slice(-1)).toEqual(["slice 1"]);
    expect(pages[1]!.slice()).toBe(true);
  });

  it("works on the pages in view once every page of the plan is drawn and the viewport has settled", async () => {
    const { log, pages, frames, queue } = setUp(5, planOf([0], [1]));
    // Page 0 should be worked on twice, one piece per turn, while the single piece of page 1 stays
    // due because that page is only around the view.
    pages[0]!.workDue = 2;
    pages[1]!.workDue = 1;
    queue.update();
    pages[0]!.finish();
    await settle();
    queue.update();
    expect(log).toEqual(["draw 0", "draw 1"]);
    pages[1]!.finish();
    queue.moved();
    await settle();
    queue.update();
    // Settling first: no work before the frame.
    expect(log).toEqual(["draw 0", "draw 1"]);
    frames.produce();
    expect(log).toEqual(["draw 0", "draw 1", "work 0"]);
    pages[0]!.finishWork();
    await settle();
    frames.run();
    pages[0]!.finishWork();
    await settle();
    frames.run();
    // Page 1 is not in view: its work waits.
    expect(log).toEqual(["draw 0", "draw 1", "work 0", "work 0"]);
  });

  it("work gives way to a visible page to draw, and stops when its page goes out of view", async () => {
    const { log, pages, queue, setPlan } = setUp(10, planOf([0], []));
    pages[0]!.workDue = 1;
    queue.update();
    pages[0]!.finish();
    await settle();
    queue.update();
    expect(log).toEqual(["draw 0", "work 0"]);
    // Page 1 comes into view undrawn, so the work on page 0 is cancelled. Its workDue is still 1,
    // and the work starts over once page 1 is drawn.
    setPlan(planOf([0, 1], []));
    queue.update();
    expect(log).toEqual(["draw 0", "work 0", "cancel 0", "draw 1"]);
    pages[1]!.finish();
    await settle();
    queue.update();
    expect(log.slice(-1)).toEqual(["work 0"]);
    // Page 0 is kept but out of view, so its work is cancelled and its drawing stays. Page 1 is
    // missing from keep and is released.
    setPlan(planOf([5], [], [0, 5]));
    queue.update();
    expect(log.slice(-4)).toEqual(["work 0", "release 1", "cancel 0", "draw 5"]);
  });

  it("asks for one frame however often it is scheduled, and none once stopped", () => {
    const { frames, queue } = setUp(2, planOf([0], []));
    queue.schedule();
    queue.schedule();
    expect(frames.waiting.size).toBe(1);
    // Stopping withdraws the frame already asked for. Later calls to schedule and update do
    // nothing, although page 0 is still undrawn.
    queue.stop();
    expect(frames.waiting.size).toBe(0);
    queue.schedule();
    queue.update();
    expect(frames.waiting.size).toBe(0);
    expect(queue.busy).toBe(false);
  });
});
