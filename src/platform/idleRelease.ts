// What pdf.js keeps of an open document (its fonts, images and page dictionaries, in the worker and on the
// page) only grows while the document stays open: a long reading, or the page grid scrolled through, holds
// megabytes it no longer needs. Like pdf.js's own viewer, the renderer empties those caches once the
// document has done no work for a while; the next drawing reads again what it needs.

/** How long a document does nothing before its caches are emptied, ms: pdf.js's own viewer waits as long. */
export const IDLE_RELEASE_MS = 30_000;

type Schedule = (fn: () => void, ms: number) => unknown;
type Unschedule = (timer: unknown) => void;

/**
 * Counts a document's work under way and calls `release` once none has been under way for `IDLE_RELEASE_MS`.
 * A release that fails (pdf.js refuses while a page is drawing) is tried again after the next quiet spell.
 * An idle document is emptied once, not every time the wait runs out.
 */
export class IdleRelease {
  private running = 0;
  private timer: unknown;
  private stopped = false;
  /** Whether any work ran since the last release. */
  private dirty = false;

  constructor(
    private readonly release: () => Promise<void>,
    private readonly schedule: Schedule = (fn, ms) => setTimeout(fn, ms),
    private readonly unschedule: Unschedule = (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
  ) {}

  /** Work begins; call what it answers once, when it has ended (however it ended). */
  begin(): () => void {
    this.running += 1;
    this.dirty = true;
    this.cancelTimer();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.running -= 1;
      if (this.running === 0) this.arm();
    };
  }

  /** Counts `work` from now until it settles; answers it unchanged. */
  during<T>(work: Promise<T>): Promise<T> {
    const end = this.begin();
    work.then(end, end);
    return work;
  }

  /** No release after this (the document is freed). */
  stop(): void {
    this.stopped = true;
    this.cancelTimer();
  }

  private arm(): void {
    if (this.stopped || !this.dirty) return;
    this.timer = this.schedule(() => {
      this.timer = undefined;
      if (this.stopped || this.running > 0) return;
      this.dirty = false;
      this.release().catch(() => {
        // Refused: a drawing began while the worker emptied its part, and its end arms the next try.
        this.dirty = true;
      });
    }, IDLE_RELEASE_MS);
  }

  private cancelTimer(): void {
    if (this.timer === undefined) return;
    this.unschedule(this.timer);
    this.timer = undefined;
  }
}
