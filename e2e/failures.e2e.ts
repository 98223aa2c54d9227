/*
 * Raises errors inside the running page that nothing there catches, and checks the alert the app
 * shows for them. Each test opens the home screen first, so that the error meets an app already
 * running, and then reads the dialog or presses one of its two buttons and looks at where the app
 * ends up.
 */
import { expect, test } from '@playwright/test';
import { openHome } from './support/home-screen';
import { putStoreValue, readStoreValue } from './support/store';

test.describe('uncaught failures', () => {
  test('an unhandled rejection shows the "Oops!" dialog', async ({ page }) => {
    await openHome(page);
    await page.evaluate(() => {
      // With no handler on the promise the browser reports an unhandled rejection. `void` leaves
      // the promise out of the callback's result, so the evaluate call itself does not fail.
      void Promise.reject(new Error('lost promise'));
    });
    const dialog = page.locator('ion-alert');
    await expect(dialog.locator('.alert-title')).toHaveText('Oops!');
    await expect(dialog.locator('.alert-message')).toHaveText('Something went wrong.');
    await expect(dialog.locator('button')).toHaveText(['Restart App', 'Send Error Report']);
  });

  test('a failure thrown from a timer shows the dialog; a cloud client failure does not', async ({
    page,
  }) => {
    await openHome(page);
    await page.evaluate(() => {
      const cloud = new Error('storage/object-not-found');
      cloud.name = 'FirebaseError';
      void Promise.reject(cloud);
    });
    // A count of zero passes at once, so the dialog first gets half a second in which it could
    // appear.
    await page.waitForTimeout(500);
    await expect(page.locator('ion-alert')).toHaveCount(0);

    // The timer lets evaluate return before the parse error is thrown; thrown directly, it would
    // fail the evaluate call instead.
    await page.evaluate(() => setTimeout(() => JSON.parse('{')));
    await expect(page.locator('ion-alert .alert-title')).toHaveText('Oops!');
  });

  test('"Restart App" starts again on the home screen with the store intact', async ({ page }) => {
    await openHome(page);
    await putStoreValue(page, 'app_settings', { keepScreenOn: false });
    // Leaves the home screen, so that the URL check after the restart proves a move.
    await page.goto('/about');
    await expect(page.locator('app-about ion-title')).toHaveText('About');
    await page.evaluate(() => {
      void Promise.reject(new Error('lost promise'));
    });
    await page.locator('ion-alert button', { hasText: 'Restart App' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await readStoreValue(page, 'app_settings')).toEqual({ keepScreenOn: false });
  });

  test('"Send Error Report" in a browser closes the dialog and the app goes on', async ({
    page,
  }) => {
    await openHome(page);
    await page.evaluate(() => {
      void Promise.reject(new Error('lost promise'));
    });
    await page.locator('ion-alert button', { hasText: 'Send Error Report' }).click();
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await expect(page).toHaveURL(/\/home$/);
  });
});
