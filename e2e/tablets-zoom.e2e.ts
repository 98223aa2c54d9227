/*
 * Opens the zoom view on sideways touch screens and checks that the picture is fitted, centred and
 * kept in place when the device turns. openZoom returns once the canvas has the picture's pixel
 * size and the animations have stopped, so boxes measured afterwards are stable. centreOnPicture
 * turns the position into fractions of the picture, which can be compared across two orientations
 * although the canvas is shown at different sizes.
 */
import { type Page, expect, test } from '@playwright/test';
import { boxOf, homeMenu, startWithPicture } from './support/home-screen';
import { shots } from './support/screens';
import { fingerDrag, laidOut, named, pictures, sideways, turned } from './support/tablets';

const zoomCanvas = 'ion-modal.fullscreen-modal app-zoom canvas';

test.use({ hasTouch: true, isMobile: true });

async function openZoom(page: Page, width: number, height: number): Promise<void> {
  await homeMenu(page, 'Fullscreen - Zoom & Drag');
  // The canvas's width and height are its bitmap size, not its size on the screen, so this waits
  // for the full picture to be drawn whatever the fit.
  await expect
    .poll(() => page.locator(zoomCanvas).evaluate((c: HTMLCanvasElement) => [c.width, c.height]))
    .toEqual([width, height]);
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** Where the screen's centre falls on the picture, as fractions of its width and height. */
async function centreOnPicture(page: Page): Promise<[number, number]> {
  const shown = await boxOf(page, zoomCanvas);
  const viewport = page.viewportSize()!;
  // A canvas shown 1200 px wide from x = -200 in an 800 px viewport gives (400 + 200) / 1200 =
  // 0.5, the middle of the picture.
  return [
    (viewport.width / 2 - shown.x) / shown.width,
    (viewport.height / 2 - shown.y) / shown.height,
  ];
}

test.describe('the zoom view on tablets and sideways phones', () => {
  for (const size of sideways) {
    for (const picture of pictures) {
      test(`${named(size)}, ${picture.width} x ${picture.height}: opens with the whole picture in view and centred`, async ({
        page,
      }) => {
        await page.setViewportSize(size);
        await startWithPicture(page, picture.width, picture.height);
        await openZoom(page, picture.width, picture.height);
        const shown = await boxOf(page, zoomCanvas);
        expect(shown.x).toBeGreaterThanOrEqual(-0.5);
        expect(shown.y).toBeGreaterThanOrEqual(-0.5);
        expect(shown.x + shown.width).toBeLessThanOrEqual(size.width + 0.5);
        expect(shown.y + shown.height).toBeLessThanOrEqual(size.height + 0.5);
        // As large as the screen allows one way, and never stretched.
        const fills = Math.max(shown.width / size.width, shown.height / size.height);
        expect(fills).toBeCloseTo(1, 2);
        expect(shown.width / shown.height).toBeCloseTo(picture.width / picture.height, 2);
        const [cx, cy] = await centreOnPicture(page);
        expect(cx).toBeCloseTo(0.5, 2);
        expect(cy).toBeCloseTo(0.5, 2);
        await page.screenshot({
          path: `${shots}/zoom-${picture.width}x${picture.height}-${size.width}x${size.height}.png`,
        });
      });
    }

    test(`${named(size)}: turning the device keeps the part of the picture in view`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await startWithPicture(page, 2000, 1500);
      await openZoom(page, 2000, 1500);
      const shown = await boxOf(page, zoomCanvas);
      const cdp = await page.context().newCDPSession(page);
      // A quarter of the picture to the left: the screen's centre is over its right quarter.
      const start: [number, number] = [size.width / 2, size.height / 2];
      // Moving the picture left by a quarter of its width takes the centre from 0.5 to 0.75
      // across, and an eighth upwards takes it to 0.625 down.
      await fingerDrag(cdp, start, [-shown.width / 4, -shown.height / 8]);
      const before = await centreOnPicture(page);
      expect(before[0]).toBeCloseTo(0.75, 1);
      await page.setViewportSize(turned(size));
      await laidOut(page);
      // The width changes once the view is fitted to the new orientation; measuring sooner would
      // compare the old layout with itself.
      await expect.poll(async () => (await boxOf(page, zoomCanvas)).width).not.toBe(shown.width);
      const after = await centreOnPicture(page);
      // One hundredth of the picture is 20 of its 2000 pixels across and 15 of its 1500 down.
      expect(Math.abs(after[0] - before[0])).toBeLessThan(0.01);
      expect(Math.abs(after[1] - before[1])).toBeLessThan(0.01);
    });
  }
});
