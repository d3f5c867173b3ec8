/*
 * Checks that an `OpeningGate` admits one opening until its end function runs or the longest wait
 * passes. Fake timers stand in for the real wait.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OPENING_WAIT_MS, OpeningGate } from "./openingGate";

describe("one opening at a time", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("keeps further openings out until the first one ends", () => {
    const gate = new OpeningGate();
    const end = gate.begin();
    expect(end).toBeDefined();
    expect(gate.busy).toBe(true);
    expect(gate.begin()).toBeUndefined();
    expect(gate.begin()).toBeUndefined();
    end!();
    expect(gate.busy).toBe(false);
    expect(gate.begin()).toBeDefined();
  });

  it("lets openings through again after the longest wait, and a late end does not end the next one", () => {
    const gate = new OpeningGate();
    const stuck = gate.begin()!;
    vi.advanceTimersByTime(OPENING_WAIT_MS - 1);
    expect(gate.begin()).toBeUndefined();
    vi.advanceTimersByTime(1);
    const next = gate.begin();
    expect(next).toBeDefined();
    // The gate compares tokens: `stuck` belongs to the opening that timed out, so calling it
    // leaves the one that `next` ends under way.
    stuck();
    expect(gate.busy).toBe(true);
    expect(gate.begin()).toBeUndefined();
    next!();
    expect(gate.busy).toBe(false);
  });
});
