// Which modules the first screen's code is made of, read from a build's chunks: the modules of the chunks
// the boot module's chunk imports, in turn, less those that the app page's entry or the early opening of a
// document load (neither may wait for the rest). The set is closed under the chunks' imports.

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
  const holding = (suffix: string) => chunks.filter((c) => c.moduleIds.some((id) => id.endsWith(suffix)));
  // Only the app page's entry: a test page's entry may import the boot module's code itself.
  const outside = closure([
    ...holding("/src/main.tsx").filter((c) => c.isEntry),
    ...holding("/src/platform/pdfRenderer.ts"),
  ]);
  const modules = new Set<string>();
  for (const file of closure(holding("/src/boot.tsx"))) {
    if (outside.has(file)) continue;
    for (const id of byFile.get(file)?.moduleIds ?? []) modules.add(id);
  }
  return modules;
}
