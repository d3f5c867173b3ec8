/*
 * Checks how a bar's width is shared between controls shown inline and an overflow menu, on bars
 * modelled after the viewer's. A table pins exact layouts at chosen widths, and a sweep over many
 * widths checks the rules a layout must keep. The last test covers the page indicator's width,
 * which feeds the sums of the other two.
 */
import { describe, expect, it } from "vitest";
import { BAR_PADDING, type BarControl, CONTROL_SIZE, fitPageBar, indicatorWidth } from "./pageBar";

/** The viewer's bar: find, contents, first, previous, the indicator, next, last, night pages. */
function bar(pageCount: number, { contents = true, extra = false } = {}): BarControl[] {
  const c = (key: string, rank: number, more: Partial<BarControl> = {}): BarControl => ({
    key,
    width: CONTROL_SIZE,
    rank,
    ...more,
  });
  return [
    c("find", 10),
    ...(contents ? [c("contents", 30)] : []),
    c("first", 20, { group: "ends" }),
    c("previous", 0, { fixed: true }),
    c("page", 0, { fixed: true, width: indicatorWidth(pageCount) }),
    // A control reached from the page indicator, ranked just after it.
    ...(extra ? [c("pages", 5)] : []),
    c("next", 0, { fixed: true }),
    c("last", 20, { group: "ends" }),
    c("night", 40),
  ];
}

describe("fitPageBar", () => {
  const all = (controls: BarControl[]) => controls.map((c) => c.key);
  // With 16 pages the indicator is 68 wide and the whole bar 404. At 320 the room is 316: the
  // fixed controls and the menu button take 212, find makes it 260, the pair of ends would make
  // 356 and is passed over, yet contents still fits at 308. At 360 the pair lands exactly on the
  // room of 356.
  it.each([
    [
      "320, 16 pages",
      320,
      bar(16),
      ["find", "contents", "previous", "page", "next"],
      ["first", "last", "night"],
    ],
    [
      "360, 16 pages",
      360,
      bar(16),
      ["find", "first", "previous", "page", "next", "last"],
      ["contents", "night"],
    ],
    ["360, no contents", 360, bar(16, { contents: false }), all(bar(16, { contents: false })), []],
    ["412, 16 pages", 412, bar(16), all(bar(16)), []],
    [
      "320, one more control",
      320,
      bar(16, { extra: true }),
      ["find", "previous", "page", "pages", "next"],
      ["contents", "first", "last", "night"],
    ],
    [
      "320, 200 pages and one more control",
      320,
      bar(200, { extra: true }),
      ["previous", "page", "pages", "next"],
      ["find", "contents", "first", "last", "night"],
    ],
    [
      "915, 200 pages and one more control",
      915,
      bar(200, { extra: true }),
      all(bar(200, { extra: true })),
      [],
    ],
  ])("%s", (_, width, controls, inline, menu) => {
    const fit = fitPageBar(width, controls);
    // Filtering the controls restores bar order, since the set holds the fixed keys first.
    expect(controls.map((c) => c.key).filter((k) => fit.inline.has(k))).toEqual(inline);
    expect(fit.menu).toEqual(menu);
  });

  it("never needs more room than the bar has, from 320 wide up, and leaves nothing out", () => {
    for (const controls of [bar(9), bar(16), bar(200, { extra: true }), bar(1000, { contents: false })]) {
      // At 320 the fixed controls and the menu button need 250 at most for these bars; at the wide
      // end everything fits inline, so both outcomes are swept.
      for (let width = 320; width <= 1000; width += 4) {
        const fit = fitPageBar(width, controls);
        const used =
          controls.filter((c) => fit.inline.has(c.key)).reduce((sum, c) => sum + c.width, 0) +
          (fit.menu.length > 0 ? CONTROL_SIZE : 0);
        expect(used, `${width} wide`).toBeLessThanOrEqual(width - 2 * BAR_PADDING);
        expect(fit.inline.size + fit.menu.length).toBe(controls.length);
        // First and last page go together.
        expect(fit.inline.has("first")).toBe(fit.inline.has("last"));
        for (const fixed of ["previous", "page", "next"]) expect(fit.inline.has(fixed)).toBe(true);
      }
    }
  });

  it("the indicator is as wide as its widest text and a touch target at least", () => {
    expect(indicatorWidth(1)).toBeGreaterThanOrEqual(CONTROL_SIZE);
    // Three digits give 87, two give 68.
    expect(indicatorWidth(200)).toBeGreaterThan(indicatorWidth(16));
    expect(indicatorWidth(16)).toBe(indicatorWidth(99));
  });
});
