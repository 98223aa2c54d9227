/*
 * Tests edge marking and the colouring of differences on tiny pictures made of black columns,
 * where the expected colour of a pixel can be worked out by hand. The reference line is one column
 * wide, and its edges are the columns beside it, not the column itself.
 */
import { describe, expect, it } from 'vitest';
import {
  bothColour,
  differences,
  drawingLineColour,
  edgeMask,
  referenceEdgeColour,
} from './differences';
import type { RgbaBlock } from './perspective-warp';

/** A 12 × 6 picture, white but for black columns `dark` (full height). */
function columns(dark: number[], alpha = 255): RgbaBlock {
  const width = 12;
  const height = 6;
  const pixels = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const v = dark.includes(x) ? 0 : 255;
      pixels.set([v, v, v, alpha], (y * width + x) * 4);
    }
  }
  return { pixels, width, height };
}

const white = [255, 255, 255, 255];
/**
 * Reads the four channels of one pixel, by default in row 3, away from the top and bottom borders:
 * x 5 starts at (3 * 12 + 5) * 4 = 164.
 */
const colourAt = (block: RgbaBlock, x: number, y = 3) =>
  Array.from(block.pixels.subarray((y * block.width + x) * 4, (y * block.width + x) * 4 + 4));

describe('edgeMask', () => {
  it('marks both sides of a dark column and nothing on flat paper', () => {
    const mask = edgeMask(columns([6]), 96);
    // Entries 36 to 47 are row 3, as the mask holds one value for a pixel.
    const row = Array.from(mask.subarray(3 * 12, 4 * 12));
    expect(row).toEqual([0, 0, 0, 0, 0, 1, 0, 1, 0, 0, 0, 0]);
    expect(Array.from(edgeMask(columns([]), 96)).every((v) => v === 0)).toBe(true);
  });
});

describe('differences', () => {
  it.each([
    {
      name: 'a line drawn in its place',
      drawing: [5, 6, 7],
      want: { 5: bothColour, 6: drawingLineColour, 7: bothColour, 2: white.slice(0, 3) },
    },
    {
      name: 'a line drawn three pixels too far left',
      drawing: [2, 3, 4],
      want: {
        2: drawingLineColour,
        3: drawingLineColour,
        4: drawingLineColour,
        5: referenceEdgeColour,
        7: referenceEdgeColour,
        6: white.slice(0, 3),
      },
    },
    {
      name: 'a line not drawn at all',
      drawing: [],
      want: { 5: referenceEdgeColour, 7: referenceEdgeColour, 6: white.slice(0, 3) },
    },
  ])('shows $name', ({ drawing, want }) => {
    // The reference has its line at 6, so its edges are at 5 and 7. A drawn line over 5 to 7 meets
    // both, while 6 counts as drawing only.
    const result = differences(columns([6]), columns(drawing));
    for (const [x, colour] of Object.entries(want)) {
      expect(colourAt(result, Number(x))).toEqual([...colour, 255]);
    }
  });

  it('takes what lies outside the photo (transparent) for paper', () => {
    // These columns are black underneath with alpha 0, so they would show as a drawn line if alpha
    // were ignored.
    const result = differences(columns([]), columns([1, 2, 3], 0));
    expect(colourAt(result, 2)).toEqual(white);
  });

  it('refuses pictures of different sizes', () => {
    // A valid picture in itself, with four bytes for one pixel, so the error can only come from
    // the sizes not matching.
    const small = { pixels: new Uint8ClampedArray(4), width: 1, height: 1 };
    expect(() => differences(columns([]), small)).toThrow(RangeError);
  });
});
