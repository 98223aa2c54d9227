/*
 * Runs the render worker's core on the test's own thread, with real canvases and JPEG decoding,
 * and compares exact pixels. A test sends jobs through `draw`, which resolves once the core has
 * answered with `drawn` and then `encoded`, and reads from `decodings` which sources the core had
 * to decode. What a core draws after earlier jobs is measured against a new core given the same
 * source and settings, so no expected pixels are written down here.
 */
import { describe, expect, it } from 'vitest';
import { defaultCanvasLimits } from '../../pure/canvas-limits';
import { type GridSettings, defaultGridSettings } from '../../pure/grid-settings';
import { decodePicture } from '../picture-codec';
import { decodedPixels, pictureDataUrl } from '../../testing/pictures';
import { createRenderWorker } from './render-worker-core';
import type { RenderReply } from './render-worker-protocol';

/** A picture with detail everywhere, so any shift or resampling shows in the pixels. */
async function photo(hue: number): Promise<string> {
  return pictureDataUrl(
    300,
    200,
    (context, width, height) => {
      for (let x = 0; x < width; x += 10) {
        for (let y = 0; y < height; y += 10) {
          // With hue 0, the tile at x = 10, y = 20 gets hue (0 + 10 + 40) % 360 = 50 and lightness
          // 30 + 30 % 50 = 60%. Lightness stays between 30% and 79%, so no tile turns black or
          // white.
          context.fillStyle = `hsl(${(hue + x + 2 * y) % 360} 80% ${30 + ((x + y) % 50)}%)`;
          context.fillRect(x, y, 10, 10);
        }
      }
    },
    'image/jpeg',
  );
}

interface Drawing {
  pixels: ImageData;
  dataUrl: string;
}

/** A worker's core on this thread, with the decodings it starts counted. */
function workerCore(decode: (source: string) => Promise<ImageBitmap> = decodePicture) {
  const decodings: string[] = [];
  const replies = new Map<number, (reply: RenderReply) => void>();
  const render = createRenderWorker(
    (reply) => replies.get(reply.id)?.(reply),
    (source) => {
      decodings.push(source);
      return decode(source);
    },
  );
  let nextId = 1;
  const draw = (source: string, settings: GridSettings) =>
    new Promise<Drawing>((resolve, reject) => {
      const id = nextId++;
      // Outlives the first reply: `drawn` fills it and `encoded` hands it on. An `encoded` without
      // an earlier `drawn` would leave the promise pending.
      let pixels: ImageData | undefined;
      replies.set(id, (reply) => {
        if (reply.kind === 'drawn') {
          const canvas = new OffscreenCanvas(reply.picture.width, reply.picture.height);
          const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
          context.drawImage(reply.picture, 0, 0);
          // The bitmap belongs to whoever receives the reply, so it is closed as soon as its
          // pixels are copied to the canvas.
          reply.picture.close();
          pixels = context.getImageData(0, 0, canvas.width, canvas.height);
        } else if (reply.kind === 'encoded' && pixels) {
          resolve({ pixels, dataUrl: reply.dataUrl });
        } else if (reply.kind === 'failed') {
          reject(new Error(reply.failure.message));
        }
      });
      render({ kind: 'render', id, source, settings, limits: defaultCanvasLimits });
    });
  return { draw, decodings };
}

const before: GridSettings = { ...defaultGridSettings(), columns: 4 };
const after: GridSettings = {
  ...defaultGridSettings(),
  columns: 7,
  filter: 'sepia',
  numbered: true,
  diagonal: true,
  crop: true,
  cropTopLeftX: 20,
  cropTopLeftY: 10,
  width: 250,
  height: 170,
};

describe('the drawing worker keeping the decoded picture', () => {
  it('draws a picture it kept with the very pixels and JPEG of a fresh decoding', async () => {
    const source = await photo(0);
    const kept = workerCore();
    await kept.draw(source, before);
    // Strings compare by content, so this source equals the kept one and must not start a second
    // decoding, although the settings differ.
    const cached = await kept.draw(source.slice(0), after);
    const fresh = await workerCore().draw(source, after);

    expect(kept.decodings).toHaveLength(1);
    // The size comes from the settings' width and height, not from the 300 x 200 source.
    expect([cached.pixels.width, cached.pixels.height]).toEqual([250, 170]);
    expect(cached.pixels.data).toEqual(fresh.pixels.data);
    expect(cached.dataUrl).toBe(fresh.dataUrl);
    expect((await decodedPixels(cached.dataUrl)).data).toEqual(
      (await decodedPixels(fresh.dataUrl)).data,
    );
  });

  it('decodes a changed picture and draws the new one, not the kept one', async () => {
    const [first, second] = [await photo(0), await photo(180)];
    const core = workerCore();
    await core.draw(first, before);
    const changed = await core.draw(second, before);
    const fresh = await workerCore().draw(second, before);

    expect(core.decodings).toEqual([first, second]);
    expect(changed.pixels.data).toEqual(fresh.pixels.data);
    // Only one picture is kept: the second replaced the first, so going back to the first takes a
    // third decoding.
    const back = await core.draw(first, after);
    expect(core.decodings).toEqual([first, second, first]);
    expect(back.pixels.data).toEqual((await workerCore().draw(first, after)).pixels.data);
  });

  it('lets the kept picture go when a drawing fails for want of it, and decodes it again', async () => {
    const source = await photo(0);
    let lost = true;
    // The first decoding hands over pixels that are gone already, as when memory ran out.
    const core = workerCore(async (text) => {
      const picture = await decodePicture(text);
      if (lost) {
        lost = false;
        // Drawing a closed bitmap throws, which the core reports as a plain failure and answers by
        // dropping the kept picture. If it stayed, the next drawing would get the same closed
        // bitmap and fail too.
        picture.close();
      }
      return picture;
    });
    await expect(core.draw(source, before)).rejects.toThrow();
    const again = await core.draw(source, before);

    expect(core.decodings).toHaveLength(2);
    expect(again.pixels.data).toEqual((await workerCore().draw(source, before)).pixels.data);
  });
});
