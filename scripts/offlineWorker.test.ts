/*
 * Evaluates the generated service worker script in a Node vm context with a fake cache and
 * network, then checks how it answers Range requests. The helper collects the listeners the script
 * registers and hands back its byteRange function, a get that fires a fetch event, and the network
 * spy. One suite calls byteRange directly for the header arithmetic; the other goes through the
 * fetch listener and compares status, headers and bytes. Each call of the helper builds its own
 * context, so tests share no worker state.
 */
import { runInNewContext } from "node:vm";
import { describe, expect, it, vi } from "vitest";
import { offlineWorkerSource } from "./offlineWorker";

/**
 * Serves as both the worker's own origin and the origin of the requests: the worker leaves other
 * origins alone, so with two different values get would have no response.
 */
const ORIGIN = "https://app.test";
const DOC = "/downloaded_assets/reader/file.pdf";
/** 1000 bytes, each its own offset's low byte, so a slice shows where it came from. */
const BODY = Uint8Array.from({ length: 1000 }, (_, i) => i % 256);

/**
 * The bounds are inclusive; "unsatisfiable" leads to a 416, and null means the header is ignored
 * and the whole body sent.
 */
type Range = [number, number] | "unsatisfiable" | null;

/** Runs the generated worker in a fresh context over a cache holding `cached` (path → response). */
function worker(cached: Record<string, () => Response>) {
  // Keyed by event type, so a second listener of the same type would replace the first.
  const listeners: Record<string, (event: unknown) => void> = {};
  const network = vi.fn(async (_request: Request) => new Response("from the network", { status: 206 }));
  // A new vm context has the language's built-ins but no web APIs, so each one the worker touches
  // must be passed in here.
  const context = {
    self: {
      location: { origin: ORIGIN },
      addEventListener: (type: string, listener: (event: unknown) => void) => {
        listeners[type] = listener;
      },
    },
    caches: {
      // The cache name is ignored. Keys are URL paths, as the worker looks files up by pathname,
      // and an absent path gives undefined, which the worker takes as a miss.
      open: async () => ({ match: async (key: string) => cached[key]?.() }),
    },
    fetch: network,
    Headers,
    Response,
    URL,
  };
  // A top-level function declaration in the script becomes a property of the context, which is how
  // byteRange is reached below; a const in the script would not. The empty file list is enough
  // because install is not fired.
  runInNewContext(offlineWorkerSource("test", []), context);
  const byteRange = (context as unknown as { byteRange: (header: string, size: number) => Range }).byteRange;
  /** The worker's answer to a GET of `path`, or undefined when it leaves the request to the browser. */
  const get = async (path: string, headers: Record<string, string> = {}) => {
    const request = new Request(ORIGIN + path, { headers });
    let answer: Promise<Response> | undefined;
    // The listener calls respondWith before it returns, so the answer is already set when it is
    // awaited; if the listener returns early, it stays undefined.
    listeners.fetch!({ request, respondWith: (r: Promise<Response>) => (answer = r) });
    return { request, response: await answer };
  };
  return { byteRange, get, network };
}

/**
 * A function rather than one shared response, because a response's body can be read only once.
 */
const pdf = () =>
  new Response(BODY, {
    headers: { "Content-Type": "application/pdf", "Content-Length": "1000", "Accept-Ranges": "bytes" },
  });

describe("the byte range a Range header asks for, in a body of 1000 bytes", () => {
  const { byteRange } = worker({});
  // For example, "bytes=-100" of 1000 bytes starts at 1000 - 100 = 900 and ends at 999, the last
  // offset.
  it.each<[string, string, Range]>([
    ["the first bytes", "bytes=0-99", [0, 99]],
    ["the middle", "bytes=500-599", [500, 599]],
    ["one byte", "bytes=999-999", [999, 999]],
    ["a suffix", "bytes=-100", [900, 999]],
    ["a suffix longer than the body", "bytes=-5000", [0, 999]],
    ["open-ended", "bytes=900-", [900, 999]],
    ["an end past the end, cut to the body", "bytes=900-5000", [900, 999]],
    ["the unit in capitals", "BYTES=0-0", [0, 0]],
    ["a start at the end", "bytes=1000-", "unsatisfiable"],
    ["a start past the end", "bytes=2000-2100", "unsatisfiable"],
    ["an empty suffix", "bytes=-0", "unsatisfiable"],
    ["malformed: not numbers", "bytes=abc", null],
    ["malformed: no bounds", "bytes=-", null],
    ["malformed: end before start", "bytes=5-1", null],
    ["malformed: another unit", "items=0-9", null],
    ["malformed: no equals sign", "bytes 0-9", null],
    ["several ranges", "bytes=0-1,5-6", null],
    ["empty", "", null],
  ])("%s (%s)", (_, header, expected) => {
    expect(byteRange(header, 1000)).toEqual(expected);
  });

  // With size 0, a start of 0 is already past the last byte, while a suffix falls back to the
  // whole, empty body.
  it.each<[string, Range]>([
    ["bytes=0-", "unsatisfiable"],
    ["bytes=-5", null],
  ])("in an empty body, %s is %s", (header, expected) => {
    expect(byteRange(header, 0)).toEqual(expected);
  });
});

describe("the worker's answer to a GET of a cached document", () => {
  it.each([
    ["bytes=0-99", 0, 99],
    ["bytes=300-", 300, 999],
    ["bytes=-10", 990, 999],
  ])("%s: 206 with exactly those bytes and their range", async (range, first, last) => {
    const { get, network } = worker({ [DOC]: pdf });
    const { response } = await get(DOC, { Range: range });
    expect(response!.status).toBe(206);
    expect(response!.headers.get("Content-Range")).toBe(`bytes ${first}-${last}/1000`);
    // The kept response says 1000, so this shows the length was rewritten: 300 to 999 is 700
    // bytes.
    expect(response!.headers.get("Content-Length")).toBe(String(last - first + 1));
    expect(response!.headers.get("Accept-Ranges")).toBe("bytes");
    expect(response!.headers.get("Content-Type")).toBe("application/pdf");
    // slice excludes its end, hence last + 1. For "bytes=-10" the values run from 990 % 256 = 222
    // to 231.
    expect(new Uint8Array(await response!.arrayBuffer())).toEqual(BODY.slice(first, last + 1));
    expect(network).not.toHaveBeenCalled();
  });

  it("a range past the end: 416 with the body's size", async () => {
    const { get } = worker({ [DOC]: pdf });
    const { response } = await get(DOC, { Range: "bytes=1000-" });
    expect(response!.status).toBe(416);
    expect(response!.headers.get("Content-Range")).toBe("bytes */1000");
    expect((await response!.arrayBuffer()).byteLength).toBe(0);
  });

  it.each(["bytes=0-1,5-6", "bytes=oops"])(
    "%s: the header is ignored, the whole body with 200",
    async (range) => {
      const { get, network } = worker({ [DOC]: pdf });
      const { response } = await get(DOC, { Range: range });
      expect(response!.status).toBe(200);
      expect(response!.headers.get("Content-Range")).toBeNull();
      expect(new Uint8Array(await response!.arrayBuffer())).toEqual(BODY);
      expect(network).not.toHaveBeenCalled();
    },
  );

  it("without a range: the cached response itself", async () => {
    const kept = pdf();
    const { get } = worker({ [DOC]: () => kept });
    // toBe checks identity: without a Range header the hit is passed on, not rebuilt.
    expect((await get(DOC)).response).toBe(kept);
  });

  it("a range of a file not in the cache goes to the network untouched", async () => {
    const { get, network } = worker({});
    const { request, response } = await get(DOC, { Range: "bytes=0-99" });
    expect(network).toHaveBeenCalledExactlyOnceWith(request);
    expect(await response!.text()).toBe("from the network");
  });
});
