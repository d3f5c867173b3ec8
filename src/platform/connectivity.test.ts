import { describe, expect, it } from "vitest";
import { FakeClock } from "../testing";
import { connectivityResult, createConnectivity, REACHABILITY_TIME_LIMIT_MS } from "./connectivity";
import { SocketError } from "./ports";

describe("connectivityResult", () => {
  // The last two rows share the unknown type and differ only in the connected flag, which is what
  // decides between wifi and none there.
  it.each([
    [{ connected: true, connectionType: "wifi" }, "wifi"],
    [{ connected: true, connectionType: "cellular" }, "mobile"],
    [{ connected: false, connectionType: "none" }, "none"],
    [{ connected: true, connectionType: "unknown" }, "wifi"],
    [{ connected: false, connectionType: "unknown" }, "none"],
  ] as const)("%j → %s", (status, result) => {
    expect(connectivityResult(status)).toBe(result);
  });
});

describe("lookupHost", () => {
  const noChanges = () => () => {};

  it("probes the host over HTTPS without credentials or cache and answers one non-empty address", async () => {
    const calls: [string, RequestInit | undefined][] = [];
    // Passing onStatusChange also keeps createConnectivity from asking the network plugin for its
    // status up front.
    const c = createConnectivity("h", {
      onStatusChange: noChanges,
      isOnline: () => true,
      fetch: async (url, init) => {
        calls.push([String(url), init]);
        return new Response(null, { status: 200 });
      },
    });
    const addresses = await c.lookupHost("reach.example");
    expect(addresses).toHaveLength(1);
    expect(addresses[0]!.length).toBeGreaterThan(0);
    expect(calls[0]![0]).toBe("https://reach.example/");
    // In a browser, no-cors lets a host that sends no CORS headers still count as reachable, and
    // no-store keeps a cached answer from passing for a live one.
    expect(calls[0]![1]).toMatchObject({ mode: "no-cors", cache: "no-store", credentials: "omit" });
  });

  it("fails with a socket error at once when offline", async () => {
    let fetched = false;
    const c = createConnectivity("h", {
      onStatusChange: noChanges,
      isOnline: () => false,
      fetch: async () => {
        fetched = true;
        return new Response(null);
      },
    });
    await expect(c.lookupHost("reach.example")).rejects.toBeInstanceOf(SocketError);
    expect(fetched).toBe(false);
  });

  it("fails with a socket error when the probe fails", async () => {
    const c = createConnectivity("h", {
      onStatusChange: noChanges,
      isOnline: () => true,
      fetch: async () => {
        // fetch reports a network failure as a TypeError; lookupHost must turn it into a
        // SocketError.
        throw new TypeError("Failed to fetch");
      },
    });
    await expect(c.lookupHost("reach.example")).rejects.toBeInstanceOf(SocketError);
  });

  it("gives a probe that hangs up after the time limit, as a socket error", async () => {
    const clock = new FakeClock();
    const c = createConnectivity("h", {
      onStatusChange: noChanges,
      isOnline: () => true,
      clock,
      // Settles only when the signal aborts, so the lookup can end only through the time limit.
      fetch: (_url, init) =>
        new Promise((_, reject) => {
          init?.signal?.addEventListener("abort", () => reject(new DOMException("aborted", "AbortError")));
        }),
    });
    const lookup = c.lookupHost("reach.example");
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes; attached afterwards, it could be reported as unhandled.
    const failed = expect(lookup).rejects.toBeInstanceOf(SocketError);
    // The limit is 10,000 ms: at that point the timer aborts the controller, the fetch rejects,
    // and lookupHost wraps the AbortError.
    await clock.advance(REACHABILITY_TIME_LIMIT_MS);
    await failed;
  });
});

describe("onChange", () => {
  it("reports each status change as a result, until unsubscribed", () => {
    let emit:
      | ((s: { connected: boolean; connectionType: "wifi" | "cellular" | "none" | "unknown" }) => void)
      | undefined;
    let removed = false;
    const c = createConnectivity("h", {
      onStatusChange: (l) => {
        // Keeps the adapter's own listener, which maps a status to a result before passing it on;
        // emit stays undefined until onChange subscribes.
        emit = l;
        return () => {
          removed = true;
        };
      },
    });
    const seen: string[] = [];
    const stop = c.onChange((r) => seen.push(r));
    emit!({ connected: false, connectionType: "none" });
    emit!({ connected: true, connectionType: "cellular" });
    stop();
    expect(seen).toEqual(["none", "mobile"]);
    expect(removed).toBe(true);
  });
});
