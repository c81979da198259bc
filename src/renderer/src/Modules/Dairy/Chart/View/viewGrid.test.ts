/*
 * Checks how stored cells become a grid: numeric order of rows and columns, 0 for a missing cell,
 * selection by milk type, and numbers that arrive as text.
 */
import { describe, expect, it } from 'vitest';
import { viewGrid } from './viewGrid';

describe('the grid of a chart\'s stored cells', () => {
  const cells = [
    { fat: 3.6, snf: 8.1, amount: 31, type: 1 },
    { fat: 3.5, snf: 8.1, amount: 30.5, type: 1 },
    { fat: 3.5, snf: 8, amount: 30, type: 1 },
    { fat: 9, snf: 9, amount: 99, type: 2 },
  ];

  it('orders fat rows and SNF columns by number and fills a gap with 0', () => {
    // No type 1 cell pairs fat 3.6 with SNF 8, hence the 0; the type 2 cell adds no row or column.
    expect(viewGrid(cells, 1)).toEqual({ snfs: [8, 8.1], fats: [3.5, 3.6], amounts: [[30, 30.5], [0, 31]] });
  });

  it('shows a fat-only chart as one column headed 0, and a milk type without cells as no rows', () => {
    expect(viewGrid([{ fat: 3, snf: 0, amount: 21, type: 3 }], 3)).toEqual({ snfs: [0], fats: [3], amounts: [[21]] });
    expect(viewGrid(cells, 3)).toEqual({ snfs: [], fats: [], amounts: [] });
  });

  it('takes numbers stored as text and orders them by value', () => {
    const grid = viewGrid([{ fat: '10.0', snf: '8', amount: '1', type: '2' }, { fat: '9.5', snf: '8', amount: '2', type: 2 }], 2);
    // Sorted as text, '10.0' would come before '9.5'.
    expect(grid.fats).toEqual(['9.5', '10.0']);
  });
});
