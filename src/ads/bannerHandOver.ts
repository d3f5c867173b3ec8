// The banner on screen for each activity. A reader's page that comes in where another page of the same
// reader leaves (its preview replaced by its viewer page, its list covered by a document's viewer) lies in
// the same place with the same bar: it shows the banner already there rather than blank the box and load
// another. Every other build of the bottom area loads its own banner.
import type { BannerAd } from "../platform";

/** A banner shown for an activity, and the unit it was requested for. */
export interface ShownBanner {
  readonly banner: BannerAd;
  readonly adUnitId: string;
}

/** Which bottom area (its `owner`) shows which banner, by activity route. */
export class BannerHandOver {
  private readonly shown = new Map<string, ShownBanner & { owner: object }>();

  /** `owner` shows `banner` for the activity at `route`. */
  show(route: string, owner: object, banner: ShownBanner): void {
    this.shown.set(route, { ...banner, owner });
  }

  /** The banner another bottom area shows for `route`, now `owner`'s; none when there is none. */
  takeOver(route: string, owner: object): ShownBanner | undefined {
    const entry = this.shown.get(route);
    if (!entry || entry.owner === owner) return undefined;
    entry.owner = owner;
    return { banner: entry.banner, adUnitId: entry.adUnitId };
  }

  /**
   * `owner` is going; answers whether its banner is still its own (then it is released by the caller), or
   * was taken over by the page that came in.
   */
  release(route: string, owner: object): boolean {
    if (this.shown.get(route)?.owner !== owner) return false;
    this.shown.delete(route);
    return true;
  }
}
