import { type GridLook, outlineColour } from '../pure/grid-look';
import {
  type LabelFitInput,
  type LabelMetrics,
  fittedBaseline,
  fittedLabelSize,
  fitsVisibleHeight,
  outlineWidthRatio,
  referenceFontSize,
} from '../pure/label-fit';
import { labelOrigin } from '../pure/grid-geometry';
import { cellLabel, rowLabel } from '../pure/row-labels';
import type { DrawingContext } from './grid-renderer';

/** What the labels of one drawing share. */
export interface LabelRun {
  readonly cellWidth: number;
  readonly cellHeight: number;
  readonly lineWidth: number;
  /** The label font of the plain rule, "…px Arial". */
  readonly font: string;
  readonly rows: number;
  readonly columns: number;
  readonly color: string;
  readonly look: GridLook;
}

/** Draws one cell's label; set up once per drawing by `labelPainter`. */
export type LabelPainter = (row: number, column: number) => void;

/**
 * The painter for a drawing's labels. The plain rule fills each label from a third in and a
 * fifth down; "Fit to cells" centres every label at the one size that fits the widest of
 * them. An outline is stroked under the fill, in the colour that contrasts with the lines.
 */
export function labelPainter(context: DrawingContext, run: LabelRun): LabelPainter {
  const outline = run.look.labelOutline === true ? outlineColour(run.color) : null;
  if (run.look.labelSize !== 'fit') {
    context.textAlign = 'left';
    context.textBaseline = 'alphabetic';
    const fontSize = parseFloat(run.font);
    return (row, column) => {
      const origin = labelOrigin(row, column, run.cellWidth, run.cellHeight);
      paint(context, cellLabel(row, column), origin.x, origin.y, outline, fontSize);
    };
  }
  return fittedPainter(context, run, outline);
}

function fittedPainter(
  context: DrawingContext,
  run: LabelRun,
  outline: string | null,
): LabelPainter {
  const metrics = measureLabels(context, run.rows, run.columns);
  const fit: LabelFitInput = { ...run, metrics, outline: outline !== null };
  const fontSize = fittedLabelSize(fit);
  context.font = `${fontSize}px Arial`;
  context.textAlign = 'center';
  context.textBaseline = 'alphabetic';
  const surfaceHeight = context.canvas.height;
  return (row, column) => {
    const top = row * run.cellHeight;
    const visible = Math.min(run.cellHeight, surfaceHeight - top);
    if (fontSize < 1 || !fitsVisibleHeight(visible, fit, fontSize)) {
      return;
    }
    const x = column * run.cellWidth + run.cellWidth / 2;
    const y = fittedBaseline(top, visible, fontSize, metrics);
    paint(context, cellLabel(row, column), x, y, outline, fontSize);
  };
}

function paint(
  context: DrawingContext,
  text: string,
  x: number,
  y: number,
  outline: string | null,
  fontSize: number,
): void {
  if (outline !== null) {
    // The lines and diagonals keep their own stroke; only this outline changes it.
    context.save();
    context.strokeStyle = outline;
    context.lineJoin = 'round';
    context.lineWidth = Math.max(1, outlineWidthRatio * fontSize);
    context.strokeText(text, x, y);
    context.restore();
  }
  context.fillText(text, x, y);
}

/**
 * The widest label of the grid and the glyphs' height, at the reference size: the widest row
 * name and the widest column number side by side (their widths add), so every label fits.
 */
export function measureLabels(
  context: DrawingContext,
  rows: number,
  columns: number,
): LabelMetrics {
  const font = context.font;
  context.font = `${referenceFontSize}px Arial`;
  let rowWidth = 0;
  let ascent = 0;
  let descent = 0;
  for (let row = 0; row < rows; row++) {
    const text = context.measureText(rowLabel(row));
    rowWidth = Math.max(rowWidth, text.width);
    ascent = Math.max(ascent, text.actualBoundingBoxAscent);
    descent = Math.max(descent, text.actualBoundingBoxDescent);
  }
  let numberWidth = 0;
  for (let column = 0; column < columns; column++) {
    const text = context.measureText(String(column + 1));
    numberWidth = Math.max(numberWidth, text.width);
    ascent = Math.max(ascent, text.actualBoundingBoxAscent);
    descent = Math.max(descent, text.actualBoundingBoxDescent);
  }
  context.font = font;
  return { width: rowWidth + numberWidth, ascent, descent };
}
