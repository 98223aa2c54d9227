import { type Locator, type Page, expect, test } from '@playwright/test';
import { type Rgb, canvasSize, openHome, pixelAt } from './support/home-screen';
import { analyticsEvents, nativeCalls, runAsAndroidApp } from './support/phone-bridge';
import { shots } from './support/screens';
import { readStoreValue } from './support/store';

/** Set by `node scripts/emulators.mjs exec`, which points the functions at it. */
const fakeUnsplash = process.env['FAKE_UNSPLASH_URL'];

/** The two halves of the fake server's first photo, 1200 x 800 pixels. */
const firstPhotoLeft: Rgb = [0x3a, 0x7b, 0xd5];
const firstPhotoRight: Rgb = [0xf2, 0xc1, 0x4e];

function near(rgb: Rgb, expected: Rgb): boolean {
  return rgb.every((channel, i) => Math.abs(channel - expected[i]!) < 24);
}

/** Waits until Ionic's dialog animations have ended, so that a screenshot shows the end state. */
async function animationsDone(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((animation) => animation.playState !== 'running'),
  );
}

/** Waits until every thumbnail of the shown cards has arrived and been decoded. */
async function thumbnailsShown(cards: Locator): Promise<void> {
  await expect
    .poll(() =>
      cards
        .locator('img')
        .evaluateAll((images: HTMLImageElement[]) =>
          images.every((image) => image.complete && image.naturalWidth > 0),
        ),
    )
    .toBe(true);
}

/** Holds the search call for `page` until the returned release is called. */
async function holdSearchForPage(page: Page, held: number): Promise<() => void> {
  let release!: () => void;
  const gate = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/searchUnsplashImages', async (route) => {
    const body = route.request().method() === 'POST' ? route.request().postDataJSON() : undefined;
    if (body?.data?.page === held) {
      await gate;
    }
    await route.continue();
  });
  return release;
}

test.describe('Unsplash search on a phone', () => {
  test('finds photos, loads more on scrolling, hides one, and grids the selected photo', async ({
    page,
    request,
  }) => {
    expect(
      fakeUnsplash,
      'run under `node scripts/emulators.mjs exec` (npm test does)',
    ).toBeTruthy();
    await runAsAndroidApp(page);
    await openHome(page);

    await page.getByRole('button', { name: 'Load Image & Grid Settings', exact: true }).click();
    const settings = page.locator('ion-modal.grid-settings-modal');
    await settings.getByRole('button', { name: 'Load Image', exact: true }).click();
    const sheet = page.locator('ion-modal.choice-modal');
    await sheet.getByRole('button', { name: 'From Unsplash' }).click();

    // The first page of "portrait": 20 of the fake server's 45 photos.
    const search = page.locator('ion-modal.unsplash-modal');
    await expect(search.locator('ion-toolbar ion-title')).toHaveText('Find Images');
    const cards = search.locator('ion-card');
    await expect(cards).toHaveCount(20);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(cards.first().locator('.credit')).toHaveText(
      /^\s*Photo by\s+Fake Photographer 1\s+on\s+Unsplash\.\s*$/,
    );
    await expect(cards.first().locator('.credit a').first()).toHaveAttribute(
      'href',
      `${fakeUnsplash}/@fake_photographer_1?utm_source=Quadrelle&utm_medium=referral`,
    );
    // Cards show the 200 px thumbnail, never the picture itself.
    await thumbnailsShown(cards);
    expect(
      await cards
        .first()
        .locator('img')
        .evaluate((image: HTMLImageElement) => image.naturalWidth),
    ).toBe(200);
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/unsplash-results-390x844.png` });

    // Scrolling to the end asks for page 2; held, it shows the loader and the busy indicator.
    const releasePage2 = await holdSearchForPage(page, 2);
    await search
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    const loadingMore = search.locator('ion-infinite-scroll-content');
    await expect(loadingMore).toContainText('Loading more images...');
    await expect(loadingMore.locator('ion-spinner')).toHaveClass(/spinner-bubbles/);
    await expect(page.locator('ion-loading')).toContainText('Loading images...');
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/unsplash-loading-more-390x844.png` });
    releasePage2();
    await expect(cards).toHaveCount(40);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // Hiding the second card takes it out of the list.
    await search
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
    const second = search.locator('img[alt="a made-up picture, number 2"]');
    await expect(second).toHaveCount(1);
    await cards.nth(1).getByRole('button', { name: 'Hide this photo' }).click();
    await expect(cards).toHaveCount(39);
    await expect(second).toHaveCount(0);
    await thumbnailsShown(cards);
    await page.screenshot({ path: `${shots}/unsplash-hidden-card-390x844.png` });
    // On a wide screen the dialog is a tall column over the home screen.
    await page.setViewportSize({ width: 1440, height: 900 });
    await animationsDone(page);
    await page.screenshot({ path: `${shots}/unsplash-hidden-card-1440x900.png` });
    await page.setViewportSize({ width: 390, height: 844 });

    // "SELECT" on the first photo, 1200 px wide: fetched 800 wide and handed back as a JPEG.
    const downloadAsked = page.waitForRequest(
      (sent) => sent.url().endsWith('/downloadUnsplashImage') && sent.method() === 'POST',
    );
    await cards.first().getByRole('button', { name: 'SELECT' }).click();
    await expect(search).toHaveCount(0);
    await expect(settings.locator('img.preview-picture')).toHaveAttribute(
      'src',
      /^data:image\/jpeg;base64,/,
    );
    expect(String(await readStoreValue(page, 'source_image'))).toMatch(/^data:image\/jpeg;base64,/);
    await expect.poll(() => canvasSize(page)).toEqual({ width: 800, height: 533 });
    await expect.poll(async () => near(await pixelAt(page, 80, 80), firstPhotoLeft)).toBe(true);
    await expect.poll(async () => near(await pixelAt(page, 720, 80), firstPhotoRight)).toBe(true);

    // Unsplash heard of the download through its download-tracking address.
    const { downloadUrl } = (await downloadAsked).postDataJSON().data as { downloadUrl: string };
    expect(downloadUrl).toMatch(new RegExp(`^${fakeUnsplash}/photos/[^/]+/download\\?ixid=`));
    const served = (await (await request.get(`${fakeUnsplash}/__fake/requests`)).json()) as {
      path: string;
    }[];
    expect(served.map((entry) => entry.path)).toContain(new URL(downloadUrl).pathname);

    // The download call's event is sent once its answer is in, which may follow the drawing.
    const unsplashEvents = async () =>
      (await analyticsEvents(page)).filter((name) => /Unsplash/.test(name));
    await expect
      .poll(unsplashEvents)
      .toEqual([
        'GridSettingsLoadImageUnsplash',
        'UnsplashAPICall',
        'UnsplashLoadMoreImages',
        'UnsplashAPICall',
        'UnsplashImageCloseButtonTap',
        'UnsplashImageSelectButtonTap',
        'UnsplashAPICall',
      ]);
    const screens = (await nativeCalls(page))
      .filter((call) => call.method === 'setCurrentScreen')
      .map((call) => call.options?.['screenName']);
    expect(screens).toContain('UnsplashSearchPage');
  });

  test('a picture that arrives after the back arrow is dropped; Grid Settings stays open', async ({
    page,
  }) => {
    await runAsAndroidApp(page);
    await openHome(page);
    await page.getByRole('button', { name: 'Load Image & Grid Settings', exact: true }).click();
    const settings = page.locator('ion-modal.grid-settings-modal');
    await settings.getByRole('button', { name: 'Load Image', exact: true }).click();
    await page
      .locator('ion-modal.choice-modal')
      .getByRole('button', { name: 'From Unsplash' })
      .click();
    const search = page.locator('ion-modal.unsplash-modal');
    await expect(search.locator('ion-card')).toHaveCount(20);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The chosen picture (asked for 800 wide) is held until the dialog has closed.
    let releasePicture!: () => void;
    const pictureHeld = new Promise<void>((resolve) => (releasePicture = resolve));
    let pictureAsked = false;
    await page.route(
      (url) => url.searchParams.get('w') === '800',
      async (route) => {
        pictureAsked = true;
        await pictureHeld;
        await route.continue();
      },
    );
    // Not the first photo, but another one wider than 800 px: the backend reports a photo once
    // per caller and hour, and the journey above counts the event of its report of the first.
    await search.locator('ion-card').nth(3).getByRole('button', { name: 'SELECT' }).click();
    await expect.poll(() => pictureAsked).toBe(true);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await search.getByRole('button', { name: 'Back' }).click();
    await expect(search).toHaveCount(0);
    const arrived = page.waitForResponse(
      (response) => new URL(response.url()).searchParams.get('w') === '800',
    );
    releasePicture();
    await arrived;
    // Lets the decode and encode of the arrived picture run their course.
    await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
    await expect(settings).toHaveCount(1);
    await expect(settings.getByText('Load an image for other settings to work.')).toBeVisible();
    expect((await readStoreValue(page, 'source_image')) ?? null).toBeNull();
  });

  test('opened by its address, the back arrow leaves for the home screen without a failure', async ({
    page,
  }) => {
    await runAsAndroidApp(page);
    await page.goto('/unsplash-search');
    await expect(page.locator('ion-card')).toHaveCount(20);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
});
