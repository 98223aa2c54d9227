/*
 * Restarts the app on a stored, extremely narrow photo, then checks the canvas, the saved gridded
 * picture and the menu, while console messages time each pass from draw to save.
 */
import { expect, test } from '@playwright/test';
import { canvasSize, homeMenu, openHome } from './support/home-screen';
import { makePhoto, restartOn } from './support/pictures';
import { readStoreValue } from './support/store';

// Columns are 1/120 pixel wide here, so unbounded square cells would need 5000 × 120 = 600,000
// rows.
test.describe('a 1 x 5000 strip with 120 square columns and labels', () => {
  test('draws and stores at every start, and the app stays usable', async ({ page }) => {
    await openHome(page);
    const strip = await makePhoto(page, 1, 5000);
    const drawTimes: number[] = [];
    let started = 0;
    page.on('console', (message) => {
      if (message.text() === 'ImageService.drawImage called') started = Date.now();
      if (message.text() === 'ImageService.saveGridImage called')
        drawTimes.push(Date.now() - started);
    });

    // Before the rows of square cells were bounded, this took minutes behind "Please wait...".
    await restartOn(page, strip, { columns: 120, squares: true, numbered: true });
    expect(await canvasSize(page)).toEqual({ width: 1, height: 5000 });
    // String() turns a missing value into plain text, so the match below fails showing what was
    // stored.
    const gridded = String(await readStoreValue(page, 'grid_image'));
    expect(gridded).toMatch(/^data:image\/jpeg;base64,/);

    // The click waits until nothing covers the button, so a lingering busy indicator fails the
    // test here.
    await homeMenu(page, 'Load Image & Grid Settings');
    await expect(page.locator('ion-modal.grid-settings-modal ion-title')).toHaveText(
      'Grid Settings',
    );
    // Times are only reported, not asserted.
    console.log(`1 x 5000, 120 columns, labels: drawn and stored in ${drawTimes.join(', ')} ms`);
  });
});
