// The build-time first screen before the app has started: the app's own script is held back, as on a slow
// phone, while the user taps.
import { expect, type Locator, type Page, type Route, test } from "@playwright/test";
import { BANK_ROUTE, READERS, WELCOME_ROUTE } from "../src/config";
import { expectAccessible } from "./axe";
import { interceptServices, pageTitle, startApp, visiblePage } from "./helpers";
import { differingPixels } from "./pixels";

const picture = (page: Page) => page.locator(".first-screen:not([hidden])");

/** The entry's script: held, nothing of the app runs. */
const ENTRY = /\/assets\/index-[^/]*\.js$/;
/** The composition root's chunk: held, the entry runs but the app does not start. */
const BOOT = /\/assets\/boot-[^/]*\.js$/;

/** Opens the app with its main script (or `hold`) held until `release` is called. */
async function openHeld(page: Page, path = "/", { freshInstall = false, hold = ENTRY } = {}) {
  await interceptServices(page);
  await page.addInitScript((fresh) => {
    if (!fresh) localStorage.setItem("CapacitorStorage.launchNoticeShown", "true");
    localStorage.setItem("previewAds", JSON.stringify({ interstitial: "fail" }));
  }, freshInstall);
  let release!: () => void;
  const held = new Promise<void>((r) => {
    release = r;
  });
  await page.route(hold, async (route: Route) => {
    await held;
    await route.continue();
  });
  await page.goto(path, { waitUntil: "commit" });
  return release;
}

/** How many colours a canvas shows (sampled): a blank page is one. */
const coloursOf = (canvas: Locator) =>
  canvas.evaluate((c: HTMLCanvasElement) => {
    const { data } = c.getContext("2d")!.getImageData(0, 0, c.width, c.height);
    const seen = new Set<number>();
    for (let i = 0; i < data.length; i += 4 * 97)
      seen.add((data[i]! << 16) | (data[i + 1]! << 8) | data[i + 2]!);
    return seen.size;
  });

/** The app's code, as the first screen's script asks for it. */
function appCodeOf(html: string): string[] {
  const list = /var code = (\[[^\]]*\]);/.exec(html)?.[1];
  return list ? (JSON.parse(list) as string[]) : [];
}

test("the app's code is asked for once the first screen's picture is painted", async ({ page }) => {
  await interceptServices(page);
  await page.addInitScript(() => localStorage.setItem("CapacitorStorage.launchNoticeShown", "true"));
  const html = await (await page.request.get("/")).text();
  const code = appCodeOf(html);
  expect(code.length).toBeGreaterThan(0);
  // Not named by the page's own elements: nothing asks for it as the page is parsed.
  for (const href of code) expect(html).not.toContain(`href="${href}"`);
  await page.goto("/");
  await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
  const timing = await page.evaluate(() => {
    const entries = performance.getEntriesByType("resource") as PerformanceResourceTiming[];
    const picture = document.querySelector<HTMLImageElement>(".first-screen img, .dashboard-picture");
    const image = entries.find((e) => picture && e.name === picture.src);
    return {
      imageEnd: image?.responseEnd,
      code: entries
        .filter((e) => /\/assets\/.*\.js$/.test(e.name))
        .map((e) => [new URL(e.name).pathname, e.startTime]),
    };
  });
  expect(timing.imageEnd).toBeDefined();
  const asked = new Map(timing.code as [string, number][]);
  for (const href of code) expect(asked.get(href)).toBeGreaterThan(timing.imageEnd!);
});

test("answers taps before the app has started, and the app carries on from there", async ({ page }) => {
  const release = await openHeld(page);
  await expect(picture(page)).toHaveAttribute("data-route", WELCOME_ROUTE);
  await expectAccessible(page, "first screen, before the app has started");

  // A tile that opens a dashboard: its picture is there at once, at its route.
  await picture(page).getByRole("link", { name: "Dashboard button" }).tap();
  await expect(picture(page)).toHaveAttribute("data-route", BANK_ROUTE);
  expect(new URL(page.url()).pathname).toBe(BANK_ROUTE);
  await expect(picture(page).getByText("Bank Tembrolix", { exact: true })).toBeVisible();

  // Any other tap is kept, shown pressed, and carried out once the app has started.
  const reader = picture(page).getByRole("link", { name: READERS[2]!.title });
  await reader.tap();
  await expect(reader).toHaveClass(/fs-pressed/);
  release();
  await expect(pageTitle(page)).toHaveText(READERS[2]!.title);
  await expect(page).toHaveURL(new RegExp(`${READERS[2]!.route}/document/0$`));
  await expect(page.locator(".first-screen")).toHaveCount(0);

  // Back goes the way the user came.
  await page.goBack();
  await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
  await page.goBack();
  await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
});

test("a kept tap is given up when back leaves its page before the app has started", async ({ page }) => {
  const release = await openHeld(page);
  await picture(page).getByRole("link", { name: "Dashboard button" }).tap();
  await expect(picture(page)).toHaveAttribute("data-route", BANK_ROUTE);
  const reader = picture(page).getByRole("link", { name: READERS[0]!.title, exact: true });
  await reader.tap();
  await expect(reader).toHaveClass(/fs-pressed/);
  await page.evaluate(() => history.back());
  await expect(picture(page)).toHaveAttribute("data-route", WELCOME_ROUTE);
  await expect(page.locator(".first-screen .fs-pressed")).toHaveCount(0);

  release();
  await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
  await expect(page.locator(".first-screen")).toHaveCount(0);
  // Nothing of the reader comes, and Bank is still ahead in the history.
  await page.waitForTimeout(1500);
  await expect(page.locator(".ion-page.page-pdfReader")).toHaveCount(0);
  await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
  await page.goForward();
  await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
  expect(new URL(page.url()).pathname).toBe(BANK_ROUTE);
});

test("a tap on a reader's tile starts its document's opening before the app's code arrives; the reader takes it over", async ({
  page,
}) => {
  const reader = READERS[2]!;
  const file = reader.documentPath.split("/").pop()!;
  const asked: string[] = [];
  page.on("request", (r) => {
    const path = new URL(r.url()).pathname;
    if (path.endsWith(`/${encodeURIComponent(file)}`) || path.endsWith(`/${file}`)) asked.push("document");
    else if (/\/pdf\.worker[^/]*\.mjs$/.test(path)) asked.push("worker");
  });
  const release = await openHeld(page);
  await picture(page).getByRole("link", { name: "Dashboard button" }).tap();
  // Nothing of the reader is asked for before the tap.
  await expect(picture(page)).toHaveAttribute("data-route", BANK_ROUTE);
  expect(asked).toEqual([]);
  await picture(page).getByRole("link", { name: reader.title }).tap();
  // The app's code is still held back: the picture answered the tap on its own.
  await expect.poll(() => [...new Set(asked)].sort()).toEqual(["document", "worker"]);
  await expect(picture(page)).toHaveCount(1);
  release();
  await expect(pageTitle(page)).toHaveText(reader.title);
  await expect(page).toHaveURL(new RegExp(`${reader.route}/document/0$`));
  const canvas = page.locator(
    '.pdf-viewer-page .pdf-page[data-page-number="1"][data-rendered="true"] > canvas',
  );
  await expect(canvas).toBeVisible({ timeout: 15_000 });
  // Drawn: a blank page is one colour.
  expect(await coloursOf(canvas)).toBeGreaterThan(2);
  // pdf.js took the answer to the page's own request: the document was fetched once, the worker started once.
  expect(asked.filter((a) => a === "document")).toHaveLength(1);
  expect(asked.filter((a) => a === "worker")).toHaveLength(1);
  const initiator = await page.evaluate(
    (name) =>
      (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).find((e) =>
        e.name.endsWith(name),
      )?.initiatorType,
    encodeURIComponent(file),
  );
  expect(initiator).toBe("link");
});

test("a tap on a reader's tile shows its page 1 before the app has started; the app carries on from there", async ({
  page,
}) => {
  const reader = READERS[2]!;
  const release = await openHeld(page, "/", { hold: BOOT });
  await picture(page).getByRole("link", { name: "Dashboard button" }).tap();
  await expect(picture(page)).toHaveAttribute("data-route", BANK_ROUTE);
  await picture(page).getByRole("link", { name: reader.title }).tap();
  // The reader's picture comes over the dashboard's, with page 1 drawn, while the app has not started.
  const shown = page.locator(`.first-screen[data-reader="${reader.route}"]:not([hidden])`);
  const drawn = shown.locator('.fs-first-page[data-rendered="true"] > canvas');
  await expect(drawn).toBeVisible({ timeout: 15_000 });
  expect(await coloursOf(drawn)).toBeGreaterThan(2);
  await expect(shown.getByText(reader.title, { exact: true })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe(BANK_ROUTE);
  expect(await page.evaluate(() => document.querySelector(".ion-page"))).toBeNull();
  await expectAccessible(page, "a reader's picture, before the app has started");

  release();
  await expect(pageTitle(page)).toHaveText(reader.title);
  await expect(page).toHaveURL(new RegExp(`${reader.route}/document/0$`));
  await expect(page.locator(".first-screen")).toHaveCount(0);
  await expect(
    page.locator('.pdf-viewer-page .pdf-page[data-page-number="1"][data-rendered="true"] > canvas'),
  ).toBeVisible();
  await page.goBack();
  await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
});

for (const { left, stored } of [
  { left: "a reader left on page 3", stored: { [`lastPage:${READERS[2]!.documentPath}`]: 3 } },
  { left: "night pages on", stored: { nightPages: true } },
]) {
  test(`with ${left}, no picture of page 1 comes before the app: the reader opens as it was left`, async ({
    page,
  }) => {
    const reader = READERS[2]!;
    await page.addInitScript((values) => {
      for (const [key, value] of Object.entries(values))
        localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }, stored);
    const release = await openHeld(page, "/", { hold: BOOT });
    await picture(page).getByRole("link", { name: "Dashboard button" }).tap();
    await picture(page).getByRole("link", { name: reader.title }).tap();
    // The document is open by now; time passes, and the dashboard's picture, its tile pressed, stays.
    await expect
      .poll(() =>
        page.evaluate(() => performance.getEntriesByType("resource").some((e) => /\.pdf$/.test(e.name))),
      )
      .toBe(true);
    await page.waitForTimeout(1000);
    await expect(page.locator(".first-screen[data-readers]:not([hidden])")).toHaveCount(0);
    await expect(picture(page).locator(".fs-pressed")).toHaveCount(1);
    release();
    await expect(pageTitle(page)).toHaveText(reader.title);
    await expect(page.locator(".first-screen")).toHaveCount(0);
    if ("nightPages" in stored) await expect(visiblePage(page).locator(".pdf-pages.is-night")).toHaveCount(1);
    else await expect(visiblePage(page).locator(".pdf-page-indicator")).toHaveText(/^3 \/ /);
  });
}

test("back in a reader's picture gives its tap up before the app has started", async ({ page }) => {
  const reader = READERS[0]!;
  const release = await openHeld(page, "/", { hold: BOOT });
  await picture(page).getByRole("link", { name: "Dashboard button" }).tap();
  await picture(page).getByRole("link", { name: reader.title, exact: true }).tap();
  const shown = page.locator(`.first-screen[data-reader="${reader.route}"]:not([hidden])`);
  await expect(shown.locator('.fs-first-page[data-rendered="true"]')).toBeVisible({ timeout: 15_000 });
  await shown.getByRole("button", { name: "Back" }).tap();
  await expect(shown).toHaveCount(0);
  await expect(picture(page)).toHaveAttribute("data-route", BANK_ROUTE);
  await expect(page.locator(".first-screen .fs-pressed")).toHaveCount(0);

  release();
  await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
  await expect(page.locator(".first-screen")).toHaveCount(0);
  // Time passes, and no reader comes.
  await page.waitForTimeout(1500);
  await expect(page.locator(".ion-page.page-pdfReader")).toHaveCount(0);
});

test("a tap on the menu before the app has started opens the drawer once it has", async ({ page }) => {
  const release = await openHeld(page);
  await picture(page).getByRole("button", { name: "Open navigation menu" }).tap();
  release();
  await expect(page.locator("ion-menu.app-drawer")).toHaveClass(/show-menu/);
  await expect(
    page.locator("ion-menu.app-drawer").getByText("Bank Tembrolix", { exact: true }),
  ).toBeVisible();
});

test("once the app has started, taps go to its own page", async ({ page }) => {
  const release = await openHeld(page);
  release();
  await expect(visiblePage(page)).toBeVisible();
  // The toolkit elements drawn ahead of the first page are gone: every header is a page's own.
  await expect
    .poll(
      async () =>
        (await page.locator("ion-header").count()) - (await page.locator(".ion-page ion-header").count()),
    )
    .toBe(0);
  // The pictures may still be painted over the page for a moment, but no longer take taps.
  await visiblePage(page).getByRole("button", { name: "Dashboard button" }).click();
  await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
});

test("a deep link to a reader shows its page 1 before the app has started, with no way back", async ({
  page,
}) => {
  const reader = READERS[2]!;
  const release = await openHeld(page, reader.route, { hold: BOOT });
  const shown = page.locator(`.first-screen[data-reader="${reader.route}"]:not([hidden])`);
  const drawn = shown.locator('.fs-first-page[data-rendered="true"] > canvas');
  await expect(drawn).toBeVisible({ timeout: 15_000 });
  expect(await coloursOf(drawn)).toBeGreaterThan(2);
  await expect(shown.getByText(reader.title, { exact: true })).toBeVisible();
  await expect(shown.getByRole("button", { name: "Back" })).toBeHidden();
  release();
  await expect(pageTitle(page)).toHaveText(reader.title);
  await expect(
    visiblePage(page).locator('.pdf-page[data-page-number="1"][data-rendered="true"]'),
  ).toBeVisible();
  // The picture goes once the app's page shows page 1, well before its 4 s fallback: until then it takes
  // every tap.
  await expect(page.locator(".first-screen")).toHaveCount(0, { timeout: 1500 });
  await expect(visiblePage(page).getByRole("button", { name: "Back" })).toHaveCount(0);
});

test("a deep link shows no picture of another page", async ({ page }) => {
  const release = await openHeld(page, "/about");
  await expect(page.locator(".first-screen")).toHaveCount(0);
  release();
  await expect(pageTitle(page)).toHaveText("About");
});

test("the first screen's code holds none of the toolkit's components it does not draw", async ({ page }) => {
  await interceptServices(page);
  await page.addInitScript(() => {
    localStorage.setItem("CapacitorStorage.launchNoticeShown", "true");
    localStorage.setItem("previewAds", JSON.stringify({ interstitial: "fail" }));
  });
  // Only the scripts the page itself names arrive (in its elements, and the app's code in the first screen's
  // script): every chunk loaded later is refused.
  const html = await (await page.request.get("/")).text();
  const named = new Set([
    ...[...html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]),
    ...appCodeOf(html),
  ]);
  const refused: string[] = [];
  await page.route(/\.js$/, (route) => {
    const path = new URL(route.request().url()).pathname;
    if (named.has(path)) return route.continue();
    refused.push(path);
    return route.abort();
  });
  await page.goto("/");
  await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
  await expect(visiblePage(page).getByRole("button", { name: "Dashboard button" })).toBeVisible();
  // The later chunks are asked for (warmed while the page is idle) and refused, so the check is real.
  await expect.poll(() => refused.length).toBeGreaterThan(0);
  // A component is loaded when its element class does something. The toolkit's React package defines an
  // empty "ion-tabs" element of its own as it is imported; the tabs component is not that.
  const defined = await page.evaluate(() =>
    Object.fromEntries(
      [
        "ion-menu",
        "ion-content",
        "ion-alert",
        "ion-toast",
        "ion-refresher",
        "ion-progress-bar",
        "ion-popover",
        "ion-tabs",
        "ion-nav",
        "ion-icon",
        "ion-item",
        "ion-list",
        "ion-spinner",
      ].map((tag) => {
        const element = customElements.get(tag);
        return [tag, element !== undefined && Object.getOwnPropertyNames(element.prototype).length > 1];
      }),
    ),
  );
  expect(defined).toEqual({
    "ion-menu": true,
    "ion-content": true,
    "ion-alert": false,
    "ion-toast": false,
    "ion-refresher": false,
    "ion-progress-bar": false,
    "ion-popover": false,
    "ion-tabs": false,
    "ion-nav": false,
    "ion-icon": false,
    "ion-item": false,
    "ion-list": false,
    "ion-spinner": false,
  });
});

/** Resolves after `count` frames of the page have been painted. */
const frames = (page: Page, count = 2) =>
  page.evaluate(
    (n) =>
      new Promise<void>((done) => {
        const next = (left: number) => (left === 0 ? done() : requestAnimationFrame(() => next(left - 1)));
        next(n);
      }),
    count,
  );

for (const { width, height } of [
  { width: 412, height: 915 },
  { width: 320, height: 640 },
]) {
  test.describe(`at ${width} x ${height}`, () => {
    test.use({ viewport: { width, height } });

    test("the first screen's picture is the app's first frame: same title, font, icons and tiles", async ({
      page,
      context,
    }) => {
      const release = await openHeld(page);
      await page.evaluate(
        () => (window as { __firstScreen?: { painted?: Promise<void> } }).__firstScreen?.painted,
      );
      await page.evaluate(() => document.fonts.ready);
      await frames(page);
      const picture = await page.screenshot();
      release();
      await expect(page.locator(".first-screen")).toHaveCount(0);
      await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
      await frames(page);
      const app = await page.screenshot();
      // Edges a layer of its own rasterises a shade apart are no visible difference; another glyph, a
      // thicker stroke or a shifted line is.
      const difference = await differingPixels(context, picture, app, 96);
      expect(difference, "pixels where the picture and the app's first frame differ").toEqual({
        count: 0,
        box: null,
      });
      // The title is one line, cut where it does not fit, in both.
      const cut = await pageTitle(page).evaluate((title) => {
        const text = title.shadowRoot?.querySelector(".toolbar-title") ?? title;
        return text.scrollWidth > text.clientWidth;
      });
      expect(cut).toBe(width < 360);
    });

    test("a reader's picture is the reader's page as it comes: same app bar, same page 1 in the same place", async ({
      page,
      context,
    }) => {
      const reader = READERS[0]!;
      const release = await openHeld(page, "/", { hold: BOOT });
      await picture(page).getByRole("link", { name: "Dashboard button" }).tap();
      await picture(page).getByRole("link", { name: reader.title, exact: true }).tap();
      const place = page.locator(
        `.first-screen[data-reader="${reader.route}"]:not([hidden]) .fs-first-page[data-rendered="true"]`,
      );
      await expect(place).toBeVisible({ timeout: 15_000 });
      await page.evaluate(() => document.fonts.ready);
      await frames(page);
      const box = (await place.boundingBox())!;
      const bar = { x: 0, y: 0, width, height: 56 };
      const shots = async (): Promise<[Buffer, Buffer]> => [
        await page.screenshot({ clip: bar }),
        await page.screenshot({ clip: box }),
      ];
      const [pictureBar, picturePage] = await shots();
      release();
      await expect(page.locator(".first-screen")).toHaveCount(0);
      await expect(
        page.locator('.pdf-viewer-page .pdf-page[data-page-number="1"][data-rendered="true"]'),
      ).toBeVisible();
      await frames(page);
      const [appBar, appPage] = await shots();
      for (const [what, a, b] of [
        ["app bar", pictureBar, appBar],
        ["page 1", picturePage, appPage],
      ] as const) {
        expect(
          await differingPixels(context, a, b, 96),
          `pixels where the picture's ${what} differs`,
        ).toEqual({
          count: 0,
          box: null,
        });
      }
    });

    test("the picture shows no title in another font while its font comes, and no tile before its image", async ({
      page,
      context,
    }) => {
      let releaseFiles!: () => void;
      const files = new Promise<void>((r) => {
        releaseFiles = r;
      });
      await page.route(/\.(woff2|png)$/, async (route) => {
        await files;
        await route.continue();
      });
      const release = await openHeld(page);
      const shown = picture(page);
      await expect(shown).toHaveAttribute("data-route", WELCOME_ROUTE);
      await frames(page, 3);
      // Only the app bar's colour and the page's: no text, no light card. (Playwright's own screenshots
      // wait for the fonts.)
      const cdp = await context.newCDPSession(page);
      const shot = async (clip: { x: number; y: number; width: number; height: number }) =>
        Buffer.from(
          (await cdp.send("Page.captureScreenshot", { format: "png", clip: { ...clip, scale: 1 } })).data,
          "base64",
        );
      const bar = await shown.locator("> div").first().boundingBox();
      const titleArea = await shot({ x: 60, y: bar!.y + 8, width: width - 130, height: bar!.height - 16 });
      expect((await differingPixels(context, titleArea, [0x20, 0x27, 0x25])).count).toBe(0);
      await expect(shown.getByRole("link", { name: "Dashboard button" })).toBeHidden();
      const grid = await shot({ x: 0, y: 60, width, height: height - 60 });
      expect((await differingPixels(context, grid, [0x0b, 0x14, 0x1b])).count).toBe(0);
      releaseFiles();
      await expect(shown.getByRole("link", { name: "Dashboard button" })).toBeVisible();
      release();
      await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
    });
  });
}

test("the launch notice comes only once the picture has given way to the app's page", async ({ page }) => {
  await page.addInitScript(() => {
    // Every frame: whether the notice and the picture were both in the page.
    const w = window as { bothShown?: number };
    w.bothShown = 0;
    const watch = () => {
      if (document.querySelector("ion-alert") && document.querySelector(".first-screen")) w.bothShown! += 1;
      requestAnimationFrame(watch);
    };
    requestAnimationFrame(watch);
  });
  // A slow picture: the app starts before it is there, and its page waits for it under the picture.
  await page.route(/\/downloaded_assets\/.*\.png$/, async (route) => {
    await new Promise((r) => setTimeout(r, 2500));
    await route.continue();
  });
  await startApp(page, { freshInstall: true });
  const notice = page.locator("ion-alert.launch-notice");
  await expect(notice).toBeVisible();
  await expect(page.locator(".first-screen")).toHaveCount(0);
  expect(await page.evaluate(() => (window as { bothShown?: number }).bothShown)).toBe(0);
  // Checked once it has faded in (its text is drawn faint meanwhile).
  await expect(notice.locator(".alert-wrapper")).toHaveCSS("opacity", "1");
  await expectAccessible(page, "launch notice over the welcome page");
});
