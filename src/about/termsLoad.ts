// Whether the terms page could be shown. A framed page from another origin tells its parent little: its
// `load` fires for the browser's own error page too, and for the page a browser draws in place of one that
// refuses to be framed. So the watch also asks whether the device is online and probes the address itself
// (reading its status and framing headers where it may), and gives up after a time limit.
import type { Clock, HttpClient, TimerHandle } from "../platform";
import { StateHolder, type Unsubscribe } from "../shared";
import { framingAllowed } from "./framing";

/** "loading" until the page is known to be shown, or to have failed (then the packaged page takes its place). */
export type TermsLoadState = "loading" | "shown" | "failed";

/**
 * What a probe of the terms address found: "refused" when the server answered with an error status or with
 * headers that forbid framing the page; "unknown" when it could not be made at all.
 */
export type ProbeResult = "reachable" | "unreachable" | "refused" | "unknown";

/** Milliseconds the terms page may take before it counts as failed. */
export const TERMS_LOAD_LIMIT_MS = 10_000;

export interface TermsLoadEnvironment {
  readonly clock: Clock;
  isOnline(): boolean;
  /** Calls `listener` when the device goes offline. */
  onOffline(listener: () => void): Unsubscribe;
  probe(url: string): Promise<ProbeResult>;
}

/** Watches one load of the terms page. */
export class TermsLoadWatch extends StateHolder<TermsLoadState> {
  private frameDone = false;
  private probeDone = false;
  private timer: TimerHandle | undefined;
  private stopOffline: Unsubscribe | undefined;

  constructor(
    private readonly url: string,
    private readonly env: TermsLoadEnvironment,
    private readonly limitMs = TERMS_LOAD_LIMIT_MS,
  ) {
    super("loading");
  }

  /** Starts watching; fails at once when the device is offline. */
  start(): void {
    if (this.state !== "loading" || this.isClosed) return;
    if (!this.env.isOnline()) {
      this.fail();
      return;
    }
    this.stopOffline = this.env.onOffline(() => this.fail());
    this.timer = this.env.clock.setTimeout(() => this.fail(), this.limitMs);
    this.env.probe(this.url).then(
      (result) => {
        if (result === "unreachable" || result === "refused") {
          this.fail();
          return;
        }
        this.probeDone = true;
        this.settle();
      },
      () => this.fail(),
    );
  }

  /** The frame's `load` fired. */
  frameLoaded(): void {
    this.frameDone = true;
    this.settle();
  }

  /** The frame's `error` fired. */
  frameFailed(): void {
    this.fail();
  }

  override close(): Promise<void> {
    this.stopWatching();
    return super.close();
  }

  private settle(): void {
    if (this.state !== "loading" || !this.frameDone || !this.probeDone) return;
    this.stopWatching();
    this.emit("shown");
  }

  private fail(): void {
    if (this.state !== "loading") return;
    this.stopWatching();
    this.emit("failed");
  }

  private stopWatching(): void {
    if (this.timer) this.env.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.stopOffline?.();
    this.stopOffline = undefined;
  }
}

/**
 * Probes an address from this page without reading the answer (an opaque `no-cors` request). A failure
 * means unreachable, unless this page's own content policy refused the request: that says nothing
 * about the network, so the probe answers "unknown".
 */
export function createFetchProbe(
  doc: Pick<Document, "addEventListener" | "removeEventListener"> = document,
  fetchFn: typeof fetch = (input, init) => fetch(input, init),
  nextTask: () => Promise<void> = () => new Promise((resolve) => setTimeout(resolve, 0)),
): (url: string) => Promise<ProbeResult> {
  return async (url) => {
    let origin: string;
    try {
      origin = new URL(url).origin;
    } catch {
      return "unreachable";
    }
    let refused = false;
    const onViolation = (event: Event) => {
      const e = event as SecurityPolicyViolationEvent;
      if (e.effectiveDirective !== "connect-src") return;
      try {
        if (new URL(e.blockedURI).origin === origin) refused = true;
      } catch {
        // Not an address: some other refusal.
      }
    };
    doc.addEventListener("securitypolicyviolation", onViolation);
    try {
      await fetchFn(url, {
        method: "HEAD",
        mode: "no-cors",
        cache: "no-store",
        credentials: "omit",
        referrerPolicy: "no-referrer",
      });
      return "reachable";
    } catch {
      // The violation event is dispatched as a task of its own, after the rejection.
      await nextTask();
      return refused ? "unknown" : "unreachable";
    } finally {
      doc.removeEventListener("securitypolicyviolation", onViolation);
    }
  };
}

export interface AnswerProbeOptions {
  /** The platform's HTTP client: native in the Android app, `fetch` (bound by CORS) in a browser. */
  readonly http: HttpClient;
  /** The origin of the app's page, the frame's parent. */
  readonly appOrigin: string;
  /** Inside the native shell, where the client reads any server's answer. */
  readonly isNative: boolean;
  /** Asked when the answer cannot be read (in a browser: a server that does not allow this origin). */
  readonly fallback: (url: string) => Promise<ProbeResult>;
}

/**
 * Fetches the terms address and reads its answer: an error status, `X-Frame-Options` or a `frame-ancestors`
 * policy that keeps the app from framing the page answers "refused". In the Android app any failure means
 * the page cannot be shown. In a browser an answer that cannot be read (most servers send no CORS headers)
 * goes to `fallback`, and headers the server does not expose to the app read as absent.
 */
export function createAnswerProbe(options: AnswerProbeOptions): (url: string) => Promise<ProbeResult> {
  return async (url) => {
    let response: Awaited<ReturnType<HttpClient["get"]>>;
    try {
      response = await options.http.get(url);
    } catch {
      return options.isNative ? "unreachable" : options.fallback(url);
    }
    if (response.status >= 400) return "refused";
    return framingAllowed(response, url, options.appOrigin) ? "reachable" : "refused";
  };
}

/** The watch's environment in a browser or in the app's web view. */
export function webViewLoadEnvironment(platform: {
  readonly clock: Clock;
  readonly http: HttpClient;
  readonly isNative: boolean;
}): TermsLoadEnvironment {
  return {
    clock: platform.clock,
    isOnline: () => navigator.onLine !== false,
    onOffline: (listener) => {
      window.addEventListener("offline", listener);
      return () => window.removeEventListener("offline", listener);
    },
    probe: createAnswerProbe({
      http: platform.http,
      appOrigin: window.location.origin,
      isNative: platform.isNative,
      fallback: createFetchProbe(),
    }),
  };
}
