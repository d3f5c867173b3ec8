import { describe, expect, it } from "vitest";
import { buildEventUrl, buildPingUrl, serviceHost } from "./urls";

const UUID = "6f1c2a9e-4b7d-4c3a-9e8f-2d5b7a1c0e93";

describe("serviceHost", () => {
  it.each([
    "https://api.example.com",
    "http://api.example.com",
    "https://api.example.com/some/path?x=1#frag",
    "api.example.com",
    "api.example.com/base/",
    "https://api.example.com:8443/",
    "https://user:secret@api.example.com",
    "  https://API.Example.com  ",
  ])("takes the host alone from %j", (baseUrl) => {
    expect(serviceHost(baseUrl)).toBe("api.example.com");
  });

  it.each(["", "https://", "https://?x", "https://exa mple.com"])("rejects %j", (baseUrl) => {
    expect(() => serviceHost(baseUrl)).toThrow(/no host/);
  });
});

describe("buildPingUrl", () => {
  it("builds the https address with the query keys in order", () => {
    const url = buildPingUrl({
      baseUrl: "http://api.example.com:8080/ignored/path",
      applicationUuid: UUID,
      firstPing: true,
      pausedSinceLastPing: false,
      now: 1_700_000_000_123,
    });
    expect(url).toBe(`https://api.example.com/v3/ping/?_v=3&a=${UUID}&l=1&f=0&_cb=1700000000123`);
  });

  it("writes l and f as 0/1 and encodes text values as query components", () => {
    const url = new URL(
      buildPingUrl({
        baseUrl: "api.example.com",
        applicationUuid: "a b&c=d/é",
        firstPing: false,
        pausedSinceLastPing: true,
        now: 5,
      }),
    );
    expect([...url.searchParams.keys()]).toEqual(["_v", "a", "l", "f", "_cb"]);
    expect(url.searchParams.get("a")).toBe("a b&c=d/é");
    expect(url.search).toContain("a=a%20b%26c%3Dd%2F%C3%A9&");
    expect(url.searchParams.get("l")).toBe("0");
    expect(url.searchParams.get("f")).toBe("1");
  });
});

describe("buildEventUrl", () => {
  it("puts the keys in order and the signature unchanged at the end", () => {
    const url = buildEventUrl({
      baseUrl: "https://api.example.com/x",
      applicationUuid: UUID,
      time: 1_700_000_000_000,
      signature: "abc-_def",
    });
    expect(url).toBe(
      `https://api.example.com/v3/event/?_v=3&a=${UUID}&n=admob&e=i&t=1700000000000&_s=abc-_def`,
    );
    expect([...new URL(url).searchParams.keys()]).toEqual(["_v", "a", "n", "e", "t", "_s"]);
  });
});
