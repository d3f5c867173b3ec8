// pdf.js behind the renderer port. The library and its worker are loaded on demand (their own chunk and
// the worker file bundled with the app, so documents open offline), at the latest when a document opens.
//
// The legacy build is used: the modern one calls built-ins that only the newest engines have
// (`Map.prototype.getOrInsertComputed` on every render, `Math.sumPrecise` in font handling), while the legacy
// build polyfills those and runs on Chrome / Android System WebView 119 and later.

import workerUrl from "pdfjs-dist/legacy/build/pdf.worker.min.mjs?url";
import type {
  DocumentInitParameters,
  PDFDocumentProxy,
  PDFPageProxy,
  PDFWorker,
} from "pdfjs-dist/types/src/display/api";
import {
  type AssetBundle,
  type PdfDocumentHandle,
  PdfOpenCancelled,
  type PdfOpenOptions,
  type PdfPageHandle,
  PdfRenderCancelled,
  type PdfRenderer,
  type PdfRenderOptions,
  type PdfRenderTask,
  SocketError,
} from "./ports";

type PdfJs = typeof import("pdfjs-dist/legacy/build/pdf.mjs");

/** Largest image pdf.js decodes, in pixels (width × height); bigger ones are skipped rather than exhaust memory. */
export const MAX_IMAGE_PIXELS = 4096 * 4096;

interface Loaded {
  readonly pdfjs: PdfJs;
  readonly worker: PDFWorker;
  readonly BinaryDataFactory: new () => object;
}

/** pdf.js reports a failed fetch of the file (no network) in these words, depending on the engine. */
const NETWORK_FAILURE = /failed to fetch|networkerror|network error|load failed|err_internet_disconnected/i;

/** Whether an error of an opening means that the file could not be read for lack of network. */
export function isNetworkFailure(error: unknown, online: boolean): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === "ResponseException") {
    // Status 0: no answer at all; a real status (404, 500) is an answer.
    const status = (error as { status?: unknown }).status;
    return status === 0 && (!online || NETWORK_FAILURE.test(error.message));
  }
  return NETWORK_FAILURE.test(error.message) || (!online && error.name === "UnknownErrorException");
}

export function createPdfRenderer(assets: AssetBundle): PdfRenderer {
  let loading: Promise<Loaded> | undefined;

  const load = (): Promise<Loaded> => {
    loading ??= (async () => {
      // The worker starts first: its script loads and runs on its own thread while the library loads here.
      // One worker serves every document; destroying a document leaves it running.
      const port = new Worker(workerUrl, { type: "module", name: "pdf.js" });
      try {
        const [pdfjs, data] = await Promise.all([
          import("pdfjs-dist/legacy/build/pdf.mjs"),
          import("./pdfData"),
        ]);
        const worker = new pdfjs.PDFWorker({ port: port as never });
        await worker.promise;
        return { pdfjs, worker, BinaryDataFactory: data.BundledDataFactory };
      } catch (error) {
        port.terminate();
        throw error;
      }
    })();
    // A failed start may be retried by the next opening.
    loading.catch(() => {
      loading = undefined;
    });
    return loading;
  };

  return {
    preload() {
      load().catch(() => {
        // Nothing waits for the warm-up; an opening reports its own failure.
      });
    },

    async open(assetPath: string, options: PdfOpenOptions = {}): Promise<PdfDocumentHandle> {
      const { signal } = options;
      if (signal?.aborted) throw new PdfOpenCancelled("The opening was given up.");
      const { pdfjs, worker, BinaryDataFactory } = await load();
      if (signal?.aborted) throw new PdfOpenCancelled("The opening was given up.");
      const params: DocumentInitParameters & { isEvalSupported: boolean; enableScripting: boolean } = {
        url: new URL(assets.url(assetPath), document.baseURI).href,
        worker,
        // pdf.js 6 no longer evaluates font programs; the flag stays off should an older build ever be used.
        isEvalSupported: false,
        enableXfa: false,
        enableScripting: false,
        maxImageSize: MAX_IMAGE_PIXELS,
        // Broken documents still show what can be drawn; a page that cannot be drawn says so in the viewer.
        stopAtErrors: false,
        // Data files come through the factory (the worker never fetches them itself).
        useWorkerFetch: false,
        BinaryDataFactory,
        cMapUrl: "bundled:/cmaps/",
        cMapPacked: true,
        standardFontDataUrl: "bundled:/standard_fonts/",
        wasmUrl: "bundled:/wasm/",
      };
      const task = pdfjs.getDocument(params);
      let cancelled = false;
      const cancel = () => {
        cancelled = true;
        void task.destroy();
      };
      signal?.addEventListener("abort", cancel, { once: true });
      task.onProgress = ({ loaded, total }: { loaded: number; total: number }) => {
        options.onProgress?.(loaded, Number.isFinite(total) ? total : 0);
      };
      task.onPassword = (update: (password: string) => void, reason: number) => {
        if (!options.onPassword) {
          cancel();
          return;
        }
        options
          .onPassword(reason === pdfjs.PasswordResponses.INCORRECT_PASSWORD ? "incorrect" : "needed")
          .then((password) => {
            if (password === null) cancel();
            else if (!cancelled) update(password);
          }, cancel);
      };
      try {
        const doc = await task.promise;
        if (cancelled) throw new PdfOpenCancelled("The opening was given up.");
        return documentHandle(doc, () => task.destroy());
      } catch (error) {
        if (cancelled) throw new PdfOpenCancelled("The opening was given up.");
        void task.destroy();
        if (isNetworkFailure(error, navigator.onLine)) {
          throw new SocketError(`Unable to read ${assetPath}: ${(error as Error).message}`);
        }
        throw error;
      } finally {
        signal?.removeEventListener("abort", cancel);
      }
    },
  };
}

function documentHandle(doc: PDFDocumentProxy, destroy: () => Promise<void>): PdfDocumentHandle {
  const pages = new Map<number, Promise<PdfPageHandle>>();
  let destroyed = false;
  return {
    numPages: doc.numPages,
    getPage(pageNumber: number) {
      let page = pages.get(pageNumber);
      if (!page) {
        page = doc.getPage(pageNumber).then(pageHandle);
        pages.set(pageNumber, page);
        // A failed page may be asked for again.
        page.catch(() => pages.delete(pageNumber));
      }
      return page;
    },
    async destroy() {
      if (destroyed) return;
      destroyed = true;
      pages.clear();
      await destroy();
    },
  };
}

function pageHandle(page: PDFPageProxy): PdfPageHandle {
  const size = page.getViewport({ scale: 1 });
  return {
    pageNumber: page.pageNumber,
    width: size.width,
    height: size.height,
    render(canvas: HTMLCanvasElement, scale: number, options: PdfRenderOptions = {}): PdfRenderTask {
      const task = page.render({ canvas, viewport: page.getViewport({ scale }) });
      const { pace } = options;
      if (pace) task.onContinue = (next: () => void) => pace(next);
      return {
        promise: task.promise.catch((error: unknown) => {
          if (error instanceof Error && error.name === "RenderingCancelledException") {
            throw new PdfRenderCancelled(error.message);
          }
          throw error;
        }),
        cancel: () => task.cancel(),
      };
    },
    cleanup() {
      page.cleanup();
    },
  };
}
