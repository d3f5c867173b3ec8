/*
 * Tests the import checker against small projects written to temporary folders. Each case adds one
 * file to a fixed set of rooms, runs the check on that project and compares the problems found
 * with those expected. The folders are noted as they are made and removed after each test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { check, readEdges } from "./checkImports.mjs";

/**
 * Covers the forms an edge can take: nothing, types only, and a list. The room video is left out
 * on purpose of the last case.
 */
const DOC = `# Architecture
<!-- edges -->
\`\`\`text
room        may import
platform    nothing
config      platform (types only)
shell       config, platform
pdf         config, shell, platform
testing     config, platform, pdf
\`\`\`
`;

let dirs: string[] = [];
afterEach(() => {
  for (const d of dirs) rmSync(d, { recursive: true, force: true });
  dirs = [];
});

/** A project with the edges above and the given files under src/. */
function project(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), "edges-"));
  dirs.push(root);
  mkdirSync(join(root, "docs"));
  writeFileSync(join(root, "docs/architecture.md"), DOC);
  // The case's files are spread last, so a case can replace one of the standard files by using its
  // path.
  const all: Record<string, string> = {
    "config/index.ts": "export const a = 1;",
    "platform/index.ts": "export type P = number;\nexport const v = 1;",
    "shell/index.ts": "export const s = 1;",
    "shell/frame.ts": "export const f = 1;",
    "testing/index.ts": "export const fake = 1;",
    ...files,
  };
  for (const [path, text] of Object.entries(all)) {
    // Creates the room's folder too, which is how a case can bring in a new room such as video.
    mkdirSync(dirname(join(root, "src", path)), { recursive: true });
    writeFileSync(join(root, "src", path), text);
  }
  return root;
}

describe("import edges", () => {
  it("reads the declared edges, types-only ones marked", () => {
    const edges = readEdges(DOC);
    expect([...edges.get("config")!]).toEqual([["platform", "types"]]);
    expect([...edges.get("pdf")!.keys()]).toEqual(["config", "shell", "platform"]);
    // Declared with nothing, so the room is present but has no edges.
    expect(edges.get("platform")!.size).toBe(0);
  });

  // Each row holds a name, the file to add, its text and a part of each expected message. The
  // import of "./b" needs no such file, since only paths are compared.
  it.each([
    ["an import along an edge", "pdf/a.ts", 'import { s } from "../shell";', []],
    ["an import inside the room", "pdf/a.ts", 'import { b } from "./b";', []],
    ["a type import where only types may go", "config/a.ts", 'import type { P } from "../platform";', []],
    ["a test importing the doubles", "pdf/a.test.ts", 'import { fake } from "../testing";', []],
    [
      "an arrow the edges do not declare",
      "shell/a.ts",
      'import { x } from "../pdf";',
      ['"shell" may not import "pdf"'],
    ],
    [
      "a value where only types may go",
      "config/a.ts",
      'import { v } from "../platform";',
      ['"config" may import only types of "platform"'],
    ],
    [
      "a file behind another room's index",
      "pdf/a.ts",
      'import { f } from "../shell/frame";',
      ['imports "../shell/frame"; another room is reached only through its index.ts'],
    ],
    [
      "production code importing the doubles",
      "pdf/a.ts",
      'export { fake } from "../testing";',
      ["production code imports the test doubles"],
    ],
    [
      "a dynamic import along no edge",
      "shell/a.ts",
      'const m = () => import("../pdf");',
      ['"shell" may not import "pdf"'],
    ],
    ["a room nobody declared", "video/a.ts", "export const x = 1;", ['the room "video" is not declared']],
  ])("%s", (_name, path, text, expected) => {
    const problems = check(project({ [path]: text }));
    // The count comes first, so an extra problem fails the case even when the expected ones are
    // there.
    expect(problems).toHaveLength(expected.length);
    // Only a part is compared, as the full line starts with the place, for example
    // src/shell/a.ts:1.
    for (const [i, e] of expected.entries()) expect(problems[i]).toContain(e);
  });
});
