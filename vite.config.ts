/// <reference types="vitest/config" />

import { readdirSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import react from "@vitejs/plugin-react";
import { defineConfig, loadEnv, type Plugin } from "vite";
import { firstScreenHtml } from "./scripts/firstScreen.ts";
import { offlineWorkerSource } from "./scripts/offlineWorker.ts";
import { contentSecurityPolicy, readSettings } from "./src/app/settings.ts";
import { buildShippedConfig } from "./src/app/shippedConfig.ts";

// The page's Content-Security-Policy is made from the build's settings.
function contentSecurityPolicyPlugin(env: Record<string, string>): Plugin {
  return {
    name: "app-csp",
    apply: "build",
    transformIndexHtml(html) {
      const csp = contentSecurityPolicy(readSettings(env));
      return html.replace(
        "<!--app-csp-->",
        `<meta http-equiv="Content-Security-Policy" content="${csp.replace(/"/g, "&quot;")}" />`,
      );
    },
  };
}

// The shipped app's first screen, drawn into the page so it shows before the scripts have loaded.
function firstScreenPlugin(env: Record<string, string>): Plugin {
  return {
    name: "app-first-screen",
    apply: "build",
    transformIndexHtml(html, ctx) {
      if (!ctx.filename.endsWith("/index.html") || ctx.filename.includes("test-entry")) return html;
      const app = buildShippedConfig(readSettings(env), { ensureAdSdkInitialized: () => {} });
      return html.replace('<div id="root"></div>', `<div id="root"></div>${firstScreenHtml(app)}`);
    },
  };
}

function publicFiles(dir: string, root = dir): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? publicFiles(path, root) : [`/${relative(root, path)}`];
  });
}

// A service worker that keeps the built app and the packaged documents, so the installed app works offline.
function offlineWorkerPlugin(): Plugin {
  return {
    name: "app-offline-worker",
    apply: "build",
    generateBundle(_options, bundle) {
      const built = Object.keys(bundle).filter((f) => !f.endsWith(".map") && !f.startsWith("test-entry"));
      const files = [
        ...new Set(["/index.html", ...built.map((f) => `/${f}`), ...publicFiles("public")]),
      ].filter((f) => !f.endsWith("/sw.js"));
      // A new cache name per build, so an update replaces the old files.
      const version = Date.now().toString(36);
      this.emitFile({ type: "asset", fileName: "sw.js", source: offlineWorkerSource(version, files) });
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), "VITE_");
  return {
    plugins: [react(), contentSecurityPolicyPlugin(env), firstScreenPlugin(env), offlineWorkerPlugin()],
    build: {
      target: "es2022",
      sourcemap: true,
      rollupOptions: {
        // The test-only entry page is built only for the browser tests.
        input: mode === "e2e" ? ["index.html", "test-entry/index.html"] : ["index.html"],
        // Ionic's per-component modules have no side effects; saying so lets unused components drop out.
        treeshake: {
          moduleSideEffects: (id: string) =>
            !/@ionic[\\/]core[\\/]components[\\/]/.test(id) || /\.css$/.test(id),
        },
      },
    },
    preview: { host: "127.0.0.1", port: 4173, strictPort: true },
    test: {
      include: ["src/**/*.test.ts", "src/**/*.test.tsx", "scripts/**/*.test.ts", "android/*.test.ts"],
      environment: "node",
      restoreMocks: true,
    },
  };
});
