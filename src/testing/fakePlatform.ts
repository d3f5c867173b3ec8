// One builder of a whole fake platform: every port answers harmlessly unless the test gives its own.
import type { Platform } from "../platform";
import { FakeAdNetwork } from "./ads";
import { FakeConnectivity } from "./pdf";
import { FakeClock, FakeHttp, FakePreferences, MemoryLogs } from "./platform";

/** A platform of fakes, with `overrides` in place of the defaults. */
export function fakePlatform(overrides: Partial<Platform> = {}): Platform {
  // Read ahead of the literal because `isNative` and `device.platform` derive from it: with no
  // override, "web" gives `isNative` false, and another name gives true.
  const name = overrides.name ?? "web";
  // `overrides` is spread last and shallowly, so a port given there replaces the default whole,
  // without merging their methods.
  return {
    name,
    isNative: name !== "web",
    clock: new FakeClock(),
    preferences: new FakePreferences(),
    http: new FakeHttp(),
    connectivity: new FakeConnectivity(),
    lifecycle: { onChange: () => () => {} },
    device: { platform: name, androidApiLevel: async () => undefined },
    statusBar: { setStyleFor: async () => {} },
    wakeLock: { keepAwake: async () => {}, allowSleep: async () => {} },
    assets: {
      url: (path) => `/${path}`,
      // Being async, this rejects instead of throwing at the call, so a test that loads an asset
      // must override `assets`.
      load: async (path) => {
        throw new Error(`No asset ${path}`);
      },
    },
    share: { shareFile: async () => "shared" },
    urlLauncher: { canOpen: async () => true, open: async () => {} },
    channel: { invoke: async () => undefined },
    crash: {
      init: async () => {},
      setUser() {},
      setTags() {},
      captureException: async () => {},
      navigation() {},
    },
    logs: new MemoryLogs(),
    // Constant, so what is computed from it repeats on each run.
    random: () => 0,
    pdf: {
      open: async (path) => {
        throw new Error(`No document ${path}`);
      },
      // Resolves with nothing kept ahead, while `open` rejects.
      openAhead: async () => undefined,
      preload() {},
    },
    ads: new FakeAdNetwork([]),
    ...overrides,
  };
}
