// Ionic's router keeps one page per path: pushing a path that a page already has brings that page back (or
// does nothing when it is on top), and a popped page stays mounted until another push. So a route's first
// page has the route as its path, and every later page of the same route gets a page number in front
// ("/3/about"): the history depth it was pushed at, which no other page in the stack has. A page's own
// sub-pages stay under its number. A document's viewer is the sub-page "document/<index>" of its reader.
// These rules are the only copy: the early reader's script in the page (scripts/earlyReader.ts) carries the
// text of `splitPageNumber` and `documentIndexOf`, so those two stay self-contained (no name from outside
// their bodies) and plain enough for the oldest web view.

import { createContext } from "react";
import { type AppConfig, findModule } from "../config";

/** The route parameter that holds a page's number. */
export const PAGE_NUMBER = "pageNumber";

/** The page number and the plain path of a numbered path (digits only, then the route); else undefined. */
export function splitPageNumber(pathname: string): { number: string; path: string } | undefined {
  const m = /^\/(\d+)(\/.*)$/.exec(pathname);
  return m ? { number: m[1]!, path: m[2]! } : undefined;
}

/** Whether `pathname` shows a page of `route` or a page below it (a later page of it has its number in front). */
export function showsRoute(pathname: string, route: string): boolean {
  const path = splitPageNumber(pathname)?.path ?? pathname;
  return path === route || path.startsWith(`${route}/`);
}

/** The sub-path of the viewer of document `index` below its reader's route. */
export function documentSubPath(index: number): string {
  return `document/${index}`;
}

/** The index in a viewer's sub-path ("document/2" → 2), or undefined for any other sub-path. */
export function documentIndexOf(subPath: string): number | undefined {
  const match = /^document\/(\d{1,6})\/?$/.exec(subPath);
  return match ? Number(match[1]) : undefined;
}

/** Where a page stands: its activity's route and, for a later page of that route, its number. */
export interface PagePlace {
  readonly route: string;
  readonly number?: string;
}

/** Hands out the path of every page that is pushed or replaced; one per app root. */
export class PagePaths {
  /** Routes that have had a page with the plain path. */
  private readonly opened = new Set<string>();

  constructor(private readonly app: AppConfig) {}

  /** A page with the plain path of `route` is (or was) shown. */
  noteShown(route: string): void {
    this.opened.add(route);
  }

  /**
   * The path of a page showing `target` (a route, or a path below one), opened from the page at `from` (none
   * for the drawer); `depth` is the history index the page will have.
   */
  pathOf(target: string, from: PagePlace | undefined, depth: number): string {
    if (from?.number !== undefined && target.startsWith(`${from.route}/`)) return `/${from.number}${target}`;
    if (!findModule(this.app, target)) return target;
    if (!this.opened.has(target)) {
      this.opened.add(target);
      return target;
    }
    return `/${depth}${target}`;
  }
}

/** Whether a route parameter is a page number. */
export function isPageNumber(text: string | undefined): text is string {
  return text !== undefined && /^\d+$/.test(text);
}

export const PagePathsContext = createContext<PagePaths | null>(null);

/** Where the page a component is drawn in stands (given by its route). */
export const PagePlaceContext = createContext<PagePlace | undefined>(undefined);
