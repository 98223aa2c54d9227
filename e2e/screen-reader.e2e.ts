/*
 * Opens and closes the app's dialogs in many ways and checks after each flow that the page is open
 * to assistive technology again. A picture is loaded before each test, and expectReadable runs
 * once then, so a later failure points to the flow and not to the start. The flows go through the
 * home menu, wait for their dialogs to leave the page and end in expectReadable. The waits matter,
 * because a dialog still closing can rightly keep the rest of the page hidden.
 */
import { type Page, expect, test } from '@playwright/test';
import { homeMenu, startWithPicture } from './support/home-screen';
import { viewReported } from './support/gridded-picture';

const overlays = 'ion-modal, ion-alert, ion-loading, ion-popover, ion-action-sheet';

/**
 * Once every dialog, alert and busy indicator has gone, nothing of the app is left hidden
 * from screen readers, and the home screen's menu button is found by its role again.
 */
async function expectReadable(page: Page): Promise<void> {
  // Comes first, since the outlet may properly be hidden for as long as an overlay is open.
  await expect(page.locator(overlays)).toHaveCount(0);
  await expect(
    page.locator('[aria-hidden="true"]:is(ion-router-outlet, ion-app, ion-split-pane)'),
  ).toHaveCount(0);
  // The pattern matches any value, so the attribute has to be absent altogether; even "false"
  // would fail.
  await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', /.*/);
  // Role queries skip elements under an aria-hidden ancestor, so this finds the button only if
  // nothing above it is still hidden.
  await expect(page.getByRole('button', { name: 'Options' })).toBeVisible();
}

/**
 * The wait for the dialog's report is set up before the menu is used, so a quick report is not
 * lost. The dialog is handed back only after that report.
 */
async function openGridSettings(page: Page) {
  const appeared = viewReported(page, 'GridSettings');
  await homeMenu(page, 'Load Image & Grid Settings');
  await appeared;
  return page.locator('ion-modal.grid-settings-modal');
}

/**
 * Returns once the dialog has left the page, not merely when the button has been tapped.
 */
async function closeGridSettings(page: Page): Promise<void> {
  const dialog = page.locator('ion-modal.grid-settings-modal');
  await dialog.locator('app-header').getByRole('button', { name: 'Close' }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('after each dialog flow the app is readable to screen readers again', () => {
  // The tap beside the export chooser uses fixed coordinates that depend on this size.
  test.use({ viewport: { width: 1280, height: 900 } });

  test.beforeEach(async ({ page }) => {
    await startWithPicture(page, 800, 600);
    await expectReadable(page);
  });

  test('grid settings, with a switch and its busy indicator', async ({ page }) => {
    const dialog = await openGridSettings(page);
    await dialog.getByRole('switch', { name: 'Diagonal Grid' }).click();
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await closeGridSettings(page);
    await expectReadable(page);
  });

  test('the colour picker, tapped and cancelled, over the grid settings', async ({ page }) => {
    const dialog = await openGridSettings(page);
    const picker = page.locator('ion-modal.color-picker-modal');
    // An exact name is needed because the default match also accepts longer names that contain
    // these words.
    await dialog.getByRole('button', { name: 'Line Color', exact: true }).click();
    await picker.getByRole('button', { name: '#0000FF', exact: true }).click();
    // The first picker must be gone before the second opens, or the next lookup could find two of
    // them.
    await expect(picker).toHaveCount(0);
    await dialog.getByRole('button', { name: 'Line Color', exact: true }).click();
    await picker.getByRole('button', { name: 'Cancel' }).click();
    await expect(picker).toHaveCount(0);
    await closeGridSettings(page);
    await expectReadable(page);
  });

  test('the export chooser and the success dialog, three saves in quick succession', async ({
    page,
  }) => {
    const success = page.locator('app-export-success-modal');
    // Readability is checked only after the third save, so that hiding and unhiding from
    // overlapping dialogs can pile up within the loop.
    for (let save = 0; save < 3; save++) {
      await homeMenu(page, 'Export');
      await page
        .locator('app-select-export-method-modal')
        .getByText('Save to Grid Library', { exact: true })
        .click();
      // "CLOSE" as soon as it can be tapped, and on to the next export while it leaves.
      await success.getByRole('button', { name: 'CLOSE' }).click();
    }
    await expectReadable(page);
  });

  test('the export chooser closed by a tap beside it', async ({ page }) => {
    // The tap must wait until the chooser has appeared; one made too early could land while it is
    // still coming in.
    const appeared = viewReported(page, 'SelectExportMethodModal');
    await homeMenu(page, 'Export');
    await appeared;
    // A point 5 px from the left edge, at half the 900 px height, which lies outside the dialog.
    await page.mouse.click(5, 450);
    await expect(page.locator('app-select-export-method-modal')).toHaveCount(0);
    await expectReadable(page);
  });

  test('the library, with its zoom view and both answers to a deletion', async ({ page }) => {
    await homeMenu(page, 'Export');
    await page
      .locator('app-select-export-method-modal')
      .getByText('Save to Grid Library', { exact: true })
      .click();
    await page.locator('app-export-success-modal').getByRole('button', { name: 'CLOSE' }).click();
    await expectReadable(page);

    await homeMenu(page, 'Library');
    const library = page.locator('app-grid-image-library');
    await expect(library.locator('ion-card')).toHaveCount(1);
    await library.getByRole('button', { name: 'View' }).click();
    const zoom = page.locator('ion-modal.fullscreen-modal');
    await expect(zoom).toBeVisible();
    await zoom.getByRole('button', { name: 'Close' }).click();
    await expect(zoom).toHaveCount(0);
    // The order matters: "No" leaves the only card in place, so its Delete button is there for the
    // second round, and "Yes" then removes it.
    for (const answer of ['No', 'Yes']) {
      await library.getByRole('button', { name: 'Delete' }).click();
      await page.locator('ion-alert').getByRole('button', { name: answer }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }
    await expect(library.locator('ion-card')).toHaveCount(0);
    await library.locator('app-header').getByRole('button', { name: 'Close' }).click();
    await expectReadable(page);
  });

  test('the zoom view from the home screen', async ({ page }) => {
    await homeMenu(page, 'Fullscreen - Zoom & Drag');
    const zoom = page.locator('ion-modal.fullscreen-modal');
    await expect(zoom).toBeVisible();
    await zoom.getByRole('button', { name: 'Close' }).click();
    await expectReadable(page);
  });

  test('the "Clear" confirmation, answered "No" and then "Yes"', async ({ page }) => {
    const dialog = await openGridSettings(page);
    // "No" has to come first, as it keeps the picture; after "Yes" the dialog shows the hint to
    // load an image.
    for (const answer of ['No', 'Yes']) {
      await dialog.getByRole('button', { name: 'Clear' }).click();
      await page.locator('ion-alert').getByRole('button', { name: answer }).click();
      await expect(page.locator('ion-alert')).toHaveCount(0);
    }
    await expect(dialog.getByText('Load an image for other settings to work.')).toBeVisible();
    await closeGridSettings(page);
    await expectReadable(page);
  });
});
