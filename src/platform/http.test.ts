/*
 * Exercises the fetch-based and the native HTTP client against the same expectations: any status
 * is an answer, the body arrives as exact bytes, network failures become SocketError, and silence
 * past the limit becomes TimeoutError. Each test hands a client a fake transport that records what
 * it was asked and a fake clock that moves only when told to, so no network or real waiting is
 * involved. The last group checks which transport createHttpClient picks.
 */
import { describe, expect, it } from "vitest";
import { FakeClock, flushPromises } from "../testing";
import {
  createHttpClient,
  FetchHttpClient,
  HTTP_TIME_LIMIT_MS,
  type NativeHttpAnswer,
  NativeHttpClient,
  type NativeHttpOptions,
} from "./http";
import { SocketError, TimeoutError } from "./ports";

type FetchCall = { url: string; init: RequestInit };

/**
 * Builds a FetchHttpClient around the given answer. The clock is returned so that a test can move
 * time itself, and the recorded calls so that it can inspect the request that was sent.
 */
function client(fetchImpl: (call: FetchCall) => Promise<Response>) {
  const clock = new FakeClock();
  const calls: FetchCall[] = [];
  const http = new FetchHttpClient({
    clock,
    fetch: (input, init) => {
      // fetch accepts a string, a URL or a Request and an optional init, so both are normalised
      // here to let the assertions read plain values.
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
    // The answer combines a 500 with the byte 0xe9, which is not valid UTF-8 where it stands. The
    // call must still resolve, and decoding the body as text on the way would replace that byte
    // and fail the comparison below.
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
    // An empty list shows that the limit's timer was cleared once the answer came; a leftover one
    // would fire a minute after each finished request.
    expect(clock.pending).toEqual([]);
  });

  it("turns a network failure into a SocketError", async () => {
    const { http } = client(async () => {
      // fetch signals network failures as a TypeError, which is the type the client translates.
      throw new TypeError("Failed to fetch");
    });
    const error = await http.get("https://api.example.com/").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(SocketError);
    expect((error as Error).message).toContain("Failed to fetch");
  });

  it("passes other failures through unchanged", async () => {
    // A RangeError is neither a timeout nor fetch's network signal, so the very same object must
    // come out, not a wrapped copy.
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
    // The catch is attached before the clock moves, because the rejection happens while the clock
    // advances and would otherwise count as unhandled.
    const outcome = http.get("https://api.example.com/").catch((e: unknown) => e);
    // At 59,999 ms the request must still be running; the next millisecond reaches 60,000 and
    // triggers both the rejection and the abort.
    await clock.advance(HTTP_TIME_LIMIT_MS - 1);
    expect(signal?.aborted).toBe(false);
    await clock.advance(1);
    expect(await outcome).toBeInstanceOf(TimeoutError);
    expect(signal?.aborted).toBe(true);
  });

  it("counts a slow body against the time limit", async () => {
    // The response itself arrives at once, but its stream never delivers or closes; it only errors
    // when the request is aborted. The client is therefore left waiting in arrayBuffer, and the
    // limit has to cover that phase too.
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
    // Lets the exchange get past the response and start reading the body, so that the limit runs
    // out during the body.
    await flushPromises();
    await clock.advance(HTTP_TIME_LIMIT_MS);
    expect(await outcome).toBeInstanceOf(TimeoutError);
  });
});

describe("NativeHttpClient", () => {
  // Turns each byte into the character with that code, since btoa takes a string and throws on
  // codes above 255.
  const base64 = (bytes: number[]) => btoa(String.fromCharCode(...bytes));

  // Counterpart of the client helper above for NativeHttpClient: records the options of each
  // request and lets the test decide the answer.
  function native(answer: (options: NativeHttpOptions) => Promise<NativeHttpAnswer>) {
    const clock = new FakeClock();
    const calls: NativeHttpOptions[] = [];
    const http = new NativeHttpClient({
      clock,
      request: (options) => {
        calls.push(options);
        return answer(options);
      },
    });
    return { clock, calls, http };
  }

  it("sends a plain GET with the same limit for connecting and reading, and returns status, headers and bytes", async () => {
    // The three bytes encode to POk+, so the data arrives as PO and k+ on separate lines. The
    // client has to drop the line breaks and still recover 0x3c, 0xe9, 0x3e.
    const { http, calls, clock } = native(async () => ({
      status: 500,
      headers: { "Content-Type": "text/html; charset=ISO-8859-1", "X-Frame-Options": "DENY" },
      // The native encoder breaks long output into lines.
      data: `${base64([0x3c, 0xe9, 0x3e]).slice(0, 2)}\n${base64([0x3c, 0xe9, 0x3e]).slice(2)}\n`,
    }));
    const response = await http.get("https://api.example.com/v3/ping/?_v=3&a=x%20y");
    // The comparison covers the whole options object, so a changed or added option shows up here.
    // The query must also pass through as written, with %20 neither decoded nor encoded again.
    expect(calls).toEqual([
      {
        url: "https://api.example.com/v3/ping/?_v=3&a=x%20y",
        method: "GET",
        responseType: "arraybuffer",
        connectTimeout: HTTP_TIME_LIMIT_MS,
        readTimeout: HTTP_TIME_LIMIT_MS,
        disableRedirects: false,
      },
    ]);
    expect(response.status).toBe(500);
    expect(response.header("content-type")).toBe("text/html; charset=ISO-8859-1");
    expect(response.header("x-frame-options")).toBe("DENY");
    // The client keeps headers in a Map, whose undefined for an absent name must become the null
    // that fetch's headers give.
    expect(response.header("X-Missing")).toBeNull();
    expect([...response.body]).toEqual([0x3c, 0xe9, 0x3e]);
    expect(clock.pending).toEqual([]);
  });

  // Where the native side decoded the body itself, the text comes back as UTF-8 and says so.
  it.each([
    [
      "a JSON answer, handed over parsed",
      {
        status: 200,
        headers: { "content-type": "application/json; charset=ISO-8859-1" },
        data: { isEnabled: false, n: "é" },
      },
      '{"isEnabled":false,"n":"é"}',
      "application/json; charset=utf-8",
    ],
    [
      "a JSON answer the native parser could not read, handed over as text",
      { status: 200, headers: { "Content-Type": "application/json" }, data: "<html>oops</html>" },
      "<html>oops</html>",
      "application/json; charset=utf-8",
    ],
    [
      "an error status, its body handed over as text",
      { status: 503, headers: { "Content-Type": "text/html" }, data: "<p>Überlastet</p>", error: true },
      "<p>Überlastet</p>",
      "text/html; charset=utf-8",
    ],
    [
      "an error status without a content type",
      { status: 500, headers: {}, data: "", error: true },
      "",
      "text/plain; charset=utf-8",
    ],
  ] satisfies [string, NativeHttpAnswer, string, string][])(
    "%s",
    async (_case, answer, text, contentType) => {
      const { http } = native(async () => answer);
      const response = await http.get("https://api.example.com/");
      expect(response.status).toBe(answer.status);
      expect(new TextDecoder().decode(response.body)).toBe(text);
      // In the first case the ISO-8859-1 parameter is dropped and utf-8 appended, because the body
      // was re-encoded from text. Were the old charset kept, a reader following the header would
      // garble the é. With no content type at all, text/plain is assumed.
      expect(response.header("content-type")).toBe(contentType);
    },
  );

  // Names are lowercased before they are stored, so both spellings share one key. Their values are
  // joined with a comma in the order they came; overwriting would lose the first policy.
  it("joins headers whose names differ only in case", async () => {
    const { http } = native(async () => ({
      status: 200,
      headers: {
        "Content-Security-Policy": "frame-ancestors 'none'",
        "content-security-policy": "img-src *",
      },
      data: "",
    }));
    const response = await http.get("https://api.example.com/");
    expect(response.header("content-security-policy")).toBe("frame-ancestors 'none', img-src *");
  });

  it.each([
    ["UnknownHostException", SocketError],
    ["ConnectException", SocketError],
    ["SSLHandshakeException", SocketError],
    ["SocketException", SocketError],
    ["FileNotFoundException", SocketError],
    ["SocketTimeoutException", TimeoutError],
  ])("turns the native %s into a %O", async (code, kind) => {
    const { http } = native(async () => {
      // The client looks at the code property, not at the error's class, so a plain Error carrying
      // a code is enough to stand for a native exception.
      throw Object.assign(new Error("native failure"), { code });
    });
    const error = await http.get("https://api.example.com/").catch((e: unknown) => e);
    expect(error).toBeInstanceOf(kind);
    // The native message has to survive the translation, as the new error is what the caller gets
    // to see.
    expect((error as Error).message).toContain("native failure");
  });

  it("passes other failures through unchanged", async () => {
    // Without a string code there is nothing to match against the known exception names, so the
    // error must be rethrown as the same object.
    const odd = Object.assign(new Error("Http Plugin was shutdown"), { code: undefined });
    const { http } = native(async () => {
      throw odd;
    });
    await expect(http.get("https://api.example.com/")).rejects.toBe(odd);
  });

  it("fails with a TimeoutError after 60 s without an answer", async () => {
    // The request options carry no abort signal, so the limit can only end the caller's wait. That
    // is why this test watches the pending timer at 59,999 ms where the fetch test watches the
    // signal.
    const { http, clock } = native(() => new Promise<NativeHttpAnswer>(() => {}));
    const outcome = http.get("https://api.example.com/").catch((e: unknown) => e);
    await clock.advance(HTTP_TIME_LIMIT_MS - 1);
    expect(clock.pending).toHaveLength(1);
    await clock.advance(1);
    expect(await outcome).toBeInstanceOf(TimeoutError);
  });
});

describe("createHttpClient", () => {
  it.each([
    [true, "native"],
    [false, "fetch"],
  ])("inside the native shell %s, requests go through %s", async (isNative, expected) => {
    // Records which transport ran; comparing the whole list also proves that the other one was not
    // touched.
    const used: string[] = [];
    const http = createHttpClient({
      isNative,
      clock: new FakeClock(),
      nativeRequest: async () => {
        used.push("native");
        // With no JSON content type and no error flag the client treats the data as base64, so the
        // text {} has to be sent as e30= to come back the same on both paths.
        return { status: 200, headers: {}, data: base64Of("{}") };
      },
      fetch: async () => {
        used.push("fetch");
        return new Response("{}");
      },
    });
    const response = await http.get("https://api.example.com/v3/ping/");
    expect(used).toEqual([expected]);
    expect(new TextDecoder().decode(response.body)).toBe("{}");
  });
});

/**
 * Suits ASCII text such as the {} used above; btoa throws on characters beyond code 255.
 */
function base64Of(text: string): string {
  return btoa(text);
}
