/*
 * Runs the generated script's text against fake page objects and compares what it requests with
 * what the app would show at the same path. A run returns the recorded links and workers together
 * with the state the script left on the window. The first group covers deep links, where the
 * opening happens while the script runs; the second covers taps, made through the global function
 * the script leaves behind. Routes and documents come from the shipped configuration, so the
 * expectations follow it.
 */
import { describe, expect, it } from "vitest";
import { buildShippedConfig, DEFAULT_SETTINGS } from "../src/config";
import { documentIndexOf } from "../src/shell/pagePaths";
import { routedScreen } from "../src/shell/routes";
import { earlyReaderScript, readerDocuments } from "./earlyReader";

/**
 * Built once and shared by the tests; those needing another shape spread it into a copy and leave
 * this one unchanged.
 */
const app = buildShippedConfig(DEFAULT_SETTINGS, { ensureAdSdkInitialized: () => {} });
const code = {
  worker: "/assets/pdf.worker.min-X.mjs",
  modules: ["/assets/pdf-Y.js", "/assets/pdfRenderer-Z.js"],
  // Not there: the script's import of it fails, and must fail quietly.
  library: "/assets/pdf-Y.js",
};

/**
 * Runs the script as a page at `pathname` would: what it asked for, and what it left for the app; `after`
 * acts on the page once the script has run (a tap in the first screen).
 */
function runAt(
  pathname: string,
  script = earlyReaderScript(app, code),
  after?: (window: Pick<typeof globalThis, "__earlyReader" | "__openReader">) => void,
) {
  const links: { rel: string; as: string; href: string; crossOrigin: string }[] = [];
  const workers: { url: string; options: unknown }[] = [];
  const window: Pick<typeof globalThis, "__earlyReader" | "__openReader"> = {
    __earlyReader: undefined,
    __openReader: undefined,
  };
  const document = {
    // The fields start as empty strings, so one the script leaves unset, such as `as` on a
    // modulepreload link, shows up as "" in the comparisons.
    createElement: () => ({ rel: "", as: "", href: "", crossOrigin: "" }),
    head: { appendChild: (link: (typeof links)[number]) => links.push({ ...link }) },
  };
  class Worker {
    constructor(url: string, options: unknown) {
      workers.push({ url, options });
    }
  }
  // The parameter names shadow the real globals, so the script's plain uses of window, document,
  // location and Worker reach the fakes.
  new Function("window", "document", "location", "Worker", script)(window, document, { pathname }, Worker);
  // Runs before the results are returned, so requests made by its taps are among them.
  after?.(window);
  return { links, workers, early: window.__earlyReader };
}

describe("the early reader script", () => {
  const [route, asset] = Object.entries(readerDocuments(app))[0]!;

  // The bare route, the route with a page number in front, and the viewer of the first document
  // all open the same document.
  it.each([route, `/2${route}`, `${route}/document/0`])(
    "on %s starts the worker and asks for the code and the document",
    (path) => {
      const { links, workers, early } = runAt(path);
      expect(early?.document).toBe(asset);
      expect(workers).toEqual([{ url: code.worker, options: { type: "module", name: "pdf.js" } }]);
      // The order counts: code first, then the document. Each path segment is encoded by itself so
      // the slashes survive: "a b/c.pdf" becomes "/a%20b/c.pdf".
      expect(links).toEqual([
        ...code.modules.map((href) => ({ rel: "modulepreload", as: "", href, crossOrigin: "anonymous" })),
        {
          rel: "preload",
          as: "fetch",
          href: `/${asset.split("/").map(encodeURIComponent).join("/")}`,
          crossOrigin: "anonymous",
        },
      ]);
    },
  );

  // Near misses: document 1 is the second document, and a route with "x" appended shares the
  // prefix but lacks the slash the script asks for.
  it.each(["/", "/about", `${route}/document/1`, `${route}x`, "/__proto__", "/hasOwnProperty"])(
    "on %s does nothing",
    (path) => {
      // Its state is there from the start, empty, for the app's entry to listen on.
      expect(runAt(path)).toEqual({ links: [], workers: [], early: { opened: [] } });
    },
  );

  it("is left out when no reader has a document", () => {
    expect(earlyReaderScript({ ...app, modules: [] }, code)).toBe("");
  });

  it("cannot be closed by the text of a document's path", () => {
    const asset = "a/</script><b>.pdf";
    const modules = app.modules.map((m) =>
      m.config.kind === "pdfReader" && m.config.route === route
        ? {
            ...m,
            config: {
              ...m.config,
              documents: {
                ...m.config.documents,
                documents: [{ ...m.config.documents.documents[0]!, assetPath: asset }],
              },
            },
          }
        : m,
    );
    const script = earlyReaderScript({ ...app, modules }, code);
    // Covers the whole script, including the function texts copied into it, not just the data.
    expect(script).not.toContain("</");
    // The escaped "<" is read back by JavaScript as the same character, so the address reaches the
    // app unchanged.
    expect(runAt(route, script).early?.document).toBe(asset);
  });

  // The script carries the app's own page-path rules: it opens a document early exactly where the app shows
  // a reader at its route or its first document's viewer.
  it.each([
    route,
    `/12${route}`,
    `${route}/document/0`,
    `/3${route}/document/0`,
    `${route}/document/0/`,
    `${route}/document/00`,
    `${route}/document/1`,
    `${route}/document`,
    `/x${route}`,
    `//${route}`,
    "/2",
    "/2/about",
  ])("agrees with the app's routes on %s", (path) => {
    const shown = routedScreen(app, path);
    // No sub-path means the reader's own route, which counts as its first document just like a
    // viewer with index 0.
    const firstDocument =
      shown?.config.kind === "pdfReader" &&
      (shown.subPath === undefined || documentIndexOf(shown.subPath) === 0);
    expect(runAt(path).early?.document).toBe(
      firstDocument ? readerDocuments(app)[shown.config.route] : undefined,
    );
  });
});

describe("the early reader script, on a tap on a reader's tile in the first screen", () => {
  // Needs at least two readers with different documents: with fewer the destructuring throws, and
  // a shared document would be requested once for both.
  const [[first, firstAsset], [second, secondAsset]] = Object.entries(readerDocuments(app)) as [
    [string, string],
    [string, string],
  ];
  const fetchOf = (asset: string) => ({
    rel: "preload",
    as: "fetch",
    href: `/${asset.split("/").map(encodeURIComponent).join("/")}`,
    crossOrigin: "anonymous",
  });

  it("starts the worker and asks for the code once, and each tapped reader's document once", () => {
    const told: string[] = [];
    const answers: boolean[] = [];
    const { links, workers, early } = runAt("/", undefined, (window) => {
      const open = window.__openReader!;
      answers.push(open(first));
      // The app's entry listens from here on.
      window.__earlyReader!.onOpen = (asset) => told.push(asset);
      // The repeated tap finds its document in `opened` and returns true before any request or
      // call of the listener; the second reader's tap adds just its document.
      answers.push(open(first), open(second));
    });
    // True says that the route belongs to a reader, not that something new was started.
    expect(answers).toEqual([true, true, true]);
    expect(workers).toHaveLength(1);
    expect(links).toEqual([
      ...code.modules.map((href) => ({ rel: "modulepreload", as: "", href, crossOrigin: "anonymous" })),
      fetchOf(firstAsset),
      fetchOf(secondAsset),
    ]);
    // Holds the first document too, though it was opened before anyone listened, so a late
    // listener can catch up from this list.
    expect(early?.opened).toEqual([firstAsset, secondAsset]);
    expect(told).toEqual([secondAsset]);
    // Not a deep link: the start does not give way to it.
    expect(early?.document).toBeUndefined();
  });

  it("is heard by an entry that listened before any tap", () => {
    const told: string[] = [];
    runAt("/", undefined, (window) => {
      window.__earlyReader!.onOpen = (asset) => told.push(asset);
      window.__openReader!(first);
    });
    expect(told).toEqual([firstAsset]);
  });

  // A tap must name a reader's route exactly. The viewer path of a first document opens as a page
  // address, but here it is no key of the table and gives false.
  it.each(["/about", "/", `${first}/document/0`, "/__proto__"])("a tap on %s starts nothing", (route) => {
    let answer: boolean | undefined;
    const result = runAt("/", undefined, (window) => {
      answer = window.__openReader!(route);
    });
    expect(answer).toBe(false);
    expect(result).toEqual({ links: [], workers: [], early: { opened: [] } });
  });

  it("after a deep link, a tap on the same reader asks for nothing more", () => {
    const { links, workers, early } = runAt(first, undefined, (window) => {
      expect(window.__openReader!(first)).toBe(true);
    });
    expect(workers).toHaveLength(1);
    // The code's modulepreload links are filtered out, leaving the document requests: one, from
    // the deep link.
    expect(links.filter((l) => l.rel === "preload")).toEqual([fetchOf(firstAsset)]);
    // A partial match, because the script also leaves the worker and the route on this object.
    expect(early).toMatchObject({ document: firstAsset, opened: [firstAsset] });
  });
});
