/*
 * Checks mirroring and turning on a picture small enough to write out as letters, then the
 * matching moves of a crop rectangle on an 800 x 600 picture. The pixel tests run on two copies of
 * the same bytes, so that both the word-wise and the byte-wise loops are covered. The rectangle
 * tests also go back from the oriented picture to the source and check the limits at its edges.
 */
import { describe, expect, it } from 'vitest';
import type { QuarterTurns } from './picture-aids';
import {
  type Rect,
  mirrorPixels,
  orientPixels,
  orientRect,
  orientedSize,
  sourceRect,
  turnPixels,
  turnRect,
} from './orientation';

// A 3 x 2 picture whose pixels a to f each hold their own four channel values:
//   a b c
//   d e f
const names = ['a', 'b', 'c', 'd', 'e', 'f'];
/**
 * For example, c is 2, 12, 22, 248: the first channel names the pixel, and the others show up
 * swapped or mixed channels.
 */
const channels = (name: string) => {
  const i = names.indexOf(name);
  return [i, 10 + i, 20 + i, 250 - i];
};

/** The block as names, row by row, from its pixels. */
function read(pixels: Uint8ClampedArray | Uint8Array, width: number): string[] {
  const rows: string[] = [];
  for (let p = 0; 4 * p < pixels.length; p++) {
    const i = pixels[4 * p];
    // Checks all four channels, since the name alone comes from the first.
    expect(Array.from(pixels.subarray(4 * p, 4 * p + 4))).toEqual(channels(names[i]));
    rows[Math.floor(p / width)] = (rows[Math.floor(p / width)] ?? '') + names[i];
  }
  return rows;
}

/** The 3 x 2 picture, on word boundaries and shifted by a byte (the byte-wise loops). */
function pictures(): Uint8ClampedArray[] {
  const aligned = new Uint8ClampedArray(names.flatMap(channels));
  // A view that starts at byte 1 cannot be read as 32-bit words, which need an offset divisible by
  // four.
  const shifted = new Uint8ClampedArray(aligned.length + 1).subarray(1);
  shifted.set(aligned);
  return [aligned, shifted];
}

describe('mirror and turn of pixels', () => {
  it('mirrors each row left to right', () => {
    for (const pixels of pictures()) {
      mirrorPixels({ pixels, width: 3, height: 2 });
      expect(read(pixels, 3)).toEqual(['cba', 'fed']);
    }
  });

  // For one turn, a at (0, 0) goes to index 0 * 2 + (2 - 1 - 0) = 1, the end of the first row,
  // which gives 'da'.
  it.each<[QuarterTurns, number, string[]]>([
    [0, 3, ['abc', 'def']],
    [1, 2, ['da', 'eb', 'fc']],
    [2, 3, ['fed', 'cba']],
    [3, 2, ['cf', 'be', 'ad']],
  ])('turns by %s quarter turns clockwise', (turns, width, rows) => {
    for (const pixels of pictures()) {
      const turned = turnPixels({ pixels, width: 3, height: 2 }, turns);
      expect([turned.width, turned.height]).toEqual([width, 6 / width]);
      expect(read(turned.pixels, width)).toEqual(rows);
      // The source must stay as it was, even for zero turns, where turnPixels still returns a
      // copy.
      expect(read(pixels, 3)).toEqual(['abc', 'def']);
    }
  });

  it('mirrors before it turns', () => {
    for (const pixels of pictures()) {
      const oriented = orientPixels(
        { pixels, width: 3, height: 2 },
        { mirror: true, quarterTurns: 1 },
      );
      // Turning first and mirroring afterwards would give 'ad', 'be', 'cf' instead.
      expect(read(oriented.pixels, oriented.width)).toEqual(['fc', 'eb', 'da']);
    }
  });
});

describe('mirror and turn of a crop rectangle', () => {
  const picture = { width: 800, height: 600 };
  const crop: Rect = { left: 100, top: 50, width: 200, height: 150 };

  // For three turns, left is the old top, 50, and top is 800 - 100 - 200 = 500.
  it.each<[QuarterTurns, Rect]>([
    [0, crop],
    [1, { left: 400, top: 100, width: 150, height: 200 }],
    [2, { left: 500, top: 400, width: 200, height: 150 }],
    [3, { left: 50, top: 500, width: 150, height: 200 }],
  ])('turns by %s quarter turns with the picture', (turns, expected) => {
    expect(turnRect(crop, picture, turns)).toEqual(expected);
    expect(orientRect(crop, picture, { mirror: false, quarterTurns: turns })).toEqual(expected);
  });

  it('comes back to the original after four turns', () => {
    // These fractions are exact in binary, so the round trip can be compared without a tolerance.
    // The second rectangle touches the bottom edge: 12.5 + 587.5 = 600.
    for (const rect of [crop, { left: 0.25, top: 12.5, width: 300.75, height: 587.5 }]) {
      let turned = rect;
      let size = picture;
      for (let turn = 0; turn < 4; turn++) {
        turned = turnRect(turned, size, 1);
        // The next turn needs the size of the picture as it now lies, 600 x 800 after the first.
        size = orientedSize(size, { mirror: false, quarterTurns: 1 });
      }
      expect(turned).toEqual(rect);
    }
  });

  it('mirrors, then turns, and finds its way back to the source', () => {
    const orientation = { mirror: true, quarterTurns: 1 } as const;
    const oriented = orientRect(crop, picture, orientation);
    // Mirrored: left 800 − 100 − 200 = 500; turned: left 600 − 50 − 150 = 400, top 500.
    expect(oriented).toEqual({ left: 400, top: 500, width: 150, height: 200 });
    // The way back makes three more turns on the 600 x 800 picture, giving left 500 and top 50,
    // and then mirrors: 800 - 500 - 200 = 100.
    expect(sourceRect(oriented, picture, orientation)).toEqual(crop);
  });

  it('never reaches outside the picture', () => {
    const orientation = { mirror: false, quarterTurns: 1 } as const;
    // Slightly too large for the turned 600 x 800 picture. Turned back without clamping, its top
    // would be about -0.000001 and its width 800.1.
    const past = { left: -0.000001, top: 0, width: 600.000002, height: 800.1 };
    const inside = sourceRect(past, picture, orientation);
    expect(inside.left).toBeGreaterThanOrEqual(0);
    expect(inside.top).toBeGreaterThanOrEqual(0);
    expect(inside.left + inside.width).toBeLessThanOrEqual(800);
    expect(inside.top + inside.height).toBeLessThanOrEqual(600);
  });
});
