import { type CanvasLimits, assertSurfaceFits } from '../pure/canvas-limits';
import { gridGeometry, rowsWithCellExtras } from '../pure/grid-geometry';
import { lineDash, lookAlpha } from '../pure/grid-look';
import type { GridSettings } from '../pure/grid-settings';
import { type PictureLayout, pictureLayout } from '../pure/picture-layout';
import type { DrawingSurface } from './picture-codec';
import { pixelKernels } from '../pure/pixel-filters';
import { labelPainter } from './cell-labels';
import { isNeutral, readPictureAids } from '../../value-study/pure/picture-aids';
import { applyAidsAndFilter, orientedLayout } from './picture-aid-step';

// One renderer for both canvas kinds: they share the 2D API, so the same code draws on the
// screen's canvas in tests and on an OffscreenCanvas in the drawing worker.
export type DrawingContext = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Receives the log lines of a drawing, in the app's "ClassName.operation called" form. */
export type RenderLog = (message: string, ...data: unknown[]) => void;

/** The 2D context of a surface, asked for with the hint that its pixels are read often. */
export function drawingContext(surface: DrawingSurface): DrawingContext {
  // Both kinds take the same arguments; the cast only merges their overloads.
  const context = (surface as OffscreenCanvas).getContext('2d', { willReadFrequently: true });
  if (!context) {
    throw new Error('the surface has no 2D context');
  }
  return context as DrawingContext;
}

export interface RenderedPicture {
  context: DrawingContext;
  layout: PictureLayout;
}

/**
 * Sizes the surface to the crop (or the whole picture), copies the picture onto it, then
 * applies the picture aids and the filter, draws the grid and puts it all over black, in one
 * uninterrupted run. A surface too large for the platform is refused before anything changes.
 * A record without aids takes the very steps it took before the aids existed.
 */
export function renderGriddedPicture(
  surface: DrawingSurface,
  picture: ImageBitmap,
  settings: GridSettings,
  limits: CanvasLimits,
  log: RenderLog,
): RenderedPicture {
  log('ImageService.drawImage image loaded');
  const layout = pictureLayout(settings, picture.width, picture.height);
  assertSurfaceFits(layout.surfaceWidth, layout.surfaceHeight, limits);
  const context = drawingContext(surface);
  // Setting the size clears every pixel and resets the drawing state, even when it is unchanged.
  surface.width = layout.surfaceWidth;
  surface.height = layout.surfaceHeight;
  const { x, y, width, height } = layout.source;
  context.drawImage(picture, x, y, width, height, 0, 0, width, height);
  // Stored records are not checked on load: the aids' fields are read as outside input.
  const aids = readPictureAids(settings);
  if (!isNeutral(aids)) {
    applyAidsAndFilter(context, aids, settings.filter, log);
  } else if (settings.filter !== 'none') {
    log('ImageService.drawImage applying filter', settings.filter);
    applyFilter(context, settings.filter, log);
  }
  drawGrid(context, settings, log);
  underlayBlack(context);
  return { context, layout: orientedLayout(layout, aids) };
}

/**
 * A JPEG has no transparency: the encoder puts every pixel over black. Doing the same here
 * makes the screen show the very pixels the stored picture holds.
 */
function underlayBlack(context: DrawingContext): void {
  context.globalCompositeOperation = 'destination-over';
  context.fillStyle = '#000000';
  context.fillRect(0, 0, context.canvas.width, context.canvas.height);
  context.globalCompositeOperation = 'source-over';
}

/**
 * Filters the surface in place, reading and writing its whole pixel block once. Values other
 * than the filter names leave the pixels as they are.
 */
export function applyFilter(context: DrawingContext, filter: string, log: RenderLog): void {
  if (!Object.hasOwn(pixelKernels, filter)) {
    return;
  }
  log(`ImageService.${filter} called`);
  const { width, height } = context.canvas;
  if (width === 0 || height === 0) {
    return;
  }
  const pixels = context.getImageData(0, 0, width, height);
  pixelKernels[filter as keyof typeof pixelKernels](pixels.data);
  context.putImageData(pixels, 0, 0);
}

/** The grid lines, then the labels and diagonals when asked for, at the surface's resolution. */
export function drawGrid(context: DrawingContext, settings: GridSettings, log: RenderLog): void {
  log('ImageService.drawGrid called with settings', settings);
  const { width, height } = context.canvas;
  const grid = gridGeometry(settings, width, height);
  context.strokeStyle = settings.color;
  context.fillStyle = settings.color;
  context.lineWidth = grid.lineWidth;
  context.font = grid.font;
  // Lines, labels and diagonals share one opacity; 1 unless the settings ask for less.
  context.globalAlpha = lookAlpha(settings);
  // Flat ends that stop at the edges; positions stay unsnapped, so lines may be anti-aliased.
  context.lineCap = 'butt';
  context.setLineDash(lineDash(settings, grid.lineWidth));
  for (const x of grid.verticalLines) {
    strokeLine(context, x, 0, x, height);
  }
  for (const y of grid.horizontalLines) {
    strokeLine(context, 0, y, width, y);
  }
  context.setLineDash([]);
  if (settings.diagonal || settings.numbered) {
    drawCellInfo(context, grid.cellWidth, grid.cellHeight, settings, log);
  }
  context.globalAlpha = 1;
}

/**
 * A label and both diagonals in every cell, row by row, the diagonals over the label; the cut
 * last row of square cells too. Nothing clips a label to its cell.
 */
export function drawCellInfo(
  context: DrawingContext,
  cellWidth: number,
  cellHeight: number,
  settings: GridSettings,
  log: RenderLog,
): void {
  log('ImageService.addExtraCellInfo called with settings', settings);
  const { columns, rows } = gridGeometry(settings, context.canvas.width, context.canvas.height);
  const rowsWithExtras = rowsWithCellExtras(rows, columns, cellWidth, cellHeight);
  const label = settings.numbered
    ? labelPainter(context, {
        cellWidth,
        cellHeight,
        lineWidth: context.lineWidth,
        font: context.font,
        rows: rowsWithExtras,
        columns,
        color: settings.color,
        look: settings,
      })
    : undefined;
  for (let row = 0; row < rowsWithExtras; row++) {
    const y = row * cellHeight;
    for (let column = 0; column < columns; column++) {
      const x = column * cellWidth;
      label?.(row, column);
      if (settings.diagonal) {
        strokeLine(context, x, y, x + cellWidth, y + cellHeight);
        strokeLine(context, x, y + cellHeight, x + cellWidth, y);
      }
    }
  }
}

function strokeLine(
  context: DrawingContext,
  fromX: number,
  fromY: number,
  toX: number,
  toY: number,
): void {
  context.beginPath();
  context.moveTo(fromX, fromY);
  context.lineTo(toX, toY);
  context.stroke();
}
