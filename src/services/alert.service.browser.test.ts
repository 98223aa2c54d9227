/*
 * Drives AlertService against Ionic's real alert elements in the page, so the effect of a tap on a
 * button or the backdrop comes from the kit itself. A test gets a service from its own
 * application, opens an alert, finds it in the document and closes it as a user would. The
 * one-button and two-button calls complete once the alert is up, so they are awaited first;
 * choices and text entry complete after it has gone, so their promise is held while the test acts
 * on the alert.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { createApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AlertService } from './alert.service';

/** The alert on screen; the service completes once it has finished appearing. */
function shownAlert(): HTMLIonAlertElement {
  const alert = document.querySelector('ion-alert');
  expect(alert).not.toBeNull();
  return alert!;
}

async function tapOutside(alert: HTMLIonAlertElement): Promise<void> {
  // Asked for before the click: the promise answers to the dismissal event, so one requested after
  // the alert had gone could wait forever.
  const dismissed = alert.onDidDismiss();
  alert.querySelector<HTMLElement>('ion-backdrop')!.click();
  await dismissed;
}

// The kit's own alerts: what a tap outside one does to its buttons' handlers.
describe('AlertService with the real alert dialogs', () => {
  // An alert left over from a failed test would otherwise be the first one the next test's lookup
  // finds.
  afterEach(() => document.querySelectorAll('ion-alert').forEach((alert) => alert.remove()));

  async function alerts(): Promise<AlertService> {
    const app = await createApplication({
      providers: [provideZonelessChangeDetection(), provideIonicAngular({ useSetInputAPI: true })],
    });
    return app.injector.get(AlertService);
  }

  it('a one-button alert closed by a tap outside runs its handler once', async () => {
    const handler = vi.fn();
    await (await alerts()).singleButtonAlert('Opps!', 'Error exporting image.', 'OK', handler);
    const alert = shownAlert();
    expect(alert.textContent).toContain('Error exporting image.');
    await tapOutside(alert);
    // The service gives this button the cancel role, and the kit runs that button's handler for a
    // backdrop tap.
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('a two-button alert closed by a tap outside runs neither handler', async () => {
    const [first, second] = [vi.fn(), vi.fn()];
    const service = await alerts();
    await service.doubleButtonAlert(
      'Oops!',
      'Something went wrong.',
      'Restart App',
      first,
      'Send Error Report',
      second,
    );
    const alert = shownAlert();
    const labels = [...alert.querySelectorAll('button.alert-button')].map((button) =>
      button.textContent!.trim(),
    );
    expect(labels).toEqual(['Restart App', 'Send Error Report']);
    await tapOutside(alert);
    // Neither button has the cancel role, so the backdrop tap has no handler to run.
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
  });

  /** The button of the alert on screen with that label; waits until the alert is up. */
  async function buttonOf(label: string): Promise<HTMLButtonElement> {
    // Polling is needed because the callers cannot await the service: its promise stays pending
    // until the alert is closed.
    await expect.poll(() => document.querySelector('ion-alert button.alert-button')).not.toBeNull();
    const button = [...shownAlert().querySelectorAll('button.alert-button')].find(
      (one) => one.textContent?.trim() === label,
    );
    expect(button).toBeDefined();
    return button as HTMLButtonElement;
  }

  // The two actions carry the confirm role and hand back their label; "Cancel" carries the cancel
  // role, which the service turns into null.
  it.each([
    ['Save changes', 'Save changes'],
    ['Save as new', 'Save as new'],
    ['Cancel', null],
  ])('a choice answers with the action tapped: %s gives %j', async (tapped, answer) => {
    const service = await alerts();
    const choosing = service.choose(
      'Save to Grid Library',
      'Opened.',
      ['Save changes', 'Save as new'],
      'Cancel',
    );
    (await buttonOf(tapped)).click();
    expect(await choosing).toBe(answer);
  });

  it('a choice closed by a tap outside answers null', async () => {
    const service = await alerts();
    const choosing = service.choose('Save to Grid Library', 'Opened.', ['Save changes'], 'Cancel');
    // The button itself is not used; this waits until the alert is in the document, which the tap
    // needs.
    await buttonOf('Cancel');
    await tapOutside(shownAlert());
    expect(await choosing).toBeNull();
  });

  it('a text asked for answers what was typed, or null when cancelled', async () => {
    const service = await alerts();
    const asking = service.askText('Rename', 'Name', 'portrait', 'Rename', 'Cancel', 80);
    await buttonOf('Rename');
    const input = shownAlert().querySelector('input')!;
    expect(input.value).toBe('portrait');
    expect(input.maxLength).toBe(80);
    expect(input.getAttribute('aria-label')).toBe('Name');
    input.value = 'still life';
    // Setting the value from script fires no input event, so one is sent by hand for the alert to
    // take in the new text.
    input.dispatchEvent(new Event('input', { bubbles: true }));
    (await buttonOf('Rename')).click();
    expect(await asking).toBe('still life');

    // The same prefilled text is offered again, so null shows that cancelling discards the field's
    // content instead of returning "portrait".
    const cancelled = service.askText('Rename', 'Name', 'portrait', 'Rename', 'Cancel', 80);
    (await buttonOf('Cancel')).click();
    expect(await cancelled).toBeNull();
  });
});
