/*
 * Tests the straightening of a photo by making the photo from a known picture first. A colour
 * gradient is warped into a quad, `warpToRect` is given that same quad, and the result must match
 * the gradient again. Simpler cases fix the exact behaviour at full size, at half size and beyond
 * the photo's border, while unusable corners must be refused with the name of their problem.
 */
import { describe, expect, it } from 'vitest';
import { type Quad, homographyFromPoints, invertHomography, rectQuad } from './homography';
import { type RgbaBlock, firstGuess, warpRows, warpToRect } from './perspective-warp';

/** A smooth picture: red grows to the right, green downwards, blue with both. */
function gradient(width: number, height: number): RgbaBlock {
  // Width and height must be above 1, or the division by size − 1 fails. Red and green change
  // evenly across the whole picture, but blue wraps: it drops from 255 to 2 where x + y goes from
  // 85 to 86.
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const i = (y * width + x) * 4;
      pixels.set([(x * 255) / (width - 1), (y * 255) / (height - 1), ((x + y) * 3) % 256, 255], i);
    }
  }
  return { pixels, width, height };
}

/** The reference as a camera would see it: drawn into `quad` of a photo of the given size. */
function shoot(reference: RgbaBlock, quad: Quad, width: number, height: number): RgbaBlock {
  // The homography leads from reference to photo, while the photo is what gets filled here, so
  // `warpRows` is handed the inverse, which leads from a photo position to the reference.
  const toPhoto = homographyFromPoints(rectQuad(reference.width, reference.height), quad)!;
  const pixels = new Uint8ClampedArray(width * height * 4);
  warpRows(reference, invertHomography(toPhoto)!, pixels, width, 0, height);
  return { pixels, width, height };
}

function channelAt(block: RgbaBlock, x: number, y: number): number[] {
  const i = (y * block.width + x) * 4;
  return Array.from(block.pixels.subarray(i, i + 4));
}

describe('warpToRect', () => {
  it('gives the same pixels back for the photo’s own corners', () => {
    const photo = gradient(17, 11);
    const result = warpToRect(photo, rectQuad(17, 11), 17, 11);
    // A refusal turns the left side into `false`, so the test fails on the comparison.
    expect(result.ok && Array.from(result.block.pixels)).toEqual(Array.from(photo.pixels));
  });

  it('halves a picture into its size at half the resolution', () => {
    const photo = gradient(40, 20);
    const result = warpToRect(photo, rectQuad(40, 20), 20, 10);
    // The throw narrows the result to the successful kind, and a failing run names the problem.
    if (!result.ok) throw new Error(result.problem);
    // Output pixel (x, y) centre sits between photo pixels 2x and 2x+1.
    for (const [x, y] of [
      [0, 0],
      [7, 3],
      [19, 9],
    ]) {
      const a = channelAt(photo, 2 * x, 2 * y);
      const b = channelAt(photo, 2 * x + 1, 2 * y + 1);
      const got = channelAt(result.block, x, y);
      // A precision of −0.5 allows a difference of up to 10^0.5 / 2 ≈ 1.6 levels, room for
      // rounding. For output x = 7 the red values 92 and 98 of photo columns 14 and 15 average to
      // 95.
      expect(got[0]).toBeCloseTo((a[0] + b[0]) / 2, -0.5);
      expect(got[1]).toBeCloseTo((a[1] + b[1]) / 2, -0.5);
    }
  });

  const cameras: [string, Quad][] = [
    [
      'square on',
      [
        { x: 20, y: 15 },
        { x: 180, y: 15 },
        { x: 180, y: 135 },
        { x: 20, y: 135 },
      ],
    ],
    [
      'tilted back (keystone)',
      [
        { x: 55, y: 20 },
        { x: 150, y: 25 },
        { x: 190, y: 140 },
        { x: 8, y: 130 },
      ],
    ],
    [
      'turned and tilted',
      [
        { x: 40, y: 5 },
        { x: 195, y: 40 },
        { x: 160, y: 145 },
        { x: 10, y: 100 },
      ],
    ],
  ];

  it.each(cameras)('straightens a photo shot %s back onto the reference', (_name, quad) => {
    const reference = gradient(64, 48);
    const photo = shoot(reference, quad, 200, 150);
    const result = warpToRect(photo, quad, 64, 48);
    if (!result.ok) throw new Error(result.problem);
    let worst = 0;
    // Away from the border, where the photo's own sampling cut the reference's edge pixels.
    for (let y = 2; y < 46; y++) {
      for (let x = 2; x < 62; x++) {
        const want = channelAt(reference, x, y);
        const got = channelAt(result.block, x, y);
        // Blue is left out of the comparison: its wrap lies inside a 64 × 48 picture.
        worst = Math.max(worst, Math.abs(want[0] - got[0]), Math.abs(want[1] - got[1]));
        expect(got[3]).toBe(255);
      }
    }
    // Neighbouring columns differ by 255 / 63 ≈ 4 in red and neighbouring rows by 255 / 47 ≈ 5.4
    // in green, so a picture shifted by a whole pixel would break this limit.
    expect(worst).toBeLessThanOrEqual(4);
  });

  it('leaves what lies outside the photo transparent', () => {
    const photo = gradient(10, 10);
    // The quad is twice as wide as the photo, its left half lying outside. Output column 2 has its
    // centre at −10 + 2.5 = −7.5, off the photo; column 17 has it at 7.5, on it.
    const quad: Quad = [
      { x: -10, y: 0 },
      { x: 10, y: 0 },
      { x: 10, y: 10 },
      { x: -10, y: 10 },
    ];
    const result = warpToRect(photo, quad, 20, 10);
    if (!result.ok) throw new Error(result.problem);
    expect(channelAt(result.block, 2, 5)).toEqual([0, 0, 0, 0]);
    expect(channelAt(result.block, 17, 5)[3]).toBe(255);
  });

  // In the second quad (10, 0) lies on the line from (0, 0) to (20, 0), so that corner does not
  // turn at all.
  it.each([
    [
      'crossed',
      [
        { x: 0, y: 0 },
        { x: 10, y: 10 },
        { x: 10, y: 0 },
        { x: 0, y: 10 },
      ],
      'not-convex',
    ],
    [
      'collapsed',
      [
        { x: 0, y: 0 },
        { x: 10, y: 0 },
        { x: 20, y: 0 },
        { x: 0, y: 10 },
      ],
      'collapsed',
    ],
  ] as [string, Quad, string][])('refuses %s corners', (_name, quad, problem) => {
    expect(warpToRect(gradient(10, 10), quad, 10, 10)).toEqual({ ok: false, problem });
  });
});

describe('firstGuess', () => {
  it('puts the handles just inside the photo’s corners, in order', () => {
    // The inset follows each side separately: a twentieth of 200 is 10, a twentieth of 100 is 5.
    expect(firstGuess(200, 100)).toEqual([
      { x: 10, y: 5 },
      { x: 190, y: 5 },
      { x: 190, y: 95 },
      { x: 10, y: 95 },
    ]);
  });
});
