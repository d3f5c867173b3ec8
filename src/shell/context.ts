// What a screen can reach: the configuration, the platform, the process-wide objects, and navigation.
import { type ComponentType, createContext, type ReactNode, useContext } from "react";
import type {
  AboutConfig,
  ActivityConfig,
  AppConfig,
  DashboardConfig,
  NativeAdCardConfig,
  PdfReaderConfig,
  ScreenContext,
} from "../config";
import type { Platform } from "../platform";
import type { Logger } from "../shared";
import type { ActivityNavigator } from "./navigator";

/** A component whose code may come in its own chunk: `load` resolves once it renders without waiting. */
export interface LoadableComponent<P> {
  readonly Component: ComponentType<P>;
  load(): Promise<void>;
}

/** The screen that a kind of activity builds, and the pages below its route (a path after the route). */
export interface ScreenKind<C extends ActivityConfig> {
  readonly Screen: LoadableComponent<{ config: C }>;
  /** Pages without a route of their own, e.g. a document's viewer at `${route}/${subPath}`. */
  readonly SubPage?: LoadableComponent<{ config: C; subPath: string }>;
  /** Starts what an activity's screen will need, when it is about to be opened (or is the start route). */
  prepare?(config: C): void;
  /**
   * When what `prepare` started is far enough along to push its page (a reader's page 1 being drawn), if it
   * was started: its page is pushed then, or after a short while at the latest, so that its content follows
   * it closely.
   */
  ready?(config: C): Promise<void> | undefined;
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
  /** The debug, console and developer logs, and crash reporting. */
  readonly log: Logger;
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
