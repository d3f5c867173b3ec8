// Whether a page may be shown in a frame of the app, read from the headers it was served with, the way a
// browser decides: a `frame-ancestors` policy first, and `X-Frame-Options` only where no policy has one.
// A page that forbids it would draw the browser's own broken-frame page instead of the terms.

/** The headers of an answer, by lower-case name; `null` when absent (or hidden from this page). */
export interface AnswerHeaders {
  header(name: string): string | null;
}

/**
 * Whether the page at `pageUrl`, served with `headers`, may be framed by a page of `ancestorOrigin` (the
 * app's origin, `https://localhost` in the Android app).
 */
export function framingAllowed(headers: AnswerHeaders, pageUrl: string, ancestorOrigin: string): boolean {
  let page: URL;
  let ancestor: URL;
  try {
    page = new URL(pageUrl);
    ancestor = new URL(ancestorOrigin);
  } catch {
    return false;
  }
  const policies = frameAncestorsPolicies(headers.header("content-security-policy"));
  if (policies.length > 0) return policies.every((sources) => sourceListMatches(sources, ancestor, page));
  return xFrameOptionsAllow(headers.header("x-frame-options"), ancestor, page);
}

/** The source lists of the `frame-ancestors` directives, one per policy that has one. */
export function frameAncestorsPolicies(value: string | null): string[][] {
  if (!value) return [];
  const lists: string[][] = [];
  // Several policies arrive joined by commas (no source expression contains one).
  for (const policy of value.split(",")) {
    const seen = new Set<string>();
    for (const directive of policy.split(";")) {
      const [name, ...sources] = directive.trim().split(/[\t\n\f\r ]+/);
      if (!name) continue;
      const key = name.toLowerCase();
      // A repeated directive is ignored: the first one counts.
      if (seen.has(key)) continue;
      seen.add(key);
      if (key === "frame-ancestors") lists.push(sources);
    }
  }
  return lists;
}

function xFrameOptionsAllow(value: string | null, ancestor: URL, page: URL): boolean {
  if (value === null) return true;
  const options = new Set(value.split(",").map((v) => v.trim().toLowerCase()));
  // Conflicting values block; several values none of which is known are ignored.
  if (options.size > 1) return !["deny", "allowall", "sameorigin"].some((o) => options.has(o));
  if (options.has("deny")) return false;
  if (options.has("sameorigin")) return ancestor.origin === page.origin;
  // "allowall", the obsolete "allow-from …" and anything else: no restriction.
  return true;
}

function sourceListMatches(sources: readonly string[], ancestor: URL, page: URL): boolean {
  return sources.some((s) => sourceMatches(s, ancestor, page));
}

const HTTP_SCHEMES = new Set(["http:", "https:"]);
const DEFAULT_PORTS: Readonly<Record<string, string>> = {
  "http:": "80",
  "https:": "443",
  "ws:": "80",
  "wss:": "443",
};
const HOST_SOURCE =
  /^(?:([a-z][a-z0-9+.-]*):\/\/)?(\*|(?:\*\.)?[a-z0-9-]+(?:\.[a-z0-9-]+)*)(?::(\*|[0-9]+))?(\/[^?#]*)?$/i;

/** One source expression against the ancestor's address; `page` is the framed page (its origin is "self"). */
function sourceMatches(expression: string, ancestor: URL, page: URL): boolean {
  const e = expression.toLowerCase();
  if (e === "*") return HTTP_SCHEMES.has(ancestor.protocol) || ancestor.protocol === page.protocol;
  if (e === "'self'") {
    return (
      ancestor.hostname === page.hostname &&
      effectivePort(ancestor) === effectivePort(page) &&
      (ancestor.protocol === page.protocol || (page.protocol === "http:" && ancestor.protocol === "https:"))
    );
  }
  // Other keywords ('none' among them), nonces and hashes match no address.
  if (e.startsWith("'")) return false;
  if (/^[a-z][a-z0-9+.-]*:$/.test(e)) return schemeMatches(e, ancestor.protocol);
  const m = HOST_SOURCE.exec(e);
  if (!m) return false;
  const [, scheme, host, port, path] = m;
  if (!schemeMatches(scheme ? `${scheme}:` : page.protocol, ancestor.protocol)) return false;
  if (!hostMatches(host!, ancestor.hostname)) return false;
  if (!portMatches(port, ancestor)) return false;
  return pathMatches(path, ancestor.pathname);
}

// An expression's scheme also matches the secure form of itself.
function schemeMatches(expected: string, actual: string): boolean {
  if (expected === actual) return true;
  if (expected === "http:") return actual === "https:";
  if (expected === "ws:") return ["wss:", "http:", "https:"].includes(actual);
  if (expected === "wss:") return actual === "https:";
  return false;
}

function hostMatches(expected: string, actual: string): boolean {
  if (expected === "*") return true;
  if (expected.startsWith("*.")) return actual.endsWith(expected.slice(1));
  return expected === actual.toLowerCase();
}

function portMatches(expected: string | undefined, url: URL): boolean {
  if (expected === "*") return true;
  const actual = effectivePort(url);
  if (expected === undefined) return url.port === "";
  // Port 80 also matches the secure upgrade to 443.
  return expected === actual || (expected === "80" && actual === "443");
}

function pathMatches(expected: string | undefined, actual: string): boolean {
  if (!expected) return true;
  if (expected.endsWith("/")) return actual.startsWith(expected);
  return actual === expected;
}

function effectivePort(url: URL): string {
  return url.port || (DEFAULT_PORTS[url.protocol] ?? "");
}
