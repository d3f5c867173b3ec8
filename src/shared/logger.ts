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
  // Capped here, where every console line of the app passes, whoever writes it.
  const writeConsole = (...parts: unknown[]) => logs.console(...capConsoleLine(parts));
  return {
    debugLog: () => {},
    console: writeConsole,
    diagnosticLog: (text) => logs.diagnostic(text),
    async reportError(error, activityTag) {
      try {
        await crash.captureException(error, activityTag);
      } catch (e) {
        writeConsole("Crash report failed", e);
      }
    },
  };
}

/**
 * Most characters of one console line. Lines carry what outside services answered (a ping's parsed
 * answer, an error page in an error's text), which has no bound of its own.
 */
export const CONSOLE_LINE_LIMIT = 4096;

/** Stands in for a value too long for its console line: the beginning of its text and how much was cut. */
export class CutValue {
  constructor(
    readonly text: string,
    readonly omitted: number,
  ) {}
}

/** The text a value takes on a console line, or undefined where it has none (it is then not counted). */
function valueText(value: unknown): string | undefined {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value);
  } catch {
    return undefined;
  }
}

/** At most `length` characters of `text`, without cutting a character in two. */
function beginning(text: string, length: number): string {
  const end = Math.max(0, length);
  const code = text.charCodeAt(end - 1);
  return text.slice(0, code >= 0xd800 && code <= 0xdbff ? end - 1 : end);
}

/**
 * The parts of one console line within `limit` characters (parts are counted with one separator between
 * them). A line keeps its beginning: a text is cut at the limit and says how much was cut; a value that does
 * not fit stays a value (a `CutValue`), as the console shows values apart from text. Parts after the limit
 * are only counted.
 */
export function capConsoleLine(parts: readonly unknown[], limit: number = CONSOLE_LINE_LIMIT): unknown[] {
  let left = limit;
  return parts.map((part, i) => {
    if (i > 0) left = Math.max(0, left - 1);
    if (typeof part === "string") {
      if (part.length <= left) {
        left -= part.length;
        return part;
      }
      const kept = beginning(part, left);
      left = 0;
      return `${kept}… [${part.length - kept.length} more characters]`;
    }
    const text = valueText(part);
    if (text === undefined || text.length <= left) {
      left -= text?.length ?? 0;
      return part;
    }
    const kept = beginning(text, left);
    left = 0;
    return new CutValue(kept, text.length - kept.length);
  });
}
