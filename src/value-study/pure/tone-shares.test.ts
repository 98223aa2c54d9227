/*
 * Checks how much of a picture falls to each grey of a study, given as whole percents. Each row
 * supplies pixels before the study is applied and expects pairs of grey and percent, darkest
 * first. The counts are chosen so that rounding down often leaves points to hand out.
 */
import { describe, expect, it } from 'vitest';
import type { ValueStudy } from './picture-aids';
import { studyGreys, toneShares } from './tone-shares';

const greys = (...values: number[]) =>
  new Uint8ClampedArray(values.flatMap((value) => [value, value, value, 255]));

describe('tone shares', () => {
  it.each<[string, ValueStudy, Uint8ClampedArray, [number, number][]]>([
    [
      '3 tones in thirds',
      { kind: 'tones', tones: 3 },
      greys(0, 85, 86, 170, 171, 255),
      [
        [0, 34],
        [128, 33],
        [255, 33],
      ],
    ],
    [
      '3 tones, one band empty',
      { kind: 'tones', tones: 3 },
      greys(0, 255, 255, 255),
      [
        [0, 25],
        [128, 0],
        [255, 75],
      ],
    ],
    [
      'notan at 128',
      { kind: 'notan', threshold: 128 },
      greys(127, 128, 128),
      [
        [0, 33],
        [255, 67],
      ],
    ],
    // Red has Y 76, which is below 77.
    [
      'notan of a colour',
      { kind: 'notan', threshold: 77 },
      new Uint8ClampedArray([255, 0, 0, 255]),
      [
        [0, 100],
        [255, 0],
      ],
    ],
    [
      '7 tones, shares of 1/7',
      { kind: 'tones', tones: 7 },
      greys(0, 40, 80, 120, 150, 190, 230),
      [
        [0, 15],
        [43, 15],
        [85, 14],
        [128, 14],
        [170, 14],
        [213, 14],
        [255, 14],
      ],
    ],
  ])('%s', (_name, values, pixels, expected) => {
    // In the 7-tone row each share is 14.28…, so rounding down gives 98. All remainders tie, and
    // the two missing points go to the two darkest bands.
    const shares = toneShares(pixels, values);
    expect(shares.map((share) => [share.grey, share.percent])).toEqual(expected);
    expect(shares.reduce((sum, share) => sum + share.percent, 0)).toBe(100);
  });

  it('has none for the full range or an empty picture', () => {
    expect(toneShares(greys(10), { kind: 'full' })).toEqual([]);
    // Without pixels there is no total to divide by, so the answer is an empty list rather than
    // shares of NaN.
    expect(toneShares(new Uint8ClampedArray(0), { kind: 'tones', tones: 3 })).toEqual([]);
    expect(studyGreys({ kind: 'tones', tones: 5 })).toEqual([0, 64, 128, 191, 255]);
  });
});
