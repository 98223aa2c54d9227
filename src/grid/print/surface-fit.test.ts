/*
 * Checks how a picture is scaled onto a surface, how large its grid cells become there, and what a
 * difference in proportions costs. `cellsOnSurface` builds on the scale from `fitPicture`, and
 * `cellSizeText` turns its result into words, so a wrong fit shows up in the cell cases too.
 * `compareProportions` and `cropToFill` work from ratios alone, and the crop cases feed one into
 * the other. Lengths of a fit are compared in points, cells in the surface's own unit.
 */
import { describe, expect, it } from 'vitest';
import type { GridShape } from '../pure/grid-geometry';
import { type SurfaceSize, toPoints } from './drawing-surface';
import {
  cellSizeText,
  cellsOnSurface,
  compareProportions,
  cropAspect,
  cropToFill,
  fitPicture,
  ratioText,
} from './surface-fit';

const cm = (width: number, height: number): SurfaceSize => ({ width, height, unit: 'cm' });
/**
 * With `squares` on, the row count follows from the cell width and the picture height, so `rows:
 * 5` has no effect: the cases below expect 8 rows.
 */
const squareColumns = (columns: number): GridShape => ({ columns, rows: 5, squares: true });

describe('fitPicture', () => {
  // The crosswise products are equal, 3000 × 40 = 30 × 4000, and a tie goes to the width.
  // `offsetLeft` is exactly 0 because the fitted width is the surface width itself; the height
  // comes from multiplying by the scale, so `offsetTop` may carry a rounding error and is compared
  // loosely.
  it('fills the width when the proportions match', () => {
    const fit = fitPicture({ width: 3000, height: 4000 }, cm(30, 40))!;
    expect(fit.fitBy).toBe('width');
    expect(fit.scale).toBeCloseTo(toPoints(30, 'cm') / 3000, 12);
    expect(fit.width).toBeCloseTo(toPoints(30, 'cm'), 9);
    expect(fit.height).toBeCloseTo(toPoints(40, 'cm'), 9);
    expect(fit.offsetLeft).toBe(0);
    expect(fit.offsetTop).toBeCloseTo(0, 9);
  });

  // The height is 30 × 3000 / 4000 = 22.5 cm, and the 17.5 cm left over is split into 8.75 cm
  // above and below.
  it('fills the width with a wider picture and centres it from top to bottom', () => {
    const fit = fitPicture({ width: 4000, height: 3000 }, cm(30, 40))!;
    expect(fit.fitBy).toBe('width');
    expect(fit.height).toBeCloseTo(toPoints(22.5, 'cm'), 9);
    expect(fit.offsetTop).toBeCloseTo(toPoints(8.75, 'cm'), 9);
    expect(fit.offsetLeft).toBe(0);
  });

  it('fills the height with a taller picture and centres it from side to side', () => {
    const fit = fitPicture({ width: 1000, height: 3000 }, cm(30, 40))!;
    expect(fit.fitBy).toBe('height');
    expect(fit.width).toBeCloseTo(toPoints(40 / 3, 'cm'), 9);
    expect(fit.height).toBeCloseTo(toPoints(40, 'cm'), 9);
    expect(fit.offsetLeft).toBeCloseTo(toPoints((30 - 40 / 3) / 2, 'cm'), 9);
    expect(fit.offsetTop).toBe(0);
  });

  it('has no fit for a picture without a size', () => {
    expect(fitPicture({ width: 0, height: 300 }, cm(30, 40))).toBeNull();
    expect(fitPicture({ width: 300, height: Number.NaN }, cm(30, 40))).toBeNull();
  });
});

describe('cellsOnSurface', () => {
  it('gives 6 square columns on a 30 cm wide surface cells of 5 × 5 cm', () => {
    const cells = cellsOnSurface(squareColumns(6), { width: 3000, height: 4000 }, cm(30, 40))!;
    expect(cells.cellWidth).toBeCloseTo(5, 9);
    expect(cells.cellHeight).toBeCloseTo(5, 9);
    expect(cells.columns).toBe(6);
    expect(cells.rows).toBe(8);
    expect(cells.lastRowHeight).toBeCloseTo(5, 9);
    expect(cellSizeText(cells)).toBe('Cells 5 × 5 cm');
  });

  it('keeps square cells square and cuts the last row, as on the picture', () => {
    // 3750 × 6 / 3000 = 7.5: eight rows, the last one half a cell.
    const cells = cellsOnSurface(squareColumns(6), { width: 3000, height: 3750 }, cm(30, 40))!;
    expect(cells.rows).toBe(8);
    expect(cells.cellHeight).toBeCloseTo(5, 9);
    // Seven full rows of 500 pixels leave 250 of the 3750, which is 2.5 cm at 100 pixels to the
    // centimetre.
    expect(cells.lastRowHeight).toBeCloseTo(2.5, 9);
    expect(cellSizeText(cells)).toBe('Cells 5 × 5 cm');
  });

  // The 4 : 3 picture fills the 40 cm width and is 30 cm high, so five rows are 6 cm each.
  // Dividing the surface's 50 cm instead would give 10 cm and stretch the grid past the picture.
  it('divides the fitted height by the rows when cells are free', () => {
    const shape: GridShape = { columns: 4, rows: 5, squares: false };
    const cells = cellsOnSurface(shape, { width: 4000, height: 3000 }, cm(40, 50))!;
    expect(cells.cellWidth).toBeCloseTo(10, 9);
    expect(cells.cellHeight).toBeCloseTo(6, 9);
    expect(cells.lastRowHeight).toBeCloseTo(6, 9);
    expect(cellSizeText(cells)).toBe('Cells 10 × 6 cm');
  });

  // Filling the 40 cm height makes the picture 40 / 3 ≈ 13.3 cm wide, so two columns are about
  // 6.67 cm each, not half of the surface's 30 cm.
  it('measures cells on the fitted picture when it fills the height', () => {
    const cells = cellsOnSurface(squareColumns(2), { width: 1000, height: 3000 }, cm(30, 40))!;
    expect(cells.cellWidth).toBeCloseTo(20 / 3, 9);
    expect(cellSizeText(cells)).toBe('Cells 6.7 × 6.7 cm');
  });

  // The texts are rounded while the cells keep their full value: inches to sixteenths in lowest
  // terms, centimetres to one decimal. 8 / 7 ≈ 1.143 in is nearest to 18/16, shown as 1 1/8, and
  // 21 / 120 = 0.175 cm is shown as 0.2.
  it.each<[string, GridShape, number, number, SurfaceSize, string]>([
    [
      '7 columns on 8 × 10 in',
      squareColumns(7),
      800,
      1000,
      { width: 8, height: 10, unit: 'in' },
      'Cells 1 1/8 × 1 1/8 in',
    ],
    ['120 columns on A4', squareColumns(120), 2100, 2970, cm(21, 29.7), 'Cells 0.2 × 0.2 cm'],
    [
      '5 × 5 free on US Letter',
      { columns: 5, rows: 5, squares: false },
      850,
      1100,
      { width: 8.5, height: 11, unit: 'in' },
      'Cells 1 11/16 × 2 3/16 in',
    ],
    ['3 columns on 50 × 70', squareColumns(3), 5000, 7000, cm(50, 70), 'Cells 16.7 × 16.7 cm'],
  ])('says %s as "%s"', (_name, shape, width, height, surface, text) => {
    expect(cellSizeText(cellsOnSurface(shape, { width, height }, surface)!)).toBe(text);
  });

  it('has no cells for a picture without a size', () => {
    expect(cellsOnSurface(squareColumns(5), { width: 0, height: 0 }, cm(30, 40))).toBeNull();
  });
});

describe('compareProportions', () => {
  // The mismatch is 1 − 0.75 / 1.3333 = 0.4375, which the detail text rounds to 44%.
  it('asks to crop a 4 : 3 picture for a 3 : 4 surface and says how much it costs', () => {
    const check = compareProportions({ width: 4032, height: 3024 }, cm(30, 40))!;
    expect(check.picture).toBe('4 : 3');
    expect(check.surface).toBe('3 : 4');
    expect(check.differs).toBe(true);
    expect(check.mismatch).toBeCloseTo(0.4375, 12);
    expect(check.message).toBe('The picture is 4 : 3, the surface 3 : 4 — crop to fit?');
    expect(check.detail).toBe('Cropping to fit cuts 44% of the picture.');
  });

  // The two near cases sit on either side of the 1.01 tolerance: a height of 4030 gives a quotient
  // of about 1.0075 and no message, 4050 gives 1.0125 and a question. 4000 × 2667 isn't exactly 3
  // : 2 but is close enough to be named so.
  it.each<[string, number, number, SurfaceSize, boolean, string | null]>([
    ['the same proportions', 3000, 4000, cm(30, 40), false, null],
    ['0.75 % apart', 3000, 4030, cm(30, 40), false, null],
    [
      '1.25 % apart',
      3000,
      4050,
      cm(30, 40),
      true,
      'The picture is 1 : 1.35, the surface 3 : 4 — crop to fit?',
    ],
    [
      'A4 and a square',
      2000,
      2000,
      cm(21, 29.7),
      true,
      'The picture is 1 : 1, the surface 1 : 1.41 — crop to fit?',
    ],
    [
      '3 : 2 on 8 × 10 in',
      4000,
      2667,
      { width: 8, height: 10, unit: 'in' },
      true,
      'The picture is 3 : 2, the surface 4 : 5 — crop to fit?',
    ],
  ])('compares %s', (_name, width, height, surface, differs, message) => {
    const check = compareProportions({ width, height }, surface)!;
    expect(check.differs).toBe(differs);
    expect(check.message).toBe(message);
    expect(check.detail === null).toBe(!differs);
  });

  // The share is 1 − 1 / 1.0125 ≈ 0.0123, shown as 1%.
  it('rounds a small but real mismatch up to 1 %', () => {
    expect(compareProportions({ width: 3000, height: 4050 }, cm(30, 40))!.detail).toBe(
      'Cropping to fit cuts 1% of the picture.',
    );
  });

  // The search tries shorter sides from 1 upwards, so the first match is in lowest terms: 50 × 70
  // gives 5 : 7. A4 is about 1.414, too far from 7 / 5 = 1.4 for the 0.4% limit, and falls back to
  // decimals. The two fixed decimals keep the zero in 3.70.
  it.each([
    [1920, 1080, '16 : 9'],
    [1080, 1920, '9 : 16'],
    [11, 14, '11 : 14'],
    [8, 10, '4 : 5'],
    [50, 70, '5 : 7'],
    [500, 500, '1 : 1'],
    [21, 29.7, '1 : 1.41'],
    [2970, 2100, '1.41 : 1'],
    [1000, 3700, '1 : 3.70'],
  ])('names %s × %s "%s"', (width, height, text) => {
    expect(ratioText(width, height)).toBe(text);
  });

  it('has nothing to compare for a picture without a size', () => {
    expect(compareProportions({ width: 0, height: 10 }, cm(30, 40))).toBeNull();
  });
});

describe('cropping to fill the surface', () => {
  it('keeps the surface proportions in the crop frame', () => {
    expect(cropAspect(cm(30, 40))).toBe(0.75);
    expect(cropAspect({ width: 11, height: 8.5, unit: 'in' })).toBeCloseTo(1.2941176, 6);
  });

  // The side that is relatively too long is cut and the other kept whole. For the landscape photo
  // the width becomes 3024 × 0.75 = 2268, and half of the remaining 1764 pixels gives `left` =
  // 882.
  it.each([
    [
      'a landscape photo for an upright canvas',
      4032,
      3024,
      cm(30, 40),
      { left: 882, top: 0, width: 2268, height: 3024 },
    ],
    [
      'a square photo for a landscape canvas',
      3000,
      3000,
      cm(40, 30),
      { left: 0, top: 375, width: 3000, height: 2250 },
    ],
    [
      'a photo that already fits',
      3000,
      4000,
      cm(30, 40),
      { left: 0, top: 0, width: 3000, height: 4000 },
    ],
  ])('takes the largest centred part of %s', (_name, width, height, surface, expected) => {
    const rect = cropToFill({ width, height }, surface)!;
    expect(rect.left).toBeCloseTo(expected.left, 9);
    expect(rect.top).toBeCloseTo(expected.top, 9);
    expect(rect.width).toBeCloseTo(expected.width, 9);
    expect(rect.height).toBeCloseTo(expected.height, 9);
    // Feeding the crop back as a picture shows that cropping settles the question
    // `compareProportions` asks.
    expect(compareProportions(rect, surface)!.differs).toBe(false);
  });

  it('has no crop for a picture without a size', () => {
    expect(cropToFill({ width: 10, height: 0 }, cm(30, 40))).toBeNull();
  });
});
