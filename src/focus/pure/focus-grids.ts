import type { MarginShape } from '../../grid/pure/edge-margin';
import { type LabelSize, labelSizes } from '../../grid/pure/grid-look';
import { maxGridCount } from '../../grid/pure/grid-settings';

/** The store key of the grids that gridded pictures were drawn with. */
export const focusGridsKey = 'focus_grids';

/** How many pictures keep their grid; the least recently kept one goes first. */
export const maxKnownGrids = 200;

/** The grid a gridded picture was drawn with, the picture named by its fingerprint. */
export interface KnownGrid {
  readonly picture: string;
  readonly columns: number;
  readonly rows: number;
  readonly squares: boolean;
  /** Present when the labels were drawn along the edges: what sized their margin. */
  readonly edgeLabels?: EdgeLabels;
}

export interface EdgeLabels {
  readonly lineWidth?: number;
  readonly labelSize?: LabelSize;
}

/** The grids kept, the most recent first, as stored under "focus_grids". */
export interface FocusGridsRecord {
  readonly grids: readonly KnownGrid[];
}

/** The stored grids that hold sensible values; anything else is left out rather than trusted. */
export function readFocusGrids(stored: unknown): FocusGridsRecord {
  const entries =
    typeof stored === 'object' &&
    stored !== null &&
    Array.isArray((stored as FocusGridsRecord).grids)
      ? (stored as FocusGridsRecord).grids
      : [];
  const grids: KnownGrid[] = [];
  for (const entry of entries as unknown[]) {
    if (isKnownGrid(entry) && !grids.some((known) => known.picture === entry.picture)) {
      grids.push({
        picture: entry.picture,
        columns: entry.columns,
        rows: entry.rows,
        squares: entry.squares,
        ...readEdgeLabels((entry as { edgeLabels?: unknown }).edgeLabels),
      });
    }
  }
  return { grids: grids.slice(0, maxKnownGrids) };
}

/** The record with a picture's grid put first, keeping at most `maxKnownGrids`. */
export function withKnownGrid(record: FocusGridsRecord, grid: KnownGrid): FocusGridsRecord {
  const others = record.grids.filter((known) => known.picture !== grid.picture);
  return { grids: [grid, ...others].slice(0, maxKnownGrids) };
}

export function knownShape(record: FocusGridsRecord, picture: string): MarginShape | null {
  const known = record.grids.find((grid) => grid.picture === picture);
  if (!known) {
    return null;
  }
  const shape = { columns: known.columns, rows: known.rows, squares: known.squares };
  return known.edgeLabels
    ? { ...shape, ...known.edgeLabels, numbered: true, labelPlacement: 'edges' }
    : shape;
}

/** The grid to keep for a picture drawn with the given settings. */
export function knownGridOf(picture: string, shape: MarginShape): KnownGrid {
  const grid = { picture, columns: shape.columns, rows: shape.rows, squares: shape.squares };
  if (!(shape.numbered === true && shape.labelPlacement === 'edges')) {
    return grid;
  }
  return { ...grid, edgeLabels: readEdgeLabels(shape).edgeLabels ?? {} };
}

/** The edge label fields that hold sensible values, under `edgeLabels`; none for no object. */
function readEdgeLabels(stored: unknown): Pick<KnownGrid, 'edgeLabels'> {
  if (typeof stored !== 'object' || stored === null) {
    return {};
  }
  const { lineWidth, labelSize } = stored as Record<string, unknown>;
  const edgeLabels: { lineWidth?: number; labelSize?: LabelSize } = {};
  if (typeof lineWidth === 'number' && Number.isFinite(lineWidth) && lineWidth > 0) {
    edgeLabels.lineWidth = lineWidth;
  }
  if (labelSizes.includes(labelSize as LabelSize)) {
    edgeLabels.labelSize = labelSize as LabelSize;
  }
  return { edgeLabels };
}

function isKnownGrid(value: unknown): value is KnownGrid {
  if (typeof value !== 'object' || value === null) return false;
  const { picture, columns, rows, squares } = value as Record<string, unknown>;
  return (
    typeof picture === 'string' && isCount(columns) && isCount(rows) && typeof squares === 'boolean'
  );
}

function isCount(value: unknown): value is number {
  return (
    typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= maxGridCount
  );
}
