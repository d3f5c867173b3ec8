/*
 * Checks the import checker from two sides: its table readers get an architecture text directly,
 * and the whole check runs on small projects written to temporary directories. Both sides use the
 * same DOC, so changing an edge there also changes what the table of cases must expect. A case
 * adds one file to a set of base files that must raise no problem themselves, because the problems
 * of the whole project are counted. Directories are collected as they are made and removed after
 * the test.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { check, readEdges, readParts } from "./checkImports.mjs";

/**
 * The order of rows and of names within a row matters: the tests compare keys as ordered lists.
 * The header row of the parts table must not come out as a part, since that list is compared
 * whole.
 */
const DOC = `# Architecture
<!-- edges -->
\`\`\`text
room        may import
platform    nothing
config      platform (types only)
shell       config, platform
pdf         config, shell, platform
reader      config, shell, platform
testing     config, platform, pdf
\`\`\`
<!-- parts of reader -->
\`\`\`text
part        may import
view        nothing; no package react, @ionic
document    view
screens     document, view (types only)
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
  // Noted before anything is written, so a project that fails halfway is still removed.
  dirs.push(root);
  mkdirSync(join(root, "docs"));
  writeFileSync(join(root, "docs/architecture.md"), DOC);
  // Targets for the cases' imports: platform exports both a type and a value to try a types-only
  // edge from both sides, and shell has a second file behind its index. Some cases import files
  // that are not written, such as "./b" or "../pdf"; their expected counts leave no room for a
  // complaint about a missing target.
  const all: Record<string, string> = {
    "config/index.ts": "export const a = 1;",
    "platform/index.ts": "export type P = number;\nexport const v = 1;",
    "shell/index.ts": "export const s = 1;",
    "shell/frame.ts": "export const f = 1;",
    "testing/index.ts": "export const fake = 1;",
    ...files,
  };
  for (const [path, text] of Object.entries(all)) {
    // Recursive creates nested parts such as reader/document and also accepts a directory that
    // exists already, as for shell's second file.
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
    // A room that may import nothing still has an entry, an empty one; a missing entry would make
    // this line throw.
    expect(edges.get("platform")!.size).toBe(0);
  });

  it("reads a room's parts with their edges and barred packages", () => {
    const parts = readParts(DOC).get("reader")!;
    expect([...parts.keys()]).toEqual(["view", "document", "screens"]);
    expect(parts.get("view")).toEqual({ may: new Map(), packages: ["react", "@ionic"] });
    expect([...parts.get("screens")!.may]).toEqual([
      ["document", "any"],
      ["view", "types"],
    ]);
  });

  // Columns: name, path under src/, the file's text, and a fragment of each expected problem. For
  // example, config/a.ts importing the value v breaks the edge "platform (types only)", while
  // importing the type P passes. A part's line limits sibling parts, not rooms: reader/view may
  // import nothing beside it, yet reaches shell through the reader room's edge.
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
    ["a part importing a part below it", "reader/document/a.ts", 'import { v } from "../view/v";', []],
    ["a part reaching another room", "reader/view/a.ts", 'import { s } from "../../shell";', []],
    ["a part's own files and packages", "reader/view/a.ts", 'import { b } from "./b";\nimport "lodash";', []],
    ["the room's index over its parts", "reader/index.ts", 'export { a } from "./screens/a";', []],
    [
      "a part importing a part above it",
      "reader/view/a.ts",
      'import { d } from "../document/d";',
      ['"reader/view" may not import "reader/document"'],
    ],
    [
      "a value where only a part's types may go",
      "reader/screens/a.ts",
      'import { v } from "../view/v";',
      ['"reader/screens" may import only types of "reader/view"'],
    ],
    [
      "a package the part's line bars",
      "reader/view/a.ts",
      'import { h } from "@ionic/react";\nimport { useRef } from "react";',
      ['may not import the package "@ionic/react"', 'may not import the package "react"'],
    ],
    [
      "a part importing the room's own index",
      "reader/screens/a.ts",
      'import { x } from "..";',
      ["imports the room's index.ts"],
    ],
    ["a file outside the parts", "reader/loose.ts", "export const x = 1;", ["is in one of its parts"]],
    [
      "a part nobody declared",
      "reader/extra/a.ts",
      "export const x = 1;",
      ['the part "reader/extra" is not declared'],
    ],
  ])("%s", (_name, path, text, expected) => {
    const problems = check(project({ [path]: text }));
    // For a case expecting no problems this is the whole check, as the loop below then runs zero
    // times; otherwise it catches surplus problems the loop would not look at.
    expect(problems).toHaveLength(expected.length);
    // Compared by position, so the case with two barred packages also fixes their order.
    for (const [i, e] of expected.entries()) expect(problems[i]).toContain(e);
  });
});
