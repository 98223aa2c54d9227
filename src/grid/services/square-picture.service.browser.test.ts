/*
 * Runs the square cut in a browser with the real pipeline decoder and canvas, then decodes the
 * answer again to check its type, size and pixels. Source pictures are painted in the test, so the
 * colour expected at any point follows from the painting and the cut.
 */
import { describe, expect, it } from 'vitest';
import { build } from '../../testing/injector';
import { parseDataUrl } from '../pure/data-url';
import { pipelineDecoder } from '../render/picture-decoder';
import { type Paint, decodedPixels, pictureDataUrl, pixelAt } from '../testing/pictures';
import { PICTURE_DECODER } from './render-providers';
import { SquarePictureService } from './square-picture.service';

const service = () =>
  build(SquarePictureService, [
    SquarePictureService,
    { provide: PICTURE_DECODER, useValue: pipelineDecoder },
  ]);

/** Red in the left quarter, green in the middle half, blue in the right quarter. */
const bands: Paint = (context, width, height) => {
  const colours = ['#ff0000', '#00ff00', '#00ff00', '#0000ff'];
  // Each entry paints one quarter: at a width of 4000 the stripes start at 0, 1000, 2000 and 3000,
  // and the two green ones join into the middle half.
  colours.forEach((colour, i) => {
    context.fillStyle = colour;
    context.fillRect((i * width) / 4, 0, width / 4, height);
  });
};

describe('SquarePictureService in Chromium', () => {
  it('cuts a 12 MP photo to its centred square, 1024 px wide, as a JPEG of a few hundred kB', async () => {
    const photo = await pictureDataUrl(4000, 3000, bands, 'image/jpeg');
    const square = await service().squarePicture(photo, 1024);
    expect(square).not.toBeNull();
    const { mediaType, bytes } = parseDataUrl(square!);
    expect(mediaType).toBe('image/jpeg');
    expect(bytes.length).toBeLessThan(400_000);
    const pixels = await decodedPixels(square!);
    expect([pixels.width, pixels.height]).toEqual([1024, 1024]);
    // The square spans x 500..3500 of the photo: the red and blue quarters are cut to their
    // inner halves, 1024 × 500/3000 ≈ 171 px each side of the green.
    const near = (x: number) => pixelAt(pixels, x, 512).slice(0, 3);
    // Red ends near x 171 and blue starts near 1024 - 171 = 853, so these three points lie well
    // away from the edges, where scaling and JPEG blend the colours.
    for (const [x, colour] of [
      [40, [255, 0, 0]],
      [512, [0, 255, 0]],
      [990, [0, 0, 255]],
    ] as const) {
      // JPEG is lossy, so each channel may be up to 40 off instead of having to match exactly.
      near(x).forEach((channel, i) => expect(Math.abs(channel - colour[i]!)).toBeLessThan(40));
    }
  });

  it('keeps a small picture at its size and a see-through one as PNG', async () => {
    const clear: Paint = (context) => {
      context.fillStyle = 'rgba(0, 0, 255, 0.5)';
      // Only the upper half of the 300 × 200 picture is painted. The square takes x 50..250 at
      // full height, and its 200 px side is below the 1024 limit, so nothing is scaled.
      context.fillRect(0, 0, 300, 100);
    };
    const square = await service().squarePicture(await pictureDataUrl(300, 200, clear), 1024);
    expect(parseDataUrl(square!).mediaType).toBe('image/png');
    const pixels = await decodedPixels(square!);
    expect([pixels.width, pixels.height]).toEqual([200, 200]);
    // Half-transparent blue above, nothing below: the alpha channel survives.
    expect(pixelAt(pixels, 100, 50)[3]).toBeGreaterThan(100);
    // An alpha of 0.5 is stored as about 128 of 255, which the two bounds enclose.
    expect(pixelAt(pixels, 100, 50)[3]).toBeLessThan(160);
    expect(pixelAt(pixels, 100, 150)[3]).toBe(0);
  });

  it('re-encodes a picture whatever type its file was labelled with', async () => {
    const photo = await pictureDataUrl(600, 400, bands, 'image/jpeg');
    // Only the label changes; the base64 text still holds JPEG bytes, so the decoder has to go by
    // the content.
    const mislabelled = photo.replace('data:image/jpeg', 'data:application/octet-stream');
    const square = await service().squarePicture(mislabelled, 1024);
    expect(parseDataUrl(square!).mediaType).toBe('image/jpeg');
    expect((await decodedPixels(square!)).width).toBe(400);
  });

  // Null stands for an unreadable picture or a malformed data URL; any other error from the
  // decoder is rethrown and would fail the row.
  it.each([
    ['text labelled as a picture', 'data:image/png;base64,' + btoa('not a picture at all')],
    ['a text file', 'data:text/plain;base64,' + btoa('hello')],
    ['no data URL at all', 'hello'],
  ])('answers null for %s', async (_what, text) => {
    expect(await service().squarePicture(text, 1024)).toBeNull();
  });
});
