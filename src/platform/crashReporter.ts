// Crash reporting over Sentry: the browser SDK (with its offline queue) on the web, the Capacitor wrapper on Android.
// The SDK is a chunk of its own, loaded right after start; what is reported before it arrives waits in order.
import type { CrashReporter, CrashReportOptions } from "./ports";

type Sdk = typeof import("./sentrySdk");
type Call = (sdk: Sdk) => void;

export function createCrashReporter(
  isNative: boolean,
  load: () => Promise<Sdk> = () => import("./sentrySdk"),
): CrashReporter {
  let sdk: Sdk | undefined;
  let pending: Call[] | undefined;
  let disabled = false;
  const run = (call: Call) => {
    if (disabled) return;
    if (sdk) call(sdk);
    else pending?.push(call);
  };
  return {
    async init(options: CrashReportOptions) {
      // An empty DSN sends nothing: the client is never started.
      if (!options.dsn) {
        disabled = true;
        return;
      }
      pending = [];
      load()
        .then((loaded) => {
          loaded.start(options, isNative);
          sdk = loaded;
          for (const call of pending ?? []) call(loaded);
          pending = undefined;
        })
        .catch((e: unknown) => {
          disabled = true;
          pending = undefined;
          console.log("Crash reporting could not start", e);
        });
    },
    setUser(id: string) {
      run((s) => s.setUser(id));
    },
    setTags(tags: Record<string, string>) {
      run((s) => s.setTags(tags));
    },
    async captureException(error: unknown, hint: unknown) {
      run((s) => s.capture(error, hint));
    },
    navigation(from: string | undefined, to: string) {
      run((s) => s.breadcrumb(from, to));
    },
  };
}
