/// <reference types="vitest/config" />
// The build: each of the app's own steps is a named plugin in scripts/plugins/, with what a maintainer must
// know at the top of its file. Their order counts where they write the page: the early reader's script and
// the first screen before the page policy, which hashes the inline scripts they leave.

import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv } from "vite";
import { earlyReaderPlugin } from "./scripts/plugins/earlyReader";
import { firstScreenPlugin } from "./scripts/plugins/firstScreen";
import { offlineWorkerPlugin } from "./scripts/plugins/offlineWorker";
import { pagePolicyPlugin } from "./scripts/plugins/pagePolicy";
import { pdfjsDataPlugin } from "./scripts/plugins/pdfjsData";
import { startChunks } from "./scripts/plugins/startChunks";
import { toolkitPatchPlugin } from "./scripts/plugins/toolkitPatch";

/** React's modules answered by preact/compat: for the app, and for the benchmark's page of the toolkit alone. */
export const PREACT_ALIASES = [
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/compat/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/compat/jsx-dev-runtime" },
  { find: /^react$/, replacement: "preact/compat" },
];

export default defineConfig(({ mode }) => {
  const start = startChunks(mode);
  const env = loadEnv(mode, process.cwd(), "VITE_");
  return {
    resolve: { alias: PREACT_ALIASES },
    plugins: [
      react(),
      toolkitPatchPlugin(),
      earlyReaderPlugin(env),
      firstScreenPlugin(env),
      pagePolicyPlugin(env),
      pdfjsDataPlugin(),
      offlineWorkerPlugin(),
      start.plugin,
    ],
    build: {
      target: "es2022",
      sourcemap: true,
      rollupOptions: {
        // The test-only entry page is built only for the browser tests.
        input: mode === "e2e" ? ["index.html", "test-entry/index.html"] : ["index.html"],
        output: { codeSplitting: { groups: start.groups } },
        treeshake: {
          propertyReadSideEffects: false,
          // Ionic's per-component modules and the app's own modules only declare things: a module whose
          // exports nobody uses drops out. Style sheets are always kept.
          moduleSideEffects: (id: string) =>
            /\.css$/.test(id) ||
            !(/@ionic[\\/]core[\\/]components[\\/]/.test(id) || /[\\/]src[\\/]/.test(id)),
        },
      },
    },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
    test: {
      include: [
        "src/**/*.test.ts",
        "src/**/*.test.tsx",
        "scripts/**/*.test.ts",
        "android/*.test.ts",
        "bench/*.test.ts",
      ],
      environment: "node",
      restoreMocks: true,
    },
  };
});
