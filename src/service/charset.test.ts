/*
 * Checks how a body's bytes become text according to its Content-Type: first reading the charset
 * parameter, then decoding by it, with errors for unknown labels and invalid bytes. Bodies are
 * built from raw bytes where a string could not express the case.
 */
import { describe, expect, it } from "vitest";
import { charsetOf, decodeBody, decodeLatin1 } from "./charset";

/**
 * The bytes 0x80 to 0xFF, the half where single-byte charsets differ; below it they would agree
 * with ASCII and prove little.
 */
const HIGH = Uint8Array.from({ length: 128 }, (_, i) => 0x80 + i);
const utf8 = (s: string) => new TextEncoder().encode(s);

describe("charsetOf", () => {
  // In the row with format, the semicolon inside the quotes must not end the parameter, and the
  // backslash before the hyphen is dropped, leaving utf-8.
  it.each([
    [null, undefined],
    ["", undefined],
    ["application/json", undefined],
    ["application/json; charset=utf-8", "utf-8"],
    ["application/json;charset=UTF-8", "UTF-8"],
    ['application/json; charset="ISO-8859-1"', "ISO-8859-1"],
    ['text/plain; format="a;b"; Charset = "utf\\-8" ; x=y', "utf-8"],
    ["text/plain; foo=bar; CHARSET=windows-1252", "windows-1252"],
    ["text/plain; charset=", undefined],
  ])("%j -> %j", (header, expected) => {
    expect(charsetOf(header)).toBe(expected);
  });
});

describe("decodeBody", () => {
  it("decodes UTF-8 when named", () => {
    expect(decodeBody(utf8('{"a":"ü€😀"}'), "application/json; charset=utf-8")).toBe('{"a":"ü€😀"}');
  });

  it("drops a UTF-8 byte order mark", () => {
    expect(decodeBody(Uint8Array.of(0xef, 0xbb, 0xbf, 0x7b, 0x7d), "application/json; charset=utf-8")).toBe(
      "{}",
    );
  });

  it.each([
    ["no header", null],
    ["no charset", "application/json"],
    ["ISO-8859-1", "application/json; charset=ISO-8859-1"],
    ["latin1", "text/plain; charset=latin1"],
    ["quoted", 'text/plain; charset="iso-8859-1"'],
  ])("maps every byte to its own code point (%s)", (_, header) => {
    const text = decodeBody(HIGH, header);
    expect([...text].map((c) => c.codePointAt(0))).toEqual([...HIGH]);
    // windows-1252 would have turned 0x80 into the euro sign.
    expect(text.startsWith("\u0080")).toBe(true);
  });

  it("honours other charsets that the platform knows", () => {
    expect(decodeBody(Uint8Array.of(0xc0), "text/plain; charset=windows-1251")).toBe("А");
    expect(decodeBody(Uint8Array.of(0x82, 0xa0), "text/plain; charset=Shift_JIS")).toBe("あ");
    expect(decodeBody(Uint8Array.of(0x7b, 0x00, 0x7d, 0x00), "text/plain; charset=utf-16le")).toBe("{}");
  });

  it("rejects an unknown charset label", () => {
    expect(() => decodeBody(utf8("{}"), "application/json; charset=klingon-1")).toThrow(
      /Unknown charset "klingon-1"/,
    );
  });

  // 0xC3 opens a two-byte sequence that 0x7D cannot continue, so the fatal decoder throws. 0xE9
  // lies above 0x7F, the last US-ASCII value.
  it.each([
    ["malformed UTF-8", Uint8Array.of(0x7b, 0xc3, 0x7d), "application/json; charset=utf-8"],
    ["a high byte in US-ASCII", Uint8Array.of(0x41, 0xe9), "text/plain; charset=us-ascii"],
  ])("rejects %s", (_, bytes, header) => {
    expect(() => decodeBody(bytes, header)).toThrow();
  });

  it("decodes long Latin-1 bodies in one piece", () => {
    // Decoding goes in chunks of 8192 bytes: twelve full ones cover 98,304, and the marked last
    // byte falls in the shorter thirteenth.
    const bytes = new Uint8Array(100_000).fill(0x41);
    bytes[99_999] = 0xff;
    const text = decodeLatin1(bytes);
    expect(text.length).toBe(100_000);
    expect(text.at(-1)).toBe("ÿ");
  });
});
