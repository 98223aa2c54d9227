/*
 * Checks that an export made right after a change of the grid carries the new grid, both as a
 * download and in the library. Each test starts from a large picture with 5 columns, changes to 9,
 * waits until the screen shows them, and then counts the columns in the exported picture.
 */
import { type Page, expect, test } from '@playwright/test';
import { downloadedPicture, exportFromHome } from './support/gridded-picture';
import { homeMenu, openHome } from './support/home-screen';
import { columnsOf, makePhoto, restartOn } from './support/pictures';
import { readStoreValue } from './support/store';
import { textField } from './support/text-field';

const width = 6000;
const height = 4500;
/**
 * The column width expected after the change, about 666.7 picture pixels; columnsOf gets it for
 * the screen and the export alike.
 */
const cell = width / 9;

/** Sets Columns 9 in the grid settings, closes them and waits until the screen shows 9. */
async function showNineColumns(page: Page): Promise<void> {
  await homeMenu(page, 'Load Image & Grid Settings');
  const dialog = page.locator('ion-modal.grid-settings-modal');
  const field = textField(dialog, 'Columns');
  await field.fill('9');
  await field.press('Enter');
  await dialog.locator('app-header').getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  // Redrawing a picture this large takes time, and the export must not start before the screen has
  // the new grid.
  await expect.poll(() => columnsOf(page, null, cell), { timeout: 60_000 }).toBe(9);
}

test.describe('export right after a change of the grid', () => {
  test.setTimeout(120_000);

  test.beforeEach(async ({ page }) => {
    await openHome(page);
    // Starting from 5 means that a count of 9 can only come from the change.
    await restartOn(page, await makePhoto(page, width, height, 60), { columns: 5 });
  });

  test('"Download" gives the 9 columns the screen shows', async ({ page }) => {
    await showNineColumns(page);
    // The wait is set up before the export and awaited after it, so a quick download is not
    // missed.
    const downloading = page.waitForEvent('download', { timeout: 60_000 });
    await exportFromHome(page, 'Download');
    const file = await downloadedPicture(await downloading);
    expect(await columnsOf(page, file, cell)).toBe(9);
  });

  test('"Save to Grid Library" stores the 9 columns the screen shows', async ({ page }) => {
    await showNineColumns(page);
    await exportFromHome(page, 'Save to Grid Library');
    await expect(page.locator('app-export-success-modal').getByText('Success.')).toBeVisible({
      timeout: 60_000,
    });
    // The index lists ids, and each picture lies under a key of its own built from its id.
    const [id] = (await readStoreValue(page, 'grid_image_lib_index')) as string[];
    const saved = String(await readStoreValue(page, `grid_lib_image_${id}`));
    expect(await columnsOf(page, saved, cell)).toBe(9);
  });
});
