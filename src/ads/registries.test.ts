/*
 * Checks which ad units a page or dashboard may draw from and how one is drawn. The pages come
 * from the shipped configuration, and the variants are spread copies that replace only the ad
 * settings, so the shared records stay unchanged.
 */
import { describe, expect, it } from "vitest";
import {
  BANK_ROUTE,
  buildShippedConfig,
  type DashboardConfig,
  DEFAULT_SETTINGS,
  findModule,
  READERS,
  WELCOME_ROUTE,
} from "../config";
import {
  BannerAdRegistry,
  BannerAdUnit,
  bannerCandidates,
  NativeAdUnit,
  nativeCandidates,
  pickAtRandom,
} from "./registries";

const app = buildShippedConfig(DEFAULT_SETTINGS, { ensureAdSdkInitialized() {} });
const reader = findModule(app, READERS[0]!.route)!.config;
const bank = findModule(app, BANK_ROUTE)!.config as DashboardConfig;
const units = [new BannerAdUnit({ adUnitId: "u/1" }), new BannerAdUnit({ adUnitId: "u/2" })];

describe("banner candidates", () => {
  it.each([
    ["a reader listing adMobBanner takes every unit", { ...reader }, 2],
    ["a page listing other placements only takes none", { ...reader, bannerAds: ["otherBanner"] }, 0],
    ["a page listing none takes none", { ...reader, bannerAds: [] }, 0],
    ["a page listing it among others takes every unit", { ...reader, bannerAds: ["x", "adMobBanner"] }, 2],
  ])("%s", (_name, page, count) => {
    expect(bannerCandidates(units, page)).toHaveLength(count);
  });

  it("over repeated builds both of two units are drawn", () => {
    // With two units each number is doubled and rounded down: 0.1 gives 0, 0.7 gives 1, 0.4 gives
    // 0 and 0.99 gives 1. Both indexes come up, and the largest value stays inside the list.
    const seq = [0.1, 0.7, 0.4, 0.99];
    let i = 0;
    const random = () => seq[i++ % seq.length]!;
    const drawn = new Set(seq.map(() => pickAtRandom(bannerCandidates(units, reader), random)?.adUnitId));
    expect(drawn).toEqual(new Set(["u/1", "u/2"]));
  });

  it("draws nothing from an empty list", () => {
    expect(pickAtRandom([], () => 0.5)).toBeUndefined();
  });

  it("never answers an opening as taken over", () => {
    expect(new BannerAdRegistry().onActivityOpening()).toBe(false);
  });
});

// The row without native settings must return before `networks` is read, as there is no object to
// read it from. Another network's name leaves the list empty even though settings exist.
describe("native candidates", () => {
  const native = [new NativeAdUnit({ adUnitId: "n/1" })];
  it.each([
    ["the Bank dashboard (adMobNative listed)", bank, 1],
    [
      "the welcome dashboard (adMobNative listed)",
      findModule(app, WELCOME_ROUTE)!.config as DashboardConfig,
      1,
    ],
    ["a dashboard without native settings", { ...bank, nativeAds: undefined }, 0],
    ["a dashboard listing another network", { ...bank, nativeAds: { networks: ["other"] } }, 0],
  ])("%s", (_name, dashboard, count) => {
    expect(nativeCandidates(native, dashboard)).toHaveLength(count);
  });
});
