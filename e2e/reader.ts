// Helpers of the reader's browser tests: documents served in place of packaged ones, the viewer page, its
// drawn pages, and touch input through the browser's own pipeline.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { type CDPSession, expect, type Locator, type Page, type Route } from "@playwright/test";
import { PDFDocument, StandardFonts } from "pdf-lib";
import { startApp, visiblePage } from "./helpers";

export const fixture = (name: string) =>
  readFileSync(fileURLToPath(new URL(`./fixtures/${name}`, import.meta.url)));

/** Answers an asset path with `body` (optionally only once `hold` resolves). */
export async function serveAsset(
  page: Page,
  assetPath: string,
  body: Buffer | (() => Buffer),
  hold?: Promise<void>,
) {
  await page.route(`**/${encodeURI(assetPath)}`, async (route: Route) => {
    if (hold) await hold;
    const bytes = typeof body === "function" ? body() : body;
    await route.fulfill({ status: 200, contentType: "application/pdf", body: bytes });
  });
}

/** Opens a reader from the drawer, as a user does. */
export async function openFromDrawer(page: Page, title: string) {
  await visiblePage(page).getByRole("button", { name: "Open navigation menu" }).click();
  await page.locator("ion-menu").getByText(title, { exact: true }).click();
}

export function viewerPage(page: Page): Locator {
  return page.locator(".ion-page.pdf-viewer-page:not(.ion-page-hidden):not(.ion-page-invisible)").last();
}

export function drawnPage(page: Page, n: number): Locator {
  return viewerPage(page).locator(`.pdf-page[data-page-number="${n}"][data-rendered="true"] > canvas`);
}

/** How many distinct colours a sample of the canvas holds, and whether any pixel is not white. */
export async function canvasInk(canvas: Locator) {
  return canvas.evaluate((c: HTMLCanvasElement) => {
    const ctx = c.getContext("2d")!;
    const { data } = ctx.getImageData(0, 0, c.width, c.height);
    let dark = 0;
    const colours = new Set<number>();
    for (let i = 0; i < data.length; i += 4 * 97) {
      const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
      colours.add((r << 16) | (g << 8) | b);
      if (r + g + b < 600) dark++;
    }
    return { width: c.width, height: c.height, dark, colours: colours.size };
  });
}

export async function expectDrawn(page: Page, n: number) {
  const canvas = drawnPage(page, n);
  await expect(canvas).toBeVisible({ timeout: 15_000 });
  const ink = await canvasInk(canvas);
  expect(ink.width).toBeGreaterThan(300);
  // A blank page is one colour; a drawn one has text and pictures on it.
  expect(ink.dark).toBeGreaterThan(50);
  expect(ink.colours).toBeGreaterThan(2);
}

/** Starts the fixtures configuration with `assetPath` answered by `body`, and opens `reader` to page 1 drawn. */
export async function openDrawn(page: Page, assetPath: string, body: Buffer, reader: string) {
  await startApp(page, { config: "pdf-fixtures" });
  await serveAsset(page, assetPath, body);
  await openFromDrawer(page, reader);
  await expectDrawn(page, 1);
}

export async function indicator(page: Page) {
  return viewerPage(page).locator(".pdf-page-indicator");
}

/** A touch drag on the element, through the browser's own input pipeline (scrolling included). */
export async function touchDrag(page: Page, cdp: CDPSession, target: Locator, dy: number) {
  const box = (await target.boundingBox())!;
  const x = box.x + box.width / 2;
  const y0 = dy > 0 ? box.y + 20 : box.y + box.height - 20;
  // Until the start point would reach the element: while a page slides in, the toolkit lets no touch through.
  await target.tap({ trial: true, position: { x: x - box.x, y: y0 - box.y } });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ x, y: y0 }] });
  const steps = 12;
  for (let i = 1; i <= steps; i++) {
    await cdp.send("Input.dispatchTouchEvent", {
      type: "touchMove",
      touchPoints: [{ x, y: y0 + (dy * i) / steps }],
    });
    // A finger's pace, a move a frame: the gesture is made of time as much as of distance.
    await page.waitForTimeout(16);
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Waits until the reader has remembered a place on page `n` of a document (the place's stored record). */
export async function rememberedPage(page: Page, n: number) {
  await page.waitForFunction(
    (n) =>
      Object.keys(localStorage).some(
        (k) =>
          k.startsWith("CapacitorStorage.lastPage:") &&
          JSON.parse(localStorage.getItem(k) ?? "null")?.page === n,
      ),
    n,
  );
}

/**
 * Two taps at `at` (relative to the element), as a double tap: once the element takes taps, sent back to back
 * (each `locator.tap()` waits for the element first, and under load two of them came too far apart to count as
 * one gesture).
 */
export async function doubleTap(page: Page, target: Locator, at = { x: 200, y: 300 }) {
  await target.tap({ trial: true, position: at });
  const box = (await target.boundingBox())!;
  await page.touchscreen.tap(box.x + at.x, box.y + at.y);
  await page.touchscreen.tap(box.x + at.x, box.y + at.y);
}

export async function largePdf(pages: number): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  for (let i = 1; i <= pages; i++) {
    const p = doc.addPage([595, 842]);
    p.drawText(`Page ${i}`, { x: 60, y: 760, size: 48, font });
    for (let l = 0; l < 30; l++)
      p.drawText(`Line ${l + 1} of page ${i}: the quick brown fox.`, {
        x: 60,
        y: 700 - l * 20,
        size: 12,
        font,
      });
  }
  return Buffer.from(await doc.save());
}
