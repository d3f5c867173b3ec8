/*
 * Exercises the two pure functions behind the thumbnail grid with plain numbers instead of
 * laid-out elements: which pages may hold a bitmap, and which cells a scroll range meets.
 */
import { describe, expect, it } from "vitest";
import { cellsBetween, THUMBNAIL_PIXEL_BUDGET, thumbnailsToKeep } from "./thumbnails";

describe("the thumbnails that hold a bitmap", () => {
  const each = (pixels: number) => () => pixels;

  // In the first row pages 4 and 5 use 20 of 60, leaving room for four more. In the second the
  // visible pages cost 150 against 100 and stay, but nothing is added.
  it.each([
    // first, last, count, pixels each, budget, expected
    ["the visible ones, then one below and one above in turn", 4, 5, 10, 10, 60, [4, 5, 6, 3, 7, 2]],
    ["only what the budget holds, the visible ones always", 0, 2, 10, 50, 100, [0, 1, 2]],
    ["below alone at the start", 0, 1, 6, 1, 4, [0, 1, 2, 3]],
    ["above alone at the end", 8, 9, 10, 1, 4, [8, 9, 7, 6]],
    ["every page of a short document", 0, 0, 3, 1, 100, [0, 1, 2]],
  ])("%s", (_, first, last, count, pixels, budget, expected) => {
    expect(thumbnailsToKeep(first, last, count, each(pixels), budget)).toEqual(expected);
  });

  it("stays within the budget however long the document (phone-sized thumbnails, 200 pages)", () => {
    // 89,712 pixels each, so 44 fit in the budget.
    const pixels = 252 * 356;
    for (const first of [0, 90, 185]) {
      const kept = thumbnailsToKeep(first, first + 14, 200, () => pixels);
      expect(kept.length * pixels).toBeLessThanOrEqual(THUMBNAIL_PIXEL_BUDGET);
      expect(kept.length).toBeGreaterThan(30);
    }
  });
});

describe("the cells in view", () => {
  // Three columns, rows 100 high.
  const tops = Array.from({ length: 9 }, (_, i) => Math.floor(i / 3) * 100);
  const heights = tops.map(() => 100);
  // Spans are half-open: a range ending at 100 leaves out the row starting there, and one starting
  // at 400 finds nothing, giving -1 twice.
  it.each([
    [0, 100, { first: 0, last: 2 }],
    [50, 150, { first: 0, last: 5 }],
    [200, 400, { first: 6, last: 8 }],
    [400, 500, { first: -1, last: -1 }],
  ])("from %d to %d", (from, to, expected) => {
    expect(cellsBetween(tops, heights, from, to)).toEqual(expected);
  });
});
