// The one wrapper around `requestIdleCallback`: work that can wait for an idle moment of the page asks here,
// each caller with its own limits. `timeout` bounds the wait where the page is never idle; `fallback` is the
// wait where the browser has no idle callbacks (old web views); without one the work is left undone there
// (it is only ahead-of-need work). `platform/` may import nothing, so the start-up schedules its work.

export interface IdleWait {
  /** Wait for the page's `load` event first (at once if it has fired). */
  readonly afterLoad?: boolean;
  /** Milliseconds more after that, before waiting for an idle moment. */
  readonly delay?: number;
  /** Longest wait for an idle moment, milliseconds: then `fn` runs anyway. None: as long as it takes. */
  readonly timeout?: number;
  /** Where the browser has no idle callbacks: the wait instead, milliseconds. None: `fn` never runs there. */
  readonly fallback?: number;
}

/** Runs `fn` at the next idle moment, as `wait` says; answers its cancel (no effect once it has run). */
export function atNextIdle(fn: () => void, wait: IdleWait = {}): () => void {
  let cancel = () => {};
  const idle = () => {
    if (typeof requestIdleCallback === "function") {
      const id = requestIdleCallback(() => fn(), wait.timeout === undefined ? {} : { timeout: wait.timeout });
      cancel = () => cancelIdleCallback(id);
    } else if (wait.fallback !== undefined) {
      const id = setTimeout(fn, wait.fallback);
      cancel = () => clearTimeout(id);
    }
  };
  const delayed = () => {
    if (wait.delay === undefined) return idle();
    const id = setTimeout(idle, wait.delay);
    cancel = () => clearTimeout(id);
  };
  if (!wait.afterLoad || document.readyState === "complete") delayed();
  else {
    window.addEventListener("load", delayed, { once: true });
    cancel = () => window.removeEventListener("load", delayed);
  }
  return () => cancel();
}

/** Resolves at the next idle moment, as `wait` says (it needs a `fallback` to resolve in every browser). */
export function nextIdle(wait: IdleWait): Promise<void> {
  return new Promise((resolve) => {
    atNextIdle(resolve, wait);
  });
}
