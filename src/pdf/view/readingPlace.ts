// Where the reader is in a document (the page, the zoom and the spot on the page), as it is stored between
// openings. Stored places are checked before use: one that no longer fits the document (another document
// under the same name, fewer pages, a zoom out of range) gives way to the start, page 1 at fit-width.
import { MAX_ZOOM, MIN_ZOOM } from "./viewerLayout";

/** A place in a document. */
export interface ReadingPlace {
  /** The page at the viewport's top edge, 1-based. */
  readonly page: number;
  /** Relative to fit-to-width. */
  readonly zoom: number;
  /** Where the viewport's top left corner lies on that page, in fractions of its width and height. */
  readonly x: number;
  readonly y: number;
}

/** Preference key of the place last read in a document (once only its page; that form is read still). */
export function lastPageKey(documentKey: string): string {
  return `lastPage:${documentKey}`;
}

/** Preference key of night pages, one setting for the whole app. */
export const NIGHT_PAGES_KEY = "nightPages";

/**
 * Whether a place shows as the start of a document does: page 1 at fit-width, the viewport at (or, in the
 * gap, above) its top left corner, where the scroller cannot go further.
 */
export function isStartPlace(place: ReadingPlace): boolean {
  return place.page === 1 && place.zoom === 1 && place.x <= 0 && place.y <= 0;
}

/** The stored form; `version` changes when its fields do. */
export interface StoredPlace extends ReadingPlace {
  readonly version: 1;
  /** The document's fingerprint and page count, to tell it from another under the same name. */
  readonly document: string;
  readonly pageCount: number;
}

/** What a place is checked against. */
export interface PlacedDocument {
  readonly numPages: number;
  readonly fingerprint: string;
}

export const START_PLACE: ReadingPlace = { page: 1, zoom: 1, x: 0, y: 0 };

/** How far a corner may lie outside its page (in the gap before it, or left of a zoomed page). */
const SLACK = 0.5;

export function storedPlace(place: ReadingPlace, document: PlacedDocument): StoredPlace {
  return {
    version: 1,
    document: document.fingerprint,
    pageCount: document.numPages,
    page: place.page,
    zoom: place.zoom,
    x: place.x,
    y: place.y,
  };
}

const within = (v: unknown, min: number, max: number): v is number =>
  typeof v === "number" && Number.isFinite(v) && v >= min && v <= max;

const isPage = (v: unknown, count: number): v is number => Number.isInteger(v) && within(v, 1, count);

/**
 * The place a stored value leads to in `document`. Reads the earlier form too, a bare page number; anything
 * that does not fit gives the start.
 */
export function readPlace(stored: unknown, document: PlacedDocument): ReadingPlace {
  const count = document.numPages;
  if (typeof stored === "number")
    return isPage(stored, count) ? { ...START_PLACE, page: stored } : START_PLACE;
  if (typeof stored !== "object" || stored === null) return START_PLACE;
  const s = stored as Partial<Record<keyof StoredPlace, unknown>>;
  const fits =
    s.version === 1 &&
    s.document === document.fingerprint &&
    s.pageCount === count &&
    isPage(s.page, count) &&
    within(s.zoom, MIN_ZOOM, MAX_ZOOM) &&
    within(s.x, -SLACK, 1) &&
    within(s.y, -SLACK, 1);
  if (!fits) return START_PLACE;
  return { page: s.page as number, zoom: s.zoom as number, x: s.x as number, y: s.y as number };
}
