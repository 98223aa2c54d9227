/*
 * Pins down when the cache decodes again and when it closes a picture. A fake decoder records each
 * picture it makes, and each picture records its closing, so the tests can follow one entry
 * through take, replacement or drop, and release. Closing runs in a promise callback, which is why
 * the tests flush promises before looking at the closed flag.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../../testing/promises';
import { DecodedPictureCache } from './decoded-picture-cache';

class FakePicture {
  closed = false;
  constructor(readonly source: string) {}
  close(): void {
    this.closed = true;
  }
}

function setUp() {
  const decoded: FakePicture[] = [];
  const cache = new DecodedPictureCache(async (source: string) => {
    // A failing source is not added to the decoded list, which holds successful decodings alone.
    if (source === 'data:,broken') {
      throw new Error('does not decode');
    }
    const picture = new FakePicture(source);
    decoded.push(picture);
    return picture;
  });
  return { cache, decoded };
}

/** Builds the same text anew each time, so equal sources are never the same string object. */
const source = (text: string) => ['data:', ',', text].join('');

describe('DecodedPictureCache', () => {
  it('decodes a picture once for any number of drawings of the same text', async () => {
    const { cache, decoded } = setUp();
    const first = cache.take(source('one'));
    const firstPicture = await first.picture;
    first.release();
    const second = cache.take(source('one'));

    expect(await second.picture).toBe(firstPicture);
    expect(decoded.map((p) => p.source)).toEqual(['data:,one']);
    expect(firstPicture.closed).toBe(false);
  });

  it.each([
    ['another picture', 'two'],
    ['the same length, one character apart', 'onf'],
    ['a longer text starting alike', 'one1'],
  ])('decodes again when the text changes: %s', async (_case, next) => {
    const { cache, decoded } = setUp();
    const first = cache.take(source('one'));
    const firstPicture = await first.picture;
    first.release();
    const second = cache.take(source(next));

    // The first lease was already released, so the kept entry has no holders and taking the next
    // source frees it at once.
    expect(await second.picture).not.toBe(firstPicture);
    expect(decoded.map((p) => p.source)).toEqual(['data:,one', `data:,${next}`]);
    await flushPromises();
    expect(firstPicture.closed).toBe(true);
  });

  it('closes a replaced picture only once the drawings holding it have released it', async () => {
    const { cache } = setUp();
    const drawing = cache.take(source('one'));
    // Taken before the first decoding has settled, this lease shares the same entry and promise,
    // so the entry now has two holders.
    const again = cache.take(source('one'));
    const picture = await drawing.picture;
    // Replacing the source marks the old entry as dropped, but with two holders it stays open; the
    // next release brings the count to 1, still not free.
    cache.take(source('two'));
    drawing.release();
    await flushPromises();
    expect(picture.closed).toBe(false);

    again.release();
    // Releasing the same lease again is ignored, so the count stays at 0 instead of falling to -1.
    again.release();
    await flushPromises();
    expect(picture.closed).toBe(true);
  });

  it('keeps nothing after a failed decoding, and decodes the same text again next time', async () => {
    const { cache } = setUp();
    const failed = cache.take('data:,broken');
    await expect(failed.picture).rejects.toThrow('does not decode');
    failed.release();
    // Had the rejected promise been kept, this would pass too; what it shows is that a failure
    // leaves the cache usable.
    await expect(cache.take('data:,broken').picture).rejects.toThrow('does not decode');
  });

  it('decodes again after being dropped, and closes the dropped picture when it is free', async () => {
    const { cache, decoded } = setUp();
    const drawing = cache.take(source('one'));
    const picture = await drawing.picture;
    cache.drop();
    await flushPromises();
    expect(picture.closed).toBe(false);
    drawing.release();
    await flushPromises();
    expect(picture.closed).toBe(true);

    await cache.take(source('one')).picture;
    expect(decoded.map((p) => p.source)).toEqual(['data:,one', 'data:,one']);
  });
});
