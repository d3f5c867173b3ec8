/*
 * Checks the store of openings with plain strings in place of documents. Lifetimes go through an
 * injected schedule that only records its callbacks, so a test ends them by running what was
 * recorded. Values the store frees are collected in `givenUp`, which tells an abandoned opening
 * from one that was taken.
 */
import { describe, expect, it } from "vitest";
import { OPENED_AHEAD_MS, OpenedAhead } from "./openedAhead";

/** A store whose lifetimes end when the test says. */
function manualStore() {
  const timers: { fn: () => void; ms: number }[] = [];
  const givenUp: string[] = [];
  const store = new OpenedAhead<string>(
    (value) => givenUp.push(value),
    (fn, ms) => timers.push({ fn, ms }),
  );
  const expire = () => {
    // `splice(0)` empties the list as it hands it over, so a later call does not run the same
    // callbacks again.
    for (const { fn } of timers.splice(0)) fn();
  };
  return { store, givenUp, expire, timers };
}

describe("OpenedAhead (documents opened ahead)", () => {
  it("keeps one opening per address: a second start is not made, and the kept one is answered", () => {
    const { store, timers } = manualStore();
    let starts = 0;
    expect(store.keep("a", () => `a${++starts}`)).toBe("a1");
    expect(store.keep("a", () => `a${++starts}`)).toBe("a1");
    expect(starts).toBe(1);
    // One timer for two calls: asking again neither extends the lifetime nor starts another.
    expect(timers.map((t) => t.ms)).toEqual([OPENED_AHEAD_MS]);
  });

  it("hands an opening to the app's getting ready once, and keeps it for its taker", () => {
    const { store } = manualStore();
    store.keep("a", () => "a");
    expect(store.claim("a")).toBe("a");
    expect(store.claim("a")).toBeUndefined();
    expect(store.claim("b")).toBeUndefined();
    // Claiming only sets a flag on the entry, which stays in the map until it is taken or its
    // lifetime ends.
    expect(store.has("a")).toBe(true);
    expect(store.take("a")).toBe("a");
    expect(store.take("a")).toBeUndefined();
    expect(store.has("a")).toBe(false);
  });

  it.each([
    { what: "untaken (claimed or not)", take: false, givenUp: ["a", "b"] },
    { what: "taken", take: true, givenUp: [] },
  ])("gives up what is $what once its lifetime ends", ({ take, givenUp }) => {
    const t = manualStore();
    t.store.keep("a", () => "a");
    t.store.keep("b", () => "b");
    t.store.claim("b");
    if (take) {
      t.store.take("a");
      // Taking does not cancel the timers. Their callbacks still run below, find no entry under
      // the key and free nothing.
      t.store.take("b");
    }
    t.expire();
    expect(t.givenUp).toEqual(givenUp);
    expect([t.store.has("a"), t.store.has("b")]).toEqual([false, false]);
  });

  it("an opening started again after its taking has a lifetime of its own", () => {
    const t = manualStore();
    t.store.keep("a", () => "first");
    t.store.take("a");
    t.store.keep("a", () => "second");
    // The first lifetime's end leaves the second alone.
    const [first, second] = t.timers.splice(0);
    // The callback compares the entry it was made for with the one now under "a". They are
    // different objects, so it neither deletes nor frees the second.
    first!.fn();
    expect(t.store.has("a")).toBe(true);
    second!.fn();
    expect(t.givenUp).toEqual(["second"]);
  });
});
