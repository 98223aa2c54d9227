import { type Download, type Page, expect } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { homeMenu } from './home-screen';

/** Opens the export chooser from the home screen and taps one of its two columns. */
export async function exportFromHome(page: Page, column: string): Promise<void> {
  await homeMenu(page, 'Export');
  const chooser = page.locator('app-select-export-method-modal');
  await chooser.getByText(column, { exact: true }).click();
}

/** Saves the current gridded picture to the library and closes the success dialog. */
export async function saveToLibrary(page: Page): Promise<void> {
  await exportFromHome(page, 'Save to Grid Library');
  const success = page.locator('app-export-success-modal');
  await expect(success.getByText('Success.')).toBeVisible();
  await success.getByRole('button', { name: 'CLOSE' }).click();
  await expect(success).toHaveCount(0);
}

/** The downloaded file as a data URL of a JPEG, as the app holds pictures. */
export async function downloadedPicture(download: Download): Promise<string> {
  const bytes = await readFile(await download.path());
  return 'data:image/jpeg;base64,' + bytes.toString('base64');
}

/** Decodes a picture in the page: its size and how many of its pixels are grid red. */
export function inspectPicture(page: Page, picture: string) {
  return page.evaluate(async (source) => {
    const image = new Image();
    image.src = source;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let red = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i] > 180 && data[i + 1] < 70 && data[i + 2] < 70) {
        red += 1;
      }
    }
    return { width: canvas.width, height: canvas.height, redPixels: red };
  }, picture);
}

/**
 * Resolves once the app has reported the view `name`, which a dialog does when it has
 * finished appearing; a backdrop tap before then lands in the opening animation.
 */
export function viewReported(page: Page, name: string): Promise<unknown> {
  const line = 'FirebaseAnalyticsService.trackView called: ' + name;
  return page.waitForEvent('console', { predicate: (message) => message.text() === line });
}

export const loadImageToast = 'Please load an image from Grid Settings.';
