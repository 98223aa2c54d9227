import { type EdgeMargin, type EdgeSettings, edgeLabelPlaces } from '../pure/edge-margin';
import { lookAlpha, outlineColour } from '../pure/grid-look';
import type { DrawingContext } from './grid-renderer';

export interface EdgeDrawing {
  readonly settings: EdgeSettings & { color: string; lineOpacity?: number };
  /** The picture's size, without the margin; it lies at (margin, margin). */
  readonly width: number;
  readonly height: number;
  readonly edge: EdgeMargin;
}

/**
 * Fills the four strips of the margin in the colour that contrasts with the lines (white
 * around dark lines, black around light ones), then writes the row letters and column
 * numbers in the line colour, at the lines' opacity, each centred on its spot.
 */
export function drawEdgeLabels(context: DrawingContext, drawing: EdgeDrawing): void {
  const { width, height, edge, settings } = drawing;
  const { margin } = edge;
  const outerWidth = width + 2 * margin;
  context.fillStyle = outlineColour(settings.color);
  context.fillRect(0, 0, outerWidth, margin);
  context.fillRect(0, margin + height, outerWidth, margin);
  context.fillRect(0, margin, margin, height);
  context.fillRect(margin + width, margin, margin, height);
  context.globalAlpha = lookAlpha(settings);
  context.fillStyle = settings.color;
  context.font = `${edge.fontSize}px Arial`;
  context.textAlign = 'center';
  context.textBaseline = 'alphabetic';
  for (const place of edgeLabelPlaces(settings, width, height, edge)) {
    const text = context.measureText(place.text);
    // Centred on the glyphs themselves rather than on the font's em box.
    const baseline = place.y + (text.actualBoundingBoxAscent - text.actualBoundingBoxDescent) / 2;
    context.fillText(place.text, place.x, baseline);
  }
  context.globalAlpha = 1;
}
