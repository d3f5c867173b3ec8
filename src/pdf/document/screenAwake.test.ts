/*
 * Drives ScreenAwakeWhileReading through setShown, close and lifecycle states, and compares the
 * order of the requests it makes to the lock. setUp plays both sides: a lock that only records
 * calls, and a lifecycle whose listener the tests call by hand.
 */
import { describe, expect, it } from "vitest";
import type { LifecycleState } from "../../platform";
import { ScreenAwakeWhileReading } from "./screenAwake";

function setUp() {
  const calls: string[] = [];
  let listener: ((s: LifecycleState) => void) | undefined;
  let listening = false;
  const awake = new ScreenAwakeWhileReading(
    {
      keepAwake: async () => void calls.push("keepAwake"),
      allowSleep: async () => void calls.push("allowSleep"),
    },
    {
      onChange: (l) => {
        listener = l;
        listening = true;
        return () => {
          listening = false;
        };
      },
    },
  );
  // The listener is kept even after unsubscribing, so a test can still deliver a state to a closed
  // object and see it ignored.
  return { awake, calls, lifecycle: (s: LifecycleState) => listener?.(s), listening: () => listening };
}

describe("the screen kept on while reading", () => {
  it("is kept on while the viewer is shown, and let go when it is left or goes", () => {
    const t = setUp();
    t.awake.setShown(true);
    t.awake.setShown(true);
    t.awake.setShown(false);
    t.awake.setShown(true);
    t.awake.close();
    t.awake.close();
    // Six calls leave four entries: the repeated setShown(true) and the second close change
    // nothing, and the lock is asked only on a change.
    expect(t.calls).toEqual(["keepAwake", "allowSleep", "keepAwake", "allowSleep"]);
    expect(t.listening()).toBe(false);
  });

  it("is let go while the app is in the background and asked for again when it returns", () => {
    const t = setUp();
    t.awake.setShown(true);
    t.lifecycle("paused");
    t.lifecycle("resumed");
    expect(t.calls).toEqual(["keepAwake", "allowSleep", "keepAwake"]);
  });

  it("is not asked for when the app returns to a viewer that was left, nor after it went", () => {
    const t = setUp();
    t.awake.setShown(true);
    t.awake.setShown(false);
    t.lifecycle("paused");
    t.lifecycle("resumed");
    t.awake.close();
    t.lifecycle("resumed");
    expect(t.calls).toEqual(["keepAwake", "allowSleep"]);
  });
});
