// Opened documents outlive the page that opened them (a viewer page shows what the reader opened), but an
// opened document holds memory in the renderer. The shelf keeps the items viewer pages are reached by, and
// frees a document once nothing uses it any more.
import type { PdfDocumentHandle } from "../../platform";
import type { ValueHolder } from "../../shared";
import { freeCanvas } from "../view/canvasMemory";
import type { PdfItem } from "./source";

/** Bytes of a file read so far, and its size (0 while unknown). */
export interface OpeningProgress {
  readonly loaded: number;
  readonly total: number;
}

/** A document opened ahead of its reader: on the tap that opens the reader, or for the start route. */
export interface PendingOpening {
  readonly document: Promise<PdfDocumentHandle>;
  readonly progress: ValueHolder<OpeningProgress | undefined>;
}

/** How long an opening made ahead waits for its reader (an interstitial may be up meanwhile). */
export const PENDING_OPENING_MS = 120_000;

/** How long a document nobody uses stays open, so that a page taking over from another finds it alive. */
export const RELEASE_DELAY_MS = 1500;

export interface ShelfEntry {
  readonly item: PdfItem;
  /** Whether the entry came from a list (its viewer then shows a back button). */
  readonly fromList: boolean;
}

export class DocumentShelf {
  private readonly entries = new Map<string, ShelfEntry>();
  private readonly users = new Map<PdfDocumentHandle, number>();
  private readonly pending = new Map<PdfDocumentHandle, ReturnType<typeof setTimeout>>();
  private readonly openings = new Map<string, PendingOpening>();

  constructor(
    private readonly schedule: (fn: () => void, ms: number) => ReturnType<typeof setTimeout> = (fn, ms) =>
      setTimeout(fn, ms),
    private readonly unschedule: (id: ReturnType<typeof setTimeout>) => void = (id) => clearTimeout(id),
  ) {}

  /** Keeps an opening made ahead of its reader, for the first reader that opens `assetPath`. */
  putOpening(assetPath: string, opening: PendingOpening): void {
    this.dropOpening(assetPath);
    this.openings.set(assetPath, opening);
    this.schedule(() => {
      if (this.openings.get(assetPath) === opening) this.dropOpening(assetPath);
    }, PENDING_OPENING_MS);
  }

  /** Whether an opening made ahead is waiting for `assetPath`. */
  hasOpening(assetPath: string): boolean {
    return this.openings.has(assetPath);
  }

  /** The opening made ahead for `assetPath`, once: later readers open the document themselves. */
  takeOpening(assetPath: string): PendingOpening | undefined {
    const opening = this.openings.get(assetPath);
    this.openings.delete(assetPath);
    return opening;
  }

  private dropOpening(assetPath: string): void {
    const opening = this.openings.get(assetPath);
    if (!opening) return;
    this.openings.delete(assetPath);
    // Nobody took it: free what it opened.
    opening.document.then(
      (document) => this.dropIfUnused(document),
      () => {},
    );
  }

  /** Keeps `item` for the viewer at `key` (route + "/" + sub-path). */
  put(key: string, entry: ShelfEntry): void {
    this.entries.set(key, entry);
  }

  get(key: string): ShelfEntry | undefined {
    const entry = this.entries.get(key);
    // A freed document is no use to a viewer; it opens the document again.
    if (entry && !this.isOpen(entry.item.document)) {
      this.entries.delete(key);
      return undefined;
    }
    return entry;
  }

  /** Marks one more user of the document. */
  retain(document: PdfDocumentHandle): void {
    this.users.set(document, (this.users.get(document) ?? 0) + 1);
    const timer = this.pending.get(document);
    if (timer !== undefined) {
      this.unschedule(timer);
      this.pending.delete(document);
    }
  }

  /** One user fewer; a document left without users is freed after a short delay. */
  release(document: PdfDocumentHandle): void {
    const count = (this.users.get(document) ?? 0) - 1;
    if (count > 0) {
      this.users.set(document, count);
      return;
    }
    this.users.delete(document);
    if (this.pending.has(document)) return;
    this.pending.set(
      document,
      this.schedule(() => {
        this.pending.delete(document);
        if (this.users.has(document)) return;
        this.free(document);
      }, RELEASE_DELAY_MS),
    );
  }

  /** Frees a document that nobody has taken (one opened for a page that has gone meanwhile). */
  dropIfUnused(document: PdfDocumentHandle): void {
    if (this.users.has(document) || this.pending.has(document) || this.freed.has(document)) return;
    this.free(document);
  }

  /** Whether the document is still open (not freed by the shelf). */
  isOpen(document: PdfDocumentHandle): boolean {
    return !this.freed.has(document);
  }

  private readonly freed = new WeakSet<PdfDocumentHandle>();
  private readonly firstPages = new WeakMap<PdfDocumentHandle, Promise<HTMLCanvasElement | undefined>>();
  private readonly firstPageTakes = new WeakMap<PdfDocumentHandle, number>();
  private readonly lenders = new WeakMap<
    PdfDocumentHandle,
    (index: number) => HTMLCanvasElement | undefined
  >();

  /** Keeps a drawing of the document's first page, made ahead for its viewer. */
  putFirstPage(document: PdfDocumentHandle, drawing: Promise<HTMLCanvasElement | undefined>): void {
    this.firstPages.set(document, drawing);
  }

  /** Whether a drawing of the document's first page was made ahead. */
  hasFirstPage(document: PdfDocumentHandle): boolean {
    return this.firstPages.has(document);
  }

  /** The drawing made ahead, once: a second viewer of the same document draws its own. */
  takeFirstPage(document: PdfDocumentHandle): Promise<HTMLCanvasElement | undefined> | undefined {
    const drawing = this.firstPages.get(document);
    this.firstPages.delete(document);
    this.firstPageTakes.set(document, this.firstPageTakesOf(document) + 1);
    return drawing;
  }

  /**
   * A viewer that is about to be replaced (a reader's preview, by its viewer page) lends copies of the
   * pages it has drawn, until the function returned is called: the viewer that takes over shows them in its
   * first frame, while the preview, still on screen beneath it, keeps its own.
   */
  lendDrawings(
    document: PdfDocumentHandle,
    copy: (index: number) => HTMLCanvasElement | undefined,
  ): () => void {
    this.lenders.set(document, copy);
    return () => {
      if (this.lenders.get(document) === copy) this.lenders.delete(document);
    };
  }

  /** A copy of page `index` (0-based) of the document as a viewer that lends its drawings shows it. */
  borrowDrawing(document: PdfDocumentHandle, index: number): HTMLCanvasElement | undefined {
    return this.lenders.get(document)?.(index);
  }

  /** How many viewers have asked for the document's drawing of page 1 so far. */
  firstPageTakesOf(document: PdfDocumentHandle): number {
    return this.firstPageTakes.get(document) ?? 0;
  }

  /**
   * A preview gives back the drawing of page 1 it showed, for the viewer page that takes over from it; `takes`
   * is the count as it was when the preview took its drawing. A viewer page that asked in between has page 1
   * already (a copy the preview lent, or its own drawing), and nothing would ever take this one: it is freed,
   * not kept with the document.
   */
  handBackFirstPage(document: PdfDocumentHandle, canvas: HTMLCanvasElement, takes: number): void {
    if (this.firstPageTakesOf(document) !== takes || this.freed.has(document)) freeCanvas(canvas);
    else this.putFirstPage(document, Promise.resolve(canvas));
  }

  private free(document: PdfDocumentHandle): void {
    if (this.freed.has(document)) return;
    this.freed.add(document);
    for (const [key, entry] of this.entries) {
      if (entry.item.document === document) this.entries.delete(key);
    }
    // A drawing of page 1 nobody took gives its memory back now, not when the document is collected.
    void this.takeFirstPage(document)
      ?.then((canvas) => canvas && freeCanvas(canvas))
      .catch(() => {});
    void document.destroy().catch(() => {});
  }
}
