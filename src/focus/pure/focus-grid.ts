import { type GridShape, gridGeometry } from '../../grid/pure/grid-geometry';
import type { FocusGrid } from './focus-cells';

/**
 * The grid of a gridded picture of the given pixel size, as the drawing laid it: the same
 * geometry, so each focused cell is exactly a cell of the picture.
 */
export function focusGrid(
  shape: GridShape,
  pictureWidth: number,
  pictureHeight: number,
): FocusGrid {
  const grid = gridGeometry(shape, pictureWidth, pictureHeight);
  return {
    columns: grid.columns,
    rows: grid.rows,
    cellWidth: grid.cellWidth,
    cellHeight: grid.cellHeight,
    originX: 0,
    originY: 0,
    width: pictureWidth,
    height: pictureHeight,
  };
}
