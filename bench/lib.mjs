// What every benchmark shares: interleaved runs of the app and its reference, paired ratios, and the rows
// the runner prints. These machines are shared and noisy, so a figure is the median of paired ratios (each
// run of the app against the reference run next to it), with its range.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";

export const median = (xs) => {
  const s = [...xs].filter(Number.isFinite).sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

export const percentile = (xs, p) => {
  const s = [...xs].filter(Number.isFinite).sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  return s[Math.min(s.length - 1, Math.max(0, Math.ceil((p / 100) * s.length) - 1))];
};

export const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * Waits until `fn(arg)`, run in the page, answers something truthy, and answers it. Polled from here with plain
 * evaluations: the test driver's own waits and element queries put a script of theirs into the page (its
 * heap, and listeners that are capturing and not passive), which the reference pages would not carry.
 */
export async function waitInPage(page, fn, arg, { timeout = 30_000, every = 16 } = {}) {
  const until = Date.now() + timeout;
  for (;;) {
    const value = await page.evaluate(fn, arg);
    if (value) return value;
    if (Date.now() > until)
      throw new Error(`waited ${timeout} ms in the page for ${String(fn).slice(0, 80)}`);
    await sleep(every);
  }
}

/** Median, smallest and largest of a series. */
export function summary(xs) {
  const s = xs.filter(Number.isFinite);
  return { median: median(s), min: Math.min(...s), max: Math.max(...s), n: s.length };
}

/**
 * Runs `app` and `reference` `runs` times each, alternating (and alternating which goes first), and answers
 * both series in run order, so that run i of one is paired with run i of the other.
 */
export async function interleaved(runs, app, reference) {
  const a = [];
  const b = [];
  for (let i = 0; i < runs; i++) {
    if (i % 2 === 0) {
      a.push(await app(i));
      b.push(await reference(i));
    } else {
      b.push(await reference(i));
      a.push(await app(i));
    }
  }
  return { app: a, reference: b };
}

/** One frame at 60 Hz, in milliseconds. */
export const FRAME_MS = 1000 / 60;

/**
 * One printed row. `app` and `reference` are paired series (or single values); `aim` is `{ ratio }` (the median
 * paired ratio at most that), `{ max }` (the app's median at most that), `{ min }` (at least that) or
 * `{ frames }` (the app's median, a time between frames, at most that many frames at 60 Hz). A page reads
 * time to a tenth of a millisecond, so one frame reads 16.6 to 16.8 ms: `frames` counts whole frames.
 */
export function row({ id, title, unit, app, reference, aim, note }) {
  const a = [].concat(app);
  const r = reference === undefined ? undefined : [].concat(reference);
  const ratios = r ? a.map((v, i) => v / r[i]).filter(Number.isFinite) : [];
  const appS = summary(a);
  const refS = r ? summary(r) : undefined;
  const ratioS = ratios.length ? summary(ratios) : undefined;
  let met;
  if (aim?.ratio !== undefined) met = ratioS ? ratioS.median <= aim.ratio : undefined;
  else if (aim?.max !== undefined) met = appS.median <= aim.max;
  else if (aim?.min !== undefined) met = appS.median >= aim.min;
  else if (aim?.frames !== undefined) met = Math.round(appS.median / FRAME_MS) <= aim.frames;
  return { id, title, unit, app: appS, reference: refS, ratio: ratioS, aim, met, note };
}

/** A row that could not be measured, with the reason. */
export function failedRow(id, title, error) {
  return { id, title, unit: "", failed: String(error?.message ?? error).split("\n")[0] };
}

const num = (v) => {
  if (!Number.isFinite(v)) return "–";
  if (Math.abs(v) >= 100) return v.toFixed(0);
  if (Math.abs(v) >= 10) return v.toFixed(1);
  return v.toFixed(2);
};

const spread = (s, unit) =>
  s.n > 1 ? `${num(s.median)} ${unit} (${num(s.min)}–${num(s.max)})` : `${num(s.median)} ${unit}`;

const aimText = (aim, unit) => {
  if (!aim) return "";
  if (aim.ratio !== undefined) return `≤ ${aim.ratio}x`;
  if (aim.max !== undefined) return `≤ ${aim.max} ${unit}`;
  if (aim.frames !== undefined)
    return `≤ ${aim.frames} frame${aim.frames === 1 ? "" : "s"} (${num(aim.frames * FRAME_MS)} ${unit})`;
  return `≥ ${aim.min} ${unit}`;
};

/** The rows as text: one block per row, the app, the reference, the paired ratio and the aim. */
export function formatRows(rows) {
  const lines = [];
  for (const r of rows) {
    if (r.failed) {
      lines.push(`[${r.id}] ${r.title}: not measured (${r.failed})`);
      continue;
    }
    const verdict = r.met === undefined ? "" : r.met ? "  MET" : "  NOT MET";
    lines.push(`[${r.id}] ${r.title}${r.aim ? `  aim ${aimText(r.aim, r.unit)}` : ""}${verdict}`);
    lines.push(`    app        ${spread(r.app, r.unit)}`);
    if (r.reference) lines.push(`    reference  ${spread(r.reference, r.unit)}`);
    if (r.ratio) lines.push(`    ratio      ${spread(r.ratio, "x").replace(/ x/g, "x")}`);
    if (r.note) lines.push(`    ${r.note}`);
  }
  return lines.join("\n");
}

// ---------- taps ----------

/**
 * Installed in every page whose taps are timed, the app's and its reference's alike (an init script). It
 * keeps when each tap went in: the pointer-down's own time stamp, not the moment the page got round to it,
 * and not the click, which follows the pointer-down 2 to 18 ms later by the kind of input. It also keeps
 * when the page first went to each route of `routes`, and when the app's first screen first kept a tap for
 * one of them (its pictures keep a tap the app carries out once it has started), each with the tap that
 * was answered: the last pointer-down handled before it, as a click follows its own pointer-down. A kept tap
 * is also said on the console as "bench:kept", so that the bench hears of it without asking the page.
 */
export function tapInstrument(routes) {
  const t = { downs: [], went: {}, kept: {} };
  window.__taps = t;
  let last;
  addEventListener(
    "pointerdown",
    (e) => {
      last = e.timeStamp;
      t.downs.push(e.timeStamp);
    },
    true,
  );
  const reached = (url) => routes.find((r) => String(url ?? "").endsWith(r));
  for (const name of ["pushState", "replaceState"]) {
    const original = history[name].bind(history);
    history[name] = (state, title, url) => {
      original(state, title, url);
      const r = reached(url);
      if (r !== undefined) t.went[r] ??= { at: performance.now(), tap: last };
    };
  }
  // Bubbling, on the window: after the first screen's own listener, which captures.
  addEventListener("click", () => {
    const r = reached(window.__firstScreen?.intent?.route);
    if (r === undefined || t.kept[r] !== undefined) return;
    t.kept[r] = { at: performance.now(), tap: last };
    console.debug("bench:kept");
  });
}

/** One tap at `at` (CSS pixels), as a finger gives it: a touch start and its end. */
export async function touchTap(cdp, at) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [at] });
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

// ---------- heap snapshots ----------

/** Names of the kinds of node a snapshot holds, as grouped in `heapParts`. */
const KIND_GROUPS = {
  string: "(strings)",
  "concatenated string": "(strings)",
  "sliced string": "(strings)",
  closure: "(functions)",
  code: "(compiled code)",
  number: "(numbers)",
  bigint: "(numbers)",
  regexp: "(regular expressions)",
};

/**
 * What a V8 heap snapshot (`HeapProfiler.takeHeapSnapshot`, parsed) holds, by kind: objects by their
 * constructor, arrays, the engine's own objects and the browser's (kind "native", outside the JS heap) by
 * kind and name, strings, functions and compiled code each as one group. Answers a Map from group to
 * `{ count, size }` (self sizes, bytes).
 */
export function heapParts(snapshot) {
  const { node_fields: fields, node_types: types } = snapshot.snapshot.meta;
  const step = fields.length;
  const type = fields.indexOf("type");
  const name = fields.indexOf("name");
  const size = fields.indexOf("self_size");
  const kinds = types[type];
  const parts = new Map();
  const { nodes, strings } = snapshot;
  for (let i = 0; i < nodes.length; i += step) {
    const kind = kinds[nodes[i + type]];
    const group =
      KIND_GROUPS[kind] ??
      (kind === "object" ? strings[nodes[i + name]] : `(${kind}) ${strings[nodes[i + name]]}`.trim());
    const part = parts.get(group) ?? { count: 0, size: 0 };
    part.count += 1;
    part.size += nodes[i + size];
    parts.set(group, part);
  }
  return parts;
}

/** The groups of two `heapParts` that differ most in size, largest difference first: `a` less `b`. */
export function heapDifference(a, b, top = 12) {
  const groups = new Set([...a.keys(), ...b.keys()]);
  return [...groups]
    .map((group) => {
      const x = a.get(group) ?? { count: 0, size: 0 };
      const y = b.get(group) ?? { count: 0, size: 0 };
      return { group, a: x.size, b: y.size, difference: x.size - y.size, count: x.count - y.count };
    })
    .sort((p, q) => q.difference - p.difference)
    .slice(0, top);
}

/** Phone profile of every run: 412 x 915 CSS pixels at 2.625. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};

// ---------- results as data ----------

/** Layout of a results file; raised when a field changes meaning. */
export const RESULTS_FORMAT = 1;

const finite = (v) => (Number.isFinite(v) ? v : null);
const figures = (s) =>
  s ? { median: finite(s.median), min: finite(s.min), max: finite(s.max), n: s.n ?? null } : null;

/**
 * One full run as data: its rows (as `row` and `failedRow` make them), when it started (`date`) and what it
 * ran on (`machine`, `commit`: see run.mjs). `source` is "measured", or "transcribed" for figures copied from
 * an older record, which `note` then explains. Figures that are not numbers (a median of nothing) are null,
 * as are a row's aim and verdict where it has none.
 */
export function runRecord(rows, { date, machine = null, commit = null, source = "measured", note }) {
  const measured = rows.filter((r) => r.met !== undefined);
  return {
    format: RESULTS_FORMAT,
    date: date.toISOString(),
    source,
    ...(note ? { note } : {}),
    commit,
    machine,
    aims: { met: measured.filter((r) => r.met).length, of: measured.length },
    rows: rows.map((r) =>
      r.failed
        ? { id: r.id, title: r.title, failed: r.failed }
        : {
            id: r.id,
            title: r.title,
            unit: r.unit,
            app: figures(r.app),
            reference: figures(r.reference),
            ratio: figures(r.ratio),
            aim: r.aim ?? null,
            met: r.met ?? null,
            ...(r.note ? { note: r.note } : {}),
          },
    ),
  };
}

/** A median with its range where there is one; figures are as `runRecord` writes them. */
const cell = (s, unit) => {
  if (!s || s.median === null) return "";
  const u = unit === "x" ? "x" : ` ${unit}`;
  const ranged = s.min !== null && s.max !== null && (s.n ?? 2) > 1;
  return ranged ? `${num(s.median)}${u} (${num(s.min)}–${num(s.max)})` : `${num(s.median)}${u}`;
};

const escapeCell = (text) => String(text).replace(/\|/g, "\\|");

/** The table of a run's rows, in Markdown: the form the README and docs/performance.md show. */
export function resultsTable(record) {
  const lines = [
    "| id | row | app | reference | ratio (range) | aim | met |",
    "| --- | --- | --- | --- | --- | --- | --- |",
  ];
  for (const r of record.rows) {
    const cells = r.failed
      ? [r.id, r.title, `not measured: ${r.failed.slice(0, 200)}`, "", "", "", ""]
      : [
          r.id,
          r.title,
          cell(r.app, r.unit),
          cell(r.reference, r.unit),
          cell(r.ratio, "x"),
          aimText(r.aim, r.unit),
          r.met === null ? "" : r.met ? "yes" : "no",
        ];
    lines.push(`| ${cells.map(escapeCell).join(" | ")} |`);
  }
  return lines.join("\n");
}

const loadText = (l) => l.map((x) => x.toFixed(2)).join(", ");

/** A run's results file in Markdown: what it ran on, the table, and which aims were missed. */
export function resultsMarkdown(record) {
  const when = record.date.replace("T", " ").replace(/:\d\d(\.\d+)?Z$/, " UTC");
  const facts = [];
  if (record.commit)
    facts.push(
      `Commit \`${record.commit.id.slice(0, 12)}\`${record.commit.dirty ? " with uncommitted changes" : ""}.`,
    );
  else facts.push("Commit not recorded.");
  const m = record.machine;
  if (m) {
    const tools = [`Node.js ${m.node}`, m.chromium].filter(Boolean).join(", ");
    facts.push(`${m.cpus} CPUs${m.cpuModel ? ` (${m.cpuModel})` : ""}, ${m.memoryGB} GB, ${m.os}; ${tools}.`);
    const { start, end } = m.loadAverage;
    facts.push(
      `Load average (1, 5, 15 min) ${loadText(start)} at the start${end ? `, ${loadText(end)} at the end` : ""}.`,
    );
  } else facts.push("Machine not recorded.");
  const missed = [...new Set(record.rows.filter((r) => r.met === false).map((r) => `\`${r.id}\``))];
  return [
    `# Bench run of ${when}${record.source === "transcribed" ? " (transcribed)" : ""}`,
    "",
    // A sentence a line: the docs keep their lines short.
    ...(record.note ? [record.note.replace(/\. (?=[A-Z])/g, ".\n"), ""] : []),
    facts.join(" "),
    "",
    resultsTable(record),
    "",
    `${record.aims.met} of ${record.aims.of} aims met${missed.length ? `; not met: ${missed.join(", ")}` : ""}.`,
    "",
  ].join("\n");
}

/** The file name of a run's results, without extension: its start in UTC, sortable and safe in any file system. */
export function resultsName(record) {
  const stamp = `${record.date.slice(0, 19).replace(/:/g, "-")}Z`;
  return record.source === "measured" ? stamp : `${stamp}-${record.source}`;
}

/** Writes a run's results into `dir` as `<name>.json` and `<name>.md`; answers both paths. */
export function writeResults(dir, record) {
  mkdirSync(dir, { recursive: true });
  const base = join(dir, resultsName(record));
  writeFileSync(`${base}.json`, `${JSON.stringify(record, null, 2)}\n`);
  writeFileSync(`${base}.md`, resultsMarkdown(record));
  return { json: `${base}.json`, markdown: `${base}.md` };
}
