// The outline as the Contents panel lists it: one row per entry, in reading order, with its depth. Walked
// without recursion: an outline nests as deep as its document likes.
import type { PdfOutlineItem } from "../../platform";

export interface OutlineRow {
  readonly item: PdfOutlineItem;
  /** 0 for an entry at the top. */
  readonly depth: number;
}

/** Every entry of the outline, each before its children. */
export function outlineRows(items: readonly PdfOutlineItem[]): OutlineRow[] {
  const rows: OutlineRow[] = [];
  const waiting: OutlineRow[] = [];
  const later = (list: readonly PdfOutlineItem[], depth: number) => {
    for (let i = list.length - 1; i >= 0; i--) waiting.push({ item: list[i]!, depth });
  };
  later(items, 0);
  for (let row = waiting.pop(); row; row = waiting.pop()) {
    rows.push(row);
    later(row.item.items, row.depth + 1);
  }
  return rows;
}

/** Whether an outline has anything to list (an entry with a page, at any depth). */
export function hasContents(items: readonly PdfOutlineItem[]): boolean {
  return outlineRows(items).some((row) => row.item.pageNumber !== undefined);
}

/** Indentation per level, logical pixels; and the most a row is indented, as a share of the list's width. */
const INDENT_PX = 20;
const MAX_INDENT = "40%";

/** A row's indentation (CSS): by depth, but never more than `MAX_INDENT`, so that deep rows stay on screen. */
export function rowIndent(depth: number): string {
  return `min(${16 + depth * INDENT_PX}px, ${MAX_INDENT})`;
}
