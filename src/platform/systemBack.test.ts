/*
 * Runs `holdSystemBack` against a fake window whose history, listeners and timers are plain data
 * the tests can read. Back arrives by two routes: `browserBack` moves the history index and then
 * fires the popstate listeners, while `phoneBack` collects prioritised handlers and runs one of
 * them without touching the history. Because `history.back()` only schedules its move on the fake
 * clock, a release that needs it stays pending until the test advances the clock.
 */
import { describe, expect, it } from "vitest";
import { FakeClock, flushPromises } from "../testing";
import { type BackHoldWindow, FULL_SCREEN_BACK_PRIORITY, holdSystemBack } from "./systemBack";

/** A window with a history of states, a back button that goes through the toolkit's priorities, a clock. */
function fakeWindow() {
  const clock = new FakeClock();
  const entries: unknown[] = [{ key: "page" }];
  let index = 0;
  const popListeners = new Set<() => void>();
  const backListeners = new Set<(e: Event) => void>();
  const calls: string[] = [];
  const win: BackHoldWindow = {
    history: {
      get state() {
        return entries[index];
      },
      pushState(state: unknown) {
        // Entries after the current one are dropped before the new one is added, as a browser does
        // when a page pushes after going back.
        entries.splice(index + 1, entries.length, state);
        index++;
        calls.push("pushState");
      },
      back() {
        calls.push("back");
        // The browser moves in a task of its own.
        clock.setTimeout(() => browserBack(), 0);
      },
    },
    location: { href: "https://app.example/dashboard" },
    document: {
      addEventListener: (_t: string, l: (e: Event) => void) => backListeners.add(l),
      removeEventListener: (_t: string, l: (e: Event) => void) => backListeners.delete(l),
    } as never,
    addEventListener: (_t, l) => popListeners.add(l),
    removeEventListener: (_t, l) => popListeners.delete(l),
    setTimeout: (fn, ms) => clock.setTimeout(fn, ms),
    clearTimeout: (h) => clock.clearTimeout(h as never),
  };
  function browserBack() {
    // At the first entry there is nowhere to go, so the index stays and no popstate listener runs.
    if (index === 0) return;
    index--;
    // The index has already moved, so a listener that reads `history.state` sees the entry now
    // shown. The set is copied because a listener may remove itself while it runs, as the one in
    // `release` does.
    for (const l of [...popListeners]) l();
  }
  /** The phone's back button: the highest registered handler runs; answers the priorities registered. */
  function phoneBack(): number[] {
    const handlers: [number, () => void][] = [];
    const event = { detail: { register: (p: number, h: () => void) => handlers.push([p, h]) } } as never;
    for (const l of [...backListeners]) l(event);
    // With equal priorities the handler registered last wins, because of `>=`.
    const top = handlers.reduce<[number, () => void] | undefined>(
      (best, h) => (!best || h[0] >= best[0] ? h : best),
      undefined,
    );
    top?.[1]();
    return handlers.map(([p]) => p);
  }
  return {
    win,
    clock,
    entries,
    calls,
    browserBack,
    phoneBack,
    index: () => index,
    popListeners,
    backListeners,
  };
}

describe("holding the system back", () => {
  it("puts one entry at the current address on the history, keeping the state that was there", () => {
    const w = fakeWindow();
    holdSystemBack(() => {}, w.win);
    expect(w.entries).toHaveLength(2);
    // Only `key` is compared, since the pushed state also carries the hold's own mark with a
    // random id.
    expect(w.entries[1]).toMatchObject({ key: "page" });
    expect(w.calls).toEqual(["pushState"]);
  });

  it("the browser's back calls onBack once instead of leaving the page; the release is then at once", async () => {
    const w = fakeWindow();
    let backs = 0;
    const hold = holdSystemBack(() => backs++, w.win);
    w.browserBack();
    expect(backs).toBe(1);
    expect(w.index()).toBe(0);
    let released = false;
    void hold.release().then(() => {
      released = true;
    });
    // The clock is not advanced, so the release can resolve here only if it waits for neither a
    // timer nor a history move.
    await flushPromises();
    expect(released).toBe(true);
    // No "back" may follow: the hold's entry is already off, and another step would leave an entry
    // the hold does not own.
    expect(w.calls).toEqual(["pushState"]);
    expect(w.popListeners.size + w.backListeners.size).toBe(0);
  });

  it("the phone's back is taken above every other handler; the release then takes the entry off", async () => {
    const w = fakeWindow();
    let backs = 0;
    const hold = holdSystemBack(() => backs++, w.win);
    expect(w.phoneBack()).toEqual([FULL_SCREEN_BACK_PRIORITY]);
    expect(FULL_SCREEN_BACK_PRIORITY).toBeGreaterThan(101);
    expect(backs).toBe(1);
    let released = false;
    void hold.release().then(() => {
      released = true;
    });
    await flushPromises();
    // The phone's back called `onBack` but left the history alone, so the hold's entry is still
    // shown and the release waits for the move queued at 0 ms.
    expect(released).toBe(false);
    await w.clock.advance(0);
    expect(released).toBe(true);
    expect(w.index()).toBe(0);
    // The release's own step back fires popstate too, but it must not count as a second back.
    expect(backs).toBe(1);
  });

  it("a release without a back takes the entry off, and later backs reach the page again", async () => {
    const w = fakeWindow();
    let backs = 0;
    const hold = holdSystemBack(() => backs++, w.win);
    const released = hold.release();
    await w.clock.advance(0);
    await released;
    expect(w.index()).toBe(0);
    expect(w.phoneBack()).toEqual([]);
    w.browserBack();
    expect(backs).toBe(0);
    // A second release resolves at once, and the list below shows that it does not step back
    // again.
    await expect(hold.release()).resolves.toBeUndefined();
    expect(w.calls).toEqual(["pushState", "back"]);
  });

  it("a release ends even when the history does not move", async () => {
    const w = fakeWindow();
    // With `back` doing nothing, no popstate ever comes, so only the release's 1000 ms timer can
    // end the wait: still pending at 999, done one millisecond later.
    w.win.history.back = () => {};
    const hold = holdSystemBack(() => {}, w.win);
    let released = false;
    void hold.release().then(() => {
      released = true;
    });
    await w.clock.advance(999);
    expect(released).toBe(false);
    await w.clock.advance(1);
    expect(released).toBe(true);
  });
});
