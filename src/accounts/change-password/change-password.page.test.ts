/*
 * Drives the change-password screen against fake account services, from form validity through a
 * fresh sign-in to the update itself. The recorded steps show the order of spinners, toast and
 * dialog, while the fake's account entry shows whether the stored password really changed. One
 * case calls changePassword directly, to look at its clean-up without the sign-in around it.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../testing/promises';
import { openAccountScreen } from '../testing/account-screen';
import { fakeUser, firebaseFailure } from '../testing/firebase.fakes';
import { ChangePasswordPage } from './change-password.page';

const ada = { email: 'ada@example.com', password: 'Secret123' };

/**
 * Ada's account exists but she is not signed in, so the password typed into the form is checked
 * against this entry.
 */
function openChangePassword() {
  const opened = openAccountScreen(ChangePasswordPage);
  opened.auth.accounts.set(ada.email, {
    user: fakeUser({ uid: 'u1', email: ada.email }),
    password: ada.password,
  });
  return opened;
}

/**
 * Narrows the call log to password updates, leaving out the sign-in that comes before them.
 */
const passwordChanges = (calls: string[]) =>
  calls.filter((call) => call.startsWith('updatePassword'));

describe('ChangePasswordPage', () => {
  it('"Send" is allowed with a well-formed address and both passwords, whatever their form', () => {
    const { page } = openChangePassword();
    // The accepted row has 'new' as the new password: three lower-case letters are enough here,
    // because this form does not apply the strength rule used when an account is created.
    const cases: [string, string, string, boolean][] = [
      ['', '', '', false],
      [ada.email, ada.password, '', false],
      [ada.email, '', 'new', false],
      ['', ada.password, 'new', false],
      ['ada@', ada.password, 'new', false],
      [ada.email, ada.password, 'new', true],
    ];
    const answers = cases.map(([email, password, newPassword]) => {
      page.form.setValue({ email, password, newPassword });
      return page.form.valid;
    });
    expect(answers).toEqual(cases.map(([, , , valid]) => valid));
  });

  it('signs in again, then changes the password while both indicators are up', async () => {
    const { page, auth, steps } = openChangePassword();
    page.form.setValue({ ...ada, newPassword: 'Brand9New' });
    await page.loginAndChangPassword();
    await flushPromises();
    // The indicators overlap: "Updating password..." is up before "Authenticating..." goes away.
    expect(steps).toEqual([
      'spinner Authenticating...',
      'spinner Updating password...',
      'dismiss Authenticating...',
      'dismiss Updating password...',
    ]);
    // The log entry names only the user, so the new password itself has to be checked in the
    // account entry on the next line.
    expect(passwordChanges(auth.calls)).toEqual(['updatePassword u1']);
    expect(auth.accounts.get(ada.email)?.password).toBe('Brand9New');
    expect(page.isPasswordReset()).toBe(true);
    page.ionViewDidEnter();
    expect(page.isPasswordReset()).toBe(false);
  });

  it('a wrong current password gives "Opps!" and no change is asked for', async () => {
    const { page, auth, steps } = openChangePassword();
    // No failure is prepared: the fake refuses because 'Wrong999x' differs from the stored
    // 'Secret123'.
    page.form.setValue({ email: ada.email, password: 'Wrong999x', newPassword: 'Brand9New' });
    await page.loginAndChangPassword();
    await flushPromises();
    expect(steps).toEqual([
      'spinner Authenticating...',
      'dismiss Authenticating...',
      'alert Opps! | The email or password is not correct. | OK',
    ]);
    expect(passwordChanges(auth.calls)).toEqual([]);
    expect(auth.accounts.get(ada.email)?.password).toBe(ada.password);
  });

  it('a refused new password shows the toast, dismisses, then shows "Opps!"', async () => {
    const { page, auth, steps } = openChangePassword();
    // The sign-in succeeds and only the update is refused. This code has no text of its own, so
    // the dialog below shows the general one.
    auth.failNext('updatePassword', firebaseFailure('auth/weak-password'));
    page.form.setValue({ ...ada, newPassword: 'tiny' });
    await page.loginAndChangPassword();
    await flushPromises();
    // The toast appears while the update spinner is still up, and the dialog only after it is
    // gone. Moving either one changes what this list pins down.
    expect(steps).toEqual([
      'spinner Authenticating...',
      'spinner Updating password...',
      'dismiss Authenticating...',
      'toast Error updating password, please try again later. @middle',
      'dismiss Updating password...',
      'alert Opps! | An error occured, please try again later. | OK',
    ]);
    expect(page.isPasswordReset()).toBe(false);
    // What the user typed survives the failure, so another attempt needs no retyping.
    expect(page.form.getRawValue()).toEqual({ ...ada, newPassword: 'tiny' });
  });

  it('dismisses the indicator even when the toast cannot be made', async () => {
    const { page, auth, alerts, steps } = openChangePassword();
    const failure = new Error('overlay failed');
    // Being async, the replacement returns a rejected promise instead of throwing at the call.
    alerts.toast = async () => {
      throw failure;
    };
    auth.failNext('updatePassword', firebaseFailure('auth/requires-recent-login'));
    // toBe asks for the very same error object, so the toast's failure has to reach the caller
    // unwrapped. The steps below still end with the dismissal, and no "Opps!" dialog follows.
    await expect(page.changePassword('Brand9New')).rejects.toBe(failure);
    expect(steps).toEqual(['spinner Updating password...', 'dismiss Updating password...']);
  });
});
