// A reader gets ready before its page is pushed: on the tap that opens it (an interstitial may hold the
// opening meanwhile) or when the app starts on its route, its first document is opened and page 1 drawn,
// and the reader takes them over instead of starting then.
import type { PdfReaderConfig } from "../../config";
import type { PdfRenderer } from "../../platform";
import { ValueHolder } from "../../shared";
import { drawFirstPage } from "./firstPage";
import type { DocumentShelf, OpeningProgress } from "./shelf";

export interface PrepareEnvironment {
  readonly shelf: DocumentShelf;
  readonly renderer: PdfRenderer;
  /** The viewer's width in CSS pixels and the device pixel ratio, for drawing page 1 at its size. */
  viewport(): { width: number; deviceRatio: number };
}

/**
 * Starts opening the reader's first document and drawing its page 1, unless that is under way already;
 * answers once page 1's drawing has begun (or the document or its page could not be had), or nothing when
 * nothing was started.
 */
export function prepareReader(config: PdfReaderConfig, env: PrepareEnvironment): Promise<void> | undefined {
  const first = config.documents.documents[0];
  if (!first || env.shelf.hasOpening(first.assetPath)) return undefined;
  const progress = new ValueHolder<OpeningProgress | undefined>(undefined);
  const document = env.renderer.open(first.assetPath, {
    onProgress: (loaded, total) => progress.set({ loaded, total }),
    // A document that asks for a password is opened by the reader itself, which can ask.
  });
  env.shelf.putOpening(first.assetPath, { document, progress });
  return document.then(
    async (opened) => {
      if (env.shelf.hasFirstPage(opened)) return;
      const { width, deviceRatio } = env.viewport();
      // The page is pushed once page 1 is on its way: its push then runs while the worker builds the
      // page's drawing, instead of holding up the drawing's last steps on this thread.
      let markBegun = () => {};
      const begun = new Promise<void>((resolve) => {
        markBegun = () => setTimeout(resolve, 0);
      });
      const drawing = drawFirstPage(opened, width, deviceRatio, markBegun);
      env.shelf.putFirstPage(opened, drawing);
      await Promise.race([drawing, begun]);
    },
    () => {
      // The reader opens the document itself and says what went wrong.
    },
  );
}
