export interface GridTileSize {
  readonly columnSpan: number;
  readonly rowSpan: number;
}

/** Where a tile sits, in grid cells from the top-left corner. */
export interface GridPlacement {
  readonly column: number;
  readonly row: number;
  readonly columnSpan: number;
  readonly rowSpan: number;
}

/**
 * Staggered grid: tiles in list order, each at the highest free position where its
 * column span fits, left-most first. A span wider than the grid is cut to the grid.
 */
export function layOutStaggeredGrid(tiles: readonly GridTileSize[], columns: number): GridPlacement[] {
  const heights = new Array<number>(columns).fill(0);
  return tiles.map((tile) => {
    const columnSpan = Math.max(1, Math.min(tile.columnSpan, columns));
    let bestColumn = 0;
    let bestRow = Number.POSITIVE_INFINITY;
    for (let start = 0; start + columnSpan <= columns; start += 1) {
      const row = Math.max(...heights.slice(start, start + columnSpan));
      if (row < bestRow) {
        bestRow = row;
        bestColumn = start;
      }
    }
    for (let column = bestColumn; column < bestColumn + columnSpan; column += 1) heights[column] = bestRow + tile.rowSpan;
    return { column: bestColumn, row: bestRow, columnSpan, rowSpan: tile.rowSpan };
  });
}
