/*
 * Exercises the export chooser in a browser: its layout, the download, saving to the library, and
 * the cases in which nothing may be exported. The gridded picture returned at the start serves as
 * the expected result, and the store shows what really reached the library. Waits for a download
 * or a reported view are created before the action that triggers them and awaited afterwards, so
 * that a fast response is not lost.
 */
import { type Download, type Locator, type Page, expect, test } from '@playwright/test';
import {
  downloadedPicture,
  exportFromHome,
  inspectPicture,
  loadImageToast,
  viewReported,
} from './support/gridded-picture';
import { homeMenu, openHome, startWithPicture } from './support/home-screen';
import { shots } from './support/screens';
import { readStoreValue, storeKeys } from './support/store';

/** Starts on a gridded picture and opens the export chooser, waiting until it has appeared. */
async function openChooser(page: Page): Promise<Locator> {
  await startWithPicture(page, 400, 300);
  const appeared = viewReported(page, 'SelectExportMethodModal');
  await homeMenu(page, 'Export');
  await appeared;
  return page.locator('app-select-export-method-modal');
}

test.describe('export of the gridded picture in a browser', () => {
  test('the chooser offers "Download" and "Save to Grid Library" side by side, no link shown', async ({
    page,
  }) => {
    const chooser = await openChooser(page);
    const download = chooser.getByText('Download', { exact: true });
    const library = chooser.getByText('Save to Grid Library', { exact: true });
    await expect(download).toBeVisible();
    await expect(library).toBeVisible();
    const columns = chooser.locator('.choice');
    await expect(columns).toHaveCount(2);
    // Equal tops put the two choices in one row, and the left one has to end where the right one
    // begins, give or take a pixel.
    const [left, right] = [await columns.nth(0).boundingBox(), await columns.nth(1).boundingBox()];
    expect(left!.y).toBe(right!.y);
    expect(left!.x + left!.width).toBeLessThanOrEqual(right!.x + 1);
    await expect(columns.nth(0)).toContainText('Download');
    await expect(columns.nth(1)).toContainText('Save to Grid Library');
    await expect(chooser.getByText('Save to Phone Gallery')).toHaveCount(0);
    // The link may exist in the page as long as it cannot be seen, whereas the gallery choice must
    // be absent.
    await expect(chooser.locator('a.download-link')).toBeHidden();
  });

  test('"Download" saves "quadrelle.jpg": the gridded JPEG at the picture\'s pixel size, and nothing else', async ({
    page,
  }) => {
    const gridded = await startWithPicture(page, 640, 480);
    const downloading = page.waitForEvent('download');
    await exportFromHome(page, 'Download');
    const download = await downloading;

    expect(download.suggestedFilename()).toBe('quadrelle.jpg');
    const file = await downloadedPicture(download);
    // An exact text comparison: encoding the JPEG a second time on the way to the file could
    // already fail it.
    expect(file).toBe(gridded);
    const picture = await inspectPicture(page, file);
    expect(picture).toMatchObject({ width: 640, height: 480 });
    // The five default grid lines across and down show as red pixels.
    expect(picture.redPixels).toBeGreaterThan(1000);

    await expect(page.locator('app-select-export-method-modal')).toHaveCount(0);
    // A count of zero passes at once, so the pause gives a late dialog, toast or alert time to
    // appear before the checks.
    await page.waitForTimeout(800);
    await expect(page.locator('app-export-success-modal')).toHaveCount(0);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  test('"Save to Grid Library" shows "Success." with the library text, and only "CLOSE" closes it', async ({
    page,
  }) => {
    const gridded = await startWithPicture(page, 400, 300);
    const appeared = viewReported(page, 'ImageExportSuccess');
    await exportFromHome(page, 'Save to Grid Library');
    await appeared;

    const success = page.locator('app-export-success-modal');
    await expect(success.locator('h2')).toHaveText('Success.');
    await expect(success.locator('p')).toHaveText('Image exported to Quadrelle app Library .');
    await expect(success.locator('p ion-icon[name="library"]')).toBeVisible();
    await expect(success.getByText('Image saved in the device Gallery.')).toHaveCount(0);
    await expect(page.locator('ion-modal.appLibrary-export-success-modal')).toBeVisible();

    // A tap on the backdrop, far from the dialog, leaves it open.
    await page.mouse.click(8, 830);
    // A dialog that is closing stays visible for a moment; the pause keeps that from passing as
    // still open.
    await page.waitForTimeout(600);
    await expect(success.locator('h2')).toBeVisible();

    await success.getByRole('button', { name: 'CLOSE' }).click();
    await expect(success).toHaveCount(0);

    // The index must hold exactly one id, and the picture stored under it must equal the gridded
    // one from the start.
    const index = (await readStoreValue(page, 'grid_image_lib_index')) as string[];
    expect(index).toHaveLength(1);
    expect(await readStoreValue(page, 'grid_lib_image_' + index[0])).toBe(gridded);
  });

  test('a double tap on "Save to Grid Library" saves once and shows one success dialog', async ({
    page,
  }) => {
    const chooser = await openChooser(page);
    await chooser.getByText('Save to Grid Library', { exact: true }).dblclick();
    const success = page.locator('app-export-success-modal');
    await expect(success.getByText('Success.')).toBeVisible();
    // Leaves time for a second dialog to open, which the count would otherwise miss.
    await page.waitForTimeout(500);
    await expect(success).toHaveCount(1);
    const index = (await readStoreValue(page, 'grid_image_lib_index')) as string[];
    expect(index).toHaveLength(1);
    // The index alone could hide a picture saved twice, so the stored keys are compared too: a
    // second picture under another id would show up here.
    const pictures = (await storeKeys(page)).filter((key) => key.startsWith('grid_lib_image_'));
    expect(pictures).toEqual(['grid_lib_image_' + index[0]]);
  });

  test('with no picture loaded both targets give the toast and export nothing', async ({
    page,
  }) => {
    await openHome(page);
    const downloads: Download[] = [];
    // Collects downloads from before the first tap, so that an unwanted one at any point of the
    // test is noticed.
    page.on('download', (download) => downloads.push(download));
    const toast = page.locator('ion-toast');

    await exportFromHome(page, 'Download');
    await expect(toast).toContainText(loadImageToast);
    // The first toast has to be gone before the second export; otherwise the next check could pass
    // on the old message.
    await expect(toast).toHaveCount(0, { timeout: 6000 });

    await exportFromHome(page, 'Save to Grid Library');
    await expect(toast).toContainText(loadImageToast);

    // Gives an unwanted download or dialog time to show up before its absence is checked.
    await page.waitForTimeout(500);
    expect(downloads).toEqual([]);
    await expect(page.locator('app-export-success-modal')).toHaveCount(0);
    expect(await readStoreValue(page, 'grid_image_lib_index')).toBeNull();
  });

  test('over the grid settings dialog the chooser and its success dialog still dim the screen behind', async ({
    page,
  }) => {
    await startWithPicture(page, 400, 300);
    await homeMenu(page, 'Load Image & Grid Settings');
    const settings = page.locator('ion-modal.grid-settings-modal');
    await expect(settings).toBeVisible();
    const chooserShown = viewReported(page, 'SelectExportMethodModal');
    await settings.getByRole('button', { name: 'Export Image' }).click();
    await chooserShown;
    // Reads the computed opacity of a dialog's own backdrop. It comes as text, hence the
    // conversion to a number.
    const dimming = (dialog: string) =>
      page.locator(`ion-modal.${dialog} ion-backdrop`).evaluate((backdrop) => {
        return Number(getComputedStyle(backdrop).opacity);
      });
    // Polled because the backdrop may still be fading in when the view reports itself; above 0.3
    // counts as dimmed.
    await expect.poll(() => dimming('select-export-method-modal')).toBeGreaterThan(0.3);

    const successShown = viewReported(page, 'ImageExportSuccess');
    await page
      .locator('app-select-export-method-modal')
      .getByText('Save to Grid Library', { exact: true })
      .click();
    await successShown;
    // The success dialog must dim the screen by itself, even with the settings dialog open beneath
    // it.
    await expect.poll(() => dimming('appLibrary-export-success-modal')).toBeGreaterThan(0.3);
    await page.screenshot({ path: `${shots}/library-success-over-grid-settings-390x844.png` });
  });

  test('a tap beside the chooser closes it and exports nothing', async ({ page }) => {
    await startWithPicture(page, 400, 300);
    const appeared = viewReported(page, 'SelectExportMethodModal');
    await homeMenu(page, 'Export');
    await appeared;
    // A point near the left edge and low on the screen, beside the chooser; it presumes a viewport
    // more than 830 pixels high.
    await page.mouse.click(8, 830);
    await expect(page.locator('app-select-export-method-modal')).toHaveCount(0);
    // The index is missing altogether, not just empty, since nothing has been saved yet.
    expect(await readStoreValue(page, 'grid_image_lib_index')).toBeNull();
  });
});
