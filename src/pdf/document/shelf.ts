// Opened documents outlive the page that opened them (a viewer page shows what the reader opened), but an
// opened document holds memory in the renderer. The shelf keeps the items viewer pages are reached by, and
// frees a document once nothing uses it any more, with the drawings its viewers handed each other.
import type { PdfDocumentHandle } from "../../platform";
import { DocumentDrawings } from "./drawings";
import type { PdfItem } from "./source";

/** Bytes of a file read so far, and its size (0 while unknown). */
export interface OpeningProgress {
  readonly loaded: number;
  readonly total: number;
}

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

  constructor(
    private readonly schedule: (fn: () => void, ms: number) => ReturnType<typeof setTimeout> = (fn, ms) =>
      setTimeout(fn, ms),
    private readonly unschedule: (id: ReturnType<typeof setTimeout>) => void = (id) => clearTimeout(id),
  ) {}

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
  private readonly drawings = new WeakMap<PdfDocumentHandle, DocumentDrawings>();

  /** The drawings handed between the document's viewers (see `drawings.ts`). */
  drawingsOf(document: PdfDocumentHandle): DocumentDrawings {
    let drawings = this.drawings.get(document);
    if (!drawings) {
      drawings = new DocumentDrawings(document);
      if (this.freed.has(document)) drawings.free();
      this.drawings.set(document, drawings);
    }
    return drawings;
  }

  private free(document: PdfDocumentHandle): void {
    if (this.freed.has(document)) return;
    this.freed.add(document);
    for (const [key, entry] of this.entries) {
      if (entry.item.document === document) this.entries.delete(key);
    }
    // A drawing of page 1 nobody took gives its memory back now, not when the document is collected.
    this.drawings.get(document)?.free();
    void document.destroy().catch(() => {});
  }
}
