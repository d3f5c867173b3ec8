// Builds the one Platform value from the real adapters. Only start-up imports this.
import { Capacitor, CapacitorHttp } from "@capacitor/core";
import { createAdNetwork } from "./adNetwork";
import { createAssetBundle } from "./assets";
import { createMethodChannel } from "./channel";
import { SystemClock } from "./clock";
import { createConnectivity } from "./connectivity";
import { createCrashReporter } from "./crashReporter";
import { createDeviceInfo } from "./device";
import { createHttpClient } from "./http";
import { createLifecycle } from "./lifecycle";
import { createLogs } from "./logs";
import type { Platform } from "./platform";
import type { AssetBundle, PdfRenderer, PlatformName } from "./ports";
import { createPreferenceStore } from "./preferences";
import { createShareSheet } from "./share";
import { createStatusBar } from "./statusBar";
import { createUrlLauncher } from "./urlLauncher";
import { createWakeLock } from "./wakeLock";

export interface PlatformSettings {
  /** "auto", "admob", "preview" or "off". */
  readonly adNetwork: string;
  /** Host probed to confirm that the network is back. */
  readonly reachabilityHost: string;
}

export function createPlatform(settings: PlatformSettings): Platform {
  const isNative = Capacitor.isNativePlatform();
  const name = Capacitor.getPlatform() as PlatformName;
  const assets = createAssetBundle();
  const clock = new SystemClock();
  const http = createHttpClient({ isNative, clock, nativeRequest: (o) => CapacitorHttp.request(o) });
  return {
    name,
    isNative,
    clock,
    preferences: createPreferenceStore(),
    http,
    connectivity: createConnectivity(settings.reachabilityHost),
    lifecycle: createLifecycle(isNative),
    device: createDeviceInfo(name),
    statusBar: createStatusBar(isNative),
    wakeLock: createWakeLock(isNative),
    assets,
    share: createShareSheet(isNative),
    urlLauncher: createUrlLauncher(isNative),
    channel: createMethodChannel(isNative),
    crash: createCrashReporter(isNative),
    logs: createLogs(),
    random: Math.random,
    pdf: lazyPdfRenderer(assets),
    ads: createAdNetwork(settings.adNetwork, isNative),
  };
}

/**
 * The PDF renderer, its code fetched on first use (the idle warm-up, an opening): the first screen needs
 * none of it. A deep link to a reader has already loaded it from the entry.
 */
function lazyPdfRenderer(assets: AssetBundle): PdfRenderer {
  let renderer: Promise<PdfRenderer> | undefined;
  const load = () => {
    renderer ??= import("./pdfRenderer").then(
      (m) => m.createPdfRenderer(assets),
      (error: unknown) => {
        // A later use tries again.
        renderer = undefined;
        throw error;
      },
    );
    return renderer;
  };
  return {
    preload: () =>
      void load().then(
        (r) => r.preload(),
        () => {
          // Nothing waits for the warm-up; an opening reports its own failure.
        },
      ),
    open: (assetPath, options) => load().then((r) => r.open(assetPath, options)),
    openAhead: (assetPath, onGivenUp) => load().then((r) => r.openAhead(assetPath, onGivenUp)),
  };
}
