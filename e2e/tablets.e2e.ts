/*
 * Checks with touch input that the home picture fits the visible screen, that crop frames can be
 * reached and dragged, and that the colour picker's buttons stay within reach. Boxes are measured
 * in screen pixels, while the crop read back from the store is in picture pixels, so a drag is
 * given as a share of the shown picture and compared with the same share of the original. The
 * order matters in the crop tests: enter crop mode, measure the canvas, drag, perhaps turn the
 * device, then apply and read the stored settings.
 */
import { type Page, expect, test } from '@playwright/test';
import { readStoreValue } from './support/store';
import { animationsDone, openGridSettings } from './support/grid-settings-dialog';
import {
  type Box,
  boxOf,
  enterCropMode,
  homeCanvas,
  startWithPicture,
} from './support/home-screen';
import { shots } from './support/screens';
import {
  expectInside,
  fingerDrag,
  laidOut,
  named,
  phoneSideways,
  pictures,
  sideways,
  tablet,
  turned,
} from './support/tablets';

// Tablets and phones answer touches; the viewport is set by each test.
test.use({ hasTouch: true, isMobile: true });

/** The part of the screen beside the side menu (on a wide screen) and below the header. */
async function visibleArea(page: Page): Promise<Box> {
  const header = await boxOf(page, 'app-home ion-header');
  const content = await boxOf(page, 'app-home ion-content');
  const top = header.y + header.height;
  // The height runs from the header's bottom edge to the viewport's, not to the end of the content
  // box. With a header ending at 56 on a screen 768 high, 712 px remain.
  return { x: content.x, y: top, width: content.width, height: page.viewportSize()!.height - top };
}

/**
 * The canvas is measured after crop mode is entered, because the drags that follow start from
 * where it stands then.
 */
async function cropModeShown(page: Page): Promise<Box> {
  await enterCropMode(page);
  return boxOf(page, homeCanvas);
}

/** The element a finger at (x, y) would touch. */
function touchedAt(page: Page, x: number, y: number): Promise<string> {
  return page.evaluate(
    ([px, py]) => {
      // closest also accepts a handle or other child inside the frame. Otherwise the tag name is
      // returned, so a failed poll tells what covered the corner; elementFromPoint gives null
      // outside the viewport.
      const element = document.elementFromPoint(px!, py!);
      return element?.closest('.crop-frame') ? 'frame' : (element?.tagName ?? 'nothing');
    },
    [x, y],
  );
}

/**
 * The click does not wait for the store, so the stored flag is polled and the settings are read
 * after it turns true. This works as a signal only while crop is not already set.
 */
async function appliedCrop(page: Page): Promise<Record<string, number>> {
  await page.locator('app-home .crop-bar ion-button', { hasText: 'Crop' }).click();
  await expect
    .poll(async () => ((await readStoreValue(page, 'grid_settings')) as { crop: boolean }).crop)
    .toBe(true);
  return (await readStoreValue(page, 'grid_settings')) as Record<string, number>;
}

test.describe('the whole picture in view on tablets and sideways phones', () => {
  for (const size of sideways) {
    for (const [shape, picture] of [
      ['3:4', pictures[0]],
      ['4:3', pictures[1]],
    ] as const) {
      test(`${named(size)}: a ${shape} picture lies inside the visible area, also after turning from upright`, async ({
        page,
      }) => {
        // The picture is loaded upright and the screen turned afterwards, so the fit has to be
        // worked out again and not just on opening.
        await page.setViewportSize(turned(size));
        await startWithPicture(page, picture.width, picture.height);
        await page.setViewportSize(size);
        await expect
          .poll(async () => {
            // Waits for the layout to follow the turn. On a screen 390 px high the picture has to
            // come down to 250.5 px or less before it is measured.
            const shown = await boxOf(page, homeCanvas);
            return shown.height <= size.height - 140 + 0.5;
          })
          .toBe(true);
        const shown = await boxOf(page, homeCanvas);
        const area = await visibleArea(page);
        expectInside(shown, area);
        // Centred, and never stretched.
        expect(shown.x + shown.width / 2).toBeCloseTo(area.x + area.width / 2, 0);
        // Precision 2 allows the two ratios to differ by less than 0.005.
        expect(shown.width / shown.height).toBeCloseTo(picture.width / picture.height, 2);
        await page.screenshot({
          path: `${shots}/home-${shape.replace(':', 'x')}-${size.width}x${size.height}.png`,
        });
      });
    }
  }
});

test.describe('crop on tablets and sideways phones', () => {
  for (const size of sideways) {
    for (const picture of pictures) {
      test(`${named(size)}, ${picture.width} x ${picture.height}: every corner is reachable and the bottom edge drags up by a fifth`, async ({
        page,
      }) => {
        await page.setViewportSize(size);
        await startWithPicture(page, picture.width, picture.height);
        const shown = await cropModeShown(page);
        // Points 4 px inside the canvas, since a point right on the edge could fall on a
        // neighbouring element.
        const corners: [number, number][] = [
          [shown.x + 4, shown.y + 4],
          [shown.x + shown.width - 4, shown.y + 4],
          [shown.x + 4, shown.y + shown.height - 4],
          [shown.x + shown.width - 4, shown.y + shown.height - 4],
        ];
        // Polled: the redraw's busy indicator may still come and go over the frame.
        for (const [x, y] of corners) {
          await expect.poll(() => touchedAt(page, x, y)).toBe('frame');
        }
        await page.screenshot({
          path: `${shots}/crop-${picture.width}x${picture.height}-${size.width}x${size.height}.png`,
        });
        const cdp = await page.context().newCDPSession(page);
        // Three pixels inside the edge and halfway along it, so the finger takes hold of the
        // bottom edge away from the corners.
        const bottom = shown.y + shown.height - 3;
        await fingerDrag(cdp, [shown.x + shown.width / 2, bottom], [0, -0.2 * shown.height]);
        const crop = await appliedCrop(page);
        expect(crop['cropTopLeftY']).toBeCloseTo(0, 0);
        expect(crop['width']).toBeCloseTo(picture.width, 0);
        // A fifth dragged away leaves 80% of the height, within 1%: of 1500 px, 1200 give or take
        // 15. Top and width must stay as they were.
        expect(Math.abs(crop['height']! - 0.8 * picture.height)).toBeLessThan(
          picture.height * 0.01,
        );
      });
    }
  }

  // The upright tablet is added so that turning is also tried from upright to sideways.
  for (const size of [turned(tablet), ...sideways]) {
    test(`${named(size)}: turning the device between the drag and Crop keeps the region`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await startWithPicture(page, 2000, 1500);
      const shown = await cropModeShown(page);
      const cdp = await page.context().newCDPSession(page);
      // The left edge to the middle: the right half of the picture is kept.
      await fingerDrag(cdp, [shown.x + 3, shown.y + shown.height / 2], [shown.width / 2, 0]);
      // The turn falls between the drag and Crop, so the frame exists just on the screen at that
      // point and has to be carried over to a canvas of another size.
      await page.setViewportSize(turned(size));
      await laidOut(page);
      const crop = await appliedCrop(page);
      // Half of 2000 px is 1000, for the left edge as well as the width, with 20 px of slack for
      // the finger's start inside the edge.
      expect(Math.abs(crop['cropTopLeftX']! - 1000)).toBeLessThan(2000 * 0.01);
      expect(Math.abs(crop['width']! - 1000)).toBeLessThan(2000 * 0.01);
      expect(crop['cropTopLeftY']).toBeCloseTo(0, 0);
      expect(Math.abs(crop['height']! - 1500)).toBeLessThan(1500 * 0.01);
    });
  }
});

test('on a sideways phone the colour picker keeps Cancel in view', async ({ page }) => {
  await page.setViewportSize(phoneSideways);
  // The line colour starts as something other than white, so the stored #FFFFFF at the end can
  // come only from the pick.
  await startWithPicture(page, 800, 600, { color: '#00CC00' });
  const dialog = await openGridSettings(page);
  await dialog.getByRole('button', { name: 'Line Color', exact: true }).click();
  const picker = page.locator('ion-modal.color-picker-modal');
  // Waits for the full palette; the dialog's height is not final before its cells are there.
  await expect(picker.locator('button.cell')).toHaveCount(117);
  await animationsDone(page);
  await page.screenshot({ path: `${shots}/color-picker-844x390.png` });
  const cancel = picker.getByRole('button', { name: 'Cancel', exact: true });
  const box = await cancel.boundingBox();
  expect(box).not.toBeNull();
  expect(box!.y + box!.height).toBeLessThanOrEqual(phoneSideways.height);
  // A raw tap at coordinates does not scroll the button into view as a locator's tap would, so it
  // proves that Cancel can be reached where it stands.
  await page.touchscreen.tap(box!.x + box!.width / 2, box!.y + box!.height / 2);
  await expect(picker).toHaveCount(0);
  // The white cell of the last row is reached by scrolling the palette.
  await dialog.getByRole('button', { name: 'Line Color', exact: true }).click();
  await picker.getByRole('button', { name: '#FFFFFF', exact: true }).tap();
  await expect(picker).toHaveCount(0);
  await expect
    .poll(() => readStoreValue(page, 'grid_settings'))
    .toMatchObject({ color: '#FFFFFF' });
});
