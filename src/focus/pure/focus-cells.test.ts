/*
 * Pins down the cell focus arithmetic with worked numbers: grids are built by focusGrid from a
 * shape and a picture size, then handed to the functions that find a cell's rectangle, the cell
 * under a point and the neighbouring cell. Swipes, keys, the tick and the shown size need no grid
 * and are checked on plain values. The cases lean towards the edges, such as partial last rows,
 * fractional cell sizes, first and last cells, and input that must give null.
 */
import { describe, expect, it } from 'vitest';
import {
  cellAt,
  cellRect,
  keyStep,
  shownCellSize,
  stepCell,
  swipeStep,
  tickPoints,
} from './focus-cells';
import { focusGrid } from './focus-grid';
import { edgeMargin } from '../../grid/pure/edge-margin';

/**
 * With squares set, the row count follows from the picture and not from the 5 given here: 5
 * columns on 1000 x 750 make cells of 200, and 750 / 200 = 3.75 gives 4 rows.
 */
const square = (columns: number) => ({ columns, rows: 5, squares: true });
const free = (columns: number, rows: number) => ({ columns, rows, squares: false });

describe('focus grid and cell rectangles', () => {
  // Rectangles are rounded outward, so neighbours may share a pixel line. For C2 of the 3 x 4 grid
  // the cell is 333.33 x 187.5: its left edge 666.67 goes down to 666 and its right edge is 1000,
  // a width of 334; its top 187.5 goes down to 187 and its bottom is 375, a height of 188.
  it.each([
    {
      name: '1 square column, one row cut by the bottom',
      shape: square(1),
      size: [300, 200],
      grid: [1, 1],
      cell: { row: 0, column: 0 },
      rect: { x: 0, y: 0, width: 300, height: 200 },
    },
    {
      name: '5 square columns on 1000 x 750: D5 in the partial last row',
      shape: square(5),
      size: [1000, 750],
      grid: [5, 4],
      cell: { row: 3, column: 4 },
      rect: { x: 800, y: 600, width: 200, height: 150 },
    },
    {
      name: '3 x 4 free cells: C2 takes whole pixels outward',
      shape: free(3, 4),
      size: [1000, 750],
      grid: [3, 4],
      cell: { row: 1, column: 2 },
      rect: { x: 666, y: 187, width: 334, height: 188 },
    },
    {
      name: '7 columns: the last one ends at the edge',
      shape: square(7),
      size: [1000, 1000],
      grid: [7, 7],
      cell: { row: 6, column: 6 },
      rect: { x: 857, y: 857, width: 143, height: 143 },
    },
    {
      name: '120 square columns: DP120',
      shape: square(120),
      size: [1200, 1200],
      grid: [120, 120],
      cell: { row: 119, column: 119 },
      rect: { x: 1190, y: 1190, width: 10, height: 10 },
    },
    {
      name: '120 x 120 free cells of 8.33 x 5.83',
      shape: free(120, 120),
      size: [1000, 700],
      grid: [120, 120],
      cell: { row: 119, column: 119 },
      rect: { x: 991, y: 694, width: 9, height: 6 },
    },
    {
      name: 'very wide, 5 square columns: one row cut to the height',
      shape: square(5),
      size: [6000, 100],
      grid: [5, 1],
      cell: { row: 0, column: 2 },
      rect: { x: 2400, y: 0, width: 1200, height: 100 },
    },
    {
      name: 'very tall, 5 square columns: 300 rows',
      shape: square(5),
      size: [100, 6000],
      grid: [5, 300],
      cell: { row: 299, column: 0 },
      rect: { x: 0, y: 5980, width: 20, height: 20 },
    },
  ])('$name', ({ shape, size, grid: [columns, rows], cell, rect }) => {
    const grid = focusGrid(shape, size[0]!, size[1]!);
    expect([grid.columns, grid.rows]).toEqual([columns, rows]);
    expect(cellRect(grid, cell)).toEqual(rect);
  });

  it('covers the picture with its cells, every pixel in exactly one cell but for shared lines', () => {
    // Counts such as 7 and 119 do not divide 1000 evenly. The last cell must still end exactly on
    // the picture's edge, which cellRect secures by cutting at the grid's extent before rounding
    // up.
    for (const columns of [1, 2, 3, 7, 12, 20, 64, 119, 120]) {
      const grid = focusGrid(square(columns), 1000, 750);
      const last = cellRect(grid, { row: grid.rows - 1, column: grid.columns - 1 });
      expect(last.x + last.width).toBe(1000);
      expect(last.y + last.height).toBe(750);
      const first = cellRect(grid, { row: 0, column: 0 });
      expect([first.x, first.y]).toEqual([0, 0]);
    }
  });
});

describe('focus grid of a picture with labels along the edges', () => {
  const edged = (columns: number, rows = 5, squares = true) => ({
    columns,
    rows,
    squares,
    numbered: true,
    labelPlacement: 'edges' as const,
  });
  it.each([
    { name: '5 square columns on 1000 x 750', shape: edged(5), size: [1000, 750] },
    { name: '120 x 120 free cells', shape: edged(120, 120, false), size: [6000, 4000] },
    { name: 'a partial last row', shape: edged(7), size: [1000, 1010] },
    { name: 'very wide', shape: edged(3), size: [6000, 300] },
  ])('starts the cells one margin in: $name', ({ shape, size: [width, height] }) => {
    // The margin is worked out from the bare picture, then added on both sides to get the size of
    // the labelled one. The grid on that larger picture must equal the unlabelled grid, moved by
    // the margin.
    const m = edgeMargin(shape, width!, height!).margin;
    const plain = focusGrid({ ...shape, numbered: false }, width!, height!);
    const grid = focusGrid(shape, width! + 2 * m, height! + 2 * m);
    // With a margin of zero the comparisons below would hold without showing any shift.
    expect(m).toBeGreaterThan(0);
    expect(grid).toEqual({ ...plain, originX: m, originY: m });
    const last = { row: grid.rows - 1, column: grid.columns - 1 };
    const rect = cellRect(plain, last);
    // Position moves by the margin while the size stays the same. This holds only for a margin of
    // whole pixels, since a fractional one would change how the edges round.
    expect(cellRect(grid, last)).toEqual({ ...rect, x: rect.x + m, y: rect.y + m });
    expect(cellAt(grid, m + 1, m + 1)).toEqual({ row: 0, column: 0 });
  });
});

describe('the cell under a point', () => {
  const grid = focusGrid(square(5), 1000, 750);
  // A cell owns its left and top lines but not its right and bottom ones: 199.9 is still in the
  // first cell, 200 in the next, and 1000 or 750 is already outside. NaN fails every comparison,
  // so it gives null too.
  it.each([
    { x: 0, y: 0, cell: { row: 0, column: 0 } },
    { x: 199.9, y: 199.9, cell: { row: 0, column: 0 } },
    { x: 200, y: 200, cell: { row: 1, column: 1 } },
    { x: 999.5, y: 749.5, cell: { row: 3, column: 4 } },
    { x: 1000, y: 10, cell: null },
    { x: 10, y: 750, cell: null },
    { x: -0.1, y: 10, cell: null },
    { x: Number.NaN, y: 10, cell: null },
  ])('($x, $y) is in $cell', ({ x, y, cell }) => {
    expect(cellAt(grid, x, y)).toEqual(cell);
  });
});

describe('steps between cells', () => {
  // 3 columns, 4 rows; the last row is cut by the bottom edge.
  const grid = focusGrid(square(3), 300, 350);
  // Next and previous work on the reading-order index: from [0, 2] index 2 becomes 3, which is [1,
  // 0], while [3, 2] is index 11, the last, and stays. Up and down stop at the first and last row
  // and keep the column.
  it.each([
    { from: [0, 0], step: 'next', to: [0, 1] },
    { from: [0, 2], step: 'next', to: [1, 0] },
    { from: [3, 2], step: 'next', to: [3, 2] },
    { from: [1, 0], step: 'previous', to: [0, 2] },
    { from: [0, 0], step: 'previous', to: [0, 0] },
    { from: [0, 1], step: 'up', to: [0, 1] },
    { from: [2, 1], step: 'up', to: [1, 1] },
    { from: [2, 1], step: 'down', to: [3, 1] },
    { from: [3, 1], step: 'down', to: [3, 1] },
  ] as const)('$step from $from goes to $to', ({ from, step, to }) => {
    expect(grid.rows).toBe(4);
    const next = stepCell(grid, { row: from[0], column: from[1] }, step);
    expect([next.row, next.column]).toEqual(to);
  });

  it('walks every cell of a 120 x 120 grid once in reading order', () => {
    const big = focusGrid(free(120, 120), 1200, 1200);
    let cell = { row: 0, column: 0 };
    let steps = 0;
    // Ends when a step returns the cell it started from, which next does only at the last cell.
    while (true) {
      const next = stepCell(big, cell, 'next');
      if (next.row === cell.row && next.column === cell.column) break;
      // The index must grow by exactly one each time, so no cell is skipped or visited twice, row
      // ends included.
      expect(next.row * 120 + next.column).toBe(cell.row * 120 + cell.column + 1);
      cell = next;
      steps += 1;
    }
    // One less than the number of cells, as the walk starts on the first cell without a step.
    expect(steps).toBe(120 * 120 - 1);
    expect(cell).toEqual({ row: 119, column: 119 });
  });

  // The larger of the two distances is held against the threshold of 40, so (30, 20) is no swipe.
  // Signs run against the finger: dragging left brings the next cell, dragging up the one below.
  it.each([
    { dx: -60, dy: 10, step: 'next' },
    { dx: 60, dy: -10, step: 'previous' },
    { dx: 5, dy: -80, step: 'down' },
    { dx: -5, dy: 80, step: 'up' },
    { dx: 30, dy: 20, step: null },
  ])('a swipe of ($dx, $dy) steps $step', ({ dx, dy, step }) => {
    expect(swipeStep(dx, dy, 40)).toBe(step);
  });

  // 'constructor' is a name every plain object inherits; it must give null like any other unknown
  // key, and not the inherited function.
  it.each([
    { key: 'ArrowRight', step: 'next' },
    { key: 'ArrowLeft', step: 'previous' },
    { key: 'ArrowUp', step: 'up' },
    { key: 'ArrowDown', step: 'down' },
    { key: 'Enter', step: null },
    { key: 'constructor', step: null },
  ])('the key $key steps $step', ({ key, step }) => {
    expect(keyStep(key)).toBe(step);
  });

  it('ticks a cell with three points inside it', () => {
    // Each point is a fraction of the cell added to its corner: 100 + 50 x 0.22 = 111 and 200 +
    // 100 x 0.52 = 252 for the first.
    expect(tickPoints({ x: 100, y: 200, width: 50, height: 100 })).toBe('111,252 121,272 139,230');
  });
});

describe('the size a focused cell is drawn at', () => {
  const cell = (width: number, height: number) => ({ x: 0, y: 0, width, height });
  // A cell that fits keeps its own size; a larger one is scaled by the tighter side and rounded.
  // The wide cell gets 1264 / 6000, so its height of 100 becomes 21.07, then 21; the tall one gets
  // 700 / 4000, so its width of 20 becomes 3.5, then 4. An area of zero counts as unmeasured and
  // does not shrink the cell to nothing.
  it.each([
    {
      name: 'a small cell at its own size',
      rect: cell(150, 150),
      area: [980, 1800],
      size: [150, 150],
    },
    {
      name: 'a cell as large as the area',
      rect: cell(980, 900),
      area: [980, 1800],
      size: [980, 900],
    },
    {
      name: 'a large square cell fitted across',
      rect: cell(1200, 1200),
      area: [980, 1800],
      size: [980, 980],
    },
    {
      name: 'a wide cell fitted across',
      rect: cell(6000, 100),
      area: [1264, 700],
      size: [1264, 21],
    },
    { name: 'a tall cell fitted down', rect: cell(20, 4000), area: [1264, 700], size: [4, 700] },
    {
      name: 'an area not measured yet: its own size',
      rect: cell(1200, 1200),
      area: [0, 0],
      size: [1200, 1200],
    },
  ])('$name', ({ rect, area, size }) => {
    const shown = shownCellSize(rect, area[0]!, area[1]!);
    expect([shown.width, shown.height]).toEqual(size);
  });
});
