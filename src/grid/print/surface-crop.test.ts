/*
 * Checks the arithmetic that fits a crop to a drawing surface, on screen and in source pixels. A
 * surface ratio passes through `frameAspectOnScreen`, which corrects it for the display scales,
 * and then `frameAtAspect`, which places a frame of that ratio in the picture box.
 * `cropToFitSurface` needs no screen and works inside the current crop or the whole picture.
 * Unusable sizes, ratios or crop settings must give null.
 */
import { describe, expect, it } from 'vitest';
import { frameToPictureRect, minFrameSize } from '../pure/crop-geometry';
import { defaultGridSettings } from '../pure/grid-settings';
import type { SurfaceSize } from './drawing-surface';
import { cropAspect } from './surface-fit';
import { cropInForce, cropToFitSurface, frameAspectOnScreen, frameAtAspect } from './surface-crop';

const cm = (width: number, height: number): SurfaceSize => ({ width, height, unit: 'cm' });

describe('frameAspectOnScreen', () => {
  it.each([
    [
      'a picture shown in proportion',
      cm(30, 40),
      { width: 800, height: 600 },
      { width: 400, height: 300 },
      0.75,
    ],
    [
      'a landscape surface',
      cm(70, 50),
      { width: 800, height: 600 },
      { width: 400, height: 300 },
      1.4,
    ],
    // Shown half as high as it should be: the frame must be twice as wide on screen.
    [
      'a picture squashed on screen',
      cm(30, 40),
      { width: 800, height: 600 },
      { width: 400, height: 150 },
      1.5,
    ],
  ])('for %s', (_, surface, picture, displayed, aspect) => {
    expect(frameAspectOnScreen(cropAspect(surface), picture, displayed)).toBeCloseTo(aspect, 12);
  });

  // The axes are shown at different scales, 390 / 1200 = 0.325 and 260 / 900 ≈ 0.289, so a 0.75
  // crop needs a frame ratio of 0.84375. The 219.375 × 260 frame scales back to 675 × 900 in the
  // picture, which is 3 : 4 again.
  it('gives a frame whose crop has the surface proportions exactly', () => {
    const picture = { width: 1200, height: 900 };
    const displayed = { width: 390, height: 260 };
    const aspect = frameAspectOnScreen(0.75, picture, displayed)!;
    const frame = frameAtAspect({ x: 0, y: 0, ...displayed }, displayed, aspect, minFrameSize)!;
    const crop = frameToPictureRect(frame, displayed, picture)!;
    expect(crop.width / crop.height).toBeCloseTo(30 / 40, 9);
  });

  // One zero side is enough for null: a zero picture width would be a divisor in the horizontal
  // scale, and a zero displayed height makes the vertical scale a zero divisor.
  it.each([
    [
      { width: 0, height: 600 },
      { width: 400, height: 300 },
    ],
    [
      { width: 800, height: 600 },
      { width: 400, height: 0 },
    ],
  ])('has no ratio for a picture or display without a size (%o, %o)', (picture, displayed) => {
    expect(frameAspectOnScreen(0.75, picture, displayed)).toBeNull();
  });
});

describe('frameAtAspect', () => {
  const box = { width: 400, height: 300 };
  // The new frame is centred on the old one, then clamped. For the small frame at the right the
  // centre is x = 310, which puts the left edge at 310 − 112.5 = 197.5; the clamp pulls it back to
  // 400 − 225 = 175. At the left edge, 50 − 112.5 is negative and becomes 0.
  it.each([
    [
      'upright in a wide box: full height, centred',
      { x: 0, y: 0, width: 400, height: 300 },
      0.75,
      { x: 87.5, y: 0, width: 225, height: 300 },
    ],
    [
      'wide in a wide box: full width, centred',
      { x: 0, y: 0, width: 400, height: 300 },
      2,
      { x: 0, y: 50, width: 400, height: 200 },
    ],
    [
      'the box own proportions: the whole box',
      { x: 10, y: 10, width: 150, height: 150 },
      4 / 3,
      { x: 0, y: 0, width: 400, height: 300 },
    ],
    [
      'centred on a small frame at the right',
      { x: 250, y: 100, width: 120, height: 120 },
      0.75,
      { x: 175, y: 0, width: 225, height: 300 },
    ],
    [
      'a frame at the left edge stays inside',
      { x: 0, y: 0, width: 100, height: 300 },
      0.75,
      { x: 0, y: 0, width: 225, height: 300 },
    ],
  ])('%s', (_, frame, aspect, expected) => {
    const result = frameAtAspect(frame, box, aspect, minFrameSize)!;
    expect(result.x).toBeCloseTo(expected.x, 9);
    expect(result.y).toBeCloseTo(expected.y, 9);
    expect(result.width).toBeCloseTo(expected.width, 9);
    expect(result.height).toBeCloseTo(expected.height, 9);
  });

  // At ratio 5 the full 400 width leaves a height of only 80, and the narrow box allows a width of
  // 90 at most; both are below `minFrameSize`. Ratio 0 is turned away before it becomes a divisor.
  it.each([
    ['a ratio too wide for the smallest frame', box, 5],
    ['a box smaller than the smallest frame', { width: 90, height: 300 }, 0.3],
    ['no ratio', box, 0],
  ])('is null for %s', (_, within, aspect) => {
    expect(
      frameAtAspect({ x: 0, y: 0, width: 100, height: 100 }, within, aspect, minFrameSize),
    ).toBeNull();
  });
});

describe('cropToFitSurface', () => {
  // The crop is measured inside the current region, then shifted by that region's corner. In the
  // 400 × 400 crop at (100, 50), a 3 : 4 surface keeps 300 of the width, 50 in from the left, so
  // `left` is 100 + 50 = 150.
  it.each([
    [
      '4 : 3 picture on an upright 3 : 4 surface',
      null,
      cm(30, 40),
      { left: 175, top: 0, width: 450, height: 600 },
    ],
    [
      '4 : 3 picture on a 50 × 70 cm surface',
      null,
      cm(50, 70),
      { left: 185.7142857, top: 0, width: 428.5714286, height: 600 },
    ],
    [
      '4 : 3 picture on a 2 : 1 surface',
      null,
      cm(40, 20),
      { left: 0, top: 100, width: 800, height: 400 },
    ],
    [
      'inside the crop in force',
      { left: 100, top: 50, width: 400, height: 400 },
      cm(30, 40),
      { left: 150, top: 50, width: 300, height: 400 },
    ],
    [
      'a crop already in the surface proportions stays',
      { left: 10, top: 20, width: 300, height: 400 },
      cm(30, 40),
      { left: 10, top: 20, width: 300, height: 400 },
    ],
  ])('%s', (_, current, surface, expected) => {
    const rect = cropToFitSurface({ width: 800, height: 600 }, current, surface)!;
    expect(rect.left).toBeCloseTo(expected.left, 6);
    expect(rect.top).toBeCloseTo(expected.top, 6);
    expect(rect.width).toBeCloseTo(expected.width, 6);
    expect(rect.height).toBeCloseTo(expected.height, 6);
    expect(rect.width / rect.height).toBeCloseTo(surface.width / surface.height, 9);
  });

  it('has nothing to crop on a picture without a size', () => {
    expect(cropToFitSurface({ width: 0, height: 0 }, null, cm(30, 40))).toBeNull();
  });
});

describe('cropInForce', () => {
  const crop = { crop: true, cropTopLeftX: 80, cropTopLeftY: 60, width: 400, height: 300 };
  it('reads the four numbers of a crop that is on', () => {
    expect(cropInForce({ ...defaultGridSettings(), ...crop })).toEqual({
      left: 80,
      top: 60,
      width: 400,
      height: 300,
    });
  });

  it.each([
    ['the crop off', { ...crop, crop: false }],
    ['a number missing', { ...crop, cropTopLeftY: undefined }],
    ['no width', { ...crop, width: 0 }],
    ['a height that is not a number', { ...crop, height: Number.NaN }],
  ])('is null with %s', (_, fields) => {
    // `fields` is spread last so that its undefined or unusable value replaces the default. NaN
    // passes the typeof check and is caught by `height > 0`, which is false for it.
    expect(cropInForce({ ...defaultGridSettings(), ...fields })).toBeNull();
  });
});
