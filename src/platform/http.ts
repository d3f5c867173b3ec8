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
