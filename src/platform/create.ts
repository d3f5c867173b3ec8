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
import { createPdfRenderer } from "./pdfRenderer";
import type { Platform } from "./platform";
import type { PlatformName } from "./ports";
import { createPreferenceStore } from "./preferences";
import { createShareSheet } from "./share";
import { createStatusBar } from "./statusBar";
import { createUrlLauncher } from "./urlLauncher";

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
    assets,
    share: createShareSheet(isNative),
    urlLauncher: createUrlLauncher(isNative),
    channel: createMethodChannel(isNative),
    crash: createCrashReporter(isNative),
    logs: createLogs(),
    random: Math.random,
    pdf: createPdfRenderer(assets),
    ads: createAdNetwork(settings.adNetwork, isNative),
  };
}
