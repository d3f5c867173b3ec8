/*
 * Checks the framing decision against tables of response headers. Each row wraps its headers in a
 * small lookup object, passes them to framingAllowed with a page address and a parent origin, and
 * compares the boolean. The first table holds page and parent fixed and varies the headers, which
 * covers the precedence of frame-ancestors over X-Frame-Options. The second holds the page fixed
 * and varies one source expression and the parent. The last test calls the policy parser directly.
 */
import { describe, expect, it } from "vitest";
import { frameAncestorsPolicies, framingAllowed } from "./framing";

const TERMS = "https://terms.example.com/terms.html";
/**
 * Differs from the terms host, so 'self' and SAMEORIGIN refuse in the first table. It has no
 * explicit port and counts as 443, so a source with port 8443 fails and one with port `*` passes.
 */
const APP = "https://localhost";

function headers(h: Record<string, string>) {
  // Names are lowered because framingAllowed asks for lower-case ones. An absent header must read
  // as null, not undefined: the X-Frame-Options check tests for null alone before it splits the
  // value.
  const lower = new Map(Object.entries(h).map(([k, v]) => [k.toLowerCase(), v]));
  return { header: (name: string) => lower.get(name) ?? null };
}

describe("framing of the terms page by the app", () => {
  it.each<[string, Record<string, string>, boolean]>([
    ["no framing headers", {}, true],
    ["X-Frame-Options DENY", { "X-Frame-Options": "DENY" }, false],
    ["X-Frame-Options deny, any case", { "X-Frame-Options": " deny " }, false],
    ["X-Frame-Options SAMEORIGIN (the app is another origin)", { "X-Frame-Options": "SAMEORIGIN" }, false],
    ["X-Frame-Options repeated with one value", { "X-Frame-Options": "SAMEORIGIN, sameorigin" }, false],
    ["X-Frame-Options with conflicting values", { "X-Frame-Options": "DENY, ALLOWALL" }, false],
    ["X-Frame-Options ALLOWALL", { "X-Frame-Options": "ALLOWALL" }, true],
    [
      "the obsolete ALLOW-FROM, which browsers ignore",
      { "X-Frame-Options": "ALLOW-FROM https://localhost" },
      true,
    ],
    ["several unknown X-Frame-Options values", { "X-Frame-Options": "foo, bar" }, true],
    [
      "frame-ancestors 'none'",
      { "Content-Security-Policy": "default-src 'self'; frame-ancestors 'none'" },
      false,
    ],
    ["an empty frame-ancestors list", { "Content-Security-Policy": "frame-ancestors" }, false],
    ["frame-ancestors 'self'", { "Content-Security-Policy": "frame-ancestors 'self'" }, false],
    [
      "frame-ancestors naming another host",
      { "Content-Security-Policy": "frame-ancestors https://partner.example" },
      false,
    ],
    [
      "frame-ancestors naming the app",
      { "Content-Security-Policy": "frame-ancestors 'self' https://localhost" },
      true,
    ],
    ["frame-ancestors https:", { "Content-Security-Policy": "frame-ancestors https:" }, true],
    [
      "frame-ancestors http: (upgrades to https)",
      { "Content-Security-Policy": "frame-ancestors http:" },
      true,
    ],
    ["frame-ancestors *", { "Content-Security-Policy": "FRAME-ANCESTORS *" }, true],
    [
      "frame-ancestors with the app's host without a scheme",
      { "Content-Security-Policy": "frame-ancestors localhost" },
      true,
    ],
    [
      "frame-ancestors with a wildcard host that is not the app's",
      { "Content-Security-Policy": "frame-ancestors *.example.com" },
      false,
    ],
    [
      "frame-ancestors with the app's host but another port",
      { "Content-Security-Policy": "frame-ancestors https://localhost:8443" },
      false,
    ],
    [
      "frame-ancestors with the app's host and any port",
      { "Content-Security-Policy": "frame-ancestors https://localhost:*" },
      true,
    ],
    [
      "a frame-ancestors policy that allows, which makes X-Frame-Options ignored",
      { "Content-Security-Policy": "frame-ancestors https://localhost", "X-Frame-Options": "DENY" },
      true,
    ],
    [
      "a policy without frame-ancestors, which leaves X-Frame-Options in force",
      { "Content-Security-Policy": "default-src 'self'", "X-Frame-Options": "DENY" },
      false,
    ],
    [
      "two policies, the second forbidding",
      { "Content-Security-Policy": "frame-ancestors *, frame-ancestors 'none'" },
      false,
    ],
    [
      "a repeated directive, of which only the first counts",
      { "Content-Security-Policy": "frame-ancestors https://localhost; frame-ancestors 'none'" },
      true,
    ],
    [
      "a report-only policy, which blocks nothing",
      { "Content-Security-Policy-Report-Only": "frame-ancestors 'none'" },
      true,
    ],
  ])("%s: %s", (_case, h, allowed) => {
    // In `frame-ancestors *, frame-ancestors 'none'` the comma makes two policies that must both
    // allow, so the second refuses. Joined by a semicolon, two such directives belong to one
    // policy and the first decides.
    expect(framingAllowed(headers(h), TERMS, APP)).toBe(allowed);
  });

  // `*.example.com` is compared as the suffix `.example.com`, which `example.com` itself lacks. A
  // bare origin has the path `/`, so a source path of `/` matches and `/app/` does not. An http
  // source with port 80 also accepts https on 443.
  it.each<[string, string, boolean]>([
    ["*.example.com", "https://a.example.com", true],
    ["*.example.com", "https://example.com", false],
    ["https://app.example.com/", "https://app.example.com", true],
    ["https://app.example.com/app/", "https://app.example.com", false],
    ["http://app.example.com:80", "https://app.example.com", true],
    ["'self'", "https://terms.example.com", true],
    ["'self'", "http://terms.example.com", false],
  ])("source %s for a parent at %s: %s", (source, parent, allowed) => {
    expect(
      framingAllowed(headers({ "Content-Security-Policy": `frame-ancestors ${source}` }), TERMS, parent),
    ).toBe(allowed);
  });

  it("SAMEORIGIN lets a parent of the page's own origin frame it", () => {
    expect(
      framingAllowed(headers({ "X-Frame-Options": "SAMEORIGIN" }), TERMS, "https://terms.example.com"),
    ).toBe(true);
  });

  // The comma splits the value into two policies, and the img-src one adds no list. The directive
  // name matches in any case, and the double space yields no empty source.
  it("reads one source list per policy that has the directive", () => {
    expect(
      frameAncestorsPolicies("default-src 'none'; Frame-Ancestors 'self'  https://a.example, img-src *"),
    ).toEqual([["'self'", "https://a.example"]]);
    expect(frameAncestorsPolicies(null)).toEqual([]);
  });
});
