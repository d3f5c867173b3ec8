// Staggered-grid placement. Dependency-free so that it can be loaded on its own (tests, benchmarks).

/** A tile's extent in grid cells: whole columns across, and a number of cell heights (may be fractional). */
export interface TileSpan {
  readonly columns: number;
  readonly rows: number;
}

/** A placed tile, in logical pixels from the grid's top-left corner. */
export interface TileRect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** The placement of a whole list: one rectangle per span (same order), the grid's height and its cell size. */
export interface GridLayout {
  readonly tiles: readonly TileRect[];
  /** Logical pixels: the lowest column bottom. */
  readonly height: number;
  /** Column width in logical pixels; also the height of one row. */
  readonly cell: number;
}

// Offsets that differ by rounding only count as equal, so ties go to the left-most column.
function nearlyEqual(a: number, b: number): boolean {
  return Math.abs(a - b) <= 1e-9 * Math.max(1, Math.abs(a), Math.abs(b));
}

/**
 * Places tiles in `columnCount` equal columns across `width` (cell = width / columnCount), in list order:
 * each tile goes where its top (the lowest bottom among the columns it would cover) is smallest, the left-most
 * position on ties, and the columns it covers then end at its bottom. Throws a RangeError for a span that
 * does not fit the grid.
 */
export function placeTiles(spans: readonly TileSpan[], columnCount: number, width: number): GridLayout {
  if (!Number.isInteger(columnCount) || columnCount < 1) {
    throw new RangeError(`A grid needs a whole column count of at least 1, not ${columnCount}.`);
  }
  if (!(width >= 0) || !Number.isFinite(width))
    throw new RangeError(`A grid needs a finite width, not ${width}.`);
  const cell = width / columnCount;
  // Column bottoms in cell units, so that tie decisions do not depend on the width.
  const bottoms = new Float64Array(columnCount);
  const tiles: TileRect[] = new Array(spans.length);
  let lowest = 0;
  for (let i = 0; i < spans.length; i++) {
    const { columns, rows } = spans[i]!;
    if (!Number.isInteger(columns) || columns < 1 || columns > columnCount) {
      throw new RangeError(`Tile ${i} spans ${columns} columns; the grid has ${columnCount}.`);
    }
    if (!(rows >= 0) || !Number.isFinite(rows))
      throw new RangeError(`Tile ${i} needs a finite row span, not ${rows}.`);
    let bestLeft = -1;
    let bestTop = 0;
    for (let left = 0; left + columns <= columnCount; left++) {
      let top = bottoms[left]!;
      for (let c = left + 1; c < left + columns; c++) if (bottoms[c]! > top) top = bottoms[c]!;
      if (bestLeft < 0 || (top < bestTop && !nearlyEqual(top, bestTop))) {
        bestTop = top;
        bestLeft = left;
      }
    }
    const bottom = bestTop + rows;
    for (let c = bestLeft; c < bestLeft + columns; c++) bottoms[c] = bottom;
    if (bottom > lowest) lowest = bottom;
    tiles[i] = { left: bestLeft * cell, top: bestTop * cell, width: columns * cell, height: rows * cell };
  }
  return { tiles, height: lowest * cell, cell };
}

/** Indices of the tiles that overlap the band from `top` to `bottom` (logical pixels, grid coordinates). */
export function tilesInBand(tiles: readonly TileRect[], top: number, bottom: number): number[] {
  const out: number[] = [];
  for (let i = 0; i < tiles.length; i++) {
    const t = tiles[i]!;
    if (t.top < bottom && t.top + t.height > top) out.push(i);
  }
  return out;
}
