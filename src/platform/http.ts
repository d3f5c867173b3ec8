import { type Clock, type HttpClient, type HttpResponse, SocketError, TimeoutError } from "./ports";

/** Time limit of one request, answer body included, in milliseconds. */
export const HTTP_TIME_LIMIT_MS = 60_000;

export interface FetchHttpClientOptions {
  /** Runs the time limit. */
  readonly clock: Clock;
  /** Time limit in milliseconds; `HTTP_TIME_LIMIT_MS` unless given. */
  readonly timeLimitMs?: number;
  /** The fetch function; the global one unless given. */
  readonly fetch?: typeof fetch;
}

/**
 * `HttpClient` over `fetch`: plain GET, nothing cached, no cookies, redirects followed. Fails with
 * `TimeoutError` when the answer (body included) takes longer than the time limit, and with
 * `SocketError` when the network fails. Any status is an answer.
 */
export class FetchHttpClient implements HttpClient {
  private readonly clock: Clock;
  private readonly timeLimitMs: number;
  private readonly fetchFn: typeof fetch;

  constructor(options: FetchHttpClientOptions) {
    this.clock = options.clock;
    this.timeLimitMs = options.timeLimitMs ?? HTTP_TIME_LIMIT_MS;
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  async get(url: string): Promise<HttpResponse> {
    const controller = new AbortController();
    let timedOut = false;
    let timer: ReturnType<Clock["setTimeout"]> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = this.clock.setTimeout(() => {
        timedOut = true;
        reject(new TimeoutError(`No answer within ${this.timeLimitMs} ms`));
        controller.abort();
      }, this.timeLimitMs);
    });
    try {
      return await Promise.race([this.exchange(url, controller.signal), limit]);
    } catch (error) {
      if (error instanceof TimeoutError) throw error;
      if (timedOut) throw new TimeoutError(`No answer within ${this.timeLimitMs} ms`);
      // fetch reports every network failure (DNS, refused, reset, CORS) as a TypeError.
      if (error instanceof TypeError) throw new SocketError(`Network request failed: ${error.message}`);
      throw error;
    } finally {
      if (timer !== undefined) this.clock.clearTimeout(timer);
    }
  }

  private async exchange(url: string, signal: AbortSignal): Promise<HttpResponse> {
    const response = await this.fetchFn(url, {
      method: "GET",
      cache: "no-store",
      credentials: "omit",
      redirect: "follow",
      signal,
    });
    const body = new Uint8Array(await response.arrayBuffer());
    const headers = response.headers;
    return { status: response.status, body, header: (name) => headers.get(name) };
  }
}

/** Options of one native request: the part of Capacitor's `HttpOptions` the client sets. */
export interface NativeHttpOptions {
  readonly url: string;
  readonly method: "GET";
  readonly responseType: "arraybuffer";
  readonly connectTimeout: number;
  readonly readTimeout: number;
  readonly disableRedirects: false;
}

/** What the native side answers: status, headers as it names them, and the body as it hands it over. */
export interface NativeHttpAnswer {
  readonly status: number;
  readonly headers: Readonly<Record<string, string>>;
  readonly data: unknown;
  /** Set when the body came from the error stream (status 400 and above). */
  readonly error?: boolean;
}

/** One request through the native HTTP stack (`CapacitorHttp.request` in the app). */
export type NativeHttpRequest = (options: NativeHttpOptions) => Promise<NativeHttpAnswer>;

// Failures the native stack reports by the name of its exception: the network could not be reached,
// or the connection broke. Anything else is passed on as it came.
const NATIVE_SOCKET_FAILURES = new Set([
  "UnknownHostException",
  "ConnectException",
  "NoRouteToHostException",
  "PortUnreachableException",
  "SocketException",
  "SSLException",
  "SSLHandshakeException",
  "SSLPeerUnverifiedException",
  "SSLProtocolException",
  "SSLKeyException",
  "EOFException",
  "ProtocolException",
  "IOException",
  "InterruptedIOException",
  "UnknownServiceException",
  "HttpRetryException",
  // A 404 or 410 without a body: the stack throws instead of answering.
  "FileNotFoundException",
]);
const NATIVE_TIMEOUT = "SocketTimeoutException";

export interface NativeHttpClientOptions {
  readonly clock: Clock;
  /** The native request; Capacitor's `CapacitorHttp.request` in the app. */
  readonly request: NativeHttpRequest;
  /** Time limit in milliseconds; `HTTP_TIME_LIMIT_MS` unless given. */
  readonly timeLimitMs?: number;
}

/**
 * `HttpClient` over the platform's native HTTP stack, which is not bound by the web view's cross-origin
 * rules: a service that sends no CORS headers is read like any other. Same contract as
 * `FetchHttpClient`: plain GET, redirects followed, any status an answer, `TimeoutError` past the time
 * limit (the native connect and read limits are the same), `SocketError` when the network fails.
 *
 * The body comes as the raw bytes, except where the native side has already decoded it as UTF-8 text (a
 * JSON content type, or the body of an error status): then it is that text in UTF-8, and the
 * Content-Type header names UTF-8 as its charset, so that decoding by that header reads it back.
 */
export class NativeHttpClient implements HttpClient {
  private readonly clock: Clock;
  private readonly request: NativeHttpRequest;
  private readonly timeLimitMs: number;

  constructor(options: NativeHttpClientOptions) {
    this.clock = options.clock;
    this.request = options.request;
    this.timeLimitMs = options.timeLimitMs ?? HTTP_TIME_LIMIT_MS;
  }

  async get(url: string): Promise<HttpResponse> {
    let timer: ReturnType<Clock["setTimeout"]> | undefined;
    const limit = new Promise<never>((_, reject) => {
      timer = this.clock.setTimeout(
        () => reject(new TimeoutError(`No answer within ${this.timeLimitMs} ms`)),
        this.timeLimitMs,
      );
    });
    const exchange = this.request({
      url,
      method: "GET",
      responseType: "arraybuffer",
      connectTimeout: this.timeLimitMs,
      readTimeout: this.timeLimitMs,
      disableRedirects: false,
    });
    try {
      return nativeResponse(await Promise.race([exchange, limit]));
    } catch (error) {
      const code = (error as { code?: unknown } | null)?.code;
      const message = error instanceof Error ? error.message : String(error);
      if (code === NATIVE_TIMEOUT)
        throw new TimeoutError(`No answer within ${this.timeLimitMs} ms: ${message}`);
      if (typeof code === "string" && NATIVE_SOCKET_FAILURES.has(code))
        throw new SocketError(`Network request failed: ${code}: ${message}`);
      throw error;
    } finally {
      if (timer !== undefined) this.clock.clearTimeout(timer);
    }
  }
}

/** The port's answer from what the native side handed over. */
function nativeResponse(answer: NativeHttpAnswer): HttpResponse {
  const headers = new Map<string, string>();
  for (const [name, value] of Object.entries(answer.headers ?? {})) {
    const key = name.toLowerCase();
    const before = headers.get(key);
    headers.set(key, before === undefined ? String(value) : `${before}, ${value}`);
  }
  const contentType = headers.get("content-type") ?? "";
  // The same test the native side makes before it decodes a body itself.
  const decodedThere = answer.error === true || contentType.includes("application/json");
  let body: Uint8Array;
  if (decodedThere) {
    const text = typeof answer.data === "string" ? answer.data : (JSON.stringify(answer.data) ?? "");
    body = new TextEncoder().encode(text);
    headers.set("content-type", withUtf8Charset(contentType));
  } else {
    body = fromBase64(typeof answer.data === "string" ? answer.data : "");
  }
  return { status: answer.status, body, header: (name) => headers.get(name.toLowerCase()) ?? null };
}

// The media type with its charset parameter (if any) replaced by UTF-8.
function withUtf8Charset(contentType: string): string {
  const parts = contentType
    .split(";")
    .map((p) => p.trim())
    .filter((p, i) => i === 0 || (p !== "" && !/^charset\s*=/i.test(p)));
  return [parts[0] || "text/plain", ...parts.slice(1), "charset=utf-8"].join("; ");
}

function fromBase64(text: string): Uint8Array {
  // The native encoder breaks lines every 76 characters.
  const binary = atob(text.replace(/\s+/g, ""));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export interface HttpClientChoice {
  /** Inside the native shell: requests go through the native stack. */
  readonly isNative: boolean;
  readonly clock: Clock;
  /** The native request (`CapacitorHttp.request`). */
  readonly nativeRequest: NativeHttpRequest;
  /** The fetch function for a browser; the global one unless given. */
  readonly fetch?: typeof fetch;
}

/**
 * The HTTP client for this platform. In the native shell the app's origin (`https://localhost`) makes every
 * request to an outside service cross-origin, and most services send no CORS headers, so the answers are
 * read through the native stack. A browser keeps `fetch`, so there the service must allow the app's origin.
 */
export function createHttpClient(choice: HttpClientChoice): HttpClient {
  if (choice.isNative) return new NativeHttpClient({ clock: choice.clock, request: choice.nativeRequest });
  return new FetchHttpClient({ clock: choice.clock, ...(choice.fetch ? { fetch: choice.fetch } : {}) });
}
