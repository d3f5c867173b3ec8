/*
 * Checks how a reading place survives storage and when a stored value is refused. A place goes
 * through storedPlace, which adds the version, fingerprint and page count, and readPlace then
 * tests those against the document before giving the place back. Whatever does not fit must come
 * back as START_PLACE, without an exception. The last group checks isStartPlace on its own.
 */
import { describe, expect, it } from "vitest";
import { isStartPlace, type ReadingPlace, readPlace, START_PLACE, storedPlace } from "./readingPlace";

const doc = { numPages: 20, fingerprint: "abc" };
const place: ReadingPlace = { page: 12, zoom: 2.5, x: 0.25, y: 0.4 };

describe("a stored reading place", () => {
  it("comes back as it was stored, through its stored (JSON) form", () => {
    // The JSON round trip shows that nothing is lost in text form. The toEqual below also proves
    // that readPlace strips the version, document and pageCount again.
    const stored = JSON.parse(JSON.stringify(storedPlace(place, doc)));
    expect(stored).toMatchObject({ version: 1, document: "abc", pageCount: 20 });
    expect(readPlace(stored, doc)).toEqual(place);
  });

  it.each([
    ["the earlier form, a page number", 7, { ...START_PLACE, page: 7 }],
    ["an earlier page number beyond the pages", 21, START_PLACE],
    ["an earlier page number that is no whole page", 2.5, START_PLACE],
    ["nothing stored", undefined, START_PLACE],
    ["a text", "12", START_PLACE],
    ["null", null, START_PLACE],
  ])("%s", (_, stored, expected) => {
    expect(readPlace(stored, doc)).toEqual(expected);
  });

  // This value fits the document, so each row below spoils it in one respect. Page 21 keeps the
  // matching pageCount of 20, for example, so only the page range check can refuse it.
  const good = storedPlace(place, doc);
  it.each([
    ["another document under the same name", { ...good, document: "xyz" }],
    ["a document of fewer pages", { ...good, pageCount: 30 }],
    ["a page beyond the document", { ...good, page: 21, pageCount: 20 }],
    ["a zoom above the range", { ...good, zoom: 6 }],
    ["a zoom below the range", { ...good, zoom: 0.5 }],
    ["a zoom that is no number", { ...good, zoom: "2" }],
    ["a spot off the page", { ...good, y: 1.5 }],
    ["a spot that is no number", { ...good, x: null }],
    ["a later version", { ...good, version: 2 }],
    ["no version", { ...good, version: undefined }],
  ])("falls back to page 1 at fit-width for %s", (_, stored) => {
    expect(readPlace(stored, doc)).toEqual(START_PLACE);
  });
});

describe("whether a place shows as the start", () => {
  it.each([
    { place: START_PLACE, start: true },
    // The viewport in the gap above page 1: the scroller stops at the top.
    { place: { page: 1, zoom: 1, x: 0, y: -0.014 }, start: true },
    { place: { page: 1, zoom: 1, x: 0, y: 0.2 }, start: false },
    { place: { page: 1, zoom: 1.5, x: 0, y: 0 }, start: false },
    { place: { page: 1, zoom: 1, x: 0.1, y: 0 }, start: false },
    { place: { page: 2, zoom: 1, x: 0, y: -0.1 }, start: false },
  ])("$place: $start", ({ place, start }) => {
    expect(isStartPlace(place)).toBe(start);
  });
});
