// Cold start of the built app at phone size with 4x CPU throttling: until a tap on the welcome dashboard's
// tile is answered by going to its dashboard, and the script it took; against a static page showing the same
// picture and a plain React page drawing it. Lighthouse's mobile run of the app against the plain React page.
import { copyFileSync, readdirSync } from "node:fs";
import { join } from "node:path";
import { BUTTON_DASHBOARD_ROUTE } from "../scripts/content/readers.mjs";
import { FRAME_MS, interleaved, median, PHONE, row, sleep, tapInstrument, touchTap } from "./lib.mjs";

const RUNS = 7;
const LIGHTHOUSE_RUNS = 3;

export const rows = [
  { id: "cold-start", title: "cold start to an interactive welcome dashboard, 4x CPU" },
  { id: "first-js", title: "JavaScript before the first screen is interactive (gzip)" },
  { id: "lighthouse", title: "Lighthouse mobile performance and total blocking time" },
];

/**
 * Taps the tile every `every` ms (a frame unless said) from the start until the page goes to the tile's route
 * (when the page answered, and the tap it answered, are noted in the page by `tapInstrument`, on both pages
 * alike).
 */
async function coldStart(browser, url, every = FRAME_MS) {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(() => localStorage.setItem("CapacitorStorage.launchNoticeShown", "true"));
  await context.addInitScript(tapInstrument, [BUTTON_DASHBOARD_ROUTE]);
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
  // for its main thread, and a busy page would be tapped less often than every frame.
  let gone = false;
  page.on("framenavigated", (frame) => {
    if (frame === page.mainFrame() && frame.url().endsWith(BUTTON_DASHBOARD_ROUTE)) gone = true;
  });
  await page.goto(url, { waitUntil: "commit" });
  for (let i = 0; i < 1200 && !gone; i++) {
    await touchTap(cdp, tap);
    await sleep(every);
  }
  const answer = gone
    ? await page.evaluate((route) => window.__taps.went[route], BUTTON_DASHBOARD_ROUTE)
    : undefined;
  counting = false;
  await context.close();
  return { ms: answer?.at ?? Number.NaN, wait: answer ? answer.at - answer.tap : Number.NaN, js: js / 1024 };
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
            note: `since navigation start; reference: a static page showing the same picture; both tapped alike, every frame from the start until the page goes to "Bank Tembrolix"; the answered tap's own wait, from its pointer-down to the answer: app ${median(r.app.map((x) => x.wait)).toFixed(0)} ms, reference ${median(r.reference.map((x) => x.wait)).toFixed(0)} ms; ${RUNS} pairs`,
          }),
        );
      }
      if (wanted.has("first-js")) {
        const r = await interleaved(
          3,
          // Every 100 ms, as this row always tapped: tapped every frame, the first screen answers before
          // most of the app's script has come, and the figure would say when a tap came, not what it took.
          () => coldStart(browser, ctx.url, 100),
          () => coldStart(browser, react, 100),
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
