/*
 * Pins the arithmetic that turns a picture and its stored crop into a surface size and then an
 * on-screen size, along with the pixel limits a surface has to meet. The cases pass plain numbers
 * to functions, so no canvas or screen is needed. Layout cases compare result objects, display
 * cases read back CSS lengths, and limit cases step just over each bound.
 */
import { describe, expect, it } from 'vitest';
import {
  assertSurfaceFits,
  defaultCanvasLimits,
  iosCanvasLimits,
  platformCanvasLimits,
  surfaceFits,
} from './canvas-limits';
import { PictureTooLargeError } from '../render/picture-errors';
import { type CropFields, displayStyle, pictureLayout } from './picture-layout';

/**
 * Has no corner or size, so a whole-picture result cannot have come from crop fields.
 */
const noCrop: CropFields = { crop: false };

describe('pictureLayout', () => {
  it('covers the whole picture without a crop', () => {
    expect(pictureLayout(noCrop, 400, 300)).toEqual({
      source: { x: 0, y: 0, width: 400, height: 300 },
      surfaceWidth: 400,
      surfaceHeight: 300,
      displayWidth: 400,
      displayHeight: 300,
    });
  });

  it('cuts a fractional crop of 250.7 x 300.2 to a 250 x 300 surface', () => {
    const crop = {
      crop: true,
      cropTopLeftX: 10.5,
      cropTopLeftY: 20.25,
      width: 250.7,
      height: 300.2,
    };
    // Only the surface is truncated. Source and display keep the fractions, so the proportions on
    // screen come from the crop as stored.
    expect(pictureLayout(crop, 1000, 800)).toEqual({
      source: { x: 10.5, y: 20.25, width: 250.7, height: 300.2 },
      surfaceWidth: 250,
      surfaceHeight: 300,
      displayWidth: 250.7,
      displayHeight: 300.2,
    });
  });

  it('ignores stored crop fields while cropping is off', () => {
    const crop = { crop: false, cropTopLeftX: 1, cropTopLeftY: 2, width: 30, height: 40 };
    // The stored width of 30 is valid in itself, so 640 shows that the flag alone switches the
    // crop off.
    expect(pictureLayout(crop, 640, 480).surfaceWidth).toBe(640);
  });

  // Each record breaks one guard. A width of 0.5 is positive but would truncate to a surface 0
  // pixels wide, and NaN passes the typeof check but not Number.isFinite.
  it.each<[string, CropFields]>([
    ['a missing field', { crop: true, cropTopLeftX: 0, cropTopLeftY: 0, width: 100 }],
    [
      'a side under a pixel',
      { crop: true, cropTopLeftX: 0, cropTopLeftY: 0, width: 0.5, height: 9 },
    ],
    ['a negative side', { crop: true, cropTopLeftX: 0, cropTopLeftY: 0, width: -20, height: 9 }],
    [
      'a corner that is not a number',
      { crop: true, cropTopLeftX: Number.NaN, cropTopLeftY: 0, width: 9, height: 9 },
    ],
  ])('shows the whole picture for a crop with %s', (_name, crop) => {
    expect(pictureLayout(crop, 640, 480)).toEqual(pictureLayout(noCrop, 640, 480));
  });
});

describe('displayStyle', () => {
  // The area is 390 x 704 after the reserve. For 100 x 300, 704 * 100 = 70400 is less than 300 *
  // 390 = 117000, so the height is filled; for 100 x 150 the right side is 58500, so the width is.
  // Equal products also go to the width, because the comparison is strict.
  it.each([
    ['a 400 x 300 picture fills the width', 400, 300, { width: '390px', height: 'auto' }],
    ['a 100 x 300 picture fills the height', 100, 300, { width: 'auto', height: '704px' }],
    ['a 100 x 150 picture fills the width', 100, 150, { width: '390px', height: 'auto' }],
    ['a square picture fills the width', 500, 500, { width: '390px', height: 'auto' }],
    [
      'a picture exactly as tall as the area fills the width',
      390,
      704,
      { width: '390px', height: 'auto' },
    ],
    [
      'a fractional crop taller than the area fills the height',
      250.7,
      600.2,
      { width: 'auto', height: '704px' },
    ],
  ])('on a 390 x 844 phone, %s', (_name, width, height, style) => {
    expect(displayStyle(width, height, 390, 844)).toEqual(style);
  });

  // On the 1180 x 820 tablet the area is 680 high, and 680 * 3000 / 4000 = 510. The 500 x 640
  // screen leaves 500 x 500, which is not taller than wide and so takes this branch too.
  it.each([
    ['a 3:4 picture on a 1180 x 820 tablet is as tall as the area', 3000, 4000, 1180, 820, 510],
    ['a 3:4 picture on a 1366 x 1024 tablet', 3000, 4000, 1366, 1024, 663],
    ['a 4:3 picture on an 844 x 390 phone', 4000, 3000, 844, 390, 1000 / 3],
    [
      'a 16:9 picture on a 1280 x 800 window, narrowed later by the 80% limit',
      1920,
      1080,
      1280,
      800,
      1173 + 1 / 3,
    ],
    ['a picture smaller than the area keeps its pixel size', 100, 300, 1280, 800, 100],
    ['an area exactly square after the reserve', 1000, 1000, 500, 640, 500],
  ])('sideways or square, %s', (_name, width, height, screenWidth, screenHeight, shown) => {
    const style = displayStyle(width, height, screenWidth, screenHeight);
    expect(style.height).toBe('auto');
    // parseFloat drops the px suffix. The match is approximate because ratios such as 4000 / 3000
    // have no exact binary form.
    expect(parseFloat(style.width)).toBeCloseTo(shown, 9);
    // The whole picture lies inside the area left after the reserve.
    expect((parseFloat(style.width) * height) / width).toBeLessThanOrEqual(
      screenHeight - 140 + 1e-9,
    );
  });
});

describe('canvas limits', () => {
  it('holds 16.7 megapixels on iOS and 2^28 pixels elsewhere', () => {
    expect(platformCanvasLimits({ isIOS: () => true })).toBe(iosCanvasLimits);
    expect(platformCanvasLimits({ isIOS: () => false })).toBe(defaultCanvasLimits);
    expect(iosCanvasLimits.maxArea).toBe(16_777_216);
    expect(defaultCanvasLimits.maxArea).toBe(268_435_456);
  });

  // 4096 x 4096 and 8192 x 2048 both come to exactly 16,777,216 pixels, so the area limit is
  // inclusive. 32,768 x 1 has a tiny area and is refused for its side alone.
  it.each([
    [4096, 4096, true],
    [4097, 4096, false],
    [8192, 2048, true],
    [32_767, 512, true],
    [32_768, 1, false],
  ])('fits %s x %s on iOS: %s', (width, height, fits) => {
    expect(surfaceFits(width, height, iosCanvasLimits)).toBe(fits);
  });

  it.each([
    [16_384, 16_384, true],
    [16_385, 16_384, false],
    [32_767, 8192, true],
    [32_768, 100, false],
    [6000, 4000, true],
  ])('fits %s x %s in Chromium: %s', (width, height, fits) => {
    expect(surfaceFits(width, height, defaultCanvasLimits)).toBe(fits);
  });

  it('names the refused size', () => {
    // 5000 x 4000 is 20,000,000 pixels, over the iOS area. Two calls are needed because toThrow
    // checks either the error class or a part of its message.
    expect(() => assertSurfaceFits(5000, 4000, iosCanvasLimits)).toThrow(PictureTooLargeError);
    expect(() => assertSurfaceFits(5000, 4000, iosCanvasLimits)).toThrow('5000 x 4000');
  });
});
