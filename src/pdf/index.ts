// The PDF reader: its screens come in chunks of their own; what the composition root makes (the document
// shelf), the reader's getting ready ahead of its page, and the renderer's warm-up are here.
import type { PdfReaderConfig } from "../config";
import { lazyComponent, type ScreenKind } from "../shell";
import { type PrepareEnvironment, prepareReader } from "./document/prepare";

export { DocumentShelfContext } from "./document/context";
export { preloadPdfWhenIdle } from "./document/preload";
export type { PrepareEnvironment } from "./document/prepare";
export { DocumentShelf } from "./document/shelf";

/** A reader's screen, and the viewer page below its route (which a single document replaces it by). */
export function createPdfReaderScreens(env: PrepareEnvironment): ScreenKind<PdfReaderConfig> {
  const viewer = lazyComponent(() => import("./screens/PdfViewerPage").then((m) => m.PdfViewerPage));
  // Page 1 of each reader got ready ahead, until its page is pushed.
  const ready = new Map<string, Promise<void>>();
  return {
    Screen: lazyComponent(() => {
      // The reader replaces itself by the viewer as soon as its document is open: both come together.
      void viewer.load().catch(() => {});
      return import("./screens/PdfReaderScreen").then((m) => m.PdfReaderScreen);
    }),
    SubPage: viewer,
    prepare: (config) => {
      const drawn = prepareReader(config, env);
      if (drawn) ready.set(config.route, drawn);
    },
    ready: (config) => {
      const drawn = ready.get(config.route);
      ready.delete(config.route);
      return drawn;
    },
  };
}
