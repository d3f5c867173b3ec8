/*
 * Drives a `PageSlot` through drawing, cancelling, failing, background work and release, with an
 * in-memory DOM and a page whose renders finish when the test says so. `setUp` joins the pieces:
 * the slot calls the host, the host supplies the page and a canvas pool, and each render is
 * recorded for the test to settle. A typical test starts `draw`, lets the awaits run so that the
 * render exists, settles that render, then awaits the draw and looks at the slot's children and
 * dataset. The host stays mutable, so a changed size or night setting takes effect at the slot's
 * next question.
 */
import { type Canvas, createCanvas } from "@napi-rs/canvas";
import { describe, expect, it } from "vitest";
import {
  type PdfDocumentHandle,
  type PdfLink,
  type PdfPageHandle,
  PdfRenderCancelled,
  type PdfRenderTask,
} from "../../platform";
import { deferred, fakePage } from "../../testing";
import { CanvasPool } from "./pageSizing";
import { PAGE_ERROR_TEXT, PageSlot, type PageSlotHost } from "./pageSlot";
import type { CanvasSize } from "./viewerLayout";

/**
 * Just enough of the DOM for a slot: elements keep their children, attributes, data and style; canvases
 * hold real pixels, so that a copy of a drawing can be looked at.
 */
class FakeElement {
  className = "";
  textContent = "";
  href = "";
  readonly dataset: Record<string, string> = {};
  readonly style: Record<string, string> = {};
  readonly attributes = new Map<string, string>();
  children: FakeElement[] = [];
  parent?: FakeElement;
  constructor(
    readonly tagName: string,
    readonly ownerDocument: FakeDocument,
  ) {}
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  getAttribute(name: string) {
    return this.attributes.get(name) ?? null;
  }
  addEventListener() {}
  /**
   * An element has one parent at a time, as in the DOM: appending it moves it, so it is taken out
   * of its old parent first.
   */
  append(...nodes: FakeElement[]) {
    for (const n of nodes) {
      n.remove();
      n.parent = this;
      this.children.push(n);
    }
  }
  /**
   * Clears every old child's `parent` before adding the new ones, so a layer left out ends up
   * detached, while one that stays gets its parent back in `append`.
   */
  replaceChildren(...nodes: FakeElement[]) {
    for (const c of this.children) c.parent = undefined;
    this.children = [];
    this.append(...nodes);
  }
  remove() {
    if (!this.parent) return;
    this.parent.children = this.parent.children.filter((c) => c !== this);
    this.parent = undefined;
  }
  /**
   * Matches descendants by tag name alone, depth first, and leaves out the element itself.
   */
  querySelectorAll(tag: string): FakeElement[] {
    return this.children.flatMap((c) => [...(c.tagName === tag ? [c] : []), ...c.querySelectorAll(tag)]);
  }
}

class FakeCanvas extends FakeElement {
  readonly pixels: Canvas = createCanvas(1, 1);
  get width() {
    return this.pixels.width;
  }
  set width(w: number) {
    this.pixels.width = w;
  }
  get height() {
    return this.pixels.height;
  }
  set height(h: number) {
    this.pixels.height = h;
  }
  /**
   * The real 2D context cannot draw from a `FakeCanvas`, so the source is swapped for its
   * `pixels`. `copyDrawing` needs no other context method.
   */
  getContext() {
    const context = this.pixels.getContext("2d");
    return {
      drawImage: (from: FakeCanvas, ...rest: number[]) =>
        (context.drawImage as (...a: unknown[]) => void)(from.pixels, ...rest),
    };
  }
}

class FakeDocument {
  /**
   * Counts canvases created through this document; a count that stays at 1 over two draws proves
   * the second canvas came from the pool.
   */
  canvasesMade = 0;
  createElement(tag: string): FakeElement {
    if (tag !== "canvas") return new FakeElement(tag, this);
    this.canvasesMade++;
    return new FakeCanvas(tag, this);
  }
  createTextNode(text: string): FakeElement {
    const node = new FakeElement("#text", this);
    node.textContent = text;
    return node;
  }
}

/** The host as the test drives it: the canvas size and the night setting change between draws. */
type TestHost = { -readonly [K in keyof PageSlotHost]: PageSlotHost[K] } & { size: CanvasSize };

const A4 = { width: 595, height: 842 };
/**
 * Runs the next step at once, so no render waits for a frame or a timer.
 */
const pace = (next: () => void) => next();

/** A page whose renders the test settles, each filling its canvas with one colour once it is done. */
function controlledPage(links: PdfLink[] = []) {
  // In the order the slot asked for them: `renders[0]` is the first draw, `renders[1]` the redraw.
  const renders: {
    canvas: FakeCanvas;
    scale: number;
    done: ReturnType<typeof deferred<void>>;
    cancelled: boolean;
  }[] = [];
  let cleanups = 0;
  /** Text layers asked for; each settles when the test says, or at once when `textAtOnce`. */
  const texts: ReturnType<typeof deferred<void>>[] = [];
  // An object rather than a plain flag, so that a change made by the test later is seen by the
  // next `renderText`.
  const control = { textAtOnce: true };
  const page: PdfPageHandle = {
    ...fakePage(1, A4),
    render(canvas, scale): PdfRenderTask {
      const done = deferred<void>();
      const render = { canvas: canvas as unknown as FakeCanvas, scale, done, cancelled: false };
      renders.push(render);
      // The fill hangs on `done`, so a rejected render leaves the canvas unpainted and passes its
      // error on to the slot.
      const promise = done.promise.then(() => {
        const c = render.canvas.pixels.getContext("2d");
        c.fillStyle = "#c03";
        c.fillRect(0, 0, render.canvas.width, render.canvas.height);
      });
      return {
        promise,
        cancel: () => {
          render.cancelled = true;
          // The error's class matters: `draw` shows the page's error for any other rejection, but
          // lets this one pass quietly.
          done.reject(new PdfRenderCancelled("cancelled"));
        },
        pictures: () => [],
      };
    },
    cleanup: () => {
      cleanups++;
    },
    links: async () => links,
    renderText: () => {
      const done = deferred<void>();
      texts.push(done);
      if (control.textAtOnce) done.resolve();
      return { promise: done.promise, cancel: () => done.reject(new Error("cancelled")), elements: [] };
    },
  };
  return { page, renders, cleanups: () => cleanups, texts, control };
}

function setUp(
  options: { size?: CanvasSize; links?: PdfLink[]; pool?: CanvasPool; doc?: FakeDocument } = {},
) {
  const doc = options.doc ?? new FakeDocument();
  const { page, renders, cleanups, texts, control } = controlledPage(options.links);
  const events: string[] = [];
  let ahead: HTMLCanvasElement | undefined;
  const document: PdfDocumentHandle = {
    numPages: 3,
    fingerprint: "slot",
    getPage: async () => page,
    outline: async () => [],
    destroy: async () => {},
  };
  const host: TestHost = {
    document,
    destroyed: false,
    canvases: options.pool ?? new CanvasPool(doc as unknown as Document),
    night: false,
    size: options.size ?? { width: 100, height: 141 },
    // Reads `host.size` at each call, so assigning a new size is enough to make `needsDrawing`
    // true again.
    canvasSizeOf: () => host.size,
    scaleOf: () => 1,
    // With no sharper drawing ever asked for, background work ends after the text layer and the
    // links.
    detailOf: () => undefined,
    takeDrawing: () => (ahead ? Promise.resolve(ahead) : undefined),
    pageLoaded: () => events.push("loaded"),
    pageShown: () => events.push("shown"),
    matchesOn: () => [],
    currentMatchShown: () => {},
    follow: () => {},
  };
  const slot = new PageSlot(0, 3, A4, true, host, doc as unknown as Document);
  const el = slot.el as unknown as FakeElement;
  // Sets what `takeDrawing` offers. It has to be called before `draw`, which asks for a drawing
  // made ahead at its start, and only while the slot has none of its own.
  const drawing = (c: FakeCanvas | undefined = undefined) => {
    ahead = c as unknown as HTMLCanvasElement | undefined;
  };
  return { doc, slot, el, host, renders, cleanups, events, drawing, texts, control };
}

/** Lets the slot's awaits run. */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** Starts a draw and settles its render. */
async function drawn(t: ReturnType<typeof setUp>) {
  // The draw must lead to a render: if a drawing made ahead were accepted, there would be no new
  // entry for `at(-1)` to find.
  const drawing = t.slot.draw(pace);
  await settle();
  t.renders.at(-1)!.done.resolve();
  await drawing;
}

describe("PageSlot", () => {
  it("draws on a canvas of the host's size, shows it only once complete, and keeps it until the size changes", async () => {
    const t = setUp();
    expect(t.slot.needsDrawing()).toBe(true);
    const drawing = t.slot.draw(pace);
    await settle();
    expect(t.slot.drawing).toBe(true);
    expect(t.renders).toHaveLength(1);
    // The scale is canvas pixels per page unit: 100 / 595, about 0.168.
    expect(t.renders[0]!.scale).toBeCloseTo(100 / A4.width, 9);
    expect(t.el.children).toEqual([]);
    t.renders[0]!.done.resolve();
    await drawing;
    const canvas = t.renders[0]!.canvas;
    expect(t.el.children).toEqual([canvas]);
    expect([canvas.width, canvas.height]).toEqual([100, 141]);
    expect(canvas.getAttribute("aria-hidden")).toBe("true");
    expect(t.el.dataset.rendered).toBe("true");
    expect(t.events).toEqual(["loaded", "shown"]);
    expect(t.slot.drawing).toBe(false);
    expect(t.slot.needsDrawing()).toBe(false);

    // A re-render at another size leaves the old drawing up until the new one is done, then frees it.
    t.host.size = { width: 200, height: 282 };
    expect(t.slot.needsDrawing()).toBe(true);
    const again = t.slot.draw(pace);
    await settle();
    expect(t.el.children).toEqual([canvas]);
    t.renders[1]!.done.resolve();
    await again;
    expect(t.el.children).toEqual([t.renders[1]!.canvas]);
    expect(canvas.parent).toBeUndefined();
    // Taking a canvas of the old size returns the very one replaced, which shows that it went back
    // to the pool.
    expect(t.host.canvases.take({ width: 100, height: 141 })).toBe(canvas);
  });

  it.each([
    ["a drawing of the right size is shown without a render", { width: 100, height: 141 }, false, 0],
    ["a drawing of another size is freed and the page drawn", { width: 90, height: 127 }, false, 1],
    ["in night pages the page is drawn again, for its pictures", { width: 100, height: 141 }, true, 1],
  ])("a drawing made ahead: %s", async (_name, size, night, rendersDone) => {
    const t = setUp();
    const ahead = t.doc.createElement("canvas") as FakeCanvas;
    ahead.width = size.width;
    ahead.height = size.height;
    t.drawing(ahead);
    t.host.night = night;
    const drawing = t.slot.draw(pace);
    await settle();
    // Does nothing when the drawing made ahead was accepted, so one body serves all three cases.
    for (const r of t.renders) r.done.resolve();
    await drawing;
    expect(t.renders).toHaveLength(rendersDone);
    expect(t.el.children).toEqual([rendersDone === 0 ? ahead : t.renders[0]!.canvas]);
    // A rejected drawing is freed by shrinking it to 0 by 0.
    if (rendersDone > 0) expect([ahead.width, ahead.height]).toEqual([0, 0]);
  });

  it("a cancelled render leaves the page blank and undamaged, its canvas back in the pool", async () => {
    const t = setUp();
    const drawing = t.slot.draw(pace);
    await settle();
    // `cancel` clears the slot's task and target before it cancels the render, so the draw's error
    // handling finds nothing of its own left to reset.
    t.slot.cancel();
    await drawing;
    expect(t.renders[0]!.cancelled).toBe(true);
    expect(t.slot.failed).toBe(false);
    expect(t.slot.drawing).toBe(false);
    expect(t.el.children).toEqual([]);
    expect(t.el.dataset.rendered).toBeUndefined();
    // The pool kept the canvas: the next draw at that size takes it instead of making one.
    await drawn(t);
    expect(t.renders[1]!.canvas).toBe(t.renders[0]!.canvas);
    expect(t.doc.canvasesMade).toBe(1);
  });

  it("a failed render shows the page's error and asks for no further drawing", async () => {
    const t = setUp();
    const drawing = t.slot.draw(pace);
    await settle();
    t.renders[0]!.done.reject(new Error("bad page"));
    await drawing;
    expect(t.slot.failed).toBe(true);
    // The failure path releases the page first, which deletes `rendered`, and sets the error mark
    // afterwards.
    expect(t.el.dataset.rendered).toBe("error");
    expect(t.el.children.map((c) => [c.className, c.textContent])).toEqual([
      ["pdf-page-error", PAGE_ERROR_TEXT],
    ]);
    expect(t.slot.needsDrawing()).toBe(false);
    expect(t.slot.needsWork()).toBe(false);
  });

  it("release frees the layers, gives the canvas to the next page of its size and cleans the page up", async () => {
    const doc = new FakeDocument();
    const pool = new CanvasPool(doc as unknown as Document);
    const first = setUp({ doc, pool });
    await drawn(first);
    const canvas = first.renders[0]!.canvas;
    first.slot.release();
    expect(first.el.children).toEqual([]);
    expect(first.el.dataset.rendered).toBeUndefined();
    expect(first.slot.holding).toBe(false);
    // No render is running here, so the clean-up happens within `release` itself.
    expect(first.cleanups()).toBe(1);
    const next = setUp({ doc, pool });
    await drawn(next);
    expect(next.renders[0]!.canvas).toBe(canvas);
    expect(doc.canvasesMade).toBe(1);
  });

  it("cleans a page released mid-render up only once the render has stopped", async () => {
    const t = setUp();
    await drawn(t);
    t.host.size = { width: 200, height: 282 };
    const again = t.slot.draw(pace);
    await settle();
    t.slot.release();
    expect(t.cleanups()).toBe(0);
    await again;
    // The clean-up waits on its own promise chain, apart from the one `draw` returns, so it gets
    // another turn to run.
    await settle();
    expect(t.cleanups()).toBe(1);
  });

  it("adds the text layer, then the links, over the drawing, in that order", async () => {
    const link: PdfLink = {
      rect: { left: 0.1, top: 0.1, width: 0.2, height: 0.05 },
      target: { kind: "page", pageNumber: 2 },
    };
    const t = setUp({ links: [link] });
    // Nothing is due before the first drawing, since background work needs both a canvas and a
    // loaded page.
    expect(t.slot.needsWork()).toBe(false);
    await drawn(t);
    expect(t.slot.needsWork()).toBe(true);
    await t.slot.work(pace);
    // Each call to `work` does one piece. The empty class name is the canvas, which has none.
    expect(t.el.children.map((c) => c.className)).toEqual(["", "pdf-text"]);
    await t.slot.work(pace);
    expect(t.el.children.map((c) => c.className)).toEqual(["", "pdf-text", "pdf-links"]);
    const anchor = t.el.children[2]!.children[0]!;
    expect([anchor.dataset.page, anchor.getAttribute("aria-label")]).toEqual(["2", "Go to page 2"]);
    // Nothing more is due while the page needs no sharper drawing.
    expect(t.slot.needsWork()).toBe(false);
    t.slot.release();
    expect(t.slot.needsWork()).toBe(false);
    expect(t.el.children).toEqual([]);
  });

  it("starts a text layer given up half built again on the next piece of work", async () => {
    const t = setUp();
    await drawn(t);
    t.control.textAtOnce = false;
    const work = t.slot.work(pace);
    // The layer is put in the page before the build is awaited, so it is visible here without
    // settling.
    expect(t.el.children.map((c) => c.className)).toEqual(["", "pdf-text"]);
    t.slot.cancel();
    await work;
    expect(t.el.children.map((c) => c.className)).toEqual([""]);
    expect(t.slot.needsWork()).toBe(true);
    t.control.textAtOnce = true;
    await t.slot.work(pace);
    // One request was given up and one completed; the abandoned layer is not reused.
    expect(t.texts).toHaveLength(2);
    expect(t.el.children.map((c) => c.className)).toEqual(["", "pdf-text"]);
  });

  it("takes its drawing out of the document and back without drawing again", async () => {
    const t = setUp();
    await drawn(t);
    const canvas = t.renders[0]!.canvas;
    t.slot.show(false);
    expect(t.el.children).toEqual([]);
    // The slot still holds the canvas and the size it was drawn at, and those decide whether a
    // redraw is due.
    expect(t.slot.needsDrawing()).toBe(false);
    t.slot.show(true);
    expect(t.el.children).toEqual([canvas]);
    expect(t.renders).toHaveLength(1);
  });

  it("lends a copy of a complete drawing and hands the drawing itself over", async () => {
    const t = setUp();
    expect(t.slot.copyDrawing()).toBeUndefined();
    await drawn(t);
    const canvas = t.renders[0]!.canvas;
    const copy = t.slot.copyDrawing() as unknown as FakeCanvas;
    expect(copy).not.toBe(canvas);
    expect([copy.width, copy.height]).toEqual([100, 141]);
    // A pixel near the middle has the render's colour, `#c03` written out as cc, 00, 33 at full
    // opacity, so the copy carries the picture and not just the size.
    expect([...copy.pixels.getContext("2d").getImageData(50, 70, 1, 1).data]).toEqual([
      0xcc, 0x00, 0x33, 255,
    ]);
    expect(t.slot.handOver()).toBe(canvas);
    expect(t.el.children).toEqual([]);
    expect(t.el.dataset.rendered).toBeUndefined();
    expect(t.slot.needsDrawing()).toBe(true);
    // The canvas now belongs to the caller, so a second call has nothing to give.
    expect(t.slot.handOver()).toBeUndefined();
  });
});
