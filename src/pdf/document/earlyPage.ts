// Page 1 of a reader tapped in the first screen (or reached by a deep link), drawn by the app's entry before
// the app has started: the first screen keeps the tap for the app, whose start then takes far longer than
// pdf.js needs for page 1. The entry draws it as its reader's first viewer will show it, puts it into the
// readers' build-time picture (scripts/firstScreen.ts) and shows that picture; the app's reader takes the
// drawing over (see `keepFirstPageDrawnEarly`), and the picture goes once the reader's own page is in
// (shell/firstScreen.ts).
import type { PdfRenderer, PreferenceStore } from "../../platform";
import { isStartPlace, lastPageKey, NIGHT_PAGES_KEY, readPlace } from "../view/readingPlace";
import { drawFirstPageInBox, keepFirstPageDrawnEarly } from "./drawings";

/** Longest wait for the picture's title font once page 1 is drawn, milliseconds: a title never shows late. */
const TITLE_FONT_WAIT_MS = 300;

/** The picture that serves the reader at `route`, titled and marked as that reader's. */
function pictureOf(route: string): HTMLElement | undefined {
  for (const picture of document.querySelectorAll<HTMLElement>(".first-screen[data-readers]")) {
    let titles: Record<string, unknown>;
    try {
      titles = JSON.parse(picture.dataset.readers ?? "{}") as Record<string, unknown>;
    } catch {
      continue;
    }
    const title = Object.hasOwn(titles, route) ? titles[route] : undefined;
    if (typeof title !== "string") continue;
    const text = picture.querySelector(".fs-title");
    if (text) text.textContent = title;
    picture.dataset.reader = route;
    return picture;
  }
  return undefined;
}

/**
 * Whether page 1 still comes before the app's: the app has not taken over, and (on a tap) the first screen
 * still keeps the tap on that reader's tile.
 */
function stillAhead(route: string, deepLink: boolean): boolean {
  const state = globalThis.__firstScreen;
  if (!state || state.done) return false;
  return deepLink || (state.intent?.kind === "open" && state.intent.route === route);
}

/**
 * Draws page 1 of the document at `assetPath` (the first of the reader at `route`), where the reader opens
 * there, and shows it in the reader's picture while it still comes before the app's (on a tap, while the
 * first screen keeps the tap); the drawing is kept for the reader either way. Answers once page 1 is drawn,
 * or is not to be, or could not be. `onOpened` hears once the opening has answered: the document is open,
 * or was claimed already.
 */
export async function showFirstPageEarly(
  renderer: PdfRenderer,
  preferences: PreferenceStore,
  assetPath: string,
  route: string,
  { deepLink = false, onOpened = () => {} } = {},
): Promise<void> {
  // The reader opens where it was left, in the colours chosen: page 1 drawn in day colours is shown only
  // where it opens at the start, in those.
  const stored = Promise.all([
    preferences.get(lastPageKey(assetPath)).catch(() => undefined),
    preferences.get(NIGHT_PAGES_KEY).catch(() => undefined),
  ]);
  const picture = pictureOf(route);
  // A deep link's page has nothing beneath it: no back.
  picture?.classList.toggle("fs-deep", deepLink);
  const font = picture?.dataset.titleFont;
  const fontLoaded = font ? document.fonts.load(font).catch(() => []) : Promise.resolve([]);
  // Nobody took it in time (the tap was given up): the document is freed, with its drawing.
  const opened = await renderer.openAhead(assetPath, (document) => void document.destroy());
  onOpened();
  if (!opened) return;
  const [lastPlace, night] = await stored;
  if (night === true || !isStartPlace(readPlace(lastPlace, opened))) return;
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
  if (!stillAhead(route, deepLink)) return;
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
