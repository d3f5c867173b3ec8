// The paged content source of the PDF reader and the items it serves.
import type { AssetContentSource } from "../../config";
import type { AssetBundle, PdfDocumentHandle } from "../../platform";

/** Base of paging requests. */
export interface PageRequest {
  /** 0-based index of the requested page. */
  readonly page: number;
}

/** One page request. */
export interface ContentSourceRequest extends PageRequest {
  /** Items wanted per page. */
  readonly pageSize: number;
  /** Continuation token of cursor-paged sources; nothing here sets it. */
  readonly pageToken?: string;
}

/** Text form of a value in log lines: `null` for an absent one, lists in brackets. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return "null";
  if (Array.isArray(value)) return `[${value.map(textOf).join(", ")}]`;
  return String(value);
}

/** One page of results. */
export class ContentSourceResponse<Item, Meta = never> {
  constructor(
    readonly data: readonly Item[],
    readonly meta?: Meta,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `ContentSourceResponse{data: ${textOf(this.data)}, meta: ${textOf(this.meta)}}`;
  }
}

/** A paged source of items. */
export interface ContentSource<Item, Meta = never> {
  fetch(request: ContentSourceRequest): Promise<ContentSourceResponse<Item, Meta>>;
}

/** An item of the reader's lists: an opened document with the name it is shown and shared under. */
export abstract class PdfItem {
  constructor(readonly document: PdfDocumentHandle) {}
  abstract readonly displayName: string;
  /** The document's whole file. */
  abstract loadBytes(): Promise<Uint8Array>;
  abstract equals(other: unknown): boolean;
}

/** An item opened from a packaged asset. Equal to another when document, asset path and display name are. */
export class AssetPdfItem extends PdfItem {
  constructor(
    document: PdfDocumentHandle,
    readonly assetPath: string,
    readonly displayName: string,
    private readonly assets: Pick<AssetBundle, "load">,
  ) {
    super(document);
    Object.freeze(this);
  }

  loadBytes(): Promise<Uint8Array> {
    return this.assets.load(this.assetPath);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof AssetPdfItem &&
      other.document === this.document &&
      other.assetPath === this.assetPath &&
      other.displayName === this.displayName
    );
  }

  override toString(): string {
    return `AssetPdfItem(assetPath: ${this.assetPath}, displayName: ${this.displayName})`;
  }
}

/** Opens a packaged asset as a document. */
export type PdfOpener = (assetPath: string) => Promise<PdfDocumentHandle>;

/** Every page of the asset source holds this many documents; the request's `pageSize` is not consulted. */
export const ASSET_PAGE_LENGTH = 13;

/** The message of a request for a page wholly beyond the list. */
export const NO_SUCH_PAGE = "Unable to upload document";

/** Serves the documents packaged with the app that a reader lists, 13 to a page. */
export class AssetPdfSource implements ContentSource<PdfItem> {
  constructor(
    readonly documents: AssetContentSource,
    private readonly open: PdfOpener,
    private readonly assets: Pick<AssetBundle, "load">,
  ) {}

  async fetch(request: ContentSourceRequest): Promise<ContentSourceResponse<PdfItem>> {
    const start = request.page * ASSET_PAGE_LENGTH;
    const end = (request.page + 1) * ASSET_PAGE_LENGTH;
    const all = this.documents.documents;
    const n = all.length;
    let entries: typeof all;
    if (start < n && n < end) entries = all.slice(start);
    else if (end > n) throw new Error(NO_SUCH_PAGE);
    else entries = all.slice(start, end);

    const items: PdfItem[] = [];
    try {
      // One at a time, in order: each opening is awaited before the next starts.
      for (const entry of entries) {
        const document = await this.open(entry.assetPath);
        items.push(new AssetPdfItem(document, entry.assetPath, entry.displayName, this.assets));
      }
    } catch (error) {
      // The documents opened before the failure are dropped: free them in the renderer.
      for (const item of items) void item.document.destroy().catch(() => {});
      throw error;
    }
    return new ContentSourceResponse<PdfItem>(Object.freeze(items));
  }
}
