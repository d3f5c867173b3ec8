/*
 * Checks the start modules' table against the project's real files, and the split check against a
 * small hand-made list of chunks, so no build has to run. Each failing split is the good one with
 * a single chunk dropped or replaced.
 */
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { type BuiltChunk, missingStartModules, START_MODULES, startSplitProblems } from "./startModules";

/**
 * The table's paths start at the project's root, one folder up; joining them to it keeps the check
 * independent of the working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), "..");

describe("the start modules' paths", () => {
  it("name files of this project", () => {
    expect(missingStartModules((path) => existsSync(join(root, path)))).toEqual([]);
  });

  it("name each module that is not there, with where to say where it went", () => {
    const problems = missingStartModules((path) => path !== START_MODULES.boot);
    expect(problems).toEqual([expect.stringContaining("src/boot.tsx")]);
    expect(problems[0]).toContain("scripts/startModules.ts");
  });
});

describe("startSplitProblems", () => {
  // The "/app/" prefix matters: isModule looks for a "/" before the path, so a bare "src/boot.tsx"
  // would match nothing.
  const chunk = (name: string, ...modules: string[]): BuiltChunk => ({
    name,
    moduleIds: modules.map((m) => `/app/${m}`),
  });
  const split = [
    chunk("index", "src/main.tsx"),
    chunk("toolkit", "src/shell/start/coreStage.ts", "node_modules/@ionic/core/components/ion-app.js"),
    chunk("libraries", "src/shell/start/libraryStage.ts"),
    chunk("boot", "src/boot.tsx"),
  ];

  it("finds none in the split the entry expects", () => {
    expect(startSplitProblems(split)).toEqual([]);
  });

  it.each([
    [
      "a stage the entry no longer imports",
      split.filter((c) => c.name !== "libraries"),
      "src/shell/start/libraryStage.ts is in no chunk",
    ],
    [
      "a stage that fell into a chunk of its own (its path no longer matches)",
      [...split.slice(0, 1), chunk("coreStage", "src/shell/start/coreStage.ts"), ...split.slice(2)],
      'went into the chunk "coreStage", not "toolkit"',
    ],
    [
      "a boot module renamed, so that nothing holds the old path",
      [...split.slice(0, 3), chunk("boot", "src/start.tsx")],
      "src/boot.tsx is in no chunk",
    ],
  ])("names %s", (_case, chunks, message) => {
    // The one-element array also proves that the two untouched stages raise no message.
    expect(startSplitProblems(chunks)).toEqual([expect.stringContaining(message)]);
  });
});
