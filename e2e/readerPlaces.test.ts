// Moving through a long document and finding one's place again: the scrubber, the pages at a glance, the
// exact place kept between openings, and the screen kept on while reading.
import { expect, type Page, test } from "@playwright/test";
import { FIXTURE_ASSETS } from "../test-entry/variants/pdf-fixtures";
import { expectAccessible } from "./axe";
import { startApp } from "./helpers";
import {
  canvasInk,
  doubleTap,
  drawnPage,
  expectDrawn,
  fixture,
  indicator,
  largePdf,
  openDrawn,
  openFromDrawer,
  serveAsset,
  touchDrag,
  viewerPage,
} from "./reader";

/**
 * The shape Playwright's boundingBox() gives: CSS pixels, counted from the top left corner of the
 * viewport.
 */
type Box = { x: number; y: number; width: number; height: number };
/**
 * Strict comparisons, so boxes that merely touch do not overlap: one ending at y 56 and one
 * starting at y 56 give 56 < 56, which is false.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Page numbers that get drawn from now on, gathered in the page. */
async function watchDrawnPages(page: Page) {
  // The set hangs on window because this call and the later one that reads it share nothing but
  // the page itself. Loading the page anew would drop both the set and its observer.
  await page.evaluate(() => {
    const seen = new Set<string>();
    (window as unknown as { __drawn: Set<string> }).__drawn = seen;
    // An observer reports only what changes after it starts, so pages drawn earlier are missing
    // unless their attribute is written again. The value is read when the records arrive, and
    // anything but "true" is passed over. A page drawn twice counts once.
    new MutationObserver((records) => {
      for (const r of records) {
        const el = r.target as HTMLElement;
        if (el.dataset.rendered === "true" && el.dataset.pageNumber) seen.add(el.dataset.pageNumber);
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ["data-rendered"] });
  });
  return () => page.evaluate(() => [...(window as unknown as { __drawn: Set<string> }).__drawn].map(Number));
}

test.describe("the scrubber", () => {
  test("dragged to three quarters of a 200-page document, it lands on the page its bubble said", async ({
    page,
  }) => {
    await openDrawn(page, FIXTURE_ASSETS.large, await largePdf(200), "Test Guru 5");
    const viewer = viewerPage(page);
    const scrubber = viewer.locator(".pdf-scrubber");
    const slider = viewer.getByRole("slider", { name: "Page" });
    await expect(slider).toHaveAttribute("aria-valuetext", "Page 1 of 200");
    await expect(scrubber).not.toHaveClass(/is-shown/);

    // Scrolling the pages shows it, at the right edge of the pages alone.
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(page, cdp, viewer.locator(".pdf-scroller"), -300);
    await expect(scrubber).toHaveClass(/is-shown/);
    const handle = (await slider.boundingBox())!;
    const pages = (await viewer.locator(".pdf-scroller").boundingBox())!;
    // With 0 digits, toBeCloseTo lets the two right edges differ by less than half a pixel.
    expect(handle.x + handle.width).toBeCloseTo(pages.x + pages.width, 0);
    expect(handle.y).toBeGreaterThanOrEqual(pages.y);
    for (const covered of [".pdf-toolbar", ".ad-banner-bar"]) {
      const box = (await viewer.locator(covered).boundingBox())!;
      // The handle stands at one spot only, so the box of the whole scrubber is tested too: it
      // must stay clear of the toolbar and the banner wherever the handle goes.
      expect(overlaps(handle, box), covered).toBe(false);
      expect(overlaps((await scrubber.boundingBox())!, box), covered).toBe(false);
    }
    await expectAccessible(page, "the viewer with the scrubber shown");

    // A fast drag to three quarters of the track: the pages it passes are not drawn.
    const drawn = await watchDrawnPages(page);
    const track = (await scrubber.boundingBox())!;
    const x = handle.x + handle.width / 2;
    const from = handle.y + handle.height / 2;
    // The track keeps 8 px free at each end, and the handle's top travels over what is left after
    // its own height. With a track of 616 and a handle of 40, the travel is 616 - 16 - 40 = 560,
    // three quarters of it 420, so the handle's middle ends at 8 + 420 + 20 = 448 below the
    // track's top.
    const to = track.y + 8 + 0.75 * (track.height - 16 - handle.height) + handle.height / 2;
    // The touch is sent event by event, so the finger can stay down while the bubble is read. The
    // drag holds the handle by its middle.
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: from }] });
    const steps = 10;
    // Ten moves with 16 ms between them, about a frame each. The last has i equal to steps and so
    // lands exactly on `to`.
    for (let i = 1; i <= steps; i++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: [{ x, y: from + ((to - from) * i) / steps }],
      });
      await page.waitForTimeout(16);
    }
    const bubble = viewer.locator(".pdf-scrubber-bubble");
    await expect(bubble).toBeVisible();
    // Read before the finger lifts, since the bubble goes away afterwards. A text of any other
    // form gives NaN, which fails both comparisons below.
    const said = Number(/^(\d+) \/ 200$/.exec((await bubble.textContent()) ?? "")?.[1]);
    // Three quarters of 200 is 150; anything from 141 to 159 is accepted, as the exact page
    // depends on rounding and layout.
    expect(said).toBeGreaterThan(140);
    expect(said).toBeLessThan(160);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });

    await expect(await indicator(page)).toHaveText(`${said} / 200`);
    await expectDrawn(page, said);
    await expect(slider).toHaveAttribute("aria-valuetext", `Page ${said} of 200`);
    await expect(bubble).toBeHidden();
    // Of the ~150 pages passed, only those where the drag ended (or rested a moment) were drawn.
    const passed = (await drawn()).filter((n) => n > 3 && n < said - 2);
    expect(passed.length).toBeLessThanOrEqual(4);

    // It hides a moment after the pages stop.
    await expect(scrubber).not.toHaveClass(/is-shown/, { timeout: 5000 });

    // The keyboard moves it as a slider, and it shows itself while it has the focus.
    await slider.focus();
    // End goes to the last page and ArrowUp takes one off, 200 to 199, so up on the keyboard is up
    // in the document.
    await page.keyboard.press("End");
    await expect(await indicator(page)).toHaveText("200 / 200");
    await page.keyboard.press("ArrowUp");
    await expect(await indicator(page)).toHaveText("199 / 200");
    await expect(slider).toHaveAttribute("aria-valuetext", "Page 199 of 200");
    await expect(scrubber).toHaveCSS("opacity", "1");
  });
});

test.describe("pages at a glance", () => {
  /** Opens the grid from the page indicator's picker. */
  async function openGrid(page: Page) {
    await (await indicator(page)).click();
    await page.locator("ion-alert.pdf-page-picker").getByRole("button", { name: "All pages" }).click();
    // The locator is resolved anew at each use, so callers can go on using it to check that the
    // grid has closed.
    const grid = viewerPage(page).getByRole("dialog", { name: "Pages" });
    await expect(grid).toBeVisible();
    return grid;
  }

  /** The mean of each colour channel over a thumbnail's drawing. */
  const meanColour = (page: Page, n: number) =>
    viewerPage(page)
      .locator(`.pdf-thumb[data-page-number="${n}"][data-drawn="true"] canvas`)
      .evaluate((c: HTMLCanvasElement) => {
        // The selector asks for a thumbnail marked as drawn, and evaluate waits for it. A canvas
        // not yet painted reads as zeros, which would pass for night colours.
        const { data } = c.getContext("2d")!.getImageData(0, 0, c.width, c.height);
        const sum = [0, 0, 0];
        // The data holds four bytes a pixel: i steps from pixel to pixel, and k takes red, green
        // and blue and leaves out alpha. Dividing by a quarter of the length gives the mean per
        // pixel.
        for (let i = 0; i < data.length; i += 4) for (let k = 0; k < 3; k++) sum[k]! += data[i + k]!;
        return sum.map((s) => s / (data.length / 4));
      });

  test("the grid marks the current page, draws only near what is in view, and a tap opens a page", async ({
    page,
  }) => {
    await openDrawn(page, FIXTURE_ASSETS.large, await largePdf(200), "Test Guru 5");
    // Moved to page 2 first, so that a grid which simply marked the first page would fail.
    await viewerPage(page).getByRole("button", { name: "Next page", exact: true }).click();
    await expect(await indicator(page)).toHaveText("2 / 200");
    const grid = await openGrid(page);
    await expect(grid.locator('.pdf-thumb[aria-current="page"]')).toHaveAttribute("data-page-number", "2");
    await expect(grid.getByRole("button", { name: "Page 1", exact: true })).toBeVisible();
    await expect(grid.locator('.pdf-thumb[data-page-number="1"][data-drawn="true"]')).toBeVisible();
    // Polled, because count() does not wait and thumbnails go on being drawn after the grid has
    // opened.
    await expect.poll(() => grid.locator('.pdf-thumb[data-drawn="true"]').count()).toBeGreaterThan(11);
    // Drawn in the page's own colours: dark text on white.
    const ink = await canvasInk(grid.locator('.pdf-thumb[data-page-number="1"] canvas'));
    expect(ink.dark).toBeGreaterThan(5);
    // The smallest of the three means is taken, so all channels must be bright: a tinted page
    // would fail as a dark one does.
    expect(Math.min(...(await meanColour(page, 1)))).toBeGreaterThan(200);
    await expectAccessible(page, "the pages at a glance");

    // Scrolled to the end, a few rows at a time: the bitmaps held stay within the budget.
    const scroller = grid.locator(".pdf-thumbs-scroller");
    const box = (await scroller.boundingBox())!;
    // Wheel events go to whatever lies under the pointer, so it has to rest on the grid's scroller
    // first.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // The peak over the whole way down, not just the amount held at the end.
    let mostPixels = 0;
    // At most 60 turns of 400 px, 24,000 px in all, with a pause after each for drawing. Should
    // that not reach the end, the check for page 200 below fails.
    for (let i = 0; i < 60; i++) {
      await page.mouse.wheel(0, 400);
      await page.waitForTimeout(40);
      // Counts the canvases' own bitmap sizes, not the sizes they are shown at. At four bytes a
      // pixel, the limit of 4,000,000 comes to about 16 MB.
      const held = await scroller.evaluate((el) =>
        [...el.querySelectorAll("canvas")].reduce((sum, c) => sum + c.width * c.height, 0),
      );
      mostPixels = Math.max(mostPixels, held);
      // One pixel of slack, because scrollTop can be a fraction while the two heights are whole
      // numbers.
      if (await scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1)) break;
    }
    expect(mostPixels).toBeLessThanOrEqual(4_000_000);
    await expect(grid.locator('.pdf-thumb[data-page-number="200"][data-drawn="true"]')).toBeVisible();
    // Page 1's canvas element is gone from its thumbnail, not merely scrolled out of view.
    await expect(grid.locator('.pdf-thumb[data-page-number="1"] canvas')).toHaveCount(0);

    await grid.getByRole("button", { name: "Page 197", exact: true }).click();
    await expect(grid).toBeHidden();
    await expect(await indicator(page)).toHaveText("197 / 200");
    await expectDrawn(page, 197);
  });

  test("with night pages on, the thumbnails are in night colours; Escape closes the grid", async ({
    page,
  }) => {
    await startApp(page, { config: "pdf-fixtures", preferences: { nightPages: true } });
    // Served before the drawer entry is tapped, since opening the document asks for the file.
    await serveAsset(page, FIXTURE_ASSETS.paper, fixture("tracemonkey.pdf"));
    await openFromDrawer(page, "Test Guru 1");
    await expect(drawnPage(page, 1)).toBeVisible({ timeout: 15_000 });
    const grid = await openGrid(page);
    await expect(grid.locator('.pdf-thumb[data-page-number="1"][data-drawn="true"]')).toBeVisible();
    // The reverse of the daylight check: the brightest channel's mean must be low, so all three
    // are.
    expect(Math.max(...(await meanColour(page, 1)))).toBeLessThan(90);
    await page.keyboard.press("Escape");
    await expect(grid).toBeHidden();
    // Escape took the grid alone; the viewer is still there, on page 1.
    await expect(await indicator(page)).toHaveText("1 / 14");
  });
});

test.describe("the exact place", () => {
  // The key the viewer's place is stored by. In localStorage it stands behind the prefix
  // `CapacitorStorage.`, which is added wherever this test reads or writes it.
  const PLACE_KEY = `lastPage:${FIXTURE_ASSETS.paper}`;

  /** A text run in view near the pages' middle: its page, its index among that page's runs, its text and box. */
  const runInView = (page: Page, at?: { page: number; index: number }) =>
    viewerPage(page).evaluate((viewer, at) => {
      const scroller = viewer.querySelector(".pdf-scroller")!.getBoundingClientRect();
      const pick = () => {
        // Given `at`, the same run is looked up by page and index wherever it now stands;
        // otherwise the first fitting run is searched for.
        if (at) {
          const runs = viewer.querySelectorAll(`.pdf-page[data-page-number="${at.page}"] .pdf-text span`);
          return { ...at, el: runs[at.index] as HTMLElement | undefined };
        }
        for (const pageEl of viewer.querySelectorAll<HTMLElement>(".pdf-page")) {
          const runs = [...pageEl.querySelectorAll<HTMLElement>(".pdf-text span")];
          // A run fits when it has more than 8 characters, starts below the upper third and lies
          // wholly inside the scroller. For a scroller from y 60 with height 600, its top must be
          // past 260 and its bottom before 660.
          const index = runs.findIndex((r) => {
            const b = r.getBoundingClientRect();
            return (
              (r.textContent ?? "").trim().length > 8 &&
              b.top > scroller.top + scroller.height / 3 &&
              b.bottom < scroller.bottom &&
              b.left > scroller.left &&
              b.right < scroller.right
            );
          });
          // The index counts all runs of the page, not just the fitting ones, so that a later call
          // with `at` finds this very run.
          if (index >= 0) return { page: Number(pageEl.dataset.pageNumber), index, el: runs[index] };
        }
        return undefined;
      };
      const found = pick();
      // While the page's text is not there yet the result is undefined rather than an error, which
      // lets callers poll.
      if (!found?.el) return undefined;
      const b = found.el.getBoundingClientRect();
      return { page: found.page, index: found.index, text: found.el.textContent, x: b.left, y: b.top };
    }, at);

  /** Waits until the pages stop moving (a wheel scroll may be animated). */
  async function stopped(page: Page) {
    const scroller = viewerPage(page).locator(".pdf-scroller");
    const at = () => scroller.evaluate((el) => `${el.scrollLeft},${el.scrollTop}`);
    let last = "";
    await expect
      .poll(
        async () => {
          // Compared with the reading before it, taken 250 ms earlier: a scroll still under way
          // gives two different texts, and the poll goes on.
          const now = await at();
          const same = now === last;
          last = now;
          return same;
        },
        { intervals: [250] },
      )
      .toBe(true);
  }

  /** Leaves the viewer and opens it again; with `place`, that is stored meanwhile, as another run left it. */
  async function reopen(page: Page, place?: unknown) {
    // Leaves time for the place reached to be stored before the viewer is left.
    await page.waitForTimeout(800);
    await viewerPage(page).getByRole("button", { name: "Back" }).click();
    if (place !== undefined) {
      // A place stored on leaving must land before the test writes its own, or it would replace
      // that one.
      await page.waitForTimeout(300);
      await page.evaluate(
        ({ key, place }) => localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(place)),
        { key: PLACE_KEY, place },
      );
    }
    await openFromDrawer(page, "Test Guru 1");
  }

  test("reopened, a zoomed and scrolled document shows the same text at the same place", async ({ page }) => {
    await openDrawn(page, FIXTURE_ASSETS.paper, fixture("tracemonkey.pdf"), "Test Guru 1");
    const viewer = viewerPage(page);
    await viewer.getByRole("button", { name: "Next page", exact: true }).click();
    await viewer.getByRole("button", { name: "Next page", exact: true }).click();
    await expectDrawn(page, 3);
    const scroller = viewer.locator(".pdf-scroller");
    await doubleTap(page, scroller);
    // Wider than twice the view: the zoom has taken hold, and there is room for the sideways
    // scroll that follows.
    await expect.poll(() => scroller.evaluate((el) => el.scrollWidth > el.clientWidth * 2)).toBe(true);
    const box = (await scroller.boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    // Scrolled on both axes, so that neither a page's top nor its left edge could pass for the
    // place kept.
    await page.mouse.wheel(150, 330);
    await stopped(page);
    await expect.poll(async () => (await runInView(page)) !== undefined, { timeout: 10_000 }).toBe(true);
    const before = (await runInView(page))!;

    await reopen(page);
    // The text comes first, as the run exists only once its page is built again; its position is
    // measured after that.
    await expect
      .poll(async () => (await runInView(page, before))?.text, { timeout: 15_000 })
      .toBe(before.text);
    const after = (await runInView(page, before))!;
    expect(Math.abs(after.x - before.x)).toBeLessThanOrEqual(3);
    expect(Math.abs(after.y - before.y)).toBeLessThanOrEqual(3);

    // A stored place that no longer fits opens page 1 at fit-width, whatever does not fit.
    const stored = await page.evaluate(
      (key) => JSON.parse(localStorage.getItem(`CapacitorStorage.${key}`)!),
      PLACE_KEY,
    );
    expect(stored).toMatchObject({ version: 1, pageCount: 14 });
    // Each case copies the place the viewer itself stored and spoils only what its name says, so
    // the remaining fields cannot be the reason for falling back to page 1.
    for (const [what, place] of [
      ["another document under the same name", { ...stored, document: "another" }],
      ["a document of fewer pages", { ...stored, pageCount: 30, page: 20 }],
      ["a zoom out of range", { ...stored, zoom: 9 }],
    ] as const) {
      await reopen(page, place);
      await expect(await indicator(page), what).toHaveText("1 / 14");
      await expectDrawn(page, 1);
      // Fit-width shows as content no wider than the view, and page 1's start as a scroll position
      // of exactly 0.
      const fit = await scroller.evaluate((el) => el.scrollWidth <= el.clientWidth && el.scrollTop === 0);
      expect(fit, what).toBe(true);
    }
  });
});

test.describe("the screen kept on", () => {
  test("while the viewer is shown and in front; let go when the app is hidden and on leaving", async ({
    page,
  }) => {
    // The Screen Wake Lock API, faked where the page meets it.
    await page.addInitScript(() => {
      // Released locks stay in the list, so that both the requests made and the locks still held
      // can be told from it.
      const locks: { type: string; released: boolean }[] = [];
      (window as unknown as { __locks: typeof locks }).__locks = locks;
      // The browser's own wakeLock is a getter without a setter, so a plain assignment would not
      // replace it.
      Object.defineProperty(navigator, "wakeLock", {
        configurable: true,
        value: {
          request: async (type: string) => {
            const lock = {
              type,
              released: false,
              release: async () => {
                lock.released = true;
              },
            };
            locks.push(lock);
            return lock;
          },
        },
      });
    });
    const locks = () =>
      page.evaluate(() => {
        const all = (window as unknown as { __locks: { type: string; released: boolean }[] }).__locks;
        // After hiding and showing once, two requests have been made and one lock is held.
        return { asked: all.map((l) => l.type), held: all.filter((l) => !l.released).length };
      });
    const visibility = (state: "hidden" | "visible") =>
      page.evaluate((state) => {
        // The property set on the document covers the browser's own getter. Changing it fires
        // nothing, hence the event sent by hand; `document.hidden` keeps its real value.
        Object.defineProperty(document, "visibilityState", { configurable: true, value: state });
        document.dispatchEvent(new Event("visibilitychange"));
      }, state);

    await startApp(page, { config: "pdf-fixtures" });
    await serveAsset(page, FIXTURE_ASSETS.paper, fixture("tracemonkey.pdf"));
    expect(await locks()).toEqual({ asked: [], held: 0 });
    await openFromDrawer(page, "Test Guru 1");
    await expect(drawnPage(page, 1)).toBeVisible({ timeout: 15_000 });
    // The whole list is compared, so a second request while the first lock is held would fail.
    await expect.poll(locks).toEqual({ asked: ["screen"], held: 1 });

    // A real browser lets the lock go by itself when the page is hidden. The fake does not, so a
    // count of 0 means the app released it.
    await visibility("hidden");
    await expect.poll(locks).toEqual({ asked: ["screen"], held: 0 });
    await visibility("visible");
    await expect.poll(locks).toEqual({ asked: ["screen", "screen"], held: 1 });

    await viewerPage(page).getByRole("button", { name: "Back" }).click();
    await expect.poll(locks).toEqual({ asked: ["screen", "screen"], held: 0 });
  });
});
