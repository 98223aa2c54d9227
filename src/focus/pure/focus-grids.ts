import type { GridShape } from '../../grid/pure/grid-geometry';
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

export function knownShape(record: FocusGridsRecord, picture: string): GridShape | null {
  const known = record.grids.find((grid) => grid.picture === picture);
  return known ? { columns: known.columns, rows: known.rows, squares: known.squares } : null;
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
