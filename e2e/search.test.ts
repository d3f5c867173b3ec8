/*
 * Drives the app in a browser to check searching from the app bar: how the bar opens and closes,
 * what it lists for a query, and how back treats it. Small locator helpers look only in the page
 * now shown, so they serve the welcome page, a dashboard and About alike. The first test runs the
 * app as shipped, without search; the others start it with the `search` configuration. They open
 * the bar through openSearch, which waits for the focus so that keys can be typed at once, then
 * read the result rows, and expectClosed waits out the closing animation.
 */
import { expect, type Page, test } from "@playwright/test";
import { READERS } from "../src/config";
import { pageTitle, startApp, visiblePage } from "./helpers";

const READER_TITLES = READERS.map((r) => r.title);

/**
 * These are functions, not fixed locators, and find the page shown at the moment of use; after a
 * move to another page they look there.
 */
const bar = (page: Page) => visiblePage(page).locator(".activity-search-bar");
const field = (page: Page) => visiblePage(page).getByPlaceholder("Search", { exact: true });
const rows = (page: Page) => visiblePage(page).locator(".search-result-row");
const results = (page: Page) => visiblePage(page).locator(".search-overlay-results");
const content = (page: Page) => visiblePage(page).locator(".search-overlay-content");

/** The app-bar action that opens the bar. */
async function openSearch(page: Page) {
  // Without `exact`, names match by part and in any letter case, so "Close search" would be found
  // as well.
  await visiblePage(page).locator("ion-toolbar").getByRole("button", { name: "Search", exact: true }).click();
  await expect(field(page)).toBeFocused();
}

/** Closed: not drawn at all (a page whose bar was never opened), or drawn with no width and inert. */
async function expectClosed(page: Page) {
  // Polled because the width shrinks over time. A bar that does not exist and one that has no box
  // both count as width 0.
  await expect
    .poll(async () => ((await bar(page).count()) === 0 ? 0 : ((await bar(page).boundingBox())?.width ?? 0)))
    .toBe(0);
  // An element without width can still be reached by the keyboard; being inert is what shuts it
  // out.
  if ((await bar(page).count()) > 0) await expect(bar(page)).toHaveJSProperty("inert", true);
}

async function openAbout(page: Page) {
  await visiblePage(page).getByRole("button", { name: "About", exact: true }).click();
  await expect(pageTitle(page)).toHaveText("About");
}

async function openBank(page: Page) {
  await visiblePage(page).getByText("Dashboard button", { exact: true }).click();
  await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
}

test("the shipped app shows no search bar and no result list on any page", async ({ page }) => {
  await startApp(page);
  // The pages are opened one on top of the other without going back: the welcome page first, then
  // the bank dashboard, then About from there.
  for (const open of [async () => {}, openBank, openAbout]) {
    await open(page);
    // Not exact on purpose of the check: a button named "Close search" would be counted too.
    await expect(visiblePage(page).getByRole("button", { name: "Search" })).toHaveCount(0);
    await expect(visiblePage(page).getByRole("textbox")).toHaveCount(0);
    await expectClosed(page);
    await expect(results(page)).toBeHidden();
    await expect(content(page)).toBeVisible();
  }
});

test("the bar grows to the full width over the toolbar, takes the focus, and gives it up on closing", async ({
  page,
}) => {
  await startApp(page, { config: "search" });
  await expectClosed(page);
  await openSearch(page);
  const toolbar = await visiblePage(page).locator("ion-toolbar").boundingBox();
  // 412 is the full width of the view here; polled, as the bar takes 0.4 s to grow.
  await expect.poll(async () => (await bar(page).boundingBox())?.width).toBe(412);
  const box = (await bar(page).boundingBox())!;
  expect(box.x).toBe(0);
  expect(box.height).toBe(56);
  // The bottom edges are compared, because the toolbar may be taller than the bar's 56 px.
  expect(box.y + box.height).toBe(toolbar!.y + toolbar!.height);
  // Opening runs 400 ms on the curve (0.25, 0.1, 0.25, 1.0), which CSS calls "ease"; closing runs it backwards.
  const widthTransition = () =>
    bar(page).evaluate((el) => {
      // The split leaves commas inside brackets alone, so "cubic-bezier(0.75, 0, 0.75, 0.9), ease"
      // yields the whole first curve and not just "cubic-bezier(0.75".
      const s = getComputedStyle(el);
      return [
        s.transitionProperty,
        s.transitionDuration,
        s.transitionTimingFunction.split(/,(?![^(]*\))/)[0],
      ];
    });
  expect(await widthTransition()).toEqual(["width, visibility", "0.4s, 0s", "ease"]);
  await expect(field(page)).toHaveAttribute("autocapitalize", "none");
  await expect(visiblePage(page).getByRole("button", { name: "Close search" })).toBeVisible();

  await visiblePage(page).getByRole("button", { name: "Close search" }).click();
  await expectClosed(page);
  await expect(field(page)).not.toBeFocused();
  // A curve (x1, y1, x2, y2) run backwards is (1 - x2, 1 - y2, 1 - x1, 1 - y1). For (0.25, 0.1,
  // 0.25, 1) that gives (0.75, 0, 0.75, 0.9).
  expect(await widthTransition()).toEqual([
    "width, visibility",
    "0.4s, 0s",
    "cubic-bezier(0.75, 0, 0.75, 0.9)",
  ]);
});

test('"pdf" lists the twenty readers in configuration order, and never a dashboard or About', async ({
  page,
}) => {
  await startApp(page, { config: "search" });
  await openSearch(page);
  await page.keyboard.type("pdf");
  // Given an array, toHaveText checks the number of rows and their order as well as the texts.
  await expect(rows(page)).toHaveText(READER_TITLES);
  await expect(content(page)).toBeHidden();
});

test('a query matching nothing shows "No matches found"; deleting the last character shows the page again', async ({
  page,
}) => {
  await startApp(page, { config: "search" });
  await openSearch(page);
  await page.keyboard.type("q");
  await expect(visiblePage(page).getByText("No matches found", { exact: true })).toBeVisible();
  await expect(visiblePage(page).getByText("Dashboard button", { exact: true })).toBeHidden();
  await page.keyboard.press("Backspace");
  await expect(visiblePage(page).getByText("Dashboard button", { exact: true })).toBeVisible();
  await expect(results(page)).toBeHidden();
  // The bar stays open with an empty field.
  await expect(field(page)).toHaveValue("");
  await expect(field(page)).toBeFocused();
});

test("a whole keyword text in other letter case ranks its activity first", async ({ page }) => {
  await startApp(page, { config: "search" });
  await openSearch(page);
  await page.keyboard.type("PDF SALINAN 003 BHS INDONESIA");
  await expect(rows(page).first()).toHaveText("Test Guru 3");
  await field(page).fill("PDF SALINAN 14E BAHASA INDONESIA SD");
  await expect(rows(page).first()).toHaveText("Test Guru 14");
});

test("a query of 33 characters matches the texts holding one of its words; 32 go by the fuzzy match", async ({
  page,
}) => {
  await startApp(page, { config: "search" });
  await openSearch(page);
  // "bahasa " has 7 characters, so 26 more make 33 and the 25 below make 32. The word is the same
  // both times; only the length decides which way of matching is used.
  await field(page).fill(`bahasa ${"z".repeat(26)}`);
  await expect(rows(page)).toHaveText(["Test Guru 5", "Test Guru 14", "Test Guru 15"]);
  await field(page).fill(`bahasa ${"z".repeat(25)}`);
  await expect(visiblePage(page).getByText("No matches found", { exact: true })).toBeVisible();
});

test("the search icon closes the bar and shows the page; the field is empty when opened again", async ({
  page,
}) => {
  await startApp(page, { config: "search" });
  await openSearch(page);
  await page.keyboard.type("pdf");
  await expect(rows(page)).toHaveCount(20);
  // Looked up inside the bar, since the toolbar has a button of the same name that opens it.
  await bar(page).getByRole("button", { name: "Search", exact: true }).click();
  await expectClosed(page);
  await expect(results(page)).toBeHidden();
  await expect(visiblePage(page).getByText("Dashboard button", { exact: true })).toBeVisible();
  await openSearch(page);
  await expect(field(page)).toHaveValue("");
});

test("a tap beside the rows hides the keyboard and leaves the bar open", async ({ page }) => {
  await startApp(page, { config: "search" });
  await openAbout(page);
  await openSearch(page);
  await page.keyboard.type("inggris");
  await expect(rows(page).first()).toHaveText("Test Guru 5");
  // A point below the few rows this query gives.
  await page.mouse.click(200, 700);
  await expect(field(page)).not.toBeFocused();
  await expect(bar(page)).toHaveJSProperty("inert", false);
  await expect(rows(page).first()).toBeVisible();
});

for (const where of ["About", "a dashboard"] as const) {
  test(`on ${where}, back closes the open bar and keeps the page; a second back pops it`, async ({
    page,
  }) => {
    await startApp(page, { config: "search" });
    const title = where === "About" ? "About" : "Bank Tembrolix";
    if (where === "About") await openAbout(page);
    else await openBank(page);
    // Kept from before the bar opens, so that the first back can be shown to have left the address
    // as it was.
    const url = page.url();
    await openSearch(page);
    await page.keyboard.type("pdf");
    await expect(rows(page)).toHaveCount(20);
    await page.goBack();
    await expectClosed(page);
    await expect(results(page)).toBeHidden();
    await expect(pageTitle(page)).toHaveText(title);
    expect(page.url()).toBe(url);
    await page.goBack();
    await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
  });
}

test("the Android back button closes the open bar first, then pops the page", async ({ page }) => {
  await startApp(page, { config: "search" });
  await openAbout(page);
  await openSearch(page);
  // The event the app gets for the device's back button, sent by hand.
  const androidBack = () => page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
  await androidBack();
  await expectClosed(page);
  await expect(pageTitle(page)).toHaveText("About");
  await androidBack();
  await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
});

test("showing results and leaving them keeps the dashboard grid and its scroll position", async ({
  page,
}) => {
  await startApp(page, { config: "search" });
  await openBank(page);
  const scroller = visiblePage(page).locator(".dashboard-scroll");
  await openSearch(page);
  // Scrolled a little (the bar still in view), and a tile marked to tell whether the grid is rebuilt.
  const before = await scroller.evaluate((el) => {
    el.scrollTop = 30;
    (el.querySelector(".dashboard-tile") as HTMLElement & { mark?: string }).mark = "kept";
    return el.scrollTop;
  });
  // The browser cuts a scroll position down to what the content allows, so this proves that the
  // grid really was scrolled by 30.
  expect(before).toBe(30);
  await page.keyboard.type("pdf");
  await expect(rows(page)).toHaveCount(20);
  // The results scroll in the same element as the grid. Moving them to 300 shows that the grid's
  // own 30 is put back, not just left alone.
  await scroller.evaluate((el) => {
    el.scrollTop = 300;
  });
  await visiblePage(page).getByRole("button", { name: "Close search" }).click();
  await expect(visiblePage(page).locator(".dashboard-tile").first()).toBeVisible();
  await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(before);
  const mark = await scroller.evaluate(
    (el) => (el.querySelector(".dashboard-tile") as HTMLElement & { mark?: string }).mark,
  );
  expect(mark).toBe("kept");
});

test("a result row opens its activity, and the results stay on the page left", async ({ page }) => {
  await startApp(page, { config: "search" });
  await openSearch(page);
  await page.keyboard.type("pdf");
  // The pattern is anchored because a plain "Test Guru 2" would match "Test Guru 20" too.
  await rows(page)
    .filter({ hasText: /^Test Guru 2$/ })
    .click();
  const route = READERS[1]!.route;
  // A reader's address may go on after its route, so a slash or the end must follow; a longer
  // route with the same beginning does not match.
  await expect.poll(() => new URL(page.url()).pathname).toMatch(new RegExp(`^${route}(/|$)`));
  // The welcome page stays in the document beneath the reader. It is found as the first page
  // there, as visiblePage would give the reader on top.
  const welcome = page.locator(".ion-page.page-dashboard").first();
  await expect(welcome.locator(".search-result-row")).toHaveCount(20);
  await expect(welcome.getByPlaceholder("Search", { exact: true })).toHaveValue("pdf");
});
