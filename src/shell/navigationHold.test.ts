/*
 * Checks that history moves are kept from listeners added after a `NavigationHold` while a
 * navigation settles, and are told again afterwards as one event. Each test builds its own hold
 * over a bare `EventTarget`, sends it `popstate` events and counts what a later listener hears.
 * Fake timers drive the longest wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { NAVIGATION_HOLD_MS, NavigationHold } from "./navigationHold";

/** A window whose router listens after the hold, as in the app. */
function setUp() {
  const target = new EventTarget();
  // The methods are bound because `EventTarget` methods need a real target as `this`; called on
  // this plain object they would throw.
  const win = {
    addEventListener: target.addEventListener.bind(target),
    dispatchEvent: target.dispatchEvent.bind(target),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (handle: unknown) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  };
  const hold = new NavigationHold(win, () => new Event("popstate"));
  // Must come before the recording listener below: stopping an event immediately only silences
  // listeners that have yet to run.
  hold.listen();
  const heard: number[] = [];
  target.addEventListener("popstate", () => heard.push(Date.now()));
  const move = () => target.dispatchEvent(new Event("popstate"));
  /** A settle that ends when `finish` is called. */
  const settleOnCall = () => {
    let finish = () => {};
    const stopped = vi.fn();
    const settle = (done: () => void) => {
      finish = done;
      return stopped;
    };
    // Reads `finish` when called, since `settle` swaps in the hold's `done` only after this object
    // is made.
    return { settle, finish: () => finish(), stopped };
  };
  return { hold, heard, move, settleOnCall };
}

describe("holding the history's moves while a page comes in", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("keeps a move from the router until the navigation settles, then tells it once", () => {
    const { hold, heard, move, settleOnCall } = setUp();
    const s = settleOnCall();
    hold.hold(s.settle);
    move();
    move();
    expect(heard).toHaveLength(0);
    s.finish();
    expect(heard).toHaveLength(1);
    expect(s.stopped).toHaveBeenCalledTimes(1);
    // Settled: moves pass straight through, and the timer tells nothing more.
    move();
    vi.advanceTimersByTime(NAVIGATION_HOLD_MS);
    expect(heard).toHaveLength(2);
  });

  it("tells nothing when nothing moved, and lets every move through when nothing is held", () => {
    const { hold, heard, move, settleOnCall } = setUp();
    move();
    expect(heard).toHaveLength(1);
    const s = settleOnCall();
    hold.hold(s.settle);
    s.finish();
    expect(heard).toHaveLength(1);
  });

  it("gives up waiting after a while, and stops the settle's own wait", () => {
    const { hold, heard, move, settleOnCall } = setUp();
    const s = settleOnCall();
    hold.hold(s.settle);
    move();
    vi.advanceTimersByTime(NAVIGATION_HOLD_MS - 1);
    expect(heard).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(heard).toHaveLength(1);
    expect(s.stopped).toHaveBeenCalledTimes(1);
    // A late settle changes nothing.
    s.finish();
    // The ended hold returns early here; lowering the count again would make it -1, and moves
    // would then be held with no hold left.
    expect(heard).toHaveLength(1);
  });

  it("tells a move held by two overlapping navigations once both have settled", () => {
    const { hold, heard, move, settleOnCall } = setUp();
    const first = settleOnCall();
    const second = settleOnCall();
    hold.hold(first.settle);
    hold.hold(second.settle);
    move();
    // The count of holds goes from 2 to 1, so the move stays pending until the second brings it to
    // 0.
    first.finish();
    expect(heard).toHaveLength(0);
    second.finish();
    expect(heard).toHaveLength(1);
  });

  it("settles when its hold ends, on the navigation's settling or after the longest wait", async () => {
    const { hold, settleOnCall } = setUp();
    const settled = vi.fn();
    const early = settleOnCall();
    void hold.hold(early.settle).then(() => settled("early"));
    void hold.hold(settleOnCall().settle).then(() => settled("never"));
    // One microtask turn lets the callback of a settled promise run, so silence here means neither
    // hold has ended.
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    early.finish();
    await Promise.resolve();
    expect(settled.mock.calls).toEqual([["early"]]);
    vi.advanceTimersByTime(NAVIGATION_HOLD_MS);
    await Promise.resolve();
    expect(settled.mock.calls).toEqual([["early"], ["never"]]);
  });

  it("ends at once when the navigation has settled already", () => {
    const { hold, heard, move } = setUp();
    const stopped = vi.fn();
    // `done` runs before `settle` has returned its stop function, so the hold calls that function
    // itself afterwards, still only once.
    hold.hold((done) => {
      done();
      return stopped;
    });
    expect(stopped).toHaveBeenCalledTimes(1);
    move();
    expect(heard).toHaveLength(1);
  });
});
