/*
 * Exercises sign-up, login, logout and password reset through the screens, against the Auth
 * emulator. Small helpers fill and submit the forms without judging the outcome, so the same
 * helper serves journeys that succeed and journeys that are refused; the tests then check the
 * address, the alert and the fields. Email enumeration protection is a setting of the whole
 * emulator, so the hooks put it back to off around the tests that switch it. Fresh addresses keep
 * the journeys apart.
 */
import { type Page, expect, test } from '@playwright/test';
import { sentCodes, setEmailEnumerationProtection, uniqueAddress } from './support/auth-emulator';
import { shots } from './support/screens';
import { cachedForOffline } from './support/service-worker';
import { fieldByPlaceholder as field } from './support/text-field';

// These journeys share the Auth emulator's one configuration, which some of them switch: they
// run one after another in one worker.
test.describe.configure({ mode: 'default' });

/**
 * Ten characters with a capital and a digit, so it passes the rule that "Create Account" enforces.
 */
const password = 'Quadrelle1';

/** The screen on show; screens left behind stay in the page, hidden. */
function screen(page: Page, selector: string) {
  return page.locator(`${selector}.ion-page:not(.ion-page-hidden)`);
}

/**
 * Checks the alert, dismisses it and waits until both it and the loading overlay are gone, so the
 * caller can use the screen underneath right away.
 */
async function expectOpps(page: Page, message: string): Promise<void> {
  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Opps!');
  await expect(alert.locator('.alert-message')).toHaveText(message);
  await alert.getByRole('button', { name: 'OK' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page.locator('ion-loading')).toHaveCount(0);
}

const loginScreen = (page: Page) => screen(page, 'app-login');

/** Opened afresh, the login screen finds the sign-in kept from before; "Log Out" brings the form. */
async function logOutAtLogin(page: Page, email: string): Promise<void> {
  // Needs a signed-in account: without one the "already logged in" line would not appear and the
  // check below would fail.
  await page.goto('/login');
  const login = loginScreen(page);
  await expect(login.locator('p.signed-in')).toHaveText(`You are already logged in as ${email}.`);
  await login.getByRole('button', { name: 'Log Out' }).click();
  await expect(login.locator('h1')).toHaveText('Login to Quadrelle');
}
/**
 * The selector and the route are both spelled "creat"; a corrected spelling here would find
 * nothing.
 */
const createScreen = (page: Page) => screen(page, 'app-creat-account');
const resetScreen = (page: Page) => screen(page, 'app-forgot-password');

/**
 * The confirmation defaults to the first password, so callers get a matching pair unless they pass
 * two different ones.
 */
async function fillNewAccount(page: Page, email: string, first = password, second = first) {
  const form = createScreen(page);
  await field(form, 'Email').fill(email);
  await field(form, 'Password').fill(first);
  await field(form, 'Confirm Password').fill(second);
}

async function createAccount(page: Page, email: string): Promise<void> {
  await page.goto('/creat-account');
  await fillNewAccount(page, email);
  // Returns without waiting for a result; the caller checks for the profile screen or for a
  // refusal.
  await createScreen(page).getByRole('button', { name: 'Create Account' }).click();
}

async function logIn(page: Page, email: string, secret: string): Promise<void> {
  const form = loginScreen(page);
  await field(form, 'Email').fill(email);
  await field(form, 'Password').fill(secret);
  // Role names match as substrings by default; "exact" keeps other buttons whose name contains
  // "Login" from matching too.
  await form.getByRole('button', { name: 'Login', exact: true }).click();
}

test.describe('accounts against the local backend', () => {
  // No account is deleted here: every journey uses its own address, and other journeys run
  // beside these on the same emulator with accounts of their own.
  test.beforeAll(async () => {
    await setEmailEnumerationProtection(false);
  });

  test.afterEach(async () => {
    // Runs after failed tests as well, so a journey that breaks with the protection on does not
    // change the answers the next one gets.
    await setEmailEnumerationProtection(false);
  });

  test('a new account lands on the profile; the same address again is refused', async ({
    page,
  }) => {
    const email = uniqueAddress('new');
    await createAccount(page, email);
    await expect(page).toHaveURL(/\/update-profile$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    // The second attempt is made while the first account is still signed in, and it must be
    // refused all the same.
    await createAccount(page, email);
    await expectOpps(page, 'This email address is already in use.');
    await expect(page).toHaveURL(/\/creat-account$/);
    // The address stays in the form after the refusal, so the user can correct it.
    await expect(field(createScreen(page), 'Email')).toHaveValue(email);
  });

  test('signed in, the login screen offers "Log Out", which brings the form back for a new login', async ({
    page,
  }) => {
    const email = uniqueAddress('round');
    await page.goto('/login');
    await loginScreen(page).getByRole('link', { name: 'Create your account' }).click();
    await expect(page).toHaveURL(/\/creat-account$/);
    await fillNewAccount(page, email);
    await createScreen(page).getByRole('button', { name: 'Create Account' }).click();
    await expect(page).toHaveURL(/\/update-profile$/);

    // Two steps back undo the move to the profile and the link to the sign-up form, which leads to
    // the login screen where the journey began.
    await page.goBack();
    await page.goBack();
    await expect(page).toHaveURL(/\/login$/);
    const login = loginScreen(page);
    await expect(login.locator('.signed-in')).toHaveText(`You are already logged in as ${email}.`);
    // Going back must remove the later screens from the page, not just hide them, so this counts
    // elements without the filter for visible screens.
    await expect(page.locator('app-creat-account, app-update-profile')).toHaveCount(0);
    await page.screenshot({ path: `${shots}/accounts-login-signed-in.png` });
    await login.getByRole('button', { name: 'Log Out' }).click();
    await expect(login.locator('h1')).toHaveText('Login to Quadrelle');
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await logIn(page, email, password);
    await expect(page).toHaveURL(/\/update-profile$/);
  });

  // With the protection on, Firebase Auth gives one general credentials error in place of telling
  // a wrong password from an unknown address. Both settings must lead to the same words on screen.
  for (const protection of [false, true]) {
    test(`a wrong password says "The email or password is not correct." with enumeration protection ${
      protection ? 'on' : 'off'
    }`, async ({ page }) => {
      const email = uniqueAddress('wrong');
      await createAccount(page, email);
      await expect(page).toHaveURL(/\/update-profile$/);
      // Switched only after the account exists, so just the login runs under the setting being
      // tested.
      await setEmailEnumerationProtection(protection);

      await logOutAtLogin(page, email);
      await logIn(page, email, 'NotMine99');
      // The alert must be up and the loading overlay gone before the picture is taken. Only one of
      // the two runs takes it, as both would write to the same file name.
      if (protection) {
        await expect(page.locator('ion-alert .alert-title')).toHaveText('Opps!');
        await expect(page.locator('ion-loading')).toHaveCount(0);
        await page.screenshot({ path: `${shots}/accounts-login-wrong-password.png` });
      }
      await expectOpps(page, 'The email or password is not correct.');
      await expect(page).toHaveURL(/\/login$/);
      await expect(field(loginScreen(page), 'Email')).toHaveValue(email);
      await expect(field(loginScreen(page), 'Password')).toHaveValue('NotMine99');
    });
  }

  test('an unknown address, without enumeration protection, is named as such', async ({ page }) => {
    await page.goto('/login');
    // Depends on the protection being off, as the hooks leave it; with it on, the emulator would
    // not reveal that the address is unknown.
    await logIn(page, uniqueAddress('nobody'), password);
    await expectOpps(page, 'User not found for this email.');
  });

  test('the password-reset e-mail is sent and the screen says so', async ({ page }) => {
    const email = uniqueAddress('reset');
    await createAccount(page, email);
    await expect(page).toHaveURL(/\/update-profile$/);

    // Signing up leaves the account signed in, so it is logged out first to bring the login form
    // back.
    await logOutAtLogin(page, email);
    await loginScreen(page).getByRole('link', { name: 'Forgot password' }).click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    const reset = resetScreen(page);
    await expect(reset.locator('h1')).toHaveText('Reset Password');
    // No h2 before sending, so the one found afterwards can only come from the request.
    await expect(reset.locator('h2')).toHaveCount(0);
    await field(reset, 'Email').fill(email);
    await reset.getByRole('button', { name: 'Send' }).click();
    await expect(reset.locator('h2')).toHaveText(
      'Password reset email sent. Please check your inbox.',
    );
    await page.screenshot({ path: `${shots}/accounts-reset-sent.png` });
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(field(reset, 'Email')).toHaveValue(email);
    // Codes for other addresses are filtered out. Comparing with a one-item list also fails if the
    // mail was requested twice.
    expect(
      (await sentCodes()).filter((code) => code.email === email).map((code) => code.requestType),
    ).toEqual(['PASSWORD_RESET']);
  });

  test('offline, the login screen shows the offline toast and a login names the network', async ({
    page,
    context,
  }) => {
    await page.goto('/login');
    // The login screen is left while still online, so that going back enters it again after the
    // connection is cut, which is when the toast is expected.
    await loginScreen(page).getByRole('link', { name: 'Forgot password' }).click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    // The web app works offline once its service worker holds the app's code, messages included.
    await cachedForOffline(page);
    await context.setOffline(true);
    await page.goBack();
    await expect(page.locator('ion-toast')).toContainText(
      'You are offline. Please check your internet connection and try again.',
    );

    await logIn(page, uniqueAddress('offline'), password);
    await expectOpps(
      page,
      'Network error. Please check whether your device is connected to the internet.',
    );
  });

  test('"Create Account" stays disabled while a password fails the rule', async ({ page }) => {
    await page.goto('/creat-account');
    const create = createScreen(page).getByRole('button', {
      name: 'Create Account',
    });
    await field(createScreen(page), 'Email').fill(uniqueAddress('rule'));
    // Password, confirmation and whether the button is enabled. In turn: 8 characters pass, 7 are
    // too few, then no capital, no digit, a confirmation that breaks the rule itself, 101
    // characters as too many and 100 as the longest allowed.
    const cases: [string, string, boolean][] = [
      ['Abcdefg1', 'Abcdefg1', true],
      ['Abcdefg', 'Abcdefg', false],
      ['abcdefg12', 'abcdefg12', false],
      ['Abcdefghi', 'Abcdefghi', false],
      ['Abcdefg12', 'Abc1', false],
      ['A1'.padEnd(101, 'b'), 'A1'.padEnd(101, 'b'), false],
      ['A1'.padEnd(100, 'b'), 'A1'.padEnd(100, 'b'), true],
    ];
    // All cases run on one open form. The last is valid again after five invalid ones, so the
    // button must also recover, not only switch off.
    for (const [first, second, enabled] of cases) {
      await field(createScreen(page), 'Password').fill(first);
      await field(createScreen(page), 'Confirm Password').fill(second);
      if (enabled) {
        await expect(create).toBeEnabled();
      } else {
        await expect(create).toBeDisabled();
      }
    }
  });

  test('two valid but different passwords are refused before anything is sent', async ({
    page,
  }) => {
    const email = uniqueAddress('differ');
    await page.goto('/creat-account');
    // Both passwords satisfy the rule, so the button is enabled and the mismatch comes to light
    // only when it is pressed.
    await fillNewAccount(page, email, 'Abcdefg1', 'Zyxwvut9');
    await createScreen(page).getByRole('button', { name: 'Create Account' }).click();
    await expectOpps(page, 'Passwords do not match.');
    await page.goto('/login');
    // "User not found" shows that no account was created; this too needs the protection off.
    await logIn(page, email, 'Abcdefg1');
    await expectOpps(page, 'User not found for this email.');
  });

  test('the three screens keep one centred column at phone and desktop sizes', async ({ page }) => {
    for (const [width, height] of [
      [390, 844],
      [1440, 900],
    ]) {
      await page.setViewportSize({ width, height });
      for (const [path, selector] of [
        ['login', 'app-login'],
        ['creat-account', 'app-creat-account'],
        ['forgot-password', 'app-forgot-password'],
      ]) {
        await page.goto(`/${path}`);
        const shown = screen(page, selector);
        // boundingBox gives null for an element that is not visible, so the heading is awaited
        // before the non-null assertions below.
        await expect(shown.locator('h1')).toBeVisible();
        // One column, as wide as a phone allows and no wider than 420 px, centred.
        const column = (await shown.locator('.account-form').boundingBox())!;
        const content = (await shown.locator('ion-content').boundingBox())!;
        // Where the content is 390 px wide, min(420, 358) gives 358; at 1440 px the limit of 420
        // applies. Zero digits of precision allows a difference of under half a pixel.
        expect(column.width).toBeCloseTo(Math.min(420, content.width - 32), 0);
        // The gap on the left must equal the gap on the right: 16 px each for a width of 390, and
        // 510 px each for 1440.
        expect(column.x - content.x).toBeCloseTo(
          content.x + content.width - (column.x + column.width),
          0,
        );
        await page.screenshot({ path: `${shots}/accounts-${path}-${width}x${height}.png` });
      }
    }
  });
});
