/*
 * Checks the library thumbnails from end to end in a browser: one-colour JPEGs are drawn, scaled
 * down and decoded again to compare size and colour. The page's own `makeLibraryThumbnail` is
 * tested first and then serves as the yardstick for `WorkerThumbnailer`, with a working worker,
 * with a picture that does not decode and with a worker that fails to start.
 */
import { describe, expect, it } from 'vitest';
import { toDataUrl } from '../pure/data-url';
import { decodedPixels, pixelAt } from '../testing/pictures';
import { makeLibraryThumbnail } from './library-thumbnail';
import { startThumbnailWorker } from '../services/render-providers';
import { WorkerThumbnailer } from './worker/worker-thumbnailer';

async function jpegOf(width: number, height: number, colour: string): Promise<string> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.fillStyle = colour;
  context.fillRect(0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 1 });
  return toDataUrl('image/jpeg', new Uint8Array(await blob.arrayBuffer()));
}

describe('makeLibraryThumbnail', () => {
  // The scale is 440 over the height, but at most 1: 1600 x 1000 gives 0.44 and so 704 x 440,
  // while 300 x 200 would give 2.2 and keeps its size.
  it.each([
    ['a wide picture to 440 pixels high', 1600, 1000, 704, 440],
    ['a tall picture to 440 pixels high', 900, 1800, 220, 440],
    ['a picture lower than that at its own size', 300, 200, 300, 200],
  ])('scales %s as a JPEG of the same colours', async (_case, width, height, w, h) => {
    const thumbnail = await makeLibraryThumbnail(await jpegOf(width, height, '#3060c0'));
    expect(thumbnail.startsWith('data:image/jpeg;base64,')).toBe(true);
    const pixels = await decodedPixels(thumbnail);
    expect([pixels.width, pixels.height]).toEqual([w, h]);
    const [r, g, b] = pixelAt(pixels, Math.floor(w / 2), Math.floor(h / 2));
    // The colour has been through JPEG twice, so the three channel differences together may reach
    // 11.
    expect(Math.abs(r - 0x30) + Math.abs(g - 0x60) + Math.abs(b - 0xc0)).toBeLessThan(12);
  });
});

describe('WorkerThumbnailer', () => {
  const failingToStart = () =>
    new Worker(URL.createObjectURL(new Blob(['throw new Error("no worker here");'])));

  it('makes in its worker the very thumbnail the page would make', async () => {
    const picture = await jpegOf(1600, 1000, '#3060c0');
    // This fallback rejects, so a thumbnail quietly made on the page can't pass for the worker's.
    const thumbnailer = new WorkerThumbnailer(startThumbnailWorker, () =>
      Promise.reject(new Error('the fallback was used')),
    );
    // The second picture is ordered without waiting for the first thumbnail, so each result must
    // find its own caller.
    const [first, second] = await Promise.all([
      thumbnailer.make(picture),
      thumbnailer.make(await jpegOf(900, 1800, '#c06030')),
    ]);
    expect(first).toBe(await makeLibraryThumbnail(picture));
    const pixels = await decodedPixels(second);
    expect([pixels.width, pixels.height]).toEqual([220, 440]);
  });

  it('fails a picture that does not decode, and still makes the next one', async () => {
    const thumbnailer = new WorkerThumbnailer(startThumbnailWorker, makeLibraryThumbnail);
    await expect(thumbnailer.make('data:image/jpeg;base64,AAAA')).rejects.toThrow(/no thumbnail/);
    const pixels = await decodedPixels(await thumbnailer.make(await jpegOf(300, 200, '#3060c0')));
    expect([pixels.width, pixels.height]).toEqual([300, 200]);
  });

  it('makes them on the page when its worker does not start', async () => {
    const picture = await jpegOf(1600, 1000, '#3060c0');
    const thumbnailer = new WorkerThumbnailer(failingToStart, makeLibraryThumbnail);
    expect(await thumbnailer.make(picture)).toBe(await makeLibraryThumbnail(picture));
    // The second call shows that the fallback still serves after the failed start.
    expect(await thumbnailer.make(picture)).toBe(await makeLibraryThumbnail(picture));
  });
});
