// The shipped configuration, "Tembrolix 2021". Everything else in the runtime only walks it.
import { deepFreeze } from "../shared";
import { assetDocument, validateConfig } from "./configTools";
import type {
  AboutConfig,
  AppBarAction,
  AppConfig,
  DashboardButtonConfig,
  DashboardConfig,
  DashboardItemConfig,
  DrawerDivider,
  IconGlyph,
  NativeAdCardConfig,
  PdfReaderConfig,
  ScreenContext,
  TextStyle,
} from "./model";
import readersTable from "./readers.json" with { type: "json" };
import type { Settings } from "./settings";
import type { ColorScheme, Theme } from "./theme";
import { fontStyle, themeWithTypography } from "./theme";

/** Hooks that building the configuration calls; the ad unit lists start the ad SDK, once. */
export interface ConfigBuildHooks {
  /**
   * One build calls this twice, back to back and without awaiting anything, so an implementation
   * must accept repeated calls and do its real work only on the first.
   */
  ensureAdSdkInitialized(): void;
}

/**
 * Since `brightness` is "dark", `themeFromColorScheme` takes `surface`, not `primary`, as the
 * theme's primary colour, and `onSurface` as the colour drawn on it. Changing `primary` therefore
 * leaves the default app bar colour as it is.
 */
export const COLOR_SCHEME: ColorScheme = {
  primary: 0xff44cb60,
  primaryVariant: 0xff39ad51,
  secondary: 0xff9cb1f4,
  secondaryVariant: 0xff7281b5,
  surface: 0xff45443e,
  background: 0xff0b141b,
  error: 0xffcf6679,
  onPrimary: 0xff000000,
  onSecondary: 0xff000000,
  onSurface: 0xffffffff,
  onBackground: 0xffffffff,
  onError: 0xff000000,
  brightness: "dark",
};

/**
 * Shared by the theme's card shape, the dashboard buttons and the native ad cards, so one edit
 * recolours all their borders.
 */
const CARD_BORDER = 0xff15473a;

/** The app-wide theme. */
export function baseTheme(): Theme {
  // Each call returns a new record, so callers can spread it and replace parts without touching
  // one another's theme. The `COLOR_SCHEME` object inside is the same one throughout.
  return {
    ...themeWithTypography(COLOR_SCHEME),
    cardTheme: { cornerRadius: 5, borderColor: CARD_BORDER, borderWidth: 1 },
  };
}

/**
 * The spread replaces `cardTheme` as a whole rather than merging it, which is why the border
 * fields are repeated here although only the radius differs from the base.
 */
function readerTheme(): Theme {
  return { ...baseTheme(), cardTheme: { cornerRadius: 20, borderColor: CARD_BORDER, borderWidth: 1 } };
}

/**
 * The explicit `brightness` takes precedence over the primary colour's in `appBarBrightness`, so
 * it decides the status-bar icons whatever `barColor` is. Only `headline6` is overridden; the
 * other text roles keep the base theme's styles.
 */
function dashboardTheme(barColor: number, title: TextStyle): Theme {
  const icons = { color: 0xffffffff, opacity: 1, size: 34 };
  return {
    ...baseTheme(),
    appBarTheme: {
      brightness: "light",
      color: barColor,
      iconTheme: icons,
      actionsIconTheme: icons,
      textTheme: { headline6: title },
    },
  };
}

const MATERIAL_INFO_OUTLINE: IconGlyph = {
  codePoint: 0xe33d,
  fontFamily: "MaterialIcons",
  matchTextDirection: false,
};

/** The About action: pushes "/about" directly, without the activity-opening steps. */
export const ABOUT_ACTION: AppBarAction = {
  kind: "about",
  label: "About",
  icon: MATERIAL_INFO_OUTLINE,
  iconSize: 24,
  menuEntryHeight: 48,
  enabled: true,
  onSelect(context: ScreenContext) {
    context.push("/about");
  },
};

export const WELCOME_ROUTE = "/dashboard_1626285222_8966230e35";
/**
 * This route also serves as an item key: each reader's module files its bank button under it. A
 * change must reach both uses, which is why they share the constant.
 */
export const BANK_ROUTE = "/dashboard_1620060545_5b40860d5b";

/** One of the shipped readers, from the readers table. */
export interface ShippedReader {
  readonly title: string;
  readonly route: string;
  /** The document's own file name, shown in lists and used when sharing. */
  readonly documentName: string;
  /** Asset path of its packaged document. */
  readonly documentPath: string;
  /** Asset path of its dashboard button's picture. */
  readonly picturePath: string;
}

/** The folder of an activity's assets: its route without the leading "/". */
const assetFolder = (route: string) => `downloaded_assets/${route.slice(1)}`;

/** The twenty readers, "Test Guru 1" to "Test Guru 20", in configuration order. */
export const READERS: readonly ShippedReader[] = readersTable.readers.map((r) => ({
  title: r.title,
  route: r.route,
  documentName: r.documentName,
  documentPath: `${assetFolder(r.route)}/file_${r.documentStamp}.pdf`,
  picturePath: `${assetFolder(r.route)}/file_${r.pictureStamp}.png`,
}));

/**
 * The button is filed under this key in the bank's module, yet it is the welcome page that lists
 * it, by the pair of `BANK_ROUTE` and this key.
 */
export const DASHBOARD_BUTTON_KEY = "dashboardbutton_1626285226_940c2bdcd5";
export const DASHBOARD_BUTTON_IMAGE =
  "downloaded_assets/dashboardbutton_1626285226_940c2bdcd5/file_1626285294883.png";
const SPACER_KEY = "spacer_1626285231_3307236512";
/**
 * Order matters: the key at index g heads the readers at 2g and 2g + 1, so ten keys cover twenty
 * readers. An eleventh key without two more readers would make `buildShippedConfig` fail on an
 * undefined reader.
 */
const CARD_KEYS = [
  "nativeadcard_1626285309_cd44379c87",
  "nativeadcard_1620061387_c1debbb5dc",
  "nativeadcard_1620061416_9a1382dc7c",
  "nativeadcard_1620061810_791f41129f",
  "nativeadcard_1620062092_998d3047b1",
  "nativeadcard_1625226073_62901f99dc",
  "nativeadcard_1625226089_e3edc6ede7",
  "nativeadcard_1625226096_4132113297",
  "nativeadcard_1625226103_9e1c6a6efd",
  "nativeadcard_1625226110_9abfd7334b",
];

const FA_REGULAR = "FontAwesome5";
const FA_SOLID = "FontAwesome5_Solid";
const icon = (codePoint: number, fontFamily: string): IconGlyph => ({
  codePoint,
  fontFamily,
  matchTextDirection: false,
});

/** Builds, checks and freezes the shipped configuration. */
export function buildShippedConfig(settings: Settings, hooks: ConfigBuildHooks): AppConfig {
  // Spread into the readers and the welcome page, and carried into the bank through its copy of
  // the welcome page. The About page sets its own empty lists, so it doesn't offer the action that
  // leads to itself.
  const common = {
    requiredPermissions: [],
    actions: [ABOUT_ACTION],
  } as const;

  // One theme for every reader: the configuration is frozen, so they can share it.
  const readerPages = readerTheme();
  // Keeps the order of `READERS`, which the module list below relies on to pair each reader with
  // its picture by index. The keyword drops a final lower-case ".pdf" only, so "guide.pdf" would
  // give "guide".
  const readers: PdfReaderConfig[] = READERS.map(({ route, title, documentName, documentPath }) => ({
    kind: "pdfReader",
    route,
    icon: icon(0xf1c1, FA_REGULAR),
    title,
    keywords: ["pdf", documentName.replace(/\.pdf$/, "")],
    navigationMode: "backButton",
    theme: readerPages,
    showBanner: true,
    bannerAds: ["adMobBanner"],
    interstitialAds: ["adMobInterstitial"],
    ...common,
    documents: { documents: [assetDocument(documentPath, documentName)] },
  }));

  // Items are references, not configurations: `ownerRoute` names the module whose `itemConfigs`
  // holds the entry `itemKey`. Here the spacer belongs to this page and the button to the bank.
  const welcome: DashboardConfig = {
    kind: "dashboard",
    route: WELCOME_ROUTE,
    icon: icon(0xf00a, FA_SOLID),
    title: "SELAMAT DATANG",
    keywords: [],
    navigationMode: "drawer",
    theme: dashboardTheme(0xff202725, fontStyle("Lato", 20, 700, 0xffffffff)),
    showBanner: false,
    bannerAds: [],
    interstitialAds: [],
    nativeAds: { networks: ["adMobNative"] },
    ...common,
    items: [
      { ownerRoute: WELCOME_ROUTE, itemKey: SPACER_KEY },
      { ownerRoute: BANK_ROUTE, itemKey: DASHBOARD_BUTTON_KEY },
    ],
    columnCount: 2,
    appBarHeight: 56,
  };

  const bankItems: DashboardConfig["items"][number][] = [];
  // Each round adds one card and two reader buttons: g = 0 takes readers 0 and 1, g = 9 takes
  // readers 18 and 19, giving 30 items. With two columns, a card spanning both fills a row and the
  // two one-column buttons fill the next.
  CARD_KEYS.forEach((cardKey, g) => {
    bankItems.push({ ownerRoute: BANK_ROUTE, itemKey: cardKey });
    for (const r of [READERS[2 * g]!, READERS[2 * g + 1]!])
      bankItems.push({ ownerRoute: r.route, itemKey: BANK_ROUTE });
  });

  // Copies the welcome page and overrides four fields, so the icon, drawer navigation, ad
  // settings, column count and bar height follow any change made there. Its items hold only
  // strings, so it doesn't point back at the cards that refer to it.
  const bank: DashboardConfig = {
    ...welcome,
    route: BANK_ROUTE,
    title: "Bank Tembrolix",
    theme: dashboardTheme(0xff181817, fontStyle("Open Sans", 23, 700, 0xffffffff)),
    items: bankItems,
  };

  // No `theme` is given, unlike the dashboards and readers; the theme tests expect it to be
  // undefined.
  const about: AboutConfig = {
    kind: "about",
    route: "/about",
    icon: icon(0xf129, FA_SOLID),
    title: "About",
    keywords: [],
    navigationMode: "backButton",
    showBanner: false,
    bannerAds: [],
    interstitialAds: [],
    requiredPermissions: [],
    actions: [],
    developerName: "Quorvane",
    developerSiteUrl: settings.developerSiteUrl,
    thanksText: "Thank You for Downloading",
    termsUrl: settings.termsUrl,
  };

  // The title's alpha byte is 00, so its text is fully transparent even though each button sets a
  // title; the subtitle style is opaque black.
  const buttonStyles = {
    titleStyle: fontStyle("Lato", 20, 700, 0x00000000),
    subtitleStyle: fontStyle("Lato", 20, 700, 0xff000000),
  };
  const frame = { borderColor: CARD_BORDER, borderWidth: 1, cardColor: 0xffb5daea } as const;

  // `targetActivity` is the reader's configuration object itself, not its route. The picture size
  // matches the tile's shape: 600 by 600 for a 1 by 1 tile, against 1200 by 600 for the 2 by 1
  // dashboard button.
  const readerButton = (reader: PdfReaderConfig, picturePath: string): DashboardButtonConfig => ({
    kind: "button",
    tileSpan: { columns: 1, rows: 1 },
    targetActivity: reader,
    title: reader.title,
    subtitle: "",
    ...buttonStyles,
    image: picturePath,
    imageSize: { width: 600, height: 600 },
    captionBackground: 0x00f1f7f5,
    margin: 5,
    cornerRadius: 20,
    ...frame,
  });

  // A function, so that each key gets its own object, while all of them refer to the one `bank`.
  const card = (): NativeAdCardConfig => ({
    kind: "nativeAdCard",
    tileSpan: { columns: 2, rows: 1 },
    dashboard: bank,
    cardColor: 0xffb5daea,
    margin: 6,
    cornerRadius: 5,
    borderColor: CARD_BORDER,
    borderWidth: 1,
  });

  const bankItemConfigs: Record<string, DashboardItemConfig> = {
    [DASHBOARD_BUTTON_KEY]: {
      kind: "button",
      tileSpan: { columns: 2, rows: 1 },
      targetActivity: bank,
      title: "Dashboard button",
      subtitle: "",
      ...buttonStyles,
      image: DASHBOARD_BUTTON_IMAGE,
      imageSize: { width: 1200, height: 600 },
      captionBackground: 0x03f1f7f5,
      margin: 10,
      cornerRadius: 15,
      ...frame,
    },
  };
  // Adds the ten cards beside the button, under the same keys that `bankItems` lists; a key
  // missing here would leave a bank item without its configuration.
  for (const key of CARD_KEYS) bankItemConfigs[key] = card();

  // The same object stands in the drawer twice, which is harmless because it is only read.
  const divider: DrawerDivider = { kind: "divider", height: 10, thickness: 1, indent: 15 };

  // Each list of ad units starts the SDK's initialisation (once) as it is built.
  hooks.ensureAdSdkInitialized();
  const bannerAdUnits = [{ adUnitId: settings.admobBannerUnit }];
  hooks.ensureAdSdkInitialized();
  const interstitialAdUnits = [{ adUnitId: settings.admobInterstitialUnit }];
  // This list makes no hook call of its own; both calls have already run by this point.
  const nativeAdUnits = [{ adUnitId: settings.admobNativeUnit }];

  // The modules are the twenty readers, then the welcome page, the bank and About. The drawer and
  // the buttons refer to the same activity objects as the modules, so an activity must not be
  // copied in only one of these places.
  const config: AppConfig = {
    title: '"Tembrolix 2021"',
    versionName: "1.0.0",
    versionCode: 1006,
    applicationId: "com.zerlanthi.Tembrolix2021",
    builderVersion: "2.0.7",
    modules: [
      ...readers.map((r, i) => ({
        config: r,
        itemConfigs: { [BANK_ROUTE]: readerButton(r, READERS[i]!.picturePath) },
      })),
      {
        config: welcome,
        itemConfigs: { [SPACER_KEY]: { kind: "spacer", tileSpan: { columns: 1, rows: 1 } } },
      },
      { config: bank, itemConfigs: bankItemConfigs },
      { config: about, itemConfigs: {} },
    ],
    theme: baseTheme(),
    drawer: {
      headerTitle: "Tembrolix 2021",
      headerSubtitle: "",
      items: [
        { kind: "entry", activity: welcome },
        divider,
        { kind: "entry", activity: bank },
        divider,
        ...readers.map((r) => ({ kind: "entry" as const, activity: r })),
      ],
    },
    interstitialAdUnits,
    bannerAdUnits,
    nativeAdUnits,
    interstitialDelay: 120000,
    launchNotice: {
      title: "GDPR Compliant",
      message: [
        "We care about your privacy and data security. We keep this app free by showing ads. We\u2019ll partner with Google and use a unique identifier on your device to serve only non-personalized ads.",
        "For information about how Google uses your mobile identifier please visit:",
        settings.privacyInfoUrl,
      ].join("\n"),
    },
    initialRoute: WELCOME_ROUTE,
    builderService: {
      baseUrl: settings.builderBaseUrl,
      applicationUuid: settings.builderAppUuid,
      signingKey: settings.builderSigningKey,
      enabled: true,
    },
    analyticsUserId: "123",
    ratePrompt: {
      enabled: true,
      minDays: 1,
      minLaunches: 1,
      storeAppId: "com.zerlanthi.Tembrolix2021",
      message:
        "If you enjoy this app, would you mind taking a moment to rate it? It won't take more than a minute. Thanks for your support!",
    },
    crashReporting: { userId: settings.sentryUserId, dsn: settings.sentryDsn },
  };
  // The result is ignored, so only an exception stops a bad configuration here. Freezing comes
  // last, once the item lists and maps filled step by step above are complete.
  validateConfig(config);
  return deepFreeze(config);
}
