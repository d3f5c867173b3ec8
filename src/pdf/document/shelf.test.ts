import { describe, expect, it } from "vitest";
import { FakeDocument, FakeItem } from "../../testing";
import { DocumentShelf, RELEASE_DELAY_MS } from "./shelf";

/** A shelf whose delayed frees run when the test says. */
function manualShelf() {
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

describe("DocumentShelf", () => {
  it("frees a document once its last user lets it go, after the delay", async () => {
    const { shelf, runTimers, delays } = manualShelf();
    const doc = new FakeDocument("d");
    shelf.retain(doc);
    shelf.retain(doc);
    shelf.release(doc);
    runTimers();
    expect(doc.destroyed).toBe(false);
    shelf.release(doc);
    expect(doc.destroyed).toBe(false);
    expect(delays).toEqual([RELEASE_DELAY_MS]);
    runTimers();
    expect(doc.destroyed).toBe(true);
    expect(shelf.isOpen(doc)).toBe(false);
  });

  it("a page taking the document over within the delay keeps it open", () => {
    const { shelf, runTimers } = manualShelf();
    const doc = new FakeDocument("d");
    shelf.retain(doc);
    shelf.release(doc);
    shelf.retain(doc);
    runTimers();
    expect(doc.destroyed).toBe(false);
  });

  it("entries of a freed document are gone; get answers nothing", () => {
    const { shelf, runTimers } = manualShelf();
    const item = new FakeItem("x");
    shelf.put("/r/document/0", { item, fromList: false });
    expect(shelf.get("/r/document/0")?.item).toBe(item);
    shelf.retain(item.document);
    shelf.release(item.document);
    runTimers();
    expect(shelf.get("/r/document/0")).toBeUndefined();
  });

  it("dropIfUnused frees only what nobody holds", () => {
    const { shelf } = manualShelf();
    const held = new FakeDocument("held");
    const stray = new FakeDocument("stray");
    shelf.retain(held);
    shelf.dropIfUnused(held);
    shelf.dropIfUnused(stray);
    expect([held.destroyed, stray.destroyed]).toEqual([false, true]);
  });
});

describe("DocumentShelf: page 1 drawn ahead", () => {
  /** Enough of a canvas for the shelf: its size, and whether it left the page. */
  const canvas = () => {
    const c = { width: 1039, height: 1470, removed: false, remove: () => (c.removed = true) };
    return c as typeof c & HTMLCanvasElement;
  };
  /** A preview takes the drawing; then a viewer page asks for it before the preview gives it back, or after. */
  const cases = [
    { order: "the viewer page asks first", viewerFirst: true },
    { order: "the preview gives it back first", viewerFirst: false },
  ];

  it.each(cases)("a preview's drawing given back: $order", async ({ viewerFirst }) => {
    const { shelf } = manualShelf();
    const doc = new FakeDocument("d");
    const drawn = canvas();
    shelf.putFirstPage(doc, Promise.resolve(drawn));
    expect(await shelf.takeFirstPage(doc)).toBe(drawn);
    const takes = shelf.firstPageTakesOf(doc);
    const viewerGot = viewerFirst ? shelf.takeFirstPage(doc) : undefined;
    shelf.handBackFirstPage(doc, drawn, takes);
    if (viewerFirst) {
      // That viewer page draws its own; nothing will take the preview's, which gives its memory back.
      expect(viewerGot).toBeUndefined();
      expect([drawn.width, drawn.height]).toEqual([0, 0]);
      expect(shelf.hasFirstPage(doc)).toBe(false);
    } else {
      expect(await shelf.takeFirstPage(doc)).toBe(drawn);
      expect(drawn.width).toBe(1039);
    }
  });

  it("a viewer lends copies of its drawings until it ends the lending; a later lender is kept", () => {
    const { shelf } = manualShelf();
    const doc = new FakeDocument("d");
    const copies: number[] = [];
    const end = shelf.lendDrawings(doc, (index) => {
      copies.push(index);
      return index < 2 ? canvas() : undefined;
    });
    expect(shelf.borrowDrawing(doc, 0)).toBeDefined();
    expect(shelf.borrowDrawing(doc, 1)).toBeDefined();
    expect(shelf.borrowDrawing(doc, 5)).toBeUndefined();
    expect(shelf.borrowDrawing(new FakeDocument("other"), 0)).toBeUndefined();
    const endLater = shelf.lendDrawings(doc, () => canvas());
    end();
    expect(shelf.borrowDrawing(doc, 0)).toBeDefined();
    endLater();
    expect(shelf.borrowDrawing(doc, 0)).toBeUndefined();
    expect(copies).toEqual([0, 1, 5]);
  });

  it("a drawing nobody took is freed with its document", async () => {
    const { shelf, runTimers } = manualShelf();
    const doc = new FakeDocument("d");
    const drawn = canvas();
    shelf.putFirstPage(doc, Promise.resolve(drawn));
    shelf.retain(doc);
    shelf.release(doc);
    runTimers();
    await Promise.resolve();
    expect(doc.destroyed).toBe(true);
    expect([drawn.width, drawn.height, drawn.removed]).toEqual([0, 0, true]);
    // Given back after its document went, it is freed too.
    const late = canvas();
    shelf.handBackFirstPage(doc, late, shelf.firstPageTakesOf(doc));
    expect(late.width).toBe(0);
  });
});
