import { describe, expect, it } from 'vitest';
import { parseGridCountEntry } from './grid-count-entry';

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
