// The data files pdf.js reads on demand (character maps, the standard fonts, the decoders of JPEG 2000 and
// JBIG2 images), bundled with the app so that they work offline; each is fetched only when a document
// needs it. The bundled names of the character maps and decoders carry hashes, so pdf.js asks the data
// factory below for them by name. The standard fonts keep their own names in a folder of their own
// (`pdfFonts.ts`), because pdf.js also uses that folder's address directly.
const DATA_FILES: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  cMapUrl: byName(
    import.meta.glob("/node_modules/pdfjs-dist/cmaps/*.bcmap", {
      query: "?url&no-inline",
      import: "default",
      eager: true,
    }),
  ),
  wasmUrl: byName(
    import.meta.glob("/node_modules/pdfjs-dist/wasm/{openjpeg,jbig2}.wasm", {
      query: "?url&no-inline",
      import: "default",
      eager: true,
    }),
  ),
};

function byName(files: Record<string, unknown>): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [path, url] of Object.entries(files)) out[path.slice(path.lastIndexOf("/") + 1)] = String(url);
  return out;
}

/**
 * pdf.js's data factory over the bundled files. The base URLs of the character maps and decoders it is given
 * are placeholders; that of the standard fonts is their folder.
 */
export class BundledDataFactory {
  private readonly standardFontDataUrl: string | null;

  constructor({ standardFontDataUrl = null }: { standardFontDataUrl?: string | null } = {}) {
    this.standardFontDataUrl = standardFontDataUrl;
  }

  async fetch({ kind, filename }: { kind: string; filename: string }): Promise<Uint8Array> {
    const url =
      kind === "standardFontDataUrl" && this.standardFontDataUrl
        ? `${this.standardFontDataUrl}${filename}`
        : DATA_FILES[kind]?.[filename];
    if (!url) throw new Error(`No bundled pdf.js data file ${kind}/${filename}`);
    const response = await fetch(url);
    if (!response.ok) throw new Error(`Unable to load pdf.js data ${filename} (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
}
