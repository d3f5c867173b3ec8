/*
 * Checks the theme functions first on bare colours and the colour scheme, then on the themes that
 * the built configuration really carries. Expected colours are written out as literals, so a
 * change to the shipped palette has to be repeated here. The shipped-theme tests share one
 * configuration, built from the default settings with an ad hook that does nothing, and look pages
 * up by route.
 */
import { describe, expect, it } from "vitest";
import { findModule } from "./configTools";
import { DEFAULT_SETTINGS } from "./settings";
import { BANK_ROUTE, buildShippedConfig, COLOR_SCHEME, WELCOME_ROUTE } from "./shippedConfig";
import {
  appBarBrightness,
  appBarElevation,
  cssColor,
  estimateBrightness,
  fontStyle,
  type Theme,
  themeCssVariables,
  themeFromColorScheme,
  themeWithTypography,
} from "./theme";

describe("brightness estimate", () => {
  // The estimate turns light above a luminance of about 0.337, where (L + 0.05)² passes 0.15.
  // 0xff44cb60 has L ≈ 0.448, giving about 0.248, so light; 0xff45443e has L ≈ 0.058, giving about
  // 0.012, so dark.
  it.each([
    [0xff45443e, "dark"],
    [0xff9cb1f4, "light"],
    [0xffffffff, "light"],
    [0xff000000, "dark"],
    [0xff44cb60, "light"],
  ] as const)("%s is %s", (color, expected) => {
    expect(estimateBrightness(color)).toBe(expected);
  });
});

describe("theme from the colour scheme", () => {
  it("derives the shipped base values", () => {
    const t = themeFromColorScheme(COLOR_SCHEME);
    // The divider is the white on-surface colour with its alpha replaced: 0x1f / 255 times 255
    // rounds back to 31, hence 0x1fffffff.
    expect(t).toMatchObject({
      brightness: "dark",
      primaryColor: 0xff45443e,
      primaryColorBrightness: "dark",
      canvasColor: 0xff0b141b,
      scaffoldBackgroundColor: 0xff0b141b,
      backgroundColor: 0xff0b141b,
      dialogBackgroundColor: 0xff0b141b,
      accentColor: 0xff9cb1f4,
      accentColorBrightness: "light",
      bottomAppBarColor: 0xff45443e,
      cardColor: 0xff45443e,
      dividerColor: 0x1fffffff,
      errorColor: 0xffcf6679,
      indicatorColor: 0xffffffff,
      applyElevationOverlayColor: true,
    });
  });

  it("uses the primary colour and on-primary for a light scheme", () => {
    // Only `brightness` is flipped and the colours stay dark, which isolates the choice between
    // the surface and primary roles.
    const t = themeFromColorScheme({ ...COLOR_SCHEME, brightness: "light" });
    expect(t.primaryColor).toBe(COLOR_SCHEME.primary);
    expect(t.indicatorColor).toBe(COLOR_SCHEME.onPrimary);
    expect(t.applyElevationOverlayColor).toBe(false);
  });

  it("sets Roboto 300 text themes recoloured by role", () => {
    const t = themeWithTypography(COLOR_SCHEME);
    expect(t.textTheme.bodyText2).toEqual({
      fontFamily: "Roboto",
      fontSize: 14,
      fontWeight: 300,
      fontStyle: "normal",
      color: 0xffffffff,
    });
    // Accent text takes the on-secondary colour, black here, while the other two text themes are
    // white; a mix-up of roles would show.
    expect(t.accentTextTheme.headline1.color).toBe(0xff000000);
    expect(t.primaryTextTheme.overline).toMatchObject({ fontSize: 10, color: 0xffffffff });
    expect(t.iconTheme).toEqual({ color: 0xffffffff, opacity: 1, size: 20 });
  });
});

describe("shipped themes", () => {
  // Runs while the tests are being collected, so a configuration that fails to build breaks the
  // whole file rather than one test.
  const app = buildShippedConfig(DEFAULT_SETTINGS, { ensureAdSdkInitialized: () => {} });
  // The assertions hold only for routes that exist and carry a theme; About has none and is looked
  // up directly.
  const themeOf = (route: string) => findModule(app, route)!.config.theme!;

  it("gives readers cards of radius 20 and dashboards the base radius 5", () => {
    expect(themeOf("/pdfreader_1620061211_054468f3e3").cardTheme?.cornerRadius).toBe(20);
    expect(themeOf(WELCOME_ROUTE).cardTheme?.cornerRadius).toBe(5);
    const card = (theme: Theme) => {
      const vars = themeCssVariables(theme);
      return [vars["--app-card-color"], vars["--app-card-radius"], vars["--app-card-border"]];
    };
    expect(card(themeOf("/pdfreader_1620061211_054468f3e3"))).toEqual([
      "rgb(69, 68, 62)",
      "20px",
      "1px solid rgb(21, 71, 58)",
    ]);
    // The rest pattern copies the theme without `cardTheme`, leaving the shipped one untouched.
    // The card colour survives because it is a field of the theme itself, while radius and border
    // fall back to 4px and none.
    const { cardTheme: _, ...withoutCardTheme } = themeOf(WELCOME_ROUTE);
    expect(card(withoutCardTheme)).toEqual(["rgb(69, 68, 62)", "4px", "none"]);
    expect(findModule(app, "/about")!.config.theme).toBeUndefined();
  });

  it("draws the dashboards' app bars in their colours and title fonts", () => {
    expect(themeOf(WELCOME_ROUTE).appBarTheme).toMatchObject({
      color: 0xff202725,
      textTheme: { headline6: { fontFamily: "Lato", fontSize: 20, fontWeight: 700, color: 0xffffffff } },
      iconTheme: { size: 34 },
    });
    expect(themeOf(BANK_ROUTE).appBarTheme).toMatchObject({
      color: 0xff181817,
      textTheme: { headline6: { fontFamily: "Open Sans", fontSize: 23, fontWeight: 700 } },
    });
    expect(appBarElevation(themeOf(WELCOME_ROUTE))).toBe(4);
    // Alpha 0x80 makes the bar translucent, and only a fully opaque bar gets elevation 4.
    expect(appBarElevation({ ...themeOf(WELCOME_ROUTE), appBarTheme: { color: 0x80202725 } })).toBe(0);
  });

  it("gives the dashboards light app bars (dark status-bar icons) and every other page the dark primary colour's", () => {
    expect(appBarBrightness(themeOf(WELCOME_ROUTE))).toBe("light");
    expect(appBarBrightness(themeOf(BANK_ROUTE))).toBe("light");
    expect(appBarBrightness(themeOf("/pdfreader_1620061211_054468f3e3"))).toBe("dark");
    // The app theme has no app-bar theme, so the answer comes from the dark surface colour.
    expect(appBarBrightness(app.theme)).toBe("dark");
    // Without an app-bar brightness the primary colour's counts.
    expect(appBarBrightness({ ...app.theme, primaryColorBrightness: "light" })).toBe("light");
  });
});

describe("fonts by family name", () => {
  it("fails for a family the app does not package", () => {
    expect(() => fontStyle("Comic Neue", 12, 400)).toThrow("No font family by name 'Comic Neue' was found.");
  });

  it("writes colours as CSS", () => {
    expect(cssColor(0xff0b141b)).toBe("rgb(11, 20, 27)");
    // Alpha 0x03 is 3 / 255 ≈ 0.01176, rounded to four places; an opaque colour uses the shorter
    // `rgb` form.
    expect(cssColor(0x03f1f7f5)).toBe("rgba(241, 247, 245, 0.0118)");
  });
});
