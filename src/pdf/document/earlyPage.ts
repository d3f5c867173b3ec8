// Page 1 of a reader tapped in the first screen, drawn by the app's entry before the app has started: the
// first screen keeps the tap for the app, whose start then takes far longer than pdf.js needs for page 1.
// The entry draws it as its reader's first viewer will show it, puts it into the reader's build-time
// picture (scripts/firstScreen.ts) and shows that picture; the app's reader takes the drawing over (see
// `keepFirstPageDrawnEarly`), and the picture goes once the reader's own page is in
// (shell/firstScreen.ts).
import type { PdfRenderer } from "../../platform";
import { drawFirstPageInBox, keepFirstPageDrawnEarly } from "./drawings";

/** Longest wait for the picture's title font once page 1 is drawn, milliseconds: a title never shows late. */
const TITLE_FONT_WAIT_MS = 300;

/** Where the page's early reader script keeps a reader's picture: found by the reader's route. */
function pictureOf(route: string): HTMLElement | undefined {
  for (const picture of document.querySelectorAll<HTMLElement>(".first-screen[data-reader]")) {
    if (picture.dataset.reader === route) return picture;
  }
  return undefined;
}

/** Whether the first screen still keeps the tap on that reader's tile, the app not having taken over. */
function stillKept(route: string): boolean {
  const state = globalThis.__firstScreen;
  return !!state && !state.done && state.intent?.kind === "open" && state.intent.route === route;
}

/**
 * Draws page 1 of the document at `assetPath` (the first of the reader at `route`) and shows it in the
 * reader's picture while the first screen still keeps the tap; the drawing is kept for the reader either way.
 * Answers once page 1 is drawn, or could not be.
 */
export async function showFirstPageEarly(
  renderer: PdfRenderer,
  assetPath: string,
  route: string,
): Promise<void> {
  const picture = pictureOf(route);
  const font = picture?.dataset.titleFont;
  const fontLoaded = font ? document.fonts.load(font).catch(() => []) : Promise.resolve([]);
  // Nobody took it in time (the tap was given up): the document is freed, with its drawing.
  const opened = await renderer.openAhead(assetPath, (document) => void document.destroy());
  if (!opened) return;
  const width = document.documentElement.clientWidth;
  const drawn = drawFirstPageInBox(opened, width, globalThis.devicePixelRatio || 1);
  keepFirstPageDrawnEarly(
    opened,
    drawn.then((d) => d?.canvas),
  );
  const page = await drawn;
  const place = picture?.querySelector<HTMLElement>(".fs-first-page");
  if (!page || !picture || !place) return;
  await Promise.race([fontLoaded, new Promise((resolve) => setTimeout(resolve, TITLE_FONT_WAIT_MS))]);
  if (!stillKept(route)) return;
  const { box, canvas } = page;
  place.style.left = `${box.left}px`;
  place.style.top = `${box.top}px`;
  place.style.width = `${box.width}px`;
  place.style.height = `${box.height}px`;
  canvas.style.cssText = "display:block;width:100%;height:100%";
  place.replaceChildren(canvas);
  place.hidden = false;
  place.dataset.rendered = "true";
  picture.hidden = false;
}
