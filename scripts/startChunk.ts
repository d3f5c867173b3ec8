// The first screen's code in three chunks: the toolkit's core components, the libraries over them, the app's
// own code. Split as usual, it came as nineteen files by which lazy chunks also use each module, each with its
// own request and compressed apart. Which modules the first screen loads is known only once unused code is
// gone, so a build of its own, kept in memory, finds them first (`firstScreenModules`: the modules of the
// chunks the boot module's chunk imports, in turn, less those that the app page's entry, the early opening
// of a document or page 1 drawn early load, none of which may wait for the rest); the build proper then groups them
// (`startChunkGroup`). They are a closed set, and each part imports only the ones before it, so grouping
// makes no circular import. The entry evaluates the parts one task after another through the stage modules
// (src/shell/start/), where one file would be one long task. The paths this relies on are in
// scripts/startModules.ts, checked by the build.
import { EARLY_READER_MODULES, isModule, START_CHUNKS, START_MODULES } from "./startModules";

/** What is read of a built chunk. */
export interface ChunkFacts {
  readonly fileName: string;
  readonly isEntry: boolean;
  readonly imports: readonly string[];
  readonly moduleIds: readonly string[];
}

export function firstScreenModules(chunks: readonly ChunkFacts[]): Set<string> {
  const byFile = new Map(chunks.map((c) => [c.fileName, c]));
  const closure = (roots: readonly ChunkFacts[]) => {
    const seen = new Set<string>();
    const visit = (file: string) => {
      if (seen.has(file)) return;
      seen.add(file);
      byFile.get(file)?.imports.forEach(visit);
    };
    for (const root of roots) visit(root.fileName);
    return seen;
  };
  const holding = (path: string) => chunks.filter((c) => c.moduleIds.some((id) => isModule(id, path)));
  // Only the app page's entry: a test page's entry may import the boot module's code itself.
  const outside = closure([
    ...holding(START_MODULES.entry).filter((c) => c.isEntry),
    ...EARLY_READER_MODULES.flatMap(holding),
  ]);
  const modules = new Set<string>();
  for (const file of closure(holding(START_MODULES.boot))) {
    if (outside.has(file)) continue;
    for (const id of byFile.get(file)?.moduleIds ?? []) modules.add(id);
  }
  return modules;
}

/** The toolkit's core: its components, the compiler's runtime under them, the icons they draw. */
const TOOLKIT_CORE = /[\\/]node_modules[\\/](@ionic[\\/]core|@stencil[\\/]core|ionicons)[\\/]/;
const PACKAGE = /[\\/]node_modules[\\/]/;

export type StartChunk = (typeof START_CHUNKS)[keyof typeof START_CHUNKS];

/**
 * The chunk a module goes into, given the first screen's modules: the toolkit's core, the other packages but
 * their style sheets, or the rest of them (the app's own code, every style sheet); each stage module goes
 * with its part. Undefined for a module the first screen does not load, and for every module where none were
 * found (the scan's own build).
 */
export function startChunkGroup(id: string, firstScreen: ReadonlySet<string>): StartChunk | undefined {
  if (firstScreen.size === 0) return undefined;
  if (isModule(id, START_MODULES.coreStage)) return START_CHUNKS.coreStage;
  if (isModule(id, START_MODULES.libraryStage)) return START_CHUNKS.libraryStage;
  if (!firstScreen.has(id)) return undefined;
  // Goes with the package that imports it, which would otherwise import the app's chunk.
  if (isModule(id, START_MODULES.elementProxies)) return START_CHUNKS.libraryStage;
  if (TOOLKIT_CORE.test(id)) return START_CHUNKS.coreStage;
  if (PACKAGE.test(id) && !/\.css$/.test(id)) return START_CHUNKS.libraryStage;
  return START_CHUNKS.boot;
}
