/*
 * Tables of inputs and expected results pin down the pure functions between track fraction, page
 * number and key, with no DOM.
 */
import { describe, expect, it } from "vitest";
import { fractionOfPosition, pageAtFraction, pageForKey } from "./scrubber";

describe("the scrubber's arithmetic", () => {
  // Page 150 comes from 1 + round(0.75 * 199); fractions outside 0 to 1 are clamped, and NaN
  // counts as 0.
  it.each([
    [0, 200, 1],
    [1, 200, 200],
    [0.75, 200, 150],
    [0.5, 3, 2],
    [-0.2, 200, 1],
    [1.4, 200, 200],
    [Number.NaN, 200, 1],
    [0.9, 1, 1],
  ])("at %d of %d pages: page %d", (fraction, count, page) => {
    expect(pageAtFraction(fraction, count)).toBe(page);
  });

  it("lands on the page it came from: a page's position gives that page back", () => {
    for (const page of [1, 2, 77, 150, 199, 200]) {
      expect(pageAtFraction(fractionOfPosition(page - 1, 200), 200)).toBe(page);
    }
    // With one page, count - 1 would divide by zero.
    expect(fractionOfPosition(5, 1)).toBe(0);
  });

  // The big step is a tenth of the count, here 20: 12 + 20 = 32, while 12 - 20 stops at 1.
  it.each([
    ["ArrowDown", 12, 13],
    ["ArrowRight", 200, 200],
    ["ArrowUp", 1, 1],
    ["ArrowLeft", 12, 11],
    ["PageDown", 12, 32],
    ["PageUp", 12, 1],
    ["Home", 12, 1],
    ["End", 12, 200],
    ["Enter", 12, undefined],
  ])("%s on page %d of 200 goes to %s", (key, page, expected) => {
    expect(pageForKey(key, page, 200)).toBe(expected);
  });
});
