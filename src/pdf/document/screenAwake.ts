// The screen stays on while a document's viewer is on screen and the app is in front; leaving the viewer, or
// the app going to the background, lets it dim again.
import type { AppLifecycle, ScreenWakeLock, Unsubscribe } from "../../platform";

export class ScreenAwakeWhileReading {
  private shown = false;
  private front = true;
  private awake = false;
  private readonly stopListening: Unsubscribe;
  private closed = false;

  constructor(
    private readonly lock: ScreenWakeLock,
    lifecycle: AppLifecycle,
  ) {
    this.stopListening = lifecycle.onChange((state) => {
      this.front = state === "resumed";
      // Back in front, the lock is asked for again: the platform may have let it go meanwhile.
      if (this.front) this.awake = false;
      this.apply();
    });
  }

  /** Whether the viewer is on screen (its page entered, and not left for another). */
  setShown(shown: boolean): void {
    this.shown = shown;
    this.apply();
  }

  /** The viewer is gone: the screen may sleep again. */
  close(): void {
    if (this.closed) return;
    this.shown = false;
    this.apply();
    this.closed = true;
    this.stopListening();
  }

  private apply(): void {
    if (this.closed) return;
    const want = this.shown && this.front;
    if (want === this.awake) return;
    this.awake = want;
    void (want ? this.lock.keepAwake() : this.lock.allowSleep());
  }
}
