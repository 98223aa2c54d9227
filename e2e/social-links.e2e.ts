/*
 * Checks the feedback screen's texts and that its two links open the configured pages in a new
 * tab. Requests to both sites are answered locally, while the expected addresses come from the
 * deployment settings.
 */
import { expect, test } from '@playwright/test';
import { deploymentSettings } from '../src/app/core/deployment.settings';

test.describe('social page links', () => {
  // The route is set on the context and not on the page, because the new tab is a page of its own
  // and must be covered too.
  test.beforeEach(async ({ context }) => {
    // Stay offline: the maker's pages answer with an empty page of our own.
    await context.route(/facebook\.com|twitter\.com/, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>page</title>' }),
    );
  });

  test('the feedback screen shows its texts and both links', async ({ page }) => {
    await page.goto('/send-feedback');
    const screen = page.locator('app-send-feedback');
    await expect(screen.locator('ion-title')).toHaveText('Send Feedback');
    await expect(screen.getByText("We'd love to hear from you!")).toBeVisible();
    await expect(
      screen.getByText('Share your feedback with us on our social media channels.'),
    ).toBeVisible();
    await expect(screen.locator('app-facebook-page-link')).toHaveText('Like our Facebook page');
    await expect(screen.locator('app-twitter-page-link')).toHaveText('Follow us on Twitter');
  });

  for (const { name, link, address } of [
    {
      name: 'Facebook',
      link: 'app-facebook-page-link a',
      address: deploymentSettings.facebookPageUrl,
    },
    {
      name: 'Twitter',
      link: 'app-twitter-page-link a',
      address: deploymentSettings.twitterProfileUrl,
    },
  ]) {
    test(`the ${name} link opens the configured page in a new tab`, async ({ page }) => {
      await page.goto('/send-feedback');
      // The wait for the tab starts together with the click, so the popup event cannot be missed.
      const [tab] = await Promise.all([
        page.waitForEvent('popup'),
        page.locator(`app-send-feedback ${link}`).click(),
      ]);
      await tab.waitForLoadState();
      // The local answer does not redirect, so the tab keeps exactly the address that the link
      // asked for.
      expect(tab.url()).toBe(address);
      // The app itself stays where it was.
      await expect(page).toHaveURL(/\/send-feedback$/);
    });
  }
});
