/*
 * Walks through the home screen, crop bar, settings, export, zoom view and library on touch
 * screens and measures the controls met on the way. One pass covers them all, so each step has to
 * leave its dialog or mode before the next begins. expectFingerSized takes the expected count
 * along with the controls.
 */
import { type Locator, type Page, expect, test } from '@playwright/test';
import { exportFromHome } from './support/gridded-picture';
import { openGridSettings } from './support/grid-settings-dialog';
import {
  boxesInOneFrame,
  homeMenu,
  openMenuIfFolded,
  startWithPicture,
} from './support/home-screen';
import { named, sideways } from './support/tablets';

test.use({ hasTouch: true, isMobile: true });

const finger = 44;

/** Every control found is at least a finger wide and high, and no two of them touch. */
async function expectFingerSized(controls: Locator, count: number): Promise<void> {
  // Without the count, a selector that matches nothing would give an empty list and pass both
  // loops.
  await expect(controls).toHaveCount(count);
  // In one frame: a wrapped row must not seem to overlap the row above while the screen moves.
  const boxes = await boxesInOneFrame(controls);
  for (const box of boxes) {
    expect(box.width).toBeGreaterThanOrEqual(finger - 0.5);
    expect(box.height).toBeGreaterThanOrEqual(finger - 0.5);
  }
  for (const [i, a] of boxes.entries()) {
    // Starting after i compares each pair once and never a box with itself.
    for (const b of boxes.slice(i + 1)) {
      // Two boxes are apart when one ends before the other begins, across or down. A shared edge
      // still counts as apart: 0 to 44 beside 44 to 88 passes.
      const apart =
        a.x + a.width <= b.x ||
        b.x + b.width <= a.x ||
        a.y + a.height <= b.y ||
        b.y + b.height <= a.y;
      expect(apart).toBe(true);
    }
  }
}

async function closeDialog(page: Page, dialog: Locator): Promise<void> {
  await page.keyboard.press('Escape');
  // Waits until the dialog has left the page, so that it cannot cover the control used next.
  await expect(dialog).toHaveCount(0);
}

for (const size of [...sideways, { width: 390, height: 844 }]) {
  test(`${named(size)}: every control a finger uses is at least 44 x 44 px`, async ({ page }) => {
    await page.setViewportSize(size);
    await startWithPicture(page, 800, 600);
    await openMenuIfFolded(page);
    await expectFingerSized(page.locator('app-home .fab-item ion-fab-button'), 7);

    await homeMenu(page, 'Crop');
    await expectFingerSized(page.locator('app-home .crop-bar ion-button'), 2);
    // Leaves crop mode without cropping, so the picture and its settings are unchanged for the
    // steps below.
    await page.locator('app-home .crop-bar ion-button', { hasText: 'Cancel' }).click();

    await openMenuIfFolded(page);
    const settings = await openGridSettings(page);
    for (const label of ['Load Image', 'Line Color', 'Export Image', 'Clear']) {
      await expectFingerSized(settings.getByRole('button', { name: label, exact: true }), 1);
    }
    await closeDialog(page, settings);

    // Saving here also puts a project into the library, whose card is measured at the end.
    await exportFromHome(page, 'Save to Grid Library');
    const success = page.locator('app-export-success-modal');
    await expectFingerSized(success.getByRole('button', { name: 'CLOSE' }), 1);
    await success.getByRole('button', { name: 'CLOSE' }).click();

    await homeMenu(page, 'Fullscreen - Zoom & Drag');
    const zoom = page.locator('ion-modal.fullscreen-modal');
    await expectFingerSized(zoom.getByRole('button', { name: 'Close', exact: true }), 1);
    await zoom.getByRole('button', { name: 'Close', exact: true }).click();
    await expect(zoom).toHaveCount(0);

    await homeMenu(page, 'Library');
    // A project's card: Rename, Open, Save to device, View and Delete.
    await expectFingerSized(page.locator('app-grid-image-library .card-actions ion-button'), 5);
  });
}
