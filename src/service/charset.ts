// The service names its charset in Content-Type; without one the body is ISO-8859-1.

// Labels of ISO-8859-1 proper. TextDecoder maps all of these to windows-1252, which differs in 0x80-0x9F.
const LATIN1_LABELS = new Set([
  "iso-8859-1",
  "iso8859-1",
  "iso88591",
  "iso_8859-1",
  "iso_8859-1:1987",
  "iso-ir-100",
  "latin1",
  "l1",
  "cp819",
  "ibm819",
  "csisolatin1",
]);

const ASCII_LABELS = new Set([
  "us-ascii",
  "ascii",
  "ansi_x3.4-1968",
  "iso646-us",
  "iso-ir-6",
  "iso_646.irv:1991",
  "us",
  "ibm367",
  "cp367",
  "csascii",
]);

/**
 * The charset parameter of a Content-Type header value, or `undefined` when none is named.
 * Handles quoted values with backslash escapes and parameter names in any case.
 */
export function charsetOf(contentType: string | null | undefined): string | undefined {
  if (!contentType) return undefined;
  let i = contentType.indexOf(";");
  if (i < 0) return undefined;
  const s = contentType;
  while (i < s.length) {
    i++; // past ";"
    while (s[i] === " " || s[i] === "\t") i++;
    let name = "";
    while (i < s.length && s[i] !== "=" && s[i] !== ";") name += s[i++];
    let value = "";
    if (s[i] === "=") {
      i++;
      while (s[i] === " " || s[i] === "\t") i++;
      if (s[i] === '"') {
        i++;
        while (i < s.length && s[i] !== '"') {
          if (s[i] === "\\" && i + 1 < s.length) i++;
          value += s[i++];
        }
        while (i < s.length && s[i] !== ";") i++;
      } else {
        while (i < s.length && s[i] !== ";") value += s[i++];
        value = value.trim();
      }
    }
    if (name.trim().toLowerCase() === "charset") return value.trim() || undefined;
  }
  return undefined;
}

/** Each byte as its own code point (U+0000-U+00FF). */
export function decodeLatin1(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

/**
 * Decodes an answer body by the charset its Content-Type names; ISO-8859-1 when none is named.
 * Throws on an unknown charset label and on bytes that are not valid in the named charset.
 */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const charset = charsetOf(contentType);
  if (charset === undefined) return decodeLatin1(bytes);
  const label = charset.toLowerCase();
  if (LATIN1_LABELS.has(label)) return decodeLatin1(bytes);
  if (ASCII_LABELS.has(label)) {
    const bad = bytes.findIndex((b) => b > 0x7f);
    if (bad >= 0) throw new TypeError(`Byte 0x${bytes[bad]!.toString(16)} at ${bad} is not US-ASCII`);
    return decodeLatin1(bytes);
  }
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label, { fatal: true });
  } catch {
    throw new RangeError(`Unknown charset ${JSON.stringify(charset.slice(0, 40))}`);
  }
  return decoder.decode(bytes);
}
