/** Path of the ping on the builder service. */
export const PING_PATH = "/v3/ping/";
/** Path of the event reports on the builder service. */
export const EVENT_PATH = "/v3/event/";
/** Protocol version sent as "_v". */
export const PROTOCOL_VERSION = "3";

/**
 * The host name of the builder service, taken from its configured base URL. Scheme, port, user
 * information and path are dropped: requests always go to https on the default port.
 * Throws when no host can be read from `baseUrl`.
 */
export function serviceHost(baseUrl: string): string {
  const trimmed = baseUrl.trim();
  const withScheme = /^[a-z][a-z0-9+.-]*:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
  let host = "";
  try {
    host = new URL(withScheme).hostname;
  } catch {
    // Reported below with a clearer message.
  }
  if (!host) throw new Error(`Builder service base URL has no host: ${JSON.stringify(baseUrl)}`);
  return host;
}

function address(baseUrl: string, path: string, query: readonly (readonly [string, string])[]): string {
  const params = query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join("&");
  return `https://${serviceHost(baseUrl)}${path}?${params}`;
}

export interface PingUrlParams {
  readonly baseUrl: string;
  /** 36-character application UUID. */
  readonly applicationUuid: string;
  /** True for the first ping since the client was created ("l"). */
  readonly firstPing: boolean;
  /** True when the app went to the background since the previous ping ("f"). */
  readonly pausedSinceLastPing: boolean;
  /** Current time, milliseconds since the Unix epoch; sent as the cache breaker "_cb". */
  readonly now: number;
}

/** The ping address: https, the base URL's host, "/v3/ping/", query "_v", "a", "l", "f", "_cb" in this order. */
export function buildPingUrl(p: PingUrlParams): string {
  return address(p.baseUrl, PING_PATH, [
    ["_v", PROTOCOL_VERSION],
    ["a", p.applicationUuid],
    ["l", p.firstPing ? "1" : "0"],
    ["f", p.pausedSinceLastPing ? "1" : "0"],
    ["_cb", String(p.now)],
  ]);
}

export interface EventUrlParams {
  readonly baseUrl: string;
  readonly applicationUuid: string;
  /** Event time, milliseconds since the Unix epoch; the same value that was signed. */
  readonly time: number;
  /** The event signature, already URL-safe (see `signEvent`); sent unchanged. */
  readonly signature: string;
}

/** The address of an interstitial impression report: query "_v", "a", "n", "e", "t", "_s" in this order. */
export function buildEventUrl(p: EventUrlParams): string {
  const base = address(p.baseUrl, EVENT_PATH, [
    ["_v", PROTOCOL_VERSION],
    ["a", p.applicationUuid],
    ["n", "admob"],
    ["e", "i"],
    ["t", String(p.time)],
  ]);
  return `${base}&_s=${p.signature}`;
}
