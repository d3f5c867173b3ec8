// findActivities per keystroke, in Node: the shipped twenty keyword texts and 2,000 generated activities,
// typing a 12-character query one keystroke at a time. Reference: fuse.js alone searching the same texts
// with the same options (no grouping, no score correction).
import { performance } from "node:perf_hooks";
import Fuse from "fuse.js/basic";
import { createServer } from "vite";
import { median, row } from "./lib.mjs";

export const rows = [{ id: "search", title: "findActivities per keystroke" }];

const QUERY = "matematika s";
const ROUNDS = 40;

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
    configLoader: "runner",
    logLevel: "silent",
    server: { middlewareMode: true, hmr: false },
    appType: "custom",
  });
  try {
    const { findActivities } = await server.ssrLoadModule("/src/search/matcher.ts");
    const { buildShippedConfig, DEFAULT_SETTINGS } = await server.ssrLoadModule("/src/config/index.ts");
    const shipped = () => ({
      modules: buildShippedConfig(DEFAULT_SETTINGS, { ensureAdSdkInitialized: () => {} }).modules,
    });
    const big = () => generatedApp(2000);
    // Warm up the JIT on both paths before measuring.
    typing(big, findActivities);
    typing(big, fuseAlone());

    const out = [];
    for (const [label, make, aim] of [
      ["20 shipped texts", shipped, undefined],
      // Against its floor, as every row is: an aim in milliseconds would be one of the machine's speed.
      ["2,000 activities", big, { ratio: 1.2 }],
    ]) {
      const ours = [];
      const bare = [];
      for (let i = 0; i < 5; i++) {
        ours.push(typing(make, findActivities).later);
        bare.push(typing(make, fuseAlone()).later);
      }
      out.push(
        row({
          id: "search",
          title: `findActivities per keystroke, ${label}`,
          unit: "ms",
          app: ours,
          reference: bare,
          aim,
          note: `median of keystrokes 2-12 of "${QUERY}", in Node; reference: fuse.js alone with the same options`,
        }),
      );
    }
    return out;
  } finally {
    await server.close();
  }
}
