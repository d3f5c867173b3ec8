// The dashboards as a phone user sees them (412 x 915): tile geometry, taps, back, scrolling and the keyboard.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { BANK_ROUTE, READERS } from "../src/config";
import { expectAccessible } from "./axe";
import { pageTitle, startApp, visiblePage } from "./helpers";

/**
 * The third reader, "Test Guru 3".
 */
const GURU_3_ROUTE = READERS[2]!.route;
// Native ads fill (when the ad network is plugged in) so that no card is removed during the walk.
const ADS = { interstitial: "fail", native: "fill" } as const;

/**
 * A rectangle in CSS pixels. As measured it is relative to the viewport; the tile walk and the
 * card test convert it to the grid's own origin.
 */
interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

const scroller = (page: Page) => visiblePage(page).locator(".dashboard-scroll");
const grid = (page: Page) => visiblePage(page).locator(".dashboard-grid");
const appBar = (page: Page) => visiblePage(page).locator(".dashboard-app-bar");
/**
 * Finds a tile by its place in the list the page is showing, so the same index can mean another
 * tile after a card has been removed.
 */
const tile = (page: Page, index: number) => grid(page).locator(`.dashboard-tile[data-index="${index}"]`);

/**
 * An element that is not visible has no box. Throwing here gives a clear message instead of a
 * failure on a null later.
 */
async function box(locator: Locator): Promise<Box> {
  const b = await locator.boundingBox();
  if (!b) throw new Error("element has no box");
  return b;
}

/**
 * Compares side by side with less than half a pixel of tolerance, and names the side in the
 * message, as in "tile 4: width".
 */
function expectBox(actual: Box, expected: Box, what: string) {
  for (const k of ["x", "y", "width", "height"] as const) {
    expect(actual[k], `${what}: ${k}`).toBeCloseTo(expected[k], 0);
  }
}

const scrollTop = (page: Page) => scroller(page).evaluate((el) => el.scrollTop);

/**
 * The jump is instant even if the page's styles ask for smooth scrolling. The browser limits the
 * offset to the end, so callers may pass a number far beyond it.
 */
async function scrollTo(page: Page, top: number) {
  await scroller(page).evaluate((el, t) => el.scrollTo({ top: t, behavior: "instant" }), top);
}

/** The card frame of every tile, in grid coordinates, scrolling down a screen at a time so that all get built. */
async function walkTiles(page: Page): Promise<Map<number, { kind: string; frame: Box }>> {
  const seen = new Map<number, { kind: string; frame: Box }>();
  const height = await scroller(page).evaluate((el) => el.scrollHeight - el.clientHeight);
  for (let top = 0; ; top = Math.min(top + 700, height)) {
    await scrollTo(page, top);
    await expect.poll(() => scrollTop(page)).toBeCloseTo(top, 0);
    // Tiles near the viewport are built on the next frame.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    // Every tile of this screen in one read: one call per tile made the walk outlast the test on a busy machine.
    const tiles = await grid(page).evaluate((g) => {
      const origin = g.getBoundingClientRect();
      return [...g.querySelectorAll(".dashboard-tile")].map((t) => {
        const card = t.querySelector(".dashboard-card");
        if (!card) throw new Error(`tile ${t.getAttribute("data-index")} has no card`);
        const f = card.getBoundingClientRect();
        return {
          index: Number(t.getAttribute("data-index")),
          kind: t.getAttribute("data-kind") ?? "",
          frame: { x: f.x - origin.x, y: f.y - origin.y, width: f.width, height: f.height },
        };
      });
    });
    for (const { index, kind, frame } of tiles) seen.set(index, { kind, frame });
    if (top >= height) return seen;
  }
}

async function appBarLook(page: Page) {
  const title = pageTitle(page);
  return {
    background: await appBar(page).evaluate((el) => getComputedStyle(el).backgroundColor),
    font: await title.evaluate((el) => {
      // Reduced to one string of weight, size, first font family and colour. Quotes are removed
      // because a family name with a space in it, such as Open Sans, is reported with them.
      const cs = getComputedStyle(el);
      return `${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily.split(",")[0]!.replace(/"/g, "")} ${cs.color}`;
    }),
  };
}

async function cardLook(card: Locator) {
  return card.evaluate((el) => {
    // The card's line is drawn by its "::after" element, so the border is read there; radius,
    // background and shadow belong to the card itself.
    const outline = getComputedStyle(el, "::after");
    return {
      radius: getComputedStyle(el).borderTopLeftRadius,
      background: getComputedStyle(el).backgroundColor,
      border: `${outline.borderTopWidth} ${outline.borderTopStyle} ${outline.borderTopColor}`,
      shadow: getComputedStyle(el).boxShadow,
    };
  });
}

test('"SELAMAT DATANG": an empty band one cell high, then the full-width Dashboard button', async ({
  page,
}) => {
  await startApp(page, { ads: ADS });
  await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
  expectBox(await box(appBar(page)), { x: 0, y: 0, width: 412, height: 56 }, "app bar");
  expect(await appBarLook(page)).toEqual({
    background: "rgb(32, 39, 37)",
    font: "700 20px Lato rgb(255, 255, 255)",
  });

  const cards = grid(page).locator(".dashboard-card");
  // One card although the grid is two cells high: the empty band is space and has no card of its
  // own.
  await expect(cards).toHaveCount(1);
  const button = visiblePage(page).getByRole("button", { name: "Dashboard button", exact: true });
  // A cell is 206 high, half of 412. Below the bar of 56 and the empty cell the button keeps a
  // margin of 10: y is 56 + 206 + 10 = 272, the width 412 - 20 and the height 206 - 20.
  expectBox(await box(button), { x: 10, y: 56 + 206 + 10, width: 392, height: 186 }, "Dashboard button");
  expect(await cardLook(button)).toEqual({
    radius: "15px",
    background: "rgb(181, 218, 234)",
    border: "1px solid rgb(21, 71, 58)",
    shadow: "none",
  });
  // Short content still scrolls.
  const { scrollHeight, clientHeight } = await scroller(page).evaluate((el) => ({
    scrollHeight: el.scrollHeight,
    clientHeight: el.clientHeight,
  }));
  expect(scrollHeight).toBeGreaterThan(clientHeight);
});

test("a button tile is named by its title and described by the title of the activity it opens", async ({
  page,
}) => {
  await startApp(page, { ads: ADS });
  // The exact name and the description are checked apart, so the title of the target must not slip
  // into the name.
  await expect(
    visiblePage(page).getByRole("button", { name: "Dashboard button", exact: true }),
  ).toHaveAccessibleDescription("Opens Bank Tembrolix");
  await visiblePage(page).getByRole("button", { name: "Dashboard button", exact: true }).click();
  await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
  await expect(
    visiblePage(page).getByRole("button", { name: "Test Guru 3", exact: true }),
  ).toHaveAccessibleDescription("Opens Test Guru 3");
});

test('the Dashboard button opens "Bank Tembrolix" with the menu button; back returns', async ({ page }) => {
  await startApp(page, { ads: ADS });
  await visiblePage(page).getByRole("button", { name: "Dashboard button", exact: true }).click();
  await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
  await expect(page).toHaveURL(new RegExp(`${BANK_ROUTE}$`));
  await expect(visiblePage(page).getByRole("button", { name: "Open navigation menu" })).toBeVisible();
  // There is a page to go back to, yet this dashboard offers the menu instead of a Back button.
  // The way back is the browser's own.
  await expect(visiblePage(page).getByRole("button", { name: "Back" })).toHaveCount(0);

  await page.goBack();
  await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
  await expect(
    visiblePage(page).getByRole("button", { name: "Dashboard button", exact: true }),
  ).toBeVisible();
});

test('"Bank Tembrolix": ten times a full-width card and a row of two square buttons', async ({ page }) => {
  await startApp(page, { route: BANK_ROUTE, ads: ADS });
  await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
  expect(await appBarLook(page)).toEqual({
    background: "rgb(24, 24, 23)",
    font: "700 23px Open Sans rgb(255, 255, 255)",
  });
  // Ten groups of 412: a card row of 206 and a button row of 206 each.
  await expect(grid(page)).toHaveCSS("height", "4120px");

  const tiles = await walkTiles(page);
  // Sorted as numbers, since the default order compares text and would put 10 before 2. All 30
  // indexes must have been met, so none was skipped by the walk.
  expect([...tiles.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: 30 }, (_, i) => i));
  for (let i = 0; i < 30; i++) {
    // Three tiles form a group: a card, a left button and a right button. Tile 14 is in group 4
    // with a remainder of 2, so it is a right button at x = 206 + 5 = 211 and y = 4 × 412 + 206 +
    // 5 = 1859.
    const g = Math.floor(i / 3);
    const expected =
      i % 3 === 0
        ? { kind: "nativeAdCard", frame: { x: 6, y: g * 412 + 6, width: 400, height: 194 } }
        : {
            kind: "button",
            frame: { x: i % 3 === 1 ? 5 : 211, y: g * 412 + 206 + 5, width: 196, height: 196 },
          };
    expect(tiles.get(i)!.kind, `tile ${i}`).toBe(expected.kind);
    expectBox(tiles.get(i)!.frame, expected.frame, `tile ${i}`);
  }

  // The walk ended at the bottom, so the last group, tiles 27 to 29, is built and on view. Tile 27
  // is its card.
  expect(await cardLook(tile(page, 27).locator(".dashboard-card"))).toEqual({
    radius: "5px",
    background: "rgb(181, 218, 234)",
    border: "1px solid rgb(21, 71, 58)",
    shadow: "none",
  });
  // The right button of the tenth group. With two buttons in each group it is the twentieth.
  const last = tile(page, 29).getByRole("button");
  await expect(last).toHaveAccessibleName("Test Guru 20");
  expect(await cardLook(last)).toEqual({
    radius: "20px",
    background: "rgb(181, 218, 234)",
    border: "1px solid rgb(21, 71, 58)",
    shadow: "none",
  });
  // The picture fills the card; the caption strip is the bottom 67 of it, and hidden from assistive technology.
  const picture = last.locator("img");
  // The empty text alternative keeps the picture from adding to the button's name, which already
  // carries the title.
  await expect(picture).toHaveAttribute("alt", "");
  await expect(picture).toHaveAttribute("decoding", "async");
  await expect(picture).toHaveCSS("object-fit", "cover");
  expectBox(await box(picture), await box(last), "picture");
  const caption = last.locator(".dashboard-caption");
  await expect(caption).toHaveAttribute("aria-hidden", "true");
  const captionBox = await box(caption);
  const lastBox = await box(last);
  // The strip ends where the card ends, so its top is the card's bottom less 67.
  expectBox(
    captionBox,
    { x: lastBox.x, y: lastBox.y + lastBox.height - 67, width: 196, height: 67 },
    "caption",
  );
});

test("tiles are built as they come near, or ahead while the page is idle, and stay built when scrolled away", async ({
  page,
}) => {
  await startApp(page, { route: BANK_ROUTE, ads: ADS });
  await expect(tile(page, 1)).toBeVisible();
  // With the first paint: the first screen and the next one (groups 0 to 4 begin within 915 + 915 of the grid's
  // top).
  await expect(tile(page, 12)).toHaveCount(1);
  // A property set on the element lasts only as long as that element, so finding it later proves
  // that the tile was never rebuilt.
  await tile(page, 0).evaluate((el) => {
    (el as HTMLElement & { marker?: string }).marker = "first build";
  });
  // Once the page is idle, up to two screens further are built ahead, a row at a time; the end of the grid
  // is not (groups 0 to 8 begin within four screens of the top).
  await expect.poll(() => grid(page).locator(".dashboard-tile").count()).toBe(27);
  // A while longer idle: nothing more comes.
  await page.waitForTimeout(500);
  await expect(grid(page).locator(".dashboard-tile")).toHaveCount(27);
  await expect(tile(page, 29)).toHaveCount(0);

  // A jump to the end builds the tiles there.
  await scrollTo(page, 99999);
  await expect(tile(page, 29)).toBeInViewport();
  // The three missing tiles have been added and the 27 earlier ones are still there.
  await expect(grid(page).locator(".dashboard-tile")).toHaveCount(30);

  await scrollTo(page, 0);
  await expect(tile(page, 0)).toBeInViewport();
  // Being in view again is not enough, as a rebuilt tile would look the same. The property tells
  // them apart.
  expect(await tile(page, 0).evaluate((el) => (el as HTMLElement & { marker?: string }).marker)).toBe(
    "first build",
  );
  // Scrolling through them all, nothing built is dropped.
  await walkTiles(page);
  await expect(grid(page).locator(".dashboard-tile")).toHaveCount(30);
});

test('tapping "Test Guru 3" opens its reader; back returns to the dashboard', async ({ page }) => {
  await startApp(page, { route: BANK_ROUTE, ads: ADS });
  const button = visiblePage(page).getByRole("button", { name: "Test Guru 3", exact: true });
  // Exactly one tile may have this name, as the tap below needs a single target.
  await expect(button).toHaveCount(1);
  await button.scrollIntoViewIfNeeded();
  await button.tap();
  await expect(pageTitle(page)).toHaveText("Test Guru 3");
  // Accepts the reader's route with or without something below it, since the viewer may already
  // have taken its place when this is read.
  await expect(page).toHaveURL(new RegExp(`${GURU_3_ROUTE}(/|$)`));
  // A reader of one document puts its viewer, a page below its route, in its own place once it has opened.
  await expect(page).toHaveURL(new RegExp(`${GURU_3_ROUTE}/.+`));

  // One step is enough: the viewer replaced the reader's entry and did not add one.
  await page.goBack();
  await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
  await expect(visiblePage(page).getByRole("button", { name: "Test Guru 3", exact: true })).toBeVisible();
});

// A back right after the tap (while the reader's page comes in), or right as the reader puts its viewer in
// its place (before the viewer's page is there): either way back leads to the dashboard, and stays there.
for (const { when, moment, delay } of [
  { when: "while the reader's page comes in", moment: "push", delay: 0 },
  { when: "as the reader replaces itself, in the next task", moment: "replace", delay: 0 },
  { when: "as the reader replaces itself, at once", moment: "replace", delay: -1 },
] as const) {
  // Three moments of the same race between opening a reader and going back. The back is issued by
  // the page itself, because a command sent from the test would arrive at an uncertain time.
  test(`back pressed ${when} returns to the dashboard`, async ({ page }) => {
    await startApp(page, { route: BANK_ROUTE, ads: ADS });
    const button = visiblePage(page).getByRole("button", { name: "Test Guru 3", exact: true });
    await button.scrollIntoViewIfNeeded();
    // The back is pressed from the page's history calls, as close to them as a user's could come.
    const pressed = page.evaluate(
      ({ route, moment, delay }) =>
        new Promise<void>((resolve) => {
          // Opening the reader pushes an entry and showing its viewer replaces one, so only the
          // method for the chosen moment is wrapped.
          const method = moment === "push" ? "pushState" : "replaceState";
          const original = history[method].bind(history);
          history[method] = (...args: Parameters<History["pushState"]>) => {
            // The real call goes first. The back has to act on a history that already holds the
            // new address.
            original(...args);
            const to = String(args[2] ?? "");
            // Calls for other addresses pass through untouched. A push must end with the reader's
            // route; a replacement must be for an address below it, which is the viewer's.
            if (!(moment === "push" ? to.endsWith(route) : to.startsWith(`${route}/`))) return;
            // Put back before the back is issued, so the wrapper fires once and the history calls
            // that follow are the browser's own.
            history[method] = original;
            // A microtask runs before the browser takes up its next task, hence "at once" for a
            // delay of -1. A timer of 0 lets the current task finish first.
            if (delay < 0) queueMicrotask(() => history.back());
            else setTimeout(() => history.back(), delay);
            resolve();
          };
        }),
      { route: GURU_3_ROUTE, moment, delay },
    );
    // The wrapper's promise is not awaited until after the tap, because it resolves only when the
    // tap has caused the history call. Awaiting it earlier would hang.
    await button.tap();
    await pressed;
    await expect(page).toHaveURL(new RegExp(`${BANK_ROUTE}$`));
    await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
    await expect(visiblePage(page).getByRole("button", { name: "Test Guru 3", exact: true })).toBeVisible();
    // Nothing of the reader comes back once its opening has ended: time for it to, had it not.
    await page.waitForTimeout(1500);
    await expect(page).toHaveURL(new RegExp(`${BANK_ROUTE}$`));
    // Hidden reader pages may remain in the document for a while; what counts is that none is on
    // show.
    await expect(page.locator(".ion-page.page-pdfReader:not(.ion-page-hidden)")).toHaveCount(0);
    await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
  });
}

test("the app bar scrolls away with the content, is lifted meanwhile, and returns only at the top", async ({
  page,
}) => {
  await startApp(page, { route: BANK_ROUTE, ads: ADS });
  const bar = appBar(page);
  await expect(bar).toHaveCSS("box-shadow", "none");
  expectBox(await box(bar), { x: 0, y: 0, width: 412, height: 56 }, "app bar at rest");

  await page.mouse.move(206, 500);
  await page.mouse.wheel(0, 600);
  await expect.poll(() => scrollTop(page)).toBeGreaterThanOrEqual(600);
  await expect.poll(async () => (await box(bar)).y).toBeLessThanOrEqual(-56);
  await expect(bar).not.toHaveCSS("box-shadow", "none");

  // Most of the way back up: still out of sight (neither pinned nor floating).
  await page.mouse.wheel(0, -500);
  await expect.poll(() => scrollTop(page)).toBeLessThanOrEqual(100);
  // The bar sits where the content puts it, read together with the offset (a scroll may still be settling).
  await expect.poll(async () => (await box(bar)).y + (await scrollTop(page))).toBeCloseTo(0, 0);
  await expect(bar).not.toHaveCSS("box-shadow", "none");

  await page.mouse.wheel(0, -500);
  await expect.poll(() => scrollTop(page)).toBe(0);
  await expect.poll(async () => (await box(bar)).y).toBe(0);
  await expect(bar).toHaveCSS("box-shadow", "none");
});

test("a touch on a tile draws the ripple over its picture", async ({ page }) => {
  await startApp(page, { route: BANK_ROUTE, ads: ADS });
  // The toolkit loads its touch feedback once the page is first idle, and a touch before that draws no
  // ripple (a known limitation): this touch comes once the loads started then are done.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(() => resolve(null))));
  // Looks at the number of loaded resources every 300 ms and goes on when two looks in a row find
  // the same number. A load that is still adding entries restarts the wait.
  await page.evaluate(
    () =>
      new Promise((resolve) => {
        let seen = performance.getEntriesByType("resource").length;
        const settled = () => {
          const now = performance.getEntriesByType("resource").length;
          if (now === seen) resolve(null);
          else {
            seen = now;
            setTimeout(settled, 300);
          }
        };
        setTimeout(settled, 300);
      }),
  );
  const button = visiblePage(page).getByRole("button", { name: "Test Guru 1", exact: true });
  // Measured before the press, so that the ripple is compared with the tile's box at rest.
  const b = await box(button);
  await page.mouse.move(b.x + 60, b.y + 60);
  // The button is held down until the checks are done: letting go would complete a click and open
  // the reader, taking the tile off the screen.
  await page.mouse.down();
  const ripple = button.locator("ion-ripple-effect");
  await expect(ripple).toHaveCount(1);
  await expect
    .poll(() => ripple.evaluate((el) => el.shadowRoot?.querySelectorAll(".ripple-effect").length ?? 0))
    .toBeGreaterThan(0);
  expectBox(await box(ripple), b, "ripple");
  await page.mouse.up();
});

test("a tile is reached with Tab, shows a focus ring and opens with Enter", async ({ page }) => {
  await startApp(page, { route: BANK_ROUTE, ads: ADS });
  await expect(tile(page, 1)).toBeVisible();
  // Gives the label of the focused element if it is a dashboard button, and null for anything
  // else, such as a button in the app bar.
  const focusedTile = () =>
    page.evaluate(() => {
      const el = document.activeElement;
      return el?.classList.contains("dashboard-button") ? el.getAttribute("aria-label") : null;
    });
  let name: string | null = null;
  // Other controls may come before the tiles, so Tab is pressed until a tile has the focus, ten
  // times at most. If none is reached, the name stays null and the check below fails.
  for (let i = 0; i < 10 && name === null; i++) {
    await page.keyboard.press("Tab");
    name = await focusedTile();
  }
  expect(name).toBe("Test Guru 1");
  const first = visiblePage(page).getByRole("button", { name: "Test Guru 1", exact: true });
  await expect(first).toBeFocused();
  // The ring is checked after real key presses, since browsers may leave it out when focus comes
  // from a pointer.
  await expect(first).toHaveCSS("outline-style", "solid");
  await expect(first).toHaveCSS("outline-width", "3px");

  await page.keyboard.press("Enter");
  await expect(pageTitle(page)).toHaveText("Test Guru 1");
});

test("Space on a focused tile opens its reader", async ({ page }) => {
  await startApp(page, { route: BANK_ROUTE, ads: ADS });
  const second = visiblePage(page).getByRole("button", { name: "Test Guru 2", exact: true });
  // Focus is set directly, as this test is about the key and not about the way to the tile.
  await second.focus();
  await expect(second).toBeFocused();
  await page.keyboard.press("Space");
  await expect(pageTitle(page)).toHaveText("Test Guru 2");
});

test("a card whose ad fails before loading is removed and the tiles after it move up", async ({ page }) => {
  // The first card built fails; its page's working list loses it, the configuration keeps it.
  await startApp(page, { ads: { ...ADS, failCards: [0] } });
  await visiblePage(page).getByRole("button", { name: "Dashboard button", exact: true }).click();
  await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
  // One card row of 206 is gone: 4120 - 206 = 3914.
  await expect(grid(page)).toHaveCSS("height", `${4120 - 206}px`);
  await expect(tile(page, 0)).toHaveAttribute("data-kind", "button");
  await expect(tile(page, 0).getByRole("button")).toHaveAccessibleName("Test Guru 1");
  // Taking the grid's top away leaves places that do not depend on the app bar above it.
  const origin = await box(grid(page));
  const first = await box(tile(page, 0).locator(".dashboard-card"));
  const second = await box(tile(page, 1).locator(".dashboard-card"));
  // The two buttons were in the second row, at y = 206 + 5. With the card gone they are in the
  // first, at y = 5, and keep their x.
  expectBox({ ...first, y: first.y - origin.y }, { x: 5, y: 5, width: 196, height: 196 }, "Test Guru 1");
  expectBox({ ...second, y: second.y - origin.y }, { x: 211, y: 5, width: 196, height: 196 }, "Test Guru 2");
  // The second group's card was tile 3 and is now tile 2, because the indexes close up after a
  // removal.
  await expect(tile(page, 2)).toHaveAttribute("data-kind", "nativeAdCard");

  // A new page of the same dashboard starts from the whole list again.
  await page.goBack();
  await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
  await visiblePage(page).getByRole("button", { name: "Dashboard button", exact: true }).click();
  await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
  // The failed card is back at the first place, so the removal belonged to the page that was left
  // and not to the shared configuration.
  await expect(tile(page, 0)).toHaveAttribute("data-kind", "nativeAdCard");
  await expect(grid(page)).toHaveCSS("height", "4120px");
});

test("the grid stays mounted under the search results and is back in place when they close", async ({
  page,
}) => {
  await startApp(page, { config: "search", ads: ADS });
  await visiblePage(page).getByRole("button", { name: "Dashboard button", exact: true }).click();
  await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
  await expect(tile(page, 1)).toBeVisible();
  await tile(page, 1).evaluate((el) => {
    (el as HTMLElement & { marker?: string }).marker = "before search";
  });
  await visiblePage(page).getByRole("button", { name: "Search", exact: true }).first().click();
  // The field is in the page one frame before the bar opens, inert: keys sent then reach the Search button.
  // Typing starts once the open bar has given the field the focus, as a person's keyboard would.
  const field = visiblePage(page).getByPlaceholder("Search");
  await expect(field).toBeFocused();
  await field.pressSequentially("guru");
  await expect(visiblePage(page).locator(".search-result-row").first()).toBeVisible();
  await expect(grid(page)).toBeHidden();
  const atResults = await scrollTop(page);

  // The system back closes the search and shows the very same tiles at the same offset.
  await page.goBack();
  await expect(grid(page)).toBeVisible();
  await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
  await expect.poll(() => scrollTop(page)).toBe(atResults);
  await expect(tile(page, 1)).toBeInViewport();
  expect(await tile(page, 1).evaluate((el) => (el as HTMLElement & { marker?: string }).marker)).toBe(
    "before search",
  );
});

const pathname = (page: Page) => new URL(page.url()).pathname;

test.describe("one activation of a tile opens one page", () => {
  /**
   * Taps `target` `times` times, `gapMs` apart, with the touch screen, a quarter of its width in: on the
   * welcome tile, where Bank has the tile of "Test Guru 1".
   */
  async function tapRepeatedly(page: Page, target: Locator, times: number, gapMs: number) {
    const b = await box(target);
    for (let i = 0; i < times; i++) {
      if (i > 0 && gapMs > 0) await page.waitForTimeout(gapMs);
      await page.touchscreen.tap(b.x + b.width / 4, b.y + b.height / 2);
    }
  }

  test("taps repeated 60 ms apart on the welcome tile open Bank once, and no reader under the taps", async ({
    page,
  }) => {
    await startApp(page, { ads: ADS });
    // A tap on the page coming in, before it is in, as a slow phone delivers the later taps: on the tile
    // of "Test Guru 1" as soon as Bank's page has it.
    await page.evaluate(() => {
      const look = () => {
        const tile = [...document.querySelectorAll<HTMLElement>(".dashboard-button")].find(
          (b) => b.getAttribute("aria-label") === "Test Guru 1",
        );
        if (tile) tile.click();
        else requestAnimationFrame(look);
      };
      look();
    });
    const button = visiblePage(page).getByRole("button", { name: "Dashboard button", exact: true });
    await tapRepeatedly(page, button, 3, 60);
    await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
    // Whatever the later taps landed on, nothing more comes.
    await page.waitForTimeout(1500);
    await expect.poll(() => pathname(page)).toBe(BANK_ROUTE);
    await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
    await expect(page.locator(".ion-page.page-pdfReader")).toHaveCount(0);
    await page.goBack();
    await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
  });

  for (const gapMs of [0, 10]) {
    test(`taps ${gapMs} ms apart on a reader's tile open one reader`, async ({ page }) => {
      await startApp(page, { route: BANK_ROUTE, ads: ADS });
      const button = visiblePage(page).getByRole("button", { name: "Test Guru 1", exact: true });
      await button.scrollIntoViewIfNeeded();
      await tapRepeatedly(page, button, 3, gapMs);
      await expect(pageTitle(page)).toHaveText("Test Guru 1");
      await expect(page).toHaveURL(new RegExp(`${READERS[0]!.route}/document/0$`));
      await page.waitForTimeout(1000);
      await expect.poll(() => pathname(page)).toBe(`${READERS[0]!.route}/document/0`);
      await page.goBack();
      await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
      await expect(page).toHaveURL(new RegExp(`${BANK_ROUTE}$`));
    });
  }

  test("Enter pressed again and again on a focused tile opens its page once; the focus leaves the tile", async ({
    page,
  }) => {
    await startApp(page, { ads: ADS });
    const button = visiblePage(page).getByRole("button", { name: "Dashboard button", exact: true });
    await button.focus();
    await expect(button).toBeFocused();
    for (let i = 0; i < 5; i++) await page.keyboard.press("Enter");
    await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
    await page.waitForTimeout(1000);
    await expect.poll(() => pathname(page)).toBe(BANK_ROUTE);
    // The tile is on the page beneath now, where the focus no longer is.
    await expect(page.locator('.dashboard-button[aria-label="Dashboard button"]')).not.toBeFocused();
    // A further Enter opens nothing from the page beneath.
    await page.keyboard.press("Enter");
    await page.waitForTimeout(500);
    await expect.poll(() => pathname(page)).toBe(BANK_ROUTE);
    await page.goBack();
    await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
  });
});

// A back within a few milliseconds of the tap, before the reader's page is pushed: the opening is given up,
// and the history keeps every page the user went through.
for (const delay of [0, 10, 20]) {
  test(`back ${delay} ms after a reader's tap leaves no reader over the page back went to`, async ({
    page,
  }) => {
    await startApp(page, { ads: ADS });
    await visiblePage(page).getByRole("button", { name: "Dashboard button", exact: true }).click();
    await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
    const button = visiblePage(page).getByRole("button", { name: "Test Guru 1", exact: true });
    await button.scrollIntoViewIfNeeded();
    await page.evaluate(
      (delay) =>
        document.addEventListener("click", () => setTimeout(() => history.back(), delay), {
          capture: true,
          once: true,
        }),
      delay,
    );
    await button.tap();
    await page.waitForTimeout(2000);
    await expect(page.locator(".ion-page.page-pdfReader:not(.ion-page-hidden)")).toHaveCount(0);
    const shown = (await pageTitle(page).textContent()) ?? "";
    if (shown === "SELAMAT DATANG") {
      // The back came first: the reader never opened, and Bank is still ahead in the history.
      expect(new URL(page.url()).pathname).not.toContain(BANK_ROUTE);
      await page.goForward();
      await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
      await expect(page).toHaveURL(new RegExp(`${BANK_ROUTE}$`));
    } else {
      // The reader's page was on its way: back waited for it, and then left it.
      expect(shown).toBe("Bank Tembrolix");
      await expect(page).toHaveURL(new RegExp(`${BANK_ROUTE}$`));
      await page.goBack();
      await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
    }
  });
}

// The viewer's back control activated again while its page goes: one back, to the page beneath.
for (const how of ["three taps", "three activations in one go"] as const) {
  test(`${how} of the viewer's back control go back once`, async ({ page }) => {
    await startApp(page, { ads: ADS });
    await visiblePage(page).getByRole("button", { name: "Dashboard button", exact: true }).click();
    await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
    await visiblePage(page).getByRole("button", { name: "Test Guru 1", exact: true }).tap();
    await expect(page).toHaveURL(new RegExp(`${READERS[0]!.route}/document/0$`));
    const back = visiblePage(page).getByRole("button", { name: "Back" });
    await expect(back).toBeVisible();
    if (how === "three taps") {
      const b = await box(back);
      for (let i = 0; i < 3; i++) await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2);
    } else {
      await back.evaluate((el) => {
        for (let i = 0; i < 3; i++) (el as HTMLElement).click();
      });
    }
    await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
    await page.waitForTimeout(1000);
    await expect.poll(() => pathname(page)).toBe(BANK_ROUTE);
    await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
    await page.goBack();
    await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
  });
}

/** A finger's drag on the page through the browser's touch input: `dy` logical pixels, in small steps. */
async function drag(page: Page, from: { x: number; y: number }, dy: number, hold: () => Promise<void>) {
  const cdp = await page.context().newCDPSession(page);
  const steps = 20;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [from] });
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x: from.x, y: from.y + (dy * i) / steps }],
    });
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(r)));
  }
  await hold();
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
  await cdp.detach();
}

/** The top of an element on screen, logical pixels. */
const topOf = async (locator: Locator) => (await box(locator)).y;

for (const viewport of [
  { width: 320, height: 640 },
  { width: 360, height: 780 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
]) {
  test.describe(`at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    for (const { name, start, end, mark } of [
      {
        name: '"SELAMAT DATANG", shorter than the screen',
        start: {},
        end: "bottom" as const,
        mark: (page: Page) =>
          visiblePage(page).getByRole("button", { name: "Dashboard button", exact: true }),
      },
      {
        name: '"Bank Tembrolix", at its end',
        start: { route: BANK_ROUTE },
        end: "bottom" as const,
        mark: (page: Page) => tile(page, 29),
      },
      {
        name: '"Bank Tembrolix", at its top',
        start: { route: BANK_ROUTE },
        end: "top" as const,
        mark: appBar,
      },
      {
        name: "a dashboard with no items",
        start: { config: "empty-dashboard" },
        end: "top" as const,
        mark: appBar,
      },
    ]) {
      test(`${name}: a drag past the end pulls the content after the finger, and it springs back on release`, async ({
        page,
      }) => {
        await startApp(page, { ads: ADS, ...start });
        await expect(appBar(page)).toBeVisible();
        // The browser draws no glow of its own at the ends.
        await expect(scroller(page)).toHaveCSS("overscroll-behavior-y", "none");
        if (end === "bottom") await scrollTo(page, 1e6);
        await expect(mark(page)).toBeVisible();
        const rest = await topOf(mark(page));
        const { width, height } = viewport;
        // Down past the top, up past the bottom; the finger goes 200.
        const dy = end === "top" ? 200 : -200;
        let pulled = 0;
        await drag(page, { x: width / 2, y: end === "top" ? height / 3 : (2 * height) / 3 }, dy, async () => {
          pulled = (await topOf(mark(page))) - rest;
        });
        // It follows the finger, more stiffly than the finger moves.
        expect(Math.abs(pulled)).toBeGreaterThan(40);
        expect(Math.abs(pulled)).toBeLessThan(200);
        expect(Math.sign(pulled)).toBe(Math.sign(dy));
        // Back where it was, and nothing scrolled away meanwhile.
        await expect.poll(() => topOf(mark(page))).toBeCloseTo(rest, 0);
        await expectAccessible(page, `${name} after a bounce`);
      });
    }

    test('"Bank Tembrolix": a drag in the middle scrolls, and a fling into the top bounces there', async ({
      page,
    }) => {
      await startApp(page, { ads: ADS, route: BANK_ROUTE });
      await scrollTo(page, 600);
      await expect.poll(() => scrollTop(page)).toBe(600);
      await drag(page, { x: viewport.width / 2, y: viewport.height * 0.7 }, -150, async () => {});
      await expect.poll(() => scrollTop(page)).toBeGreaterThan(650);
      const content = visiblePage(page).locator(".dashboard-scroll-content");
      // Every frame: how far the content was moved off its place.
      await content.evaluate((el) => {
        const w = window as { bounced?: number };
        w.bounced = 0;
        const started = performance.now();
        const watch = () => {
          const y = Math.abs(new DOMMatrixReadOnly(getComputedStyle(el).transform).m42);
          w.bounced = Math.max(w.bounced ?? 0, y);
          if (performance.now() - started < 2500) requestAnimationFrame(watch);
        };
        requestAnimationFrame(watch);
      });
      // A quick flick down, which the content's momentum carries on into the top.
      await scrollTo(page, 700);
      const cdp = await page.context().newCDPSession(page);
      const x = viewport.width / 2;
      const y0 = 30;
      // Timed as a real flick (60 every 8 milliseconds), so that the browser's momentum follows it.
      const t0 = Date.now() / 1000;
      const at = (i: number) => ({ x, y: y0 + i * 60 });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at(0)], timestamp: t0 });
      for (let i = 1; i <= 6; i++) {
        await cdp.send("Input.dispatchTouchEvent", {
          type: "touchMove",
          touchPoints: [at(i)],
          timestamp: t0 + i * 0.008,
        });
      }
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchEnd",
        touchPoints: [],
        timestamp: t0 + 6 * 0.008 + 0.001,
      });
      await expect.poll(() => scrollTop(page)).toBe(0);
      await expect
        .poll(() => page.evaluate(() => (window as { bounced?: number }).bounced ?? 0))
        // The bounce's size follows the speed; without one nothing moves at all.
        .toBeGreaterThan(0.5);
      await expect.poll(() => topOf(appBar(page))).toBeCloseTo(0, 0);
    });
  });
}
