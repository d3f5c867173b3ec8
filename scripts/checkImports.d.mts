/** The declared edges: room → the rooms it may import, "types" where only types may be imported. */
export function readEdges(markdown: string): Map<string, Map<string, "any" | "types">>;
/** Every wrong import under `root`/src, one line each. */
export function check(root?: string): string[];
/** Each room split in parts: part → the sibling parts it may import and the packages it may not. */
export function readParts(
  markdown: string,
): Map<string, Map<string, { may: Map<string, "any" | "types">; packages: string[] }>>;
