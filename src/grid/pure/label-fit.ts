/**
 * The size of labels that fit inside their cells. Text is measured by the renderer at a
 * reference size (text scales linearly with the font size), so this stays plain arithmetic.
 */

/** The font size the renderer measures the labels at. */
export const referenceFontSize = 100;

/** An outline is this fraction of the font size wide; half of it lies outside the glyphs. */
export const outlineWidthRatio = 1 / 12;

/** Free space between a label and its cell's lines, as a fraction of the cell's smaller side. */
export const labelInsetRatio = 0.06;

/** The widest label and the tallest glyphs at the reference size, in pixels. */
export interface LabelMetrics {
  readonly width: number;
  readonly ascent: number;
  readonly descent: number;
}

export interface LabelFitInput {
  readonly cellWidth: number;
  readonly cellHeight: number;
  readonly lineWidth: number;
  readonly metrics: LabelMetrics;
  readonly outline: boolean;
}

/** The space left for a label in a cell: inside half of each line and the inset. */
export function labelRoom(
  cellWidth: number,
  cellHeight: number,
  lineWidth: number,
): { width: number; height: number } {
  const inset = labelInsetRatio * Math.min(cellWidth, cellHeight);
  const margin = lineWidth + 2 * inset;
  return { width: Math.max(0, cellWidth - margin), height: Math.max(0, cellHeight - margin) };
}

/**
 * The largest font size at which the widest label, with its outline, fits the room of a cell
 * across and the glyphs' full height fits it down. 0 when nothing fits.
 */
export function fittedLabelSize(input: LabelFitInput): number {
  const { metrics } = input;
  const room = labelRoom(input.cellWidth, input.cellHeight, input.lineWidth);
  const outline = input.outline ? outlineWidthRatio : 0;
  // Both extents grow linearly with the font size f: text × f / reference, outline × f.
  const widthPerPixel = metrics.width / referenceFontSize + outline;
  const heightPerPixel = (metrics.ascent + metrics.descent) / referenceFontSize + outline;
  if (!(widthPerPixel > 0 && heightPerPixel > 0)) {
    return 0;
  }
  return Math.min(room.width / widthPerPixel, room.height / heightPerPixel);
}

/**
 * Where a fitted label's baseline sits so that its glyphs are centred down the cell: the
 * middle of the cell, moved down by half of the ascent less the descent at that size.
 */
export function fittedBaseline(
  cellTop: number,
  cellHeight: number,
  fontSize: number,
  metrics: LabelMetrics,
): number {
  const scale = fontSize / referenceFontSize;
  return cellTop + cellHeight / 2 + ((metrics.ascent - metrics.descent) * scale) / 2;
}

/**
 * Whether a fitted label fits the visible part of a cell, centred in it: the last row of
 * square cells may be cut by the bottom edge (where no line runs), and a label there that
 * would be cut is left out.
 */
export function fitsVisibleHeight(
  visibleHeight: number,
  input: LabelFitInput,
  fontSize: number,
): boolean {
  const { metrics } = input;
  const glyphs = ((metrics.ascent + metrics.descent) * fontSize) / referenceFontSize;
  const ring = input.outline ? outlineWidthRatio * fontSize : 0;
  const inset = labelInsetRatio * Math.min(input.cellWidth, input.cellHeight);
  return glyphs + ring + input.lineWidth / 2 + 2 * inset <= visibleHeight;
}
