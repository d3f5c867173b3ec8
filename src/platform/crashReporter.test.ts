/*
 * Covers the reporter's two paths: calls queued until the SDK chunk arrives, and an empty DSN that
 * turns reporting off. A fake SDK writes each call to a log, so the tests can compare order as
 * well as content.
 */
import { describe, expect, it } from "vitest";
import { flushPromises } from "../testing";
import { createCrashReporter } from "./crashReporter";
import type { CrashReportOptions } from "./ports";

type Sdk = typeof import("./sentrySdk");

function fakeSdk(log: string[]): Sdk {
  return {
    start: (o) => void log.push(`start ${o.release}`),
    setUser: (id) => void log.push(`user ${id}`),
    setTags: (t) => void log.push(`tags ${Object.keys(t).join(",")}`),
    capture: (e, h) => void log.push(`capture ${(e as Error).message} ${String(h)}`),
    breadcrumb: (_f, to) => void log.push(`crumb ${to}`),
  };
}

const options: CrashReportOptions = {
  dsn: "https://k@crash.example/1",
  release: "r1",
  beforeSend: (e) => e,
  beforeBreadcrumb: (b) => b,
};

describe("crash reporter", () => {
  it("keeps what is reported before the SDK arrives and hands it over in order", async () => {
    const log: string[] = [];
    let arrive!: (s: Sdk) => void;
    // The loader's promise stays open until arrive is called, which holds the reporter in its
    // waiting state.
    const reporter = createCrashReporter(false, () => new Promise<Sdk>((r) => (arrive = r)));
    // Resolves although the SDK has not loaded, since init starts the load without awaiting it;
    // start-up is not held up.
    await reporter.init(options);
    reporter.setUser("123456");
    reporter.setTags({ appId: "a" });
    await reporter.captureException(new Error("early"), "pdf_activity");
    expect(log).toEqual([]);
    arrive(fakeSdk(log));
    // Lets the load handler run: it starts the SDK first, then replays the queue, so start
    // precedes the queued user, tags and capture.
    await flushPromises();
    await reporter.captureException(new Error("late"), undefined);
    expect(log).toEqual([
      "start r1",
      "user 123456",
      "tags appId",
      "capture early pdf_activity",
      "capture late undefined",
    ]);
  });

  it("loads nothing and sends nothing with an empty DSN", async () => {
    let loads = 0;
    const reporter = createCrashReporter(false, async () => {
      loads++;
      return fakeSdk([]);
    });
    await reporter.init({ ...options, dsn: "" });
    await reporter.captureException(new Error("x"), undefined);
    await flushPromises();
    expect(loads).toBe(0);
  });
});
