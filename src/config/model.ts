// The configuration model. Records are readonly plain values, built once and frozen; the runtime walks them.
import type { TextStyle, Theme } from "./theme";

export type { TextStyle } from "./theme";

/** An icon given by code point and font family. */
export interface IconGlyph {
  readonly codePoint: number;
  readonly fontFamily: string;
  readonly fontPackage?: string;
  readonly matchTextDirection: boolean;
}

/** Navigation and configuration as seen from one screen: what an app-bar action acts on. */
export interface ScreenContext {
  readonly app: AppConfig;
  /**
   * Pushes a route onto the page stack, once the code of its screen is loaded; settles once the new page is
   * in, or at once when the push is given up (the page that asked for it was left meanwhile). `instant`: the
   * page is there at once, without its transition (a picture of it is on screen already).
   */
  push(route: string, options?: { readonly instant?: boolean }): Promise<void>;
  /** Pops the top page (no-op on the first page). */
  pop(): void;
  /** Replaces the current page by `route`. */
  replace(route: string): void;
  /** Whether a page lies beneath the current one. */
  canGoBack(): boolean;
  /** Closes the navigation drawer if it is open. */
  closeDrawer(): Promise<void>;
  /** Opens this page's search bar (present when search is plugged in). */
  openSearch?: () => void;
}

/**
 * An app-bar action: an icon button when inline, a labelled entry (height in logical pixels)
 * when moved into the overflow menu. Both presentations call `onSelect`.
 */
export interface AppBarAction {
  readonly kind: string;
  /** Accessible name of the inline button and title of the menu entry. */
  readonly label: string;
  readonly icon: IconGlyph;
  readonly iconSize: number;
  readonly menuEntryHeight: number;
  readonly enabled: boolean;
  onSelect(context: ScreenContext): void;
}

export type RuntimePermission = string;

export interface NativeAdSettings {
  readonly networks: readonly string[];
}

/** Fields every activity kind has. */
interface ActivityConfigBase {
  readonly route: string;
  readonly icon: IconGlyph;
  readonly title: string;
  readonly keywords: readonly string[];
  /** "drawer", "none", or anything else ("backButton"): a back button when a page lies beneath. */
  readonly navigationMode: string;
  readonly actions: readonly AppBarAction[];
  /** Absent means the app theme. */
  readonly theme?: Theme;
  readonly showBanner: boolean;
  readonly bannerAds: readonly string[];
  readonly interstitialAds: readonly string[];
  readonly requiredPermissions: readonly RuntimePermission[];
  readonly nativeAds?: NativeAdSettings;
}

export interface DashboardConfig extends ActivityConfigBase {
  readonly kind: "dashboard";
  readonly items: readonly DashboardItemRef[];
  readonly columnCount: number;
  /** Toolbar height below the status bar, logical pixels. */
  readonly appBarHeight: number;
}

export interface AssetDocument {
  readonly assetPath: string;
  readonly displayName: string;
}

export interface AssetContentSource {
  readonly documents: readonly AssetDocument[];
}

export interface PdfReaderConfig extends ActivityConfigBase {
  readonly kind: "pdfReader";
  readonly documents: AssetContentSource;
}

export interface AboutConfig extends ActivityConfigBase {
  readonly kind: "about";
  readonly developerName: string;
  readonly developerSiteUrl: string;
  readonly thanksText: string;
  readonly termsUrl: string;
}

export type ActivityConfig = DashboardConfig | PdfReaderConfig | AboutConfig;
export type ActivityKind = ActivityConfig["kind"];

export interface DashboardItemRef {
  readonly ownerRoute: string;
  readonly itemKey: string;
}

/** How many grid columns an item spans and how many cell heights. */
export interface GridTileSpan {
  readonly columns: number;
  readonly rows: number;
}

export interface DashboardButtonConfig {
  readonly kind: "button";
  readonly tileSpan: GridTileSpan;
  readonly targetActivity: ActivityConfig;
  readonly title: string;
  readonly subtitle: string;
  readonly titleStyle?: TextStyle;
  readonly subtitleStyle?: TextStyle;
  /** Asset path of the picture. */
  readonly image: string;
  /** Pixel size of the picture file, so the page can reserve its box before it decodes. */
  readonly imageSize?: { readonly width: number; readonly height: number };
  readonly captionBackground: number;
  readonly margin: number;
  readonly cornerRadius: number;
  readonly borderColor: number;
  readonly borderWidth: number;
  readonly cardColor: number;
}

export interface NativeAdCardConfig {
  readonly kind: "nativeAdCard";
  readonly tileSpan: GridTileSpan;
  readonly dashboard: DashboardConfig;
  readonly cardColor: number;
  readonly margin: number;
  readonly cornerRadius: number;
  readonly borderColor: number;
  readonly borderWidth: number;
}

export interface SpacerConfig {
  readonly kind: "spacer";
  readonly tileSpan: GridTileSpan;
}

export type DashboardItemConfig = DashboardButtonConfig | NativeAdCardConfig | SpacerConfig;

/** One activity with the dashboard items it owns (by item key). */
export interface ActivityModule {
  readonly config: ActivityConfig;
  readonly itemConfigs: Readonly<Record<string, DashboardItemConfig>>;
}

export interface DrawerEntry {
  readonly kind: "entry";
  readonly activity: ActivityConfig;
}

export interface DrawerDivider {
  readonly kind: "divider";
  readonly height: number;
  readonly thickness: number;
  readonly indent: number;
}

export interface DrawerConfig {
  readonly items: readonly (DrawerEntry | DrawerDivider)[];
  readonly headerTitle: string;
  readonly headerSubtitle: string;
}

export interface BannerAdUnitConfig {
  readonly adUnitId: string;
}

export interface InterstitialAdUnitConfig {
  readonly adUnitId: string;
}

export interface NativeAdUnitConfig {
  readonly adUnitId: string;
}

export interface BuilderServiceConfig {
  /** Scheme and host of the builder's web service; only the host is used. */
  readonly baseUrl: string;
  /** 36-character UUID text. */
  readonly applicationUuid: string;
  /** 8 hexadecimal characters, used as HMAC key bytes. Never logged. */
  readonly signingKey: string;
  readonly enabled: boolean;
}

export interface RatePromptConfig {
  readonly enabled: boolean;
  readonly minDays: number;
  readonly minLaunches: number;
  readonly storeAppId: string;
  readonly message: string;
}

export interface CrashReportConfig {
  /** 6 decimal digits. */
  readonly userId: string;
  /** Empty sends nothing. */
  readonly dsn: string;
}

export interface LaunchNoticeConfig {
  readonly title: string;
  readonly message: string;
}

export interface AppConfig {
  readonly title: string;
  readonly versionName: string;
  readonly versionCode: number;
  readonly applicationId: string;
  readonly builderVersion: string;
  readonly modules: readonly ActivityModule[];
  readonly theme: Theme;
  readonly drawer: DrawerConfig;
  readonly interstitialAdUnits: readonly InterstitialAdUnitConfig[];
  readonly bannerAdUnits: readonly BannerAdUnitConfig[];
  readonly nativeAdUnits: readonly NativeAdUnitConfig[];
  /** Initial minimum spacing of interstitials, milliseconds. */
  readonly interstitialDelay: number;
  readonly launchNotice: LaunchNoticeConfig;
  readonly initialRoute: string;
  readonly builderService: BuilderServiceConfig;
  readonly analyticsUserId?: string;
  readonly ratePrompt: RatePromptConfig;
  readonly crashReporting: CrashReportConfig;
}
