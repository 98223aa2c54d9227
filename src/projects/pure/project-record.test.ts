/*
 * Checks that stored project data is read back unchanged when it is valid and comes out as null
 * when it is not. Two valid fixtures, a settings record and a project record holding it, are
 * spread into new objects with a few fields changed, so a refusal can be traced to that change.
 * Nothing alters the fixtures, so the cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { defaultGridSettings } from '../../grid/pure/grid-settings';
import {
  cleanName,
  defaultProjectName,
  readGridSettings,
  readProjectRecord,
} from './project-record';

const settings = { ...defaultGridSettings(), columns: 8 };
const record = {
  version: 1,
  name: 'portrait',
  createdAt: 1_766_476_800_000,
  changedAt: 1_766_476_900_000,
  settings,
  pictureWidth: 800,
  pictureHeight: 600,
};

describe('readGridSettings', () => {
  it('keeps the record whole, with the plain optional fields other writers add', () => {
    // lineWidth is a checked field of 1 to 20; the other five added here are unknown to the reader
    // and pass only as a finite number, a boolean or a short text.
    const stored = {
      ...settings,
      lineWidth: 4,
      surfaceWidth: 30,
      surfaceHeight: 40,
      surfaceUnit: 'cm',
      lineOpacity: 0.5,
      focusMarks: true,
    };
    expect(readGridSettings(stored)).toEqual(stored);
  });

  it('keeps a crop that is whole', () => {
    // A corner at 0 and a fractional corner are both valid; only the width and height must be
    // above zero.
    const cropped = {
      ...settings,
      crop: true,
      cropTopLeftX: 1.5,
      cropTopLeftY: 0,
      width: 10,
      height: 20,
    };
    expect(readGridSettings(cropped)).toEqual(cropped);
  });

  it('drops nested values and long texts of fields it does not know', () => {
    // The text is one character over the limit of 200. Unlike a bad core field, a bad extra is
    // left out without refusing the record.
    expect(readGridSettings({ ...settings, extra: { a: 1 }, note: 'x'.repeat(201) })).toEqual(
      settings,
    );
  });

  it.each<[string, unknown]>([
    ['no record', null],
    ['a list', [settings]],
    ['0 columns', { ...settings, columns: 0 }],
    ['121 rows', { ...settings, rows: 121 }],
    ['fractional columns', { ...settings, columns: 2.5 }],
    ['a colour name', { ...settings, color: 'red' }],
    ['line width 21', { ...settings, lineWidth: 21 }],
    ['an unknown filter', { ...settings, filter: 'blur' }],
    ['squares as text', { ...settings, squares: 'true' }],
    ['a crop without its rectangle', { ...settings, crop: true }],
    [
      'a crop of no width',
      { ...settings, crop: true, cropTopLeftX: 0, cropTopLeftY: 0, width: 0, height: 5 },
    ],
    ['a crop field as text', { ...settings, width: '5' }],
  ])('refuses %s', (_case, stored) => {
    expect(readGridSettings(stored)).toBeNull();
  });
});

describe('readProjectRecord', () => {
  it('reads back a record as written', () => {
    expect(readProjectRecord(record)).toEqual(record);
  });

  it('cleans the name it shows', () => {
    expect(readProjectRecord({ ...record, name: '  a\u0000b\n  c ' })?.name).toBe('a b c');
  });

  it.each<[string, unknown]>([
    ['nothing', null],
    ['a text', 'portrait'],
    ['a later version', { ...record, version: 2 }],
    ['no version', { ...record, version: undefined }],
    ['a blank name', { ...record, name: ' \t ' }],
    ['a number for a name', { ...record, name: 7 }],
    ['a date as text', { ...record, createdAt: '2026-12-25' }],
    ['a negative date', { ...record, changedAt: -1 }],
    ['a picture of no width', { ...record, pictureWidth: 0 }],
    ['a picture wider than any canvas', { ...record, pictureWidth: 70_000 }],
    ['settings that are not a record', { ...record, settings: 'grid' }],
  ])('refuses %s', (_case, stored) => {
    expect(readProjectRecord(stored)).toBeNull();
  });
});

describe('names', () => {
  // In the last row each emoji takes two UTF-16 units, so the cut must count code points: 80 units
  // would keep only 40 of them.
  it.each([
    ['portrait', 'portrait'],
    ['  two   spaces  ', 'two spaces'],
    ['line\nbreak\u202Eturned', 'line break turned'],
    ['x'.repeat(100), 'x'.repeat(80)],
    ['😀'.repeat(81), '😀'.repeat(80)],
  ])('cleanName(%j) is %j', (typed, cleaned) => {
    expect(cleanName(typed)).toBe(cleaned);
  });

  it('names a new project after the local date and time of saving', () => {
    // Month 0 is January. The date is built from local parts, so the result holds in any time
    // zone; the 30 seconds are dropped.
    expect(defaultProjectName(new Date(2026, 0, 5, 9, 7, 30))).toBe('2026-01-05 09:07');
  });
});
