// Where the build puts pdf.js's data files (standard fonts, character maps, image and colour decoders) under
// their own file names, beside the app's other files. pdf.js is given each folder's address and appends a
// file's name to it, so the names cannot carry hashes; the folder carries pdf.js's version instead, so a
// cached set of an older version is never taken.

/** The folder of pdf.js's data files, relative to the app's base address; it ends in "/". */
export function pdfjsDataFolder(pdfjsVersion: string): string {
  return `assets/pdfjs-${pdfjsVersion}/`;
}

/** The subfolders of pdfjs-dist the build copies, each with the files it takes (data and licences). */
export const PDFJS_DATA_FILES: Readonly<Record<"standard_fonts" | "cmaps" | "wasm", RegExp>> = {
  standard_fonts: /^(?:[\w-]+\.(?:pfb|ttf)|LICENSE_\w+)$/,
  cmaps: /^(?:[\w-]+\.bcmap|LICENSE)$/,
  // The JPEG 2000 and JBIG2 decoders and the colour-profile engine; not the fallbacks in script, which
  // would be imported as code at run time, nor the scripting engine, which stays off.
  wasm: /^(?:(?:openjpeg|jbig2|qcms_bg)\.wasm|LICENSE_(?:PDFJS_)?(?:OPENJPEG|JBIG2|QCMS))$/,
};
