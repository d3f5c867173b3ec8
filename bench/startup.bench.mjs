// Cold start of the built app at phone size with 4x CPU throttling, against a static page of the same first screen.
import { copyFileSync, readdirSync } from "node:fs";
import { join } from "node:path";

const RUNS = 5;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function coldStart(ctx, browser, url, ready) {
  const context = await browser.newContext({
    viewport: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  // Only the app's own origin answers; outside services are unreachable, as on a fresh offline machine.
  await page.route(
    (u) => !u.href.startsWith(ctx.url),
    (r) => r.abort(),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  const bytes = { js: 0, css: 0 };
  const types = new Map();
  cdp.on("Network.responseReceived", (e) => types.set(e.requestId, e.type));
  cdp.on("Network.loadingFinished", (e) => {
    const t = types.get(e.requestId);
    if (t === "Script") bytes.js += e.encodedDataLength;
    if (t === "Stylesheet") bytes.css += e.encodedDataLength;
  });
  const t0 = Date.now();
  await page.goto(url, { waitUntil: "commit" });
  const at = await page.evaluate(ready);
  const total = at ?? Date.now() - t0;
  // What the user first sees: for the app, the welcome dashboard drawn into the page at build time.
  const fcp = await page.evaluate(
    () => performance.getEntriesByName("first-contentful-paint")[0]?.startTime ?? -1,
  );
  const snapshot = { ...bytes };
  await context.close();
  return { ms: total, fcp, ...snapshot };
}

// In the page: resolves with ms since navigation start once the dashboard's picture and title font are painted.
const appReady = async () => {
  const until = async (f) => {
    while (!f()) await new Promise((r) => requestAnimationFrame(r));
  };
  await until(() => {
    const img = [...document.querySelectorAll(".ion-page:not(.ion-page-hidden) img")].find(
      (i) => i.complete && i.naturalWidth > 0,
    );
    return img && document.fonts.check('700 20px "Lato"');
  });
  await document.fonts.ready;
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  return performance.now();
};
const floorReady = async () => {
  const img = document.getElementById("pic");
  if (!img.complete) await new Promise((r) => img.addEventListener("load", r, { once: true }));
  await document.fonts.ready;
  await new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r)));
  return performance.now();
};

export default async function startup(ctx) {
  const latoDir = join(ctx.root, "node_modules/@fontsource/lato/files");
  const lato = readdirSync(latoDir).find((f) => /latin-700-normal\.woff2$/.test(f) && !f.includes("ext"));
  copyFileSync(join(latoDir, lato), join(ctx.distDir, "bench-pages/lato-700.woff2"));
  const browser = await ctx.chromium.launch({ executablePath: ctx.executablePath, args: ["--disable-gpu"] });
  const app = [];
  const floor = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      app.push(await coldStart(ctx, browser, ctx.url, appReady));
      floor.push(await coldStart(ctx, browser, `${ctx.url}bench-pages/floor.html`, floorReady));
    }
  } finally {
    await browser.close();
  }
  const rows = [
    {
      name: "cold start to welcome dashboard painted (4x CPU throttling)",
      value: median(app.map((r) => r.ms)),
      reference: median(floor.map((r) => r.ms)),
      unit: "ms",
      note: "aim ≤ 1.5x the static floor",
    },
    {
      name: "first contentful paint (4x CPU throttling)",
      value: median(app.map((r) => r.fcp)),
      reference: median(floor.map((r) => r.fcp)),
      unit: "ms",
      note: "the app paints its build-time picture of the welcome dashboard before its scripts run",
    },
    {
      name: "JavaScript transferred for the first screen (gzip)",
      value: median(app.map((r) => r.js)) / 1024,
      unit: "KB",
      note: "aim ≤ 130 KB",
    },
    {
      name: "CSS transferred for the first screen (gzip)",
      value: median(app.map((r) => r.css)) / 1024,
      reference: median(floor.map((r) => r.css)) / 1024,
      unit: "KB",
    },
  ];
  try {
    rows.push(...(await lighthouseRun(ctx)));
  } catch (e) {
    rows.push({ name: "Lighthouse", value: "not run", unit: "", note: String(e?.message ?? e) });
  }
  return rows;
}

async function lighthouseRun(ctx) {
  const { default: lighthouse } = await import("lighthouse");
  const chromeLauncher = await import("chrome-launcher");
  const chrome = await chromeLauncher.launch({
    chromePath: ctx.executablePath,
    chromeFlags: ["--headless=new", "--disable-gpu", "--no-sandbox"],
  });
  try {
    const result = await lighthouse(ctx.url, {
      port: chrome.port,
      onlyCategories: ["performance"],
      formFactor: "mobile",
      output: "json",
      logLevel: "error",
    });
    const lhr = result.lhr;
    return [
      {
        name: "Lighthouse mobile performance",
        value: Math.round(lhr.categories.performance.score * 100),
        unit: "/100",
        note: "aim ≥ 98",
      },
      {
        name: "Lighthouse total blocking time",
        value: lhr.audits["total-blocking-time"].numericValue,
        unit: "ms",
        note: "aim < 50 ms",
      },
      {
        name: "Lighthouse largest contentful paint",
        value: lhr.audits["largest-contentful-paint"].numericValue,
        unit: "ms",
      },
    ];
  } finally {
    await chrome.kill();
  }
}
