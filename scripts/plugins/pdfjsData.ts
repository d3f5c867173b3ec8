// pdf.js's data files (character maps, standard fonts, the image decoders' wasm) under their own names, in
// the folder the renderer gives pdf.js (`pdfjsDataFolder`, named by pdf.js's version): served by the dev
// server, copied into the build, and so kept by the offline worker. Which files: `PDFJS_DATA_FILES` in
// src/platform/pdfjsData.ts.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Plugin } from "vite";
import { PDFJS_DATA_FILES, pdfjsDataFolder } from "../../src/platform/pdfjsData.ts";

export function pdfjsDataPlugin(): Plugin {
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
