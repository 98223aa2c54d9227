import type { FocusCell } from './focus-cells';

/** The store key of the marks record. */
export const focusMarksKey = 'focus_marks';

/** How many pictures keep their marks; the least recently focused one goes first. */
export const maxMarkedPictures = 20;

/** The marks of one picture: its done cells and the cell focused last. */
export interface PictureMarks {
  /** Names the picture: a fingerprint of its text. */
  readonly picture: string;
  readonly done: readonly FocusCell[];
  readonly current: FocusCell | null;
}

/** What is stored under "focus_marks": the pictures, most recently focused first. */
export interface FocusMarksRecord {
  readonly pictures: readonly PictureMarks[];
}

export const emptyMarks = (picture: string): PictureMarks => ({ picture, done: [], current: null });

/**
 * A stored record as far as it holds sensible values: anything else (a record from another
 * version, a hand-edited store) is left out rather than trusted.
 */
export function readFocusMarks(stored: unknown): FocusMarksRecord {
  const pictures = isObject(stored) && Array.isArray(stored['pictures']) ? stored['pictures'] : [];
  const read: PictureMarks[] = [];
  for (const entry of pictures) {
    if (!isObject(entry) || typeof entry['picture'] !== 'string') continue;
    if (read.some((marks) => marks.picture === entry['picture'])) continue;
    const done = Array.isArray(entry['done']) ? entry['done'].filter(isCell) : [];
    const current = isCell(entry['current']) ? entry['current'] : null;
    read.push({ picture: entry['picture'], done: uniqueCells(done), current });
    if (read.length === maxMarkedPictures) break;
  }
  return { pictures: read };
}

export function marksOf(record: FocusMarksRecord, picture: string): PictureMarks {
  return record.pictures.find((marks) => marks.picture === picture) ?? emptyMarks(picture);
}

/** The record with a picture's marks put first, keeping at most `maxMarkedPictures`. */
export function withMarks(record: FocusMarksRecord, marks: PictureMarks): FocusMarksRecord {
  const others = record.pictures.filter((entry) => entry.picture !== marks.picture);
  return { pictures: [marks, ...others].slice(0, maxMarkedPictures) };
}

export function isDone(marks: PictureMarks, cell: FocusCell): boolean {
  return marks.done.some((done) => sameCell(done, cell));
}

/** Marks a cell done, or takes the mark away again. */
export function toggleDone(marks: PictureMarks, cell: FocusCell): PictureMarks {
  const done = isDone(marks, cell)
    ? marks.done.filter((entry) => !sameCell(entry, cell))
    : [...marks.done, { row: cell.row, column: cell.column }];
  return { ...marks, done };
}

export function sameCell(a: FocusCell, b: FocusCell): boolean {
  return a.row === b.row && a.column === b.column;
}

function uniqueCells(cells: readonly FocusCell[]): FocusCell[] {
  const unique: FocusCell[] = [];
  for (const cell of cells) {
    if (!unique.some((entry) => sameCell(entry, cell))) {
      unique.push({ row: cell.row, column: cell.column });
    }
  }
  return unique;
}

/** A stored cell: two whole numbers from 0, no larger than any grid can have. */
function isCell(value: unknown): value is FocusCell {
  return isObject(value) && isIndex(value['row']) && isIndex(value['column']);
}

function isIndex(value: unknown): boolean {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < 1_000_000;
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Names a picture by its text: FNV-1a over every character, with the length beside it. Two
 * pictures that differ anywhere get different names but for a one in four billion chance.
 */
export function pictureFingerprint(picture: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < picture.length; i++) {
    hash ^= picture.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return `${picture.length.toString(36)}-${(hash >>> 0).toString(36)}`;
}
