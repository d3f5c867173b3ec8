import { describe, expect, it } from "vitest";
import { mergeClasses } from "./elementComponent";

describe("mergeClasses", () => {
  it.each([
    // The element's own classes stay where the page names none.
    [["hydrated", "md"], "", "", "hydrated md"],
    // The page's classes come after the element's, once each.
    [["hydrated"], "drawer-list extra", "", "hydrated drawer-list extra"],
    [["hydrated", "drawer-list"], "drawer-list", "", "hydrated drawer-list"],
    // A class the page named before and no longer does goes; the element's stay in their order.
    [["in-list", "old", "hydrated"], "new", "old", "in-list hydrated new"],
    // A class both named before and still named stays where it was.
    [["a", "kept", "b"], "kept", "kept gone", "a kept b"],
    // Extra spaces in the page's names are no classes.
    [["hydrated"], "  one   two ", " ", "hydrated one two"],
  ])("%j with %j after %j gives %j", (current, next, previous, expected) => {
    expect(mergeClasses(current, next, previous)).toBe(expected);
  });
});
