/*
 * Runs LoginPage against a fake authentication client that knows one account. Each case opens its
 * own page, calls the page's hooks, login or logout by hand, and compares the signals, the form or
 * steps, the ordered log of spinners, alerts, navigations, dismissals and offline checks. The
 * first ionViewWillEnter adds a spinner and dismiss pair to that log while the saved sign-in is
 * restored, so cases that enter the page first must count it.
 */
import { describe, expect, it } from 'vitest';
import { firebaseFailure, fakeUser } from '../testing/firebase.fakes';
import { openAccountScreen } from '../testing/account-screen';
import { LoginPage } from './login.page';

const ada = { email: 'ada@example.com', password: 'Secret123' };
/** The first showing of a run waits behind "Loading..." for the sign-in kept from the last. */
const restoring = ['spinner Loading...', 'dismiss Loading...'];

/**
 * Registers the account with the fake client but signs nobody in: a case starts signed out until
 * it calls login or auth.signIn.
 */
function openLogin() {
  const opened = openAccountScreen(LoginPage);
  opened.auth.accounts.set(ada.email, {
    user: fakeUser({ uid: 'u1', email: ada.email }),
    password: ada.password,
  });
  return opened;
}

describe('LoginPage', () => {
  it('the form is valid only with a well-formed address and any password', () => {
    const { page } = openLogin();
    // 'ada.example.com' fails for want of an @, although its password is filled in. The password
    // 'x' passes, so the form asks for no minimum length.
    const cases: [string, string, boolean][] = [
      ['', '', false],
      [ada.email, '', false],
      ['ada.example.com', 'x', false],
      ['', 'x', false],
      [ada.email, 'x', true],
    ];
    // setValue runs these validators synchronously, so valid can be read straight after it.
    const answers = cases.map(([email, password]) => {
      page.form.setValue({ email, password });
      return page.form.valid;
    });
    expect(answers).toEqual(cases.map(([, , valid]) => valid));
  });

  it('before showing, reads who is signed in', async () => {
    const { page, auth } = openLogin();
    await page.ionViewWillEnter();
    expect([page.isLoggedIn(), page.currentUser()]).toEqual([false, null]);
    const user = fakeUser({ uid: 'u1', email: ada.email });
    // Signing in on the client comes between two showings, so the second ionViewWillEnter has to
    // read the user afresh.
    auth.signIn(user);
    await page.ionViewWillEnter();
    expect([page.isLoggedIn(), page.currentUser()]).toEqual([true, user]);
  });

  it('opened while the saved sign-in is restored, waits for it behind "Loading..."', async () => {
    const { page, auth, steps } = openLogin();
    const restore = auth.restoreLater(fakeUser({ uid: 'u1', email: ada.email }));
    // The promise is kept, not awaited: it settles only after restore() below, so awaiting it here
    // would hang the test.
    const entering = page.ionViewWillEnter();
    // A zero timeout lets the pending promise callbacks run first, so the page has got as far as
    // its spinner when the log is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([steps, page.signInKnown()]).toEqual([['spinner Loading...'], false]);
    await restore();
    await entering;
    expect(page.signInKnown()).toBe(true);
    expect(steps).toEqual(['spinner Loading...', 'dismiss Loading...']);
    expect([page.isLoggedIn(), page.currentUser()?.email]).toEqual([true, ada.email]);
    // Once restored, a later showing asks for no indicator.
    await page.ionViewWillEnter();
    expect(steps).toHaveLength(2);
  });

  it('after showing, checks for the offline toast every time', () => {
    const { page, steps } = openLogin();
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    // Two showings give two entries; unlike the restore, this check is not remembered.
    expect(steps).toEqual(['offline check', 'offline check']);
  });

  it('login signs in behind "Loading...", then opens the profile', async () => {
    const { page, auth, steps } = openLogin();
    page.form.setValue(ada);
    await page.login();
    // Login navigates after the dismissal, whereas logout navigates before it.
    expect(steps).toEqual(['spinner Loading...', 'dismiss Loading...', 'navigate /update-profile']);
    expect(page.isLoggedIn()).toBe(true);
    expect(auth.user?.uid).toBe('u1');
  });

  // Each row becomes a test of its own. The first two codes share one text, so the dialog does not
  // tell them apart.
  it.each([
    ['auth/wrong-password', 'The email or password is not correct.'],
    ['auth/invalid-credential', 'The email or password is not correct.'],
    ['auth/user-not-found', 'User not found for this email.'],
    [
      'auth/network-request-failed',
      'Network error. Please check whether your device is connected to the internet.',
    ],
  ])(
    'a failed login (%s) shows "Opps!" before dismissing, and keeps the fields',
    async (code, text) => {
      const { page, auth, steps, alertHandlers } = openLogin();
      auth.failNext('signInWithEmailAndPassword', firebaseFailure(code));
      page.form.setValue({ email: ada.email, password: 'Wrong1234' });
      await page.login();
      expect(steps).toEqual([
        'spinner Loading...',
        `alert Opps! | ${text} | OK`,
        'dismiss Loading...',
      ]);
      expect(page.isLoggedIn()).toBe(false);
      expect(page.form.getRawValue()).toEqual({ email: ada.email, password: 'Wrong1234' });
      // Runs the handler of the dialog's button. The log keeps its three entries, so closing the
      // dialog neither navigates nor dismisses again.
      alertHandlers[0]();
      expect(steps).toHaveLength(3);
    },
  );

  it('a failure without a code gets the general text', async () => {
    const { page, auth, steps } = openLogin();
    // A TypeError carries no code property, which leads to the general text. In the log, index 0
    // is the spinner and index 1 the alert.
    auth.failNext('signInWithEmailAndPassword', new TypeError('Failed to fetch'));
    page.form.setValue(ada);
    await page.login();
    expect(steps[1]).toBe('alert Opps! | An error occured, please try again later. | OK');
  });

  it('dismisses the busy indicator even when the "Opps!" dialog cannot be shown', async () => {
    const { page, auth, alerts, steps } = openLogin();
    const failure = new Error('overlay failed');
    // Replaces the method on this page's alert service, so no alert entry reaches the log.
    alerts.singleButtonAlert = async () => {
      throw failure;
    };
    auth.failNext('signInWithEmailAndPassword', firebaseFailure('auth/wrong-password'));
    page.form.setValue(ada);
    // toBe compares identity: the caller receives the dialog's own error, not the wrong-password
    // failure that led to the dialog.
    await expect(page.login()).rejects.toBe(failure);
    expect(steps).toEqual(['spinner Loading...', 'dismiss Loading...']);
  });

  it('logout signs out, shows the form again on "/login", then dismisses', async () => {
    const { page, auth, steps } = openLogin();
    auth.signIn(fakeUser({ uid: 'u1', email: ada.email }));
    await page.ionViewWillEnter();
    await page.logout();
    // Five entries in all: two from entering the page, then three from logout, with the navigation
    // made while the indicator is still up.
    expect(steps).toEqual([
      // The first showing waits for the saved sign-in.
      ...restoring,
      'spinner Loading...',
      'navigate /login',
      'dismiss Loading...',
    ]);
    // Checks the page's signals and the client together, since the page holds its own copy of the
    // signed-in state.
    expect([page.isLoggedIn(), page.currentUser(), auth.user]).toEqual([false, null, null]);
  });

  it('a failed logout shows "Opps!" with the text for its code and stays signed in', async () => {
    const { page, auth, steps } = openLogin();
    auth.signIn(fakeUser({ uid: 'u1', email: ada.email }));
    await page.ionViewWillEnter();
    // Queued after the page has been entered, so the page already shows a signed-in user when
    // signOut fails.
    auth.failNext('signOut', firebaseFailure('auth/network-request-failed'));
    await page.logout();
    expect(steps).toEqual([
      ...restoring,
      'spinner Loading...',
      'alert Opps! | Network error. Please check whether your device is connected to the internet. | OK',
      'dismiss Loading...',
    ]);
    expect(page.isLoggedIn()).toBe(true);
  });
});
