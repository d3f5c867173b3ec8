import { expect, type Page, test } from "@playwright/test";
import { expectAccessible } from "./axe";
import { pageTitle, startApp, visiblePage } from "./helpers";

const DAY = 86_400_000;
const FIRST_START = new Date("2024-03-04T08:00:00Z").getTime();
/**
 * The breaks are real newline characters, because the test compares this with the raw textContent
 * of the dialog.
 */
const MESSAGE = [
  "We care about your privacy and data security. We keep this app free by showing ads. We\u2019ll partner with Google and use a unique identifier on your device to serve only non-personalized ads.",
  "For information about how Google uses your mobile identifier please visit:",
  "https://policies.google.com/technologies/partner-sites",
].join("\n");

/** The theme's dialog background colour, 0xFF0B141B. */
const DIALOG_BACKGROUND = "rgb(11, 20, 27)";

/**
 * A locator is resolved at each use, so one created before a reload also finds the dialog of the
 * next start.
 */
const notice = (page: Page) => page.locator("ion-alert.launch-notice");
const rateDialog = (page: Page) => page.locator("ion-alert.rate-dialog");

/** Waits until the dialog has finished opening (taps outside go nowhere while it animates in). */
async function presented(dialog: ReturnType<typeof notice>) {
  await expect(dialog.getByRole("alertdialog")).toBeVisible();
  // Playwright counts an element at opacity 0 as visible, so the check above can pass while the
  // dialog is still fading in.
  await expect(dialog.locator(".alert-wrapper")).toHaveCSS("opacity", "1");
  await expect(dialog.locator("ion-backdrop")).not.toHaveCSS("pointer-events", "none");
}

/** The Android back button, as the native shell reports it to the page. */
async function systemBack(page: Page) {
  // A plain DOM event on the document: browser history is not involved, so whatever closes or
  // navigates afterwards is the app's own handling.
  await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
}

/** A stored preference as the app wrote it (JSON), or undefined. */
async function stored(page: Page, key: string): Promise<unknown> {
  // The callback runs in the browser and cannot see the test's variables, so the key is passed in
  // as an argument.
  const text = await page.evaluate((k) => localStorage.getItem(`CapacitorStorage.${k}`), key);
  // An absent key becomes undefined, which keeps it apart from a stored false or null. Text that
  // is not JSON throws here and fails the test.
  return text === null ? undefined : JSON.parse(text);
}

/**
 * Lets the start-up checks run their course: the first page is on screen, a few frames have passed and the
 * preference reads have settled. Used before asserting that no dialog appeared. Real time, not the page's
 * clock: a dialog that wrongly came would first fetch its code.
 */
async function settle(page: Page) {
  await expect(visiblePage(page)).toBeVisible();
  await page.evaluate(
    () =>
      new Promise<void>((resolve) => {
        let frames = 0;
        // Counts first and compares after, so the promise resolves in the tenth frame callback.
        const next = () => (++frames >= 10 ? resolve() : requestAnimationFrame(next));
        requestAnimationFrame(next);
      }),
  );
  await page.waitForTimeout(500);
}

/** Restarts the app at a later time; stored preferences stay. */
async function restartAt(page: Page, time: number) {
  // The time is set before the reload, so the code that runs at start already reads the new date.
  await page.clock.setSystemTime(time);
  await page.reload();
  await expect(visiblePage(page)).toBeVisible();
}

test.describe("launch notice", () => {
  test("a fresh start shows the notice once over the welcome page; after OK it never shows again", async ({
    page,
  }) => {
    await startApp(page, { freshInstall: true });
    const dialog = notice(page);
    await expect(dialog.getByRole("alertdialog")).toBeVisible();
    await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
    await expect(dialog.locator(".alert-title")).toHaveText("GDPR Compliant");
    await expect(dialog.locator(".alert-wrapper")).toHaveCSS("background-color", DIALOG_BACKGROUND);
    const message = dialog.locator(".alert-message");
    await expect.poll(() => message.textContent()).toBe(MESSAGE);
    expect(await message.evaluate((el) => getComputedStyle(el).whiteSpace)).toBe("pre-line");
    expect(await message.evaluate((el) => getComputedStyle(el).overflowY)).toBe("auto");
    const buttons = dialog.getByRole("button");
    await expect(buttons).toHaveText(["OK"]);
    // Already recorded while it is still showing.
    await expect.poll(() => stored(page, "launchNoticeShown")).toBe(true);

    // Modal: a tap outside and Escape leave it open.
    await presented(dialog);
    await page.mouse.click(8, 450);
    await page.keyboard.press("Escape");
    // Time for it to close, had either reached it.
    await page.waitForTimeout(400);
    await expect(dialog.getByRole("alertdialog")).toBeVisible();

    await buttons.click();
    await expect(dialog).toHaveCount(0);
    await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");

    await page.reload();
    await settle(page);
    await expect(notice(page)).toHaveCount(0);
  });

  test("the system back closes the notice, as it closes the toolkit's dialogs, and leaves the page", async ({
    page,
  }) => {
    await startApp(page, { freshInstall: true });
    const dialog = notice(page);
    await presented(dialog);
    await systemBack(page);
    await expect(dialog).toHaveCount(0);
    await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
    await expect.poll(() => stored(page, "launchNoticeShown")).toBe(true);
    await page.reload();
    await settle(page);
    await expect(notice(page)).toHaveCount(0);
  });

  test("a start that ends while the notice shows still counts: it never shows again", async ({ page }) => {
    await startApp(page, { freshInstall: true });
    await expect(notice(page).getByRole("alertdialog")).toBeVisible();
    await page.reload();
    await settle(page);
    await expect(notice(page)).toHaveCount(0);
    await expect.poll(() => stored(page, "launchNoticeShown")).toBe(true);
  });

  test("a stored value that is not a boolean makes the notice show and the value become true", async ({
    page,
  }) => {
    await startApp(page, { preferences: { launchNoticeShown: "yes" } });
    await expect(notice(page).getByRole("alertdialog")).toBeVisible();
    await expect.poll(() => stored(page, "launchNoticeShown")).toBe(true);
  });
});

for (const viewport of [
  { width: 320, height: 640 },
  { width: 360, height: 780 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
]) {
  test.describe(`the notice at ${viewport.width} x ${viewport.height}`, () => {
    test.use({ viewport });

    test("opens with its OK drawn as the toolkit's dialog buttons, and its address broken only after slashes", async ({
      page,
    }) => {
      await startApp(page, { freshInstall: true });
      const dialog = notice(page);
      await presented(dialog);
      const ok = dialog.getByRole("button", { name: "OK" });
      // Not drawn pressed: no focus box until the keyboard moves the focus, which stays in the dialog.
      await expect(ok).toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
      expect(await dialog.evaluate((d) => d.contains(document.activeElement))).toBe(true);
      await expect(dialog.locator(".alert-wrapper")).toHaveCSS("outline-style", "none");
      // Each line of the address ends at a slash, or at its end.
      const lines = await dialog.locator(".alert-message").evaluate((message) => {
        const address = "https://policies.google.com/technologies/partner-sites";
        const tops: { char: string; top: number }[] = [];
        const walker = document.createTreeWalker(message, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const text = node as Text;
          for (let i = 0; i < text.data.length; i++) {
            const range = document.createRange();
            range.setStart(text, i);
            range.setEnd(text, i + 1);
            tops.push({ char: text.data[i]!, top: Math.round(range.getBoundingClientRect().top) });
          }
        }
        const all = tops.map((t) => t.char).join("");
        const start = all.indexOf(address);
        const rows: string[] = [];
        let row = "";
        let top: number | undefined;
        for (const t of tops.slice(start, start + address.length)) {
          if (top !== undefined && t.top !== top) {
            rows.push(row);
            row = "";
          }
          row += t.char;
          top = t.top;
        }
        rows.push(row);
        return rows;
      });
      expect(lines.join("")).toBe("https://policies.google.com/technologies/partner-sites");
      for (const line of lines.slice(0, -1)) expect(line).toMatch(/\/$/);
      // The copied text is the address as it is.
      expect(await dialog.locator(".alert-message").textContent()).toBe(MESSAGE);
      await page.keyboard.press("Tab");
      await expect(ok).toBeFocused();
      await expect(ok).not.toHaveCSS("background-color", "rgba(0, 0, 0, 0)");
      await expectAccessible(page, "launch notice");
    });
  });
}

test.describe("rate prompt", () => {
  test("the first day shows no prompt; the stored state is launches 1, not closed, first start + 1 day", async ({
    page,
  }) => {
    await page.clock.install({ time: FIRST_START });
    await startApp(page);
    await settle(page);
    await visiblePage(page).getByRole("button", { name: "About" }).click();
    await expect(pageTitle(page)).toHaveText("About");
    await settle(page);
    await expect(rateDialog(page)).toHaveCount(0);
    await expect.poll(() => stored(page, "rateApp_launches")).toBe(1);
    await expect.poll(() => stored(page, "rateApp_doNotOpenAgain")).toBe(false);
    const minimumDate = (await stored(page, "rateApp_minimumDate")) as number;
    // The clock runs from the install time; the app read it a moment after.
    expect(minimumDate - DAY).toBeGreaterThanOrEqual(FIRST_START);
    expect(minimumDate - DAY).toBeLessThan(FIRST_START + 60_000);

    // Later the same day: still nothing.
    await restartAt(page, FIRST_START + DAY - 3_600_000);
    await settle(page);
    await expect(rateDialog(page)).toHaveCount(0);
    await expect.poll(() => stored(page, "rateApp_launches")).toBe(2);
  });

  test('a start a day later shows the prompt; "MAYBE LATER" and a tap outside wait another day each', async ({
    page,
  }) => {
    await page.clock.install({ time: FIRST_START });
    await startApp(page);
    await settle(page);

    let now = FIRST_START + DAY + 3_600_000;
    await restartAt(page, now);
    const dialog = rateDialog(page);
    await expect(dialog.getByRole("alertdialog")).toBeVisible();
    await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
    await expect(dialog.locator(".alert-title")).toHaveText("Rate app");
    await expect(dialog.locator(".alert-wrapper")).toHaveCSS("background-color", DIALOG_BACKGROUND);
    await expect(dialog.locator(".alert-message")).toHaveText(
      "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    );
    await expect(dialog.getByRole("button")).toHaveText(["RATE", "MAYBE LATER", "NO THANKS"]);

    await dialog.getByRole("button", { name: "MAYBE LATER" }).click();
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => stored(page, "rateApp_minimumDate")).toBeGreaterThan(now + DAY - 1);
    await expect.poll(() => stored(page, "rateApp_doNotOpenAgain")).toBe(false);

    // Other pages built the same day: no prompt.
    await visiblePage(page).getByRole("button", { name: "About" }).click();
    await expect(pageTitle(page)).toHaveText("About");
    await settle(page);
    await expect(rateDialog(page)).toHaveCount(0);

    now += DAY - 3_600_000;
    await restartAt(page, now);
    await settle(page);
    await expect(rateDialog(page)).toHaveCount(0);

    now += 2 * 3_600_000;
    await restartAt(page, now);
    await presented(dialog);
    // A tap outside the dialog counts as "MAYBE LATER".
    await page.mouse.click(8, 450);
    await expect(dialog).toHaveCount(0);
    await expect.poll(() => stored(page, "rateApp_minimumDate")).toBeGreaterThan(now + DAY - 1);

    now += DAY / 2;
    await restartAt(page, now);
    await settle(page);
    await expect(rateDialog(page)).toHaveCount(0);

    now += DAY;
    await restartAt(page, now);
    await expect(dialog.getByRole("alertdialog")).toBeVisible();
  });

  for (const button of ["NO THANKS", "MAYBE LATER"]) {
    test(`"${button}" is kept when the app is closed right after the tap: the prompt does not return`, async ({
      page,
    }) => {
      await page.clock.install({ time: FIRST_START });
      await startApp(page);
      await settle(page);
      await restartAt(page, FIRST_START + 2 * DAY);
      const dialog = rateDialog(page);
      await presented(dialog);
      // Closed while the dialog is still closing, the same day.
      await dialog.getByRole("button", { name: button }).click();
      await page.reload();
      await settle(page);
      await expect(rateDialog(page)).toHaveCount(0);
    });
  }

  test('the system back closes the prompt and counts as "MAYBE LATER"', async ({ page }) => {
    await page.clock.install({ time: FIRST_START });
    await startApp(page);
    await settle(page);
    const now = FIRST_START + 2 * DAY;
    await restartAt(page, now);
    const dialog = rateDialog(page);
    await presented(dialog);
    await systemBack(page);
    await expect(dialog).toHaveCount(0);
    await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
    await expect.poll(() => stored(page, "rateApp_minimumDate")).toBeGreaterThan(now + DAY - 1);
    await expect.poll(() => stored(page, "rateApp_doNotOpenAgain")).toBe(false);
  });

  test('"NO THANKS": never again, also after restarts', async ({ page }) => {
    await page.clock.install({ time: FIRST_START });
    await startApp(page);
    await settle(page);
    await restartAt(page, FIRST_START + 2 * DAY);
    await rateDialog(page).getByRole("button", { name: "NO THANKS" }).click();
    await expect(rateDialog(page)).toHaveCount(0);
    await expect.poll(() => stored(page, "rateApp_doNotOpenAgain")).toBe(true);
    for (const days of [3, 10, 40]) {
      await restartAt(page, FIRST_START + days * DAY);
      await settle(page);
      await expect(rateDialog(page)).toHaveCount(0);
    }
  });

  test('"RATE" opens the Google Play page in a new tab, then never again', async ({ page, context }) => {
    const store: string[] = [];
    await context.route("https://play.google.com/**", async (route) => {
      store.push(route.request().url());
      await route.fulfill({ contentType: "text/html", body: "<title>Store</title><p>Store page</p>" });
    });
    await page.clock.install({ time: FIRST_START });
    await startApp(page);
    await settle(page);
    await restartAt(page, FIRST_START + 2 * DAY);
    const opened = context.waitForEvent("page");
    await rateDialog(page).getByRole("button", { name: "RATE" }).click();
    const tab = await opened;
    await tab.waitForLoadState();
    expect(tab.url()).toBe("https://play.google.com/store/apps/details?id=com.zerlanthi.Tembrolix2021");
    expect(store).toEqual(["https://play.google.com/store/apps/details?id=com.zerlanthi.Tembrolix2021"]);
    // No opener: the store page gets no handle on the app.
    expect(await tab.evaluate(() => window.opener)).toBeNull();
    await expect(rateDialog(page)).toHaveCount(0);
    await expect.poll(() => stored(page, "rateApp_doNotOpenAgain")).toBe(true);
    await restartAt(page, FIRST_START + 5 * DAY);
    await settle(page);
    await expect(rateDialog(page)).toHaveCount(0);
  });

  test("the prompt never opens over the launch notice, and does not follow it on its own", async ({
    page,
  }) => {
    await page.clock.install({ time: FIRST_START });
    // A due prompt on a start that also has to show the notice.
    await startApp(page, {
      freshInstall: true,
      preferences: {
        rateApp_minimumDate: FIRST_START - DAY,
        rateApp_launches: 4,
        rateApp_doNotOpenAgain: false,
      },
    });
    await expect(notice(page).getByRole("alertdialog")).toBeVisible();
    await settle(page);
    await expect(page.locator("ion-alert")).toHaveCount(1);
    await notice(page).getByRole("button", { name: "OK" }).click();
    await expect(notice(page)).toHaveCount(0);
    await settle(page);
    await expect(rateDialog(page)).toHaveCount(0);
    // The next page build asks again and finds the way clear.
    await visiblePage(page).getByRole("button", { name: "About" }).click();
    await expect(rateDialog(page).getByRole("alertdialog")).toBeVisible();
    await expect(page.locator("ion-alert")).toHaveCount(1);
  });
});
