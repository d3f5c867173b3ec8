/*
 * Drives `InterstitialAdManager` through a real `ActivityNavigator`, with the clock, the ad
 * network and the service client faked. Each test calls `setUp` for its own set of objects,
 * answers load requests by hand with `fill` or `fail`, opens activities, and fires the ad's
 * full-screen callbacks itself. Load results reach a unit in a promise callback, so they count
 * only after `flushPromises`, whereas closing an ad acts synchronously and can be asserted at
 * once. The second suite covers which delay values are accepted.
 */
import { describe, expect, it, vi } from "vitest";
import {
  type ActivityConfig,
  BANK_ROUTE,
  buildShippedConfig,
  DEFAULT_SETTINGS,
  findModule,
  READERS,
} from "../config";
import { ServiceClientHolder } from "../service";
import { ActivityNavigator } from "../shell";
import { FakeAdNetwork, FakeClock, type FakeInterstitial, flushPromises } from "../testing";
import { InterstitialAdManager, InterstitialAdUnit } from "./interstitials";

const app = buildShippedConfig(DEFAULT_SETTINGS, { ensureAdSdkInitialized() {} });
const config = (route: string) => findModule(app, route)!.config;
const reader = config(READERS[2]!.route);
const dashboard = config(BANK_ROUTE);
const about = config("/about");

/**
 * Units are pushed before the load loop, so each one has exactly one request in flight when this
 * returns. Tests therefore start from a request count of 1 per unit, not 0.
 */
function setUp(unitIds: string[] = ["A"], delay = 120_000) {
  const clock = new FakeClock();
  const network = new FakeAdNetwork();
  const service = { isEnabled: true, sendImpressionEvent: vi.fn(async () => {}) };
  // The manager looks the client up through the holder on each use, so a test can flip `isEnabled`
  // or clear `current` after construction and still affect the next opening.
  const holder = new ServiceClientHolder();
  holder.current = service;
  const manager = new InterstitialAdManager({ network, clock, service: holder });
  for (const adUnitId of unitIds) manager.units.push(new InterstitialAdUnit({ adUnitId }));
  manager.setInterstitialDelay(delay);
  const navigator = new ActivityNavigator();
  navigator.addListener(manager);
  for (const unit of manager.units) manager.loadUnit(unit);

  const opened: string[] = [];
  const unit = (id: string) => manager.units.find((u) => u.adUnitId === id)!;
  return {
    clock,
    network,
    service,
    holder,
    manager,
    opened,
    unit,
    requests: (id: string) => network.requestsFor(id).length,
    async open(activity: ActivityConfig = reader) {
      // The title is recorded only when the opening really runs. While an ad holds it, this call
      // still resolves and `opened` stays as it was.
      await navigator.openActivity(activity, () => opened.push(activity.title));
    },
    /** Answers the unit's latest request with an ad. */
    async fill(id: string): Promise<FakeInterstitial> {
      // Takes the latest request, since a reload after a show adds a new one behind those already
      // answered.
      const ad = network.requestsFor(id).at(-1)!.fill();
      await flushPromises();
      return ad;
    },
    async fail(id: string) {
      network.requestsFor(id).at(-1)!.fail();
      await flushPromises();
    },
  };
}

describe("interstitial pacing", () => {
  it("shows at the first opening after start and holds the opening until the ad is closed", async () => {
    const t = setUp();
    const ad = await t.fill("A");
    await t.open();
    expect(ad.shows).toBe(1);
    expect(t.opened).toEqual([]);
    expect(t.manager.lastShownAt).toBe(t.clock.now());

    // Stands for the user closing the ad. The manager runs the held opening, disposes of the ad
    // and requests the next one within this call, so no flush is needed before the assertions.
    ad.callbacks!.onDismissed();
    expect(t.opened).toEqual(["Test Guru 3"]);
    expect(ad.disposed).toBe(true);
    expect(t.unit("A").loadedAd).toBeUndefined();
    // The next ad for the same unit is being prepared.
    expect(t.requests("A")).toBe(2);
    expect(t.unit("A").loading).toBe(true);
  });

  // The two rows stop at different checks. At 60,000 ms the delay of 120,000 is not over, so the
  // manager returns before its loop and even an idle unit is not loaded. At 121,000 ms the delay
  // has passed, but the unit is still loading, so it can be neither shown nor requested again.
  it.each([
    ["60 s after a show with the unit idle", 60_000, "fail"],
    ["121 s after a show with the unit still loading", 121_000, "pending"],
  ] as const)("%s: no ad, the activity opens at once, no load is started", async (_name, after, reload) => {
    const t = setUp();
    const ad = await t.fill("A");
    await t.open();
    ad.callbacks!.onDismissed();
    if (reload === "fail") await t.fail("A");
    await t.clock.advance(after);
    const before = t.requests("A");

    await t.open();
    expect(t.opened).toEqual(["Test Guru 3", "Test Guru 3"]);
    expect(t.requests("A")).toBe(before);
    expect(t.manager.pendingOpening).toBeUndefined();
  });

  // No ad was shown yet, so `lastShownAt` is 0 and the delay check is skipped. The loop then finds
  // the unit idle and requests an ad, which cannot arrive in time for this opening.
  it("after a failed load, an opening starts a new load and opens at once without an ad", async () => {
    const t = setUp();
    await t.fail("A");
    await t.open();
    expect(t.opened).toEqual(["Test Guru 3"]);
    expect(t.requests("A")).toBe(2);
    expect(t.unit("A").loading).toBe(true);
  });

  /** Shows A by the main rule at the first opening, closes it and lets A load again. */
  async function afterShowingA(t: ReturnType<typeof setUp>) {
    const first = await t.fill("A");
    await t.open();
    expect(t.manager.lastShownUnit).toBe(t.unit("A"));
    first.callbacks!.onDismissed();
    const again = await t.fill("A");
    // Exactly the delay: the manager refuses only while the elapsed time is less than 120,000, so
    // an opening at this moment qualifies.
    await t.clock.advance(120_000);
    return again;
  }

  // A comes first in the list but was shown last, so it is only noted as the fallback. The loop
  // goes on to B, which wins.
  it("with A and B loaded and A shown last, shows B", async () => {
    const t = setUp(["A", "B"]);
    const a = await afterShowingA(t);
    const b = await t.fill("B");
    await t.open();
    expect(b.shows).toBe(1);
    expect(a.shows).toBe(0);
    expect(t.manager.lastShownUnit).toBe(t.unit("B"));
  });

  // B is skipped while it loads, so the loop ends with A as fallback. That branch renews
  // `lastShownAt` but does not write `lastShownUnit`.
  it("with only A loaded and A shown last, shows A again and keeps A as the last shown", async () => {
    const t = setUp(["A", "B"]);
    const a = await afterShowingA(t);
    // B's first load is still in flight.
    await t.open();
    expect(a.shows).toBe(1);
    expect(t.manager.lastShownUnit).toBe(t.unit("A"));
    expect(t.manager.lastShownAt).toBe(t.clock.now());
    expect(t.requests("B")).toBe(1);
  });

  // The clock never moves here: 0 elapsed is not less than 0, so each opening passes. From the
  // second round on, the single unit is shown as the fallback.
  it("with a delay of 0 every qualifying opening with a loaded unit shows an ad", async () => {
    const t = setUp(["A"], 0);
    for (let i = 0; i < 3; i++) {
      const ad = await t.fill("A");
      await t.open();
      expect(ad.shows).toBe(1);
      ad.callbacks!.onDismissed();
    }
    expect(t.opened).toHaveLength(3);
  });

  it("shows nothing while the remote switch is off, but still loads idle units; a true answer allows ads again", async () => {
    const t = setUp(["A", "B"]);
    t.service.isEnabled = false;
    const a = await t.fill("A");
    await t.fail("B");
    await t.open();
    expect(a.shows).toBe(0);
    expect(t.opened).toEqual(["Test Guru 3"]);
    // The manager starts a load for an idle unit before it consults the switch, so B gets its
    // second request although nothing may be shown.
    expect(t.requests("B")).toBe(2);

    t.service.isEnabled = true;
    await t.open();
    expect(a.shows).toBe(1);
  });

  // B is left idle on purpose: an activity that got as far as the manager's loop would trigger a
  // second request for it. The third row has a non-empty list, so it is turned away by the
  // placement name and not by the empty-list check.
  it.each([
    ["a dashboard", dashboard],
    ["About", about],
    ["a reader listing only another placement", { ...reader, interstitialAds: ["otherNetwork"] }],
  ])("never intercepts %s and starts no load for it", async (_name, activity) => {
    const t = setUp(["A", "B"]);
    const a = await t.fill("A");
    await t.fail("B");
    await t.open(activity as ActivityConfig);
    expect(a.shows).toBe(0);
    expect(t.opened).toEqual([activity.title]);
    expect(t.requests("B")).toBe(1);
  });

  it("answers false without units", async () => {
    const t = setUp([]);
    expect(t.manager.onActivityOpening(reader, () => {})).toBe(false);
  });

  it("resumes the held opening when the ad cannot be shown, releases it and loads again", async () => {
    const t = setUp();
    const ad = await t.fill("A");
    await t.open();
    ad.callbacks!.onFailedToShow(new Error("no window"));
    expect(t.opened).toEqual(["Test Guru 3"]);
    expect(ad.disposed).toBe(true);
    expect(t.requests("A")).toBe(2);
  });

  it("sends one impression event per impression", async () => {
    const t = setUp(["A"], 0);
    for (let i = 0; i < 2; i++) {
      const ad = await t.fill("A");
      await t.open();
      ad.callbacks!.onImpression();
      ad.callbacks!.onDismissed();
    }
    expect(t.service.sendImpressionEvent).toHaveBeenCalledTimes(2);
  });

  // The ad must be loaded first, because the manager skips an unloaded unit before it asks the
  // holder for the client.
  it('fails with "No initialized" when no builder service client exists', async () => {
    const t = setUp();
    const ad = await t.fill("A");
    t.holder.current = undefined;
    expect(() => t.manager.onActivityOpening(reader, () => {})).toThrow("No initialized");
    expect(() => ad.callbacks!.onImpression()).toThrow("No initialized");
  });

  it("requests every interstitial as non-personalised while the unit's flag is false", () => {
    const t = setUp(["A", "B"]);
    expect(t.network.interstitialRequests.map((r) => r.request)).toEqual([
      { adUnitId: "A", nonPersonalizedAds: true },
      { adUnitId: "B", nonPersonalizedAds: true },
    ]);
  });

  // `setUp` made load 1 and this call makes load 2. The answer to request 0 carries sequence 1,
  // which no longer matches, so its ad is disposed of and the unit keeps waiting.
  it("ignores the answer to a load that a newer one replaced", async () => {
    const t = setUp();
    t.manager.loadUnit(t.unit("A"));
    const stale = t.network.requestsFor("A")[0]!.fill();
    await flushPromises();
    expect(stale.disposed).toBe(true);
    expect(t.unit("A").loaded).toBe(false);
    const fresh = await t.fill("A");
    expect(t.unit("A").loadedAd).toBe(fresh);
  });
});

describe("setInterstitialDelay", () => {
  it("stores an integer number of milliseconds", () => {
    const t = setUp();
    t.manager.setInterstitialDelay(30_000);
    expect(t.manager.interstitialDelay).toBe(30_000);
  });

  // `2 ** 60` is a whole number but lies beyond the safe integer range, so it is refused like 1.5.
  // The check throws before the assignment, which leaves the 120,000 from `setUp` in place.
  it.each([["30000"], [1.5], [Number.NaN], [null], [undefined], [true], [{}], [2 ** 60]])(
    "refuses %p with a TypeError and keeps the delay",
    (value) => {
      const t = setUp();
      expect(() => t.manager.setInterstitialDelay(value)).toThrow(TypeError);
      expect(t.manager.interstitialDelay).toBe(120_000);
    },
  );
});
