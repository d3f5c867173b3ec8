// What every benchmark shares: interleaved runs of the app and its reference, paired ratios, and the rows
// the runner prints. These machines are shared and noisy, so a figure is the median of paired ratios (each
// run of the app against the reference run next to it), with its range.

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

/** Phone profile of every run: 412 x 915 CSS pixels at 2.625. */
export const PHONE = {
  viewport: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
};
