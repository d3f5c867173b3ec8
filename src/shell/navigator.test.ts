/*
 * Checks the order of steps when an activity is opened, and how actions are split between the app
 * bar and its menu. In the opening cases the stubs and the `navigate` callback write to one shared
 * log, so a single array comparison proves both which calls came and in what order. Each case
 * builds its own navigator, since listeners can be added but not removed.
 */
import { describe, expect, it } from "vitest";
import type { ActivityConfig } from "../config";
import { ActivityNavigator, type ActivityOpenListener, layoutActions } from "./navigator";

/**
 * `openActivity` itself reads only `requiredPermissions`; the empty list skips the permission
 * step. The cast hides missing fields from the type checker.
 */
const activity = { route: "/r", requiredPermissions: [] } as unknown as ActivityConfig;

/**
 * With `takeOver`, the continuation is kept until `run` plays it, as a listener would after its
 * own work; otherwise `run` does nothing.
 */
function recorder(log: string[], name: string, takeOver = false) {
  let held: (() => void) | undefined;
  const listener: ActivityOpenListener = {
    onActivityOpening(_a, continuation) {
      log.push(`${name}.opening`);
      if (takeOver) held = continuation;
      return takeOver;
    },
    onActivityOpened() {
      log.push(`${name}.opened`);
    },
  };
  return { listener, run: () => held?.() };
}

describe("openActivity", () => {
  it("navigates at once with no listeners", async () => {
    const log: string[] = [];
    await new ActivityNavigator().openActivity(activity, () => log.push("navigate"));
    expect(log).toEqual(["navigate"]);
  });

  it("asks every listener in order, then tells each before navigating", async () => {
    const log: string[] = [];
    const nav = new ActivityNavigator();
    nav.addListener(recorder(log, "a").listener);
    nav.addListener(recorder(log, "b").listener);
    await nav.openActivity(activity, () => log.push("navigate"));
    expect(log).toEqual(["a.opening", "b.opening", "a.opened", "b.opened", "navigate"]);
  });

  it("holds the push while a listener has taken over, and still asks the later ones", async () => {
    const log: string[] = [];
    const nav = new ActivityNavigator();
    const ad = recorder(log, "ad", true);
    nav.addListener(ad.listener);
    nav.addListener(recorder(log, "other").listener);
    await nav.openActivity(activity, () => log.push("navigate"));
    // The promise has already resolved here: awaiting `openActivity` does not mean that the
    // navigation has happened.
    expect(log).toEqual(["ad.opening", "other.opening"]);
    ad.run();
    expect(log).toEqual(["ad.opening", "other.opening", "ad.opened", "other.opened", "navigate"]);
  });

  it("requests denied permissions and then opens without asking the listeners", async () => {
    const log: string[] = [];
    const nav = new ActivityNavigator({
      permissions: {
        // "storage" passes, "camera" is denied, and the loop stops before "location"; the request
        // still names all three, once.
        isDenied: async (p) => p === "camera",
        request: async (ps) => void log.push(`request:${ps.join("+")}`),
      },
    });
    // This listener would take the opening over if asked, so reaching "navigate" proves it was
    // not.
    nav.addListener(recorder(log, "ad", true).listener);
    const withPermissions = {
      ...activity,
      requiredPermissions: ["storage", "camera", "location"],
    } as ActivityConfig;
    await nav.openActivity(withPermissions, () => log.push("navigate"));
    expect(log).toEqual(["request:storage+camera+location", "ad.opened", "navigate"]);
  });

  it("tells the screen first, before the permission step and the listeners, even when a listener takes over", async () => {
    const log: string[] = [];
    const nav = new ActivityNavigator({ prepare: (a) => log.push(`prepare:${a.route}`) });
    const ad = recorder(log, "ad", true);
    nav.addListener(ad.listener);
    await nav.openActivity(activity, () => log.push("navigate"));
    expect(log).toEqual([`prepare:${activity.route}`, "ad.opening"]);
  });

  it("opens all the same when getting ready fails", async () => {
    const log: string[] = [];
    const nav = new ActivityNavigator({
      prepare: () => {
        throw new Error("no renderer");
      },
    });
    // An error thrown by `prepare` must not reject this promise either, or the await would fail
    // the case.
    await nav.openActivity(activity, () => log.push("navigate"));
    expect(log).toEqual(["navigate"]);
  });
});

describe("actions bar rule", () => {
  it.each([
    [0, 0, 0],
    [1, 1, 0],
    [3, 3, 0],
    [4, 2, 2],
    [6, 2, 4],
  ])("%i actions: %i inline, %i in the menu", (n, inline, menu) => {
    // Distinct numbers show that the split keeps the order and loses nothing: 4 actions give [0,
    // 1] inline and [2, 3] in the menu.
    const actions = Array.from({ length: n }, (_, i) => i);
    const out = layoutActions(actions);
    expect(out.inline).toEqual(actions.slice(0, inline));
    expect(out.menu).toEqual(actions.slice(inline));
    expect(out.menu).toHaveLength(menu);
  });
});
