/*
 * Checks the benchmark library's arithmetic and its written output on fixed figures, with no
 * browser and no measuring. Most tests of records and Markdown start from one set of rows, which
 * goes through `row` or `failedRow`, then `runRecord`, and is read back as data, as files on disk
 * or as Markdown text. The expected tables and counts are worked out from those figures, so a
 * changed number in the shared rows changes the expectations of several tests. Heap grouping is
 * tested apart, on small hand-built snapshots. Temporary directories are noted in a shared list
 * and removed after each test.
 */
import { mkdtempSync, readdirSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import {
  type Aim,
  failedRow,
  type HeapSnapshot,
  heapDifference,
  heapParts,
  type MachineFacts,
  resultsMarkdown,
  resultsName,
  row,
  runRecord,
  writeResults,
} from "./lib.mjs";

/**
 * The 250 ms stay in the record's `date` but are cut from the file name, and the Markdown heading
 * drops the seconds too, so each form is checked against the same instant.
 */
const DATE = new Date("2026-12-21T12:35:07.250Z");
const MACHINE: MachineFacts = {
  cpus: 8,
  cpuModel: "Test CPU @ 2.0GHz",
  memoryGB: 15.6,
  os: "Linux 6.1.0 x64",
  node: "v22.20.0",
  chromium: "Chromium 140.0.0.0",
  loadAverage: { start: [3.5, 4, 4.25], end: [7, 5.5, 4.5] },
};

/** Rows of every kind the bench writes: aims of each sort, no aim, no reference, a failure. */
function rows() {
  // Each tuple is id, title, app series, reference series and aim. The bar in the first title is
  // there to be escaped in the Markdown table. A reference of zeros gives only infinite ratios,
  // which `row` filters out, so that row is judged by its app median alone: 38 against at most 50.
  const measured: [string, string, number[], number[] | undefined, Aim | undefined][] = [
    ["tap-small", "tap | small", [160, 170, 150], [150, 150, 150], { ratio: 1.2 }],
    ["deep-link", "deep link", [360, 340], [300, 310], { ratio: 1.1 }],
    ["fling", "fling p95", [16.7, 16.8, 33.3], [16.7, 16.7, 16.8], { frames: 1 }],
    ["lighthouse", "blocking time", [38, 15, 46], [0, 0, 0], { max: 50 }],
    ["placement", "placement", [1.5, 1.25], undefined, undefined],
  ];
  return [
    ...measured.map(([id, title, app, reference, aim]) =>
      row({ id, title, unit: "ms", app, reference, aim }),
    ),
    failedRow("heap", "JS heap", new Error("page crashed\n    at somewhere")),
  ];
}

/**
 * Builds a new record on each call, so tests share no object. The commit id is longer than the 12
 * characters the Markdown shows.
 */
const record = () =>
  runRecord(rows(), { date: DATE, machine: MACHINE, commit: { id: "0123456789abcdef0123", dirty: true } });

let dirs: string[] = [];
// Runs after a failed test as well, so no directory is left behind; emptying the list keeps later
// tests from removing the same paths again.
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

describe("a row's verdict", () => {
  // Each series has one value, so the median is that value and the case sits right at its limit:
  // 120 / 100 is exactly 1.2 and passes, 121 / 100 does not. For frames, 16.8 / 16.67 rounds to 1
  // and 33.3 / 16.67 rounds to 2.
  it.each([
    ["a paired ratio at the aim", { ratio: 1.2 }, [120], [100], true],
    ["a paired ratio over it", { ratio: 1.2 }, [121], [100], false],
    ["one frame read as 16.8 ms", { frames: 1 }, [16.8], undefined, true],
    ["two frames", { frames: 1 }, [33.3], undefined, false],
    ["at most", { max: 50 }, [50], undefined, true],
    ["at least", { min: 98 }, [97], undefined, false],
  ])("%s", (_, aim, app, reference, met) => {
    expect(row({ id: "x", title: "x", unit: "ms", app, reference, aim }).met).toBe(met);
  });
});

describe("a run's record", () => {
  it("holds each row's medians, ranges, aim and verdict, and counts the aims met", () => {
    const r = record();
    // Four of the six rows count towards the aims: the one without an aim and the failed one have
    // no verdict. Of the four, only the deep link misses.
    expect(r).toMatchObject({
      format: 1,
      date: "2026-12-21T12:35:07.250Z",
      source: "measured",
      commit: { id: "0123456789abcdef0123", dirty: true },
      machine: MACHINE,
      aims: { met: 3, of: 4 },
    });
    expect(r.rows.map((x) => x.id)).toEqual([
      "tap-small",
      "deep-link",
      "fling",
      "lighthouse",
      "placement",
      "heap",
    ]);
    expect(r.rows[0]).toMatchObject({
      app: { median: 160, min: 150, max: 170, n: 3 },
      reference: { median: 150, min: 150, max: 150, n: 3 },
      aim: { ratio: 1.2 },
      met: true,
    });
    // Ratios are taken run by run: 160/150, 170/150 and 150/150, whose middle value is the first.
    // The same division is written here, so the floating-point results match exactly.
    expect(r.rows[0]).toHaveProperty("ratio.median", 160 / 150);
    // An even number of runs averages the two middle ratios: 360/300 = 1.2 and 340/310 ≈ 1.097
    // give about 1.148, over the aim of 1.1.
    expect(r.rows[1]).toMatchObject({ met: false });
    // No finite ratio against a reference of zero, and none without a reference: null, not NaN or Infinity.
    expect(r.rows[3]).toMatchObject({ ratio: null, met: true });
    expect(r.rows[4]).toMatchObject({ reference: null, ratio: null, aim: null, met: null });
    // Only the first line of the error's message is kept, so the stack-like second line is gone,
    // and a failed row carries no unit or figures.
    expect(r.rows[5]).toEqual({ id: "heap", title: "JS heap", failed: "page crashed" });
  });

  it("is written as JSON that reads back as the record, and as Markdown beside it, named by its start", () => {
    const dir = mkdtempSync(join(tmpdir(), "bench-results-"));
    dirs.push(dir);
    const r = record();
    // The `results` directory does not exist yet, so this also checks that `writeResults` creates
    // it.
    const written = writeResults(join(dir, "results"), r);
    expect(readdirSync(join(dir, "results")).sort()).toEqual([
      "2026-12-21T12-35-07Z.json",
      "2026-12-21T12-35-07Z.md",
    ]);
    // The expected side goes through JSON as well, so both sides hold just what JSON can carry.
    expect(JSON.parse(readFileSync(written.json, "utf8"))).toEqual(JSON.parse(JSON.stringify(r)));
    expect(readFileSync(written.markdown, "utf8")).toBe(resultsMarkdown(r));
  });

  it("names a transcribed record apart from measured ones", () => {
    const r = runRecord(rows(), { date: DATE, source: "transcribed", note: "Copied by hand." });
    expect(resultsName(r)).toBe("2026-12-21T12-35-07Z-transcribed");
  });
});

describe("a run's Markdown", () => {
  it("says what the run ran on, tables every row and names the aims missed", () => {
    const text = resultsMarkdown(record());
    expect(text).toContain("# Bench run of 2026-12-21 12:35 UTC\n");
    expect(text).toContain("Commit `0123456789ab` with uncommitted changes.");
    expect(text).toContain(
      "8 CPUs (Test CPU @ 2.0GHz), 15.6 GB, Linux 6.1.0 x64; Node.js v22.20.0, Chromium 140.0.0.0.",
    );
    expect(text).toContain(
      "Load average (1, 5, 15 min) 3.50, 4.00, 4.25 at the start, 7.00, 5.50, 4.50 at the end.",
    );
    // Table lines are the ones that start with a bar; the first two, the header and its rule, are
    // skipped. Decimals follow size: none from 100, one from 10, two below, so 1.375 shows as
    // 1.38. The lighthouse row has an empty ratio cell because it has no finite ratio.
    const table = text.split("\n").filter((l) => l.startsWith("|"));
    expect(table.slice(2)).toEqual([
      "| tap-small | tap \\| small | 160 ms (150–170) | 150 ms (150–150) | 1.07x (1.00–1.13) | ≤ 1.2x | yes |",
      "| deep-link | deep link | 350 ms (340–360) | 305 ms (300–310) | 1.15x (1.10–1.20) | ≤ 1.1x | no |",
      "| fling | fling p95 | 16.8 ms (16.7–33.3) | 16.7 ms (16.7–16.8) | 1.01x (1.00–1.98) | ≤ 1 frame (16.7 ms) | yes |",
      "| lighthouse | blocking time | 38.0 ms (15.0–46.0) | 0.00 ms (0.00–0.00) |  | ≤ 50 ms | yes |",
      "| placement | placement | 1.38 ms (1.25–1.50) |  |  |  |  |",
      "| heap | JS heap | not measured: page crashed |  |  |  |  |",
    ]);
    expect(text.trimEnd().split("\n").at(-1)).toBe("3 of 4 aims met; not met: `deep-link`.");
  });

  it("shows a figure recorded without its range as the median alone, and says what was not recorded", () => {
    const r = runRecord([], {
      date: DATE,
      source: "transcribed",
      note: "Copied by hand from an older table.",
    });
    // Added after `runRecord` has counted the aims, so the record's own count stays at 0 of 0.
    // With `min` and `max` null, the cell shows the median without a range.
    r.rows.push({
      id: "heap",
      title: "JS heap",
      unit: "MB",
      app: { median: 11.6, min: null, max: null, n: null },
      reference: { median: 6.94, min: null, max: null, n: null },
      ratio: { median: 1.68, min: null, max: null, n: null },
      aim: { ratio: 1.2 },
      met: false,
    });
    const text = resultsMarkdown(r);
    expect(text).toContain(
      "# Bench run of 2026-12-21 12:35 UTC (transcribed)\n\nCopied by hand from an older table.\n",
    );
    expect(text).toContain("Commit not recorded. Machine not recorded.");
    expect(text).toContain("| heap | JS heap | 11.6 MB | 6.94 MB | 1.68x | ≤ 1.2x | no |");
  });
});

/** A snapshot in V8's layout: nodes as flat rows of [type, name, self size], kinds and names by index. */
function snapshot(nodes: [string, string, number][]): HeapSnapshot {
  // A node stores its kind as an index into this list, so a kind used in a test must be listed
  // here: `indexOf` would otherwise give -1 and the group name would be wrong.
  const kinds = ["hidden", "array", "string", "object", "code", "closure", "native", "concatenated string"];
  // Names are made unique, so two nodes with the same constructor point at one string, as the two
  // `Object` nodes below do.
  const strings = [...new Set(nodes.map(([, name]) => name))];
  return {
    snapshot: {
      meta: { node_fields: ["type", "name", "self_size"], node_types: [kinds, "string", "number"] },
    },
    nodes: nodes.flatMap(([kind, name, size]) => [kinds.indexOf(kind), strings.indexOf(name), size]),
    strings,
  };
}

describe("a heap snapshot's parts", () => {
  const app = heapParts(
    snapshot([
      ["object", "Object", 100],
      ["object", "Object", 50],
      ["object", "VNode", 300],
      ["string", "hello", 20],
      ["concatenated string", "a b", 30],
      ["closure", "render", 64],
      ["code", "(bytecode)", 1000],
      ["array", "(object elements)", 40],
      ["native", "HTMLDivElement", 8],
    ]),
  );

  it("groups objects by constructor; strings, functions and code each as one; others by kind and name", () => {
    expect(Object.fromEntries(app)).toEqual({
      Object: { count: 2, size: 150 },
      VNode: { count: 1, size: 300 },
      "(strings)": { count: 2, size: 50 },
      "(functions)": { count: 1, size: 64 },
      "(compiled code)": { count: 1, size: 1000 },
      "(array) (object elements)": { count: 1, size: 40 },
      "(native) HTMLDivElement": { count: 1, size: 8 },
    });
  });

  it("lists what one holds beyond the other, largest first, with groups the other lacks", () => {
    const bare = heapParts(
      snapshot([
        ["object", "Object", 120],
        ["code", "(bytecode)", 400],
        ["string", "x", 70],
      ]),
    );
    // The limit of 3 cuts off the smaller differences, such as Object at 150 - 120 = 30. A group
    // missing from one side counts as zero, which is how VNode gets its full 300.
    expect(heapDifference(app, bare, 3)).toEqual([
      { group: "(compiled code)", a: 1000, b: 400, difference: 600, count: 0 },
      { group: "VNode", a: 300, b: 0, difference: 300, count: 1 },
      { group: "(functions)", a: 64, b: 0, difference: 64, count: 1 },
    ]);
    // Without a limit given, up to 12 groups come back, enough for all seven here. The order is by
    // signed difference, so strings, 50 against 70, come last with -20.
    expect(heapDifference(app, bare).at(-1)).toMatchObject({ group: "(strings)", difference: -20 });
  });
});
