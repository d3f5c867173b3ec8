/*
 * Checks that both wake locks follow the wanted state without repeating requests, and that a
 * refusal never rejects to the caller. The Android half compares the ordered log of plugin calls.
 * The browser half counts the locks granted and those still held, which shows both a doubled
 * request and a lock left behind.
 */
import { describe, expect, it } from "vitest";
import { type KeepAwakeCalls, nativeWakeLock, type WakeLockApi, webWakeLock } from "./wakeLock";

function recordingPlugin(refuse = false) {
  const calls: string[] = [];
  const plugin: KeepAwakeCalls = {
    keepAwake: async () => {
      calls.push("keepAwake");
      // The call is logged before it fails, so refused attempts count in `calls` too.
      if (refuse) throw new Error("not implemented");
    },
    allowSleep: async () => {
      calls.push("allowSleep");
    },
  };
  return { plugin, calls };
}

/** A Screen Wake Lock API whose locks the test can see, and let go as the browser does when hidden. */
function fakeApi(refuse = false) {
  const locks: { released: boolean; release(): Promise<void> }[] = [];
  const api: WakeLockApi = {
    request: async () => {
      if (refuse) throw new DOMException("not visible", "NotAllowedError");
      const lock = {
        released: false,
        release: async () => {
          lock.released = true;
        },
      };
      locks.push(lock);
      // The caller gets the same object the list keeps, so setting `released` in a test is seen by
      // the lock's holder.
      return lock;
    },
  };
  return { api, locks, held: () => locks.filter((l) => !l.released).length };
}

describe("the screen wake lock on Android", () => {
  it("asks the plugin to keep the screen on and to let it sleep, once per change", async () => {
    const r = recordingPlugin();
    const lock = nativeWakeLock(r.plugin);
    await lock.keepAwake();
    await lock.keepAwake();
    await lock.allowSleep();
    await lock.allowSleep();
    await lock.keepAwake();
    expect(r.calls).toEqual(["keepAwake", "allowSleep", "keepAwake"]);
  });

  it("a refusing plugin fails nothing, and is asked again next time", async () => {
    const r = recordingPlugin(true);
    const lock = nativeWakeLock(r.plugin);
    await expect(lock.keepAwake()).resolves.toBeUndefined();
    // The refusal has set the state back to not awake, so this call never reaches the plugin and
    // leaves no entry in the log.
    await lock.allowSleep();
    await lock.keepAwake();
    expect(r.calls).toEqual(["keepAwake", "keepAwake"]);
  });
});

describe("the screen wake lock in a browser", () => {
  it("holds one lock while kept awake and gives it back when sleep is allowed", async () => {
    const f = fakeApi();
    const lock = webWakeLock(f.api);
    // The second call starts while the first request is pending and shares its promise; without
    // that, two locks would be granted.
    await Promise.all([lock.keepAwake(), lock.keepAwake()]);
    expect(f.locks).toHaveLength(1);
    expect(f.held()).toBe(1);
    await lock.allowSleep();
    expect(f.held()).toBe(0);
  });

  it("asks for a new lock after the browser let the last one go (the page was hidden)", async () => {
    const f = fakeApi();
    const lock = webWakeLock(f.api);
    await lock.keepAwake();
    f.locks[0]!.released = true;
    await lock.keepAwake();
    expect(f.locks).toHaveLength(2);
    expect(f.held()).toBe(1);
  });

  it("gives back at once a lock that arrives after sleep was allowed", async () => {
    const f = fakeApi();
    const lock = webWakeLock(f.api);
    // Not awaited on purpose: `allowSleep` must run while the request is pending. It finds no lock
    // to release and only clears the wanted flag, which the arriving lock then checks.
    const asked = lock.keepAwake();
    await lock.allowSleep();
    await asked;
    expect(f.locks).toHaveLength(1);
    expect(f.held()).toBe(0);
  });

  it.each([
    ["a browser without the API", undefined],
    ["a refused request", fakeApi(true).api],
  ])("%s fails nothing", async (_, api) => {
    const lock = webWakeLock(api);
    await expect(lock.keepAwake()).resolves.toBeUndefined();
    await expect(lock.allowSleep()).resolves.toBeUndefined();
  });
});
