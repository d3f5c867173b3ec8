// The composition root: the platform, the subsystems and the start-up sequence, wired together once.
import { createRoot } from "react-dom/client";
import { AboutScreen, AboutSubPage } from "./about";
import { setUpAds } from "./ads";
import {
  type AppConfig,
  AppRoot,
  buildShippedConfig,
  type ConfigBuildHooks,
  readSettings,
  type Settings,
  setUpDialogGate,
  startApp,
  startLaunchNoticeCheck,
} from "./app";
import { activitySearch, DashboardScreen } from "./dashboard";
import { PdfReaderScreen, PdfReaderSubPage, preloadPdfForStartRoute, preloadPdfWhenIdle } from "./pdf";
import type { Platform } from "./platform";
import { createPlatform } from "./platform/create";
import { sweepShareFolder } from "./platform/share";
import { presentRateDialog, RatePrompt } from "./rating";

export type ConfigBuilder = (settings: Settings, hooks: ConfigBuildHooks) => AppConfig;

/** Starts the runtime with a configuration (the shipped one unless told otherwise). */
export function boot(
  buildConfig: ConfigBuilder = buildShippedConfig,
  adjustPlatform?: (p: Platform) => Platform,
) {
  const settings = readSettings(import.meta.env);
  const base = createPlatform(settings);
  const platform = adjustPlatform ? adjustPlatform(base) : base;
  const container = document.getElementById("root")!;
  // Files left by shares that never settled (the app was killed meanwhile).
  void sweepShareFolder();
  const ratePrompt = new RatePrompt({ presentDialog: presentRateDialog });
  return startApp({
    platform,
    buildConfig: (hooks) => {
      const app = buildConfig(settings, hooks);
      preloadPdfForStartRoute(app, window.location.pathname, { platform });
      return app;
    },
    screens: {
      dashboard: { Screen: DashboardScreen },
      pdfReader: { Screen: PdfReaderScreen, SubPage: PdfReaderSubPage },
      about: { Screen: AboutScreen, SubPage: AboutSubPage },
    },
    slots: { afterFrameBuild: ratePrompt.maybeShowRatePrompt, search: activitySearch },
    setUpAds,
    mount: (services) =>
      createRoot(container).render(
        <AppRoot
          services={services}
          onInit={[setUpDialogGate, ratePrompt.setUp, startLaunchNoticeCheck, preloadPdfWhenIdle]}
        />,
      ),
    showFatal: (message) => {
      // The build-time picture of the first screen must not hide the message.
      document.getElementById("first-screen")?.remove();
      container.textContent = message;
      container.setAttribute("role", "alert");
      container.className = "fatal";
    },
  });
}
