import { createHmac } from "node:crypto";
import { describe, expect, it } from "vitest";
import { eventSignedText, signEvent } from "./signature";

const UUID = "6f1c2a9e-4b7d-4c3a-9e8f-2d5b7a1c0e93";
const KEY = "5e2d9a41";

// Computed independently of Web Crypto: Node's HMAC, Base64url (no padding), lower-cased.
function reference(key: Buffer | string, text: string): string {
  return createHmac("sha1", key).update(text, "utf8").digest("base64url").toLowerCase();
}

describe("eventSignedText", () => {
  it("joins UUID, time, network and event code with colons", () => {
    expect(eventSignedText(UUID, 1_700_000_000_000)).toBe(`${UUID}:1700000000000:admob:i`);
  });
});

describe("signEvent", () => {
  it("matches HMAC-SHA1 of a published test vector", async () => {
    // HMAC-SHA1("Jefe", "what do ya want for nothing?") = effcdf6a...9a7c79
    const digest = Buffer.from("effcdf6ae5eb2fa2d27416d5f184df9c259a7c79", "hex");
    const expected = digest.toString("base64").replace(/\+/g, "-").replace(/\//g, "_").replace(/=/g, "");
    expect(await signEvent("Jefe", "what do ya want for nothing?")).toBe(expected.toLowerCase());
  });

  it.each([
    [KEY, 1_700_000_000_000],
    ["00000000", 1_600_000_000_001],
    ["ffffffff", 1_999_999_999_999],
    ["a1b2c3d4", 1_634_567_890_123],
  ])("matches the reference for key %s at %d", async (key, t) => {
    const text = eventSignedText(UUID, t);
    const signature = await signEvent(key, text);
    expect(signature).toBe(reference(Buffer.from(key, "utf8"), text));
    expect(signature).toMatch(/^[a-z0-9_-]{27}$/);
  });

  it("uses the key's 8 characters as key bytes, not 4 decoded bytes", async () => {
    const text = eventSignedText(UUID, 1_700_000_000_000);
    const signature = await signEvent(KEY, text);
    expect(signature).toBe(reference(KEY, text));
    expect(signature).not.toBe(reference(Buffer.from(KEY, "hex"), text));
  });

  it("changes with the time, the UUID and the key", async () => {
    const base = await signEvent(KEY, eventSignedText(UUID, 1_700_000_000_000));
    const others = await Promise.all([
      signEvent(KEY, eventSignedText(UUID, 1_700_000_000_001)),
      signEvent(KEY, eventSignedText(UUID.replace("6f1c", "6f1d"), 1_700_000_000_000)),
      signEvent("5e2d9a42", eventSignedText(UUID, 1_700_000_000_000)),
    ]);
    for (const other of others) expect(other).not.toBe(base);
  });
});
