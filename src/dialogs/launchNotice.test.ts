/*
 * Checks the launch-notice logic, the dialog gate and the escaping of alert text, with a fake
 * preference store and hand-driven frames and dialogs. The check's promise settles once the record
 * is written or its failure reported, not when the dialog closes, so a test awaits it first and
 * then calls `runFrame` to bring the notice up. The notice holds its gate until `closeDialog`
 * resolves the dialog's promise and the pending promise steps have run. Gate and store can be
 * passed in, which lets a test share one of them between environments or occupy the gate
 * beforehand.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { LaunchNoticeConfig } from "../config";
import { FakePreferences, flushPromises } from "../testing";
import { DialogGate } from "./dialogGate";
import { alertText } from "./dialogTheme";
import { checkLaunchNotice, LAUNCH_NOTICE_KEY, type LaunchNoticeEnvironment } from "./launchNotice";

const NOTICE: LaunchNoticeConfig = {
  title: "GDPR Compliant",
  message: "line 1\nline 2\nhttps://example.com/info",
};

/** A test environment: frames run when `runFrame` is called, dialogs stay up until `closeDialog`. */
function environment(preferences = new FakePreferences(), gate = new DialogGate()) {
  const frames: (() => void)[] = [];
  const shown: LaunchNoticeConfig[] = [];
  const closers: (() => void)[] = [];
  const logs: string[] = [];
  const reported: unknown[] = [];
  const env: LaunchNoticeEnvironment = {
    preferences,
    gate,
    debugLog: (text) => logs.push(text),
    reportError: async (e) => {
      reported.push(e);
    },
    afterFrame: (fn) => frames.push(fn),
    // The promise stays pending until its resolver is taken from `closers`, so the gate remains
    // held just as with a dialog on screen.
    show: (notice) =>
      new Promise<void>((resolve) => {
        shown.push(notice);
        closers.push(resolve);
      }),
  };
  return {
    env,
    preferences,
    gate,
    shown,
    logs,
    reported,
    runFrame: () => {
      // `splice(0)` empties the queue before the first callback runs: no frame runs twice, and one
      // queued meanwhile waits for the next `runFrame`.
      for (const f of frames.splice(0)) f();
    },
    closeDialog: () => closers.shift()?.(),
  };
}

describe("launch-notice check", () => {
  it("on a fresh install shows the notice after the frame and records it at once, before it is closed", async () => {
    const t = environment();
    await checkLaunchNotice(NOTICE, t.env);
    // Recorded already, though nothing is on screen yet.
    expect(t.preferences.values.get(LAUNCH_NOTICE_KEY)).toBe(true);
    expect(t.shown).toEqual([]);
    t.runFrame();
    expect(t.shown).toEqual([NOTICE]);
    expect(t.gate.isBusy()).toBe(true);
    t.closeDialog();
    // Closing only resolves the dialog's promise; the gate is released in a `finally` some promise
    // steps later.
    await flushPromises();
    expect(t.gate.isBusy()).toBe(false);
    expect(t.logs).toEqual([]);
  });

  it("shows nothing and writes nothing when the notice was shown before", async () => {
    const prefs = new FakePreferences();
    prefs.values.set(LAUNCH_NOTICE_KEY, true);
    const t = environment(prefs);
    await checkLaunchNotice(NOTICE, t.env);
    t.runFrame();
    expect(t.shown).toEqual([]);
    expect(t.gate.isBusy()).toBe(false);
  });

  it("shows the notice only once across restarts over the same store", async () => {
    const prefs = new FakePreferences();
    const first = environment(prefs);
    await checkLaunchNotice(NOTICE, first.env);
    first.runFrame();
    // The app is closed while the notice is up: the next start shows nothing.
    const second = environment(prefs);
    // The first environment's gate is still held, but this one has its own, so only the shared
    // store can keep the notice away.
    await checkLaunchNotice(NOTICE, second.env);
    second.runFrame();
    expect(first.shown).toHaveLength(1);
    expect(second.shown).toEqual([]);
  });

  it.each([
    ["text", "yes"],
    ["a number", 1],
    ["null", null],
    ["an object", { shown: true }],
    ["false", false],
  ])("a stored %s makes the notice show and the value become true", async (_name, stored) => {
    const prefs = new FakePreferences();
    prefs.values.set(LAUNCH_NOTICE_KEY, stored);
    const t = environment(prefs);
    await checkLaunchNotice(NOTICE, t.env);
    t.runFrame();
    expect(t.shown).toEqual([NOTICE]);
    expect(prefs.values.get(LAUNCH_NOTICE_KEY)).toBe(true);
    // A stored `false` is a valid boolean and is not logged; the other four values each give one
    // log line naming the key.
    expect(t.logs).toHaveLength(typeof stored === "boolean" ? 0 : 1);
    if (typeof stored !== "boolean") expect(t.logs[0]).toContain(LAUNCH_NOTICE_KEY);
  });

  it("a failing read is logged with its text and the notice is shown", async () => {
    const prefs = new FakePreferences();
    prefs.failReads = true;
    const t = environment(prefs);
    await checkLaunchNotice(NOTICE, t.env);
    t.runFrame();
    expect(t.logs).toEqual(["preference store unavailable"]);
    expect(t.shown).toEqual([NOTICE]);
    expect(prefs.values.get(LAUNCH_NOTICE_KEY)).toBe(true);
    expect(t.reported).toEqual([]);
  });

  it("a failing write is reported and the notice still shows", async () => {
    const prefs = new FakePreferences();
    prefs.failWrites = true;
    const t = environment(prefs);
    await checkLaunchNotice(NOTICE, t.env);
    t.runFrame();
    // The dialog is scheduled before the write is attempted, so a rejected write cannot hold it
    // back.
    expect(t.shown).toEqual([NOTICE]);
    expect(t.reported).toHaveLength(1);
    expect(String(t.reported[0])).toContain("read-only");
  });

  it("waits for a dialog that is already up and keeps the gate once it shows", async () => {
    const gate = new DialogGate();
    let closeOther = () => {};
    // `run` calls `show` synchronously when the gate is free, so `closeOther` is already the real
    // resolver after this statement.
    const other = gate.run(() => new Promise<void>((r) => (closeOther = r)));
    const t = environment(new FakePreferences(), gate);
    await checkLaunchNotice(NOTICE, t.env);
    t.runFrame();
    expect(t.shown).toEqual([]);
    closeOther();
    expect(await other).toBe(true);
    await flushPromises();
    // A second frame is needed: the notice asks for its frame only once the gate is handed to it,
    // so the earlier `runFrame` found nothing queued.
    t.runFrame();
    expect(t.shown).toEqual([NOTICE]);
    // While the notice is up, another dialog is refused, not queued.
    let ranLater = false;
    expect(
      await gate.run(async () => {
        ranLater = true;
      }),
    ).toBe(false);
    t.closeDialog();
    await flushPromises();
    expect(ranLater).toBe(false);
    expect(gate.isBusy()).toBe(false);
  });
});

describe("dialog gate", () => {
  it("is free again after a dialog that failed", async () => {
    const gate = new DialogGate();
    await expect(
      gate.run(async () => {
        throw new Error("overlay failed");
      }),
    ).rejects.toThrow("overlay failed");
    expect(gate.isBusy()).toBe(false);
    expect(await gate.run(async () => {})).toBe(true);
  });

  it("hands the gate from one waiting dialog to the next without a gap", async () => {
    const gate = new DialogGate();
    const order: string[] = [];
    let close = () => {};
    void gate.run(() => new Promise<void>((r) => (close = r)));
    const a = gate.whenFree(async () => {
      order.push("a");
      // Refused while "a" holds the gate.
      order.push(String(await gate.run(async () => {})));
    });
    const b = gate.whenFree(async () => {
      order.push("b");
    });
    close();
    await Promise.all([a, b]);
    // Closing the first dialog starts "a" with the gate still marked busy, so its inner `run`
    // answers false; "b" starts only when "a" has settled.
    expect(order).toEqual(["a", "false", "b"]);
    expect(gate.isBusy()).toBe(false);
  });
});

describe("alert text", () => {
  const g = globalThis as { Ionic?: unknown };
  // Removes the fake global, so that a test does not inherit the HTML setting from the one before.
  afterEach(() => {
    delete g.Ionic;
  });
  const text = 'Terms <b>&</b> "rules"\nline 2';

  it("stays plain text while the toolkit renders alert messages as text", () => {
    expect(alertText(text)).toBe(text);
  });

  it("is escaped, never taken as markup, when alert messages are HTML", () => {
    g.Ionic = { config: { get: (key: string) => key === "innerHTMLTemplatesEnabled" } };
    // Each character becomes its decimal code, such as `<` to 60 and `&` to 38, in a single pass,
    // so the ampersands of the inserted references are not escaped again. The line break is kept.
    expect(alertText(text)).toBe("Terms &#60;b&#62;&#38;&#60;/b&#62; &#34;rules&#34;\nline 2");
  });
});
