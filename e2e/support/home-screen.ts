import { type Page, expect } from '@playwright/test';
import { makePicture, putStoreValue } from './store';

/** The home screen's drawing surface. */
export const homeCanvas = 'app-home canvas.image-canvas';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A floating menu item's button, found by its caption. */
export function menuButton(page: Page, caption: string) {
  return page
    .locator('app-home .fab-item')
    .filter({ has: page.locator('.fab-caption').getByText(caption, { exact: true }) })
    .locator('ion-fab-button');
}

/** Item taps fold the menu; unfold it again through its main button. */
export async function openMenuIfFolded(page: Page): Promise<void> {
  const list = page.locator('app-home ion-fab-list');
  if (!(await list.evaluate((element) => element.classList.contains('fab-list-active')))) {
    await page.locator('app-home ion-fab > ion-fab-button').click();
  }
  await expect(list).toHaveClass(/fab-list-active/);
  await expect(page.locator('app-home .fab-item ion-fab-button').last()).toBeVisible();
}

/** The pixel size of the home screen's surface. */
export function canvasSize(page: Page) {
  return page.locator(homeCanvas).evaluate((canvas: HTMLCanvasElement) => ({
    width: canvas.width,
    height: canvas.height,
  }));
}

/** Red, green, blue of one pixel of the home screen's surface. */
export function pixelAt(page: Page, x: number, y: number) {
  return page.locator(homeCanvas).evaluate(
    (canvas: HTMLCanvasElement, [px, py]) => {
      const [r, g, b] = canvas.getContext('2d')!.getImageData(px!, py!, 1, 1).data;
      return [r, g, b];
    },
    [x, y],
  );
}

/**
 * Places a picture in the store as if it had been loaded, starts the app on it and waits
 * until the home screen has drawn it and its busy indicators are gone.
 */
export async function startWithPicture(page: Page, width: number, height: number): Promise<void> {
  await page.goto('/home');
  await expect(page.locator('app-home ion-title')).toHaveText('Quadrelle');
  await putStoreValue(page, 'source_image', await makePicture(page, width, height));
  await page.reload();
  await expect.poll(() => canvasSize(page)).toEqual({ width, height });
  await expect(page.locator('ion-loading')).toHaveCount(0);
}
