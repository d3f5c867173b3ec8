// Scrolling the second dashboard at phone size under 4x CPU throttling (a touch fling to the bottom and back),
// against a static page of the same boxes and pictures; and the placement of 10,000 mixed tiles.
import { performance } from "node:perf_hooks";
import { BUTTON_DASHBOARD_ROUTE } from "../scripts/content/readers.mjs";

const BANK_ROUTE = BUTTON_DASHBOARD_ROUTE.slice(1); // follows the server's URL, which ends in "/"
const RUNS = 3;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const percentile = (xs, p) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)];
};

// In the page: each frame's time (requestAnimationFrame) and scroll offset, and every long task (over 50 ms).
const startRecording = (selector) => {
  window.__bench = { frames: [], tasks: [] };
  const b = window.__bench;
  const el = document.querySelector(selector);
  const loop = (t) => {
    b.frames.push([t, el.scrollTop]);
    b.raf = requestAnimationFrame(loop);
  };
  b.raf = requestAnimationFrame(loop);
  b.observer = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) b.tasks.push(e.duration);
  });
  b.observer.observe({ type: "longtask" });
};
const stopRecording = () => {
  const b = window.__bench;
  cancelAnimationFrame(b.raf);
  b.observer.disconnect();
  return { frames: b.frames, tasks: b.tasks };
};

async function settle(page, selector) {
  // Waits until the scroll offset has not changed for 300 ms (the fling has ended).
  await page.evaluate(async (sel) => {
    const el = document.querySelector(sel);
    let last = -1;
    let still = 0;
    while (still < 300) {
      await new Promise((r) => setTimeout(r, 50));
      still = el.scrollTop === last ? still + 50 : 0;
      last = el.scrollTop;
    }
  }, selector);
}

async function swipe(cdp, fromY, toY) {
  const at = (y) => [{ x: 206, y, id: 1 }];
  const step = fromY > toY ? -40 : 40;
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: at(fromY) });
  for (let y = fromY + step; step < 0 ? y >= toY : y <= toY; y += step) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchMove", touchPoints: at(y) });
    await new Promise((r) => setTimeout(r, 16));
  }
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Swipes down to the bottom and back to the top; frame intervals and long tasks in between. */
async function fling(page, cdp, selector) {
  const offsets = () =>
    page.evaluate((sel) => {
      const el = document.querySelector(sel);
      return { top: el.scrollTop, end: el.scrollHeight - el.clientHeight };
    }, selector);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await page.evaluate(startRecording, selector);
  // Finger swipes of 650 px in 16 ms steps, each released at speed so that a fling follows, until the end
  // (which may move up meanwhile, as cards whose ad fails leave the grid).
  for (let i = 0; i < 12; i++) {
    const o = await offsets();
    if (o.top >= o.end - 1) break;
    await swipe(cdp, 800, 150);
  }
  await settle(page, selector);
  const bottom = await offsets();
  for (let i = 0; i < 12 && (await offsets()).top > 0; i++) await swipe(cdp, 150, 800);
  await settle(page, selector);
  const top = (await offsets()).top;
  const { frames, tasks } = await page.evaluate(stopRecording);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  // Frames in which the content moved; the pauses between swipes are left out.
  const intervals = [];
  for (let i = 1; i < frames.length; i++) {
    if (frames[i][1] !== frames[i - 1][1]) intervals.push(frames[i][0] - frames[i - 1][0]);
  }
  return { intervals, tasks, bottom: bottom.top, end: bottom.end, top };
}

async function openPage(ctx, browser, url) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  // The privacy notice counts as shown; nothing outside the app's origin answers.
  await context.addInitScript(() => localStorage.setItem("CapacitorStorage.launchNoticeShown", "true"));
  const page = await context.newPage();
  await page.route(
    (u) => !u.href.startsWith(ctx.url),
    (r) => r.abort(),
  );
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  return { context, page, cdp };
}

const APP_SCROLLER = ".ion-page:not(.ion-page-hidden) .dashboard-scroll";

// In the page: every built tile's box in grid coordinates, its card's margin and radius, and its picture.
const tileBoxes = (selector) => {
  const grid = document.querySelector(`${selector} .dashboard-grid`);
  const origin = grid.getBoundingClientRect();
  return [...grid.querySelectorAll(".dashboard-tile")].map((t) => {
    const r = t.getBoundingClientRect();
    const card = t.querySelector(".dashboard-card");
    const style = getComputedStyle(card);
    return {
      x: r.left - origin.left,
      y: r.top - origin.top,
      w: r.width,
      h: r.height,
      m: Number.parseFloat(style.getPropertyValue("--card-margin")),
      r: Number.parseFloat(style.borderTopLeftRadius),
      img: card.querySelector("img")?.src,
    };
  });
};

// The first fling builds the tiles as they come near; the second runs over tiles that all exist.
async function measureApp(ctx, browser) {
  const { context, page, cdp } = await openPage(ctx, browser, `${ctx.url}${BANK_ROUTE}`);
  await page.waitForSelector(`${APP_SCROLLER} .dashboard-tile img`);
  await page.waitForTimeout(500);
  const first = await fling(page, cdp, APP_SCROLLER);
  const second = await fling(page, cdp, APP_SCROLLER);
  const tiles = await page.evaluate(tileBoxes, APP_SCROLLER);
  await context.close();
  return { first, second, tiles };
}

// The same boxes and pictures as the app showed at the end, as a static page.
async function measureReference(ctx, browser, tiles) {
  const { context, page, cdp } = await openPage(
    ctx,
    browser,
    `${ctx.url}bench-pages/dashboard-reference.html`,
  );
  await page.evaluate((t) => window.buildGrid(t), tiles);
  await page.waitForTimeout(500);
  const first = await fling(page, cdp, "#scroll");
  const second = await fling(page, cdp, "#scroll");
  await context.close();
  return { first, second, tiles };
}

// Placement of 10,000 tiles of mixed spans in 4 columns, loaded from the app's own source through Vite.
async function placementTime(ctx) {
  const { createServer } = await import("vite");
  const server = await createServer({
    root: ctx.root,
    configFile: false,
    logLevel: "silent",
    appType: "custom",
    server: { middlewareMode: true, hmr: false, watch: null },
  });
  try {
    const { placeTiles } = await server.ssrLoadModule("/src/dashboard/placement.ts");
    let seed = 1;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const rows = [0.5, 1, 1.5, 2];
    const spans = Array.from({ length: 10_000 }, () => ({
      columns: 1 + Math.floor(random() * 4),
      rows: rows[Math.floor(random() * rows.length)],
    }));
    for (let i = 0; i < 30; i++) placeTiles(spans, 4, 412);
    const times = [];
    for (let i = 0; i < 100; i++) {
      const t0 = performance.now();
      placeTiles(spans, 4, 412);
      times.push(performance.now() - t0);
    }
    return { median: median(times), max: Math.max(...times) };
  } finally {
    await server.close();
  }
}

export default async function dashboard(ctx) {
  const browser = await ctx.chromium.launch({ executablePath: ctx.executablePath, args: ["--disable-gpu"] });
  const app = [];
  const ref = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const run = await measureApp(ctx, browser);
      app.push(run);
      ref.push(await measureReference(ctx, browser, run.tiles));
    }
  } finally {
    await browser.close();
  }
  for (const r of app) {
    ctx.log(
      `app run: first fling reached ${r.first.bottom.toFixed(0)} of ${r.first.end.toFixed(0)} px and back to ${r.first.top.toFixed(0)}; ${r.tiles.length} tiles at the end; ${r.first.intervals.length} + ${r.second.intervals.length} moving frames`,
    );
  }
  const figure = (runs, f) => median(runs.map(f));
  const p50 = (pass) => (r) => median(r[pass].intervals);
  const p95 = (pass) => (r) => percentile(r[pass].intervals, 95);
  // Frames that took longer than one 60 Hz frame (with slack for timer jitter), in percent.
  const over = (pass) => (r) =>
    (100 * r[pass].intervals.filter((t) => t > 20).length) / r[pass].intervals.length;
  const longest = (r) => Math.max(0, ...r.first.tasks, ...r.second.tasks);
  const row = (name, f, unit, note) => ({
    name,
    value: figure(app, f),
    reference: figure(ref, f),
    unit,
    note,
  });
  const placement = await placementTime(ctx);
  return [
    row(
      "first fling frame time, median",
      p50("first"),
      "ms",
      `4x CPU throttling, touch swipes to the bottom and back while tiles are built, ${app[0]?.tiles.length} tiles at the end, median of ${RUNS} runs`,
    ),
    row(
      "first fling frame time, 95th percentile",
      p95("first"),
      "ms",
      "aim: within one 60 Hz frame (16.7 ms)",
    ),
    row("first fling frames over 20 ms", over("first"), "%"),
    row("second fling frame time, 95th percentile", p95("second"), "ms", "every tile built"),
    row("second fling frames over 20 ms", over("second"), "%"),
    row(
      "longest task during the flings",
      longest,
      "ms",
      "long tasks only (over 50 ms); 0 means none; aim: none",
    ),
    {
      name: "placement of 10,000 mixed tiles",
      value: placement.median,
      unit: "ms",
      note: `median of 100 in Node (max ${placement.max.toFixed(2)} ms), 4 columns, spans 1-4 x 0.5-2, src/dashboard/placement.ts through Vite`,
    },
  ];
}
