// The offline service worker, really active: documents it keeps are read by pdf.js in ranges from its cache.
import { createHash } from "node:crypto";
import { createCanvas } from "@napi-rs/canvas";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { PDFDocument, StandardFonts } from "pdf-lib";
import { startApp, visiblePage } from "./helpers";

// The global configuration blocks service workers; these tests are about one.
test.use({ serviceWorkers: "allow" });

/** The large document of the "pdf-fixtures" configuration ("Test Guru 5"). */
const LARGE = "/downloaded_assets/test-fixtures/large.pdf";
const PAGES = 200;

/**
 * A scanned-book-like document: every page a picture of noise (which does not compress) under its number, some
 * 8 MB in all, so that pdf.js reads it in ranges (it does above two chunks of 64 KiB) and asks for its end
 * before the whole file has streamed in.
 */
async function largePdf(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  let seed = 7;
  for (let i = 1; i <= PAGES; i++) {
    const c = createCanvas(280, 210);
    const g = c.getContext("2d");
    const img = g.createImageData(280, 210);
    const pixels = new Uint32Array(img.data.buffer);
    for (let k = 0; k < pixels.length; k++) {
      // xorshift32, opaque (alpha is the high byte)
      seed ^= seed << 13;
      seed ^= seed >>> 17;
      seed ^= seed << 5;
      pixels[k] = (seed | 0xff000000) >>> 0;
    }
    g.putImageData(img, 0, 0);
    const picture = await doc.embedJpg(c.toBuffer("image/jpeg", 80));
    const p = doc.addPage([595, 842]);
    p.drawText(`Page ${i}`, { x: 60, y: 760, size: 48, font });
    p.drawImage(picture, { x: 60, y: 300, width: 475, height: 356 });
  }
  return Buffer.from(await doc.save());
}

/**
 * Registers the built worker from the page, waits until it controls the page (it claims open pages), and keeps
 * `bytes` in its cache under `path` as its install keeps a packaged document from a host that advertises ranges
 * (the packaged documents are all too small for pdf.js to read them in ranges). The file is then on no server.
 */
async function startWorkerKeeping(page: Page, path: string, bytes: Buffer) {
  // page.route answers the page only while no worker handles its requests.
  await page.route(`**${path}`, (route) =>
    route.fulfill({
      status: 200,
      contentType: "application/pdf",
      headers: { "Accept-Ranges": "bytes" },
      body: bytes,
    }),
  );
  await page.evaluate(async (path) => {
    const file = await fetch(path);
    await navigator.serviceWorker.register("/sw.js");
    await navigator.serviceWorker.ready;
    if (!navigator.serviceWorker.controller)
      await new Promise((r) =>
        navigator.serviceWorker.addEventListener("controllerchange", r, { once: true }),
      );
    const names = (await caches.keys()).filter((k) => k.startsWith("tembrolix-"));
    if (names.length !== 1) throw new Error(`expected the worker's one cache, found ${names.join(", ")}`);
    await (await caches.open(names[0]!)).put(path, file);
  }, path);
  await page.unroute(`**${path}`);
  expect(await page.evaluate(() => navigator.serviceWorker.controller?.scriptURL)).toMatch(/\/sw\.js$/);
}

function viewerPage(page: Page): Locator {
  return page.locator(".ion-page.pdf-viewer-page:not(.ion-page-hidden):not(.ion-page-invisible)").last();
}

/** Whether the drawn canvas of page `n` holds ink (a blank or failed page does not). */
async function expectDrawn(page: Page, n: number) {
  const canvas = viewerPage(page).locator(`.pdf-page[data-page-number="${n}"][data-rendered="true"] canvas`);
  await expect(canvas).toBeVisible({ timeout: 15_000 });
  const dark = await canvas.evaluate((c: HTMLCanvasElement) => {
    const { data } = c.getContext("2d")!.getImageData(0, 0, c.width, c.height);
    let n = 0;
    for (let i = 0; i < data.length; i += 4 * 97) if (data[i]! + data[i + 1]! + data[i + 2]! < 600) n++;
    return n;
  });
  expect(dark).toBeGreaterThan(50);
}

/** The pages the reader remembers, by document (run in the page). */
function lastPages(): string[] {
  return Object.keys(localStorage)
    .filter((k) => k.startsWith("CapacitorStorage.lastPage:"))
    .map((k) => localStorage.getItem(k)!);
}

test.describe("the offline worker with a large document in its cache", () => {
  test("answers a range of it with 206 and exactly those bytes, one past the end with 416, a malformed one or none with the whole file", async ({
    page,
  }) => {
    // The worker's install keeps every built file first: on a busy machine that alone can take most of the time.
    test.slow();
    const bytes = await largePdf();
    const size = bytes.length;
    await startApp(page, { config: "pdf-fixtures" });
    await startWorkerKeeping(page, LARGE, bytes);

    const cases: { range: string | null; status: number; first?: number; last?: number }[] = [
      { range: "bytes=0-1023", status: 206, first: 0, last: 1023 },
      { range: "bytes=65536-131071", status: 206, first: 65536, last: 131071 },
      { range: "bytes=-100", status: 206, first: size - 100, last: size - 1 },
      { range: `bytes=${size - 10}-`, status: 206, first: size - 10, last: size - 1 },
      { range: `bytes=${size - 10}-${size + 500}`, status: 206, first: size - 10, last: size - 1 },
      { range: `bytes=${size}-`, status: 416 },
      // Malformed: the header is ignored, as a server does.
      { range: "bytes=abc", status: 200, first: 0, last: size - 1 },
      { range: null, status: 200, first: 0, last: size - 1 },
    ];
    for (const c of cases) {
      const got = await page.evaluate(
        async ({ path, range }) => {
          const r = await fetch(path, { headers: range ? { Range: range } : {} });
          const body = await r.arrayBuffer();
          const digest = new Uint8Array(await crypto.subtle.digest("SHA-256", body));
          return {
            status: r.status,
            contentRange: r.headers.get("Content-Range"),
            contentLength: r.headers.get("Content-Length"),
            length: body.byteLength,
            sha256: [...digest].map((b) => b.toString(16).padStart(2, "0")).join(""),
          };
        },
        { path: LARGE, range: c.range },
      );
      expect(got.status, `${c.range}`).toBe(c.status);
      if (c.status === 206) {
        expect(got.contentRange, `${c.range}`).toBe(`bytes ${c.first}-${c.last}/${size}`);
        expect(got.contentLength, `${c.range}`).toBe(String(c.last! - c.first! + 1));
      }
      if (c.status === 416) {
        expect(got.contentRange).toBe(`bytes */${size}`);
        expect(got.length).toBe(0);
      } else {
        const expected = bytes.subarray(c.first!, c.last! + 1);
        expect(got.length, `${c.range}: the length`).toBe(expected.length);
        expect(got.sha256, `${c.range}: the bytes`).toBe(createHash("sha256").update(expected).digest("hex"));
      }
    }
  });

  test("opening it again and again draws its first and last pages, never the error panel", async ({
    page,
  }) => {
    test.slow();
    const bytes = await largePdf();
    await startApp(page, { config: "pdf-fixtures" });
    await startWorkerKeeping(page, LARGE, bytes);

    const ranged: Promise<{ range: string; status: number; contentRange?: string; body: Buffer }>[] = [];
    page.on("response", (r) => {
      const range = r.request().headers().range;
      if (new URL(r.url()).pathname === LARGE && range)
        ranged.push(
          r.body().then((body) => ({
            range,
            status: r.status(),
            contentRange: r.headers()["content-range"],
            body,
          })),
        );
    });

    const panel = page.locator(".pdf-error-panel, .pdf-document-error, .pdf-page-error");
    for (let opening = 1; opening <= 7; opening++) {
      // Each opening starts at page 1 (the reader otherwise resumes at the page it last showed).
      await page.evaluate(() => {
        for (const key of Object.keys(localStorage))
          if (key.startsWith("CapacitorStorage.lastPage:")) localStorage.removeItem(key);
      });
      await visiblePage(page).getByRole("button", { name: "Open navigation menu" }).click();
      await page.locator("ion-menu").getByText("Test Guru 5", { exact: true }).click();
      await expect(viewerPage(page).or(panel).first()).toBeVisible();
      await expect(panel, `opening ${opening}`).toHaveCount(0);
      await expectDrawn(page, 1);
      await expect(viewerPage(page).locator(".pdf-page-indicator")).toHaveText(`1 / ${PAGES}`);
      await viewerPage(page).getByRole("button", { name: "Last page" }).click();
      await expectDrawn(page, PAGES);
      await expect(panel, `opening ${opening}`).toHaveCount(0);
      // Popped readers stay mounted: leave once the page is remembered, so that nothing stores it later.
      // The place is kept as the page at the top of the view: at the end, the one before the last.
      await expect
        .poll(async () => (await page.evaluate(lastPages)).map((v) => JSON.parse(v)))
        .toMatchObject([{ version: 1, pageCount: PAGES, page: PAGES - 1 }]);
      await viewerPage(page).getByRole("button", { name: "Back" }).click();
    }

    // pdf.js did read it in ranges, and each range came back as asked for.
    expect(ranged.length).toBeGreaterThan(0);
    for (const r of await Promise.all(ranged)) {
      const [, first, last] = /^bytes=(\d+)-(\d+)$/.exec(r.range)!;
      const end = Math.min(Number(last), bytes.length - 1);
      expect(r.status, r.range).toBe(206);
      expect(r.contentRange, r.range).toBe(`bytes ${first}-${end}/${bytes.length}`);
      expect(r.body.equals(bytes.subarray(Number(first), end + 1)), `${r.range}: the bytes`).toBe(true);
    }
  });
});
