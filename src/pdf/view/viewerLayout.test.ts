/*
 * Checks the page viewer's arithmetic with plain numbers, no DOM: page sizes go through
 * layoutPages, and the boxes it returns feed the paging, planning and point-mapping checks.
 * Expected positions are mostly built from those boxes and PAGE_GAP instead of fixed pixels, so
 * they follow a change of the gap. The paging group shares one layout of 200 equal pages, which
 * its tests read and do not change. Canvas resolution, zoom limits and typed page numbers are
 * checked separately from tables of inputs.
 */
import { describe, expect, it } from "vitest";
import {
  canvasSize,
  clampZoom,
  currentPageIndex,
  layoutPages,
  MAX_CANVAS_PIXELS,
  outputRatio,
  PAGE_GAP,
  pagesBetween,
  planPages,
  pointInLayout,
  readPageNumber,
  scrollTopOf,
} from "./viewerLayout";

const A4 = { width: 595, height: 842 };
const LANDSCAPE = { width: 842, height: 595 };

describe("layoutPages", () => {
  it("fits each page to the width and stacks them with gaps", () => {
    const { boxes, contentHeight, contentWidth } = layoutPages([A4, LANDSCAPE, A4], 412, 1);
    // One gap on each side leaves 396, so the rounded heights are 560, 280 and 560 and the tops 8,
    // 576 and 864.
    const width = 412 - 2 * PAGE_GAP;
    expect(boxes.map((b) => b.width)).toEqual([width, width, width]);
    expect(boxes.map((b) => b.height)).toEqual([
      Math.round((width * 842) / 595),
      Math.round((width * 595) / 842),
      Math.round((width * 842) / 595),
    ]);
    expect(boxes[0]!.top).toBe(PAGE_GAP);
    expect(boxes[1]!.top).toBe(boxes[0]!.top + boxes[0]!.height + PAGE_GAP);
    expect(contentHeight).toBe(boxes[2]!.top + boxes[2]!.height + PAGE_GAP);
    expect(contentWidth).toBe(412);
  });

  it("zoom widens the content beyond the viewport", () => {
    const { boxes, contentWidth } = layoutPages([A4], 412, 2);
    expect(boxes[0]!.width).toBe(2 * (412 - 2 * PAGE_GAP));
    // 792 plus two gaps is 808, wider than the 412 viewport, so the content width follows the page
    // instead of the viewport.
    expect(contentWidth).toBe(boxes[0]!.width + 2 * PAGE_GAP);
    expect(boxes[0]!.left).toBe(PAGE_GAP);
  });
});

describe("which pages", () => {
  const { boxes } = layoutPages(
    Array.from({ length: 200 }, () => A4),
    412,
    1,
  );
  // The distance from one page top to the next, 560 + 8 = 568; page i therefore starts at 8 + 568
  // * i.
  const h = boxes[0]!.height + PAGE_GAP;

  it("pagesBetween finds the overlapping pages", () => {
    expect(pagesBetween(boxes, 0, 915)).toEqual([0, 1]);
    // The range starts exactly at page 10's top, 5688, and page 9 ends at 5680, so page 9 stays
    // out.
    expect(pagesBetween(boxes, 10 * h + PAGE_GAP, 10 * h + PAGE_GAP + 10)).toEqual([10]);
    expect(pagesBetween(boxes, 1e9, 1e9 + 915)).toEqual([]);
  });

  it("the current page shows most of the viewport", () => {
    expect(currentPageIndex(boxes, 0, 915)).toBe(0);
    // scrollTopOf leaves the gap above the page in view: page 2 has its top at 1144 and scrolls to
    // 1136.
    expect(currentPageIndex(boxes, scrollTopOf(boxes, 2), 915)).toBe(2);
    expect(currentPageIndex(boxes, scrollTopOf(boxes, 199), 915)).toBe(199);
    // Nothing overlaps here, so the result comes from the fallback to the last page, not from
    // comparing visible heights.
    expect(currentPageIndex(boxes, 1e9, 915)).toBe(199);
    expect(currentPageIndex([], 0, 915)).toBe(0);
  });

  it("plans the visible pages first, nearest the centre first, then the next one; keeps only those", () => {
    // The viewport runs from 28600 to 29515 with its centre at 29057.5. Page 51's centre is 198.5
    // away and page 50's 369.5, hence 51 first; page 52 starts at 29544, just out of view.
    const top = scrollTopOf(boxes, 50) + 200;
    const { visible, draw, keep } = planPages(boxes, top, 915);
    expect(visible).toEqual([51, 50]);
    expect(draw).toEqual([51, 50, 52]);
    expect([...keep].sort((a, b) => a - b)).toEqual([50, 51, 52]);
  });

  it.each([
    // page at the top, direction, visible, drawn and kept
    ["the first page, reading down", 0, 1, [0, 1], [0, 1, 2]],
    ["the last page, reading down", 199, 1, [199], [199]],
    ["a page in the middle, reading down", 10, 1, [10, 11], [10, 11, 12]],
    ["a page in the middle, reading up", 10, -1, [10, 11], [10, 11, 9]],
    ["the first page, reading up", 0, -1, [0, 1], [0, 1]],
  ] as const)("keeps the visible pages and the next one: %s", (_, page, direction, visible, draw) => {
    const plan = planPages(boxes, scrollTopOf(boxes, page), 915, direction);
    expect(plan.visible).toEqual(visible);
    expect(plan.draw).toEqual(draw);
    // The order of `draw` matters and is compared as is, while `keep` is a set. The numeric
    // comparator is needed because the default sort compares as text and would put 10 before 9.
    expect([...plan.keep].sort((a, b) => a - b)).toEqual([...draw].sort((a, b) => a - b));
  });

  it.each([
    // direction, kept and shown: pages 100 high, a viewport of 200 on pages 5 and 6
    ["reading down", 1, [5, 6, 7]],
    ["reading up", -1, [4, 5, 6]],
  ] as const)("shows the pages in view and the next one %s once it is near", (_, direction, kept) => {
    // Without gaps, a viewport from 500 to 700 covers pages 5 and 6 exactly. The show-ahead margin
    // is a quarter of 200, so 50 pixels reach into page 7 going down or page 4 going up.
    const rows = Array.from({ length: 20 }, (_, i) => ({ top: i * 100, left: 0, width: 70, height: 100 }));
    const near = planPages(rows, 500, 200, direction);
    expect([...near.keep].sort((a, b) => a - b)).toEqual(kept);
    expect([...near.shown].sort((a, b) => a - b)).toEqual(kept);
    // Further away, the next page is drawn but kept off the screen.
    const far = planPages(rows, 500 - 60 * direction, 200, direction);
    // Going down, the view is 440 to 640 and the margin ends at 690, short of page 7 at 700: four
    // pages are kept and three shown.
    expect(far.shown.size).toBeLessThan(far.keep.size);
  });

  it("past every page, keeps the nearest one rather than none", () => {
    // Page 199 stands in as the visible page, and the page after it does not exist, so nothing is
    // added.
    expect(planPages(boxes, 1e9, 915).draw).toEqual([199]);
    expect(planPages([], 0, 915).draw).toEqual([]);
  });
});

describe("canvas resolution", () => {
  it.each([
    // css width, css height, device ratio, expected ratio
    [396, 560, 2.625, 2.625],
    [396, 560, 1, 1],
    [396, 560, 4, 3],
    [396 * 3, 560 * 3, 2.625, Math.sqrt(MAX_CANVAS_PIXELS / (396 * 3 * 560 * 3))],
  ])("%i x %i at %f → %f", (w, h, dpr, expected) => {
    // The last row has 1188 x 1680 = 1,995,840 CSS pixels, so the cap lowers the ratio from 2.625
    // to about 1.58.
    expect(outputRatio(w, h, dpr)).toBeCloseTo(expected, 6);
  });

  it.each([1, 2, 3, 5])("never exceeds the pixel cap at zoom %i", (zoom) => {
    const box = { width: 396 * zoom, height: 560 * zoom };
    // At zoom 1 the device ratio fits under the cap; from zoom 2 on the cap decides. canvasSize
    // rounds down, since rounding up could push the product past the limit.
    const size = canvasSize(box, outputRatio(box.width, box.height, 2.625));
    expect(size.width * size.height).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
  });
});

describe("inputs", () => {
  // A signed whole number counts as a number, so "-3" is reported as out of range, while "2.5" and
  // blank text are not accepted as page numbers at all.
  it.each([
    ["3", 14, { page: 3 }],
    [" 14 ", 14, { page: 14 }],
    ["+2", 14, { page: 2 }],
    ["99", 16, { problem: "There is no page 99. This document has pages 1 to 16." }],
    ["0", 14, { problem: "There is no page 0. This document has pages 1 to 14." }],
    ["-3", 14, { problem: "There is no page -3. This document has pages 1 to 14." }],
    ["2", 1, { problem: "There is no page 2. This document has only page 1." }],
    ["x", 14, { problem: "Enter a page number. This document has pages 1 to 14." }],
    ["2.5", 14, { problem: "Enter a page number. This document has pages 1 to 14." }],
    ["", 14, { problem: "Enter a page number. This document has pages 1 to 14." }],
  ])("page %j of %i → %o", (text, count, expected) => {
    expect(readPageNumber(text, count)).toEqual(expected);
  });

  // NaN needs its own row because Math.min and Math.max would pass it through instead of clamping
  // it.
  it.each([
    [0.5, 1],
    [3, 3],
    [9, 5],
    [Number.NaN, 1],
  ])("zoom %f → %f", (z, expected) => {
    expect(clampZoom(z)).toBe(expected);
  });
});

describe("pointInLayout", () => {
  it("keeps the same spot of the same page across a zoom, though the gaps do not grow", () => {
    const sizes = [A4, LANDSCAPE, A4];
    const before = layoutPages(sizes, 412, 1);
    const after = layoutPages(sizes, 412, 2.5);
    for (const [index, u, v] of [
      [0, 0.5, 0.5],
      [1, 0.1, 0.9],
      [2, 0.75, 0.25],
    ] as const) {
      const b = before.boxes[index]!;
      const a = after.boxes[index]!;
      // Page 1 moves from top 576 to 1417, whereas plain scaling by 2.5 would give 1440; the error
      // grows with each gap above the point.
      const p = pointInLayout(before, after, b.left + u * b.width, b.top + v * b.height);
      expect(p.x).toBeCloseTo(a.left + u * a.width, 6);
      expect(p.y).toBeCloseTo(a.top + v * a.height, 6);
    }
  });

  it("a point in a gap goes with the page after it; below every page, with the last", () => {
    const before = layoutPages([A4, A4], 360, 1);
    const after = layoutPages([A4, A4], 360, 2);
    const gap = before.boxes[1]!.top - PAGE_GAP / 2;
    // The gap's middle, 499, lies 4 above page 1's top. Page heights double from 487 to 974, so
    // the point lands 8 above the new top: 990 - 8 = 982.
    expect(pointInLayout(before, after, 100, gap).y).toBeLessThan(after.boxes[1]!.top);
    expect(pointInLayout(before, after, 100, gap).y).toBeGreaterThan(
      after.boxes[0]!.top + after.boxes[0]!.height - PAGE_GAP,
    );
    const below = before.contentHeight + 10;
    // The last page's scale also applies beneath it: 1008 maps to 2000, past the new content
    // height of 1972.
    expect(pointInLayout(before, after, 100, below).y).toBeGreaterThan(after.contentHeight);
  });
});
