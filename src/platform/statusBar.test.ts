/*
 * Drives `createStatusBar` with two fake plugin calls that write to one shared list, so the tests
 * can compare which calls were made and in what order. A switch makes the first plugin refuse,
 * which shows what the adapter remembers after a failure.
 */
import { describe, expect, it } from "vitest";
import { createStatusBar, type StatusBarPlugins } from "./statusBar";

function recordingPlugins() {
  const calls: string[] = [];
  let fail = false;
  const plugins: StatusBarPlugins = {
    setStatusBarStyle: async (style) => {
      calls.push(`statusBar ${style}`);
      // The call is recorded before it is refused, so a refused attempt still counts in `calls`.
      if (fail) throw new Error("refused");
    },
    setSystemBarsStyle: async (style) => {
      calls.push(`systemBars ${style}`);
    },
  };
  // The flag stays as set until it is changed back, so every status-bar call in between is
  // refused, not just one.
  return { plugins, calls, failNext: (f: boolean) => (fail = f) };
}

describe("the status bar", () => {
  it("draws dark icons over a light app bar and light ones over a dark bar, telling both plugins", async () => {
    const r = recordingPlugins();
    const bar = createStatusBar(true, r.plugins);
    await bar.setStyleFor("light");
    await bar.setStyleFor("dark");
    expect(r.calls).toEqual(["statusBar LIGHT", "systemBars LIGHT", "statusBar DARK", "systemBars DARK"]);
  });

  it("asks again only for a change, and after a refused call", async () => {
    const r = recordingPlugins();
    const bar = createStatusBar(true, r.plugins);
    await bar.setStyleFor("dark");
    await bar.setStyleFor("dark");
    r.failNext(true);
    await expect(bar.setStyleFor("light")).rejects.toThrow("refused");
    r.failNext(false);
    await bar.setStyleFor("light");
    // Four requests give three calls: the repeated dark one is skipped, and the second LIGHT goes
    // out because the refusal cleared the remembered style.
    expect(r.calls.filter((c) => c.startsWith("statusBar"))).toEqual([
      "statusBar DARK",
      "statusBar LIGHT",
      "statusBar LIGHT",
    ]);
  });

  it("does nothing in a browser", async () => {
    const r = recordingPlugins();
    await createStatusBar(false, r.plugins).setStyleFor("light");
    expect(r.calls).toEqual([]);
  });
});
