/**
 * The grid of the blank sheet, in points on the printed area (from its top-left corner,
 * y downwards), so that it lies exactly over the grid of the picture printed at the same size.
 *
 * `sheetGrid(settings, picture, fit)` takes the grid as the picture has it (cell counts,
 * square-row rule, line positions: `gridGeometry` on the picture's pixel size) and scales
 * every length by the fit's points per pixel:
 * - lines at the same places, none along the edges; line width the picture's, scaled, but
 *   at least `minimumSheetLineWidth` so that a thin grid on a small picture still prints;
 * - both diagonals of every cell when the settings ask for them;
 * - with labels on, the column numbers along the top edge (one per column, centred in the
 *   top cell) and the row letters down the left edge (one per row, in the middle of the row's
 *   printed part), `labelSize` points high: a quarter of the smaller cell side, held to
 *   5 … 16 pt;
 * - the colour of the grid settings, as 0 … 1 channels.
 */
import type { Size } from '../pure/crop-geometry';
import { gridGeometry } from '../pure/grid-geometry';
import { type GridSettings, defaultGridSettings } from '../pure/grid-settings';
import { rowLabel } from '../pure/row-labels';
import type { SurfaceFit } from './surface-fit';

export type SheetGridSettings = Pick<
  GridSettings,
  'columns' | 'rows' | 'squares' | 'lineWidth' | 'color' | 'numbered'
> &
  Partial<Pick<GridSettings, 'diagonal' | 'labelPlacement' | 'labelSize'>>;

export interface RgbColor {
  readonly red: number;
  readonly green: number;
  readonly blue: number;
}

export interface SheetLabel {
  readonly text: string;
  /** Where the baseline is anchored: its centre for column numbers, its start for rows. */
  readonly x: number;
  readonly y: number;
  readonly align: 'center' | 'left';
}

export interface SheetGrid {
  readonly width: number;
  readonly height: number;
  readonly lineWidth: number;
  readonly color: RgbColor;
  readonly cellWidth: number;
  readonly cellHeight: number;
  readonly columns: number;
  readonly rows: number;
  readonly verticalLines: readonly number[];
  readonly horizontalLines: readonly number[];
  readonly diagonals: boolean;
  readonly labelSize: number;
  readonly labels: readonly SheetLabel[];
  /** Where the grid's top-left corner lies on the printed area when not at its corner. */
  readonly origin?: number;
}

/** 0.5 pt (0.18 mm): about the finest line every home printer puts down unbroken. */
export const minimumSheetLineWidth = 0.5;

const labelShare = 0.25;
const smallestLabel = 5;
const largestLabel = 16;
/** Height of Helvetica's capitals and figures, per point of size. */
const capHeight = 0.718;

export function sheetGrid(settings: SheetGridSettings, picture: Size, fit: SurfaceFit): SheetGrid {
  const grid = gridGeometry(settings, picture.width, picture.height);
  const scale = fit.scale;
  const lineWidth = Math.max(grid.lineWidth * scale, minimumSheetLineWidth);
  const cellWidth = grid.cellWidth * scale;
  const cellHeight = grid.cellHeight * scale;
  const labelSize = Math.min(
    largestLabel,
    Math.max(smallestLabel, labelShare * Math.min(cellWidth, cellHeight)),
  );
  const sheet = {
    width: fit.width,
    height: fit.height,
    lineWidth,
    color: parseLineColor(settings.color),
    cellWidth,
    cellHeight,
    columns: grid.columns,
    rows: grid.rows,
    verticalLines: grid.verticalLines.map((x) => x * scale),
    horizontalLines: grid.horizontalLines.map((y) => y * scale),
    diagonals: settings.diagonal === true,
    labelSize,
  };
  return { ...sheet, labels: settings.numbered ? edgeLabels(sheet) : [] };
}

/**
 * The sheet moved `offset` points right and down on the printed area, for a picture printed
 * inside a margin: every line, label and cell moves, the sizes stay.
 */
export function shiftedSheet(sheet: SheetGrid, offset: number): SheetGrid {
  if (offset === 0) {
    return sheet;
  }
  return {
    ...sheet,
    verticalLines: sheet.verticalLines.map((x) => x + offset),
    horizontalLines: sheet.horizontalLines.map((y) => y + offset),
    labels: sheet.labels.map((label) => ({ ...label, x: label.x + offset, y: label.y + offset })),
    origin: offset,
  };
}

function edgeLabels(sheet: Omit<SheetGrid, 'labels'>): SheetLabel[] {
  const { cellWidth, cellHeight, labelSize, lineWidth } = sheet;
  const inset = Math.max(lineWidth, 0.3 * labelSize);
  const labels: SheetLabel[] = [];
  for (let column = 0; column < sheet.columns; column++) {
    labels.push({
      text: String(column + 1),
      x: (column + 0.5) * cellWidth,
      y: inset + capHeight * labelSize,
      align: 'center',
    });
  }
  for (let row = 0; row < sheet.rows; row++) {
    const top = row * cellHeight;
    const bottom = Math.min(top + cellHeight, sheet.height);
    labels.push({
      text: rowLabel(row),
      x: inset,
      y: (top + bottom) / 2 + (capHeight * labelSize) / 2,
      align: 'left',
    });
  }
  return labels;
}

/** "#RRGGBB" (either case) as channels; any other text gives the default grid colour. */
export function parseLineColor(color: string): RgbColor {
  const match = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(color);
  if (!match) {
    return parseLineColor(defaultGridSettings().color);
  }
  const channel = (hex: string) => parseInt(hex, 16) / 255;
  return { red: channel(match[1]), green: channel(match[2]), blue: channel(match[3]) };
}
