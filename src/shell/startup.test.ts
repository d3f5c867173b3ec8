/*
 * Checks what crash reports are labelled with, how the activity hint reaches an event, how
 * settings are read, and the content security policy built from them. The crash identity test
 * works on one configuration built from the default settings, while each settings test calls
 * readSettings with variables of its own and two pass the result on to contentSecurityPolicy.
 */
import { describe, expect, it } from "vitest";
import { buildShippedConfig, contentSecurityPolicy, DEFAULT_SETTINGS, readSettings } from "../config";
import { beforeSend, crashTags, releaseText } from "./crash";

/**
 * The hook does nothing, so building the configuration here starts no ad SDK.
 */
const app = buildShippedConfig(DEFAULT_SETTINGS, { ensureAdSdkInitialized: () => {} });

describe("crash-report identity", () => {
  it("writes the release text and the four tags", () => {
    // The same four values appear in the release and the tags: app id, version and version code
    // joined by plus signs, then the builder version after the @.
    expect(releaseText(app)).toBe("com.zerlanthi.Tembrolix2021+1.0.0+1006@2.0.7");
    expect(crashTags(app)).toEqual({
      builderVersion: "2.0.7",
      appId: "com.zerlanthi.Tembrolix2021",
      appVersion: "1.0.0",
      versionCode: "1006",
    });
  });

  it.each([
    [
      "a text hint adds the activity tag",
      { tags: { a: "1" } },
      "pdf_activity",
      { tags: { a: "1", activity: "pdf_activity" } },
    ],
    ["a text hint creates the tag map", {}, "x", { tags: { activity: "x" } }],
    ["no hint leaves the event", { tags: { a: "1" } }, undefined, { tags: { a: "1" } }],
    ["an object hint leaves the event", {}, { originalException: 1 }, {}],
  ])("%s", (_name, event, hint, expected) => {
    // Called without the secrets that startApp passes as a third argument.
    expect(beforeSend(event, hint)).toEqual(expected);
  });
});

describe("settings", () => {
  it("takes defaults for unset or blank variables and keeps an empty DSN", () => {
    const s = readSettings({ VITE_BUILDER_BASE_URL: "  ", VITE_SENTRY_DSN: "" });
    expect(s.builderBaseUrl).toBe(DEFAULT_SETTINGS.builderBaseUrl);
    expect(s.sentryDsn).toBe("");
  });

  it("refuses an unknown ad network", () => {
    expect(() => readSettings({ VITE_AD_NETWORK: "everything" })).toThrow(/VITE_AD_NETWORK/);
  });

  it("lets the page connect only to the configured hosts and frame only the terms origin", () => {
    const csp = contentSecurityPolicy(
      readSettings({
        VITE_BUILDER_BASE_URL: "http://api.builder.example/base/path",
        VITE_SENTRY_DSN: "https://key@o1.ingest.crash.example/42",
        VITE_REACHABILITY_HOST: "probe.example",
        VITE_TERMS_URL: "https://terms.example/t.html",
      }),
    );
    // Hosts are reduced to https origins: the http base URL loses its path and changes scheme, the
    // DSN loses its key and "/42", and the bare probe host gains a scheme.
    expect(csp).toContain(
      "connect-src 'self' https://api.builder.example https://o1.ingest.crash.example https://probe.example",
    );
    // The closing semicolon is part of the match, so a further frame source would fail the test.
    expect(csp).toContain("frame-src https://terms.example;");
    expect(csp).toContain("script-src 'self';");
    expect(csp).not.toContain("unsafe-eval");
  });

  it("lets in the page's own inline scripts by their hashes only", () => {
    const csp = contentSecurityPolicy(readSettings({}), ["sha256-AAAA", "sha256-BBBB"]);
    expect(csp).toContain("script-src 'self' 'sha256-AAAA' 'sha256-BBBB';");
    // The pattern stops at the next semicolon, so only the script directive is examined.
    expect(csp.match(/script-src[^;]*/)?.[0]).not.toContain("unsafe-inline");
  });
});
