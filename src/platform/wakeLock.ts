// Keeping the screen on: the keep-awake plugin in the Android app, the Screen Wake Lock API in a browser that
// has it, nothing elsewhere. A refusal (no such API, a page not in front, a policy) is no fault of the reader:
// the calls never reject.
import { KeepAwake } from "@capacitor-community/keep-awake";
import type { ScreenWakeLock } from "./ports";

/** The plugin's calls, as the adapter makes them. */
export interface KeepAwakeCalls {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

/** The part of the Screen Wake Lock API used: `navigator.wakeLock`. */
export interface WakeLockApi {
  request(type: "screen"): Promise<{ readonly released: boolean; release(): Promise<void> }>;
}

/** The plugin on Android: asked only when the state changes. */
export function nativeWakeLock(plugin: KeepAwakeCalls = KeepAwake): ScreenWakeLock {
  let awake = false;
  return {
    async keepAwake() {
      if (awake) return;
      awake = true;
      await plugin.keepAwake().catch(() => {
        awake = false;
      });
    },
    async allowSleep() {
      if (!awake) return;
      awake = false;
      await plugin.allowSleep().catch(() => undefined);
    },
  };
}

/**
 * The Screen Wake Lock API: the browser lets the lock go by itself when the page is hidden, so keeping awake
 * again asks for a new one. A lock that arrives after sleep was allowed meanwhile is given back at once.
 */
export function webWakeLock(api: WakeLockApi | undefined): ScreenWakeLock {
  type Sentinel = Awaited<ReturnType<WakeLockApi["request"]>>;
  let wanted = false;
  let sentinel: Sentinel | undefined;
  let pending: Promise<void> | undefined;
  const release = async () => {
    const held = sentinel;
    sentinel = undefined;
    if (held && !held.released) await held.release().catch(() => undefined);
  };
  return {
    async keepAwake() {
      wanted = true;
      if (!api) return;
      if (pending) return pending;
      if (sentinel && !sentinel.released) return;
      pending = api
        .request("screen")
        .then(
          async (lock) => {
            sentinel = lock;
            if (!wanted) await release();
          },
          () => undefined,
        )
        .finally(() => {
          pending = undefined;
        });
      return pending;
    },
    async allowSleep() {
      wanted = false;
      await release();
    },
  };
}

export function createWakeLock(isNative: boolean): ScreenWakeLock {
  if (isNative) return nativeWakeLock();
  const api =
    typeof navigator !== "undefined" ? (navigator as { wakeLock?: WakeLockApi }).wakeLock : undefined;
  return webWakeLock(api);
}
