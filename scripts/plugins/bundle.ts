// What the page plugins read of the bundle: the chunks that hold given modules, and the app page's entry.
import type { OutputBundle, OutputChunk } from "rolldown";

/** The chunks that hold the modules `holds` picks, and the chunks they import in turn. */
export function chunksHolding(bundle: OutputBundle, holds: (moduleId: string) => boolean): OutputChunk[] {
  const found = new Map<string, OutputChunk>();
  const visit = (file: string) => {
    const chunk = bundle[file];
    if (chunk?.type !== "chunk" || found.has(file)) return;
    found.set(file, chunk);
    chunk.imports.forEach(visit);
  };
  for (const chunk of Object.values(bundle)) {
    if (chunk.type === "chunk" && chunk.moduleIds.some(holds)) visit(chunk.fileName);
  }
  return [...found.values()];
}

/** Whether the page loads a file already, as the entry or one of the entry's imports. */
export const loadedByEntry = (entry: OutputChunk, file: string) =>
  file === entry.fileName || entry.imports.includes(file);

/** Whether a page is the app's own (the test-only entry page gets none of its scripts). */
export const isAppPage = (filename: string) =>
  filename.endsWith("/index.html") && !filename.includes("test-entry");
