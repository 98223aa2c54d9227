/*
 * Checks the blank sheet's grid by working out its lengths by hand in centimetres and comparing
 * them with the points `sheetGrid` returns. A case goes through `sheetFor`, which fits the picture
 * to the surface first, because the fit supplies the points per pixel that scale the grid. Lengths
 * are mostly compared to several decimals, since the scaling leaves rounding errors.
 * `parseLineColor` is tested apart, including text it can't read.
 */
import { describe, expect, it } from 'vitest';
import type { Size } from '../pure/crop-geometry';
import { type SurfaceSize, pointsPerCm } from './drawing-surface';
import {
  type SheetGridSettings,
  minimumSheetLineWidth,
  parseLineColor,
  sheetGrid,
} from './sheet-grid';
import { fitPicture } from './surface-fit';

/**
 * `lineWidth`, `diagonal` and the label options are left out, so a test that doesn't name them
 * runs on the defaults. With `squares` on, the 5 rows here don't count: the rows follow from the
 * cell width.
 */
const settings = (extra: Partial<SheetGridSettings>): SheetGridSettings => ({
  columns: 5,
  rows: 5,
  squares: true,
  color: '#DD0000',
  numbered: false,
  ...extra,
});
const cm = (width: number, height: number): SurfaceSize => ({ width, height, unit: 'cm' });

/**
 * The `!` relies on the surface giving a fit; without one `sheetGrid` would throw on reading its
 * scale.
 */
function sheetFor(grid: SheetGridSettings, picture: Size, surface: SurfaceSize) {
  return sheetGrid(grid, picture, fitPicture(picture, surface)!);
}

const inCm = (points: readonly number[]) => points.map((p) => p / pointsPerCm);

describe('sheetGrid', () => {
  // A cell is 1000 / 5 = 200 pixels, or 4 cm at 0.02 cm a pixel. The height takes 750 / 200 = 3.75
  // cells, hence four rows, the last one cut, and no line at 16 cm.
  it('puts the lines of 5 square columns over 1000 × 750 every 4 cm of a 20 × 15 cm surface', () => {
    const sheet = sheetFor(settings({}), { width: 1000, height: 750 }, cm(20, 15));
    expect(inCm(sheet.verticalLines)).toEqual([4, 8, 12, 16].map((x) => expect.closeTo(x, 9)));
    expect(inCm(sheet.horizontalLines)).toEqual([4, 8, 12].map((y) => expect.closeTo(y, 9)));
    expect(sheet.rows).toBe(4);
    expect(sheet.cellWidth / pointsPerCm).toBeCloseTo(4, 9);
    expect(sheet.width / pointsPerCm).toBeCloseTo(20, 9);
    expect(sheet.height / pointsPerCm).toBeCloseTo(15, 9);
    // 1000 / 300 pixels of the picture at 0.02 cm a pixel.
    expect(sheet.lineWidth / pointsPerCm).toBeCloseTo((1000 / 300) * 0.02, 9);
  });

  it('places free rows and columns as the picture has them, none on the edges', () => {
    const sheet = sheetFor(
      settings({ columns: 3, rows: 4, squares: false }),
      { width: 1000, height: 750 },
      cm(20, 15),
    );
    expect(inCm(sheet.verticalLines)).toEqual([20 / 3, 40 / 3].map((x) => expect.closeTo(x, 9)));
    expect(inCm(sheet.horizontalLines)).toEqual(
      [3.75, 7.5, 11.25].map((y) => expect.closeTo(y, 9)),
    );
  });

  it('keeps a thin grid printable', () => {
    // One pixel is 10 / 3000 cm, about 0.09 pt, so the minimum of 0.5 pt takes over.
    const sheet = sheetFor(settings({ lineWidth: 1 }), { width: 3000, height: 3000 }, cm(10, 10));
    expect(sheet.lineWidth).toBe(minimumSheetLineWidth);
    // Here a pixel is 0.05 cm, so 20 of them make 1 cm, far above the minimum, and the scaled
    // width stands.
    const wide = sheetFor(settings({ lineWidth: 20 }), { width: 1000, height: 1000 }, cm(50, 50));
    expect(wide.lineWidth / pointsPerCm).toBeCloseTo(1, 9);
  });

  it('draws diagonals only when the settings ask for them', () => {
    const picture = { width: 1000, height: 750 };
    expect(sheetFor(settings({ diagonal: true }), picture, cm(20, 15)).diagonals).toBe(true);
    expect(sheetFor(settings({ diagonal: false }), picture, cm(20, 15)).diagonals).toBe(false);
    // An absent setting must come out as false, not undefined.
    expect(sheetFor(settings({}), picture, cm(20, 15)).diagonals).toBe(false);
  });
});

describe('edge labels', () => {
  it('has none when labels are off', () => {
    expect(sheetFor(settings({}), { width: 1000, height: 750 }, cm(20, 15)).labels).toEqual([]);
  });

  it('numbers the columns along the top and letters the rows down the left', () => {
    const sheet = sheetFor(
      settings({ columns: 3, rows: 2, squares: false, numbered: true }),
      { width: 900, height: 600 },
      cm(30, 20),
    );
    // The order matters to the destructuring below: all column numbers come first, then the row
    // letters.
    expect(sheet.labels.map((label) => label.text)).toEqual(['1', '2', '3', 'A', 'B']);
    const [one, two, three, a, b] = sheet.labels;
    expect(inCm([one.x, two.x, three.x])).toEqual([5, 15, 25].map((x) => expect.closeTo(x, 9)));
    expect([one.align, a.align]).toEqual(['center', 'left']);
    // Numbers sit near the top edge, letters in the middle of their rows near the left edge.
    expect(one.y).toBeLessThan(sheet.cellHeight / 3);
    expect(one.y).toBe(two.y);
    expect(a.x).toBe(b.x);
    expect(a.x).toBeLessThan(sheet.cellWidth / 4);
    // 0.359 is half the capital height of 0.718. The baseline lies that far below the middle of
    // the row, so taking it off gives the middle: 5 cm for the first 10 cm row.
    expect(a.y - sheet.labelSize * 0.359).toBeCloseTo(5 * pointsPerCm, 6);
    expect(b.y - sheet.labelSize * 0.359).toBeCloseTo(15 * pointsPerCm, 6);
  });

  // Centring on the full cell, 12 to 16 cm, would put the letter at 14 cm instead of 13.5.
  it('centres the letter of a cut last row in the part that is printed', () => {
    const sheet = sheetFor(settings({ numbered: true }), { width: 1000, height: 750 }, cm(20, 15));
    const d = sheet.labels.find((label) => label.text === 'D')!;
    // The fourth row runs from 12 cm to the bottom edge at 15 cm.
    expect((d.y - sheet.labelSize * 0.359) / pointsPerCm).toBeCloseTo(13.5, 6);
  });

  it('carries row letters on past the 120th row', () => {
    const sheet = sheetFor(
      settings({ columns: 100, numbered: true }),
      { width: 300, height: 400 },
      cm(30, 40),
    );
    // Cells are 300 / 100 = 3 pixels, and 400 / 3 = 133.3 rounds up to 134 rows.
    expect(sheet.rows).toBe(134);
    // After Z come AA, AB and so on, so the 134th label is ED: 5 × 26 + 4.
    expect(sheet.labels.filter((label) => label.align === 'left').at(-1)!.text).toBe('ED');
  });

  // The quarters are about 28.3, 7.1 and 1.4 pt; only the middle one lies within 5 to 16 pt and is
  // kept.
  it.each([
    ['a quarter of a 4 cm cell, held to 16 pt', 5, 20, 16],
    ['a quarter of a 1 cm cell', 20, 20, pointsPerCm / 4],
    ['a quarter of a 2 mm cell, raised to 5 pt', 100, 20, 5],
  ])('sizes labels as %s', (_name, columns, widthCm, size) => {
    const sheet = sheetFor(
      settings({ columns, numbered: true }),
      { width: 1000, height: 1000 },
      cm(widthCm, widthCm),
    );
    expect(sheet.labelSize).toBeCloseTo(size, 9);
  });
});

describe('parseLineColor', () => {
  // The last three rows, a colour name, too few digits and a letter that is no hex digit, fall
  // back to the default colour, which equals the first row's #DD0000 (hex DD is 221).
  it.each([
    ['#DD0000', { red: 221 / 255, green: 0, blue: 0 }],
    ['#00ff7F', { red: 0, green: 1, blue: 127 / 255 }],
    ['#000000', { red: 0, green: 0, blue: 0 }],
    ['red', { red: 221 / 255, green: 0, blue: 0 }],
    ['#DD00', { red: 221 / 255, green: 0, blue: 0 }],
    ['#GG0000', { red: 221 / 255, green: 0, blue: 0 }],
  ])('reads %s', (text, color) => {
    expect(parseLineColor(text)).toEqual(color);
  });
});
