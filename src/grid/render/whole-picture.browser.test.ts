/*
 * Checks in a real browser that one surface can be reused for pictures of different sizes, with
 * the same case run on both canvas kinds. An opaque red picture is drawn first, then a smaller and
 * partly transparent one, so leftovers of the first would show in the pixels read back.
 */
import { describe, expect, it } from 'vitest';
import { fill, pictureBitmap, pixelAt, surfacePixels } from '../testing/pictures';
import type { DrawingSurface } from './picture-codec';
import { drawWholePicture } from './whole-picture';

const surfaces: [string, () => DrawingSurface][] = [
  ['an HTMLCanvasElement', () => document.createElement('canvas')],
  ['an OffscreenCanvas', () => new OffscreenCanvas(1, 1)],
];

describe.each(surfaces)('drawWholePicture on %s', (_kind, makeSurface) => {
  it('sizes the surface to the picture, clears it and copies the picture at (0, 0)', async () => {
    const surface = makeSurface();
    surface.width = 50;
    surface.height = 50;
    const context = drawWholePicture(surface, await pictureBitmap(50, 50, fill('#ff0000')), 50, 50);
    const halves = await pictureBitmap(3, 2, (paint) => {
      paint.fillStyle = '#00ff00';
      paint.fillRect(0, 0, 1, 2);
      paint.fillStyle = 'rgba(0, 0, 255, 0.5)';
      paint.fillRect(1, 0, 2, 2);
    });

    expect(drawWholePicture(surface, halves, 3, 2)).toBe(context);

    expect([surface.width, surface.height]).toEqual([3, 2]);
    const pixels = surfacePixels(surface);
    expect(pixelAt(pixels, 0, 1)).toEqual([0, 255, 0, 255]);
    // No red is left under the half-transparent part: the new size cleared the surface.
    const [r, g, b, a] = pixelAt(pixels, 2, 0);
    // Alpha 0.5 of 255 is 127.5 and blue passes through premultiplied storage, so both may round;
    // red and green must be exactly 0.
    expect([r, g, b > 200, a > 120 && a < 135]).toEqual([0, 0, true, true]);
  });
});
