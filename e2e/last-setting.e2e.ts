import { type Locator, type Page, expect, test } from '@playwright/test';
import { homeMenu, openHome } from './support/home-screen';
import { columnsOf, makePhoto, restartOn } from './support/pictures';
import { readStoreValue } from './support/store';
import { textField } from './support/text-field';

const width = 4000;
const height = 3000;

async function openGridSettings(page: Page): Promise<Locator> {
  await homeMenu(page, 'Load Image & Grid Settings');
  const dialog = page.locator('ion-modal.grid-settings-modal');
  await expect(dialog.locator('ion-title')).toHaveText('Grid Settings');
  return dialog;
}

/**
 * Counts the console lines that start with one of `prefixes`, from the page that is loaded
 * last: the page before a reload may still be finishing its own start on the store the test
 * has just rewritten.
 */
function countLines(page: Page, prefixes: string[]) {
  const counts = new Map(prefixes.map((prefix) => [prefix, 0]));
  page.on('framenavigated', (frame) => {
    if (frame === page.mainFrame()) {
      for (const prefix of prefixes) counts.set(prefix, 0);
    }
  });
  page.on('console', (message) => {
    for (const prefix of prefixes) {
      if (message.text().startsWith(prefix)) counts.set(prefix, counts.get(prefix)! + 1);
    }
  });
  return counts;
}

test.describe('the last setting wins', () => {
  test.setTimeout(120_000);

  test('a start draws the picture once, behind one busy indicator', async ({ page }) => {
    await openHome(page);
    const photo = await makePhoto(page, 1200, 900);
    const counts = countLines(page, [
      'ImageService.saveGridImage called',
      'AlertService.spinner called',
    ]);
    await restartOn(page, photo, { columns: 6 });
    // Nothing else is on its way: a second drawing would have been asked for at the start.
    await page.waitForTimeout(1000);
    expect(counts.get('ImageService.saveGridImage called')).toBe(1);
    expect(counts.get('AlertService.spinner called')).toBe(1);
  });

  test('Columns 7, 9, … 21 typed without a pause on a 12 MP photo end with 21 everywhere', async ({
    page,
  }) => {
    await openHome(page);
    await restartOn(page, await makePhoto(page, width, height), { columns: 5 });
    const dialog = await openGridSettings(page);
    const field = textField(dialog, 'Columns');
    for (let columns = 7; columns <= 21; columns += 2) {
      await field.fill(String(columns));
      await field.press('Enter');
    }

    await expect(field).toHaveValue('21');
    await expect
      .poll(() => readStoreValue(page, 'grid_settings'), { timeout: 60_000 })
      .toMatchObject({ columns: 21 });
    const cell = width / 21;
    await expect
      .poll(async () => columnsOf(page, String(await readStoreValue(page, 'grid_image')), cell), {
        timeout: 60_000,
      })
      .toBe(21);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // Settled for good: no earlier drawing lands after the latest one.
    await page.waitForTimeout(2000);
    const stored = String(await readStoreValue(page, 'grid_image'));
    expect(await columnsOf(page, stored, cell)).toBe(21);
    expect(await columnsOf(page, null, cell)).toBe(21);
    expect(await dialog.locator('img.preview-picture').getAttribute('src')).toBe(stored);
    await expect(field).toHaveValue('21');
    expect(await readStoreValue(page, 'grid_settings')).toMatchObject({ columns: 21 });
  });
});
