import type { AssetBundle, PdfRenderer } from "./ports";

/** pdf.js behind the renderer port, loaded on demand. */
export function createPdfRenderer(_assets: AssetBundle): PdfRenderer {
  return {
    open: async () => {
      throw new Error("The PDF renderer is not built yet.");
    },
    preload: () => {},
  };
}
