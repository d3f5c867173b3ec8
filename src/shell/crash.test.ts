/*
 * Pins what may leave the app in a crash report. Breadcrumbs go through scrubBreadcrumb, free text
 * through redactText, and a whole event through beforeSend, whose expected result applies the same
 * redactions to its message, exception values and breadcrumbs. The secrets are passed in as a
 * list, and the last test ties that list to the app's configuration.
 */
import { describe, expect, it } from "vitest";
import { buildShippedConfig, DEFAULT_SETTINGS } from "../config";
import type { CrashBreadcrumb } from "../platform";
import { beforeSend, crashSecrets, redactText, scrubBreadcrumb } from "./crash";

const KEY = "5e2d9a41";
/**
 * The UUID and the event signature are deliberately absent from this list: where they vanish
 * below, it is because the address lost its query, not because a secret matched.
 */
const SECRETS = [KEY];
const UUID = "6f1c2a9e-4b7d-4c3a-9e8f-2d5b7a1c0e93";
/**
 * Both addresses follow the query order of the builder service's URLs, so the rows use the shape
 * that is really logged.
 */
const PING = `https://builder.example/v3/ping/?_v=3&a=${UUID}&l=1&f=0&_cb=1700000000000`;
const EVENT = `https://builder.example/v3/event/?_v=3&a=${UUID}&n=admob&e=i&t=1700000000000&_s=zxrldnh908lceikji6pvuwybe00`;

/** A console breadcrumb as the crash-reporting SDK records it: the joined text and the arguments. */
function consoleCrumb(...args: unknown[]): CrashBreadcrumb {
  // String() turns an object into "[object Object]" and [1, 2] into "1,2", while the rows expect
  // "[object]" and "[array]". The expected message therefore has to be rebuilt from
  // data.arguments; redacting the joined text would not give it.
  return {
    category: "console",
    level: "log",
    message: args.map(String).join(" "),
    data: { arguments: args, logger: "console" },
  };
}

describe("breadcrumbs as they may be sent", () => {
  // Each row holds a name, a breadcrumb and its expected form. Console rows lose data.arguments,
  // since raw values could carry stored preferences or service answers; text stays, errors keep
  // name and message, and other values shrink to their kind, so 42 becomes "[number]". Other
  // categories keep plain values such as a status code or a count, but a nested object is dropped
  // whole, which also removes the key inside it. The double space in the native-call row comes
  // from the text's own trailing space plus the joining one.
  it.each<[string, CrashBreadcrumb, CrashBreadcrumb]>([
    [
      "the ping line keeps its address without the query",
      consoleCrumb(`Ping url -> ${PING}`),
      {
        category: "console",
        level: "log",
        message: "Ping url -> https://builder.example/v3/ping/?[redacted]",
        data: { logger: "console" },
      },
    ],
    [
      "the event line loses the signature and the UUID",
      consoleCrumb(`Report url -> ${EVENT}`),
      {
        category: "console",
        level: "log",
        message: "Report url -> https://builder.example/v3/event/?[redacted]",
        data: { logger: "console" },
      },
    ],
    [
      "a parsed ping answer is shown by its kind only",
      consoleCrumb({ isEnabled: true, interstitialDelay: 30000 }),
      { category: "console", level: "log", message: "[object]", data: { logger: "console" } },
    ],
    [
      "a native call's options (stored preferences) are shown by their kind only",
      consoleCrumb("LOG TO NATIVE: ", {
        pluginId: "Preferences",
        methodName: "set",
        options: { key: "rateApp_minimumDate", value: "1700000000000" },
      }),
      { category: "console", level: "log", message: "LOG TO NATIVE:  [object]", data: { logger: "console" } },
    ],
    [
      "values of every kind but text",
      consoleCrumb("values", 42, true, null, undefined, [1, 2]),
      {
        category: "console",
        level: "log",
        message: "values [number] [boolean] [null] [undefined] [array]",
        data: { logger: "console" },
      },
    ],
    [
      "an error argument keeps its name and message, without the key",
      consoleCrumb("Report failed:", new TypeError(`bad key ${KEY} at ${EVENT}`)),
      {
        category: "console",
        level: "log",
        message:
          "Report failed: TypeError: bad key [redacted] at https://builder.example/v3/event/?[redacted]",
        data: { logger: "console" },
      },
    ],
    [
      "a fetch keeps method, status and the address without its query",
      { category: "fetch", type: "http", data: { method: "GET", url: EVENT, status_code: 200 } },
      {
        category: "fetch",
        type: "http",
        data: { method: "GET", url: "https://builder.example/v3/event/?[redacted]", status_code: 200 },
      },
    ],
    [
      "an xhr to a relative address with a query and a fragment",
      { category: "xhr", type: "http", data: { method: "GET", url: "/api?token=abc#top", status_code: 404 } },
      {
        category: "xhr",
        type: "http",
        data: { method: "GET", url: "/api?[redacted]#top", status_code: 404 },
      },
    ],
    [
      "a navigation keeps its routes, without queries",
      { category: "navigation", data: { from: "/a?config=x", to: "/dashboard_1#top" } },
      { category: "navigation", data: { from: "/a?[redacted]", to: "/dashboard_1#top" } },
    ],
    [
      "data that is not a plain value is left out",
      { category: "ui.click", message: "ion-button.share", data: { nested: { value: KEY }, count: 2 } },
      { category: "ui.click", message: "ion-button.share", data: { count: 2 } },
    ],
    [
      "a message without data: addresses lose their queries, the key goes",
      { category: "sentry.event", message: `Error: failed ${PING} with ${KEY}` },
      {
        category: "sentry.event",
        message: "Error: failed https://builder.example/v3/ping/?[redacted] with [redacted]",
      },
    ],
  ])("%s", (_name, crumb, expected) => {
    // Compares the complete breadcrumb, so a leftover argument list or nested value fails the row
    // as surely as a wrong message.
    expect(scrubBreadcrumb(crumb, SECRETS)).toEqual(expected);
  });

  // These rows fix where an address ends inside running text. The marker replaces what lies
  // between "?" and the fragment, so "?q=1#frag" becomes "?[redacted]#frag", and a closing quote
  // or the following space stays outside. A question mark alone does not make an address: ordinary
  // sentences must come through unchanged.
  it.each([
    ["an address without a query stays", "see https://h.example/p/q.pdf.", "see https://h.example/p/q.pdf."],
    ["the fragment stays", "https://h.example/p?q=1#frag", "https://h.example/p?[redacted]#frag"],
    [
      "two addresses in one line",
      "a http://x/?1 b https://y/z?2",
      "a http://x/?[redacted] b https://y/z?[redacted]",
    ],
    ["a quoted address ends at its quote", '"https://h/p?q=1" done', '"https://h/p?[redacted]" done'],
    ["text with a question mark is no address", "Why? Because.", "Why? Because."],
  ])("%s", (_name, text, expected) => {
    expect(redactText(text, SECRETS)).toBe(expected);
  });
});

describe("the before-send rule", () => {
  it("scrubs the breadcrumbs and the texts of an event, and adds the activity tag", () => {
    // Puts sensitive text in three places at once: the key in the message, a signed address in the
    // exception value, and both an address and an object in the breadcrumbs. The existing tag and
    // the stack trace are there to show what must survive.
    const event = {
      tags: { appId: "a" },
      message: `Ping failed with ${KEY}`,
      exception: { values: [{ type: "Error", value: `failed at ${EVENT}`, stacktrace: { frames: [] } }] },
      breadcrumbs: [consoleCrumb(`Report url -> ${EVENT}`), consoleCrumb({ isEnabled: false })],
    };
    // The activity tag is merged in beside appId rather than replacing the tags, and the exception
    // keeps its type and frames, which are needed to group and locate the error.
    expect(beforeSend(event, "pdf_activity", SECRETS)).toEqual({
      tags: { appId: "a", activity: "pdf_activity" },
      message: "Ping failed with [redacted]",
      exception: {
        values: [
          {
            type: "Error",
            value: "failed at https://builder.example/v3/event/?[redacted]",
            stacktrace: { frames: [] },
          },
        ],
      },
      breadcrumbs: [
        {
          category: "console",
          level: "log",
          message: "Report url -> https://builder.example/v3/event/?[redacted]",
          data: { logger: "console" },
        },
        { category: "console", level: "log", message: "[object]", data: { logger: "console" } },
      ],
    });
  });

  it("takes the signing key of the configuration as its secret", () => {
    // Building the configuration requires a callback for the ad SDK; an empty one is enough, as
    // only the resulting configuration is read.
    const app = buildShippedConfig(DEFAULT_SETTINGS, { ensureAdSdkInitialized: () => {} });
    // The list must hold exactly this one entry. Comparing with the setting instead of a literal
    // keeps the test valid when the default key changes.
    expect(crashSecrets(app)).toEqual([DEFAULT_SETTINGS.builderSigningKey]);
  });
});
