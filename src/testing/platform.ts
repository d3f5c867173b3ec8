// Fakes of the platform ports, for tests.
import type { Clock, HttpClient, HttpResponse, Logs, PreferenceStore, TimerHandle } from "../platform";

/** A clock whose time moves only when told; timers fire in due order as time advances. */
export class FakeClock implements Clock {
  private seq = 0;
  private timers: { id: number; due: number; fn: () => void }[] = [];
  constructor(private current = 1_700_000_000_000) {}
  now(): number {
    return this.current;
  }
  setTimeout(fn: () => void, delayMs: number): TimerHandle {
    const id = ++this.seq;
    const delay = Number.isFinite(delayMs) && delayMs > 0 ? delayMs : 0;
    this.timers.push({ id, due: this.current + delay, fn });
    return { id };
  }
  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.id !== handle.id);
  }
  /** Pending timers' due times, soonest first. */
  get pending(): number[] {
    return this.timers.map((t) => t.due).sort((a, b) => a - b);
  }
  /** Moves time forward by `ms`, running every timer that falls due, then lets promises settle. */
  async advance(ms: number): Promise<void> {
    const end = this.current + ms;
    for (;;) {
      const next = this.timers.filter((t) => t.due <= end).sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.current = next.due;
      next.fn();
      await flushPromises();
    }
    this.current = end;
    await flushPromises();
  }
  set(time: number): void {
    this.current = time;
  }
}

/** Lets pending promise callbacks run. */
export async function flushPromises(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
  await new Promise<void>((r) => setImmediate(r));
}

/** An in-memory preference store; `failReads` makes every read fail. */
export class FakePreferences implements PreferenceStore {
  readonly values = new Map<string, unknown>();
  failReads = false;
  failWrites = false;
  async get(key: string): Promise<unknown> {
    if (this.failReads) throw new Error("preference store unavailable");
    return this.values.has(key) ? structuredClone(this.values.get(key)) : undefined;
  }
  async set(key: string, value: unknown): Promise<void> {
    if (this.failWrites) throw new Error("preference store is read-only");
    this.values.set(key, structuredClone(value));
  }
}

export function httpResponse(
  body: string | Uint8Array,
  status = 200,
  headers: Record<string, string> = {},
): HttpResponse {
  const bytes = typeof body === "string" ? new TextEncoder().encode(body) : body;
  const lower = Object.fromEntries(Object.entries(headers).map(([k, v]) => [k.toLowerCase(), v]));
  return { status, body: bytes, header: (name) => lower[name.toLowerCase()] ?? null };
}

/** Records every request; answers with `respond`, which may throw or return a pending promise. */
export class FakeHttp implements HttpClient {
  readonly requests: string[] = [];
  respond: (url: string) => Promise<HttpResponse> | HttpResponse = () => httpResponse("{}");
  async get(url: string): Promise<HttpResponse> {
    this.requests.push(url);
    return this.respond(url);
  }
}

/** Keeps every log line. */
export class MemoryLogs implements Logs {
  readonly consoleLines: string[] = [];
  readonly diagnosticLines: string[] = [];
  console(...parts: unknown[]): void {
    this.consoleLines.push(parts.map((p) => (typeof p === "string" ? p : safeText(p))).join(" "));
  }
  diagnostic(text: string): void {
    this.diagnosticLines.push(text);
  }
}

function safeText(v: unknown): string {
  if (v instanceof Error) return `${v.name}: ${v.message}`;
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
}
