/*
 * Takes accounts through password change, address change and deletion in the browser, then
 * compares what the screens say with the account, user document and files held by the local
 * backend. Each account journey starts by creating its own account, which leaves the profile
 * screen open and the user signed in. A change is usually proved by logging out and logging in
 * again with the old or new details. The last two tests need no account and cover the settings and
 * App Info screens. Screenshots are taken along the way, mostly at two sizes.
 */
import { type Page, expect, test } from '@playwright/test';
import {
  answerAlert,
  choosePicture,
  createAccount,
  field,
  logIn,
  openFresh,
  loginScreen,
  password,
  profileScreen,
  screen,
  settled,
  shootAtBothSizes,
  twoColourPng,
} from './support/account-journeys';
import { sentCodes, uniqueAddress } from './support/auth-emulator';
import { accountOf, applyEmailCode, uidOf, userDocument, userFiles } from './support/cloud-records';
import { builtCommit, packageVersion, shots } from './support/screens';

async function logOutFromProfile(page: Page): Promise<void> {
  // The profile is reached through the "Test Profile" button on App Info, so this works from
  // whichever screen a test has ended on, as long as the user is signed in.
  await openFresh(page, '/app-info');
  await screen(page, 'app-app-info').getByRole('button', { name: 'Test Profile' }).click();
  await profileScreen(page).getByRole('button', { name: 'Logout' }).click();
  // Waiting for the login address keeps a following logIn from typing into a screen that is still
  // changing.
  await expect(page).toHaveURL(/\/login$/);
}

/** Saves the consent and uploads a picture, then waits for the backend's profile.png. */
async function giveDataAndFiles(page: Page, uid: string): Promise<void> {
  // The profile screen must already be showing; the caller runs this straight after createAccount
  // without navigating.
  await profileScreen(page).getByRole('button', { name: 'Update Profile' }).click();
  const dialog = page.locator('ion-modal');
  await choosePicture(page, {
    name: 'me.png',
    mimeType: 'image/png',
    buffer: await twoColourPng(page),
  });
  await settled(page);
  // The list must equal this single path, so an upload left beside profile.png under another name
  // would keep the poll from passing. The longer timeout leaves room for the backend's work on the
  // picture.
  await expect
    .poll(() => userFiles(uid), { timeout: 20_000 })
    .toEqual([`users/${uid}/profile/profile.png`]);
  await dialog.locator('ion-toggle').click();
  await dialog.getByRole('button', { name: 'Save' }).click();
  await expect(page.locator('ion-modal')).toBeHidden();
  await settled(page);
  // Firestore's REST form wraps each value in its type, hence booleanValue. toEqual also means
  // that the document holds no field besides the consent.
  expect(await userDocument(uid)).toEqual({ emailCommunication: { booleanValue: true } });
}

const deleteScreen = (page: Page) => screen(page, 'app-delete-account');

/**
 * The keys are the button texts, the values the alert titles; confirmDeletion takes its button
 * type from the keys.
 */
const confirmationHeaders = {
  'Delete your data': 'Delete Data',
  'Delete your files': 'Delete Files',
  'Delete your account': 'Delete Account',
} as const;

/** Presses one of the three buttons and answers its confirmation. */
async function confirmDeletion(
  page: Page,
  button: keyof typeof confirmationHeaders,
  answer: 'Delete' | 'Cancel' | 'tap outside',
) {
  await deleteScreen(page).locator('ion-content ion-button', { hasText: button }).click();
  // The dialog that follows a deletion is another alert, so this one is told by its header.
  const alert = page.locator('ion-alert', {
    has: page.locator('.alert-title', { hasText: confirmationHeaders[button] }),
  });
  // Given an array, toHaveText checks the number and order of the buttons as well as their texts.
  await expect(alert.getByRole('button')).toHaveText(['Delete', 'Cancel']);
  if (answer === 'tap outside') {
    // A click goes to the centre of an element by default, where the alert box covers the
    // backdrop. The point 10 px from the top left corner lies outside the box.
    await alert.locator('ion-backdrop').click({ position: { x: 10, y: 10 } });
  } else {
    await alert.getByRole('button', { name: answer }).click();
  }
  // Whatever the answer, the confirmation has to go, so the next call starts without an old alert
  // in the way.
  await expect(alert).toHaveCount(0);
}

test.describe('managing an account against the local backend', () => {
  test('a changed password is the one to log in with', async ({ page }) => {
    const email = await createAccount(page, 'password');
    await page.goto('/change-password');
    const change = screen(page, 'app-change-password');
    await expect(change.locator('ion-title')).toHaveText('Change Password');
    await expect(change.locator('p').first()).toHaveText(
      'Enter the new password and login details below.',
    );
    const send = change.getByRole('button', { name: 'Send' });
    await field(change, 'Email').fill(email);
    await field(change, 'Password').fill(password);
    // Two of three fields are filled at this point; an empty new password alone must keep "Send"
    // disabled.
    await expect(send).toBeDisabled();
    await field(change, 'New Password').fill('Brand9New');
    await shootAtBothSizes(page, (size) => `${shots}/change-password-${size}.png`);
    await send.click();
    await expect(change.locator('h1')).toHaveText('Password updated successfully.');
    await settled(page);
    // Success does not clear the form: the typed password is still in its field.
    await expect(field(change, 'New Password')).toHaveValue('Brand9New');
    await shootAtBothSizes(page, (size) => `${shots}/change-password-done-${size}.png`);

    await logOutFromProfile(page);
    // The old password is tried first and refused, which shows that the new one replaced it
    // instead of working beside it.
    await logIn(page, email, password);
    await answerAlert(page, 'Opps!', 'The email or password is not correct.');
    await logIn(page, email, 'Brand9New');
    await expect(page).toHaveURL(/\/update-profile$/);
  });

  test('a wrong current password changes nothing', async ({ page }) => {
    const email = await createAccount(page, 'wrong');
    await page.goto('/change-password');
    const change = screen(page, 'app-change-password');
    await field(change, 'Email').fill(email);
    await field(change, 'Password').fill('NotMine99');
    await field(change, 'New Password').fill('Brand9New');
    await change.getByRole('button', { name: 'Send' }).click();
    await answerAlert(page, 'Opps!', 'The email or password is not correct.');
    await settled(page);
    // The introductory text is still there, so the screen has not moved on to its success state.
    await expect(change.locator('p').first()).toHaveText(
      'Enter the new password and login details below.',
    );
    // The old password still logging in shows that the refused request left the account as it was.
    await logOutFromProfile(page);
    await logIn(page, email, password);
    await expect(page).toHaveURL(/\/update-profile$/);
  });

  test('a changed address takes effect through the link sent to it', async ({ page }) => {
    const email = await createAccount(page, 'address');
    const uid = await uidOf(email);
    const newEmail = uniqueAddress('moved');
    await page.goto('/change-email');
    const change = screen(page, 'app-change-email');
    await expect(change.locator('ion-title')).toHaveText('Change Email');
    await field(change, 'New Email').fill(newEmail);
    await field(change, 'Current Email').fill(email);
    await field(change, 'Password').fill(password);
    await shootAtBothSizes(page, (size) => `${shots}/change-email-${size}.png`);
    await change.getByRole('button', { name: 'Send' }).click();
    await expect(change.locator('h1')).toHaveText('Verification email sent.');
    await expect(change.locator('p').first()).toHaveText(
      `We sent a link to ${newEmail}. Your email address changes once you open it; until then, login with your current address.`,
    );
    await settled(page);
    await shootAtBothSizes(page, (size) => `${shots}/change-email-done-${size}.png`);

    // The emulator's list can hold codes for other requests and accounts, so it is narrowed by
    // request type and then by address. The entry is filed under the old address, not the new one.
    const sent = (await sentCodes()).filter(
      (code) => code.requestType === 'VERIFY_AND_CHANGE_EMAIL',
    );
    const code = sent.find((entry) => entry.email === email);
    expect(code, 'a VERIFY_AND_CHANGE_EMAIL code for the old address').toBeDefined();
    // Until the link is followed the account keeps its address.
    expect((await accountOf(uid))?.email).toBe(email);
    // Applying the code stands for opening the link in the mail. The non-null assertion holds
    // because the toBeDefined check above would already have failed the test.
    await applyEmailCode(code!.oobCode);
    expect((await accountOf(uid))?.email).toBe(newEmail);

    // Logging in with the new address shows that it works for sign-in and is not merely stored on
    // the account.
    await logOutFromProfile(page);
    await logIn(page, newEmail, password);
    await expect(page).toHaveURL(/\/update-profile$/);
  });

  test('an address another account holds is refused', async ({ page }) => {
    // The address to collide with belongs to a real account, created first and logged out before
    // the second one is made.
    const taken = await createAccount(page, 'taken');
    await logOutFromProfile(page);
    const email = await createAccount(page, 'mover');
    await page.goto('/change-email');
    const change = screen(page, 'app-change-email');
    await field(change, 'New Email').fill(taken);
    await field(change, 'Current Email').fill(email);
    await field(change, 'Password').fill(password);
    await change.getByRole('button', { name: 'Send' }).click();
    await answerAlert(page, 'Opps!', 'This email address is already in use.');
    await settled(page);
    // The success state shows an h1, "Verification email sent."; none may appear after a refusal.
    await expect(change.locator('h1')).toHaveCount(0);
  });

  test('data first, then files, then the account; "Cancel" or a tap outside deletes nothing', async ({
    page,
  }) => {
    const email = await createAccount(page, 'delete');
    const uid = await uidOf(email);
    await giveDataAndFiles(page, uid);

    await page.goto('/delete-account');
    const remove = deleteScreen(page);
    await expect(remove.locator('ion-title')).toHaveText('Delete Account');
    await expect(remove.locator('ion-content ion-button')).toHaveText([
      'Delete your data',
      'Delete your files',
      'Delete your account',
    ]);
    await shootAtBothSizes(page, (size) => `${shots}/delete-account-${size}.png`);

    // Both data and files exist here, yet the message names the data, so data comes first in the
    // order the user is told to follow.
    await confirmDeletion(page, 'Delete your account', 'Delete');
    await answerAlert(page, 'Error', 'Please delete your data first.');
    // Two ways of declining times three buttons gives six dismissed confirmations. "as const"
    // keeps the literal types that the answer parameter asks for.
    for (const answer of ['Cancel', 'tap outside'] as const) {
      await confirmDeletion(page, 'Delete your data', answer);
      await confirmDeletion(page, 'Delete your files', answer);
      await confirmDeletion(page, 'Delete your account', answer);
    }
    // Checked after all six: the document, the picture and the account must each still be there.
    expect(await userDocument(uid)).toBeDefined();
    expect(await userFiles(uid)).toEqual([`users/${uid}/profile/profile.png`]);
    expect(await accountOf(uid)).toBeDefined();

    await confirmDeletion(page, 'Delete your data', 'Delete');
    await expect.poll(() => userDocument(uid)).toBeUndefined();
    // With the data gone and the picture left, the same button now gives the other refusal.
    await confirmDeletion(page, 'Delete your account', 'Delete');
    await answerAlert(page, 'Error', 'Please delete your files first.');

    await confirmDeletion(page, 'Delete your files', 'Delete');
    await expect.poll(() => userFiles(uid)).toEqual([]);
    await confirmDeletion(page, 'Delete your account', 'Delete');
    const alert = page.locator('ion-alert');
    // The title is awaited so that the screenshot shows the finished alert; answerAlert comes
    // afterwards because it dismisses it.
    await expect(alert.locator('.alert-title')).toHaveText('Success');
    await page.screenshot({ path: `${shots}/delete-account-success-390x844.png` });
    await answerAlert(
      page,
      'Success',
      'Your account has been deleted successfully. You can login again to continue using the app.',
    );
    await expect(page).toHaveURL(/\/login$/);
    await expect(loginScreen(page).locator('h1')).toHaveText('Login to Quadrelle');

    // Read from the backend, since the success message alone would not prove that the account is
    // gone.
    expect(await accountOf(uid)).toBeUndefined();
    expect(await userDocument(uid)).toBeUndefined();
    expect(await userFiles(uid)).toEqual([]);
  });

  test('in a browser the settings screen says its setting is for the phone apps', async ({
    page,
  }) => {
    await page.goto('/settings');
    const settings = screen(page, 'app-settings');
    await expect(settings.locator('ion-title')).toHaveText('Settings');
    // The explanation replaces the toggle in a browser, so no toggle may be found.
    await expect(settings.locator('ion-toggle')).toHaveCount(0);
    await expect(settings.locator('ion-content p')).toHaveText(
      'Keeping the device awake in grid view is a setting of the iOS and Android apps. In a browser there is nothing to set here.',
    );
    await shootAtBothSizes(page, (size) => `${shots}/settings-${size}.png`);
  });

  test('App Info shows the web build\'s version and commit, and "Test Crashlytics" reaches the failure dialog', async ({
    page,
  }) => {
    await page.goto('/app-info');
    const appInfo = screen(page, 'app-app-info');
    await expect(appInfo.locator('ion-title')).toHaveText('App Info');
    // allTextContents reads at once without waiting, which is why the title is awaited first. The
    // first paragraph must be the version and the second the build.
    const [version, build] = await appInfo.locator('p').allTextContents();
    expect(version).toBe(`Version: ${packageVersion}`);
    // If the second paragraph were absent, build would be undefined and the match would fail, so
    // the optional chaining hides nothing.
    expect(build?.replace('Build: ', '')).toMatch(builtCommit);
    await shootAtBothSizes(page, (size) => `${shots}/app-info-${size}.png`);
    await appInfo.getByRole('button', { name: 'Test Crashlytics' }).click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-title')).toHaveText('Oops!');
    await expect(alert.getByRole('button')).toHaveText(['Restart App', 'Send Error Report']);
    await alert.getByRole('button', { name: 'Send Error Report' }).click();
    await expect(alert).toHaveCount(0);
    // Sending the report only closes the dialog; the user stays on App Info.
    await expect(page).toHaveURL(/\/app-info$/);
  });
});
