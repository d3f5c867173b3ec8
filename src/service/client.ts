import type { BuilderServiceConfig } from "../config";
import type { AppLifecycle, Clock, HttpClient, LifecycleState, TimerHandle } from "../platform";
import type { Logger } from "../shared";
import { decodeBody } from "./charset";
import type { BuilderService, ServiceClientHolder } from "./holder";
import { eventSignedText, signEvent } from "./signature";
import { EventStream, type Subscribable } from "./stream";
import { buildEventUrl, buildPingUrl } from "./urls";

/** Time between the end of one ping exchange and the next ping, in milliseconds (30 minutes). */
export const PING_INTERVAL_MS = 1_800_000;

/** Receives the remote minimum time between interstitials (milliseconds). */
export interface InterstitialDelayTarget {
  /** Rejects a value that is not an integer by throwing. */
  setInterstitialDelay(value: unknown): void;
}

export interface BuilderServiceClientOptions {
  readonly config: BuilderServiceConfig;
  /** Gets the remote "interstitialDelay"; without one that value is ignored. */
  readonly interstitialManager?: InterstitialDelayTarget;
  /** The process-wide holder; the new client becomes its current client. */
  readonly holder: ServiceClientHolder;
  readonly clock: Clock;
  /** Used for pings and event reports. */
  readonly http: HttpClient;
  readonly lifecycle: AppLifecycle;
  /** Its console log gets the request addresses, the parsed answers and every failure. */
  readonly log: Pick<Logger, "console">;
  /** Uniform in [0, 1), like `Math.random`. */
  readonly random: () => number;
}

/**
 * Client of the app builder's web service: pings at creation, 30 minutes after each exchange and on
 * every return to the foreground, applies the remote ad settings of each answer (held in memory only),
 * and reports interstitial impressions as signed events.
 *
 * When `config.enabled` is false the client sends nothing at all: no ping, no timer, no event. It
 * still registers itself, so the ad code finds it, and `isEnabled` stays true.
 */
export class BuilderServiceClient implements BuilderService {
  readonly config: BuilderServiceConfig;
  readonly interstitialManager: InterstitialDelayTarget | undefined;
  /** Splash delays drawn from the remote ranges (milliseconds). Nothing in the app listens yet. */
  readonly splashDelays: Subscribable<number>;

  private enabledByService = true;
  private firstPingPending = true;
  private pausedSinceLastPing = false;
  private inBackground = false;
  private pingTimer: TimerHandle | undefined;
  private readonly splashStream = new EventStream<number>();
  private readonly clock: Clock;
  private readonly http: HttpClient;
  private readonly log: Pick<Logger, "console">;
  private readonly random: () => number;

  constructor(options: BuilderServiceClientOptions) {
    this.config = options.config;
    this.interstitialManager = options.interstitialManager;
    this.clock = options.clock;
    this.http = options.http;
    this.log = options.log;
    this.random = options.random;
    this.splashDelays = this.splashStream;
    options.lifecycle.onChange((state) => this.onLifecycleChanged(state));
    options.holder.current = this;
    void this.ping();
  }

  /** Remote master switch for interstitials; true until an answer says otherwise. */
  get isEnabled(): boolean {
    return this.enabledByService;
  }

  /**
   * One ping exchange, then a timer for the next one 30 minutes after it ended. Resolves when the
   * exchange is over; never rejects (failures go to the console log).
   */
  async ping(): Promise<void> {
    if (!this.config.enabled) return;
    // Both flags are spent by this ping whether or not it gets through.
    const firstPing = this.firstPingPending;
    const pausedSinceLastPing = this.pausedSinceLastPing;
    this.firstPingPending = false;
    this.pausedSinceLastPing = false;
    try {
      const url = buildPingUrl({
        baseUrl: this.config.baseUrl,
        applicationUuid: this.config.applicationUuid,
        firstPing,
        pausedSinceLastPing,
        now: Math.floor(this.clock.now()),
      });
      this.log.console(`Ping url -> ${url}`);
      const response = await this.http.get(url);
      const answer: unknown = JSON.parse(decodeBody(response.body, response.header("content-type")));
      this.log.console(answer);
      this.applyAnswer(answer);
    } catch (error) {
      this.log.console(`Ping failed: ${this.describe(error)}`);
    } finally {
      this.scheduleNextPing();
    }
  }

  /** App lifecycle callback: pausing stops the ping timer, resuming pings at once. */
  onLifecycleChanged(state: LifecycleState): void {
    if (state === "paused") {
      this.inBackground = true;
      this.pausedSinceLastPing = true;
      this.cancelPingTimer();
    } else if (state === "resumed") {
      this.inBackground = false;
      void this.ping();
    }
  }

  /**
   * Reports one interstitial impression as a signed GET request. Resolves when the request has ended;
   * never rejects. A failed report is logged and lost (no retry, no queue).
   */
  async sendImpressionEvent(): Promise<void> {
    if (!this.config.enabled) return;
    try {
      const time = Math.floor(this.clock.now());
      const signature = await signEvent(
        this.config.signingKey,
        eventSignedText(this.config.applicationUuid, time),
      );
      const url = buildEventUrl({
        baseUrl: this.config.baseUrl,
        applicationUuid: this.config.applicationUuid,
        time,
        signature,
      });
      this.log.console(`Report url -> ${url}`);
      await this.http.get(url);
    } catch (error) {
      this.log.console(`Report failed: ${this.describe(error)}`);
    }
  }

  // Applies the recognised keys in order; a bad value throws and leaves the later keys unapplied.
  private applyAnswer(answer: unknown): void {
    if (typeof answer !== "object" || answer === null || Array.isArray(answer)) {
      throw new TypeError(`Ping answer is not a JSON object but ${kindOf(answer)}`);
    }
    const read = (key: string): unknown => (Object.hasOwn(answer, key) ? (answer as never)[key] : undefined);

    const isEnabled = read("isEnabled");
    if (isEnabled != null) {
      if (typeof isEnabled !== "boolean") throw typeMismatch("isEnabled", "a boolean", isEnabled);
      this.enabledByService = isEnabled;
    }

    const interstitialDelay = read("interstitialDelay");
    if (interstitialDelay != null && this.interstitialManager) {
      if (!isInteger(interstitialDelay))
        throw typeMismatch("interstitialDelay", "an integer", interstitialDelay);
      this.interstitialManager.setInterstitialDelay(interstitialDelay);
    }

    const min = read("splashDelayMin");
    const max = read("splashDelayMax");
    if (min != null && max != null) {
      if (!isInteger(min)) throw typeMismatch("splashDelayMin", "an integer", min);
      if (!isInteger(max)) throw typeMismatch("splashDelayMax", "an integer", max);
      if (max < min) throw new RangeError(`"splashDelayMax" ${max} is below "splashDelayMin" ${min}`);
      const span = max - min;
      if (!Number.isSafeInteger(span + 1)) throw new RangeError("Splash delay range is too wide");
      const r = Math.min(span, Math.floor(this.random() * (span + 1)));
      this.splashStream.push(min + r);
    }
  }

  private scheduleNextPing(): void {
    // In the background no timer runs; the ping on resume restarts the rhythm.
    if (this.inBackground) return;
    // Keep a single timer even when exchanges overlap, so a pause can always stop it.
    this.cancelPingTimer();
    const timer = this.clock.setTimeout(() => {
      if (this.pingTimer === timer) this.pingTimer = undefined;
      void this.ping();
    }, PING_INTERVAL_MS);
    this.pingTimer = timer;
  }

  private cancelPingTimer(): void {
    if (this.pingTimer === undefined) return;
    this.clock.clearTimeout(this.pingTimer);
    this.pingTimer = undefined;
  }

  // Error text for the console log; the signing key never appears in it.
  private describe(error: unknown): string {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    const key = this.config.signingKey;
    return key ? text.split(key).join("[redacted]") : text;
  }
}

function isInteger(value: unknown): value is number {
  return typeof value === "number" && Number.isSafeInteger(value);
}

function kindOf(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "an array";
  return `a ${typeof value}`;
}

function typeMismatch(key: string, expected: string, value: unknown): TypeError {
  return new TypeError(`"${key}" must be ${expected}, got ${kindOf(value)}`);
}
