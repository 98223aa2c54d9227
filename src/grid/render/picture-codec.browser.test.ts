/*
 * Checks the way in and out of the renderer: data URLs decoded to bitmaps, and surfaces encoded to
 * JPEG data URLs. Where the browser has its own answer, that is the yardstick: an image element
 * for the size a picture is shown at, and `btoa` for base64.
 */
import { describe, expect, it } from 'vitest';
import { bytesToBase64, parseDataUrl, toDataUrl } from '../pure/data-url';
import { blobToDataUrl, decodePicture, encodeSurface } from './picture-codec';
import { PictureUnreadableError } from './picture-errors';
import { fill, pictureDataUrl } from '../testing/pictures';

/** The JPEG with an EXIF block saying "rotate 90° clockwise to show", as phone cameras write. */
function withExifOrientation(jpegDataUrl: string, orientation: number): string {
  const { bytes } = parseDataUrl(jpegDataUrl);
  const exif = Uint8Array.of(
    ...[0xff, 0xe1, 0x00, 0x22],
    ...[0x45, 0x78, 0x69, 0x66, 0x00, 0x00],
    ...[0x4d, 0x4d, 0x00, 0x2a, 0x00, 0x00, 0x00, 0x08],
    ...[0x00, 0x01],
    ...[0x01, 0x12, 0x00, 0x03, 0x00, 0x00, 0x00, 0x01, 0x00, orientation, 0x00, 0x00],
    ...[0x00, 0x00, 0x00, 0x00],
  );
  const out = new Uint8Array(bytes.length + exif.length);
  // The block goes in straight after the first two bytes, the marker that opens every JPEG; the
  // rest follows unchanged.
  out.set(bytes.subarray(0, 2));
  out.set(exif, 2);
  out.set(bytes.subarray(2), 2 + exif.length);
  return toDataUrl('image/jpeg', out);
}

async function imageElementSize(dataUrl: string): Promise<[number, number]> {
  const image = new Image();
  image.src = dataUrl;
  // The natural size is known only once the image has loaded, so it is read after `decode`.
  await image.decode();
  return [image.naturalWidth, image.naturalHeight];
}

describe('decodePicture', () => {
  it.each([
    ['a PNG', 'image/png'],
    ['a JPEG', 'image/jpeg'],
    ['a WebP', 'image/webp'],
  ])('decodes %s at its natural size', async (_name, type) => {
    const picture = await decodePicture(await pictureDataUrl(37, 23, fill('#336699'), type));
    expect([picture.width, picture.height]).toEqual([37, 23]);
  });

  it('turns the picture as its EXIF orientation says, as an image element shows it', async () => {
    const turned = withExifOrientation(
      await pictureDataUrl(40, 20, fill('#808080'), 'image/jpeg'),
      6,
    );
    const picture = await decodePicture(turned);
    // Orientation 6 swaps the sides, 40 x 20 into 20 x 40. The grid is laid out from these sizes,
    // so they must be those of the picture as shown.
    expect([picture.width, picture.height]).toEqual([20, 40]);
    expect([picture.width, picture.height]).toEqual(await imageElementSize(turned));
  });

  // The sources fail at different stages, in the URL, in the base64 or in the picture data, yet
  // the caller gets one error type for them all.
  it.each([
    ['bytes that are no picture', 'data:image/jpeg;base64,AAECAwQFBgcICQ=='],
    ['a truncated PNG', 'data:image/png;base64,iVBORw0KGgo='],
    ['broken base64', 'data:image/png;base64,###'],
    ['an empty data URL', 'data:,'],
    ['no data URL at all', 'photo.jpg'],
  ])('refuses %s as unreadable', async (_name, source) => {
    await expect(decodePicture(source)).rejects.toBeInstanceOf(PictureUnreadableError);
  });
});

describe('encodeSurface and blobToDataUrl', () => {
  it.each([
    ['an HTMLCanvasElement', () => document.createElement('canvas')],
    ['an OffscreenCanvas', () => new OffscreenCanvas(1, 1)],
  ])('write %s as a standard base64 JPEG data URL of its size', async (_name, make) => {
    const surface = make();
    surface.width = 64;
    surface.height = 48;
    const context = (surface as OffscreenCanvas).getContext(
      '2d',
    ) as OffscreenCanvasRenderingContext2D;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, 64, 48);
    const dataUrl = await blobToDataUrl(await encodeSurface(surface));
    // The pattern allows only the standard alphabet, with + and / rather than the URL-safe - and
    // _, and padding only at the end.
    expect(dataUrl).toMatch(/^data:image\/jpeg;base64,\/9j\/[A-Za-z0-9+/]+=*$/);
    expect(await imageElementSize(dataUrl)).toEqual([64, 48]);
  });

  it('encodes the pixels as they were when it was called', async () => {
    const surface = new OffscreenCanvas(20, 20);
    const context = surface.getContext('2d') as OffscreenCanvasRenderingContext2D;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, 20, 20);
    // Not awaited here on purpose: the surface is painted black while the encoding may still be
    // running, as a next drawing on the same surface could do.
    const encoding = encodeSurface(surface);
    context.fillStyle = '#000000';
    context.fillRect(0, 0, 20, 20);
    const decoded = await createImageBitmap(await encoding);
    const check = new OffscreenCanvas(20, 20).getContext('2d') as OffscreenCanvasRenderingContext2D;
    check.drawImage(decoded, 0, 0);
    // White may lose a little in the JPEG, so anything above 245 passes; the later black would
    // come out near 0.
    expect(check.getImageData(10, 10, 1, 1).data[0]).toBeGreaterThan(245);
  });

  it('refuses an empty encoding rather than store a blank picture', async () => {
    await expect(blobToDataUrl(new Blob([], { type: 'image/jpeg' }))).rejects.toThrow('empty');
  });
});

describe('base64 in the browser', () => {
  it('agrees with btoa on every byte value', () => {
    // 13 and 256 share no factor, so the first 256 steps meet every byte value once. A length of
    // 1000 leaves one byte after the last group of three, which brings in the padding.
    const bytes = Uint8Array.from({ length: 1000 }, (_, i) => (i * 13) % 256);
    expect(bytesToBase64(bytes)).toBe(btoa(String.fromCharCode(...bytes)));
    expect(Array.from(parseDataUrl(`data:;base64,${bytesToBase64(bytes)}`).bytes)).toEqual(
      Array.from(bytes),
    );
  });
});
