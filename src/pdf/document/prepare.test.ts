/*
 * Runs prepareReader against a renderer and documents built for the tests, with a real
 * DocumentShelf between them. Each test calls prepare, awaits the promise it gives back, then asks
 * the shelf for page 1's drawing and the renderer how many openings were started. The shelf and
 * the renderer carry the state from one getting ready to the next, so a test that gets ready twice
 * passes both into the second call; a new shelf would know nothing of the first drawing. The
 * document global has to be stubbed before page 1 is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { assetDocument, type PdfReaderConfig } from "../../config";
import type { PdfDocumentHandle } from "../../platform";
import { aheadRenderer, FakeDocument, fakePage } from "../../testing";
import { prepareReader } from "./prepare";
import { DocumentShelf } from "./shelf";

/**
 * prepareReader reads only the first entry of the documents list, so the rest of the config stays
 * absent behind the cast.
 */
const config = {
  documents: { documents: [assetDocument("downloaded_assets/r/file_1.pdf", "Doc 1.pdf")] },
} as unknown as PdfReaderConfig;

/** A document whose page 1 is drawn only when the test says. */
function slowDocument() {
  // Does nothing until render has run: finishing earlier would not resolve the promise that render
  // makes later.
  let finish = () => {};
  let asked = false;
  const document = new FakeDocument("slow");
  document.getPage = async (n: number) => ({
    ...fakePage(n),
    render: () => {
      asked = true;
      return {
        promise: new Promise<void>((resolve) => {
          // A promise's executor runs at once, so by the time render returns, finish already
          // resolves this drawing.
          finish = resolve;
        }),
        cancel: () => {},
        pictures: () => [],
      };
    },
  });
  // Both are wrapped in functions because render reassigns the variables after this object has
  // been returned; plain values would be stale.
  return { document, finish: () => finish(), asked: () => asked };
}

function prepare(
  open: () => Promise<PdfDocumentHandle>,
  shelf = new DocumentShelf(),
  renderer = aheadRenderer(open),
) {
  const ready = prepareReader(config, { shelf, renderer, viewport: () => ({ width: 412, deviceRatio: 2 }) });
  return { shelf, ready, renderer };
}

describe("a reader getting ready before its page is pushed", () => {
  // Node has no DOM: page 1 is drawn into a stand-in canvas.
  beforeEach(() => vi.stubGlobal("document", { createElement: () => ({ width: 0, height: 0 }) }));
  afterEach(() => vi.unstubAllGlobals());

  it("answers once page 1's drawing has begun, before it is drawn, and leaves the drawing on the shelf", async () => {
    const slow = slowDocument();
    const { shelf, ready } = prepare(async () => slow.document);
    await ready;
    // The render promise is still pending here, so ready was settled by the begun side of the race
    // in prepareReader and not by the drawing.
    expect(slow.asked()).toBe(true);
    const drawing = shelf.drawingsOf(slow.document).takeFirstPage();
    expect(drawing).toBeDefined();
    let drawn = false;
    void drawing!.then(() => (drawn = true));
    // Gives a drawing that did not wait for the test time to settle, so that the check below means
    // something.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(drawn).toBe(false);
    slow.finish();
    expect((await drawing)?.width).toBeGreaterThan(0);
  });

  it.each([
    ["the document cannot be opened", () => Promise.reject(new Error("no such file"))],
    [
      "its page 1 cannot be had",
      async () => {
        // Here the opening itself succeeds and the failure comes later, from getPage, while page 1
        // is being drawn.
        const document = new FakeDocument("broken");
        document.getPage = () => Promise.reject(new Error("broken page"));
        return document;
      },
    ],
  ])("answers too when %s, and nothing is started twice", async (_, open) => {
    const { shelf, ready, renderer } = prepare(open);
    await expect(ready).resolves.toBeUndefined();
    // The same shelf and renderer go in again, so the count of 1 below covers both attempts.
    await expect(prepare(open, shelf, renderer).ready).resolves.toBeUndefined();
    expect(renderer.started).toBe(1);
    // The opening is kept for the reader, which takes it (and its failure) over.
    void renderer.open("downloaded_assets/r/file_1.pdf").catch(() => {});
    expect(renderer.started).toBe(1);
  });
});

describe("an opening started ahead of the app (a deep link, or a tap in the first screen)", () => {
  beforeEach(() => vi.stubGlobal("document", { createElement: () => ({ width: 0, height: 0 }) }));
  afterEach(() => vi.unstubAllGlobals());

  it("is taken over by the app's getting ready and then by its reader: one opening, page 1 drawn once", async () => {
    const document = new FakeDocument("ahead");
    let pagesAsked = 0;
    document.getPage = async (n: number) => {
      pagesAsked += 1;
      return fakePage(n);
    };
    const renderer = aheadRenderer(async () => document);
    // The page's start kept it before the app had any code of its own.
    renderer.keepAhead("downloaded_assets/r/file_1.pdf");
    const { shelf, ready } = prepare(async () => document, new DocumentShelf(), renderer);
    await ready;
    expect(shelf.drawingsOf(document).hasFirstPage()).toBe(true);
    // The reader opens the document: it takes the opening over instead of starting another.
    await expect(renderer.open("downloaded_assets/r/file_1.pdf")).resolves.toBe(document);
    expect(renderer.started).toBe(1);
    // Getting ready again (a second tap) draws nothing twice for the document the reader holds.
    await prepare(async () => document, shelf, renderer).ready;
    // The reader has taken the kept opening, so getting ready again opens once more, which makes
    // 2. The opener answers with the same handle, under which the shelf keeps its drawings, so
    // page 1 is still asked for only once.
    expect(renderer.started).toBe(2);
    expect(pagesAsked).toBe(1);
  });
});
