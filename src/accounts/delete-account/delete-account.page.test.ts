/*
 * Checks the deletion screen, where an account can go only after its data and then its files are
 * gone. Each case starts from a chosen mix of documents and files in the fakes, runs the page's
 * actions directly or through their confirmation dialogs, and compares the dialogs shown with what
 * is left. Several cases run more than one action on the same opened page, so the fakes' contents
 * carry over from step to step and the order of calls matters.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../testing/promises';
import { openAccountScreen } from '../testing/account-screen';
import { fakeUser, firebaseFailure } from '../testing/firebase.fakes';
import { DeleteAccountPage } from './delete-account.page';

const picture = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * Entries in steps join the kind of dialog, its title, its text and its button with bars, so a
 * changed word in any part fails the comparison.
 */
const success =
  'alert Success | Your account has been deleted successfully. You can login again to continue using the app. | OK';
const failed = 'alert Error | Failed to delete account. Please try again. | OK';

/** Ada is signed in; she saved her profile and chose a picture unless told otherwise. */
function openDeleteAccount({ data = true, files = true } = {}) {
  // Both options default to true, so a plain call gives an account that cannot be deleted yet.
  // Passing false for both gives one that can be deleted at once.
  const opened = openAccountScreen(DeleteAccountPage);
  opened.auth.signIn(fakeUser({ uid: 'u1', email: 'ada@example.com' }));
  if (data) opened.firestore.docs.set('users/u1', { emailCommunication: true });
  if (files) {
    opened.storage.files.set('users/u1/profile/resize_profile.png', picture);
    opened.storage.files.set('users/u1/profile/profile.png', picture);
  }
  return opened;
}

/**
 * Derived from the helper, so the functions below follow along when what it returns changes.
 */
type Opened = ReturnType<typeof openDeleteAccount>;

/** Presses the button of the last two-button dialog and lets its action run. */
async function press(opened: Opened, label: 'Delete' | 'Cancel') {
  // Picks the latest dialog, since earlier ones stay in the list. The button's action is not
  // awaited here, so the flush lets the deletion finish before the caller looks at the result.
  opened.confirmations.at(-1)?.[label]();
  await flushPromises();
}

/**
 * Reduces the fakes to who is signed in and which paths exist. The spreads copy the keys, so a
 * snapshot taken before an action does not change along with the live maps.
 */
const accountState = ({ auth, firestore, storage }: Opened) => ({
  signedIn: auth.user?.uid ?? null,
  documents: [...firestore.docs.keys()],
  files: [...storage.files.keys()],
});

describe('DeleteAccountPage', () => {
  it.each([
    [
      'deleteDataConfirmation',
      'confirm Delete Data | Are you sure you want to delete your data? This action cannot be undone. | Delete / Cancel',
    ],
    [
      'deleteFilesConfirmation',
      'confirm Delete Files | Are you sure you want to delete your files? This action cannot be undone. | Delete / Cancel',
    ],
    [
      'deleteAccountConfirmation',
      'confirm Delete Account | Are you sure you want to delete your account? This action cannot be undone. | Delete / Cancel',
    ],
  ] as const)('%s asks first, "Delete" before "Cancel"', async (operation, shown) => {
    const opened = openDeleteAccount();
    await opened.page[operation]();
    // The confirmation is the only step: nothing is deleted or reported until a button is pressed.
    expect(opened.steps).toEqual([shown]);
  });

  it.each([
    'deleteDataConfirmation',
    'deleteFilesConfirmation',
    'deleteAccountConfirmation',
  ] as const)('"Cancel" on %s, or a tap beside it, deletes nothing', async (operation) => {
    const opened = openDeleteAccount();
    // Taken with data and files present, so any deletion would show up as a difference.
    const before = accountState(opened);
    await opened.page[operation]();
    await press(opened, 'Cancel');
    // A tap beside the dialog presses no button at all.
    await opened.page[operation]();
    await flushPromises();
    expect(accountState(opened)).toEqual(before);
    // Two steps are the two confirmations themselves. An error or success dialog after "Cancel"
    // would make it three.
    expect(opened.steps).toHaveLength(2);
    expect(opened.auth.calls.filter((call) => call.startsWith('deleteUser'))).toEqual([]);
  });

  it('deletes in order: data first, then files, then the account, and "Success" leads to "/login"', async () => {
    const opened = openDeleteAccount();
    const { page, steps, alertHandlers } = opened;
    await page.deleteAccountConfirmation();
    await press(opened, 'Delete');
    // The first attempt is made on purpose with everything still there, to show that confirming
    // does not get past the check for data.
    expect(steps.at(-1)).toBe('alert Error | Please delete your data first. | OK');

    await page.deleteDataConfirmation();
    await press(opened, 'Delete');
    expect(accountState(opened).documents).toEqual([]);
    await page.deleteAccountConfirmation();
    await press(opened, 'Delete');
    // With the documents gone, the same action now stops at the files, which shows that the two
    // checks are separate.
    expect(steps.at(-1)).toBe('alert Error | Please delete your files first. | OK');

    await page.deleteFilesConfirmation();
    await press(opened, 'Delete');
    expect(accountState(opened).files).toEqual([]);
    await page.deleteAccountConfirmation();
    await press(opened, 'Delete');
    expect(steps.at(-1)).toBe(success);
    expect(opened.auth.calls.filter((call) => call.startsWith('deleteUser'))).toEqual([
      'deleteUser u1',
    ]);
    // The move to the login screen waits for the button of the success dialog; showing the dialog
    // is not enough.
    expect(steps).not.toContain('navigate /login');
    // The two earlier error dialogs left handlers in the list as well, so the last one has to be
    // taken.
    alertHandlers.at(-1)?.();
    await flushPromises();
    expect(steps.at(-1)).toBe('navigate /login');
    expect(accountState(opened)).toEqual({ signedIn: null, documents: [], files: [] });
  });

  it('with data and files both there, asks for the data first', async () => {
    const opened = openDeleteAccount();
    // Calls the action without its confirmation, so the error is the first and only step.
    await opened.page.deleteAccount();
    expect(opened.steps).toEqual(['alert Error | Please delete your data first. | OK']);
    expect(accountState(opened).signedIn).toBe('u1');
  });

  it('a user who never saved a profile nor chose a picture is deleted at once', async () => {
    const opened = openDeleteAccount({ data: false, files: false });
    await opened.page.deleteAccount();
    expect(opened.steps).toEqual([success]);
    // One listing at the user's root is enough to find that there are no files.
    expect(opened.storage.calls).toEqual(['list users/u1']);
    // Data is looked for in three places: the user's own document and the two collections below
    // it. With all three empty the account may go.
    expect(opened.firestore.calls).toEqual([
      'getDoc users/u1',
      'hasDocs users/u1/projects',
      'hasDocs users/u1/usage',
    ]);
  });

  it('a synced library counts as data and files until both steps have removed it, leaving nothing', async () => {
    // Starts without a profile document or picture, so the library entries alone have to hold the
    // deletion back.
    const opened = openDeleteAccount({ data: false, files: false });
    const { page, steps, firestore, storage } = opened;
    firestore.docs.set('users/u1/projects/p1', { name: 'Harbour', deleted: false });
    // An entry marked as deleted is still a stored document, so the data step has to remove it
    // too.
    firestore.docs.set('users/u1/projects/p2', { name: 'Old', deleted: true });
    firestore.docs.set('users/u1/usage/projects', { count: 1, project: 'p1' });
    storage.files.set('users/u1/projects/p1/source.jpg', picture);
    storage.files.set('users/u1/projects/p1/thumbnail.jpg', picture);

    await page.deleteAccount();
    expect(steps.at(-1)).toBe('alert Error | Please delete your data first. | OK');
    await page.deleteData();
    // Covers both projects and the usage document, which lie below the user's path and not at it.
    expect(accountState(opened).documents).toEqual([]);
    await page.deleteAccount();
    expect(steps.at(-1)).toBe('alert Error | Please delete your files first. | OK');
    await page.deleteFiles();
    await page.deleteAccount();
    expect(steps.at(-1)).toBe(success);
    expect(accountState(opened)).toEqual({ signedIn: null, documents: [], files: [] });
  });

  it('a refused deletion (sign-in not recent) fails with nothing of the account lost', async () => {
    // With no data and no files both checks pass, so the prepared failure is met at the deletion
    // itself.
    const opened = openDeleteAccount({ data: false, files: false });
    opened.auth.failNext('deleteUser', firebaseFailure('auth/requires-recent-login'));
    await opened.page.deleteAccount();
    expect(opened.steps).toEqual([failed]);
    expect(accountState(opened)).toEqual({ signedIn: 'u1', documents: [], files: [] });
    // Pressing "OK" here must not navigate: only the success dialog leads to the login screen.
    opened.alertHandlers[0]();
    expect(opened.steps).toEqual([failed]);
  });

  // Each row carries a function that breaks one check; the unused first argument only fills the
  // test's title.
  it.each([
    [
      'the files check',
      (opened: Opened) => {
        opened.storage.listFailure = {
          path: 'users/u1',
          failure: firebaseFailure('storage/unknown'),
        };
      },
    ],
    [
      'the data check',
      (opened: Opened) => {
        opened.firestore.failure = firebaseFailure('unavailable');
      },
    ],
  ])('a failure of %s gives the failure dialog and deletes nothing', async (_step, fail) => {
    // This account would otherwise be deleted at once, so the failed check is the only thing that
    // stops it. An unanswered check must not be taken for "nothing there".
    const opened = openDeleteAccount({ data: false, files: false });
    fail(opened);
    await opened.page.deleteAccount();
    expect(opened.steps).toEqual([failed]);
    expect(opened.auth.calls.filter((call) => call.startsWith('deleteUser'))).toEqual([]);
  });

  it('with nobody signed in, the three actions do nothing visible', async () => {
    const opened = openAccountScreen(DeleteAccountPage);
    // A document is present, so an action that went on without a user would leave a trace in steps
    // or in the call logs.
    opened.firestore.docs.set('users/u1', { emailCommunication: true });
    await opened.page.deleteData();
    await opened.page.deleteFiles();
    await opened.page.deleteAccount();
    expect(opened.steps).toEqual([]);
    expect([opened.firestore.calls, opened.storage.calls]).toEqual([[], []]);
  });

  it('a failed deletion of data or files shows nothing and leaves them', async () => {
    const opened = openDeleteAccount();
    opened.firestore.failure = firebaseFailure('unavailable');
    // Holds each file deletion open until it is released, so the test can settle the two in an
    // order of its own.
    opened.storage.holdDeletions = true;
    await opened.page.deleteData();
    // Not awaited yet: the promise cannot settle before the releases below, and waiting here would
    // hang the test.
    const files = opened.page.deleteFiles();
    // Gives deleteFiles time to reach its held deletions before they are released.
    await flushPromises();
    // The failing deletion is settled first, and the other one still goes through after it.
    opened.storage.release('users/u1/profile/profile.png', firebaseFailure('storage/unauthorized'));
    opened.storage.release('users/u1/profile/resize_profile.png');
    await files;
    expect(opened.steps).toEqual([]);
    // The end state is partial: the file whose deletion succeeded is gone, the refused one stays,
    // and the document survives because the store was failing. The user remains signed in.
    expect(accountState(opened)).toEqual({
      signedIn: 'u1',
      documents: ['users/u1'],
      files: ['users/u1/profile/profile.png'],
    });
  });
});
