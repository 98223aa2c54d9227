/*
 * Drives the picture library through the browser: saving, renaming, reopening and overwriting a
 * project, backing up and restoring, and refusing a foreign file. The tests act on the visible
 * screens and then read the app's store, so what is shown and what is kept are checked against
 * each other. The list under 'grid_image_lib_index' holds ids, and an id ends the keys of that
 * entry's project, source and picture. Ids taken from the list early in a test are therefore used
 * later to prove that the same entry was changed or brought back.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { downloadedPicture, exportFromHome, saveToLibrary } from './support/gridded-picture';
import { homeMenu, startWithPicture } from './support/home-screen';
import { putStoreValue, readStoreValue } from './support/store';
import { textField } from './support/text-field';

const library = 'app-grid-image-library';
const cards = `${library} ion-card`;

/**
 * The title is awaited before the busy indicator, because a count of zero indicators is also true
 * while the library has not opened yet.
 */
async function openLibrary(page: Page): Promise<void> {
  await homeMenu(page, 'Library');
  await expect(page.locator(`${library} ion-title`)).toHaveText('Grid Library');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/**
 * The locator is looked up afresh at every use, so after a deletion index 0 means the card that
 * moved into first place.
 */
function card(page: Page, index: number): Locator {
  return page.locator(cards).nth(index);
}

/**
 * A store without the list counts as an empty library. The cast checks nothing, so a stored value
 * of another shape would pass through unchanged.
 */
async function libraryIds(page: Page): Promise<string[]> {
  return ((await readStoreValue(page, 'grid_image_lib_index')) as string[] | null) ?? [];
}

/**
 * Names just the fields the tests read. Whole-object comparisons still cover whatever else the
 * stored record holds.
 */
interface StoredProject {
  name: string;
  createdAt: number;
  changedAt: number;
  settings: { columns: number };
}

function storedProject(page: Page, id: string): Promise<StoredProject | null> {
  return readStoreValue(page, `grid_lib_project_${id}`) as Promise<StoredProject | null>;
}

/** Enters a column count on the grid settings dialog and closes it again. */
async function changeColumns(page: Page, columns: string): Promise<void> {
  await homeMenu(page, 'Load Image & Grid Settings');
  const dialog = page.locator('ion-modal.grid-settings-modal');
  await expect(dialog.locator('ion-title')).toHaveText('Grid Settings');
  const field = textField(dialog, 'Columns');
  await field.fill(columns);
  await field.press('Enter');
  // The new count is polled for because it may reach the store some time after Enter. Closing
  // waits for it, so callers can rely on the stored settings afterwards.
  await expect
    .poll(
      async () =>
        ((await readStoreValue(page, 'grid_settings')) as StoredProject['settings']).columns,
    )
    .toBe(Number(columns));
  await dialog.locator('app-header').getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

test.describe('projects', () => {
  test('save, rename, reopen and change a project, then save the changes into it', async ({
    page,
  }) => {
    await startWithPicture(page, 400, 300, { columns: 8 });
    // Kept from before the save, to compare with the project's copy now and with the current
    // source after reopening.
    const source = await readStoreValue(page, 'source_image');
    await saveToLibrary(page);
    const [id] = await libraryIds(page);
    const saved = await storedProject(page, id);
    expect(saved?.name).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d$/);
    expect(await readStoreValue(page, `grid_lib_source_${id}`)).toBe(source);

    await openLibrary(page);
    await expect(card(page, 0).locator('.project-name')).toHaveText(saved!.name);
    // 400 px over 8 columns gives squares of 50 px, and 300 / 50 gives 6 rows.
    await expect(card(page, 0).locator('.project-grid')).toHaveText('8 × 6 squares');
    await card(page, 0).getByRole('button', { name: 'Rename' }).click();
    const rename = page.locator('ion-alert');
    await expect(rename.locator('.alert-title')).toHaveText('Rename');
    await expect(rename.locator('input')).toHaveValue(saved!.name);
    // The spaces around the name are expected to be gone both on the card and in the store.
    await rename.locator('input').fill('  portrait  ');
    await rename.getByRole('button', { name: 'Rename' }).click();
    await expect(card(page, 0).locator('.project-name')).toHaveText('portrait');
    expect((await storedProject(page, id))?.name).toBe('portrait');
    await page.locator(`${library} app-header`).getByRole('button', { name: 'Close' }).click();

    // Another picture becomes the current one; the project brings its own back.
    await startWithPicture(page, 200, 200, { columns: 3 });
    await openLibrary(page);
    await card(page, 0).getByRole('button', { name: 'Open' }).click();
    await expect(page.locator(library)).toHaveCount(0);
    // The width tells the two pictures apart: 400 is the project's, 200 the one loaded in between.
    // It is polled because the library may leave the page before the canvas is redrawn.
    await expect
      .poll(() =>
        page.locator('app-home canvas.image-canvas').evaluate((c: HTMLCanvasElement) => c.width),
      )
      .toBe(400);
    expect(await readStoreValue(page, 'source_image')).toBe(source);
    expect(await readStoreValue(page, 'grid_settings')).toMatchObject({ columns: 8 });

    await changeColumns(page, '12');
    await exportFromHome(page, 'Save to Grid Library');
    const question = page.locator('ion-alert');
    // The question names the project, so the link to the opened entry has to outlast the change of
    // columns made on the home screen.
    await expect(question.locator('.alert-message')).toHaveText(
      'This picture was opened from the library as "portrait".',
    );
    await expect(question.locator('button')).toHaveText(['Save changes', 'Save as new', 'Cancel']);
    await question.getByRole('button', { name: 'Save changes' }).click();
    const success = page.locator('app-export-success-modal');
    await success.getByRole('button', { name: 'CLOSE' }).click();

    // The same single id shows that the entry was overwritten in place and no second one was
    // added.
    expect(await libraryIds(page)).toEqual([id]);
    const changed = await storedProject(page, id);
    // Saving changes keeps the name and the creation time; only the time of change may move, and
    // it must move forward.
    expect(changed).toMatchObject({ name: 'portrait', createdAt: saved!.createdAt });
    expect(changed!.settings.columns).toBe(12);
    expect(changed!.changedAt).toBeGreaterThan(saved!.changedAt);
    expect(await readStoreValue(page, `grid_lib_image_${id}`)).toBe(
      await readStoreValue(page, 'grid_image'),
    );

    await openLibrary(page);
    await expect(page.locator(cards)).toHaveCount(1);
    // 400 / 12 gives squares of about 33.3 px, and 300 / 33.3 gives 9 rows. The download name
    // below carries the same two numbers.
    await expect(card(page, 0).locator('.project-grid')).toHaveText('12 × 9 squares');
    // Listening starts before the click, since a download that began earlier than the wait would
    // be missed.
    const downloading = page.waitForEvent('download');
    await card(page, 0).getByRole('button', { name: 'Save to device' }).click();
    expect((await downloading).suggestedFilename()).toBe('portrait-12x9.jpg');
  });

  test('an entry saved as a picture only shows as before, without Rename and Open', async ({
    page,
  }) => {
    const picture = await startWithPicture(page, 400, 300);
    // Builds an entry from a list and a picture alone. Without a grid_lib_project_ record under
    // its id there is nothing to rename or reopen.
    await putStoreValue(page, 'grid_image_lib_index', ['1700000000000']);
    await putStoreValue(page, 'grid_lib_image_1700000000000', picture);
    // Starts the app again on the values just put into the store.
    await page.reload();

    await openLibrary(page);
    await expect(page.locator(cards)).toHaveCount(1);
    // Exactly three buttons, together with the three names below, rules out Rename and Open.
    await expect(card(page, 0).getByRole('button')).toHaveCount(3);
    for (const name of ['Save to device', 'View', 'Delete']) {
      await expect(card(page, 0).getByRole('button', { name })).toBeVisible();
    }
    await expect(card(page, 0).locator('app-project-card-details')).toHaveCount(0);
    const downloading = page.waitForEvent('download');
    await card(page, 0).getByRole('button', { name: 'Save to device' }).click();
    const download = await downloading;
    expect(download.suggestedFilename()).toBe('quadrelle.jpg');
    expect(await downloadedPicture(download)).toBe(picture);
  });

  test('back up three entries, clear the library, restore them; a second restore doubles nothing', async ({
    page,
  }) => {
    for (const columns of [3, 6, 9]) {
      await startWithPicture(page, 400, 300, { columns });
      await saveToLibrary(page);
    }
    const ids = await libraryIds(page);
    const before = await Promise.all(ids.map((id) => storedProject(page, id)));

    await openLibrary(page);
    const downloading = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Back up library' }).click();
    const backup = await downloading;
    expect(backup.suggestedFilename()).toMatch(/^quadrelle-library-\d{4}-\d\d-\d\d\.zip$/);
    // The bytes are held in memory so that both restores are given identical content.
    const zip = await readFile(await backup.path());

    // Deletes the first card each time. The count must drop before the next round, or index 0
    // could still be the card that is leaving.
    for (let left = 3; left > 0; left--) {
      await card(page, 0).getByRole('button', { name: 'Delete' }).click();
      await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await expect(page.locator(cards)).toHaveCount(left - 1);
    }
    expect(await libraryIds(page)).toEqual([]);

    // Picks the backup in the file chooser and waits for the given toast. Filtering by text keeps
    // a toast left from an earlier restore from being taken for the new one.
    const restore = async (toast: string) => {
      const [chooser] = await Promise.all([
        page.waitForEvent('filechooser'),
        page.getByRole('button', { name: 'Restore from file' }).click(),
      ]);
      await chooser.setFiles({
        name: backup.suggestedFilename(),
        mimeType: 'application/zip',
        buffer: zip,
      });
      await expect(page.locator('ion-toast').filter({ hasText: toast })).toHaveCount(1);
      await expect(page.locator('ion-loading')).toHaveCount(0);
    };
    await restore('Restored 3 pictures.');
    await expect(page.locator(cards)).toHaveCount(3);
    // The last saved comes first, and a partly filled row counts as a whole one: 300 / (400 / 9)
    // is 6.75, so 7; 300 / (400 / 6) is 4.5, so 5; 300 / (400 / 3) is 2.25, so 3.
    await expect(page.locator(`${cards} .project-grid`)).toHaveText([
      '9 × 7 squares',
      '6 × 5 squares',
      '3 × 3 squares',
    ]);
    // Ids must return in their old order, and the projects under them equal in every field, times
    // included.
    expect(await libraryIds(page)).toEqual(ids);
    expect(await Promise.all(ids.map((id) => storedProject(page, id)))).toEqual(before);

    await restore('Every picture in this backup is in the library already.');
    await expect(page.locator(cards)).toHaveCount(3);
    expect(await libraryIds(page)).toEqual(ids);
  });

  test('a file that is no backup is refused with a message, and nothing is written', async ({
    page,
  }) => {
    await startWithPicture(page, 400, 300);
    await openLibrary(page);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Restore from file' }).click(),
    ]);
    // The name, the type and the first two letters are those of a zip file, but the content is no
    // archive.
    await chooser.setFiles({
      name: 'holiday.zip',
      mimeType: 'application/zip',
      buffer: Buffer.from('PK not really'),
    });
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText(
      'This file is not a Quadrelle library backup. Nothing was restored.',
    );
    // Null rather than an empty list: the key itself must not have been written.
    expect(await readStoreValue(page, 'grid_image_lib_index')).toBeNull();
  });
});
