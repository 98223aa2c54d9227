/*
 * Drives the value study, notan, mirror and reset controls of the grid settings dialog and checks
 * what they store, draw and export. The tests start from a picture with one flat colour in each
 * third, so expected colours and shares can be worked out by hand. A change follows one path: read
 * the stored `grid_image`, operate a control, then hand the old picture to `saved`, which waits
 * for a different one. That read has to come before the control is used; otherwise the wait could
 * be given the new picture and time out.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { downloadedPicture } from './support/gridded-picture';
import { animationsDone, choose, openGridSettings } from './support/grid-settings-dialog';
import { type Rgb, gridSettings, openHome, pixelAt } from './support/home-screen';
import { shots } from './support/screens';
import { putStoreValue, readStoreValue } from './support/store';

/**
 * A 300 x 200 PNG of three upright bands of known grey values Y: pure red (76), pure green
 * (150) and yellow (226), one in each band of a 3-tone study. The default grid of five square
 * columns draws lines at x = 60, 120, 180, 240 and y = 60, 120, 180; the points sampled below
 * lie between them, in the middle of each band.
 */
function bandsPicture(page: Page): Promise<string> {
  // Drawn inside the page because canvas exists only there; the data URL comes back as a plain
  // string. PNG is lossless, so the bands reach the app with exactly these colours.
  return page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 300;
    canvas.height = 200;
    const context = canvas.getContext('2d')!;
    ['#ff0000', '#00ff00', '#ffff00'].forEach((colour, k) => {
      // Band k covers x from k * 100 up to but not including (k + 1) * 100, so the green one, k =
      // 1, fills 100 to 199.
      context.fillStyle = colour;
      context.fillRect(k * 100, 0, 100, 200);
    });
    return canvas.toDataURL('image/png');
  });
}

const samples: [number, number][] = [
  [30, 90],
  [150, 90],
  [270, 90],
];

/** Stores the picture and the default grid, restarts, and waits for the gridded picture. */
async function startOnBands(page: Page): Promise<void> {
  await openHome(page);
  // Clearing the old gridded picture first makes the poll after the reload meaningful: a string
  // there can only have been stored after this point.
  await putStoreValue(page, 'grid_image', null);
  await putStoreValue(page, 'source_image', await bandsPicture(page));
  await putStoreValue(page, 'grid_settings', gridSettings());
  // The reload comes after all three values are stored, so that the app starts from them.
  await page.reload();
  await expect.poll(async () => typeof (await readStoreValue(page, 'grid_image'))).toBe('string');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Waits until the stored record holds the fields and a new gridded picture has been stored. */
async function saved(page: Page, fields: Record<string, unknown>, before: unknown): Promise<void> {
  // Both values are polled, as they may be stored at different moments. With empty `fields` the
  // first check accepts any record, and the changed picture alone shows that the save has
  // happened.
  await expect.poll(() => readStoreValue(page, 'grid_settings')).toMatchObject(fields);
  await expect.poll(() => readStoreValue(page, 'grid_image')).not.toBe(before);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Exports through the dialog's "Export Image" and "Download"; the JPEG's pixels at `samples`. */
async function exportedSamples(page: Page, dialog: Locator): Promise<Rgb[]> {
  await dialog.getByRole('button', { name: 'Export Image', exact: true }).click();
  // The wait is set up before the click that causes the download, so that a quick download can't
  // slip past it; it is awaited only after the click.
  const downloading = page.waitForEvent('download');
  await page
    .locator('app-select-export-method-modal')
    .getByText('Download', { exact: true })
    .click();
  const picture = await downloadedPicture(await downloading);
  await expect(page.locator('app-select-export-method-modal')).toHaveCount(0);
  // Decoding happens in the page, which has the image and canvas functions. The points are used as
  // they are, so the export must have the 300 x 200 pixels of the source. Each read gives red,
  // green, blue and alpha, and `slice(0, 3)` drops the alpha.
  return page.evaluate(
    async ([source, points]) => {
      const bitmap = await createImageBitmap(await (await fetch(source)).blob());
      const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      return points.map(([x, y]) => Array.from(context.getImageData(x, y, 1, 1).data.slice(0, 3)));
    },
    [picture, samples] as const,
  ) as Promise<Rgb[]>;
}

/** Each channel within 2 of the expected colour: JPEG at its highest quality on flat areas. */
function expectColours(actual: Rgb[], expected: Rgb[]): void {
  // Colours are paired by position, so `expected` must follow the order of `samples`: left,
  // middle, right. For an expected 128, channels from 126 to 130 pass.
  actual.forEach((rgb, k) =>
    rgb.forEach((channel, i) =>
      expect(
        Math.abs(channel - expected[k]![i]!),
        `sample ${k} ${rgb} vs ${expected[k]}`,
      ).toBeLessThanOrEqual(2),
    ),
  );
}

const grey = (value: number): Rgb => [value, value, value];

async function showSection(page: Page, dialog: Locator, name: string): Promise<void> {
  // The section is brought into view and left to settle before the shot. The viewport size is part
  // of the file name, so runs at different sizes don't overwrite each other's picture.
  await dialog.locator('app-picture-aids ion-list-header').scrollIntoViewIfNeeded();
  await animationsDone(page);
  const size = page.viewportSize()!;
  await page.screenshot({ path: `${shots}/value-study-${name}-${size.width}x${size.height}.png` });
}

test.describe('value studies and picture aids', () => {
  test('3 tones export as 0, 128 and 255 where the table puts each band; the swatches share the picture', async ({
    page,
  }) => {
    await startOnBands(page);
    const dialog = await openGridSettings(page);
    const before = await readStoreValue(page, 'grid_image');
    await choose(page, dialog, 'Values', '3 tones');
    await saved(page, { valueTones: 3 }, before);
    // Each band is 100 of 300 columns, or 33.3 %. Rounded alone the three would add up to 99, so
    // the first swatch is expected to carry the spare point and the total is 100.
    await expect(dialog.locator('app-tone-swatches .percent')).toHaveText(['34%', '33%', '33%']);
    // The greys 76, 150 and 226 fall into the dark, middle and light tone, in the order of the
    // bands.
    expectColours(await exportedSamples(page, dialog), [grey(0), grey(128), grey(255)]);

    // Kept with the grid settings: after a restart the dialog shows the study again.
    await page.reload();
    const reopened = await openGridSettings(page);
    await expect(reopened.locator('ion-select[label="Values"] .select-text')).toHaveText('3 tones');
    await expect(reopened.locator('app-tone-swatches .percent')).toHaveText(['34%', '33%', '33%']);
    // Polled because the picture is drawn again after the restart. Here the grey must match
    // exactly, without the tolerance that the exported JPEG gets.
    await expect.poll(() => pixelAt(page, 150, 90)).toEqual(grey(128));
  });

  test('notan: black below the threshold, white from it up, and the slider previews as it moves', async ({
    page,
  }) => {
    await startOnBands(page);
    const dialog = await openGridSettings(page);
    let before = await readStoreValue(page, 'grid_image');
    // The doubled backslashes leave one before each parenthesis, which a regular expression needs
    // to match them as plain characters.
    await choose(page, dialog, 'Values', 'Notan \\(black and white\\)');
    await saved(page, { notanThreshold: 128 }, before);
    // With the threshold at 128, red (76) turns black, while green (150) and yellow (226) turn
    // white: one third against two.
    await expect(dialog.locator('app-tone-swatches .percent')).toHaveText(['33%', '67%']);
    expectColours(await exportedSamples(page, dialog), [grey(0), grey(255), grey(255)]);

    // Dragged to about 70 % of its track the threshold lies between 150 and 226: the green
    // band turns black as well.
    before = await readStoreValue(page, 'grid_image');
    const range = dialog.locator('ion-range.notanThreshold');
    await range.scrollIntoViewIfNeeded();
    const knob = range.locator('.range-knob-handle');
    const track = (await range.locator('.range-slider').boundingBox())!;
    const start = (await knob.boundingBox())!;
    // The drag starts at the middle of the knob and keeps its height, so only the horizontal
    // position changes. Moving in 8 steps sends intermediate moves, as a real drag does.
    await page.mouse.move(start.x + start.width / 2, start.y + start.height / 2);
    await page.mouse.down();
    await page.mouse.move(track.x + track.width * 0.7, start.y + start.height / 2, { steps: 8 });
    // The preview and the new shares are checked while the button is still down, which proves that
    // they follow the movement and don't wait for the release.
    await expect(dialog.locator('app-live-preview canvas')).toBeVisible();
    await expect(dialog.locator('app-tone-swatches .percent')).toHaveText(['67%', '33%']);
    await page.mouse.up();
    // The exact value depends on where the knob lands, so it is checked by its limits. It must
    // exceed 150, because a grey equal to the threshold would be white.
    await expect
      .poll(
        async () =>
          ((await readStoreValue(page, 'grid_settings')) as { notanThreshold: number })
            .notanThreshold,
      )
      .toBeGreaterThan(150);
    await saved(page, {}, before);
    await expect(dialog.locator('app-live-preview canvas')).toBeHidden();
    const threshold = ((await readStoreValue(page, 'grid_settings')) as { notanThreshold: number })
      .notanThreshold;
    // 226 itself is allowed: yellow has that value and stays white when the threshold equals it.
    expect(threshold).toBeLessThanOrEqual(226);
    expect(await pixelAt(page, 150, 90)).toEqual(grey(0));
    await showSection(page, dialog, 'notan');
  });

  test('"Reset aids" brings the colours back; the mirror moves the red band to the other side', async ({
    page,
  }) => {
    await startOnBands(page);
    const dialog = await openGridSettings(page);
    let before = await readStoreValue(page, 'grid_image');
    await choose(page, dialog, 'Values', '3 tones');
    await saved(page, { valueTones: 3 }, before);

    // Read again before each change, since the previous save has replaced the picture and the
    // older value would let the next wait pass at once.
    before = await readStoreValue(page, 'grid_image');
    await dialog.getByRole('button', { name: 'Reset aids' }).click();
    await saved(page, {}, before);
    // The whole record is compared with the defaults, so a tone setting left behind with a value
    // would fail here, which the empty `fields` above can't notice.
    expect(await readStoreValue(page, 'grid_settings')).toEqual(gridSettings());
    await expect(dialog.getByRole('button', { name: 'Reset aids' })).toBeDisabled();

    before = await readStoreValue(page, 'grid_image');
    await dialog.getByRole('switch', { name: 'Mirror' }).click();
    await saved(page, { mirror: true }, before);
    // In a picture 300 wide, red moves from the left third to the right one, so the sample at x =
    // 30 reads yellow and the one at x = 270 red. Green stays in the middle.
    expectColours(await exportedSamples(page, dialog), [
      [255, 255, 0],
      [0, 255, 0],
      [255, 0, 0],
    ]);
  });

  // One test is declared for each size, a narrow upright screen and a wide one, so each starts on
  // its own page and can fail separately.
  for (const size of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    test(`the section and a 3-tone picture at ${size.width} x ${size.height}`, async ({ page }) => {
      // Set before the app is opened, so that it is laid out at this size from the start.
      await page.setViewportSize(size);
      await startOnBands(page);
      const dialog = await openGridSettings(page);
      const before = await readStoreValue(page, 'grid_image');
      await choose(page, dialog, 'Values', '3 tones');
      await saved(page, { valueTones: 3 }, before);
      await expect(dialog.locator('app-tone-swatches .percent')).toHaveCount(3);
      // Returns the dialog to its top for the shot of the picture; the duration of 0 makes it jump
      // without a scroll animation.
      await dialog
        .locator('ion-content')
        .evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
      await animationsDone(page);
      await page.screenshot({
        path: `${shots}/value-study-3-tones-${size.width}x${size.height}.png`,
      });
      await showSection(page, dialog, 'section');

      // The 3-tone picture is the one to be replaced now, so it serves as the old value for the
      // change to notan.
      const toned = await readStoreValue(page, 'grid_image');
      await choose(page, dialog, 'Values', 'Notan \\(black and white\\)');
      await saved(page, { notanThreshold: 128 }, toned);
      await expect(dialog.locator('app-tone-swatches .percent')).toHaveText(['33%', '67%']);
      await dialog
        .locator('ion-content')
        .evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
      await animationsDone(page);
      await page.screenshot({
        path: `${shots}/value-study-notan-picture-${size.width}x${size.height}.png`,
      });
    });
  }
});
