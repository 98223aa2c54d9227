import { type CDPSession, type Page, expect, test } from '@playwright/test';
import { type Box, boxOf, homeMenu, startWithPicture } from './support/home-screen';
import { shots } from './support/screens';

const zoomCanvas = 'ion-modal.fullscreen-modal app-zoom canvas';

/** Opens the zoom view and waits until it shows a picture of the given pixel size. */
async function openZoom(page: Page, width: number, height: number): Promise<Box> {
  await homeMenu(page, 'Fullscreen - Zoom & Drag');
  await expect(page.locator('ion-modal.fullscreen-modal')).toBeVisible();
  await expect
    .poll(() => page.locator(zoomCanvas).evaluate((c: HTMLCanvasElement) => [c.width, c.height]))
    .toEqual([width, height]);
  // Wait for the dialog's entrance to settle before measuring.
  return stableBox(page);
}

function surfaceBox(page: Page): Promise<Box> {
  return boxOf(page, zoomCanvas);
}

async function stableBox(page: Page): Promise<Box> {
  let previous = await surfaceBox(page);
  for (;;) {
    await page.waitForTimeout(100);
    const current = await surfaceBox(page);
    if (JSON.stringify(current) === JSON.stringify(previous)) return current;
    previous = current;
  }
}

function centreOf(box: Box): [number, number] {
  return [box.x + box.width / 2, box.y + box.height / 2];
}

/** How far both fingers slide down together before spreading. */
const pinchNudge = 3;

/**
 * A two-finger pinch through the DevTools protocol, horizontally about `centre`: both fingers
 * touch down `start` apart, slide `pinchNudge` px down together, spread in steps to `end`
 * apart and lift. The gesture facility begins a gesture once the fingers' midpoint has moved
 * more than a pixel, which the slide does while they are still `start` apart (to within
 * 0.05%), so the pinch's scale is end / start; the picture also moves down with the midpoint.
 *
 * With a `lead`, the fingers land one after the other, as real fingers do: the first touches
 * down alone and slides `lead` px right to where the pinch starts (a drag of its own), and
 * only then does the second touch down.
 */
async function pinch(
  cdp: CDPSession,
  centre: [number, number],
  start: number,
  end: number,
  lead = 0,
) {
  const points = (distance: number, dy: number) => [
    { x: centre[0] - distance / 2, y: centre[1] + dy, id: 1 },
    { x: centre[0] + distance / 2, y: centre[1] + dy, id: 2 },
  ];
  for (let moved = 0; lead > 0 && moved <= lead; moved++) {
    const [first] = points(start, 0);
    await cdp.send('Input.dispatchTouchEvent', {
      type: moved === 0 ? 'touchStart' : 'touchMove',
      touchPoints: [{ ...first!, x: first!.x - lead + moved }],
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: points(start, 0) });
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchMove',
    touchPoints: points(start, pinchNudge),
  });
  const steps = 10;
  for (let i = 1; i <= steps; i++) {
    const distance = start + ((end - start) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: points(distance, pinchNudge),
    });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

test.describe('fullscreen zoom view', () => {
  test('shows the gridded picture at full pixel size, no wider than the screen', async ({
    page,
  }) => {
    await startWithPicture(page, 800, 600);
    const shown = await openZoom(page, 800, 600);
    const viewport = page.viewportSize()!;
    expect(shown.width).toBeCloseTo(viewport.width, 0);
    expect(shown.height).toBeCloseTo((viewport.width * 600) / 800, 0);
    expect(centreOf(shown)[0]).toBeCloseTo(viewport.width / 2, 0);
    // The gridded picture is shown: a grid line at x = 160 of the 800 pixels.
    const [r, g, b] = await page
      .locator(zoomCanvas)
      .evaluate((c: HTMLCanvasElement) => [
        ...c.getContext('2d')!.getImageData(160, 80, 1, 1).data,
      ]);
    expect([r! > 180, g! < 60, b! < 60]).toEqual([true, true, true]);
    await expect(page.locator('ion-modal.fullscreen-modal .close-button')).toBeVisible();
    await expect(page.locator('ion-modal.fullscreen-modal .zoom-container')).toHaveCSS(
      'touch-action',
      'none',
    );
  });

  test('keeps a picture narrower than the screen at its own size', async ({ page }) => {
    await startWithPicture(page, 200, 150);
    const shown = await openZoom(page, 200, 150);
    expect([shown.width, shown.height]).toEqual([200, 150]);
  });

  test('a mouse drag moves the picture by exactly the pointer movement', async ({ page }) => {
    await startWithPicture(page, 800, 600);
    const before = await openZoom(page, 800, 600);
    const [x, y] = centreOf(before);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x - 37, y + 23, { steps: 8 });
    await page.mouse.move(x - 57, y + 41, { steps: 4 });
    await page.mouse.up();
    const after = await surfaceBox(page);
    expect(after.x - before.x).toBeCloseTo(-57, 1);
    expect(after.y - before.y).toBeCloseTo(41, 1);
    expect(after.width).toBeCloseTo(before.width, 1);
  });

  test('pinches scale the picture and multiply: 2 then 1.5 ends at 3×', async ({ page }) => {
    await startWithPicture(page, 800, 600);
    const before = await openZoom(page, 800, 600);
    const cdp = await page.context().newCDPSession(page);

    await pinch(cdp, centreOf(before), 100, 200);
    const first = await surfaceBox(page);
    expect(first.width / before.width).toBeCloseTo(2, 2);
    expect(first.height / before.height).toBeCloseTo(2, 2);
    // Scaled about its own centre, which moved with the fingers' midpoint.
    expect(centreOf(first)[0]).toBeCloseTo(centreOf(before)[0], 0);
    expect(centreOf(first)[1]).toBeCloseTo(centreOf(before)[1] + pinchNudge, 0);
    await page.screenshot({ path: `${shots}/zoom-after-pinch.png` });

    await pinch(cdp, centreOf(first), 120, 180);
    const second = await surfaceBox(page);
    expect(second.width / before.width).toBeCloseTo(3, 2);
    expect(second.height / before.height).toBeCloseTo(3, 2);
    // The pinches are the zoom view's own: the page itself keeps its scale.
    expect(await page.evaluate(() => window.visualViewport!.scale)).toBe(1);

    // A drag after the pinches still follows the pointer one to one.
    const [x, y] = centreOf(second);
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 30, y - 20, { steps: 6 });
    await page.mouse.up();
    const dragged = await surfaceBox(page);
    expect(dragged.x - second.x).toBeCloseTo(30, 1);
    expect(dragged.y - second.y).toBeCloseTo(-20, 1);
    expect(await page.evaluate(() => [window.scrollX, window.scrollY])).toEqual([0, 0]);
  });

  for (const lead of [2, 12]) {
    test(`a pinch whose second finger lands after the first moved ${lead} px still scales`, async ({
      page,
    }) => {
      await startWithPicture(page, 800, 600);
      const before = await openZoom(page, 800, 600);
      const cdp = await page.context().newCDPSession(page);
      await pinch(cdp, centreOf(before), 100, 190, lead);
      const after = await surfaceBox(page);
      expect(after.width / before.width).toBeCloseTo(1.9, 2);
      expect(after.height / before.height).toBeCloseTo(1.9, 2);
      // The first finger's own slide moved the picture before the pinch joined.
      expect(centreOf(after)[0]).toBeCloseTo(centreOf(before)[0] + lead, 0);
      expect(centreOf(after)[1]).toBeCloseTo(centreOf(before)[1] + pinchNudge, 0);
    });
  }

  test('the close button closes it, and it opens again afresh', async ({ page }) => {
    await startWithPicture(page, 800, 600);
    const before = await openZoom(page, 800, 600);
    const cdp = await page.context().newCDPSession(page);
    await pinch(cdp, centreOf(before), 100, 150);
    await page.locator('ion-modal.fullscreen-modal .close-button').click();
    await expect(page.locator('ion-modal.fullscreen-modal')).toHaveCount(0);

    const reopened = await openZoom(page, 800, 600);
    expect(reopened).toEqual(before);
  });
});
