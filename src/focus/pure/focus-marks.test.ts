/*
 * Checks the done marks kept per picture and the fingerprints that name those pictures. Stored
 * values of unknown form pass through readFocusMarks, which answers with an empty record or the
 * usable part. withMarks and toggleDone return new values instead of changing their input, so the
 * tests carry each result on to the next call.
 */
import { describe, expect, it } from 'vitest';
import {
  emptyMarks,
  isDone,
  marksOf,
  maxMarkedPictures,
  pictureFingerprint,
  readFocusMarks,
  toggleDone,
  withMarks,
} from './focus-marks';

const cell = (row: number, column: number) => ({ row, column });

describe('reading a stored marks record', () => {
  it.each([
    { name: 'nothing stored', stored: null, pictures: [] },
    { name: 'a text', stored: 'marks', pictures: [] },
    { name: 'a list', stored: [{ picture: 'a' }], pictures: [] },
    { name: 'pictures not a list', stored: { pictures: 'a' }, pictures: [] },
    {
      name: 'an entry without a picture name',
      stored: { pictures: [{ done: [cell(0, 0)] }, { picture: 'b', done: [], current: null }] },
      pictures: [{ picture: 'b', done: [], current: null }],
    },
    {
      name: 'cells that are no cells',
      stored: {
        pictures: [
          {
            picture: 'a',
            done: [
              cell(1, 2),
              cell(-1, 0),
              cell(0.5, 1),
              { row: '1', column: 2 },
              null,
              cell(1, 2),
            ],
            current: cell(2, -3),
          },
        ],
      },
      pictures: [{ picture: 'a', done: [cell(1, 2)], current: null }],
    },
    {
      name: 'a picture listed twice: the first counts',
      stored: {
        pictures: [
          { picture: 'a', done: [cell(0, 0)], current: cell(0, 0) },
          { picture: 'a', done: [cell(5, 5)], current: null },
        ],
      },
      pictures: [{ picture: 'a', done: [cell(0, 0)], current: cell(0, 0) }],
    },
  ])('$name', ({ stored, pictures }) => {
    // Bad cells are dropped singly and the picture stays: of the six done entries only one (1, 2)
    // is left, its repeat removed, and a current cell with column -3 becomes null.
    expect(readFocusMarks(stored)).toEqual({ pictures });
  });

  it(`keeps at most ${maxMarkedPictures} pictures, the most recent first`, () => {
    let record = readFocusMarks(null);
    // Adds p0 to p24, five more than the 20 kept, so p24 stands first and p0 to p4 are gone.
    for (let i = 0; i < maxMarkedPictures + 5; i++) {
      record = withMarks(record, emptyMarks(`p${i}`));
    }
    expect(record.pictures).toHaveLength(maxMarkedPictures);
    expect(record.pictures[0]!.picture).toBe(`p${maxMarkedPictures + 4}`);
    expect(marksOf(record, 'p0')).toEqual(emptyMarks('p0'));
    // p10 is still among those kept, so it moves to the front instead of being added: p24 slips to
    // second place and the count stays at 20.
    record = withMarks(record, { ...emptyMarks('p10'), done: [cell(1, 1)] });
    expect(record.pictures.map((marks) => marks.picture).slice(0, 2)).toEqual(['p10', 'p24']);
    expect(record.pictures).toHaveLength(maxMarkedPictures);
  });
});

describe('done marks', () => {
  it('marks a cell done and takes the mark away again', () => {
    const once = toggleDone(emptyMarks('a'), cell(2, 3));
    expect(isDone(once, cell(2, 3))).toBe(true);
    // Row and column swapped is another cell, so both must match.
    expect(isDone(once, cell(3, 2))).toBe(false);
    const twice = toggleDone(once, cell(2, 3));
    expect(twice.done).toEqual([]);
  });
});

describe('picture fingerprints', () => {
  it.each([
    ['data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAB'],
    ['data:image/jpeg;base64,AAAA', 'data:image/jpeg;base64,AAAAA'],
    ['', 'a'],
  ])('tells %s from %s', (a, b) => {
    // AAAA and AAAB have equal lengths, so only the hash part can tell them apart. AAAA and AAAAA
    // also differ in the length part: 27 and 28 characters, written r and s in base 36.
    expect(pictureFingerprint(a)).not.toBe(pictureFingerprint(b));
  });

  it('names the same text alike', () => {
    const text = 'data:image/jpeg;base64,' + 'Qk'.repeat(5000);
    expect(pictureFingerprint(text)).toBe(pictureFingerprint(text.slice()));
    // Pins the exact form: length 3, a dash, then the 32-bit FNV-1a hash of 'abc' in base 36.
    // Fingerprints are the keys of stored marks and grids, so a changed result would leave
    // existing entries unfindable.
    expect(pictureFingerprint('abc')).toBe('3-' + (0x1a47e90b).toString(36));
  });
});
