// Writes the early reader's script (scripts/earlyReader.ts) into the app page's head. It names the built
// files of pdf.js's worker and library and of the renderer (found by the paths in scripts/startModules.ts,
// with the chunks they import, less what the entry loads anyway); where the shipped app has readers but
// those files cannot be found, the build stops instead of shipping a page without its early opening.
import type { OutputBundle, OutputChunk } from "rolldown";
import type { Plugin } from "vite";
import { earlyReaderScript, type ReaderCode, readerDocuments } from "../earlyReader";
import { EARLY_READER_MODULES, isModule, PDFJS_MODULES } from "../startModules";
import { chunksHolding, isAppPage, loadedByEntry } from "./bundle";
import { shippedApp } from "./shippedApp";

/** pdf.js's worker file and the code a reader's opening loads, by their built names. */
export function readerCode(bundle: OutputBundle, entry: OutputChunk): ReaderCode | undefined {
  const worker = Object.values(bundle).find(
    (file) =>
      file.type === "asset" && file.originalFileNames.some((name) => isModule(name, PDFJS_MODULES.worker)),
  );
  if (!worker) return undefined;
  const isLibrary = (id: string) => isModule(id, PDFJS_MODULES.library);
  const library = Object.values(bundle).find(
    (chunk) => chunk.type === "chunk" && chunk.moduleIds.some(isLibrary),
  );
  if (!library) return undefined;
  const modules = chunksHolding(
    bundle,
    (id) => isLibrary(id) || EARLY_READER_MODULES.some((path) => isModule(id, path)),
  )
    .map((chunk) => chunk.fileName)
    .filter((file) => !loadedByEntry(entry, file));
  return {
    worker: `/${worker.fileName}`,
    modules: modules.map((file) => `/${file}`),
    library: `/${library.fileName}`,
  };
}

export function earlyReaderPlugin(env: Record<string, string>): Plugin {
  return {
    name: "app-early-reader",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        if (!isAppPage(ctx.filename) || !ctx.bundle || !ctx.chunk) return html;
        const app = shippedApp(env);
        if (Object.keys(readerDocuments(app)).length === 0) return html;
        const code = readerCode(ctx.bundle, ctx.chunk);
        if (!code)
          throw new Error(
            `The early reader found no built file of ${PDFJS_MODULES.worker} or ${PDFJS_MODULES.library}: where pdf.js moved them, say so in scripts/startModules.ts.`,
          );
        return { html, tags: [{ tag: "script", children: earlyReaderScript(app, code), injectTo: "head" }] };
      },
    },
  };
}
