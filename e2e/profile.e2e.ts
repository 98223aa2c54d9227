import { expect, test } from '@playwright/test';
import {
  createAccount,
  field,
  loginScreen,
  openFresh,
  profileScreen,
  screen,
  settled,
  shootAtBothSizes,
  twoColourPng,
} from './support/account-journeys';
import { uidOf, userDocument, userFiles } from './support/cloud-records';
import { shots } from './support/screens';

test.describe('the profile against the local backend', () => {
  test('App Info → Test Profile → Login → Create your account → the profile', async ({ page }) => {
    await page.goto('/app-info');
    const appInfo = screen(page, 'app-app-info');
    await expect(appInfo.locator('p')).toHaveText(['Version:', 'Build:']);
    await appInfo.getByRole('button', { name: 'Test Profile' }).click();

    await expect(page).toHaveURL(/\/update-profile$/);
    const profile = profileScreen(page);
    await expect(profile.locator('ion-content p')).toHaveText(
      'Please login to update your profile.',
    );
    await expect(profile.locator('ion-avatar')).toHaveCount(0);
    await shootAtBothSizes(page, (size) => `${shots}/profile-signed-out-${size}.png`);
    await profile.getByRole('button', { name: 'Login' }).click();

    await expect(page).toHaveURL(/\/login$/);
    await loginScreen(page).getByRole('link', { name: 'Create your account' }).click();
    await expect(page).toHaveURL(/\/creat-account$/);
    const create = screen(page, 'app-creat-account');
    const email = `${Date.now().toString(36)}-journey@example.com`;
    await field(create, 'Email').fill(email);
    await field(create, 'Password').fill('Quadrelle1');
    await field(create, 'Confirm Password').fill('Quadrelle1');
    await create.getByRole('button', { name: 'Create Account' }).click();

    await expect(page).toHaveURL(/\/update-profile$/);
    const signedIn = profileScreen(page);
    await expect(signedIn.locator('.profile-actions ion-button')).toHaveText([
      'Update Profile',
      'Logout',
    ]);
    // Without a name there is neither a name nor an address line.
    await expect(signedIn.locator('h2, .profile-email')).toHaveCount(0);
    await expect(signedIn.locator('ion-avatar img')).toHaveAttribute('src', 'assets/profile.png');
    await expect
      .poll(() =>
        signedIn.locator('ion-avatar img').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(256);
    await settled(page);
    await shootAtBothSizes(page, (size) => `${shots}/profile-signed-in-no-name-${size}.png`);
    await uidOf(email);
  });

  test('a name, a picture and the consent are saved; profile.png follows and is shown', async ({
    page,
  }) => {
    const email = await createAccount(page, 'picture');
    const uid = await uidOf(email);
    const profile = profileScreen(page);
    await profile.getByRole('button', { name: 'Update Profile' }).click();

    const dialog = page.locator('ion-modal');
    await expect(dialog.locator('h1')).toHaveText('Update Profile');
    await expect(dialog.locator('ion-toolbar ion-button')).toHaveText('< Back');
    await expect(dialog.locator('ion-avatar img')).toHaveAttribute('src', 'assets/profile.png');
    await settled(page);
    await shootAtBothSizes(page, (size) => `${shots}/profile-dialog-${size}.png`);

    const chooser = page.waitForEvent('filechooser');
    await dialog.getByRole('button', { name: 'Load Image' }).click();
    const picture = await twoColourPng(page);
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
    await expect(dialog.locator('ion-avatar img')).toHaveAttribute(
      'src',
      /^data:image\/png;base64,/,
    );
    await settled(page);

    await field(dialog, 'Your name').fill('Ada Lovelace');
    await dialog.locator('ion-toggle').click();
    await expect(dialog.locator('ion-toggle')).toHaveJSProperty('checked', true);
    // The backend makes profile.png from the upload, then deletes the upload; the profile shows
    // the picture once the dialog closes.
    await expect
      .poll(() => userFiles(uid), { timeout: 20_000 })
      .toEqual([`users/${uid}/profile/profile.png`]);
    await settled(page);
    await shootAtBothSizes(page, (size) => `${shots}/profile-dialog-filled-${size}.png`);
    await dialog.getByRole('button', { name: 'Save' }).click();

    await expect(page.locator('ion-modal')).toBeHidden();
    await settled(page);
    expect(await userDocument(uid)).toEqual({ emailCommunication: { booleanValue: true } });
    await expect(profile.locator('h2')).toHaveText('Ada Lovelace');
    await expect(profile.locator('.profile-email')).toHaveText(email);
    const avatar = profile.locator('ion-avatar img');
    await expect(avatar).toHaveAttribute(
      'src',
      new RegExp(
        `^http://127\\.0\\.0\\.1:9199/v0/b/[^/]+/o/users%2F${uid}%2Fprofile%2Fprofile\\.png\\?alt=media&token=`,
      ),
    );
    // The square, 256 px picture the backend made, its centre still red meeting blue.
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => [img.naturalWidth, img.naturalHeight]))
      .toEqual([256, 256]);
    await shootAtBothSizes(page, (size) => `${shots}/profile-signed-in-${size}.png`);

    // Shown again, the screen reads the saved profile back.
    await openFresh(page, '/app-info');
    await screen(page, 'app-app-info').getByRole('button', { name: 'Test Profile' }).click();
    await expect(profile.locator('h2')).toHaveText('Ada Lovelace');
    await profile.getByRole('button', { name: 'Update Profile' }).click();
    await expect(page.locator('ion-modal ion-toggle')).toHaveJSProperty('checked', true);
    await expect(field(page.locator('ion-modal'), 'Your name')).toHaveValue('Ada Lovelace');
  });

  test('"Logout" signs out and opens the login screen', async ({ page }) => {
    await createAccount(page, 'logout');
    await profileScreen(page).getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(loginScreen(page).locator('h1')).toHaveText('Login to Quadrelle');
  });
});
