/*
 * Checks the shipped configuration and the functions that look up, resolve, copy, name and
 * validate its parts. `build` makes a configuration from the default settings with an ad hook that
 * does nothing. The first group of tests reads one built configuration that they share. The error
 * tests work differently: they take a copy without functions, break it in one place, freeze it and
 * expect `validateConfig` to throw a `ConfigurationError` with a matching message. The last group
 * checks how the title is read with and without its quotes.
 */
import { describe, expect, it } from "vitest";
import { deepFreeze } from "../shared";
import {
  assetDocument,
  ConfigurationError,
  copyActivity,
  documentTitle,
  findModule,
  resolveDashboardItems,
  validateConfig,
} from "./configTools";
import type { AppConfig, DashboardConfig, PdfReaderConfig } from "./model";
import { DEFAULT_SETTINGS } from "./settings";
import { BANK_ROUTE, buildShippedConfig, WELCOME_ROUTE } from "./shippedConfig";

const build = () => buildShippedConfig(DEFAULT_SETTINGS, { ensureAdSdkInitialized: () => {} });
/**
 * The cast to `DashboardConfig` is not checked at run time, so callers must pass a dashboard's
 * route; an unknown route fails here with a TypeError.
 */
const dashboard = (app: AppConfig, route: string) => findModule(app, route)!.config as DashboardConfig;

describe("shipped configuration", () => {
  // Built while the suite is being collected, not inside a test, so an exception from the build
  // would stop this whole group from being collected. The tests share the object and must only
  // read it.
  const app = build();

  it("has 23 activities with distinct routes, the welcome dashboard first on screen", () => {
    expect(app.modules).toHaveLength(23);
    // A set drops duplicates, so a size equal to the module count proves that no two routes are
    // the same.
    expect(new Set(app.modules.map((m) => m.config.route)).size).toBe(23);
    expect(app.initialRoute).toBe(WELCOME_ROUTE);
    expect(app.modules.filter((m) => m.config.kind === "pdfReader")).toHaveLength(20);
  });

  it("resolves the welcome dashboard to a spacer and the full-width Dashboard button", () => {
    const items = resolveDashboardItems(app, dashboard(app, WELCOME_ROUTE));
    expect(items.map((i) => [i.kind, i.tileSpan.columns])).toEqual([
      ["spacer", 1],
      ["button", 2],
    ]);
    const button = items[1]!;
    // The kind check narrows the union so that `targetActivity` can be read; for another kind the
    // expression is `false`, which fails the comparison too.
    expect(button.kind === "button" && button.targetActivity.route).toBe(BANK_ROUTE);
  });

  it("resolves the second dashboard to 30 items, a card first, Test Guru 20 last", () => {
    const items = resolveDashboardItems(app, dashboard(app, BANK_ROUTE));
    expect(items).toHaveLength(30);
    expect(items[0]!.kind).toBe("nativeAdCard");
    const last = items[29]!;
    expect(last.kind === "button" && last.title).toBe("Test Guru 20");
    // Ten groups of a card and two buttons make the 30 items: cards sit at indexes 0, 3, up to 27,
    // and index 29 is the second button of the last group.
    expect(items.map((i) => i.kind).join(",")).toBe(
      Array.from({ length: 10 }, () => "nativeAdCard,button,button").join(","),
    );
  });

  it("caches the resolution in the dashboard config: the same list on every call", () => {
    const d = dashboard(app, BANK_ROUTE);
    // `toBe` compares identity, not content. The cache is keyed by the config object itself, so a
    // copy of the dashboard, even an equal one, would be resolved again into another list.
    expect(resolveDashboardItems(app, d)).toBe(resolveDashboardItems(app, d));
  });

  it("gives each reader one document with its name and asset path", () => {
    const reader = findModule(app, "/pdfreader_1620061377_b72f1790bb")!.config as PdfReaderConfig;
    expect(reader.title).toBe("Test Guru 3");
    expect(reader.documents.documents).toEqual([
      {
        displayName: "Salinan 003 Bhs Indonesia.pdf",
        assetPath: "downloaded_assets/pdfreader_1620061377_b72f1790bb/file_1620062511441.pdf",
      },
    ]);
    expect(reader.keywords).toEqual(["pdf", "Salinan 003 Bhs Indonesia"]);
  });

  it("keeps dashboards and About out of search and lists the drawer in order", () => {
    for (const m of app.modules) {
      if (m.config.kind !== "pdfReader") expect(m.config.keywords).toEqual([]);
    }
    // A divider has no `activity`, so a dash stands in for it and the positions of the dividers
    // are compared along with the titles.
    const drawer = app.drawer.items.map((i) => (i.kind === "divider" ? "—" : i.activity.title));
    expect(drawer).toEqual([
      "SELAMAT DATANG",
      "—",
      "Bank Tembrolix",
      "—",
      ...Array.from({ length: 20 }, (_, i) => `Test Guru ${i + 1}`),
    ]);
  });

  it("is frozen", () => {
    // `Object.isFrozen` looks at one object only, not at what it holds, so a nested config is
    // sampled as well.
    expect(Object.isFrozen(app)).toBe(true);
    expect(Object.isFrozen(app.modules[0]!.config)).toBe(true);
  });

  it("starts the ad SDK once per unit list that needs it, not for native units", () => {
    let calls = 0;
    buildShippedConfig(DEFAULT_SETTINGS, { ensureAdSdkInitialized: () => calls++ });
    // The model has three ad unit lists, banner, interstitial and native; with the native one left
    // out, two calls remain.
    expect(calls).toBe(2);
  });
});

describe("asset documents", () => {
  // The second row has no "/": `lastIndexOf` gives -1, the slice starts at 0 and the whole path is
  // shown. The third row shows that a given name wins over the path.
  it.each([
    ["downloaded_assets/a/file_1.pdf", "", "file_1.pdf"],
    ["plain.pdf", "", "plain.pdf"],
    ["downloaded_assets/a/file_1.pdf", "Named.pdf", "Named.pdf"],
  ])("%s with display name %j is shown as %s", (path, name, shown) => {
    expect(assetDocument(path, name).displayName).toBe(shown);
  });
});

describe("copies", () => {
  it("replaces only actions and navigation mode", () => {
    const app = build();
    const reader = app.modules[0]!.config as PdfReaderConfig;
    const copy = copyActivity(reader, { navigationMode: "none", actions: [] });
    expect(copy).toEqual({ ...reader, navigationMode: "none", actions: [] });
    // The source must keep its own action: the copy is a new object, so replacing its list may not
    // reach back into the shipped config.
    expect(reader.actions).toHaveLength(1);
  });
});

describe("configuration errors", () => {
  // A mutable copy of the shipped configuration, broken in one place, then checked.
  const broken = (
    edit: (app: {
      modules: { config: Record<string, unknown>; itemConfigs: Record<string, unknown> }[];
    }) => void,
  ) => {
    // `structuredClone` throws on functions, so the action callbacks have to go first. The result
    // is not frozen, which lets `edit` write to it.
    const app = structuredClone(stripFunctions(build())) as AppConfig;
    edit(app as never);
    // Freezing comes after the edit, since a frozen object would refuse it. The check is returned
    // as a function because `toThrow` has to make the call itself.
    return () => validateConfig(deepFreeze(app));
  };

  it.each([
    [
      "a reference to a missing module",
      (a: { modules: { config: Record<string, unknown> }[] }) => {
        const d = a.modules.find((m) => m.config.route === WELCOME_ROUTE)!.config;
        // No module has this route, so resolving stops at the owner lookup, before the item key is
        // looked for.
        d.items = [{ ownerRoute: "/nowhere", itemKey: "spacer_1" }];
      },
      /"\/dashboard_1626285222_8966230e35".*"spacer_1".*"\/nowhere"/,
    ],
    [
      "a missing item key",
      (a: { modules: { config: Record<string, unknown> }[] }) => {
        const d = a.modules.find((m) => m.config.route === WELCOME_ROUTE)!.config;
        // Here the owner exists and only the key is absent, which reaches the second error in
        // `resolveDashboardItems`.
        d.items = [{ ownerRoute: WELCOME_ROUTE, itemKey: "spacer_missing" }];
      },
      /"spacer_missing"/,
    ],
    [
      "a duplicate route",
      (a: { modules: { config: Record<string, unknown> }[] }) => {
        // The second module now repeats the first one's route; the route loop stops there, before
        // the initial route or any dashboard is checked.
        a.modules[1]!.config.route = a.modules[0]!.config.route;
      },
      /"\/pdfreader_1620061211_054468f3e3" is used by more than one activity/,
    ],
    [
      "a route that begins with a number",
      (a: { modules: { config: Record<string, unknown> }[] }) => {
        a.modules[0]!.config.route = "/2021/guru";
      },
      /"\/2021\/guru" must not begin with a number/,
    ],
    [
      "a route of too many segments",
      (a: { modules: { config: Record<string, unknown> }[] }) => {
        // Four segments exceed the limit of 3; the first is "a", so the check for a leading number
        // lets the route through to this one.
        a.modules[0]!.config.route = "/a/b/c/d";
      },
      /"\/a\/b\/c\/d" must be 1 to 3 non-empty segments/,
    ],
    [
      "a tile wider than its grid",
      (a: { modules: { config: Record<string, unknown> }[] }) => {
        const d = a.modules.find((m) => m.config.route === WELCOME_ROUTE)!.config;
        // The spacer spans 1 column and still fits; the button spans 2, more than 1, so the
        // message names the button's key.
        d.columnCount = 1;
      },
      /"dashboardbutton_1626285226_940c2bdcd5" spans 2 columns; the grid has 1/,
    ],
  ])("stops with one message naming the route and key: %s", (_name, edit, message) => {
    const check = broken(edit as never);
    // `check` runs twice, once for the error class and once for the text. The class matters
    // because a stray TypeError from a broken edit would otherwise look like a caught fault.
    expect(check).toThrow(ConfigurationError);
    expect(check).toThrow(message);
  });
});

/** The configuration without its action callbacks, so it can be cloned. */
function stripFunctions<T>(value: T, seen = new Map<object, unknown>()): T {
  if (typeof value !== "object" || value === null) return value;
  // An object reached by two paths, such as a dashboard that an ad card also points to, becomes
  // one copy, so an edit shows through both paths as it would in the source.
  if (seen.has(value)) return seen.get(value) as T;
  const out: Record<string, unknown> | unknown[] = Array.isArray(value) ? [] : {};
  // Recorded before its fields are copied; otherwise a cycle would recurse without end.
  seen.set(value, out);
  for (const [k, v] of Object.entries(value)) {
    // A key with a function is left out altogether, not set to undefined.
    if (typeof v !== "function") (out as Record<string, unknown>)[k] = stripFunctions(v, seen);
  }
  return out as T;
}

describe("document title", () => {
  it("is the shipped title without its quotes, which the configuration keeps", () => {
    const app = build();
    expect(app.title).toBe('"Tembrolix 2021"');
    expect(documentTitle(app)).toBe("Tembrolix 2021");
  });

  // Quotes go only as an enclosing pair, so a lone opening quote stays. For `""` the captured text
  // is empty, and it is returned as it is because the code tests the match, not the captured text.
  it.each([
    ["Plain title", "Plain title"],
    ['"Quoted"', "Quoted"],
    ['"Only opened', '"Only opened'],
    ['Inner "quotes" stay', 'Inner "quotes" stay'],
    ['""', ""],
  ])("%s reads %s", (title, shown) => {
    // The configuration is frozen, so the title is replaced in a spread copy.
    expect(documentTitle({ ...build(), title })).toBe(shown);
  });
});
