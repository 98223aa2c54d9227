/*
 * Exercises the in-place pixel kernels on tiny rows of colours: posterize, notan, and brightness
 * with contrast. Nearly all cases go through one helper that runs a kernel on two differently
 * aligned copies and returns the resulting pixels, so a case passes only if both copies agree. The
 * inputs sit on either side of the values where the output changes, since an error in rounding or
 * comparison shows there first.
 */
import { describe, expect, it } from 'vitest';
import type { RgbaPixels } from '../../grid/pure/pixel-filters';
import { adjustPixels, adjustmentTable, notanPixels, posterizePixels } from './tone-kernels';

type Rgba = [number, number, number, number];

/**
 * Runs the kernel on the colours as one row of pixels, twice: on word boundaries, as a canvas
 * hands pixels out, and shifted by a byte, which takes the byte-wise loop. Both must agree.
 */
function kernelled(kernel: (pixels: RgbaPixels) => void, colours: Rgba[]): Rgba[] {
  const pixels = new Uint8ClampedArray(colours.flat());
  // The view starts at byte 3 of a buffer three bytes longer than needed. Its offset is therefore
  // no multiple of four, while its length equals that of the aligned copy.
  const shifted = new Uint8ClampedArray(pixels.length + 3).subarray(3);
  shifted.set(pixels);
  kernel(pixels);
  kernel(shifted);
  expect(Array.from(shifted)).toEqual(Array.from(pixels));
  // Cuts the flat bytes back into one tuple of four per input colour, so that failures read as
  // colours.
  return colours.map((_, k) => Array.from(pixels.subarray(4 * k, 4 * k + 4)) as Rgba);
}

/**
 * With equal red, green and blue, Y is the value itself, which lets the cases below pick a Y
 * directly.
 */
const grey = (value: number, alpha = 255): Rgba => [value, value, value, alpha];

describe('posterize', () => {
  // For N tones: the first Y of each band above the darkest (floor(Y × N / 256) goes up by
  // one there), and the grey of every band, round(k × 255 / (N − 1)) with halves upward.
  it.each<[number, number[], number[]]>([
    [2, [128], [0, 255]],
    [3, [86, 171], [0, 128, 255]],
    [4, [64, 128, 192], [0, 85, 170, 255]],
    [5, [52, 103, 154, 205], [0, 64, 128, 191, 255]],
    [6, [43, 86, 128, 171, 214], [0, 51, 102, 153, 204, 255]],
    [7, [37, 74, 110, 147, 183, 220], [0, 43, 85, 128, 170, 213, 255]],
    [8, [32, 64, 96, 128, 160, 192, 224], [0, 36, 73, 109, 146, 182, 219, 255]],
  ])('with %s tones turns each band edge into its own grey', (tones, edges, greys) => {
    // Takes the last Y of each band and the first of the next, plus both ends of the range. For 3
    // tones this gives 0, 85, 86, 170, 171, 255, expected as 0, 0, 128, 128, 255, 255.
    const values = [0, ...edges.flatMap((edge) => [edge - 1, edge]), 255];
    const expected = [
      greys[0],
      ...edges.flatMap((_, k) => [greys[k], greys[k + 1]]),
      greys[greys.length - 1],
    ];
    const out = kernelled(
      (p) => posterizePixels(p, tones),
      values.map((v) => grey(v)),
    );
    expect(out.map((pixel) => pixel[0])).toEqual(expected);
    // The line above compares red only; this one makes sure green and blue follow it.
    expect(out.every(([r, g, b]) => r === g && g === b)).toBe(true);
  });

  it.each<[string, Rgba, Rgba]>([
    ['3 tones: Y 85 is black', grey(85), grey(0)],
    ['3 tones: Y 86 is 128', grey(86), grey(128)],
    ['3 tones: Y 170 is 128', grey(170), grey(128)],
    ['3 tones: Y 171 is white', grey(171), grey(255)],
    ['pure red, Y 76, is black', [255, 0, 0, 255], grey(0)],
    ['pure green, Y 150, is 128 and keeps its alpha', [0, 255, 0, 40], grey(128, 40)],
    ['(200, 100, 50), Y 124, is 128', [200, 100, 50, 255], grey(128)],
  ])('%s', (_name, colour, expected) => {
    // The tone count stays at 3 here, so the colour rows show that bands are chosen by weighted Y:
    // (200, 100, 50) has Y 124, between the edges 86 and 171.
    expect(kernelled((p) => posterizePixels(p, 3), [colour])).toEqual([expected]);
  });
});

describe('notan', () => {
  // Thresholds 1 and 254 are the ends of the range a record may hold, and at both of them black
  // and white still occur.
  it.each<[number, Rgba[], Rgba[]]>([
    [128, [grey(127), grey(128), grey(0), grey(255)], [grey(0), grey(255), grey(0), grey(255)]],
    [1, [grey(0), grey(1)], [grey(0), grey(255)]],
    [254, [grey(253), grey(254), grey(255)], [grey(0), grey(255), grey(255)]],
    // Pure red has Y 76: just below 77, just at 76.
    [77, [[255, 0, 0, 9]], [grey(0, 9)]],
    [76, [[255, 0, 0, 9]], [grey(255, 9)]],
  ])('at threshold %s: black below, white from it up', (threshold, colours, expected) => {
    expect(kernelled((p) => notanPixels(p, threshold), colours)).toEqual(expected);
  });
});

describe('brightness and contrast', () => {
  it('leaves every value as it is at 0 and 0', () => {
    // Checks the whole table, not samples, as a curve that is off by one anywhere would alter an
    // untouched picture.
    expect(Array.from(adjustmentTable(0, 0))).toEqual(Array.from({ length: 256 }, (_, v) => v));
  });

  // The last row fixes the order. Brightness 20 adds 51, so 100 becomes 151; its distance of 23
  // from 128 is doubled to 46, giving 174. With contrast first, 100 would become 72 and then 123.
  it.each<[string, number, number, [number, number][]]>([
    [
      'brightness +100 makes everything white',
      100,
      0,
      [
        [0, 255],
        [128, 255],
        [255, 255],
      ],
    ],
    [
      'brightness −100 makes everything black',
      -100,
      0,
      [
        [0, 0],
        [128, 0],
        [255, 0],
      ],
    ],
    [
      'brightness +50 adds 128 (127.5 upward)',
      50,
      0,
      [
        [0, 128],
        [127, 255],
        [100, 228],
      ],
    ],
    [
      'brightness −50 takes 127 (−127.5 upward)',
      -50,
      0,
      [
        [0, 0],
        [127, 0],
        [200, 73],
      ],
    ],
    [
      'contrast −100 makes everything 128',
      0,
      -100,
      [
        [0, 128],
        [127, 128],
        [255, 128],
      ],
    ],
    [
      'contrast +100 leaves black, 128, white',
      0,
      100,
      [
        [127, 0],
        [128, 128],
        [129, 255],
      ],
    ],
    [
      'contrast −50 halves the distance from 128',
      0,
      -50,
      [
        [0, 64],
        [255, 192],
        [129, 129],
      ],
    ],
    [
      'contrast +50 doubles it',
      0,
      50,
      [
        [100, 72],
        [200, 255],
        [129, 130],
      ],
    ],
    [
      'brightness first, then contrast',
      20,
      50,
      [
        [0, 0],
        [100, 174],
        [76, 126],
      ],
    ],
  ])('%s', (_name, brightness, contrast, pairs) => {
    // Alpha is 77, unlike any expected colour value, so a curve wrongly applied to the alpha byte
    // would show.
    const colours = pairs.map(([value]) => [value, value, value, 77] as Rgba);
    const out = kernelled((p) => adjustPixels(p, brightness, contrast), colours);
    expect(out).toEqual(pairs.map(([, value]) => grey(value, 77)));
  });

  it('adjusts each channel on its own', () => {
    // Three different channels in one pixel would expose a curve applied to Y instead. For 255,
    // half of 127 is 63.5, and 191.5 rounds up to 192.
    expect(kernelled((p) => adjustPixels(p, 0, -50), [[0, 128, 255, 200]])).toEqual([
      [64, 128, 192, 200],
    ]);
  });
});
