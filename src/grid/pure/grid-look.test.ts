/*
 * Checks the look fields of stored grid records, the drawing values derived from them, and the
 * label fitting arithmetic. The look cases are tables of input and expected result, run against
 * pure functions, so no canvas or store is involved. The fitting cases share one set of text
 * metrics and recompute a label's extents from the returned size instead of listing expected
 * sizes.
 */
import { describe, expect, it } from 'vitest';
import { defaultGridSettings } from './grid-settings';
import { lineDash, lookAlpha, outlineColour, readGridLook, withCheckedLook } from './grid-look';
import {
  fittedLabelSize,
  fitsVisibleHeight,
  labelInsetRatio,
  labelRoom,
  outlineWidthRatio,
} from './label-fit';

describe('reading the look fields of a stored record', () => {
  // Each invalid field is dropped on its own and never replaced by a default. Opacity must be a
  // whole number from 10 to 100, so 9, 101, 55.5 and the text '50' all vanish while both limits
  // survive.
  it.each([
    { stored: {}, look: {} },
    {
      stored: {
        labelSize: 'fit',
        labelOutline: true,
        labelPlacement: 'edges',
        lineOpacity: 40,
        dashedLines: true,
      },
      look: {
        labelSize: 'fit',
        labelOutline: true,
        labelPlacement: 'edges',
        lineOpacity: 40,
        dashedLines: true,
      },
    },
    { stored: { labelSize: 'huge', labelPlacement: 'left' }, look: {} },
    { stored: { labelOutline: 'yes', dashedLines: 1 }, look: {} },
    { stored: { lineOpacity: 9 }, look: {} },
    { stored: { lineOpacity: 101 }, look: {} },
    { stored: { lineOpacity: 55.5 }, look: {} },
    { stored: { lineOpacity: '50' }, look: {} },
    { stored: { lineOpacity: 10 }, look: { lineOpacity: 10 } },
    { stored: { lineOpacity: 100 }, look: { lineOpacity: 100 } },
  ])('$stored gives $look', ({ stored, look }) => {
    expect(readGridLook(stored)).toEqual(look);
  });

  it('keeps every other field of the record exactly as stored', () => {
    // Opacity 5 is below the minimum of 10 and must disappear, while the valid outline flag and
    // the changed column count stay.
    const stored = { ...defaultGridSettings(), columns: 9, lineOpacity: 5, labelOutline: true };
    expect(withCheckedLook(stored)).toEqual({
      ...defaultGridSettings(),
      columns: 9,
      labelOutline: true,
    });
  });
});

describe('line opacity, dashes and outline colours', () => {
  // An opacity outside the range, such as 3, draws fully opaque instead of nearly invisible.
  it.each([
    [{}, 1],
    [{ lineOpacity: 100 }, 1],
    [{ lineOpacity: 10 }, 0.1],
    [{ lineOpacity: 65 }, 0.65],
    [{ lineOpacity: 3 }, 1],
  ])('%o draws at alpha %d', (look, alpha) => {
    expect(lookAlpha(look)).toBe(alpha);
  });

  it.each([
    [{}, 3, []],
    [{ dashedLines: false }, 3, []],
    [{ dashedLines: true }, 3, [12, 9]],
    [{ dashedLines: true }, 2.5, [10, 7.5]],
  ])('%o with lines %d wide dashes %o', (look, width, dash) => {
    expect(lineDash(look, width)).toEqual(dash);
  });

  // The switch lies at luminance 0.179: #808080 comes to about 0.216 and gets black, #DD0000 to
  // about 0.154 and gets white. A colour name does not match the hex pattern and falls back to
  // white.
  it.each([
    ['#DD0000', '#FFFFFF'],
    ['#000000', '#FFFFFF'],
    ['#0000FF', '#FFFFFF'],
    ['#808080', '#000000'],
    ['#FFFFFF', '#000000'],
    ['#ffff00', '#000000'],
    ['#00FF00', '#000000'],
    ['red', '#FFFFFF'],
  ])('rings %s labels in %s', (colour, ring) => {
    expect(outlineColour(colour)).toBe(ring);
  });
});

describe('fitted label size', () => {
  // "DP120" in Arial at 100 px is about 300 wide; capitals rise 72 and digits drop 1.
  const metrics = { width: 300, ascent: 72, descent: 1 };

  // The rows cover both limits. For 200 x 200 with lines of 2 the room is 174, so the width allows
  // 174 / 3 = 58 and the height about 238; in the 1000 x 40 cell the height decides.
  it.each([
    { cell: [200, 200], line: 2, outline: false },
    { cell: [200, 200], line: 2, outline: true },
    { cell: [1000, 40], line: 4, outline: false },
    { cell: [8.33, 5.83], line: 1, outline: true },
    { cell: [6000, 100], line: 20, outline: false },
    { cell: [20, 3000], line: 2, outline: false },
  ])('fills the room of a $cell cell (lines $line, outline $outline) on one side', (row) => {
    const [cellWidth, cellHeight] = row.cell as [number, number];
    const size = fittedLabelSize({
      cellWidth,
      cellHeight,
      lineWidth: row.line,
      metrics,
      outline: row.outline,
    });
    const ring = row.outline ? outlineWidthRatio * size : 0;
    const room = labelRoom(cellWidth, cellHeight, row.line);
    const width = (metrics.width * size) / 100 + ring;
    const height = ((metrics.ascent + metrics.descent) * size) / 100 + ring;
    expect(width).toBeLessThanOrEqual(room.width + 1e-9);
    expect(height).toBeLessThanOrEqual(room.height + 1e-9);
    // The fuller side must reach exactly 1, which proves that no larger size would fit; the two
    // checks before it only rule out overflow.
    expect(Math.max(width / room.width, height / room.height)).toBeCloseTo(1, 9);
  });

  it('leaves an inset of 6 % of the smaller side and half of each line', () => {
    expect(labelInsetRatio).toBe(0.06);
    expect(labelRoom(200, 100, 4)).toEqual({ width: 200 - 4 - 12, height: 100 - 4 - 12 });
    // The margin of 4.12 exceeds the cell, so the room stops at 0 instead of going negative.
    expect(labelRoom(1, 1, 4)).toEqual({ width: 0, height: 0 });
  });

  // The fitted size is 58, which needs 42.34 for the glyphs, 1 for half a line and 24 for the
  // insets: 67.34 in all, so 100 is enough and 60 is not.
  it.each([
    { visible: 200, fits: true },
    { visible: 100, fits: true },
    { visible: 60, fits: false },
  ])('a label fitted to 200 x 200 fits a cut row $visible high: $fits', ({ visible, fits }) => {
    const input = { cellWidth: 200, cellHeight: 200, lineWidth: 2, metrics, outline: false };
    expect(fitsVisibleHeight(visible, input, fittedLabelSize(input))).toBe(fits);
  });
});
