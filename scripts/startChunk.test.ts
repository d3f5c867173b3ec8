import { describe, expect, it } from "vitest";
import { type ChunkFacts, firstScreenModules } from "./startChunk";

const chunk = (
  fileName: string,
  moduleIds: string[],
  imports: string[] = [],
  isEntry = false,
): ChunkFacts => ({
  fileName,
  moduleIds: moduleIds.map((m) => `/app/${m}`),
  imports,
  isEntry,
});

// The app page's entry imports the runtime; its early opening of a document loads the renderer; the boot
// module's chunk imports the toolkit, which shares a helper with the renderer; a lazy screen imports the
// boot module's chunk.
const app = [
  chunk("index.js", ["src/main.tsx"], ["runtime.js"], true),
  chunk("runtime.js", ["runtime"]),
  chunk("pdfRenderer.js", ["src/platform/pdfRenderer.ts"], ["shared.js"]),
  chunk("shared.js", ["shared-helper.ts"], ["runtime.js"]),
  chunk("boot.js", ["src/boot.tsx", "src/shell/root.tsx"], ["toolkit.js", "shared.js", "runtime.js"]),
  chunk("toolkit.js", ["node_modules/@ionic/core/a.js", "node_modules/preact/preact.mjs"]),
  chunk("screen.js", ["src/about/AboutScreen.tsx"], ["boot.js"]),
];

describe("firstScreenModules", () => {
  it("takes the boot chunk and what it imports, less what the entry and the early opening load", () => {
    expect([...firstScreenModules(app)].sort()).toEqual(
      [
        "/app/node_modules/@ionic/core/a.js",
        "/app/node_modules/preact/preact.mjs",
        "/app/src/boot.tsx",
        "/app/src/shell/root.tsx",
      ].sort(),
    );
  });

  it("counts only the app page's entry as outside: a test page's entry may import the boot code itself", () => {
    const withTestPage = [
      ...app,
      chunk("test-entry.js", ["test-entry/main.tsx"], ["boot.js", "toolkit.js"], true),
    ];
    expect(firstScreenModules(withTestPage)).toEqual(firstScreenModules(app));
  });

  it("finds nothing in a build without the boot module", () => {
    expect(firstScreenModules(app.filter((c) => c.fileName !== "boot.js")).size).toBe(0);
  });
});
