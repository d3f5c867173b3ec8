import { expect, type Page, test } from "@playwright/test";
import { pageTitle, queryPairs, startApp, visiblePage } from "./helpers";

const interstitial = (page: Page) => page.getByRole("dialog", { name: "Preview interstitial" });

/**
 * The title is matched exactly, because "Test Guru 1" is also the beginning of titles such as
 * "Test Guru 10".
 */
async function openFromDrawer(page: Page, title: string) {
  await visiblePage(page).getByRole("button", { name: "Open navigation menu" }).click();
  await page.locator("ion-menu.app-drawer").getByText(title, { exact: true }).click();
}

/** Waits until one page is on screen and none is still entering (a reader replaces itself by its viewer). */
async function settled(page: Page) {
  // First no page may be waiting to enter, then a single one may be on show. The count alone could
  // pass in the moment before the next page begins to come in.
  await expect(page.locator(".ion-page.ion-page-invisible")).toHaveCount(0, { timeout: 15_000 });
  await expect(page.locator(".ion-page.page-frame:not(.ion-page-hidden)")).toHaveCount(1);
}

/** Waits for a one-document reader to have replaced itself by its document's viewer. */
async function readerShown(page: Page, title: string) {
  // The address comes first: before the replacement the reader's own page may already be settled,
  // and a check of the title there would pass too soon.
  await expect(page).toHaveURL(/\/document\/0$/, { timeout: 15_000 });
  await settled(page);
  await expect(pageTitle(page)).toHaveText(title);
}

/** Back to the page titled `to`, once the page on top has settled. */
async function back(page: Page, to: string) {
  // During a transition two pages can be on show, and the button looked up might belong to the one
  // going away.
  await settled(page);
  await visiblePage(page).getByRole("button", { name: "Back" }).click();
  await expect(pageTitle(page)).toHaveText(to);
}

/** Answers every later ping with `body`, then restarts the app so that its first ping gets it. */
async function restartWithPingAnswer(page: Page, body: string) {
  // Collects the address of each ping caught, so that its length tells whether the restarted app
  // has asked yet.
  const pings: string[] = [];
  await page.route("https://builder.test.invalid/v3/ping/**", async (route) => {
    pings.push(route.request().url());
    await route.fulfill({ status: 200, contentType: "application/json; charset=utf-8", body });
  });
  // The answer has to be in place before the reload, or the first ping of the new run could still
  // get the earlier one.
  await page.reload();
  await expect(visiblePage(page)).toBeVisible();
  // A visible page does not mean that the ping has gone out. Without this wait a test could open a
  // reader before the app has even asked for the remote settings.
  await expect.poll(() => pings.length).toBeGreaterThan(0);
}

test.describe("interstitials", () => {
  test("the first reader opening shows a test interstitial over everything; closing it opens the reader", async ({
    page,
  }) => {
    const captured = await startApp(page, { ads: { latencyMs: 0 } });
    await openFromDrawer(page, "Test Guru 3");

    const ad = interstitial(page);
    await expect(ad).toBeVisible();
    await expect(ad).toHaveAttribute("aria-modal", "true");
    await expect(ad.getByText("Test Ad")).toBeVisible();
    const close = ad.getByRole("button", { name: "Close" });
    await expect(close).toBeFocused();
    // The ad covers the whole screen: every point of it belongs to the ad, so no tap reaches the page.
    const covered = () =>
      page.evaluate(() =>
        [
          [5, 5],
          [206, 457],
          [30, 28],
          [406, 909],
        ].every(([x, y]) => document.elementFromPoint(x!, y!)?.closest(".pva-interstitial") !== null),
      );
    await expect.poll(covered).toBe(true);
    await expect(page.locator("#root")).toHaveJSProperty("inert", true);

    // The impression has been reported once, signed.
    await expect.poll(() => captured.events.length).toBe(1);
    const pairs = queryPairs(captured.events[0]!);
    expect(pairs.map(([k]) => k)).toEqual(["_v", "a", "n", "e", "t", "_s"]);
    expect(Object.fromEntries(pairs)).toMatchObject({ _v: "3", n: "admob", e: "i" });
    expect(Object.fromEntries(pairs)._s).toMatch(/^[a-z0-9_-]{27}$/);

    await close.click();
    await expect(ad).toHaveCount(0);
    await expect(pageTitle(page)).toHaveText("Test Guru 3");
    await expect(page.locator("#root")).toHaveJSProperty("inert", false);
    expect(captured.events).toHaveLength(1);
  });

  test("within 120 s of a show the next reader opens at once with no ad; after 121 s an ad shows again", async ({
    page,
  }) => {
    await page.clock.install();
    const captured = await startApp(page, { ads: { latencyMs: 0 } });
    await openFromDrawer(page, "Test Guru 1");
    await interstitial(page).getByRole("button", { name: "Close" }).click();
    await readerShown(page, "Test Guru 1");
    await back(page, "SELAMAT DATANG");

    await page.clock.fastForward(60_000);
    await openFromDrawer(page, "Test Guru 2");
    await expect(pageTitle(page)).toHaveText("Test Guru 2");
    await expect(interstitial(page)).toHaveCount(0);
    await readerShown(page, "Test Guru 2");
    await back(page, "SELAMAT DATANG");

    await page.clock.fastForward(61_000);
    await openFromDrawer(page, "Test Guru 4");
    await expect(interstitial(page)).toBeVisible();
    await interstitial(page).getByRole("button", { name: "Close" }).click();
    await expect(pageTitle(page)).toHaveText("Test Guru 4");
    await expect.poll(() => captured.events.length).toBe(2);
  });

  test("dashboards and About are never intercepted", async ({ page }) => {
    await startApp(page, { ads: { latencyMs: 0 } });
    await openFromDrawer(page, "Bank Tembrolix");
    await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
    await visiblePage(page).getByRole("button", { name: "About" }).click();
    await expect(pageTitle(page)).toHaveText("About");
    await expect(interstitial(page)).toHaveCount(0);
  });

  test('a remote "interstitialDelay" of 0 shows an ad at every reader opening', async ({ page }) => {
    await startApp(page, { ads: { latencyMs: 0 } });
    await restartWithPingAnswer(page, '{"interstitialDelay": 0}');
    for (const reader of ["Test Guru 1", "Test Guru 2"]) {
      await openFromDrawer(page, reader);
      await interstitial(page).getByRole("button", { name: "Close" }).click();
      await readerShown(page, reader);
      await back(page, "SELAMAT DATANG");
    }
  });

  test('a remote "isEnabled" false stops interstitials: the reader opens at once', async ({ page }) => {
    await startApp(page, { ads: { latencyMs: 0 } });
    await restartWithPingAnswer(page, '{"isEnabled": false}');
    await openFromDrawer(page, "Test Guru 5");
    await expect(pageTitle(page)).toHaveText("Test Guru 5");
    await expect(interstitial(page)).toHaveCount(0);
  });
});

test.describe("banners", () => {
  test("a reader has the banner bar: a thin black line, 16 of space and a centred 320 x 50 test banner", async ({
    page,
  }) => {
    await startApp(page);
    await openFromDrawer(page, "Test Guru 1");
    await readerShown(page, "Test Guru 1");
    const bar = visiblePage(page).locator(".ad-banner-bar");
    const box = bar.locator(".ad-banner-box");
    await expect(box.getByText("Test Ad")).toBeVisible();

    const viewport = page.viewportSize()!;
    const b = (await bar.boundingBox())!;
    const x = (await box.boundingBox())!;
    // 0.5 of line, 16 of space and 50 of banner make 66.5.
    expect(b.height).toBeCloseTo(66.5, 1);
    expect(b.y + b.height).toBeCloseTo(viewport.height, 1);
    expect(x.width).toBe(320);
    expect(x.height).toBe(50);
    // With a width of 412 the banner starts at (412 - 320) / 2 = 46.
    expect(x.x).toBeCloseTo((viewport.width - 320) / 2, 1);
    // The box begins below the line and the space: 0.5 + 16 = 16.5.
    expect(x.y - b.y).toBeCloseTo(16.5, 1);
    const line = bar.locator(".ad-banner-line");
    // Two decimals allow a difference of less than 0.005, so a line rounded up to a whole pixel
    // fails.
    expect((await line.boundingBox())!.height).toBeCloseTo(0.5, 2);
    await expect(line).toHaveCSS("background-color", "rgb(0, 0, 0)");
  });

  test("the bar grows by the bottom safe-area inset", async ({ page }) => {
    await startApp(page);
    await openFromDrawer(page, "Test Guru 1");
    await readerShown(page, "Test Guru 1");
    const bar = visiblePage(page).locator(".ad-banner-bar");
    await expect(bar).toBeVisible();
    // A device's inset reaches the page through Ionic's safe-area variable.
    await page.evaluate(() => document.documentElement.style.setProperty("--ion-safe-area-bottom", "24px"));
    // 66.5 + 24 = 90.5. The height is polled because the bar may take a moment to follow the
    // variable.
    await expect.poll(async () => (await bar.boundingBox())!.height).toBeCloseTo(90.5, 1);
  });

  test("a banner is released when its page is left and a new one is built on return and on resize", async ({
    page,
  }) => {
    await startApp(page, { ads: { interstitial: "fail", latencyMs: 0 } });
    await openFromDrawer(page, "Test Guru 6");
    await readerShown(page, "Test Guru 6");
    // Looked up again at each use, so after a return or a resize it finds whichever banner is on
    // screen then.
    const creative = () => visiblePage(page).locator(".ad-banner-box .pva-banner");
    await expect(creative()).toBeVisible();
    // Marks the banner on screen, to tell a new one from it later.
    const mark = () => creative().evaluate((el) => el.setAttribute("data-seen", "1"));
    await mark();

    await visiblePage(page).getByRole("button", { name: "About" }).click();
    await expect(pageTitle(page)).toHaveText("About");
    // The hidden reader keeps its bar but no banner.
    await expect(page.locator(".ion-page-hidden .ad-banner-bar")).toHaveCount(1);
    // Searched in the whole document and not just in the visible page, so a banner kept by the
    // hidden reader would be found.
    await expect(page.locator(".pva-banner")).toHaveCount(0);

    await back(page, "Test Guru 6");
    await expect(creative()).toBeVisible();
    // The mark sits on the element itself. A banner without it has to be a new element, even if it
    // looks the same.
    await expect(creative()).not.toHaveAttribute("data-seen");
    await mark();

    await page.setViewportSize({ width: 400, height: 880 });
    await expect(creative()).not.toHaveAttribute("data-seen");
    // The new banner takes the place of the old one; the two must not be stacked in the box.
    await expect(page.locator(".pva-banner")).toHaveCount(1);
  });

  test("dashboards and About have no bottom area", async ({ page }) => {
    await startApp(page);
    await expect(visiblePage(page).locator("ion-footer")).toHaveCount(0);
    await visiblePage(page).getByRole("button", { name: "About" }).click();
    await expect(pageTitle(page)).toHaveText("About");
    await expect(visiblePage(page).locator("ion-footer")).toHaveCount(0);
  });

  test("a banner that fails leaves its box blank and the bar in place", async ({ page }) => {
    await startApp(page, { ads: { interstitial: "fail", banner: "fail", latencyMs: 0 } });
    await openFromDrawer(page, "Test Guru 2");
    await readerShown(page, "Test Guru 2");
    const box = visiblePage(page).locator(".ad-banner-box");
    await expect(box).toBeVisible();
    // The box is also empty before any banner is asked for. Waiting for the request keeps the next
    // check from passing before the failure could have had an effect.
    await page.waitForFunction(() => (window.__previewAds?.requests.banner ?? 0) > 0);
    await expect(box.locator("*")).toHaveCount(0);
    expect((await box.boundingBox())!.height).toBe(50);
  });
});

test.describe("native-ad cards", () => {
  const bank = async (page: Page) => {
    await openFromDrawer(page, "Bank Tembrolix");
    await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
  };
  const tile = (page: Page, index: number) =>
    visiblePage(page).locator(`.dashboard-tile[data-index="${index}"]`);

  test("each card shows a spinner until its ad loads; a card whose ad fails is removed and the buttons move up", async ({
    page,
  }) => {
    // Every card is marked as it is built, in the order they are built (the order in which the ad network
    // counts them): marks put on later could come after the failed card had already gone.
    await page.addInitScript(() => {
      const w = window as unknown as { cardsBuilt: number };
      w.cardsBuilt = 0;
      const selector = '.dashboard-tile[data-kind="nativeAdCard"]';
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes) {
            if (!(node instanceof HTMLElement)) continue;
            for (const card of [
              ...(node.matches(selector) ? [node] : []),
              ...node.querySelectorAll(selector),
            ]) {
              const marked = card as HTMLElement & { mark?: number };
              if (marked.mark === undefined) marked.mark = w.cardsBuilt++;
            }
          }
      }).observe(document, { childList: true, subtree: true });
    });
    // A load takes long enough for the spinner to be seen before the first card fails.
    await startApp(page, { ads: { interstitial: "fail", latencyMs: 3000, failCards: [0] } });
    await bank(page);
    const first = tile(page, 0);
    await expect(first).toHaveAttribute("data-kind", "nativeAdCard");
    await expect(first.getByRole("progressbar", { name: "Loading ad" })).toBeVisible();
    // Positions within the grid, so that the page's entering animation does not count.
    const topInGrid = (tileLocator: typeof first) =>
      tileLocator.evaluate(
        (el) => el.getBoundingClientRect().top - el.parentElement!.getBoundingClientRect().top,
      );
    const firstTop = await topInGrid(first);
    const cards = visiblePage(page).locator('.dashboard-tile[data-kind="nativeAdCard"]');
    // The cards built so far (more may be built ahead meanwhile).
    const built = await page.evaluate(() => (window as unknown as { cardsBuilt: number }).cardsBuilt);
    const before = Array.from({ length: built }, (_, i) => i);
    const marked = () =>
      cards.evaluateAll(
        (els, built) =>
          els.flatMap((el) => (el as HTMLElement & { mark?: number }).mark ?? []).filter((m) => m < built),
        built,
      );

    // The failed card goes, and only it: the others stay as they were; "Test Guru 1" and "Test Guru 2" take
    // its place.
    await expect(tile(page, 0)).toHaveAttribute("data-kind", "button");
    await expect.poll(marked).toEqual(before.slice(1));
    const guru1 = visiblePage(page).locator(".dashboard-tile", {
      has: page.getByRole("button", { name: "Test Guru 1", exact: true }),
    });
    await expect.poll(() => topInGrid(guru1)).toBeCloseTo(firstTop, 0);
    await expect(visiblePage(page).getByText("Ad failed to load")).toHaveCount(0);

    // The next card loads its ad and its spinner goes.
    const next = visiblePage(page).locator(".native-ad-card").first();
    await expect(next).toHaveAttribute("data-state", "loaded");
    await expect(next.getByText("Test Ad")).toBeVisible();
    await expect(next.getByRole("progressbar")).toHaveCount(0);
  });

  test("a card scrolled away and back keeps its ad and requests nothing new", async ({ page }) => {
    await startApp(page, { ads: { interstitial: "fail", latencyMs: 50 } });
    await bank(page);
    const firstCard = visiblePage(page).locator(".native-ad-card").first();
    await expect(firstCard).toHaveAttribute("data-state", "loaded");
    const scroller = visiblePage(page).locator(".dashboard-scroll");
    const requests = () => page.evaluate(() => window.__previewAds!.requests.native);

    // Down to the end, building every card on the way.
    for (let i = 0; i < 30; i++) {
      const atEnd = await scroller.evaluate((el) => {
        el.scrollTop += el.clientHeight * 0.8;
        return el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
      });
      if (atEnd) break;
      // The cards near the viewport are built on the next frame.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    }
    await expect(visiblePage(page).locator('.native-ad-card[data-state="loaded"]')).toHaveCount(10);
    expect(await requests()).toBe(10);

    await scroller.evaluate((el) => {
      el.scrollTop = 0;
    });
    await expect(firstCard).toBeInViewport();
    await expect(firstCard).toHaveAttribute("data-state", "loaded");
    await expect(firstCard.getByText("Preview native ad")).toBeVisible();
    // A moment for a new request to go out, had the card asked again.
    await page.waitForTimeout(300);
    expect(await requests()).toBe(10);
  });
});

test.describe("the system back under an interstitial", () => {
  /** "Bank Tembrolix", opened from the welcome dashboard, with a reader's interstitial up over it. */
  async function interstitialOverBank(page: Page) {
    // The bank is opened from a tile and the reader from a tile of the bank, so the history is
    // known: welcome dashboard, bank, then whatever the ad adds.
    await startApp(page, { ads: { latencyMs: 0 } });
    await visiblePage(page).getByRole("button", { name: "Dashboard button", exact: true }).click();
    await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
    await settled(page);
    await visiblePage(page).getByRole("button", { name: "Test Guru 3", exact: true }).click();
    await expect(interstitial(page)).toBeVisible();
  }

  /** The reader opened over "Bank Tembrolix", which is there again when the reader is left. */
  async function readerOverBank(page: Page) {
    // The ad has to be gone before the reader is looked for. Going back from the viewer must then
    // lead to the bank in a single step, as the viewer took the reader's own entry.
    await expect(interstitial(page)).toHaveCount(0);
    await readerShown(page, "Test Guru 3");
    await back(page, "Bank Tembrolix");
    await settled(page);
    await expect(visiblePage(page).getByRole("button", { name: "Test Guru 3", exact: true })).toBeVisible();
  }

  test("the browser's back closes the ad, and the reader opens over the page it was opened from", async ({
    page,
  }) => {
    await interstitialOverBank(page);
    // Called from within the page, this is what a system back amounts to. It closes the ad and
    // must not leave the bank.
    await page.evaluate(() => history.back());
    await readerOverBank(page);
    // The history holds no entry of the ad: one more back leaves the bank for the welcome dashboard.
    await page.evaluate(() => history.back());
    await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
  });

  test("closing the ad gives the history back before the reader is pushed", async ({ page }) => {
    await interstitialOverBank(page);
    await interstitial(page).getByRole("button", { name: "Close" }).click();
    await readerOverBank(page);
    // If the ad's entry were still in the history, this step would use it up and the title would
    // remain that of the bank.
    await page.evaluate(() => history.back());
    await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
  });
});
