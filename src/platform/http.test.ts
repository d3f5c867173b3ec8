import { describe, expect, it } from "vitest";
import { FakeClock, flushPromises } from "../testing";
import { FetchHttpClient, HTTP_TIME_LIMIT_MS } from "./http";
import { SocketError, TimeoutError } from "./ports";

type FetchCall = { url: string; init: RequestInit };

function client(fetchImpl: (call: FetchCall) => Promise<Response>) {
  const clock = new FakeClock();
  const calls: FetchCall[] = [];
  const http = new FetchHttpClient({
    clock,
    fetch: (input, init) => {
      const call = { url: String(input), init: init ?? {} };
      calls.push(call);
      return fetchImpl(call);
    },
  });
  return { clock, calls, http };
}

describe("FetchHttpClient", () => {
  it("sends a plain uncached GET without credentials and returns status, headers and bytes", async () => {
    const { http, calls, clock } = client(
      async () =>
        new Response(Uint8Array.of(0x7b, 0xe9, 0x7d), {
          status: 500,
          headers: { "Content-Type": "application/json; charset=ISO-8859-1" },
        }),
    );
    const response = await http.get("https://api.example.com/v3/ping/?_v=3");
    expect(calls).toHaveLength(1);
    expect(calls[0]?.url).toBe("https://api.example.com/v3/ping/?_v=3");
    expect(calls[0]?.init).toMatchObject({
      method: "GET",
      cache: "no-store",
      credentials: "omit",
      redirect: "follow",
    });
    expect(calls[0]?.init.body).toBeUndefined();
    expect(calls[0]?.init.headers).toBeUndefined();
    expect(response.status).toBe(500);
    expect(response.header("content-type")).toBe("application/json; charset=ISO-8859-1");
    expect(response.header("x-missing")).toBeNull();
    expect([...response.body]).toEqual([0x7b, 0xe9, 0x7d]);
    expect(clock.pending).toEqual([]);
  });

  it("turns a network failure into a SocketError", async () => {
    const { http } = client(async () => {
      throw new TypeError("Failed to fetch");
    });
    const error = await http.get("https://api.example.com/").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SocketError);
    expect((error as Error).message).toContain("Failed to fetch");
  });

  it("passes other failures through unchanged", async () => {
    const boom = new RangeError("odd");
    const { http } = client(async () => {
      throw boom;
    });
    await expect(http.get("https://api.example.com/")).rejects.toBe(boom);
  });

  it("fails with a TimeoutError and aborts the request after 60 s without an answer", async () => {
    let signal: AbortSignal | undefined;
    const { http, clock } = client(({ init }) => {
      signal = init.signal ?? undefined;
      return new Promise<Response>(() => {}); // never answers, ignores the abort
    });
    const outcome = http.get("https://api.example.com/").catch((e: unknown) => e);
    await clock.advance(HTTP_TIME_LIMIT_MS - 1);
    expect(signal?.aborted).toBe(false);
    await clock.advance(1);
    expect(await outcome).toBeInstanceOf(TimeoutError);
    expect(signal?.aborted).toBe(true);
  });

  it("counts a slow body against the time limit", async () => {
    const { http, clock } = client(async ({ init }) => {
      const body = new ReadableStream<Uint8Array>({
        start(controller) {
          init.signal?.addEventListener("abort", () =>
            controller.error(new DOMException("aborted", "AbortError")),
          );
        },
      });
      return new Response(body);
    });
    const outcome = http.get("https://api.example.com/").catch((e: unknown) => e);
    await flushPromises();
    await clock.advance(HTTP_TIME_LIMIT_MS);
    expect(await outcome).toBeInstanceOf(TimeoutError);
  });
});
