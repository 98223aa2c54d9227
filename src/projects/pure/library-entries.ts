/**
 * The library as its screen lists it: every entry with its project record, when it has one,
 * in the order chosen, narrowed by the search once the library is long enough to need one.
 */
import { pictureInsideMargin } from '../../grid/pure/edge-margin';
import { gridGeometry } from '../../grid/pure/grid-geometry';
import { formatLength } from '../../grid/print/drawing-surface';
import { cellsOnSurface } from '../../grid/print/surface-fit';
import { readPrintPreferences } from '../../grid/print/surface-settings';
import type { ProjectRecord } from './project-record';

export interface LibraryEntry {
  readonly id: string;
  /** Null for an entry that keeps its gridded picture only. */
  readonly project: ProjectRecord | null;
}

export type LibraryOrder = 'changed' | 'name';

/** Beyond this many entries the screen offers a search field. */
export const searchThreshold = 12;

/** An entry's last change: its project's, else its saving time, which its id is. */
export function changedTime(entry: LibraryEntry): number {
  if (entry.project) {
    return entry.project.changedAt;
  }
  const value = Number(entry.id);
  return entry.id.trim() !== '' && Number.isFinite(value) ? value : -Infinity;
}

const byName = new Intl.Collator(undefined, { sensitivity: 'base', numeric: true });

/**
 * Newest change first; or by name, A to Z, with the entries that have no name after the
 * named ones, newest first among themselves.
 */
export function sortEntries(entries: readonly LibraryEntry[], order: LibraryOrder): LibraryEntry[] {
  const newestFirst = (a: LibraryEntry, b: LibraryEntry) => changedTime(b) - changedTime(a);
  if (order === 'changed') {
    return [...entries].sort(newestFirst);
  }
  return [...entries].sort((a, b) => {
    if (a.project && b.project) {
      return byName.compare(a.project.name, b.project.name) || newestFirst(a, b);
    }
    return a.project ? -1 : b.project ? 1 : newestFirst(a, b);
  });
}

/** The entries whose name holds the text, ignoring case and accents; all for a blank text. */
export function searchEntries(entries: readonly LibraryEntry[], text: string): LibraryEntry[] {
  const wanted = fold(text.trim());
  if (wanted === '') {
    return [...entries];
  }
  return entries.filter((entry) => entry.project && fold(entry.project.name).includes(wanted));
}

function fold(text: string): string {
  return text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();
}

/**
 * The columns and rows as drawn on the project's picture (square cells decide the rows). Its
 * stored size includes the margin of labels along the edges; the cells lie inside it.
 */
export function drawnGrid(project: ProjectRecord): { columns: number; rows: number } {
  const { width, height } = insidePicture(project);
  const grid = gridGeometry(project.settings, width, height);
  return { columns: grid.columns, rows: grid.rows };
}

function insidePicture(project: ProjectRecord): { width: number; height: number } {
  return pictureInsideMargin(project.settings, project.pictureWidth, project.pictureHeight);
}

/** "8 × 6 squares", "8 × 6 cells"; with a drawing surface, the cells' size: "5 × 5 cm cells". */
export function gridText(project: ProjectRecord): string {
  const surface = readPrintPreferences(project.settings).surface;
  const cells = surface ? cellsOnSurface(project.settings, insidePicture(project), surface) : null;
  if (cells) {
    const width = formatLength(cells.cellWidth, cells.unit);
    const height = formatLength(cells.cellHeight, cells.unit);
    return `${width} × ${height} ${cells.unit} cells`;
  }
  const { columns, rows } = drawnGrid(project);
  return `${columns} × ${rows} ${project.settings.squares ? 'squares' : 'cells'}`;
}
