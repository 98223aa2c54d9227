import { type Locator, type Page, expect } from '@playwright/test';
import { uniqueAddress } from './auth-emulator';
import { fieldByPlaceholder } from './text-field';

export const password = 'Quadrelle1';

/** The screen on show; screens left behind stay in the page, hidden. */
export function screen(page: Page, selector: string): Locator {
  return page.locator(`${selector}.ion-page:not(.ion-page-hidden)`);
}

/** A field, by its placeholder. */
export const field = fieldByPlaceholder;

export const profileScreen = (page: Page) => screen(page, 'app-update-profile');
export const loginScreen = (page: Page) => screen(page, 'app-login');

/** Creates an account through the create-account screen; it lands on the profile. */
export async function createAccount(page: Page, label: string): Promise<string> {
  const email = uniqueAddress(label);
  await page.goto('/creat-account');
  const form = screen(page, 'app-creat-account');
  await field(form, 'Email').fill(email);
  await field(form, 'Password').fill(password);
  await field(form, 'Confirm Password').fill(password);
  await form.getByRole('button', { name: 'Create Account' }).click();
  // The Auth emulator's first answers of a run can take several seconds.
  await expect(page).toHaveURL(/\/update-profile$/, { timeout: 15_000 });
  await expect(profileScreen(page).getByRole('button', { name: 'Update Profile' })).toBeVisible();
  return email;
}

/**
 * Opens a route by its address, a fresh start of the app, and waits until the start has
 * settled: the authentication client restores a stored sign-in only after the page has loaded,
 * and until then the account screens see nobody signed in.
 */
export async function openFresh(page: Page, path: string): Promise<void> {
  // The start logs the restored user once the restore is done. The network never falls quiet
  // for a signed-in user: the library's sync keeps a listener open.
  const restored = page.waitForEvent('console', (message) =>
    message.text().startsWith('FirebaseUserService.initialize.user'),
  );
  await page.goto(path);
  await restored;
}

export async function logIn(page: Page, email: string, secret: string): Promise<void> {
  const form = loginScreen(page);
  await field(form, 'Email').fill(email);
  await field(form, 'Password').fill(secret);
  await form.getByRole('button', { name: 'Login', exact: true }).click();
}

/** Waits until no busy indicator is left on the screen. */
export async function settled(page: Page): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

/** The one-button dialog on show: checks its texts and presses its button. */
export async function answerAlert(page: Page, header: string, message: string, button = 'OK') {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText(header);
  // As a person would: after the busy indicator has gone. A dialog closed while the indicator
  // is still leaving leaves the kit's screen marked hidden from assistive technology.
  await settled(page);
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: button }).click();
  await expect(alert).toHaveCount(0);
}

/** Chooses a file through the profile dialog's "Load Image" and the browser's file chooser. */
export async function choosePicture(
  page: Page,
  file: { name: string; mimeType: string; buffer: Buffer },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-modal').getByRole('button', { name: 'Load Image' }).click();
  await (await chooser).setFiles(file);
}

/**
 * A small PNG made in the page: a landscape picture, its left half red and its right half
 * blue, so a square crop of it is recognisable.
 */
export async function twoColourPng(page: Page, width = 60, height = 40): Promise<Buffer> {
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#ff0000';
      context.fillRect(0, 0, w / 2, h);
      context.fillStyle = '#0000ff';
      context.fillRect(w / 2, 0, w / 2, h);
      return canvas.toDataURL('image/png');
    },
    [width, height],
  );
  return Buffer.from(dataUrl.split(',')[1], 'base64');
}

/** Takes the shot at the phone size and at a desktop size, back at the phone size after. */
export async function shootAtBothSizes(page: Page, path: (size: string) => string) {
  for (const [width, height] of [
    [1440, 900],
    [390, 844],
  ]) {
    await page.setViewportSize({ width, height });
    // Lets the layout follow the new size before the shot.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await page.screenshot({ path: path(`${width}x${height}`) });
  }
}
