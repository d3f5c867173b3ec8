// The PDF reader at phone size (412 x 915, device pixel ratio 2.625) against a bare pdf.js page that uses the
// same build and worker and draws the same pages at the same canvas size (bench/pages/pdf-bare.*): a tap on
// the reader's tile to page 1 for a small and a 200-page document, a cold deep link, page turns while flipping
// fast through the large document, memory after 50 of its pages, the pages at a glance (a screen of
// thumbnails, and the heap once the grid has been scrolled through the large document) and a scrubber drag
// through it at 4x CPU; and the whole journey from a cold launch through the welcome tile and the reader's
// tile to page 1, against static pages of the same two taps that open pdf.js cold on the second
// (bench/pages/journey.*). App and reference runs are interleaved.
// The documents are made here with pdf-lib (bench/out/, never shipped) and served in place of the
// packaged document of the first reader in the benchmark build.
import { copyFileSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { BUTTON_DASHBOARD_ROUTE, documentAsset, READERS } from "../scripts/content/readers.mjs";
import {
  FRAME_MS,
  failedRow,
  heapDifference,
  heapParts,
  interleaved,
  median,
  PHONE,
  percentile,
  row,
  sleep,
  tapInstrument,
  touchTap,
  waitInPage,
} from "./lib.mjs";

export const rows = [
  { id: "tap-small", title: "tap on a tile to page 1 drawn, small document" },
  { id: "tap-large", title: "tap on a tile to page 1 drawn, 200-page document" },
  { id: "deep-link", title: "deep link to a reader to page 1, cold, gzip and uncompressed" },
  { id: "page-turn", title: "page turn while flipping fast, median and 90th percentile" },
  { id: "heap", title: "JS heap after 50 pages (page + pdf.js worker, after GC)" },
  { id: "rss", title: "renderer peak resident memory over 50 pages" },
  { id: "journey", title: "cold launch to page 1: welcome tile, reader tile, 4x CPU" },
  { id: "heap-parts", title: "what the page's own heap holds after 50 pages, by kind (heap snapshots)" },
  {
    id: "thumb-grid",
    title: "pages at a glance: a screen of thumbnails, and heap after the grid's 200 pages",
  },
  { id: "scrub", title: "scrubber drag through the 200-page document at 4x CPU, frame interval" },
];

const require = createRequire(import.meta.url);
// Routes without their leading "/", as they follow the server's URL.
const READER = {
  route: READERS[0].route.slice(1),
  title: READERS[0].title,
  asset: documentAsset(READERS[0]),
};
const BANK = BUTTON_DASHBOARD_ROUTE.slice(1);
// The routes whose reaching the tap instrument notes.
const TAP_ROUTES = [BUTTON_DASHBOARD_ROUTE, READERS[0].route];
const TAP_RUNS = 7;
const COLD_RUNS = 5;
const FLIP_RUNS = 3;
const FLIPS = 50;
const READING_TURNS = 15;
/** A reading pause: longer than the app's wait before it empties an idle document's caches (30 s). */
const PAUSE_MS = 31_000;
const JOURNEY_RUNS = 7;
const GRID_RUNS = 3;
const SCRUB_STEPS = 40;

// ---------- documents ----------

/** A seeded generator, so that every run draws the same documents. */
function seeded(seed) {
  let s = seed;
  return () => {
    s = (s * 16807) % 2147483647;
    return s / 2147483647;
  };
}

async function picture(width, height, rnd, noise, quality) {
  const { createCanvas } = await import("@napi-rs/canvas");
  const c = createCanvas(width, height);
  const g = c.getContext("2d");
  g.fillStyle = `hsl(${Math.floor(rnd() * 360)}, 40%, 85%)`;
  g.fillRect(0, 0, width, height);
  for (let i = 0; i < 120; i++) {
    g.fillStyle = `hsl(${Math.floor(rnd() * 360)}, 70%, ${Math.floor(30 + rnd() * 40)}%)`;
    g.beginPath();
    g.arc(rnd() * width, rnd() * height, 8 + rnd() * 70, 0, Math.PI * 2);
    g.fill();
  }
  const img = g.getImageData(0, 0, width, height);
  for (let i = 0; i < img.data.length; i += 4) {
    const n = (rnd() - 0.5) * noise;
    img.data[i] += n;
    img.data[i + 1] += n;
    img.data[i + 2] += n;
  }
  g.putImageData(img, 0, 0);
  return c.toBuffer("image/jpeg", quality);
}

/** A document of `pages` A4 pages of text, every `pictureEvery`-th with a photo-like picture. */
async function makeDocument(pages, picturePages, pictureSize, noise, quality, seed) {
  const { PDFDocument, StandardFonts, rgb } = await import("pdf-lib");
  const rnd = seeded(seed);
  const doc = await PDFDocument.create();
  doc.setCreationDate(new Date(0));
  doc.setModificationDate(new Date(0));
  doc.setProducer("bench");
  const font = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const words =
    "soal latihan guru pilihan ganda jawaban halaman bacalah setiap dengan teliti sebelum menjawab".split(
      " ",
    );
  for (let p = 1; p <= pages; p++) {
    const page = doc.addPage([595, 842]);
    page.drawText(`Halaman ${p}`, { x: 50, y: 790, size: 22, font: bold, color: rgb(0.6, 0.2, 0.1) });
    let y = 760;
    if (picturePages(p)) {
      const jpeg = await doc.embedJpg(await picture(pictureSize[0], pictureSize[1], rnd, noise, quality));
      const h = (495 * pictureSize[1]) / pictureSize[0];
      page.drawImage(jpeg, { x: 50, y: y - h, width: 495, height: h });
      y -= h + 20;
    }
    while (y > 60) {
      const line = Array.from({ length: 11 }, () => words[Math.floor(rnd() * words.length)]).join(" ");
      page.drawText(line, { x: 50, y, size: 11, font });
      y -= 16;
    }
  }
  return Buffer.from(await doc.save());
}

async function documents(root, log) {
  const out = join(root, "bench", "out");
  mkdirSync(out, { recursive: true });
  const specs = [
    { key: "small", pages: 3, make: () => makeDocument(3, () => false, [1, 1], 0, 80, 3) },
    { key: "typical", pages: 20, make: () => makeDocument(20, () => true, [700, 480], 30, 72, 20) },
    { key: "large", pages: 200, make: () => makeDocument(200, () => true, [600, 400], 30, 70, 200) },
  ];
  const docs = [];
  for (const s of specs) {
    const file = join(out, `pdf-${s.key}.pdf`);
    if (!existsSync(file)) {
      log(`making the ${s.key} document (${s.pages} pages)…`);
      writeFileSync(file, await s.make());
    }
    docs.push({ key: s.key, pages: s.pages, file, bytes: statSync(file).size });
  }
  return docs;
}

// ---------- in-page instruments ----------

/**
 * Installed in every app page: when each page is first painted on a page that can be seen (not hidden, and no
 * longer invisible before its transition starts), page 1 also where a reader's first-screen picture shows it
 * (drawn there before the app has started, on a tap on the reader's tile). Taps are noted by
 * `tapInstrument`, in every page.
 */
function appInstruments() {
  localStorage.setItem("CapacitorStorage.launchNoticeShown", "true");
  const b = { painted: {} };
  window.__pdfBench = b;
  const seen = new Set();
  const look = () => {
    if (
      !seen.has("1") &&
      document.querySelector('.first-screen:not([hidden]) .fs-first-page[data-rendered="true"]')
    ) {
      seen.add("1");
      requestAnimationFrame(() => {
        b.painted[1] ??= performance.now();
      });
    }
    for (const el of document.querySelectorAll('.pdf-page[data-rendered="true"]')) {
      const n = el.dataset.pageNumber;
      if (seen.has(n) || el.closest(".ion-page-hidden, .ion-page-invisible")) continue;
      seen.add(n);
      requestAnimationFrame(() => {
        b.painted[n] ??= performance.now();
      });
    }
  };
  new MutationObserver(look).observe(document, {
    subtree: true,
    attributes: true,
    attributeFilter: ["data-rendered", "class", "hidden"],
  });
}

const paintedAt = (page, n = 1, timeout = 60_000) =>
  waitInPage(page, (k) => window.__pdfBench?.painted[k], String(n), { timeout });

/** The canvas pixel size and CSS width the app draws page 1 at. */
const firstCanvas = (page) =>
  page.evaluate(() => {
    const c = document.querySelector('.pdf-page[data-page-number="1"] canvas');
    return { w: c.width, h: c.height, css: c.getBoundingClientRect().width };
  });

/**
 * Waits for the shown page's first button named `name`; answers a tap on its centre with a finger, as the
 * reference pages are tapped. Input goes through the browser, without the script that the driver's element
 * queries put into the page.
 */
async function buttonTap(page, name) {
  const centre = (label) => {
    const button = document.querySelector(
      `.ion-page:not(.ion-page-hidden) button[aria-label=${JSON.stringify(label)}]`,
    );
    if (!button) return undefined;
    const r = button.getBoundingClientRect();
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  };
  await waitInPage(page, centre, name, { timeout: 15_000, every: 50 });
  return async () => {
    const at = await page.evaluate(centre, name);
    await page.touchscreen.tap(at.x, at.y);
  };
}

/** Waits until the idle-time warm-up has fetched pdf.js and its worker, then for the worker to settle. */
async function waitForWarmUp(page) {
  await waitInPage(
    page,
    () => performance.getEntriesByType("resource").some((e) => /pdf\.worker/.test(e.name)),
    null,
    { timeout: 20_000, every: 50 },
  );
  await sleep(1500);
}

// ---------- memory ----------

/** Canvases, text layers and sharper drawings in the shown viewer page. */
const viewerLayers = (page) =>
  page.evaluate(() => {
    const viewer = document.querySelector(".ion-page.pdf-viewer-page:not(.ion-page-hidden)");
    return {
      canvases: viewer.querySelectorAll(".pdf-page canvas").length,
      textLayers: viewer.querySelectorAll(".pdf-text").length,
      details: viewer.querySelectorAll(".pdf-detail").length,
    };
  });

/** JS heap of the page and of each of its workers, after garbage collection, in bytes. */
async function heaps(page) {
  const session = await page.context().newCDPSession(page);
  const workers = [];
  session.on("Target.attachedToTarget", (e) => {
    if (e.targetInfo.type === "worker") workers.push(e.sessionId);
  });
  const replies = new Map();
  let id = 0;
  session.on("Target.receivedMessageFromTarget", (e) => {
    const m = JSON.parse(e.message);
    replies.get(m.id)?.(m.result);
  });
  const inWorker = (sessionId, method) =>
    Promise.race([
      new Promise((resolve) => {
        const n = ++id;
        replies.set(n, resolve);
        void session.send("Target.sendMessageToTarget", {
          sessionId,
          message: JSON.stringify({ id: n, method }),
        });
      }),
      sleep(5000).then(() => undefined),
    ]);
  await session.send("Target.setAutoAttach", {
    autoAttach: true,
    waitForDebuggerOnStart: false,
    flatten: false,
  });
  await sleep(500);
  let workerHeap = 0;
  for (const w of workers) {
    await inWorker(w, "HeapProfiler.collectGarbage");
    workerHeap += (await inWorker(w, "Runtime.getHeapUsage"))?.usedSize ?? 0;
  }
  await session.send("HeapProfiler.collectGarbage");
  const main = (await session.send("Runtime.getHeapUsage")).usedSize;
  await session.detach();
  return { main, workers: workerHeap, total: main + workerHeap };
}

/** A snapshot of the page's own heap (not its workers'), after a collection, parsed. */
async function heapSnapshot(page) {
  const session = await page.context().newCDPSession(page);
  const chunks = [];
  session.on("HeapProfiler.addHeapSnapshotChunk", (e) => chunks.push(e.chunk));
  await session.send("HeapProfiler.enable");
  await session.send("HeapProfiler.collectGarbage");
  await session.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  await session.detach();
  return JSON.parse(chunks.join(""));
}

function rssOf(pid) {
  try {
    return Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, "utf8"))[1]) * 1024;
  } catch {
    return 0;
  }
}

/**
 * Resident memory of the renderer processes of a browser that holds one page (launched with one renderer
 * at most, so that the figure is the page's own renderer, its workers and canvases included).
 */
async function rendererRss(browser) {
  const session = await browser.newBrowserCDPSession();
  const { processInfo } = await session.send("SystemInfo.getProcessInfo");
  await session.detach();
  const renderers = processInfo.filter((p) => p.type === "renderer").map((p) => p.id);
  return { bytes: renderers.reduce((sum, pid) => sum + rssOf(pid), 0), processes: renderers.length };
}

// ---------- the runs ----------

/**
 * App and reference runs interleaved, the reference given what `of` takes from the last app run (undefined
 * when the reference runs first), so that both draw the same thing.
 */
async function interleavedAfter(runs, app, of, reference) {
  let last;
  return interleaved(
    runs,
    async () => {
      last = await app();
      return last;
    },
    async () => reference(await of(last)),
  );
}

export default async function pdfBench(ctx, wanted) {
  const { url, distDir, log } = ctx;
  const root = ctx.root ?? join(distDir, "..");
  const out = [];
  const docs = await documents(root, log);

  // The bare page loads the same pdf.js build and worker as the app.
  const pdfjsDir = join(distDir, "bench-pages", "pdfjs");
  mkdirSync(pdfjsDir, { recursive: true });
  copyFileSync(require.resolve("pdfjs-dist/legacy/build/pdf.min.mjs"), join(pdfjsDir, "pdf.min.mjs"));
  copyFileSync(
    require.resolve("pdfjs-dist/legacy/build/pdf.worker.min.mjs"),
    join(pdfjsDir, "pdf.worker.min.mjs"),
  );

  const servedAsset = join(distDir, READER.asset);
  const original = existsSync(servedAsset) ? readFileSync(servedAsset) : undefined;
  const assetUrl = `${url}${READER.asset}`;
  const browser = await ctx.chromium.launch({
    executablePath: ctx.executablePath,
    args: ["--disable-gpu", "--disable-background-networking", "--no-first-run"],
  });

  // `uncompressed`: the page asks for its files without compression, as the installed app reads them from
  // its package; the bench's server compresses them otherwise.
  const newPage = async (instrument = true, inBrowser = browser, { uncompressed = false } = {}) => {
    const context = await inBrowser.newContext({
      ...PHONE,
      ...(uncompressed ? { extraHTTPHeaders: { "Accept-Encoding": "identity" } } : {}),
    });
    await context.addInitScript(tapInstrument, TAP_ROUTES);
    if (instrument) await context.addInitScript(appInstruments);
    // Nothing outside the benchmark server is reached.
    await context.route(/^https?:\/\/(?!127\.0\.0\.1)/, (r) => r.abort("internetdisconnected"));
    return { context, page: await context.newPage() };
  };

  /** From the tap on the reader's dashboard button to page 1 painted, with pdf.js warmed up while idle. */
  async function tapToFirstPage(throttle = 1) {
    const { context, page } = await newPage();
    try {
      await page.goto(`${url}${BANK}`);
      const tap = await buttonTap(page, READER.title);
      await waitForWarmUp(page);
      const cdp = await context.newCDPSession(page);
      if (throttle > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
      await tap();
      const painted = await paintedAt(page);
      const tappedAt = await page.evaluate(() => window.__taps.downs[0]);
      const size = await firstCanvas(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      return { ms: painted - tappedAt, size };
    } finally {
      await context.close();
    }
  }

  /** The bare page with pdf.js loaded and its worker started: open the document and draw page 1. */
  async function bareFirstPage(size, throttle = 1) {
    const { context, page } = await newPage(false);
    try {
      await page.goto(`${url}bench-pages/pdf-bare.html`);
      await waitInPage(page, () => window.bareReady);
      await page.evaluate(() => window.bare.init());
      await sleep(500);
      const cdp = await context.newCDPSession(page);
      if (throttle > 1) await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
      // A tap, as on the app's tile: timed from its pointer-down on both.
      await page.evaluate(({ u, s }) => window.bare.openOnTap(u, s.w, s.h, s.css), { u: assetUrl, s: size });
      await page.touchscreen.tap(PHONE.viewport.width / 2, PHONE.viewport.height / 2);
      const done = await waitInPage(page, () => window.bareDone, null, { timeout: 60_000 });
      const tappedAt = await page.evaluate(() => window.__taps.downs[0]);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      return done - tappedAt;
    } finally {
      await context.close();
    }
  }

  /**
   * The stack's own floor: the page of the toolkit alone (no app), drawn with its pictures, after GC; then the
   * bare page's pdf.js in that same page, drawing the same 50 pages over it as the bare page does.
   */
  async function floorFlips(size, measure = heaps, { pause = false } = {}) {
    const { context, page } = await newPage(false);
    try {
      await page.goto(`${url}bench-pages/toolkit/`);
      await waitInPage(page, () => window.toolkitReady);
      await sleep(1000);
      const toolkit = (await heaps(page)).main;
      await page.evaluate(
        async ({ u, s, count }) => {
          const host = document.createElement("div");
          host.id = "bare-pages";
          host.style.cssText = "position:fixed;inset:0;z-index:100;overflow:auto;background:#3a3d40";
          document.body.append(host);
          await import("/bench-pages/pdf-bare.mjs");
          await window.bare.init();
          await window.bare.open(u);
          for (let n = 1; n <= count + 1; n++) await window.bare.render(n, s.w, s.h, s.css);
        },
        { u: assetUrl, s: size, count: FLIPS },
      );
      await sleep(1000);
      const heap = await measure(page);
      // The same reading pause as the app's, for the heap row.
      let paused;
      if (pause) {
        await sleep(PAUSE_MS);
        paused = await heaps(page);
      }
      return { toolkit, heap, paused };
    } finally {
      await context.close();
    }
  }

  /**
   * Notes the encoding of every script the page receives; `check()` throws unless all of them came as
   * asked (compressed or not), so that a row never measures what its title does not say.
   */
  function encodings(context, uncompressed) {
    const seen = [];
    context.on("response", (r) => {
      if (/\.m?js(\?|$)/.test(r.url())) seen.push(r.headers()["content-encoding"] ?? "identity");
    });
    return {
      check() {
        const wrong = seen.filter((e) => (e === "identity") !== uncompressed);
        if (seen.length === 0) throw new Error("the page received no script");
        // Small files are never compressed; the large ones must be.
        if (uncompressed ? wrong.length > 0 : wrong.length === seen.length)
          throw new Error(`scripts came ${wrong.join(", ")}, not ${uncompressed ? "uncompressed" : "gzip"}`);
      },
    };
  }

  /** A cold start straight on the reader's route, to page 1 painted (since navigation start). */
  async function deepLink(uncompressed) {
    const { context, page } = await newPage(true, browser, { uncompressed });
    const served = encodings(context, uncompressed);
    try {
      await page.goto(`${url}${READER.route}`);
      const painted = await paintedAt(page);
      served.check();
      return painted;
    } finally {
      await context.close();
    }
  }

  async function bareCold(size, uncompressed) {
    const { context, page } = await newPage(false, browser, { uncompressed });
    const served = encodings(context, uncompressed);
    try {
      const q = new URLSearchParams({ cold: "1", url: assetUrl, w: size.w, h: size.h, css: size.css });
      await page.goto(`${url}bench-pages/pdf-bare.html?${q}`);
      const v = await waitInPage(page, () => window.bareDone ?? window.bareError, null, { timeout: 60_000 });
      if (typeof v !== "number") throw new Error(v);
      served.check();
      return v;
    } finally {
      await context.close();
    }
  }

  /**
   * The whole journey at 4x CPU from a cold launch: the welcome tile, then the reader's tile, each tapped
   * every frame from the moment the last tap was answered until its own is (the welcome tile from the start),
   * to page 1 painted. The app's first screen answers the welcome tile at once and keeps the reader's tap for
   * the app, whose entry draws page 1 into the reader's picture meanwhile; the reference page answers both
   * itself. Answers the time page 1 was painted and, for each tap,
   * when it went in and when it was answered (all since navigation start).
   */
  async function journey(pageUrl, taps, app) {
    const { context, page } = await newPage(app);
    try {
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      // Which screen is up is heard from outside the page: asking the page would wait for its thread.
      let stage = 0;
      page.on("framenavigated", (frame) => {
        if (frame !== page.mainFrame()) return;
        if (frame.url().endsWith(BUTTON_DASHBOARD_ROUTE)) stage = Math.max(stage, 1);
        if (frame.url().endsWith(READERS[0].route)) stage = 2;
      });
      page.on("console", (m) => {
        if (m.text() === "bench:kept") stage = 2;
      });
      await page.goto(pageUrl, { waitUntil: "commit" });
      for (let i = 0; i < 1000 && stage < 2; i++) {
        await touchTap(cdp, stage === 0 ? taps.welcome : taps.reader);
        await sleep(FRAME_MS);
      }
      if (stage < 2) throw new Error("the reader's tile was never answered");
      const painted = app
        ? await paintedAt(page)
        : await waitInPage(page, () => window.journeyDone ?? window.journeyError, null, { timeout: 60_000 });
      if (typeof painted !== "number") throw new Error(painted);
      const t = await page.evaluate(() => window.__taps);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      const answer = ({ at, tap }) => ({ tap, answered: at });
      return {
        painted,
        welcome: answer(t.went[BUTTON_DASHBOARD_ROUTE]),
        reader: answer(t.kept[READERS[0].route] ?? t.went[READERS[0].route]),
      };
    } finally {
      await context.close();
    }
  }

  /** The journey's reference page, from the app's first-screen pictures as the build drew them. */
  function journeyPage() {
    const built = readFileSync(join(distDir, "index.html"), "utf8");
    const from = built.indexOf('<div id="root"></div>') + '<div id="root"></div>'.length;
    const pictures = built.slice(from, built.indexOf("<script>", from));
    const style = /<style>[^<]*\.first-screen[^<]*<\/style>/.exec(built)?.[0];
    if (!pictures.includes('class="first-screen"') || !style)
      throw new Error("the built app has no first-screen pictures");
    const file = join(distDir, "bench-pages", "journey.html");
    const template = readFileSync(file, "utf8");
    writeFileSync(
      file,
      template.replace("<!--first-screen-style-->", style).replace("<!--first-screen-->", pictures),
    );
  }

  /** The centres of the welcome tile and of the reader's tile in the first screen's pictures. */
  async function journeyTaps(pageUrl) {
    const { context, page } = await newPage(false);
    try {
      await page.goto(pageUrl);
      return await page.evaluate(
        ({ bank, title }) => {
          const centre = (el) => {
            const r = el.getBoundingClientRect();
            return { x: Math.round(r.left + r.width / 2), y: Math.round(r.top + r.height / 2) };
          };
          const welcome = centre(document.querySelector(`.first-screen:not([hidden]) [data-open="${bank}"]`));
          const picture = document.querySelector(`.first-screen[data-route="${bank}"]`);
          picture.hidden = false;
          return { welcome, reader: centre(picture.querySelector(`[aria-label="${title}"]`)) };
        },
        { bank: BUTTON_DASHBOARD_ROUTE, title: READER.title },
      );
    } finally {
      await context.close();
    }
  }

  /** The bare page after drawing the same 50 pages, measured by `measure`. */
  async function barePages(size, measure) {
    const { context, page } = await newPage(false);
    try {
      await page.goto(`${url}bench-pages/pdf-bare.html`);
      await waitInPage(page, () => window.bareReady);
      await page.evaluate(
        async ({ u, s, count }) => {
          await window.bare.init();
          await window.bare.open(u);
          for (let n = 1; n <= count + 1; n++) await window.bare.render(n, s.w, s.h, s.css);
        },
        { u: assetUrl, s: size, count: FLIPS },
      );
      await sleep(1000);
      return await measure(page);
    } finally {
      await context.close();
    }
  }

  /** From the button dashboard, pdf.js warmed up, a tap on the reader's tile to page 1 painted. */
  async function openReader(page) {
    await page.goto(`${url}${BANK}`);
    await waitForWarmUp(page);
    await (await buttonTap(page, READER.title))();
    await paintedAt(page);
  }

  /** The app's reader after turning through the same 50 pages, measured by `measure`. */
  async function appPages(measure) {
    const { context, page } = await newPage();
    try {
      await openReader(page);
      // Until the viewer has replaced the reader's page, as in the flips.
      await sleep(1000);
      const turned = await page.evaluate(async (count) => {
        const b = window.__pdfBench;
        for (let n = 2; n <= count + 1; n++) {
          document.querySelector('.ion-page:not(.ion-page-hidden) .pdf-control[data-control="next"]').click();
          const until = performance.now() + 10_000;
          while (!b.painted[n]) {
            if (performance.now() > until) return n - 1;
            await new Promise((r) => requestAnimationFrame(r));
          }
        }
        return count + 1;
      }, FLIPS);
      if (turned <= FLIPS) throw new Error(`page ${turned + 1} was never painted`);
      await sleep(1000);
      return await measure(page);
    } finally {
      await context.close();
    }
  }

  const launchAlone = () =>
    ctx.chromium.launch({
      executablePath: ctx.executablePath,
      args: [
        "--disable-gpu",
        "--disable-background-networking",
        "--no-first-run",
        "--renderer-process-limit=1",
        "--disable-features=SpareRendererForSitePerProcess",
      ],
    });

  /** Flips through the large document with "Next page" as fast as pages are painted; then its memory. */
  async function appFlips() {
    const alone = await launchAlone();
    const { context, page } = await newPage(true, alone);
    try {
      // The app's own heap, before any document: what the viewer adds is measured against it.
      await page.goto(`${url}${BANK}`);
      await waitForWarmUp(page);
      const before = await heaps(page);
      before.rss = (await rendererRss(alone)).bytes;
      await (await buttonTap(page, READER.title))();
      await paintedAt(page);
      const size = await firstCanvas(page);
      await sleep(1000);
      const peak = sampleRss(alone);
      const turns = await page.evaluate(async (count) => {
        const next = () =>
          document.querySelector('.ion-page:not(.ion-page-hidden) .pdf-control[data-control="next"]').click();
        const b = window.__pdfBench;
        const times = [];
        const frame = () => new Promise((r) => requestAnimationFrame(r));
        for (let n = 2; n <= count + 1; n++) {
          const t0 = performance.now();
          next();
          // A page drawn ahead is on screen in the first frame after the tap; any other once it is drawn.
          await frame();
          const shown = performance.now();
          while (!b.painted[n]) await frame();
          times.push(Math.max(shown, b.painted[n]) - t0);
        }
        return times;
      }, FLIPS);
      await sleep(1000);
      const heap = await heaps(page);
      const rss = await peak.stop();
      // Then at reading pace: each tap once the next page is drawn ahead and the page is idle, to the
      // end of the frame that shows it (the tasks after its animation frame have run).
      const reading = await page.evaluate(async (count) => {
        const next = () =>
          document.querySelector('.ion-page:not(.ion-page-hidden) .pdf-control[data-control="next"]').click();
        const b = window.__pdfBench;
        const frame = () => new Promise((r) => requestAnimationFrame(r));
        const current = () =>
          Number(
            document
              .querySelector(".ion-page:not(.ion-page-hidden) .pdf-page-indicator")
              .textContent.split(" / ")[0],
          );
        const times = [];
        for (let i = 0; i < count; i++) {
          const n = current() + 1;
          while (!b.painted[n] || !b.painted[n + 1]) await frame();
          await new Promise((r) => setTimeout(r, 300));
          const t0 = performance.now();
          next();
          await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)));
          times.push(performance.now() - t0);
        }
        return times;
      }, READING_TURNS);
      await sleep(1000);
      const layers = await viewerLayers(page);
      // Zoomed in (a double tap), then five pages on: the sharper drawings of pages left behind are freed.
      const zoomed = await page.evaluate(async () => {
        const scroller = document.querySelector(".ion-page:not(.ion-page-hidden) .pdf-scroller");
        const r = scroller.getBoundingClientRect();
        const tap = () =>
          scroller.dispatchEvent(
            new MouseEvent("click", { bubbles: true, clientX: r.left + 200, clientY: r.top + 300 }),
          );
        tap();
        tap();
        const until = async (test) => {
          for (let i = 0; i < 300 && !test(); i++) await new Promise((res) => setTimeout(res, 20));
          return test();
        };
        const details = () => document.querySelectorAll(".ion-page:not(.ion-page-hidden) .pdf-detail").length;
        const drew = await until(() => details() > 0);
        for (let i = 0; i < 5; i++) {
          document.querySelector('.ion-page:not(.ion-page-hidden) .pdf-control[data-control="next"]').click();
          await new Promise((res) => setTimeout(res, 400));
        }
        await until(() => details() > 0);
        return { drew };
      });
      await sleep(1000);
      const afterZoom = { ...(await viewerLayers(page)), drew: zoomed.drew, heap: await heaps(page) };
      // Then a reading pause, for the heap row only.
      let paused;
      if (wanted.has("heap")) {
        await sleep(PAUSE_MS);
        paused = await heaps(page);
      }
      return { turns, heap, rss, size, before, reading, layers, afterZoom, paused };
    } finally {
      await context.close();
      await alone.close();
    }
  }

  /** The bare page with pdf.js loaded, its worker started and the served document open. */
  async function openBare(page) {
    await page.goto(`${url}bench-pages/pdf-bare.html`);
    await waitInPage(page, () => window.bareReady);
    await page.evaluate(async (u) => {
      await window.bare.init();
      await window.bare.open(u);
    }, assetUrl);
  }

  async function bareFlips(size) {
    const alone = await launchAlone();
    const { context, page } = await newPage(false, alone);
    try {
      await openBare(page);
      const peak = sampleRss(alone);
      const turns = await page.evaluate(
        async ({ s, count }) => {
          await window.bare.render(1, s.w, s.h, s.css);
          const times = [];
          for (let n = 2; n <= count + 1; n++) {
            const t0 = performance.now();
            times.push((await window.bare.render(n, s.w, s.h, s.css)) - t0);
          }
          return times;
        },
        { s: size, count: FLIPS },
      );
      await sleep(1000);
      const heap = await heaps(page);
      const rss = await peak.stop();
      return { turns, heap, rss };
    } finally {
      await context.close();
      await alone.close();
    }
  }

  /** The shown viewer's page indicator, tapped through the browser's input (no driver script in the page). */
  async function tapSelector(page, selector) {
    const centre = (sel) => {
      const el = document.querySelector(sel);
      if (!el) return undefined;
      const r = el.getBoundingClientRect();
      return r.width > 0 ? { x: r.left + r.width / 2, y: r.top + r.height / 2 } : undefined;
    };
    const at = await waitInPage(page, centre, selector, { timeout: 15_000, every: 50 });
    await page.mouse.click(at.x, at.y);
  }

  /**
   * The large document open on page 1, then the grid opened from the page picker: the time from the tap on
   * "All pages" to every thumbnail in view drawn and shown; then the grid scrolled to its end half a screen
   * at a time, and the heap (after GC) against the heap of the same viewer before the grid was opened.
   */
  async function appGrid() {
    const alone = await launchAlone();
    const { page } = await newPage(true, alone);
    try {
      await openReader(page);
      await sleep(2000);
      const before = await heaps(page);
      await tapSelector(page, ".ion-page:not(.ion-page-hidden) .pdf-page-indicator");
      await waitInPage(page, () =>
        document.querySelector("ion-alert.pdf-page-picker button.pdf-page-picker-grid"),
      );
      await sleep(500);
      const startedAt = page.evaluate(
        () =>
          new Promise((resolve) => {
            addEventListener("pointerdown", () => resolve(performance.now()), { once: true, capture: true });
          }),
      );
      await tapSelector(page, "ion-alert.pdf-page-picker button.pdf-page-picker-grid");
      const t0 = await startedAt;
      const filled = await page.evaluate(async () => {
        const frame = () => new Promise((r) => requestAnimationFrame(r));
        const inView = () => {
          const scroller = document.querySelector(".pdf-thumbs-scroller");
          if (!scroller) return undefined;
          const box = scroller.getBoundingClientRect();
          return [...scroller.querySelectorAll(".pdf-thumb")].filter((t) => {
            const r = t.getBoundingClientRect();
            return r.bottom > box.top && r.top < box.bottom;
          });
        };
        for (;;) {
          const cells = inView();
          if (cells && cells.length > 0 && cells.every((c) => c.dataset.drawn === "true")) {
            await frame();
            const canvas = cells[0].querySelector("canvas");
            return {
              at: performance.now(),
              pages: cells.map((c) => Number(c.dataset.pageNumber)),
              w: canvas.width,
              h: canvas.height,
              css: canvas.getBoundingClientRect().width,
            };
          }
          await frame();
        }
      });
      const scrollThrough = () =>
        page.evaluate(async () => {
          const scroller = document.querySelector(".pdf-thumbs-scroller");
          scroller.scrollTop = 0;
          let most = 0;
          const held = () =>
            [...scroller.querySelectorAll("canvas")].reduce((n, c) => n + c.width * c.height, 0);
          while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 1) {
            scroller.scrollTop += scroller.clientHeight / 2;
            await new Promise((r) => setTimeout(r, 150));
            most = Math.max(most, held());
          }
          await new Promise((r) => setTimeout(r, 1500));
          return { most, end: held(), bitmaps: scroller.querySelectorAll("canvas").length };
        });
      const scrolled = await scrollThrough();
      await sleep(1000);
      const after = await heaps(page);
      // A second time through: what stays from the first is no growth that goes on.
      await scrollThrough();
      await sleep(1000);
      const again = await heaps(page);
      // And once the grid has drawn nothing for a while: what pdf.js kept of the 200 pages is let go.
      await sleep(PAUSE_MS);
      const paused = await heaps(page);
      return { ms: filled.at - t0, filled, scrolled, before, after, again, paused };
    } finally {
      await alone.close();
    }
  }

  /** The bare page draws the same pages, one after the other, at the thumbnails' canvas size. */
  async function bareGrid(filled) {
    const { context, page } = await newPage(false);
    try {
      await openBare(page);
      await sleep(500);
      return await page.evaluate(async (f) => {
        const t0 = performance.now();
        let end = t0;
        for (const n of f.pages) end = await window.bare.render(n, f.w, f.h, f.css);
        return end - t0;
      }, filled);
    } finally {
      await context.close();
    }
  }

  /** A touch drag of the scrubber's handle down its track at 4x CPU: the intervals between frames meanwhile. */
  async function appScrub() {
    const { context, page } = await newPage();
    try {
      await openReader(page);
      await sleep(2000);
      const cdp = await context.newCDPSession(page);
      const scroller = await page.evaluate(() => {
        const r = document
          .querySelector(".ion-page:not(.ion-page-hidden) .pdf-scroller")
          .getBoundingClientRect();
        return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
      });
      // A short scroll shows the handle.
      await cdp.send("Input.synthesizeScrollGesture", {
        x: scroller.x,
        y: scroller.y,
        yDistance: -200,
        speed: 2000,
      });
      const handle = await waitInPage(
        page,
        () => {
          const el = document.querySelector(
            ".ion-page:not(.ion-page-hidden) .pdf-scrubber.is-shown .pdf-scrubber-handle",
          );
          const track = el?.parentElement.getBoundingClientRect();
          const r = el?.getBoundingClientRect();
          return r ? { x: r.left + r.width / 2, y: r.top + r.height / 2, end: track.bottom - 32 } : undefined;
        },
        null,
        { timeout: 10_000, every: 50 },
      );
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      await page.evaluate(() => {
        const times = [];
        window.__frames = times;
        const loop = (t) => {
          times.push(t);
          if (times.length < 2000 && !window.__framesStop) requestAnimationFrame(loop);
        };
        requestAnimationFrame(loop);
      });
      await cdp.send("Input.dispatchTouchEvent", {
        type: "touchStart",
        touchPoints: [{ x: handle.x, y: handle.y }],
      });
      for (let i = 1; i <= SCRUB_STEPS; i++) {
        const y = handle.y + ((handle.end - handle.y) * i) / SCRUB_STEPS;
        await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: [{ x: handle.x, y }] });
        await sleep(16);
      }
      const frames = await page.evaluate(() => {
        window.__framesStop = true;
        const t = window.__frames;
        return t.slice(1).map((v, i) => v - t[i]);
      });
      await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      const landed = await page.evaluate(
        () => document.querySelector(".ion-page:not(.ion-page-hidden) .pdf-page-indicator").textContent,
      );
      return { frames, landed };
    } finally {
      await context.close();
    }
  }

  const measure = async (id, title, fn) => {
    try {
      out.push(...(await fn()));
    } catch (e) {
      log(`${id} failed: ${e?.message ?? e}`);
      out.push(failedRow(id, title, e));
    }
  };
  const serve = (key) => {
    const doc = docs.find((d) => d.key === key);
    copyFileSync(doc.file, servedAsset);
    return `${doc.pages} pages, ${(doc.bytes / 1e6).toFixed(2)} MB`;
  };
  const tapRow = (id, key) =>
    measure(id, rows.find((r) => r.id === id).title, async () => {
      const label = serve(key);
      // The canvas size the app draws page 1 at, so that the bare page draws the same pixels.
      const size = (await tapToFirstPage()).size;
      const r = await interleaved(
        TAP_RUNS,
        async () => (await tapToFirstPage()).ms,
        () => bareFirstPage(size),
      );
      return [
        row({
          ...rows.find((x) => x.id === id),
          unit: "ms",
          app: r.app,
          reference: r.reference,
          aim: { ratio: 1.2 },
          note: `${label}; canvas ${size.w}x${size.h}; reference: bare pdf.js page with its worker started, same file, opened by a tap; both tapped with a finger and timed from the tap's pointer-down; ${TAP_RUNS} pairs`,
        }),
      ];
    });

  const journeyRow = () =>
    measure("journey", rows[6].title, async () => {
      if (!original) throw new Error(`the build has no ${READER.asset}`);
      writeFileSync(servedAsset, original);
      const size = (await tapToFirstPage()).size;
      journeyPage();
      const q = new URLSearchParams({ reader: READERS[0].route, url: assetUrl, ...size });
      const reference = `${url}bench-pages/journey.html?${q}`;
      const taps = await journeyTaps(reference);
      const r = await interleaved(
        JOURNEY_RUNS,
        () => journey(url, taps, true),
        () => journey(reference, taps, false),
      );
      const ms = (runs, f) => median(runs.map(f)).toFixed(0);
      const stages = (runs) =>
        `welcome tile tapped ${ms(runs, (x) => x.welcome.tap)}, answered ${ms(runs, (x) => x.welcome.answered)}; reader's tile tapped ${ms(runs, (x) => x.reader.tap)}, answered ${ms(runs, (x) => x.reader.answered)}; page 1 ${ms(runs, (x) => x.painted - x.reader.tap)} ms after that tap`;
      return [
        row({
          ...rows[6],
          unit: "ms",
          app: r.app.map((x) => x.painted),
          reference: r.reference.map((x) => x.painted),
          aim: { ratio: 1.3 },
          note: `"${READER.title}", its own ${(original.length / 1e3).toFixed(0)} KB document; since navigation start; reference: the first screen's pictures as static pages, the second tap opening pdf.js cold; each tile tapped every frame until its tap was answered (the app's first screen keeps the reader's tap for the app, and the app's entry draws page 1 into the reader's picture meanwhile), a tap timed from its pointer-down; medians in ms since navigation start, app: ${stages(r.app)}; reference: ${stages(r.reference)}; ${JOURNEY_RUNS} pairs`,
        }),
      ];
    });

  // One snapshot of each page's own heap: what the app's page holds beyond the bare page's and the stack's.
  const heapPartsRow = () =>
    measure("heap-parts", rows[7].title, async () => {
      const label = serve("large");
      const size = (await tapToFirstPage()).size;
      const app = heapParts(await appPages(heapSnapshot));
      const bare = heapParts(await barePages(size, heapSnapshot));
      const floor = heapParts((await floorFlips(size, heapSnapshot)).heap);
      // The browser's own objects are outside the JS heap that the heap row measures: apart.
      const js = (parts) => new Map([...parts].filter(([group]) => !group.startsWith("(native)")));
      const native = (parts) => new Map([...parts].filter(([group]) => group.startsWith("(native)")));
      const total = (parts) => [...parts.values()].reduce((sum, p) => sum + p.size, 0) / 1e6;
      const listed = (a, b, top = 10) =>
        heapDifference(a, b, top)
          .map((d) => `${d.group} ${d.difference >= 0 ? "+" : ""}${(d.difference / 1e6).toFixed(2)}`)
          .join(", ");
      return [
        row({
          ...rows[7],
          unit: "MB",
          app: total(js(app)),
          reference: total(js(bare)),
          note: `${label}; self sizes in snapshots after GC, the page's JS heap only (no worker); the stack's floor ${total(js(floor)).toFixed(1)} MB; most held beyond the bare page (MB): ${listed(js(app), js(bare))}; beyond the stack's floor: ${listed(js(app), js(floor))}; the browser's own objects beside it (not in the JS heap): app ${total(native(app)).toFixed(1)}, bare ${total(native(bare)).toFixed(1)}, floor ${total(native(floor)).toFixed(1)} MB, most beyond the floor: ${listed(native(app), native(floor), 5)}; one run each, no aim`,
        }),
      ];
    });

  try {
    if (wanted.has("journey")) await journeyRow();
    if (wanted.has("heap-parts")) await heapPartsRow();
    if (wanted.has("tap-small")) await tapRow("tap-small", "small");
    if (wanted.has("tap-large")) await tapRow("tap-large", "large");
    if (wanted.has("deep-link"))
      await measure("deep-link", rows[2].title, async () => {
        const label = serve("small");
        const size = (await tapToFirstPage()).size;
        const served = [];
        for (const uncompressed of [false, true]) {
          const r = await interleaved(
            COLD_RUNS,
            () => deepLink(uncompressed),
            () => bareCold(size, uncompressed),
          );
          served.push(
            row({
              ...rows[2],
              title: `deep link to a reader to page 1, cold, ${uncompressed ? "files uncompressed (as the installed app reads them)" : "gzip"}`,
              unit: "ms",
              app: r.app,
              reference: r.reference,
              aim: { ratio: 1.1 },
              note: uncompressed
                ? `the same, every file asked for without compression, on both pages; ${COLD_RUNS} pairs`
                : `${label}; since navigation start; the server compresses scripts, styles and pages as it sends them; reference: bare pdf.js page, cold; ${COLD_RUNS} pairs`,
            }),
          );
        }
        return served;
      });
    if (["page-turn", "heap", "rss"].some((id) => wanted.has(id)))
      await measure("page-turn", rows[3].title, async () => {
        const label = serve("large");
        const r = await interleavedAfter(
          FLIP_RUNS,
          appFlips,
          async (run) => run?.size ?? (await tapToFirstPage()).size,
          async (size) => {
            const bare = await bareFlips(size);
            // The stack's floor beside the bare page, in the same pair, for the heap row only.
            return wanted.has("heap")
              ? { ...bare, floor: await floorFlips(size, heaps, { pause: true }) }
              : bare;
          },
        );
        const result = [];
        if (wanted.has("page-turn")) {
          result.push(
            row({
              id: "page-turn",
              title: "page turn while flipping fast, median",
              unit: "ms",
              app: r.app.map((x) => median(x.turns)),
              reference: r.reference.map((x) => median(x.turns)),
              aim: { ratio: 1.2 },
              note: `${label}; ${FLIPS} turns with "Next page" as soon as the last page was painted; both timed from the turn to the first frame that shows the new page drawn; reference: bare pdf.js page turn; ${FLIP_RUNS} pairs`,
            }),
            row({
              id: "page-turn",
              title: "page turn while flipping fast, 90th percentile",
              unit: "ms",
              app: r.app.map((x) => percentile(x.turns, 90)),
              reference: r.reference.map((x) => percentile(x.turns, 90)),
              aim: { ratio: 1.2 },
            }),
            row({
              id: "page-turn",
              title: "page turn at reading pace, median",
              unit: "ms",
              app: r.app.map((x) => median(x.reading)),
              reference: r.reference.map((x) => median(x.turns)),
              note: `${READING_TURNS} taps, each once the next page was drawn ahead and the page idle, to the end of the frame that shows it; no aim of its own`,
            }),
          );
        }
        if (wanted.has("heap")) {
          const mb = (runs, f) => (median(runs.map(f)) / 1e6).toFixed(1);
          const floor = r.reference.map((x) => x.floor);
          result.push(
            row({
              ...rows[4],
              title: "JS heap after 50 pages (page + pdf.js worker, after GC), against the stack's floor",
              unit: "MB",
              app: r.app.map((x) => x.heap.total / 1e6),
              reference: floor.map((x) => x.heap.total / 1e6),
              aim: { ratio: 1.2 },
              note: `${layersText(r.app)}; after GC; app page ${mb(r.app, (x) => x.heap.main)} + worker ${mb(r.app, (x) => x.heap.workers)} MB (the app's dashboard alone, pdf.js warmed up: ${mb(r.app, (x) => x.before.total)} MB); reference, the stack's floor: the toolkit's page alone (one page, its toolbar, twenty pictures, none of the app; ${mb(floor, (x) => x.toolkit)} MB) with the bare page's pdf.js drawing the same pages in it, page ${mb(floor, (x) => x.heap.main)} + worker ${mb(floor, (x) => x.heap.workers)} MB`,
            }),
            row({
              ...rows[4],
              title: "JS heap after 50 pages, against bare pdf.js (the aim until January 2027)",
              unit: "MB",
              app: r.app.map((x) => x.heap.total / 1e6),
              reference: r.reference.map((x) => x.heap.total / 1e6),
              note: `bare page ${mb(r.reference, (x) => x.heap.main)} + worker ${mb(r.reference, (x) => x.heap.workers)} MB; no aim of its own`,
            }),
            row({
              ...rows[4],
              title:
                "JS heap after 50 pages and a reading pause, against the stack's floor after the same pause",
              unit: "MB",
              app: r.app.map((x) => x.paused.total / 1e6),
              reference: floor.map((x) => x.paused.total / 1e6),
              note: `${PAUSE_MS / 1000} s without a page turn on both (the app, after its zoom and five pages more), then GC: the app empties pdf.js's caches of a document idle for 30 s, as pdf.js's own viewer does, the floor keeps them; app page ${mb(r.app, (x) => x.paused.main)} + worker ${mb(r.app, (x) => x.paused.workers)} MB; floor page ${mb(floor, (x) => x.paused.main)} + worker ${mb(floor, (x) => x.paused.workers)} MB; no aim of its own`,
            }),
          );
        }
        if (wanted.has("rss"))
          result.push(
            row({
              ...rows[5],
              unit: "MB",
              app: r.app.map((x) => x.rss / 1e6),
              reference: r.reference.map((x) => x.rss / 1e6),
              aim: { ratio: 1.3 },
              note: `VmRSS of the renderer process, sampled every 250 ms, canvases and workers included, GPU off; the app's dashboard alone, pdf.js warmed up: ${(median(r.app.map((x) => x.before.rss)) / 1e6).toFixed(0)} MB`,
            }),
          );
        return result;
      });
    if (wanted.has("thumb-grid"))
      await measure("thumb-grid", rows.find((r) => r.id === "thumb-grid").title, async () => {
        const label = serve("large");
        const r = await interleavedAfter(
          GRID_RUNS,
          appGrid,
          async (run) => (run ?? (await appGrid())).filled,
          bareGrid,
        );
        const filled = r.app[0].filled;
        const m = (f) => median(r.app.map(f));
        return [
          row({
            id: "thumb-grid",
            title: "pages at a glance: a screen of thumbnails drawn",
            unit: "ms",
            app: r.app.map((x) => x.ms),
            reference: r.reference,
            aim: { ratio: 1.5 },
            note: `${label}; from the tap on "All pages" to every thumbnail in view drawn and shown (${m((x) => x.filled.pages.length)} thumbnails, canvas ${filled.w}x${filled.h}); reference: the bare pdf.js page drawing the same pages one after the other at that size, a frame after each; ${GRID_RUNS} pairs`,
          }),
          row({
            id: "thumb-grid",
            title: "JS heap after scrolling the grid through 200 pages (page + pdf.js worker, after GC)",
            unit: "MB",
            app: r.app.map((x) => x.after.total / 1e6),
            reference: r.app.map((x) => x.before.total / 1e6),
            aim: { ratio: 1.2 },
            note: `reference: the same viewer on page 1 before the grid opened; thumbnail bitmaps held at most ${(m((x) => x.scrolled.most) / 1e6).toFixed(2)} MP while scrolling (budget 4 MP), ${m((x) => x.scrolled.bitmaps)} bitmaps at the end; app page ${(m((x) => x.after.main) / 1e6).toFixed(1)} + worker ${(m((x) => x.after.workers) / 1e6).toFixed(1)} MB (before: ${(m((x) => x.before.main) / 1e6).toFixed(1)} + ${(m((x) => x.before.workers) / 1e6).toFixed(1)} MB); after a second time through: ${(m((x) => x.again.total) / 1e6).toFixed(1)} MB; then ${PAUSE_MS / 1000} s without drawing: ${(m((x) => x.paused.total) / 1e6).toFixed(1)} MB (page ${(m((x) => x.paused.main) / 1e6).toFixed(1)} + worker ${(m((x) => x.paused.workers) / 1e6).toFixed(1)})`,
          }),
        ];
      });
    if (wanted.has("scrub"))
      await measure("scrub", rows.find((r) => r.id === "scrub").title, async () => {
        const label = serve("large");
        const runs = [];
        for (let i = 0; i < GRID_RUNS; i++) runs.push(await appScrub());
        return [
          row({
            id: "scrub",
            title: "scrubber drag at 4x CPU, median frame interval",
            unit: "ms",
            app: runs.map((x) => median(x.frames)),
            aim: { frames: 1 },
            note: `${label}; a touch drag of the handle from the top to the end of its track in ${SCRUB_STEPS} moves, 16 ms apart, CPU throttled 4x; landed on ${runs.map((x) => x.landed).join(", ")}; ${GRID_RUNS} runs`,
          }),
          row({
            id: "scrub",
            title: "scrubber drag at 4x CPU, 90th percentile frame interval",
            unit: "ms",
            app: runs.map((x) => percentile(x.frames, 90)),
            aim: { frames: 1 },
          }),
        ];
      });
  } finally {
    if (original) writeFileSync(servedAsset, original);
    await browser.close();
  }
  return out;
}

/** What the viewer keeps alive after the flips, and after zooming in and turning five pages on. */
function layersText(runs) {
  const m = (f) => median(runs.map(f));
  return `alive after ${FLIPS} + ${READING_TURNS} pages: canvases ${m((x) => x.layers.canvases)}, text layers ${m((x) => x.layers.textLayers)}, sharper drawings ${m((x) => x.layers.details)}; after zooming in and 5 pages on: sharper drawings ${m((x) => x.afterZoom.details)}, text layers ${m((x) => x.afterZoom.textLayers)}`;
}

/** Samples the renderer processes' resident memory every 250 ms until stopped; answers the peak, in bytes. */
function sampleRss(browser) {
  let peak = 0;
  let running = true;
  const loop = (async () => {
    while (running) {
      peak = Math.max(peak, (await rendererRss(browser)).bytes);
      await sleep(250);
    }
  })();
  return {
    async stop() {
      running = false;
      await loop;
      return Math.max(peak, (await rendererRss(browser)).bytes);
    },
  };
}
