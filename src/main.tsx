// Entry point: the start-up sequence, nothing else. On a deep link to a reader, or a tap on a reader's tile
// in the first screen, its document starts opening at once, alongside the app's start. The app's own code
// runs once the page has shown its first screen (drawn into the page at build time, it answers taps
// meanwhile); the first screen's script asks for that code then, all of it at once. The build finds this file and the stage modules by the paths in
// scripts/startModules.ts, and stops where they moved without it (the start-up: src/shell/start/).
import { Capacitor } from "@capacitor/core";
import { earlyReaderDocument, onEarlyOpenings } from "./platform/earlyReader";
import { OFFLINE_WORKER_WAIT, registerOfflineWorker } from "./platform/offline";
import { giveWayAtStartUp, yieldToPage } from "./shell/start/giveWay";
import { atNextIdle } from "./shell/start/idle";

/** Longest a deep link's opening holds the app's start, milliseconds: its reader's controls come then. */
const DEEP_LINK_WAIT_MS = 400;

// The page has started opening it already (its worker, code and file are on their way); the app's start
// gives way to that opening.
const early = earlyReaderDocument();
if (early) giveWayAtStartUp();
// Every document the page starts opening before the app takes over (a deep link's, a tap's on a reader's
// tile in the first screen) is kept as opened ahead, so that its reader takes that opening over. On a deep
// link the app starts once its document is open (for a while at most): until then pdf.js's worker and this
// thread pass the opening back and forth, and every module the start evaluates would hold each pass up. A
// tap's opening does not hold the start: its reader comes only once the app has started, and should it come
// first, it opens ahead through the same store. Either way page 1 is drawn here meanwhile, into the reader's
// first-screen picture.
let opening: Promise<void> = Promise.resolve();
onEarlyOpenings((assetPath) => {
  const renderer = import("./platform/pdfRenderer");
  const registered = renderer.then(
    (pdf) => pdf.openEarly(assetPath),
    () => {},
  );
  const deepLink = assetPath === early;
  if (deepLink) opening = registered;
  const intent = window.__firstScreen?.intent;
  const route = deepLink ? window.__earlyReader?.route : intent?.kind === "open" ? intent.route : undefined;
  if (route === undefined) return;
  let opened = () => {};
  const open = new Promise<void>((resolve) => {
    opened = resolve;
  });
  // Page 1 is drawn and shown now, before the app could, in the reader's picture: on a tap on a reader's
  // tile in the first screen, the app's start gives way to that until it is (for a while at most).
  const drawn = Promise.all([
    renderer,
    import("./platform/assets"),
    import("./platform/preferences"),
    import("./pdf/document/earlyPage"),
  ])
    .then(([pdf, assets, preferences, page]) =>
      page.showFirstPageEarly(
        pdf.createPdfRenderer(assets.createAssetBundle()),
        preferences.createPreferenceStore(),
        assetPath,
        route,
        { deepLink, onOpened: opened },
      ),
    )
    // Nothing is shown early then: the reader opens the document itself, and says and reports what failed.
    .catch(() => {});
  if (deepLink) {
    // A failed opening holds nothing up.
    void drawn.then(opened);
    opening = Promise.race([open, new Promise<void>((resolve) => setTimeout(resolve, DEEP_LINK_WAIT_MS))]);
  } else giveWayAtStartUp(drawn);
});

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
