import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { loadImage } from "@napi-rs/canvas";
import { expect, type Locator, type Page, test } from "@playwright/test";
import { PDFDocument, type PDFFont, PDFName, type PDFPage, PDFString, StandardFonts } from "pdf-lib";
import { BANK_ROUTE, READERS } from "../src/config";
import { FIXTURE_ASSETS } from "../test-entry/variants/pdf-fixtures";
import { type Captured, pageTitle, startApp, visiblePage } from "./helpers";
import {
  canvasInk,
  doubleTap,
  drawnPage,
  expectDrawn,
  fixture,
  indicator,
  largePdf,
  openDrawn,
  openFromDrawer,
  rememberedPage,
  serveAsset,
  touchDrag,
  viewerPage,
} from "./reader";

/** The shipped readers used here ("Test Guru N" of the test configurations is the shipped reader N too). */
const GURU_3 = { route: READERS[2]!.route, asset: READERS[2]!.documentPath, name: READERS[2]!.documentName };
/**
 * The list is indexed from 0, so reader 9 is entry 8. A shorter list would throw while the module
 * loads, before a test runs.
 */
const GURU_9 = { route: READERS[8]!.route, asset: READERS[8]!.documentPath, name: READERS[8]!.documentName };
const GURU_1 = READERS[0]!.route;
const GURU_2 = READERS[1]!.route;
const GURU_4 = READERS[3]!.route;

/** A two-page document whose second page is not a page at all (its object is a number). */
function brokenSecondPage(): Buffer {
  // The position in the array gives the object number: 3 is the good page, 4 is the bare 42 listed
  // as second page, and 5 is the empty slot that becomes the content stream. /Count 2 still
  // announces two pages. The blue rectangle gives page one enough ink for expectDrawn, since pure
  // blue sums to 255, well under the limit of 600.
  return handMadePdf(
    [
      "<< /Type /Catalog /Pages 2 0 R >>",
      "<< /Type /Pages /Kids [3 0 R 4 0 R] /Count 2 >>",
      "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 5 0 R /Resources << /Font << /F1 6 0 R >> >> >>",
      "42",
      null,
      "<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>",
    ],
    "BT /F1 48 Tf 60 700 Td (Page one) Tj ET\n0 0 1 rg 60 300 400 300 re f",
  );
}

/** One page of Japanese text in a font it does not embed, whose codes only a predefined character map reads. */
function predefinedCMapPdf(): Buffer {
  // Object 4 is the content stream, 5 the composite font, 6 its descendant and 7 the descriptor.
  // Nothing inside the file translates the codes of the text, so pdf.js has to fetch the map named
  // by /Encoding, and that request is what the test looks for.
  return handMadePdf(
    [
      "<< /Type /Catalog /Pages 2 0 R >>",
      "<< /Type /Pages /Kids [3 0 R] /Count 1 >>",
      "<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>",
      null,
      "<< /Type /Font /Subtype /Type0 /BaseFont /KozMinPr6N-Regular /Encoding /UniJIS-UCS2-H /DescendantFonts [6 0 R] >>",
      "<< /Type /Font /Subtype /CIDFontType0 /BaseFont /KozMinPr6N-Regular /CIDSystemInfo << /Registry (Adobe) /Ordering (Japan1) /Supplement 6 >> /FontDescriptor 7 0 R >>",
      "<< /Type /FontDescriptor /FontName /KozMinPr6N-Regular /Flags 4 /FontBBox [0 -120 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 700 /StemV 80 >>",
    ],
    "BT /F1 64 Tf 60 700 Td <3042304430463048304A> Tj ET",
  );
}

/** A document of the given objects (numbered from 1), the one left empty being a stream of `content`. */
function handMadePdf(objects: (string | null)[], content: string): Buffer {
  // Exactly one entry must be null. With none, indexOf gives -1 and the stream ends up under a key
  // that forEach skips; a second null would be written out as the word "null". The caller's array
  // is changed in place, so both callers pass a fresh literal.
  const slot = objects.indexOf(null);
  objects[slot] = `<< /Length ${content.length} >>\nstream\n${content}\nendstream`;
  let body = "%PDF-1.4\n";
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    // Recorded before the object is appended, so it is the position of its first character. The
    // header line is 9 characters long, which puts object 1 at offset 9.
    offsets.push(body.length);
    body += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = body.length;
  // The table has one extra entry for object 0, the head of the free list, so six objects give a
  // count of 7 here and /Size 7 in the trailer.
  body += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  // A cross-reference entry is exactly 20 bytes: 10 digits, a space, 5 digits, a space, the letter
  // n and a two-character line end. The space before the newline is part of that length and must
  // stay.
  for (const off of offsets) body += `${String(off).padStart(10, "0")} 00000 n \n`;
  body += `trailer\n<< /Root 1 0 R /Size ${objects.length + 1} >>\nstartxref\n${xref}\n%%EOF\n`;
  // Latin-1 writes one byte per character, which is what makes the string lengths used above valid
  // as byte offsets and as the stream's /Length.
  return Buffer.from(body, "latin1");
}

/** The documents of "Test Guru 1" in the "three-docs" configuration: those of the first three readers. */
const THREE_DOCS = READERS.slice(0, 3).map((r) => r.documentName);

function gate() {
  // The promise's executor runs synchronously, so the variable is assigned before gate returns;
  // the exclamation mark tells the type checker so.
  let open!: () => void;
  const promise = new Promise<void>((r) => {
    open = r;
  });
  return { promise, open };
}

/** The error events among what the crash endpoint received (sessions go there too), with the given tag. */
function errorReports(captured: Captured, tag = "pdf_activity") {
  // Matches text in the raw body without parsing it, so it relies on JSON written without spaces
  // after the colons.
  return captured.crash.filter(
    (c) => c.body.includes('"type":"event"') && c.body.includes(`"activity":"${tag}"`),
  );
}

/** Every error event sent, tagged or not. */
function allErrorReports(captured: Captured) {
  // Used where no report at all is expected: a report under another tag would slip past
  // errorReports.
  return captured.crash.filter((c) => c.body.includes('"type":"event"'));
}

/** Counts the diagnostic lines the reader writes (the developer log goes to console.debug). */
function diagnostics(page: Page) {
  // The array fills as lines arrive and is returned at once. Lines written before this call are
  // lost, so openList calls it ahead of startApp.
  const lines: string[] = [];
  page.on("console", (m) => {
    if (m.type() === "debug") lines.push(m.text());
  });
  return lines;
}

/**
 * Console lines about the page's Content-Security-Policy: Chromium's own, and one per violation event, so a
 * refusal counts even where the browser words it differently.
 */
async function policyMessages(page: Page): Promise<string[]> {
  const lines: string[] = [];
  page.on("console", (m) => {
    // The dots match a hyphen as well as a space, so the message logged by the listener below is
    // collected along with the browser's own.
    if (/content.security.policy/i.test(m.text())) lines.push(m.text());
  });
  // An init script runs before the page's own scripts and again after each navigation, so refusals
  // during the first load are seen too. It must be registered before the app is opened.
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (e) =>
      console.error(`Content-Security-Policy refused ${e.blockedURI} (${e.effectiveDirective})`),
    );
  });
  return lines;
}

/** The same word drawn large in Helvetica, Times and Courier, none of them embedded, each in a band of its own. */
async function standardFontsPdf(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const p = doc.addPage([595, 842]);
  for (const [i, name] of [
    StandardFonts.Helvetica,
    StandardFonts.TimesRoman,
    StandardFonts.Courier,
  ].entries()) {
    // The baselines lie at 760, 640 and 520, 120 units apart, which bandDigests relies on. The
    // standard fonts are referred to by name only, so the viewer has to supply the outlines.
    p.drawText("Hamburgefonts", { x: 30, y: 760 - i * 120, size: 56, font: await doc.embedFont(name) });
  }
  return Buffer.from(await doc.save());
}

/** A digest of each band of `standardFontsPdf`'s page as drawn. */
async function bandDigests(canvas: Locator): Promise<string[]> {
  return canvas.evaluate(async (c: HTMLCanvasElement) => {
    const ctx = c.getContext("2d")!;
    // Canvas pixels per PDF unit; 842 is the height of the page that standardFontsPdf makes.
    const scale = c.height / 842;
    const out: string[] = [];
    for (let i = 0; i < 3; i++) {
      // PDF coordinates run upwards and canvas rows downwards. The first baseline, 760, is 82
      // units below the top edge, and its band covers 22 to 142, so the line sits in the middle;
      // the next bands follow 120 units lower.
      const top = Math.round((22 + 120 * i) * scale);
      const { data } = ctx.getImageData(0, top, c.width, Math.round(120 * scale));
      // A digest is compared instead of the pixels, so a short string leaves the browser, yet a
      // change in a single pixel of the band shows.
      const digest = await crypto.subtle.digest("SHA-256", data);
      out.push([...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join(""));
    }
    return out;
  });
}

test.describe("a shipped reader", () => {
  test("shows the loading text, then the viewer of its document in place of the reader; back leaves it", async ({
    page,
  }) => {
    const held = gate();
    const bytes = readFileSync(join("public", GURU_3.asset));
    await startApp(page, { route: BANK_ROUTE });
    await serveAsset(page, GURU_3.asset, bytes, held.promise);
    await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
    await visiblePage(page).getByRole("button", { name: "Test Guru 3", exact: true }).click();
    await expect(visiblePage(page).getByText("Loading pdf documents", { exact: true })).toBeVisible();
    held.open();

    await expect(viewerPage(page)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${GURU_3.route}/document/0$`));
    await expect(pageTitle(page)).toHaveText("Test Guru 3");
    const actions = viewerPage(page).locator(".page-app-bar ion-buttons[slot=end] ion-button");
    await expect(actions).toHaveCount(2);
    await expect(actions.nth(0)).toHaveAttribute("title", "Share");
    await expect(actions.nth(1)).toHaveAttribute("title", "About");
    await expectDrawn(page, 1);
    await expect(await indicator(page)).toHaveText(/^1 \/ \d+$/);

    // The reader screen itself is gone: back returns to the page the reader was opened from.
    await expect(page.locator(".page-pdfReader:not(.pdf-viewer-page)")).toHaveCount(0);
    await viewerPage(page).getByRole("button", { name: "Back" }).click();
    await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
  });

  test("a deep link whose document is slow to open: the app comes up meanwhile, and page 1 once it is open", async ({
    page,
  }) => {
    const held = gate();
    await serveAsset(page, GURU_3.asset, readFileSync(join("public", GURU_3.asset)), held.promise);
    // The app's start waits for a deep link's document, but only for a moment.
    await startApp(page, { route: GURU_3.route });
    await expect(pageTitle(page)).toHaveText("Test Guru 3");
    await expect(visiblePage(page).getByText("Loading pdf documents", { exact: true })).toBeVisible();
    await expect(page.locator(".first-screen")).toHaveCount(0);
    held.open();
    await expect(viewerPage(page)).toBeVisible();
    await expectDrawn(page, 1);
  });

  test("a deep link to a reader whose document is corrupt: the error panel, reported once", async ({
    page,
  }) => {
    await serveAsset(page, GURU_3.asset, Buffer.from("%PDF-1.7\nnot a PDF \u0000\u0001".repeat(40)));
    const captured = await startApp(page, { route: GURU_3.route });
    const panel = visiblePage(page).locator(".pdf-error-panel");
    await expect(panel.getByRole("heading", { name: "Error" })).toBeVisible();
    await expect.poll(() => errorReports(captured).length).toBe(1);
    // Page 1 drawn early failed too, and is no report of its own.
    await page.waitForTimeout(1000);
    expect(allErrorReports(captured)).toHaveLength(1);
  });

  test("the viewer page that replaces the reader shows its pages from its first frame, as the reader did", async ({
    page,
  }) => {
    await startApp(page, { route: BANK_ROUTE });
    await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
    // Every frame: which page is on top (the reader's or its viewer page), and whether page 1 is drawn on it.
    await page.evaluate(() => {
      const frames: string[] = [];
      (window as { __frames?: string[] }).__frames = frames;
      const look = () => {
        const shown = [
          ...document.querySelectorAll(".ion-page:not(.ion-page-hidden):not(.ion-page-invisible)"),
        ];
        const top = shown[shown.length - 1];
        const first = top?.querySelector('.pdf-page[data-page-number="1"][data-rendered="true"] > canvas');
        const state = `${top?.classList.contains("pdf-viewer-page") ? "viewer" : "reader"} ${first ? "drawn" : "-"}`;
        if (frames[frames.length - 1] !== state) frames.push(state);
        requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    });
    await visiblePage(page).getByRole("button", { name: "Test Guru 1", exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`${GURU_1}/document/0$`));
    await expectDrawn(page, 1);
    // Frames go on being recorded for a while: none of them may lose page 1 again.
    await page.waitForTimeout(300);
    const frames = await page.evaluate(() => (window as { __frames?: string[] }).__frames ?? []);
    // Once page 1 is on screen, every later frame shows it: the viewer page that takes over from the reader
    // comes up with the reader's pages on it (it used to come up empty and draw page 1 again). Where the
    // reader had not drawn page 1 yet, its viewer page draws it.
    const shown = frames.findIndex((f) => f.endsWith("drawn"));
    expect(frames.slice(shown), frames.join(", ")).toEqual(
      frames[shown] === "reader drawn" ? ["reader drawn", "viewer drawn"] : ["viewer drawn"],
    );
  });

  for (const path of ["", "/document/0"]) {
    test(`a deep link to a reader${path && "'s viewer"} opens its document once, from the page's start`, async ({
      page,
    }) => {
      // The page starts opening the document before the app has started; the app takes that opening over.
      const fetches: string[] = [];
      page.on("request", (r) => {
        if (r.url().endsWith(GURU_3.asset.split("/").pop()!)) fetches.push(r.url());
      });
      const refused = await policyMessages(page);
      // The reader's page, the app's first, replaces itself by its viewer page without a preview of the
      // document: only one viewer draws page 1.
      await page.addInitScript(() => {
        new MutationObserver(() => {
          if (document.querySelector(".page-pdfReader:not(.pdf-viewer-page) .pdf-page"))
            (window as { previewed?: boolean }).previewed = true;
        }).observe(document, { subtree: true, childList: true });
      });
      await startApp(page, { route: `${GURU_3.route}${path}` });
      await expect(pageTitle(page)).toHaveText("Test Guru 3");
      await expectDrawn(page, 1);
      expect(fetches).toHaveLength(1);
      // Asked for by the page's head, before any module had run; pdf.js took that answer.
      const initiator = await page.evaluate(
        (name) =>
          (performance.getEntriesByType("resource") as PerformanceResourceTiming[]).find((e) =>
            e.name.endsWith(name),
          )?.initiatorType,
        GURU_3.asset.split("/").pop()!,
      );
      expect(initiator).toBe("link");
      expect(refused).toEqual([]);
      expect(await page.evaluate(() => (window as { previewed?: boolean }).previewed)).toBeUndefined();
    });
  }

  test("back to a document's viewer after a reload: the viewer opens its document and comes in", async ({
    page,
  }) => {
    // The history entry outlives the app that made it: the page opens its document itself, in one frame.
    await startApp(page, { route: `${GURU_3.route}/document/0` });
    await expectDrawn(page, 1);
    await page.evaluate(() => history.pushState({}, "", "/"));
    await page.reload();
    await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
    await page.goBack();
    await expect(pageTitle(page)).toHaveText("Test Guru 3");
    await expectDrawn(page, 1);
  });

  test("sharing hands the packaged file to the share sheet under its display name", async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { shared: unknown[] };
      w.shared = [];
      navigator.canShare = (data?: ShareData) => !!data?.files?.length;
      navigator.share = async (data?: ShareData) => {
        const file = data!.files![0]!;
        const bytes = new Uint8Array(await file.arrayBuffer());
        const digest = await crypto.subtle.digest("SHA-256", bytes);
        w.shared.push({
          name: file.name,
          type: file.type,
          size: bytes.length,
          sha256: [...new Uint8Array(digest)].map((b) => b.toString(16).padStart(2, "0")).join(""),
          title: data!.title,
          files: data!.files!.length,
        });
      };
    });
    const captured = await startApp(page);
    await openFromDrawer(page, "Test Guru 9");
    await expectDrawn(page, 1);
    await viewerPage(page).getByRole("button", { name: "Share" }).click();
    const onDisk = readFileSync(join("public", GURU_9.asset));
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared))
      .toEqual([
        {
          name: GURU_9.name,
          type: "application/pdf",
          size: onDisk.length,
          sha256: createHash("sha256").update(onDisk).digest("hex"),
          title: "Shared PDF file",
          files: 1,
        },
      ]);
    expect(allErrorReports(captured)).toEqual([]);
  });

  test("a share the user dismisses is no error; a failing one is reported and shows nothing", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      navigator.canShare = () => true;
      const w = window as unknown as { shareCalls: number };
      let calls = 0;
      w.shareCalls = 0;
      navigator.share = async () => {
        calls++;
        // Counted as the share sheet closes, in the next task, after the caller has begun to wait.
        setTimeout(() => {
          w.shareCalls = calls;
        });
        throw calls === 1
          ? new DOMException("Share canceled", "AbortError")
          : new DOMException("Denied", "NotAllowedError");
      };
    });
    const captured = await startApp(page);
    await openFromDrawer(page, "Test Guru 3");
    await expectDrawn(page, 1);
    const share = viewerPage(page).getByRole("button", { name: "Share" });
    await share.click();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { shareCalls: number }).shareCalls))
      .toBe(1);
    // A report, had the dismissal been taken for an error, would be on its way now: time for it to arrive.
    await page.waitForTimeout(500);
    expect(allErrorReports(captured)).toEqual([]);
    await share.click();
    await expect.poll(() => errorReports(captured).length).toBe(1);
    await expect(page.locator("ion-toast, ion-alert")).toHaveCount(0);
    await expect(drawnPage(page, 1)).toBeVisible();
  });
});

test.describe("the viewer", () => {
  test("pages with first, previous, next, last and the page picker, and remembers the last page", async ({
    page,
  }) => {
    await openDrawn(page, FIXTURE_ASSETS.paper, fixture("tracemonkey.pdf"), "Test Guru 1");
    const pages = await indicator(page);
    const control = (name: string) => viewerPage(page).getByRole("button", { name, exact: true });
    await expect(pages).toHaveText("1 / 14");
    await expect(control("First page")).toBeDisabled();
    await expect(control("Previous page")).toBeDisabled();

    await control("Next page").click();
    await expect(pages).toHaveText("2 / 14");
    await expectDrawn(page, 2);
    await control("Last page").click();
    await expect(pages).toHaveText("14 / 14");
    await expect(control("Next page")).toBeDisabled();
    await expectDrawn(page, 14);
    await control("Previous page").click();
    await expect(pages).toHaveText("13 / 14");
    await control("First page").click();
    await expect(pages).toHaveText("1 / 14");

    await pages.click();
    const picker = page.locator("ion-alert.pdf-page-picker");
    await expect(picker).toBeVisible();
    await picker.locator("input").fill("7");
    await picker.getByRole("button", { name: "Go" }).click();
    await expect(pages).toHaveText("7 / 14");
    await expectDrawn(page, 7);

    // The controls sit at the top, right below the app bar, away from the banner at the bottom.
    const bar = (await viewerPage(page).locator(".page-app-bar").boundingBox())!;
    const toolbar = (await viewerPage(page).locator(".pdf-toolbar").boundingBox())!;
    expect(Math.abs(toolbar.y - (bar.y + bar.height))).toBeLessThan(2);

    // Opened again, the document starts where the reader left it, once it is remembered.
    await rememberedPage(page, 7);
    await viewerPage(page).getByRole("button", { name: "Back" }).click();
    await openFromDrawer(page, "Test Guru 1");
    await expect(await indicator(page)).toHaveText("7 / 14");
    await expectDrawn(page, 7);
  });

  for (const [what, make, files] of [
    [
      "a symbol font it does not embed",
      async () => {
        const doc = await PDFDocument.create();
        const symbol = await doc.embedFont(StandardFonts.Symbol);
        doc.addPage([595, 842]).drawText("αβγδ πθσω", { x: 60, y: 700, size: 64, font: symbol });
        return Buffer.from(await doc.save());
      },
      ["standard_fonts/FoxitSymbol.pfb"],
    ],
    [
      "a predefined character map",
      async () => predefinedCMapPdf(),
      ["cmaps/Adobe-Japan1-UCS2.bcmap", "cmaps/UniJIS-UCS2-H.bcmap"],
    ],
  ] as const) {
    test(`takes the data pdf.js needs for ${what} from the app's own files`, async ({ page }) => {
      const refused = await policyMessages(page);
      const data: string[] = [];
      page.on("requestfinished", async (r) => {
        const path = new URL(r.url()).pathname;
        if (/\.(pfb|ttf|bcmap|wasm)$/.test(path) && (await r.response())?.ok()) data.push(path);
      });
      await openDrawn(page, FIXTURE_ASSETS.symbolFont, await make(), "Test Guru 8");
      expect(data.sort()).toEqual(
        files.map((f) =>
          expect.stringMatching(new RegExp(`^/assets/pdfjs-[\\d.]+/${f.replace(".", "\\.")}$`)),
        ),
      );
      expect(refused).toEqual([]);
    });
  }

  test("draws Helvetica, Times and Courier that a document does not embed with the bundled fonts", async ({
    page,
    context,
  }) => {
    const body = await standardFontsPdf();
    /** Opens the document in a page of its own and gives the digests of its three lines as drawn. */
    async function drawnBands(p: Page) {
      await startApp(p, { config: "pdf-fixtures" });
      await serveAsset(p, FIXTURE_ASSETS.standardFonts, body);
      await openFromDrawer(p, "Test Guru 9");
      await expectDrawn(p, 1);
      return bandDigests(drawnPage(p, 1));
    }
    const refused = await policyMessages(page);
    const fonts: string[] = [];
    page.on("request", (r) => {
      const path = new URL(r.url()).pathname;
      if (/\.(pfb|ttf)$/.test(path)) fonts.push(path);
    });
    const drawn = await drawnBands(page);
    expect(fonts.sort()).toEqual(
      ["FoxitFixed.pfb", "FoxitSerif.pfb", "LiberationSans-Regular.ttf"].map((f) =>
        expect.stringMatching(new RegExp(`^/assets/pdfjs-[\\d.]+/standard_fonts/${f.replace(".", "\\.")}$`)),
      ),
    );
    expect(refused).toEqual([]);

    // Without the font data each line is drawn in another font: every band changes.
    const without = await context.newPage();
    await without.route("**/standard_fonts/**", (route) => route.abort());
    const fallback = await drawnBands(without);
    for (let i = 0; i < 3; i++) expect(fallback[i], `line ${i + 1}`).not.toBe(drawn[i]);
  });

  test("after 30 s without drawing the document's fonts are let go; the next pages load them again", async ({
    page,
  }) => {
    await page.clock.install();
    await openDrawn(page, FIXTURE_ASSETS.paper, fixture("tracemonkey.pdf"), "Test Guru 1");
    const control = (name: string) => viewerPage(page).getByRole("button", { name, exact: true });
    // pdf.js adds each embedded font it loads to the page's fonts (its own names: g_d<document>_f<font>);
    // emptying its caches takes them out.
    const fonts = () =>
      page.evaluate(() => [...document.fonts].filter((f) => /^"?g_d\d+_f\d+/.test(f.family)).length);
    await control("Next page").click();
    await expectDrawn(page, 2);
    await expect.poll(fonts).toBeGreaterThan(0);

    // The pages drawn ahead may still be coming: time jumps on until the viewer has been idle for 30 s.
    await expect
      .poll(async () => {
        await page.clock.fastForward(31_000);
        return fonts();
      })
      .toBe(0);

    await control("Last page").click();
    await expectDrawn(page, 14);
    await control("Previous page").click();
    await expectDrawn(page, 13);
    await expect.poll(fonts).toBeGreaterThan(0);
    expect((await canvasInk(drawnPage(page, 13))).dark).toBeGreaterThan(50);
  });

  test("draws only the pages near the viewport of a long document and releases the others", async ({
    page,
  }) => {
    const big = await largePdf(60);
    await openDrawn(page, FIXTURE_ASSETS.large, big, "Test Guru 5");
    const next = viewerPage(page).getByRole("button", { name: "Next page", exact: true });
    let most = 0;
    for (let i = 2; i <= 30; i++) {
      await next.click();
      await expect(drawnPage(page, i)).toBeVisible();
      most = Math.max(most, await viewerPage(page).locator(".pdf-page canvas").count());
    }
    expect(most).toBeLessThanOrEqual(5);
    // Released canvases are gone from the page, not just hidden.
    await expect(viewerPage(page).locator(`.pdf-page[data-page-number="2"] canvas`)).toHaveCount(0);
    const placeholders = viewerPage(page).locator(".pdf-page");
    await expect(placeholders).toHaveCount(60);
  });

  test("double tap zooms in at the tap and draws the page again; a second double tap fits the width", async ({
    page,
  }) => {
    await openDrawn(page, FIXTURE_ASSETS.paper, fixture("tracemonkey.pdf"), "Test Guru 1");
    const first = viewerPage(page).locator('.pdf-page[data-page-number="1"]');
    const fitted = (await first.boundingBox())!.width;
    const before = await canvasInk(drawnPage(page, 1));
    const scroller = viewerPage(page).locator(".pdf-scroller");
    await doubleTap(page, scroller);
    await expect.poll(async () => (await first.boundingBox())!.width).toBeGreaterThan(fitted * 2);
    await expect.poll(async () => (await canvasInk(drawnPage(page, 1))).width).toBeGreaterThan(before.width);
    // Even zoomed, a canvas stays within the pixel budget of a phone's web view.
    const zoomed = await canvasInk(drawnPage(page, 1));
    expect(zoomed.width * zoomed.height).toBeLessThanOrEqual(5_000_000);
    // The first double tap was taken (the page is zoomed): these two taps are a gesture of their own.
    await doubleTap(page, scroller);
    await expect.poll(async () => Math.round((await first.boundingBox())!.width)).toBe(Math.round(fitted));
  });

  test("pinching zooms with a transform during the gesture, then draws at the new scale", async ({
    page,
  }) => {
    await openDrawn(page, FIXTURE_ASSETS.paper, fixture("tracemonkey.pdf"), "Test Guru 1");
    const first = viewerPage(page).locator('.pdf-page[data-page-number="1"]');
    const fitted = (await first.boundingBox())!.width;
    const cdp = await page.context().newCDPSession(page);
    // Once the pages take touches (none while the viewer's page slides in).
    await viewerPage(page).locator(".pdf-scroller").tap({ trial: true });
    const box = (await viewerPage(page).locator(".pdf-scroller").boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + 250;
    const at = (d: number) => [
      { x: cx - d, y: cy, id: 1 },
      { x: cx + d, y: cy, id: 2 },
    ];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(40) });
    for (let d = 50; d <= 100; d += 10) {
      await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(d) });
    }
    const during = () =>
      viewerPage(page)
        .locator(".pdf-pages")
        .evaluate((el) => (el as HTMLElement).style.transform);
    await expect.poll(during).toMatch(/^scale\(2\.\d+\)$/);
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect.poll(async () => (await first.boundingBox())!.width).toBeGreaterThan(fitted * 2);
    await expect(viewerPage(page).locator(".pdf-pages")).toHaveAttribute("style", /^(?!.*scale)/);
  });
});

test.describe("documents that cannot be shown", () => {
  test("a page that cannot be drawn says so in its place; the others are drawn", async ({ page }) => {
    await openDrawn(page, FIXTURE_ASSETS.brokenPage, brokenSecondPage(), "Test Guru 7");
    await expect(await indicator(page)).toHaveText("1 / 2");
    const second = viewerPage(page).locator('.pdf-page[data-page-number="2"]');
    await expect(second).toHaveText("This page could not be displayed");
    // The text stands in place of a drawing, not on top of an empty canvas.
    await expect(second.locator("canvas")).toHaveCount(0);
  });

  // One file with a valid first line and no structure behind it, and one of zero bytes; both must
  // end in the same panel.
  for (const [title, asset, body] of [
    [
      "Test Guru 2",
      FIXTURE_ASSETS.corrupt,
      Buffer.from("%PDF-1.7\nthis is not a PDF at all \u0000\u0001\u0002".repeat(40)),
    ],
    ["Test Guru 4", FIXTURE_ASSETS.empty, Buffer.alloc(0)],
  ] as const) {
    test(`${asset.split("/").pop()}: the error panel, reported, and "Try again" loads again`, async ({
      page,
    }) => {
      const captured = await startApp(page, { config: "pdf-fixtures" });
      let requests = 0;
      const held = gate();
      await page.route(`**/${encodeURI(asset)}`, async (route) => {
        requests++;
        // The first request is answered at once, so the error appears. The retry waits at the
        // gate, which keeps its loading text on screen long enough to be checked.
        if (requests > 1) await held.promise;
        await route.fulfill({ status: 200, contentType: "application/pdf", body });
      });
      await openFromDrawer(page, title);
      const panel = visiblePage(page).locator(".pdf-error-panel");
      await expect(panel.getByRole("heading", { name: "Error" })).toBeVisible();
      await expect(panel).toContainText("There was an error while trying to display pdf documents.");
      // The user gets the general sentence; the technical cause must not leak into the panel.
      await expect(panel).not.toContainText(/Invalid PDF|empty|zero bytes/i);
      await expect.poll(() => errorReports(captured).length).toBe(1);

      await panel.getByRole("button", { name: "Try again" }).click();
      await expect(visiblePage(page).getByText("Loading pdf documents", { exact: true })).toBeVisible();
      held.open();
      // The retry receives the same bytes, so it fails again and the panel has to come back.
      await expect(visiblePage(page).locator(".pdf-error-panel")).toBeVisible();
    });
  }

  test("a reader without documents says so with the generic error, on a card of the reader's theme", async ({
    page,
  }) => {
    await startApp(page, { config: "pdf-fixtures" });
    await openFromDrawer(page, "Test Guru 6");
    const panel = visiblePage(page).locator(".pdf-error-panel");
    await expect(panel).toContainText("There was an error while trying to display pdf documents.");
    // The reader's card theme: radius 20, a solid 1 border of 0xFF15473A, on the theme's card colour.
    await expect(panel).toHaveCSS("border-radius", "20px");
    // The hexadecimal parts 15, 47 and 3A are 21, 71 and 58 in decimal; the browser reports
    // computed colours in that form.
    await expect(panel).toHaveCSS("border", "1px solid rgb(21, 71, 58)");
    await expect(panel).toHaveCSS("background-color", "rgb(69, 68, 62)");
  });
});

test.describe("a password-protected document", () => {
  test("asks for the password, asks again after a wrong one, then shows the document", async ({ page }) => {
    await startApp(page, { config: "pdf-fixtures" });
    await serveAsset(page, FIXTURE_ASSETS.protected, fixture("issue6010_1.pdf"));
    await openFromDrawer(page, "Test Guru 3");
    const prompt = page.locator("ion-alert.pdf-password");
    await expect(prompt).toBeVisible();
    await expect(prompt).toContainText("Enter the password to open this document.");
    await prompt.locator("input[type=password]").fill("wrong");
    await prompt.getByRole("button", { name: "Open" }).click();
    // The second prompt has a class of its own, so this cannot match the first one while it is
    // closing.
    const again = page.locator("ion-alert.pdf-password-incorrect");
    await expect(again).toBeVisible();
    await expect(again).toContainText("Incorrect password");
    await again.locator("input[type=password]").fill("abc");
    await again.getByRole("button", { name: "Open" }).click();
    await expect(viewerPage(page)).toBeVisible();
    // Asks for a finished canvas without expectDrawn's ink limits.
    await expect(drawnPage(page, 1)).toBeVisible({ timeout: 15_000 });
  });

  test("cancelling the prompt returns to the page below, with nothing reported", async ({ page }) => {
    const captured = await startApp(page, { config: "pdf-fixtures" });
    await serveAsset(page, FIXTURE_ASSETS.protected, fixture("issue6010_1.pdf"));
    await openFromDrawer(page, "Test Guru 3");
    const prompt = page.locator("ion-alert.pdf-password");
    await prompt.getByRole("button", { name: "Cancel" }).click();
    await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
    // Time for a report to arrive, had the cancel been taken for an error.
    await page.waitForTimeout(500);
    expect(allErrorReports(captured)).toEqual([]);
  });
});

test.describe("a reader with three documents", () => {
  async function openList(page: Page) {
    const lines = diagnostics(page);
    const captured = await startApp(page, { config: "three-docs" });
    await openFromDrawer(page, "Test Guru 1");
    const rows = visiblePage(page).locator(".pdf-list-row");
    await expect(rows).toHaveCount(3);
    return { lines, captured, rows };
  }

  test("lists the documents; a row opens its viewer with a back button; back shows the list", async ({
    page,
  }) => {
    const { rows, lines } = await openList(page);
    await expect(rows).toHaveText(THREE_DOCS);
    await rows.nth(1).click();
    await expect(viewerPage(page)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`${GURU_1}/document/1$`));
    await expect(pageTitle(page)).toHaveText("Test Guru 1");
    await expectDrawn(page, 1);
    await viewerPage(page).getByRole("button", { name: "Back" }).click();
    await expect(visiblePage(page).locator(".pdf-list-row")).toHaveText(THREE_DOCS);
    await expect(page).toHaveURL(new RegExp(`${GURU_1}$`));
    // One load for the one build of the screen: renders and coming back to it load nothing more.
    expect(lines.filter((l) => l.startsWith("_downloadDocs response: "))).toHaveLength(1);
  });

  test("pulling down refreshes: the list is at the top and the same rows stay", async ({ page }) => {
    const { lines, rows } = await openList(page);
    const cdp = await page.context().newCDPSession(page);
    const list = visiblePage(page).locator(".pdf-list-content");
    await touchDrag(page, cdp, list, 260);
    await expect.poll(() => lines.filter((l) => l.startsWith("Refresh documents: ")).length).toBe(1);
    await expect(rows).toHaveText(THREE_DOCS);
    const top = () =>
      list.evaluate(async (el) => (await (el as HTMLIonContentElement).getScrollElement()).scrollTop);
    await expect.poll(top).toBe(0);
    await expect(visiblePage(page).locator("ion-refresher")).not.toHaveClass(/refresher-refreshing/);
  });

  test("dragging up at the end asks for more: a spinner row, then Something went wrong in the error colours", async ({
    page,
  }) => {
    const { lines, rows, captured } = await openList(page);
    // The asset source fails at once, so the spinner row is on screen only briefly: record that it came.
    await page.evaluate(() => {
      const w = window as unknown as { spinnerSeen: boolean };
      w.spinnerSeen = false;
      new MutationObserver(() => {
        if (document.querySelector(".pdf-list-more ion-spinner")) w.spinnerSeen = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    const cdp = await page.context().newCDPSession(page);
    await touchDrag(page, cdp, visiblePage(page).locator(".pdf-list-content"), -200);
    const toast = page.locator("ion-toast.pdf-snack-bar-error");
    await expect(toast).toBeVisible();
    await expect(toast).toHaveJSProperty("message", "Something went wrong");
    await expect(toast).toHaveJSProperty("duration", 4000);
    const colours = await toast.evaluate((el) => {
      const s = getComputedStyle(el);
      return [s.getPropertyValue("--background").trim(), s.getPropertyValue("--color").trim()];
    });
    expect(colours).toEqual(["rgb(207, 102, 121)", "rgb(0, 0, 0)"]);
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { spinnerSeen: boolean }).spinnerSeen))
      .toBe(true);
    expect(lines).toContain("onPaginationTriggered");
    await expect(rows).toHaveText(THREE_DOCS);
    await expect.poll(() => errorReports(captured).length).toBeGreaterThan(0);
  });

  test("after a refresh that failed offline, the network coming back offers a refresh for 20 seconds", async ({
    page,
    context,
  }) => {
    const { lines, rows, captured } = await openList(page);
    // The host that confirms the network is back answers once the network is there.
    await page.route("https://reach.test.invalid/**", (route) => route.fulfill({ status: 204, body: "" }));
    await context.setOffline(true);
    const cdp = await page.context().newCDPSession(page);
    const list = visiblePage(page).locator(".pdf-list-content");
    await touchDrag(page, cdp, list, 260);
    await expect(visiblePage(page).locator("ion-refresher")).not.toHaveClass(/refresher-refreshing/);
    await expect(rows).toHaveText(THREE_DOCS);
    // A network failure is not reported and shows no snack bar yet: a moment for one to come, had it.
    await page.waitForTimeout(300);
    await expect(page.locator("ion-toast")).toHaveCount(0);

    await context.setOffline(false);
    const toast = page.locator("ion-toast.pdf-snack-bar-plain");
    await expect(toast).toBeVisible();
    await expect(toast).toHaveJSProperty("message", "Network connection restored");
    await expect(toast).toHaveJSProperty("duration", 20000);
    const refresh = toast.getByRole("button", { name: "REFRESH" });
    await expect(refresh).toBeVisible();
    await refresh.click();
    await expect.poll(() => lines.filter((l) => l.startsWith("Refresh documents: ")).length).toBe(1);
    await expect(rows).toHaveText(THREE_DOCS);
    expect(errorReports(captured)).toEqual([]);
  });
});

test.describe("pdf.js", () => {
  test("is not part of the first screen, and is loaded while the dashboard is idle", async ({ page }) => {
    const scripts: string[] = [];
    page.on("request", (r) => {
      if (/\.(m?js)$/.test(new URL(r.url()).pathname)) scripts.push(new URL(r.url()).pathname);
    });
    await startApp(page);
    await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
    // Loading happens in idle time, whose moment is not fixed, so up to ten seconds are allowed.
    await expect.poll(() => scripts.some((s) => /pdf\.worker/.test(s)), { timeout: 10_000 }).toBe(true);
    // Nothing in the page asks for it: only a deep link to a reader does.
    const asked = await page.evaluate(() =>
      [...document.querySelectorAll<HTMLLinkElement | HTMLScriptElement>("link[href], script[src]")].map(
        (e) => ("href" in e ? e.href : e.src),
      ),
    );
    // The worker has been requested by now, yet no link or script element may point at it, so the
    // request must have come from running code.
    expect(asked.filter((url) => /pdf\.worker|assets\/pdf-/.test(url))).toEqual([]);
  });
});

test.describe("every shipped reader", () => {
  test("opens without anything refused by the page's Content-Security-Policy", async ({ page }) => {
    // A single test opens and draws every reader in turn, which needs more than the usual time
    // limit.
    test.setTimeout(120_000);
    // One listener spans the whole loop, so a refusal in one of the readers still shows at the
    // end.
    const refused = await policyMessages(page);
    await startApp(page);
    for (const reader of READERS) {
      await openFromDrawer(page, reader.title);
      await expect(page).toHaveURL(new RegExp(`${reader.route}/document/0$`));
      await expectDrawn(page, 1);
      await viewerPage(page).getByRole("button", { name: "Back" }).click();
      await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
    }
    expect(refused).toEqual([]);
  });
});

test.describe("other readers", () => {
  test("each shipped reader opens its own document", async ({ page }) => {
    await startApp(page);
    for (const [title, route] of [
      ["Test Guru 2", GURU_2],
      ["Test Guru 4", GURU_4],
    ] as const) {
      await openFromDrawer(page, title);
      await expect(page).toHaveURL(new RegExp(`${route}/document/0$`));
      await expectDrawn(page, 1);
      await viewerPage(page).getByRole("button", { name: "Back" }).click();
      await expect(pageTitle(page)).toHaveText("SELAMAT DATANG");
    }
  });
});

// ---------- reading tools: text, find, links, sharp zoom, contents, night pages ----------

/** Writes each address on the page at its height, with a link to it over the text. */
function addLinks(doc: PDFDocument, on: PDFPage, font: PDFFont, links: readonly [string, number][]) {
  const annots = links.map(([uri, y]) => {
    on.drawText(uri, { x: 60, y, size: 14, font });
    return doc.context.register(
      doc.context.obj({
        Type: "Annot",
        Subtype: "Link",
        Rect: [55, y - 4, 400, y + 16],
        Border: [0, 0, 0],
        A: { Type: "Action", S: "URI", URI: PDFString.of(uri) },
      }),
    );
  });
  on.node.set(PDFName.of("Annots"), doc.context.obj(annots));
}

/** A two-page document with accented words and three links out of it, of which one is not allowed. */
async function wordsAndLinksPdf(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const one = doc.addPage([595, 842]);
  one.drawText("Café au lait", { x: 60, y: 760, size: 28, font });
  one.drawText("CAFE NOIR and a cafe crème", { x: 60, y: 700, size: 20, font });
  addLinks(doc, one, font, [
    ["https://example.com/soal?nomor=1", 600],
    ["mailto:guru@example.com", 550],
    ["javascript:alert(1)", 500],
  ]);
  doc.addPage([595, 842]).drawText("Crème brûlée", { x: 60, y: 760, size: 28, font });
  return Buffer.from(await doc.save());
}

/**
 * A document of `pages` pages whose outline nests `depth` entries deep, one in each: entry n ("Bab n",
 * from 1) leads to page ((n - 1) mod `pages`) + 1.
 */
async function deepOutlinePdf(depth: number, pages = 3): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const pageRefs = Array.from({ length: pages }, (_, i) => {
    const p = doc.addPage([595, 842]);
    p.drawText(`Halaman ${i + 1}`, { x: 60, y: 760, size: 28, font });
    p.drawText("Daftar isi yang bersarang sangat dalam", { x: 60, y: 700, size: 20, font });
    return p.ref;
  });
  const { context } = doc;
  const root = context.nextRef();
  const refs = Array.from({ length: depth }, () => context.nextRef());
  refs.forEach((ref, n) => {
    const child = refs[n + 1];
    context.assign(
      ref,
      context.obj({
        Title: PDFString.of(`Bab ${n + 1}`),
        Parent: n === 0 ? root : refs[n - 1]!,
        Dest: [pageRefs[n % pages]!, PDFName.of("Fit")],
        ...(child ? { First: child, Last: child, Count: depth - n - 1 } : {}),
      }),
    );
  });
  context.assign(root, context.obj({ Type: "Outlines", First: refs[0]!, Last: refs[0]!, Count: depth }));
  doc.catalog.set(PDFName.of("Outlines"), root);
  return Buffer.from(await doc.save());
}

/** A page covered by `count` small links, in rows of 20 (a second page has none). */
async function manyLinksPdf(count: number): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const one = doc.addPage([595, 842]);
  one.drawText("Tautan soal", { x: 60, y: 800, size: 28, font });
  const annots = Array.from({ length: count }, (_, n) => {
    const [x, y] = [20 + (n % 20) * 28, 760 - Math.floor(n / 20) * 14];
    one.drawText(String(n + 1), { x, y, size: 8, font });
    return doc.context.register(
      doc.context.obj({
        Type: "Annot",
        Subtype: "Link",
        Rect: [x - 2, y - 2, x + 24, y + 10],
        Border: [0, 0, 0],
        A: { Type: "Action", S: "URI", URI: PDFString.of(`https://example.com/soal/${n + 1}`) },
      }),
    );
  });
  one.node.set(PDFName.of("Annots"), doc.context.obj(annots));
  doc.addPage([595, 842]).drawText("Halaman dua", { x: 60, y: 760, size: 28, font });
  return Buffer.from(await doc.save());
}

/** One page of links out of it: one mail address, then addresses that name nothing to open. */
async function emptyAddressesPdf(): Promise<Buffer> {
  const doc = await PDFDocument.create();
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const one = doc.addPage([595, 842]);
  one.drawText("Tautan soal dan jawaban", { x: 60, y: 760, size: 28, font });
  addLinks(doc, one, font, [
    ["mailto:guru@example.com", 700],
    ["mailto:", 650],
    ["mailto:?subject=Soal", 600],
    ["https://", 550],
  ]);
  return Buffer.from(await doc.save());
}

/** Keeps the windows the page opens from now on (never opened); answers the calls so far. */
async function keepOpenedWindows(page: Page): Promise<() => Promise<unknown[][]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { opened: unknown[][] };
    w.opened = [];
    window.open = (...args: unknown[]) => {
      w.opened.push(args);
      return null;
    };
  });
  return () => page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened);
}

/** The open viewer's page `n` (1-based) of `count`, as its region. */
function pageRegion(page: Page, n: number, count: number): Locator {
  // The name is matched whole, so the page count passed in must be right as well as the number.
  return viewerPage(page).getByRole("region", { name: `Page ${n} of ${count}`, exact: true });
}

function findField(page: Page): Locator {
  return viewerPage(page).getByRole("searchbox", { name: "Find in document" });
}

function findStatus(page: Page): Locator {
  return viewerPage(page).locator(".pdf-find-status");
}

async function openFind(page: Page) {
  await viewerPage(page).getByRole("button", { name: "Find in document", exact: true }).click();
  // Waits until the field has taken the focus, so what follows starts with the find bar ready.
  await expect(findField(page)).toBeFocused();
}

/** Selects `word` in page `n`'s text layer with a mouse drag, as a reader does; returns what got selected. */
async function dragSelect(page: Page, n: number, word: string): Promise<string> {
  const rect = await viewerPage(page)
    .locator(`.pdf-page[data-page-number="${n}"] .pdf-text`)
    .evaluate((layer, w) => {
      // Takes the first span that holds the whole word. A word split over two spans is not found
      // and gives undefined, which the expectation below reports by name.
      for (const span of layer.querySelectorAll("span")) {
        const text = span.firstChild;
        const at = text?.textContent?.indexOf(w) ?? -1;
        if (!text || at < 0) continue;
        // A range around just the word's letters gives its box on screen, while the span's box
        // would cover the whole run of text.
        const range = document.createRange();
        range.setStart(text, at);
        range.setEnd(text, at + w.length);
        const r = range.getBoundingClientRect();
        return { left: r.left, right: r.right, y: r.top + r.height / 2 };
      }
      return undefined;
    }, word);
  expect(rect, `"${word}" is in the text layer of page ${n}`).toBeDefined();
  // One pixel inside the word at both ends, so the drag starts on the first letter and stops on
  // the last. Coordinates are relative to the viewport, so the word must be on screen.
  await page.mouse.move(rect!.left + 1, rect!.y);
  await page.mouse.down();
  await page.mouse.move(rect!.right - 1, rect!.y, { steps: 8 });
  await page.mouse.up();
  return page.evaluate(() => String(getSelection()));
}

/** The average colour of a part of the screen, as [r, g, b]. */
async function averageColour(page: Page, clip: { x: number; y: number; width: number; height: number }) {
  // A screenshot holds what the user sees, with overlays and style effects; the pixels of the
  // canvas alone would miss these.
  const image = await loadImage(await page.screenshot({ clip }));
  const { createCanvas } = await import("@napi-rs/canvas");
  const canvas = createCanvas(image.width, image.height);
  const ctx = canvas.getContext("2d");
  ctx.drawImage(image, 0, 0);
  const { data } = ctx.getImageData(0, 0, image.width, image.height);
  const sum = [0, 0, 0];
  // Adds red, green and blue and skips the fourth byte, alpha.
  for (let i = 0; i < data.length; i += 4) for (let c = 0; c < 3; c++) sum[c]! += data[i + c]!;
  // There are four bytes to a pixel, so length / 4 is the number of pixels, and a plain white area
  // gives [255, 255, 255].
  return sum.map((v) => v / (data.length / 4));
}

/**
 * An ES module has no require of its own; it is needed below to find the file inside the installed
 * package.
 */
const require = createRequire(import.meta.url);

/** Serious and critical accessibility violations on the page (axe-core, evaluated in the page). */
async function seriousViolations(page: Page) {
  // Running the source text defines a global in the page. A reload would remove it, so it is
  // evaluated anew on each call.
  await page.evaluate(readFileSync(require.resolve("axe-core/axe.min.js"), "utf8"));
  const results = await page.evaluate(() =>
    (window as unknown as { axe: { run(o: object): Promise<{ violations: unknown[] }> } }).axe.run({
      resultTypes: ["violations"],
    }),
  );
  return (results.violations as { id: string; impact: string; nodes: { target: string[] }[] }[])
    .filter((v) => v.impact === "serious" || v.impact === "critical")
    .map((v) => ({ id: v.id, nodes: v.nodes.map((n) => n.target.join(" ")) }));
}

test.describe("reading tools", () => {
  for (const doc of [
    { label: "a packaged practice test", word: "Matematika", count: 16 },
    { label: "the paper", word: "Trace-based", count: 14 },
  ]) {
    test(`${doc.label}: page 1's text is in its page's region, in its text layer, and can be selected`, async ({
      page,
    }) => {
      if (doc.count === 14) {
        // Answered before the start: the viewer of a deep link asks for its document at once.
        await serveAsset(page, FIXTURE_ASSETS.paper, fixture("tracemonkey.pdf"));
        await startApp(page, { config: "pdf-fixtures", route: `${GURU_1}/document/0` });
      } else {
        await startApp(page, { route: `${GURU_1}/document/0` });
      }
      await expectDrawn(page, 1);
      const region = pageRegion(page, 1, doc.count);
      await expect(region.locator(".pdf-text")).toContainText(doc.word);
      // The text layer lies over the drawing: the word's run is inside the page.
      const pageBox = (await region.boundingBox())!;
      const run = region.locator(".pdf-text span", { hasText: doc.word }).first();
      const runBox = (await run.boundingBox())!;
      expect(runBox.x).toBeGreaterThanOrEqual(pageBox.x);
      expect(runBox.y + runBox.height).toBeLessThanOrEqual(pageBox.y + pageBox.height);
      expect(await dragSelect(page, 1, doc.word)).toContain(doc.word);
      // The canvas is no text for a screen reader; the page's region holds the words.
      await expect(region.locator("> canvas")).toHaveAttribute("aria-hidden", "true");
    });
  }

  test("find counts the matches, ignoring case, moves between them to their pages, and closes", async ({
    page,
  }) => {
    await openDrawn(page, FIXTURE_ASSETS.paper, fixture("tracemonkey.pdf"), "Test Guru 1");
    await openFind(page);
    // "trace-based" occurs 7 times in the paper: 3 on page 1, then on pages 8, 11, 13 and 14.
    await findField(page).fill("TRACE-BASED");
    await expect(findStatus(page)).toHaveText("1 of 7");
    await expect(viewerPage(page).locator('.pdf-page[data-page-number="1"] .pdf-match')).toHaveCount(3);
    await expect(viewerPage(page).locator(".pdf-match.is-current")).toHaveCount(1);
    const next = viewerPage(page).getByRole("button", { name: "Next match" });
    for (let i = 0; i < 3; i++) await next.click();
    await expect(findStatus(page)).toHaveText("4 of 7");
    await expect(await indicator(page)).toHaveText("8 / 14");
    await expect(
      viewerPage(page).locator('.pdf-page[data-page-number="8"] .pdf-match.is-current'),
    ).toBeVisible();
    await viewerPage(page).getByRole("button", { name: "Previous match" }).click();
    await expect(findStatus(page)).toHaveText("3 of 7");
    await expect(await indicator(page)).toHaveText("1 / 14");
    // Enter goes on to the next match.
    await findField(page).press("Enter");
    await expect(findStatus(page)).toHaveText("4 of 7");

    await findField(page).fill("no such words here");
    await expect(findStatus(page)).toHaveText("No matches found");
    await expect(viewerPage(page).locator(".pdf-match")).toHaveCount(0);

    await findField(page).fill("trace-based");
    await expect(findStatus(page)).toHaveText(/ of 7$/);
    await viewerPage(page).getByRole("button", { name: "Close find" }).click();
    await expect(findField(page)).toHaveCount(0);
    await expect(viewerPage(page).locator(".pdf-match")).toHaveCount(0);

    // The system back ends a search too, and leaves the reader where it is.
    await openFind(page);
    await findField(page).fill("trace-based");
    await expect(viewerPage(page).locator(".pdf-match").first()).toBeVisible();
    await page.evaluate(() => document.dispatchEvent(new Event("backbutton")));
    await expect(findField(page)).toHaveCount(0);
    await expect(viewerPage(page).locator(".pdf-match")).toHaveCount(0);
    await expect(pageTitle(page)).toHaveText("Test Guru 1");
  });

  test("find ignores diacritics, and finds a packaged test's answer key", async ({ page }) => {
    await openDrawn(page, FIXTURE_ASSETS.paper, await wordsAndLinksPdf(), "Test Guru 1");
    await openFind(page);
    await findField(page).fill("cafe");
    await expect(findStatus(page)).toHaveText("1 of 3");
    await findField(page).fill("CREME");
    await expect(findStatus(page)).toHaveText("1 of 2");
    await findField(page).fill("creme brulee");
    await expect(findStatus(page)).toHaveText("1 of 1");

    // A packaged test, whose cover and answer key say "kunci jawaban".
    await page.goto(`${GURU_1}/document/0`);
    await expectDrawn(page, 1);
    await openFind(page);
    await findField(page).fill("Kunci Jawaban");
    await expect(findStatus(page)).toHaveText("1 of 2");
    await viewerPage(page).getByRole("button", { name: "Next match" }).click();
    await expect(findStatus(page)).toHaveText("2 of 2");
    await expect(await indicator(page)).toHaveText("16 / 16");
  });

  test("find matches Arabic as it is typed in a document that holds presentation forms", async ({ page }) => {
    await openDrawn(page, FIXTURE_ASSETS.paper, fixture("ArabicCIDTrueType.pdf"), "Test Guru 1");
    await openFind(page);
    const word = "\u0627\u0644\u0639\u0631\u0628\u064a\u0629";
    // As typed, and after a right-to-left mark that a keyboard may put first.
    for (const query of [word, `\u200f${word}`]) {
      await findField(page).fill(query);
      await expect(findStatus(page)).toHaveText("1 of 4");
    }
    // Each highlight covers the word as the page holds it, no more and no less.
    const matches = viewerPage(page).locator('.pdf-page[data-page-number="1"] .pdf-match');
    await expect(matches).toHaveCount(4);
    const highlighted = await matches.evaluateAll((els) =>
      els.map((el) => (el.textContent ?? "").normalize("NFKD").replace(/[\p{M}\p{Cf}]/gu, "")),
    );
    expect(highlighted).toEqual([word, word, word, word]);
    await expect(viewerPage(page).locator(".pdf-match.is-current")).toHaveCount(1);
  });

  test("the one match, on another page, is reached by Enter and by Next match, again and again", async ({
    page,
  }) => {
    await startApp(page, { route: `${GURU_1}/document/0` });
    await expectDrawn(page, 1);
    await viewerPage(page).getByRole("button", { name: "Next page" }).click();
    await expect(await indicator(page)).toHaveText("2 / 16");
    await openFind(page);
    // Only the answer key, on the last page, says it; the match found is shown as you type.
    await findField(page).fill("Nilai");
    await expect(findStatus(page)).toHaveText("1 of 1");
    await expect(await indicator(page)).toHaveText("16 / 16");

    // Moving to the one match again, from elsewhere, shows it again: by Enter, then by Next match.
    for (const moveToMatch of [
      () => findField(page).press("Enter"),
      () => viewerPage(page).getByRole("button", { name: "Next match" }).click(),
    ]) {
      await viewerPage(page).getByRole("button", { name: "First page" }).click();
      await expect(await indicator(page)).toHaveText("1 / 16");
      await moveToMatch();
      await expect(await indicator(page)).toHaveText("16 / 16");
      await expect(
        viewerPage(page).locator('.pdf-page[data-page-number="16"] .pdf-match.is-current'),
      ).toBeInViewport();
      await expect(findStatus(page)).toHaveText("1 of 1");
    }
  });

  test("a link inside a packaged test jumps to its page", async ({ page }) => {
    await startApp(page, { route: `${GURU_1}/document/0` });
    await expectDrawn(page, 1);
    const link = viewerPage(page).locator('.pdf-page[data-page-number="1"] .pdf-link');
    await expect(link).toHaveAttribute("aria-label", "Go to page 16");
    await link.click();
    await expect(await indicator(page)).toHaveText("16 / 16");
    await expectDrawn(page, 16);
    await expect(page).toHaveURL(new RegExp(`${GURU_1}/document/0$`));
  });

  test("links out of a document open through the URL launcher, web and mail addresses only", async ({
    page,
  }) => {
    const opened = await keepOpenedWindows(page);
    await openDrawn(page, FIXTURE_ASSETS.paper, await wordsAndLinksPdf(), "Test Guru 1");
    const links = viewerPage(page).locator('.pdf-page[data-page-number="1"] .pdf-link');
    await expect(links).toHaveCount(2);
    await links.nth(0).click();
    await links.nth(1).click();
    await expect.poll(opened).toEqual([
      ["https://example.com/soal?nomor=1", "_blank", "noopener,noreferrer"],
      ["mailto:guru@example.com", "_blank", "noopener,noreferrer"],
    ]);
    await expect(pageTitle(page)).toHaveText("Test Guru 1");

    // A real-world paper's licence link.
    await viewerPage(page).getByRole("button", { name: "Back" }).click();
    await serveAsset(page, FIXTURE_ASSETS.large, fixture("TAMReview.pdf"));
    await openFromDrawer(page, "Test Guru 5");
    await expectDrawn(page, 1);
    await viewerPage(page).locator('.pdf-page[data-page-number="1"] .pdf-link').click();
    await expect.poll(async () => (await opened()).length).toBe(3);
    expect((await opened())[2]).toEqual([
      "http://creativecommons.org/licenses/by-nc-nd/3.0/",
      "_blank",
      "noopener,noreferrer",
    ]);
  });

  test("a link to an address the URL launcher would refuse is no link, a bare mailto: included", async ({
    page,
  }) => {
    const opened = await keepOpenedWindows(page);
    await openDrawn(page, FIXTURE_ASSETS.paper, await emptyAddressesPdf(), "Test Guru 1");
    const links = viewerPage(page).locator('.pdf-page[data-page-number="1"] .pdf-link');
    await expect(links).toHaveCount(1);
    await expect(links).toHaveAccessibleName("Open guru@example.com");
    await links.click();
    await expect.poll(opened).toEqual([["mailto:guru@example.com", "_blank", "noopener,noreferrer"]]);
  });

  test("a page's links are one tab stop, with the arrow keys among them", async ({ page }) => {
    const opened = await keepOpenedWindows(page);
    await openDrawn(page, FIXTURE_ASSETS.paper, await manyLinksPdf(1000), "Test Guru 1");
    const links = viewerPage(page).locator('.pdf-page[data-page-number="1"] .pdf-link');
    await expect(links).toHaveCount(1000);
    const focused = () =>
      page.evaluate(() => {
        const el = document.activeElement;
        return el?.classList.contains("pdf-link") ? el.getAttribute("aria-label") : null;
      });
    await viewerPage(page).locator(".pdf-scroller").focus();
    await page.keyboard.press("Tab");
    expect(await focused()).toBe("Open https://example.com/soal/1");
    await page.keyboard.press("ArrowDown");
    await page.keyboard.press("ArrowRight");
    expect(await focused()).toBe("Open https://example.com/soal/3");
    await page.keyboard.press("ArrowUp");
    expect(await focused()).toBe("Open https://example.com/soal/2");
    await page.keyboard.press("End");
    expect(await focused()).toBe("Open https://example.com/soal/1000");
    // The next stop is past the page's links; back again is the link last focused.
    await page.keyboard.press("Tab");
    expect(await focused()).toBeNull();
    await page.keyboard.press("Shift+Tab");
    expect(await focused()).toBe("Open https://example.com/soal/1000");
    await page.keyboard.press("Home");
    expect(await focused()).toBe("Open https://example.com/soal/1");
    // Enter follows the link focused.
    await page.keyboard.press("Enter");
    await expect
      .poll(async () => (await opened()).map((call) => call[0]))
      .toEqual(["https://example.com/soal/1"]);
  });

  test("after a zoom, what is in view is drawn again at the zoom's resolution, within the budget", async ({
    page,
  }) => {
    await openDrawn(page, FIXTURE_ASSETS.paper, fixture("tracemonkey.pdf"), "Test Guru 1");
    const fitted = await canvasInk(drawnPage(page, 1));
    const first = viewerPage(page).locator('.pdf-page[data-page-number="1"]');
    const fittedRatio = fitted.width / (await first.boundingBox())!.width;
    const scroller = viewerPage(page).locator(".pdf-scroller");
    await doubleTap(page, scroller);
    const detail = first.locator(".pdf-detail canvas");
    await expect(detail).toHaveCount(1, { timeout: 15_000 });
    const sharp = await detail.evaluate((c: HTMLCanvasElement) => {
      const r = c.getBoundingClientRect();
      const view = c.closest(".pdf-scroller")!.getBoundingClientRect();
      const paper = c.closest(".pdf-page")!.getBoundingClientRect();
      // What of the page is in view.
      const seen = {
        left: Math.max(view.left, paper.left),
        right: Math.min(view.right, paper.right),
        top: Math.max(view.top, paper.top),
        bottom: Math.min(view.bottom, paper.bottom),
      };
      return {
        ratio: c.width / r.width,
        pixels: c.width * c.height,
        covers:
          r.left <= seen.left + 1 &&
          r.right >= seen.right - 1 &&
          r.top <= seen.top + 1 &&
          r.bottom >= seen.bottom - 1,
      };
    });

    const zoom = (await first.boundingBox())!.width / (fitted.width / fittedRatio);
    expect(zoom).toBeCloseTo(2.5, 1);
    // At 2.5x, 2.5 times the canvas pixels per point of the page drawn at fit-to-width.
    expect(sharp.ratio * zoom).toBeGreaterThanOrEqual(2.5 * fittedRatio * 0.99);
    expect(sharp.ratio).toBeGreaterThanOrEqual(2.5);
    expect(sharp.pixels).toBeLessThanOrEqual(5_000_000);
    expect(sharp.covers).toBe(true);
    const base = await canvasInk(drawnPage(page, 1));
    expect(base.width * base.height).toBeLessThanOrEqual(5_000_000);
    // The sharper drawing shows the page: text and pictures, not blank.
    const ink = await canvasInk(detail);
    expect(ink.dark).toBeGreaterThan(50);

    // The first double tap was taken (the page is zoomed): these two taps are a gesture of their own.
    await doubleTap(page, scroller);
    await expect(viewerPage(page).locator(".pdf-detail")).toHaveCount(0);
  });

  test("contents list the outline of a packaged test and of a real-world review; a row opens its page", async ({
    page,
  }) => {
    await startApp(page, { route: `${GURU_1}/document/0` });
    await expectDrawn(page, 1);
    await viewerPage(page).getByRole("button", { name: "Contents", exact: true }).click();
    const panel = viewerPage(page).getByRole("dialog", { name: "Contents" });
    await expect(panel.locator(".pdf-contents-row")).toHaveText([
      "Sampul1",
      "A. Pilihan Ganda2",
      "Kunci Jawaban16",
    ]);
    await panel.getByRole("button", { name: /Kunci Jawaban/ }).click();
    await expect(panel).toHaveCount(0);
    await expect(await indicator(page)).toHaveText("16 / 16");

    await openDrawn(page, FIXTURE_ASSETS.large, fixture("TAMReview.pdf"), "Test Guru 5");
    await viewerPage(page).getByRole("button", { name: "Last page", exact: true }).click();
    await expect(await indicator(page)).toHaveText("23 / 23");
    await viewerPage(page).getByRole("button", { name: "Contents", exact: true }).click();
    await viewerPage(page)
      .getByRole("dialog", { name: "Contents" })
      .getByRole("button", { name: /htmldoc/ })
      .click();
    await expect(await indicator(page)).toHaveText("1 / 23");

    // A document without an outline shows no such control.
    await viewerPage(page).getByRole("button", { name: "Back" }).click();
    await serveAsset(page, FIXTURE_ASSETS.paper, fixture("tracemonkey.pdf"));
    await openFromDrawer(page, "Test Guru 1");
    await expectDrawn(page, 1);
    // The outline is read after page 1 is drawn: a moment for the control to come, had the document one.
    await page.waitForTimeout(500);
    await expect(viewerPage(page).getByRole("button", { name: "Contents", exact: true })).toHaveCount(0);
  });

  test("contents of a deep outline list every level, indented no further than part of the screen", async ({
    page,
  }) => {
    await openDrawn(page, FIXTURE_ASSETS.paper, await deepOutlinePdf(300), "Test Guru 1");
    await viewerPage(page).getByRole("button", { name: "Contents", exact: true }).click();
    const panel = viewerPage(page).getByRole("dialog", { name: "Contents" });
    const rows = panel.locator(".pdf-contents-row");
    await expect(rows).toHaveCount(300);
    const width = page.viewportSize()!.width;
    for (const n of [1, 2, 17, 30, 300]) {
      const title = rows.nth(n - 1).locator(".pdf-contents-title");
      await title.scrollIntoViewIfNeeded();
      await expect(title).toHaveText(`Bab ${n}`);
      const box = (await title.boundingBox())!;
      expect(box.x, `Bab ${n} starts on the screen`).toBeLessThanOrEqual(width * 0.45);
      expect(box.x + box.width, `Bab ${n} ends on the screen`).toBeLessThanOrEqual(width);
    }
    // The deepest entry leads to its page like any other.
    await rows.nth(299).click();
    await expect(panel).toHaveCount(0);
    await expect(await indicator(page)).toHaveText("3 / 3");
  });

  test("an outline nested deeper than the renderer reads: Contents says so, and the failure is logged", async ({
    page,
  }) => {
    const logged: string[] = [];
    page.on("console", (m) => logged.push(m.text()));
    await openDrawn(page, FIXTURE_ASSETS.paper, await deepOutlinePdf(1500), "Test Guru 1");
    const control = viewerPage(page).getByRole("button", { name: "Contents", exact: true });
    await control.click();
    const panel = viewerPage(page).getByRole("dialog", { name: "Contents" });
    await expect(panel.getByRole("status")).toHaveText("The contents of this document could not be read.");
    await expect(panel.locator(".pdf-contents-row")).toHaveCount(0);
    expect(logged.some((line) => line.startsWith("Contents could not be read"))).toBe(true);
    // With no row to take it, the panel itself has the focus once it is up, so that Escape reaches it.
    await expect(panel).toBeFocused();
    await page.keyboard.press("Escape");
    await expect(panel).toHaveCount(0);
    await expect(control).toBeFocused();
  });

  test("closing Contents or Find gives the focus back to the control that opened it", async ({ page }) => {
    await startApp(page, { route: `${GURU_1}/document/0` });
    await expectDrawn(page, 1);
    const contents = viewerPage(page).getByRole("button", { name: "Contents", exact: true });
    const panel = viewerPage(page).getByRole("dialog", { name: "Contents" });
    const closings: [string, () => Promise<void>][] = [
      ["Escape", () => page.keyboard.press("Escape")],
      ["Close", () => panel.getByRole("button", { name: "Close contents" }).click()],
      ["a row", () => panel.getByRole("button", { name: /Kunci Jawaban/ }).click()],
    ];
    for (const [how, closeIt] of closings) {
      await contents.click();
      await expect(panel.locator(".pdf-contents-row").first()).toBeFocused();
      await closeIt();
      await expect(panel, how).toHaveCount(0);
      await expect(contents, `focus after closing Contents by ${how}`).toBeFocused();
    }
    await expect(await indicator(page)).toHaveText("16 / 16");

    const find = viewerPage(page).getByRole("button", { name: "Find in document", exact: true });
    for (const [how, closeIt] of [
      ["Escape", () => findField(page).press("Escape")],
      ["Close", () => viewerPage(page).getByRole("button", { name: "Close find" }).click()],
    ] as const) {
      await openFind(page);
      await findField(page).fill("soal");
      await closeIt();
      await expect(findField(page), how).toHaveCount(0);
      await expect(find, `focus after closing Find by ${how}`).toBeFocused();
    }
  });

  test("night pages: light on dark with the pictures in their colours, remembered after a restart", async ({
    page,
  }) => {
    await startApp(page, { route: `${GURU_1}/document/0` });
    await expectDrawn(page, 1);
    const toggle = viewerPage(page).getByRole("button", { name: "Night pages", exact: true });
    await expect(toggle).toHaveAttribute("aria-pressed", "false");
    // Page 3 holds the chart: its colours by day.
    await viewerPage(page).getByRole("button", { name: "Next page", exact: true }).click();
    await viewerPage(page).getByRole("button", { name: "Next page", exact: true }).click();
    await expectDrawn(page, 3);
    const third = viewerPage(page).locator('.pdf-page[data-page-number="3"]');
    const paper = (await third.boundingBox())!;
    const margin = { x: paper.x + 4, y: paper.y + paper.height * 0.3, width: 12, height: 40 };
    const day = await averageColour(page, margin);
    expect(Math.min(...day)).toBeGreaterThan(200);

    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-pressed", "true");
    const picture = third.locator(".pdf-picture").first();
    await expect(picture).toBeAttached({ timeout: 15_000 });
    // The paper is dark now; the chart keeps its own colours (those of the day, within a little).
    await expect.poll(async () => Math.max(...(await averageColour(page, margin)))).toBeLessThan(60);
    const chart = (await picture.boundingBox())!;
    const inside = { x: chart.x + 4, y: chart.y + 4, width: chart.width - 8, height: chart.height - 8 };
    const chartAtNight = await averageColour(page, inside);
    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-pressed", "false");
    await expect.poll(async () => Math.min(...(await averageColour(page, margin)))).toBeGreaterThan(200);
    const chartByDay = await averageColour(page, inside);
    const shift = chartAtNight.map((c, i) => Math.abs(c - chartByDay[i]!));
    expect(Math.max(...shift)).toBeLessThan(24);

    await toggle.click();
    await expect(toggle).toHaveAttribute("aria-pressed", "true");
    await page.waitForFunction(() => localStorage.getItem("CapacitorStorage.nightPages") === "true");
    // The page the reader rests on is remembered a moment later: the reload opens there once it is.
    await rememberedPage(page, 3);
    await page.reload();
    await expectDrawn(page, 3);
    const again = viewerPage(page).getByRole("button", { name: "Night pages", exact: true });
    await expect(again).toHaveAttribute("aria-pressed", "true");
    await expect.poll(async () => Math.max(...(await averageColour(page, margin)))).toBeLessThan(60);
  });

  test("no serious accessibility violation with the text layer, the find field and the contents open", async ({
    page,
  }) => {
    await startApp(page, { route: `${GURU_1}/document/0` });
    await expectDrawn(page, 1);
    await expect(pageRegion(page, 1, 16).locator(".pdf-text")).toContainText("Matematika");
    await openFind(page);
    await findField(page).fill("soal");
    await expect(findStatus(page)).toHaveText(/^1 of \d+$/);
    expect(await seriousViolations(page)).toEqual([]);
    await viewerPage(page).getByRole("button", { name: "Contents", exact: true }).click();
    await expect(viewerPage(page).getByRole("dialog", { name: "Contents" })).toBeVisible();
    expect(await seriousViolations(page)).toEqual([]);
  });

  test("text layers and sharper drawings of pages no longer drawn are freed", async ({ page }) => {
    await openDrawn(page, FIXTURE_ASSETS.large, await largePdf(40), "Test Guru 5");
    const next = viewerPage(page).getByRole("button", { name: "Next page", exact: true });
    for (let i = 2; i <= 20; i++) {
      await next.click();
      await expect(drawnPage(page, i)).toBeVisible();
    }
    await expect(viewerPage(page).locator('.pdf-page[data-page-number="20"] .pdf-text')).toContainText(
      "Page 20",
    );
    const layers = () => viewerPage(page).locator(".pdf-text").count();
    await expect.poll(layers).toBeLessThanOrEqual(3);
    await expect(viewerPage(page).locator('.pdf-page[data-page-number="5"] .pdf-text')).toHaveCount(0);
    const scroller = viewerPage(page).locator(".pdf-scroller");
    await doubleTap(page, scroller);
    await expect(viewerPage(page).locator(".pdf-detail")).not.toHaveCount(0, { timeout: 15_000 });
    for (let i = 0; i < 3; i++) await next.click();
    await expect(await indicator(page)).toHaveText("23 / 40");
    await expect(viewerPage(page).locator('.pdf-page[data-page-number="20"] .pdf-detail')).toHaveCount(0);
    await expect.poll(() => viewerPage(page).locator(".pdf-detail").count()).toBeLessThanOrEqual(2);
  });
});

/** The phone sizes the reader must fit: the narrowest, the most common, the test phone, and landscape. */
const PHONES = [
  { width: 320, height: 700 },
  { width: 360, height: 780 },
  { width: 412, height: 915 },
  { width: 915, height: 412 },
] as const;

/** Every control of the page bar, by its accessible name (the indicator by its title). */
const BAR_CONTROLS = [
  "Find in document",
  "Contents",
  "First page",
  "Previous page",
  "Go to page",
  "Next page",
  "Last page",
  "Night pages",
];

/** The page bar's controls on screen: name, box, and whether the point at its centre is the control itself. */
async function barControls(page: Page) {
  return viewerPage(page)
    .locator(".pdf-toolbar")
    .evaluate((bar) =>
      [...bar.querySelectorAll<HTMLElement>("button, ion-button")]
        .filter((el) => !(el.tagName === "BUTTON" && el.closest("ion-button")))
        .map((el) => {
          const r = el.getBoundingClientRect();
          const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return {
            name: el.getAttribute("aria-label") ?? el.getAttribute("title") ?? "",
            disabled: el.hasAttribute("disabled") || el.classList.contains("button-disabled"),
            x: r.left,
            y: r.top,
            width: r.width,
            height: r.height,
            tappable: !!hit && (el === hit || el.contains(hit) || el.shadowRoot?.contains(hit) === true),
          };
        }),
    );
}

/** The page bar's menu, opened. */
async function openBarMenu(page: Page): Promise<Locator> {
  await viewerPage(page).getByRole("button", { name: "More page tools" }).click();
  const menu = page.getByRole("menu");
  await expect(menu).toBeVisible();
  return menu;
}

/** What the page view, the app bar and the page bar take of the screen's height. */
async function heights(page: Page) {
  const of = async (selector: string) => (await viewerPage(page).locator(selector).boundingBox())!;
  return { scroller: await of(".pdf-scroller"), appBar: await of(".page-app-bar") };
}

/** Opens find from the page bar, or from its menu where it is there. */
async function openFindAnyWidth(page: Page) {
  const button = viewerPage(page).getByRole("button", { name: "Find in document", exact: true });
  if ((await button.count()) > 0) await button.click();
  else await (await openBarMenu(page)).getByRole("menuitem", { name: "Find in document" }).click();
  await expect(findField(page)).toBeFocused();
}

test.describe("the reader on a phone", () => {
  for (const size of PHONES) {
    test(`${size.width} x ${size.height}: every page control is on screen, 48 square and tappable, or in the bar's menu`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await startApp(page, { route: `${GURU_1}/document/0` });
      await expectDrawn(page, 1);
      await expect(viewerPage(page).locator(".pdf-toolbar")).not.toHaveClass(/is-coming/);
      const shown = await barControls(page);
      for (const c of shown) {
        expect(c.x, `${c.name} starts inside the screen`).toBeGreaterThanOrEqual(0);
        expect(c.x + c.width, `${c.name} ends inside the screen`).toBeLessThanOrEqual(size.width);
        expect(c.width, `${c.name} is 48 wide at least`).toBeGreaterThanOrEqual(48);
        expect(c.height, `${c.name} is 48 high at least`).toBeGreaterThanOrEqual(48);
        // A control that is off (first page on page 1) takes no tap.
        if (!c.disabled) expect(c.tappable, `${c.name} is what a tap at its centre reaches`).toBe(true);
      }
      // No two controls overlap.
      const sorted = [...shown].sort((a, b) => a.x - b.x);
      for (let i = 1; i < sorted.length; i++)
        expect(sorted[i]!.x).toBeGreaterThanOrEqual(sorted[i - 1]!.x + sorted[i - 1]!.width - 0.5);

      // What is not in the bar is in its menu, each entry on screen and 48 high.
      const inBar = shown.map((c) => c.name);
      let inMenu: string[] = [];
      if (inBar.includes("More page tools")) {
        const menu = await openBarMenu(page);
        const entries = menu.locator("[role=menuitem], [role=menuitemcheckbox]");
        inMenu = await entries.allTextContents();
        for (const box of await entries.evaluateAll((els) =>
          els.map((e) => e.getBoundingClientRect().toJSON()),
        )) {
          expect(box.left).toBeGreaterThanOrEqual(0);
          expect(box.right).toBeLessThanOrEqual(size.width);
          expect(box.bottom).toBeLessThanOrEqual(size.height);
          expect(box.height).toBeGreaterThanOrEqual(48);
        }
        expect(await seriousViolations(page)).toEqual([]);
        await page.keyboard.press("Escape");
        await expect(menu).toHaveCount(0);
      }
      expect([...inBar.filter((n) => n !== "More page tools"), ...inMenu].sort()).toEqual(
        [...BAR_CONTROLS].sort(),
      );
      if (size.width >= 412) expect(inMenu).toEqual([]);

      // The page gets most of the height, find open or not; in landscape find takes the bar's place.
      const before = await heights(page);
      expect(before.scroller.height).toBeGreaterThan(size.height / 2);
      await openFindAnyWidth(page);
      const field = findField(page);
      // The field shows its whole placeholder.
      const fits = await field.evaluate((input: HTMLInputElement) => {
        const style = getComputedStyle(input);
        const ctx = document.createElement("canvas").getContext("2d")!;
        ctx.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
        const padding = Number.parseFloat(style.paddingLeft) + Number.parseFloat(style.paddingRight);
        return ctx.measureText(input.placeholder).width + padding <= input.clientWidth;
      });
      expect(fits).toBe(true);
      const findBar = (await viewerPage(page).locator(".pdf-find-bar").boundingBox())!;
      const withFind = await heights(page);
      if (size.width > size.height) {
        expect(findBar.y).toBeCloseTo(before.appBar.y + before.appBar.height, 0);
        await expect(viewerPage(page).locator(".pdf-toolbar")).toBeHidden();
        expect(withFind.scroller.height).toBeCloseTo(before.scroller.height, 0);
        expect(before.scroller.y - (before.appBar.y + before.appBar.height)).toBeLessThanOrEqual(48);
      }
      expect(withFind.scroller.height).toBeGreaterThan(size.height / 2);
      for (const name of ["Previous match", "Next match", "Close find"]) {
        const box = (await viewerPage(page).getByRole("button", { name }).boundingBox())!;
        expect(box.x + box.width).toBeLessThanOrEqual(size.width);
        expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(48);
      }
      await viewerPage(page).getByRole("button", { name: "Close find" }).click();
      await expect(viewerPage(page).locator(".pdf-toolbar")).toBeVisible();

      // The banner keeps its bar at the bottom, its 320 x 50 box on screen.
      const banner = (await viewerPage(page).locator(".ad-banner-box").boundingBox())!;
      expect(banner.width).toBe(320);
      expect(banner.height).toBe(50);
      expect(banner.y + banner.height).toBeLessThanOrEqual(size.height);
      expect(banner.y).toBeGreaterThanOrEqual(withFind.scroller.y + withFind.scroller.height - 1);
    });
  }

  test("320 wide: the bar's menu pages to the end and turns night pages on, and says so", async ({
    page,
  }) => {
    await page.setViewportSize({ width: 320, height: 700 });
    await startApp(page, { route: `${GURU_1}/document/0` });
    await expectDrawn(page, 1);
    let menu = await openBarMenu(page);
    await expect(menu.getByRole("menuitem", { name: "First page" })).toBeDisabled();
    await menu.getByRole("menuitem", { name: "Last page" }).click();
    await expect(await indicator(page)).toHaveText("16 / 16");
    menu = await openBarMenu(page);
    const night = menu.getByRole("menuitemcheckbox", { name: "Night pages" });
    await expect(night).toHaveAttribute("aria-checked", "false");
    await night.click();
    await expect(viewerPage(page).locator(".pdf-pages")).toHaveClass(/is-night/);
    menu = await openBarMenu(page);
    await expect(menu.getByRole("menuitemcheckbox", { name: "Night pages" })).toHaveAttribute(
      "aria-checked",
      "true",
    );
    await expect(menu.getByRole("menuitem", { name: "Last page" })).toBeDisabled();
  });

  test("the page picker takes a typed number: focused, Enter goes, a page out of range is said", async ({
    page,
  }) => {
    await startApp(page, { route: `${GURU_1}/document/0` });
    await expectDrawn(page, 1);
    await (await indicator(page)).click();
    const picker = page.locator("ion-alert.pdf-page-picker");
    const field = picker.locator("input");
    await expect(field).toBeFocused();
    // What is typed replaces the page shown.
    await page.keyboard.type("5");
    await expect(field).toHaveValue("5");
    await page.keyboard.press("Enter");
    await expect(picker).toHaveCount(0);
    await expect(await indicator(page)).toHaveText("5 / 16");
    await expectDrawn(page, 5);

    await (await indicator(page)).click();
    await expect(field).toBeFocused();
    await page.keyboard.type("99");
    await page.keyboard.press("Enter");
    await expect(picker.locator(".alert-message")).toHaveText(
      "There is no page 99. This document has pages 1 to 16.",
    );
    await expect(field).toHaveAttribute("aria-invalid", "true");
    await expect(picker).toBeVisible();
    await picker.getByRole("button", { name: "Go" }).click();
    await expect(picker).toBeVisible();
    await expect(await indicator(page)).toHaveText("5 / 16");
    expect(await seriousViolations(page)).toEqual([]);
    await expect(field).toBeFocused();
    await page.keyboard.type("12");
    await picker.getByRole("button", { name: "Go" }).click();
    await expect(picker).toHaveCount(0);
    await expect(await indicator(page)).toHaveText("12 / 16");
  });

  test("find while zoomed in scrolls its first match into view", async ({ page }) => {
    await startApp(page, { route: `${GURU_1}/document/0` });
    await expectDrawn(page, 1);
    const scroller = viewerPage(page).locator(".pdf-scroller");
    await doubleTap(page, scroller);
    const first = viewerPage(page).locator('.pdf-page[data-page-number="1"]');
    await expect.poll(async () => (await first.boundingBox())!.width).toBeGreaterThan(900);
    // Zoomed in on page 1's right edge, far from its labels on the left.
    await scroller.evaluate((el) => {
      el.scrollLeft = el.scrollWidth;
      el.scrollTop = 0;
    });
    await openFind(page);
    await findField(page).fill("Mata Pelajaran");
    await expect(findStatus(page)).toHaveText(/^1 of \d+$/);
    const current = viewerPage(page).locator(".pdf-match.is-current");
    await expect(current).toHaveCount(1);
    await expect(await indicator(page)).toHaveText("1 / 16");
    const view = (await scroller.boundingBox())!;
    await expect
      .poll(async () => {
        const box = (await current.boundingBox())!;
        return (
          box.x >= view.x &&
          box.x + box.width <= view.x + view.width &&
          box.y >= view.y &&
          box.y + box.height <= view.y + view.height
        );
      })
      .toBe(true);
  });

  test("a pinch ends where the fingers left it", async ({ page }) => {
    await openDrawn(page, FIXTURE_ASSETS.paper, fixture("tracemonkey.pdf"), "Test Guru 1");
    const first = viewerPage(page).locator('.pdf-page[data-page-number="1"]');
    const cdp = await page.context().newCDPSession(page);
    // Once the pages take touches (none while the viewer's page slides in).
    await viewerPage(page).locator(".pdf-scroller").tap({ trial: true });
    const box = (await viewerPage(page).locator(".pdf-scroller").boundingBox())!;
    const cx = box.x + box.width / 2;
    const cy = box.y + 250;
    // The fingers spread and move together a little down and to the right, as a real pinch does.
    const at = (d: number, shift: number) => [
      { x: cx - d + shift, y: cy + shift, id: 1 },
      { x: cx + d + shift, y: cy + shift, id: 2 },
    ];
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(40, 0) });
    for (let step = 1; step <= 6; step++) {
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchMove",
        touchPoints: at(40 + step * 10, step * 5),
      });
    }
    const during = (await first.boundingBox())!;
    const fingers = { x: cx + 30, y: cy + 30 };
    // What was under the fingers at the end, as a fraction of the page.
    const under = { u: (fingers.x - during.x) / during.width, v: (fingers.y - during.y) / during.height };
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await expect(viewerPage(page).locator(".pdf-pages")).toHaveAttribute("style", /^(?!.*scale)/);
    const after = (await first.boundingBox())!;
    expect(after.width).toBeGreaterThan(box.width * 2);
    expect(Math.abs(after.width - during.width)).toBeLessThanOrEqual(2);
    expect(Math.abs(after.x + under.u * after.width - fingers.x)).toBeLessThanOrEqual(2);
    expect(Math.abs(after.y + under.v * after.height - fingers.y)).toBeLessThanOrEqual(2);
  });

  test("Share in a browser that cannot share files downloads the file and says so", async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "canShare", { value: () => false, configurable: true });
    });
    const captured = await startApp(page);
    await openFromDrawer(page, "Test Guru 9");
    await expectDrawn(page, 1);
    const download = page.waitForEvent("download");
    await viewerPage(page).getByRole("button", { name: "Share" }).click();
    expect((await download).suggestedFilename()).toBe(GURU_9.name);
    const toast = page.locator("ion-toast.pdf-snack-bar-plain");
    await expect(toast).toHaveText(`This browser cannot share files, so "${GURU_9.name}" was downloaded`);
    // Above the banner, inside the screen, once it has come in (its fade and slide over).
    const wrapper = toast.locator(".toast-wrapper");
    await expect(wrapper).toHaveCSS("opacity", "1");
    const banner = (await viewerPage(page).locator(".ad-banner-bar").boundingBox())!;
    await expect
      .poll(async () => {
        const inner = (await wrapper.boundingBox())!;
        return inner.y + inner.height <= banner.y + 1 && inner.x >= 0 && inner.x + inner.width <= 412;
      })
      .toBe(true);
    expect(await seriousViolations(page)).toEqual([]);
    expect(allErrorReports(captured)).toEqual([]);
  });
});

/**
 * Records, every frame from the page's start, the controls the page on top shows: the app bar's actions and
 * the page bar's controls once it shows them, each with its place in the page, whether it is off, and the
 * page indicator's text. Only changes are kept.
 */
async function watchControls(page: Page) {
  await page.addInitScript(() => {
    const frames: string[] = [];
    (window as { __controls?: string[] }).__controls = frames;
    const look = () => {
      const pages = document.querySelectorAll(
        ".ion-page.page-frame:not(.ion-page-hidden):not(.ion-page-invisible)",
      );
      const top = pages[pages.length - 1];
      let state = "no page";
      if (top) {
        const origin = top.getBoundingClientRect();
        const bar = top.querySelector(".pdf-toolbar");
        const shown = bar && !bar.classList.contains("is-coming");
        const controls = [
          ...top.querySelectorAll<HTMLElement>(".page-app-bar ion-buttons[slot=end] > *"),
          ...(shown
            ? [...bar.querySelectorAll<HTMLElement>("button, ion-button")].filter(
                (el) => !(el.tagName === "BUTTON" && el.closest("ion-button")),
              )
            : []),
        ];
        state = `${shown ? "bar" : "no bar"}: ${controls
          .map((el) => {
            const r = el.getBoundingClientRect();
            const name = el.getAttribute("aria-label") ?? el.getAttribute("title") ?? el.textContent;
            const off = el.hasAttribute("disabled") || el.classList.contains("button-disabled");
            return `${name}${name === "Go to page" ? ` "${el.textContent}"` : ""}@${Math.round(r.left - origin.left)},${Math.round(r.top - origin.top)}${off ? " off" : ""}`;
          })
          .join(" | ")}`;
      }
      if (frames[frames.length - 1] !== state) frames.push(state);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  });
  return () => page.evaluate(() => (window as { __controls?: string[] }).__controls ?? []);
}

test.describe("nothing moves once shown in the reader", () => {
  test("opened from a dashboard: the page controls keep their place and state across the page's replace", async ({
    page,
  }) => {
    const frames = await watchControls(page);
    await startApp(page, { route: BANK_ROUTE });
    await expect(pageTitle(page)).toHaveText("Bank Tembrolix");
    await visiblePage(page).getByRole("button", { name: "Test Guru 1", exact: true }).click();
    await expect(page).toHaveURL(new RegExp(`${GURU_1}/document/0$`));
    await expectDrawn(page, 1);
    // Frames are watched a while longer: what comes late (the outline, a second layout) would show there.
    await page.waitForTimeout(600);
    const seen = await frames();
    const first = seen.findIndex((f) => f.startsWith("bar:"));
    expect(first, seen.join("\n")).toBeGreaterThanOrEqual(0);
    // From the frame the page bar first shows its controls, every frame shows the same.
    expect(seen.slice(first), seen.join("\n")).toEqual([seen[first]]);
    expect(seen[first]).toContain('Go to page "1 / 16"');
    expect(seen[first]).toContain("Contents@");
    expect(seen[first]).toContain("Share@");
  });

  for (const path of ["/document/0", ""]) {
    test(`a deep link to the reader${path && "'s viewer"}: the controls come in together and stay put`, async ({
      page,
    }) => {
      const frames = await watchControls(page);
      await startApp(page, { route: `${GURU_1}${path}` });
      await expectDrawn(page, 1);
      // Frames are watched a while longer: what comes late (the outline, a second layout) would show there.
      await page.waitForTimeout(600);
      const seen = (await frames()).filter((f) => f !== "no page");
      const first = seen.findIndex((f) => f.startsWith("bar:"));
      expect(first, seen.join("\n")).toBeGreaterThanOrEqual(0);
      expect(seen.slice(first), seen.join("\n")).toEqual([seen[first]]);
      expect(seen[first]).toContain("Contents@");
      if (path) {
        // The viewer's own page has Share from its first frame, while it opens its document.
        for (const f of seen)
          expect(f, seen.join("\n")).toMatch(/^no bar: Share@\d+,\d+ \| About@|^bar: Share@/);
      }
    });
  }
});
