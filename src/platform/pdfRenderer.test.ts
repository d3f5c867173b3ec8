import { describe, expect, it } from "vitest";
import { HeldTaskEvents, isNetworkFailure } from "./pdfRenderer";

function named(name: string, message: string, extra: Record<string, unknown> = {}) {
  return Object.assign(new Error(message), { name, ...extra });
}

describe("isNetworkFailure (of an opening)", () => {
  it.each([
    ["a failed fetch", named("UnknownErrorException", "Failed to fetch"), true, true],
    [
      "a failed fetch (Firefox wording)",
      named("TypeError", "NetworkError when attempting to fetch resource."),
      true,
      true,
    ],
    [
      "no answer at all, offline",
      named("ResponseException", 'Unexpected server response (0) while retrieving PDF "x".', { status: 0 }),
      false,
      true,
    ],
    [
      "a missing file",
      named("ResponseException", 'Unexpected server response (404) while retrieving PDF "x".', {
        status: 404,
      }),
      true,
      false,
    ],
    ["a corrupt file", named("InvalidPDFException", "Invalid PDF structure."), true, false],
    [
      "an empty file",
      named("InvalidPDFException", "The PDF file is empty, i.e. its size is zero bytes."),
      false,
      false,
    ],
    ["an unknown failure while offline", named("UnknownErrorException", "Something"), false, true],
    ["not an error", "Failed to fetch", true, false],
  ])("%s → %s", (_, error, online, network) => {
    expect(isNetworkFailure(error, online)).toBe(network);
  });
});

describe("HeldTaskEvents (a task opened ahead of its opening)", () => {
  it("hands the latest progress and an unanswered password request to the opening that listens", () => {
    const events = new HeldTaskEvents();
    const update = () => {};
    events.onProgress({ loaded: 10, total: 100 });
    events.onProgress({ loaded: 40, total: 100 });
    events.onPassword(update, 1);
    const seen: unknown[] = [];
    events.listen({
      onProgress: (p) => seen.push(["progress", p.loaded]),
      onPassword: (u, reason) => seen.push(["password", u === update, reason]),
    });
    events.onProgress({ loaded: 100, total: 100 });
    expect(seen).toEqual([
      ["progress", 40],
      ["password", true, 1],
      ["progress", 100],
    ]);
  });

  it("passes events straight on once an opening listens, and replays nothing twice", () => {
    const events = new HeldTaskEvents();
    const first: number[] = [];
    events.listen({ onProgress: (p) => first.push(p.loaded), onPassword: () => {} });
    events.onProgress({ loaded: 5, total: 0 });
    const second: number[] = [];
    events.listen({ onProgress: (p) => second.push(p.loaded), onPassword: () => {} });
    expect([first, second]).toEqual([[5], []]);
  });
});
