/*
 * Works the Grid Settings dialog as a user would and follows each change to the places where it
 * must show: the pixels of the home screen's canvas, the stored settings and the dialog's own
 * preview. The helpers draw a picture with known colours and load it through the browser's file
 * chooser, so the place of each grid line can be worked out beforehand. Redrawing and storing
 * finish some time after the input, so the tests poll these results before they go on. Later tests
 * build on the same helpers for limits, clearing, automatic line width, quick switching and files
 * that are no pictures.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { type Rgb, homeCanvas, openHome, pixelAt, startWithPicture } from './support/home-screen';
import { putStoreValue, readStoreValue } from './support/store';
import { viewReported } from './support/gridded-picture';
import { shots } from './support/screens';
import { textField } from './support/text-field';
import { animationsDone, choose, openGridSettings } from './support/grid-settings-dialog';

const hint = 'Load an image for other settings to work.';
const notAPicture = 'This file could not be opened as a picture.';

/**
 * A 600 x 400 PNG: white with a blue top-left quarter. Five square columns on it give cells
 * of 120 px, lines at x = 120, 240, … and y = 120, 240, 360, two pixels wide (600 / 300).
 */
async function makeTestPicture(page: Page): Promise<Buffer> {
  // The picture is drawn in the page because Node has no canvas of its own. It travels back as a
  // data URL, since evaluate can return only values that can be serialized.
  const url = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 400;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, 600, 400);
    context.fillStyle = '#3080d0';
    context.fillRect(0, 0, 300, 200);
    return canvas.toDataURL('image/png');
  });
  // The base64 data begins right after the comma of the data URL.
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

/** Counts the pixels of a rectangle of the home surface that are close to `rgb`. */
function countNear(page: Page, rect: [number, number, number, number], rgb: Rgb): Promise<number> {
  // The rectangle is given in the canvas's own pixels, not in screen pixels.
  return page.locator(homeCanvas).evaluate(
    (canvas: HTMLCanvasElement, [[x, y, w, h], [r, g, b]]) => {
      const data = canvas.getContext('2d')!.getImageData(x!, y!, w!, h!).data;
      let count = 0;
      // Each pixel takes four bytes: red, green, blue and alpha. Alpha is not looked at, so a
      // fully transparent pixel counts as black.
      for (let i = 0; i < data.length; i += 4) {
        // All three channels must be less than 60 away. For the red (221, 0, 0), a pixel (170, 40,
        // 40) counts and (160, 0, 0), which is 61 away, does not. This also takes in part of the
        // softened edges of letters.
        const near =
          Math.abs(data[i]! - r!) < 60 &&
          Math.abs(data[i + 1]! - g!) < 60 &&
          Math.abs(data[i + 2]! - b!) < 60;
        if (near) count += 1;
      }
      return count;
    },
    [rect, rgb] as const,
  );
}

/**
 * The colour of the grid lines as long as the test has not chosen another.
 */
const red: Rgb = [0xdd, 0, 0];
const white: Rgb = [255, 255, 255];

function near(rgb: Rgb, expected: Rgb): boolean {
  // The limit of 40 holds for each channel by itself. White and the line red are only 34 apart in
  // the red channel, so it is green and blue that tell them apart.
  return rgb.every((channel, i) => Math.abs(channel - expected[i]!) < 40);
}

/** Waits until the pixel at (x, y) of the home surface is close to `expected`. */
async function expectPixel(page: Page, x: number, y: number, expected: Rgb): Promise<void> {
  // Polls because the canvas is redrawn some time after a setting changes. The message names the
  // pixel, as a failure would otherwise say only that false was not true.
  await expect
    .poll(async () => near(await pixelAt(page, x, y), expected), {
      message: `pixel (${x}, ${y}) near ${expected}`,
    })
    .toBe(true);
}

async function chooseFile(
  page: Page,
  dialog: Locator,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  // The wait for the chooser starts together with the click; started after it, it could miss the
  // event and hang until the timeout.
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    dialog.getByRole('button', { name: 'Load Image', exact: true }).click(),
  ]);
  expect(chooser.isMultiple()).toBe(false);
  await chooser.setFiles(file);
}

/** Opens Grid Settings on the home screen and loads the test picture, gridded once shown. */
async function openWithTestPicture(page: Page): Promise<Locator> {
  await openHome(page);
  const dialog = await openGridSettings(page);
  await chooseFile(page, dialog, {
    name: 'grid.png',
    mimeType: 'image/png',
    buffer: await makeTestPicture(page),
  });
  // The file is a PNG, so a JPEG in the preview means that the gridded picture has been made.
  // Tests that start here can rely on the first drawing being done.
  await expect(dialog.locator('img.preview-picture')).toHaveAttribute('src', /^data:image\/jpeg/);
  return dialog;
}

async function enterCount(dialog: Locator, label: 'Columns' | 'Rows', text: string) {
  const field = textField(dialog, label);
  // `fill` replaces the old text but does not commit the count; the Enter after it does.
  await field.fill(text);
  await field.press('Enter');
}

async function gridImage(page: Page): Promise<string> {
  // A missing value becomes the text "null". A preview without a `src` gives a real null, so two
  // missing pictures never pass as equal.
  return String(await readStoreValue(page, 'grid_image'));
}

test.describe('grid settings', () => {
  test('a picture chosen in the file dialog is gridded, and every setting shows on the home screen', async ({
    page,
  }) => {
    await openHome(page);
    const dialog = await openGridSettings(page);
    await expect(dialog.getByText(hint)).toBeVisible();

    await chooseFile(page, dialog, {
      name: 'grid.png',
      mimeType: 'image/png',
      buffer: await makeTestPicture(page),
    });
    const preview = dialog.locator('img.preview-picture');
    await expect(preview).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
    await expect(dialog.getByText(hint)).toHaveCount(0);
    // The source is kept as the PNG that was loaded, apart from the JPEG with the grid, so later
    // redraws can start from a picture without lines.
    expect(String(await readStoreValue(page, 'source_image'))).toMatch(/^data:image\/png;base64,/);
    await expect
      .poll(() => page.locator(homeCanvas).evaluate((c: HTMLCanvasElement) => [c.width, c.height]))
      .toEqual([600, 400]);
    // Five columns on 600 px put the first line at x = 120. The next point is white because it
    // lies in the middle of a cell and below the blue quarter, which ends at y = 200. The third
    // lies on the line at y = 120, between the verticals at 360 and 480.
    await expectPixel(page, 120, 300, red);
    await expectPixel(page, 60, 300, white);
    await expectPixel(page, 450, 120, red);
    // The preview shows the whole picture, centred in a box 35 % of the screen high.
    const box = (await dialog.locator('.preview').boundingBox())!;
    // With 0 digits `toBeCloseTo` allows a difference below half a pixel, here around 295.4.
    expect(box.height).toBeCloseTo(844 * 0.35, 0);
    const shown = (await preview.boundingBox())!;
    // The picture is half as wide again as it is high: at 390 px wide it needs only 260 px of
    // height, so the width is the side that fills the box.
    expect(shown.width).toBeCloseTo(box.width, 0);
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/grid-settings-picture-390x844.png` });

    // Six columns: square cells of 100 px.
    await enterCount(dialog, 'Columns', '6');
    // The lines now lie at multiples of 100. The white pixel at x = 120 shows that the old grid
    // was replaced and not drawn over.
    await expectPixel(page, 100, 350, red);
    await expectPixel(page, 120, 350, white);
    await expectPixel(page, 450, 300, red);

    // Free rows: "Rows" opens up with its stored 5 rows, then 2.
    const rows = textField(dialog, 'Rows');
    await expect(rows).toBeDisabled();
    await dialog.getByRole('switch', { name: 'Squares' }).click();
    await expect(rows).toBeEnabled();
    // Five rows on 400 px are 80 px each, so a line at y = 80 proves that the stored row count has
    // taken over from the squares.
    await expectPixel(page, 450, 80, red);
    await enterCount(dialog, 'Rows', '2');
    await expectPixel(page, 450, 200, red);
    await expectPixel(page, 450, 80, white);

    // 10 pixel lines reach 5 px either side of x = 100.
    await expectPixel(page, 96, 300, white);
    // At two pixels the line covers only 99 to 101, so x = 96 can turn red only through the
    // greater width.
    await choose(page, dialog, 'Line Width', '10 Pixels');
    await expectPixel(page, 96, 300, red);

    await choose(page, dialog, 'Image Filter', 'Invert');
    // The white picture turns black while the line at x = 100 stays red: the filter works on the
    // picture and leaves the grid alone.
    await expectPixel(page, 450, 300, [0, 0, 0]);
    await expectPixel(page, 100, 300, red);
    await choose(page, dialog, 'Image Filter', 'None');
    await expectPixel(page, 450, 300, white);

    // The label "B4" starts at (333, 240) in a 100 px font.
    const labelArea: [number, number, number, number] = [310, 210, 80, 30];
    // The area spans x 310 to 390 and y 210 to 240. Lines ten pixels wide reach only 305 and 205
    // into the cell, so the count is zero until a label is drawn. Of its 2400 pixels, more than
    // 100 must then be red.
    expect(await countNear(page, labelArea, red)).toBe(0);
    await dialog.getByRole('switch', { name: 'Add Numbers' }).click();
    await expect.poll(() => countNear(page, labelArea, red)).toBeGreaterThan(100);
    await dialog.getByRole('switch', { name: 'Add Numbers' }).click();
    await expect.poll(() => countNear(page, labelArea, red)).toBe(0);

    // Both diagonals of the cell from (300, 200) to (400, 400) cross at its centre.
    await expectPixel(page, 350, 300, white);
    await dialog.getByRole('switch', { name: 'Diagonal Grid' }).click();
    await expectPixel(page, 350, 300, red);
    // The cell is 100 wide and 200 high, so its diagonal falls 50 px over the first 25: from (300,
    // 200) to (325, 250).
    await expectPixel(page, 325, 250, red);

    await dialog.getByRole('button', { name: 'Line Color', exact: true }).click();
    const picker = page.locator('ion-modal.color-picker-modal');
    // Thirteen cells to a row, as the width check below shows, make 9 rows.
    await expect(picker.locator('button.cell')).toHaveCount(117);
    // Waits until the picker has faded in, so that the cells are measured at rest.
    await expect(picker.locator('.modal-wrapper')).toHaveCSS('opacity', '1');
    await animationsDone(page);
    const cell = (await picker.locator('button.cell').first().boundingBox())!;
    // On this screen 7 % of the width is 27.3 px, so the limit of 46 px does not come into play;
    // it would from about 657 px.
    expect(cell.height).toBeCloseTo(Math.min(390 * 0.07, 46), 0);
    expect(cell.width * 13).toBeCloseTo(390, 0);
    await page.screenshot({ path: `${shots}/color-picker-390x844.png` });
    await picker.getByRole('button', { name: '#0000FF', exact: true }).click();
    await expect(picker).toHaveCount(0);
    // The first point lies on a grid line and the second on the crossing of the diagonals, so both
    // kinds of line must take the new colour.
    await expectPixel(page, 100, 300, [0, 0, 255]);
    await expectPixel(page, 350, 300, [0, 0, 255]);
    await expect
      .poll(() => readStoreValue(page, 'grid_settings'))
      .toMatchObject({
        columns: 6,
        rows: 2,
        squares: false,
        lineWidth: 10,
        filter: 'none',
        numbered: false,
        diagonal: true,
        color: '#0000FF',
      });
    // The preview follows the redraws.
    await expect
      .poll(async () => (await preview.getAttribute('src')) === (await gridImage(page)))
      .toBe(true);

    await dialog.getByRole('button', { name: 'Close' }).click();
    await expect(dialog).toHaveCount(0);
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/home-after-grid-changes-390x844.png` });
  });

  test('column and row entries are capped at 120; other entries fall back to the last count', async ({
    page,
  }) => {
    await openHome(page);
    const dialog = await openGridSettings(page);
    // "Rows" takes no entry while "Squares" is on, so the switch goes off before either field is
    // tried.
    await dialog.getByRole('switch', { name: 'Squares' }).click();
    // Gives undefined as long as no settings are stored, which the poll below treats as not there
    // yet.
    const storedCount = async (field: 'columns' | 'rows') =>
      ((await readStoreValue(page, 'grid_settings')) as Record<string, number> | null)?.[field];
    for (const [label, field] of [
      ['Columns', 'columns'],
      ['Rows', 'rows'],
    ] as const) {
      const entry = textField(dialog, label);
      // Inside this loop `hint` is the note under the field and hides the constant of the same
      // name. The field is found by its position: "Columns" first, "Rows" second.
      const hint = dialog
        .locator('.count-field')
        .nth(label === 'Columns' ? 0 : 1)
        .locator('ion-note[role="alert"]');
      // The order matters, as each entry starts from the count the one before it left. 150 is
      // capped to 120, which "abc" then falls back to. 119 is accepted and becomes the count to
      // fall back to, distinct from the cap. "1e3" is refused and not capped, although it could be
      // read as 1000.
      for (const [text, shown, corrected] of [
        ['150', '120', true],
        ['abc', '120', true],
        ['119', '119', false],
        ['', '119', true],
        ['0', '119', true],
        ['-3', '119', true],
        ['2.5', '119', true],
        ['1e3', '119', true],
      ] as const) {
        await enterCount(dialog, label, text);
        await expect(entry, `${label} after "${text}"`).toHaveValue(shown);
        await expect.poll(() => storedCount(field)).toBe(Number(shown));
        // An empty list demands that no note is there at all, so a valid entry has to remove the
        // one left by the entry before.
        await expect(hint, `the hint under ${label} after "${text}"`).toHaveText(
          corrected ? ['Enter a whole number from 1 to 120.'] : [],
        );
      }
    }
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/grid-settings-count-hint.png` });
  });

  test('while "Squares" is on, a caption under "Rows" says how many rows are drawn', async ({
    page,
  }) => {
    const dialog = await openWithTestPicture(page);
    const caption = dialog.locator('.rows-caption');
    // 600 x 400 px, 5 square columns of 120 px: ⌈400 / 120⌉ = 4 rows; the field keeps 5.
    await expect(caption).toHaveText('4 rows of square cells');
    await expect(textField(dialog, 'Rows')).toHaveValue('5');
    await enterCount(dialog, 'Columns', '12');
    // Twelve columns make cells of 50 px, and 400 / 50 is exactly 8, so nothing is rounded up
    // here.
    await expect(caption).toHaveText('8 rows of square cells');
    for (const [width, height] of [
      [390, 844],
      [1280, 800],
    ]) {
      await page.setViewportSize({ width, height });
      await animationsDone(page);
      await page.screenshot({ path: `${shots}/grid-settings-square-rows-${width}x${height}.png` });
    }
    await dialog.getByRole('switch', { name: 'Squares' }).click();
    await expect(caption).toHaveCount(0);
  });

  test('"Clear" asks first; "Yes" brings back the hint and the defaults, also after a reload', async ({
    page,
  }) => {
    let dialog = await openWithTestPicture(page);
    await enterCount(dialog, 'Columns', '8');
    await dialog.getByRole('switch', { name: 'Squares' }).click();
    await dialog.getByRole('switch', { name: 'Add Numbers' }).click();
    await choose(page, dialog, 'Image Filter', 'Sepia');
    // Waits until all four changes are stored, so that the defaults found later are the work of
    // "Clear".
    await expect
      .poll(() => readStoreValue(page, 'grid_settings'))
      .toMatchObject({
        columns: 8,
        squares: false,
        numbered: true,
        filter: 'sepia',
      });

    const confirm = page.locator('ion-alert');
    await dialog.getByRole('button', { name: 'Clear', exact: true }).click();
    await expect(confirm.locator('.alert-title')).toHaveText('Confirm!');
    await expect(confirm.locator('.alert-message')).toHaveText('Do you want to delete this image?');
    await expect(confirm.locator('.alert-button')).toHaveText(['No', 'Yes'], { ignoreCase: true });
    await confirm.locator('.alert-button', { hasText: /^no$/i }).click();
    // "No" must leave the picture and the count alone, which also leaves something for "Yes" to
    // delete.
    await expect(confirm).toHaveCount(0);
    await expect(dialog.locator('img.preview-picture')).toBeVisible();
    await expect(textField(dialog, 'Columns')).toHaveValue('8');

    await dialog.getByRole('button', { name: 'Clear', exact: true }).click();
    await confirm.locator('.alert-button', { hasText: /^yes$/i }).click();
    await expectDefaults(dialog);
    // Read once without polling: the defaults awaited just before show that the clearing has gone
    // through.
    expect(await readStoreValue(page, 'source_image')).toBeNull();
    // The home screen's surface is cleared to transparent.
    await expect
      .poll(() =>
        page.locator(homeCanvas).evaluate((c: HTMLCanvasElement) => {
          // Looks at all bytes, alpha included. A canvas merely painted white or black would have
          // an alpha of 255 and fail.
          const data = c.getContext('2d')!.getImageData(0, 0, c.width, c.height).data;
          return data.some((value) => value !== 0);
        }),
      )
      .toBe(false);

    // Shows that the cleared state was stored too, and not only set in the open dialog.
    await page.reload();
    await expect(page.locator('app-home ion-title')).toHaveText('Quadrelle');
    dialog = await openGridSettings(page);
    await expectDefaults(dialog);
  });

  test('"Line Width" reads "Auto" while the width is automatic, and the chosen width once chosen', async ({
    page,
  }) => {
    for (const size of [
      { width: 390, height: 844 },
      { width: 1440, height: 900 },
    ]) {
      await page.setViewportSize(size);
      await startWithPicture(page, 800, 600);
      // Reported once the dialog has finished appearing.
      const appeared = viewReported(page, 'GridSettings');
      const dialog = await openGridSettings(page);
      // The wait was begun before the dialog was opened, so a report made during the opening is
      // not missed.
      await appeared;
      await expect(lineWidthShown(dialog)).toHaveText('Auto');
      // The class marks the text as a placeholder: "Auto" stands for no width chosen and is not
      // itself a choice.
      await expect(lineWidthShown(dialog)).toHaveClass(/select-placeholder/);
      await animationsDone(page);
      await page.screenshot({
        path: `${shots}/grid-settings-line-width-auto-${size.width}x${size.height}.png`,
      });
      await dialog.locator('ion-select[label="Line Width"]').click();
      const options = page.locator('ion-alert .alert-radio-label');
      // The whole list must match in order, from "1 Pixels" to "20 Pixels", so an extra entry such
      // as "Auto" would fail.
      await expect(options).toHaveText(Array.from({ length: 20 }, (_, i) => `${i + 1} Pixels`));
      await page.locator('ion-alert .alert-button', { hasText: /^cancel$/i }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
      await choose(page, dialog, 'Line Width', '1 Pixels');
      await expect(lineWidthShown(dialog)).toHaveText('1 Pixels');
      await expect(lineWidthShown(dialog)).not.toHaveClass(/select-placeholder/);
      await expect
        .poll(() => readStoreValue(page, 'grid_settings'))
        .toMatchObject({ lineWidth: 1 });
      // Both sizes run in the same test and share one store. Without this reset the second round
      // would start with the width of 1 chosen in the first.
      await putStoreValue(page, 'grid_settings', null);
    }
  });

  for (const size of [
    { width: 390, height: 844 },
    { width: 1280, height: 900 },
  ]) {
    for (const commit of ['Enter', 'leaving the field'] as const) {
      test(`every tap on a switch counts after a count entry (${commit}, ${size.width} x ${size.height})`, async ({
        page,
      }) => {
        await page.setViewportSize(size);
        await startWithPicture(page, 800, 600);
        const dialog = await openGridSettings(page);
        const squares = dialog.getByRole('switch', { name: 'Squares' });
        const storedSquares = async () =>
          ((await readStoreValue(page, 'grid_settings')) as { squares?: boolean } | null)?.squares;
        // Turns the switch off first, so that each of the three taps below changes it.
        await squares.click();
        await expect(squares).not.toBeChecked();
        await expect.poll(storedSquares).toBe(false);

        const columns = textField(dialog, 'Columns');
        await columns.fill('5');
        if (commit === 'Enter') {
          await page.keyboard.press('Enter');
        } else {
          // A click on the title takes the focus out of the field, which commits the count without
          // Enter.
          await dialog.locator('ion-title').click();
        }
        // Gives whatever the count entry sets off a second to finish, as the taps that follow it
        // are what is tested.
        await page.waitForTimeout(1000);

        // The values alternate, so a tap that is lost or counted twice leaves the switch at the
        // wrong value. Switch and store must both agree before the next tap.
        for (const checked of [true, false, true]) {
          await squares.click();
          await expect(squares).toHaveAttribute('aria-checked', String(checked));
          await expect.poll(storedSquares).toBe(checked);
        }
      });
    }
  }

  test.describe('a file that is no picture leaves everything as it was, with a toast', () => {
    // The second file has the name and type of a PNG but not its content, so the app has to try to
    // decode a file before it accepts it.
    for (const file of [
      { name: 'notes.txt', mimeType: 'text/plain', buffer: Buffer.from('grid method notes') },
      { name: 'fake.png', mimeType: 'image/png', buffer: Buffer.from('not really a PNG') },
    ]) {
      test(file.name, async ({ page }) => {
        const dialog = await openWithTestPicture(page);
        // Seven is not the default, so settings that were reset by mistake would show in the
        // comparison.
        await enterCount(dialog, 'Columns', '7');
        const preview = dialog.locator('img.preview-picture');
        // Waits for the redraw with seven columns to reach both the preview and the store. A
        // snapshot taken earlier would differ from the later one even if the bad file changed
        // nothing.
        await expect
          .poll(async () => (await preview.getAttribute('src')) === (await gridImage(page)))
          .toBe(true);
        await expect
          .poll(() => readStoreValue(page, 'grid_settings'))
          .toMatchObject({ columns: 7 });
        const before = {
          source: await readStoreValue(page, 'source_image'),
          grid: await gridImage(page),
          settings: await readStoreValue(page, 'grid_settings'),
          preview: await preview.getAttribute('src'),
        };

        await chooseFile(page, dialog, file);
        // The toast shows that the file has been dealt with, so the values can be compared right
        // after it.
        await expect(page.locator('ion-toast')).toHaveText(notAPicture);
        await expect(page.locator('ion-toast')).toHaveJSProperty('position', 'middle');
        expect({
          source: await readStoreValue(page, 'source_image'),
          grid: await gridImage(page),
          settings: await readStoreValue(page, 'grid_settings'),
          preview: await preview.getAttribute('src'),
        }).toEqual(before);
        // Seven columns put the first line at about x = 85.7, so the home screen must still show
        // that grid.
        await expectPixel(page, 600 / 7, 300, red);
      });
    }
  });
});

/**
 * Called right after "Clear" and again after a reload. The first check waits for the hint to come
 * back, which signals that the picture is gone.
 */
async function expectDefaults(dialog: Locator): Promise<void> {
  await expect(dialog.getByText(hint)).toBeVisible();
  await expect(dialog.locator('img.preview-picture')).toHaveCount(0);
  await expect(textField(dialog, 'Columns')).toHaveValue('5');
  await expect(textField(dialog, 'Rows')).toHaveValue('5');
  // Follows from "Squares" being on by default: the row count is then worked out from the square
  // cells.
  await expect(textField(dialog, 'Rows')).toBeDisabled();
  await expect(dialog.getByRole('switch', { name: 'Squares' })).toBeChecked();
  await expect(dialog.getByRole('switch', { name: 'Add Numbers' })).not.toBeChecked();
  await expect(dialog.getByRole('switch', { name: 'Diagonal Grid' })).not.toBeChecked();
  await expect(dialog.locator('ion-select[label="Image Filter"]')).toHaveJSProperty(
    'value',
    'none',
  );
  // No default width is stored in the field: undefined means automatic, and "Auto" is shown in its
  // place.
  await expect(dialog.locator('ion-select[label="Line Width"]')).toHaveJSProperty(
    'value',
    undefined,
  );
  await expect(lineWidthShown(dialog)).toHaveText('Auto');
}

/** What the "Line Width" choice shows in its field: the chosen width, or its placeholder. */
function lineWidthShown(dialog: Locator): Locator {
  // The text sits inside the component's shadow root, which Playwright's CSS selectors look into.
  // Reading it there leaves out the label "Line Width".
  return dialog.locator('ion-select[label="Line Width"] .select-text');
}
