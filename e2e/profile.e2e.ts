/*
 * Takes accounts through sign-up, profile editing, picture upload and logout in the browser, then
 * checks the result both on screen and in the local backend's records. An account is created
 * first; its email leads to the uid, and the uid names the user's document and storage folder.
 * Pictures are handled in two stages: the page uploads one, and the backend turns it into
 * profile.png and deletes the upload. Checks on the stored files therefore poll, and the upload
 * itself has to be observed inside the page as it is sent.
 */
import { type Page, expect, test } from '@playwright/test';
import {
  choosePicture,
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
import { packageVersion, shots } from './support/screens';

/**
 * One recorded request. It is built in the page and read by the test, so it may hold only plain
 * values that survive being copied between the two.
 */
interface SentUpload {
  readonly url: string;
  /**
   * The bytes of the whole body, so slightly more than the picture alone.
   */
  readonly size: number;
  /** The start of the body, where the multipart request carries its metadata. */
  readonly head: string;
}

/** Notes every picture body the page sends through XMLHttpRequest, as the Storage SDK does. */
async function watchUploads(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every load that follows. It has to be
  // installed before the app is opened, and each full load starts again with an empty list.
  await page.addInitScript(() => {
    const sent: SentUpload[] = [];
    Object.assign(window, { sentUploads: sent });
    const open = XMLHttpRequest.prototype.open;
    const send = XMLHttpRequest.prototype.send;
    // The address is known in open and the body in send; this map joins the two by request,
    // without keeping finished requests alive.
    const urls = new WeakMap<XMLHttpRequest, string>();
    // An ordinary function, because an arrow function would not receive the request as its this.
    // The address may be a string or a URL object, and String handles both.
    XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
      urls.set(this, String(args[1]));
      return (open as (...a: unknown[]) => void).apply(this, args);
    } as typeof open;
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
      // Other bodies, such as strings or none at all, go out without being noted.
      if (body instanceof Blob) {
        const url = urls.get(this) ?? '';
        // The reading runs beside the request and does not delay it, so an entry appears shortly
        // after the send. The first 4096 bytes are enough for the metadata; picture bytes among
        // them do not decode to useful text.
        void body
          .slice(0, 4096)
          .text()
          .then((head) => sent.push({ url, size: body.size, head }));
      }
      return send.call(this, body);
    };
  });
}

/** The bodies sent so far to the Storage path. */
async function sentUploads(page: Page, path: string): Promise<SentUpload[]> {
  // Returns a copy of the list as it is now, without waiting. It needs watchUploads to have run
  // before the page was loaded, or there is no list to filter.
  const sent = await page.evaluate(
    () => (window as unknown as { sentUploads: SentUpload[] }).sentUploads,
  );
  // Storage addresses carry the object path encoded, with users/abc written as users%2Fabc, so the
  // plain path would never match.
  return sent.filter((upload) => upload.url.includes(encodeURIComponent(path)));
}

test.describe('the profile against the local backend', () => {
  test('App Info → Test Profile → Login → Create your account → the profile', async ({ page }) => {
    await page.goto('/app-info');
    const appInfo = screen(page, 'app-app-info');
    // An array here also fixes the number of paragraphs, so an extra one fails.
    await expect(appInfo.locator('p')).toHaveText([`Version: ${packageVersion}`, /^Build: \S+$/]);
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
    // The time in milliseconds makes the address new for each run, so a backend that still holds
    // earlier accounts does not refuse it.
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
    // naturalWidth is 0 until an image has loaded and stays 0 if it fails, so 256 shows that the
    // placeholder was really fetched.
    await expect
      .poll(() =>
        signedIn.locator('ion-avatar img').evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(256);
    await settled(page);
    await shootAtBothSizes(page, (size) => `${shots}/profile-signed-in-no-name-${size}.png`);
    await uidOf(email);

    // A reload keeps the sign-in: both screens wait for it to be restored before they decide.
    await page.reload();
    await expect(profileScreen(page).locator('.profile-actions ion-button')).toHaveText([
      'Update Profile',
      'Logout',
    ]);
    await page.goto('/login');
    await expect(loginScreen(page).locator('ion-content p').first()).toHaveText(
      `You are already logged in as ${email}.`,
    );
  });

  test('a name, a picture and the consent are saved; profile.png follows and is shown', async ({
    page,
  }) => {
    const email = await createAccount(page, 'picture');
    // The storage paths and the user document below are addressed by uid, not by email.
    const uid = await uidOf(email);
    const profile = profileScreen(page);
    await profile.getByRole('button', { name: 'Update Profile' }).click();

    const dialog = page.locator('ion-modal');
    await expect(dialog.locator('h1')).toHaveText('Update Profile');
    await expect(dialog.locator('ion-toolbar ion-button')).toHaveText('< Back');
    await expect(dialog.locator('ion-avatar img')).toHaveAttribute('src', 'assets/profile.png');
    await settled(page);
    await shootAtBothSizes(page, (size) => `${shots}/profile-dialog-${size}.png`);

    await choosePicture(page, {
      name: 'me.png',
      mimeType: 'image/png',
      buffer: await twoColourPng(page),
    });
    // A data URL shows that this preview comes from the chosen file on the device, not from the
    // backend's copy.
    await expect(dialog.locator('ion-avatar img')).toHaveAttribute(
      'src',
      /^data:image\/png;base64,/,
    );
    await settled(page);

    await field(dialog, 'Your name').fill('Ada Lovelace');
    await dialog.locator('ion-toggle').click();
    // checked is read as a property, because the state of an Ionic toggle need not be reflected in
    // an attribute.
    await expect(dialog.locator('ion-toggle')).toHaveJSProperty('checked', true);
    // The backend makes profile.png from the upload, then deletes the upload; the profile shows
    // the picture once the dialog closes.
    await expect
      .poll(() => userFiles(uid), { timeout: 20_000 })
      .toEqual([`users/${uid}/profile/profile.png`]);
    await settled(page);
    await shootAtBothSizes(page, (size) => `${shots}/profile-dialog-filled-${size}.png`);
    // Pressed only after profile.png is there and the upload is gone, so the profile has a
    // finished picture to show when the dialog closes.
    await dialog.getByRole('button', { name: 'Save' }).click();

    await expect(page.locator('ion-modal')).toBeHidden();
    await settled(page);
    // The whole document is compared, so it holds the consent and nothing else: neither the name
    // nor the picture address is kept in it.
    expect(await userDocument(uid)).toEqual({ emailCommunication: { booleanValue: true } });
    await expect(profile.locator('h2')).toHaveText('Ada Lovelace');
    await expect(profile.locator('.profile-email')).toHaveText(email);
    const avatar = profile.locator('ion-avatar img');
    // The bucket and the token differ between setups and uploads, so the pattern leaves them open
    // and fixes the host, the encoded path and the uid.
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
    // The toggle was off before this test clicked it, so finding it on in a newly opened dialog
    // shows that the saved consent was read back.
    await expect(page.locator('ion-modal ion-toggle')).toHaveJSProperty('checked', true);
    await expect(field(page.locator('ion-modal'), 'Your name')).toHaveValue('Ada Lovelace');
  });

  test('"Logout" signs out and opens the login screen', async ({ page }) => {
    await createAccount(page, 'logout');
    await profileScreen(page).getByRole('button', { name: 'Logout' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(loginScreen(page).locator('h1')).toHaveText('Login to Quadrelle');
  });

  test('a 12 MP photo of over 10 MB, labelled as no picture, is made small on the device and becomes the profile picture', async ({
    page,
  }) => {
    // The backend deletes the upload once it has made the profile picture, so the upload is
    // read as the page sends it: the SDK's one multipart request, metadata first.
    await watchUploads(page);
    // The watcher has to be in place before this call, because an init script does not act on a
    // page that is already loaded.
    const email = await createAccount(page, 'large-photo');
    const uid = await uidOf(email);
    // Noise, so the JPEG stays large: past the 10 MB the backend takes.
    const photo = await page.evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 4000;
      canvas.height = 3000;
      const context = canvas.getContext('2d')!;
      const pixels = context.createImageData(4000, 3000);
      // Keeps the top byte of the product's low 32 bits. The values start 0, 158, 60, 218, so
      // neighbours differ widely and JPEG can compress little, yet every run gives the same
      // picture.
      for (let i = 0; i < pixels.data.length; i++) pixels.data[i] = (i * 2654435761) >>> 24;
      context.putImageData(pixels, 0, 0);
      return canvas.toDataURL('image/jpeg', 1).split(',')[1]!;
    });
    const buffer = Buffer.from(photo, 'base64');
    // Guards the test itself: at or below 10,485,760 bytes the photo would not show that an
    // oversized file is handled.
    expect(buffer.length).toBeGreaterThan(10 * 1024 * 1024);

    await profileScreen(page).getByRole('button', { name: 'Update Profile' }).click();
    const dialog = page.locator('ion-modal');
    // With no file extension and a general type, only the bytes can tell that this is a picture.
    await choosePicture(page, { name: 'IMG_0001', mimeType: 'application/octet-stream', buffer });
    await expect(dialog.locator('ion-avatar img')).toHaveAttribute(
      'src',
      /^data:image\/jpeg;base64,/,
    );
    await settled(page);
    // The list is read once, so the page must have settled first. With no matching upload the
    // value is undefined, and the checks below fail on it.
    const [upload] = await sentUploads(page, `users/${uid}/profile/resize_profile.png`);
    expect(upload?.head).toContain('"contentType":"image/jpeg"');
    // The lower bound rules out an empty or token picture. The upper one, 2,097,152 bytes, lies
    // far below the original's 10 MB, so the reduction must have happened before sending.
    expect(upload?.size).toBeGreaterThan(10_000);
    expect(upload?.size).toBeLessThan(2 * 1024 * 1024);
    // Looks for profile.png among the files instead of comparing the full list, so it also passes
    // while the upload has not been deleted yet.
    await expect
      .poll(() => userFiles(uid), { timeout: 20_000 })
      .toContain(`users/${uid}/profile/profile.png`);
  });
});
