/*
 * Checks how start-up ends its tasks: through a plain timer normally, and through a
 * background-ranked scheduler task while it gives way to an opening. Fake timers step over the
 * 2000 ms limit, and the stubbed scheduler keeps the signals it was handed so that a later change
 * of rank can be read. Each test imports the module itself, after its stubs and timers are in
 * place.
 */
import { afterEach, describe, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  // Whether start-up gives way is kept in module variables, and a second `giveWayAtStartUp`
  // returns early; without a fresh module, a later test would inherit the state of an earlier one.
  vi.resetModules();
});

/** A scheduler that records each task's signal and runs it at once, and a controller that records its rank. */
function stubScheduling() {
  const posted: { priority: string }[] = [];
  class TaskController {
    signal = { priority: "background" };
    constructor(init: { priority: string }) {
      this.signal.priority = init.priority;
    }
    setPriority(priority: string) {
      this.signal.priority = priority;
    }
  }
  vi.stubGlobal("TaskController", TaskController);
  vi.stubGlobal("scheduler", {
    postTask: (task: () => void, { signal }: { signal: { priority: string } }) => {
      // The signal object itself is kept, not a copy, so `setPriority` shows in entries posted
      // before it.
      posted.push(signal);
      task();
      return Promise.resolve();
    },
  });
  return posted;
}

describe("yielding to the page at start-up", () => {
  it("uses a plain timer", async () => {
    const posted = stubScheduling();
    vi.useFakeTimers();
    const { yieldToPage } = await import("./giveWay");
    const done = vi.fn();
    void yieldToPage().then(done);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalled();
    // The scheduler is there but unused, since nothing has started the giving way.
    expect(posted).toEqual([]);
  });

  it("gives way to a deep link's opening in the background, and for a while only", async () => {
    const posted = stubScheduling();
    vi.useFakeTimers();
    const { giveWayAtStartUp, yieldToPage } = await import("./giveWay");
    giveWayAtStartUp();
    // No timer is advanced here, so this await ends only because the yield went through the
    // scheduler.
    await yieldToPage();
    expect(posted).toEqual([{ priority: "background" }]);
    // Then what still waits is raised, and later yields use a timer again.
    await vi.advanceTimersByTimeAsync(2000);
    expect(posted[0]!.priority).toBe("user-visible");
    const done = vi.fn();
    void yieldToPage().then(done);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalled();
    expect(posted).toHaveLength(1);
  });

  it("work that can wait waits while start-up gives way, and only then", async () => {
    vi.useFakeTimers();
    const { afterGivingWay, giveWayAtStartUp } = await import("./giveWay");
    const first = vi.fn();
    void afterGivingWay().then(first);
    await vi.advanceTimersByTimeAsync(0);
    expect(first).toHaveBeenCalled();
    giveWayAtStartUp();
    const later = vi.fn();
    void afterGivingWay().then(later);
    // The limit counts from `giveWayAtStartUp`: still waiting at 1999 ms, over at 2000. No
    // scheduler is stubbed, so the wait holds even where tasks can't be ranked.
    await vi.advanceTimersByTimeAsync(1999);
    expect(later).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(later).toHaveBeenCalled();
  });

  it("gives way to a tap's opening until it is done, failed or not, and once only", async () => {
    const posted = stubScheduling();
    vi.useFakeTimers();
    const { afterGivingWay, giveWayAtStartUp, yieldToPage } = await import("./giveWay");
    let fail!: (e: Error) => void;
    giveWayAtStartUp(new Promise((_, reject) => (fail = reject)));
    // A second opening does not start the giving way again.
    giveWayAtStartUp(new Promise(() => {}));
    await yieldToPage();
    const over = vi.fn();
    void afterGivingWay().then(over);
    await vi.advanceTimersByTimeAsync(100);
    // Only 100 of the 2000 ms have passed, so the change checked below comes from the rejection,
    // not from the limit.
    expect([posted[0]!.priority, over.mock.calls.length]).toEqual(["background", 0]);
    fail(new Error("page 1 could not be drawn"));
    await vi.advanceTimersByTimeAsync(0);
    expect([posted[0]!.priority, over.mock.calls.length]).toEqual(["user-visible", 1]);
  });

  it("gives way only where the browser can rank tasks", async () => {
    vi.useFakeTimers();
    const { giveWayAtStartUp, yieldToPage } = await import("./giveWay");
    // This sets the promise that `afterGivingWay` returns but makes no controller, so the yield
    // falls back to its timer.
    giveWayAtStartUp();
    const done = vi.fn();
    void yieldToPage().then(done);
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toHaveBeenCalled();
  });
});
