// The modules the build's start-up mechanisms find by path: the first screen's chunks (scripts/startChunk.ts),
// the code the first screen's script asks for (the boot module's chunks) and the early reader's code (the
// renderer's chunks, and those of page 1 drawn early). A module renamed or moved without its entry here
// would silently undo what is found by it, so the build checks them (`missingStartModules`,
// `startSplitProblems`) and stops with a message.

/** App modules the mechanisms find by path, from the project's root. */
export const START_MODULES = {
  /** The app page's entry (the only entry whose imports stay out of the first screen's chunks). */
  entry: "src/main.tsx",
  /** The composition root: the first screen's code is its chunk and what that imports. */
  boot: "src/boot.tsx",
  /** The first stage the entry evaluates: the toolkit's core. */
  coreStage: "src/shell/start/coreStage.ts",
  /** The second stage: the libraries over the toolkit. */
  libraryStage: "src/shell/start/libraryStage.ts",
  /** The renderer, loaded at once by the early opening of a deep link's document. */
  renderer: "src/platform/pdfRenderer.ts",
  /** Page 1 drawn by the entry on a tap on a reader's tile in the first screen, before the app has started. */
  earlyPage: "src/pdf/document/earlyPage.ts",
  /** The stored settings, which page 1 drawn early reads (where the reader opens, in which colours). */
  preferences: "src/platform/preferences.ts",
  /** The maker of the toolkit's element proxies, which the toolkit's React package imports in its stead. */
  elementProxies: "src/shell/toolkit/elementComponent.ts",
} as const;

/** The modules a reader's early opening and its page 1 load, none of which may wait for the app's code. */
export const EARLY_READER_MODULES = [
  START_MODULES.renderer,
  START_MODULES.earlyPage,
  START_MODULES.preferences,
] as const;

/** pdf.js's files the early reader asks for by their built names, inside the package. */
export const PDFJS_MODULES = {
  library: "pdfjs-dist/legacy/build/pdf.mjs",
  worker: "pdfjs-dist/legacy/build/pdf.worker.min.mjs",
} as const;

/** The chunk each stage goes into, by group name. */
export const START_CHUNKS = { coreStage: "toolkit", libraryStage: "libraries", boot: "boot" } as const;

/** Whether a module id (an absolute path, "/" or "\" separated) is the module at `path` from the root. */
export function isModule(id: string, path: string): boolean {
  return id.split("\\").join("/").endsWith(`/${path}`);
}

/** The start modules that are not where this file says: one message each. */
export function missingStartModules(exists: (path: string) => boolean): string[] {
  return Object.entries(START_MODULES)
    .filter(([, path]) => !exists(path))
    .map(
      ([name, path]) =>
        `The start-up's ${name} module is not at ${path}: where it was renamed or moved, say so in scripts/startModules.ts.`,
    );
}

/** What is read of a built chunk to check the split. */
export interface BuiltChunk {
  readonly name: string;
  readonly moduleIds: readonly string[];
}

/**
 * Whether the split came out as the entry expects: each stage module in its own group's chunk. A stage the
 * entry no longer imports, or a path that no longer matches, leaves its chunk out: one message each.
 */
export function startSplitProblems(chunks: readonly BuiltChunk[]): string[] {
  return Object.entries(START_CHUNKS).flatMap(([stage, group]) => {
    const path = START_MODULES[stage as keyof typeof START_CHUNKS];
    const holder = chunks.find((c) => c.moduleIds.some((id) => isModule(id, path)));
    if (!holder) return [`${path} is in no chunk: the entry no longer imports it, or its path changed.`];
    if (holder.name !== group)
      return [
        `${path} went into the chunk "${holder.name}", not "${group}": the first screen's split did not hold.`,
      ];
    return [];
  });
}
