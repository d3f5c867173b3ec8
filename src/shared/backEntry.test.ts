import { describe, expect, it } from "vitest";
import { BackEntryGuard, type HistoryLike } from "./backEntry";

/** A session history whose `back` arrives later, as a browser's does; `arrive` delivers what is pending. */
class FakeHistory implements HistoryLike {
  entries: unknown[] = [{ idx: 0, key: "home" }];
  index = 0;
  private pending = 0;

  get state(): unknown {
    return this.entries[this.index];
  }
  pushState(data: unknown): void {
    this.entries.splice(this.index + 1);
    this.entries.push(data);
    this.index += 1;
  }
  back(): void {
    this.pending += 1;
  }
  /** The user's back or forward: moves now and tells the listener; answers whether it was taken. */
  go(delta: number, listener: (state: unknown) => boolean): boolean {
    this.index += delta;
    return listener(this.state);
  }
  arrive(listener: (state: unknown) => boolean): boolean[] {
    const taken: boolean[] = [];
    while (this.pending > 0) {
      this.pending -= 1;
      taken.push(this.go(-1, listener));
    }
    return taken;
  }
}

function setUp() {
  const history = new FakeHistory();
  const page = { active: true, closes: 0 };
  const guard = new BackEntryGuard(
    history,
    "searchBar",
    "bar-1",
    () => page.active,
    () => {
      page.closes += 1;
      guard.closed();
    },
  );
  const listener = (state: unknown) => guard.onTraversal(state);
  return { history, page, guard, listener };
}

describe("BackEntryGuard", () => {
  it("adds one entry while open, keeping the router's fields", () => {
    const { history, guard } = setUp();
    guard.opened();
    guard.opened();
    expect(history.entries).toEqual([
      { idx: 0, key: "home" },
      { idx: 0, key: "home", searchBar: "bar-1" },
    ]);
  });

  it("takes the back from its entry and closes the bar; the next back is the router's", () => {
    const { history, page, guard, listener } = setUp();
    guard.opened();
    expect(history.go(-1, listener)).toBe(true);
    expect(page.closes).toBe(1);
    expect(history.arrive(listener)).toEqual([]);
    expect(history.state).toEqual({ idx: 0, key: "home" });
    history.pushState({ idx: 1, key: "next" });
    expect(history.go(-1, listener)).toBe(false);
  });

  it("removes its entry when the bar closes another way, and hides that traversal", () => {
    const { history, page, guard, listener } = setUp();
    guard.opened();
    guard.closed();
    expect(history.arrive(listener)).toEqual([true]);
    expect(page.closes).toBe(0);
    expect(history.index).toBe(0);
  });

  it("says when its own traversal has arrived, so that a navigation after the close stays", async () => {
    const { history, guard, listener } = setUp();
    await guard.settled();
    guard.opened();
    guard.closed();
    let settled = false;
    const waiting = guard.settled().then(() => {
      settled = true;
    });
    await Promise.resolve();
    expect(settled).toBe(false);
    history.arrive(listener);
    await waiting;
    expect(history.index).toBe(0);
  });

  it("reopening before its own traversal arrives adds the entry after it", () => {
    const { history, guard, listener } = setUp();
    guard.opened();
    guard.closed();
    guard.opened();
    expect(history.entries).toHaveLength(2);
    expect(history.arrive(listener)).toEqual([true]);
    expect(history.index).toBe(1);
    expect(history.state).toEqual({ idx: 0, key: "home", searchBar: "bar-1" });
  });

  it("leaves traversals alone while its page is beneath another", () => {
    const { history, page, guard, listener } = setUp();
    guard.opened();
    // A result opens a page above the bar's entry; the bar stays open beneath it.
    history.pushState({ idx: 1, key: "reader" });
    page.active = false;
    expect(history.go(-1, listener)).toBe(false);
    page.active = true;
    // Back on the page with its bar still open: the next back closes the bar.
    expect(history.go(-1, listener)).toBe(true);
    expect(page.closes).toBe(1);
  });

  it("steps off its stale entry when forward lands on it", () => {
    const { history, page, guard, listener } = setUp();
    guard.opened();
    history.go(-1, listener);
    expect(page.closes).toBe(1);
    expect(history.go(1, listener)).toBe(true);
    expect(history.arrive(listener)).toEqual([true]);
    expect(history.index).toBe(0);
    expect(page.closes).toBe(1);
  });

  it("ignores entries of other bars", () => {
    const { history, guard, listener } = setUp();
    history.pushState({ idx: 0, key: "home", searchBar: "bar-2" });
    expect(history.go(-1, listener)).toBe(false);
    expect(history.go(1, listener)).toBe(false);
    guard.closed();
    expect(history.arrive(listener)).toEqual([]);
  });
});
