// The sub-paths of a reader's viewer pages below its route ("document/<index>").
/** The sub-path of the viewer of document `index` below its reader's route. */
export function documentSubPath(index: number): string {
  return `document/${index}`;
}

/** The index in a viewer's sub-path ("document/2" → 2), or undefined for any other sub-path. */
export function documentIndexOf(subPath: string): number | undefined {
  const match = /^document\/(\d{1,6})\/?$/.exec(subPath);
  return match ? Number(match[1]) : undefined;
}
