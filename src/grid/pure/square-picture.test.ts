/*
 * Checks where a centred square is cut from a picture and how large it is drawn, and which file
 * type suits the result.
 */
import { describe, expect, it } from 'vitest';
import { centredSquare, squarePictureType } from './square-picture';

describe('centredSquare', () => {
  // For 5 x 2 the spare width is 3, and half of it, 1.5, is floored to 1.
  it.each([
    // width, height, max side → x, y, side, output side
    [4000, 3000, 1024, { x: 500, y: 0, side: 3000, outputSide: 1024 }],
    [3000, 4000, 1024, { x: 0, y: 500, side: 3000, outputSide: 1024 }],
    [1024, 1024, 1024, { x: 0, y: 0, side: 1024, outputSide: 1024 }],
    [300, 200, 1024, { x: 50, y: 0, side: 200, outputSide: 200 }],
    [5, 2, 1024, { x: 1, y: 0, side: 2, outputSide: 2 }],
    [1, 1, 1024, { x: 0, y: 0, side: 1, outputSide: 1 }],
  ])('of %i x %i within %i px is %j', (width, height, maxSide, cut) => {
    expect(centredSquare(width, height, maxSide)).toEqual(cut);
  });

  // NaN fails every comparison, so the guard asks for not (side >= 1); side < 1 would let it
  // through.
  it.each([
    [0, 100],
    [100, 0],
    [Number.NaN, 10],
  ])('of %i x %i is none', (width, height) => {
    expect(centredSquare(width, height, 1024)).toBeNull();
  });
});

describe('squarePictureType', () => {
  // Matching ignores case, and an empty or unlisted type falls to JPEG.
  it.each([
    ['image/png', 'image/png'],
    ['image/webp', 'image/png'],
    ['image/gif', 'image/png'],
    ['IMAGE/PNG', 'image/png'],
    ['image/jpeg', 'image/jpeg'],
    ['image/heic', 'image/jpeg'],
    ['application/octet-stream', 'image/jpeg'],
    ['', 'image/jpeg'],
  ])('for %j is %j', (source, type) => {
    expect(squarePictureType(source)).toBe(type);
  });
});
