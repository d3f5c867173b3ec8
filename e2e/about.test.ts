import { expect, type Locator, type Page, test } from "@playwright/test";
import { pageTitle, startApp, visiblePage } from "./helpers";

/**
 * The .invalid top-level domain is reserved and never resolves, so a page at these hosts can only
 * come from a request route.
 */
const TERMS_URL = "https://terms.test.invalid/terms.html";
const DEVELOPER_URL = "https://developer.test.invalid/";
/** The developer site of the "about-unlaunchable-site" configuration. */
const UNLAUNCHABLE_SITE = "ftp://developer.test.invalid/site";

/** Waits until the page transition has ended: one page left on show, the rest hidden below it. */
async function transitionDone(page: Page) {
  // During a transition two pages can be on show, a count of 2; the assertion retries until one of
  // them has been hidden.
  await expect(page.locator(".ion-page.page-frame:not(.ion-page-hidden)")).toHaveCount(1);
  // Ionic keeps an entering page invisible until it is ready to show, so a single page left is not
  // yet proof that it can be seen.
  await expect(visiblePage(page)).not.toHaveClass(/ion-page-invisible/);
}

/**
 * Passes start through to startApp, taking its type from there, and hands back what startApp
 * captured, which the error report test reads. The title is awaited before the transition;
 * otherwise transitionDone could pass on the start page, before the navigation has begun.
 */
async function openAbout(page: Page, start: Parameters<typeof startApp>[1] = {}) {
  const captured = await startApp(page, start);
  await visiblePage(page).getByRole("button", { name: "About" }).click();
  await expect(pageTitle(page)).toHaveText("About");
  await transitionDone(page);
  return captured;
}

/**
 * Edges of an element in viewport pixels. boundingBox gives null for an element that is not
 * rendered; throwing here fails the test at the cause instead of letting NaN reach the
 * comparisons.
 */
async function box(locator: Locator) {
  const b = await locator.boundingBox();
  if (!b) throw new Error("not laid out");
  return { top: b.y, bottom: b.y + b.height, left: b.x, right: b.x + b.width, height: b.height };
}

/** The About column's measures: its two flexible gaps and the space below the terms link. */
async function measure(page: Page) {
  const about = visiblePage(page);
  const column = await box(about.locator(".about-column"));
  const area = await box(about.locator(".about-scroll"));
  const name = await box(about.getByRole("heading", { name: "Quorvane" }));
  const button = await box(about.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }));
  const thanks = await box(about.getByText("Thank You for Downloading", { exact: true }));
  const terms = await box(about.getByRole("link", { name: "Terms & Conditions" }));
  // For example, with the name ending at 300 and the button starting at 400, flex1 is 400 - 300 -
  // 8 = 92. All boxes share the viewport's coordinates, so the differences hold even when the
  // lower part is scrolled out of view.
  return {
    area,
    // Fixed gaps of 8 (before the button) and of 32 + 8 (around the weight-4 gap) taken off.
    flex1: button.top - name.bottom - 8,
    flex4: terms.top - thanks.bottom - 32 - 8,
    belowTerms: column.bottom - terms.bottom,
    columnFillsArea: Math.abs(column.height - area.height) < 1,
  };
}

test("About reads the version, the quoted title and the developer, with a back button and no actions", async ({
  page,
}) => {
  await openAbout(page);
  const about = visiblePage(page);
  await expect(about.getByText("VERSION 2.0.7 / 1.0.0", { exact: true })).toBeVisible();
  await expect(about.getByRole("heading", { level: 1 })).toHaveText('"Tembrolix 2021"');
  await expect(about.getByRole("heading", { level: 2 })).toHaveText("Quorvane");
  await expect(about.getByText("Thank You for Downloading", { exact: true })).toBeVisible();
  await expect(about.getByRole("button", { name: "Back" })).toBeVisible();
  // A count of 0 would also hold on a page not yet drawn, so absence is checked after the texts
  // above have been found.
  await expect(about.locator("ion-toolbar ion-buttons[slot=end] ion-button")).toHaveCount(0);
  await expect(about.getByRole("button", { name: "Open navigation menu" })).toHaveCount(0);

  // Text styles of the page theme, in the on-surface colour (white).
  const style = (l: Locator) =>
    l.evaluate((el) => {
      // Computed values come back resolved, sizes in px and opaque colours as rgb(), however the
      // stylesheet writes them. The last entry only tells that Roboto is in the declared font
      // list, not that the font was loaded.
      const cs = getComputedStyle(el);
      return [cs.fontSize, cs.fontWeight, cs.color, cs.fontFamily.includes("Roboto")];
    });
  expect(await style(about.getByText("VERSION 2.0.7 / 1.0.0"))).toEqual([
    "10px",
    "300",
    "rgb(255, 255, 255)",
    true,
  ]);
  expect(await style(about.getByRole("heading", { level: 1 }))).toEqual([
    "34px",
    "300",
    "rgb(255, 255, 255)",
    true,
  ]);
  expect(await style(about.getByRole("heading", { level: 2 }))).toEqual([
    "24px",
    "300",
    "rgb(255, 255, 255)",
    true,
  ]);
  const terms = about.getByRole("link", { name: "Terms & Conditions" });
  expect(await style(terms)).toEqual(["16px", "300", "rgb(255, 255, 255)", true]);
  expect(await terms.evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe("underline");

  const button = about.getByRole("button", { name: "DEVELOPER'S PAGE (AD)" });
  expect(
    await button.evaluate((el) => {
      const cs = getComputedStyle(el);
      // Only the top border is read, while the padding is read on all four sides.
      return [
        cs.backgroundColor,
        cs.color,
        `${cs.borderTopWidth} ${cs.borderTopStyle} ${cs.borderTopColor}`,
        `${cs.paddingTop} ${cs.paddingRight} ${cs.paddingBottom} ${cs.paddingLeft}`,
      ];
    }),
  ).toEqual([
    "rgba(0, 0, 0, 0.45)",
    "rgb(255, 255, 255)",
    "1px solid rgb(255, 255, 255)",
    "20px 40px 20px 40px",
  ]);
});

// The same share must hold at both heights, so fixed offsets that happen to fit one screen would
// fail on the other.
for (const height of [915, 500]) {
  test(`on a 412 x ${height} screen the column fills the height: button a fifth of the spare height down, terms link 30 above the end`, async ({
    page,
  }) => {
    // Set before the app starts, so that its first layout already has this size.
    await page.setViewportSize({ width: 412, height });
    await openAbout(page);
    const m = await measure(page);
    expect(m.columnFillsArea).toBe(true);
    // With next to no spare height the ratio below would be rounding noise, or NaN for 0 / 0.
    expect(m.flex1).toBeGreaterThan(10);
    // The spare height is shared 1 : 4.
    expect(m.flex1 / (m.flex1 + m.flex4)).toBeCloseTo(0.2, 2);
    // Zero digits allow a difference of less than 0.5, which leaves room for fractional layout
    // positions.
    expect(m.belowTerms).toBeCloseTo(30, 0);
    expect(m.area.bottom).toBeCloseTo(height, 0);
  });
}

/**
 * The share of a screenshot's pixels that stand out from the page background (#0b141b) by more than a
 * faint shade, decoded in a blank page of the same browser.
 */
async function markedShare(page: Page, png: Buffer): Promise<number> {
  // Sharing the context makes this one more tab there, so it is closed even when decoding fails.
  const blank = await page.context().newPage();
  try {
    // Arguments to evaluate are serialised, so the image crosses as base64 text. Drawn from a data
    // URL it does not taint the canvas, which would make getImageData throw.
    return await blank.evaluate(async (b64) => {
      const img = new Image();
      img.src = `data:image/png;base64,${b64}`;
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = img.width;
      canvas.height = img.height;
      const g = canvas.getContext("2d")!;
      g.drawImage(img, 0, 0);
      const d = g.getImageData(0, 0, img.width, img.height).data;
      let marked = 0;
      // Four bytes per pixel, red, green, blue and alpha; the alpha is not looked at.
      for (let i = 0; i < d.length; i += 4) {
        // The background is 11, 20, 27. A pixel of 21, 30, 37 differs by 10 + 10 + 10 = 30 and is
        // not counted; one of 22, 30, 37 differs by 31 and is.
        if (Math.abs(d[i]! - 11) + Math.abs(d[i + 1]! - 20) + Math.abs(d[i + 2]! - 27) > 30) marked++;
      }
      return marked / (d.length / 4);
    }, png.toString("base64"));
  } finally {
    await blank.close();
  }
}

// Headless Chromium hides scrollbars unless told otherwise; this test wants them as a phone draws them:
// overlay scrollbars, which fade out unless the page styles its own.
const withScrollbars = test.extend({
  launchOptions: [
    async ({ launchOptions }, use) => {
      // The option may also be a boolean, which cannot be spread; the list then starts empty.
      const ignored = Array.isArray(launchOptions.ignoreDefaultArgs) ? launchOptions.ignoreDefaultArgs : [];
      await use({
        ...launchOptions,
        ignoreDefaultArgs: [...ignored, "--hide-scrollbars"],
        args: [...(launchOptions.args ?? []), "--enable-features=OverlayScrollbar"],
      });
    },
    { scope: "worker" },
  ],
});

withScrollbars(
  "on a screen too short for the column it keeps its natural height and scrolls, with a scrollbar drawn",
  async ({ page }) => {
    await page.setViewportSize({ width: 412, height: 320 });
    await openAbout(page);
    const scroller = visiblePage(page).locator(".about-scroll");
    const sizes = await scroller.evaluate((el) => [el.scrollHeight, el.clientHeight]);
    // Makes sure that the column really overflows; without that the scrollbar checks below would
    // have nothing to show.
    expect(sizes[0]!).toBeGreaterThan(sizes[1]!);
    const m = await measure(page);
    // No spare height: the flexible gaps are empty.
    expect(Math.abs(m.flex1)).toBeLessThan(1);
    expect(Math.abs(m.flex4)).toBeLessThan(1);
    expect(m.belowTerms).toBeCloseTo(30, 0);

    // The scrollbar is painted at the right edge (its thumb), not just reserved, and it stays once
    // overlay scrollbars would have faded out after a moment at rest: that moment passes here.
    await page.waitForTimeout(2000);
    // A strip 8 pixels wide over the full height of the scroll area.
    const strip = (x: number) =>
      page.screenshot({ clip: { x, y: m.area.top, width: 8, height: m.area.height } });
    const edge = await markedShare(page, await strip(m.area.right - 8));
    // If the area ends at 412, the edge strip covers 404 to 412 and this one 372 to 380, clear of
    // the scrollbar.
    const beside = await markedShare(page, await strip(m.area.right - 40));
    expect(edge).toBeGreaterThan(0.3);
    // The control: exactly 0 beside the bar shows that the plain background never counts as
    // marked, so the share at the edge comes from what is drawn there.
    expect(beside).toBe(0);

    // Scrolled to the end, the terms link is reachable.
    await scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    // Passes as soon as any part of the link is inside the viewport.
    await expect(visiblePage(page).getByRole("link", { name: "Terms & Conditions" })).toBeInViewport();
  },
);

test("the developer's page button opens the developer's site in a new tab, with no opener", async ({
  page,
  context,
}) => {
  const requested: string[] = [];
  // Routed on the context, because the site opens in another tab, which a route on this page would
  // not cover.
  await context.route("https://developer.test.invalid/**", async (route) => {
    requested.push(route.request().url());
    await route.fulfill({ contentType: "text/html", body: "<p>Developer</p>" });
  });
  await openAbout(page);
  // Listening starts before the click and is awaited after it; started later, it could miss a tab
  // that had already opened.
  const opened = context.waitForEvent("page");
  await visiblePage(page).getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }).click();
  const tab = await opened;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(DEVELOPER_URL);
  // Equality with a one-entry list also rules out a second request to that host.
  expect(requested).toEqual([DEVELOPER_URL]);
  // Without an opener the opened site has no handle on the app's window.
  expect(await tab.evaluate(() => window.opener)).toBeNull();
  await expect(pageTitle(page)).toHaveText("About");
});

test("a developer's page that cannot be opened shows nothing and sends one error report", async ({
  page,
  context,
}) => {
  const captured = await openAbout(page, { config: "about-unlaunchable-site" });
  // Counted before the click, to be compared once the report has arrived.
  const pages = context.pages().length;
  await visiblePage(page).getByRole("button", { name: "DEVELOPER'S PAGE (AD)" }).click();
  const expected = `Could not launch ${UNLAUNCHABLE_SITE}`;
  // The report is sent some time after the click, hence the polling. Filtering by the message
  // keeps other reports from being counted.
  await expect
    .poll(() => captured.crash.filter((c) => c.body.includes(expected)).length, { timeout: 10_000 })
    .toBe(1);
  // A body holds several lines; only the one carrying the message is parsed as JSON.
  const line = captured.crash
    .map((c) => c.body)
    .find((b) => b.includes(expected))!
    .split("\n")
    .find((l) => l.includes(expected))!;
  const event = JSON.parse(line);
  expect(event.exception.values[0].value).toBe(expected);
  // Holds both when the event has no tags and when its tags name no activity.
  expect(event.tags?.activity).toBeUndefined();
  // Nothing for the user: no dialog, no toast, no new tab, the same page.
  await expect(page.locator("ion-alert, ion-toast")).toHaveCount(0);
  expect(context.pages().length).toBe(pages);
  await expect(pageTitle(page)).toHaveText("About");
});

test("Terms & Conditions opens the terms page in a sandboxed frame under the About app bar", async ({
  page,
}) => {
  await openAbout(page);
  await page.route("https://terms.test.invalid/**", (route) =>
    route.fulfill({
      contentType: "text/html",
      body: "<!doctype html><title>Terms</title><h1>Terms of use</h1><p>Test terms.</p>",
    }),
  );
  await visiblePage(page).getByRole("link", { name: "Terms & Conditions" }).click();
  await expect(page).toHaveURL(/\/about\/terms$/);
  await transitionDone(page);
  const terms = visiblePage(page);
  // The terms page and the About page share the title, so the class is what tells them apart, here
  // and after going back.
  await expect(terms).toHaveClass(/terms-page/);
  await expect(pageTitle(page)).toHaveText("About");
  await expect(terms.getByRole("button", { name: "Back" })).toBeVisible();
  await expect(terms.locator("ion-toolbar ion-buttons[slot=end] ion-button")).toHaveCount(0);
  const frame = terms.locator("iframe");
  await expect(frame).toHaveAttribute("src", TERMS_URL);
  // Scripts may run, but without allow-same-origin the framed page gets an opaque origin, and it
  // may not open popups, submit forms or navigate the app's window.
  await expect(frame).toHaveAttribute("sandbox", "allow-scripts");
  await expect(frame).toHaveAttribute("referrerpolicy", "no-referrer");
  await expect(frame).toBeVisible();
  // The attributes above would be right even for a frame that failed to load; the heading shows
  // that its content arrived.
  await expect(frame.contentFrame().getByRole("heading", { name: "Terms of use" })).toBeVisible();

  await terms.getByRole("button", { name: "Back" }).click();
  await transitionDone(page);
  await expect(visiblePage(page)).toHaveClass(/about-page/);
});

test("offline, the terms page shows the packaged error page in its place", async ({ page, context }) => {
  await openAbout(page);
  // The page's code is fetched while the app is idle (the installed app has it from its offline worker,
  // which these tests run without): offline before that, the tap would wait for it in vain.
  await page.waitForFunction(() =>
    performance.getEntriesByType("resource").some((e) => /\/TermsPage-[^/]*\.js$/.test(e.name)),
  );
  // No route is registered for the terms host in this test, so nothing answers in its place.
  await context.setOffline(true);
  await visiblePage(page).getByRole("link", { name: "Terms & Conditions" }).click();
  await expect(page).toHaveURL(/\/about\/terms$/);
  await transitionDone(page);
  const terms = visiblePage(page);
  await expect(terms).toHaveClass(/terms-page/);
  await expect(terms.locator(`iframe[src="${TERMS_URL}"]`)).toHaveCount(0);
  // With no frame on the terms address, the remaining iframe is the packaged page; its content is
  // looked up anew at each check.
  const errorPage = terms.locator("iframe").contentFrame();
  await expect(errorPage.getByRole("heading", { name: "This page can't be shown right now" })).toBeVisible();
  await expect(errorPage.getByText("Check your internet connection and try again.")).toBeVisible();
  // The same colour as the app's page background, #0b141b, so the frame does not stand out from
  // the page.
  expect(await errorPage.locator("body").evaluate((b) => getComputedStyle(b).backgroundColor)).toBe(
    "rgb(11, 20, 27)",
  );
});

for (const viewport of [
  { width: 320, height: 640 },
  { width: 412, height: 915 },
]) {
  test(`at ${viewport.width} wide, the offline fallback is in the app's font and its "Try again" loads the terms page once online`, async ({
    page,
    context,
  }) => {
    await page.setViewportSize(viewport);
    await openAbout(page);
    await page.route("https://terms.test.invalid/**", (route) =>
      route.fulfill({
        contentType: "text/html",
        body: "<!doctype html><title>Terms</title><h1>Terms of use</h1>",
      }),
    );
    await page.waitForFunction(() =>
      performance.getEntriesByType("resource").some((e) => /\/TermsPage-[^/]*\.js$/.test(e.name)),
    );
    await context.setOffline(true);
    await visiblePage(page).getByRole("link", { name: "Terms & Conditions" }).click();
    await transitionDone(page);
    const terms = visiblePage(page);
    const errorPage = terms.locator("iframe").contentFrame();
    const retry = errorPage.getByRole("button", { name: "Try again" });
    await expect(retry).toBeVisible();
    // Inside the page and at least 48 square: a thumb reaches it.
    const area = (await terms.locator("iframe").boundingBox())!;
    const button = (await retry.boundingBox())!;
    expect(button.height).toBeGreaterThanOrEqual(48);
    expect(button.width).toBeGreaterThanOrEqual(48);
    expect(button.x).toBeGreaterThanOrEqual(area.x);
    expect(button.x + button.width).toBeLessThanOrEqual(area.x + area.width);
    expect(button.y + button.height).toBeLessThanOrEqual(area.y + area.height);
    // Its text is drawn from the app's own Roboto Light, not a stand-in.
    const heading = errorPage.getByRole("heading", { name: "This page can't be shown right now" });
    const font = await heading.evaluate(async (h) => {
      await h.ownerDocument.fonts.ready;
      return {
        family: getComputedStyle(h).fontFamily,
        loaded: [...h.ownerDocument.fonts].some((f) => f.family === "Roboto" && f.status === "loaded"),
      };
    });
    expect(font).toEqual({ family: expect.stringMatching(/^Roboto\b/), loaded: true });

    // Still offline: the fallback again, in a frame of its own once the try is over. Online: the terms page.
    // The page takes taps only once it is all the way in (the toolkit keeps a page's pointer events off
    // until then): a tap before would not reach the frame.
    await terms.locator("iframe").click({ trial: true });
    const shown = await terms.locator("iframe").elementHandle();
    await retry.click();
    await expect.poll(() => shown!.evaluate((frame) => frame.isConnected)).toBe(false);
    await expect(errorPage.getByRole("button", { name: "Try again" })).toBeVisible();
    await context.setOffline(false);
    await errorPage.getByRole("button", { name: "Try again" }).click();
    await expect(
      terms
        .locator(`iframe[src="${TERMS_URL}"]`)
        .contentFrame()
        .getByRole("heading", { name: "Terms of use" }),
    ).toBeVisible();
  });
}

// A terms server that lets the app read its answers (Playwright's routing allows the app's origin).
for (const [name, status, headers] of [
  ["answers with an error status", 404, {}],
  ["forbids framing with X-Frame-Options", 200, { "X-Frame-Options": "DENY" }],
  [
    "forbids framing with a frame-ancestors policy",
    200,
    { "Content-Security-Policy": "frame-ancestors 'self'" },
  ],
] as const) {
  test(`a terms server that ${name} shows the packaged error page, not the browser's broken frame`, async ({
    page,
  }) => {
    await openAbout(page);
    // Scripts cannot read these two headers on a cross-origin answer unless it exposes them. In
    // the 404 case no framing header is sent, so the status alone has to bring up the error page.
    await page.route("https://terms.test.invalid/**", (route) =>
      route.fulfill({
        status,
        contentType: "text/html",
        headers: {
          ...headers,
          "Access-Control-Expose-Headers": "X-Frame-Options, Content-Security-Policy",
        },
        body: "<!doctype html><title>Terms</title><h1>Terms of use</h1>",
      }),
    );
    await visiblePage(page).getByRole("link", { name: "Terms & Conditions" }).click();
    await expect(page).toHaveURL(/\/about\/terms$/);
    const terms = visiblePage(page);
    const errorPage = terms.locator("iframe").contentFrame();
    await expect(
      errorPage.getByRole("heading", { name: "This page can't be shown right now" }),
    ).toBeVisible();
    // Checked once the error heading is visible, when the terms frame must be gone and not merely
    // covered.
    await expect(terms.locator(`iframe[src="${TERMS_URL}"]`)).toHaveCount(0);
  });
}
