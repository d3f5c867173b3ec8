// The drawings handed between viewers of one document: page 1 drawn ahead (on the tap that opens a reader,
// for the start route, or as a reader's document opens), the copies a reader's preview lends the viewer page
// that replaces it, the preview's page 1 handed back, what its page bar showed, and the outline once read. One object per open
// document, made by the shelf (`DocumentShelf.drawingsOf`) and freed with the document; a viewer takes it
// as one prop and asks it for its share (`forViewer`).
//
// To change it, know that:
// - page 1 drawn ahead is sized by `pageCanvasSize` over the same layout as the viewer's; a viewer shows a
//   drawing only at the size it needs, so any other size is silently thrown away (drawn for nothing);
// - page 1 is taken once: a second viewer draws its own. The count of takes tells a preview's hand-back
//   whether the viewer page already asked (it then has page 1, and the hand-back is freed, not kept);
// - a canvas nobody will show is freed (`freeCanvas`) at once: canvas memory is scarce on phones.
import type { PdfDocumentHandle, PdfOutlineItem } from "../../platform";
import { freeCanvas } from "../view/canvasMemory";
import { pageCanvasSize } from "../view/pageSizing";
import { layoutPages, type PageBox } from "../view/viewerLayout";

type Drawing = Promise<HTMLCanvasElement | undefined>;

/** What a preview's page bar shows, for the viewer page that takes over from it (same page, same toggles). */
export interface BarShown {
  readonly page: number;
  readonly night: boolean;
}

/** What one viewer takes of a document's drawings as it makes its pages, and gives back when it goes. */
export interface ViewerDrawings {
  /** Page 1 drawn ahead, if any, once. */
  takeFirstPage(): Drawing | undefined;
  /** A copy of page `index` (0-based) that a preview lends; a preview borrows nothing. */
  borrow(index: number): HTMLCanvasElement | undefined;
  /** A preview offers copies of its pages' drawings until the function returned is called. */
  lend(copy: (index: number) => HTMLCanvasElement | undefined): () => void;
  /** A preview going gives back its drawing of page 1, for the viewer page that takes over. */
  handBack(canvas: HTMLCanvasElement): void;
}

/**
 * Page 1 of a document drawn before the app started (on a tap on its reader's tile in the first screen; see
 * earlyPage.ts), by document: the first viewer takes it. Module state, as the drawing comes before the
 * composition root has made the shelf.
 */
const drawnBeforeStart = new WeakMap<PdfDocumentHandle, Drawing>();

/** Keeps page 1 drawn before the app started, for the document's first viewer. */
export function keepFirstPageDrawnEarly(document: PdfDocumentHandle, drawing: Drawing): void {
  drawnBeforeStart.set(document, drawing);
}

/** The canvas itself, or a copy of it where the first screen's picture still shows it. */
function ownCanvas(canvas: HTMLCanvasElement | undefined): HTMLCanvasElement | undefined {
  if (!canvas?.isConnected) return canvas;
  const copy = globalThis.document.createElement("canvas");
  copy.width = canvas.width;
  copy.height = canvas.height;
  copy.getContext("2d")?.drawImage(canvas, 0, 0);
  return copy;
}

export class DocumentDrawings {
  private firstPage: Drawing | undefined;
  private takes = 0;
  private lender: ((index: number) => HTMLCanvasElement | undefined) | undefined;
  private freed = false;
  private outlineRead: readonly PdfOutlineItem[] | undefined;
  private barShown: BarShown | undefined;

  constructor(private readonly document: PdfDocumentHandle) {
    const early = drawnBeforeStart.get(document);
    drawnBeforeStart.delete(document);
    if (early) this.firstPage = early.then(ownCanvas, () => undefined);
  }

  /**
   * Draws page 1 for the next viewer, `viewportWidth` CSS pixels wide, unless a drawing waits for it already.
   * `onBegun` is called once the drawing has been asked of the renderer.
   * Answers the drawing, or undefined when none was started.
   */
  drawFirstPageAhead(viewportWidth: number, deviceRatio: number, onBegun?: () => void): Drawing | undefined {
    if (this.firstPage || this.freed) return undefined;
    const drawing = drawFirstPage(this.document, viewportWidth, deviceRatio, onBegun);
    this.firstPage = drawing;
    return drawing;
  }

  /** Whether page 1 drawn ahead waits for a viewer. */
  hasFirstPage(): boolean {
    return this.firstPage !== undefined;
  }

  /** Page 1 drawn ahead, once; counts the take. */
  takeFirstPage(): Drawing | undefined {
    const drawing = this.firstPage;
    this.firstPage = undefined;
    this.takes += 1;
    return drawing;
  }

  /** How many viewers have asked for page 1 so far. */
  get firstPageTakes(): number {
    return this.takes;
  }

  /**
   * A preview gives back the drawing of page 1 it showed; `takes` is the count as it was when it took its
   * own. A viewer page that asked in between has page 1 already (a copy lent, or its own drawing) and
   * nothing would ever take this one: it is freed.
   */
  handBack(canvas: HTMLCanvasElement, takes: number): void {
    if (this.takes !== takes || this.freed) freeCanvas(canvas);
    else this.firstPage = Promise.resolve(canvas);
  }

  /** A viewer lends copies of its drawings until the function returned is called; the latest lender wins. */
  lend(copy: (index: number) => HTMLCanvasElement | undefined): () => void {
    this.lender = copy;
    return () => {
      if (this.lender === copy) this.lender = undefined;
    };
  }

  /** A copy of page `index` (0-based) as the viewer that lends its drawings shows it. */
  borrow(index: number): HTMLCanvasElement | undefined {
    return this.lender?.(index);
  }

  /** The outline once a viewer has read it ([] when it has none): the next viewer knows it at once. */
  get outline(): readonly PdfOutlineItem[] | undefined {
    return this.outlineRead;
  }

  keepOutline(items: readonly PdfOutlineItem[]): void {
    this.outlineRead = items;
  }

  /** A preview keeps what its page bar shows, for the viewer page that takes over from it. */
  keepBarShown(shown: BarShown): void {
    this.barShown = shown;
  }

  /** What the preview's page bar showed, once. */
  takeBarShown(): BarShown | undefined {
    const shown = this.barShown;
    this.barShown = undefined;
    return shown;
  }

  /** A viewer's share: a preview takes page 1, lends and hands back; a viewer page takes and borrows. */
  forViewer(preview: boolean): ViewerDrawings {
    let takes = 0;
    return {
      takeFirstPage: () => {
        const drawing = this.takeFirstPage();
        takes = this.takes;
        return drawing;
      },
      borrow: (index) => (preview ? undefined : this.borrow(index)),
      lend: (copy) => (preview ? this.lend(copy) : () => {}),
      handBack: (canvas) => {
        if (preview) this.handBack(canvas, takes);
        else freeCanvas(canvas);
      },
    };
  }

  /** The document is freed: a drawing of page 1 nobody took gives its memory back now. */
  free(): void {
    if (this.freed) return;
    this.freed = true;
    this.lender = undefined;
    const drawing = this.firstPage;
    this.firstPage = undefined;
    void drawing?.then((canvas) => canvas && freeCanvas(canvas)).catch(() => {});
  }
}

/**
 * Draws page 1 as a viewer `viewportWidth` CSS pixels wide shows it at first (zoom 1); undefined when it
 * cannot be drawn. `onBegun` is called once the drawing has been asked of the renderer.
 */
export async function drawFirstPage(
  document: PdfDocumentHandle,
  viewportWidth: number,
  deviceRatio: number,
  onBegun?: () => void,
): Drawing {
  return (await drawFirstPageInBox(document, viewportWidth, deviceRatio, onBegun))?.canvas;
}

/** The same, with the page's box in the viewer's layout; undefined when it cannot be drawn. */
export async function drawFirstPageInBox(
  document: PdfDocumentHandle,
  viewportWidth: number,
  deviceRatio: number,
  onBegun?: () => void,
): Promise<{ canvas: HTMLCanvasElement; box: PageBox } | undefined> {
  try {
    const page = await document.getPage(1);
    const box = layoutPages([{ width: page.width, height: page.height }], viewportWidth, 1).boxes[0]!;
    const size = pageCanvasSize(box, deviceRatio);
    const canvas = globalThis.document.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const task = page.render(canvas, size.width / page.width);
    onBegun?.();
    await task.promise;
    return { canvas, box };
  } catch {
    // The viewer draws the page itself, and says so if it cannot.
    return undefined;
  }
}
