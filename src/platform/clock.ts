import type { Clock, TimerHandle } from "./ports";

/** Longest delay a browser timer keeps, in milliseconds; longer ones would fire at once. */
export const MAX_TIMER_DELAY_MS = 2 ** 31 - 1;

/** A timer delay made safe for `setTimeout`: NaN and negatives become 0, longer ones the maximum. */
export function clampTimerDelay(delayMs: number): number {
  if (Number.isNaN(delayMs)) return 0;
  return Math.min(Math.max(delayMs, 0), MAX_TIMER_DELAY_MS);
}

/** The real clock: `Date.now` and the global one-shot timers. */
export class SystemClock implements Clock {
  private seq = 0;
  private readonly timers = new Map<number, ReturnType<typeof setTimeout>>();

  now(): number {
    return Date.now();
  }

  setTimeout(fn: () => void, delayMs: number): TimerHandle {
    const id = ++this.seq;
    const native = globalThis.setTimeout(() => {
      this.timers.delete(id);
      fn();
    }, clampTimerDelay(delayMs));
    this.timers.set(id, native);
    return { id };
  }

  clearTimeout(handle: TimerHandle): void {
    const native = this.timers.get(handle.id);
    if (native === undefined) return;
    globalThis.clearTimeout(native);
    this.timers.delete(handle.id);
  }
}
