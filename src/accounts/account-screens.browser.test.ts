/*
 * Renders the login, create-account and password-reset screens in a real browser with fake
 * authentication, and checks the texts, the fields and when the buttons are enabled. `show` builds
 * a screen and, for the login screen, also enters it, since that one draws nothing until the
 * sign-in state is known. `contents` turns the result into an ordered list to compare, while
 * `type` and `button` act on the kit's elements. Each rendered screen is kept in a list that is
 * emptied after the test.
 */
import { provideRouter } from '@angular/router';
import { afterEach, describe, expect, it } from 'vitest';
import { FIREBASE_AUTH } from '../adapters/firebase-auth';
import { FIRESTORE } from '../adapters/firestore';
import { NetworkService } from '../services/network.service';
import { screenProviders } from '../testing/screen-providers';
import { type Rendered, render } from '../testing/render';
import { CreatAccountPage } from './creat-account/creat-account.page';
import { ForgotPasswordPage } from './forgot-password/forgot-password.page';
import { LoginPage } from './login/login.page';
import { FakeAuth, FakeFirestore, fakeUser } from './testing/firebase.fakes';
import { ScreenSteps } from './testing/screen.fakes';

describe('account screens as shown', () => {
  const shown: Rendered<unknown>[] = [];
  afterEach(() => shown.splice(0).forEach((rendered) => rendered.remove()));

  // `enter` matters for the login screen only: false leaves it as it is before its entering hook
  // has run, so a test can watch the undecided state. The parameter type is borrowed from
  // `render`, so the two can't drift apart.
  async function show<T>(
    screen: Parameters<typeof render<T>>[0],
    auth = new FakeAuth(),
    enter = true,
  ) {
    const recorder = new ScreenSteps();
    const rendered = await render(screen, [
      provideRouter([]),
      ...screenProviders(
        { alerts: recorder.alerts },
        { provide: FIREBASE_AUTH, useValue: auth },
        { provide: FIRESTORE, useValue: new FakeFirestore() },
        { provide: NetworkService, useValue: recorder.network },
      ),
    ]);
    shown.push(rendered);
    if (enter && rendered.ref.instance instanceof LoginPage) {
      // As the kit does before showing it: the screen decides once the sign-in is known.
      await rendered.ref.instance.ionViewWillEnter();
      rendered.ref.changeDetectorRef.detectChanges();
      // The kit's fields draw their inner input a frame later.
      await new Promise((resolve) => requestAnimationFrame(resolve));
    }
    return rendered;
  }

  /** The texts of headings, paragraphs, fields (by placeholder), buttons and links, in order. */
  function contents({ host, text }: Rendered<unknown>): string[] {
    // The result is in document order, whatever the order of the selectors. A link is an entry of
    // its own, even inside a paragraph. A field shows its type and placeholder but not its value,
    // so typing leaves the list unchanged.
    return [
      ...host.querySelectorAll(
        'ion-content h1, ion-content h2, ion-content p, ion-input, ion-content ion-button, ion-content a',
      ),
    ].map((element) =>
      element.localName === 'ion-input'
        ? `[${element.getAttribute('type')}: ${element.getAttribute('placeholder')}]`
        : text(element),
    );
  }

  /** Types into a field as a user does, so the kit's own input event carries the value. */
  async function type(rendered: Rendered<unknown>, placeholder: string, value: string) {
    const field = rendered.host.querySelector<HTMLInputElement>(
      `ion-input[placeholder="${placeholder}"] input`,
    );
    if (!field) throw new Error(`No field "${placeholder}"`);
    field.value = value;
    field.dispatchEvent(new InputEvent('input', { bubbles: true }));
    await new Promise((resolve) => requestAnimationFrame(resolve));
  }

  function button(rendered: Rendered<unknown>, label: string): HTMLIonButtonElement {
    // Throwing on an unknown label gives a clearer failure than reading `disabled` from undefined
    // would.
    const found = [...rendered.host.querySelectorAll('ion-button')].find(
      (candidate) => rendered.text(candidate) === label,
    );
    if (!found) throw new Error(`No button "${label}"`);
    return found;
  }

  it('the login screen shows nothing of either state before the sign-in is known', async () => {
    const auth = new FakeAuth();
    // Keeps the restored sign-in pending, as just after start-up, so the screen can't yet tell
    // which of its two states applies.
    auth.restoreLater(fakeUser({ uid: 'u1', email: 'ada@example.com' }));
    const rendered = await show(LoginPage, auth, false);
    // Not awaited, because the hook waits for the sign-in, and the test has to look at the screen
    // before that is known.
    void (rendered.ref.instance as LoginPage).ionViewWillEnter();
    // A zero timeout runs after the pending promise callbacks, so whatever the page can settle by
    // now is settled, and an empty screen isn't just one read too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    rendered.ref.changeDetectorRef.detectChanges();
    expect(contents(rendered)).toEqual([]);
  });

  it('the login screen shows its texts, fields and ways on in order', async () => {
    const rendered = await show(LoginPage);
    expect(contents(rendered)).toEqual([
      'Login to Quadrelle',
      'Use your email address and password to login.',
      '[email: Email]',
      '[password: Password]',
      'Login',
      'Forgot password',
      "Don't have an account?",
      'Create your account',
    ]);
    // The `href` property is an absolute address, so only its path is compared. Without a link,
    // `new URL('')` throws and the test fails.
    expect(new URL(rendered.host.querySelector('a')?.href ?? '').pathname).toBe('/forgot-password');
    // The title element has to exist and be empty; without it the value would be undefined, not an
    // empty string.
    expect(rendered.host.querySelector('ion-title')?.textContent?.trim()).toBe('');
  });

  it('"Login" is enabled once both fields are valid', async () => {
    const rendered = await show(LoginPage);
    const states = [button(rendered, 'Login').disabled];
    await type(rendered, 'Email', 'ada@example.com');
    states.push(button(rendered, 'Login').disabled);
    await type(rendered, 'Password', 'x');
    states.push(button(rendered, 'Login').disabled);
    await type(rendered, 'Email', 'ada@');
    states.push(button(rendered, 'Login').disabled);
    // In order: both fields empty, a valid address alone, both filled, the address cut to "ada@".
    // The one-letter password is enough, so login doesn't apply the length rule of the
    // create-account screen.
    expect(states).toEqual([true, true, false, true]);
  });

  it('signed in, the login screen names the account and offers "Log Out"', async () => {
    const auth = new FakeAuth();
    // Signed in before the screen is shown, so the first entering already finds the user.
    auth.signIn(fakeUser({ uid: 'u1', email: 'ada@example.com' }));
    const rendered = await show(LoginPage, auth);
    await (rendered.ref.instance as LoginPage).ionViewWillEnter();
    rendered.ref.changeDetectorRef.detectChanges();
    expect(contents(rendered)).toEqual([
      'You are already logged in as ada@example.com.',
      'Log Out',
    ]);
  });

  it('the create-account screen shows its texts and fields in order', async () => {
    const rendered = await show(CreatAccountPage);
    expect(contents(rendered)).toEqual([
      'Create Account',
      'Enter an email adrress and a password to create your account.',
      '[email: Email]',
      '[password: Password]',
      '[password: Confirm Password]',
      'Your password must be at least 8 characters long and include a lowercase letter, an uppercase letter, and a number.',
      'Create Account',
    ]);
  });

  it('"Create Account" stays disabled while either password fails the rule', async () => {
    const rendered = await show(CreatAccountPage);
    await type(rendered, 'Email', 'new@example.com');
    // Each row is a field, the text typed into it and whether the button is then disabled; the
    // rows build on one another, as the form is never reset. The confirmation is empty at first,
    // then lacks an uppercase letter, has 7 characters, and lacks a number. "Abcdefg12" enables
    // the button although it differs from "Abcdefg1": the button checks the rule, not that the two
    // match. At the upper end 101 characters are refused and 100 accepted.
    const steps: [string, string, boolean][] = [
      ['Password', 'Abcdefg1', true],
      ['Confirm Password', 'abcdefg1', true],
      ['Confirm Password', 'Abcdef1', true],
      ['Confirm Password', 'Abcdefgh', true],
      ['Confirm Password', 'Abcdefg12', false],
      ['Password', 'A1'.padEnd(101, 'b'), true],
      ['Password', 'A1'.padEnd(100, 'b'), false],
    ];
    const disabled: boolean[] = [];
    for (const [field, value] of steps) {
      await type(rendered, field, value);
      disabled.push(button(rendered, 'Create Account').disabled);
    }
    // All states are compared at once, so a failure shows the whole pattern and not just the first
    // wrong row.
    expect(disabled).toEqual(steps.map(([, , expected]) => expected));
  });

  it('the reset screen shows the "sent" heading below the form only after a send', async () => {
    const rendered = await show(ForgotPasswordPage);
    // Taken before anything is typed, and used again below to show that the form stays as it was.
    const before = contents(rendered);
    await type(rendered, 'Email', 'ada@example.com');
    // Called on the page and awaited, not clicked, so the sending has finished before the screen
    // is read.
    await (rendered.ref.instance as ForgotPasswordPage).send();
    rendered.ref.changeDetectorRef.detectChanges();
    expect(before).toEqual([
      'Reset Password',
      'Enter your email address to reset your password.',
      '[email: Email]',
      'Send',
    ]);
    // Spreading the earlier list pins the heading to the very end, with nothing above it changed
    // or gone.
    expect(contents(rendered)).toEqual([
      ...before,
      'Password reset email sent. Please check your inbox.',
    ]);
  });
});
