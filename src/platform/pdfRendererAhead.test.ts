// The renderer's documents opened ahead, over a stand-in of pdf.js: what the page's early reader starts, the
// app's getting ready claims and the reader's opening takes over.
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OPENED_AHEAD_MS } from "./openedAhead";

/**
 * Stands in for pdf.js's loading task. `onProgress` and `onPassword` start unset, for the code
 * under test to assign; a test then fires them by hand, and calls `open` or `destroy` to settle
 * `promise`.
 */
interface FakeTask {
  readonly url: string;
  readonly promise: Promise<unknown>;
  open(): void;
  destroyed: boolean;
  destroy(): Promise<void>;
  onProgress?: (progress: { loaded: number; total: number }) => void;
  onPassword?: (update: (password: string) => void, reason: number) => void;
}

/**
 * Hoisted because `vi.mock` factories are moved above ordinary declarations. Tasks are kept in the
 * order of the `getDocument` calls, so index 1 is a test's second opening.
 */
const pdf = vi.hoisted(() => ({ tasks: [] as FakeTask[] }));

vi.mock("pdfjs-dist/legacy/build/pdf.mjs", () => ({
  version: "0.0.0",
  PasswordResponses: { NEED_PASSWORD: 1, INCORRECT_PASSWORD: 2 },
  PDFWorker: class {
    promise = Promise.resolve();
  },
  getDocument(params: { url: string }) {
    let open = () => {};
    let fail = (_: unknown) => {};
    const task: FakeTask = {
      url: params.url,
      promise: new Promise((resolve, reject) => {
        // The promise's executor runs at once, so `open` and `fail` are the real functions before
        // `getDocument` returns.
        open = () => resolve({ numPages: 3, fingerprints: ["fake", null] });
        fail = reject;
      }),
      open: () => open(),
      destroyed: false,
      destroy() {
        task.destroyed = true;
        // Rejects a task still pending; on one already opened it changes nothing, as a promise
        // settles only once.
        fail(new Error("Loading aborted"));
        return Promise.resolve();
      },
    };
    // Marks a rejection as handled, so that destroying a task nobody awaits doesn't fail the run;
    // others awaiting `promise` still get the error.
    task.promise.catch(() => {});
    pdf.tasks.push(task);
    return task;
  },
}));
vi.mock("./earlyReader", () => ({ takePdfWorker: () => ({ terminate() {} }) }));

const assets = { url: (path: string) => `/${path}`, load: async () => new Uint8Array(0) };
/**
 * Lets pending promise callbacks run without using a timer, so it also works under fake timers. A
 * chain of more than twenty steps would need a higher count.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

/**
 * Openings kept at module level would leak from one test to the next, so each test imports the
 * renderer anew and empties the task list, in place.
 */
async function freshRenderer() {
  vi.resetModules();
  pdf.tasks.length = 0;
  const module = await import("./pdfRenderer");
  // The ports as this module instance of the renderer sees them.
  const { PdfOpenCancelled } = await import("./ports");
  return { ...module, PdfOpenCancelled, renderer: module.createPdfRenderer(assets) };
}

describe("documents opened ahead, in the renderer", () => {
  beforeEach(() => vi.stubGlobal("document", { baseURI: "http://app.test/" }));
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("the page's early opening is claimed once by the app's getting ready, then taken by the reader: one task, one document", async () => {
    const { openEarly, renderer } = await freshRenderer();
    openEarly("docs/a.pdf", assets);
    const ready = renderer.openAhead("docs/a.pdf");
    // Answered while the task is still unopened: a second claim doesn't wait for the document.
    await expect(renderer.openAhead("docs/a.pdf")).resolves.toBeUndefined();
    await settle();
    expect(pdf.tasks.map((t) => t.url)).toEqual(["http://app.test/docs/a.pdf"]);
    // Progress made before the reader came is its own.
    pdf.tasks[0]!.onProgress?.({ loaded: 5, total: 10 });
    pdf.tasks[0]!.open();
    const document = await ready;
    const progress: number[][] = [];
    const opened = await renderer.open("docs/a.pdf", { onProgress: (l, t) => progress.push([l, t]) });
    expect(opened).toBe(document);
    // The event fired before `open` was called, yet the reader's callback receives its 5 of 10.
    expect(progress).toEqual([[5, 10]]);
    expect(pdf.tasks).toHaveLength(1);
    // Taken: the next opening of the document is its own.
    const again = renderer.open("docs/a.pdf");
    await settle();
    expect(pdf.tasks).toHaveLength(2);
    pdf.tasks[1]!.open();
    expect(await again).not.toBe(document);
  });

  it("a password asked for before the taking gives the opening up; the reader opens again and asks", async () => {
    const { renderer } = await freshRenderer();
    const ready = renderer.openAhead("a.pdf");
    await settle();
    pdf.tasks[0]!.onPassword?.(() => {}, 1);
    await settle();
    expect(pdf.tasks[0]!.destroyed).toBe(true);
    await expect(ready).rejects.toThrow();
    const asked: string[] = [];
    const opening = renderer.open("a.pdf", {
      onPassword: async (reason) => {
        asked.push(reason);
        return "secret";
      },
    });
    await settle();
    expect(pdf.tasks).toHaveLength(2);
    const given: string[] = [];
    // Reason 1 is the mock's `NEED_PASSWORD`, which reaches the prompt as "needed"; the prompt's
    // answer comes back through this update function.
    pdf.tasks[1]!.onPassword?.((password) => given.push(password), 1);
    await settle();
    expect([asked, given]).toEqual([["needed"], ["secret"]]);
    pdf.tasks[1]!.open();
    await expect(opening).resolves.toBeDefined();
  });

  it("a password asked for after the taking goes to the reader's prompt, on the same task", async () => {
    const { renderer, PdfOpenCancelled } = await freshRenderer();
    void renderer.openAhead("a.pdf");
    await settle();
    const asked: string[] = [];
    const opening = renderer.open("a.pdf", {
      onPassword: async (reason) => {
        asked.push(reason);
        return null;
      },
    });
    await settle();
    pdf.tasks[0]!.onPassword?.(() => {}, 1);
    await expect(opening).rejects.toBeInstanceOf(PdfOpenCancelled);
    expect(asked).toEqual(["needed"]);
    // Still one task: the prompt's `null` ended the opening that was taken over, and no second one
    // was started.
    expect(pdf.tasks).toHaveLength(1);
  });

  it.each([
    { what: "claimed and open: the claimant frees the document", claim: true, open: true },
    { what: "claimed but not open: its task is destroyed", claim: true, open: false },
    { what: "never claimed: its task is destroyed", claim: false, open: false },
  ])("untaken once its lifetime ends, $what", async ({ claim, open }) => {
    // Installed before anything is opened, so that the lifetime's timer runs on the fake clock.
    vi.useFakeTimers();
    const { openEarly, renderer } = await freshRenderer();
    const freed: unknown[] = [];
    openEarly("a.pdf", assets);
    const ready = claim ? renderer.openAhead("a.pdf", (document) => freed.push(document)) : undefined;
    // In the claimed but unopened case, destroying the task can reject this promise with nobody
    // awaiting it.
    ready?.catch(() => {});
    await settle();
    if (open) pdf.tasks[0]!.open();
    // Awaiting `ready` for an unopened task would hang here, so only the open case does.
    const document = await (open ? ready : undefined);
    // One millisecond short of the lifetime nothing may be given up; the single millisecond added
    // below reaches the limit exactly.
    vi.advanceTimersByTime(OPENED_AHEAD_MS - 1);
    await settle();
    expect([freed, pdf.tasks[0]!.destroyed]).toEqual([[], false]);
    vi.advanceTimersByTime(1);
    await settle();
    expect(freed).toEqual(open ? [document] : []);
    // Exactly one clean-up per case: an opened document goes to the claimant and its task is left
    // alone, an unopened task is destroyed.
    expect(pdf.tasks[0]!.destroyed).toBe(!open);
    // Given up: an opening now starts its own.
    const later = renderer.open("a.pdf");
    await settle();
    expect(pdf.tasks).toHaveLength(2);
    pdf.tasks[1]!.open();
    await later;
  });
});
