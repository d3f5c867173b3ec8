/*
 * Checks who owns a shown banner as pages come and go. Plain objects stand for the bottom areas,
 * since ownership is compared by identity alone, and each test builds its own hand-over so no
 * entry carries over.
 */
import { describe, expect, it } from "vitest";
import type { BannerAd } from "../platform";
import { BannerHandOver } from "./bannerHandOver";

const banner = (): BannerAd => ({ show() {}, hide() {}, remove() {} });
const READER = "/pdfreader_1620061211_054468f3e3";

describe("BannerHandOver", () => {
  it("gives the banner of a page that is leaving to the page of the same activity that comes in", () => {
    const handOver = new BannerHandOver();
    const preview = {};
    const viewer = {};
    const shown = { banner: banner(), adUnitId: "unit-1" };
    handOver.show(READER, preview, shown);
    // A fresh object without the owner comes back, hence equality by content.
    expect(handOver.takeOver(READER, viewer)).toEqual(shown);
    // The page that left keeps its hands off it; the one that took it releases it.
    expect(handOver.release(READER, preview)).toBe(false);
    expect(handOver.release(READER, viewer)).toBe(true);
    // Release deleted the route's entry, so even a new owner finds nothing.
    expect(handOver.takeOver(READER, {})).toBeUndefined();
  });

  it.each([
    ["another activity's page", "/about", {}],
    ["the same bottom area built again", READER, undefined],
  ])("gives nothing to %s", (_, route, other) => {
    const handOver = new BannerHandOver();
    const owner = {};
    handOver.show(READER, owner, { banner: banner(), adUnitId: "unit-1" });
    // An undefined `other` falls back to `owner`, which exists only inside the test.
    expect(handOver.takeOver(route, other ?? owner)).toBeUndefined();
    // The refused take-over left the ownership unchanged.
    expect(handOver.release(READER, owner)).toBe(true);
  });

  it("lets a page release its own banner when nobody took it", () => {
    const handOver = new BannerHandOver();
    const owner = {};
    handOver.show(READER, owner, { banner: banner(), adUnitId: "unit-1" });
    expect(handOver.release(READER, owner)).toBe(true);
    expect(handOver.release(READER, owner)).toBe(false);
  });
});
