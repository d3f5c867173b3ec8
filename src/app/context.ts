// What a screen can reach: the configuration, the platform, the process-wide objects, and navigation.
import { type ComponentType, createContext, type ReactNode, useContext } from "react";
import type { Platform } from "../platform";
import type {
  AboutConfig,
  ActivityConfig,
  AppConfig,
  DashboardConfig,
  NativeAdCardConfig,
  PdfReaderConfig,
} from "./model";
import type { ActivityNavigator } from "./navigator";

/** Navigation and configuration as seen from one screen. */
export interface ScreenContext {
  readonly app: AppConfig;
  /** Pushes a route onto the page stack. */
  push(route: string): void;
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

/** The screen that a kind of activity builds, and the pages below its route (a path after the route). */
export interface ScreenKind<C extends ActivityConfig> {
  Screen: ComponentType<{ config: C }>;
  /** Pages without a route of their own, e.g. a document's viewer at `${route}/${subPath}`. */
  SubPage?: ComponentType<{ config: C; subPath: string }>;
}

export interface ScreenKinds {
  dashboard: ScreenKind<DashboardConfig>;
  pdfReader: ScreenKind<PdfReaderConfig>;
  about: ScreenKind<AboutConfig>;
}

/** Per-page search state, created by the page frame (see `SearchFeature`). */
export interface SearchHolders {
  readonly bar: unknown;
  readonly results: unknown;
}

/** Activity search, plugged into every page frame. */
export interface SearchFeature {
  createHolders(): SearchHolders;
  /** The strip over the toolbar; `onQuery` gets every text change. */
  SearchBar: ComponentType<{ holders: SearchHolders; onQuery: (text: string) => void; height: number }>;
  /** Shows `children` or the results, cross-fading. */
  ResultsOverlay: ComponentType<{
    holders: SearchHolders;
    variant: "dashboard" | "page";
    children: ReactNode;
  }>;
  /** The query handler of a page. */
  submitQuery(holders: SearchHolders, query: string, context: ScreenContext): void;
  /** Sends the open request to the page's search bar. */
  open(holders: SearchHolders): void;
  /** Whether the bar is open, to let the page's back action close it first. */
  isOpen(holders: SearchHolders): boolean;
  close(holders: SearchHolders): void;
}

/** Pieces of other subsystems that the page frame and the dashboard host. */
export interface FrameSlots {
  /** The bottom area of a page whose `showBanner` is true. */
  BannerSlot?: ComponentType<{ activity: ActivityConfig }>;
  /** The content of a native-ad card; `onFailed` sends the card's failure up to its grid. */
  NativeAdContent?: ComponentType<{ card: NativeAdCardConfig; onFailed: () => void }>;
  /** Called after every frame in which a page frame was built. */
  afterFrameBuild?: (context: ScreenContext) => void;
  search?: SearchFeature;
}

/** Process-wide services, given to every screen. */
export interface AppServices {
  readonly app: AppConfig;
  readonly platform: Platform;
  readonly navigator: ActivityNavigator;
  readonly screens: ScreenKinds;
  readonly slots: FrameSlots;
  /** Sends one error event; `activityTag` becomes the event tag "activity". Resolves when the client has it. */
  reportError(error: unknown, activityTag?: string): Promise<void>;
  /** The process-wide debug log (silenced at start-up). */
  debugLog(text: string): void;
  /** Anything else a subsystem registers at start-up, by name. */
  readonly extras: Readonly<Record<string, unknown>>;
}

export const AppServicesContext = createContext<AppServices | null>(null);

export function useAppServices(): AppServices {
  const s = useContext(AppServicesContext);
  if (!s) throw new Error("AppServices are missing: the screen is outside the app root.");
  return s;
}

/** The configuration provided to the screen tree. */
export function useAppConfig(): AppConfig {
  return useAppServices().app;
}
