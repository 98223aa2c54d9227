/*
 * Holds the palette to a second copy of itself, written out row by row, and then to the rules its
 * colours follow. The copy pins each text and its place. The later tests derive channel values
 * from the texts and check hue steps, white mixing and greys, so a wrong digit shows up as a
 * broken rule too.
 */
import { describe, expect, it } from 'vitest';
import { colorPalette } from './palette';

/**
 * Slices at 1, 3 and 5 skip the "#" and take two hex digits each, so "#994C00" gives [153, 76, 0].
 */
function channels(color: string): [number, number, number] {
  return [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16)) as [number, number, number];
}

/** The palette as the user sees it, row by row, left to right. */
const expectedRows = [
  '#330000 #331900 #333300 #193300 #003300 #003319 #003333 #001933 #000033 #190033 #330033 #330019 #000000',
  '#660000 #663300 #666600 #336600 #006600 #006633 #006666 #003366 #000066 #330066 #660066 #660033 #202020',
  '#990000 #994C00 #999900 #4C9900 #009900 #00994C #009999 #004C99 #000099 #4C0099 #990099 #99004C #404040',
  '#CC0000 #CC6600 #CCCC00 #66CC00 #00CC00 #00CC66 #00CCCC #0066CC #0000CC #6600CC #CC00CC #CC0066 #606060',
  '#FF0000 #FF8000 #FFFF00 #80FF00 #00FF00 #00FF80 #00FFFF #0080FF #0000FF #7F00FF #FF00FF #FF007F #808080',
  '#FF3333 #FF9933 #FFFF33 #99FF33 #33FF33 #33FF99 #33FFFF #3399FF #3333FF #9933FF #FF33FF #FF3399 #A0A0A0',
  '#FF6666 #FFB266 #FFFF66 #B2FF66 #66FF66 #66FFB2 #66FFFF #66B2FF #6666FF #B266FF #FF66FF #FF66B2 #C0C0C0',
  '#FF9999 #FFCC99 #FFFF99 #CCFF99 #99FF99 #99FFCC #99FFFF #99CCFF #9999FF #CC99FF #FF99FF #FF99CC #E0E0E0',
  '#FFCCCC #FFE5CC #FFFFCC #E5FFCC #CCFFCC #CCFFE5 #CCFFFF #CCE5FF #CCCCFF #E5CCFF #FFCCFF #FFCCE5 #FFFFFF',
];

describe('colorPalette', () => {
  it('holds all 117 colours, each in its own row and column', () => {
    expect(colorPalette.map((row) => row.join(' '))).toEqual(expectedRows);
  });

  it('holds 9 rows of 13 distinct upper-case colour texts', () => {
    expect(colorPalette).toHaveLength(9);
    for (const row of colorPalette) {
      expect(row).toHaveLength(13);
      for (const color of row) {
        expect(color).toMatch(/^#[0-9A-F]{6}$/);
      }
    }
    // 9 × 13 = 117: a colour repeated anywhere, even in another row, would make the set smaller.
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
    // The table counts from 1 and the array from 0, so row 5, column 10 reads colorPalette[4][9].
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
          // Here r counts from 0: the third row has r = 2 and peaks at 0x33 * 3 = 0x99.
          expect(Math.max(red, green, blue)).toBe(0x33 * (r + 1));
          expect(Math.min(red, green, blue)).toBe(0);
        } else {
          expect(Math.max(red, green, blue)).toBe(0xff);
          // White lifts the lowest channel instead: 0x33 at r = 5, up to 0xCC at r = 8.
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
    // Sorting works in place, so a copy is sorted; otherwise the levels would be compared with
    // themselves.
    expect(levels).toEqual([...levels].sort((a, b) => a - b));
  });
});
