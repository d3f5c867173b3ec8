// The offline worker (sw.js, its source made by scripts/offlineWorker.ts): it keeps every built file but the
// source maps and the test page, and every file of public/, under a cache named anew by each build, so an
// update replaces the old files. The app registers it after its start (src/platform/offline.ts).
import { readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import type { Plugin } from "vite";
import { offlineWorkerSource } from "../offlineWorker";

function publicFiles(dir: string, root = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? publicFiles(path, root) : [`/${relative(root, path)}`];
  });
}

export function offlineWorkerPlugin(): Plugin {
  return {
    name: "app-offline-worker",
    apply: "build",
    generateBundle(_options, bundle) {
      const built = Object.keys(bundle).filter((f) => !f.endsWith(".map") && !f.startsWith("test-entry"));
      const files = [
        ...new Set(["/index.html", ...built.map((f) => `/${f}`), ...publicFiles("public")]),
      ].filter((f) => !f.endsWith("/sw.js"));
      const version = Date.now().toString(36);
      this.emitFile({ type: "asset", fileName: "sw.js", source: offlineWorkerSource(version, files) });
    },
  };
}
