/*
 * Runs ForgotPasswordPage against a fake authentication client. openAccountScreen hands back the
 * page, the fake client and steps, a log of spinners, alerts and dismissals in the order they
 * happen. The cases fill the form, call the page's methods directly and then read the signal or
 * the log, so a changed order fails a test as well as a missing entry.
 */
import { describe, expect, it } from 'vitest';
import { firebaseFailure } from '../testing/firebase.fakes';
import { openAccountScreen } from '../testing/account-screen';
import { ForgotPasswordPage } from './forgot-password.page';

const email = 'ada@example.com';

describe('ForgotPasswordPage', () => {
  it.each([
    ['', false],
    ['ada', false],
    [email, true],
  ])('the address %j makes the form valid: %s', (value, valid) => {
    const { page } = openAccountScreen(ForgotPasswordPage);
    page.form.setValue({ email: value });
    expect(page.form.valid).toBe(valid);
  });

  it('sends the e-mail behind "Loading...", says so and keeps the address for another send', async () => {
    const { page, auth, steps } = openAccountScreen(ForgotPasswordPage);
    page.form.setValue({ email });
    await page.send();
    expect(steps).toEqual(['spinner Loading...', 'dismiss Loading...']);
    expect(auth.calls.at(-1)).toBe(`sendPasswordResetEmail ${email}`);
    expect(page.isEmailSent()).toBe(true);
    expect(page.form.getRawValue()).toEqual({ email });
  });

  it('showing the screen again hides the earlier "sent" heading', async () => {
    const { page } = openAccountScreen(ForgotPasswordPage);
    page.form.setValue({ email });
    await page.send();
    // The hook is called by hand here, standing in for a return to the screen.
    page.ionViewDidEnter();
    expect(page.isEmailSent()).toBe(false);
  });

  it('a failed send shows "Opps!" before dismissing and says nothing was sent', async () => {
    const { page, auth, steps } = openAccountScreen(ForgotPasswordPage);
    auth.failNext('sendPasswordResetEmail', firebaseFailure('auth/user-not-found'));
    page.form.setValue({ email });
    await page.send();
    // The alert entry lies between spinner and dismiss because the page passes 'while busy' as its
    // failureDialog.
    expect(steps).toEqual([
      'spinner Loading...',
      'alert Opps! | User not found for this email. | OK',
      'dismiss Loading...',
    ]);
    expect(page.isEmailSent()).toBe(false);
  });
});
