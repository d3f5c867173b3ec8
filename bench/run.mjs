// npm run bench: builds the app once, serves it, runs every bench/*.bench.mjs and prints each figure
// beside its reference from the same run. Benchmarks report; they never fail.
import { execSync, spawn } from "node:child_process";
import { cpSync, existsSync, readdirSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const distDir = join(root, "dist-bench");
const port = Number(process.env.BENCH_PORT ?? 4310);
const only = process.argv.slice(2);

function findChrome() {
  if (process.env.CHROME_PATH && existsSync(process.env.CHROME_PATH)) return process.env.CHROME_PATH;
  for (const name of ["chromium", "chromium-browser", "google-chrome"]) {
    try {
      const p = execSync(`command -v ${name}`, { stdio: ["ignore", "pipe", "ignore"] })
        .toString()
        .trim();
      if (p) return p;
    } catch {}
  }
  console.error("No Chromium found: install one (Debian: apt-get install -y chromium) or set CHROME_PATH.");
  process.exit(0);
}

const executablePath = findChrome();
console.log("Building the app for the benchmarks…");
// Interstitials off so that a tap measures the reader, not an ad.
execSync(`npx vite build --configLoader runner --outDir ${distDir} --emptyOutDir`, {
  cwd: root,
  stdio: ["ignore", "ignore", "inherit"],
  env: { ...process.env, VITE_AD_NETWORK: process.env.VITE_AD_NETWORK ?? "off" },
});
if (existsSync(join(root, "bench/pages")))
  cpSync(join(root, "bench/pages"), join(distDir, "bench-pages"), { recursive: true });

const server = spawn(
  "npx",
  [
    "vite",
    "preview",
    "--configLoader",
    "runner",
    "--outDir",
    distDir,
    "--port",
    String(port),
    "--host",
    "127.0.0.1",
    "--strictPort",
  ],
  {
    cwd: root,
    stdio: "ignore",
  },
);
const url = `http://127.0.0.1:${port}/`;
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(url)).ok) break;
  } catch {}
  await new Promise((r) => setTimeout(r, 200));
}

const ctx = { url, executablePath, chromium, distDir, root, log: (...a) => console.log("  ", ...a) };
const files = readdirSync(join(root, "bench"))
  .filter((f) => f.endsWith(".bench.mjs"))
  .filter((f) => only.length === 0 || only.some((o) => f.includes(o)))
  .sort();
const fmt = (v) => (typeof v === "number" ? (Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(2)) : String(v));
try {
  for (const file of files) {
    console.log(`\n== ${file}`);
    try {
      const mod = await import(pathToFileURL(join(root, "bench", file)).href);
      const rows = await mod.default(ctx);
      for (const r of rows) {
        const ratio =
          typeof r.reference === "number" && r.reference > 0
            ? ` ratio ${(r.value / r.reference).toFixed(2)}x`
            : "";
        const ref = r.reference !== undefined ? ` (reference ${fmt(r.reference)} ${r.unit})` : "";
        console.log(`  ${r.name}: ${fmt(r.value)} ${r.unit}${ref}${ratio}${r.note ? `  — ${r.note}` : ""}`);
      }
    } catch (e) {
      console.log(`  failed to run: ${e?.stack ?? e}`);
    }
  }
} finally {
  server.kill();
}
