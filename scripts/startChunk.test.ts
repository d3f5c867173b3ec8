import { describe, expect, it } from "vitest";
import { type ChunkFacts, firstScreenModules, startChunkGroup } from "./startChunk";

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

describe("startChunkGroup", () => {
  const firstScreen = new Set(
    [
      "node_modules/@ionic/core/components/ion-app.js",
      "node_modules/@stencil/core/internal/client/index.js",
      "node_modules/ionicons/icons/index.mjs",
      "node_modules/@ionic/react/dist/index.js",
      "node_modules/@fontsource/roboto/400.css",
      "src/boot.tsx",
      "src/shell/app.css",
      "src/shell/toolkit/elementComponent.ts",
    ].map((m) => `/app/${m}`),
  );

  it.each([
    ["node_modules/@ionic/core/components/ion-app.js", "toolkit"],
    ["node_modules/@stencil/core/internal/client/index.js", "toolkit"],
    ["node_modules/ionicons/icons/index.mjs", "toolkit"],
    ["node_modules/@ionic/react/dist/index.js", "libraries"],
    // Other packages' style sheets stay with the app's code.
    ["node_modules/@fontsource/roboto/400.css", "boot"],
    ["src/boot.tsx", "boot"],
    ["src/shell/app.css", "boot"],
    // The app's maker of element proxies goes with the toolkit's React package, which imports it.
    ["src/shell/toolkit/elementComponent.ts", "libraries"],
    // Each stage module goes with its part, although the scan does not count it among the first screen's.
    ["src/shell/start/coreStage.ts", "toolkit"],
    ["src/shell/start/libraryStage.ts", "libraries"],
    // What the first screen does not load is split as usual.
    ["node_modules/@ionic/core/components/ion-alert.js", undefined],
    ["src/about/AboutScreen.tsx", undefined],
  ])("puts %s into %s", (module, group) => {
    expect(startChunkGroup(`/app/${module}`, firstScreen)).toBe(group);
  });

  it("groups nothing, not even the stages, while the scan has found no first screen", () => {
    for (const module of ["src/shell/start/coreStage.ts", "src/boot.tsx"])
      expect(startChunkGroup(`/app/${module}`, new Set())).toBeUndefined();
  });

  it("reads paths with either separator", () => {
    expect(startChunkGroup("C:\\app\\src\\shell\\start\\coreStage.ts", firstScreen)).toBe("toolkit");
  });
});
