// pdf.js behind the renderer port. The library and its worker are loaded on demand (their own chunk and
// the worker file bundled with the app, so documents open offline), at the latest when a document opens.
//
// The legacy build is used: the modern one calls built-ins that only the newest engines have
// (`Map.prototype.getOrInsertComputed` on every render, `Math.sumPrecise` in font handling), while the legacy
// build polyfills those and runs on Chrome / Android System WebView 119 and later.

import type {
  DocumentInitParameters,
  PDFDocumentProxy,
  PDFPageProxy,
  PDFWorker,
} from "pdfjs-dist/types/src/display/api";
import { createAssetBundle } from "./assets";
import { takePdfWorker } from "./earlyReader";
import { IdleRelease } from "./idleRelease";
import { OpenedAhead } from "./openedAhead";
import { pdfjsDataFolder } from "./pdfjsData";
import {
  type AssetBundle,
  type PdfDocumentHandle,
  type PdfLink,
  PdfOpenCancelled,
  type PdfOpenOptions,
  type PdfOutlineItem,
  type PdfPageHandle,
  type PdfRect,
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
}

/** pdf.js reports a failed fetch of the file (no network) in these words, depending on the engine. */
const NETWORK_FAILURE = /failed to fetch|networkerror|network error|load failed|err_internet_disconnected/i;

/** Whether pdf.js's error of an opening says that the file could not be fetched for lack of network. */
export function isPdfJsFetchFailure(error: unknown, online: boolean): boolean {
  if (!(error instanceof Error)) return false;
  if (error.name === "ResponseException") {
    // Status 0: no answer at all; a real status (404, 500) is an answer.
    const status = (error as { status?: unknown }).status;
    return status === 0 && (!online || NETWORK_FAILURE.test(error.message));
  }
  return NETWORK_FAILURE.test(error.message) || (!online && error.name === "UnknownErrorException");
}

let loading: Promise<Loaded> | undefined;

/** pdf.js and its worker, loaded once for the page: one worker serves every document. */
function load(): Promise<Loaded> {
  loading ??= (async () => {
    // The worker starts first (unless the page has started it already): its script loads and runs on its
    // own thread while the library loads here. Destroying a document leaves it running.
    const port = takePdfWorker();
    try {
      const pdfjs = await import("pdfjs-dist/legacy/build/pdf.mjs");
      const worker = new pdfjs.PDFWorker({ port: port as never });
      await worker.promise;
      return { pdfjs, worker };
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
}

/** What a document's loading task asks of whoever opened it. */
export interface TaskEvents {
  onProgress(progress: { loaded: number; total: number }): void;
  onPassword(update: (password: string) => void, reason: number): void;
}

/**
 * Holds a loading task's events until an opening listens: a task started ahead (see `openedAhead.ts`) may
 * have reported progress, or asked for a password, before anyone could answer. The latest progress and an
 * unanswered request are handed to the listener. `unheard`, when given, is asked first about a password
 * request nobody listens to; answering true, it has dealt with it (nothing is held).
 */
export class HeldTaskEvents implements TaskEvents {
  private listener: TaskEvents | undefined;
  private progress: { loaded: number; total: number } | undefined;
  private asked: Parameters<TaskEvents["onPassword"]> | undefined;

  constructor(private readonly unheard?: () => boolean) {}

  onProgress(progress: { loaded: number; total: number }): void {
    if (this.listener) this.listener.onProgress(progress);
    else this.progress = progress;
  }

  onPassword(update: (password: string) => void, reason: number): void {
    if (this.listener) this.listener.onPassword(update, reason);
    else if (!this.unheard?.()) this.asked = [update, reason];
  }

  listen(listener: TaskEvents): void {
    this.listener = listener;
    const { progress, asked } = this;
    this.progress = undefined;
    this.asked = undefined;
    if (progress) listener.onProgress(progress);
    if (asked) listener.onPassword(...asked);
  }
}

type LoadingTask = ReturnType<PdfJs["getDocument"]>;

interface Started {
  readonly pdfjs: PdfJs;
  readonly task: LoadingTask;
  readonly events: HeldTaskEvents;
}

function startTask({ pdfjs, worker }: Loaded, url: string, events = new HeldTaskEvents()): Started {
  const data = new URL(`${import.meta.env.BASE_URL}${pdfjsDataFolder(pdfjs.version)}`, document.baseURI).href;
  const params: DocumentInitParameters & { isEvalSupported: boolean; enableScripting: boolean } = {
    url,
    worker,
    // pdf.js 6 no longer evaluates font programs; the flag stays off should an older build ever be used.
    isEvalSupported: false,
    enableXfa: false,
    enableScripting: false,
    maxImageSize: MAX_IMAGE_PIXELS,
    // Broken documents still show what can be drawn; a page that cannot be drawn says so in the viewer.
    stopAtErrors: false,
    // The worker fetches the data files a document needs itself: it never waits for this thread, which a
    // reader's opening keeps busy. Real addresses: pdf.js also writes the fonts' folder into font rules of
    // the page, which the page's policy checks.
    useWorkerFetch: true,
    cMapUrl: `${data}cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${data}standard_fonts/`,
    // Standard fonts a document does not embed are drawn with the bundled ones, the same on every
    // device, rather than with whatever the device has under those names (often only its default font).
    useSystemFonts: false,
    wasmUrl: `${data}wasm/`,
  };
  const task = pdfjs.getDocument(params);
  task.onProgress = (progress: { loaded: number; total: number }) => events.onProgress(progress);
  task.onPassword = (update: (password: string) => void, reason: number) => events.onPassword(update, reason);
  return { pdfjs, task, events };
}

/** An opening of a document, started by the opening that shows it or ahead of it. */
interface Opening {
  readonly started: Promise<Started>;
  /** The document's handle: one for the app's getting ready and for whoever takes the opening. */
  document?: Promise<PdfDocumentHandle>;
  /** The handle, once the document is open. */
  opened?: PdfDocumentHandle;
  /** Whoever claimed the opening ahead frees its document should nobody take it. */
  onGivenUp?: (document: PdfDocumentHandle) => void;
  taken: boolean;
  /** Asked for a password while nobody could answer: given up, its taker opens the document again. */
  gaveUp: boolean;
}

/** The document of an opening, made once. */
function documentOf(opening: Opening): Promise<PdfDocumentHandle> {
  opening.document ??= opening.started.then(({ pdfjs, task }) =>
    task.promise.then((doc) => {
      opening.opened = documentHandle(pdfjs, doc, () => task.destroy());
      return opening.opened;
    }),
  );
  return opening.document;
}

const destroyTask = (opening: Opening) =>
  void opening.started.then(
    ({ task }) => task.destroy(),
    () => {},
  );

/** Documents opened ahead, by address: the page's one store of them. */
const ahead = new OpenedAhead<Opening>((opening) => {
  // The one who claimed an open document frees it (with what it drew on it); anything else, still opening
  // included, is destroyed here.
  if (opening.opened && opening.onGivenUp) opening.onGivenUp(opening.opened);
  else destroyTask(opening);
});

function startAhead(url: string): Opening {
  // A password asked for before anyone takes the opening gives it up: nobody can ask the reader then, and
  // its reader opens the document again and asks.
  const events = new HeldTaskEvents(() => {
    if (opening.taken) return false;
    opening.gaveUp = true;
    destroyTask(opening);
    return true;
  });
  const started = load().then((loaded) => startTask(loaded, url, events));
  started.catch(() => {
    // The opening that comes for it starts again, and reports its own failure.
  });
  const opening: Opening = { started, taken: false, gaveUp: false };
  return opening;
}

const addressOf = (assets: AssetBundle, assetPath: string) =>
  new URL(assets.url(assetPath), document.baseURI).href;

/**
 * Starts loading pdf.js, its worker and a document before the app has started (what the page's early reader
 * started on a deep link to a reader or a tap on a reader's tile): the first opening of the same document
 * takes it over.
 */
export function openEarly(assetPath: string, assets: AssetBundle = createAssetBundle()): void {
  const url = addressOf(assets, assetPath);
  ahead.keep(url, () => startAhead(url));
}

export function createPdfRenderer(assets: AssetBundle): PdfRenderer {
  return {
    preload() {
      load().catch(() => {
        // Nothing waits for the warm-up; an opening reports its own failure.
      });
    },

    openAhead(assetPath, onGivenUp) {
      const url = addressOf(assets, assetPath);
      ahead.keep(url, () => startAhead(url));
      const opening = ahead.claim(url);
      if (!opening) return Promise.resolve(undefined);
      opening.onGivenUp = onGivenUp;
      return documentOf(opening);
    },

    async open(assetPath: string, options: PdfOpenOptions = {}): Promise<PdfDocumentHandle> {
      const { signal } = options;
      if (signal?.aborted) throw new PdfOpenCancelled("The opening was given up.");
      const url = addressOf(assets, assetPath);
      let opening = ahead.take(url);
      if (opening) opening.taken = true;
      let started = opening && (await opening.started.catch(() => undefined));
      if (!opening || !started || opening.gaveUp) {
        const loaded = await load();
        if (signal?.aborted) throw new PdfOpenCancelled("The opening was given up.");
        started = startTask(loaded, url);
        opening = { started: Promise.resolve(started), taken: true, gaveUp: false };
      }
      const { pdfjs, task, events } = started;
      let cancelled = false;
      const cancel = () => {
        cancelled = true;
        void task.destroy();
      };
      if (signal?.aborted) cancel();
      signal?.addEventListener("abort", cancel, { once: true });
      events.listen({
        onProgress: ({ loaded, total }) => options.onProgress?.(loaded, Number.isFinite(total) ? total : 0),
        onPassword: (update, reason) => {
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
        },
      });
      try {
        const doc = await documentOf(opening);
        if (cancelled) throw new PdfOpenCancelled("The opening was given up.");
        return doc;
      } catch (error) {
        if (cancelled) throw new PdfOpenCancelled("The opening was given up.");
        void task.destroy();
        if (isPdfJsFetchFailure(error, navigator.onLine)) {
          throw new SocketError(`Unable to read ${assetPath}: ${(error as Error).message}`);
        }
        throw error;
      } finally {
        signal?.removeEventListener("abort", cancel);
      }
    },
  };
}

function documentHandle(
  pdfjs: PdfJs,
  doc: PDFDocumentProxy,
  destroy: () => Promise<void>,
): PdfDocumentHandle {
  const pages = new Map<number, Promise<PdfPageHandle>>();
  let destroyed = false;
  const idle = new IdleRelease(() => doc.cleanup());
  return {
    numPages: doc.numPages,
    fingerprint: doc.fingerprints.filter((f) => f !== null).join(":"),
    getPage(pageNumber: number) {
      let page = pages.get(pageNumber);
      if (!page) {
        page = idle.during(doc.getPage(pageNumber)).then((p) => pageHandle(pdfjs, doc, p, idle));
        pages.set(pageNumber, page);
        // A failed page may be asked for again.
        page.catch(() => pages.delete(pageNumber));
      }
      return page;
    },
    async outline() {
      const items = ((await idle.during(doc.getOutline())) ?? []) as RawOutline[];
      return outlineItems(items, (dest) => idle.during(pageOfDestination(doc, dest)));
    },
    async destroy() {
      if (destroyed) return;
      destroyed = true;
      idle.stop();
      pages.clear();
      await destroy();
    },
  };
}

/** An outline entry as pdf.js gives it (the parts used here). */
export interface RawOutline {
  title: string;
  dest: string | unknown[] | null;
  items?: RawOutline[];
}

/**
 * The outline with the page of every entry, built without recursion: an outline nests as deep as its
 * document likes. Every entry's page is looked up at once.
 */
export async function outlineItems(
  raw: readonly RawOutline[],
  pageOf: (dest: unknown) => Promise<number | undefined>,
): Promise<PdfOutlineItem[]> {
  interface Entry {
    readonly raw: RawOutline;
    readonly children: Entry[];
  }
  const roots: Entry[] = raw.map((r) => ({ raw: r, children: [] }));
  // Every entry comes after its parent here.
  const all: Entry[] = [];
  const waiting = [...roots];
  for (let entry = waiting.pop(); entry; entry = waiting.pop()) {
    all.push(entry);
    for (const child of entry.raw.items ?? []) {
      const e: Entry = { raw: child, children: [] };
      entry.children.push(e);
      waiting.push(e);
    }
  }
  const pages = await Promise.all(all.map((e) => pageOf(e.raw.dest)));
  // Built from the last entry back, so that an entry's children are built before it.
  const built = new Map<Entry, PdfOutlineItem>();
  for (let i = all.length - 1; i >= 0; i--) {
    const entry = all[i]!;
    built.set(entry, {
      title: entry.raw.title,
      pageNumber: pages[i],
      items: entry.children.map((c) => built.get(c)!),
    });
  }
  return roots.map((r) => built.get(r)!);
}

/** The page (1-based) a destination leads to: a name of the document's, or an explicit destination. */
export async function pageOfDestination(
  doc: Pick<PDFDocumentProxy, "numPages" | "getDestination" | "getPageIndex">,
  dest: unknown,
): Promise<number | undefined> {
  try {
    const explicit = typeof dest === "string" ? await doc.getDestination(dest) : dest;
    if (!Array.isArray(explicit) || explicit.length === 0) return undefined;
    const target = explicit[0];
    let index: number | undefined;
    if (Number.isInteger(target)) index = target as number;
    else if (target && typeof target === "object") index = await doc.getPageIndex(target as never);
    return index !== undefined && index >= 0 && index < doc.numPages ? index + 1 : undefined;
  } catch {
    // A destination that points nowhere is no link.
    return undefined;
  }
}

/** Rectangles around the pictures pdf.js recorded: three corners per picture, in fractions of the canvas. */
export function pictureRects(coords: ArrayLike<number> | null | undefined): PdfRect[] {
  const rects: PdfRect[] = [];
  if (!coords) return rects;
  const clamp = (v: number) => Math.min(1, Math.max(0, v));
  for (let i = 0; i + 5 < coords.length; i += 6) {
    const [x0, y0, x1, y1, x2, y2] = Array.from({ length: 6 }, (_, k) => coords[i + k] ?? 0) as [
      number,
      number,
      number,
      number,
      number,
      number,
    ];
    const xs = [x0, x1, x2, x1 + x2 - x0];
    const ys = [y0, y1, y2, y1 + y2 - y0];
    const left = clamp(Math.min(...xs));
    const top = clamp(Math.min(...ys));
    const width = clamp(Math.max(...xs)) - left;
    const height = clamp(Math.max(...ys)) - top;
    if (width > 0 && height > 0) rects.push({ left, top, width, height });
  }
  return rects;
}

function pageHandle(
  pdfjs: PdfJs,
  doc: PDFDocumentProxy,
  page: PDFPageProxy,
  idle: IdleRelease,
): PdfPageHandle {
  const size = page.getViewport({ scale: 1 });
  return {
    pageNumber: page.pageNumber,
    width: size.width,
    height: size.height,
    render(canvas: HTMLCanvasElement, scale: number, options: PdfRenderOptions = {}): PdfRenderTask {
      const { pace, origin, recordPictures } = options;
      const task = page.render({
        canvas,
        viewport: page.getViewport({ scale }),
        transform: origin ? [1, 0, 0, 1, -origin.x, -origin.y] : undefined,
        recordImages: recordPictures === true,
      });
      if (pace) task.onContinue = (next: () => void) => pace(next);
      return {
        promise: idle.during(task.promise).catch((error: unknown) => {
          if (error instanceof Error && error.name === "RenderingCancelledException") {
            throw new PdfRenderCancelled(error.message);
          }
          throw error;
        }),
        cancel: () => task.cancel(),
        pictures: () => (recordPictures ? pictureRects(task.imageCoordinates) : []),
      };
    },
    cleanup() {
      page.cleanup();
    },
    async textItems() {
      const content = await idle.during(page.getTextContent());
      return content.items.flatMap((item) =>
        "str" in item ? [{ text: item.str, endOfLine: item.hasEOL }] : [],
      );
    },
    renderText(container: HTMLElement, scale: number) {
      const layer = new pdfjs.TextLayer({
        textContentSource: page.streamTextContent(),
        container,
        viewport: page.getViewport({ scale }),
      });
      return {
        promise: idle.during(layer.render()),
        cancel: () => layer.cancel(),
        get elements() {
          return layer.textDivs;
        },
      };
    },
    links() {
      return idle.during(pageLinks(doc, page, size));
    },
  };
}

async function pageLinks(
  doc: PDFDocumentProxy,
  page: PDFPageProxy,
  size: ReturnType<PDFPageProxy["getViewport"]>,
): Promise<PdfLink[]> {
  const annotations = (await page.getAnnotations({ intent: "display" })) as RawAnnotation[];
  const links: PdfLink[] = [];
  for (const a of annotations) {
    if (a.subtype !== "Link" || !Array.isArray(a.rect)) continue;
    const [x0, y0] = size.convertToViewportPoint(a.rect[0]!, a.rect[1]!) as [number, number];
    const [x1, y1] = size.convertToViewportPoint(a.rect[2]!, a.rect[3]!) as [number, number];
    const rect = {
      left: Math.min(x0, x1) / size.width,
      top: Math.min(y0, y1) / size.height,
      width: Math.abs(x1 - x0) / size.width,
      height: Math.abs(y1 - y0) / size.height,
    };
    if (typeof a.url === "string") {
      links.push({ rect, target: { kind: "address", url: a.url } });
    } else if (a.dest !== undefined && a.dest !== null) {
      const pageNumber = await pageOfDestination(doc, a.dest);
      if (pageNumber !== undefined) links.push({ rect, target: { kind: "page", pageNumber } });
    }
  }
  return links;
}

interface RawAnnotation {
  subtype?: string;
  rect?: number[];
  url?: string;
  dest?: unknown;
}
