// The system bars' insets, as the Android app's web view reports them when it draws edge to edge (Android
// 15 and later): the toolkit's safe-area variables, set here by hand. Pages keep their controls and content
// inside the safe area; the areas under the bars take the page's background.
import { expect, type Locator, type Page, test } from "@playwright/test";
import { pageTitle, startApp, visiblePage } from "./helpers";

/**
 * Inset widths in CSS pixels. The key names matter: setInsets builds the variable names from them.
 */
interface Insets {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

/**
 * Writes the variables as inline styles on the root element, so they last only as long as the
 * current document. Call it after startApp, whose page load would discard them.
 */
async function setInsets(page: Page, insets: Insets) {
  await page.evaluate((i) => {
    for (const side of ["top", "right", "bottom", "left"] as const)
      document.documentElement.style.setProperty(`--ion-safe-area-${side}`, `${i[side]}px`);
  }, insets);
}

/**
 * Fails with the element's name when its box leaves the safe area; `sides` "across" checks only left and
 * right (content that scrolls may run past the bottom).
 */
async function expectInside(page: Page, locator: Locator, insets: Insets, name: string, sides = "all") {
  const { width, height } = page.viewportSize()!;
  await expect(locator.first()).toBeVisible();
  const slack = 0.5;
  // The sides it crosses, read until it rests (a page that comes in slides into its place).
  const crossed = async () => {
    const b = (await locator.first().boundingBox())!;
    const out: string[] = [];
    if (b.x < insets.left - slack) out.push(`left at ${b.x}`);
    if (b.x + b.width > width - insets.right + slack) out.push(`right at ${b.x + b.width}`);
    if (sides === "across") return out;
    if (b.y < insets.top - slack) out.push(`top at ${b.y}`);
    if (b.y + b.height > height - insets.bottom + slack) out.push(`bottom at ${b.y + b.height}`);
    return out;
  };
  await expect.poll(crossed, { message: `${name} stays inside the safe area` }).toEqual([]);
}

/**
 * Test name, viewport size and insets. A side with inset 0 is still checked, against the
 * viewport's own edge.
 */
const cases: [string, { width: number; height: number }, Insets][] = [
  [
    "portrait, status bar and gesture bar",
    { width: 412, height: 915 },
    { top: 24, right: 0, bottom: 24, left: 0 },
  ],
  [
    "landscape, status bar, a cutout on the left and the navigation bar on the right",
    { width: 915, height: 412 },
    { top: 24, right: 48, bottom: 0, left: 32 },
  ],
];

for (const [name, viewport, insets] of cases) {
  test(`${name}: app bars, dashboard tiles, About, the reader's app bar and its banner stay inside the safe area`, async ({
    page,
  }) => {
    // Set before the app opens so that its first layout already has this size; expectInside reads
    // the same size back.
    await page.setViewportSize(viewport);
    await startApp(page);
    await setInsets(page, insets);
    await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
    // A locator is looked up anew at each use, so this means whichever page is on top at that
    // moment, and serves for the dashboard only until the reader opens.
    const dash = visiblePage(page);
    await expectInside(page, pageTitle(page), insets, "dashboard title");
    await expectInside(
      page,
      dash.getByRole("button", { name: "Open navigation menu" }),
      insets,
      "menu button",
    );
    await expectInside(page, dash.getByRole("button", { name: "About" }), insets, "About button");
    await expectInside(
      page,
      dash.getByRole("button", { name: "Dashboard button", exact: true }),
      insets,
      "tile",
      "across",
    );

    await dash.getByRole("button", { name: "Open navigation menu" }).click();
    const drawer = page.locator("ion-menu.app-drawer");
    // isOpen returns a promise, which evaluate awaits. Polling until it is true keeps the boxes
    // below from being measured while the drawer slides in.
    await expect
      .poll(() =>
        page.evaluate(() => document.querySelector<HTMLIonMenuElement>("ion-menu.app-drawer")!.isOpen()),
      )
      .toBe(true);
    await expectInside(page, drawer.locator(".drawer-header-title"), insets, "drawer header");
    await expectInside(page, drawer.getByText("Test Guru 1", { exact: true }), insets, "drawer entry");
    await drawer.getByText("Test Guru 1", { exact: true }).click();
    await expect(page).toHaveURL(/\/document\/0$/, { timeout: 15_000 });
    // The URL can change before the page transition ends. visiblePage filters out only hidden
    // pages, so an entering page still marked invisible would match it.
    await expect(page.locator(".ion-page.ion-page-invisible")).toHaveCount(0, { timeout: 15_000 });
    const reader = visiblePage(page);
    await expectInside(page, pageTitle(page), insets, "reader title");
    await expectInside(page, reader.getByRole("button", { name: "Back" }), insets, "back button");
    await expectInside(page, reader.getByRole("button", { name: "Share" }), insets, "share button");
    // In portrait the banner's lower edge may reach 915 - 24 = 891, plus the tolerance.
    await expectInside(page, reader.locator(".ad-banner-box"), insets, "banner box");

    await reader.getByRole("button", { name: "About" }).click();
    await expect(pageTitle(page)).toHaveText("About");
    const about = visiblePage(page);
    await expectInside(
      page,
      about.getByText("VERSION 2.0.7 / 1.0.0", { exact: true }),
      insets,
      "version line",
    );
    await expectInside(
      page,
      about.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }),
      insets,
      "developer button",
    );
  });
}
