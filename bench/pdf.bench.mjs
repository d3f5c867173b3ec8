// The PDF reader at phone size (412 x 915, device pixel ratio 2.625) against a bare pdf.js page that uses the
// same build and worker and draws the same pages at the same canvas size (bench/pages/pdf-bare.*): a tap on
// the reader's tile to page 1 for a small and a 200-page document, a cold deep link, page turns while flipping
// fast through the large document, and memory after 50 of its pages. App and reference runs are interleaved.
// The documents are made here with pdf-lib (bench/out/, never shipped) and served in place of the
// packaged document of the first reader in the benchmark build.
import { copyFileSync, existsSync, mkdirSync, readFileSync, statSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";
import { BUTTON_DASHBOARD_ROUTE, documentAsset, READERS } from "../scripts/content/readers.mjs";
import { failedRow, interleaved, median, PHONE, percentile, row, sleep, waitInPage } from "./lib.mjs";

export const rows = [
  { id: "tap-small", title: "tap on a tile to page 1 drawn, small document" },
  { id: "tap-large", title: "tap on a tile to page 1 drawn, 200-page document" },
  { id: "deep-link", title: "deep link to a reader to page 1, cold" },
  { id: "page-turn", title: "page turn while flipping fast, median and 90th percentile" },
  { id: "heap", title: "JS heap after 50 pages (page + pdf.js worker, after GC)" },
  { id: "rss", title: "renderer peak resident memory over 50 pages" },
];

const require = createRequire(import.meta.url);
// Routes without their leading "/", as they follow the server's URL.
const READER = {
  route: READERS[0].route.slice(1),
  title: READERS[0].title,
  asset: documentAsset(READERS[0]),
};
const BANK = BUTTON_DASHBOARD_ROUTE.slice(1);
const TAP_RUNS = 7;
const COLD_RUNS = 5;
const FLIP_RUNS = 3;
const FLIPS = 50;
const READING_TURNS = 15;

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
 * Installed in every app page: the time of the first pointer-down, and when each page is first painted on a
 * page that can be seen (not hidden, and no longer invisible before its transition starts).
 */
function appInstruments() {
  localStorage.setItem("CapacitorStorage.launchNoticeShown", "true");
  const b = { tap: undefined, painted: {} };
  window.__pdfBench = b;
  addEventListener("pointerdown", () => (b.tap ??= performance.now()), true);
  const seen = new Set();
  const look = () => {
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
    attributeFilter: ["data-rendered", "class"],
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
 * Waits for the shown page's first button named `name`; answers a tap on its centre with the pointer. Input
 * goes through the browser, as the driver's click sends it, without the script that the driver's element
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
    await page.mouse.click(at.x, at.y);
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

  const newPage = async (instrument = true, inBrowser = browser) => {
    const context = await inBrowser.newContext(PHONE);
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
      const tappedAt = await page.evaluate(() => window.__pdfBench.tap);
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
      const ms = await page.evaluate(
        async ({ u, s }) => {
          const t0 = performance.now();
          await window.bare.open(u);
          return (await window.bare.render(1, s.w, s.h, s.css)) - t0;
        },
        { u: assetUrl, s: size },
      );
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
      return ms;
    } finally {
      await context.close();
    }
  }

  /** The main heap of the page of the toolkit alone (no app), drawn with its pictures, after GC. */
  async function toolkitHeap() {
    const { context, page } = await newPage(false);
    try {
      await page.goto(`${url}bench-pages/toolkit/`);
      await waitInPage(page, () => window.toolkitReady);
      await sleep(1000);
      return (await heaps(page)).main;
    } finally {
      await context.close();
    }
  }

  /** A cold start straight on the reader's route, to page 1 painted (since navigation start). */
  async function deepLink() {
    const { context, page } = await newPage();
    try {
      await page.goto(`${url}${READER.route}`);
      return await paintedAt(page);
    } finally {
      await context.close();
    }
  }

  async function bareCold(size) {
    const { context, page } = await newPage(false);
    try {
      const q = new URLSearchParams({ cold: "1", url: assetUrl, w: size.w, h: size.h, css: size.css });
      await page.goto(`${url}bench-pages/pdf-bare.html?${q}`);
      const v = await waitInPage(page, () => window.bareDone ?? window.bareError, null, { timeout: 60_000 });
      if (typeof v !== "number") throw new Error(v);
      return v;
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
      return { turns, heap, rss, size, before, reading, layers, afterZoom };
    } finally {
      await context.close();
      await alone.close();
    }
  }

  async function bareFlips(size) {
    const alone = await launchAlone();
    const { context, page } = await newPage(false, alone);
    try {
      await page.goto(`${url}bench-pages/pdf-bare.html`);
      await waitInPage(page, () => window.bareReady);
      await page.evaluate(async (u) => {
        await window.bare.init();
        await window.bare.open(u);
      }, assetUrl);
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
          note: `${label}; canvas ${size.w}x${size.h}; reference: bare pdf.js page with its worker started, same file; ${TAP_RUNS} pairs`,
        }),
      ];
    });

  try {
    if (wanted.has("tap-small")) await tapRow("tap-small", "small");
    if (wanted.has("tap-large")) await tapRow("tap-large", "large");
    if (wanted.has("deep-link"))
      await measure("deep-link", rows[2].title, async () => {
        const label = serve("small");
        const size = (await tapToFirstPage()).size;
        const r = await interleaved(COLD_RUNS, deepLink, () => bareCold(size));
        return [
          row({
            ...rows[2],
            unit: "ms",
            app: r.app,
            reference: r.reference,
            aim: { ratio: 1.1 },
            note: `${label}; since navigation start; reference: bare pdf.js page, cold; ${COLD_RUNS} pairs`,
          }),
        ];
      });
    if (["page-turn", "heap", "rss"].some((id) => wanted.has(id)))
      await measure("page-turn", rows[3].title, async () => {
        const label = serve("large");
        let size;
        const r = await interleaved(
          FLIP_RUNS,
          async () => {
            const run = await appFlips();
            size = run.size;
            return run;
          },
          async () => bareFlips(size ?? (await tapToFirstPage()).size),
        );
        const result = [];
        if (wanted.has("page-turn")) {
          result.push(
            row({
              id: "page-turn",
              title: "page turn while flipping fast, median",
              unit: "ms",
              app: r.app.map((x) => median(x.turns)),
              reference: r.reference.map((x) => median(x.turns) + 1000 / 60),
              aim: { ratio: 1.2 },
              note: `${label}; ${FLIPS} turns with "Next page" as soon as the last page was painted; reference: bare pdf.js page turn plus one frame; ${FLIP_RUNS} pairs`,
            }),
            row({
              id: "page-turn",
              title: "page turn while flipping fast, 90th percentile",
              unit: "ms",
              app: r.app.map((x) => percentile(x.turns, 90)),
              reference: r.reference.map((x) => percentile(x.turns, 90) + 1000 / 60),
              aim: { ratio: 1.2 },
            }),
            row({
              id: "page-turn",
              title: "page turn at reading pace, median",
              unit: "ms",
              app: r.app.map((x) => median(x.reading)),
              reference: r.reference.map((x) => median(x.turns) + 1000 / 60),
              note: `${READING_TURNS} taps, each once the next page was drawn ahead and the page idle, to the end of the frame that shows it; no aim of its own`,
            }),
          );
        }
        if (wanted.has("heap")) {
          const toolkit = [];
          for (let i = 0; i < FLIP_RUNS; i++) toolkit.push(await toolkitHeap());
          result.push(
            row({
              ...rows[4],
              unit: "MB",
              app: r.app.map((x) => x.heap.total / 1e6),
              reference: r.reference.map((x) => x.heap.total / 1e6),
              aim: { ratio: 1.2 },
              note: `${layersText(r.app)}; after GC; app page ${(median(r.app.map((x) => x.heap.main)) / 1e6).toFixed(1)} + worker ${(median(r.app.map((x) => x.heap.workers)) / 1e6).toFixed(1)} MB (the app's dashboard alone, pdf.js warmed up: ${(median(r.app.map((x) => x.before.total)) / 1e6).toFixed(1)} MB); bare ${(median(r.reference.map((x) => x.heap.main)) / 1e6).toFixed(1)} + ${(median(r.reference.map((x) => x.heap.workers)) / 1e6).toFixed(1)} MB; the toolkit alone (one page, its toolbar, twenty pictures, none of the app): ${(median(toolkit) / 1e6).toFixed(1)} MB`,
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
