// Ionic's router keeps one page per path: pushing a path that a page already has brings that page back (or
// does nothing when it is on top), and a popped page stays mounted until another push. So a route's first
// page has the route as its path, and every later page of the same route gets a page number in front
// ("/3/about"): the history depth it was pushed at, which no other page in the stack has. A page's own
// sub-pages stay under its number.

import { createContext } from "react";
import { type AppConfig, findModule } from "../config";

/** The route parameter that holds a page's number. */
export const PAGE_NUMBER = "pageNumber";

/** A leading page number: digits only, then the route. */
const NUMBERED = /^\/(\d+)(\/.*)$/;

/** The page number and the plain path of a numbered path; undefined for a plain one. */
export function splitPageNumber(pathname: string): { number: string; path: string } | undefined {
  const m = NUMBERED.exec(pathname);
  return m ? { number: m[1]!, path: m[2]! } : undefined;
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
