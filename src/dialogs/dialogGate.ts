// One app-level dialog (launch notice, rating prompt) at a time.

/**
 * Lets one app-level dialog (launch notice, rating prompt) be up at a time. A dialog holds the gate from
 * the moment it is admitted until its `show` settles.
 */
export class DialogGate {
  private busy = false;
  private readonly waiting: (() => void)[] = [];

  isBusy(): boolean {
    return this.busy;
  }

  /**
   * Runs `show` now unless another dialog holds the gate; answers whether it ran.
   * Nothing is queued: a refused dialog is simply not shown.
   */
  async run(show: () => Promise<void>): Promise<boolean> {
    if (this.busy) return false;
    await this.hold(show);
    return true;
  }

  /** Runs `show` as soon as the gate is free (at once when it is). */
  whenFree(show: () => Promise<void>): Promise<void> {
    if (!this.busy) return this.hold(show);
    return new Promise<void>((resolve, reject) => {
      this.waiting.push(() => {
        this.hold(show).then(resolve, reject);
      });
    });
  }

  private async hold(show: () => Promise<void>): Promise<void> {
    this.busy = true;
    try {
      await show();
    } finally {
      const next = this.waiting.shift();
      // The gate passes straight to a waiting dialog, so that nobody slips in between.
      if (next) next();
      else this.busy = false;
    }
  }
}
