/*
 * Checks the plain state behind a native-ad card and the view options derived from a theme,
 * without rendering anything. Load and error events are fed straight into the state, and its two
 * callbacks write to one list, so both their number and their order can be compared.
 */
import { describe, expect, it } from "vitest";
import { BANK_ROUTE, buildShippedConfig, DEFAULT_SETTINGS, findModule, pageTheme } from "../config";
import { NativeAdCardState, nativeAdViewOptions } from "./nativeCard";

function card() {
  const events: string[] = [];
  const state = new NativeAdCardState(
    () => events.push("redraw"),
    () => events.push("failed"),
  );
  return { state, events };
}

describe("native-ad card", () => {
  it("shows the spinner until the ad loads, then nothing over the ad", () => {
    const { state, events } = card();
    expect(state.overlay).toBe("spinner");
    state.handleLoaded();
    expect(state.overlay).toBe("none");
    expect(events).toEqual(["redraw"]);
  });

  // Each error redraws, but only the first asks for removal, and it does so after its redraw:
  // hence redraw, failed, redraw.
  it("an error before any load shows the failure panel and asks for removal once", () => {
    const { state, events } = card();
    state.handleError();
    state.handleError();
    expect(state.overlay).toBe("failure");
    expect(events).toEqual(["redraw", "failed", "redraw"]);
  });

  // `loaded` outranks `failed` in the overlay, so a late error does not cover an ad already on
  // screen.
  it("an error after a load leaves the ad and sends nothing", () => {
    const { state, events } = card();
    state.handleLoaded();
    state.handleError();
    expect(state.overlay).toBe("none");
    expect(events).not.toContain("failed");
  });
});

describe("native-ad view options", () => {
  it("come from the dashboard's colour scheme", () => {
    const app = buildShippedConfig(DEFAULT_SETTINGS, { ensureAdSdkInitialized() {} });
    const theme = pageTheme(findModule(app, BANK_ROUTE)!.config, app.theme);
    const text = (fontSize: number) => ({ fontSize, color: 0xffffffff, visible: true });
    expect(nativeAdViewOptions(theme)).toEqual({
      showMediaContent: true,
      ratingColor: 0xffffeb3b,
      adLabelTextStyle: { fontSize: 12, color: 0xffffffff, backgroundColor: 0xffffcc66, visible: true },
      headlineTextStyle: text(16),
      advertiserTextStyle: text(14),
      bodyTextStyle: text(12),
      storeTextStyle: text(12),
      priceTextStyle: text(12),
      callToActionStyle: { fontSize: 15, color: 0xff000000, backgroundColor: 0xff9cb1f4, visible: true },
    });
    // `toEqual` ignores keys whose value is undefined, so the absence of this one is checked
    // separately.
    expect(nativeAdViewOptions(theme)).not.toHaveProperty("backgroundColor");
  });
});
