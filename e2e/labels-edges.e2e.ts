/*
 * Follows edge labels from the settings dialog to the home canvas, the downloaded picture, the
 * zoom view and a focused cell. The margin around the picture ties these steps together: it
 * enlarges the canvas and shifts every picture coordinate, so the checks add it to positions
 * measured on the bare 1200 x 900 photo. The steps of the single test build on each other, and the
 * page has to settle after the setting changes before the picture is exported.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { edgeMargin } from '../src/grid/pure/edge-margin';
import { downloadedPicture, exportFromHome } from './support/gridded-picture';
import { homeCanvas, openHome } from './support/home-screen';
import { restartOn } from './support/pictures';
import { readStoreValue } from './support/store';
import { shots } from './support/screens';
import {
  canvasPixel,
  drawingTablePhoto,
  focusedCell,
  openZoom,
  zoomCanvas,
  zoomModal,
} from './support/drawing-table';

/** 1200 x 900 with 8 square columns: cells of 150 x 150 in 6 rows, labels 40 px high. */
const settings = { columns: 8, numbered: true };
/**
 * Computed with the app's own function, so the positions below follow its rule. The test first
 * pins the result to 50, because otherwise a wrong margin would shift both sides of the
 * comparisons alike.
 */
const margin = edgeMargin(
  { ...settings, rows: 5, squares: true, labelPlacement: 'edges' },
  1200,
  900,
).margin;

async function chooseInDialog(page: Page, dialog: Locator, label: string, option: string) {
  await dialog.locator(`ion-select[label="${label}"]`).click();
  const chooser = page.locator('ion-alert');
  // The chooser is looked up on the page because it opens outside the dialog. The anchors demand
  // the whole caption, and option is read as a pattern, so pass plain text.
  await chooser.locator('.alert-radio-button', { hasText: new RegExp(`^${option}$`) }).click();
  await chooser.locator('.alert-button', { hasText: /^select$/i }).click();
  await expect(chooser).toHaveCount(0);
}

/** Size of a decoded JPEG data URL, and how many of a rectangle's pixels are grid red. */
function redInPicture(page: Page, picture: string, rect: [number, number, number, number]) {
  return page.evaluate(
    async ([source, [x, y, w, h]]) => {
      const image = new Image();
      image.src = source;
      await image.decode();
      const canvas = document.createElement('canvas');
      // The canvas takes the picture's natural size, so one canvas pixel is one picture pixel and
      // rect needs no scaling. The size has to be set before drawing, since setting it clears the
      // canvas.
      [canvas.width, canvas.height] = [image.naturalWidth, image.naturalHeight];
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      const data = context.getImageData(x, y, w, h).data;
      let red = 0;
      let white = 0;
      for (let i = 0; i < data.length; i += 4) {
        // Each pixel takes four bytes: red, green, blue and alpha. The limits are loose because
        // JPEG shifts colours slightly, yet no pixel can count as both red and white.
        if (data[i]! > 170 && data[i + 1]! < 80 && data[i + 2]! < 80) red += 1;
        if (data[i]! > 240 && data[i + 1]! > 240 && data[i + 2]! > 240) white += 1;
      }
      return { width: canvas.width, height: canvas.height, red, white };
    },
    [picture, rect] as const,
  );
}

test.describe('labels along the edges', () => {
  test('chosen in the dialog, they come in a margin that the exported picture carries, and focus keeps to the cells', async ({
    page,
  }) => {
    expect(margin).toBe(50);
    await openHome(page);
    await restartOn(page, await drawingTablePhoto(page, 1200, 900), settings);
    await page.getByRole('button', { name: 'Load Image & Grid Settings', exact: true }).click();
    const dialog = page.locator('ion-modal.grid-settings-modal');
    await expect(dialog.locator('ion-title')).toHaveText('Grid Settings');
    await chooseInDialog(page, dialog, 'Label placement', 'Along the edges');
    await expect
      .poll(() => readStoreValue(page, 'grid_settings'))
      .toMatchObject({ numbered: true, labelPlacement: 'edges' });
    await expect
      .poll(() => page.locator(homeCanvas).evaluate((c: HTMLCanvasElement) => [c.width, c.height]))
      .toEqual([1200 + 2 * margin, 900 + 2 * margin]);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await dialog.locator('app-header ion-back-button, app-header ion-button').first().click();
    await expect(dialog).toHaveCount(0);
    await page.screenshot({ path: `${shots}/labels-edges-home-phone.png` });

    // The wait is set up before the export begins, so a quick download cannot slip past it.
    const downloading = page.waitForEvent('download');
    await exportFromHome(page, 'Download');
    const file = await downloadedPicture(await downloading);
    // The number 1 sits above the first column, centred at x = 50 + 75, in a white margin.
    const above = await redInPicture(page, file, [margin + 55, 5, 40, margin - 10]);
    expect([above.width, above.height]).toEqual([1200 + 2 * margin, 900 + 2 * margin]);
    expect(above.red).toBeGreaterThan(30);
    // The letter A beside the first row, and a bare stretch of margin between two numbers.
    expect((await redInPicture(page, file, [5, margin + 55, margin - 10, 40])).red).toBeGreaterThan(
      20,
    );
    const between = await redInPicture(page, file, [margin + 120, 5, 60, margin - 10]);
    // The strip runs from x = 170 to 230, around the column border at 50 + 150 = 200. All 60 x 40
    // = 2400 pixels have to be white, so the grid line must not reach up into the margin.
    expect([between.red, between.white]).toEqual([0, 60 * (margin - 10)]);

    await openZoom(page, 1200 + 2 * margin, 900 + 2 * margin);
    await page.screenshot({ path: `${shots}/labels-edges-zoom-phone.png` });
    await page.locator(zoomModal).getByRole('button', { name: 'Focus', exact: true }).click();
    // A tap on the middle of C4 (x 450…600, y 300…450 inside the margin) focuses that cell.
    const shown = (await page.locator(zoomCanvas).boundingBox())!;
    // Taps are given in page pixels but cells are known in canvas pixels, so this factor converts:
    // canvas x = 50 + 525 = 575 lies 575 * scale from the canvas's left edge.
    const scale = shown.width / (1200 + 2 * margin);
    await page.touchscreen.tap(shown.x + (margin + 525) * scale, shown.y + (margin + 375) * scale);
    await expect(page.locator(`${zoomModal} .cell-name`)).toHaveText('C4');
    await expect
      .poll(() => page.locator(focusedCell).evaluate((c: HTMLCanvasElement) => [c.width, c.height]))
      .toEqual([150, 150]);
    for (const [x, y] of [
      [0, 0],
      [75, 75],
      [149, 149],
    ] as const) {
      // The focused cell has to be an exact, unscaled copy without the margin: its pixel (0, 0)
      // equals (500, 350) on the zoom canvas, and (149, 149) equals (649, 499).
      expect(await canvasPixel(page, focusedCell, x, y)).toEqual(
        await canvasPixel(page, zoomCanvas, margin + 450 + x, margin + 300 + y),
      );
    }
    await page.screenshot({ path: `${shots}/labels-edges-focus-phone.png` });
  });
});
