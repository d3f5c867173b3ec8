/** What the ad code needs from the builder service client. */
export interface BuilderService {
  /** Remote master switch for interstitials; true until an answer says otherwise. */
  readonly isEnabled: boolean;
  /** Reports one interstitial impression; resolves when the request has ended, never rejects. */
  sendImpressionEvent(): Promise<void>;
}

/**
 * Holds the process-wide builder service client. Start-up creates one holder and hands it to the
 * client (which registers itself on creation) and to the ad code.
 */
export class ServiceClientHolder<T extends BuilderService = BuilderService> {
  /** The client created last, if any. */
  current: T | undefined;

  /** The process-wide client; throws "No initialized" when none has been created yet. */
  get(): T {
    if (this.current === undefined) throw new Error("No initialized");
    return this.current;
  }
}
