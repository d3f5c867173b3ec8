/** The text signed for an interstitial impression: UUID, time, network and event code joined by ":". */
export function eventSignedText(applicationUuid: string, time: number): string {
  return `${applicationUuid}:${time}:admob:i`;
}

function base64Url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replace(/\+/g, "-")
    .replace(/\//g, "_");
}

/**
 * The event signature: HMAC-SHA1 of `signedText` (UTF-8) keyed with the characters of `signingKey`
 * (UTF-8, so an 8-hex key is 8 key bytes), URL-safe Base64 without "=", URL-component encoded and
 * lower-cased. The service lower-cases its own result the same way; the result is 27 characters
 * from a-z, 0-9, "-" and "_". Needs Web Crypto (a secure context).
 */
export async function signEvent(signingKey: string, signedText: string): Promise<string> {
  const subtle = globalThis.crypto?.subtle;
  if (!subtle) throw new Error("Web Crypto is not available in this context");
  const utf8 = new TextEncoder();
  const key = await subtle.importKey("raw", utf8.encode(signingKey), { name: "HMAC", hash: "SHA-1" }, false, [
    "sign",
  ]);
  const mac = new Uint8Array(await subtle.sign("HMAC", key, utf8.encode(signedText)));
  return encodeURIComponent(base64Url(mac).replace(/=/g, "")).toLowerCase();
}
