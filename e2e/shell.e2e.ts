/*
 * Checks the frame around the screens: start address, side menu, back arrows, the not-found page
 * and the wide layout. Most tests enter by a direct address, which leaves no earlier app screen to
 * go back to, and then compare the address with the title shown. The first group runs at the
 * project's own device settings and opens the menu by its button. The second overrides them with a
 * wide window, where the menu stays in view and is used directly.
 */
import { expect, test } from '@playwright/test';
import { packageVersion } from './support/screens';

test.describe('application shell', () => {
  test('the bare address shows the home screen', async ({ page }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home ion-title')).toHaveText('Quadrelle');
  });

  test("the menu shows the title, the web build's version and no highlighted item", async ({
    page,
  }) => {
    await page.goto('/home');
    await page.locator('app-home ion-menu-button').click();
    const menu = page.locator('ion-menu');
    await expect(menu.locator('.menu-title')).toHaveText('Quadrelle');
    await expect(menu.locator('ion-note')).toHaveText('v' + packageVersion);
    // A list of texts checks number and order as well, so an extra or moved item fails here.
    await expect(menu.locator('ion-item')).toHaveText(['Grid', 'Settings', 'Send Feedback']);
    await expect(menu.locator('ion-item.selected')).toHaveCount(0);
  });

  test('menu items navigate as new roots and highlight only the tapped item', async ({ page }) => {
    await page.goto('/home');
    await page.locator('app-home ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Settings' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(page.locator('app-settings ion-title')).toHaveText('Settings');
    // Matches one element only: a highlight left on another item would make this fail.
    await expect(page.locator('ion-menu ion-item.selected')).toHaveText('Settings');

    await page.locator('app-settings ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Send Feedback' }).click();
    await expect(page).toHaveURL(/\/send-feedback$/);
    await expect(page.locator('ion-menu ion-item.selected')).toHaveText('Send Feedback');
    // A root navigation leaves no earlier screen on the navigation stack.
    await expect(page.locator('ion-router-outlet > .ion-page')).toHaveCount(1);
  });

  test('ten taps on the menu title open App Info, nine never do', async ({ page }) => {
    // The clock has to be in place before the page loads, so that the app's timers run on it.
    await page.clock.install();
    await page.goto('/home');
    await page.locator('app-home ion-menu-button').click();
    const title = page.locator('ion-menu .menu-title');
    for (let i = 0; i < 9; i++) {
      await title.click();
      // Lets 2.5 s pass after each tap without really waiting. The nine taps thus spread over 22.5
      // s, and the tenth must still complete the count, so pauses between taps do not reset it.
      await page.clock.runFor(2500);
    }
    // Checked after the clock has moved on, so a navigation delayed by up to 2.5 s would show as
    // well.
    await expect(page).toHaveURL(/\/home$/);
    await title.click();
    await expect(page).toHaveURL(/\/app-info$/);
    await expect(page.locator('app-app-info ion-title')).toHaveText('App Info');
  });

  test('"back" on a screen reached directly leads to the home screen', async ({ page }) => {
    await page.goto('/change-email');
    await expect(page.locator('app-change-email ion-title')).toHaveText('Change Email');
    // With no earlier screen to return to, the arrow must fall back to the home address.
    await page.locator('app-change-email ion-back-button').click();
    await expect(page).toHaveURL(/\/home$/);
  });

  test('the arrow of a dialog screen reached by its address leads back, with no "Oops!"', async ({
    page,
  }) => {
    await page.goto('/grid-image-library');
    await expect(page.locator('app-grid-image-library ion-title')).toHaveText('Grid Library');
    // This screen normally opens as a dialog; here it is a page of its own, so Close has no dialog
    // to dismiss and must navigate.
    await page
      .locator('app-grid-image-library app-header')
      .getByRole('button', { name: 'Close' })
      .click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('app-home ion-title')).toHaveText('Quadrelle');
    // Asked only once home is shown, because an error message could come up during the way back.
    await expect(page.getByText('Oops!')).toHaveCount(0);
  });

  test('the export chooser reached by its address leaves on a tap, with no "Oops!"', async ({
    page,
  }) => {
    // No picture has been loaded in this test, so the tap is answered with the request to load
    // one.
    await page.goto('/select-export-method-modal');
    const chooser = page.locator('app-select-export-method-modal');
    await chooser.getByText('Save to Grid Library', { exact: true }).click();
    // The toast lives 3 s from the tap, while the way home may take longer on a busy machine.
    await expect(page.locator('ion-toast')).toHaveText('Please load an image from Grid Settings.');
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByText('Oops!')).toHaveCount(0);
  });

  test('a header without a mode shows only its title', async ({ page }) => {
    await page.goto('/about');
    await expect(page.locator('app-about ion-title')).toHaveText('About');
    await expect(page.locator('app-about ion-buttons')).toHaveCount(0);
  });

  test('an unknown address shows the not-found screen with a way home', async ({ page }) => {
    await page.goto('/no-such-screen');
    await expect(page.getByText('There is no page at this address.')).toBeVisible();
    await page.getByRole('link', { name: 'Go to the grid' }).click();
    await expect(page).toHaveURL(/\/home$/);
  });
});

test.describe('application shell on a wide screen', () => {
  // Touch and mobile emulation are switched off too, so the layout is tested as on a desktop and
  // not just at a larger size.
  test.use({ viewport: { width: 1440, height: 900 }, isMobile: false, hasTouch: false });

  test('keeps the menu as a fixed pane beside the screen, its items still navigating', async ({
    page,
  }) => {
    await page.goto('/home');
    const menu = page.locator('ion-menu');
    await expect(menu.locator('ion-item')).toHaveText(['Grid', 'Settings', 'Send Feedback']);
    await expect(menu).toBeVisible();
    // No menu button on the screens: the pane is always there.
    await expect(page.locator('app-home ion-menu-button')).toBeHidden();
    // A bounding box is null for an element that is not visible; the check above makes the
    // assertion hold for the pane.
    const pane = (await menu.boundingBox())!;
    const screen = (await page.locator('app-home ion-header').boundingBox())!;
    expect(pane.x).toBe(0);
    // One pixel of overlap is allowed for rounding: beside a pane 300 px wide the screen may start
    // at 299.
    expect(screen.x).toBeGreaterThanOrEqual(pane.x + pane.width - 1);
    // With 0 digits the right edge may differ from 1440 by less than half a pixel, so pane and
    // screen fill the window.
    expect(screen.x + screen.width).toBeCloseTo(1440, 0);

    await menu.locator('ion-item', { hasText: 'Settings' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect(menu.locator('ion-item.selected')).toHaveText('Settings');
    await expect(menu).toBeVisible();
  });
});
