/*
 * Checks when `IdleRelease` calls its release function, on vitest's fake clock instead of real
 * waits. The tests begin and end work through `begin` or `during`, move the clock by parts or
 * multiples of `IDLE_RELEASE_MS`, and count the calls. The clock is advanced with the async
 * variant because a refused release is noted in a promise callback, which has to run before the
 * next step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { IDLE_RELEASE_MS, IdleRelease } from "./idleRelease";

describe("IdleRelease (a document's caches emptied once it does nothing)", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const made = (release = vi.fn(() => Promise.resolve())) => ({ release, idle: new IdleRelease(release) });

  it("releases once the last work has been over for the whole wait, and not before", async () => {
    const { release, idle } = made();
    const first = idle.begin();
    const second = idle.begin();
    first();
    // `second` is still open, so the count stands at 1 and no timer was armed: not even twice the
    // wait releases anything.
    await vi.advanceTimersByTimeAsync(IDLE_RELEASE_MS * 2);
    expect(release).not.toHaveBeenCalled();
    second();
    await vi.advanceTimersByTimeAsync(IDLE_RELEASE_MS - 1);
    expect(release).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(release).toHaveBeenCalledTimes(1);
  });

  it("starts the wait again when work comes meanwhile, and releases an idle document only once", async () => {
    const { release, idle } = made();
    idle.begin()();
    await vi.advanceTimersByTimeAsync(IDLE_RELEASE_MS - 10);
    // Beginning cancels the timer with 10 ms left, and ending arms a full new wait. The next
    // `IDLE_RELEASE_MS - 10` therefore stays silent, and the 10 ms after it release.
    await idle.during(Promise.resolve());
    await vi.advanceTimersByTimeAsync(IDLE_RELEASE_MS - 10);
    expect(release).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(10);
    expect(release).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(IDLE_RELEASE_MS * 5);
    expect(release).toHaveBeenCalledTimes(1);
  });

  it("counts failed work as ended, and an ending called twice once", async () => {
    const { release, idle } = made();
    const running = idle.begin();
    await idle.during(Promise.reject(new Error("no page"))).catch(() => {});
    const end = idle.begin();
    end();
    // Were this second call counted, the count would fall to 0 while `running` is still open, and
    // the wait would start too early.
    end();
    await vi.advanceTimersByTimeAsync(IDLE_RELEASE_MS);
    expect(release).not.toHaveBeenCalled();
    running();
    await vi.advanceTimersByTimeAsync(IDLE_RELEASE_MS);
    expect(release).toHaveBeenCalledTimes(1);
  });

  it("tries a refused release again after the next work, never after the document is freed", async () => {
    const release = vi
      .fn()
      .mockRejectedValueOnce(new Error("page 3 is rendering"))
      .mockResolvedValue(undefined);
    const { idle } = made(release);
    idle.begin()();
    await vi.advanceTimersByTimeAsync(IDLE_RELEASE_MS);
    expect(release).toHaveBeenCalledTimes(1);
    // A refusal marks the document as dirty again but arms no timer, so time alone brings no
    // second try; the work begun and ended below does.
    await vi.advanceTimersByTimeAsync(IDLE_RELEASE_MS * 3);
    expect(release).toHaveBeenCalledTimes(1);
    idle.begin()();
    await vi.advanceTimersByTimeAsync(IDLE_RELEASE_MS);
    expect(release).toHaveBeenCalledTimes(2);

    // This ending arms a timer that `stop` cancels. The later work ends too, but arming returns
    // early once stopped, so the count stays at 2.
    idle.begin()();
    idle.stop();
    await vi.advanceTimersByTimeAsync(IDLE_RELEASE_MS * 2);
    idle.begin()();
    await vi.advanceTimersByTimeAsync(IDLE_RELEASE_MS * 2);
    expect(release).toHaveBeenCalledTimes(2);
  });
});
