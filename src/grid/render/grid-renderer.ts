import { type CanvasLimits, assertSurfaceFits } from '../pure/canvas-limits';
import { gridGeometry, rowsWithCellExtras } from '../pure/grid-geometry';
import { lineDash, lookAlpha } from '../pure/grid-look';
import type { GridSettings } from '../pure/grid-settings';
import { type PictureLayout, pictureLayout, withMargin } from '../pure/picture-layout';
import type { DrawingSurface } from './picture-codec';
import { pixelKernels } from '../pure/pixel-filters';
import { labelPainter } from './cell-labels';
import { isNeutral, readPictureAids } from '../../value-study/pure/picture-aids';
import { applyAidsAndFilter, orientedLayout } from './picture-aid-step';
import { type Size, orientedSize } from '../../value-study/pure/orientation';
import { edgeMargin, labelsAlongEdges } from '../pure/edge-margin';
import { drawEdgeLabels } from './edge-labels';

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
  // Stored records are not checked on load: the aids' fields are read as outside input.
  const aids = readPictureAids(settings);
  const inner = orientedSize({ width: layout.surfaceWidth, height: layout.surfaceHeight }, aids);
  const edge = edgeMargin(settings, inner.width, inner.height);
  assertSurfaceFits(
    layout.surfaceWidth + 2 * edge.margin,
    layout.surfaceHeight + 2 * edge.margin,
    limits,
  );
  const context = drawingContext(surface);
  if (edge.margin === 0) {
    paintPicture(surface, context, picture, layout, settings, log);
    drawGrid(context, settings, log);
  } else {
    paintPictureInMargin(surface, context, picture, layout, settings, edge.margin, log);
    // Held to the picture as its own surface's edges hold it, so that strokes reaching past
    // an edge leave the same pixels along it as on a surface of the picture's size.
    context.save();
    context.translate(edge.margin, edge.margin);
    context.beginPath();
    context.rect(0, 0, inner.width, inner.height);
    context.clip();
    drawGrid(context, settings, log, inner);
    context.restore();
    drawEdgeLabels(context, { settings, ...inner, edge });
  }
  underlayBlack(context);
  return { context, layout: withMargin(orientedLayout(layout, aids), edge.margin) };
}

/** The picture, its aids and its filter on a surface of the picture's own size. */
function paintPicture(
  surface: DrawingSurface,
  context: DrawingContext,
  picture: ImageBitmap,
  layout: PictureLayout,
  settings: GridSettings,
  log: RenderLog,
): void {
  // Setting the size clears every pixel and resets the drawing state, even when it is unchanged.
  surface.width = layout.surfaceWidth;
  surface.height = layout.surfaceHeight;
  const { x, y, width, height } = layout.source;
  context.drawImage(picture, x, y, width, height, 0, 0, width, height);
  const aids = readPictureAids(settings);
  if (!isNeutral(aids)) {
    applyAidsAndFilter(context, aids, settings.filter, log);
  } else if (settings.filter !== 'none') {
    log('ImageService.drawImage applying filter', settings.filter);
    applyFilter(context, settings.filter, log);
  }
}

/**
 * The picture as `paintPicture` leaves it, at (margin, margin) on a surface grown by the
 * margin on every side. Without aids it is drawn there at once (the filter then also passes
 * over the still empty margin, which is painted over afterwards); aids may turn the picture,
 * so it is finished at its own size first and then moved into place.
 */
function paintPictureInMargin(
  surface: DrawingSurface,
  context: DrawingContext,
  picture: ImageBitmap,
  layout: PictureLayout,
  settings: GridSettings,
  margin: number,
  log: RenderLog,
): void {
  if (isNeutral(readPictureAids(settings))) {
    const { x, y, width, height } = layout.source;
    surface.width = layout.surfaceWidth + 2 * margin;
    surface.height = layout.surfaceHeight + 2 * margin;
    context.drawImage(picture, x, y, width, height, margin, margin, width, height);
    if (settings.filter !== 'none') {
      log('ImageService.drawImage applying filter', settings.filter);
      applyFilter(context, settings.filter, log);
    }
    return;
  }
  paintPicture(surface, context, picture, layout, settings, log);
  const finished = new OffscreenCanvas(surface.width, surface.height);
  const copy = finished.getContext('2d');
  if (!copy) {
    throw new Error('the copy surface has no 2D context');
  }
  copy.drawImage(surface, 0, 0);
  surface.width = finished.width + 2 * margin;
  surface.height = finished.height + 2 * margin;
  context.drawImage(finished, margin, margin);
  finished.width = 0;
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
export function drawGrid(
  context: DrawingContext,
  settings: GridSettings,
  log: RenderLog,
  area: Size = context.canvas,
): void {
  log('ImageService.drawGrid called with settings', settings);
  const { width, height } = area;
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
    drawCellInfo(context, grid.cellWidth, grid.cellHeight, settings, log, area);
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
  area: Size = context.canvas,
): void {
  log('ImageService.addExtraCellInfo called with settings', settings);
  const { columns, rows } = gridGeometry(settings, area.width, area.height);
  const rowsWithExtras = rowsWithCellExtras(rows, columns, cellWidth, cellHeight);
  // Labels along the edges are drawn in the margin instead, after the grid.
  const label =
    settings.numbered && !labelsAlongEdges(settings)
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
