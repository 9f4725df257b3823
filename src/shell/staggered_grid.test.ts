import { describe, expect, it } from 'vitest';
import { layOutStaggeredGrid } from './staggered_grid';

describe('layOutStaggeredGrid', () => {
  it('stacks full-width tiles and cuts a span wider than the grid to the grid', () => {
    expect(layOutStaggeredGrid([{ columnSpan: 2, rowSpan: 1 }, { columnSpan: 5, rowSpan: 5 }, { columnSpan: 2, rowSpan: 1 }], 2)).toEqual([
      { column: 0, row: 0, columnSpan: 2, rowSpan: 1 },
      { column: 0, row: 1, columnSpan: 2, rowSpan: 5 },
      { column: 0, row: 6, columnSpan: 2, rowSpan: 1 },
    ]);
  });

  it('puts narrower tiles at the highest free place, left-most first', () => {
    const placements = layOutStaggeredGrid(
      [
        { columnSpan: 1, rowSpan: 2 },
        { columnSpan: 1, rowSpan: 1 },
        { columnSpan: 1, rowSpan: 1 },
        { columnSpan: 2, rowSpan: 1 },
      ],
      2,
    );
    expect(placements.map(({ column, row }) => [column, row])).toEqual([
      [0, 0],
      [1, 0],
      [1, 1],
      [0, 2],
    ]);
  });
});
