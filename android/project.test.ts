// Checks of the committed Android project. No Android SDK runs here, so the files Gradle and the
// system read are parsed and held against what the app needs.
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { posix } from "node:path";
import { DOMParser, type Element } from "@xmldom/xmldom";
import { afterEach, describe, expect, it, vi } from "vitest";
import { buildShippedConfig, DEFAULT_SETTINGS } from "../src/config";
import { SHARE_FOLDER } from "../src/platform/share";

/**
 * Attributes are looked up by this namespace rather than by the "android:" prefix, so a file that
 * bound the namespace to another prefix would still be read correctly.
 */
const ANDROID = "http://schemas.android.com/apk/res/android";
const MAIN = "app/src/main";
const RES = `${MAIN}/res`;
const ADMOB_TEST_APP_ID = "ca-app-pub-3940256099942544~3347511713";
/** A manifest placeholder, as Gradle replaces it. */
const placeholder = (name: string) => `\${${name}}`;

/**
 * Paths resolve against this file's own URL, not the working directory, so the tests can be
 * started from any folder; "../" leads out of the Android project to the web app.
 */
const exists = (path: string) => existsSync(new URL(path, import.meta.url));
const read = (path: string) => readFileSync(new URL(path, import.meta.url), "utf8");
const readBytes = (path: string) => readFileSync(new URL(path, import.meta.url));

/** The root element of an XML file; any warning or error of the parser fails the test. */
function parseXml(path: string): Element {
  const parser = new DOMParser({
    onError: (level, message) => {
      throw new Error(`${path}: XML ${level}: ${message}`);
    },
  });
  const root = parser.parseFromString(read(path), "text/xml").documentElement;
  if (!root) throw new Error(`${path}: no root element`);
  return root;
}

/**
 * Direct children only. The nodeType test drops the text and comment nodes between the tags, and
 * without a tag every child element is returned.
 */
const elements = (parent: Element, tag?: string): Element[] =>
  Array.from(parent.childNodes).filter(
    (n): n is Element => n.nodeType === 1 && (tag === undefined || (n as Element).tagName === tag),
  );

/**
 * Unlike elements(), this searches at any depth, and "*" matches every tag. The parent itself is
 * not part of the result.
 */
const descendants = (parent: Element, tag: string): Element[] => Array.from(parent.getElementsByTagName(tag));

/**
 * An absent attribute gives null, which callers keep apart from "false": several checks treat a
 * missing attribute as the platform's permissive default.
 */
const android = (el: Element, name: string): string | null => el.getAttributeNS(ANDROID, name);

/** The type and name of a "@type/name" resource reference. */
function resource(ref: string): { type: string; name: string } {
  const m = /^@([a-z]+)\/([A-Za-z0-9_.]+)$/.exec(ref);
  if (!m) throw new Error(`not a resource reference: ${ref}`);
  return { type: m[1]!, name: m[2]! };
}

function xmlResourcePath(ref: string | null): string {
  if (ref === null) throw new Error("missing @xml reference");
  const { type, name } = resource(ref);
  expect(type).toBe("xml");
  return `${RES}/xml/${name}.xml`;
}

/** Whether the project defines the resource a reference names. */
function resourceExists(ref: string): boolean {
  const { type, name } = resource(ref);
  // A resource may exist only in qualified folders, so "mipmap" also has to find "mipmap-hdpi".
  // The hyphen keeps out folders whose names merely begin with the same letters.
  const dirs = readdirSync(new URL(RES, import.meta.url)).filter(
    (d) => d === type || d.startsWith(`${type}-`),
  );
  // For these types the resource is a file named after it. The dot in the prefix test matters:
  // without it "ic_launcher" would be found through "ic_launcher_round.png".
  if (type === "mipmap" || type === "drawable" || type === "xml") {
    return dirs.some((d) =>
      readdirSync(new URL(`${RES}/${d}`, import.meta.url)).some((f) => f.startsWith(`${name}.`)),
    );
  }
  const values = readdirSync(new URL(`${RES}/values`, import.meta.url)).map((f) =>
    parseXml(`${RES}/values/${f}`),
  );
  return values.some((v) => elements(v, type).some((e) => e.getAttribute("name") === name));
}

/**
 * Parsed once while the file loads and only read afterwards. The backup tests build their table
 * during collection, so these two constants must be set before those describe blocks run.
 */
const manifest = parseXml(`${MAIN}/AndroidManifest.xml`);
const application = elements(manifest, "application")[0]!;

/** One match of a Groovy statement in a Gradle file, or a failed test. */
function gradleValue(file: string, pattern: RegExp): string {
  // Only the pattern's source is kept and its flags are replaced: matchAll requires g, and m makes
  // ^ and $ hold at each line instead of at the ends of the file.
  const matches = [...read(file).matchAll(new RegExp(pattern.source, "gm"))];
  // A second match, such as another versionCode further down, would leave it open which value
  // Gradle uses, so it fails the test instead of the first one being taken.
  expect(matches, `${pattern} in ${file}`).toHaveLength(1);
  return matches[0]![1]!;
}

/** A .properties file: key=value lines, # and ! comments. */
function properties(file: string): Map<string, string> {
  const entries = read(file)
    .split(/\r?\n/)
    .map((l) => l.trim())
    .filter((l) => l !== "" && !l.startsWith("#") && !l.startsWith("!"))
    .map((l) => {
      // The key ends at the first "=", ":" or space, and the rest is the value, which may itself
      // contain "=": "a = b=c" gives "a" and "b=c". When a key is repeated, the Map keeps the last
      // value.
      const m = /^([^=:\s]+)\s*[=:]\s*(.*)$/.exec(l);
      if (!m) throw new Error(`${file}: cannot read "${l}"`);
      return [m[1]!, m[2]!] as const;
    });
  return new Map(entries);
}

/**
 * The builder wants a callback that initializes the ad SDK; an empty one is enough because the
 * tests only read plain values such as the title, the application id and the version.
 */
const shipped = buildShippedConfig(DEFAULT_SETTINGS, { ensureAdSdkInitialized: () => {} });
// The launcher shows the app's name without the quotes the configuration's display title has.
const launcherLabel = shipped.title.replace(/^"(.*)"$/, "$1");

/**
 * The order matters: the environment is set first, then the module registry is emptied, then the
 * configuration is imported. Without the reset a second call would get the module evaluated under
 * an earlier environment.
 */
async function capacitorConfig(env: Record<string, string | undefined>) {
  // Cleared before the case's own values are set, so that neither the shell nor Vitest, which sets
  // NODE_ENV itself, can decide the outcome.
  for (const name of ["NODE_ENV", "CAP_RELEASE", "CAP_WEBVIEW_DEBUG"]) vi.stubEnv(name, undefined);
  for (const [name, value] of Object.entries(env)) vi.stubEnv(name, value);
  vi.resetModules();
  return (await import("../capacitor.config")).default;
}

afterEach(() => {
  vi.unstubAllEnvs();
});

describe("capacitor.config.ts", () => {
  // Only the exact value "1" of CAP_WEBVIEW_DEBUG turns debugging on; "true", "0" and an empty
  // value do not. NODE_ENV has no say in either direction, as the last row shows for production.
  it.each([
    [{}, false],
    [{ NODE_ENV: "development" }, false],
    [{ NODE_ENV: "test" }, false],
    [{ NODE_ENV: "production" }, false],
    [{ CAP_RELEASE: "0" }, false],
    [{ CAP_WEBVIEW_DEBUG: "" }, false],
    [{ CAP_WEBVIEW_DEBUG: "0" }, false],
    [{ CAP_WEBVIEW_DEBUG: "true" }, false],
    [{ CAP_WEBVIEW_DEBUG: "1" }, true],
    [{ CAP_WEBVIEW_DEBUG: "1", NODE_ENV: "production" }, true],
  ])("WebView debugging with %o at sync time: %s", async (env, debug) => {
    const config = await capacitorConfig(env);
    expect(config.android?.webContentsDebuggingEnabled).toBe(debug);
  });

  it("serves the app on https from the package, with no cleartext, mixed content or other origin", async () => {
    const config = await capacitorConfig({});
    expect(config.server?.androidScheme).toBe("https");
    // Comparing with "not true" accepts both false and an absent setting, since Capacitor leaves
    // cleartext off by default. The mixed content check below works the same way.
    expect(config.server?.cleartext).not.toBe(true);
    // A server url would load a remote site instead of the packaged app.
    expect(config.server?.url).toBeUndefined();
    // Each allowed origin would get the native bridge.
    expect(config.server?.allowNavigation ?? []).toEqual([]);
    expect(config.android?.allowMixedContent).not.toBe(true);
    expect(config.webDir).toBe("dist");
  });

  it("leaves the global fetch patch off: the app calls native HTTP itself, for outside services only", async () => {
    const config = await capacitorConfig({});
    expect((config.plugins?.CapacitorHttp as { enabled?: boolean } | undefined)?.enabled).not.toBe(true);
  });

  it("draws the page under a transparent status bar and reads the bars' insets from the web view", async () => {
    const config = await capacitorConfig({});
    // toMatchObject compares just the named keys, so further plugin options can be added without
    // touching this test.
    expect(config.plugins?.StatusBar).toMatchObject({ overlaysWebView: true });
    // "css" would inject inset values that stop changing once the ad plugin takes the inset listener over.
    expect(config.plugins?.SystemBars).toMatchObject({ insetsHandling: "native" });
  });

  it("has the configuration's application id and the launcher label", async () => {
    const config = await capacitorConfig({});
    expect(config.appId).toBe(shipped.applicationId);
    expect(config.appName).toBe(launcherLabel);
  });
});

describe("native plugins", () => {
  const packageJson = JSON.parse(read("../package.json")) as { dependencies: Record<string, string> };
  /** The dependencies that bring Android code of a Capacitor plugin, by the Gradle project Capacitor names. */
  const plugins = Object.keys(packageJson.dependencies)
    .filter((name) => {
      // Reads each dependency's own package.json, so the packages must be installed. The describe
      // body runs during collection, hence a missing package stops the whole file and not a single
      // test.
      const own = JSON.parse(read(`../node_modules/${name}/package.json`)) as {
        capacitor?: { android?: { src?: string } };
      };
      return own.capacitor?.android?.src !== undefined;
    })
    .map((name) => ({ name, project: name.replace(/^@/, "").replace("/", "-") }));

  it("every plugin the app depends on is part of the Gradle build, as a sync leaves it", () => {
    // Guards the filter above: if it stopped recognising plugins, the list would be empty and the
    // loop at the end of this test would check nothing.
    expect(plugins.map((p) => p.name)).toContain("@capacitor/status-bar");
    const settings = read("capacitor.settings.gradle");
    const build = read("app/capacitor.build.gradle");
    const included = [...settings.matchAll(/^include ':([\w-]+)'$/gm)].map((m) => m[1]);
    const implemented = [...build.matchAll(/^\s*implementation project\(':([\w-]+)'\)$/gm)].map((m) => m[1]);
    expect(included.sort()).toEqual(["capacitor-android", ...plugins.map((p) => p.project)].sort());
    expect(implemented.sort()).toEqual(plugins.map((p) => p.project).sort());
    for (const p of plugins) {
      expect(settings).toContain(
        `project(':${p.project}').projectDir = new File('../node_modules/${p.name}/android')`,
      );
    }
  });
});

describe("the app's identity", () => {
  it("Gradle builds the configuration's application id and version", () => {
    const gradle = "app/build.gradle";
    // These patterns expect the form without an equals sign, while namespace below is matched with
    // one. Changing the style in the Gradle file means changing the pattern too.
    expect(gradleValue(gradle, /^\s*applicationId\s+"([^"]+)"\s*$/)).toBe(shipped.applicationId);
    expect(Number(gradleValue(gradle, /^\s*versionCode\s+(\d+)\s*$/))).toBe(shipped.versionCode);
    expect(gradleValue(gradle, /^\s*versionName\s+"([^"]+)"\s*$/)).toBe(shipped.versionName);
  });

  it("MainActivity lives in the namespace the manifest's .MainActivity resolves against", () => {
    const namespace = gradleValue("app/build.gradle", /^\s*namespace\s*=\s*"([^"]+)"\s*$/);
    // Java sources follow the namespace, not the application id, and the two may differ:
    // "com.example.app" leads to "java/com/example/app/MainActivity.java".
    const activity = `${MAIN}/java/${namespace.replace(/\./g, "/")}/MainActivity.java`;
    expect(exists(activity), activity).toBe(true);
    // The dots are escaped so that they match only dots in the package line.
    expect(read(activity)).toMatch(new RegExp(`^package ${namespace.replace(/\./g, "\\.")};`, "m"));
    const names = descendants(application, "activity").map((a) => android(a, "name"));
    expect(names).toEqual([".MainActivity"]);
  });

  it("strings carry the launcher label and the application id", () => {
    const strings = new Map(
      elements(parseXml(`${RES}/values/strings.xml`), "string").map((s) => [
        s.getAttribute("name"),
        s.textContent,
      ]),
    );
    expect(strings.get("app_name")).toBe(launcherLabel);
    expect(strings.get("title_activity_main")).toBe(launcherLabel);
    expect(strings.get("package_name")).toBe(shipped.applicationId);
    expect(strings.get("custom_url_scheme")).toBe(shipped.applicationId);
    expect(android(application, "label")).toBe("@string/app_name");
  });

  it("every resource the manifest names exists", () => {
    // The root is added by hand because descendants() leaves it out. Each attribute value that
    // begins with "@" counts, whichever attribute holds it.
    const refs = [manifest, ...descendants(manifest, "*")].flatMap((el) =>
      Array.from(el.attributes)
        .map((a) => a.value)
        .filter((v) => v.startsWith("@")),
    );
    // Without this the loop below would pass on an empty list.
    expect(refs.length).toBeGreaterThan(0);
    for (const ref of refs) expect(resourceExists(ref), ref).toBe(true);
  });
});

describe("network", () => {
  it("permits no cleartext traffic", () => {
    expect(android(application, "usesCleartextTraffic")).toBe("false");
    const config = android(application, "networkSecurityConfig");
    // The file is optional, but where it is set Android 7 and later follow it and ignore
    // usesCleartextTraffic, so the attribute checked above would not be enough.
    if (config !== null) {
      const root = parseXml(xmlResourcePath(config));
      expect(root.tagName).toBe("network-security-config");
      expect(elements(root, "base-config").map((b) => b.getAttribute("cleartextTrafficPermitted"))).toEqual([
        "false",
      ]);
      // A nested domain-config can permit cleartext again for single hosts even though base-config
      // forbids it, so every element below the root is searched.
      const permitting = descendants(root, "*").filter(
        (e) => e.getAttribute("cleartextTrafficPermitted") === "true",
      );
      expect(permitting.map((e) => e.tagName)).toEqual([]);
    }
  });

  it("asks for internet and network state and nothing else", () => {
    // The "permission" elements are ones the app would define itself; they are listed too, so that
    // defining one fails here as well.
    const permissions = [
      ...elements(manifest, "uses-permission"),
      ...elements(manifest, "uses-permission-sdk-23"),
      ...elements(manifest, "permission"),
    ].map((p) => android(p, "name"));
    expect(permissions.sort()).toEqual([
      "android.permission.ACCESS_NETWORK_STATE",
      "android.permission.INTERNET",
    ]);
  });
});

describe("components", () => {
  it("exports only the launcher activity", () => {
    const components = ["activity", "activity-alias", "service", "receiver", "provider"].flatMap((tag) =>
      elements(application, tag),
    );
    // A component without the attribute counts as exported, so each private one has to say
    // exported="false" outright.
    const exported = components.filter((c) => android(c, "exported") !== "false");
    expect(exported.map((c) => android(c, "name"))).toEqual([".MainActivity"]);
    // The category sits inside an intent-filter, below the activity's direct children, which is
    // why this searches at any depth.
    const launcher = descendants(exported[0]!, "category").map((c) => android(c, "name"));
    expect(launcher).toContain("android.intent.category.LAUNCHER");
  });

  it("the file provider is private, grants URI permissions and exposes the share folder only", () => {
    const providers = elements(application, "provider");
    expect(providers.map((p) => android(p, "name"))).toEqual(["androidx.core.content.FileProvider"]);
    const provider = providers[0]!;
    expect(android(provider, "exported")).toBe("false");
    // FileProvider refuses to start when it is exported or lacks this flag. Together the two
    // settings mean another app reaches a file only through a grant for its URI.
    expect(android(provider, "grantUriPermissions")).toBe("true");
    // Capacitor's Share plugin asks for this authority.
    expect(android(provider, "authorities")).toBe(`${placeholder("applicationId")}.fileprovider`);
    const meta = elements(provider, "meta-data");
    expect(meta.map((m) => android(m, "name"))).toEqual(["android.support.FILE_PROVIDER_PATHS"]);
    const paths = parseXml(xmlResourcePath(android(meta[0]!, "resource")));
    expect(paths.tagName).toBe("paths");
    // Taken without a tag, so that an added entry of any kind, such as files-path or root-path,
    // shows up in the comparison and fails it.
    const exposed = elements(paths).map((p) => ({
      tag: p.tagName,
      attributes: Object.fromEntries(Array.from(p.attributes).map((a) => [a.name, a.value])),
    }));
    expect(exposed).toEqual([
      { tag: "cache-path", attributes: { name: "shared", path: `${SHARE_FOLDER}/` } },
    ]);
  });
});

// Where the app's data lies below its data folder; none of it may leave the device.
const PRIVATE_FILES = [
  // Capacitor Preferences (its default group): notice, rating and reader state.
  "shared_prefs/CapacitorStorage.xml",
  // The WebView's IndexedDB, where the web crash reporter queues unsent events.
  "app_webview/Default/IndexedDB/https_localhost_0.indexeddb.leveldb/000003.log",
  // The native crash reporter's queue and installation id.
  "cache/sentry/outbox/1.envelope",
  "files/INSTALLATION",
];

// Folders of each backup domain below the data folder (device-protected and external storage elsewhere).
const DOMAINS: Record<string, string> = {
  root: "",
  file: "files",
  database: "databases",
  sharedpref: "shared_prefs",
  external: "<external>",
  device_root: "<device>",
  device_file: "<device>/files",
  device_database: "<device>/databases",
  device_sharedpref: "<device>/shared_prefs",
};

// Never carried by any backup or transfer.
const NEVER_CARRIED = ["cache", "code_cache", "no_backup"];

/**
 * "everything" stands for a backup that no rule file restricts, "nothing" for one that is switched
 * off; an element holds include and exclude rules as its children.
 */
type Rules = Element | "everything" | "nothing";

function ruleCovers(rule: Element, file: string): boolean {
  const domain = rule.getAttribute("domain");
  // An unknown or missing domain fails here; otherwise the lookup in DOMAINS would give undefined
  // and break the join below.
  expect(Object.keys(DOMAINS), `backup domain "${domain}"`).toContain(domain);
  // A missing and an empty path both mean the whole domain, hence || and not ??.
  const path = rule.getAttribute("path") || ".";
  expect(path.split("/"), `backup path "${path}"`).not.toContain("..");
  // "sharedpref" with "." becomes "shared_prefs". "root" with "." normalizes to ".", which is
  // turned into the empty string and then covers every file.
  const folder = posix.normalize(posix.join(DOMAINS[domain!]!, path)).replace(/^\.$/, "");
  // A rule covers the named file itself or whatever lies below the named folder. The added slash
  // keeps a rule for "files/a" from covering "files/ab".
  return folder === "" || file === folder || file.startsWith(`${folder}/`);
}

/** Whether a backup under these rules carries the file (Android's include/exclude semantics). */
function carries(rules: Rules, file: string): boolean {
  // Tested before anything else, because these folders stay behind even when no rules are set or
  // an include names them.
  if (NEVER_CARRIED.some((d) => file.startsWith(`${d}/`))) return false;
  if (rules === "nothing") return false;
  if (rules === "everything") return true;
  // With no include at all everything is included; a single include limits the backup to what the
  // includes name. An exclude then wins over any include.
  const includes = elements(rules, "include");
  const included = includes.length === 0 || includes.some((r) => ruleCovers(r, file));
  return included && !elements(rules, "exclude").some((r) => ruleCovers(r, file));
}

/**
 * Builds one rule set for each way data can leave the device; the keys become the test titles. It
 * runs during collection, so an unreadable rule file stops the whole test file.
 */
function backupRules() {
  // Android allows backups unless told otherwise, so a missing attribute counts as on.
  const allowBackup = android(application, "allowBackup") !== "false";
  const fullBackup = android(application, "fullBackupContent");
  const legacy: Rules = fullBackup ? parseXml(xmlResourcePath(fullBackup)) : "everything";
  const extraction = android(application, "dataExtractionRules");
  const rules = extraction ? parseXml(xmlResourcePath(extraction)) : null;
  // Once an extraction file exists, a section it lacks counts as "everything" and not as the older
  // rules. The older rules apply only when there is no such file.
  const section = (name: string): Rules => (rules ? (elements(rules, name)[0] ?? "everything") : legacy);
  return {
    // Up to Android 11 allowBackup governs both cloud backup and device transfer.
    "backup and transfer, Android 11 and older": allowBackup ? legacy : "nothing",
    "cloud backup, Android 12 and later": allowBackup ? section("cloud-backup") : "nothing",
    // From Android 12 on allowBackup="false" no longer stops a transfer to a new phone.
    "device transfer, Android 12 and later": section("device-transfer"),
  } satisfies Record<string, Rules>;
}

describe("backups", () => {
  it.each(Object.entries(backupRules()))("%s carries none of the app's data", (_, rules) => {
    // Comparing the filtered list with an empty one makes a failure name the files that would be
    // carried.
    expect(PRIVATE_FILES.filter((f) => carries(rules, f))).toEqual([]);
  });

  // Without this the checks above would pass with a model that never carries anything.
  it("the rules model carries what the rules let through", () => {
    const rules = new DOMParser().parseFromString(
      `<full-backup-content>
        <include domain="sharedpref" path="." />
        <exclude domain="sharedpref" path="CapacitorStorage.xml" />
      </full-backup-content>`,
      "text/xml",
    ).documentElement!;
    // The include covers the folder "shared_prefs" and so this file; the exclude names a different
    // file and leaves it in.
    expect(carries(rules, "shared_prefs/other.xml")).toBe(true);
    expect(carries(rules, "shared_prefs/CapacitorStorage.xml")).toBe(false);
    // No exclude touches this file. It stays out because the one include makes the rules a list of
    // what is allowed.
    expect(carries(rules, "files/INSTALLATION")).toBe(false);
    expect(carries("everything", "app_webview/Default/Local Storage/leveldb/000003.log")).toBe(true);
    expect(carries("everything", "cache/sentry/outbox/1.envelope")).toBe(false);
  });

  it("the extraction rules are well formed", () => {
    // Here the attribute is required: xmlResourcePath throws on null, whereas backupRules() falls
    // back to the older rules.
    const root = parseXml(xmlResourcePath(android(application, "dataExtractionRules")));
    expect(root.tagName).toBe("data-extraction-rules");
    for (const section of elements(root))
      expect(["cloud-backup", "device-transfer"]).toContain(section.tagName);
  });
});

describe("AdMob application id", () => {
  it("comes from the admobAppId Gradle property, the public test app by default", () => {
    const meta = elements(application, "meta-data").filter(
      (m) => android(m, "name") === "com.google.android.gms.ads.APPLICATION_ID",
    );
    // Comparing the whole list also fails when the entry is absent or given twice.
    expect(meta.map((m) => android(m, "value"))).toEqual([placeholder("admobAppId")]);
    expect(
      gradleValue("app/build.gradle", /^\s*manifestPlaceholders\s*=\s*\[\s*admobAppId:\s*(\w+)\s*\]\s*$/),
    ).toBe("admobAppId");
    // One link of a chain: the value goes from gradle.properties through findProperty into the
    // Groovy variable, from there into manifestPlaceholders and so into the manifest. The pattern
    // has no end anchor, so the statement may go on after the call.
    expect(gradleValue("app/build.gradle", /^\s*def admobAppId\s*=\s*findProperty\('(\w+)'\)/)).toBe(
      "admobAppId",
    );
    expect(properties("gradle.properties").get("admobAppId")).toBe(ADMOB_TEST_APP_ID);
  });

  it("every manifest placeholder is one Gradle fills in", () => {
    // Searches the raw text, so a placeholder inside an XML comment counts too. Gradle supplies
    // applicationId itself; admobAppId comes from the build file.
    const placeholders = [...read(`${MAIN}/AndroidManifest.xml`).matchAll(/\$\{(\w+)\}/g)].map((m) => m[1]);
    expect(new Set(placeholders)).toEqual(new Set(["applicationId", "admobAppId"]));
  });
});

describe("launcher icons and splash", () => {
  /** Width and height from a PNG's header. */
  function pngSize(path: string): [number, number] {
    // A PNG starts with an 8-byte signature whose bytes 1 to 3 spell "PNG". The first chunk's
    // length and type take 8 more, so width is at 16 and height at 20, both big-endian.
    const bytes = readBytes(path);
    expect(bytes.subarray(1, 4).toString("latin1"), path).toBe("PNG");
    return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)];
  }

  // Pixels per density-independent pixel, with mdpi as 1. The tests below multiply sizes in dp by
  // these factors.
  const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

  it.each(Object.entries(densities))("mipmap-%s has the legacy, round and adaptive pictures", (name, d) => {
    // Legacy icons are 48 dp, so 72 px at hdpi and 192 px at xxxhdpi. The adaptive foreground is
    // 108 dp, so 162 px at hdpi, because the launcher masks its outer part.
    expect(pngSize(`${RES}/mipmap-${name}/ic_launcher.png`)).toEqual([48 * d, 48 * d]);
    expect(pngSize(`${RES}/mipmap-${name}/ic_launcher_round.png`)).toEqual([48 * d, 48 * d]);
    expect(pngSize(`${RES}/mipmap-${name}/ic_launcher_foreground.png`)).toEqual([108 * d, 108 * d]);
  });

  it("the largest launcher icon is the web app's packaged 192 px icon", () => {
    expect(
      readBytes(`${RES}/mipmap-xxxhdpi/ic_launcher.png`).equals(readBytes("../public/icons/icon-192.png")),
    ).toBe(true);
  });

  it("adaptive icons draw the foreground on the web app's background colour", () => {
    for (const file of ["ic_launcher.xml", "ic_launcher_round.xml"]) {
      const icon = parseXml(`${RES}/mipmap-anydpi-v26/${file}`);
      expect(icon.tagName).toBe("adaptive-icon");
      expect(android(elements(icon, "background")[0]!, "drawable")).toBe("@color/ic_launcher_background");
      expect(android(elements(icon, "foreground")[0]!, "drawable")).toBe("@mipmap/ic_launcher_foreground");
    }
    const colors = elements(parseXml(`${RES}/values/ic_launcher_background.xml`), "color");
    const webManifest = JSON.parse(read("../public/manifest.webmanifest")) as { background_color: string };
    // Compared as text apart from case, so both files must write the colour in the same form:
    // "#fff" would not equal "#ffffff".
    expect(colors.map((c) => c.textContent?.toLowerCase())).toEqual([
      webManifest.background_color.toLowerCase(),
    ]);
  });

  it("splash pictures come in portrait and landscape for every density", () => {
    for (const [name, d] of Object.entries(densities)) {
      const [w, h] = pngSize(`${RES}/drawable-port-${name}/splash.png`);
      expect(h, name).toBeGreaterThan(w);
      // Allows one percent below a width of 320 dp: at xxhdpi that is 960 px, and anything from
      // 951 px passes.
      expect(w, name).toBeGreaterThanOrEqual(320 * d * 0.99);
      // The landscape picture must be exactly the portrait size with its sides swapped.
      expect(pngSize(`${RES}/drawable-land-${name}/splash.png`)).toEqual([h, w]);
    }
    // The folder without qualifiers is the fallback for configurations no other folder matches;
    // its picture is landscape, 320 dp high at mdpi.
    expect(pngSize(`${RES}/drawable/splash.png`)).toEqual([480, 320]);
  });
});
