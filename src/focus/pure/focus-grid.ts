import { type MarginShape, pictureInsideMargin } from '../../grid/pure/edge-margin';
import { gridGeometry } from '../../grid/pure/grid-geometry';
import type { FocusGrid } from './focus-cells';

/**
 * The grid of a gridded picture of the given pixel size, as the drawing laid it: the same
 * geometry, so each focused cell is exactly a cell of the picture. With labels along the
 * edges the picture lies inside a margin, and the cells start one margin in.
 */
export function focusGrid(
  shape: MarginShape,
  pictureWidth: number,
  pictureHeight: number,
): FocusGrid {
  const { margin, width, height } = pictureInsideMargin(shape, pictureWidth, pictureHeight);
  const grid = gridGeometry(shape, width, height);
  return {
    columns: grid.columns,
    rows: grid.rows,
    cellWidth: grid.cellWidth,
    cellHeight: grid.cellHeight,
    originX: margin,
    originY: margin,
    width,
    height,
  };
}
