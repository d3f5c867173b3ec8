/*
 * Checks the paths pages get as they are opened and how such paths are read back. `PagePaths`
 * turns a target, its opener and a depth into a path, `routedScreen` finds the activity and
 * sub-path again, and the viewer helpers convert between a document's index and its sub-path.
 */
import { describe, expect, it } from "vitest";
import { BANK_ROUTE, buildShippedConfig, DEFAULT_SETTINGS, WELCOME_ROUTE } from "../config";
import { documentIndexOf, documentSubPath, PagePaths, type PagePlace, showsRoute } from "./pagePaths";
import { routedScreen } from "./routes";

const app = buildShippedConfig(DEFAULT_SETTINGS, { ensureAdSdkInitialized() {} });
const reader = app.modules.find((m) => m.config.kind === "pdfReader")!.config.route;

describe("page paths", () => {
  // Each case starts with the welcome dashboard shown at its plain path, then opens pages in order.
  type Open = [target: string, from: PagePlace | undefined, depth: number, path: string];
  // Each open gives the target, its opener if there is one, the depth and the expected path. A
  // route opened again takes its depth as a prefix: the second `BANK_ROUTE`, at depth 2, becomes
  // `/2` plus the route.
  it.each<[string, Open[]]>([
    [
      "the drawer entry of the page shown gets a number",
      [[WELCOME_ROUTE, undefined, 1, `/1${WELCOME_ROUTE}`]],
    ],
    [
      "a route's first page keeps the route, its later pages are numbered",
      [
        [BANK_ROUTE, { route: WELCOME_ROUTE }, 1, BANK_ROUTE],
        [BANK_ROUTE, undefined, 2, `/2${BANK_ROUTE}`],
        [BANK_ROUTE, { route: WELCOME_ROUTE }, 1, `/1${BANK_ROUTE}`],
      ],
    ],
    [
      "a numbered page's own sub-pages stay under its number; a plain page's stay plain",
      [
        [reader, { route: BANK_ROUTE }, 2, reader],
        [`${reader}/document/0`, { route: reader }, 2, `${reader}/document/0`],
        [reader, { route: BANK_ROUTE }, 2, `/2${reader}`],
        [`${reader}/document/0`, { route: reader, number: "2" }, 2, `/2${reader}/document/0`],
        ["/about/terms", { route: reader, number: "2" }, 3, "/about/terms"],
      ],
    ],
    [
      "a page that opens its own route opens a new page",
      [[WELCOME_ROUTE, { route: WELCOME_ROUTE, number: "4" }, 5, `/5${WELCOME_ROUTE}`]],
    ],
    ["a path of no activity is left alone", [["/elsewhere", undefined, 1, "/elsewhere"]]],
  ])("%s", (_name, opens) => {
    // Made anew for each case, as a path depends on the opens before it; for the same reason they
    // run in order.
    const paths = new PagePaths(app);
    paths.noteShown(WELCOME_ROUTE);
    for (const [target, from, depth, path] of opens) expect(paths.pathOf(target, from, depth)).toBe(path);
  });

  it.each([
    [`/3${BANK_ROUTE}`, BANK_ROUTE, undefined],
    [`/12${reader}/document/1`, reader, "document/1"],
    [`${reader}/document/1`, reader, "document/1"],
  ])("%s is a page of its activity", (pathname, route, subPath) => {
    const screen = routedScreen(app, pathname);
    expect(screen?.config.route).toBe(route);
    expect(screen?.subPath).toBe(subPath);
  });

  // In turn: a prefix that is not purely a number, a route with a letter joined on, and a number
  // with no route after it.
  it.each(["/x3/about", `/3${BANK_ROUTE}x`, "/3"])("%s is no page", (pathname) => {
    expect(routedScreen(app, pathname)).toBeUndefined();
  });
});

describe("viewer sub-paths", () => {
  // Index 0 is a valid document and differs from `undefined`, so a caller must not test the answer
  // for truth.
  it.each([
    ["document/0", 0],
    ["document/12", 12],
    ["document/3/", 3],
    ["document/", undefined],
    ["document/-1", undefined],
    ["document/1/extra", undefined],
    ["other/1", undefined],
    ["", undefined],
  ])("%j → %s", (subPath, index) => {
    expect(documentIndexOf(subPath)).toBe(index);
  });

  it("round-trips", () => {
    expect(documentIndexOf(documentSubPath(7))).toBe(7);
  });
});

describe("whether a path shows a page of a route", () => {
  // The route must end at a slash or at the path's end, so `/rx` fails though it starts with `/r`.
  it.each([
    ["/r", true],
    ["/r/document/0", true],
    ["/3/r", true],
    ["/3/r/document/0", true],
    ["/rx", false],
    ["/3/rx/document/0", false],
    ["/about", false],
    ["/x/r", false],
  ])("%s: %s", (path, shown) => {
    expect(showsRoute(path, "/r")).toBe(shown);
  });
});
