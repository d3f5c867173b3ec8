// Every screen, as a user reaches it, has no serious or critical accessibility violation (axe-core).
import { expect, type Page, test } from "@playwright/test";
import { READERS } from "../src/config";
import { expectAccessible } from "./axe";
import { pageTitle, startApp, visiblePage } from "./helpers";

/**
 * 24 × 60 × 60 × 1000 milliseconds.
 */
const DAY = 86_400_000;

/** Waits until the page transition has ended: one page left on show, the rest hidden below it. */
async function settled(page: Page) {
  // While two pages change places, neither has to be hidden yet, so the count can be 2. It comes
  // down to 1 once the page being left is hidden.
  await expect(page.locator(".ion-page.page-frame:not(.ion-page-hidden)")).toHaveCount(1);
  // One page left is not enough: it may still carry the class of a page waiting to enter, and axe
  // would then look at a screen the user cannot see yet.
  await expect(visiblePage(page)).not.toHaveClass(/ion-page-invisible/);
}

async function openDrawer(page: Page) {
  await visiblePage(page).getByRole("button", { name: "Open navigation menu" }).click();
  const drawer = page.locator("ion-menu.app-drawer");
  await expect(drawer).toHaveClass(/show-menu/);
  // The toolkit hides the drawer from screen readers while it slides in.
  await expect(drawer).not.toHaveAttribute("aria-hidden", "true");
  await expect(drawer.getByRole("list", { name: "Navigation" })).toBeVisible();
}

async function openBank(page: Page) {
  await visiblePage(page).getByRole("button", { name: "Dashboard button" }).click();
  await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
  await settled(page);
}

async function openAbout(page: Page) {
  await visiblePage(page).getByRole("button", { name: "About" }).click();
  await expect(pageTitle(page)).toHaveText("About");
  await settled(page);
}

/** The viewer of "Test Guru 3", its first page drawn. */
async function openViewer(page: Page) {
  // Indexes count from 0, so 2 is the third reader.
  await startApp(page, { route: READERS[2]!.route });
  await expect(page).toHaveURL(/\/document\/0$/);
  // The address changes before the document is drawn, so the wait goes on until a canvas lies in a
  // page marked as rendered. Drawing gets 15 seconds.
  await expect(visiblePage(page).locator('.pdf-page[data-rendered="true"] canvas').first()).toBeVisible({
    timeout: 15_000,
  });
  await settled(page);
}

/**
 * Each row pairs a screen's name with the steps that bring a fresh page to it. The steps must end
 * with the screen at rest, because axe runs as soon as they resolve and does not wait by itself.
 */
const SCREENS: readonly [string, (page: Page) => Promise<void>][] = [
  ["the welcome dashboard", (page) => startApp(page).then(() => settled(page))],
  [
    "the drawer, open",
    async (page) => {
      await startApp(page);
      await openDrawer(page);
    },
  ],
  [
    "the second dashboard with its native-ad cards",
    async (page) => {
      // A failing interstitial leaves nothing lying over the dashboard, and filled native ads put
      // real ad content in the cards for axe to check.
      await startApp(page, { ads: { interstitial: "fail", native: "fill" } });
      await openBank(page);
      await expect(visiblePage(page).locator(".dashboard-ad-card .pva-native").first()).toBeVisible();
    },
  ],
  [
    "the overflow menu, open",
    async (page) => {
      await startApp(page, { config: "four-actions" });
      await visiblePage(page).getByRole("button", { name: "More options" }).click();
      await expect(page.getByRole("menu")).toBeVisible();
    },
  ],
  [
    "a reader's list of documents",
    async (page) => {
      await startApp(page, { config: "three-docs", route: READERS[0]!.route });
      // With three documents the reader stays on its list, so the wait is for the rows and not for
      // a viewer's address.
      await expect(visiblePage(page).locator(".pdf-list-row")).toHaveCount(3);
      await settled(page);
    },
  ],
  [
    "a reader's error panel",
    async (page) => {
      // "Test Guru 6" has no documents in this configuration.
      await startApp(page, { config: "pdf-fixtures", route: READERS[5]!.route });
      await expect(visiblePage(page).locator(".pdf-error-panel")).toBeVisible();
      await settled(page);
    },
  ],
  ["a document's viewer", openViewer],
  [
    "the viewer's page picker",
    async (page) => {
      await openViewer(page);
      await visiblePage(page).locator(".pdf-page-indicator").click();
      await expect(page.locator("ion-alert.pdf-page-picker").getByRole("alertdialog")).toBeVisible();
    },
  ],
  [
    "About",
    async (page) => {
      await startApp(page);
      await openAbout(page);
    },
  ],
  [
    "the terms page",
    async (page) => {
      await startApp(page);
      // Set before About is opened, so the frame's first request is already answered here. A name
      // under ".invalid" never resolves, and without this answer the frame would have no page to
      // show.
      await page.route("https://terms.test.invalid/**", (route) =>
        route.fulfill({
          contentType: "text/html",
          body: "<!doctype html><title>Terms</title><h1>Terms</h1>",
        }),
      );
      await openAbout(page);
      await visiblePage(page).getByRole("link", { name: "Terms & Conditions" }).click();
      await expect(page).toHaveURL(/\/about\/terms$/);
      await settled(page);
      await expect(visiblePage(page).locator("iframe")).toBeVisible();
    },
  ],
  [
    "the launch notice",
    async (page) => {
      await startApp(page, { freshInstall: true });
      await expect(page.locator("ion-alert.launch-notice").getByRole("alertdialog")).toBeVisible();
      // The alert fades in. Checked half-way, its colours would be blended with what lies behind,
      // and the contrast axe measures would not be the final one.
      await expect(page.locator("ion-alert.launch-notice .alert-wrapper")).toHaveCSS("opacity", "1");
    },
  ],
  [
    "the rating prompt",
    async (page) => {
      // The stored state makes the prompt due: its earliest date was a day ago, three launches are
      // counted and the user has not opted out.
      await startApp(page, {
        preferences: {
          rateApp_minimumDate: Date.now() - DAY,
          rateApp_launches: 3,
          rateApp_doNotOpenAgain: false,
        },
      });
      await expect(page.locator("ion-alert.rate-dialog").getByRole("alertdialog")).toBeVisible();
      await expect(page.locator("ion-alert.rate-dialog .alert-wrapper")).toHaveCSS("opacity", "1");
    },
  ],
];

// One test for each row, so a screen that fails does not keep the others from being checked. The
// name appears both in the test's title and in the message of a failure.
for (const [screen, reach] of SCREENS) {
  test(`${screen}: no serious or critical accessibility violation`, async ({ page }) => {
    await reach(page);
    await expectAccessible(page, screen);
  });
}
