/*
 * Switches on labels and changes their look in the grid settings dialog, then checks that the
 * choices are stored and that the outline shows on the home canvas. The settings are made on one
 * open dialog, which is closed before the canvas is sampled. The outline is proved by counting
 * near-white pixels in the first cell.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { homeCanvas, openHome } from './support/home-screen';
import { restartOn } from './support/pictures';
import { readStoreValue } from './support/store';
import { shots } from './support/screens';
import { drawingTablePhoto } from './support/drawing-table';

async function openGridSettings(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'Load Image & Grid Settings', exact: true }).click();
  const dialog = page.locator('ion-modal.grid-settings-modal');
  // Waiting for the title means callers get the dialog only once its content is there.
  await expect(dialog.locator('ion-title')).toHaveText('Grid Settings');
  return dialog;
}

async function choose(page: Page, dialog: Locator, label: string, option: string) {
  await dialog.locator(`ion-select[label="${label}"]`).click();
  const chooser = page.locator('ion-alert');
  await chooser.locator('.alert-radio-button', { hasText: new RegExp(`^${option}$`) }).click();
  await chooser.locator('.alert-button', { hasText: /^select$/i }).click();
  await expect(chooser).toHaveCount(0);
}

/** How many pixels of a rectangle of the home surface are near white. */
function whiteCount(page: Page, rect: [number, number, number, number]) {
  return page.locator(homeCanvas).evaluate((canvas: HTMLCanvasElement, [x, y, w, h]) => {
    // The rectangle is in canvas pixels, not page pixels, so the size at which the canvas is
    // displayed does not affect the count.
    const data = canvas.getContext('2d')!.getImageData(x!, y!, w!, h!).data;
    let count = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i]! > 235 && data[i + 1]! > 235 && data[i + 2]! > 235) count += 1;
    }
    return count;
  }, rect);
}

test.describe('label and line looks', () => {
  test('labels fitted to their cells with an outline, lighter dashed lines, all stored', async ({
    page,
  }) => {
    await openHome(page);
    await restartOn(page, await drawingTablePhoto(page, 1200, 900), { columns: 12 });
    const dialog = await openGridSettings(page);
    // The label settings show only while labels are on.
    await expect(dialog.locator('ion-select[label="Label size"]')).toHaveCount(0);
    await dialog.getByRole('switch', { name: 'Add Numbers' }).click();
    await expect(dialog.locator('ion-select[label="Label size"]')).toBeVisible();
    await choose(page, dialog, 'Label size', 'Fit to cells');
    await dialog.getByRole('switch', { name: 'Label outline' }).click();
    await dialog.getByRole('switch', { name: 'Dashed lines' }).click();
    // Storing may lag behind the clicks, hence the poll. Only the four named settings are
    // compared; others may hold any value.
    await expect
      .poll(() => readStoreValue(page, 'grid_settings'))
      .toMatchObject({ numbered: true, labelSize: 'fit', labelOutline: true, dashedLines: true });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await dialog.locator('app-grid-look').first().scrollIntoViewIfNeeded();
    await page.screenshot({ path: `${shots}/label-settings-phone.png` });
    await dialog.locator('app-header ion-back-button, app-header ion-button').first().click();
    await expect(dialog).toHaveCount(0);
    // The red labels carry a white ring: the sky of the photo holds no white of its own.
    await expect.poll(() => whiteCount(page, [5, 5, 90, 90])).toBeGreaterThan(50);
    await page.screenshot({ path: `${shots}/labels-fit-outline-phone.png` });
  });
});
