/*
 * Drives the library screen in a browser against the app's own store. Most journeys first make a
 * gridded picture on the home screen and save it, then open the library from the home menu and
 * compare its cards with the stored records. Those records are an index of ids, oldest first, and
 * for each id a full picture and a small thumbnail under keys built from that id. The screen lists
 * newest first, so expected lists are reversed. Card counts are awaited before pictures are read,
 * because the reading helpers take the page as it is at that moment.
 */
import { type Page, expect, test } from '@playwright/test';
import { downloadedPicture, saveToLibrary } from './support/gridded-picture';
import { homeMenu, openHome, startWithPicture } from './support/home-screen';
import { putStoreValue, readStoreValue } from './support/store';

const library = 'app-grid-image-library';
const cards = `${library} ion-card`;

/**
 * Waits for the title only, not for the cards, so a caller still has to wait for the card count it
 * expects before reading pictures.
 */
async function openLibrary(page: Page): Promise<void> {
  await homeMenu(page, 'Library');
  await expect(page.locator(`${library} ion-title`)).toHaveText('Grid Library');
}

/**
 * Waiting until the element has left the page matters when the library is opened again: a leftover
 * title would satisfy openLibrary before the new screen is there.
 */
async function closeLibrary(page: Page): Promise<void> {
  await page.locator(`${library} app-header`).getByRole('button', { name: 'Close' }).click();
  await expect(page.locator(library)).toHaveCount(0);
}

/** The pictures the cards show, in screen order. */
function shownPictures(page: Page) {
  // evaluateAll does not wait: with no image on the page yet it returns an empty list. The src of
  // a data URL is the whole picture, so it can be compared directly with stored strings.
  return page
    .locator(`${cards} .picture-box img`)
    .evaluateAll((images) => images.map((image) => (image as HTMLImageElement).src));
}

/** The thumbnails kept beside the given library pictures, which the cards show for them. */
async function thumbnailsOf(page: Page, pictures: string[]): Promise<unknown[]> {
  const ids = ((await readStoreValue(page, 'grid_image_lib_index')) as string[] | null) ?? [];
  const byPicture = new Map<unknown, unknown>();
  // The full picture string is the key, so two identical saves would share one entry. The tests
  // that use this save pictures that differ.
  for (const id of ids) {
    byPicture.set(
      await readStoreValue(page, `grid_lib_image_${id}`),
      await readStoreValue(page, `grid_lib_thumb_${id}`),
    );
  }
  // Keeps the order of the given pictures, so comparing with the cards checks their order too. A
  // picture that is not in the store gives undefined, which matches no card.
  return pictures.map((picture) => byPicture.get(picture));
}

/** Three library saves of one picture, each with another column count; newest last. */
async function saveThree(page: Page): Promise<string[]> {
  const saved: string[] = [];
  // One 400 x 300 source with 3, 6 and 9 columns gives three different pictures, so each card can
  // be told apart: saved[0] has 3 columns and saved[2] has 9.
  for (const columns of [3, 6, 9]) {
    saved.push(await startWithPicture(page, 400, 300, { columns }));
    await saveToLibrary(page);
  }
  return saved;
}

test.describe('grid library', () => {
  test('an empty library says so and shows no card', async ({ page }) => {
    await openHome(page);
    await openLibrary(page);
    await expect(page.locator('ion-toast')).toContainText(
      'You do not have any exported images in the Library.',
    );
    // Checked after the message has appeared. Before that a count of zero would also hold for a
    // screen that has not finished loading.
    await expect(page.locator(cards)).toHaveCount(0);
  });

  test('three saves with different settings list newest first, two cards a row', async ({
    page,
  }) => {
    const saved = await saveThree(page);
    await openLibrary(page);

    await expect(page.locator(cards)).toHaveCount(3);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // The cards show the small copies kept beside the pictures, not the pictures themselves.
    const ids = (await readStoreValue(page, 'grid_image_lib_index')) as string[];
    // The index is oldest first and the cards are newest first. The ids are copied before
    // reversing because reverse works in place and the same array is reversed again below.
    const thumbnails = await Promise.all(
      [...ids].reverse().map((id) => readStoreValue(page, `grid_lib_thumb_${id}`)),
    );
    expect(await shownPictures(page)).toEqual(thumbnails);
    for (const [k, thumbnail] of thumbnails.entries()) {
      expect(thumbnail).toMatch(/^data:image\/jpeg;base64,/);
      expect(thumbnail).not.toBe([...saved].reverse()[k]);
    }
    expect(
      await Promise.all(
        [...ids].reverse().map((id) => readStoreValue(page, `grid_lib_image_${id}`)),
      ),
    ).toEqual([...saved].reverse());

    // Two cards a row: cards 0 and 1 share a top edge, give or take under 2 px for fractional
    // layout, and card 2 starts below the bottom of card 0.
    const boxes = await Promise.all([0, 1, 2].map((i) => page.locator(cards).nth(i).boundingBox()));
    expect(Math.abs(boxes[0]!.y - boxes[1]!.y)).toBeLessThan(2);
    expect(boxes[0]!.x).toBeLessThan(boxes[1]!.x);
    expect(boxes[2]!.y).toBeGreaterThan(boxes[0]!.y + boxes[0]!.height);
    const pictureBox = await page.locator(`${cards} .picture-box`).first().boundingBox();
    expect(Math.round(pictureBox!.height)).toBe(220);
    const fit = await page
      .locator(`${cards} .picture-box img`)
      .first()
      .evaluate((image) => getComputedStyle(image).objectFit);
    expect(fit).toBe('contain');
    for (const name of ['Save to device', 'View', 'Delete']) {
      await expect(page.locator(cards).first().getByRole('button', { name })).toBeVisible();
    }
  });

  test('view shows the library picture, not the current one', async ({ page }) => {
    await startWithPicture(page, 400, 300);
    await saveToLibrary(page);
    // The current picture is now another one, of another size.
    await startWithPicture(page, 200, 160);

    // Counts loads by their console message. The listener has to be attached before the library
    // opens, or the first load would be missed.
    const loads: string[] = [];
    page.on('console', (message) => {
      if (message.text() === 'GridImageLibraryPage.loadData called') {
        loads.push(message.text());
      }
    });
    await openLibrary(page);
    await page.locator(cards).first().getByRole('button', { name: 'View' }).click();
    // The card shows the thumbnail; the view reads and shows the full picture.
    const surface = page.locator('app-zoom canvas');
    await expect
      .poll(() => surface.evaluate((c: HTMLCanvasElement) => [c.width, c.height]))
      .toEqual([400, 300]);
    await page.locator('app-zoom').getByRole('button', { name: 'Close' }).click();
    await expect(page.locator('app-zoom')).toHaveCount(0);
    // Back on the library, which does not load again.
    await expect(page.locator(cards)).toHaveCount(1);
    // A second load could come after the card is back, and the length check below does not wait,
    // so it gets half a second to show itself.
    await page.waitForTimeout(500);
    expect(loads).toHaveLength(1);
  });

  test("save to device downloads the card's picture under its project's name, without a dialog", async ({
    page,
  }) => {
    // Four columns on 400 px are 100 px wide, and 300 px then holds three rows: the 4x3 in the
    // file name. The 8-column picture made next becomes the current one, so a download equal to
    // this one must come from the card.
    const first = await startWithPicture(page, 400, 300, { columns: 4 });
    await saveToLibrary(page);
    await startWithPicture(page, 400, 300, { columns: 8 });

    await openLibrary(page);
    const downloading = page.waitForEvent('download');
    await page.locator(cards).first().getByRole('button', { name: 'Save to device' }).click();
    const download = await downloading;
    // Named after the date and time of saving until renamed, and after its grid.
    expect(download.suggestedFilename()).toMatch(/^\d{4}-\d\d-\d\d-\d\d-\d\d-4x3\.jpg$/);
    expect(await downloadedPicture(download)).toBe(first);
    // A count of zero passes at once, so a dialog that opens late is given time to appear first.
    await page.waitForTimeout(600);
    await expect(page.locator('app-export-success-modal')).toHaveCount(0);
    await expect(page.locator(library)).toBeVisible();
  });

  test('delete asks first; "No" keeps the card, "Yes" removes it for good', async ({ page }) => {
    const saved = await saveThree(page);
    await openLibrary(page);
    await expect(page.locator(cards)).toHaveCount(3);
    // A locator is looked up again at each use. After "No" it still means the 6-column card, since
    // nothing was removed.
    const middle = page.locator(cards).nth(1).getByRole('button', { name: 'Delete' });

    await middle.click();
    const confirm = page.locator('ion-alert');
    await expect(confirm.locator('.alert-title')).toHaveText('Confirm!');
    await expect(confirm.locator('.alert-message')).toHaveText('Do you want to delete this image?');
    await expect(confirm.locator('button')).toHaveText(['No', 'Yes']);
    await confirm.getByRole('button', { name: 'No' }).click();
    await expect(confirm).toHaveCount(0);
    await expect(page.locator(cards)).toHaveCount(3);

    await middle.click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator(cards)).toHaveCount(2);
    // Without the middle save, newest first, the 9-column picture comes before the 3-column one.
    expect(await shownPictures(page)).toEqual(await thumbnailsOf(page, [saved[2], saved[0]]));

    // Opening the screen again lists what the store holds, so this shows the deletion was kept and
    // not just taken off the screen.
    await closeLibrary(page);
    await openLibrary(page);
    await expect(page.locator(cards)).toHaveCount(2);
    expect(await shownPictures(page)).toEqual(await thumbnailsOf(page, [saved[2], saved[0]]));
    expect((await readStoreValue(page, 'grid_image_lib_index')) as string[]).toHaveLength(2);
  });

  test('the library survives a reload', async ({ page }) => {
    const saved = await startWithPicture(page, 400, 300);
    await saveToLibrary(page);
    await page.reload();
    await openLibrary(page);
    await expect(page.locator(cards)).toHaveCount(1);
    expect(await shownPictures(page)).toEqual(await thumbnailsOf(page, [saved]));
  });

  test('its own address shows the library too', async ({ page }) => {
    const saved = await startWithPicture(page, 400, 300);
    await saveToLibrary(page);
    await page.goto('/grid-image-library');
    await expect(page.locator(`${library} ion-title`)).toHaveText('Grid Library');
    await expect(page.locator(cards)).toHaveCount(1);
    expect(await shownPictures(page)).toEqual(await thumbnailsOf(page, [saved]));
  });

  test('an entry whose picture is missing keeps its card; view and save explain', async ({
    page,
  }) => {
    await startWithPicture(page, 400, 300);
    await saveToLibrary(page);
    const [id] = (await readStoreValue(page, 'grid_image_lib_index')) as string[];
    // As a save that failed between its writes leaves it: the id listed, no picture (and so
    // no thumbnail, which follows the picture).
    await putStoreValue(page, 'grid_lib_image_' + id, null);
    await putStoreValue(page, 'grid_lib_thumb_' + id, null);
    await page.reload();

    await openLibrary(page);
    await expect(page.locator(cards)).toHaveCount(1);
    await expect(page.locator(`${cards} img`)).toHaveCount(0);
    const toast = page.locator('ion-toast');
    await page.locator(cards).getByRole('button', { name: 'View' }).click();
    await expect(toast).toContainText('Error opening the image.');
    await expect(page.locator('app-zoom')).toHaveCount(0);
    // Both buttons give the same message, so the first toast must be gone before the second click.
    // Otherwise the last check could be met by the old one.
    await expect(toast).toHaveCount(0, { timeout: 6000 });
    await page.locator(cards).getByRole('button', { name: 'Save to device' }).click();
    await expect(toast).toContainText('Error opening the image.');
  });

  test('an entry saved before thumbnails shows its picture at once, and its thumbnail next time', async ({
    page,
  }) => {
    const saved = await startWithPicture(page, 400, 300);
    await saveToLibrary(page);
    const [id] = (await readStoreValue(page, 'grid_image_lib_index')) as string[];
    // The id and the full picture stay; just the thumbnail goes, which is how an older entry
    // looks.
    await putStoreValue(page, 'grid_lib_thumb_' + id, null);
    await page.reload();

    await openLibrary(page);
    await expect(page.locator(`${cards} .picture-box img`)).toHaveCount(1);
    // Compared as a boolean, so a failure prints true or false instead of two long data URLs.
    expect((await shownPictures(page))[0] === saved).toBe(true);
    // The thumbnail is written after the card has shown the full picture. It must be in the store
    // before the library is reopened, or the second opening could show the full picture again.
    await expect
      .poll(() => readStoreValue(page, 'grid_lib_thumb_' + id))
      .toMatch(/^data:image\/jpeg;base64,/);
    await closeLibrary(page);
    await openLibrary(page);
    await expect(page.locator(`${cards} .picture-box img`)).toHaveCount(1);
    const [shown] = await shownPictures(page);
    expect([shown]).toEqual(await thumbnailsOf(page, [saved]));
    expect(shown === saved).toBe(false);
  });
});
