// Scrolling the second dashboard at phone size under 4x CPU throttling (a touch fling to the bottom and back),
// against a static page of the same boxes and pictures; and the placement of 10,000 mixed tiles.
import { performance } from "node:perf_hooks";
import { BUTTON_DASHBOARD_ROUTE } from "../scripts/content/readers.mjs";
import { interleaved, PHONE, percentile, row, waitInPage } from "./lib.mjs";

export const rows = [
  { id: "fling", title: "Bank Tembrolix fling at 4x CPU, frame p95, first and second fling" },
  { id: "placement", title: "placement of 10,000 mixed tiles" },
];

const BANK_ROUTE = BUTTON_DASHBOARD_ROUTE.slice(1); // follows the server's URL, which ends in "/"
const RUNS = 5;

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
  const context = await browser.newContext(PHONE);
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
  // Not the driver's own wait: its listeners on the page, capturing and not passive, would send every touch of
  // the flings through the page's thread.
  await waitInPage(
    page,
    (selector) => document.querySelector(selector),
    `${APP_SCROLLER} .dashboard-tile img`,
  );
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
    return { times };
  } finally {
    await server.close();
  }
}

export default async function dashboard(ctx, wanted) {
  const out = [];
  if (wanted.has("fling")) {
    const browser = await ctx.chromium.launch({
      executablePath: ctx.executablePath,
      args: ["--disable-gpu"],
    });
    let tiles;
    let r;
    try {
      r = await interleaved(
        RUNS,
        async () => {
          const run = await measureApp(ctx, browser);
          tiles = run.tiles;
          return run;
        },
        async () => measureReference(ctx, browser, tiles ?? (await measureApp(ctx, browser)).tiles),
      );
    } finally {
      await browser.close();
    }
    for (const a of r.app) {
      ctx.log(
        `app run: first fling reached ${a.first.bottom.toFixed(0)} of ${a.first.end.toFixed(0)} px and back to ${a.first.top.toFixed(0)}; ${a.tiles.length} tiles at the end; ${a.first.intervals.length} + ${a.second.intervals.length} moving frames`,
      );
    }
    const p95 = (pass) => (x) => percentile(x[pass].intervals, 95);
    const longest = (x) => Math.max(0, ...x.first.tasks, ...x.second.tasks);
    out.push(
      row({
        id: "fling",
        title: "first fling frame time, 95th percentile (tiles being built)",
        unit: "ms",
        app: r.app.map(p95("first")),
        reference: r.reference.map(p95("first")),
        aim: { frames: 1 },
        note: `4x CPU throttling, touch swipes to the bottom and back; reference: a static grid of the same tiles; ${RUNS} pairs`,
      }),
      row({
        id: "fling",
        title: "second fling frame time, 95th percentile",
        unit: "ms",
        app: r.app.map(p95("second")),
        reference: r.reference.map(p95("second")),
        aim: { frames: 1 },
      }),
      row({
        id: "fling",
        title: "longest task during the flings (over 50 ms only; 0 means none)",
        unit: "ms",
        app: r.app.map(longest),
        reference: r.reference.map(longest),
        aim: { max: 0 },
      }),
    );
  }
  if (wanted.has("placement")) {
    const placement = await placementTime(ctx);
    out.push(
      row({
        id: "placement",
        title: rows[1].title,
        unit: "ms",
        app: placement.times,
        note: "100 runs in Node, 4 columns, spans 1-4 x 0.5-2, src/dashboard/placement.ts through Vite",
      }),
    );
  }
  return out;
}
