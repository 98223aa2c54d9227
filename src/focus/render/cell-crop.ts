import type { CellRect, FocusCell, FocusGrid } from '../pure/focus-cells';
import type { PictureMarks } from '../pure/focus-marks';
import { isDone } from '../pure/focus-marks';

type Surface = HTMLCanvasElement | OffscreenCanvas;
type Context = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

function context2d(surface: Surface): Context {
  const context = (surface as OffscreenCanvas).getContext('2d');
  if (!context) {
    throw new Error('the surface has no 2D context');
  }
  return context as Context;
}

/**
 * Shows one cell of the drawn picture on `target` at `size` (its own pixel size, or smaller
 * when the screen has fewer pixels): one copy of the cell's pixels from the surface that
 * already holds the whole picture, so a step between cells never decodes or draws it again.
 */
export function drawCellCrop(
  target: Surface,
  picture: CanvasImageSource,
  rect: CellRect,
  size: { width: number; height: number },
): void {
  if (target.width !== size.width || target.height !== size.height) {
    target.width = size.width;
    target.height = size.height;
  }
  const context = context2d(target);
  context.clearRect(0, 0, size.width, size.height);
  const { x, y, width, height } = rect;
  context.drawImage(picture, x, y, width, height, 0, 0, size.width, size.height);
}

export const mapColours = {
  cell: 'rgba(255, 255, 255, 0.18)',
  done: '#2E9E4F',
  tick: '#FFFFFF',
  focused: '#FFD400',
} as const;

/**
 * The row and column map: every cell as a small square, done cells green with a tick where
 * there is room for one, the focused cell framed. `target` is sized in device pixels by the
 * caller; the map keeps the cells' proportions and sits centred in it.
 */
export function drawFocusMap(
  target: Surface,
  grid: FocusGrid,
  marks: PictureMarks | null,
  focused: FocusCell | null,
): void {
  const context = context2d(target);
  context.clearRect(0, 0, target.width, target.height);
  const unit = Math.min(
    target.width / (grid.columns * grid.cellWidth),
    target.height / (grid.rows * grid.cellHeight),
  );
  const w = grid.cellWidth * unit;
  const h = grid.cellHeight * unit;
  const left = (target.width - w * grid.columns) / 2;
  const top = (target.height - h * grid.rows) / 2;
  const gap = w > 4 && h > 4 ? 1 : 0;
  for (let row = 0; row < grid.rows; row++) {
    for (let column = 0; column < grid.columns; column++) {
      const done = marks !== null && isDone(marks, { row, column });
      context.fillStyle = done ? mapColours.done : mapColours.cell;
      context.fillRect(left + column * w, top + row * h, w - gap, h - gap);
    }
  }
  if (marks && w >= 8 && h >= 8) {
    drawTicks(context, marks, left, top, w, h);
  }
  if (focused) {
    context.strokeStyle = mapColours.focused;
    context.lineWidth = Math.max(2, Math.min(w, h) / 6);
    const x = left + focused.column * w;
    const y = top + focused.row * h;
    context.strokeRect(x, y, w - gap, h - gap);
  }
}

function drawTicks(
  context: Context,
  marks: PictureMarks,
  left: number,
  top: number,
  w: number,
  h: number,
): void {
  context.strokeStyle = mapColours.tick;
  context.lineWidth = Math.max(1, Math.min(w, h) / 8);
  for (const cell of marks.done) {
    const x = left + cell.column * w;
    const y = top + cell.row * h;
    context.beginPath();
    context.moveTo(x + w * 0.22, y + h * 0.52);
    context.lineTo(x + w * 0.42, y + h * 0.72);
    context.lineTo(x + w * 0.78, y + h * 0.3);
    context.stroke();
  }
}
