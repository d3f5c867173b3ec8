// What the page's early-reader script (written into the page by the build) started on a deep link to a
// reader, before any module had loaded: the address of the reader's first document, and pdf.js's worker.
import workerUrl from "pdfjs-dist/legacy/build/pdf.worker.min.mjs?url";

// `__earlyReader` is one of the page globals declared in shell/start/pageGlobals.ts.
const early = () => globalThis.__earlyReader;

/** The asset path of the document the page started opening, if it did. */
export function earlyReaderDocument(): string | undefined {
  return early()?.document;
}

/** The worker the page started (once), or a new one: its script loads and runs on its own thread. */
export function takePdfWorker(): Worker {
  const started = early();
  const worker = started?.worker;
  if (started) started.worker = undefined;
  return worker ?? new Worker(workerUrl, { type: "module", name: "pdf.js" });
}
