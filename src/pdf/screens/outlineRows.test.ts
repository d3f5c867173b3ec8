/*
 * Checks the flattening of an outline into rows and the test for having something to list, on
 * small outlines built by hand and on one nested far deeper than a call stack would allow.
 */
import { describe, expect, it } from "vitest";
import type { PdfOutlineItem } from "../../platform";
import { hasContents, outlineRows } from "./outlineRows";

const entry = (title: string, pageNumber?: number, items: PdfOutlineItem[] = []): PdfOutlineItem => ({
  title,
  ...(pageNumber === undefined ? {} : { pageNumber }),
  items,
});

describe("the rows of an outline", () => {
  it("lists every entry before its children, in reading order, with its depth", () => {
    const outline = [
      entry("Sampul", 1),
      entry("A", 2, [entry("A.1", 3, [entry("A.1.a", 4)]), entry("A.2", 5)]),
      entry("Kunci", 16),
    ];
    expect(outlineRows(outline).map((r) => [r.item.title, r.depth])).toEqual([
      ["Sampul", 0],
      ["A", 0],
      ["A.1", 1],
      ["A.1.a", 2],
      ["A.2", 1],
      ["Kunci", 0],
    ]);
  });

  it("walks an outline nested a hundred thousand entries deep", () => {
    let deepest = entry("last", 3);
    // Wraps the innermost entry 99,999 times, which makes 100,000 entries with the last one at
    // depth 99,999. Only that one has a page, so hasContents must reach the bottom to answer true.
    for (let i = 0; i < 99_999; i++) deepest = entry(`${i}`, undefined, [deepest]);
    const rows = outlineRows([deepest]);
    expect(rows).toHaveLength(100_000);
    expect(rows.at(-1)).toMatchObject({ depth: 99_999, item: { title: "last" } });
    expect(hasContents([deepest])).toBe(true);
  });

  it.each([
    [[], false],
    [[entry("no page"), entry("nor here", undefined, [entry("deeper")])], false],
    [[entry("no page", undefined, [entry("deeper", 7)])], true],
  ])("has contents to list: %j → %s", (outline, expected) => {
    expect(hasContents(outline)).toBe(expected);
  });
});
