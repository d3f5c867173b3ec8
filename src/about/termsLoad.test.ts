/*
 * Exercises the load watch and the two probes it can rest on, with no real network or timers. The
 * watch tests drive a fake environment by hand: they start the watch, then fire the frame's load,
 * the probe's answer, the offline event or the clock, and compare the states published. The fetch
 * probe gets a stub document and a stub fetch, so that a content-policy refusal can be told from a
 * network failure. The answer probe gets a fake HTTP client and a recording fallback.
 */
import { describe, expect, it } from "vitest";
import { SocketError } from "../platform";
import { FakeClock, FakeHttp, flushPromises, httpResponse } from "../testing";
import {
  createAnswerProbe,
  createFetchProbe,
  type ProbeResult,
  TERMS_LOAD_LIMIT_MS,
  type TermsLoadEnvironment,
  TermsLoadWatch,
} from "./termsLoad";

const URL_ = "https://terms.example/terms.html";

function setUp(options: { online?: boolean } = {}) {
  const clock = new FakeClock();
  const offlineListeners = new Set<() => void>();
  // Both stay without effect until the watch calls `probe`. The promise's executor runs
  // synchronously, so they are bound by the time `start()` returns, and a test can answer straight
  // after it.
  let settleProbe: (r: ProbeResult) => void = () => {};
  let failProbe: (e: unknown) => void = () => {};
  const probes: string[] = [];
  const env: TermsLoadEnvironment = {
    clock,
    isOnline: () => options.online ?? true,
    onOffline: (l) => {
      offlineListeners.add(l);
      return () => offlineListeners.delete(l);
    },
    probe: (url) => {
      probes.push(url);
      return new Promise<ProbeResult>((resolve, reject) => {
        settleProbe = resolve;
        failProbe = reject;
      });
    },
  };
  const watch = new TermsLoadWatch(URL_, env);
  const states: string[] = [];
  // The initial "loading" is not expected in this list, so one outcome reads as a single entry and
  // a second transition would show up.
  watch.subscribe((s) => states.push(s));
  return {
    watch,
    clock,
    states,
    probes,
    offlineListeners,
    goOffline: () => {
      // Iterates over a copy, because a listener that fails the watch also removes itself from the
      // set.
      for (const l of [...offlineListeners]) l();
    },
    probe: async (r: ProbeResult) => {
      settleProbe(r);
      // The watch reacts in a promise callback, so its state changes only after the microtasks
      // have run.
      await flushPromises();
    },
    probeThrows: async () => {
      failProbe(new TypeError("Failed to fetch"));
      await flushPromises();
    },
  };
}

describe("terms page load watch", () => {
  it.each(["reachable", "unknown"] as const)(
    "is shown once the frame has loaded and the probe answered %s, in either order",
    async (answer) => {
      const a = setUp();
      a.watch.start();
      a.watch.frameLoaded();
      // The load alone proves nothing, as it fires for the browser's own error page too.
      expect(a.watch.state).toBe("loading");
      await a.probe(answer);
      expect(a.states).toEqual(["shown"]);

      const b = setUp();
      b.watch.start();
      await b.probe(answer);
      expect(b.watch.state).toBe("loading");
      b.watch.frameLoaded();
      expect(b.states).toEqual(["shown"]);
      expect(b.probes).toEqual([URL_]);
    },
  );

  it("fails at once, without a probe, when the device is offline at the start", () => {
    const t = setUp({ online: false });
    t.watch.start();
    expect(t.states).toEqual(["failed"]);
    expect(t.probes).toEqual([]);
    // The offline check comes before the timer and the listener are set, so there is nothing to
    // clear.
    expect(t.clock.pending).toEqual([]);
  });

  it.each([
    ["the device goes offline", (t: ReturnType<typeof setUp>) => t.goOffline()],
    ["the frame reports an error", (t: ReturnType<typeof setUp>) => t.watch.frameFailed()],
    ["the probe finds the address unreachable", (t: ReturnType<typeof setUp>) => t.probe("unreachable")],
    [
      "the probe finds the page refused (an error status, or framing forbidden)",
      (t: ReturnType<typeof setUp>) => t.probe("refused"),
    ],
    ["the probe throws", (t: ReturnType<typeof setUp>) => t.probeThrows()],
    [
      "nothing loads within the time limit",
      (t: ReturnType<typeof setUp>) => t.clock.advance(TERMS_LOAD_LIMIT_MS),
    ],
  ])("fails when %s, even after the frame's load (which fires for error pages too)", async (_case, act) => {
    const t = setUp();
    t.watch.start();
    // With the frame done, only the probe's answer is still awaited. Each act must therefore lead
    // to "failed" although half of the success condition holds.
    t.watch.frameLoaded();
    await act(t);
    expect(t.states).toEqual(["failed"]);
    // Nothing is watched any more.
    expect(t.clock.pending).toEqual([]);
    expect(t.offlineListeners.size).toBe(0);
  });

  it("a shown page stays shown when the network goes later", async () => {
    const t = setUp();
    t.watch.start();
    t.watch.frameLoaded();
    await t.probe("reachable");
    // Reaching "shown" has already removed the offline listener and cleared the timer, so neither
    // this nor twice the time limit can replace the page.
    t.goOffline();
    await t.clock.advance(TERMS_LOAD_LIMIT_MS * 2);
    expect(t.states).toEqual(["shown"]);
  });

  it("publishes nothing after it is closed", async () => {
    const t = setUp();
    t.watch.start();
    await t.watch.close();
    await t.clock.advance(TERMS_LOAD_LIMIT_MS);
    // Closing clears the timer and the listener but cannot cancel a probe under way. Its late
    // answer still calls `fail()`, which has no closed check of its own, and must not reach
    // subscribers.
    await t.probe("unreachable");
    expect(t.states).toEqual([]);
    expect(t.offlineListeners.size).toBe(0);
  });
});

describe("fetch probe", () => {
  /** A document that dispatches content-policy violations to its listeners. */
  function fakeDocument() {
    const listeners = new Set<(e: Event) => void>();
    return {
      addEventListener: (_type: string, l: (e: Event) => void) => listeners.add(l),
      removeEventListener: (_type: string, l: (e: Event) => void) => listeners.delete(l),
      violate: (blockedURI: string, effectiveDirective = "connect-src") => {
        // Carries just the two fields the probe reads, hence the cast.
        for (const l of listeners) l({ blockedURI, effectiveDirective } as unknown as Event);
      },
      listeners,
    };
  }

  it("answers reachable when the opaque request completes, whatever its status", async () => {
    const doc = fakeDocument();
    const seen: RequestInit[] = [];
    const probe = createFetchProbe(doc as unknown as Document, async (_u, init) => {
      seen.push(init!);
      // The probe never looks at the response: a request that completes at all counts as
      // reachable, even with a 404.
      return new Response(null, { status: 404 });
    });
    expect(await probe(URL_)).toBe("reachable");
    expect(seen[0]).toMatchObject({ mode: "no-cors", credentials: "omit", referrerPolicy: "no-referrer" });
    // The listener is removed in a `finally`, so repeated probes do not pile up listeners on the
    // document.
    expect(doc.listeners.size).toBe(0);
  });

  it("answers unreachable when the request fails on the network", async () => {
    const doc = fakeDocument();
    const probe = createFetchProbe(
      doc as unknown as Document,
      async () => {
        throw new TypeError("Failed to fetch");
      },
      async () => {},
    );
    expect(await probe(URL_)).toBe("unreachable");
  });

  // A refusal counts only if both the directive is connect-src and the blocked address has the
  // probed origin. Otherwise the failure is put down to the network.
  it.each([
    ["the terms origin was refused by connect-src", "unknown", URL_, "connect-src"],
    ["another origin was refused", "unreachable", "https://other.example/x", "connect-src"],
    ["a frame was refused", "unreachable", URL_, "frame-src"],
  ])("when %s, a failed request answers %s", async (_case, expected, blocked, directive) => {
    const doc = fakeDocument();
    // The third argument replaces the wait for the next task. Violating there places the event
    // after the rejection but before the probe reads its flag and stops listening.
    const probe = createFetchProbe(
      doc as unknown as Document,
      async () => {
        throw new TypeError("Failed to fetch");
      },
      // The violation arrives in a later task than the rejection.
      async () => doc.violate(blocked, directive),
    );
    expect(await probe(URL_)).toBe(expected);
  });

  it("answers unreachable for an address it cannot parse", async () => {
    // This fetch would succeed, so "unreachable" can only come from the address failing to parse
    // before a request is made.
    const probe = createFetchProbe(fakeDocument() as unknown as Document, async () => new Response(null));
    expect(await probe("not an address")).toBe("unreachable");
  });
});

describe("answer probe", () => {
  const APP = "https://localhost";

  function probeWith(respond: FakeHttp["respond"], isNative: boolean) {
    const http = new FakeHttp();
    http.respond = respond;
    const fallbacks: string[] = [];
    const probe = createAnswerProbe({
      http,
      appOrigin: APP,
      isNative,
      fallback: async (url) => {
        fallbacks.push(url);
        // The answer probe never produces "unknown" itself, so this result shows that the
        // fallback's answer was passed through.
        return "unknown";
      },
    });
    return { probe, http, fallbacks };
  }

  // A status of 400 or above refuses before the headers are looked at. With status 200 the headers
  // decide, and SAMEORIGIN refuses because the app and the terms page have different origins.
  it.each<[string, number, Record<string, string>, ProbeResult]>([
    ["a plain page", 200, { "Content-Type": "text/html" }, "reachable"],
    [
      "a page the app may frame",
      200,
      { "Content-Security-Policy": "frame-ancestors https://localhost" },
      "reachable",
    ],
    ["a not-found page", 404, {}, "refused"],
    ["a server error", 500, { "Content-Type": "text/html" }, "refused"],
    ["X-Frame-Options DENY", 200, { "X-Frame-Options": "DENY" }, "refused"],
    ["X-Frame-Options SAMEORIGIN", 200, { "X-Frame-Options": "SAMEORIGIN" }, "refused"],
    ["frame-ancestors 'self'", 200, { "Content-Security-Policy": "frame-ancestors 'self'" }, "refused"],
  ])("%s answers %s, in the app and in a browser alike", async (_case, status, h, expected) => {
    // `isNative` matters only when the request throws, so an answer that arrives gives the same
    // result either way and leaves the fallback unasked.
    for (const isNative of [true, false]) {
      const t = probeWith(() => httpResponse("<html></html>", status, h), isNative);
      expect(await t.probe(URL_)).toBe(expected);
      expect(t.http.requests).toEqual([URL_]);
      expect(t.fallbacks).toEqual([]);
    }
  });

  it("in the app, an answer that never comes means the page cannot be shown", async () => {
    const t = probeWith(() => {
      // The native client can read any server's answer, so a failure here is final and a second,
      // opaque request would add nothing.
      throw new SocketError("Network request failed: UnknownHostException");
    }, true);
    expect(await t.probe(URL_)).toBe("unreachable");
    expect(t.fallbacks).toEqual([]);
  });

  it("in a browser, an answer it may not read goes to the opaque probe", async () => {
    const t = probeWith(() => {
      // In a browser the same kind of error may only mean that CORS hid the answer, so the address
      // is passed on instead of being called unreachable.
      throw new SocketError("Network request failed: Failed to fetch");
    }, false);
    expect(await t.probe(URL_)).toBe("unknown");
    expect(t.fallbacks).toEqual([URL_]);
  });
});
