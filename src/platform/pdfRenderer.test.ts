/*
 * Checks the renderer's helper functions without opening a PDF: telling network failures from
 * other errors, holding a task's events for a late listener, and turning destinations, picture
 * corners and outlines into the port's values. The inputs are hand-made objects with just the
 * fields those functions read. The two lookups an outline or destination depends on are replaced
 * by small async functions, so the expected pages can be worked out from the test itself.
 */
import { describe, expect, it } from "vitest";
import {
  HeldTaskEvents,
  isPdfJsFetchFailure,
  outlineItems,
  pageOfDestination,
  pictureRects,
  type RawOutline,
} from "./pdfRenderer";
import type { PdfOutlineItem } from "./ports";

/**
 * The classifier goes by an error's `name` and `message`, and for a response error its `status`,
 * so a plain Error with these set over it is enough.
 */
function named(name: string, message: string, extra: Record<string, unknown> = {}) {
  return Object.assign(new Error(message), { name, ...extra });
}

describe("isPdfJsFetchFailure (of an opening)", () => {
  // Each row gives a label, the error, whether the device is online, and the expected answer.
  // Being offline is not enough by itself: the empty file fails offline and is still no network
  // failure, while an `UnknownErrorException` with any wording is one then. The last row has the
  // right words but is a string, not an Error.
  it.each([
    ["a failed fetch", named("UnknownErrorException", "Failed to fetch"), true, true],
    [
      "a failed fetch (Firefox wording)",
      named("TypeError", "NetworkError when attempting to fetch resource."),
      true,
      true,
    ],
    [
      "no answer at all, offline",
      named("ResponseException", 'Unexpected server response (0) while retrieving PDF "x".', { status: 0 }),
      false,
      true,
    ],
    [
      "a missing file",
      named("ResponseException", 'Unexpected server response (404) while retrieving PDF "x".', {
        status: 404,
      }),
      true,
      false,
    ],
    ["a corrupt file", named("InvalidPDFException", "Invalid PDF structure."), true, false],
    [
      "an empty file",
      named("InvalidPDFException", "The PDF file is empty, i.e. its size is zero bytes."),
      false,
      false,
    ],
    ["an unknown failure while offline", named("UnknownErrorException", "Something"), false, true],
    ["not an error", "Failed to fetch", true, false],
  ])("%s → %s", (_, error, online, network) => {
    expect(isPdfJsFetchFailure(error, online)).toBe(network);
  });
});

describe("HeldTaskEvents (a task opened ahead of its opening)", () => {
  it("hands the latest progress and an unanswered password request to the opening that listens", () => {
    const events = new HeldTaskEvents();
    const update = () => {};
    events.onProgress({ loaded: 10, total: 100 });
    // Overwrites the 10 held before it, as only the latest progress is kept; the listener's first
    // event is therefore 40.
    events.onProgress({ loaded: 40, total: 100 });
    events.onPassword(update, 1);
    const seen: unknown[] = [];
    events.listen({
      // Handlers must be in place before `listen` is called, because it replays the held events
      // before it returns: progress first, then the password request.
      onProgress: (p) => seen.push(["progress", p.loaded]),
      onPassword: (u, reason) => seen.push(["password", u === update, reason]),
    });
    events.onProgress({ loaded: 100, total: 100 });
    expect(seen).toEqual([
      ["progress", 40],
      ["password", true, 1],
      ["progress", 100],
    ]);
  });

  it("passes events straight on once an opening listens, and replays nothing twice", () => {
    const events = new HeldTaskEvents();
    const first: number[] = [];
    events.listen({ onProgress: (p) => first.push(p.loaded), onPassword: () => {} });
    // A listener is attached, so this goes straight to it and is not stored; the second listener
    // finds nothing to replay.
    events.onProgress({ loaded: 5, total: 0 });
    const second: number[] = [];
    events.listen({ onProgress: (p) => second.push(p.loaded), onPassword: () => {} });
    expect([first, second]).toEqual([[5], []]);
  });
});

describe("where a destination leads", () => {
  const page3 = { num: 12, gen: 0 };
  const doc = {
    numPages: 5,
    getDestination: async (name: string) => (name === "key" ? [page3, { name: "Fit" }] : null),
    getPageIndex: async (ref: unknown) => {
      // Compares by identity, so the rows below have to pass this very `page3` object. Index 2 is
      // zero-based and comes out as page 3.
      if (ref === page3) return 2;
      // Stands for a reference that cannot be placed; `pageOfDestination` catches the rejection
      // and answers undefined.
      throw new Error("Invalid pageIndex request.");
    },
  };

  // With 5 pages the valid indexes are 0 to 4: index 4 gives page 5, the last one, and 9 is
  // refused.
  it.each([
    ["a named destination", "key", 3],
    ["an explicit one", [page3, { name: "XYZ" }, 0, 700, null], 3],
    ["a page index", [4, { name: "Fit" }], 5],
    ["an unknown name", "nowhere", undefined],
    ["a page the document has not", [9, { name: "Fit" }], undefined],
    ["a reference the document cannot place", [{ num: 99, gen: 0 }, { name: "Fit" }], undefined],
    ["nothing", null, undefined],
  ])("%s → page %s", async (_, dest, page) => {
    expect(await pageOfDestination(doc as never, dest)).toBe(page);
  });
});

describe("picture areas", () => {
  it("bounds each picture's three corners, rotated or not, within the canvas", () => {
    // Six numbers are three corners as x, y pairs; the fourth is worked out from them. Here it is
    // (0.1 + 0.6 - 0.1, 0.5 + 0.2 - 0.2) = (0.6, 0.5), which gives left 0.1, top 0.2, width 0.5
    // and height 0.3.
    const upright = [0.1, 0.2, 0.1, 0.5, 0.6, 0.2];
    // A quarter turn: the corners come in another order; and one reaching past the canvas edge.
    const turned = [0.9, 0.1, 0.7, 0.1, 0.9, 0.4];
    // Spans x from -0.2 to 0.3 and y from 0.8 to 1.3. Both ends are clamped to 0..1 before the
    // size is taken, leaving width 0.3 and height 0.2.
    const past = [-0.2, 0.8, -0.2, 1.3, 0.3, 0.8];
    const rects = pictureRects(new Float32Array([...upright, ...turned, ...past]));
    // 32-bit floats do not hold values such as 0.1 exactly, hence the rounding to two places. The
    // values come in the order left, top, width, height.
    const rounded = rects.map((r) => Object.values(r).map((v) => Math.round(v * 100) / 100));
    expect(rounded).toEqual([
      [0.1, 0.2, 0.5, 0.3],
      [0.7, 0.1, 0.2, 0.3],
      [0, 0.8, 0.3, 0.2],
    ]);
    expect(pictureRects(undefined)).toEqual([]);
  });
});

describe("outlineItems", () => {
  // Reads the page out of the name, "p5" giving 5; a null destination has no page.
  const pageOf = async (dest: unknown) => (typeof dest === "string" ? Number(dest.slice(1)) : undefined);

  it("keeps the entries' order and nesting, each with the page of its destination", async () => {
    const raw: RawOutline[] = [
      {
        title: "A",
        dest: "p1",
        items: [
          { title: "A.1", dest: "p2", items: [] },
          { title: "A.2", dest: null },
        ],
      },
      { title: "B", dest: "p5", items: [{ title: "B.1", dest: "p6", items: [] }] },
    ];
    // The entries are visited from a stack, here B, B.1, A, A.2, A.1, so this also shows that the
    // visiting order does not leak into the result. A.2 came without `items` and gets an empty
    // list.
    expect(await outlineItems(raw, pageOf)).toEqual([
      {
        title: "A",
        pageNumber: 1,
        items: [
          { title: "A.1", pageNumber: 2, items: [] },
          { title: "A.2", pageNumber: undefined, items: [] },
        ],
      },
      { title: "B", pageNumber: 5, items: [{ title: "B.1", pageNumber: 6, items: [] }] },
    ]);
  });

  it("reads an outline nested a hundred thousand entries deep", async () => {
    // Deep enough that a function calling itself once per level would be expected to exhaust the
    // call stack.
    const depth = 100_000;
    const root: RawOutline = { title: "1", dest: "p1", items: [] };
    let last = root;
    for (let n = 2; n <= depth; n++) {
      const next: RawOutline = { title: String(n), dest: `p${n}`, items: [] };
      last.items!.push(next);
      last = next;
    }
    const [top] = await outlineItems([root], pageOf);
    let seen = 0;
    // Walks down the first children in a loop, as the test must not recurse this deep either.
    // Level n has to carry page n.
    for (let item: PdfOutlineItem | undefined = top; item; item = item.items[0]) {
      seen++;
      expect(item.pageNumber).toBe(seen);
    }
    // Without this count, a chain cut short would pass, since the loop simply stops at the first
    // missing child.
    expect(seen).toBe(depth);
  });
});
