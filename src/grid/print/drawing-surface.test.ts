/*
 * Pins down the arithmetic and text handling of the surface module as pure input and output, with
 * no shared state between cases. Lengths go from centimetres or inches to points and back, presets
 * are matched by size in either orientation, typed entries become a checked surface or a field
 * with a message, and lengths become ruler-style text. Exact matchers are used where a single
 * multiplication or an unchanged value gives the result, and close matchers where the factor 72 /
 * 2.54 brings floating-point error. The tables quote user-facing messages and labels word for
 * word, so a change of wording has to be made here too.
 */
import { describe, expect, it } from 'vitest';
import {
  type SurfaceSize,
  convertLength,
  convertSurface,
  formatLength,
  formatSurface,
  fromPoints,
  isValidSurface,
  parseLength,
  presetOf,
  readSurfaceEntry,
  surfaceInPoints,
  surfaceOrientation,
  surfacePresets,
  swapSurface,
  toPoints,
} from './drawing-surface';

describe('lengths in points', () => {
  it('takes a centimetre as 28.3465 pt and an inch as 72 pt', () => {
    expect(toPoints(1, 'cm')).toBeCloseTo(28.3465, 4);
    expect(toPoints(1, 'in')).toBe(72);
    // Centimetres go through the quotient 72 / 2.54, which has no exact binary form, so this can
    // only be near 72, while the inch above is a plain 1 × 72 and may be compared with toBe.
    expect(toPoints(2.54, 'cm')).toBeCloseTo(72, 10);
    expect(fromPoints(72, 'in')).toBe(1);
    expect(fromPoints(toPoints(40, 'cm'), 'cm')).toBeCloseTo(40, 10);
  });

  it('converts between cm and in', () => {
    expect(convertLength(2.54, 'cm', 'in')).toBeCloseTo(1, 12);
    expect(convertLength(8.5, 'in', 'cm')).toBeCloseTo(21.59, 12);
    // Equal units return the value before any factor is applied, so it must come back bit for bit.
    expect(convertLength(7, 'cm', 'cm')).toBe(7);
    expect(convertSurface({ width: 8, height: 10, unit: 'in' }, 'cm')).toEqual({
      width: expect.closeTo(20.32, 10),
      height: expect.closeTo(25.4, 10),
      unit: 'cm',
    });
  });

  it('measures A4 and US Letter as the paper sizes printers use', () => {
    const a4 = surfaceInPoints({ width: 21, height: 29.7, unit: 'cm' });
    // One decimal in toBeCloseTo allows a difference below 0.05 pt: 21 × 28.3465 gives 595.28.
    expect(a4.width).toBeCloseTo(595.28, 1);
    expect(a4.height).toBeCloseTo(841.89, 1);
    expect(surfaceInPoints({ width: 8.5, height: 11, unit: 'in' })).toEqual({
      width: 612,
      height: 792,
    });
  });
});

describe('surface presets', () => {
  it.each([
    ['a4', 'A4 (21 × 29.7 cm)', 21, 29.7, 'cm'],
    ['a3', 'A3 (29.7 × 42 cm)', 29.7, 42, 'cm'],
    ['letter', 'US Letter (8.5 × 11 in)', 8.5, 11, 'in'],
    ['8x10in', '8 × 10 in', 8, 10, 'in'],
    ['11x14in', '11 × 14 in', 11, 14, 'in'],
    ['30x40cm', '30 × 40 cm', 30, 40, 'cm'],
    ['40x50cm', '40 × 50 cm', 40, 50, 'cm'],
    ['50x70cm', '50 × 70 cm', 50, 70, 'cm'],
  ])('offers %s as "%s", upright and accepted', (id, label, width, height, unit) => {
    const preset = surfacePresets.find((p) => p.id === id);
    // A missing id makes find return undefined, which fails here before the non-null assertions
    // below are reached.
    expect(preset).toEqual({ id, label, size: { width, height, unit } });
    expect(surfaceOrientation(preset!.size)).toBe('portrait');
    expect(isValidSurface(preset!.size)).toBe(true);
  });

  it('recognises a preset turned to landscape, and no preset for an own size', () => {
    // The match tries width and height as given and then crossed, so 29.7 × 21 still finds the
    // upright entry.
    expect(presetOf({ width: 29.7, height: 21, unit: 'cm' })?.id).toBe('a4');
    expect(presetOf({ width: 8, height: 10, unit: 'in' })?.id).toBe('8x10in');
    // The numbers equal those of the 8 × 10 in preset, but the unit has to agree as well; nothing
    // is converted before comparing.
    expect(presetOf({ width: 8, height: 10, unit: 'cm' })).toBeNull();
    expect(presetOf({ width: 40, height: 60, unit: 'cm' })).toBeNull();
  });

  it('swaps width and height for the other orientation', () => {
    const canvas: SurfaceSize = { width: 40, height: 50, unit: 'cm' };
    expect(swapSurface(canvas)).toEqual({ width: 50, height: 40, unit: 'cm' });
    expect(surfaceOrientation(swapSurface(canvas))).toBe('landscape');
    expect(swapSurface(swapSurface(canvas))).toEqual(canvas);
    expect(surfaceOrientation({ width: 30, height: 30, unit: 'cm' })).toBe('square');
  });
});

describe('entered sizes', () => {
  it.each<[string | number, number | null]>([
    ['40', 40],
    ['29.7', 29.7],
    ['29,7', 29.7],
    [' 40 ', 40],
    ['.5', 0.5],
    ['5.', 5],
    [12.5, 12.5],
    ['', null],
    ['  ', null],
    ['abc', null],
    ['1e3', null],
    ['-3', null],
    ['+3', null],
    ['40 cm', null],
    ['1.2.3', null],
    ['1,5,0', null],
    [Number.NaN, null],
    [Number.POSITIVE_INFINITY, null],
  ])('reads %j as %s', (entry, expected) => {
    // The result is null rather than NaN or 0 for every refused entry, so an empty field can't be
    // taken for a length of zero. Only the first comma is turned into a point, which suffices
    // because the pattern admits a single separator.
    expect(parseLength(entry)).toBe(expected);
  });

  it.each<[string | number, string | number, unknown, SurfaceSize | string]>([
    ['40', '50', 'cm', { width: 40, height: 50, unit: 'cm' }],
    ['29,7', '42', 'cm', { width: 29.7, height: 42, unit: 'cm' }],
    [1, 1000, 'cm', { width: 1, height: 1000, unit: 'cm' }],
    [0.5, 400, 'in', { width: 0.5, height: 400, unit: 'in' }],
    [0, 50, 'cm', 'width: Enter a width from 1 to 1000 cm.'],
    [0.9, 50, 'cm', 'width: Enter a width from 1 to 1000 cm.'],
    [1000.1, 50, 'cm', 'width: Enter a width from 1 to 1000 cm.'],
    ['forty', 50, 'cm', 'width: Enter a width from 1 to 1000 cm.'],
    [40, -50, 'cm', 'height: Enter a height from 1 to 1000 cm.'],
    [40, '', 'cm', 'height: Enter a height from 1 to 1000 cm.'],
    [40, Number.POSITIVE_INFINITY, 'cm', 'height: Enter a height from 1 to 1000 cm.'],
    [8, 401, 'in', 'height: Enter a height from 0.5 to 400 in.'],
    [0.4, 10, 'in', 'width: Enter a width from 0.5 to 400 in.'],
    [40, 50, 'mm', 'unit: Choose cm or in.'],
    [40, 50, undefined, 'unit: Choose cm or in.'],
  ])('checks %j × %j %s', (width, height, unit, expected) => {
    // Checks run in the order unit, width, height and stop at the first failure, because the
    // limits depend on the unit. Both ends of a range are accepted: 1 and 1000 cm pass, 0.9 and
    // 1000.1 don't.
    const entry = readSurfaceEntry(width, height, unit);
    if (typeof expected === 'string') {
      expect(entry.ok).toBe(false);
      // The ternary narrows the union so that field and message can be read; an accepted entry
      // yields an empty text, which matches no expected message.
      expect(entry.ok ? '' : `${entry.field}: ${entry.message}`).toBe(expected);
    } else {
      expect(entry).toEqual({ ok: true, surface: expected });
    }
  });
});

describe('lengths as shown', () => {
  it.each<[number, 'cm' | 'in', string]>([
    [5, 'cm', '5'],
    [5.04, 'cm', '5'],
    [40 / 7, 'cm', '5.7'],
    [12.36, 'cm', '12.4'],
    [0.175, 'cm', '0.2'],
    [0.04, 'cm', '0.04'],
    [0, 'cm', '0'],
    [2, 'in', '2'],
    [1.1875, 'in', '1 3/16'],
    [0.5, 'in', '1/2'],
    [0.25, 'in', '1/4'],
    [8 / 7, 'in', '1 1/8'],
    [1.03, 'in', '1'],
    [0.99, 'in', '1'],
    [2.97, 'in', '3'],
    [0.02, 'in', '0.02'],
  ])('shows %s %s as "%s"', (value, unit, text) => {
    // Inches are rounded to whole sixteenths first and split afterwards. 8/7 × 16 = 18.29 becomes
    // 18, that is 1 and 2/16, reduced to 1 1/8; 0.99 × 16 = 15.84 becomes 16 and carries over to a
    // plain 1. 0.02 would round to 0 sixteenths, so it is shown with two decimals.
    expect(formatLength(value, unit)).toBe(text);
  });

  it('names a surface by its two lengths and unit', () => {
    expect(formatSurface({ width: 40, height: 50, unit: 'cm' })).toBe('40 × 50 cm');
    expect(formatSurface({ width: 8.5, height: 11, unit: 'in' })).toBe('8 1/2 × 11 in');
    expect(formatSurface({ width: 29.7, height: 21, unit: 'cm' })).toBe('29.7 × 21 cm');
  });
});
