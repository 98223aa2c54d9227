/*
 * Tests how the library is sorted, searched and described, on a small shared list of projects and
 * plain entries. The grid descriptions run the real grid code on a picture of 800 × 600, so a
 * change in that code's geometry or margins can fail here as well.
 */
import { describe, expect, it } from 'vitest';
import { edgeMargin } from '../../grid/pure/edge-margin';
import { defaultGridSettings } from '../../grid/pure/grid-settings';
import {
  type LibraryEntry,
  changedTime,
  gridText,
  searchEntries,
  sortEntries,
} from './library-entries';
import type { ProjectRecord, ProjectSettings } from './project-record';

/**
 * The settings given replace single defaults. With this picture size 8 columns make squares of 100
 * pixels, hence 6 rows.
 */
function project(name: string, changedAt: number, settings: Partial<ProjectSettings> = {}) {
  const record: ProjectRecord = {
    version: 1,
    name,
    createdAt: 0,
    changedAt,
    settings: { ...defaultGridSettings(), ...settings },
    pictureWidth: 800,
    pictureHeight: 600,
  };
  return record;
}

/**
 * The projects' ids differ from their change times (id 100 was changed at 9000), so sorting a
 * project by its id would show. For the plain entries the id is the time.
 */
const entries: LibraryEntry[] = [
  { id: '5000', project: null },
  { id: '100', project: project('portrait', 9000) },
  { id: '200', project: project('Apples', 1000) },
  { id: '300', project: project('apples 10', 2000) },
  { id: '400', project: project('apples 9', 3000) },
  { id: '6000', project: null },
];
const ids = (list: LibraryEntry[]) => list.map((entry) => entry.id);

describe('library entries', () => {
  it('takes a plain entry as changed when it was saved', () => {
    expect(entries.map(changedTime)).toEqual([5000, 9000, 1000, 2000, 3000, 6000]);
  });

  it.each([
    ['changed', ['100', '6000', '5000', '400', '300', '200']],
    // Case is ignored and numbers compare as numbers; plain entries follow, newest first.
    ['name', ['200', '400', '300', '100', '6000', '5000']],
  ] as const)('sorts by %s', (order, expected) => {
    expect(ids(sortEntries(entries, order))).toEqual(expected);
  });

  // A blank search keeps the order of the list and does not sort it. "les 1" is matched as one
  // piece, space included, so it finds "apples 10" but not "apples 9".
  it.each([
    ['', ['5000', '100', '200', '300', '400', '6000']],
    ['  ', ['5000', '100', '200', '300', '400', '6000']],
    ['APPLE', ['200', '300', '400']],
    ['les 1', ['300']],
    // Accents are ignored on both sides.
    ['tra', ['100']],
    ['TRÄT', ['100']],
    ['pear', []],
  ])('a search for %j finds %j', (text, expected) => {
    // Works on a copy, because the other tests share the list and its first project must keep the
    // name "portrait".
    const named = [...entries];
    named[1] = { id: '100', project: project('Porträt', 9000) };
    expect(ids(searchEntries(named, text))).toEqual(expected);
  });

  // A surface of 40 × 30 cm under 8 × 6 squares gives cells of 40 / 8 = 5 by 30 / 6 = 5 cm. With
  // the height left out there is no cell size to give, and the text falls back to counting.
  it.each<[string, Partial<ProjectSettings>, string]>([
    ['square cells: the rows follow from the picture', { columns: 8 }, '8 × 6 squares'],
    ['free cells', { columns: 4, rows: 3, squares: false }, '4 × 3 cells'],
    [
      'a drawing surface',
      { columns: 8, surfaceWidth: 40, surfaceHeight: 30, surfaceUnit: 'cm' },
      '5 × 5 cm cells',
    ],
    [
      'a surface that is not whole',
      { columns: 8, surfaceWidth: 40, surfaceUnit: 'cm' },
      '8 × 6 squares',
    ],
  ])('describes the grid of %s', (_case, settings, text) => {
    expect(gridText(project('p', 0, settings))).toBe(text);
  });

  it.each<[string, Partial<ProjectSettings>, string]>([
    ['square cells', {}, '8 × 6 squares'],
    [
      'a drawing surface',
      { surfaceWidth: 40, surfaceHeight: 30, surfaceUnit: 'cm' },
      '5 × 5 cm cells',
    ],
  ])('counts the cells inside the margin of labels along the edges: %s', (_case, extra, text) => {
    const settings = { columns: 8, numbered: true, labelPlacement: 'edges' as const, ...extra };
    const record = project('p', 0, settings);
    // The margin is worked out for the picture without labels and added on both sides below. A
    // margin of 20, for example, would store 840 × 640, from which gridText has to get back to 800
    // × 600.
    const { margin } = edgeMargin(record.settings, 800, 600);
    // With a margin near 0 the stored size would equal the plain one, and the test would say
    // nothing about taking the margin off.
    expect(margin).toBeGreaterThan(10);
    // The stored picture is the gridded one, its margin included.
    const stored = { ...record, pictureWidth: 800 + 2 * margin, pictureHeight: 600 + 2 * margin };
    expect(gridText(stored)).toBe(text);
  });
});
