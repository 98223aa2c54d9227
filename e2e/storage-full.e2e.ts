import { type Browser, type Page, expect, test } from '@playwright/test';
import type { GridSettings } from '../src/grid/pure/grid-settings';
import { exportFromHome, saveToLibrary } from './support/gridded-picture';
import { homeMenu, openHome } from './support/home-screen';
import { columnsOf, makePhoto, restartOn } from './support/pictures';
import { shots } from './support/screens';
import { readStoreValue } from './support/store';
import { textField } from './support/text-field';

const fullMessage =
  'There is not enough storage space on this device. Delete pictures from the Grid Library and try again.';
const width = 2000;
const height = 1500;

interface Start {
  grain: number;
  settings: Partial<GridSettings>;
}

/**
 * The lengths of the source and gridded picture texts of a start, measured in a browser
 * context of their own. The store keeps one byte for each character of their base64 text,
 * which does not compress.
 */
async function measure(browser: Browser, start: Start): Promise<[number, number]> {
  const context = await browser.newContext();
  const page = await context.newPage();
  await openHome(page);
  await restartOn(page, await makePhoto(page, width, height, start.grain), start.settings);
  const sizes = await Promise.all(
    ['source_image', 'grid_image'].map(
      async (key) => String(await readStoreValue(page, key)).length,
    ),
  );
  await context.close();
  return sizes as [number, number];
}

/**
 * Holds the app's origin to `bytes` of storage through the DevTools protocol, before the app
 * stores anything: an open store connection keeps the room it was given at first.
 */
async function limitStorage(page: Page, bytes: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  await session.send('Storage.overrideQuotaForOrigin', {
    origin: new URL(test.info().project.use.baseURL!).origin,
    quotaSize: Math.round(bytes),
  });
}

async function startOn(page: Page, start: Start): Promise<string> {
  await openHome(page);
  await restartOn(page, await makePhoto(page, width, height, start.grain), start.settings);
  return String(await readStoreValue(page, 'grid_image'));
}

async function libraryIds(page: Page): Promise<string[]> {
  return ((await readStoreValue(page, 'grid_image_lib_index')) as string[] | null) ?? [];
}

test.describe('a full store', () => {
  test.setTimeout(120_000);
  // The room given is measured from the two pictures; the service worker's copy of the app
  // (counted against the same quota) would take most of the spare half picture.
  test.use({ serviceWorkers: 'block' });

  test('a library save that does not fit says so plainly and leaves the library as it was', async ({
    page,
    browser,
  }) => {
    const start: Start = { grain: 80, settings: { columns: 5 } };
    const [source, gridded] = await measure(browser, start);
    // Room for both pictures and one library entry (a copy of each: the gridded picture and
    // the project's source), with half an entry to spare; not for two entries.
    await limitStorage(page, (source + gridded) * 2.5);
    const oops: string[] = [];
    page.on('console', (message) => {
      if (message.text().startsWith('GlobalErrorHandler')) oops.push(message.text());
    });
    const picture = await startOn(page, start);

    await saveToLibrary(page);
    expect(await libraryIds(page)).toHaveLength(1);

    await exportFromHome(page, 'Save to Grid Library');
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText(fullMessage);
    await expect(alert.locator('.alert-title')).toHaveText('Opps!');
    await page.waitForFunction(() =>
      document.getAnimations().every((animation) => animation.playState !== 'running'),
    );
    await page.screenshot({ path: `${shots}/storage-full-390x844.png` });
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(page.locator('app-export-success-modal')).toHaveCount(0);

    const ids = await libraryIds(page);
    expect(ids).toHaveLength(1);
    expect(String(await readStoreValue(page, `grid_lib_image_${ids[0]}`))).toBe(picture);
    await homeMenu(page, 'Library');
    await expect(page.locator('app-grid-image-library ion-card')).toHaveCount(1);
    await expect(page.locator('app-grid-image-library ion-card img')).toHaveCount(1);
    expect(oops).toEqual([]);
  });

  test('a change that cannot be stored shows what is stored, and says why', async ({
    page,
    browser,
  }) => {
    const start: Start = { grain: 0, settings: { columns: 5, diagonal: true } };
    const [source, gridded] = await measure(browser, start);
    // Room for these pictures, not for one with twelve times as many lines.
    await limitStorage(page, source + gridded + 500_000);
    const picture = await startOn(page, start);

    await homeMenu(page, 'Load Image & Grid Settings');
    const dialog = page.locator('ion-modal.grid-settings-modal');
    const field = textField(dialog, 'Columns');
    await field.fill('60');
    await field.press('Enter');

    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText(fullMessage, { timeout: 30_000 });
    expect(String(await readStoreValue(page, 'grid_image'))).toBe(picture);
    // The surface shows the stored picture again (diagonals add to the red runs of both).
    const storedRuns = await columnsOf(page, picture, width / 5);
    await expect.poll(() => columnsOf(page, null, width / 5)).toBe(storedRuns);
    await expect(dialog.locator('img.preview-picture')).toHaveAttribute('src', picture);
  });
});
