// Test doubles of the reader's collaborators (used by the unit tests only).

import { DocumentShelf } from "../pdf/document/shelf";
import {
  type ContentSource,
  type ContentSourceRequest,
  ContentSourceResponse,
  type PdfItem,
} from "../pdf/document/source";
import {
  type ConnectivityResult,
  OpenedAhead,
  type PdfDocumentHandle,
  type PdfPageHandle,
  type PdfRenderer,
} from "../platform";

/** A page that draws nothing, without text or links. */
export function fakePage(pageNumber: number, size = { width: 612, height: 792 }): PdfPageHandle {
  return {
    pageNumber,
    ...size,
    render: () => ({ promise: Promise.resolve(), cancel: () => {}, pictures: () => [] }),
    cleanup: () => {},
    textItems: async () => [],
    renderText: () => ({ promise: Promise.resolve(), cancel: () => {}, elements: [] }),
    links: async () => [],
  };
}

/** A document handle that records whether it was destroyed. */
export class FakeDocument implements PdfDocumentHandle {
  destroyed = false;
  constructor(
    readonly name: string,
    readonly numPages = 1,
  ) {}
  get fingerprint(): string {
    return `fake:${this.name}`;
  }
  async getPage(pageNumber: number): Promise<PdfPageHandle> {
    return fakePage(pageNumber);
  }
  async outline() {
    return [];
  }
  async destroy(): Promise<void> {
    this.destroyed = true;
  }
  toString(): string {
    return `FakeDocument(${this.name})`;
  }
}

/** A minimal item over a fake document. */
export class FakeItem implements PdfItem {
  readonly document: PdfDocumentHandle;
  constructor(readonly displayName: string) {
    this.document = new FakeDocument(displayName);
  }
  loadBytes(): Promise<Uint8Array> {
    return Promise.resolve(new TextEncoder().encode(this.displayName));
  }
  equals(other: unknown): boolean {
    return other === this;
  }
  toString(): string {
    return `FakeItem(${this.displayName})`;
  }
}

/** A source whose answers the test decides, page by page; it records every request. */
export class FakeSource implements ContentSource<PdfItem> {
  readonly requests: ContentSourceRequest[] = [];
  answer: (request: ContentSourceRequest) => Promise<readonly PdfItem[]> = async () => [];
  async fetch(request: ContentSourceRequest): Promise<ContentSourceResponse<PdfItem>> {
    this.requests.push(request);
    return new ContentSourceResponse<PdfItem>(await this.answer(request));
  }
}

/** Items named "doc 1" ... "doc n" (starting after `from`). */
export function fakeItems(n: number, from = 0): FakeItem[] {
  return Array.from({ length: n }, (_, i) => new FakeItem(`doc ${from + i + 1}`));
}

/** A connectivity monitor driven by the test. */
export class FakeConnectivity {
  private listeners = new Set<(r: ConnectivityResult) => void>();
  readonly lookups: string[] = [];
  unsubscribed = 0;
  lookup: (host: string) => Promise<Uint8Array[]> = async () => [new Uint8Array([93, 184, 216, 34])];
  onChange(listener: (r: ConnectivityResult) => void) {
    this.listeners.add(listener);
    return () => {
      this.unsubscribed++;
      this.listeners.delete(listener);
    };
  }
  lookupHost(host: string): Promise<Uint8Array[]> {
    this.lookups.push(host);
    return this.lookup(host);
  }
  get listening(): number {
    return this.listeners.size;
  }
  report(result: ConnectivityResult): void {
    for (const l of [...this.listeners]) l(result);
  }
}

/** A promise with its settle functions. */
export function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A renderer over `open` that keeps openings ahead as the real one does (one store: claimed once for the
 * app's getting ready, taken once by an opening); `started` counts the openings `open` was asked for.
 */
export function aheadRenderer(open: (assetPath: string) => Promise<PdfDocumentHandle>) {
  let started = 0;
  const ahead = new OpenedAhead<Promise<PdfDocumentHandle>>((document) => {
    void document.then(
      (d) => d.destroy(),
      () => {},
    );
  });
  const start = (assetPath: string) => {
    started += 1;
    const document = open(assetPath);
    document.catch(() => {});
    return document;
  };
  return {
    get started() {
      return started;
    },
    open: (assetPath: string) => ahead.take(assetPath) ?? start(assetPath),
    /** As the page's start keeps an opening, before the app could claim it. */
    keepAhead: (assetPath: string) => void ahead.keep(assetPath, () => start(assetPath)),
    openAhead: async (assetPath: string) => {
      ahead.keep(assetPath, () => start(assetPath));
      return ahead.claim(assetPath);
    },
    preload() {},
  } satisfies PdfRenderer & { readonly started: number; keepAhead(assetPath: string): void };
}

/** A shelf whose delayed frees run when the test says. */
export function manualShelf() {
  const timers = new Map<number, () => void>();
  let next = 0;
  const delays: number[] = [];
  const shelf = new DocumentShelf(
    (fn, ms) => {
      delays.push(ms);
      timers.set(++next, fn);
      return next as unknown as ReturnType<typeof setTimeout>;
    },
    (id) => timers.delete(id as unknown as number),
  );
  const runTimers = () => {
    for (const [id, fn] of [...timers]) {
      timers.delete(id);
      fn();
    }
  };
  return { shelf, runTimers, delays };
}
