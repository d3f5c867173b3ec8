// The one logging facade: a debug log (silenced), the console log, the platform's developer log, and crash
// reporting. None of them is shown to the user.
import type { CrashReporter, Logs } from "../platform";

export interface Logger {
  /** The process-wide debug log; start-up silences it, so every line is dropped. */
  debugLog(text: string): void;
  /** The console log (the builder service's addresses, answers and errors). */
  console(...parts: unknown[]): void;
  /** The platform's developer log (the reader's diagnostic lines). */
  diagnosticLog(text: string): void;
  /**
   * Sends one error event to crash reporting; `activityTag` becomes the event tag "activity". Resolves when
   * the client has taken the event, and never rejects.
   */
  reportError(error: unknown, activityTag?: string): Promise<void>;
}

/** The facade over the platform's outputs, with the debug log discarding every line. */
export function createLogger(outputs: { readonly logs: Logs; readonly crash: CrashReporter }): Logger {
  const { logs, crash } = outputs;
  return {
    debugLog: () => {},
    console: (...parts) => logs.console(...parts),
    diagnosticLog: (text) => logs.diagnostic(text),
    async reportError(error, activityTag) {
      try {
        await crash.captureException(error, activityTag);
      } catch (e) {
        logs.console("Crash report failed", e);
      }
    },
  };
}
