/*
 * Checks the picture service's fixed filter list and the way it passes on the store's change
 * signals, using fakes instead of a browser.
 */
import { describe, expect, it } from 'vitest';
import { imageServiceRig } from '../testing/image-fakes';

describe('ImageService', () => {
  it('offers the four filters in order', () => {
    const { images } = imageServiceRig();
    expect(images.filters).toEqual([
      { label: 'None', value: 'none' },
      { label: 'Grayscale', value: 'grayscale' },
      { label: 'Sepia', value: 'sepia' },
      { label: 'Invert', value: 'invert' },
    ]);
  });

  it("hands on the store's announcements, the latest one at once", async () => {
    const { images } = imageServiceRig();
    const values: boolean[] = [];
    let signals = 0;
    images.imageChanges$.subscribe((value) => values.push(value));
    images.gridImageChanges$.subscribe(() => (signals += 1));
    await images.saveImage(
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
    );
    await images.saveGridImage('data:image/jpeg;base64,/9j/4AAQ');
    // Subscribing gives false at once, and saving the source gives true. The grid stream likewise
    // signals once on subscribing and once for the stored grid, not for the source.
    expect(values).toEqual([false, true]);
    expect(signals).toBe(2);
  });
});
