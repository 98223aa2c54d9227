/*
 * Drives the change-email screen against fake account services and checks what the user sees and
 * what the account service is asked for. Each flow fills the form, calls loginAndChangEmail, lets
 * pending promises settle, and then reads the recorded steps, the recorded auth calls and the
 * page's signals. The order inside steps matters as much as its content, because it shows which
 * indicator or dialog was up at which moment.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '../../testing/promises';
import { openAccountScreen } from '../testing/account-screen';
import { fakeUser, firebaseFailure } from '../testing/firebase.fakes';
import { ChangeEmailPage } from './change-email.page';

const ada = { email: 'ada@example.com', password: 'Secret123' };

/**
 * Registers Ada's account but does not sign her in, so a flow has to get through the sign-in step
 * by itself. The platform defaults to the browser; 'android' is for the case where the change is
 * refused.
 */
function openChangeEmail(platform: 'browser' | 'android' = 'browser') {
  const opened = openAccountScreen(ChangeEmailPage, { platform });
  opened.auth.accounts.set(ada.email, {
    user: fakeUser({ uid: 'u1', email: ada.email }),
    password: ada.password,
  });
  return opened;
}

/**
 * Keeps only the requests for a new address, so the sign-in calls recorded in the same list do not
 * disturb the comparison.
 */
const addressChanges = (calls: string[]) =>
  calls.filter((call) => call.startsWith('verifyBeforeUpdateEmail'));

describe('ChangeEmailPage', () => {
  it('"Send" is allowed only with two well-formed addresses and a password', () => {
    const { page } = openChangeEmail();
    // After the all-empty row, each refused row breaks a single rule: a missing password, a
    // missing address, an address without "@", or one that ends at "@". The password 'x' passes
    // because that field is only required, not checked for strength.
    const cases: [string, string, string, boolean][] = [
      ['', '', '', false],
      ['new@example.com', ada.email, '', false],
      ['new@example.com', '', 'x', false],
      ['', ada.email, 'x', false],
      ['new.example.com', ada.email, 'x', false],
      ['new@example.com', 'ada@', 'x', false],
      ['new@example.com', ada.email, 'x', true],
    ];
    const answers = cases.map(([emailNew, emailCurrent, password]) => {
      // setValue needs a value for every control and validates synchronously, so form.valid can be
      // read on the next line.
      page.form.setValue({ emailNew, emailCurrent, password });
      return page.form.valid;
    });
    expect(answers).toEqual(cases.map(([, , , valid]) => valid));
  });

  it('signs in again, then asks for the new address while both indicators are up', async () => {
    const { page, auth, steps } = openChangeEmail();
    page.form.setValue({
      emailNew: 'new@example.com',
      emailCurrent: ada.email,
      password: ada.password,
    });
    await page.loginAndChangEmail();
    // Lets promise work that is still pending after the awaited call settle before steps is
    // compared.
    await flushPromises();
    // The second spinner comes up before the first is dismissed, so the screen is never without an
    // indicator between signing in and asking for the change.
    expect(steps).toEqual([
      'spinner Authenticating...',
      'spinner Updating email...',
      'dismiss Authenticating...',
      'dismiss Updating email...',
    ]);
    expect(addressChanges(auth.calls)).toEqual(['verifyBeforeUpdateEmail u1 new@example.com']);
    // Compares positions in the call log: the sign-in has to be recorded before the request, which
    // the line above has already found in the list.
    expect(auth.calls.indexOf('signInWithEmailAndPassword ada@example.com')).toBeLessThan(
      auth.calls.indexOf('verifyBeforeUpdateEmail u1 new@example.com'),
    );
    expect([page.isEmailReset(), page.linkSentTo()]).toEqual([true, 'new@example.com']);
    // The address itself changes once the link sent to it is followed.
    expect(auth.pendingEmails.get('u1')).toBe('new@example.com');
    // Success leaves the form filled in; the typed address is not cleared.
    expect(page.form.getRawValue().emailNew).toBe('new@example.com');
  });

  it.each([
    ['a wrong current password', 'auth/wrong-password', 'The email or password is not correct.'],
    [
      'an unreachable network',
      'auth/network-request-failed',
      'Network error. Please check whether your device is connected to the internet.',
    ],
  ])('%s stops before the change is asked for, with "Opps!"', async (_case, code, text) => {
    const { page, auth, steps, alertHandlers } = openChangeEmail();
    // The prepared failure decides the outcome here, not the password 'x', which lets one test
    // body cover both a wrong password and a lost network.
    auth.failNext('signInWithEmailAndPassword', firebaseFailure(code));
    page.form.setValue({ emailNew: 'new@example.com', emailCurrent: ada.email, password: 'x' });
    await page.loginAndChangEmail();
    await flushPromises();
    expect(steps).toEqual([
      'spinner Authenticating...',
      'dismiss Authenticating...',
      `alert Opps! | ${text} | OK`,
    ]);
    expect(addressChanges(auth.calls)).toEqual([]);
    expect(page.isEmailReset()).toBe(false);
    // Pressing "OK" on the failure dialog adds no further step: no navigation and no second
    // dialog, so the count stays at three.
    alertHandlers[0]();
    expect(steps).toHaveLength(3);
  });

  it('an address another account uses gives "This email address is already in use."', async () => {
    const { page, auth, steps } = openChangeEmail();
    // No failure is prepared in this test. The refusal arises because the requested address
    // already belongs to this second account, after Ada's own sign-in has succeeded.
    auth.accounts.set('bob@example.com', {
      user: fakeUser({ uid: 'u2', email: 'bob@example.com' }),
      password: 'Other1234',
    });
    page.form.setValue({
      emailNew: 'bob@example.com',
      emailCurrent: ada.email,
      password: ada.password,
    });
    await page.loginAndChangEmail();
    await flushPromises();
    expect(steps).toEqual([
      'spinner Authenticating...',
      'spinner Updating email...',
      'dismiss Authenticating...',
      'dismiss Updating email...',
      'alert Opps! | This email address is already in use. | OK',
    ]);
    expect(page.isEmailReset()).toBe(false);
    // A refused request leaves no address waiting to be confirmed.
    expect(auth.pendingEmails.size).toBe(0);
  });

  it('on a phone the change is refused and the indicator still goes', async () => {
    // The refusal happens before the account service is asked, which is why the list of address
    // changes is empty below. Only the last two steps are compared: the indicator is gone before
    // the dialog appears.
    const { page, auth, steps } = openChangeEmail('android');
    page.form.setValue({
      emailNew: 'new@example.com',
      emailCurrent: ada.email,
      password: ada.password,
    });
    await page.loginAndChangEmail();
    await flushPromises();
    expect(steps.slice(-2)).toEqual([
      'dismiss Updating email...',
      'alert Opps! | An error occured, please try again later. | OK',
    ]);
    expect(addressChanges(auth.calls)).toEqual([]);
  });

  it('showing the screen again brings back the instruction in place of the heading', async () => {
    const { page } = openChangeEmail();
    page.form.setValue({
      emailNew: 'new@example.com',
      emailCurrent: ada.email,
      password: ada.password,
    });
    await page.loginAndChangEmail();
    await flushPromises();
    // Recorded before the screen is entered again, so that the later false is shown to be a reset
    // and not a flag that was never set.
    const shown = [page.isEmailReset()];
    page.ionViewDidEnter();
    shown.push(page.isEmailReset());
    expect(shown).toEqual([true, false]);
  });
});
