/**
 * A project: what a library entry keeps beyond its gridded picture so that it can be opened
 * and changed again. Stored beside the entry under keys of its own; the entry's picture and
 * its place in the library list stay where and as they were, so an entry saved before
 * projects existed simply has no project record.
 *
 * Everything read back is checked as if it came from outside: a record that is not what a
 * writer stores counts as absent, and its entry shows as a plain picture.
 */
import { type FilterName, type GridSettings, maxGridCount } from '../../grid/pure/grid-settings';

export const projectRecordPrefix = 'grid_lib_project_';
export const projectSourcePrefix = 'grid_lib_source_';
/** The id of the project last opened, while its picture is the current one. */
export const openProjectKey = 'grid_lib_open_project';

export function projectRecordKey(id: string): string {
  return projectRecordPrefix + id;
}

export function projectSourceKey(id: string): string {
  return projectSourcePrefix + id;
}

/** The version of the record's layout; a record of a later version is not read. */
export const projectRecordVersion = 1;

/** The grid settings record, whole: optional fields other writers add ride along. */
export type ProjectSettings = GridSettings & Readonly<Record<string, unknown>>;

export interface ProjectRecord {
  readonly version: number;
  readonly name: string;
  /** Milliseconds since the Unix epoch. */
  readonly createdAt: number;
  readonly changedAt: number;
  readonly settings: ProjectSettings;
  /** The gridded picture's size in pixels, for the grid the card describes. */
  readonly pictureWidth: number;
  readonly pictureHeight: number;
}

export const maxNameLength = 80;
/** Pictures beyond this many pixels a side are no picture any canvas draws. */
const maxPictureSide = 65_535;
/** Later than any real clock reads (the largest Date). */
const maxTime = 8.64e15;
/** A text field added by another writer; longer ones are no setting. */
const maxExtraTextLength = 200;

const filters: readonly FilterName[] = ['none', 'grayscale', 'sepia', 'invert'];
const coreFields = new Set([
  'rows',
  'columns',
  'color',
  'lineWidth',
  'squares',
  'filter',
  'numbered',
  'diagonal',
  'crop',
  'cropTopLeftX',
  'cropTopLeftY',
  'width',
  'height',
]);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isWhole(value: unknown, min: number, max: number): value is number {
  return typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

/** A name as the user typed it, made fit to show: one line, no control characters, bounded. */
export function cleanName(text: unknown): string {
  if (typeof text !== 'string') {
    return '';
  }
  return [
    ...text
      .replace(/[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/gu, ' ')
      .replace(/\s+/g, ' ')
      .trim(),
  ]
    .slice(0, maxNameLength)
    .join('')
    .trim();
}

/** The name a project gets when saved: the local date and time, "2026-12-25 13:04". */
export function defaultProjectName(when: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${when.getFullYear()}-${two(when.getMonth() + 1)}-${two(when.getDate())} ` +
    `${two(when.getHours())}:${two(when.getMinutes())}`
  );
}

/**
 * The grid settings record when every field the drawing reads is what a writer stores;
 * else null. Fields others add are kept when they hold a plain value (their own readers
 * check them); anything nested is dropped.
 */
export function readGridSettings(value: unknown): ProjectSettings | null {
  if (!isRecord(value)) {
    return null;
  }
  const { rows, columns, color, lineWidth, squares, filter, numbered, diagonal, crop } = value;
  const core =
    isWhole(rows, 1, maxGridCount) &&
    isWhole(columns, 1, maxGridCount) &&
    typeof color === 'string' &&
    /^#[0-9a-fA-F]{6}$/.test(color) &&
    (lineWidth === undefined || isWhole(lineWidth, 1, 20)) &&
    typeof squares === 'boolean' &&
    filters.includes(filter as FilterName) &&
    typeof numbered === 'boolean' &&
    typeof diagonal === 'boolean' &&
    typeof crop === 'boolean';
  if (!core || !cropFieldsFit(value)) {
    return null;
  }
  const settings: Record<string, unknown> = {};
  for (const [field, fieldValue] of Object.entries(value)) {
    if (coreFields.has(field) ? fieldValue !== undefined : isPlainSetting(fieldValue)) {
      settings[field] = fieldValue;
    }
  }
  return settings as ProjectSettings;
}

/** The crop rectangle is there, inside positive sizes, exactly when the crop is on. */
function cropFieldsFit(value: Record<string, unknown>): boolean {
  const fields = [value['cropTopLeftX'], value['cropTopLeftY'], value['width'], value['height']];
  if (value['crop'] !== true) {
    return fields.every((field) => field === undefined || isFiniteNumber(field));
  }
  const [x, y, width, height] = fields;
  return (
    isFiniteNumber(x) &&
    isFiniteNumber(y) &&
    isFiniteNumber(width) &&
    isFiniteNumber(height) &&
    x >= 0 &&
    y >= 0 &&
    width > 0 &&
    height > 0
  );
}

function isPlainSetting(value: unknown): boolean {
  return (
    typeof value === 'boolean' ||
    isFiniteNumber(value) ||
    (typeof value === 'string' && value.length <= maxExtraTextLength)
  );
}

/** The stored project record, checked; null when it is absent or not one this app writes. */
export function readProjectRecord(stored: unknown): ProjectRecord | null {
  if (!isRecord(stored)) {
    return null;
  }
  const { version, name, createdAt, changedAt, settings, pictureWidth, pictureHeight } = stored;
  const checked = readGridSettings(settings);
  const shownName = cleanName(name);
  if (
    version !== projectRecordVersion ||
    shownName === '' ||
    !isWhole(createdAt, 0, maxTime) ||
    !isWhole(changedAt, 0, maxTime) ||
    !isWhole(pictureWidth, 1, maxPictureSide) ||
    !isWhole(pictureHeight, 1, maxPictureSide) ||
    checked === null
  ) {
    return null;
  }
  return {
    version,
    name: shownName,
    createdAt,
    changedAt,
    settings: checked,
    pictureWidth,
    pictureHeight,
  };
}
