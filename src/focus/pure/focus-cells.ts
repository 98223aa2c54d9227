/**
 * Cell focus arithmetic: which cell lies under a point of the picture, the rectangle a cell
 * covers, and the steps from one cell to the next. Lengths are in picture pixels.
 */

/** The grid as focus sees it, worked out from the grid settings for the shown picture. */
export interface FocusGrid {
  readonly columns: number;
  readonly rows: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
  /** Where the grid's top-left corner lies on the picture (a margin may lie around it). */
  readonly originX: number;
  readonly originY: number;
  /** The grid's own extent; the last row of square cells may end below it. */
  readonly width: number;
  readonly height: number;
}

export interface FocusCell {
  readonly row: number;
  readonly column: number;
}

export interface CellRect {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

export type FocusStep = 'next' | 'previous' | 'up' | 'down';

/**
 * The part of the picture a cell covers, cut at the grid's bottom edge (a partial last row)
 * and at its right edge. Whole pixels, outward: a crop taken from the drawn picture shows
 * every pixel that belongs to the cell, its own lines included.
 */
export function cellRect(grid: FocusGrid, cell: FocusCell): CellRect {
  const left = grid.originX + cell.column * grid.cellWidth;
  const top = grid.originY + cell.row * grid.cellHeight;
  const right = Math.min(left + grid.cellWidth, grid.originX + grid.width);
  const bottom = Math.min(top + grid.cellHeight, grid.originY + grid.height);
  const x = Math.floor(left);
  const y = Math.floor(top);
  return {
    x,
    y,
    width: Math.max(1, Math.ceil(right) - x),
    height: Math.max(1, Math.ceil(bottom) - y),
  };
}

/** The cell under a point of the picture, or null outside the grid. */
export function cellAt(grid: FocusGrid, x: number, y: number): FocusCell | null {
  const gx = x - grid.originX;
  const gy = y - grid.originY;
  if (!(gx >= 0 && gy >= 0 && gx < grid.width && gy < grid.height)) {
    return null;
  }
  return {
    row: Math.min(grid.rows - 1, Math.floor(gy / grid.cellHeight)),
    column: Math.min(grid.columns - 1, Math.floor(gx / grid.cellWidth)),
  };
}

/**
 * The cell one step away. Next and previous go in reading order, row by row, left to right,
 * and wrap from the end of a row to the start of the next; up and down keep the column. No
 * step leaves the grid: at its first or last cell the step stays where it is.
 */
export function stepCell(grid: FocusGrid, cell: FocusCell, step: FocusStep): FocusCell {
  const index = cell.row * grid.columns + cell.column;
  const last = grid.rows * grid.columns - 1;
  switch (step) {
    case 'next':
      return cellOfIndex(grid, Math.min(last, index + 1));
    case 'previous':
      return cellOfIndex(grid, Math.max(0, index - 1));
    case 'up':
      return { row: Math.max(0, cell.row - 1), column: cell.column };
    case 'down':
      return { row: Math.min(grid.rows - 1, cell.row + 1), column: cell.column };
  }
}

function cellOfIndex(grid: FocusGrid, index: number): FocusCell {
  return { row: Math.floor(index / grid.columns), column: index % grid.columns };
}

/** Whether a cell lies inside the grid (a stored one may not, once the grid has changed). */
export function isInGrid(grid: FocusGrid, cell: FocusCell): boolean {
  return (
    Number.isInteger(cell.row) &&
    Number.isInteger(cell.column) &&
    cell.row >= 0 &&
    cell.column >= 0 &&
    cell.row < grid.rows &&
    cell.column < grid.columns
  );
}

/** How a swipe reads: mostly sideways steps through the row, mostly up or down a row. */
export function swipeStep(dx: number, dy: number, threshold: number): FocusStep | null {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < threshold) {
    return null;
  }
  if (Math.abs(dx) >= Math.abs(dy)) {
    // The content follows the finger: a swipe to the left brings the next cell in.
    return dx < 0 ? 'next' : 'previous';
  }
  return dy < 0 ? 'down' : 'up';
}

/** The step a key asks for, or null for other keys. */
export function keyStep(key: string): FocusStep | null {
  const steps: Readonly<Record<string, FocusStep>> = {
    ArrowRight: 'next',
    ArrowLeft: 'previous',
    ArrowUp: 'up',
    ArrowDown: 'down',
  };
  return Object.hasOwn(steps, key) ? (steps[key] ?? null) : null;
}

/**
 * The size at which a cell is shown to fill the screen, keeping its proportions: as large as
 * fits the area, larger or smaller than its own pixel size alike.
 */
export function fillSize(
  cellWidth: number,
  cellHeight: number,
  areaWidth: number,
  areaHeight: number,
): { width: number; height: number } {
  const scale = Math.min(areaWidth / cellWidth, areaHeight / cellHeight);
  return { width: cellWidth * scale, height: cellHeight * scale };
}

/** The tick of a done cell over the picture, as SVG polyline points in picture pixels. */
export function tickPoints(rect: CellRect): string {
  const at = (fx: number, fy: number) => `${rect.x + rect.width * fx},${rect.y + rect.height * fy}`;
  return [at(0.22, 0.52), at(0.42, 0.72), at(0.78, 0.3)].join(' ');
}

/**
 * The pixel size to show a cell at in an area of the given device pixels: its own size when
 * it fits (the screen enlarges it), else the largest of its proportions that fits. Pixels
 * beyond the screen's could not be seen, and each one costs the step time to hand over.
 */
export function shownCellSize(
  rect: CellRect,
  areaWidth: number,
  areaHeight: number,
): { width: number; height: number } {
  if (
    !(areaWidth > 0 && areaHeight > 0) ||
    (rect.width <= areaWidth && rect.height <= areaHeight)
  ) {
    return { width: rect.width, height: rect.height };
  }
  const fitted = fillSize(rect.width, rect.height, areaWidth, areaHeight);
  return {
    width: Math.max(1, Math.round(fitted.width)),
    height: Math.max(1, Math.round(fitted.height)),
  };
}
