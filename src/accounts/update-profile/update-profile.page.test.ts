/*
 * Drives the profile page by calling its lifecycle hooks and handlers directly, with fakes for
 * sign-in, documents, storage and the device's picture work. Each test opens its own screen with
 * `openProfile`, and most then call `showSignedIn` to reach a loaded account. What the page did is
 * read from its signals, from the records the fakes keep, and from `steps`, one ordered log of
 * spinners, alerts, navigation and offline checks. Where a state in the middle of an operation
 * matters, a deferred promise holds that operation open while the test takes a snapshot.
 */
import { ErrorHandler } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { deferred, flushPromises } from '../../testing/promises';
import { openAccountScreen } from '../testing/account-screen';
import { fakeUser, firebaseFailure } from '../testing/firebase.fakes';
import { SquarePictureService } from '../../grid/services/square-picture.service';
import { UpdateProfilePage } from './update-profile.page';

/**
 * The page hands failures of work it doesn't await to Angular's `ErrorHandler`. Keeping them in a
 * list lets a test assert on them, and not calling the base method keeps them out of the console.
 */
class RecordingErrors extends ErrorHandler {
  readonly failures: unknown[] = [];
  override handleError(failure: unknown): void {
    this.failures.push(failure);
  }
}

/**
 * Must differ from `squared`, so that a test can tell whether the page showed and uploaded the
 * original or the square.
 */
const chosen = 'data:image/jpeg;base64,/9j/4AAQSkZJRg==';
/** What the device makes of `chosen` before uploading it. */
const squared = 'data:image/jpeg;base64,c3F1YXJlZA==';
const undecodable = 'data:image/heic;base64,AAAAGGZ0eXBoZWlj';

/** Stands for the square made on the device: records what it was asked, refuses `undecodable`. */
class FakeSquarePictures {
  readonly asked: [string, number][] = [];
  async squarePicture(picture: string, maxSide: number): Promise<string | null> {
    // 22 characters cover `data:image/jpeg;base64` without its comma, enough to tell the picture
    // type while keeping assertion output short.
    this.asked.push([picture.slice(0, 22), maxSide]);
    // A null result, not a rejection, is what leads the page to its refusal message.
    return picture === undecodable ? null : squared;
  }
}
const stored = 'data:image/png;base64,iVBORw0KGgo=';
/**
 * The path is encoded as one segment, so its slashes become `%2F`: for `u1` it reads
 * `users%2Fu1%2Fprofile%2Fprofile.png`. It has to match the storage fake's download URL exactly,
 * as the tests compare whole strings.
 */
const storedUrl = (uid: string) =>
  `http://storage.test/${encodeURIComponent(`users/${uid}/profile/profile.png`)}?alt=media`;

/**
 * Returns the two local fakes beside what `openAccountScreen` gives, so that a test reads the same
 * instances the page was injected with.
 */
function openProfile() {
  const errors = new RecordingErrors();
  const squares = new FakeSquarePictures();
  const opened = openAccountScreen(UpdateProfilePage, {
    providers: [
      { provide: ErrorHandler, useValue: errors },
      { provide: SquarePictureService, useValue: squares },
    ],
  });
  return { ...opened, errors, squares };
}

type Opened = ReturnType<typeof openProfile>;

/** Signs Ada in and shows the screen, letting everything it started finish. */
async function showSignedIn(
  opened: Opened,
  fields: Parameters<typeof fakeUser>[0] = { uid: 'u1' },
) {
  // Sign-in comes first because `ionViewWillEnter` looks the user up once. `fields` is spread last
  // and can replace the e-mail; passing it also replaces the default object, so callers give the
  // `uid` themselves.
  opened.auth.signIn(fakeUser({ email: 'ada@example.com', ...fields }));
  await opened.page.ionViewWillEnter();
  opened.page.ionViewDidEnter();
  // `ionViewWillEnter` resolves without waiting for the profile and picture reads, so they still
  // have to be drained before anything is asserted.
  await flushPromises();
}

/** The first showing of a run waits behind "Loading..." for the sign-in kept from the last. */
const restoring = ['spinner Loading...', 'dismiss Loading...'];

describe('UpdateProfilePage', () => {
  it('signed out, shows the way to the login screen and reads no profile', async () => {
    const opened = openProfile();
    await opened.page.ionViewWillEnter();
    await flushPromises();
    expect(opened.page.isLoggedIn()).toBe(false);
    expect([opened.firestore.calls, opened.storage.calls]).toEqual([[], []]);
    await opened.page.login();
    expect(opened.steps).toEqual([...restoring, 'navigate /login']);
  });

  it('opened by its address while the saved sign-in is restored, shows the account after it', async () => {
    const opened = openProfile();
    const restore = opened.auth.restoreLater(fakeUser({ uid: 'u1', email: 'ada@example.com' }));
    // Not awaited here: the hook stays pending until `restore()` runs, and awaiting it now would
    // hang the test.
    const entering = opened.page.ionViewWillEnter();
    await flushPromises();
    expect([opened.steps, opened.page.signInKnown()]).toEqual([['spinner Loading...'], false]);
    await restore();
    await entering;
    await flushPromises();
    expect(opened.steps).toEqual(['spinner Loading...', 'dismiss Loading...']);
    expect([opened.page.isLoggedIn(), opened.page.signInKnown()]).toEqual([true, true]);
    expect(opened.page.userDetails()).toMatchObject({ uid: 'u1', email: 'ada@example.com' });
  });

  it('checks for the offline toast after being shown and when the dialog has opened', async () => {
    const opened = openProfile();
    opened.page.ionViewDidEnter();
    opened.page.onDidPresent();
    // No "Loading..." steps appear, since `ionViewWillEnter`, which waits for the sign-in, is not
    // called.
    expect(opened.steps).toEqual(['offline check', 'offline check']);
  });

  it('a user without document or picture gets the default avatar and no message', async () => {
    const opened = openProfile();
    await showSignedIn(opened);
    expect(opened.page.isLoggedIn()).toBe(true);
    // `photoURL` stays empty because the failed picture lookup leaves `getProfilePicture` before
    // it copies the shown picture into the working copy. Otherwise it would hold
    // `assets/profile.png`.
    expect(opened.page.userDetails()).toEqual({
      uid: 'u1',
      email: 'ada@example.com',
      displayName: '',
      photoURL: '',
    });
    expect(opened.page.profilePicture()).toBe('assets/profile.png');
    expect(opened.storage.calls).toEqual(['getDownloadURL users/u1/profile/profile.png']);
    // The missing picture is a cloud failure, which the global handler shows nothing for.
    expect(opened.errors.failures).toMatchObject([{ name: 'FirebaseError' }]);
    expect(opened.steps).toEqual([...restoring, 'offline check']);
  });

  it('a user with a stored picture and a document sees both', async () => {
    const opened = openProfile();
    opened.firestore.docs.set('users/u1', { emailCommunication: true });
    opened.storage.files.set('users/u1/profile/profile.png', stored);
    await showSignedIn(opened, { uid: 'u1', displayName: 'Ada' });
    expect(opened.page.userDetails()).toEqual({
      uid: 'u1',
      email: 'ada@example.com',
      displayName: 'Ada',
      photoURL: storedUrl('u1'),
      emailCommunication: true,
    });
    expect(opened.page.profilePicture()).toBe(storedUrl('u1'));
    expect(opened.errors.failures).toEqual([]);
  });

  it("without a stored picture the account's own photo URL stays", async () => {
    const opened = openProfile();
    await showSignedIn(opened, { uid: 'u1', photoURL: 'https://photos.test/ada.png' });
    // The lookup for a stored picture fails here too, so the URL read from the account is not
    // overwritten.
    expect(opened.page.userDetails().photoURL).toBe('https://photos.test/ada.png');
  });

  it("another account signing in keeps nothing of the last one's copy", async () => {
    const opened = openProfile();
    opened.storage.files.set('users/u1/profile/profile.png', stored);
    await showSignedIn(opened, { uid: 'u1', displayName: 'Ada' });
    const read = deferred<Record<string, unknown> | undefined>();
    // Holds back the second account's document, leaving the page between clearing the old copy and
    // filling in the new one.
    opened.firestore.getDoc = () => read.promise;
    opened.auth.signIn(fakeUser({ uid: 'u2', email: 'bob@example.com' }));
    await opened.page.ionViewWillEnter();
    // Captured before the read is released, because the signals hold the second account's values
    // afterwards.
    const whileReading = [opened.page.userDetails(), opened.page.profilePicture()];
    const couldEdit = opened.page.canEdit();
    // Has no effect yet: the blanked copy has an empty `uid`, so `canEdit` is false.
    opened.page.openEditor();
    // `undefined` is the answer for an account that has no document.
    read.resolve(undefined);
    await flushPromises();
    expect(whileReading).toEqual([
      { uid: '', email: '', displayName: '', photoURL: '', emailCommunication: false },
      'assets/profile.png',
    ]);
    expect([couldEdit, opened.page.isEditing()]).toEqual([false, false]);
    expect(opened.page.userDetails()).toMatchObject({ uid: 'u2', displayName: '', photoURL: '' });
    expect([opened.page.canEdit(), opened.page.profilePicture()]).toEqual([
      true,
      'assets/profile.png',
    ]);
  });

  it('the dialog opens only once the signed-in account has been read', async () => {
    const opened = openProfile();
    const read = deferred<Record<string, unknown> | undefined>();
    opened.firestore.getDoc = () => read.promise;
    opened.auth.signIn(fakeUser({ uid: 'u1', email: 'ada@example.com' }));
    await opened.page.ionViewWillEnter();
    // The first attempt must be ignored, not queued: the dialog opens only through the second
    // call, after the read.
    opened.page.openEditor();
    const before = opened.page.isEditing();
    read.resolve(undefined);
    await flushPromises();
    opened.page.openEditor();
    expect([before, opened.page.isEditing()]).toEqual([false, true]);
  });

  it('a chosen picture is made a square of at most 1024 px, shown and uploaded under the user folder behind its indicator', async () => {
    const opened = openProfile();
    await showSignedIn(opened);
    const upload = deferred<void>();
    // Bound to the fake because the replacement below calls it as a plain function, which would
    // otherwise lose `this`.
    const uploadDataUrl = opened.storage.uploadDataUrl.bind(opened.storage);
    opened.storage.uploadDataUrl = async (path, dataUrl) => {
      await upload.promise;
      return uploadDataUrl(path, dataUrl);
    };
    const changing = opened.page.onPhotoChange(chosen);
    // Lets the page run up to the blocked upload: spinner shown, square made and displayed,
    // nothing stored yet.
    await flushPromises();
    const whileUploading = [opened.page.profilePicture(), opened.steps.at(-1)];
    upload.resolve();
    await changing;
    expect(whileUploading).toEqual([squared, 'spinner Uploading profile picture...']);
    expect(opened.squares.asked).toEqual([[chosen.slice(0, 22), 1024]]);
    expect(opened.steps.slice(-2)).toEqual([
      'spinner Uploading profile picture...',
      'dismiss Uploading profile picture...',
    ]);
    // The upload goes to `resize_profile.png`, a different name from the `profile.png` that the
    // page reads back.
    expect([...opened.storage.files]).toEqual([['users/u1/profile/resize_profile.png', squared]]);
    // The working copy's photo URL is the stored picture's, never the upload itself.
    expect(opened.page.userDetails().photoURL).toBe('');
  });

  it('a failed upload dismisses its indicator, fails, and keeps the chosen picture', async () => {
    const opened = openProfile();
    await showSignedIn(opened);
    const failure = firebaseFailure('storage/unauthorized');
    opened.storage.uploadDataUrl = async () => {
      throw failure;
    };
    // Unlike a failed save, a failed upload is passed on to the caller, as the same error object.
    await expect(opened.page.onPhotoChange(chosen)).rejects.toBe(failure);
    expect(opened.steps.slice(-1)).toEqual(['dismiss Uploading profile picture...']);
    // The square is displayed before the upload starts, and the failure doesn't undo that.
    expect(opened.page.profilePicture()).toBe(squared);
  });

  it('a picture that cannot be decoded is refused with a message, and nothing is uploaded', async () => {
    const opened = openProfile();
    await showSignedIn(opened);
    // Empties the log in place, so the fakes go on writing to this same array and the whole list
    // can be compared below.
    opened.steps.length = 0;
    await opened.page.onPhotoChange(undecodable);
    // The alert comes after the dismissal, so the message isn't shown while the indicator is still
    // up.
    expect(opened.steps).toEqual([
      'spinner Uploading profile picture...',
      'dismiss Uploading profile picture...',
      'alert Opps! | This picture could not be opened. Please choose a photo in another format. | OK',
    ]);
    expect([...opened.storage.files]).toEqual([]);
    expect(opened.page.profilePicture()).toBe('assets/profile.png');
  });

  it('closing the dialog shows the stored picture where one exists, else the chosen one', async () => {
    const opened = openProfile();
    await showSignedIn(opened);
    opened.page.openEditor();
    await opened.page.onPhotoChange(chosen);
    // No `profile.png` exists at this point, so the lookup fails, goes to the recorded errors and
    // leaves the chosen square on show.
    opened.page.onWillDismiss({ detail: { role: 'backdrop' } });
    await flushPromises();
    const beforeStored = opened.page.profilePicture();
    // The cloud side makes profile.png from the upload.
    opened.storage.files.set('users/u1/profile/profile.png', stored);
    opened.page.onWillDismiss({ detail: {} });
    await flushPromises();
    expect([
      beforeStored,
      opened.page.profilePicture(),
      opened.page.userDetails().photoURL,
    ]).toEqual([squared, storedUrl('u1'), storedUrl('u1')]);
  });

  it('"Save" writes the name, photo URL and consent, then closes the dialog', async () => {
    const opened = openProfile();
    opened.storage.files.set('users/u1/profile/profile.png', stored);
    await showSignedIn(opened);
    opened.page.openEditor();
    // Changes the working copy directly, as the dialog's edit handlers do through the same signal.
    opened.page.userDetails.update((details) => ({
      ...details,
      displayName: 'Ada Lovelace',
      emailCommunication: true,
    }));
    await opened.page.saveProfile();
    expect(opened.steps.slice(-2)).toEqual([
      'spinner Saving profile...',
      'dismiss Saving profile...',
    ]);
    // Only the consent goes into the document; the name and photo URL are written to the account
    // itself, checked next.
    expect(opened.firestore.docs.get('users/u1')).toEqual({ emailCommunication: true });
    expect(opened.auth.calls.at(-1)).toBe(`updateProfile u1 Ada Lovelace ${storedUrl('u1')}`);
    expect(opened.page.isEditing()).toBe(false);
  });

  it('"Save" with the toggle never touched and no document stores no consent', async () => {
    const opened = openProfile();
    await showSignedIn(opened);
    await opened.page.saveProfile();
    // The details read for an account without a document carry no consent value, and saving turns
    // that into an explicit `false`.
    expect(opened.firestore.docs.get('users/u1')).toEqual({ emailCommunication: false });
  });

  it('a failed save keeps the dialog open with the input and shows no message', async () => {
    const opened = openProfile();
    await showSignedIn(opened, { uid: 'u1', displayName: 'Ada' });
    opened.page.openEditor();
    opened.page.userDetails.update((details) => ({ ...details, displayName: 'Ada L.' }));
    // Set only after the screen has loaded, so that the save fails and not the first read.
    opened.firestore.failure = firebaseFailure('unavailable');
    // Resolves despite the failure, because `saveProfile` catches and logs it; the open dialog is
    // what tells the user.
    await opened.page.saveProfile();
    expect(opened.steps.slice(-2)).toEqual([
      'spinner Saving profile...',
      'dismiss Saving profile...',
    ]);
    expect(opened.page.isEditing()).toBe(true);
    expect(opened.page.userDetails().displayName).toBe('Ada L.');
    // The document is written before the account. When that first write fails, the account update
    // is not attempted and the old name stays.
    expect(opened.auth.calls.filter((call) => call.startsWith('updateProfile'))).toEqual([]);
    expect(opened.auth.currentUser()?.displayName).toBe('Ada');
  });

  it('"Cancel" closes and writes nothing; the edit stays until the screen shows again', async () => {
    const opened = openProfile();
    await showSignedIn(opened, { uid: 'u1', displayName: 'Ada' });
    opened.page.openEditor();
    opened.page.userDetails.update((details) => ({ ...details, displayName: 'Typo' }));
    opened.page.cancel();
    const afterCancel = [opened.page.isEditing(), opened.page.userDetails().displayName];
    // Showing the screen again reads the account afresh and replaces the working copy, which drops
    // the unsaved "Typo".
    await opened.page.ionViewWillEnter();
    await flushPromises();
    expect([...afterCancel, opened.page.userDetails().displayName]).toEqual([false, 'Typo', 'Ada']);
    expect(opened.firestore.calls.filter((call) => call.startsWith('mergeDoc'))).toEqual([]);
  });

  it('"Logout" signs out, then opens the login screen', async () => {
    const opened = openProfile();
    await showSignedIn(opened);
    await opened.page.logout();
    expect(opened.auth.user).toBeNull();
    expect(opened.auth.calls.at(-1)).toBe('signOut');
    expect(opened.steps.at(-1)).toBe('navigate /login');
  });

  it('a failed logout stays on the screen for the global handler', async () => {
    const opened = openProfile();
    await showSignedIn(opened);
    const failure = firebaseFailure('auth/network-request-failed');
    opened.auth.failNext('signOut', failure);
    // The page doesn't catch this, and the rejection also skips the navigation that follows the
    // sign-out.
    await expect(opened.page.logout()).rejects.toBe(failure);
    expect(opened.steps).not.toContain('navigate /login');
  });
});
