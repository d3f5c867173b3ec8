/*
 * Runs the patterns of `PDFJS_DATA_FILES` over the folders of the installed pdfjs-dist and checks
 * which file names pass. The decoder names are read out of the worker's own source, so the
 * expected list follows the installed version.
 */
import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { PDFJS_DATA_FILES } from "./pdfjsData";

const pdfjs = dirname(createRequire(import.meta.url).resolve("pdfjs-dist/package.json"));
const copied = (sub: keyof typeof PDFJS_DATA_FILES) =>
  readdirSync(join(pdfjs, sub)).filter((f) => PDFJS_DATA_FILES[sub].test(f));

describe("the pdf.js data files the build copies", () => {
  it("hold every decoder the worker asks for by name, and no script to be imported as code", () => {
    const worker = readFileSync(join(pdfjs, "legacy/build/pdf.worker.mjs"), "utf8");
    // Names in quotes, or at the end of an address the worker builds: `${wasmUrl}qcms_bg.wasm`.
    const asked = [...new Set([...worker.matchAll(/["}]([a-z0-9_]+\.wasm)["`]/g)].map((m) => m[1]))];
    // Without this, a search that matched nothing would leave `asked` empty, and the loop below
    // would pass without checking a name.
    expect(asked).toEqual(expect.arrayContaining(["openjpeg.wasm", "jbig2.wasm"]));
    const wasm = copied("wasm");
    for (const name of asked) expect(wasm).toContain(name);
    expect(wasm.filter((f) => /\.m?js$/.test(f))).toEqual([]);
  });

  it("hold every character map and standard font, with their licences", () => {
    const cmaps = copied("cmaps");
    // `filter` keeps the order of the listing, so a single file the pattern turns away breaks the
    // equality.
    expect(cmaps).toEqual(readdirSync(join(pdfjs, "cmaps")));
    expect(cmaps).toContain("LICENSE");
    const fonts = copied("standard_fonts");
    expect(fonts).toEqual(expect.arrayContaining(["FoxitSymbol.pfb", "LiberationSans-Regular.ttf"]));
    expect(fonts.filter((f) => f.startsWith("LICENSE_")).length).toBeGreaterThan(0);
  });
});
