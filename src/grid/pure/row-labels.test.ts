/*
 * Checks the letters that name grid rows and the cell names built from them, mainly where a label
 * gains a letter or its first letter changes.
 */
import { describe, expect, it } from 'vitest';
import { maxGridCount } from './grid-settings';
import { cellLabel, rowLabel } from './row-labels';

describe('rowLabel', () => {
  // Row 119 starts with n = 120: 119 % 26 = 15 gives P, then n becomes 4 and gives D in front.
  it.each([
    [0, 'A'],
    [1, 'B'],
    [25, 'Z'],
    [26, 'AA'],
    [51, 'AZ'],
    [52, 'BA'],
    [103, 'CZ'],
    [104, 'DA'],
    [119, 'DP'],
    [120, 'DQ'],
    [121, 'DR'],
    [133, 'ED'],
    [701, 'ZZ'],
    [702, 'AAA'],
  ])('names row %s %s', (row, label) => {
    expect(rowLabel(row)).toBe(label);
  });

  it('gives the 120 named rows distinct names ending with DP', () => {
    const labels = Array.from({ length: maxGridCount }, (_, row) => rowLabel(row));
    // A set drops duplicates, so a repeated label would make it smaller.
    expect(new Set(labels).size).toBe(maxGridCount);
    expect(labels.at(-1)).toBe('DP');
    expect(labels.slice(0, 3)).toEqual(['A', 'B', 'C']);
  });
});

describe('cellLabel', () => {
  it.each([
    [0, 0, 'A1'],
    [0, 1, 'A2'],
    [1, 0, 'B1'],
    [3, 4, 'D5'],
    [119, 0, 'DP1'],
    [119, 119, 'DP120'],
    [120, 2, 'DQ3'],
  ])('row %s, column %s is %s', (row, column, label) => {
    expect(cellLabel(row, column)).toBe(label);
  });
});
