import { describe, expect, it } from "vitest";
import { isNetworkFailure } from "./pdfRenderer";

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
