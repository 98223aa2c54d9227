/*
 * Checks the numbers a grid is drawn from: cell sizes, row and column counts, line positions, line
 * width, label font and label origin. Most cases use small pictures whose results can be worked
 * out by hand, and one sweep compares the square row count with its definition over many sizes.
 * The rest feed in absurd counts and extreme shapes, where the amount of drawing work has to stay
 * bounded without changing any ordinary grid.
 */
import { describe, expect, it } from 'vitest';
import {
  type GridShape,
  gridCount,
  gridGeometry,
  gridLineWidth,
  labelFont,
  labelOrigin,
  rowsWithCellExtras,
  squareRowCount,
  squareRows,
} from './grid-geometry';

/**
 * The fixed `rows: 5` must have no effect while `squares` is on. Leaving out the line width
 * selects the automatic one.
 */
const squares = (columns: number, lineWidth?: number): GridShape => ({
  columns,
  rows: 5,
  squares: true,
  lineWidth,
});
const free = (columns: number, rows: number): GridShape => ({ columns, rows, squares: false });

describe('gridGeometry', () => {
  it('lays 5 square columns over 1000 x 750 as four full rows of 200 and a cut one', () => {
    // 1000 / 5 makes cells of 200, and 750 / 200 = 3.75 is rounded up to 4 rows, the last showing
    // 150 px. Lines lie only between cells, so 5 columns have 4 lines and 4 rows have 3.
    const grid = gridGeometry(squares(5), 1000, 750);
    expect(grid.cellWidth).toBe(200);
    expect(grid.cellHeight).toBe(200);
    expect(grid.columns).toBe(5);
    expect(grid.rows).toBe(4);
    expect(grid.verticalLines).toEqual([200, 400, 600, 800]);
    expect(grid.horizontalLines).toEqual([200, 400, 600]);
    expect(grid.lineWidth).toBeCloseTo(3.3333333333, 9);
    // The font size goes into the string unrounded, so the expected text is built by the same
    // calculation; a rounded "33px" would fail.
    expect(grid.font).toBe(`${10 * (1000 / 300)}px Arial`);
    expect(grid.font).toMatch(/^33\.333+\d*px Arial$/);
  });

  it('divides 1000 x 750 into 3 columns and 4 free rows with no line on the edges', () => {
    const grid = gridGeometry(free(3, 4), 1000, 750);
    expect(grid.cellWidth).toBeCloseTo(333.3333333, 6);
    expect(grid.cellHeight).toBe(187.5);
    expect(grid.verticalLines).toHaveLength(2);
    expect(grid.verticalLines[0]).toBeCloseTo(333.3333333, 6);
    expect(grid.verticalLines[1]).toBeCloseTo(666.6666667, 6);
    expect(grid.horizontalLines).toEqual([187.5, 375, 562.5]);
    expect(grid.verticalLines).not.toContain(1000);
    expect(grid.horizontalLines).not.toContain(750);
  });

  it('draws no line at all for a single cell', () => {
    const grid = gridGeometry(free(1, 1), 640, 480);
    expect(grid.verticalLines).toEqual([]);
    expect(grid.horizontalLines).toEqual([]);
    expect(grid.columns * grid.rows).toBe(1);
  });

  it('gives one cut row and no horizontal line when a square cell is taller than the picture', () => {
    // The cell is 3000 / 2 = 1500 high, so the only row is cut at 400 and its lower border falls
    // outside the picture.
    const grid = gridGeometry(squares(2), 3000, 400);
    expect(grid.cellHeight).toBe(1500);
    expect(grid.rows).toBe(1);
    expect(grid.horizontalLines).toEqual([]);
    expect(grid.verticalLines).toEqual([1500]);
  });

  it('uses the free row count only when cells are not square', () => {
    // Square cells are 800 / 4 = 200 high, and two of them fill 400, whatever `rows` says.
    expect(gridGeometry({ columns: 4, rows: 9, squares: true }, 800, 400).rows).toBe(2);
    expect(gridGeometry({ columns: 4, rows: 9, squares: false }, 800, 400).rows).toBe(9);
  });

  // These counts lie outside what a grid normally has. The test asks for no particular count, only
  // for whole counts of at least 1 and lines strictly between the picture's edges.
  it.each([
    ['0 columns', free(0, 3)],
    ['-3 columns', free(-3, 3)],
    ['NaN columns', free(Number.NaN, 3)],
    ['Infinity columns', free(Number.POSITIVE_INFINITY, 3)],
    ['2.5 columns and 0.5 rows', free(2.5, 0.5)],
    ['-Infinity rows', free(4, Number.NEGATIVE_INFINITY)],
    ['1e12 square columns', squares(1e12)],
  ])('keeps every line inside the picture for %s', (_name, shape) => {
    const width = 300;
    const height = 200;
    const grid = gridGeometry(shape, width, height);
    for (const x of grid.verticalLines) {
      expect(x).toBeGreaterThan(0);
      expect(x).toBeLessThan(width);
    }
    for (const y of grid.horizontalLines) {
      expect(y).toBeGreaterThan(0);
      expect(y).toBeLessThan(height);
    }
    expect(Number.isInteger(grid.columns) && grid.columns >= 1).toBe(true);
    expect(Number.isInteger(grid.rows) && grid.rows >= 1).toBe(true);
    // Bounds the work as well as the result: an infinite or huge column count must not yield more
    // lines than the picture has pixels across.
    expect(grid.verticalLines.length).toBeLessThanOrEqual(width);
  });
});

describe('gridCount', () => {
  // Fractions are cut off, not rounded, so 1.99 draws one column; whatever is then below 1, or is
  // not a number, becomes 1.
  it.each([
    [5, 5],
    [120, 120],
    [2.5, 2],
    [1.99, 1],
    [0, 1],
    [-3, 1],
    [0.5, 1],
    [Number.NaN, 1],
    [Number.NEGATIVE_INFINITY, 1],
  ])('draws %s as %s', (value, expected) => {
    expect(gridCount(value, 1000)).toBe(expected);
  });

  it('never holds a valid count below it, however small the picture', () => {
    // A count of 120 stands even at 50 px, where the cells are narrower than a pixel.
    expect(gridCount(120, 50)).toBe(120);
  });

  it('holds absurd counts to the pixel size', () => {
    expect(gridCount(Number.POSITIVE_INFINITY, 4000)).toBe(4000);
    expect(gridCount(1e9, 6000)).toBe(6000);
    // The ceiling is the pixel size or 120, whichever is larger, so 80 px still allows 120.
    expect(gridCount(1e9, 80)).toBe(120);
  });
});

describe('gridLineWidth and labelFont', () => {
  // The automatic width is a 300th of the picture's width but at least 2: 450 / 300 = 1.5 is
  // raised to 2. A given width is used as it is, even 1, and the font is ten line widths.
  it.each([
    ['automatic on 1000 wide', undefined, 1000, 1000 / 300, `${10 * (1000 / 300)}px Arial`],
    ['automatic on 450 wide is raised to 2', undefined, 450, 2, '20px Arial'],
    ['automatic on 600 wide is exactly 2', undefined, 600, 2, '20px Arial'],
    ['automatic on 3000 wide', undefined, 3000, 10, '100px Arial'],
    ['given 1 on 3000 wide', 1, 3000, 1, '10px Arial'],
    ['given 20 on 300 wide', 20, 300, 20, '200px Arial'],
    ['null counts as absent', null, 900, 3, '30px Arial'],
    ['0 counts as absent', 0, 900, 3, '30px Arial'],
  ])('%s', (_name, given, width, expectedWidth, expectedFont) => {
    const lineWidth = gridLineWidth(given, width);
    expect(lineWidth).toBeCloseTo(expectedWidth, 12);
    expect(labelFont(lineWidth)).toBe(expectedFont);
  });
});

describe('squareRowCount', () => {
  // The count is height × columns / width, rounded up. 800 × 5 / 1000 is exactly 4, while one more
  // pixel gives 4.005 and so a fifth row.
  it.each([
    [1000, 750, 5, 4],
    [1000, 800, 5, 4],
    [1000, 801, 5, 5],
    [300, 400, 100, 134],
    [3, 1, 1, 1],
    // 4999 × 3 / 4999 is exactly 3: no fourth row from a rounding error.
    [4999, 4999, 3, 3],
    [32767, 32767, 120, 120],
    [7, 10, 7, 10],
  ])('%s x %s with %s columns gives %s rows', (width, height, columns, rows) => {
    expect(squareRowCount(width, height, columns)).toBe(rows);
  });

  it('is the smallest row count covering the height across many sizes', () => {
    const wrong: string[] = [];
    for (let width = 1; width <= 60; width++) {
      for (let height = 1; height <= 60; height++) {
        for (const columns of [1, 2, 3, 7, 120]) {
          const rows = squareRowCount(width, height, columns);
          // Both conditions compare whole-number products, so no division can bring in a rounding
          // error of its own. For 3 x 1 with one column, one row covers (3 >= 1) and none would
          // not (0 < 1).
          const covers = rows * width >= height * columns;
          const smallest = (rows - 1) * width < height * columns;
          if (!covers || !smallest) {
            wrong.push(`${width}x${height}/${columns} -> ${rows}`);
          }
        }
      }
    }
    // Collecting the misses first makes a failure list each wrong size instead of stopping at the
    // first.
    expect(wrong).toEqual([]);
  });
});

describe('squareRows and rowsWithCellExtras: bounded work for any grid', () => {
  it('holds the square rows of a 1 x 5000 strip with 120 columns to its 5000 pixels', () => {
    // The plain count is not capped: 5000 × 120 / 1 is 600,000. The geometry takes the capped one,
    // which is why it has 5000 rows.
    expect(squareRowCount(1, 5000, 120)).toBe(600_000);
    const grid = gridGeometry(squares(120), 1, 5000);
    expect(grid.rows).toBe(5000);
    expect(grid.horizontalLines).toHaveLength(4999);
    // Its cells are 1/120 of a pixel: no label or cross could be seen in them.
    expect(rowsWithCellExtras(grid.rows, grid.columns, grid.cellWidth, grid.cellHeight)).toBe(0);
  });

  it('leaves the square rows of every grid up to 120 x 120 cells as they are', () => {
    const changed: string[] = [];
    for (const [width, height] of [
      [1, 1],
      [1, 120],
      [3, 400],
      [119, 120],
      [300, 400],
      [1000, 750],
      [4000, 3000],
      [1, 5000],
    ]) {
      for (let columns = 1; columns <= 120; columns++) {
        const rows = squareRowCount(width, height, columns);
        // Counts above 120 are skipped because the cap may lower them. Up to 120 it must not, even
        // on 1 x 1 with 120 columns, where 120 rows share a single pixel.
        if (rows <= 120 && squareRows(width, height, columns) !== rows) {
          changed.push(`${width}x${height}/${columns}`);
        }
      }
    }
    expect(changed).toEqual([]);
  });

  it('keeps the rows beyond 120 of square cells a pixel or more tall', () => {
    // 100 columns on 300 x 400: cells of 3 pixels, 134 rows.
    expect(squareRows(300, 400, 100)).toBe(134);
  });

  // Small cells alone do not remove the extras, as the half-pixel grid of 120 x 120 keeps all its
  // rows. The two held cases show the number of cells being limited too: 960 × 120 is 115,200 and
  // 28 × 4000 is 112,000, so wider grids get fewer rows.
  it.each<[string, number, number, number, number, number]>([
    ['120 x 120 cells smaller than a pixel', 120, 120, 0.5, 0.5, 120],
    ['360 rows of 8-pixel cells', 360, 120, 8.3, 8.3, 360],
    ['5000 rows of cells 1/120 pixel wide', 5000, 120, 1 / 120, 1 / 120, 0],
    ['32767 rows of 1-pixel cells, held to 960 rows', 32_767, 120, 1, 1, 960],
    ['4000 x 3000 one-pixel cells, held to 28 rows', 3000, 4000, 1, 1, 28],
  ])('%s: labels and diagonals on %s rows', (_name, rows, columns, width, height, expected) => {
    expect(rowsWithCellExtras(rows, columns, width, height)).toBe(expected);
  });
});

describe('labelOrigin', () => {
  it('starts D5 on 1000 x 750 with 5 square columns at (866.666…, 640)', () => {
    // Row and column count from zero, so (3, 4) is D5. The origin is a third of a cell in and a
    // fifth down: x = 4 × 200 + 200 / 3 and y = 3 × 200 + 200 / 5.
    const origin = labelOrigin(3, 4, 200, 200);
    expect(origin.x).toBeCloseTo(866.6666667, 6);
    expect(origin.y).toBe(640);
  });

  it('starts A1 a third in and a fifth down', () => {
    // Unequal sides show which one each share is taken from: 90 / 3 = 30 across and 50 / 5 = 10
    // down.
    expect(labelOrigin(0, 0, 90, 50)).toEqual({ x: 30, y: 10 });
  });
});
