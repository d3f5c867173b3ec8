/*
 * Tests how page sizes are learnt, how a spare canvas is reused and which part of a zoomed page
 * gets a sharper drawing. The sizer tests run PageSizer against a plain host object, some of them
 * flipping its flags while the background loop runs, then read the pages asked for and the layouts
 * counted. That loop runs on real timers, so those tests poll or wait. The canvas and detail tests
 * are synchronous, on fake canvases and on a page box from layoutPages.
 */
import { describe, expect, it } from "vitest";
import type { PdfDocumentHandle } from "../../platform";
import { fakePage } from "../../testing";
import { CanvasPool, detailArea, detailCovers, PageSizer, type SizedPage } from "./pageSizing";
import { layoutPages, MAX_CANVAS_PIXELS } from "./viewerLayout";

const A4 = { width: 595, height: 842 };
const LANDSCAPE = { width: 842, height: 595 };

const pageOf = (n: number, size: { width: number; height: number }) => fakePage(n, size);

/** A document of A4 pages but for the landscape ones given; it records the pages asked for. */
function documentOf(count: number, landscape: number[]) {
  const asked: number[] = [];
  const document: PdfDocumentHandle = {
    numPages: count,
    fingerprint: "sized",
    async getPage(n) {
      asked.push(n);
      return pageOf(n, landscape.includes(n) ? LANDSCAPE : A4);
    },
    outline: async () => [],
    destroy: async () => {},
  };
  return { document, asked };
}

function setUp(count: number, landscape: number[], batch = 25) {
  const { document, asked } = documentOf(count, landscape);
  // Page 1 is known from the start, so learning begins at page 2; the others hold the A4 guess
  // until their real size is learnt.
  const pages: SizedPage[] = Array.from({ length: count }, (_, i) => ({ size: A4, sizeKnown: i === 0 }));
  const host = {
    document,
    destroyed: false,
    busy: false,
    changes: 0,
    sizesChanged: () => host.changes++,
    idle: () => new Promise<void>((resolve) => setTimeout(resolve, 16)),
  };
  return { pages, host, asked, sizer: new PageSizer(pages, host, batch) };
}

/**
 * Polls for at least 2.5 s (500 rounds of 5 ms) and then returns without throwing, so an
 * expectation after it has to catch a condition never met.
 */
const until = async (condition: () => boolean) => {
  for (let i = 0; i < 500 && !condition(); i++) await new Promise((r) => setTimeout(r, 5));
};

describe("PageSizer", () => {
  it("takes the real size of a page loaded to be drawn, and lays out again only when it differs", () => {
    const { pages, host, sizer } = setUp(3, []);
    sizer.learn(pages[1]!, pageOf(2, A4));
    expect(host.changes).toBe(0);
    sizer.learn(pages[2]!, pageOf(3, LANDSCAPE));
    expect(pages[2]!.size).toEqual(LANDSCAPE);
    expect(host.changes).toBe(1);
    // Known sizes are not learnt twice.
    sizer.learn(pages[2]!, pageOf(3, A4));
    expect(pages[2]!.size).toEqual(LANDSCAPE);
  });

  it("learns every other page in the background, laying out once per batch that changed something", async () => {
    const { pages, host, asked, sizer } = setUp(8, [3, 7], 4);
    sizer.start();
    // The second start must do nothing: another loop would ask for pages again and break the list
    // below.
    sizer.start();
    // The last page is marked known before the final idle slice and flush, so the layout count may
    // still be 1 here.
    await until(() => pages.every((p) => p.sizeKnown));
    expect(asked).toEqual([2, 3, 4, 5, 6, 7, 8]);
    expect(pages.map((p) => p.size.width)).toEqual([595, 595, 842, 595, 595, 595, 842, 595]);
    // After page 5 (index 4, the end of a batch of 4) and once at the end.
    await until(() => host.changes === 2);
    expect(host.changes).toBe(2);
  });

  it("waits while drawing is under way, and stops once the viewer is gone", async () => {
    const { host, asked, sizer } = setUp(50, []);
    // Set before start, which runs synchronously up to its first await: otherwise page 2 would be
    // asked for at once.
    host.busy = true;
    sizer.start();
    await new Promise((r) => setTimeout(r, 60));
    expect(asked).toEqual([]);
    host.busy = false;
    await until(() => asked.length >= 2);
    host.destroyed = true;
    const seen = asked.length;
    // Room for about three more idle slices of 16 ms, in which a loop still running would go on
    // asking.
    await new Promise((r) => setTimeout(r, 60));
    expect(asked.length).toBeLessThanOrEqual(seen + 1);
  });
});

describe("CanvasPool", () => {
  /** Canvases as plain objects: what the pool does to them is all that counts. */
  const fakeDocument = () => {
    const made: { width: number; height: number; removed: boolean }[] = [];
    const doc = {
      createElement: () => {
        const canvas = {
          width: 0,
          height: 0,
          removed: false,
          remove() {
            canvas.removed = true;
          },
        };
        made.push(canvas);
        return canvas;
      },
    };
    return { doc: doc as unknown as Document, made };
  };
  const size = { width: 1039, height: 1470 };

  it("hands a released canvas to the next page of the same size, and frees what it cannot use", () => {
    const { doc, made } = fakeDocument();
    const pool = new CanvasPool(doc);
    const first = pool.take(size);
    expect(first).toMatchObject(size);
    pool.give(first);
    expect(made[0]!.removed).toBe(true);
    expect(pool.take(size)).toBe(first);
    // Taken once: the next page of that size gets a canvas of its own.
    expect(pool.take(size)).not.toBe(first);
    // A spare of another size is no use; keeping a second spare would hold its memory.
    pool.give(first);
    // The spare does not match, so a new canvas is made; `first` stays the spare until `other` is
    // given back and takes its place.
    const other = pool.take({ width: 500, height: 700 });
    expect(other).not.toBe(first);
    pool.give(other);
    expect(first).toMatchObject({ width: 0, height: 0 });
    pool.clear();
    expect(other).toMatchObject({ width: 0, height: 0 });
    // `first`, the second one of its size (never given back) and `other`.
    expect(made).toHaveLength(3);
  });
});

describe("the sharper drawing of what is in view", () => {
  const view = (left: number, top: number) => ({ left, top, width: 412, height: 811 });
  const pageAt = (zoom: number) => layoutPages([A4], 412, zoom).boxes[0]!;

  it("is not needed while the page's own canvas is as sharp as the screen", () => {
    // The limit is 95% of the screen's ratio: 2.625 × 0.95, about 2.49 canvas pixels per CSS
    // pixel.
    expect(detailArea(pageAt(1), view(0, 0), 2.625)).toBeUndefined();
    expect(detailArea(pageAt(1.2), view(0, 0), 2.625)).toBeUndefined();
  });

  it.each([2.5, 5])("at zoom %f covers what is in view, at the screen's ratio, within the budget", (zoom) => {
    const box = pageAt(zoom);
    const v = view(box.width / 2, 300);
    const area = detailArea(box, v, 2.625)!;
    expect(area.ratio).toBeCloseTo(2.625, 6);
    expect(area.width * area.height * area.ratio ** 2).toBeLessThanOrEqual(MAX_CANVAS_PIXELS);
    // In view, relative to the page: x from the view's left, to the page's right edge at most.
    expect(area.x).toBeLessThanOrEqual(v.left - box.left);
    expect(area.x + area.width).toBeGreaterThanOrEqual(Math.min(box.width, v.left + v.width - box.left));
    expect(area.y).toBeLessThanOrEqual(v.top - box.top);
    expect(area.y + area.height).toBeGreaterThanOrEqual(v.top + v.height - box.top);
    expect(area.x + area.width).toBeLessThanOrEqual(box.width);
  });

  it("is nothing for a page out of view, and lowers its ratio on a small budget", () => {
    const box = pageAt(2.5);
    // The view starts 200 below the page, beyond the margin of 0.15 × 811, about 122, so the
    // clipped height is negative.
    expect(detailArea(box, view(0, box.top + box.height + 200), 2.625)).toBeUndefined();
    // A full view is 412 × 811 = 334,132 CSS pixels, so a million canvas pixels allow a ratio of
    // about 1.73.
    const small = detailArea(box, view(0, box.top), 2.625, 0, 1_000_000)!;
    expect(small.ratio).toBeLessThan(2.625);
    // The sides are rounded outwards after the ratio is worked out, which can pass the budget
    // slightly.
    expect(small.width * small.height * small.ratio ** 2).toBeLessThanOrEqual(1_000_000 * 1.01);
  });

  it("a detail drawn serves while what is in view stays inside it at the same zoom", () => {
    const box = pageAt(2.5);
    const drawn = detailArea(box, view(300, 300), 2.625)!;
    // Moving by 10 and 20 stays within the margin of about 62 and 122 drawn around the view;
    // moving down by 600 does not.
    expect(detailCovers(drawn, detailArea(box, view(310, 320), 2.625, 0)!)).toBe(true);
    expect(detailCovers(drawn, detailArea(box, view(300, 900), 2.625, 0)!)).toBe(false);
    const zoomed = pageAt(3);
    // The page width differs at another zoom, which rules the drawing out wherever the view lies.
    expect(detailCovers(drawn, detailArea(zoomed, view(300, 300), 2.625, 0)!)).toBe(false);
  });
});
