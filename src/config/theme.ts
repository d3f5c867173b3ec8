// Themes are plain records computed by pure functions from one colour scheme. This module imports nothing,
// so the configuration model can use its types without a cycle.

/** A text style; sizes in logical pixels, colour 0xAARRGGBB. Absent fields inherit. */
export interface TextStyle {
  readonly fontFamily?: string;
  readonly fontSize?: number;
  readonly fontWeight?: number;
  readonly fontStyle?: "normal" | "italic";
  readonly color?: number;
}

export type Brightness = "light" | "dark";

/** Colour roles, 0xAARRGGBB each. */
export interface ColorScheme {
  readonly primary: number;
  readonly primaryVariant: number;
  readonly secondary: number;
  readonly secondaryVariant: number;
  readonly surface: number;
  readonly background: number;
  readonly error: number;
  readonly onPrimary: number;
  readonly onSecondary: number;
  readonly onSurface: number;
  readonly onBackground: number;
  readonly onError: number;
  readonly brightness: Brightness;
}

export const TEXT_ROLES = [
  "headline1",
  "headline2",
  "headline3",
  "headline4",
  "headline5",
  "headline6",
  "subtitle1",
  "subtitle2",
  "bodyText1",
  "bodyText2",
  "caption",
  "button",
  "overline",
] as const;
export type TextRole = (typeof TEXT_ROLES)[number];
export type TextTheme = { readonly [R in TextRole]: TextStyle };

export interface IconTheme {
  readonly color: number;
  readonly opacity: number;
  /** Logical pixels. */
  readonly size: number;
}

/** Rounded-rectangle card shape with a solid border. */
export interface CardTheme {
  readonly cornerRadius: number;
  readonly borderColor: number;
  readonly borderWidth: number;
}

export interface AppBarTheme {
  readonly brightness?: Brightness;
  readonly color?: number;
  readonly iconTheme?: IconTheme;
  readonly actionsIconTheme?: IconTheme;
  /** Overrides of the text theme inside the app bar; `headline6` is the title style. */
  readonly textTheme?: Partial<TextTheme>;
}

export interface Theme {
  readonly brightness: Brightness;
  readonly primaryColor: number;
  readonly primaryColorBrightness: Brightness;
  readonly canvasColor: number;
  readonly accentColor: number;
  readonly accentColorBrightness: Brightness;
  readonly scaffoldBackgroundColor: number;
  readonly bottomAppBarColor: number;
  readonly cardColor: number;
  readonly dividerColor: number;
  readonly backgroundColor: number;
  readonly dialogBackgroundColor: number;
  readonly errorColor: number;
  readonly indicatorColor: number;
  readonly applyElevationOverlayColor: boolean;
  readonly colorScheme: ColorScheme;
  readonly textTheme: TextTheme;
  readonly primaryTextTheme: TextTheme;
  readonly accentTextTheme: TextTheme;
  readonly iconTheme: IconTheme;
  readonly primaryIconTheme: IconTheme;
  readonly cardTheme?: CardTheme;
  readonly appBarTheme?: AppBarTheme;
}

/** sRGB relative luminance (WCAG) of an ARGB colour, 0..1. */
export function relativeLuminance(argb: number): number {
  const channel = (shift: number) => {
    const c = ((argb >>> shift) & 0xff) / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(16) + 0.7152 * channel(8) + 0.0722 * channel(0);
}

/** Light when (L + 0.05)² > 0.15. */
export function estimateBrightness(argb: number): Brightness {
  const l = relativeLuminance(argb);
  return (l + 0.05) * (l + 0.05) > 0.15 ? "light" : "dark";
}

/** The colour with its alpha replaced by `opacity` (0..1). */
export function withOpacity(argb: number, opacity: number): number {
  return ((Math.round(opacity * 255) << 24) | (argb & 0xffffff)) >>> 0;
}

export function recolor(styles: TextTheme, color: number): TextTheme {
  const out = {} as Record<TextRole, TextStyle>;
  for (const role of TEXT_ROLES) out[role] = { ...styles[role], color };
  return out;
}

/** The part of a theme that follows from the colour scheme alone. */
export function themeFromColorScheme(
  s: ColorScheme,
): Omit<Theme, "textTheme" | "primaryTextTheme" | "accentTextTheme" | "iconTheme" | "primaryIconTheme"> {
  const dark = s.brightness === "dark";
  const primarySurface = dark ? s.surface : s.primary;
  return {
    brightness: s.brightness,
    primaryColor: primarySurface,
    primaryColorBrightness: estimateBrightness(primarySurface),
    canvasColor: s.background,
    scaffoldBackgroundColor: s.background,
    backgroundColor: s.background,
    dialogBackgroundColor: s.background,
    accentColor: s.secondary,
    accentColorBrightness: estimateBrightness(s.secondary),
    bottomAppBarColor: s.surface,
    cardColor: s.surface,
    dividerColor: withOpacity(s.onSurface, 0x1f / 255),
    errorColor: s.error,
    indicatorColor: onPrimarySurface(s),
    applyElevationOverlayColor: dark,
    colorScheme: s,
  };
}

/** The colour drawn on the primary surface: on-surface for a dark scheme, else on-primary. */
export function onPrimarySurface(s: ColorScheme): number {
  return s.brightness === "dark" ? s.onSurface : s.onPrimary;
}

/** Thrown while the configuration is built when a text style names a family the font loader lacks. */
export class UnknownFontFamilyError extends Error {
  constructor(family: string) {
    super(`No font family by name '${family}' was found.`);
    this.name = "UnknownFontFamilyError";
  }
}

/** Families packaged with the app, by name, with the CSS family that draws them. */
export const PACKAGED_FONT_FAMILIES: Readonly<Record<string, string>> = {
  Roboto: '"Roboto", system-ui, sans-serif',
  Lato: '"Lato", system-ui, sans-serif',
  "Open Sans": '"Open Sans", system-ui, sans-serif',
};

/** A text style of a packaged family; fails with "No font family by name …" for any other family. */
export function fontStyle(
  family: string,
  size: number,
  weight: number,
  color?: number,
  style: "normal" | "italic" = "normal",
): TextStyle {
  if (!Object.hasOwn(PACKAGED_FONT_FAMILIES, family)) throw new UnknownFontFamilyError(family);
  return color === undefined
    ? { fontFamily: family, fontSize: size, fontWeight: weight, fontStyle: style }
    : { fontFamily: family, fontSize: size, fontWeight: weight, fontStyle: style, color };
}

const ROBOTO_LIGHT_SIZES: Readonly<Record<TextRole, number>> = {
  headline1: 96,
  headline2: 60,
  headline3: 48,
  headline4: 34,
  headline5: 24,
  headline6: 20,
  subtitle1: 16,
  subtitle2: 14,
  bodyText1: 16,
  bodyText2: 14,
  caption: 12,
  button: 14,
  overline: 10,
};

/** The 13 text roles in "Roboto" 300. */
export function robotoLightStyles(): TextTheme {
  const out = {} as Record<TextRole, TextStyle>;
  for (const role of TEXT_ROLES) out[role] = fontStyle("Roboto", ROBOTO_LIGHT_SIZES[role], 300);
  return out;
}

/** Theme from the scheme plus the Roboto light text themes and the icon themes (steps shared by every shipped theme). */
export function themeWithTypography(s: ColorScheme): Theme {
  const styles = robotoLightStyles();
  const onPrimary = onPrimarySurface(s);
  return {
    ...themeFromColorScheme(s),
    textTheme: recolor(styles, s.onBackground),
    primaryTextTheme: recolor(styles, onPrimary),
    accentTextTheme: recolor(styles, s.onSecondary),
    iconTheme: { color: s.onBackground, opacity: 1, size: 20 },
    primaryIconTheme: { color: onPrimary, opacity: 1, size: 20 },
  };
}

/** The app bar's colour: its own, else the theme's primary colour. */
export function appBarColor(theme: Theme): number {
  return theme.appBarTheme?.color ?? theme.primaryColor;
}

/**
 * The brightness of a page's app bar: the app-bar theme's, else the primary colour's. The status bar above
 * it draws dark icons over a light bar and light icons over a dark one.
 */
export function appBarBrightness(theme: Theme): Brightness {
  return theme.appBarTheme?.brightness ?? theme.primaryColorBrightness;
}

/** App-bar elevation when content lies under it: 4 for an opaque bar colour, else 0. */
export function appBarElevation(theme: Theme): number {
  return appBarColor(theme) >>> 24 === 0xff ? 4 : 0;
}

/** CSS colour text of an ARGB colour. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(4)})`;
}

/** CSS declarations of a text style (fonts by their packaged family). */
export function cssTextStyle(style: TextStyle | undefined): Record<string, string> {
  if (!style) return {};
  const out: Record<string, string> = {};
  if (style.fontFamily) out.fontFamily = PACKAGED_FONT_FAMILIES[style.fontFamily] ?? style.fontFamily;
  if (style.fontSize !== undefined) out.fontSize = `${style.fontSize}px`;
  if (style.fontWeight !== undefined) out.fontWeight = String(style.fontWeight);
  if (style.fontStyle) out.fontStyle = style.fontStyle;
  if (style.color !== undefined) out.color = cssColor(style.color);
  return out;
}

/** Ionic's CSS variables (and ours) for a page drawn in `theme`. */
export function themeCssVariables(theme: Theme): Record<string, string> {
  const s = theme.colorScheme;
  const bar = appBarColor(theme);
  const title = { ...theme.primaryTextTheme.headline6, ...theme.appBarTheme?.textTheme?.headline6 };
  const barIcon = theme.appBarTheme?.iconTheme ?? theme.primaryIconTheme;
  const body = theme.textTheme.bodyText2;
  const vars: Record<string, string> = {
    "--ion-background-color": cssColor(theme.scaffoldBackgroundColor),
    "--ion-text-color": cssColor(body.color ?? s.onBackground),
    "--ion-font-family": PACKAGED_FONT_FAMILIES.Roboto!,
    "--ion-color-primary": cssColor(s.primary),
    "--ion-color-primary-contrast": cssColor(s.onPrimary),
    "--ion-color-secondary": cssColor(s.secondary),
    "--ion-color-danger": cssColor(s.error),
    "--ion-item-background": "transparent",
    "--ion-toolbar-background": cssColor(bar),
    "--ion-toolbar-color": cssColor(title.color ?? onPrimarySurface(s)),
    "--ion-border-color": cssColor(theme.dividerColor),
    "--app-bar-color": cssColor(bar),
    "--app-bar-elevation": String(appBarElevation(theme)),
    "--app-bar-icon-color": cssColor(barIcon.color),
    "--app-bar-icon-size": `${barIcon.size}px`,
    "--app-bar-title-font": cssTextStyle(title).fontFamily ?? PACKAGED_FONT_FAMILIES.Roboto!,
    "--app-bar-title-size": `${title.fontSize ?? 20}px`,
    "--app-bar-title-weight": String(title.fontWeight ?? 500),
    "--app-bar-title-color": cssColor(title.color ?? onPrimarySurface(s)),
    "--app-body-font": cssTextStyle(body).fontFamily ?? PACKAGED_FONT_FAMILIES.Roboto!,
    "--app-body-size": `${body.fontSize ?? 14}px`,
    "--app-body-weight": String(body.fontWeight ?? 400),
    "--app-on-surface": cssColor(s.onSurface),
    "--app-surface": cssColor(s.surface),
    "--app-scheme-background": cssColor(s.background),
    "--app-on-background": cssColor(s.onBackground),
    "--app-error": cssColor(s.error),
    "--app-on-error": cssColor(s.onError),
    "--app-primary-variant": cssColor(s.primaryVariant),
  };
  // Cards on the page: the theme's card colour and card shape (the toolkit's radius 4 without one).
  vars["--app-card-color"] = cssColor(theme.cardColor);
  vars["--app-card-radius"] = `${theme.cardTheme?.cornerRadius ?? 4}px`;
  vars["--app-card-border"] = theme.cardTheme
    ? `${theme.cardTheme.borderWidth}px solid ${cssColor(theme.cardTheme.borderColor)}`
    : "none";
  return vars;
}
