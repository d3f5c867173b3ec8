// npm run bench: builds the app and its reference pages once, serves them, and prints every row as the app,
// its reference measured in the same run (interleaved), and their paired ratio, with medians and ranges and
// whether the aim is met. `npm run bench -- <row id> ...` measures only those rows (the quick mode);
// `npm run bench -- --list` lists them. Benchmarks report; they never fail.
// A full run also writes its figures to bench/results/ (a Markdown table and JSON: the rows, the date, the
// machine, the commit), so that runs can be compared as data. A quick run writes nothing: it tries a change,
// and its rows alone say nothing of the whole.
import { execFileSync, execSync, spawn } from "node:child_process";
import { cpSync, existsSync, readdirSync } from "node:fs";
import { arch, cpus, loadavg, release, totalmem, type } from "node:os";
import { dirname, join, relative } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { chromium } from "@playwright/test";
import { failedRow, formatRows, runRecord, writeResults } from "./lib.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const distDir = join(root, "dist-bench");
const port = Number(process.env.BENCH_PORT ?? 4310);
const args = process.argv.slice(2);

const modules = [];
for (const file of readdirSync(join(root, "bench"))
  .filter((f) => f.endsWith(".bench.mjs"))
  .sort()) {
  modules.push({ file, mod: await import(pathToFileURL(join(root, "bench", file)).href) });
}
const allRows = modules.flatMap(({ mod }) => mod.rows ?? []);

if (args.includes("--list")) {
  for (const r of allRows) console.log(`${r.id.padEnd(14)} ${r.title}`);
  process.exit(0);
}
const unknown = args.filter((a) => !allRows.some((r) => r.id === a));
if (unknown.length > 0) {
  console.error(`Unknown row ${unknown.join(", ")}; npm run bench -- --list shows them.`);
  process.exit(0);
}
const wanted = new Set(args.length > 0 ? args : allRows.map((r) => r.id));
const fullRun = allRows.every((r) => wanted.has(r.id));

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
console.log("Building the app and the reference pages for the benchmarks…");
// Interstitials off so that a tap measures the reader, not an ad.
execSync(`npx vite build --configLoader runner --outDir ${distDir} --emptyOutDir`, {
  cwd: root,
  stdio: ["ignore", "ignore", "inherit"],
  env: { ...process.env, VITE_AD_NETWORK: process.env.VITE_AD_NETWORK ?? "off" },
});
cpSync(join(root, "bench/pages"), join(distDir, "bench-pages"), { recursive: true });
// The plain React reference page is built on its own, with React itself and nothing of the app.
execSync(
  `npx vite build --configLoader runner --config bench/pages/react/vite.config.mjs --outDir ${join(distDir, "bench-pages/react")}`,
  { cwd: root, stdio: ["ignore", "ignore", "inherit"] },
);

// The app's toolkit alone (its packages and aliases, none of its code), for what the stack itself holds.
execSync(
  `npx vite build --configLoader runner --config bench/pages/toolkit/vite.config.ts --outDir ${join(distDir, "bench-pages/toolkit")}`,
  { cwd: root, stdio: ["ignore", "ignore", "inherit"] },
);

// Vite's own script, not through npx: killing npx would leave the server running, holding the port.
const server = spawn(
  process.execPath,
  [
    "node_modules/vite/bin/vite.js",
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
  { cwd: root, stdio: "ignore" },
);
const url = `http://127.0.0.1:${port}/`;
for (let i = 0; i < 100; i++) {
  try {
    if ((await fetch(url)).ok) break;
  } catch {}
  await new Promise((r) => setTimeout(r, 200));
}

/** What the figures were measured on; the load average tells a quiet spell of the machine from a busy one. */
function machineFacts() {
  const cores = cpus();
  let browser = null;
  try {
    browser = execFileSync(executablePath, ["--version"], { stdio: ["ignore", "pipe", "ignore"] })
      .toString()
      .trim();
  } catch {}
  return {
    cpus: cores.length,
    cpuModel: cores[0]?.model.trim() ?? null,
    memoryGB: Number((totalmem() / 2 ** 30).toFixed(1)),
    os: `${type()} ${release()} ${arch()}`,
    node: process.version,
    chromium: browser,
    loadAverage: { start: loadavg(), end: null },
  };
}

/** The commit measured, and whether the working copy differed from it; null outside a git checkout. */
function gitCommit() {
  try {
    const git = (...a) =>
      execFileSync("git", a, { cwd: root, stdio: ["ignore", "pipe", "ignore"] }).toString();
    return {
      id: git("rev-parse", "HEAD").trim(),
      dirty: git("status", "--porcelain", "--untracked-files=no").trim() !== "",
    };
  } catch {
    return null;
  }
}

const startedAt = new Date();
const machine = machineFacts();
const commit = gitCommit();
const ctx = { url, executablePath, chromium, distDir, root, log: (...a) => console.log("  ", ...a) };
const results = [];
try {
  for (const { file, mod } of modules) {
    const mine = (mod.rows ?? []).filter((r) => wanted.has(r.id));
    if (mine.length === 0) continue;
    console.log(`\n== ${file}`);
    try {
      const rows = await mod.default(ctx, new Set(mine.map((r) => r.id)));
      results.push(...rows);
      console.log(formatRows(rows));
    } catch (e) {
      const rows = mine.map((r) => failedRow(r.id, r.title, e));
      results.push(...rows);
      console.log(formatRows(rows));
      console.log(`   ${e?.stack ?? e}`);
    }
  }
} finally {
  server.kill();
}

const measured = results.filter((r) => r.met !== undefined);
console.log(
  `\n${measured.filter((r) => r.met).length} of ${measured.length} aims met` +
    (measured.some((r) => !r.met)
      ? `; not met: ${measured
          .filter((r) => !r.met)
          .map((r) => r.id)
          .join(", ")}`
      : ""),
);
if (fullRun) {
  machine.loadAverage.end = loadavg();
  const written = writeResults(
    join(root, "bench/results"),
    runRecord(results, { date: startedAt, machine, commit }),
  );
  console.log(`Figures written to ${relative(root, written.markdown)} and ${relative(root, written.json)}.`);
}
