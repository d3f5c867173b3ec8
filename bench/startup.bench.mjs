// Cold start of the built app at phone size with 4x CPU throttling: until a tap on the welcome dashboard's
// tile is answered by going to its dashboard, and the script it took; against a static page showing the same
// picture and a plain React page drawing it. Lighthouse's mobile run of the app against the plain React page.
import { copyFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { BUTTON_DASHBOARD_ROUTE } from "../scripts/content/readers.mjs";
import { interleaved, PHONE, row, sleep } from "./lib.mjs";

const RUNS = 7;
const LIGHTHOUSE_RUNS = 3;

export const rows = [
  { id: "cold-start", title: "cold start to an interactive welcome dashboard, 4x CPU" },
  { id: "first-js", title: "JavaScript before the first screen is interactive (gzip)" },
  { id: "lighthouse", title: "Lighthouse mobile performance and total blocking time" },
];

// In every page: when the first tap went in, and when the page first answered one by going to the route.
function instruments(target) {
  localStorage.setItem("CapacitorStorage.launchNoticeShown", "true");
  const b = { firstTap: undefined, answered: undefined };
  window.__start = b;
  addEventListener("pointerdown", () => (b.firstTap ??= performance.now()), true);
  for (const name of ["pushState", "replaceState"]) {
    const original = history[name].bind(history);
    history[name] = (state, title, url) => {
      original(state, title, url);
      if (b.answered === undefined && String(url ?? "").endsWith(target)) b.answered = performance.now();
    };
  }
}

/** Taps the tile every 100 ms from the start until the page goes to the tile's route. */
async function coldStart(browser, url) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(instruments, BUTTON_DASHBOARD_ROUTE);
  const page = await context.newPage();
  // Only the app's own origin answers; outside services are unreachable, as on a fresh offline machine.
  await page.route(
    (u) => !u.href.startsWith("http://127.0.0.1"),
    (r) => r.abort(),
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  await cdp.send("Network.enable");
  await cdp.send("Network.setCacheDisabled", { cacheDisabled: true });
  let js = 0;
  let counting = true;
  const types = new Map();
  cdp.on("Network.responseReceived", (e) => types.set(e.requestId, e.type));
  cdp.on("Network.loadingFinished", (e) => {
    if (counting && types.get(e.requestId) === "Script") js += e.encodedDataLength;
  });
  // The welcome dashboard's tile: the band above it is half the screen width, below the 56 app bar.
  const tap = { x: 206, y: 56 + 206 + 103 };
  // The change of address is seen from outside the page: asking the page itself between taps would wait
  // for its main thread, and a busy page would be tapped less often than every 100 ms.
  let gone = false;
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame() && frame.url().endsWith(BUTTON_DASHBOARD_ROUTE)) gone = true;
  });
  await page.goto(url, { waitUntil: "commit" });
  for (let i = 0; i < 200 && !gone; i++) {
    await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [tap] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await sleep(100);
  }
  const answered = gone ? await page.evaluate(() => window.__start.answered) : undefined;
  counting = false;
  await context.close();
  return { ms: answered ?? Number.NaN, js: js / 1024 };
}

async function lighthouse(ctx, url) {
  const { default: run } = await import("lighthouse");
  const chromeLauncher = await import("chrome-launcher");
  const chrome = await chromeLauncher.launch({
    chromePath: ctx.executablePath,
    chromeFlags: ["--headless=new", "--disable-gpu", "--no-sandbox"],
  });
  try {
    const result = await run(url, {
      port: chrome.port,
      onlyCategories: ["performance"],
      formFactor: "mobile",
      output: "json",
      logLevel: "error",
    });
    const lhr = result.lhr;
    return {
      score: Math.round(lhr.categories.performance.score * 100),
      tbt: lhr.audits["total-blocking-time"].numericValue,
    };
  } finally {
    await chrome.kill();
  }
}

export default async function startup(ctx, wanted) {
  const latoDir = join(ctx.root, "node_modules/@fontsource/lato/files");
  const lato = readdirSync(latoDir).find((f) => /latin-700-normal\.woff2$/.test(f) && !f.includes("ext"));
  copyFileSync(join(latoDir, lato), join(ctx.distDir, "bench-pages/lato-700.woff2"));
  const floor = `${ctx.url}bench-pages/floor.html`;
  const react = `${ctx.url}bench-pages/react/index.html`;
  const out = [];
  if (wanted.has("cold-start") || wanted.has("first-js")) {
    const browser = await ctx.chromium.launch({
      executablePath: ctx.executablePath,
      args: ["--disable-gpu"],
    });
    try {
      if (wanted.has("cold-start")) {
        const r = await interleaved(
          RUNS,
          () => coldStart(browser, ctx.url),
          () => coldStart(browser, floor),
        );
        out.push(
          row({
            ...rows[0],
            unit: "ms",
            app: r.app.map((x) => x.ms),
            reference: r.reference.map((x) => x.ms),
            aim: { ratio: 1.5 },
            note: `reference: a static page showing the same picture; a tap every 100 ms from the start until the page goes to "Bank Tembrolix"; ${RUNS} pairs`,
          }),
        );
      }
      if (wanted.has("first-js")) {
        const r = await interleaved(
          3,
          () => coldStart(browser, ctx.url),
          () => coldStart(browser, react),
        );
        out.push(
          row({
            ...rows[1],
            unit: "KB",
            app: r.app.map((x) => x.js),
            reference: r.reference.map((x) => x.js),
            aim: { max: 130 },
            note: "script bytes transferred until the first tap is answered; reference: a plain React page drawing the same screen",
          }),
        );
      }
    } finally {
      await browser.close();
    }
  }
  if (wanted.has("lighthouse")) {
    const r = await interleaved(
      LIGHTHOUSE_RUNS,
      () => lighthouse(ctx, ctx.url),
      () => lighthouse(ctx, react),
    );
    out.push(
      row({
        id: "lighthouse",
        title: "Lighthouse mobile performance score",
        unit: "/100",
        app: r.app.map((x) => x.score),
        reference: r.reference.map((x) => x.score),
        aim: { min: 98 },
        note: "reference: a plain React page drawing the same screen",
      }),
      row({
        id: "lighthouse",
        title: "Lighthouse total blocking time",
        unit: "ms",
        app: r.app.map((x) => x.tbt),
        reference: r.reference.map((x) => x.tbt),
        aim: { max: 50 },
      }),
    );
  }
  return out;
}
