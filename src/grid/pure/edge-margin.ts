/**
 * Labels along the edges: the row letters down the left and right and the column numbers
 * along the top and bottom, in a margin of the same width on all four sides of the picture.
 * The cells keep their sizes and their places relative to the picture; the margin only adds
 * space around it. Plain arithmetic on em-based widths of Arial, so that every part of the
 * app (drawing, crop, focus, print) finds the same margin without measuring text.
 */
import { type GridShape, gridGeometry, rowsWithCellExtras } from './grid-geometry';
import type { GridLook } from './grid-look';
import { rowLabel } from './row-labels';

/** Advance widths of Arial's capitals, in ems (the metric-compatible Helvetica widths). */
const capitalWidths: Readonly<Record<string, number>> = {
  A: 0.667, B: 0.667, C: 0.722, D: 0.722, E: 0.667, F: 0.611, G: 0.778, H: 0.722, I: 0.278,
  J: 0.5, K: 0.667, L: 0.556, M: 0.833, N: 0.722, O: 0.778, P: 0.667, Q: 0.778, R: 0.722,
  S: 0.667, T: 0.611, U: 0.722, V: 0.667, W: 0.944, X: 0.667, Y: 0.667, Z: 0.611,
}; // prettier-ignore

/** Every figure of Arial has the same advance. */
const figureWidth = 0.556;

/** Height of capitals and figures with their overshoot, in ems. */
export const edgeGlyphHeight = 0.75;

/** Free space on either side of an edge label, across the margin, in ems. */
export const edgePad = 0.25;

/** Share of a cell's side kept free between neighbouring edge labels. */
export const edgeGapShare = 0.3;

/** "Fit to cells" lets edge labels grow to this many times the plain label size. */
export const fittedEdgeGrowth = 2;

/** The margin's width on every side, in whole picture pixels, and the labels' font size. */
export interface EdgeMargin {
  readonly margin: number;
  readonly fontSize: number;
}

export const noEdgeMargin: EdgeMargin = { margin: 0, fontSize: 0 };

export type EdgeSettings = GridShape &
  Pick<GridLook, 'labelPlacement' | 'labelSize'> & { numbered: boolean };

/** Whether the settings put the labels along the edges (labels on, placement "edges"). */
export function labelsAlongEdges(settings: EdgeSettings): boolean {
  return settings.numbered && settings.labelPlacement === 'edges';
}

/** The width of a row's letters in ems. */
export function rowLabelWidth(row: number): number {
  let width = 0;
  for (const letter of rowLabel(row)) {
    width += capitalWidths[letter] ?? 1;
  }
  return width;
}

/** The widest row name among the first `rows` rows, in ems. */
export function widestRowLabel(rows: number): number {
  let widest = 0;
  // Names only grow longer further down, so the last 26 rows hold the widest.
  for (let row = Math.max(0, rows - 26); row < rows; row++) {
    widest = Math.max(widest, rowLabelWidth(row));
  }
  return widest;
}

/**
 * The margin for a picture of the given size (the picture itself, without the margin). The
 * font size is the plain label size (ten line widths), or up to twice that with "Fit to
 * cells", but never more than lets the widest column number fit its cell's width and a row
 * letter its cell's height with a gap between neighbours. Where that comes to less than a
 * pixel, no margin is added at all: such labels could not be read. The margin is filled in
 * the colour that contrasts with the lines, so the labels need no outline there.
 */
export function edgeMargin(
  settings: EdgeSettings,
  pictureWidth: number,
  pictureHeight: number,
): EdgeMargin {
  if (!labelsAlongEdges(settings) || !(pictureWidth > 0 && pictureHeight > 0)) {
    return noEdgeMargin;
  }
  const grid = gridGeometry(settings, pictureWidth, pictureHeight);
  const rows = rowsWithCellExtras(grid.rows, grid.columns, grid.cellWidth, grid.cellHeight);
  const plain = 10 * grid.lineWidth;
  const largest = settings.labelSize === 'fit' ? fittedEdgeGrowth * plain : plain;
  const numberWidth = String(grid.columns).length * figureWidth;
  const room = 1 - edgeGapShare;
  const fontSize = Math.min(
    largest,
    (grid.cellWidth * room) / numberWidth,
    (grid.cellHeight * room) / edgeGlyphHeight,
  );
  if (!(fontSize >= 1) || rows === 0) {
    return noEdgeMargin;
  }
  const across = Math.max(widestRowLabel(rows), edgeGlyphHeight) + 2 * edgePad;
  return { margin: Math.ceil(fontSize * across), fontSize };
}

/** Where an edge label sits: its centre, in the coordinates of the whole surface. */
export interface EdgeLabelPlace {
  readonly text: string;
  readonly x: number;
  readonly y: number;
}

/**
 * Every edge label of a picture drawn at (margin, margin) on a surface: each column's number
 * above and below it, each row's letters left and right of it, all centred in their strip
 * and on their cell. A row cut by the bottom edge keeps its letters only when they fit the
 * part that shows.
 */
export function edgeLabelPlaces(
  settings: EdgeSettings,
  pictureWidth: number,
  pictureHeight: number,
  edge: EdgeMargin,
): EdgeLabelPlace[] {
  const { margin, fontSize } = edge;
  if (margin === 0) {
    return [];
  }
  const grid = gridGeometry(settings, pictureWidth, pictureHeight);
  const rows = rowsWithCellExtras(grid.rows, grid.columns, grid.cellWidth, grid.cellHeight);
  const places: EdgeLabelPlace[] = [];
  const [near, far] = [margin / 2, margin + pictureHeight + margin / 2];
  for (let column = 0; column < grid.columns; column++) {
    const x = margin + (column + 0.5) * grid.cellWidth;
    places.push({ text: String(column + 1), x, y: near }, { text: String(column + 1), x, y: far });
  }
  const [left, right] = [margin / 2, margin + pictureWidth + margin / 2];
  for (let row = 0; row < rows; row++) {
    const top = row * grid.cellHeight;
    const shown = Math.min(grid.cellHeight, pictureHeight - top);
    if (edgeGlyphHeight * fontSize > shown) {
      continue;
    }
    const y = margin + top + shown / 2;
    places.push({ text: rowLabel(row), x: left, y }, { text: rowLabel(row), x: right, y });
  }
  return places;
}

/** The grid fields that decide whether and how wide a margin a drawing has. */
export type MarginShape = GridShape &
  Partial<Pick<EdgeSettings, 'numbered' | 'labelPlacement' | 'labelSize'>>;

/**
 * The margin of a gridded picture of the given outer size, margin included: the one margin
 * m for which the picture inside, two margins smaller each way, is given m. Found by trying
 * each width in turn, from none: a margin is a few dozen pixels, and the check is arithmetic.
 */
export function marginAround(shape: MarginShape, outerWidth: number, outerHeight: number): number {
  const settings: EdgeSettings = { ...shape, numbered: shape.numbered === true };
  if (!labelsAlongEdges(settings)) {
    return 0;
  }
  const widest = Math.floor(Math.min(outerWidth, outerHeight) / 2);
  for (let margin = 1; margin < widest; margin++) {
    const inner = edgeMargin(settings, outerWidth - 2 * margin, outerHeight - 2 * margin);
    if (inner.margin === margin) {
      return margin;
    }
  }
  return 0;
}

/**
 * The picture inside a gridded picture of the given outer size: where its cells start and how
 * large it is, the margin taken off each side (none when the labels lie in the cells).
 */
export function pictureInsideMargin(
  shape: MarginShape,
  outerWidth: number,
  outerHeight: number,
): { margin: number; width: number; height: number } {
  const margin = marginAround(shape, outerWidth, outerHeight);
  return { margin, width: outerWidth - 2 * margin, height: outerHeight - 2 * margin };
}
