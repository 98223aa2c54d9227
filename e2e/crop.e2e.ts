/*
 * Drives crop mode on the home screen with mouse and touch, and checks the frame's box on the
 * page, the picture's canvas and the stored grid settings against each other. Every test loads an
 * 800×600 picture and enters crop mode before anything else. Frame boxes are measured in page
 * pixels, while the canvas size and the stored crop are in picture pixels, so the first test
 * converts between the two. Frame positions are judged against the canvas box, which has to be
 * read while the whole picture is showing.
 */
import { type Page, expect, test } from '@playwright/test';
import { readStoreValue } from './support/store';
import {
  type Box,
  boxOf,
  canvasSize,
  homeCanvas,
  enterCropMode,
  startWithPicture,
} from './support/home-screen';
import { shots } from './support/screens';

/** A mouse drag in small steps, held still before the release so that no inertia follows. */
async function mouseDrag(page: Page, from: [number, number], by: [number, number]) {
  // The start is an absolute point on the page and the second pair an offset: from [10, 10] by
  // [30, 20] ends at [40, 30]. The pointer has to stand on its target before the press, because
  // the press goes to whatever lies under it.
  await page.mouse.move(from[0], from[1]);
  await page.mouse.down();
  await page.mouse.move(from[0] + by[0], from[1] + by[1], { steps: 10 });
  await page.waitForTimeout(150);
  await page.mouse.up();
}

test.describe('crop mode', () => {
  test('resize from the top-left corner, then Crop applies the frame in picture pixels', async ({
    page,
  }) => {
    await startWithPicture(page, 800, 600);
    await enterCropMode(page);
    // Reference for every later measurement, so it is taken before the frame is touched.
    const shown = await boxOf(page, homeCanvas);
    // The frame starts over the whole picture.
    expect(await boxOf(page, 'app-home .crop-frame')).toEqual(shown);
    // With any other value the browser could take a finger's drag on the frame as a scroll or zoom
    // and cancel the pointer events that move it.
    await expect(page.locator('app-home .crop-frame')).toHaveCSS('touch-action', 'none');

    // Pressing 3 pixels inside the corner takes hold of the corner and not of the frame's middle.
    // The drag ends at 53, so the offset cancels out: 53 - 3 = 50 pixels of movement.
    await page.mouse.move(shown.x + 3, shown.y + 3);
    await page.mouse.down();
    await page.mouse.move(shown.x + 28, shown.y + 28, { steps: 5 });
    // Taken with the button still down, halfway through the drag, so the picture shows the frame
    // during a resize.
    await page.screenshot({ path: `${shots}/crop-mid-resize.png` });
    await page.mouse.move(shown.x + 53, shown.y + 53, { steps: 5 });
    await page.waitForTimeout(150);
    await page.mouse.up();

    const frame = await boxOf(page, 'app-home .crop-frame');
    // One decimal digit in toBeCloseTo allows a difference below 0.05 pixels.
    expect(frame.x - shown.x).toBeCloseTo(50, 1);
    expect(frame.y - shown.y).toBeCloseTo(50, 1);
    // The bottom-right corner stays put, so what the top-left corner moves inwards comes off the
    // width and height.
    expect(frame.width).toBeCloseTo(shown.width - 50, 1);
    expect(frame.height).toBeCloseTo(shown.height - 50, 1);
    // The indicator gives the frame's size in rounded page pixels, not in picture pixels.
    await expect(page.locator('app-home .crop-size-indicator')).toHaveText(
      `${Math.round(frame.width)}×${Math.round(frame.height)}`,
    );

    await page.locator('app-home .crop-bar ion-button', { hasText: 'Crop' }).click();
    // Picture pixels per page pixel, one factor for each axis. If the picture were shown 400 wide,
    // scaleX would be 2 and the 50 pixels dragged would cut 100 picture pixels.
    const scaleX = 800 / shown.width;
    const scaleY = 600 / shown.height;
    // The canvas changes some time after the click, hence the polling. Its size is in whole
    // pixels, with the fraction cut off and not rounded: 700.8 becomes 700.
    await expect
      .poll(() => canvasSize(page))
      .toEqual({
        width: Math.trunc(frame.width * scaleX),
        height: Math.trunc(frame.height * scaleY),
      });
    // The store is read once, without a retry, so this comes after the wait for the canvas. The
    // stored values keep the fractions that the canvas size drops.
    const settings = (await readStoreValue(page, 'grid_settings')) as Record<string, number>;
    expect(settings['crop']).toBe(true);
    expect(settings['cropTopLeftX']).toBeCloseTo(50 * scaleX, 1);
    expect(settings['cropTopLeftY']).toBeCloseTo(50 * scaleY, 1);
    expect(settings['width']).toBeCloseTo(frame.width * scaleX, 1);
    expect(settings['height']).toBeCloseTo(frame.height * scaleY, 1);
    // Hidden is satisfied by an element that is invisible or absent; the bar below must be gone
    // from the page altogether.
    await expect(page.locator('app-home .crop-frame')).toBeHidden();
    await expect(page.locator('app-home .crop-bar')).toHaveCount(0);
  });

  test('Cancel brings back the uncropped picture; the frame keeps its place', async ({ page }) => {
    await startWithPicture(page, 800, 600);
    await enterCropMode(page);
    const shown = await boxOf(page, homeCanvas);
    // Pulls the bottom-right corner inwards while the top-left stays, so 100 comes off the width
    // and 60 off the height.
    await mouseDrag(page, [shown.x + shown.width - 3, shown.y + shown.height - 3], [-100, -60]);
    await page.locator('app-home .crop-bar ion-button', { hasText: 'Crop' }).click();
    // Waits until the crop has taken effect. Without this, the later wait for 800×600 could pass
    // on the canvas as it was before the crop.
    await expect.poll(() => canvasSize(page)).not.toEqual({ width: 800, height: 600 });

    // Crop mode starts from the whole picture again, with the frame where it was left.
    await enterCropMode(page);
    await expect.poll(() => canvasSize(page)).toEqual({ width: 800, height: 600 });
    const frame = await boxOf(page, 'app-home .crop-frame');
    expect(frame.width).toBeCloseTo(shown.width - 100, 1);
    expect(frame.height).toBeCloseTo(shown.height - 60, 1);

    await page.locator('app-home .crop-bar ion-button', { hasText: 'Cancel' }).click();
    await expect(page.locator('app-home .crop-frame')).toBeHidden();
    await expect(page.locator('app-home .crop-bar')).toHaveCount(0);
    await expect.poll(() => canvasSize(page)).toEqual({ width: 800, height: 600 });
    // After Cancel the crop is switched off and its corner is missing from the settings, not
    // merely set to zero.
    const settings = (await readStoreValue(page, 'grid_settings')) as Record<string, unknown>;
    expect(settings['crop']).toBe(false);
    expect(settings).not.toHaveProperty('cropTopLeftX');

    // A third round of crop mode: each move is still applied once.
    await enterCropMode(page);
    // Measured anew, as the frame is still smaller than the picture. A listener left over from an
    // earlier round would apply the same drag again and move the frame by 60 instead of 30.
    const before = await boxOf(page, 'app-home .crop-frame');
    await mouseDrag(page, [before.x + 3, before.y + 3], [30, 20]);
    const after = await boxOf(page, 'app-home .crop-frame');
    expect(after.x - before.x).toBeCloseTo(30, 1);
    expect(after.y - before.y).toBeCloseTo(20, 1);
    expect(after.width).toBeCloseTo(before.width - 30, 1);
  });

  test('the frame stays at least 100×100 and inside the picture', async ({ page }) => {
    await startWithPicture(page, 800, 600);
    await enterCropMode(page);
    const shown = await boxOf(page, homeCanvas);
    const frameBox = () => boxOf(page, 'app-home .crop-frame');
    // Half a pixel of tolerance takes up fractional layout positions.
    const expectInside = (frame: Box) => {
      expect(frame.x).toBeGreaterThanOrEqual(shown.x - 0.5);
      expect(frame.y).toBeGreaterThanOrEqual(shown.y - 0.5);
      expect(frame.x + frame.width).toBeLessThanOrEqual(shown.x + shown.width + 0.5);
      expect(frame.y + frame.height).toBeLessThanOrEqual(shown.y + shown.height + 0.5);
    };

    // Shrinking from the bottom-right corner far past the top-left stops at 100×100.
    await mouseDrag(page, [shown.x + shown.width - 3, shown.y + shown.height - 3], [-400, -400]);
    let frame = await frameBox();
    // With zero digits the allowed difference is below 0.5 pixels.
    expect(frame.width).toBeCloseTo(100, 0);
    expect(frame.height).toBeCloseTo(100, 0);
    // The minimum of 100 is counted in page pixels, like the indicator, whatever the picture's own
    // scale.
    await expect(page.locator('app-home .crop-size-indicator')).toHaveText('100×100');
    expectInside(frame);

    // Dragged from its middle far beyond the bottom-right, it stops at the picture's corner.
    await mouseDrag(page, [frame.x + 50, frame.y + 50], [600, 600]);
    // Read again because the next drag starts from where the frame now stands.
    frame = await frameBox();
    expectInside(frame);
    // Being inside would also hold for a frame that never moved; touching both edges shows that it
    // went all the way.
    expect(frame.x + frame.width).toBeCloseTo(shown.x + shown.width, 0);
    expect(frame.y + frame.height).toBeCloseTo(shown.y + shown.height, 0);
    // The frame is stopped at the edge, not squeezed against it.
    expect(frame.width).toBeCloseTo(100, 0);

    // Growing from the top-left corner far beyond the picture stops at its edges.
    await mouseDrag(page, [frame.x + 3, frame.y + 3], [-600, -600]);
    frame = await frameBox();
    expectInside(frame);
    expect(frame.x).toBeCloseTo(shown.x, 0);
    expect(frame.y).toBeCloseTo(shown.y, 0);

    // Resizing the right side past the picture's edge is held at the edge too.
    await mouseDrag(page, [frame.x + frame.width - 3, frame.y + frame.height / 2], [300, 0]);
    expectInside(await frameBox());
  });

  test('a quick release lets the frame glide on, still inside the picture', async ({ page }) => {
    await startWithPicture(page, 800, 600);
    await enterCropMode(page);
    const shown = await boxOf(page, homeCanvas);
    // A frame over the whole picture has no room to move, so it is shrunk first, which frees 180
    // pixels to the right and 120 below.
    await mouseDrag(page, [shown.x + shown.width - 3, shown.y + shown.height - 3], [-180, -120]);
    const start = await boxOf(page, 'app-home .crop-frame');
    const [x, y] = [start.x + start.width / 2, start.y + start.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 20, y + 10, { steps: 2 });
    await page.mouse.move(x + 40, y + 20, { steps: 2 });
    // No pause before this release, unlike in mouseDrag, so the frame keeps its speed. The drag
    // used 40 of the 180 free pixels, which leaves up to 140 for the glide.
    await page.mouse.up();
    // Read straight after the release, since the comparison needs a position from before the glide
    // has ended.
    const released = await boxOf(page, 'app-home .crop-frame');
    await page.waitForTimeout(800);
    const settled = await boxOf(page, 'app-home .crop-frame');
    expect(settled.x).toBeGreaterThan(released.x);
    expect(settled.x + settled.width).toBeLessThanOrEqual(shown.x + shown.width + 0.5);
    expect(settled.y + settled.height).toBeLessThanOrEqual(shown.y + shown.height + 0.5);
  });

  test('a finger resizes the frame without scrolling the page', async ({ page }) => {
    await startWithPicture(page, 800, 600);
    await enterCropMode(page);
    const shown = await boxOf(page, homeCanvas);
    // Touch moves are sent through the DevTools protocol, which exists in Chromium browsers,
    // because page.mouse produces mouse input.
    const cdp = await page.context().newCDPSession(page);
    // The same id in every event makes the moves belong to one finger.
    const corner = { x: shown.x + shown.width - 4, y: shown.y + shown.height - 4, id: 1 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [corner] });
    // Each point is counted from the corner, not from the previous point, so the tenth lies 60
    // left of it and 40 above.
    for (let i = 1; i <= 10; i++) {
      await cdp.send('Input.dispatchTouchEvent', {
        type: 'touchMove',
        touchPoints: [{ ...corner, x: corner.x - 6 * i, y: corner.y - 4 * i }],
      });
    }
    await page.waitForTimeout(150);
    // The list names the fingers still down, so it is empty once the last one lifts.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    const frame = await boxOf(page, 'app-home .crop-frame');
    expect(frame.x).toBeCloseTo(shown.x, 1);
    expect(frame.width).toBeCloseTo(shown.width - 60, 0);
    expect(frame.height).toBeCloseTo(shown.height - 40, 0);
    // ion-content scrolls an element of its own, so the window's scroll position would not show a
    // scrolled page.
    const scrolled = await page
      .locator('app-home ion-content')
      .evaluate(
        async (content: HTMLIonContentElement) => (await content.getScrollElement()).scrollTop,
      );
    expect(scrolled).toBe(0);
  });

  test('the crop bar lets touches through except on its buttons', async ({ page }) => {
    await startWithPicture(page, 800, 600);
    await enterCropMode(page);
    // The bar spans the full width at the bottom, and would otherwise take the touches meant for
    // what lies beneath it. The buttons have to switch pointer events back on, because the value
    // none is inherited.
    await expect(page.locator('app-home .crop-bar')).toHaveCSS('pointer-events', 'none');
    for (const label of ['Crop', 'Cancel']) {
      await expect(page.locator('app-home .crop-bar ion-button', { hasText: label })).toHaveCSS(
        'pointer-events',
        'auto',
      );
    }
    const bar = await boxOf(page, 'app-home .crop-bar');
    // The size is null when no fixed viewport is set, so this test needs one.
    const viewport = page.viewportSize()!;
    expect(bar.x).toBe(0);
    expect(bar.width).toBe(viewport.width);
    expect(bar.y + bar.height).toBeCloseTo(viewport.height, 0);
  });
});
