// Build-time script for a deep link to a reader: as the page's head is parsed, before any module has even
// loaded, it starts pdf.js's worker (its thread takes longest to get going) and asks for the library's code
// and the reader's first document, so that all three arrive while the app starts. It does the same on a tap
// on a reader's tile in the first screen (whose script calls `__openReader`), before the app's code has
// arrived.
// The app takes the worker and the documents' addresses from the page global `__earlyReader`
// (src/shell/start/pageGlobals.ts) and registers them as documents opened ahead. Which
// paths show a reader's first document is the app's own rule: the script carries the text of the page-path
// functions of src/shell/pagePaths.ts.
import type { AppConfig } from "../src/config/model";
import { documentIndexOf, splitPageNumber } from "../src/shell/pagePaths";
import { PAGE_GLOBALS } from "../src/shell/start/pageGlobals";

/** The files a reader's opening needs, as the build named them (addresses from the site's root). */
export interface ReaderCode {
  /** pdf.js's worker script. */
  readonly worker: string;
  /** The chunks of the renderer, of page 1 drawn early and of pdf.js, with the chunks they import. */
  readonly modules: readonly string[];
  /** pdf.js's own chunk, among them. */
  readonly library: string;
}

/** Every reader's route and the first document it opens. */
export function readerDocuments(app: AppConfig): Record<string, string> {
  const table: Record<string, string> = {};
  for (const { config } of app.modules) {
    const first = config.kind === "pdfReader" ? config.documents.documents[0] : undefined;
    if (first) table[config.route] = first.assetPath;
  }
  return table;
}

/** The script, self-contained and plain (it runs before anything else); "" when no reader has a document. */
export function earlyReaderScript(app: AppConfig, code: ReaderCode, base = "/"): string {
  const documents = readerDocuments(app);
  if (Object.keys(documents).length === 0) return "";
  // "<" escaped, so no text of the data can close the script's element.
  const json = (value: unknown) => JSON.stringify(value).replace(/</g, "\\u003c");
  return `// Generated at build time: a reader's document starts opening at once, on a deep link to the reader or on
// a tap on its tile in the first screen.
(function () {
  var documents = ${json(documents)};
  var code = ${json({ ...code, base })};
  var splitPageNumber = ${splitPageNumber};
  var documentIndexOf = ${documentIndexOf};
  // There from the start, so that the app's entry hears of a tap's opening even when its code came first.
  var early = window.${PAGE_GLOBALS.earlyReader} = { opened: [] };
  var started = false;
  function ask(rel, href, as) {
    var link = document.createElement("link");
    link.rel = rel;
    if (as) link.as = as;
    link.crossOrigin = "anonymous";
    link.href = href;
    document.head.appendChild(link);
  }
  // Starts the opening of the reader at route: pdf.js's worker and code, once, and the reader's first
  // document. False where route is no reader's.
  function open(route, tapped) {
    if (!Object.prototype.hasOwnProperty.call(documents, route)) return false;
    var doc = documents[route];
    if (early.opened.indexOf(doc) >= 0) return true;
    if (!started) {
      started = true;
      try {
        early.worker = new Worker(code.worker, { type: "module", name: "pdf.js" });
      } catch (e) {
        // The app starts its own.
      }
      code.modules.forEach(function (m) { ask("modulepreload", m); });
      // On a deep link the library runs as soon as it is here, before the app's own code: opening the
      // document waits for it. On a tap it is only fetched: the app's own code is arriving and running
      // then, and the entry runs the library as it takes the opening over.
      if (!tapped) import(code.library).catch(function () {});
    }
    early.opened.push(doc);
    // As pdf.js will fetch it (same mode and credentials), so that its request takes this answer.
    ask("preload", code.base + doc.split("/").map(encodeURIComponent).join("/"), "fetch");
    if (early.onOpen) early.onOpen(doc);
    return true;
  }
  // For the first screen's script: a tap on a reader's tile.
  window.${PAGE_GLOBALS.openReader} = function (route) {
    return open(route, true);
  };
  // A later page of a route has its page number in front; a reader's viewer is below its route.
  var numbered = splitPageNumber(location.pathname);
  var path = numbered ? numbered.path : location.pathname;
  var route = Object.keys(documents).filter(function (r) {
    return path === r || (path.indexOf(r + "/") === 0 && documentIndexOf(path.slice(r.length + 1)) === 0);
  })[0];
  if (route !== undefined && open(route, false)) {
    early.document = documents[route];
    early.route = route;
  }
})();
`;
}
