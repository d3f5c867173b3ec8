/*
 * Pins how capConsoleLine shares one budget of CONSOLE_LINE_LIMIT characters among the parts of a
 * console line. Most cases call it directly with texts, plain values or errors, and compare the
 * kept beginning and the count of what was cut. The last case goes through createLogger with a
 * recording console, which shows that the cap sits in the logger itself, so callers need not apply
 * it.
 */
import { describe, expect, it } from "vitest";
import type { CrashReporter } from "../platform";
import { CONSOLE_LINE_LIMIT, CutValue, capConsoleLine, createLogger } from "./logger";

/**
 * createLogger requires a crash reporter next to the logs. These methods do nothing, since no test
 * here calls reportError.
 */
const crash: CrashReporter = {
  init: async () => {},
  setUser: () => {},
  setTags: () => {},
  captureException: async () => {},
  navigation: () => {},
};

describe("console lines are capped", () => {
  const answer = { isEnabled: true, interstitialDelay: 30000 };
  const error = new TypeError("Failed to fetch");
  // About 488 times the limit of 4096, so whatever contains it has to be cut.
  const long = "x".repeat(2_000_000);

  it("a short line is written as it is: text, values and errors alike", () => {
    const parts = ["Ping failed:", answer, error, 3];
    const capped = capConsoleLine(parts);
    expect(capped).toEqual(parts);
    // toEqual would also accept a copy or a rebuilt error; toBe demands the same object, so the
    // console can still show a short value as a live one.
    expect(capped[1]).toBe(answer);
    expect(capped[2]).toBe(error);
  });

  it.each([
    [
      "text",
      `Ping url -> https://builder.example/v3/ping/?a=${long}`,
      "Ping url -> https://builder.example/",
    ],
    ["JSON text", `{"data":"${long}"}`, '{"data":"xxx'],
  ])("a long %s keeps its beginning and says how much was cut", (_kind, line, beginning) => {
    const [capped] = capConsoleLine([line]) as [string];
    expect(capped.startsWith(beginning)).toBe(true);
    // The allowance of 40 covers the note added after the cut: with a seven-digit count it takes
    // 27 characters.
    expect(capped.length).toBeLessThan(CONSOLE_LINE_LIMIT + 40);
    expect(capped.slice(0, CONSOLE_LINE_LIMIT)).toBe(line.slice(0, CONSOLE_LINE_LIMIT));
    expect(capped.slice(CONSOLE_LINE_LIMIT)).toBe(`… [${line.length - CONSOLE_LINE_LIMIT} more characters]`);
  });

  it("a long value stays a value: the beginning of its JSON text and how much was cut", () => {
    const big = { data: long };
    const [capped] = capConsoleLine([big]);
    const text = JSON.stringify(big);
    // The JSON text wraps the 2,000,000 characters in 11 more, so 2,000,011 - 4096 = 1,995,915 are
    // reported as omitted.
    expect(capped).toEqual(new CutValue(text.slice(0, CONSOLE_LINE_LIMIT), text.length - CONSOLE_LINE_LIMIT));
  });

  it("an error with a long message is cut like a value", () => {
    const [capped] = capConsoleLine([new Error(long)]);
    expect(capped).toBeInstanceOf(CutValue);
    // An error is measured by its name and message. JSON.stringify gives "{}" for a plain Error,
    // which would fit any line and let the long message through whole.
    expect((capped as CutValue).text).toBe(`Error: ${long}`.slice(0, CONSOLE_LINE_LIMIT));
  });

  it("the parts of one line share the limit; what comes after it is only counted", () => {
    // Leaves 10 characters, of which the separator takes one. So 9 of the 20 b's are kept and 11
    // counted, and nothing is left: the object becomes a CutValue with empty text and its full
    // JSON length of 44, and "c" is reduced to its count of 1.
    const first = "a".repeat(CONSOLE_LINE_LIMIT - 10);
    const capped = capConsoleLine([first, "b".repeat(20), answer, "c"]);
    expect(capped).toEqual([
      first,
      `${"b".repeat(9)}… [11 more characters]`,
      new CutValue("", JSON.stringify(answer).length),
      "… [1 more characters]",
    ]);
  });

  it("never cuts a character in two", () => {
    // The emoji is two UTF-16 units, and the limit falls between them. The cut steps back to 4095
    // characters, so both units join the four of "tail" in the count: 6.
    const line = `${"a".repeat(CONSOLE_LINE_LIMIT - 1)}😀tail`;
    const [capped] = capConsoleLine([line]) as [string];
    expect(capped).toBe(`${"a".repeat(CONSOLE_LINE_LIMIT - 1)}… [6 more characters]`);
  });

  it("values that have no JSON text are written as they are", () => {
    // JSON.stringify throws on a cycle and returns undefined for undefined and for functions.
    // Neither outcome may make logging fail, so such parts pass through uncounted.
    const circular: Record<string, unknown> = {};
    circular.self = circular;
    const parts = [circular, undefined, () => 1];
    expect(capConsoleLine(parts)).toEqual(parts);
  });

  it("the logger's console output is capped", () => {
    const written: unknown[][] = [];
    // Each entry of `written` is the argument list of one console call, hence the double index
    // below.
    const log = createLogger({ logs: { console: (...p) => written.push(p), diagnostic: () => {} }, crash });
    log.console(`Ping url -> ${long}`);
    log.console({ data: long });
    expect(written).toHaveLength(2);
    expect((written[0]![0] as string).length).toBeLessThan(CONSOLE_LINE_LIMIT + 40);
    expect(written[1]![0]).toBeInstanceOf(CutValue);
  });
});
