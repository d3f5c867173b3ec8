/*
 * Checks the waiting for an idle moment against a stubbed page, where load and idle happen only
 * when a test says so. The waits under test run in a fixed order: the page's load, a delay, then
 * the idle request, with a cancel possible at each stage. The module is imported once, before any
 * stub, so these tests also need it to look up the page's globals when called.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { atNextIdle, type IdleWait, nextIdle } from "./idle";

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** A page whose idle callbacks run when `idle()` is called (none when `withIdle` is false). */
function stubPage({ withIdle = true, loaded = true } = {}) {
  const asked: (IdleRequestOptions | undefined)[] = [];
  const waiting = new Map<number, () => void>();
  let next = 1;
  // A bare event target is enough as the window: `load()` below dispatches to whatever listens on
  // it.
  const page = new EventTarget();
  vi.stubGlobal("window", page);
  vi.stubGlobal("document", { readyState: loaded ? "complete" : "loading" });
  if (withIdle) {
    vi.stubGlobal("requestIdleCallback", (fn: () => void, options?: IdleRequestOptions) => {
      asked.push(options);
      waiting.set(next, fn);
      return next++;
    });
    vi.stubGlobal("cancelIdleCallback", (id: number) => waiting.delete(id));
  } else {
    vi.stubGlobal("requestIdleCallback", undefined);
  }
  const idle = () => {
    // Copied and cleared before running, so a callback that asks again waits for the next
    // `idle()`.
    const due = [...waiting.values()];
    waiting.clear();
    for (const fn of due) fn();
  };
  return { asked, idle, load: () => page.dispatchEvent(new Event("load")) };
}

describe("atNextIdle", () => {
  it.each<[string, IdleWait, IdleRequestOptions]>([
    ["with its time limit", { timeout: 3000, fallback: 500 }, { timeout: 3000 }],
    ["without one, as long as it takes", {}, {}],
  ])("waits for an idle moment %s", (_case, wait, asked) => {
    const page = stubPage();
    const fn = vi.fn();
    atNextIdle(fn, wait);
    // The fallback must not reach the browser's options: a wait of 3000 with fallback 500 asks
    // with the timeout alone.
    expect(page.asked).toEqual([asked]);
    expect(fn).not.toHaveBeenCalled();
    page.idle();
    expect(fn).toHaveBeenCalledOnce();
  });

  it("where there are no idle callbacks, waits for its fallback, or never runs without one", () => {
    vi.useFakeTimers();
    stubPage({ withIdle: false });
    const withFallback = vi.fn();
    const without = vi.fn();
    atNextIdle(withFallback, { timeout: 1000, fallback: 16 });
    // A timeout is no substitute for a fallback: its 1000 ms pass well within the minute below,
    // and the function still has not run.
    atNextIdle(without, { timeout: 1000 });
    vi.advanceTimersByTime(15);
    expect(withFallback).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(withFallback).toHaveBeenCalledOnce();
    vi.advanceTimersByTime(60_000);
    expect(without).not.toHaveBeenCalled();
  });

  it("after the page's load, and its delay after that, then an idle moment", () => {
    vi.useFakeTimers();
    const page = stubPage({ loaded: false });
    const fn = vi.fn();
    atNextIdle(fn, { afterLoad: true, delay: 3000, timeout: 10_000 });
    // Longer than the 3000 ms delay, so a delay counted from the call instead of from the load
    // would already have asked.
    vi.advanceTimersByTime(5000);
    expect(page.asked).toEqual([]);
    page.load();
    vi.advanceTimersByTime(2999);
    expect(page.asked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(page.asked).toEqual([{ timeout: 10_000 }]);
    page.idle();
    expect(fn).toHaveBeenCalledOnce();
  });

  it.each<[string, (page: ReturnType<typeof stubPage>) => void]>([
    ["before the load", () => {}],
    ["during the delay", (page) => page.load()],
    [
      "while it waits for an idle moment",
      (page) => {
        page.load();
        // Uses up the whole delay of 100, so the idle request is already pending when the cancel
        // comes.
        vi.advanceTimersByTime(100);
      },
    ],
  ])("is cancelled %s", (_case, until) => {
    vi.useFakeTimers();
    const page = stubPage({ loaded: false });
    const fn = vi.fn();
    const cancel = atNextIdle(fn, { afterLoad: true, delay: 100 });
    until(page);
    cancel();
    // After the cancel, every stage gets its chance once more (load, more than the delay, an idle
    // moment), so a step left alive would run the function.
    page.load();
    vi.advanceTimersByTime(1000);
    page.idle();
    expect(fn).not.toHaveBeenCalled();
  });
});

describe("nextIdle", () => {
  it("resolves at the next idle moment", async () => {
    const page = stubPage();
    const done = vi.fn();
    const idle = nextIdle({ timeout: 5000, fallback: 200 }).then(done);
    // One microtask turn is enough for `done` to run if the promise had resolved without waiting.
    await Promise.resolve();
    expect(done).not.toHaveBeenCalled();
    page.idle();
    await idle;
    expect(done).toHaveBeenCalledOnce();
  });
});
