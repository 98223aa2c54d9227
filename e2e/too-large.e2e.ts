/*
 * Loads a picture that is beyond the device's limits over a good one and checks that the stored
 * source, the gridded picture and the preview all stay as they were. The same is checked after a
 * reload, when the home screen has to be rebuilt from the store.
 */
import { expect, test } from '@playwright/test';
import { canvasSize, homeMenu, openHome, startWithPicture } from './support/home-screen';
import { pickFile, pngFile } from './support/pictures';
import { readStoreValue } from './support/store';

const tooLarge = 'This picture is too large for this device. Please choose a smaller picture.';

test.describe('a picture too large for the device', () => {
  // The first is only 330,000 pixels in area but very long on one side; the second has 289 million
  // pixels. Both kinds must be refused.
  for (const [width, height] of [
    [33_000, 10],
    [17_000, 17_000],
  ]) {
    test(`a ${width} x ${height} picture leaves the previous source, gridded picture and preview`, async ({
      page,
    }) => {
      await openHome(page);
      const gridded = await startWithPicture(page, 300, 200, { crop: false });
      const source = await readStoreValue(page, 'source_image');
      await homeMenu(page, 'Load Image & Grid Settings');
      const dialog = page.locator('ion-modal.grid-settings-modal');
      const preview = dialog.locator('img.preview-picture');
      await expect(preview).toHaveAttribute('src', gridded);

      await pickFile(page, dialog, {
        name: 'huge.png',
        mimeType: 'image/png',
        buffer: await pngFile(width, height),
      });

      // The toast marks the end of the attempt, so the single reads of the store below it need no
      // polling.
      await expect(page.locator('ion-toast')).toContainText(tooLarge, { timeout: 30_000 });
      await expect(preview).toHaveAttribute('src', gridded);
      expect(await readStoreValue(page, 'source_image')).toBe(source);
      expect(await readStoreValue(page, 'grid_image')).toBe(gridded);
      expect(await canvasSize(page)).toEqual({ width: 300, height: 200 });

      await page.reload();
      await expect.poll(() => canvasSize(page)).toEqual({ width: 300, height: 200 });
      await expect(page.locator('ion-loading')).toHaveCount(0);
      // A refused picture must leave nothing behind that brings the message back on the next
      // start.
      await expect(page.locator('ion-toast')).toHaveCount(0);
      expect(await readStoreValue(page, 'grid_image')).toBe(gridded);
    });
  }
});
