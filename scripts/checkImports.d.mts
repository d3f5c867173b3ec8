/** The declared edges: room → the rooms it may import, "types" where only types may be imported. */
export function readEdges(markdown: string): Map<string, Map<string, "any" | "types">>;
/** Every wrong import under `root`/src, one line each. */
export function check(root?: string): string[];
