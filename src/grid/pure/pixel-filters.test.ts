/*
 * Checks the grayscale, invert and sepia filters on short rows of RGBA pixels, and the sepia
 * tables behind the last of them. The filter cases go through one helper that runs a kernel over
 * aligned and shifted copies of the same colours, holding its word loop and its byte loop to one
 * answer. Hand-picked colours cover the rounding rules, and sweeps cover the full range of table
 * inputs.
 */
import { describe, expect, it } from 'vitest';
import {
  grayscalePixels,
  grayscaleValue,
  invertPixels,
  type PixelKernel,
  sepiaPixels,
} from './pixel-filters';
import { sepiaBlue, sepiaGreen, sepiaRed } from './sepia-tables';

type Rgba = [number, number, number, number];

/**
 * Filters the colours as one row of pixels, twice: once on word boundaries, as a canvas hands
 * pixels out, and once shifted by a byte, which takes the byte-wise loop. Both must agree.
 */
function filtered(kernel: PixelKernel, ...colours: Rgba[]): Rgba[] {
  // Kernels write in place, so the colours are copied into a fresh buffer and the caller's arrays
  // stay as they were.
  const pixels = new Uint8ClampedArray(colours.flat());
  // One spare byte is allocated and skipped. The view's byteOffset of 1 is not a multiple of 4, so
  // pixelWords returns null for it.
  const shifted = new Uint8ClampedArray(pixels.length + 1).subarray(1);
  shifted.set(pixels);
  kernel(pixels);
  kernel(shifted);
  // Comparing here gives every caller the check on both loops, so returning the aligned result is
  // enough.
  expect(Array.from(shifted)).toEqual(Array.from(pixels));
  return colours.map((_, k) => Array.from(pixels.subarray(4 * k, 4 * k + 4)) as Rgba);
}

describe('grayscale', () => {
  // The sums are exact in thousandths: 114 * 250 = 28500 leaves 500 over an even 28 and stays,
  // while 587 * 12 + 114 * 4 = 7500 leaves 500 over an odd 7 and becomes 8. 10501 is past the
  // half, so it goes up although 10 is even.
  it.each<[string, Rgba, number]>([
    ['pure red, 76.245', [255, 0, 0, 255], 76],
    ['pure green, 149.685', [0, 255, 0, 255], 150],
    ['pure blue, 29.07', [0, 0, 255, 255], 29],
    ['(1, 1, 1)', [1, 1, 1, 255], 1],
    ['white', [255, 255, 255, 255], 255],
    ['black', [0, 0, 0, 255], 0],
    ['an exact half 28.5 down to even', [0, 0, 250, 255], 28],
    ['an exact half 7.5 up to even', [0, 12, 4, 255], 8],
    ['an exact half 21.5 up to even', [0, 4, 168, 255], 22],
    ['just above an even half, 10.501', [5, 0, 79, 255], 11],
  ])('turns %s into grey %s', (_name, colour, grey) => {
    const [pixel] = filtered(grayscalePixels, colour);
    expect(pixel).toEqual([grey, grey, grey, colour[3]]);
    expect(grayscaleValue(colour[0], colour[1], colour[2])).toBe(grey);
  });

  // Different alphas show that each one stays with its own pixel. The last colour gives 59800 +
  // 58700 + 5700 = 124200, so 124.
  it('filters every pixel of a 2 x 2 picture on its own', () => {
    expect(
      filtered(
        grayscalePixels,
        [255, 0, 0, 255],
        [1, 1, 1, 10],
        [0, 0, 250, 0],
        [200, 100, 50, 128],
      ),
    ).toEqual([
      [76, 76, 76, 255],
      [1, 1, 1, 10],
      [28, 28, 28, 0],
      [124, 124, 124, 128],
    ]);
  });
});

describe('invert', () => {
  it.each<[Rgba, Rgba]>([
    [
      [0, 128, 255, 255],
      [255, 127, 0, 255],
    ],
    [
      [1, 2, 3, 7],
      [254, 253, 252, 7],
    ],
    [
      [255, 255, 255, 0],
      [0, 0, 0, 0],
    ],
  ])('inverts %j to %j', (colour, expected) => {
    expect(filtered(invertPixels, colour)).toEqual([expected]);
  });
});

describe('sepia', () => {
  // Black gets a blue of 53 because that table starts there. A pixel with zero alpha is toned like
  // the others.
  it.each<[string, Rgba, Rgba]>([
    ['black', [0, 0, 0, 255], [0, 0, 53, 255]],
    ['white', [255, 255, 255, 255], [255, 255, 199, 255]],
    ['mid grey', [128, 128, 128, 255], [155, 144, 126, 255]],
    ['each channel on its own curve', [16, 100, 240, 33], [6, 107, 192, 33]],
    ['transparent red', [255, 0, 0, 0], [255, 0, 53, 0]],
  ])('tones %s', (_name, colour, expected) => {
    expect(filtered(sepiaPixels, colour)).toEqual([expected]);
  });

  it('reads all three tables at every input value', () => {
    // Pixel n holds n in all four channels, so it reads entry n of each table and also shows that
    // alpha n passes through.
    const colours = Array.from({ length: 256 }, (_, n): Rgba => [n, n, n, n]);
    expect(filtered(sepiaPixels, ...colours)).toEqual(
      colours.map(([n]) => [sepiaRed[n], sepiaGreen[n], sepiaBlue[n], n]),
    );
  });
});

describe('sepia tables', () => {
  it.each([
    ['red', sepiaRed, 0, 255],
    ['green', sepiaGreen, 0, 255],
    ['blue', sepiaBlue, 53, 199],
  ])('%s has 256 whole, monotone entries from %s to %s', (_name, table, first, last) => {
    expect(table).toHaveLength(256);
    expect(table[0]).toBe(first);
    expect(table[255]).toBe(last);
    // Starts at 1 because each entry is compared with the one before it; equal neighbours are
    // allowed.
    for (let n = 1; n < 256; n++) {
      expect(Number.isInteger(table[n])).toBe(true);
      expect(table[n]).toBeGreaterThanOrEqual(table[n - 1]);
    }
  });

  it.each<[string, readonly number[], [number, number][]]>([
    [
      'red',
      sepiaRed,
      [
        [3, 1],
        [81, 52],
        [111, 116],
        [227, 255],
      ],
    ],
    [
      'green',
      sepiaGreen,
      [
        [2, 1],
        [94, 100],
        [160, 183],
        [254, 254],
      ],
    ],
    [
      'blue',
      sepiaBlue,
      [
        [9, 56],
        [81, 93],
        [158, 148],
        [254, 198],
      ],
    ],
  ])('%s holds its tone curve at sampled inputs', (_name, table, samples) => {
    expect(samples.map(([input]) => table[input])).toEqual(samples.map(([, output]) => output));
  });
});

describe('grayscale over every shade of each channel', () => {
  it('matches the exact rounding of L at all 768 single-channel colours', () => {
    // k / 256 picks the channel and k % 256 its shade, so k = 300 is green 44.
    const colours = Array.from({ length: 768 }, (_, k): Rgba => {
      const colour: Rgba = [0, 0, 0, 255];
      colour[Math.floor(k / 256)] = k % 256;
      return colour;
    });
    // Works the rounding out again in whole thousandths, apart from the lookup table under test.
    // Among these colours only blue 250, at 28500, falls on an exact half.
    const expected = colours.map(([r, g, b, a]) => {
      const scaled = 299 * r + 587 * g + 114 * b;
      const whole = Math.floor(scaled / 1000);
      const rest = scaled - 1000 * whole;
      const grey = rest > 500 || (rest === 500 && whole % 2 === 1) ? whole + 1 : whole;
      return [grey, grey, grey, a];
    });
    expect(filtered(grayscalePixels, ...colours)).toEqual(expected);
  });
});

describe('alpha', () => {
  it.each([
    ['grayscale', grayscalePixels],
    ['invert', invertPixels],
    ['sepia', sepiaPixels],
  ])('%s never changes it', (_name, kernel) => {
    // The remainder by 25 gives reds of 0, 10, 20, 30, 40 and 50. Alphas from 128 up set the top
    // bit of the 32-bit word, where the bitwise result is negative until the Uint32Array stores
    // it.
    const colours: Rgba[] = [0, 1, 127, 128, 254, 255].map((a) => [10 * (a % 25), 200, a, a]);
    expect(filtered(kernel, ...colours).map((pixel) => pixel[3])).toEqual(colours.map((c) => c[3]));
  });
});
