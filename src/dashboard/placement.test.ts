/*
 * Checks the placement against hand-worked layouts, a run of random tiles and the item lists of
 * two shipped dashboards, then the band lookup. The band cases use their own fixed rectangles, so
 * they do not depend on placeTiles being right.
 */
import { describe, expect, it } from "vitest";
import {
  BANK_ROUTE,
  buildShippedConfig,
  type DashboardConfig,
  DEFAULT_SETTINGS,
  findModule,
  resolveDashboardItems,
  WELCOME_ROUTE,
} from "../config";
import { placeTiles, type TileRect, type TileSpan, tilesInBand } from "./placement";

const span = (columns: number, rows = 1): TileSpan => ({ columns, rows });
const rect = (left: number, top: number, width: number, height: number): TileRect => ({
  left,
  top,
  width,
  height,
});

describe("placeTiles", () => {
  // A row holds the name, spans, column count, width, expected rectangles in span order, and
  // expected height. In "half and double rows" the cell is 200 / 2 = 100: three halves bring
  // column 0 to 1.5 cells and the tall tile brings column 1 to 2, so the final double starts at
  // the larger of the two, 200 px, and the grid ends at 300.
  it.each<[string, TileSpan[], number, number, TileRect[], number]>([
    ["an empty list", [], 2, 412, [], 0],
    ["one column", [span(1), span(1, 0.5)], 1, 100, [rect(0, 0, 100, 100), rect(0, 100, 100, 50)], 150],
    [
      "a row of singles, then a double tied between both positions goes left",
      [span(1), span(1), span(1), span(2)],
      3,
      300,
      [rect(0, 0, 100, 100), rect(100, 0, 100, 100), rect(200, 0, 100, 100), rect(0, 100, 200, 100)],
      200,
    ],
    [
      "the smallest top wins over the left-most column",
      [span(1, 2), span(1), span(1), span(1)],
      3,
      300,
      [rect(0, 0, 100, 200), rect(100, 0, 100, 100), rect(200, 0, 100, 100), rect(100, 100, 100, 100)],
      200,
    ],
    [
      "a span equal to the column count starts below the lowest column",
      [span(1), span(3), span(1)],
      3,
      300,
      [rect(0, 0, 100, 100), rect(0, 100, 300, 100), rect(0, 200, 100, 100)],
      300,
    ],
    [
      "half and double rows",
      [span(1, 0.5), span(1, 2), span(1, 0.5), span(1, 0.5), span(2, 1)],
      2,
      200,
      [
        rect(0, 0, 100, 50),
        rect(100, 0, 100, 200),
        rect(0, 50, 100, 50),
        rect(0, 100, 100, 50),
        rect(0, 200, 200, 100),
      ],
      300,
    ],
    [
      "a double goes where both of its columns are lowest",
      [span(1, 2), span(1), span(1), span(2)],
      3,
      300,
      [rect(0, 0, 100, 200), rect(100, 0, 100, 100), rect(200, 0, 100, 100), rect(100, 100, 200, 100)],
      200,
    ],
    [
      "offsets equal up to rounding tie, and the tie goes left",
      // Column 0 ends at 0.1 + 0.2, a hair above column 1 at 0.3: equal within tolerance, so column 0 wins.
      [span(1, 0.1), span(1, 0.3), span(1, 0.2), span(1, 1)],
      2,
      100,
      [rect(0, 0, 50, 5), rect(50, 0, 50, 15), rect(0, 5, 50, 10), rect(0, (0.1 + 0.2) * 50, 50, 50)],
      (0.1 + 0.2 + 1) * 50,
    ],
  ])("%s", (_name, spans, columnCount, width, expected, height) => {
    const layout = placeTiles(spans, columnCount, width);
    // The loop below runs over the actual tiles, so a missing one would go unnoticed without this
    // check.
    expect(layout.tiles).toHaveLength(expected.length);
    layout.tiles.forEach((t, i) => {
      const e = expected[i]!;
      expect(t.left).toBeCloseTo(e.left, 9);
      expect(t.top).toBeCloseTo(e.top, 9);
      expect(t.width).toBeCloseTo(e.width, 9);
      expect(t.height).toBeCloseTo(e.height, 9);
    });
    expect(layout.height).toBeCloseTo(height, 9);
    expect(layout.cell).toBeCloseTo(width / columnCount, 9);
  });

  it("keeps every tile inside the grid and never overlaps two tiles (random mixed spans, 5 columns)", () => {
    // A fixed seed gives the same 400 spans on every run, so a failure can be repeated.
    let seed = 7;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    // Column spans run from 1 to 5, the grid's own count, so placeTiles accepts each of them.
    const spans = Array.from({ length: 400 }, () =>
      span(1 + Math.floor(random() * 5), [0.5, 1, 1.5, 2][Math.floor(random() * 4)]!),
    );
    const { tiles, height } = placeTiles(spans, 5, 500);
    const outside = tiles.filter(
      (t) => t.left < 0 || t.left + t.width > 500 + 1e-9 || t.top + t.height > height + 1e-9,
    );
    const overlapping: [number, number][] = [];
    tiles.forEach((a, i) => {
      // Stopping at j < i compares each pair once and never a tile with itself.
      for (let j = 0; j < i; j++) {
        const b = tiles[j]!;
        // Two tiles overlap only when they do so on both axes. The 1e-9 slack lets shared edges
        // pass: a tile ending at 100 and one starting at 100 give 100 < 100 - 1e-9, which is
        // false.
        if (
          a.left < b.left + b.width - 1e-9 &&
          b.left < a.left + a.width - 1e-9 &&
          a.top < b.top + b.height - 1e-9 &&
          b.top < a.top + a.height - 1e-9
        ) {
          overlapping.push([j, i]);
        }
      }
    });
    expect(outside).toEqual([]);
    expect(overlapping).toEqual([]);
  });

  // The width of 400 is valid in every row, so the error must come from the spans or the column
  // count.
  it.each([
    ["a span wider than the grid", [span(3)], 2],
    ["a span of no columns", [span(0)], 2],
    ["a fractional column span", [span(1.5)], 2],
    ["a negative row span", [span(1, -1)], 2],
    ["no columns", [span(1)], 0],
  ])("rejects %s", (_name, spans, columnCount) => {
    expect(() => placeTiles(spans, columnCount, 400)).toThrow(RangeError);
  });
});

describe("placement of the shipped dashboards at 412 wide", () => {
  const app = buildShippedConfig(DEFAULT_SETTINGS, { ensureAdSdkInitialized: () => {} });
  // Resolves the items the same way the dashboard page does, so the spans are those a page starts
  // with.
  const spansOf = (route: string) =>
    resolveDashboardItems(app, findModule(app, route)!.config as DashboardConfig).map((i) => i.tileSpan);

  it('"SELAMAT DATANG": a one-cell band, then the full-width button', () => {
    const layout = placeTiles(spansOf(WELCOME_ROUTE), 2, 412);
    // 412 / 2 is a whole 206, so exact comparison works here without a tolerance.
    expect(layout.tiles).toEqual([rect(0, 0, 206, 206), rect(0, 206, 412, 206)]);
    expect(layout.height).toBe(412);
  });

  it('"Bank Tembrolix": ten times a full-width card over two square buttons', () => {
    const layout = placeTiles(spansOf(BANK_ROUTE), 2, 412);
    const expected: TileRect[] = [];
    // A group is two rows of 206, so group g starts at g * 412 and ten of them end at 4120.
    for (let g = 0; g < 10; g++) {
      expected.push(
        rect(0, g * 412, 412, 206),
        rect(0, g * 412 + 206, 206, 206),
        rect(206, g * 412 + 206, 206, 206),
      );
    }
    expect(layout.tiles).toEqual(expected);
    expect(layout.height).toBe(4120);
  });
});

describe("tilesInBand", () => {
  const tiles = [
    rect(0, 0, 100, 100),
    rect(100, 0, 100, 100),
    rect(0, 100, 200, 100),
    rect(0, 200, 100, 100),
  ];

  // Both ends of the band are exclusive: 100..200 leaves out the tiles ending at 100 and the one
  // starting at 200, while 99..101 reaches across the edge at 100 and takes in three tiles.
  it.each<[number, number, number[]]>([
    [0, 50, [0, 1]],
    [100, 200, [2]],
    [99, 101, [0, 1, 2]],
    [300, 900, []],
    [-500, 0, []],
  ])("band %d..%d", (top, bottom, expected) => {
    expect(tilesInBand(tiles, top, bottom)).toEqual(expected);
  });
});
