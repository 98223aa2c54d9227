/*
 * Checks how typed row and column counts are read, capped or refused, and which texts the user
 * sees about them. The hint builds on the parser, so both are tried with much the same entries.
 */
import { describe, expect, it } from 'vitest';
import {
  gridCountHint,
  gridCountRangeHint,
  parseGridCountEntry,
  squareRowsCaption,
} from './grid-count-entry';

describe('parseGridCountEntry', () => {
  it.each([
    ['150', 120],
    ['120', 120],
    ['119', 119],
    ['1', 1],
    ['5', 5],
    ['007', 7],
    [' 12 ', 12],
    ['99999999999999999999999', 120],
  ])('accepts %j as %i', (text, count) => {
    expect(parseGridCountEntry(text)).toBe(count);
  });

  // "000" is a plain digit run and is refused only for being zero; the other non-blank entries,
  // "0" aside, fail the digits-only pattern.
  it.each([
    '',
    '   ',
    '0',
    '000',
    '-3',
    '-0',
    '+4',
    '2.5',
    '2.0',
    '.5',
    'abc',
    '1e3',
    '0x10',
    '12a',
    '1 2',
    '*',
    '#',
  ])('refuses %j', (text) => {
    expect(parseGridCountEntry(text)).toBeNull();
  });
});

describe('gridCountHint', () => {
  // The hint appears whenever the count used differs from the number typed: "121" is read as 120,
  // while "007" equals 7 and stays without one.
  it.each([
    ['5', null],
    ['120', null],
    ['007', null],
    [' 12 ', null],
    ['121', gridCountRangeHint],
    ['500', gridCountRangeHint],
    ['99999999999999999999999', gridCountRangeHint],
    ['', gridCountRangeHint],
    ['0', gridCountRangeHint],
    ['abc', gridCountRangeHint],
  ])('for %j is %j', (text, hint) => {
    expect(gridCountHint(text)).toBe(hint);
  });

  it('names the range', () => {
    expect(gridCountRangeHint).toBe('Enter a whole number from 1 to 120.');
  });
});

describe('squareRowsCaption', () => {
  it.each([
    [1, '1 row of square cells'],
    [4, '4 rows of square cells'],
    [120, '120 rows of square cells'],
  ])('for %i rows is %j', (rows, caption) => {
    expect(squareRowsCaption(rows)).toBe(caption);
  });
});
