/*
 * Checks that viewer sub-paths are parsed strictly and that building and parsing agree.
 */
import { describe, expect, it } from "vitest";
import { documentIndexOf, documentSubPath } from "./viewerPaths";

describe("viewer sub-paths", () => {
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
    // `toBe` does not coerce, so the index must be a number: "12" would fail for 12.
    expect(documentIndexOf(subPath)).toBe(index);
  });

  it("round-trips", () => {
    expect(documentIndexOf(documentSubPath(7))).toBe(7);
  });
});
