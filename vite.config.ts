/// <reference types="vitest/config" />

import { createHash } from "node:crypto";
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import react from "@vitejs/plugin-react";
import type { OutputBundle, OutputChunk } from "rolldown";
import { build, defineConfig, type HtmlTagDescriptor, loadEnv, type Plugin } from "vite";
import { earlyReaderScript, type ReaderCode } from "./scripts/earlyReader";
import { FIRST_SCREEN_STYLE, firstScreenHtml, firstScreenScript } from "./scripts/firstScreen";
import { offlineWorkerSource } from "./scripts/offlineWorker";
import { firstScreenModules } from "./scripts/startChunk";
import type { AppConfig } from "./src/config/model.ts";
import { contentSecurityPolicy, readSettings } from "./src/config/settings.ts";
import { buildShippedConfig } from "./src/config/shippedConfig.ts";
import { PDFJS_DATA_FILES, pdfjsDataFolder } from "./src/platform/pdfjsData.ts";

interface FirstScreen {
  /** The pictures, or "" when the initial route shows none. */
  readonly html: string;
  /** The configuration it was drawn from. */
  readonly app: AppConfig;
}

/** The first screen of the shipped configuration, as the build's settings make it; made once per build. */
const firstScreenOf = (() => {
  const made = new WeakMap<Record<string, string>, FirstScreen>();
  return (env: Record<string, string>): FirstScreen => {
    let screen = made.get(env);
    if (!screen) {
      const app = buildShippedConfig(readSettings(env), { ensureAdSdkInitialized: () => {} });
      screen = { html: firstScreenHtml(app), app };
      made.set(env, screen);
    }
    return screen;
  };
})();

// The page's Content-Security-Policy is made from the build's settings; it lets in the build's own inline
// scripts (the first screen's, the early reader's) by their hashes, and no other. It runs last, on the
// page as the other plugins left it.
function contentSecurityPolicyPlugin(env: Record<string, string>): Plugin {
  return {
    name: "app-csp",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const hashes = [...html.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
          ([, script]) => `sha256-${createHash("sha256").update(script!, "utf8").digest("base64")}`,
        );
        const csp = contentSecurityPolicy(readSettings(env), hashes);
        return html.replace(
          "<!--app-csp-->",
          `<meta http-equiv="Content-Security-Policy" content="${csp.replace(/"/g, "&quot;")}" />`,
        );
      },
    },
  };
}

// The shipped app's first screen, drawn into the page so it shows before the scripts have loaded, and the
// small script that lets it answer taps until the app has started and asks for the app's code once the
// picture is painted (the entry imports that code then); the script that starts a reader's document opening
// at once on a deep link.
function firstScreenPlugin(env: Record<string, string>): Plugin {
  const isAppPage = (filename: string) =>
    filename.endsWith("/index.html") && !filename.includes("test-entry");
  return {
    name: "app-first-screen",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!isAppPage(ctx.filename)) return html;
        const { html: screen, app } = firstScreenOf(env);
        const code = readerCode(ctx.bundle, ctx.chunk);
        const early = code ? earlyReaderScript(app, code) : "";
        const { styles, modules } = appCode(ctx.bundle, ctx.chunk);
        const tags: HtmlTagDescriptor[] = [
          ...(early ? [{ tag: "script", children: early, injectTo: "head" as const }] : []),
          ...styles.map((href) => ({
            tag: "link",
            attrs: { rel: "preload", as: "style", crossorigin: true, href },
            injectTo: "head" as const,
          })),
        ];
        if (!screen) {
          // No picture to paint first: the code is asked for as the page is parsed.
          const preloads = modules.map((href) => ({
            tag: "link",
            attrs: { rel: "modulepreload", crossorigin: true, href },
            injectTo: "head" as const,
          }));
          return { html, tags: [...tags, ...preloads] };
        }
        // The first screen's script asks for the code once the picture is painted. "</" escaped, so no text
        // of the script can close its element.
        const script = firstScreenScript(app.initialRoute, modules).replace(/<\//g, "<\\/");
        return {
          html: html.replace("</head>", `<style>${FIRST_SCREEN_STYLE}</style></head>`).replace(
            '<div id="root"></div>',
            // Inline, right after the pictures: it runs as they are parsed, before any module, and before a
            // tap on them can come (a script of its own would leave them painted and deaf while it loads).
            `<div id="root"></div>${screen}<script>${script}</script>`,
          ),
          tags,
        };
      },
    },
  };
}

/** The chunks that hold the modules `holds` picks, and the chunks they import in turn. */
function chunksHolding(bundle: OutputBundle, holds: (moduleId: string) => boolean): OutputChunk[] {
  const found = new Map<string, OutputChunk>();
  const visit = (file: string) => {
    const chunk = bundle[file];
    if (chunk?.type !== "chunk" || found.has(file)) return;
    found.set(file, chunk);
    chunk.imports.forEach(visit);
  };
  for (const chunk of Object.values(bundle)) {
    if (chunk.type === "chunk" && chunk.moduleIds.some(holds)) visit(chunk.fileName);
  }
  return [...found.values()];
}

/** Whether the page loads a file already, as the entry or one of the entry's imports. */
const loadedByEntry = (entry: OutputChunk, file: string) =>
  file === entry.fileName || entry.imports.includes(file);

/** pdf.js's worker file and the code a reader's opening loads, by their built names. */
function readerCode(
  bundle: OutputBundle | undefined,
  entry: OutputChunk | undefined,
): ReaderCode | undefined {
  if (!bundle || !entry) return undefined;
  const worker = Object.values(bundle).find(
    (file) =>
      file.type === "asset" && file.originalFileNames.some((name) => name.endsWith("/pdf.worker.min.mjs")),
  );
  if (!worker) return undefined;
  const isLibrary = (id: string) => id.endsWith("/pdfjs-dist/legacy/build/pdf.mjs");
  const library = Object.values(bundle).find(
    (chunk) => chunk.type === "chunk" && chunk.moduleIds.some(isLibrary),
  );
  if (!library) return undefined;
  const modules = chunksHolding(bundle, (id) => isLibrary(id) || id.endsWith("/src/platform/pdfRenderer.ts"))
    .map((chunk) => chunk.fileName)
    .filter((file) => !loadedByEntry(entry, file));
  return {
    worker: `/${worker.fileName}`,
    modules: modules.map((file) => `/${file}`),
    library: `/${library.fileName}`,
  };
}

/** The chunks the entry imports, theirs in turn, and their style sheets: addresses from the site's root. */
function appCode(
  bundle: OutputBundle | undefined,
  entry: OutputChunk | undefined,
): { styles: string[]; modules: string[] } {
  if (!bundle || !entry) return { styles: [], modules: [] };
  // The app's code is the entry's dynamic import of the boot module, found by the modules its chunk holds
  // (where another page imports the boot module too, that chunk has no facade).
  const chunks = chunksHolding(bundle, (id) => id.endsWith("/src/boot.tsx"));
  const styles = new Set(chunks.flatMap((chunk) => [...(chunk.viteMetadata?.importedCss ?? [])]));
  // The entry's own imports are preloaded already.
  const scripts = chunks.map((chunk) => chunk.fileName).filter((file) => !loadedByEntry(entry, file));
  return { styles: [...styles].map((href) => `/${href}`), modules: scripts.map((href) => `/${href}`) };
}

function ionicReactPurePlugin(): Plugin {
  return {
    name: "ionic-react-pure",
    apply: "build",
    transform(code, id) {
      if (!/@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) return null;
      const marked = code.replace(
        /^(const \w+ = )(React\.memo|createForwardRef|createReactComponent|createRoutingComponent)\(/gm,
        "$1/*@__PURE__*/ $2(",
      );
      // Only comments are inserted within lines: the module's own source map still holds.
      return { code: marked, map: null };
    },
  };
}

// pdf.js's data files under their own names, in the folders the renderer gives pdf.js: served by the dev
// server, copied into the build (and so kept by the offline worker).
function pdfjsDataPlugin(): Plugin {
  const pdfjs = join("node_modules", "pdfjs-dist");
  const { version } = JSON.parse(readFileSync(join(pdfjs, "package.json"), "utf8")) as { version: string };
  const folder = pdfjsDataFolder(version);
  // Paths inside the folder, such as "cmaps/UniGB-UCS2-H.bcmap".
  const files = Object.entries(PDFJS_DATA_FILES).flatMap(([sub, wanted]) =>
    readdirSync(join(pdfjs, sub))
      .filter((f) => wanted.test(f))
      .map((f) => `${sub}/${f}`),
  );
  let building = false;
  return {
    name: "pdfjs-data",
    configResolved(config) {
      building = config.command === "build";
    },
    configureServer(server) {
      server.middlewares.use(`/${folder}`, (req, res, next) => {
        const name = decodeURIComponent((req.url ?? "").split("?")[0]!.replace(/^\//, ""));
        if (!files.includes(name)) return next();
        res.setHeader(
          "Content-Type",
          name.endsWith(".wasm") ? "application/wasm" : "application/octet-stream",
        );
        res.end(readFileSync(join(pdfjs, name)));
      });
    },
    buildStart() {
      if (!building) return;
      for (const name of files) {
        this.emitFile({
          type: "asset",
          fileName: `${folder}${name}`,
          source: readFileSync(join(pdfjs, name)),
        });
      }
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

const SCANNING = "APP_START_CHUNK_SCAN";

// The first screen's code in three files: the toolkit's core components, the libraries over them, the app's
// own code. Split as usual, it came as nineteen: the toolkit's small shared pieces, the UI library and the
// app's code fall into separate chunks by which lazy chunks also use them, each file with its own request
// and headers and compressed apart. Which modules the first screen loads is known only once unused code is
// gone, so a build of its own, kept in memory, finds them first (`firstScreenModules`). They are a closed
// set, and each part imports only the ones before it, so grouping makes no circular import. The entry
// evaluates the parts one task after another (the stage modules in `shell/toolkit/`), where one file would
// be one long task.
function startChunk(mode: string) {
  const modules = new Set<string>();
  const plugin: Plugin = {
    name: "app-start-chunk",
    apply: (_config, { command }) => command === "build" && !process.env[SCANNING],
    async buildStart() {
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
    },
  };
  const core = /[\\/]node_modules[\\/](@ionic[\\/]core|@stencil[\\/]core|ionicons)[\\/]/;
  return {
    plugin,
    has: (id: string) => modules.has(id),
    // Each stage module goes with its part; in the scan, with nothing found, there are no parts.
    isCore: (id: string) =>
      modules.size > 0 &&
      (id.endsWith("/src/shell/toolkit/coreStage.ts") || (modules.has(id) && core.test(id))),
    isLibrary: (id: string) =>
      modules.size > 0 &&
      (id.endsWith("/src/shell/toolkit/libraryStage.ts") ||
        (modules.has(id) && /[\\/]node_modules[\\/]/.test(id) && !/\.css$/.test(id))),
  };
}

/** React's modules answered by preact/compat: for the app, and for the benchmark's page of the toolkit alone. */
export const PREACT_ALIASES = [
  { find: /^react-dom\/client$/, replacement: "preact/compat/client" },
  { find: /^react-dom$/, replacement: "preact/compat" },
  { find: /^react\/jsx-runtime$/, replacement: "preact/compat/jsx-runtime" },
  { find: /^react\/jsx-dev-runtime$/, replacement: "preact/compat/jsx-dev-runtime" },
  { find: /^react$/, replacement: "preact/compat" },
];

export default defineConfig(({ mode }) => {
  const start = startChunk(mode);
  const env = loadEnv(mode, process.cwd(), "VITE_");
  return {
    resolve: { alias: PREACT_ALIASES },
    plugins: [
      react(),
      ionicReactPurePlugin(),
      firstScreenPlugin(env),
      // After the first screen's plugin: it hashes the inline scripts that plugin writes.
      contentSecurityPolicyPlugin(env),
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
        output: {
          codeSplitting: {
            groups: [
              { name: "toolkit", test: start.isCore, priority: 3, includeDependenciesRecursively: false },
              {
                name: "libraries",
                test: start.isLibrary,
                priority: 2,
                includeDependenciesRecursively: false,
              },
              { name: "boot", test: start.has, priority: 1, includeDependenciesRecursively: false },
            ],
          },
        },
        // Ionic's per-component modules have no side effects; saying so lets unused components drop out.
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
