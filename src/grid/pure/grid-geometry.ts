import { type GridSettings, maxGridCount } from './grid-settings';

/** The fields of the grid settings that shape the grid. */
export type GridShape = Pick<GridSettings, 'columns' | 'rows' | 'squares' | 'lineWidth'>;

/** Where the grid falls on a picture of a given pixel size; all lengths in picture pixels. */
export interface GridGeometry {
  lineWidth: number;
  /** CSS font of the cell labels. */
  font: string;
  cellWidth: number;
  cellHeight: number;
  /** Cell columns C. */
  columns: number;
  /** Cell rows R; with square cells the last one may be cut off by the bottom edge. */
  rows: number;
  /** x of each vertical line, j × cell width for j = 1 … C − 1. */
  verticalLines: number[];
  /** y of each horizontal line, i × cell height for i = 1 … R − 1. */
  horizontalLines: number[];
}

/** Below this the automatic line width is raised to it. */
export const minimumAutomaticLineWidth = 2;

/** The automatic line width is one 300th of the picture width. */
export const automaticLineWidthDivisor = 300;

/**
 * A column or row count as the drawing uses it. Stored records are not validated, so a count
 * that is not a number of at least 1 (NaN, 0, negative) draws a single cell and a fractional
 * count is cut to its whole part. A count above the largest valid one is also held to the
 * picture's size in pixels along that axis (Infinity included): cells narrower than a pixel
 * cannot be told apart, and an absurd count must not keep the drawing busy for ever.
 */
export function gridCount(value: number, pixels: number): number {
  if (!(value >= 1)) {
    return 1;
  }
  return Math.min(Math.floor(value), Math.max(maxGridCount, Math.floor(pixels)));
}

/** The given line width, or W / 300 raised to 2. A missing or unusable width counts as absent. */
export function gridLineWidth(lineWidth: number | null | undefined, pictureWidth: number): number {
  if (typeof lineWidth === 'number' && Number.isFinite(lineWidth) && lineWidth > 0) {
    return lineWidth;
  }
  return Math.max(pictureWidth / automaticLineWidthDivisor, minimumAutomaticLineWidth);
}

export function labelFont(lineWidth: number): string {
  return `${10 * lineWidth}px Arial`;
}

/**
 * The smallest whole R with R × (W / C) ≥ H, i.e. ⌈H × C / W⌉, in integer arithmetic so
 * that an exact multiple never gains a row from a rounding error.
 */
export function squareRowCount(
  pictureWidth: number,
  pictureHeight: number,
  columns: number,
): number {
  if (!(pictureWidth > 0 && pictureHeight > 0)) {
    return 0;
  }
  const product = pictureHeight * columns;
  const remainder = product % pictureWidth;
  const quotient = (product - remainder) / pictureWidth;
  return remainder > 0 ? quotient + 1 : quotient;
}

/**
 * The rows of square cells, held like a count to the picture's height in pixels (or 120, if
 * more): rows thinner than a pixel cannot be told apart, and a narrow strip with many columns
 * (1 x 5000 pixels, 120 columns: 600 000 rows) must not keep the drawing busy for minutes.
 * Only cells narrower than a pixel reach the cap, so no grid of up to 120 x 120 cells does.
 */
export function squareRows(pictureWidth: number, pictureHeight: number, columns: number): number {
  return Math.min(
    squareRowCount(pictureWidth, pictureHeight, columns),
    Math.max(maxGridCount, Math.floor(pictureHeight)),
  );
}

/** At most this many cells get a label and diagonals (eight times 120 x 120). */
export const maxCellExtras = 8 * maxGridCount * maxGridCount;

/**
 * How many rows, from the top, get their labels and diagonals. Every row of a grid of up to
 * 120 x 120 cells. Beyond that, none where cells are smaller than a pixel (they could show
 * neither), and only as many rows as `maxCellExtras` cells fill: each label and stroke costs
 * a few microseconds, and millions of them would lock the app.
 */
export function rowsWithCellExtras(
  rows: number,
  columns: number,
  cellWidth: number,
  cellHeight: number,
): number {
  if (rows * columns <= maxGridCount * maxGridCount) {
    return rows;
  }
  if (cellWidth < 1 || cellHeight < 1) {
    return 0;
  }
  return Math.min(rows, Math.floor(maxCellExtras / columns));
}

export function gridGeometry(
  shape: GridShape,
  pictureWidth: number,
  pictureHeight: number,
): GridGeometry {
  const lineWidth = gridLineWidth(shape.lineWidth, pictureWidth);
  const columns = gridCount(shape.columns, pictureWidth);
  const cellWidth = pictureWidth / columns;
  const freeRows = gridCount(shape.rows, pictureHeight);
  const cellHeight = shape.squares ? cellWidth : pictureHeight / freeRows;
  const rows = shape.squares ? squareRows(pictureWidth, pictureHeight, columns) : freeRows;
  return {
    lineWidth,
    font: labelFont(lineWidth),
    cellWidth,
    cellHeight,
    columns,
    rows,
    verticalLines: innerMultiples(columns, cellWidth),
    horizontalLines: innerMultiples(rows, cellHeight),
  };
}

/** Where a cell label's baseline starts: a third in from the left, a fifth down from the top. */
export function labelOrigin(
  row: number,
  column: number,
  cellWidth: number,
  cellHeight: number,
): { x: number; y: number } {
  return { x: column * cellWidth + cellWidth / 3, y: row * cellHeight + cellHeight / 5 };
}

function innerMultiples(count: number, step: number): number[] {
  const positions: number[] = [];
  for (let k = 1; k < count; k++) {
    positions.push(k * step);
  }
  return positions;
}
