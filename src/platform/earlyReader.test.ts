import { afterEach, describe, expect, it } from "vitest";
import { earlyReaderDocument, onEarlyOpenings, takePdfWorker } from "./earlyReader";

describe("what the page's early reader started, handed to the app", () => {
  afterEach(() => {
    globalThis.__earlyReader = undefined;
  });

  it("tells of the openings started so far at once, then of each as it starts", () => {
    const state = { opened: ["a.pdf"] } as NonNullable<typeof globalThis.__earlyReader>;
    globalThis.__earlyReader = state;
    const told: string[] = [];
    onEarlyOpenings((asset) => told.push(asset));
    expect(told).toEqual(["a.pdf"]);
    // The early reader's script, on a later tap, adds the document and tells whoever listens.
    state.opened.push("b.pdf");
    state.onOpen?.("b.pdf");
    expect(told).toEqual(["a.pdf", "b.pdf"]);
    // Started by a tap, not a deep link: nothing for the start to give way to.
    expect(earlyReaderDocument()).toBeUndefined();
  });

  it("a page that started nothing tells of nothing", () => {
    const told: string[] = [];
    onEarlyOpenings((asset) => told.push(asset));
    expect(told).toEqual([]);
    expect(earlyReaderDocument()).toBeUndefined();
  });

  it("hands the worker it started to the first renderer only", () => {
    const worker = { name: "started" } as unknown as Worker;
    globalThis.__earlyReader = { opened: ["a.pdf"], document: "a.pdf", worker };
    expect(earlyReaderDocument()).toBe("a.pdf");
    expect(takePdfWorker()).toBe(worker);
    expect(globalThis.__earlyReader.worker).toBeUndefined();
  });
});
