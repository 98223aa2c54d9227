/*
 * Checks the crop frame's arithmetic with plain numbers, without a screen or a gesture. Frames are
 * moved, resized, refitted to another box or freed of a margin, and the results are compared in
 * screen pixels or, after mapping to the picture, in source pixels. The refit cases combine two
 * functions: a frame mapped before and after the refit must cover the same part of the picture.
 * Comparisons are exact where the numbers come out even and approximate where divisions leave
 * rounding.
 */
import { describe, expect, it } from 'vitest';
import {
  type ScreenRect,
  type Size,
  dragFrame,
  frameToPictureRect,
  insideMargin,
  refitFrame,
  resizeFrame,
  sizeIndicatorText,
} from './crop-geometry';

describe('frameToPictureRect', () => {
  // Each scale is the picture's size over the displayed size: 800 / 400 = 2 turns the offset (40,
  // 30) into (80, 60). In the last case the left edge is 300.5 × 2 = 601 and the right edge would
  // be 801; it stops at 800, which leaves a width of 199.
  it.each([
    {
      name: 'an 800×600 picture shown at 400×300 with the frame at (40, 30) 200×150',
      frame: { x: 40, y: 30, width: 200, height: 150 },
      displayed: { width: 400, height: 300 },
      picture: { width: 800, height: 600 },
      expected: { left: 80, top: 60, width: 400, height: 300 },
    },
    {
      name: 'a frame filling the whole box gives the whole picture',
      frame: { x: 0, y: 0, width: 390, height: 292.5 },
      displayed: { width: 390, height: 292.5 },
      picture: { width: 1600, height: 1200 },
      expected: { left: 0, top: 0, width: 1600, height: 1200 },
    },
    {
      name: 'horizontal and vertical scales are separate',
      frame: { x: 10, y: 10, width: 100, height: 90 },
      displayed: { width: 200, height: 100 },
      picture: { width: 400, height: 300 },
      expected: { left: 20, top: 30, width: 200, height: 270 },
    },
    {
      name: 'fractions are kept, not rounded',
      frame: { x: 1, y: 1, width: 100, height: 100 },
      displayed: { width: 300, height: 300 },
      picture: { width: 1000, height: 1000 },
      expected: { left: 1000 / 300, top: 1000 / 300, width: 100000 / 300, height: 100000 / 300 },
    },
    {
      name: 'a frame a sub-pixel past the right and bottom edges stops at them',
      frame: { x: 300.5, y: 200, width: 100, height: 100.25 },
      displayed: { width: 400, height: 300 },
      picture: { width: 800, height: 600 },
      expected: { left: 601, top: 400, width: 199, height: 200 },
    },
  ])('$name', ({ frame, displayed, picture, expected }) => {
    const rect = frameToPictureRect(frame, displayed, picture);
    expect(rect).not.toBeNull();
    expect(rect!.left).toBeCloseTo(expected.left, 9);
    expect(rect!.top).toBeCloseTo(expected.top, 9);
    expect(rect!.width).toBeCloseTo(expected.width, 9);
    expect(rect!.height).toBeCloseTo(expected.height, 9);
  });

  // NaN belongs with the zeros: the function asks whether both sides are greater than 0, which is
  // false for NaN, while a test for "0 or less" would let it through.
  it.each([
    { width: 0, height: 300 },
    { width: 400, height: 0 },
    { width: Number.NaN, height: 300 },
  ])('has no rectangle for a surface displayed at $width×$height', (displayed) => {
    const frame = { x: 0, y: 0, width: 100, height: 100 };
    expect(frameToPictureRect(frame, displayed, { width: 800, height: 600 })).toBeNull();
  });
});

describe('resizeFrame and dragFrame', () => {
  // The frame covers a whole box of 390 × 292, so the far corner of an expected result can be
  // checked against these two numbers.
  const start: ScreenRect = { x: 0, y: 0, width: 390, height: 292 };

  // The size is taken from the report as it stands, and the offset moves by the deltas. From the
  // top-left corner both change by 50, which keeps the opposite corner at (390, 292); pulling the
  // right or bottom side has deltas of 0 and leaves the offset alone.
  it.each([
    {
      edge: 'the top-left corner, 50 right and 50 down',
      report: { width: 340, height: 242, deltaLeft: 50, deltaTop: 50 },
      expected: { x: 50, y: 50, width: 340, height: 242 },
    },
    {
      edge: 'the bottom-right corner, 40 left and 30 up',
      report: { width: 350, height: 262, deltaLeft: 0, deltaTop: 0 },
      expected: { x: 0, y: 0, width: 350, height: 262 },
    },
    {
      edge: 'the left side only',
      report: { width: 370, height: 292, deltaLeft: 20, deltaTop: 0 },
      expected: { x: 20, y: 0, width: 370, height: 292 },
    },
    {
      edge: 'the bottom side only',
      report: { width: 390, height: 200, deltaLeft: 0, deltaTop: 0 },
      expected: { x: 0, y: 0, width: 390, height: 200 },
    },
  ])('resizing from $edge', ({ report, expected }) => {
    expect(resizeFrame(start, report)).toEqual(expected);
  });

  // Deltas count from the previous step, not from the start of the gesture, so they add up to 10 +
  // 15 = 25. The height is absolute in each report: 292 − 25 = 267.
  it('accumulates the offset over successive resize steps from the top', () => {
    const first = resizeFrame(start, { width: 390, height: 282, deltaLeft: 0, deltaTop: 10 });
    const second = resizeFrame(first, { width: 390, height: 267, deltaLeft: 0, deltaTop: 15 });
    expect(second).toEqual({ x: 0, y: 25, width: 390, height: 267 });
  });

  it('moves the frame by each drag step and keeps its size', () => {
    const frame = { x: 50, y: 50, width: 200, height: 150 };
    // The steps add up to 50 + 10 + 2.5 = 62.5 across and 50 − 5 + 4 = 49 down.
    expect(dragFrame(dragFrame(frame, 10, -5), 2.5, 4)).toEqual({
      x: 62.5,
      y: 49,
      width: 200,
      height: 150,
    });
  });
});

describe('sizeIndicatorText', () => {
  // Halves go up, so 100.5 shows as 101 and 99.5 as 100, while 100.49 and 123.4999 go down.
  it.each([
    { width: 340, height: 242, text: '340×242' },
    { width: 100.5, height: 99.5, text: '101×100' },
    { width: 100.49, height: 150.51, text: '100×151' },
    { width: 123.4999, height: 0.5, text: '123×1' },
  ])('shows $width by $height as $text', ({ width, height, text }) => {
    expect(sizeIndicatorText(width, height)).toBe(text);
  });

  it('joins the numbers with the multiplication sign and no spaces', () => {
    // U+00D7 is a different character from the letter x, though the two look much alike.
    expect(sizeIndicatorText(200, 150)).toBe('200\u00D7150');
  });
});

describe('refitFrame', () => {
  // A 4 : 3 picture, as are most of the boxes below; 640 × 500 is not, so there the scales differ:
  // 0.8 across and 0.8333 down.
  const photo = { width: 4032, height: 3024 };
  it.each<[string, ScreenRect, Size, Size]>([
    [
      'a portrait tablet turned sideways, the left half dropped',
      { x: 410, y: 0, width: 410, height: 615 },
      { width: 820, height: 615 },
      { width: 906 + 2 / 3, height: 680 },
    ],
    [
      'a sideways tablet turned upright, a frame in the middle',
      { x: 100, y: 120, width: 300, height: 200 },
      { width: 906 + 2 / 3, height: 680 },
      { width: 820, height: 615 },
    ],
    [
      'a landscape phone turned upright, the bottom fifth dropped',
      { x: 0, y: 0, width: 333.33, height: 200 },
      { width: 333.33, height: 250 },
      { width: 390, height: 292.5 },
    ],
    [
      'a window narrowed by a different amount each way',
      { x: 50, y: 40, width: 200, height: 100 },
      { width: 800, height: 600 },
      { width: 640, height: 500 },
    ],
  ])('keeps the same part of the picture: %s', (_name, frame, from, to) => {
    // Both rectangles are in the photo's pixels, the one space in which frames from two
    // differently sized boxes can be compared.
    const before = frameToPictureRect(frame, from, photo);
    const refitted = refitFrame(frame, from, to);
    const after = frameToPictureRect(refitted, to, photo);
    expect(after).not.toBeNull();
    for (const side of ['left', 'top', 'width', 'height'] as const) {
      // Should the first rectangle be null, NaN becomes the expected value, which no number is
      // close to, so the test fails instead of passing on two missing values.
      expect(after?.[side]).toBeCloseTo(before?.[side] ?? NaN, 6);
    }
  });

  it('turns the frame that drops the left half of a 820 wide box into a 453.33 wide one', () => {
    const refitted = refitFrame(
      { x: 410, y: 0, width: 410, height: 615 },
      { width: 820, height: 615 },
      { width: 906 + 2 / 3, height: 680 },
    );
    // The scale is 680 / 615, about 1.1057, and 410 times that is 453.33, again half of the new
    // box's width of 906.67.
    expect(refitted.x).toBeCloseTo(453 + 1 / 3, 9);
    expect(refitted.width).toBeCloseTo(453 + 1 / 3, 9);
    expect(refitted.height).toBeCloseTo(680, 9);
  });

  // Without the check, the first case would divide by zero and scale x without bound, and the
  // second would flatten the frame to a height of 0.
  it.each([
    ['a box not displayed before', { width: 0, height: 615 }, { width: 820, height: 615 }],
    ['a box not displayed now', { width: 820, height: 615 }, { width: 820, height: 0 }],
  ])('leaves the frame alone for %s', (_name, from, to) => {
    const frame = { x: 1, y: 2, width: 300, height: 400 };
    expect(refitFrame(frame, from, to)).toEqual(frame);
  });
});

describe('insideMargin', () => {
  // The surface of 868 × 668 is shown at 434 × 334, half its size, so a margin of 34 is 17 on
  // screen. It comes off the offset once (57 − 17 = 40) and off the displayed size twice (434 − 34
  // = 400). The frame's own size doesn't change.
  it.each([
    {
      name: 'no margin changes nothing',
      margin: 0,
      frame: { x: 10, y: 20, width: 100, height: 50 },
      result: {
        frame: { x: 10, y: 20, width: 100, height: 50 },
        displayed: { width: 434, height: 334 },
      },
    },
    {
      name: 'a 34 px margin on a surface shown at half size takes 17 off each side',
      margin: 34,
      frame: { x: 57, y: 47, width: 200, height: 150 },
      result: {
        frame: { x: 40, y: 30, width: 200, height: 150 },
        displayed: { width: 400, height: 300 },
      },
    },
    {
      name: 'a frame over the margin starts before the picture',
      margin: 34,
      frame: { x: 0, y: 0, width: 434, height: 334 },
      result: {
        frame: { x: -17, y: -17, width: 434, height: 334 },
        displayed: { width: 400, height: 300 },
      },
    },
  ])('$name', ({ margin, frame, result }) => {
    // An offset of −17 is kept here as it is; cutting the frame off at the picture's edge happens
    // later, when it is mapped to picture pixels.
    expect(
      insideMargin(frame, { width: 434, height: 334 }, { width: 868, height: 668 }, margin),
    ).toEqual(result);
  });
});
