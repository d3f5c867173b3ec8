// The composition root: every process-wide object is made here, or received from the start-up step that
// makes it (the ad set-up makes the interstitial manager, the registries and the builder service client),
// in start-up order. Nothing else creates itself on first use.
import { createRoot } from "react-dom/client";
import { aboutScreens } from "./about";
import { type AdObjects, AdsContext, BannerSlot, NativeAdContent, setUpAds } from "./ads";
import {
  type AppConfig,
  buildShippedConfig,
  type ConfigBuildHooks,
  findModule,
  readSettings,
  type Settings,
} from "./config";
import { dashboardScreens } from "./dashboard";
import { DialogGate, startLaunchNoticeCheck } from "./dialogs";
import { createPdfReaderScreens, DocumentShelf, DocumentShelfContext, preloadPdfWhenIdle } from "./pdf";
import type { Platform } from "./platform";
import { createPlatform } from "./platform/create";
import { sweepShareFolder } from "./platform/share";
import { presentRateDialog, RatePrompt } from "./rating";
import { activitySearch } from "./search";
import { createLogger } from "./shared";
import {
  ActivityNavigator,
  AnalyticsListener,
  AppRoot,
  type AppServices,
  afterGivingWay,
  atNextIdle,
  FRAME_ELEMENTS,
  loadAllScreens,
  loadPageTransition,
  loadScreenOf,
  nextIdle,
  prepareScreen,
  removeFirstScreen,
  renderInTasksUntilIdle,
  routedScreen,
  type ScreenKinds,
  startApp,
  warmElements,
  yieldToPage,
} from "./shell";

/** Screens' code is fetched one screen per idle moment. */
const NEXT_IDLE = { timeout: 5000, fallback: 200 } as const;
/** The page transition's code, and then the screens', once the page is loaded and idle. */
const AFTER_LOAD_IDLE = { afterLoad: true, timeout: 5000, fallback: 1000 } as const;

export type ConfigBuilder = (settings: Settings, hooks: ConfigBuildHooks) => AppConfig;

/** Starts the runtime with a configuration (the shipped one unless told otherwise). */
export function boot(
  buildConfig: ConfigBuilder = buildShippedConfig,
  adjustPlatform?: (p: Platform) => Platform,
) {
  const settings = readSettings(import.meta.env);
  const base = createPlatform(settings);
  const platform = adjustPlatform ? adjustPlatform(base) : base;
  // The logger; its debug log discards every line.
  const log = createLogger(platform);
  const documentShelf = new DocumentShelf();
  const screens: ScreenKinds = {
    dashboard: dashboardScreens,
    pdfReader: createPdfReaderScreens({
      shelf: documentShelf,
      renderer: platform.pdf,
      viewport: () => ({
        width: document.documentElement.clientWidth,
        deviceRatio: window.devicePixelRatio || 1,
      }),
    }),
    about: aboutScreens,
  };
  let current: AppConfig | undefined;
  // Every opening lets the activity's screen get ready (its code, its document) before anything else, with
  // the config the current configuration holds for its route, as its screen will be built from.
  const navigator = new ActivityNavigator({
    prepare: (activity) =>
      prepareScreen(screens, (current && findModule(current, activity.route)?.config) ?? activity),
  });
  const container = document.getElementById("root")!;
  // Files left by shares that never settled (the app was killed meanwhile).
  void sweepShareFolder();

  return startApp<AdObjects>({
    platform,
    log,
    navigator,
    buildConfig: (hooks) => {
      const app = buildConfig(settings, hooks);
      current = app;
      // The start route's screen gets ready beside the rest of the start-up (a deep link to a reader
      // opens its document at once).
      const start = routedScreen(app, window.location.pathname);
      if (start) prepareScreen(screens, start.config);
      return app;
    },
    setUpAds,
    attach: (app, ads) => {
      navigator.addListener(new AnalyticsListener(platform.preferences, log.reportError));
      const dialogGate = new DialogGate();
      const ratePrompt = new RatePrompt({
        preferences: platform.preferences,
        clock: platform.clock,
        urlLauncher: platform.urlLauncher,
        platformName: platform.name,
        gate: dialogGate,
        log,
        presentDialog: presentRateDialog,
      });
      const services: AppServices = {
        app,
        platform,
        navigator,
        screens,
        slots: {
          BannerSlot,
          NativeAdContent,
          afterFrameBuild: ratePrompt.maybeShowRatePrompt,
          search: activitySearch,
        },
        log,
      };
      const onStart = [
        () => {
          const noticeDecided = startLaunchNoticeCheck({
            notice: app.launchNotice,
            theme: app.theme,
            preferences: platform.preferences,
            gate: dialogGate,
            debugLog: log.debugLog,
            reportError: log.reportError,
          });
          ratePrompt.setUp(app, noticeDecided);
        },
        () => preloadPdfWhenIdle({ platform }),
        // Every screen's code, each in an idle period of its own, after the page transition's; on a deep
        // link to a reader once its document's opening no longer has the page's thread first (their
        // evaluation came between pdf.js's messages and page 1's drawing).
        () =>
          void afterGivingWay().then(() =>
            atNextIdle(
              () => void loadPageTransition().then(() => loadAllScreens(screens, () => nextIdle(NEXT_IDLE))),
              AFTER_LOAD_IDLE,
            ),
          ),
      ];
      const provide = (tree: React.ReactNode) => (
        <AdsContext.Provider value={ads}>
          <DocumentShelfContext.Provider value={documentShelf}>{tree}</DocumentShelfContext.Provider>
        </AdsContext.Provider>
      );
      // A path that shows no page starts the app on its initial route.
      if (!routedScreen(app, window.location.pathname)) {
        window.history.replaceState(window.history.state, "", app.initialRoute);
      }
      // The first page is drawn once its screen's code is there (a deep link to a reader or About).
      const mount = () =>
        void warmElements(FRAME_ELEMENTS, yieldToPage).then(() => {
          // For the whole app: until the page is first idle, every re-render waits for a task of its own.
          renderInTasksUntilIdle();
          createRoot(container).render(<AppRoot services={services} onStart={onStart} provide={provide} />);
        });
      loadScreenOf(app, screens, window.location.pathname).then(mount, (e: unknown) => {
        void log.reportError(e);
        mount();
      });
    },
    showFatal: (message) => {
      // The build-time picture of the first screen must not hide the message.
      removeFirstScreen();
      container.textContent = message;
      container.setAttribute("role", "alert");
      container.className = "fatal";
    },
  });
}
