// findActivities per keystroke, in Node: the shipped twenty keyword texts and 2,000 generated activities,
// typing a 12-character query one keystroke at a time. Reference: fuse.js alone searching the same texts
// with the same options (no grouping, no score correction).
import { performance } from "node:perf_hooks";
import Fuse from "fuse.js/basic";
import { createServer } from "vite";

const QUERY = "matematika s";
const ROUNDS = 40;
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const SUBJECTS = [
  "Matematika",
  "IPA Terpadu",
  "Bahasa Indonesia",
  "Bahasa Inggris",
  "PPKn",
  "Sejarah + IPS",
  "Informatika",
  "Pendidikan Agama",
  "Prakarya",
  "Tematik Kelas",
  "Bahasa Jawa",
  "PJOK",
  "SBdP",
  "Pedagogik Guru",
  "Profesional Guru",
];
const LEVELS = ["SD", "SMP", "SMA", "SMK", "Kelas 4", "Kelas 5", "Kelas 6"];

/** A configuration of `count` readers with document-name keywords (a few sharing theirs). */
function generatedApp(count) {
  const modules = [];
  for (let i = 0; i < count; i++) {
    const n = i % 1900; // the last hundred repeat earlier keyword texts
    const name = `Salinan ${String(n + 1).padStart(4, "0")} ${SUBJECTS[n % SUBJECTS.length]} ${LEVELS[(n * 7) % LEVELS.length]}`;
    modules.push({
      config: { kind: "pdfReader", route: `/reader_${i}`, title: `Reader ${i + 1}`, keywords: ["pdf", name] },
      itemConfigs: {},
    });
  }
  return { modules };
}

/** Milliseconds per keystroke while typing QUERY, over fresh configurations (the first keystroke builds the index). */
function typing(makeApp, find) {
  const first = [];
  const later = [];
  for (let r = 0; r < ROUNDS; r++) {
    const app = makeApp();
    for (let k = 1; k <= QUERY.length; k++) {
      const t0 = performance.now();
      find(QUERY.slice(0, k), app);
      const ms = performance.now() - t0;
      (k === 1 ? first : later).push(ms);
    }
  }
  return { first: median(first), later: median(later), worst: Math.max(...later) };
}

function fuseAlone() {
  return (query, app) => {
    // Built once per configuration, as findActivities does.
    app.fuse ??= new Fuse(
      app.modules.flatMap((m) => (m.config.keywords.length ? [m.config.keywords.join(" ")] : [])),
      { includeScore: true, ignoreFieldNorm: true, location: 0, distance: 100, threshold: 0.6 },
    );
    return app.fuse.search(query);
  };
}

export default async function searchBench(ctx) {
  const server = await createServer({
    root: ctx.root,
    logLevel: "silent",
    server: { middlewareMode: true, hmr: false },
    appType: "custom",
  });
  try {
    const { findActivities } = await server.ssrLoadModule("/src/dashboard/searchMatcher.ts");
    const { buildShippedConfig } = await server.ssrLoadModule("/src/app/shippedConfig.ts");
    const { DEFAULT_SETTINGS } = await server.ssrLoadModule("/src/app/settings.ts");
    const shipped = () => ({
      modules: buildShippedConfig(DEFAULT_SETTINGS, { ensureAdSdkInitialized: () => {} }).modules,
    });
    const big = () => generatedApp(2000);
    // Warm up the JIT on both paths before measuring.
    typing(big, findActivities);
    typing(big, fuseAlone());

    const rows = [];
    for (const [label, make] of [
      ["20 shipped texts", shipped],
      ["2,000 activities", big],
    ]) {
      const ours = typing(make, findActivities);
      const bare = typing(make, fuseAlone());
      rows.push({
        name: `findActivities per keystroke, ${label}`,
        value: ours.later,
        unit: "ms",
        reference: bare.later,
        note: `median of keystrokes 2-12 of "${QUERY}"; worst ${ours.worst.toFixed(2)} ms`,
      });
      rows.push({
        name: `findActivities first keystroke (builds the index), ${label}`,
        value: ours.first,
        unit: "ms",
        reference: bare.first,
      });
    }
    const big2000 = rows[2].value;
    ctx.log(
      `2,000 activities: ${big2000.toFixed(2)} ms per keystroke (aim: under 8 ms) — ${big2000 < 8 ? "met" : "not met"}`,
    );
    return rows;
  } finally {
    await server.close();
  }
}
