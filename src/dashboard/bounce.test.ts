/*
 * Checks the pure arithmetic behind the bounce, with no DOM: the pull curve, its inverse, and the
 * capped fling size.
 */
import { describe, expect, it } from "vitest";
import { flingBounce, rubberBand, unstretch } from "./bounce";

describe("rubberBand", () => {
  it("follows a short pull about half way, a long one ever less, and never reaches the view's height", () => {
    const extent = 800;
    // 10 * 0.55 / 800 gives 5.46 shown; zero digits of precision accept anything within 0.5 of
    // 5.5.
    expect(rubberBand(10, extent)).toBeCloseTo(5.5, 0);
    let previous = 0;
    for (const distance of [50, 100, 200, 400, 800, 1600, 10_000]) {
      const shown = rubberBand(distance, extent);
      expect(shown).toBeGreaterThan(previous);
      expect(shown).toBeLessThan(Math.min(distance, extent));
      previous = shown;
    }
    // Each further 100 of pull moves the content less.
    expect(rubberBand(200, extent) - rubberBand(100, extent)).toBeLessThan(rubberBand(100, extent));
  });

  it.each([
    [0, 800],
    [-20, 800],
    [50, 0],
  ])("moves nothing for a pull of %d in a view %d high", (distance, extent) => {
    // Without the early return, the pull of -20 would come out as about -11.
    expect(rubberBand(distance, extent)).toBe(0);
  });

  it("is undone by unstretch, so a finger that catches the content holds it where it is", () => {
    for (const distance of [1, 30, 250, 900]) {
      // Holds only below unstretch's cap of 0.999 of the height; 900 shows as about 279 of 640.
      expect(unstretch(rubberBand(distance, 640), 640)).toBeCloseTo(distance, 6);
    }
  });
});

describe("flingBounce", () => {
  it("grows with the speed into the end, up to a bound, whichever the direction", () => {
    expect(flingBounce(0)).toBe(0);
    // Both speeds must stay under the cap, reached near 2.67: they give 24 and 12.
    expect(flingBounce(1)).toBeGreaterThan(flingBounce(0.5));
    expect(flingBounce(-1)).toBe(flingBounce(1));
    expect(flingBounce(100)).toBe(64);
  });
});
