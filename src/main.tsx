// Entry point: the start-up sequence, nothing else.
import { Capacitor } from "@capacitor/core";
import { boot } from "./boot";
import { registerOfflineWorker } from "./platform/offline";

void boot();
// The Android app has its files in its package; the browser tests run without a worker.
if (import.meta.env.PROD && !import.meta.env.VITE_E2E && !Capacitor.isNativePlatform())
  registerOfflineWorker();
