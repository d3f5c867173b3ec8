/*
 * Checks the delay clamp at its edges, then the real clock on top of Vitest's fake timers, so time
 * moves only when a test advances it. The fakes go in before each clock test and come out after
 * it, which keeps them from leaking into other tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { clampTimerDelay, MAX_TIMER_DELAY_MS, SystemClock } from "./clock";

describe("clampTimerDelay", () => {
  it.each([
    [Number.NaN, 0],
    [-5, 0],
    [0, 0],
    [1_800_000, 1_800_000],
    [MAX_TIMER_DELAY_MS, MAX_TIMER_DELAY_MS],
    [2 ** 31, MAX_TIMER_DELAY_MS],
    [Number.POSITIVE_INFINITY, MAX_TIMER_DELAY_MS],
    [Number.NEGATIVE_INFINITY, 0],
  ])("%d -> %d", (input, expected) => {
    expect(clampTimerDelay(input)).toBe(expected);
  });
});

describe("SystemClock", () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it("tells the wall-clock time in epoch milliseconds", () => {
    vi.setSystemTime(1_700_000_000_123);
    expect(new SystemClock().now()).toBe(1_700_000_000_123);
  });

  it("runs a timer once when due and not after it is cleared", () => {
    const clock = new SystemClock();
    const fired: string[] = [];
    clock.setTimeout(() => fired.push("a"), 1000);
    const b = clock.setTimeout(() => fired.push("b"), 1000);
    clock.clearTimeout(b);
    // 999 ms is one short of the delay, so the next single millisecond proves the timer fires
    // exactly at 1000.
    vi.advanceTimersByTime(999);
    expect(fired).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(fired).toEqual(["a"]);
    vi.advanceTimersByTime(10_000);
    expect(fired).toEqual(["a"]);
    clock.clearTimeout(b); // clearing twice is harmless
  });

  it("passes over-long delays to the platform clamped, not as an immediate timer", () => {
    // Spied on after the fake timers are in place; the clock looks up globalThis.setTimeout at
    // each call and so reaches the spy.
    const spy = vi.spyOn(globalThis, "setTimeout");
    const fired: number[] = [];
    new SystemClock().setTimeout(() => fired.push(1), 2 ** 40);
    expect(spy.mock.calls[0]?.[1]).toBe(MAX_TIMER_DELAY_MS);
    vi.advanceTimersByTime(1000);
    expect(fired).toEqual([]);
  });
});
