/*
 * Checks reading files as data URLs and testing whether a data URL is a decodable picture, in a
 * real browser. The pictures are drawn on a canvas and encoded by the browser itself, so no
 * fixture files are needed, and `canDecode` gets its input from `readAsDataUrl`, as a chain of the
 * two.
 */
import { describe, expect, it } from 'vitest';
import { decodePicture } from '../grid/render/picture-codec';
import { canDecode, readAsDataUrl } from './picture-files';

async function pictureBlob(width: number, height: number, type = 'image/png'): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#2060c0';
  context.fillRect(0, 0, width, height);
  // A browser that cannot encode the asked type gives a PNG instead, so that type's case would
  // then check a PNG.
  return canvas.convertToBlob({ type });
}

const pngBlob = (width: number, height: number) => pictureBlob(width, height);

describe('readAsDataUrl', () => {
  it('reads a PNG file whole as a data URL of type image/png, bytes unchanged', async () => {
    const blob = await pngBlob(3, 2);
    const url = await readAsDataUrl(blob);
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    // `atob` gives one character per byte, so the character codes are the file's bytes.
    const bytes = Uint8Array.from(atob(url.slice('data:image/png;base64,'.length)), (c) =>
      c.charCodeAt(0),
    );
    expect(bytes).toEqual(new Uint8Array(await blob.arrayBuffer()));
  });

  it("keeps the file's own media type", async () => {
    const url = await readAsDataUrl(new Blob(['hello'], { type: 'text/plain' }));
    expect(url).toBe('data:text/plain;base64,' + btoa('hello'));
  });
});

describe('canDecode', () => {
  it.each(['image/png', 'image/jpeg', 'image/webp'])('accepts a %s picture', async (type) => {
    expect(await canDecode(await readAsDataUrl(await pictureBlob(3, 2, type)))).toBe(true);
  });

  it('answers as the drawing pipeline decodes, for an SVG too', async () => {
    const svg = new Blob(
      [
        '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"><rect width="4" height="4"/></svg>',
      ],
      { type: 'image/svg+xml' },
    );
    const url = await readAsDataUrl(svg);
    // The expected answer is measured, not fixed: true if the drawing code decodes this SVG, false
    // if it rejects. The comma expression frees the bitmap before answering true.
    const pipelineDraws = await decodePicture(url).then(
      (bitmap) => (bitmap.close(), true),
      () => false,
    );
    expect(await canDecode(url)).toBe(pipelineDraws);
  });

  // The last two files claim a picture's media type, so their refusal has to come from the content
  // and not from the declared type.
  it.each([
    ['a text file', new Blob(['not a picture'], { type: 'text/plain' })],
    ['text that claims to be a PNG', new Blob(['not a picture'], { type: 'image/png' })],
    ['an empty file', new Blob([], { type: 'image/jpeg' })],
  ])('refuses %s', async (_name, blob) => {
    expect(await canDecode(await readAsDataUrl(blob))).toBe(false);
  });
});
