// A reader gets ready before its page is pushed: on the tap that opens it (an interstitial may hold the
// opening meanwhile) or when the app starts on its route, its first document is opened ahead (see
// platform/openedAhead.ts) and page 1 drawn ahead (see drawings.ts); the reader takes them over instead of
// starting then.
import type { PdfReaderConfig } from "../../config";
import type { PdfRenderer } from "../../platform";
import type { DocumentShelf } from "./shelf";

export interface PrepareEnvironment {
  readonly shelf: DocumentShelf;
  readonly renderer: PdfRenderer;
  /** The viewer's width in CSS pixels and the device pixel ratio, for drawing page 1 at its size. */
  viewport(): { width: number; deviceRatio: number };
}

/**
 * Starts opening the reader's first document and drawing its page 1, unless that is under way already;
 * answers once page 1's drawing has begun (at once when it was under way, or the document or its page could
 * not be had), or nothing when the reader has no document.
 */
export function prepareReader(config: PdfReaderConfig, env: PrepareEnvironment): Promise<void> | undefined {
  const first = config.documents.documents[0];
  if (!first) return undefined;
  // Nobody took it in time: the shelf frees it with page 1 drawn ahead, unless a page holds it.
  return env.renderer
    .openAhead(first.assetPath, (opened) => env.shelf.dropIfUnused(opened))
    .then(
      async (opened) => {
        if (!opened) return;
        const { width, deviceRatio } = env.viewport();
        // The page is pushed once page 1 is on its way: its push then runs while the worker builds the
        // page's drawing, instead of holding up the drawing's last steps on this thread.
        let markBegun = () => {};
        const begun = new Promise<void>((resolve) => {
          markBegun = () => setTimeout(resolve, 0);
        });
        const drawing = env.shelf.drawingsOf(opened).drawFirstPageAhead(width, deviceRatio, markBegun);
        if (drawing) await Promise.race([drawing, begun]);
      },
      () => {
        // The reader opens the document itself and says what went wrong.
      },
    );
}
