/*
 * Checks that print preferences survive being stored beside the grid settings, and that unusable
 * stored values read as absent. `withPrintPreferences` writes flat fields into a copy of the
 * record and `readPrintPreferences` gathers them back, so the two must agree on names and units.
 * `defaultPaperFor` stands apart and derives a paper from the locale text alone.
 */
import { describe, expect, it } from 'vitest';
import { defaultGridSettings } from '../pure/grid-settings';
import {
  type PrintPreferences,
  defaultPaperFor,
  noPrintPreferences,
  readPrintPreferences,
  withPrintPreferences,
} from './surface-settings';

const stored = { ...defaultGridSettings(), columns: 8 };

describe('readPrintPreferences', () => {
  it('finds no surface in a record saved without one', () => {
    expect(readPrintPreferences(stored)).toEqual(noPrintPreferences);
  });

  it('reads a surface, paper and orientation stored with the grid settings', () => {
    const record = {
      ...stored,
      surfaceWidth: 40,
      surfaceHeight: 50,
      surfaceUnit: 'cm',
      paper: 'letter',
      paperOrientation: 'landscape',
    };
    expect(readPrintPreferences(record)).toEqual({
      surface: { width: 40, height: 50, unit: 'cm' },
      paper: 'letter',
      paperOrientation: 'landscape',
    });
  });

  // The text is not parsed even though it holds JSON. An array needs its own check, because typeof
  // calls it an object too.
  it.each<[string, unknown]>([
    ['null', null],
    ['undefined', undefined],
    ['a text', '{"surfaceWidth":40}'],
    ['a number', 42],
    ['an array', [40, 50, 'cm']],
  ])('reads nothing from %s', (_name, record) => {
    expect(readPrintPreferences(record)).toEqual(noPrintPreferences);
  });

  // The surface counts only as a whole, so one bad field drops all three. Text, a missing field
  // and the unit mm fail the type and unit checks; zero, NaN and the oversized lengths are numbers
  // and get as far as `isValidSurface`, which turns them down.
  it.each<[string, Record<string, unknown>]>([
    ['a width as text', { surfaceWidth: '40', surfaceHeight: 50, surfaceUnit: 'cm' }],
    ['no height', { surfaceWidth: 40, surfaceUnit: 'cm' }],
    ['no unit', { surfaceWidth: 40, surfaceHeight: 50 }],
    ['the unit mm', { surfaceWidth: 400, surfaceHeight: 500, surfaceUnit: 'mm' }],
    ['a zero width', { surfaceWidth: 0, surfaceHeight: 50, surfaceUnit: 'cm' }],
    ['a NaN height', { surfaceWidth: 40, surfaceHeight: Number.NaN, surfaceUnit: 'cm' }],
    ['a 20 m width', { surfaceWidth: 2000, surfaceHeight: 50, surfaceUnit: 'cm' }],
    ['401 inches', { surfaceWidth: 10, surfaceHeight: 401, surfaceUnit: 'in' }],
  ])('takes a record with %s for one without a surface', (_name, fields) => {
    expect(readPrintPreferences({ ...stored, ...fields }).surface).toBeNull();
  });

  // Names are matched with their case, so "A4" is not "a4". Paper and orientation are checked
  // separately from the surface, which is why it survives here.
  it('drops a paper or orientation it has no name for, and keeps the rest', () => {
    const record = {
      ...stored,
      surfaceWidth: 8,
      surfaceHeight: 10,
      surfaceUnit: 'in',
      paper: 'A4',
      paperOrientation: 'sideways',
    };
    expect(readPrintPreferences(record)).toEqual({
      surface: { width: 8, height: 10, unit: 'in' },
      paper: null,
      paperOrientation: null,
    });
  });
});

describe('withPrintPreferences', () => {
  const preferences: PrintPreferences = {
    surface: { width: 50, height: 70, unit: 'cm' },
    paper: 'a4',
    paperOrientation: 'portrait',
  };

  it('adds the fields beside the grid settings and reads them back the same', () => {
    const record = withPrintPreferences(stored, preferences);
    expect(record).toEqual({
      ...stored,
      surfaceWidth: 50,
      surfaceHeight: 70,
      surfaceUnit: 'cm',
      paper: 'a4',
      paperOrientation: 'portrait',
    });
    expect(readPrintPreferences(record)).toEqual(preferences);
    expect(JSON.parse(JSON.stringify(record))).toEqual(record);
  });

  it('removes the fields of preferences set back to none, and leaves the input alone', () => {
    const withSurface = withPrintPreferences(stored, preferences);
    const cleared = withPrintPreferences(withSurface, {
      surface: null,
      paper: 'letter',
      paperOrientation: null,
    });
    expect(cleared).toEqual({ ...stored, paper: 'letter' });
    // `toEqual` ignores keys whose value is undefined, so the key lists are checked as well to
    // prove that the fields were deleted, not just emptied.
    expect(Object.keys(cleared)).not.toContain('surfaceWidth');
    expect(Object.keys(cleared)).not.toContain('paperOrientation');
    expect(withSurface.surfaceWidth).toBe(50);
    expect(withPrintPreferences(withSurface, noPrintPreferences)).toEqual(stored);
  });
});

describe('defaultPaperFor', () => {
  // A region is two letters after a hyphen or underscore, followed by another separator or the
  // end. In "en-Latn-US" the script part is too long to match, so US is found; "es-419" has digits
  // and "fr" no separator, and both get A4.
  it.each([
    ['en-US', 'letter'],
    ['en_CA', 'letter'],
    ['es-MX', 'letter'],
    ['en-Latn-US', 'letter'],
    ['en-GB', 'a4'],
    ['de-DE', 'a4'],
    ['fr', 'a4'],
    ['es-419', 'a4'],
    ['', 'a4'],
  ])('gives %j %s paper', (locale, paper) => {
    expect(defaultPaperFor(locale)).toBe(paper);
  });
});
