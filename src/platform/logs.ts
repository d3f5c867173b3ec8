import type { Logs } from "./ports";

/** The console log and the developer log; neither is shown to the user. */
export function createLogs(): Logs {
  return {
    console: (...parts: unknown[]) => console.log(...parts),
    diagnostic: (text: string) => console.debug(text),
  };
}
