import { type Locator, type Page, expect } from '@playwright/test';
import { type GridSettings, defaultGridSettings } from '../../src/grid/pure/grid-settings';
import { makePicture, putStoreValue, readStoreValue } from './store';

/** The home screen's drawing surface. */
export const homeCanvas = 'app-home canvas.image-canvas';

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export type Rgb = [number, number, number];

/** Opens the home screen and waits until it is there. */
export async function openHome(page: Page): Promise<void> {
  await page.goto('/home');
  await expect(page.locator('app-home ion-title')).toHaveText('Quadrelle');
}

/** Where the element stands on the screen; it must be shown. */
export async function boxOf(page: Page, selector: string): Promise<Box> {
  const box = await page.locator(selector).boundingBox();
  expect(box).not.toBeNull();
  return box!;
}

/**
 * Where each matching element stands, measured together in one frame: a screen still sliding
 * in would otherwise move between two measurements.
 */
export function boxesInOneFrame(controls: Locator): Promise<Box[]> {
  return controls.evaluateAll((elements) =>
    elements.map((element) => {
      const { x, y, width, height } = element.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );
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

/** Taps one item of the home screen's action menu, unfolding the menu first if need be. */
export async function homeMenu(page: Page, caption: string): Promise<void> {
  await openMenuIfFolded(page);
  await menuButton(page, caption).click();
}

/**
 * Runs `act` and waits until the busy indicator it brings has come and gone. The page itself
 * notes the indicator: a quick drawing's may come and go between two looks, and one looked
 * for too early is not there yet while it is still to come, over the screen.
 */
export async function afterBusy(page: Page, act: () => Promise<void>): Promise<void> {
  await page.evaluate(() => {
    const root = document.documentElement;
    root.dataset['busyShown'] = 'no';
    new MutationObserver((changes, observer) => {
      const added = changes.some((change) =>
        [...change.addedNodes].some((node) => node.nodeName === 'ION-LOADING'),
      );
      if (added) {
        root.dataset['busyShown'] = 'yes';
        observer.disconnect();
      }
    }).observe(document.body, { childList: true, subtree: true });
  });
  await act();
  await expect(page.locator('html')).toHaveAttribute('data-busy-shown', 'yes');
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** Opens crop mode, which redraws the whole picture behind the busy indicator, and waits for it. */
export async function enterCropMode(page: Page): Promise<void> {
  await afterBusy(page, () => homeMenu(page, 'Crop'));
  await expect(page.locator('app-home .crop-frame')).toBeVisible();
  await expect(page.locator('app-home .crop-bar')).toBeVisible();
}

/** The pixel size of the home screen's surface. */
export function canvasSize(page: Page) {
  return page.locator(homeCanvas).evaluate((canvas: HTMLCanvasElement) => ({
    width: canvas.width,
    height: canvas.height,
  }));
}

/** Red, green, blue of one pixel of the home screen's surface. */
export function pixelAt(page: Page, x: number, y: number): Promise<Rgb> {
  return page.locator(homeCanvas).evaluate(
    (canvas: HTMLCanvasElement, [px, py]) => {
      const [r, g, b] = canvas.getContext('2d')!.getImageData(px!, py!, 1, 1).data;
      return [r!, g!, b!] as Rgb;
    },
    [x, y],
  );
}

/** The grid settings record with its defaults; `changes` override single fields. */
export function gridSettings(changes: Partial<GridSettings> = {}): GridSettings {
  return { ...defaultGridSettings(), ...changes };
}

/**
 * Stores a picture (and grid settings) as if they had been chosen, restarts the app on them
 * and waits until the home screen has drawn and stored the new gridded picture, with its busy
 * indicators gone. Completes with that gridded picture.
 */
export async function startWithPicture(
  page: Page,
  width: number,
  height: number,
  settings: Partial<GridSettings> = {},
): Promise<string> {
  if (page.url().endsWith('/home')) {
    await expect(page.locator('app-home ion-title')).toHaveText('Quadrelle');
  } else {
    await openHome(page);
  }
  // Emptied first, so that a drawing equal to the one before still shows as new.
  await putStoreValue(page, 'grid_image', null);
  await putStoreValue(page, 'source_image', await makePicture(page, width, height));
  await putStoreValue(page, 'grid_settings', gridSettings(settings));
  await page.reload();
  await expect.poll(async () => typeof (await readStoreValue(page, 'grid_image'))).toBe('string');
  if (settings.numbered && settings.labelPlacement === 'edges') {
    // Labels along the edges add a margin of the same width on every side.
    await expect
      .poll(async () => {
        const shown = await canvasSize(page);
        return shown.width - width === shown.height - height && shown.width > width;
      })
      .toBe(true);
  } else {
    await expect.poll(() => canvasSize(page)).toEqual({ width, height });
  }
  await expect(page.locator('ion-loading')).toHaveCount(0);
  return (await readStoreValue(page, 'grid_image')) as string;
}
