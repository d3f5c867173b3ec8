/*
 * Pins down that list items are told apart by object identity, not content. The grid depends on
 * it: equal-looking cards must be removable one at a time, and the remaining tiles must keep their
 * keys.
 */
import { describe, expect, it } from "vitest";
import { ItemKeys, withoutItem } from "./workingItems";

const card = () => ({ kind: "nativeAdCard", tileSpan: { columns: 2, rows: 1 }, margin: 6, cornerRadius: 5 });

describe("withoutItem", () => {
  it("removes the very object sent, not an equal one", () => {
    const first = card();
    const second = card();
    const button = { kind: "button" };
    // Shows that a comparison by content would have matched the first card instead.
    expect(first).toEqual(second);
    const list = [first, button, second];
    const after = withoutItem(list, second);
    expect(after).toHaveLength(2);
    expect(after[0]).toBe(first);
    expect(after[1]).toBe(button);
    expect(list).toHaveLength(3);
  });

  it("answers the same list when the object is not in it, even if an equal one is", () => {
    const list = [card(), card()];
    expect(withoutItem(list, card())).toBe(list);
  });

  it("removes only the first occurrence of an object listed twice", () => {
    const a = card();
    const b = card();
    expect(withoutItem([a, b, a], a)).toEqual([b, a]);
    // Both cards have equal content, so toEqual cannot tell their order; only identity proves that
    // the first occurrence went.
    expect(withoutItem([a, b, a], a)[1]).toBe(a);
  });
});

describe("ItemKeys", () => {
  it("keeps each remaining item's key when an item before it is removed", () => {
    const keys = new ItemKeys();
    const items = [card(), card(), card()];
    const before = keys.keysOf(items);
    // The same ItemKeys instance must be asked again, since it carries the keys between lists.
    const after = keys.keysOf(withoutItem(items, items[0]!));
    expect(new Set(before).size).toBe(3);
    expect(after).toEqual(before.slice(1));
  });

  it("gives an object listed twice one key per occurrence", () => {
    const keys = new ItemKeys();
    const a = card();
    const [k1, k2, k3] = keys.keysOf([a, card(), a]);
    expect(new Set([k1, k2, k3]).size).toBe(3);
  });
});
