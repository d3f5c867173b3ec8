import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeDocument, fakePage, manualShelf } from "../../testing";
import { pageCanvasSize } from "../view/pageSizing";
import { layoutPages } from "../view/viewerLayout";
import { drawFirstPage, keepFirstPageDrawnEarly } from "./drawings";

/** Enough of a canvas for the drawings: its size, and whether it left the page. */
const canvas = (label = "") => {
  const c = { label, width: 1039, height: 1470, removed: false, remove: () => (c.removed = true) };
  return c as typeof c & HTMLCanvasElement;
};

const labelOf = (c: HTMLCanvasElement | undefined) => (c as { label?: string } | undefined)?.label;

describe("DocumentDrawings: page 1 drawn ahead", () => {
  /** A preview takes the drawing; then a viewer page asks for it before the preview gives it back, or after. */
  const cases = [
    { order: "the viewer page asks first", viewerFirst: true },
    { order: "the preview gives it back first", viewerFirst: false },
  ];

  it.each(cases)("a preview's drawing given back: $order", async ({ viewerFirst }) => {
    const { shelf } = manualShelf();
    const drawings = shelf.drawingsOf(new FakeDocument("d"));
    const drawn = canvas();
    drawings.handBack(drawn, drawings.firstPageTakes);
    expect(await drawings.takeFirstPage()).toBe(drawn);
    const takes = drawings.firstPageTakes;
    const viewerGot = viewerFirst ? drawings.takeFirstPage() : undefined;
    drawings.handBack(drawn, takes);
    if (viewerFirst) {
      // That viewer page draws its own; nothing will take the preview's, which gives its memory back.
      expect(viewerGot).toBeUndefined();
      expect([drawn.width, drawn.height]).toEqual([0, 0]);
      expect(drawings.hasFirstPage()).toBe(false);
    } else {
      expect(await drawings.takeFirstPage()).toBe(drawn);
      expect(drawn.width).toBe(1039);
    }
  });

  it("page 1 drawn before the app started goes to the document's first viewer: a copy while a picture shows it", async () => {
    const made: { width: number; height: number; drawn?: unknown }[] = [];
    vi.stubGlobal("document", {
      createElement: () => {
        const copy = {
          width: 0,
          height: 0,
          drawn: undefined as unknown,
          getContext: () => ({ drawImage: (from: unknown) => (copy.drawn = from) }),
        };
        made.push(copy);
        return copy;
      },
    });
    const { shelf } = manualShelf();
    const shown = Object.assign(canvas("shown"), { isConnected: true });
    const apart = Object.assign(canvas("apart"), { isConnected: false });
    const [a, b, c] = [new FakeDocument("a"), new FakeDocument("b"), new FakeDocument("c")];
    keepFirstPageDrawnEarly(a, Promise.resolve(shown));
    keepFirstPageDrawnEarly(b, Promise.resolve(apart));
    keepFirstPageDrawnEarly(c, Promise.reject(new Error("could not be drawn")));
    const copy = await shelf.drawingsOf(a).takeFirstPage();
    expect(copy).not.toBe(shown);
    expect(made).toEqual([{ width: 1039, height: 1470, drawn: shown, getContext: expect.any(Function) }]);
    expect(await shelf.drawingsOf(b).takeFirstPage()).toBe(apart);
    // The viewer draws its own; once taken, nothing is left for the next.
    expect(await shelf.drawingsOf(c).takeFirstPage()).toBeUndefined();
    expect(shelf.drawingsOf(b).hasFirstPage()).toBe(false);
    vi.unstubAllGlobals();
  });

  it("a viewer lends copies of its drawings until it ends the lending; a later lender is kept", () => {
    const { shelf } = manualShelf();
    const doc = new FakeDocument("d");
    const drawings = shelf.drawingsOf(doc);
    const copies: number[] = [];
    const end = drawings.lend((index) => {
      copies.push(index);
      return index < 2 ? canvas() : undefined;
    });
    expect(drawings.borrow(0)).toBeDefined();
    expect(drawings.borrow(1)).toBeDefined();
    expect(drawings.borrow(5)).toBeUndefined();
    expect(shelf.drawingsOf(new FakeDocument("other")).borrow(0)).toBeUndefined();
    expect(shelf.drawingsOf(doc)).toBe(drawings);
    const endLater = drawings.lend(() => canvas());
    end();
    expect(drawings.borrow(0)).toBeDefined();
    endLater();
    expect(drawings.borrow(0)).toBeUndefined();
    expect(copies).toEqual([0, 1, 5]);
  });

  it("a drawing nobody took is freed with its document", async () => {
    const { shelf, runTimers } = manualShelf();
    const doc = new FakeDocument("d");
    const drawn = canvas();
    shelf.drawingsOf(doc).handBack(drawn, 0);
    shelf.retain(doc);
    shelf.release(doc);
    runTimers();
    await Promise.resolve();
    expect(doc.destroyed).toBe(true);
    expect([drawn.width, drawn.height, drawn.removed]).toEqual([0, 0, true]);
    // Given back after its document went, it is freed too, and nothing is drawn ahead for it any more.
    const late = canvas();
    const drawings = shelf.drawingsOf(doc);
    drawings.handBack(late, drawings.firstPageTakes);
    expect(late.width).toBe(0);
    expect(drawings.drawFirstPageAhead(412, 2)).toBeUndefined();
  });

  it("what a preview's page bar showed is the viewer page's that takes over, once", () => {
    const { shelf } = manualShelf();
    const drawings = shelf.drawingsOf(new FakeDocument("d"));
    expect(drawings.takeBarShown()).toBeUndefined();
    drawings.keepBarShown({ page: 1, night: false });
    drawings.keepBarShown({ page: 4, night: true });
    expect(drawings.takeBarShown()).toEqual({ page: 4, night: true });
    // A later viewer page of the document starts afresh.
    expect(drawings.takeBarShown()).toBeUndefined();
  });

  it("the outline read by one viewer is there for the next", () => {
    const { shelf } = manualShelf();
    const doc = new FakeDocument("d");
    expect(shelf.drawingsOf(doc).outline).toBeUndefined();
    const items = [{ title: "One", pageNumber: 1, items: [] }];
    shelf.drawingsOf(doc).keepOutline(items);
    expect(shelf.drawingsOf(doc).outline).toBe(items);
  });
});

describe("a reader's preview handing its pages to its viewer page", () => {
  it("the viewer page shows the preview's copies in its first frame; page 1 drawn ahead is the preview's, then freed", async () => {
    const { shelf } = manualShelf();
    const drawings = shelf.drawingsOf(new FakeDocument("d", 3));
    const ahead = canvas("ahead");
    drawings.handBack(ahead, 0);

    // The preview comes first: it takes page 1 drawn ahead and lends copies of what it shows.
    const preview = drawings.forViewer(true);
    expect(await preview.takeFirstPage()).toBe(ahead);
    const shown = [ahead, canvas("page 2")];
    const endLending = preview.lend((index) =>
      shown[index] ? canvas(`copy of ${labelOf(shown[index])}`) : undefined,
    );
    // A preview borrows from nobody, not even from itself.
    expect(preview.borrow(0)).toBeUndefined();

    // The viewer page makes its pages before the preview goes: nothing left ahead, copies of both pages.
    const page = drawings.forViewer(false);
    expect(page.takeFirstPage()).toBeUndefined();
    expect([labelOf(page.borrow(0)), labelOf(page.borrow(1)), page.borrow(2)]).toEqual([
      "copy of ahead",
      "copy of page 2",
      undefined,
    ]);
    // A viewer page lends nothing.
    const notLent = vi.fn(() => canvas());
    page.lend(notLent)();
    expect(labelOf(drawings.borrow(0))).toBe("copy of ahead");
    expect(notLent).not.toHaveBeenCalled();

    // The preview goes: the lending ends, and its page 1 is freed (the viewer page has it already).
    endLending();
    preview.handBack(ahead);
    expect(page.borrow(0)).toBeUndefined();
    expect([ahead.width, ahead.removed]).toEqual([0, true]);
    expect(drawings.hasFirstPage()).toBe(false);
  });

  it("a preview that goes before any viewer page asked leaves its page 1 for the next viewer", async () => {
    const { shelf } = manualShelf();
    const drawings = shelf.drawingsOf(new FakeDocument("d"));
    const preview = drawings.forViewer(true);
    expect(preview.takeFirstPage()).toBeUndefined();
    const drawn = canvas("preview's page 1");
    preview.handBack(drawn);
    expect(await drawings.forViewer(false).takeFirstPage()).toBe(drawn);
    expect(drawn.width).toBe(1039);
  });
});

describe("page 1 drawn ahead is drawn at the size the viewer needs", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { page: { width: 612, height: 792 }, width: 412, ratio: 2.625 },
    { page: { width: 842, height: 595 }, width: 360, ratio: 3 },
    { page: { width: 2384, height: 3370 }, width: 800, ratio: 1 },
    { page: { width: 300, height: 5000 }, width: 1280, ratio: 2 },
  ])(
    "a $page.width × $page.height page, $width CSS pixels wide at $ratio",
    async ({ page, width, ratio }) => {
      vi.stubGlobal("document", { createElement: () => ({ width: 0, height: 0 }) });
      const doc = new FakeDocument("d", 3);
      doc.getPage = async (n: number) => fakePage(n, page);
      const drawn = await drawFirstPage(doc, width, ratio);
      // Every page starts at page 1's size, so the view's first layout puts page 1 in the same box.
      const view = layoutPages([page, page, page], width, 1);
      expect({ width: drawn?.width, height: drawn?.height }).toEqual(pageCanvasSize(view.boxes[0]!, ratio));
    },
  );
});
