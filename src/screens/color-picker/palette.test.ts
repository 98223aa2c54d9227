import { describe, expect, it } from 'vitest';
import { colorPalette } from './palette';

function channels(color: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16)) as [number, number, number];
}

describe('colorPalette', () => {
  it('holds 9 rows of 13 distinct upper-case colour texts', () => {
    expect(colorPalette).toHaveLength(9);
    for (const row of colorPalette) {
      expect(row).toHaveLength(13);
      for (const color of row) {
        expect(color).toMatch(/^#[0-9A-F]{6}$/);
      }
    }
    expect(new Set(colorPalette.flat()).size).toBe(117);
  });

  it.each([
    [1, 1, '#330000'],
    [3, 2, '#994C00'],
    [5, 2, '#FF8000'],
    [5, 10, '#7F00FF'],
    [5, 12, '#FF007F'],
    [7, 8, '#66B2FF'],
    [9, 2, '#FFE5CC'],
    [1, 13, '#000000'],
    [9, 13, '#FFFFFF'],
  ])('row %i, column %i is %s', (row, column, color) => {
    expect(colorPalette[row - 1][column - 1]).toBe(color);
  });

  it('does not offer the default line colour', () => {
    expect(colorPalette.flat()).not.toContain('#DD0000');
  });

  it('runs the hues of rows 1 to 5 up in steps of 0x33 and mixes rows 6 to 9 with white', () => {
    colorPalette.forEach((row, r) => {
      row.slice(0, 12).forEach((color) => {
        const [red, green, blue] = channels(color);
        if (r < 5) {
          expect(Math.max(red, green, blue)).toBe(0x33 * (r + 1));
          expect(Math.min(red, green, blue)).toBe(0);
        } else {
          expect(Math.max(red, green, blue)).toBe(0xff);
          expect(Math.min(red, green, blue)).toBe(0x33 * (r - 4));
        }
      });
    });
  });

  it('keeps greys from black to white in the last column', () => {
    const greys = colorPalette.map((row) => channels(row[12]));
    for (const [red, green, blue] of greys) {
      expect(green).toBe(red);
      expect(blue).toBe(red);
    }
    const levels = greys.map(([level]) => level);
    expect(levels).toEqual([...levels].sort((a, b) => a - b));
  });
});
