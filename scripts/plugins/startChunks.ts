// The first screen's code in three chunks ("toolkit", "libraries", "boot"; why, and how the modules are
// found: scripts/startChunk.ts). `buildStart` runs a build of its own, in memory and without this plugin, to
// find the first screen's modules; the build proper groups them through `groups`. The build stops when a
// start module is not where scripts/startModules.ts says, when the scan finds no first screen, or when a
// stage did not end up in its chunk: a renamed file would otherwise quietly undo the split.
import { existsSync } from "node:fs";
import { join } from "node:path";
import type { OutputChunk } from "rolldown";
import { build, type Plugin } from "vite";
import { firstScreenModules, type StartChunk, startChunkGroup } from "../startChunk";
import { missingStartModules, startSplitProblems } from "../startModules";

const SCANNING = "APP_START_CHUNK_SCAN";

/** The code-splitting groups, by priority: the toolkit's core first, then the libraries, then the rest. */
const GROUPS: readonly { name: StartChunk; priority: number }[] = [
  { name: "toolkit", priority: 3 },
  { name: "libraries", priority: 2 },
  { name: "boot", priority: 1 },
];

export function startChunks(mode: string) {
  const modules = new Set<string>();
  const plugin: Plugin = {
    name: "app-start-chunk",
    apply: (_config, { command }) => command === "build" && !process.env[SCANNING],
    async buildStart() {
      const missing = missingStartModules((path) => existsSync(join(process.cwd(), path)));
      if (missing.length > 0) this.error(missing.join("\n"));
      process.env[SCANNING] = "1";
      let chunks: OutputChunk[] = [];
      try {
        const result = await build({
          mode,
          configLoader: "runner",
          logLevel: "silent",
          build: { write: false, sourcemap: false, minify: false, emptyOutDir: false },
        });
        const first = Array.isArray(result) ? result[0] : result;
        if (first && "output" in first)
          chunks = first.output.filter((file): file is OutputChunk => file.type === "chunk");
      } finally {
        delete process.env[SCANNING];
      }
      modules.clear();
      for (const id of firstScreenModules(chunks)) modules.add(id);
      if (modules.size === 0)
        this.error("The scan found no first screen's modules: no chunk holds the boot module.");
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((file): file is OutputChunk => file.type === "chunk");
      const problems = startSplitProblems(chunks);
      if (problems.length > 0) this.error(problems.join("\n"));
    },
  };
  return {
    plugin,
    groups: GROUPS.map(({ name, priority }) => ({
      name,
      priority,
      test: (id: string) => startChunkGroup(id, modules) === name,
      includeDependenciesRecursively: false,
    })),
  };
}
