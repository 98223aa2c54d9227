/*
 * Exercises account creation from form validity to the move to the profile screen, using a fake
 * authentication service. The recorded steps give the order of spinner, dialog and navigation, and
 * the fake's accounts and current user show what was really created. Refusals are produced in two
 * ways: by a prepared failure code and by an address that is already registered.
 */
import { describe, expect, it } from 'vitest';
import { fakeUser, firebaseFailure } from '../testing/firebase.fakes';
import { openAccountScreen } from '../testing/account-screen';
import { CreatAccountPage } from './creat-account.page';

const email = 'new@example.com';

describe('CreatAccountPage', () => {
  // 'abcdefg1' fails where 'Abcdefg1' passes, so a capital is needed, and 'Abcdefgh' fails for
  // want of a digit. The last row is valid although the two passwords differ: equality is not a
  // form rule but is checked on submit.
  it.each([
    ['', 'Abcdefg1', 'Abcdefg1', false],
    ['not-an-address', 'Abcdefg1', 'Abcdefg1', false],
    [email, 'abcdefg1', 'Abcdefg1', false],
    [email, 'Abcdefg1', 'Abcdefgh', false],
    [email, 'Abcdefg1', '', false],
    [email, 'Abcdefg1', 'Zyxwvut9', true],
  ])('with %j, %j, %j the form is valid: %s', (mail, password, confirmPassword, valid) => {
    const { page } = openAccountScreen(CreatAccountPage);
    page.form.setValue({ email: mail, password, confirmPassword });
    expect(page.form.valid).toBe(valid);
  });

  it('two valid but different passwords give "Passwords do not match." and send nothing', async () => {
    const { page, auth, steps } = openAccountScreen(CreatAccountPage);
    page.form.setValue({ email, password: 'Abcdefg1', confirmPassword: 'Zyxwvut9' });
    await page.onSubmit();
    expect(steps).toEqual(['alert Opps! | Passwords do not match. | OK']);
    // The mismatch is caught before any call goes to the authentication service.
    expect(auth.calls).toEqual([]);
  });

  it('creates the account behind "Loading...", then opens the profile signed in', async () => {
    const { page, auth, steps } = openAccountScreen(CreatAccountPage);
    page.form.setValue({ email, password: 'Abcdefg1', confirmPassword: 'Abcdefg1' });
    await page.onSubmit();
    // Navigation comes after the dismissal, so the spinner does not stay up over the profile
    // screen.
    expect(steps).toEqual(['spinner Loading...', 'dismiss Loading...', 'navigate /update-profile']);
    // Creating the account also signs the user in; no separate sign-in is made.
    expect(auth.user?.email).toBe(email);
    expect(auth.accounts.get(email)?.password).toBe('Abcdefg1');
  });

  it.each([
    ['auth/email-already-in-use', 'This email address is already in use.'],
    ['auth/invalid-email', 'Invalid email address.'],
    ['auth/operation-not-allowed', 'An error occured, please try again later.'],
  ])('a refusal (%s) dismisses first, then shows "Opps!" with %j', async (code, text) => {
    const { page, auth, steps } = openAccountScreen(CreatAccountPage);
    // Only the third code has no text of its own, and it falls back to the general sentence.
    auth.failNext('createUserWithEmailAndPassword', firebaseFailure(code));
    page.form.setValue({ email, password: 'Abcdefg1', confirmPassword: 'Abcdefg1' });
    await page.onSubmit();
    expect(steps).toEqual([
      'spinner Loading...',
      'dismiss Loading...',
      `alert Opps! | ${text} | OK`,
    ]);
    // The form keeps the address after a refusal, ready to be corrected or sent again.
    expect(page.form.getRawValue().email).toBe(email);
  });

  it('an address already taken is refused by the service itself', async () => {
    const { page, auth, steps } = openAccountScreen(CreatAccountPage);
    // The address is taken under another password before the form is sent, so the refusal comes
    // from the fake's own check and not from a prepared failure.
    auth.accounts.set(email, { user: fakeUser({ uid: 'u1', email }), password: 'Other123' });
    page.form.setValue({ email, password: 'Abcdefg1', confirmPassword: 'Abcdefg1' });
    await page.onSubmit();
    expect(steps.at(-1)).toBe('alert Opps! | This email address is already in use. | OK');
    expect(auth.user).toBeNull();
  });
});
