/*
 * Checks the life of bitmaps that CellBitmaps makes ahead of time: made in the background, handed
 * out by take, closed once no longer asked for. prepare returns before the bitmaps exist, so the
 * tests poll take until they arrive. Pixels are read back from real canvases, which is why a
 * browser is needed.
 */
import { describe, expect, it, vi } from 'vitest';
import { CellBitmaps } from './cell-bitmaps';
import { drawCellCrop } from './cell-crop';

/** A 400 x 300 picture whose pixel (x, y) has red x / 2, green y / 2 and blue 77. */
function rampPicture(): OffscreenCanvas {
  const canvas = new OffscreenCanvas(400, 300);
  const context = canvas.getContext('2d')!;
  const pixels = context.createImageData(400, 300);
  for (let y = 0; y < 300; y++) {
    for (let x = 0; x < 400; x++) {
      // Each pixel takes four bytes, hence the factor 4. Halving keeps the ramp within a byte: x =
      // 399 gives 199.
      pixels.data.set([x >> 1, y >> 1, 77, 255], 4 * (y * 400 + x));
    }
  }
  context.putImageData(pixels, 0, 0);
  return canvas;
}

/**
 * Gives the RGBA bytes row by row as a plain array, so two canvases compare by value; a 100 x 80
 * cell gives 32,000 numbers.
 */
function pixels(canvas: OffscreenCanvas): number[] {
  return [...canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data];
}

/**
 * Shown at the size it is cut, so make passes no resize options; the halved cell below takes the
 * resizing branch.
 */
const own = { rect: { x: 100, y: 60, width: 100, height: 80 }, size: { width: 100, height: 80 } };
const halved = { rect: { x: 0, y: 0, width: 400, height: 300 }, size: { width: 200, height: 150 } };

describe('cells made ready ahead of their step', () => {
  it('shows a cell made ahead at its own size pixel for pixel as one cut at its step', async () => {
    const picture = rampPicture();
    const bitmaps = new CellBitmaps();
    bitmaps.prepare(picture, [own, halved]);
    // take answers undefined until createImageBitmap has resolved, and the two cells may finish in
    // either order, so both must be there before going on.
    await vi.waitFor(() => expect(bitmaps.take(own) && bitmaps.take(halved)).toBeTruthy());
    expect([bitmaps.take(halved)!.width, bitmaps.take(halved)!.height]).toEqual([200, 150]);
    const ahead = new OffscreenCanvas(1, 1);
    const atStep = new OffscreenCanvas(1, 1);
    drawCellCrop(ahead, picture, own.rect, own.size, bitmaps.take(own));
    drawCellCrop(atStep, picture, own.rect, own.size);
    expect(pixels(ahead)).toEqual(pixels(atStep));
    // Scaled ahead, the far corner still shows the picture's far corner.
    drawCellCrop(ahead, new OffscreenCanvas(1, 1), halved.rect, halved.size, bitmaps.take(halved));
    const [r, g] = ahead.getContext('2d')!.getImageData(199, 149, 1, 1).data;
    expect(Math.abs(r! - 199) <= 2 && Math.abs(g! - 149) <= 2).toBe(true);
  });

  it('keeps only the cells asked for last, and none once cleared', async () => {
    const bitmaps = new CellBitmaps();
    bitmaps.prepare(rampPicture(), [own, halved]);
    await vi.waitFor(() => expect(bitmaps.take(own) && bitmaps.take(halved)).toBeTruthy());
    // Both references are taken before the next prepare, because take no longer finds a bitmap
    // once it is dropped and its closing could not be checked.
    const kept = bitmaps.take(own)!;
    const dropped = bitmaps.take(halved)!;
    // The key holds only the rectangle and the shown size, so a new picture object does not remake
    // a cell already made: the earlier bitmap stays until clear. The halved cell is closed within
    // this call, so no waiting is needed.
    bitmaps.prepare(rampPicture(), [own]);
    expect([bitmaps.take(own), bitmaps.take(halved)]).toEqual([kept, undefined]);
    // A closed bitmap has no size left.
    expect(dropped.width).toBe(0);
    bitmaps.clear();
    expect(bitmaps.take(own)).toBeUndefined();
    expect(kept.width).toBe(0);
  });

  it('draws from the picture when the cell made ahead has another size', () => {
    const picture = rampPicture();
    const target = new OffscreenCanvas(1, 1);
    const stale = new OffscreenCanvas(50, 50);
    stale.getContext('2d')!.fillRect(0, 0, 50, 50);
    drawCellCrop(target, picture, own.rect, own.size, stale.transferToImageBitmap());
    const atStep = new OffscreenCanvas(1, 1);
    drawCellCrop(atStep, picture, own.rect, own.size);
    expect(pixels(target)).toEqual(pixels(atStep));
  });
});
