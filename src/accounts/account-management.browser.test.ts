/*
 * Renders the change-email, change-password, settings, delete-account and profile screens in a
 * real browser, with fakes behind the adapters, and compares what a user would see. `show` builds
 * a screen from a `Stand` of replaceable fakes and registers it for removal after the test.
 * `contents` flattens a screen or dialog into a list of texts, so one comparison covers wording,
 * order and anything extra. Tests act through `type`, `button` and clicks, or set a page's signals
 * directly, and call `redraw` where new state has to reach the DOM before it is read.
 */
import type { Provider, Type } from '@angular/core';
import { provideRouter } from '@angular/router';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CLOUD_STORAGE } from '../adapters/cloud-storage';
import { FIREBASE_AUTH } from '../adapters/firebase-auth';
import { FIRESTORE } from '../adapters/firestore';
import { KEEP_AWAKE_PLUGIN } from '../adapters/keep-awake';
import { KEY_VALUE_BACKEND } from '../adapters/key-value-backend';
import { STORAGE_MANAGER, type StorageManagerPort } from '../adapters/storage-manager';
import { NetworkService } from '../services/network.service';
import type { PlatformKind } from '../testing/platform.fake';
import { type Rendered, render } from '../testing/render';
import { screenProviders } from '../testing/screen-providers';
import { MemoryBackend } from '../testing/store.fake';
import { ChangeEmailPage } from './change-email/change-email.page';
import { ChangePasswordPage } from './change-password/change-password.page';
import { DeleteAccountPage } from './delete-account/delete-account.page';
import { SettingsPage } from './settings/settings.page';
import { FakeAuth, FakeCloudStorage, FakeFirestore, fakeUser } from './testing/firebase.fakes';
import { ScreenSteps } from './testing/screen.fakes';
import { UpdateProfilePage } from './update-profile/update-profile.page';

/**
 * The kit's elements draw themselves asynchronously, so a check made in the same turn as a change
 * can still see the old markup. Waiting for the next animation frame gives them the chance to
 * catch up.
 */
const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/** A browser that keeps the store: the settings screen's storage section offers nothing to ask. */
const keptStore: StorageManagerPort = {
  persisted: async () => true,
  persist: async () => true,
  // Both figures are bytes, as in the browser's own `estimate`: 2 MB used of 1 GB, or 0.2 %, so
  // the store is far from full.
  estimate: async () => ({ usage: 2_000_000, quota: 1_000_000_000 }),
};

describe('account management screens as shown', () => {
  const shown: Rendered<unknown>[] = [];
  // `splice(0)` empties the list while handing over its items, so no screen is removed twice and
  // the next test starts with none. A screen left in the document could answer a later
  // `document.querySelector`.
  afterEach(() => shown.splice(0).forEach((rendered) => rendered.remove()));

  // What a test may replace. A part left out gets a fresh fake in each `show` call, so nothing
  // stored or signed in leaks between tests; a test passes its own fake when it has to prepare or
  // inspect it.
  interface Stand {
    platform?: PlatformKind;
    auth?: FakeAuth;
    storage?: FakeCloudStorage;
    backend?: MemoryBackend;
  }

  // The alerts and the network service come from the same recorder, so what the screen asks of
  // either can be read back from the returned `steps`.
  async function show<T>(screen: Type<T>, stand: Stand = {}) {
    const recorder = new ScreenSteps();
    const providers: Provider[] = screenProviders(
      { alerts: recorder.alerts, platform: stand.platform ?? 'browser' },
      { provide: FIREBASE_AUTH, useValue: stand.auth ?? new FakeAuth() },
      { provide: FIRESTORE, useValue: new FakeFirestore() },
      { provide: CLOUD_STORAGE, useValue: stand.storage ?? new FakeCloudStorage() },
      { provide: NetworkService, useValue: recorder.network },
      { provide: KEY_VALUE_BACKEND, useValue: stand.backend ?? new MemoryBackend() },
      // Not the test browser's own: what it answers depends on the machine.
      { provide: STORAGE_MANAGER, useValue: keptStore },
      {
        provide: KEEP_AWAKE_PLUGIN,
        useValue: { keepAwake: async () => {}, allowSleep: async () => {} },
      },
    );
    // The empty route table is enough for a screen that injects the router or holds router links;
    // there is no route behind any of them, so these tests look at the screen and don't follow its
    // links.
    const rendered = await render(screen, [provideRouter([]), ...providers]);
    // Registered before the test gets hold of it, so the screen is removed even when an
    // expectation fails halfway through.
    shown.push(rendered);
    return { rendered, page: rendered.ref.instance, steps: recorder.steps };
  }

  // Two stages: change detection writes the page's state into the elements' properties, then the
  // frame lets the kit's elements draw from them. Reading the DOM after the first stage alone
  // could miss the second.
  async function redraw(rendered: Rendered<unknown>) {
    rendered.ref.changeDetectorRef.detectChanges();
    await frame();
  }

  /** Headings, paragraphs, fields (by kind and placeholder), toggles and buttons, in order. */
  function contents(root: Element, text: (element: Element) => string): string[] {
    // `querySelectorAll` answers in document order, whatever the order of the selectors, and lists
    // an element once even if several match. That is what makes the comparisons check the order on
    // screen. The toolbar selector adds buttons that stand outside `ion-content`, such as the
    // dialog's "< Back"; titles are not collected, so tests check `ion-title` separately.
    return [
      ...root.querySelectorAll(
        'ion-content h1, ion-content h2, ion-content p, ion-input, ion-toggle, ion-content ion-button, ion-toolbar ion-button',
      ),
    ].map((element) => {
      // A field's text is not its label, so it is described by attributes: a field without a type
      // counts as text, giving "[text: Your name]". The typed value is left out, so filling in a
      // form doesn't change the list.
      if (element.localName === 'ion-input') {
        return `[${element.getAttribute('type') ?? 'text'}: ${element.getAttribute('placeholder')}]`;
      }
      // `checked` is read as a property because a tap changes the element's state, not necessarily
      // an attribute in the markup.
      if (element.localName === 'ion-toggle') {
        return `[toggle ${(element as HTMLIonToggleElement).checked ? 'on' : 'off'}: ${text(element)}]`;
      }
      return text(element);
    });
  }

  /** Types into a field as a user does, so the kit's own input event carries the value. */
  async function type(root: Element, placeholder: string, value: string) {
    // The native input sits inside the kit's field and exists only once that has drawn itself;
    // before then this finds nothing and the helper throws.
    const field = root.querySelector<HTMLInputElement>(
      `ion-input[placeholder="${placeholder}"] input`,
    );
    if (!field) throw new Error(`No field "${placeholder}"`);
    field.value = value;
    // Setting `value` from a script fires no event, so without this one neither the kit nor the
    // form would learn of the new text.
    field.dispatchEvent(new InputEvent('input', { bubbles: true }));
    await frame();
  }

  function button(root: Element, label: string): HTMLIonButtonElement {
    // The whole trimmed label has to match, so asking for part of a longer label finds nothing.
    // With equal labels the first in the document wins; pass the dialog as `root` to keep the
    // page's own buttons out.
    const found = [...root.querySelectorAll('ion-button')].find(
      (candidate) => (candidate.textContent ?? '').trim() === label,
    );
    if (!found) throw new Error(`No button "${label}"`);
    return found;
  }

  // Both screens share one layout, so the same tests run for each row. `values[i]` is typed into
  // `fields[i]`, so the two lists must keep the same length and order; the new value comes first
  // on one screen and last on the other.
  describe.each([
    {
      screen: ChangeEmailPage as Type<unknown>,
      title: 'Change Email',
      instruction: 'Enter the new email address and login details below.',
      fields: ['[email: New Email]', '[email: Current Email]', '[password: Password]'],
      values: ['new@example.com', 'ada@example.com', 'Secret123'],
    },
    {
      screen: ChangePasswordPage as Type<unknown>,
      title: 'Change Password',
      instruction: 'Enter the new password and login details below.',
      fields: ['[email: Email]', '[password: Password]', '[password: New Password]'],
      values: ['ada@example.com', 'Secret123', 'Brand9New'],
    },
  ])('$title', ({ screen, title, instruction, fields, values }) => {
    it('shows its instruction, its three fields, "Send" and the hint, in order', async () => {
      const { rendered } = await show(screen);
      expect(rendered.host.querySelector('ion-title')?.textContent?.trim()).toBe(title);
      expect(rendered.host.querySelector('ion-back-button')).not.toBeNull();
      expect(contents(rendered.host, rendered.text)).toEqual([
        instruction,
        ...fields,
        'Send',
        'Forgot password? Logout and reset it from login page.',
      ]);
    });

    it('"Send" is enabled only once all three fields are valid', async () => {
      const { rendered } = await show(screen);
      // Takes the placeholder out of the description, so "[email: New Email]" becomes "New Email",
      // and the fields are written down only once per row.
      const placeholders = fields.map((field) => field.replace(/^\[\w+: (.*)\]$/, '$1'));
      const states = [button(rendered.host, 'Send').disabled];
      // The button is read after every field without a `redraw`, so the form's validity has to
      // reach it within the frame that `type` waits for.
      for (const [index, placeholder] of placeholders.entries()) {
        await type(rendered.host, placeholder, values[index]);
        states.push(button(rendered.host, 'Send').disabled);
      }
      // Emptying the first field again shows that the button follows the form both ways and
      // doesn't stay enabled once it has been.
      await type(rendered.host, placeholders[0], '');
      states.push(button(rendered.host, 'Send').disabled);
      // In order: untouched, one field filled, two filled, all three filled, first one emptied.
      // Only the fourth state may send.
      expect(states).toEqual([true, true, true, false, true]);
    });
  });

  it('after a success the change-email screen says where the link went, above the kept form', async () => {
    const { rendered, page } = await show(ChangeEmailPage);
    // The signals are set by hand instead of sending the form, so this covers only what the
    // template makes of a success, not how the page gets there.
    page.isEmailReset.set(true);
    page.linkSentTo.set('new@example.com');
    await redraw(rendered);
    const shownTexts = contents(rendered.host, rendered.text);
    expect(shownTexts.slice(0, 2)).toEqual([
      'Verification email sent.',
      'We sent a link to new@example.com. Your email address changes once you open it; until then, login with your current address.',
    ]);
    // The result replaces the instruction, while the fields stay for another try.
    expect(shownTexts).not.toContain('Enter the new email address and login details below.');
    expect(shownTexts).toContain('[email: New Email]');
  });

  it('after a success the change-password screen shows its heading', async () => {
    const { rendered, page } = await show(ChangePasswordPage);
    page.isPasswordReset.set(true);
    await redraw(rendered);
    expect(rendered.host.querySelector('h1')?.textContent?.trim()).toBe(
      'Password updated successfully.',
    );
  });

  describe('SettingsPage', () => {
    it('in a browser says that its one setting belongs to the phone and tablet apps', async () => {
      const { rendered } = await show(SettingsPage);
      // The storage section appears only after its own asynchronous questions are answered.
      // `waitFor` repeats the block until it stops throwing, and each try has to redraw, or the
      // section might never reach the DOM.
      await vi.waitFor(async () => {
        await redraw(rendered);
        expect(rendered.host.querySelector('app-library-storage .library-storage')).not.toBeNull();
      });
      expect(rendered.host.querySelector('ion-title')?.textContent?.trim()).toBe('Settings');
      expect(rendered.host.querySelector('ion-menu-button')).not.toBeNull();
      // The storage section is on screen by now, so a single text also proves that it adds no
      // paragraph or button when the store is already kept.
      expect(contents(rendered.host, rendered.text)).toEqual([
        'Keeping the device awake in grid view is a setting of the iOS and Android apps. In a browser there is nothing to set here.',
      ]);
    });

    it('on a phone shows the keep-awake toggle, on by default, and a tap stores it off', async () => {
      // Created here rather than left to `show`, so the test can read what the tap has stored.
      const backend = new MemoryBackend();
      const { rendered, page } = await show(SettingsPage, { platform: 'android', backend });
      page.ngOnInit();
      await frame();
      await redraw(rendered);
      expect(contents(rendered.host, rendered.text)).toEqual([
        '[toggle on: Keep device awake in grid view]',
      ]);
      // If the toggle were absent, `?.` would skip the tap silently; the check of the stored value
      // below then fails.
      rendered.host.querySelector('ion-toggle')?.click();
      await frame();
      await redraw(rendered);
      expect(backend.values.get('app_settings')).toEqual({ keepScreenOn: false });
      expect(contents(rendered.host, rendered.text)).toEqual([
        '[toggle off: Keep device awake in grid view]',
      ]);
    });
  });

  it('the delete-account screen shows its two texts and three danger buttons', async () => {
    const { rendered } = await show(DeleteAccountPage);
    expect(rendered.host.querySelector('ion-title')?.textContent?.trim()).toBe('Delete Account');
    expect(rendered.host.querySelector('ion-back-button')).not.toBeNull();
    expect(contents(rendered.host, rendered.text)).toEqual([
      'To delete your account, you must first delete your files and data. This helps ensure all your information is properly removed from our systems.',
      'These actions are irreversible.',
      'Delete your data',
      'Delete your files',
      'Delete your account',
    ]);
    // `contents` knows nothing of colours. A button without one gives null here, so this also
    // fails if a fourth, plain button is added.
    expect(
      [...rendered.host.querySelectorAll('ion-content ion-button')].map((b) =>
        b.getAttribute('color'),
      ),
    ).toEqual(['danger', 'danger', 'danger']);
  });

  describe('UpdateProfilePage', () => {
    // Without `user` the profile is shown signed out. Signing in comes before the page is entered,
    // so that the page finds the user when it looks.
    async function showProfile(
      user?: Parameters<typeof fakeUser>[0],
      storage = new FakeCloudStorage(),
    ) {
      const auth = new FakeAuth();
      if (user) auth.signIn(fakeUser(user));
      const opened = await show(UpdateProfilePage, { auth, storage });
      // There is no router outlet here to run the kit's page lifecycle, so the hook is called by
      // hand and awaited before anything is read.
      await opened.page.ionViewWillEnter();
      await frame();
      await redraw(opened.rendered);
      return opened;
    }

    const avatar = (root: Element) => root.querySelector('ion-avatar img')?.getAttribute('src');

    it('signed out, shows only the text and "Login"', async () => {
      const { rendered } = await showProfile();
      expect(rendered.host.querySelector('ion-title')?.textContent?.trim()).toBe('Profile');
      expect(contents(rendered.host, rendered.text)).toEqual([
        'Please login to update your profile.',
        'Login',
      ]);
      expect(rendered.host.querySelector('ion-avatar')).toBeNull();
    });

    it('signed in with a name, shows the avatar, the name, the address and the two buttons', async () => {
      const { rendered } = await showProfile({
        uid: 'u1',
        email: 'ada@example.com',
        displayName: 'Ada',
      });
      expect(contents(rendered.host, rendered.text)).toEqual([
        'Ada',
        'ada@example.com',
        'Update Profile',
        'Logout',
      ]);
      // The fake storage holds no profile picture in this test, so the bundled one is shown.
      expect(avatar(rendered.host)).toBe('assets/profile.png');
      const circle = rendered.host.querySelector('ion-avatar') as HTMLElement;
      // Computed styles need a real browser and an attached element. The check asks only for some
      // rounding, not for a particular radius.
      expect(getComputedStyle(circle).borderRadius).not.toBe('0px');
    });

    it('signed in without a name, shows no name or address lines', async () => {
      const { rendered } = await showProfile({ uid: 'u1', email: 'ada@example.com' });
      // The address line depends on the name: this user has an e-mail address, yet it isn't shown.
      expect(contents(rendered.host, rendered.text)).toEqual(['Update Profile', 'Logout']);
      expect(avatar(rendered.host)).toBe('assets/profile.png');
    });

    it('"Update Profile" opens the dialog with its bar, avatar, picker, fields and buttons', async () => {
      const storage = new FakeCloudStorage();
      // The path contains the user's uid, so "u1" here and in the user below must stay the same
      // for the picture to be found.
      storage.files.set('users/u1/profile/profile.png', 'data:image/png;base64,iVBORw0KGgo=');
      const { rendered, steps } = await showProfile(
        { uid: 'u1', email: 'ada@example.com', displayName: 'Ada' },
        storage,
      );
      button(rendered.host, 'Update Profile').click();
      await redraw(rendered);
      // Searched from the document, not from the page's host, because the kit moves an overlay out
      // of the page when it presents it.
      const dialog = document.querySelector('ion-modal') as HTMLIonModalElement;
      // The listener has to be in place before the opening animation ends; an event missed here
      // would leave the test waiting until it times out.
      await new Promise((resolve) =>
        dialog.addEventListener('didPresent', resolve, { once: true }),
      );
      await redraw(rendered);
      expect(contents(dialog, rendered.text)).toEqual([
        '< Back',
        'Update Profile',
        'Load Image',
        '[text: Your name]',
        '[toggle off: Receive marketing emails]',
        'Save',
        'Cancel',
      ]);
      expect(avatar(dialog)).toMatch(/^http:\/\/storage\.test\/.*profile\.png/);
      expect(dialog.querySelector<HTMLIonInputElement>('ion-input')?.value).toBe('Ada');
      expect(steps).toContain('offline check');

      await type(dialog, 'Your name', 'Ada Lovelace');
      dialog.querySelector('ion-toggle')?.click();
      await frame();
      const page = rendered.ref.instance as UpdateProfilePage;
      // `toMatchObject` looks only at the two edited properties and lets the others be.
      expect(page.userDetails()).toMatchObject({
        displayName: 'Ada Lovelace',
        emailCommunication: true,
      });

      button(dialog, '< Back').click();
      await new Promise((resolve) =>
        dialog.addEventListener('didDismiss', resolve, { once: true }),
      );
      await redraw(rendered);
      // Nothing was written, yet the profile shows the edited name until it is shown again.
      expect(contents(rendered.host, rendered.text)[0]).toBe('Ada Lovelace');
      // Closing the dialog has to reset this flag as well.
      expect(page.isEditing()).toBe(false);
    });
  });
});
