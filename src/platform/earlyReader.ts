// What the page's early-reader script (written into the page by the build) started before the app took
// over (a deep link to a reader, a tap on a reader's tile in the first screen), before any module had
// loaded: the addresses of the documents, and pdf.js's worker.
import workerUrl from "pdfjs-dist/legacy/build/pdf.worker.min.mjs?url";

// `__earlyReader` is one of the page globals declared in shell/start/pageGlobals.ts.
const early = () => globalThis.__earlyReader;

/** The asset path of the document the page started opening on a deep link, if it did. */
export function earlyReaderDocument(): string | undefined {
  return early()?.document;
}

/**
 * Calls `listener` with each document the page started opening before the app took over (a deep link, a
 * tap on a reader's tile in the first screen): at once with those started so far, then as each starts.
 */
export function onEarlyOpenings(listener: (assetPath: string) => void): void {
  const state = early();
  if (!state) return;
  state.onOpen = listener;
  for (const assetPath of state.opened) listener(assetPath);
}

/** The worker the page started (once), or a new one: its script loads and runs on its own thread. */
export function takePdfWorker(): Worker {
  const started = early();
  const worker = started?.worker;
  if (started) started.worker = undefined;
  return worker ?? new Worker(workerUrl, { type: "module", name: "pdf.js" });
}
