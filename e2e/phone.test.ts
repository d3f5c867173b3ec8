// The phone's back button, as the Android shell hands it to the page, through the toolkit's priorities: a
// full-screen ad, then a dialog, then the drawer, then the page stack; on the first page it leaves the app.
// The "phone" configuration makes the app count itself native, so that leaving is counted, not done.
import { expect, type Page, test } from "@playwright/test";
import { pageTitle, startApp, visiblePage } from "./helpers";

/** The Android back button, as the native shell reports it to the page. */
const systemBack = (page: Page) => page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
const exits = (page: Page) => page.evaluate(() => window.__exitApp ?? 0);
const drawer = (page: Page) => page.locator("ion-menu.app-drawer");
const interstitial = (page: Page) => page.getByRole("dialog", { name: "Preview interstitial" });
/** Whether the drawer is open, its opening animation over. */
const drawerOpen = (page: Page) =>
  page.evaluate(() => document.querySelector<HTMLIonMenuElement>("ion-menu.app-drawer")!.isOpen());

/** Waits until one page is on screen and none is still entering. */
async function settled(page: Page) {
  await expect(page.locator(".ion-page.ion-page-invisible")).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator(".ion-page.page-frame:not(.ion-page-hidden)")).toHaveCount(1);
}

test("back closes the notice, then the drawer, then the ad, then pops the reader, then leaves the app", async ({
  page,
}) => {
  await startApp(page, { config: "phone", freshInstall: true, ads: { latencyMs: 0 } });
  await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");

  const notice = page.locator("ion-alert.launch-notice");
  await expect(notice.getByRole("alertdialog")).toBeVisible();
  await expect(notice.locator(".alert-wrapper")).toHaveCSS("opacity", "1");
  await systemBack(page);
  await expect(notice).toHaveCount(0);
  await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
  expect(await exits(page)).toBe(0);

  await visiblePage(page).getByRole("button", { name: "Open navigation menu" }).click();
  await expect.poll(() => drawerOpen(page)).toBe(true);
  await systemBack(page);
  await expect.poll(() => drawerOpen(page)).toBe(false);
  await expect(drawer(page)).not.toHaveClass(/show-menu/);
  await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
  expect(await exits(page)).toBe(0);

  await visiblePage(page).getByRole("button", { name: "Open navigation menu" }).click();
  await drawer(page).getByText("Test Guru 2", { exact: true }).click();
  await expect(interstitial(page)).toBeVisible();
  await systemBack(page);
  await expect(interstitial(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/document\/0$/, { timeout: 15_000 });
  await settled(page);
  await expect(pageTitle(page)).toHaveText("Test Guru 2");

  await systemBack(page);
  await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
  await settled(page);
  expect(await exits(page)).toBe(0);

  await systemBack(page);
  await expect.poll(() => exits(page)).toBe(1);
  await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
});

test("the status bar follows the app bar of the page on top: light on the dashboards, dark elsewhere", async ({
  page,
}) => {
  await startApp(page, { config: "phone" });
  const last = () => page.evaluate(() => window.__statusBar?.at(-1));
  await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
  await expect.poll(last).toBe("light");
  await visiblePage(page).getByRole("button", { name: "About" }).click();
  await expect(pageTitle(page)).toHaveText("About");
  await expect.poll(last).toBe("dark");
  await systemBack(page);
  await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
  await expect.poll(last).toBe("light");
  await visiblePage(page).getByRole("button", { name: "Open navigation menu" }).click();
  await drawer(page).getByText("Test Guru 4", { exact: true }).click();
  await expect(page).toHaveURL(/\/document\/0$/, { timeout: 15_000 });
  await settled(page);
  await expect.poll(last).toBe("dark");
});
