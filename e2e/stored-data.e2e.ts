/*
 * Puts values of the wrong kind into the app's store and checks that the screens cope without an
 * error, a request elsewhere or a download. Each test starts from a home screen with a picture,
 * writes the odd value through putStoreValue and only then opens the library or the export
 * chooser. Listeners and counters are set up before that opening, since the checks at the end rely
 * on what they gathered. Two loops turn tables of values into one test per value.
 */
import { type Page, expect, test } from '@playwright/test';
import { homeMenu, openHome, startWithPicture } from './support/home-screen';
import { putStoreValue } from './support/store';

const library = 'app-grid-image-library';
const cards = `${library} ion-card`;
const missingPicture = 'Error opening the image.';
const emptyLibrary = 'You do not have any exported images in the Library.';

async function openLibrary(page: Page): Promise<void> {
  await homeMenu(page, 'Library');
  await expect(page.locator(`${library} ion-title`)).toHaveText('Grid Library');
}

/** Records every request the page makes to an address off this machine, and refuses it. */
async function offMachineRequests(page: Page): Promise<string[]> {
  // The caller gets this same array, which goes on filling after the function has returned; it is
  // read at the end of the test.
  const requests: string[] = [];
  await page.route(/^https?:\/\/(?!127\.0\.0\.1)/, (route) => {
    requests.push(route.request().url());
    return route.abort();
  });
  return requests;
}

test.describe('stored data that is not what the app wrote', () => {
  test.beforeEach(async ({ page }) => {
    await openHome(page);
    await startWithPicture(page, 300, 200);
  });

  test('a list with entries that are not ids shows the cards of the valid ones', async ({
    page,
  }) => {
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Takes a real JPEG data URL from the canvas, so the two valid entries have a picture that can
    // be shown.
    const picture = (await page.evaluate(() =>
      (document.querySelector('app-home canvas') as HTMLCanvasElement).toDataURL('image/jpeg'),
    )) as string;
    // Two of the four entries are ids. The number and the null must be passed over without
    // dropping the id that follows them.
    await putStoreValue(page, 'grid_image_lib_index', [
      '1700000000001',
      123,
      null,
      '1700000000002',
    ]);
    await putStoreValue(page, 'grid_lib_image_1700000000001', picture);
    await putStoreValue(page, 'grid_lib_image_1700000000002', picture);
    await openLibrary(page);

    await expect(page.locator(cards)).toHaveCount(2);
    await expect(page.locator(`${cards} img`)).toHaveCount(2);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(errors).toEqual([]);
  });

  // A record, a number and a text: none is a list, and each must lead to the empty-library message
  // and not to an alert.
  for (const [name, stored] of [
    ['a record', { a: '1700000000001' }],
    ['a number', 42],
    ['the text "not a list"', 'not a list'],
  ] as const) {
    test(`a list stored as ${name} counts as an empty library`, async ({ page }) => {
      await putStoreValue(page, 'grid_image_lib_index', stored);
      await openLibrary(page);
      await expect(page.locator('ion-toast')).toContainText(emptyLibrary);
      await expect(page.locator(cards)).toHaveCount(0);
      await expect(page.locator('ion-alert')).toHaveCount(0);
    });
  }

  // None of the three values is a picture, yet the id in the list is valid, so the card must
  // appear without an image.
  for (const [name, value] of [
    ['a script address', 'javascript:window.__pwned=1'],
    ['an off-machine address', 'http://203.0.113.9/x.jpg'],
    ['plain text', 'just some words'],
  ] as const) {
    test(`a library entry holding ${name} is a card without a picture`, async ({ page }) => {
      const requests = await offMachineRequests(page);
      await putStoreValue(page, 'grid_image_lib_index', ['1700000000001']);
      await putStoreValue(page, 'grid_lib_image_1700000000001', value);
      let downloads = 0;
      page.on('download', () => (downloads += 1));
      await openLibrary(page);

      const card = page.locator(cards);
      await expect(card).toHaveCount(1);
      await expect(card.locator('img')).toHaveCount(0);
      await card.getByRole('button', { name: 'Save to device' }).click();
      await expect(page.locator('ion-toast')).toContainText(missingPicture);
      await card.getByRole('button', { name: 'View' }).click();
      // The toast from the download attempt may still be on the page, so the newest one is read.
      await expect(page.locator('ion-toast').last()).toContainText(missingPicture);

      // Something that must not happen cannot be awaited, so half a second is left for a late
      // request, download or script to show itself.
      await page.waitForTimeout(500);
      // The script address would set this property if it were run; undefined means it was not.
      expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
      expect(requests).toEqual([]);
      expect(downloads).toBe(0);
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('app-zoom')).toHaveCount(0);
    });
  }

  test('a gridded picture stored as a script address is never downloaded or shown', async ({
    page,
  }) => {
    // Replaces the gridded picture made at the start, so the export finds a value that is text but
    // no picture.
    await putStoreValue(page, 'grid_image', 'javascript:window.__pwned=1');
    let downloads = 0;
    page.on('download', () => (downloads += 1));
    await homeMenu(page, 'Export');
    await page
      .locator('app-select-export-method-modal')
      .getByText('Download', { exact: true })
      .click();
    // The same message as with no picture at all: the stored value counts as missing.
    await expect(page.locator('ion-toast')).toContainText(
      'Please load an image from Grid Settings.',
    );
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(downloads).toBe(0);
  });
});
