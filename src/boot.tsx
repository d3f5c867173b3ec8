// The composition root: every process-wide object is made here, or received from the start-up step that
// makes it (the ad set-up makes the interstitial manager, the registries and the builder service client),
// in start-up order. Nothing else creates itself on first use.
import { options } from "preact";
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
import { afterGivingWay, createLogger, yieldToPage } from "./shared";
import {
  ActivityNavigator,
  AnalyticsListener,
  AppRoot,
  type AppServices,
  FRAME_ELEMENTS,
  loadAllScreens,
  loadPageTransition,
  loadScreenOf,
  prepareScreen,
  removeFirstScreen,
  routedScreen,
  type ScreenKinds,
  startApp,
  warmElements,
} from "./shell";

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
            whenIdle(() => void loadPageTransition().then(() => loadAllScreens(screens, nextIdle))),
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

/**
 * Until the page is first idle, the framework's re-renders wait for a task of their own instead of a
 * microtask: the shell's first render, its first page's render (the router's outlet adds the page once it
 * has mounted) and what they set off are then separate tasks, and a tap in between is answered.
 */
function renderInTasksUntilIdle(): void {
  const microtask = options.debounceRendering;
  options.debounceRendering = (render) => void yieldToPage().then(render);
  void nextIdle().then(() => {
    options.debounceRendering = microtask;
  });
}

/** The next idle period. */
function nextIdle(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(() => resolve(), { timeout: 5000 });
    else setTimeout(resolve, 200);
  });
}

/** Runs `fn` once the page is loaded and idle. */
function whenIdle(fn: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === "function") requestIdleCallback(fn, { timeout: 5000 });
    else setTimeout(fn, 1000);
  };
  if (document.readyState === "complete") idle();
  else window.addEventListener("load", idle, { once: true });
}
