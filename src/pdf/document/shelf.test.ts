/*
 * Runs DocumentShelf with timers that fire only when a test calls runTimers, and reads from the
 * fake documents whether they were destroyed. The state between the last release and the freeing
 * can thus be looked at without waiting.
 */
import { describe, expect, it } from "vitest";
import { FakeDocument, FakeItem, manualShelf } from "../../testing";
import { RELEASE_DELAY_MS } from "./shelf";

describe("DocumentShelf", () => {
  it("frees a document once its last user lets it go, after the delay", async () => {
    const { shelf, runTimers, delays } = manualShelf();
    const doc = new FakeDocument("d");
    shelf.retain(doc);
    shelf.retain(doc);
    shelf.release(doc);
    runTimers();
    // Two retains and one release leave one user, so no freeing was scheduled.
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
    // Putting an entry does not count as using its document; it takes a retain and a release to
    // start the delay.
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
    // The stray document has no user and no pending release, so it is freed at once, without
    // running timers.
    expect([held.destroyed, stray.destroyed]).toEqual([false, true]);
  });
});
