// Entry point: the start-up sequence, nothing else. On a deep link to a reader its document starts opening
// at once, alongside the app's start. The app's own code runs once the page has shown its first screen
// (drawn into the page at build time, it answers taps meanwhile); the first screen's script asks for that
// code then, all of it at once. The build finds this file and the stage modules by the paths in
// scripts/startModules.ts, and stops where they moved without it (the start-up: src/shell/start/).
import { Capacitor } from "@capacitor/core";
import { earlyReaderDocument } from "./platform/earlyReader";
import { OFFLINE_WORKER_WAIT, registerOfflineWorker } from "./platform/offline";
import { giveWayAtStartUp, yieldToPage } from "./shell/start/giveWay";
import { atNextIdle } from "./shell/start/idle";

// The page has started opening it already (its worker, code and file are on their way); the app's start
// gives way to that opening.
const early = earlyReaderDocument();
if (early) giveWayAtStartUp();
// The app starts once the early opening is registered, so that its reader takes it over rather than open
// the document a second time (the two imports may resolve in either order).
const opening = early
  ? import("./platform/pdfRenderer").then(
      (pdf) => pdf.openEarly(early),
      () => {},
    )
  : Promise.resolve();

const start = () =>
  void opening
    // The first screen's code in three parts, each evaluated in a task of its own.
    .then(() => import("./shell/start/coreStage"))
    .then(yieldToPage)
    .then(() => import("./shell/start/libraryStage"))
    .then(yieldToPage)
    .then(() => import("./boot"))
    .then(
      ({ boot }) => {
        void boot();
        // The Android app has its files in its package; the browser tests run without a worker.
        if (import.meta.env.PROD && !import.meta.env.VITE_E2E && !Capacitor.isNativePlatform())
          atNextIdle(registerOfflineWorker, OFFLINE_WORKER_WAIT);
      },
      (error: unknown) => {
        // Pictures that answer no tap must not stand for an app that could not load.
        for (const picture of document.querySelectorAll(".first-screen")) picture.remove();
        throw error;
      },
    );

// Once the first screen is painted, its images included: its script says when, and leaves nothing to wait
// for where the path has no picture.
const painted = window.__firstScreen?.painted;
if (painted) void painted.then(start, start);
else start();
