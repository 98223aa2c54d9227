/*
 * Plays through focusing single grid cells in the zoom view: tapping a cell, stepping to its
 * neighbours, marking cells done and finding the marks again later. The tests put a picture with
 * known settings in place, open the zoom view and switch to focus, in that order. Tap positions
 * are worked out in picture pixels and scaled to the size at which the canvas is shown. The
 * results are read from the cell's name, the canvas pixels, the ticks and the stored
 * `focus_marks`.
 */
import { expect, test } from '@playwright/test';
import { homeMenu, openHome } from './support/home-screen';
import { saveToLibrary } from './support/gridded-picture';
import { restartOn } from './support/pictures';
import { readStoreValue } from './support/store';
import { shots } from './support/screens';
import {
  canvasPixel,
  drawingTablePhoto,
  focusedCell,
  openZoom,
  settled,
  swipe,
  zoomCanvas,
  zoomModal,
} from './support/drawing-table';

/**
 * A name is the row's letter and the column's number, while the store counts both from zero: E1 is
 * row 4, column 0.
 */
const cellName = `${zoomModal} app-focus-view .cell-name`;
const doneButton = `${zoomModal} app-focus-view ion-button.done-button`;

/** 1200 x 900 with 8 square columns: cells of 150 x 150, 6 rows. */
const picture = { width: 1200, height: 900, settings: { columns: 8, numbered: true } };

test.describe('cell focus', () => {
  test('focus a cell, step with the keys and swipes, mark it done, and find it after a reload', async ({
    page,
  }) => {
    await openHome(page);
    await restartOn(page, await drawingTablePhoto(page, 1200, 900), picture.settings);
    await openZoom(page, picture.width, picture.height);
    // `exact` is needed because a name otherwise matches as part of a longer one, whatever its
    // letter case.
    await page.locator(zoomModal).getByRole('button', { name: 'Focus', exact: true }).click();

    // A tap on the middle of C4 (row 2, column 3: x 450…600, y 300…450) focuses it.
    const shown = (await page.locator(zoomCanvas).boundingBox())!;
    // Screen pixels per picture pixel. A canvas shown 390 px wide gives 0.325, which puts the tap
    // about 171 px right and 122 px down from its corner. One scale serves both directions, as the
    // picture keeps its proportions.
    const scale = shown.width / picture.width;
    await page.touchscreen.tap(shown.x + 525 * scale, shown.y + 375 * scale);
    await expect(page.locator(cellName)).toHaveText('C4');
    await expect
      .poll(() => page.locator(focusedCell).evaluate((c: HTMLCanvasElement) => [c.width, c.height]))
      .toEqual([150, 150]);
    // The focused cell is the picture's own pixels, cut from the drawn picture.
    for (const [x, y] of [
      [0, 0],
      [75, 75],
      [149, 149],
    ] as const) {
      // Compares the first, a middle and the last pixel with the same spots of C4, whose top left
      // corner is (450, 300). They must be equal without tolerance, so the cell may not be scaled
      // or filtered.
      expect(await canvasPixel(page, focusedCell, x, y)).toEqual(
        await canvasPixel(page, zoomCanvas, 450 + x, 300 + y),
      );
    }
    await page.screenshot({ path: `${shots}/focus-phone.png` });

    await page.keyboard.press('ArrowRight');
    await expect(page.locator(cellName)).toHaveText('C5');
    await page.keyboard.press('ArrowDown');
    await expect(page.locator(cellName)).toHaveText('D5');
    // Left and up lead from D5 by way of D4 back to C4; only the end of the way is checked.
    await page.keyboard.press('ArrowLeft');
    await page.keyboard.press('ArrowUp');
    await expect(page.locator(cellName)).toHaveText('C4');

    const cdp = await page.context().newCDPSession(page);
    // The cell moves against the finger: a swipe to the left brings the next column, a swipe
    // upwards the next row.
    await swipe(cdp, [300, 400], -150, 0);
    await expect(page.locator(cellName)).toHaveText('C5');
    await swipe(cdp, [300, 400], 0, -150);
    await expect(page.locator(cellName)).toHaveText('D5');
    await swipe(cdp, [300, 400], 150, 0);
    await expect(page.locator(cellName)).toHaveText('D4');
    // Next in reading order wraps from the end of a row to the start of the next.
    for (let i = 0; i < 4; i++) await page.keyboard.press('ArrowRight');
    await expect(page.locator(cellName)).toHaveText('D8');
    await page.keyboard.press('ArrowRight');
    await expect(page.locator(cellName)).toHaveText('E1');
    // The on-screen arrows step as the keys do.
    const arrow = (name: string) => page.locator(zoomModal).getByRole('button', { name });
    await arrow('Previous cell').click();
    await expect(page.locator(cellName)).toHaveText('D8');
    await arrow('Cell below').click();
    await expect(page.locator(cellName)).toHaveText('E8');
    // Up leads to D8 and the next step past the row's end to E1, so the button wraps as the key
    // does.
    await arrow('Cell above').click();
    await arrow('Next cell').click();
    await expect(page.locator(cellName)).toHaveText('E1');

    await page.locator(doneButton).click();
    await expect(page.locator(cellName)).toHaveClass(/done/);
    await page.keyboard.press('ArrowUp');
    await expect(page.locator(cellName)).toHaveText('D1');
    await page.locator(doneButton).click();
    await expect(page.locator(cellName)).toHaveClass(/done/);

    // Arrays are compared in order and length, so the two marks must be stored in the order they
    // were set. The store is polled because the write may come after the click has returned.
    await expect
      .poll(() => readStoreValue(page, 'focus_marks'))
      .toMatchObject({
        pictures: [
          {
            done: [
              { row: 4, column: 0 },
              { row: 3, column: 0 },
            ],
            current: { row: 3, column: 0 },
          },
        ],
      });

    // Back to the whole picture: the done cells carry a tick.
    await page.locator(zoomModal).getByRole('button', { name: 'Whole picture' }).click();
    await expect(page.locator(`${zoomModal} svg.done-ticks polyline`)).toHaveCount(2);

    // The page's memory is lost here, so the ticks and the focused cell checked below have to come
    // from the store.
    await page.reload();
    await expect(page.locator('app-home ion-title')).toHaveText('Quadrelle');
    await openZoom(page, picture.width, picture.height);
    await expect(page.locator(`${zoomModal} svg.done-ticks polyline`)).toHaveCount(2);
    await page.locator(zoomModal).getByRole('button', { name: 'Focus', exact: true }).click();
    // Focus comes back at the cell focused last, still done.
    await expect(page.locator(cellName)).toHaveText('D1');
    await expect(page.locator(cellName)).toHaveClass(/done/);
    // Steps from D1 to E1, the other marked cell. This also makes E1 the current cell, which the
    // last check of this test relies on.
    await page.keyboard.press('ArrowDown');
    await expect(page.locator(cellName)).toHaveClass(/done/);

    await page.locator(zoomModal).getByRole('button', { name: 'Whole picture' }).click();
    await page.locator(zoomModal).getByRole('button', { name: 'Clear marks' }).click();
    await expect(page.locator(`${zoomModal} svg.done-ticks polyline`)).toHaveCount(0);
    // Clearing empties the marks but keeps the current cell. An empty array matches only an empty
    // array, so no mark may be left.
    await expect
      .poll(() => readStoreValue(page, 'focus_marks'))
      .toMatchObject({ pictures: [{ done: [], current: { row: 4, column: 0 } }] });
  });

  test('a new grid starts without marks', async ({ page }) => {
    await openHome(page);
    const photo = await drawingTablePhoto(page, 1200, 900);
    await restartOn(page, photo, picture.settings);
    await openZoom(page, picture.width, picture.height);
    await page.locator(zoomModal).getByRole('button', { name: 'Focus', exact: true }).click();
    const shown = await settled(page, zoomCanvas);
    // Ten screen pixels in from the corner still lie in A1: at a scale of 0.325 they are about 31
    // of the cell's 150 picture pixels.
    await page.touchscreen.tap(shown.x + 10, shown.y + 10);
    await page.locator(doneButton).click();
    // The mark must have reached the store before the restart, or its absence afterwards would
    // prove nothing.
    await expect.poll(() => readStoreValue(page, 'focus_marks')).toBeTruthy();

    // The photo is the same and only the columns change, so the marks must depend on the grid as
    // well as on the picture.
    await restartOn(page, photo, { ...picture.settings, columns: 6 });
    await openZoom(page, picture.width, picture.height);
    await expect(page.locator(`${zoomModal} app-focus-view`)).toHaveCount(0);
    await expect(page.locator(`${zoomModal} svg.done-ticks polyline`)).toHaveCount(0);
  });

  test('a library entry is focused on the grid it was saved with, not the current one', async ({
    page,
  }) => {
    await openHome(page);
    await restartOn(page, await drawingTablePhoto(page, 1200, 900), picture.settings);
    await saveToLibrary(page);
    // The current grid is now another one.
    await restartOn(page, await drawingTablePhoto(page, 600, 600), { columns: 3 });

    await homeMenu(page, 'Library');
    await page
      .locator('app-grid-image-library ion-card')
      .first()
      .getByRole('button', { name: 'View' })
      .click();
    // Only the saved picture is 1200 wide, the current one 600. Waiting for that width keeps the
    // tap from being scaled to the wrong picture.
    await expect
      .poll(() => page.locator(zoomCanvas).evaluate((c: HTMLCanvasElement) => c.width))
      .toBe(1200);
    await page.locator(zoomModal).getByRole('button', { name: 'Focus', exact: true }).click();
    const shown = await settled(page, zoomCanvas);
    const scale = shown.width / picture.width;
    // 8 columns of 150 as saved: (1100, 800) lies in row F, column 8.
    await page.touchscreen.tap(shown.x + 1100 * scale, shown.y + 800 * scale);
    // On three columns the cells of this picture would be 400 px wide and the same tap would give
    // C3.
    await expect(page.locator(cellName)).toHaveText('F8');
    await expect
      .poll(() => page.locator(focusedCell).evaluate((c: HTMLCanvasElement) => [c.width, c.height]))
      .toEqual([150, 150]);
  });
});
