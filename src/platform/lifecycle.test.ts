/*
 * Checks that both lifecycles turn their platform's signal into paused and resumed, report changes
 * only, and fall silent after unsubscribing. The fakes stand in for the document and the App
 * plugin and expose their listener sets, so a test can fire events and see whether a listener was
 * really removed.
 */
import type { PluginListenerHandle } from "@capacitor/core";
import { describe, expect, it } from "vitest";
import { flushPromises } from "../testing";
import { type AppStateSource, NativeLifecycle, type VisibilitySource, WebLifecycle } from "./lifecycle";
import type { LifecycleState } from "./ports";

class FakeDocument implements VisibilitySource {
  visibilityState: DocumentVisibilityState = "visible";
  readonly listeners = new Set<() => void>();
  addEventListener(_: "visibilitychange", l: () => void) {
    this.listeners.add(l);
  }
  removeEventListener(_: "visibilitychange", l: () => void) {
    this.listeners.delete(l);
  }
  set(state: DocumentVisibilityState) {
    // The state is set before the listeners run, because the event carries no state and
    // WebLifecycle reads it back from the document.
    this.visibilityState = state;
    for (const l of this.listeners) l();
  }
}

class FakeAppPlugin implements AppStateSource {
  readonly listeners = new Set<(s: { isActive: boolean }) => void>();
  exits = 0;
  async exitApp() {
    this.exits++;
  }
  async addListener(
    _: "appStateChange",
    l: (s: { isActive: boolean }) => void,
  ): Promise<PluginListenerHandle> {
    this.listeners.add(l);
    return { remove: async () => void this.listeners.delete(l) };
  }
  emit(isActive: boolean) {
    for (const l of this.listeners) l({ isActive });
  }
}

describe("WebLifecycle", () => {
  it("reports hidden as paused and visible again as resumed, changes only", () => {
    const doc = new FakeDocument();
    const seen: LifecycleState[] = [];
    // The visible state at this point is the baseline, so only the first hidden counts as a
    // change; the repeated one is swallowed.
    const stop = new WebLifecycle(doc).onChange((s) => seen.push(s));
    doc.set("hidden");
    doc.set("hidden");
    doc.set("visible");
    expect(seen).toEqual(["paused", "resumed"]);
    stop();
    expect(doc.listeners.size).toBe(0);
    doc.set("hidden");
    expect(seen).toEqual(["paused", "resumed"]);
  });
});

describe("NativeLifecycle", () => {
  it("maps the app state to paused and resumed and stops after unsubscribing", async () => {
    const app = new FakeAppPlugin();
    const seen: LifecycleState[] = [];
    const stop = new NativeLifecycle(app).onChange((s) => seen.push(s));
    await flushPromises();
    app.emit(true); // already active: no change
    app.emit(false);
    app.emit(true);
    expect(seen).toEqual(["paused", "resumed"]);
    stop();
    // The plugin's handle is removed through a promise, so the listener is still registered here.
    // Nothing may be reported all the same, which the active flag ensures.
    app.emit(false);
    expect(seen).toEqual(["paused", "resumed"]);
    await flushPromises();
    expect(app.listeners.size).toBe(0);
  });
});
