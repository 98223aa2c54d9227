/*
 * Drives the home page in a browser and checks the start-up drawing, crop mode, layout, the menu
 * with its dialogs, and what entering and leaving the page log. Every test but the lifecycle one
 * brings the page up through openHome or startWithPicture, then reads back canvas pixels, element
 * boxes or stored values. The crop test writes its settings to the store and reloads, because they
 * are picked up at start-up. Drawing and dialogs finish asynchronously, so many checks poll or
 * wait.
 */
import { expect, test } from '@playwright/test';
import { makePicture, putStoreValue, readStoreValue } from './support/store';
import {
  canvasSize,
  homeCanvas,
  gridSettings,
  homeMenu,
  menuButton,
  openHome,
  pixelAt,
  startWithPicture,
} from './support/home-screen';
import { loadImageToast } from './support/gridded-picture';
import { shots } from './support/screens';

/**
 * Order and length matter: the menu test compares this whole list with the captions on the page,
 * so an item added, removed or moved there must change here too.
 */
const menuCaptions = [
  'Load Image & Grid Settings',
  'Crop',
  'Fullscreen - Zoom & Drag',
  'Export',
  'Library',
  'Get The Mobile App',
  'Check my drawing',
];

test.describe('home screen', () => {
  test('leaves the screen readable once the start-up drawings are done', async ({ page }) => {
    await startWithPicture(page, 800, 600);
    // Two drawings run at start-up, each behind its own busy indicator.
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // An open Ionic overlay hides the outlet from assistive technology. If that mark stayed
    // behind, getByRole below would not find Export even though it is drawn.
    await expect(page.locator('ion-router-outlet')).not.toHaveAttribute('aria-hidden', 'true');
    await expect(page.getByRole('button', { name: 'Export' })).toBeVisible();
  });

  test('draws a stored picture with the default grid at start-up', async ({ page }) => {
    await startWithPicture(page, 800, 600);
    // 5 square columns on 800 px: lines at x = 160, 320, …; the line width is 800 / 300.
    const line = await pixelAt(page, 160, 80);
    // y = 80 is halfway down the first row of 160 px, so the red comes from the vertical line and
    // not from a horizontal one. Ranges rather than an exact colour leave room for blending.
    expect(line[0]).toBeGreaterThan(180);
    expect(line[1]).toBeLessThan(60);
    expect(line[2]).toBeLessThan(60);
    // Inside the top-left cell the picture's own blue shows.
    expect(await pixelAt(page, 80, 80)).toEqual([0x20, 0x60, 0xc0]);
    await expect
      .poll(async () => String(await readStoreValue(page, 'grid_image')).slice(0, 23))
      .toBe('data:image/jpeg;base64,');
  });

  test('draws a stored crop at start-up; crop mode shows the whole picture again', async ({
    page,
  }) => {
    await openHome(page);
    await putStoreValue(page, 'source_image', await makePicture(page, 800, 600));
    await putStoreValue(
      page,
      'grid_settings',
      gridSettings({
        crop: true,
        cropTopLeftX: 100.5,
        cropTopLeftY: 50,
        width: 300.7,
        height: 200.2,
      }),
    );
    // A small picture draws so fast that the busy indicator may come and go between two looks,
    // so the page itself notes every busy indicator it is given.
    await page.addInitScript(() => {
      // An init script can run before the html element exists, so the observer watches the
      // document itself. It applies only to later page loads, which is why it is added before the
      // reload.
      new MutationObserver((changes, observer) => {
        const added = changes.some((change) =>
          [...change.addedNodes].some((node) => node.nodeName === 'ION-LOADING'),
        );
        // The mark outlives the indicator: dataset busyShown becomes the data-busy-shown attribute
        // that the test waits for. One sighting is enough, so observing then stops.
        if (added) {
          document.documentElement.dataset['busyShown'] = 'yes';
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-busy-shown', 'yes');
    // Fractions of the crop size are cut off, not rounded: 300.7 x 200.2 gives 300 x 200, where
    // rounding would give a width of 301.
    await expect.poll(() => canvasSize(page)).toEqual({ width: 300, height: 200 });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await menuButton(page, 'Crop').click();
    await expect.poll(() => canvasSize(page)).toEqual({ width: 800, height: 600 });
  });

  test('opens with the menu unfolded: seven items in a browser, captions beside them', async ({
    page,
  }) => {
    await startWithPicture(page, 800, 600);
    const items = page.locator('app-home ion-fab-list .fab-item');
    await expect(items.locator('.fab-caption')).toHaveText(menuCaptions);
    // all() does not wait for elements, so the caption check above has to come first: it waits
    // until the seven items are there.
    for (const item of await items.all()) {
      const caption = await item.locator('.fab-caption').boundingBox();
      const button = await item.locator('ion-fab-button').boundingBox();
      expect(caption!.x + caption!.width).toBeLessThanOrEqual(button!.x);
      await expect(item.locator('ion-fab-button')).toBeVisible();
    }
    // The main button overlaps the header's right end.
    const header = await page.locator('app-home ion-header').boundingBox();
    const main = await page.locator('app-home ion-fab > ion-fab-button').boundingBox();
    expect(main!.y).toBeLessThan(header!.y + header!.height);
    expect(main!.y + main!.height).toBeGreaterThan(header!.y + header!.height);
    expect(main!.x + main!.width).toBeGreaterThan(header!.width - 30);
    await page.screenshot({ path: `${shots}/home-390x844.png` });
  });

  test('keeps the picture centred and within 80% of a browser window', async ({ page }) => {
    for (const viewport of [
      { width: 390, height: 844 },
      { width: 1440, height: 900 },
    ]) {
      await page.setViewportSize(viewport);
      await startWithPicture(page, 2000, 1000);
      const shown = (await page.locator(homeCanvas).boundingBox())!;
      const content = (await page.locator('app-home ion-content').boundingBox())!;
      // 80% of 390 is 312 and of 1440 is 1152; the extra half pixel allows for fractional layout
      // sizes.
      expect(shown.width).toBeLessThanOrEqual(viewport.width * 0.8 + 0.5);
      expect(shown.width / shown.height).toBeCloseTo(2, 1);
      const centre = shown.x + shown.width / 2;
      expect(Math.abs(centre - (content.x + content.width / 2))).toBeLessThan(1);
      if (viewport.width === 1440) {
        await page.screenshot({ path: `${shots}/home-1440x900.png` });
      }
    }
  });

  test('keeps a tall picture in proportion when the 80% limit narrows it', async ({ page }) => {
    // On 390 x 844 a 1000 x 2170 picture is shown 704 high, which would make it 324 wide.
    await startWithPicture(page, 1000, 2170);
    await expect
      .poll(async () => (await page.locator(homeCanvas).boundingBox())!.width)
      .toBeLessThanOrEqual(390 * 0.8 + 0.5);
    const shown = (await page.locator(homeCanvas).boundingBox())!;
    // At 312 px wide the height has to fall to about 677. Had it stayed at 704, the ratio would be
    // 2.26, outside the 0.005 that two digits allow.
    expect(shown.height / shown.width).toBeCloseTo(2.17, 2);
  });

  test('without a picture, Crop and Fullscreen only show the toast', async ({ page }) => {
    await openHome(page);
    for (const caption of ['Crop', 'Fullscreen - Zoom & Drag']) {
      await homeMenu(page, caption);
      const toast = page.locator('ion-toast');
      await expect(toast).toHaveText(loadImageToast);
      // The toast has been awaited by now, so these absence checks run after the click was
      // answered and not before the page had reacted.
      await expect(page.locator('ion-modal')).toHaveCount(0);
      await expect(page.locator('app-home .crop-bar')).toHaveCount(0);
      await expect(page.locator('app-home .crop-frame')).toBeHidden();
      // The toast has to be gone before the next caption is tried, or the second pass could
      // succeed on the first one's toast.
      await toast.evaluate((element: HTMLIonToastElement) => element.dismiss());
      await expect(toast).toHaveCount(0);
    }
  });

  test('Export and Library open their dialogs, with a visible backdrop', async ({ page }) => {
    await openHome(page);
    for (const [caption, styleClass] of [
      ['Export', 'select-export-method-modal'],
      ['Library', 'grid-image-lib-modal'],
    ] as const) {
      await homeMenu(page, caption);
      const modal = page.locator(`ion-modal.${styleClass}`);
      await expect(modal).toBeVisible();
      await expect(modal.locator('ion-backdrop')).not.toHaveClass(/backdrop-hide/);
      await modal.evaluate((element: HTMLIonModalElement) => element.dismiss());
      await expect(modal).toHaveCount(0);
    }
  });

  test('"Load Image & Grid Settings" opens its dialog without a backdrop', async ({ page }) => {
    await openHome(page);
    await menuButton(page, 'Load Image & Grid Settings').click();
    const modal = page.locator('ion-modal.grid-settings-modal');
    await expect(modal).toBeVisible();
    await expect(modal.locator('ion-backdrop')).toHaveClass(/backdrop-hide/);
  });

  test('"Get The Mobile App" opens the landing page in a new tab', async ({ page, context }) => {
    // The route is set on the context because the landing page loads in a new tab, which a route
    // on this page would not cover. The canned answer keeps the test off the network.
    await context.route(/^https:\/\/example\.com\//, (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>landing</title>' }),
    );
    await openHome(page);
    // Waiting for the new tab starts together with the click; started afterwards, it could miss
    // the event.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      menuButton(page, 'Get The Mobile App').click(),
    ]);
    await tab.waitForLoadState();
    expect(tab.url()).toBe('https://example.com/quadrelle-placeholder/#download');
    expect(page.url()).toMatch(/\/home$/);
  });
});

test.describe('home screen lifecycle', () => {
  test('keeps the display awake while entered, dialogs included, and lets it sleep on leaving', async ({
    page,
  }) => {
    const lines: string[] = [];
    // Listening starts before the page is loaded, so the lines logged while it is first entered
    // are collected too.
    page.on('console', (message) => lines.push(message.text()));
    await page.goto('/home');
    await expect.poll(() => lines).toContain('AppSettingsService.keepScreenAwake called');
    // Console lines reach the test one by one, so each is awaited rather than read at once.
    await expect.poll(() => lines).toContain('FirebaseAnalyticsService.trackView called: HomePage');

    await menuButton(page, 'Library').click();
    const modal = page.locator('ion-modal.grid-image-lib-modal');
    await expect(modal).toBeVisible();
    await modal.evaluate((element: HTMLIonModalElement) => element.dismiss());
    await expect(modal).toHaveCount(0);
    // Checked after a dialog has both opened and closed, so neither step may count as leaving the
    // page. The same line is expected further down, once Settings is reached.
    expect(lines).not.toContain('AppSettingsService.allowSleepAgain called');

    await page.locator('app-home ion-menu-button').click();
    await page.locator('ion-menu ion-item', { hasText: 'Settings' }).click();
    await expect(page).toHaveURL(/\/settings$/);
    await expect.poll(() => lines).toContain('AppSettingsService.allowSleepAgain called');
    await expect.poll(() => lines).toContain('HomePage.ionViewDidLeave called');
  });
});
