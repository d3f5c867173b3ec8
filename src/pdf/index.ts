// The PDF reader: its screens come in chunks of their own; what the composition root makes (the document
// shelf) and the renderer's warm-up are here.
import type { PdfReaderConfig } from "../config";
import { lazyComponent, type ScreenKind } from "../shell";

export { DocumentShelfContext } from "./context";
export { preloadPdfForStartRoute, preloadPdfWhenIdle } from "./preload";
export { DocumentShelf } from "./shelf";

const viewer = lazyComponent(() => import("./PdfReaderSubPage").then((m) => m.PdfReaderSubPage));

/** A reader's screen, and the viewer page below its route (which a single document replaces it by). */
export const pdfReaderScreens: ScreenKind<PdfReaderConfig> = {
  Screen: lazyComponent(() => {
    // The reader replaces itself by the viewer as soon as its document is open: both come together.
    void viewer.load().catch(() => {});
    return import("./PdfReaderScreen").then((m) => m.PdfReaderScreen);
  }),
  SubPage: viewer,
};
