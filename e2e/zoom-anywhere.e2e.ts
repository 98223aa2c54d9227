/*
 * Checks that the zoom view answers pinches, double taps, the mouse wheel, keys and buttons, and
 * that its focus mode moves from cell to cell. The tests record the canvas's box when it is first
 * shown and judge later zooms by their ratio to that width. `shownAt` links picture pixels to
 * screen points: it aims a gesture at a pixel and afterwards tells whether that pixel has stayed
 * in place. The first group uses touch, while the second replaces the device settings with those
 * of a desktop.
 */
import { type Page, expect, test } from '@playwright/test';
import { openHome } from './support/home-screen';
import { restartOn } from './support/pictures';
import { shots } from './support/screens';
import {
  drawingTablePhoto,
  focusedCell,
  openZoom,
  settled,
  spread,
  zoomCanvas,
  zoomModal,
} from './support/drawing-table';

const centreOf = (box: { x: number; y: number; width: number; height: number }) =>
  [box.x + box.width / 2, box.y + box.height / 2] as [number, number];

/** Where a picture pixel is shown on the screen now. */
async function shownAt(page: Page, px: number, py: number): Promise<[number, number]> {
  // The box is in screen pixels, while the canvas's own `width` counts picture pixels. If 800
  // picture pixels are shown 400 wide, the scale is 0.5 and pixel 200 lies 100 to the right of the
  // box's left edge. One scale serves both directions, so the picture must keep its proportions.
  const box = await settled(page, zoomCanvas);
  const width = await page.locator(zoomCanvas).evaluate((c: HTMLCanvasElement) => c.width);
  const scale = box.width / width;
  return [box.x + px * scale, box.y + py * scale];
}

test.describe('zoom with any finger', () => {
  test('a pinch that starts below the picture scales it, which sits centred down the screen', async ({
    page,
  }) => {
    await openHome(page);
    await restartOn(page, await drawingTablePhoto(page, 800, 600));
    await openZoom(page, 800, 600);
    const before = await settled(page, zoomCanvas);
    const viewport = page.viewportSize()!;
    // Smaller than the screen: centred vertically as well as across.
    expect(centreOf(before)[1]).toBeCloseTo(viewport.height / 2, 0);
    // 150 px under the picture's lower edge, so both fingers land outside the canvas and the
    // gesture has to be picked up by the area around it.
    const below: [number, number] = [viewport.width / 2, before.y + before.height + 150];
    // Playwright's touchscreen offers only single taps, so the two fingers are sent through a
    // DevTools session.
    const cdp = await page.context().newCDPSession(page);
    await spread(cdp, below, 100, 200);
    const after = await settled(page, zoomCanvas);
    // The fingers go from 100 to 200 apart, a factor of 2; the ratio may be off by less than
    // 0.005.
    expect(after.width / before.width).toBeCloseTo(2, 2);
    await page.screenshot({ path: `${shots}/zoom-pinch-below-phone.png` });
  });

  test('a double tap zooms in about the point, and the next one back to fit', async ({ page }) => {
    await openHome(page);
    await restartOn(page, await drawingTablePhoto(page, 800, 600));
    await openZoom(page, 800, 600);
    const fitted = await settled(page, zoomCanvas);
    // Pixel (200, 150) is a quarter of the way in, well off the centre. Zooming about the centre
    // would push it a quarter of the fitted width to the left, so the check below can tell the two
    // apart.
    const point = await shownAt(page, 200, 150);
    await page.touchscreen.tap(point[0], point[1]);
    // The short pause keeps the taps apart as two, yet close enough to count as one double tap.
    await page.waitForTimeout(60);
    await page.touchscreen.tap(point[0], point[1]);
    await expect
      .poll(async () => (await settled(page, zoomCanvas)).width)
      .toBeCloseTo(2 * fitted.width, 0);
    const stayed = await shownAt(page, 200, 150);
    expect(stayed[0]).toBeCloseTo(point[0], 0);
    expect(stayed[1]).toBeCloseTo(point[1], 0);
    await page.touchscreen.tap(point[0], point[1]);
    await page.waitForTimeout(60);
    await page.touchscreen.tap(point[0], point[1]);
    // The whole box is compared, so the picture has to return to its place as well as its size.
    await expect.poll(() => settled(page, zoomCanvas)).toEqual(fitted);
  });
});

test.describe('zoom with a mouse', () => {
  // These settings hold for this group only; touch is switched off, so the test works with mouse
  // and keyboard alone.
  test.use({
    viewport: { width: 1280, height: 800 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: false,
  });

  test('the wheel zooms about the pointer, the keys and buttons zoom and fit', async ({ page }) => {
    await openHome(page);
    await restartOn(page, await drawingTablePhoto(page, 2400, 1600), {
      columns: 12,
      numbered: true,
      labelSize: 'fit',
      labelOutline: true,
    });
    await openZoom(page, 2400, 1600);
    const fitted = await settled(page, zoomCanvas);
    const point = await shownAt(page, 600, 500);
    // The wheel event goes to wherever the mouse is, so the pointer has to be placed first. A
    // negative vertical amount turns the wheel up, which zooms in.
    await page.mouse.move(point[0], point[1]);
    await page.mouse.wheel(0, -300);
    const zoomed = await settled(page, zoomCanvas);
    expect(zoomed.width).toBeGreaterThan(1.5 * fitted.width);
    // The picture point under the pointer stays under it, to within the pointer's whole
    // pixels (the wheel event reports the pointer rounded).
    const stayed = await shownAt(page, 600, 500);
    expect(Math.abs(stayed[0] - point[0])).toBeLessThan(1.5);
    expect(Math.abs(stayed[1] - point[1])).toBeLessThan(1.5);

    await page.keyboard.press('0');
    expect(await settled(page, zoomCanvas)).toEqual(fitted);
    // Each step multiplies the scale by 1.25 and "-" undoes one, so the width is back at the
    // fitted one before the buttons are tried. Two clicks then give 1.25 * 1.25 = 1.5625.
    await page.keyboard.press('+');
    expect((await settled(page, zoomCanvas)).width).toBeCloseTo(1.25 * fitted.width, 0);
    await page.keyboard.press('-');
    expect((await settled(page, zoomCanvas)).width).toBeCloseTo(fitted.width, 0);
    await page.locator(zoomModal).getByRole('button', { name: 'Zoom in' }).click();
    await page.locator(zoomModal).getByRole('button', { name: 'Zoom in' }).click();
    expect((await settled(page, zoomCanvas)).width).toBeCloseTo(1.5625 * fitted.width, 0);
    await page.screenshot({ path: `${shots}/zoom-desktop.png` });
    await page.locator(zoomModal).getByRole('button', { name: 'Fit', exact: true }).click();
    expect(await settled(page, zoomCanvas)).toEqual(fitted);

    // Focus at desktop size: a click on a cell, then the arrow keys.
    await page.locator(zoomModal).getByRole('button', { name: 'Focus', exact: true }).click();
    // Twelve columns over 2400 px make cells 200 px wide. Pixel (1100, 700) is the middle of the
    // sixth column and, with square cells, of the fourth row, hence D6; one step right is D7.
    const cell = await shownAt(page, 1100, 700);
    await page.mouse.click(cell[0], cell[1]);
    await expect(page.locator(`${zoomModal} app-focus-view .cell-name`)).toHaveText('D6');
    await expect(page.locator(focusedCell)).toBeVisible();
    await page.keyboard.press('ArrowRight');
    await expect(page.locator(`${zoomModal} app-focus-view .cell-name`)).toHaveText('D7');
    await page.screenshot({ path: `${shots}/focus-desktop.png` });
  });
});
