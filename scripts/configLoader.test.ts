// Vite warns about its configuration loader on every start, build and test run when it loads vite.config.ts
// with its default loader: the configuration imports its helpers without file extensions, which the loader
// Vite plans to make the default will not take. Every command that loads the configuration therefore
// chooses the module runner, which takes them and warns about nothing.
import { readFileSync } from "node:fs";
import { createLogger, type Logger, loadConfigFromFile } from "vite";
import { describe, expect, it } from "vitest";

const read = (path: string) => readFileSync(new URL(`../${path}`, import.meta.url), "utf8");

/**
 * The commands that start Vite or Vitest in a text: the command's words up to the end of its command line
 * (quotes, commas and brackets of an argument list count as spaces, so a spawn's array reads as a line).
 */
function viteCommands(text: string): string[] {
  const words = text.replace(/["',[\]\s]+/g, " ");
  return [...words.matchAll(/(?:^|[\s`(])((?:npx |\S*\/)?vite(?:st)?(?:\.m?js)?(?= )[^`&|;)]*)/g)].map((m) =>
    m[1]!.trim(),
  );
}

/** Loads the configuration with `loader` and gives what Vite wrote meanwhile. */
async function messagesLoadingWith(loader: "runner" | "bundle"): Promise<string[]> {
  const written: string[] = [];
  const keep = (message: string) => void written.push(message);
  const logger: Logger = { ...createLogger("info"), info: keep, warn: keep, warnOnce: keep, error: keep };
  const loaded = await loadConfigFromFile(
    { command: "build", mode: "production" },
    undefined,
    undefined,
    "info",
    logger,
    loader,
  );
  expect(loaded?.path).toMatch(/vite\.config\.ts$/);
  return written;
}

describe("the Vite configuration loader", () => {
  it("every command that starts Vite or Vitest loads the configuration with the module runner", () => {
    const scripts = Object.values(
      (JSON.parse(read("package.json")) as { scripts: Record<string, string> }).scripts,
    );
    const commands = [...scripts, read("playwright.config.ts"), read("bench/run.mjs")].flatMap(viteCommands);
    // The scripts' start, dev, build, preview and unit tests; the browser tests' build and preview; the
    // benchmarks' build of the app, of the plain React reference page and of the toolkit's page, and their
    // preview.
    expect(commands).toHaveLength(11);
    for (const command of commands) expect(command).toMatch(/ --configLoader runner( |$)/);
  });

  it("the module runner loads it without a word; the default loader would warn", async () => {
    expect(await messagesLoadingWith("runner")).toEqual([]);
    // The warning the commands avoid, as Vite writes it: what the check above keeps away.
    expect(await messagesLoadingWith("bundle")).toEqual([expect.stringContaining("configLoader")]);
  });
});
