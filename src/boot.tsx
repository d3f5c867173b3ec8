// The composition root: the platform, the subsystems and the start-up sequence, wired together once.
import { createRoot } from "react-dom/client";
import { AboutScreen } from "./about";
import {
  type AppConfig,
  AppRoot,
  buildShippedConfig,
  type ConfigBuildHooks,
  readSettings,
  type Settings,
  startApp,
} from "./app";
import { DashboardScreen } from "./dashboard";
import { PdfReaderScreen } from "./pdf";
import type { Platform } from "./platform";
import { createPlatform } from "./platform/create";

export type ConfigBuilder = (settings: Settings, hooks: ConfigBuildHooks) => AppConfig;

/** Starts the runtime with a configuration (the shipped one unless told otherwise). */
export function boot(buildConfig: ConfigBuilder = buildShippedConfig, adjustPlatform?: (p: Platform) => Platform) {
  const settings = readSettings(import.meta.env);
  const base = createPlatform(settings);
  const platform = adjustPlatform ? adjustPlatform(base) : base;
  const container = document.getElementById("root")!;
  return startApp({
    platform,
    buildConfig: (hooks) => buildConfig(settings, hooks),
    screens: {
      dashboard: { Screen: DashboardScreen },
      pdfReader: { Screen: PdfReaderScreen },
      about: { Screen: AboutScreen },
    },
    setUpAds: async () => undefined,
    mount: (services) => createRoot(container).render(<AppRoot services={services} onInit={[]} />),
    showFatal: (message) => {
      container.textContent = message;
      container.setAttribute("role", "alert");
      container.className = "fatal";
    },
  });
}
