// Where the build puts pdf.js's standard fonts under their own file names, beside the app's other files.
// pdf.js is given this folder's address and appends a font's file name to it, so the names cannot carry
// hashes; the folder carries pdf.js's version instead, so a cached set of an older version is never taken.

/** The folder of the standard fonts, relative to the app's base address; it ends in "/". */
export function standardFontFolder(pdfjsVersion: string): string {
  return `assets/pdfjs-${pdfjsVersion}/standard_fonts/`;
}

/** The files of pdf.js's standard-font folder the build copies: the fonts and their licences. */
export const STANDARD_FONT_FILES = /^(?:[\w-]+\.(?:pfb|ttf)|LICENSE_\w+)$/;
