/*
 * Drives the builder service client with a fake clock, HTTP, lifecycle and log store, so that
 * timers, requests and console lines can be read back exactly. With the default configuration,
 * setUp returns a client whose first ping is already out. A test then swaps http.respond, moves
 * the clock or emits a lifecycle state, and flushes promises so that the exchange ends before the
 * outcome is read. The groups cover the ping rhythm, the settings an answer carries, decoding,
 * capped logging, the base URL and signed impression events.
 */
import { createHmac } from "node:crypto";
import { describe, expect, it, vi } from "vitest";
import type { BuilderServiceConfig } from "../config";
import { type AppLifecycle, type HttpResponse, type LifecycleState, SocketError } from "../platform";
import { CONSOLE_LINE_LIMIT, CutValue, createLogger } from "../shared";
import { FakeClock, FakeHttp, flushPromises, httpResponse, MemoryLogs } from "../testing";
import { BuilderServiceClient, type BuilderServiceClientOptions, PING_INTERVAL_MS } from "./client";
import { ServiceClientHolder } from "./holder";

const UUID = "6f1c2a9e-4b7d-4c3a-9e8f-2d5b7a1c0e93";
const KEY = "5e2d9a41";
const T0 = 1_700_000_000_000;
const HOUR = 3_600_000;

const CONFIG: BuilderServiceConfig = {
  baseUrl: "https://builder.example.com",
  applicationUuid: UUID,
  signingKey: KEY,
  enabled: true,
};

class FakeLifecycle implements AppLifecycle {
  readonly listeners = new Set<(state: LifecycleState) => void>();
  onChange(listener: (state: LifecycleState) => void) {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
  /**
   * Calls the listeners synchronously, so whatever the client does before its first await has
   * happened when emit returns.
   */
  emit(state: LifecycleState): void {
    for (const l of this.listeners) l(state);
  }
}

/**
 * A promise resolved from outside, which lets a test hold an exchange open while the clock or the
 * lifecycle moves on. The executor runs at once, so resolve is assigned before it is returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

function json(value: unknown): HttpResponse {
  return httpResponse(JSON.stringify(value), 200, { "Content-Type": "application/json; charset=utf-8" });
}

function setUp(overrides: Partial<BuilderServiceClientOptions> = {}, answer?: () => HttpResponse) {
  const clock = new FakeClock(T0);
  const http = new FakeHttp();
  // Must be set before the client is built, because the constructor sends the first ping and would
  // otherwise get the fake's own answer.
  if (answer) http.respond = answer;
  const logs = new MemoryLogs();
  const lifecycle = new FakeLifecycle();
  const holder = new ServiceClientHolder();
  const delays: unknown[] = [];
  const interstitialManager = { setInterstitialDelay: (value: unknown) => void delays.push(value) };
  // The overrides are spread last, so a key passed as undefined, such as interstitialManager,
  // removes the default instead of keeping it.
  const client = new BuilderServiceClient({
    config: CONFIG,
    interstitialManager,
    holder,
    clock,
    http,
    lifecycle,
    log: logs,
    random: () => 0.5,
    ...overrides,
  });
  const splash: number[] = [];
  client.splashDelays.subscribe((v) => splash.push(v));
  // Both helpers read the request list anew on each call and pick by path, so pings never count as
  // events and later requests show up.
  const pings = () => http.requests.filter((u) => new URL(u).pathname === "/v3/ping/").map((u) => new URL(u));
  const events = () =>
    http.requests.filter((u) => new URL(u).pathname === "/v3/event/").map((u) => new URL(u));
  return { client, clock, http, logs, lifecycle, holder, delays, splash, pings, events };
}

/**
 * Gives undefined for a missing URL and null for a missing parameter, so neither can pass for an
 * expected string.
 */
const q = (url: URL | undefined, key: string) => url?.searchParams.get(key);

describe("creation", () => {
  it("registers for lifecycle changes, becomes the process-wide client and pings at once", async () => {
    const holder = new ServiceClientHolder();
    expect(() => holder.get()).toThrow(new Error("No initialized"));
    const { client, lifecycle, http, logs } = setUp({ holder });
    expect(holder.get()).toBe(client);
    expect(lifecycle.listeners.size).toBe(1);
    // Counted before any flush: the first request has to leave while the constructor is still
    // running.
    expect(http.requests).toHaveLength(1);
    await flushPromises();
    expect(logs.consoleLines[0]).toBe(`Ping url -> ${http.requests[0]}`);
  });

  it("makes the client created last the process-wide one", () => {
    const holder = new ServiceClientHolder();
    const first = setUp({ holder }).client;
    const second = setUp({ holder }).client;
    expect(first).not.toBe(second);
    expect(holder.get()).toBe(second);
  });
});

describe("ping timeline", () => {
  it("pings at start, every 30 minutes, stops while paused and pings on resume", async () => {
    const { clock, lifecycle, pings } = setUp();
    await flushPromises();
    expect(pings()).toHaveLength(1);
    const first = pings()[0];
    expect(first?.origin).toBe("https://builder.example.com");
    // The keys are compared as an ordered list, so the order of the parameters is checked too.
    expect([...(first?.searchParams.keys() ?? [])]).toEqual(["_v", "a", "l", "f", "_cb"]);
    // The l flag is 1 on the client's first ping only, f is 1 on a ping caused by a resume, and
    // _cb is the clock's time when the ping is sent.
    expect([q(first, "_v"), q(first, "a"), q(first, "l"), q(first, "f"), q(first, "_cb")]).toEqual([
      "3",
      UUID,
      "1",
      "0",
      String(T0),
    ]);
    expect(clock.pending).toEqual([T0 + PING_INTERVAL_MS]);

    // One millisecond short of the interval nothing may go out; the next millisecond brings the
    // second ping.
    await clock.advance(PING_INTERVAL_MS - 1);
    expect(pings()).toHaveLength(1);
    await clock.advance(1);
    expect(pings()).toHaveLength(2);
    expect([q(pings()[1], "l"), q(pings()[1], "f"), q(pings()[1], "_cb")]).toEqual([
      "0",
      "0",
      String(T0 + PING_INTERVAL_MS),
    ]);

    lifecycle.emit("paused");
    // Checked without a flush: the pause itself has to cancel the timer, not some later step.
    expect(clock.pending).toEqual([]);
    // Two hours would have held four intervals.
    await clock.advance(2 * HOUR);
    expect(pings()).toHaveLength(2);

    lifecycle.emit("resumed");
    await flushPromises();
    expect(pings()).toHaveLength(3);
    expect([q(pings()[2], "l"), q(pings()[2], "f")]).toEqual(["0", "1"]);
    // The rhythm starts afresh from the resume; the due time cancelled by the pause plays no part.
    expect(clock.pending).toEqual([clock.now() + PING_INTERVAL_MS]);

    await clock.advance(PING_INTERVAL_MS);
    expect(pings()).toHaveLength(4);
    expect([q(pings()[3], "l"), q(pings()[3], "f")]).toEqual(["0", "0"]);
  });

  it("spends the l and f flags even when the request fails", async () => {
    const { clock, lifecycle, pings } = setUp({}, () => {
      throw new SocketError("unreachable");
    });
    await flushPromises();
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    await flushPromises();
    await clock.advance(PING_INTERVAL_MS);
    // The first ping failed, yet the second already carries l as 0; the resume ping failed too,
    // and the third has f back at 0. A flag is used up by sending, not by success.
    expect(pings().map((u) => [q(u, "l"), q(u, "f")])).toEqual([
      ["1", "0"],
      ["0", "1"],
      ["0", "0"],
    ]);
  });

  it("schedules nothing while a request is still pending", async () => {
    const { clock, http, pings } = setUp();
    await flushPromises();
    const answer = deferred<HttpResponse>();
    // Swapped only after the first exchange has ended, so it is the second ping that stays open.
    http.respond = () => answer.promise;
    await clock.advance(PING_INTERVAL_MS);
    expect(pings()).toHaveLength(2);
    await clock.advance(5 * HOUR);
    // The next timer is set when an exchange ends, not when it begins, so a slow answer cannot let
    // timed pings pile up.
    expect(clock.pending).toEqual([]);
    answer.resolve(json({}));
    await flushPromises();
    // Counted from the end of the slow exchange, five hours after that ping was sent.
    expect(clock.pending).toEqual([clock.now() + PING_INTERVAL_MS]);
  });

  it("keeps one timer when exchanges overlap, so a pause still stops it", async () => {
    const answers = [deferred<HttpResponse>(), deferred<HttpResponse>()];
    let n = 0;
    // Hands out the answers in the order of the requests; two are prepared, so a third request
    // would fail here.
    const { clock, lifecycle, pings } = setUp({}, () => answers[n++]!.promise as never);
    lifecycle.emit("paused");
    // Resuming sends a second ping although the first is still unanswered, which is how two
    // exchanges come to overlap.
    lifecycle.emit("resumed");
    expect(pings()).toHaveLength(2);

    // Answered in reverse order: the later exchange ends first and sets a timer, which the earlier
    // one then has to replace instead of adding its own.
    answers[1]!.resolve(json({}));
    await flushPromises();
    expect(clock.pending).toEqual([T0 + PING_INTERVAL_MS]);

    await clock.advance(60_000);
    answers[0]!.resolve(json({}));
    await flushPromises();
    // The exchange that ended last sets the rhythm; the earlier timer is gone.
    expect(clock.pending).toEqual([T0 + 60_000 + PING_INTERVAL_MS]);

    lifecycle.emit("paused");
    // Had the replaced timer been left running, the pause would have missed it and a third ping
    // would show up within these two hours.
    await clock.advance(2 * HOUR);
    expect(pings()).toHaveLength(2);
  });

  it("starts no timer for an exchange that ends while the app is in the background", async () => {
    const answer = deferred<HttpResponse>();
    const { clock, lifecycle, http, pings } = setUp({}, () => answer.promise as never);
    // The ping is still open, so there is no timer to cancel yet. The end of the exchange must
    // itself take the pause into account before it sets one.
    lifecycle.emit("paused");
    answer.resolve(json({ isEnabled: false }));
    await flushPromises();
    expect(clock.pending).toEqual([]);
    await clock.advance(2 * HOUR);
    expect(pings()).toHaveLength(1);

    http.respond = () => json({});
    lifecycle.emit("resumed");
    await flushPromises();
    expect(pings()).toHaveLength(2);
    // The ping after the background phase counts as a resume ping, and its end sets the timer that
    // was withheld before.
    expect(q(pings()[1], "f")).toBe("1");
    expect(clock.pending).toEqual([clock.now() + PING_INTERVAL_MS]);
  });
});

describe("remote settings", () => {
  it("applies the switch, the interstitial delay and a splash delay", async () => {
    // With random fixed at 0.5, the range 1000 to 3000 gives 1000 plus half of 2000, so 2000. The
    // key x is unknown and must be passed over.
    const { client, delays, splash, logs } = setUp({}, () =>
      json({ isEnabled: false, interstitialDelay: 30000, splashDelayMin: 1000, splashDelayMax: 3000, x: 1 }),
    );
    await flushPromises();
    expect(client.isEnabled).toBe(false);
    expect(delays).toEqual([30000]);
    expect(splash).toEqual([2000]);
    expect(logs.consoleLines[1]).toBe(
      '{"isEnabled":false,"interstitialDelay":30000,"splashDelayMin":1000,"splashDelayMax":3000,"x":1}',
    );
    // One line for the address and one for the body as received; a complaint about x would be a
    // third.
    expect(logs.consoleLines).toHaveLength(2);
  });

  it("switches interstitials on again when an answer says true", async () => {
    // isEnabled is true before any answer, so a false has to come first for the later true to
    // prove anything.
    const { client, clock, http } = setUp({}, () => json({ isEnabled: false }));
    await flushPromises();
    expect(client.isEnabled).toBe(false);
    http.respond = () => json({ isEnabled: true });
    await clock.advance(PING_INTERVAL_MS);
    expect(client.isEnabled).toBe(true);
  });

  // The last row shows that the maximum is included: 11 whole numbers lie in 10 to 20, and
  // 0.999999 times 11 rounds down to 10, giving 20. Scaling by 10 would stop at 19.
  it.each([
    [0, 10],
    [0.3, 13],
    [0.999_999, 20],
  ])("draws min + a uniform whole number up to max - min (random %d -> %d)", async (r, expected) => {
    const { splash } = setUp({ random: () => r }, () => json({ splashDelayMin: 10, splashDelayMax: 20 }));
    await flushPromises();
    expect(splash).toEqual([expected]);
  });

  it("ignores the delay when there is no interstitial manager", async () => {
    const { client, logs } = setUp({ interstitialManager: undefined }, () =>
      json({ isEnabled: false, interstitialDelay: 5000 }),
    );
    await flushPromises();
    expect(client.isEnabled).toBe(false);
    // The delay itself is valid, so a failure line here could only come from calling a manager
    // that is not there.
    expect(logs.consoleLines.some((l) => l.startsWith("Ping failed"))).toBe(false);
  });

  it("logs an error the interstitial manager raises and skips the later keys", async () => {
    const { splash, logs } = setUp(
      {
        interstitialManager: {
          setInterstitialDelay: () => {
            throw new TypeError("delay rejected");
          },
        },
      },
      () => json({ interstitialDelay: 5000, splashDelayMin: 1, splashDelayMax: 1 }),
    );
    // The splash range of 1 to 1 is valid and would have given 1. It stays unused because the
    // manager's error ends the handling of the whole answer.
    await flushPromises();
    expect(splash).toEqual([]);
    expect(logs.consoleLines.at(-1)).toBe("Ping failed: TypeError: delay rejected");
  });

  const html = "<html><body><h1>500 Internal Server Error</h1></body></html>";
  // Each row describes the second answer. The first one leaves isEnabled false, so false here
  // means unchanged, while true means the switch was applied, even if a later key then failed. A
  // null error means that no failure may be logged.
  it.each<{
    name: string;
    answer: () => HttpResponse;
    isEnabled: boolean;
    delays: unknown[];
    splash: number[];
    error: RegExp | null;
  }>([
    {
      name: "an HTML error page with status 500",
      // The expected error comes from parsing the body as JSON; the status 500 is not what gets
      // reported.
      answer: () => httpResponse(html, 500, { "content-type": "text/html" }),
      isEnabled: false,
      delays: [],
      splash: [],
      error: /SyntaxError/,
    },
    {
      name: "an empty body with status 500",
      answer: () => httpResponse("", 500),
      isEnabled: false,
      delays: [],
      splash: [],
      error: /SyntaxError/,
    },
    {
      name: "a network failure",
      answer: () => {
        throw new SocketError("Network request failed");
      },
      isEnabled: false,
      delays: [],
      splash: [],
      error: /SocketError: Network request failed/,
    },
    { name: "an array", answer: () => json([]), isEnabled: false, delays: [], splash: [], error: /an array/ },
    { name: "null", answer: () => json(null), isEnabled: false, delays: [], splash: [], error: /null/ },
    {
      name: "a string",
      // The body is valid JSON, but only an object can carry settings. The rows for an array, null
      // and a number test the same rule.
      answer: () => json("x"),
      isEnabled: false,
      delays: [],
      splash: [],
      error: /a string/,
    },
    { name: "a number", answer: () => json(42), isEnabled: false, delays: [], splash: [], error: /a number/ },
    {
      name: "a non-boolean switch",
      // The delay of 5000 is valid but never reaches the manager: the switch is read first, and
      // its error stops the rest.
      answer: () => json({ isEnabled: "yes", interstitialDelay: 5000 }),
      isEnabled: false,
      delays: [],
      splash: [],
      error: /"isEnabled" must be a boolean/,
    },
    {
      name: "a delay written as digits",
      // The switch was applied before the delay was refused, and it is not rolled back.
      answer: () => json({ isEnabled: true, interstitialDelay: "30000" }),
      isEnabled: true,
      delays: [],
      splash: [],
      error: /"interstitialDelay" must be an integer, got a string/,
    },
    {
      name: "a delay beyond the number range",
      // Written as raw text because JSON.stringify would turn Infinity into null, which counts as
      // absent. JSON.parse reads 1e400 as Infinity, which is not an integer.
      answer: () => httpResponse('{"interstitialDelay": 1e400}'),
      isEnabled: false,
      delays: [],
      splash: [],
      error: /"interstitialDelay" must be an integer/,
    },
    {
      name: "a fractional delay",
      answer: () => json({ interstitialDelay: 2.5 }),
      isEnabled: false,
      delays: [],
      splash: [],
      error: /"interstitialDelay" must be an integer/,
    },
    {
      name: "a splash range with max below min",
      // The switch and the delay come before the splash bounds and stay in force when the range is
      // refused.
      answer: () => json({ isEnabled: true, interstitialDelay: 30000, splashDelayMin: 5, splashDelayMax: 3 }),
      isEnabled: true,
      delays: [30000],
      splash: [],
      error: /"splashDelayMax" 3 is below "splashDelayMin" 5/,
    },
    {
      name: "a splash bound written as text",
      answer: () => json({ splashDelayMin: "3", splashDelayMax: 5 }),
      isEnabled: false,
      delays: [],
      splash: [],
      error: /"splashDelayMin" must be an integer/,
    },
    {
      name: "a single-value splash range",
      // The range has one member, so the draw gives 3 whatever random returns.
      answer: () => json({ splashDelayMin: 3, splashDelayMax: 3 }),
      isEnabled: false,
      delays: [],
      splash: [3],
      error: null,
    },
    {
      name: "only one splash bound",
      // A bound without its partner is no error; it just draws no splash delay.
      answer: () => json({ splashDelayMin: 3 }),
      isEnabled: false,
      delays: [],
      splash: [],
      error: null,
    },
    {
      name: "nulls",
      // A null counts as a missing key, which leaves splashDelayMax alone, and one bound draws
      // nothing.
      answer: () =>
        json({ isEnabled: null, interstitialDelay: null, splashDelayMin: null, splashDelayMax: 9 }),
      isEnabled: false,
      delays: [],
      splash: [],
      error: null,
    },
    {
      name: "an unknown charset",
      // The JSON would switch isEnabled to true, but decoding fails before any key is read, so the
      // earlier false stays.
      answer: () =>
        httpResponse('{"isEnabled": true}', 200, { "content-type": "application/json; charset=x-nope" }),
      isEnabled: false,
      delays: [],
      splash: [],
      error: /Unknown charset "x-nope"/,
    },
  ])("answer with $name", async ({ answer, isEnabled, delays, splash, error }) => {
    // A first answer sets known values, so the table can show what the second one changed.
    const t = setUp({}, () => json({ isEnabled: false, interstitialDelay: 1000 }));
    await flushPromises();
    expect(t.delays).toEqual([1000]);
    // Emptied in place, because the fake manager goes on pushing into this same array.
    t.delays.length = 0;
    // Marks where the second exchange begins in the log, so that failures are looked for only
    // after it.
    const linesBefore = t.logs.consoleLines.length;

    t.http.respond = answer;
    await t.clock.advance(PING_INTERVAL_MS);
    expect(t.pings()).toHaveLength(2);
    expect(t.client.isEnabled).toBe(isEnabled);
    expect(t.delays).toEqual(delays);
    expect(t.splash).toEqual(splash);
    const failures = t.logs.consoleLines.slice(linesBefore).filter((l) => l.startsWith("Ping failed: "));
    if (error) {
      expect(failures).toHaveLength(1);
      expect(failures[0]).toMatch(error);
    } else {
      expect(failures).toEqual([]);
    }

    // The next ping still comes 30 minutes after this exchange.
    expect(t.clock.pending).toEqual([t.clock.now() + PING_INTERVAL_MS]);
    // Whatever the answer was, the timer must really lead to another ping, not merely be listed.
    await t.clock.advance(PING_INTERVAL_MS);
    expect(t.pings()).toHaveLength(3);
  });
});

describe("answer decoding", () => {
  it("reads a body without a charset as ISO-8859-1, byte by byte", async () => {
    const head = new TextEncoder().encode('{"isEnabled":false,"note":"');
    const tail = new TextEncoder().encode('"}');
    // Joined from bytes, since 0x80, 0x9F and 0xE9 in this position are not valid UTF-8 and no
    // text encoder would produce them. Read as windows-1252, 0x9F would become Ÿ instead of
    // U+009F.
    const body = Uint8Array.from([...head, 0x80, 0x9f, 0xe9, ...tail]);
    const { client, logs } = setUp({}, () => httpResponse(body, 200, { "content-type": "application/json" }));
    await flushPromises();
    expect(client.isEnabled).toBe(false);
    expect(logs.consoleLines[1]).toBe('{"isEnabled":false,"note":"\u0080\u009fé"}');
  });

  it("reads a body by the charset it names", async () => {
    // Here é takes two bytes and € three, so reading byte by byte would give five characters
    // instead of two. The quoted upper-case label must still be recognised.
    const body = new TextEncoder().encode('{"isEnabled":false,"note":"é€"}');
    const { client, logs } = setUp({}, () =>
      httpResponse(body, 200, { "content-type": 'application/json; charset="UTF-8"' }),
    );
    await flushPromises();
    expect(client.isEnabled).toBe(false);
    expect(logs.consoleLines[1]).toBe('{"isEnabled":false,"note":"é€"}');
  });
});

describe("what reaches the console through the app's logger", () => {
  it("a 2 MB answer is written capped, each line with its beginning", async () => {
    const lines: unknown[][] = [];
    // Keeps the argument list of each call instead of a joined string, so the number of parts can
    // be checked as well as the text.
    const logs = { console: (...parts: unknown[]) => void lines.push(parts), diagnostic: () => {} };
    const crash = {
      init: async () => {},
      setUser() {},
      setTags() {},
      captureException: async () => {},
      navigation() {},
    };
    const { http } = setUp({ log: createLogger({ logs, crash }) }, () =>
      json({ isEnabled: false, note: "x".repeat(2_000_000) }),
    );
    await flushPromises();
    // Each line is one part: its text, or what stands in for a long value.
    const texts = lines.map(([part]) => (part instanceof CutValue ? part.text : String(part)));
    expect(lines.map((l) => l.length)).toEqual([1, 1]);
    expect(texts[0]).toBe(`Ping url -> ${http.requests[0]}`);
    expect(texts[1]!.startsWith('{"isEnabled":false,"note":"xxx')).toBe(true);
    // An upper bound, not an exact length: a text may run up to 39 characters over the limit and
    // still pass.
    for (const text of texts) expect(text.length).toBeLessThan(CONSOLE_LINE_LIMIT + 40);
  });
});

describe("base URL", () => {
  // The rows vary the scheme, add a path, and leave out the scheme but add a port. Only the host
  // may survive: https replaces the scheme, and both the path and the port are dropped.
  it.each([
    "http://builder.example.com",
    "https://builder.example.com/some/path/",
    "builder.example.com:8080",
  ])("pings https on the host alone for %j", async (baseUrl) => {
    const { pings } = setUp({ config: { ...CONFIG, baseUrl } });
    await flushPromises();
    expect(pings()[0]?.origin).toBe("https://builder.example.com");
    expect(pings()[0]?.pathname).toBe("/v3/ping/");
  });

  it("logs an unusable base URL and still keeps the rhythm", async () => {
    const { http, logs, clock } = setUp({ config: { ...CONFIG, baseUrl: "https://" } });
    await flushPromises();
    expect(http.requests).toEqual([]);
    // The error arises while the address is being built, so no "Ping url" line precedes it and
    // nothing is sent.
    expect(logs.consoleLines).toEqual([
      'Ping failed: Error: Builder service base URL has no host: "https://"',
    ]);
    expect(clock.pending).toEqual([T0 + PING_INTERVAL_MS]);
  });
});

describe("disabled in the configuration", () => {
  it("sends nothing at all but can still be found", async () => {
    const holder = new ServiceClientHolder();
    const { client, http, clock, lifecycle, logs } = setUp({ holder, config: { ...CONFIG, enabled: false } });
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    // The call has to resolve quietly, so code that reports an impression need not look at the
    // configuration first.
    await client.sendImpressionEvent();
    await clock.advance(5 * HOUR);
    expect(http.requests).toEqual([]);
    expect(clock.pending).toEqual([]);
    expect(logs.consoleLines).toEqual([]);
    expect(holder.get()).toBe(client);
    // The enabled setting and isEnabled are separate: the first stops all traffic, the second
    // holds the remote switch and stays true because no answer ever arrives.
    expect(client.isEnabled).toBe(true);
  });
});

describe("impression events", () => {
  // Computes the expected signature with Node's own HMAC instead of the client's code. The key is
  // taken as the UTF-8 bytes of its text, not as the hex number it resembles, and the digest is
  // lower-cased after encoding.
  const reference = (text: string) =>
    createHmac("sha1", Buffer.from(KEY, "utf8")).update(text).digest("base64url").toLowerCase();

  it("sends one signed request and logs its address", async () => {
    const { client, clock, logs, events, http } = setUp();
    await flushPromises();
    // Moves the clock off the start time, so that t must be read when the event is sent and not
    // when the client was made.
    clock.set(T0 + 12_345);
    await client.sendImpressionEvent();
    expect(events()).toHaveLength(1);
    const url = events()[0]!;
    expect(url.origin + url.pathname).toBe("https://builder.example.com/v3/event/");
    expect([...url.searchParams.keys()]).toEqual(["_v", "a", "n", "e", "t", "_s"]);
    const t = String(T0 + 12_345);
    expect([q(url, "_v"), q(url, "a"), q(url, "n"), q(url, "e"), q(url, "t")]).toEqual([
      "3",
      UUID,
      "admob",
      "i",
      t,
    ]);
    // The signed text has its own order, application, time, network and event, while the query
    // string puts the time last of the four.
    expect(q(url, "_s")).toBe(reference(`${UUID}:${t}:admob:i`));
    // A SHA-1 digest has 20 bytes, which makes 27 base64url characters without padding.
    expect(q(url, "_s")).toMatch(/^[a-z0-9_-]{27}$/);
    expect(logs.consoleLines.at(-1)).toBe(`Report url -> ${http.requests.at(-1)}`);
  });

  it("sends identical requests for two impressions in the same millisecond", async () => {
    const { client, events } = setUp();
    await Promise.all([client.sendImpressionEvent(), client.sendImpressionEvent()]);
    expect(events()).toHaveLength(2);
    // The clock does not move between the two calls, so time and signature agree. The requests
    // carry nothing random, and neither is dropped as a duplicate.
    expect(events()[0]?.href).toBe(events()[1]?.href);
  });

  it("logs a failed report and does not retry it", async () => {
    const { client, clock, http, logs, events } = setUp();
    await flushPromises();
    // Only the event path fails. Pings go on being answered during the three hours, so the count
    // below shows a missing retry and not a stalled client.
    http.respond = (url) => {
      if (url.includes("/v3/event/")) throw new SocketError("Network request failed");
      return json({});
    };
    // The failure ends in the log; the caller's promise still resolves.
    await expect(client.sendImpressionEvent()).resolves.toBeUndefined();
    expect(logs.consoleLines.at(-1)).toBe("Report failed: SocketError: Network request failed");
    await clock.advance(3 * HOUR);
    expect(events()).toHaveLength(1);
  });

  it("keeps the signing key out of every log line", async () => {
    const http = new FakeHttp();
    // Puts the key into the error text itself, so it would reach the console through the failure
    // lines of both pings and reports.
    http.respond = () => {
      throw new Error(`connection refused while sending key=${KEY}`);
    };
    const { client, clock, logs, lifecycle } = setUp({ http });
    await flushPromises();
    await client.sendImpressionEvent();
    lifecycle.emit("paused");
    lifecycle.emit("resumed");
    await clock.advance(PING_INTERVAL_MS);
    // Covers a second route: the error now comes from importing the key, before any request is
    // made. The import has to run again for this later report, or the spy would not be called.
    const spy = vi
      .spyOn(globalThis.crypto.subtle, "importKey")
      .mockRejectedValueOnce(new Error(`bad key ${KEY}`));
    await client.sendImpressionEvent();
    expect(spy).toHaveBeenCalled();
    // Guards the loop below, which would pass on an empty log. The next check shows that the key
    // did occur in messages and was replaced, rather than the lines being left out.
    expect(logs.consoleLines.length).toBeGreaterThan(5);
    expect(logs.consoleLines.filter((l) => l.includes("[redacted]"))).not.toEqual([]);
    for (const line of logs.consoleLines) expect(line).not.toContain(KEY);
  });
});
