/*
 * Runs the two picture-file functions against the browser's own FileReader and image decoder, with
 * no fakes in between. Files go through readAsDataUrl first and canDecode gets the result, so the
 * decoding cases rest on the reading ones.
 */
import { describe, expect, it } from 'vitest';
import { canDecode, readAsDataUrl } from './picture-files';

async function pngBlob(width: number, height: number): Promise<Blob> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d')!;
  context.fillStyle = '#2060c0';
  context.fillRect(0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/png' });
}

describe('readAsDataUrl', () => {
  it('reads a PNG file whole as a data URL of type image/png, bytes unchanged', async () => {
    const blob = await pngBlob(3, 2);
    const url = await readAsDataUrl(blob);
    expect(url.startsWith('data:image/png;base64,')).toBe(true);
    // atob gives one character for each byte, with codes from 0 to 255, so charCodeAt restores the
    // exact bytes to compare with the blob's.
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
  it('accepts a PNG', async () => {
    expect(await canDecode(await readAsDataUrl(await pngBlob(3, 2)))).toBe(true);
  });

  // The declared media type doesn't decide: the second file says image/png and is refused all the
  // same, because its bytes don't decode.
  it.each([
    ['a text file', new Blob(['not a picture'], { type: 'text/plain' })],
    ['text that claims to be a PNG', new Blob(['not a picture'], { type: 'image/png' })],
    ['an empty file', new Blob([], { type: 'image/jpeg' })],
  ])('refuses %s', async (_name, blob) => {
    expect(await canDecode(await readAsDataUrl(blob))).toBe(false);
  });
});
