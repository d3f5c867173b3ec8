import { App } from "@capacitor/app";
import { Capacitor, type PluginListenerHandle } from "@capacitor/core";
import type { AppLifecycle, LifecycleState, Unsubscribe } from "./ports";

/** The part of `document` the web lifecycle reads. */
export interface VisibilitySource {
  readonly visibilityState: DocumentVisibilityState;
  addEventListener(type: "visibilitychange", listener: () => void): void;
  removeEventListener(type: "visibilitychange", listener: () => void): void;
}

/** The part of the Capacitor App plugin the native lifecycle uses. */
export interface AppStateSource {
  exitApp(): Promise<void>;
  addListener(
    eventName: "appStateChange",
    listener: (state: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle>;
}

// Reports only real changes: some shells repeat the current state.
function changesOnly(initial: LifecycleState | undefined, listener: (state: LifecycleState) => void) {
  let last = initial;
  return (state: LifecycleState) => {
    if (state === last) return;
    last = state;
    listener(state);
  };
}

/** Lifecycle of a page in a browser: hidden is "paused", visible again is "resumed". */
export class WebLifecycle implements AppLifecycle {
  constructor(private readonly doc: VisibilitySource = document) {}

  onChange(listener: (state: LifecycleState) => void): Unsubscribe {
    const current = (): LifecycleState => (this.doc.visibilityState === "hidden" ? "paused" : "resumed");
    const report = changesOnly(current(), listener);
    const onVisibility = () => report(current());
    this.doc.addEventListener("visibilitychange", onVisibility);
    return () => this.doc.removeEventListener("visibilitychange", onVisibility);
  }
}

/** Lifecycle of the Android app: the App plugin's state changes (inactive is "paused"). */
export class NativeLifecycle implements AppLifecycle {
  constructor(private readonly app: AppStateSource = App) {}

  onChange(listener: (state: LifecycleState) => void): Unsubscribe {
    let active = true;
    const report = changesOnly("resumed", listener);
    const handle = this.app.addListener("appStateChange", ({ isActive }) => {
      if (active) report(isActive ? "resumed" : "paused");
    });
    return () => {
      active = false;
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  }

  exitApp(): void {
    void this.app.exitApp();
  }
}

/** The app lifecycle for this platform; native when running inside the Capacitor shell. */
export function createLifecycle(isNative: boolean = Capacitor.isNativePlatform()): AppLifecycle {
  return isNative ? new NativeLifecycle() : new WebLifecycle();
}
