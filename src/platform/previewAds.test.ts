/*
 * Checks how settings text is parsed and how the preview network behaves over time. The parsing
 * cases hand raw text to the parser and compare the whole result, so a wrong default in an
 * unrelated field also fails. The network cases run on fake timers, where latency passes when the
 * test advances the clock, and each test builds its own network so that controller numbering
 * starts at 0 again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createPreviewAdNetwork, DEFAULT_PREVIEW_SETTINGS, parsePreviewSettings } from "./previewAds";

describe("preview ad settings", () => {
  it.each([
    ["nothing stored", null, DEFAULT_PREVIEW_SETTINGS],
    ["malformed JSON", "{interstitial:", DEFAULT_PREVIEW_SETTINGS],
    ["a JSON array", "[1]", DEFAULT_PREVIEW_SETTINGS],
    [
      "every field",
      '{"interstitial":"fail","banner":"fail","native":"fail","latencyMs":0,"failUnits":["u/1",2],"failCards":[0,1.5,3]}',
      {
        interstitial: "fail",
        banner: "fail",
        native: "fail",
        latencyMs: 0,
        failUnits: ["u/1"],
        failCards: [0, 3],
      },
    ],
    ["a negative latency", '{"latencyMs":-5}', DEFAULT_PREVIEW_SETTINGS],
  ])("%s", (_name, text, expected) => {
    expect(parsePreviewSettings(text)).toEqual(expected);
  });
});

describe("preview network", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  const network = (text: string) => createPreviewAdNetwork(() => parsePreviewSettings(text));

  it("fills an interstitial after the latency, and fails chosen units", async () => {
    const ads = network('{"latencyMs":500,"failUnits":["u/bad"]}');
    const good = ads.loadInterstitial({ adUnitId: "u/good", nonPersonalizedAds: true });
    // The catch is attached before the clock moves, so the rejection is handled when it comes, and
    // bad then resolves to the error itself.
    const bad = ads
      .loadInterstitial({ adUnitId: "u/bad", nonPersonalizedAds: true })
      .catch((e: unknown) => e);
    const settled = vi.fn();
    good.then(settled, settled);
    // 499 ms and then 1 ms more pin the 500 ms latency from both sides.
    await vi.advanceTimersByTimeAsync(499);
    expect(settled).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await expect(good).resolves.toMatchObject({ adUnitId: "u/good" });
    await expect(bad).resolves.toBeInstanceOf(Error);
  });

  it("fails the native controllers chosen by creation order", async () => {
    const ads = network('{"latencyMs":0,"failCards":[1]}');
    const states: string[][] = [[], []];
    const controllers = [ads.createNativeController(), ads.createNativeController()];
    controllers.forEach((c, i) => {
      c.onLoadState((s) => states[i]!.push(s));
    });
    const element = { replaceChildren() {} } as unknown as HTMLElement;
    controllers[1]!.render(element, { adUnitId: "n", numberOfAds: 1, layout: "full", options: {} as never });
    // Even a latency of 0 goes through a timer, so the clock must be run before "error" arrives.
    await vi.advanceTimersByTimeAsync(0);
    expect(states[1]).toEqual(["loading", "error"]);
    // Controller 0 was created but never rendered, so it has nothing to report.
    expect(states[0]).toEqual([]);
  });

  it("reports nothing after a controller is disposed", async () => {
    const ads = network('{"latencyMs":100,"native":"fail"}');
    const c = ads.createNativeController();
    const states: string[] = [];
    c.onLoadState((s) => states.push(s));
    const element = { replaceChildren() {} } as unknown as HTMLElement;
    c.render(element, { adUnitId: "n", numberOfAds: 1, layout: "full", options: {} as never });
    // "loading" was already reported inside render; disposing now must stop the "error" due at 100
    // ms.
    c.dispose();
    await vi.advanceTimersByTimeAsync(200);
    expect(states).toEqual(["loading"]);
  });
});
