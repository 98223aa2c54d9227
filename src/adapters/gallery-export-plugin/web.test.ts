/*
 * Checks the gallery plug-in's browser side, once through the registered plug-in, which proves the
 * lazy import is wired up, and otherwise on the class directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ExportBase64ImageToGallery } from './index';
import { ExportBase64ImageToGalleryWeb } from './web';

/**
 * 23 characters of prefix, 4 of picture head and 4,000 of filler make the length of 4,027 expected
 * below; the logged 48 characters therefore end in 21 of the filler.
 */
const data = 'data:image/jpeg;base64,/9j/' + 'A'.repeat(4000);

describe('ExportBase64ImageToGallery outside the phone apps', () => {
  afterEach(() => vi.restoreAllMocks());

  it('the registered plug-in reaches the browser implementation, which only logs', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const result = await ExportBase64ImageToGallery.exportImageToGallery({ data });
    // The picture's head and length, never the whole picture.
    expect(log).toHaveBeenCalledWith('exportImageToGallery', {
      data: 'data:image/jpeg;base64,/9j/AAAAAAAAAAAAAAAAAAAAA',
      length: 4027,
    });
    // Nothing was saved, so nothing claims it was.
    expect(result.success).toBeUndefined();
  });

  it.each(['checkPermissions', 'requestPermissions'] as const)(
    '%s fails instead of inventing a permission',
    async (operation) => {
      await expect(new ExportBase64ImageToGalleryWeb()[operation]()).rejects.toThrow(
        'There is no photo gallery in a browser.',
      );
    },
  );
});
