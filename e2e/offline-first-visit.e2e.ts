import { expect, test } from '@playwright/test';
import { homeMenu, openHome } from './support/home-screen';

// The network can go before the service worker has kept the app (the first visit) or where
// there is none: what the app must say then is already on the device.
test.use({ serviceWorkers: 'block' });

test('a message shown after the network has gone on a first visit still appears', async ({
  page,
  context,
}) => {
  await openHome(page);
  // The overlay code is fetched once the app has started, not with the first message.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);

  await homeMenu(page, 'Crop');

  await expect(page.locator('ion-toast')).toHaveText(/Please load an image from Grid Settings\./);
});
